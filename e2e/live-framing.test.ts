// The live framing in Chromium, its fake camera playing a film of a face
// that holds still on the left, moves right and nearer, holds still again
// and leaves (moving-face.ts): the picture follows the face into the hole,
// keeps still at rest, never shows its edge inside the hole, and eases back
// once the face has gone; the photo taken is the picture seen; the switch
// turns it off, and with the finder's files missing it is off, said why.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { SCREENSHOT_DIR, describeWithBrowser, useBrowser } from './harness';
import { launchWithFakeVideo } from './fake-video';
import { FRAMING_SWITCH as SWITCH, PROMPT, keepSaid, look, openCamera, photoPixels, pixel, tap } from './camera-page';
import { writeMovingFace } from './moving-face';
import { Matrix } from '../src/engine';
import { BOARD_HOLES } from './camera-page';

const SCENE = 1;

interface Sample {
  t: number;
  following: boolean;
  at: { x: number; y: number; scale: number; rotation: number };
  notice: string | null;
  label: string;
}

/** The framing as the page has it now. */
const framing = (page: Page): Promise<Sample> =>
  page.evaluate(() => {
    type Cam = { framing_: { following: boolean; at: Sample['at'] } | null; notice: { text: string | null }; framingOn: boolean };
    const g = (globalThis as unknown as { Glimbo: { stateCamera: Cam; game: { clock: { time: number } } } }).Glimbo;
    const f = g.stateCamera.framing_;
    return {
      t: g.game.clock.time,
      following: f?.following ?? false,
      at: { ...(f?.at ?? { x: 0, y: 0, scale: 1, rotation: 0 }) },
      notice: g.stateCamera.notice.text,
      label: `Live framing: ${g.stateCamera.framingOn ? 'on' : 'off'}`,
    };
  });

const said = (page: Page) => page.evaluate(() => (window as unknown as { __said: string[] }).__said.slice());

/** Samples the framing every 100 ms for `ms`. */
async function watch(page: Page, ms: number): Promise<Sample[]> {
  const out: Sample[] = [];
  const end = Date.now() + ms;
  while (Date.now() < end) {
    out.push(await framing(page));
    await page.waitForTimeout(100);
  }
  return out;
}

/** The point of the live view at its own placement that the framing shows at the hole's middle. */
function under(at: Sample['at'], hole: { x: number; y: number }): { x: number; y: number } {
  return new Matrix().compose(at.x, at.y, at.scale, at.scale, at.rotation, 270, 480).invert().apply(hole.x, hole.y);
}

/** Whether the hole's box lies inside the camera's picture (the whole stage, for this film) under the framing. */
function covered(at: Sample['at'], hole: { x: number; y: number; width: number; height: number }): boolean {
  const inverse = new Matrix().compose(at.x, at.y, at.scale, at.scale, at.rotation, 270, 480).invert();
  return [[1, 1], [1, -1], [-1, 1], [-1, -1]].every(([u, v]) => {
    const p = inverse.apply(hole.x + (u * hole.width) / 2, hole.y + (v * hole.height) / 2);
    return p.x >= -0.5 && p.x <= 540.5 && p.y >= -0.5 && p.y <= 960.5;
  });
}

