// The engine's throwaway fixture screen boots in Chromium, shows the 540 x 960
// stage, and real fingers reach it in stage units, also when CSS shows the
// canvas at another size.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { STAGE } from '../browser/chromium';
import { describeWithBrowser, useBrowser } from './harness';
import { touches } from '../browser/touch';

const FIXTURE = '/e2e/fixtures/engine.html';

interface FixtureView {
  presses: { x: number; y: number }[];
  releases: { x: number; y: number }[];
  dragged: { x: number; y: number };
}

/**
 * The function given to evaluate runs inside the page and only its serialised result comes back,
 * so points are copied down to bare x and y. It gives null while the page has no __fixture yet or
 * that returns nothing, which is why tests poll for a non-null view before touching anything.
 */
const readFixture = (page: Page): Promise<FixtureView | null> =>
  page.evaluate(() => {
    const screen = (window as unknown as { __fixture?: () => FixtureView | null }).__fixture?.();
    if (!screen) return null;
    const at = ({ x, y }: { x: number; y: number }) => ({ x, y });
    return { presses: screen.presses.map(at), releases: screen.releases.map(at), dragged: at(screen.dragged) };
  });

/**
 * Rounds to whole stage units, so a point that picks up a fraction on its way through page pixels
 * still compares equal: 134.6 and 135.2 both become 135.
 */
const near = (p: { x: number; y: number }) => [Math.round(p.x), Math.round(p.y)];

describeWithBrowser('boot', () => {
  const chrome = useBrowser();

  it('boots with a 540 x 960 canvas and no page or console error', async () => {
    const game = await chrome.open(FIXTURE);
    await expect.poll(() => readFixture(game.page)).not.toBeNull();
    // Backing is the canvas's own pixel count, shown its size in CSS pixels after layout. They are
    // read separately because CSS can change the second and leave the first alone.
    const canvas = await game.page.locator('canvas').evaluate((c: HTMLCanvasElement) => {
      const r = c.getBoundingClientRect();
      return { backing: [c.width, c.height], shown: [r.width, r.height] };
    });
    expect(canvas).toEqual({ backing: [STAGE.width, STAGE.height], shown: [STAGE.width, STAGE.height] });
    await game.screenshot('boot-engine-fixture');
    expect(game.problems()).toEqual([]);
    expect(game.offOriginRequests()).toEqual([]);
  });

  // The second case halves the canvas and shifts it: stage point (135, 720) then lies at page
  // point (60 + 67.5, 90 + 360) = (127.5, 450), yet the fixture must still report (135, 720).
  it.each([
    { shown: 'at its own size', css: null },
    { shown: 'shrunk and moved by CSS', css: { left: 60, top: 90, width: 270, height: 480 } },
  ])('a press and release land in stage units with the canvas $shown', async ({ css }) => {
    const game = await chrome.open(FIXTURE);
    await expect.poll(() => readFixture(game.page)).not.toBeNull();
    if (css) {
      await game.page.locator('canvas').evaluate((c: HTMLCanvasElement, box) => {
        Object.assign(c.style, {
          position: 'absolute',
          left: `${box.left}px`,
          top: `${box.top}px`,
          width: `${box.width}px`,
          height: `${box.height}px`,
        });
      }, css);
    }
    const t = await touches(game.page);
    await t.down(1, 135, 720);
    await t.up(1);
    // Input reaches the game some time after the touch is sent, so the release is polled for. A
    // null view gives undefined here, which just keeps the poll going.
    await expect.poll(async () => (await readFixture(game.page))?.releases.length).toBe(1);
    const seen = (await readFixture(game.page))!;
    expect(seen.presses.map(near)).toEqual([[135, 720]]);
    expect(seen.releases.map(near)).toEqual([[135, 720]]);
    expect(game.problems()).toEqual([]);
  });

  it('once the game is destroyed its canvas is gone, and neither a finger nor the mouse reaches it', async () => {
    const game = await chrome.open(FIXTURE);
    await expect.poll(() => readFixture(game.page)).not.toBeNull();
    const t = await touches(game.page);
    // This first tap proves that input does arrive while the game lives; without it, the unchanged
    // counts at the end would prove nothing.
    await t.down(1, 100, 100);
    await t.up(1);
    await expect.poll(async () => (await readFixture(game.page))?.releases.length).toBe(1);
    await game.page.evaluate(() => (window as unknown as { __destroy(): void }).__destroy());
    expect(await game.page.locator('canvas').count()).toBe(0);
    // The accessible layer's buttons and live region went with it.
    expect(await game.page.locator('main, button, [aria-live]').count()).toBe(0);
    // The page's own pixels now: the stage was shown at its size from the top left.
    const page = await touches(game.page, null);
    await page.down(2, 100, 100);
    await page.up(2);
    await game.page.mouse.click(100, 100);
    // Waits two animation frames, so that a press wrongly let through has time to be recorded
    // before the counts are read.
    await game.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const seen = (await readFixture(game.page))!;
    expect([seen.presses.length, seen.releases.length]).toEqual([1, 1]);
    expect(game.problems()).toEqual([]);
  });

  it('a finger drags the gold sprite while another finger presses elsewhere', async () => {
    const game = await chrome.open(FIXTURE);
    await expect.poll(() => readFixture(game.page)).not.toBeNull();
    const start = (await readFixture(game.page))!.dragged;
    const t = await touches(game.page);
    // Grab the sprite 30 units in from its corner and carry it 130 right, 250 down.
    await t.down(1, start.x + 30, start.y + 30);
    await t.down(2, 500, 60);
    // Five steps of (26, 50) add up to (130, 250), so the finger ends at start + (160, 280) while
    // the sprite, held 30 units in, ends at start + (130, 250).
    for (let i = 1; i <= 5; i++) await t.move(1, start.x + 30 + 26 * i, start.y + 30 + 50 * i);
    await expect.poll(async () => near((await readFixture(game.page))!.dragged)).toEqual(
      near({ x: start.x + 130, y: start.y + 250 }),
    );
    // Finger 2 lifts first, and the releases below are expected in that order.
    await t.up(2);
    await t.up(1);
    await game.screenshot('boot-engine-drag');
    const seen = (await readFixture(game.page))!;
    expect(seen.presses).toHaveLength(2);
    expect(seen.releases.map(near)).toEqual([
      [500, 60],
      near({ x: start.x + 160, y: start.y + 280 }),
    ]);
    expect(game.problems()).toEqual([]);
  });
});
