// A finger held on the photo while the phone turns. The stage is fitted anew
// under the finger (smaller and elsewhere on its side, back again upright):
// the finger goes on from where it was in stage units, so the photo follows
// its moves and never leaps to where the new fit happens to map it.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import path from 'node:path';
import { SCREENSHOT_DIR, describeWithBrowser, useBrowser } from './harness';
import { inGame } from '../browser/probe';
import { touches } from '../browser/touch';
import { frames, wholeRoad } from './walk';

const UPRIGHT = { width: 390, height: 844 };
const SIDEWAYS = { width: 844, height: 390 };

const photo = (page: Page) =>
  inGame(page, (g) => {
    const p = g.stateCamera.picture!;
    return { x: p.x, y: p.y };
  });

const canvasScale = (page: Page) => page.locator('canvas').evaluate((c: HTMLCanvasElement) => c.getBoundingClientRect().width / 540);

describeWithBrowser('a turn of the phone with a finger down', () => {
  const chrome = useBrowser();

  it('on positioning: the photo follows the finger through the turn and back, and stays where the finger left it', async () => {
    const game = await chrome.open('/', { context: { viewport: UPRIGHT } });
    const { page } = game;
    // The road goes on to customize and back afterwards, with the photo where the finger left it.
    await wholeRoad(game, { afterPhoto: () => turnWithFingerDown(page) });
    expect(game.problems()).toEqual([]);
  });
});

async function turnWithFingerDown(page: Page): Promise<void> {
  // The held finger, in the page's own pixels: a turn moves the stage, not the finger.
  const finger = await touches(page, null);
  const start = await photo(page);
  const upright = await canvasScale(page);
  await finger.down(1, 195, 420);
  await frames(page);
  await page.setViewportSize(SIDEWAYS);
  await frames(page);
  const sideways = await canvasScale(page);
  expect(sideways).toBeLessThan(upright * 0.7);
  await finger.move(1, 195, 430);
  await frames(page);
  const turned = await photo(page);
  expect(turned.x).toBeCloseTo(start.x, 0);
  expect(turned.y).toBeCloseTo(start.y + 10 / sideways, 0);
  await page.setViewportSize(UPRIGHT);
  await frames(page);
  await finger.move(1, 195, 440);
  await frames(page);
  await finger.up(1);
  await frames(page);
  // 10 px on the page down while on its side, 10 px more upright, each in that fit's stage units.
  const end = await photo(page);
  expect(end.x).toBeCloseTo(start.x, 0);
  expect(end.y).toBeCloseTo(start.y + 10 / sideways + 10 / upright, 0);
  await page.screenshot({ path: path.join(SCREENSHOT_DIR, 'turn-finger-down-positioning.png') });
  await finger.detach();
}