describeWithBrowser('live framing, filming a face that moves', () => {
  const chrome = useBrowser(() => {
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    const file = path.join(SCREENSHOT_DIR, 'moving-face.y4m');
    writeMovingFace(file);
    return launchWithFakeVideo(file);
  });
  // The hole's box to the middle of its rim: what the framing must keep covered, at least.
  const hole = () => {
    const h = BOARD_HOLES[SCENE];
    return { x: h.x, y: h.y, width: 2 * h.rx - 6, height: 2 * h.ry - 6 };
  };

  it('follows the face into the hole, keeps still at rest, never uncovers the hole, and eases back with a line once the face has gone', async () => {
    const { game, t } = await openCamera(() => chrome.open('/'), SCENE, [keepSaid]);
    const { page } = game;
    await tap(page, t, 1, PROMPT.x, PROMPT.y);
    await expect.poll(async () => (await look(page)).rendering).toBe(true);
    await expect.poll(async () => (await framing(page)).following, { timeout: 15_000 }).toBe(true);
    await game.screenshot('live-framing-stage');
    await page.screenshot({ path: path.join(SCREENSHOT_DIR, 'live-framing-page.png') });
    // The film goes round in 9 s: a whole round and a little, every 100 ms.
    const samples = await watch(page, 10_500);
    const h = hole();
    for (const s of samples) expect(covered(s.at, h), JSON.stringify(s.at)).toBe(true);
    // Followed: the point of the picture shown in the hole's middle goes with the face, 110 px of the film's 640 (220 stage units).
    const xs = samples.filter((s) => s.following).map((s) => under(s.at, h).x);
    expect(Math.max(...xs) - Math.min(...xs)).toBeGreaterThan(150);
    // Still at rest: some second of following in which it moves less than 3 units.
    const still = samples.some((s, i) => {
      const run = samples.slice(i, i + 10);
      return run.length === 10 && run.every((r) => r.following) && Math.max(...run.map((r) => r.at.x)) - Math.min(...run.map((r) => r.at.x)) < 3 && Math.max(...run.map((r) => r.at.y)) - Math.min(...run.map((r) => r.at.y)) < 3;
    });
    expect(still).toBe(true);
    // The face gone: back to the live view's own placement, with the line, which leaves when the face comes back.
    const lost = samples.findIndex((s) => s.notice === 'Move into the picture');
    expect(lost).toBeGreaterThan(0);
    expect(samples.slice(lost).some((s) => s.at.x === 0 && s.at.y === 0 && s.at.scale === 1 && s.at.rotation === 0)).toBe(true);
    expect(samples.slice(lost).some((s) => s.following && s.notice === null)).toBe(true);
    expect(await said(page)).toContain('Move into the picture');
  }, 60_000);

  it('freezes the picture as it was shown: the photo lies unmoved on positioning, the hole showing the same face', async () => {
    const { game, t } = await openCamera(() => chrome.open('/'), SCENE);
    const { page } = game;
    await tap(page, t, 1, PROMPT.x, PROMPT.y);
    await expect.poll(async () => (await framing(page)).following, { timeout: 15_000 }).toBe(true);
    // A still moment, framed, then the photo.
    let a = await framing(page);
    for (let i = 0; i < 60; i++) {
      await page.waitForTimeout(100);
      const b = await framing(page);
      if (b.following && Math.hypot(b.at.x - a.at.x, b.at.y - a.at.y) < 0.5 && Math.abs(b.at.x) > 1) break;
      a = b;
    }
    const h = BOARD_HOLES[SCENE];
    const inHole = [[0, 0], [-15, -20], [15, 20], [20, -10]].map(([dx, dy]) => [h.x + dx, h.y + dy]);
    const live = await Promise.all(inHole.map(([x, y]) => pixel(page, x, y)));
    await tap(page, t, 1, 270, 600);
    await expect.poll(async () => (await look(page)).subScreen).toBe(1);
    expect((await look(page)).picture).toEqual({ x: 0, y: 0, rotation: 0, scaleX: 1, scaleY: 1 });
    const photo = await photoPixels(page, inHole);
    // The page's compositor turns the video's colours into RGB a little otherwise than a canvas does.
    expect(photo.every((p, i) => p.slice(0, 3).every((c, j) => Math.abs(c - live[i][j]) < 30)), `live ${live.join(' ')}, photo ${photo.join(' ')}`).toBe(true);
    await page.waitForTimeout(400);
    await game.screenshot('live-framing-positioning');
  }, 60_000);

  it('with the timer on Auto, takes the photo itself once the face has held still a second', async () => {
    const { game, t } = await openCamera(() => chrome.open('/'), SCENE, [keepSaid]);
    const { page } = game;
    const TIMER = { x: 486, y: 807 };
    for (let i = 0; i < 3; i++) await tap(page, t, 1, TIMER.x, TIMER.y);
    expect(await said(page)).toContain('Timer: auto, when you hold still');
    await tap(page, t, 1, PROMPT.x, PROMPT.y);
    await expect.poll(async () => (await look(page)).rendering).toBe(true);
    // Until the photo: how long the face has kept still, every 50 ms.
    const seen: { stillFor: number; sub: number }[] = [];
    for (let i = 0; i < 300 && (seen.at(-1)?.sub ?? 0) === 0; i++) {
      seen.push(await page.evaluate(() => {
        const g = (globalThis as unknown as { Glimbo: { stateCamera: { framing_: { stillSince: number } | null; currentScreen: number }; game: { clock: { time: number } } } }).Glimbo;
        const since = g.stateCamera.framing_?.stillSince ?? -1;
        return { stillFor: since < 0 ? -1 : g.game.clock.time - since, sub: g.stateCamera.currentScreen };
      }));
      if (seen.length === 12) await game.screenshot('live-framing-auto-ring');
      await page.waitForTimeout(50);
    }
    expect(seen.at(-1)!.sub).toBe(1);
    // The last look before the photo saw the face still for most of the second.
    expect(seen.at(-2)!.stillFor).toBeGreaterThan(700);
    expect(await said(page)).toContain('Hold still…');
  }, 60_000);

  it('is turned off for the run by its switch, and the live view is then the one of old', async () => {
    const { game, t } = await openCamera(() => chrome.open('/'), SCENE, [keepSaid]);
    const { page } = game;
    await expect.poll(async () => (await framing(page)).label).toBe('Live framing: on');
    await tap(page, t, 1, SWITCH.x, SWITCH.y);
    await expect.poll(async () => (await framing(page)).label).toBe('Live framing: off');
    expect(await said(page)).toContain('Live framing: off');
    await game.screenshot('live-framing-switch-off');
    await tap(page, t, 1, PROMPT.x, PROMPT.y);
    await expect.poll(async () => (await look(page)).rendering).toBe(true);
    const samples = await watch(page, 3000);
    expect(samples.every((s) => !s.following && s.at.x === 0 && s.at.scale === 1)).toBe(true);
    const layer = await page.evaluate(() => document.querySelector('video')?.style.transform ?? '');
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await look(page)).rendering).toBe(false);
    await tap(page, t, 1, SWITCH.x, SWITCH.y);
    await expect.poll(async () => (await framing(page)).label).toBe('Live framing: on');
    await tap(page, t, 1, PROMPT.x, PROMPT.y);
    await expect.poll(async () => (await framing(page)).following, { timeout: 15_000 }).toBe(true);
    await expect.poll(() => page.evaluate(() => document.querySelector('video')?.style.transform ?? '')).not.toBe(layer);
  }, 60_000);
});

