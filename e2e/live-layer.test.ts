// The live camera laid under the stage: Chromium's compositor shows the
// playing video itself, under a stage drawn see-through where the picture
// shows and the scene's face hole lets it through. What the player sees
// must be what the drawn picture would have been: the frozen photo, drawn
// in its place, matches a screenshot of the live page. The stage is not
// drawn for every video frame, and inside a phone shell (where the video
// is drawn into the stage as before) the same holds of what is seen.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { SCREENSHOT_DIR, describeWithBrowser, useBrowser, type GamePage } from './harness';
import { launchWithFakeVideo, writeFakeVideo } from './fake-video';
import { HOLES, PROMPT, look, nextFrames, openCamera, tap } from './camera-page';
import type { Touches } from '../browser/touch';
import { drawStandInFace } from '../test/support/face';

/** A film with detail everywhere: the stand-in face under thin coloured bars, so a shift or a flip of a few pixels shows. */
function writeFilm(file: string, w: number, h: number): void {
  writeFakeVideo(file, w, h, 15, (ctx) => {
    const c = ctx as unknown as CanvasRenderingContext2D;
    drawStandInFace(c, w, h);
    for (let i = 0; i < 64; i++) {
      c.fillStyle = `hsl(${(i * 47) % 360}, 80%, ${i % 2 ? 30 : 70}%)`;
      c.fillRect((i * w) / 64, 0, w / 128, h);
    }
  });
}

/** What the stage and its video show on screen, and how many frames the game drew in a second. */
const drawsInASecond = (page: Page) =>
  page.evaluate(async () => {
    const g = (window as unknown as { Glimbo: { game: { framesDrawn: number } } }).Glimbo.game;
    const before = g.framesDrawn;
    await new Promise((done) => setTimeout(done, 1000));
    return g.framesDrawn - before;
  });

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Around each scene's face hole, in stage units. */
const HOLE_BOXES: Box[] = [HOLES[0], HOLES[1], HOLES[2]].map(({ x, y }) => ({ x: x - 60, y: y - 70, w: 120, h: 140 }));

/** The mean difference (of 255) between two PNGs of the stage inside box. */
async function meanDifference(fileA: string, fileB: string, box: Box): Promise<number> {
  const rows = async (file: string) => {
    const ctx = createCanvas(540, 960).getContext('2d');
    ctx.drawImage(await loadImage(file), 0, 0, 540, 960);
    return ctx.getImageData(box.x, box.y, box.w, box.h).data;
  };
  const [a, b] = [await rows(fileA), await rows(fileB)];
  let sum = 0;
  for (let i = 0; i < a.length; i += 4) sum += (Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2])) / 3;
  return sum / (a.length / 4);
}

/**
 * The live page as the player sees it against the frozen photo where the
 * freeze lays it (behind the same hole, at x 0, y 0): a screenshot of each,
 * compared round the hole.
 */
async function liveAgainstFrozen(game: GamePage, t: Touches, name: string, scene: number): Promise<number> {
  const { page } = game;
  const live = await game.screenshot(`${name}-live`);
  await tap(page, t, 9, 270, 480);
  await expect.poll(async () => (await look(page)).subScreen).toBe(1);
  // Past the freeze's flash.
  await page.waitForTimeout(400);
  await nextFrames(page);
  const frozen = await game.screenshot(`${name}-frozen`);
  return meanDifference(live, frozen, HOLE_BOXES[scene]);
}

/** The live video's element as the page holds it: shown under the stage, or the one see-through pixel it is otherwise. */
const videoShown = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('video')].some((v) => v.srcObject && v.style.opacity === '1' && v.style.width !== '1px'));

const CASES = [
  { name: 'a 540 x 960 page', context: {}, scene: 1, resize: null },
  { name: 'a 390 x 844 phone at ratio 3', context: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true }, scene: 0, resize: null },
  { name: 'a window made smaller while live', context: {}, scene: 2, resize: { width: 420, height: 760 } },
];

describeWithBrowser('the live camera under the stage', () => {
  const chrome = useBrowser(() => {
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    const file = path.join(SCREENSHOT_DIR, 'live-layer-film.y4m');
    writeFilm(file, 1280, 720);
    return launchWithFakeVideo(file);
  });

  for (const c of CASES) {
    it(`on ${c.name}: lies under the hole where the drawn picture would, the stage drawn only when what is over it changes; the photo is what was seen`, async () => {
      const { game, t } = await openCamera(() => chrome.open('/', { context: c.context }), c.scene);
      const { page } = game;
      await tap(page, t, 1, PROMPT.x, PROMPT.y);
      await expect.poll(async () => (await look(page)).rendering).toBe(true);
      await expect.poll(() => videoShown(page)).toBe(true);
      if (c.resize) await page.setViewportSize(c.resize);
      await nextFrames(page);
      // One draw puts the hole over the video; a few more may come with a new store's density.
      expect(await drawsInASecond(page), 'stage draws in a second of live video').toBeLessThanOrEqual(3);
      const name = `live-layer-${c.name.replace(/\W+/g, '-')}`;
      expect(await liveAgainstFrozen(game, t, name, c.scene), 'mean difference round the hole, of 255').toBeLessThan(5);
      expect(await videoShown(page), 'the video taken off once frozen').toBe(false);
      await t.detach();
      expect(game.problems()).toEqual([]);
    });
  }

  it('inside a phone shell, draws the video into the stage every frame as before, and the photo is still what was seen', async () => {
    const hybridShell = () => ((window as unknown as { cordova: object }).cordova = {});
    const { game, t } = await openCamera(() => chrome.open('/'), 1, [hybridShell]);
    const { page } = game;
    await tap(page, t, 1, PROMPT.x, PROMPT.y);
    await expect.poll(async () => (await look(page)).rendering).toBe(true);
    await nextFrames(page);
    expect(await videoShown(page)).toBe(false);
    expect(await drawsInASecond(page), 'stage draws in a second of live video').toBeGreaterThan(20);
    expect(await liveAgainstFrozen(game, t, 'live-layer-shell', 1), 'mean difference round the hole, of 255').toBeLessThan(5);
    await t.detach();
    expect(game.problems()).toEqual([]);
  });
});