describeWithBrowser('live framing without the face finder\'s files', () => {
  const chrome = useBrowser(() => {
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    const file = path.join(SCREENSHOT_DIR, 'moving-face.y4m');
    writeMovingFace(file);
    return launchWithFakeVideo(file);
  });

  it('turns itself off on the live view and says why; the live view is the one of old', async () => {
    const files = '**/face/*.{wasm,bin,json}';
    const { game, t } = await openCamera(() => chrome.open('/', { setUp: (context) => context.route(files, (route) => route.fulfill({ status: 404, body: '' })) }), SCENE, [keepSaid]);
    const { page } = game;
    await tap(page, t, 1, PROMPT.x, PROMPT.y);
    await expect.poll(async () => (await look(page)).rendering).toBe(true);
    await expect.poll(async () => (await framing(page)).label, { timeout: 15_000 }).toBe('Live framing: off');
    expect(await said(page)).toContain('Live framing is off: the face finder could not be loaded');
    const samples = await watch(page, 1500);
    expect(samples.every((s) => !s.following && s.at.x === 0 && s.at.scale === 1)).toBe(true);
    // The switch says why it stays off.
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await look(page)).rendering).toBe(false);
    await tap(page, t, 1, SWITCH.x, SWITCH.y);
    await expect.poll(async () => (await said(page)).filter((s) => s.startsWith('Live framing is off')).length, { timeout: 5000 }).toBe(2);
    expect((await framing(page)).label).toBe('Live framing: off');
  }, 60_000);
});
