// Sharpness on dense screens, in Chromium at device scale factors 1, 2 and 3:
// the backing store is the canvas's on-screen size times the ratio, the 2×
// textures come where a stage unit is 1.5 device pixels or more (and exactly
// the registry's files elsewhere), it follows resizes and zooms, and the
// title's outline is a much shorter step than on a 540 × 960 store blown up.
//
// Menu, positioning and customize are photographed at each ratio into
// test-output/e2e/sharp-<ratio>x-*.png; sharp-<ratio>x-title.png shows the
// title as it was and as it is now side by side, at device pixels.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { createCanvas, loadImage, type Image } from '@napi-rs/canvas';
import { expect, it } from 'vitest';
import { SCREENSHOT_DIR, describeWithBrowser, useBrowser, LOADED_IMAGES, LATER_IMAGES, laterBoardsIn, type GamePage } from './harness';
import { launchWithFakeVideo, writeFakeVideo } from './fake-video';
import { touches } from '../browser/touch';
import { drawStandInFace } from '../test/support/face';
import { FIXED_IMAGES, SPLASH_BOARDS, sceneImages, type SceneEntry } from '../src/app/assets';
import catalogue from '../assets/scenes.json';
import { inGame, texturesLoaded } from '../browser/probe';

const frames = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

interface View {
  screen: string | null;
  k: number;
  store: [number, number];
  back: [number, number, number];
}

const look = (page: Page): Promise<View> =>
  inGame(page, (G) => {
    const g = G.game;
    const back = g.textures.get('back');
    return {
      screen: g.current?.key ?? null,
      k: g.stage.k,
      store: [g.stage.canvas.width, g.stage.canvas.height],
      back: back ? [back.frameWidth, back.frameHeight, back.resolution] : [0, 0, 0],
    };
  });

/** The splash's files, in loading order: the registry's paths of the shared images and the first boards'. */
const SPLASH_PATHS = [...FIXED_IMAGES, ...(catalogue.scenes as SceneEntry[]).slice(0, SPLASH_BOARDS).flatMap((e, i) => sceneImages(e, i))].map((a) => a.path);

const pngsAsked = (game: GamePage) =>
  game.requests.filter((url) => url.includes('/assets/textures/')).map((url) => new URL(url).pathname.replace(/^\//, ''));

/**
 * Once the later boards have come in: the splash asked for its files in the
 * registry's order, and after them came every later board's file once, at the
 * same density, and nothing else.
 */
async function expectFilesAsked(game: GamePage, twice: boolean): Promise<void> {
  await expect.poll(() => laterBoardsIn(game.page), { timeout: 20_000 }).toBe(true);
  const at = (p: string) => (twice ? p.replace(/\.png$/, '@2x.png') : p);
  const asked = pngsAsked(game);
  expect(asked.slice(0, SPLASH_PATHS.length)).toEqual(SPLASH_PATHS.map(at));
  expect(asked.slice(SPLASH_PATHS.length).sort()).toEqual(LATER_IMAGES.map((a) => at(a.path)).sort());
}

/** Where the title's word lies in the menu, in stage units: rows and columns to measure across. */
const TITLE = { x0: 120, x1: 420, y0: 70, y1: 120 };

const luminance = (d: Uint8ClampedArray, i: number) => 0.299 * d[i] + 0.587 * d[i + 1] + 0.114 * d[i + 2];

/**
 * The median width in device pixels of the 10 %–90 % step across the title's
 * dark outline: every edge along the rows of the word where the yellow
 * letters meet the ink within a few pixels, interpolated to a fraction. Only
 * edges that stand upright count (the rows above and below cross them at the
 * same place): a slanted edge is crossed at a slant, wider than it is.
 */
function outlineStep(image: Image, ratio: number): number {
  const c = createCanvas(image.width, image.height);
  const g = c.getContext('2d');
  g.drawImage(image, 0, 0);
  const x0 = TITLE.x0 * ratio, x1 = TITLE.x1 * ratio, span = 6 * ratio;
  /** Per row, its edges: where the step is half done (signed by direction) and its width. */
  const rows: { at: number; width: number }[][] = [];
  for (let y = TITLE.y0 * ratio; y < TITLE.y1 * ratio; y++) {
    const d = g.getImageData(x0, y, x1 - x0, 1).data;
    const row = Array.from({ length: x1 - x0 }, (_, x) => luminance(d, x * 4));
    const edges: { at: number; width: number }[] = [];
    for (const [line, sign] of [[row, 1], [[...row].reverse(), -1]] as const) {
      for (let a = 0; a + 1 < line.length; a++) {
        if (line[a] < 180 || line[a + 1] >= line[a]) continue;
        let b = a + 1;
        while (b < line.length && b - a <= span && line[b] > 55 && line[b + 1] <= line[b]) b++;
        if (b >= line.length || b - a > span || line[b] > 55) continue;
        const hi = line[a], lo = line[b];
        const cross = (level: number) => {
          for (let i = a; i < b; i++) if (line[i + 1] <= level) return i + (line[i] - level) / (line[i] - line[i + 1]);
          return b;
        };
        edges.push({ at: sign * cross((hi + lo) / 2), width: cross(lo + 0.1 * (hi - lo)) - cross(lo + 0.9 * (hi - lo)) });
        a = b;
      }
    }
    rows.push(edges);
  }
  const near = (edges: { at: number }[] | undefined, at: number) => !!edges?.some((e) => Math.abs(e.at - at) <= 0.25);
  const widths = rows.flatMap((edges, y) => edges.filter((e) => near(rows[y - ratio], e.at) && near(rows[y + ratio], e.at)).map((e) => e.width));
  expect(widths.length).toBeGreaterThan(20);
  widths.sort((p, q) => p - q);
  return widths[widths.length >> 1];
}

/** Points of the road, in stage units. */
const SECOND_SCENE = { x: 270, y: 673 };
const PROMPT = { x: 270, y: 899 };
const NEXT = { x: 407, y: 880 };

describeWithBrowser('crisp on every screen', () => {
  const chrome = useBrowser(() => {
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    const video = path.join(SCREENSHOT_DIR, 'stand-in-face.y4m');
    writeFakeVideo(video, 480, 640, 20, (ctx) => drawStandInFace(ctx as unknown as CanvasRenderingContext2D, 480, 640));
    return launchWithFakeVideo(video);
  });

  /** Opens the game at a ratio (optionally one that the page is told is 1, as before) and goes to the menu. */
  async function menuAt(ratio: number, pretendRatio?: number): Promise<GamePage> {
    const game = await chrome.open('/', {
      context: { deviceScaleFactor: ratio },
      initScript: pretendRatio ? `Object.defineProperty(window, 'devicePixelRatio', { get: () => ${pretendRatio} });` : undefined,
    });
    const { page } = game;
    await expect
      .poll(() => texturesLoaded(page))
      .toBeGreaterThanOrEqual(LOADED_IMAGES);
    const t = await touches(page);
    await t.tap(1, 270, 480);
    await expect.poll(async () => (await look(page)).screen, { timeout: 5000 }).toBe('State Menu');
    await t.detach();
    await frames(page);
    return game;
  }

  it.each([1, 2, 3])('at ratio %i: the store, the files, the sizes and three screens', async (ratio) => {
    const game = await menuAt(ratio);
    const { page } = game;
    const view = await look(page);
    expect(view.k).toBe(ratio);
    expect(view.store).toEqual([540 * ratio, 960 * ratio]);
    // A sheet frame keeps its stage size whatever file it came from.
    expect(view.back).toEqual([270, 163, ratio >= 2 ? 2 : 1]);
    await expectFilesAsked(game, ratio >= 2);
    await game.screenshot(`sharp-${ratio}x-menu`);

    const t = await touches(page);
    await t.tap(9, SECOND_SCENE.x, SECOND_SCENE.y);
    await expect.poll(async () => (await look(page)).screen).toBe('State Camera');
    await frames(page);
    await t.tap(9, PROMPT.x, PROMPT.y);
    await expect
      .poll(() => inGame(page, (g) => !!g.stateCamera.cameraRendering), { timeout: 10_000 })
      .toBe(true);
    await frames(page);
    await t.tap(9, 270, 480);
    await expect.poll(() => inGame(page, (g) => g.stateCamera.currentScreen)).toBe(1);
    await frames(page);
    await game.screenshot(`sharp-${ratio}x-positioning`);
    // Hit tests are in stage units: the next button is where it always was.
    await t.tap(9, NEXT.x, NEXT.y);
    await expect.poll(async () => (await look(page)).screen).toBe('State Customize');
    await frames(page);
    await game.screenshot(`sharp-${ratio}x-customize`);
    await t.detach();
    expect(game.problems()).toEqual([]);
  });

  it('works the store out again when the window is resized and when it is zoomed, and draws it anew', async () => {
    const game = await menuAt(2);
    const { page } = game;
    /** The store's size, and whether the title's yellow is on it at the title's place. */
    const drawn = () =>
      inGame(page, ({ game }) => {
        const s = game.stage;
        const [r, g, b] = s.context.getImageData(Math.round(150 * s.k), Math.round(100 * s.k), 1, 1).data;
        return { k: +s.k.toFixed(4), width: s.canvas.width, yellow: r > 200 && g > 150 && b < 120 };
      });
    expect(await drawn()).toEqual({ k: 2, width: 1080, yellow: true });
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(drawn).toEqual({ k: +((390 / 540) * 2).toFixed(4), width: 780, yellow: true });
    // A zoom to 150 % of a large window: fewer CSS pixels, each of more device pixels.
    await page.setViewportSize({ width: 1200, height: 1400 });
    await expect.poll(drawn).toEqual({ k: 2, width: 1080, yellow: true });
    const cdp = await game.context.newCDPSession(page);
    await cdp.send('Emulation.setDeviceMetricsOverride', { width: 800, height: 933, deviceScaleFactor: 3, mobile: false });
    const shown = Math.min(540, 800, (933 * 540) / 960);
    await expect.poll(drawn).toEqual({ k: +((shown / 540) * 3).toFixed(4), width: Math.round(shown * 3), yellow: true });
    // Hit tests stay in stage units: the second preview still opens the camera.
    const t = await touches(page);
    await t.tap(9, SECOND_SCENE.x, SECOND_SCENE.y);
    await expect.poll(async () => (await look(page)).screen).toBe('State Camera');
    await t.detach();
  });

  /** The store as a phone shows it: shown density, density and size, and the title's yellow in place. */
  const store = (page: Page) =>
    inGame(page, ({ game }) => {
      const s = game.stage;
      const [r, g, b] = s.context.getImageData(Math.round(150 * s.k), Math.round(100 * s.k), 1, 1).data;
      return { shownK: +s.shownK.toFixed(4), k: +s.k.toFixed(4), size: [s.canvas.width, s.canvas.height], yellow: r > 200 && g > 150 && b < 120 };
    });
  const phone = (width: number, height: number, ratio: number) => ({ viewport: { width, height }, deviceScaleFactor: ratio, isMobile: true, hasTouch: true });

  it('on a phone, draws the pixels the phone shows of the page, through a turn and back', async () => {
    const wide = await chrome.open('/', { context: phone(540, 960, 2) });
    await expect.poll(() => store(wide.page)).toMatchObject({ shownK: 2, k: 2, size: [1080, 1920] });
    await wide.close();

    const game = await chrome.open('/', { context: phone(390, 844, 3) });
    const { page } = game;
    await expect.poll(() => texturesLoaded(page)).toBeGreaterThanOrEqual(LOADED_IMAGES);
    const t = await touches(page);
    await t.tap(1, 270, 480);
    await expect.poll(async () => (await look(page)).screen, { timeout: 5000 }).toBe('State Menu');
    const upright = { shownK: +(1170 / 540).toFixed(4), k: +(1170 / 540).toFixed(4), size: [1170, 2080], yellow: true };
    await expect.poll(() => store(page)).toEqual(upright);
    // The 2× art all the same: the phone shows more than 1.5 pixels a unit.
    expect((await look(page)).back[2]).toBe(2);
    await game.screenshot('sharp-phone-menu');
    // Turned: the page shows at 844 / 540 of its size, the stage shrunk to the window's height.
    await page.setViewportSize({ width: 844, height: 390 });
    const sideways = await page.evaluate(() => document.querySelector('canvas')!.getBoundingClientRect().width * visualViewport!.scale * devicePixelRatio);
    await expect.poll(() => store(page)).toMatchObject({ size: [Math.round(sideways), Math.round((sideways * 960) / 540)], yellow: true });
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(() => store(page)).toEqual(upright);
    await t.tap(9, SECOND_SCENE.x, SECOND_SCENE.y);
    await expect.poll(async () => (await look(page)).screen).toBe('State Camera');
    await t.detach();
    expect(game.problems()).toEqual([]);
  });

  it('steps the store of a live view drawn into the stage down while the CPU is slowed, and comes back sharp once the photo rests', async () => {
    const game = await chrome.open('/', { context: phone(390, 844, 3) });
    const { page } = game;
    // Inside a phone shell the video is drawn into the stage every frame (elsewhere it lies under the stage, which then rests).
    await game.context.addInitScript(() => ((window as unknown as { cordova: object }).cordova = {}));
    await page.reload({ waitUntil: 'load' });
    await expect.poll(() => texturesLoaded(page)).toBeGreaterThanOrEqual(LOADED_IMAGES);
    const t = await touches(page);
    await t.tap(1, 270, 480);
    await expect.poll(async () => (await look(page)).screen, { timeout: 5000 }).toBe('State Menu');
    await t.tap(9, SECOND_SCENE.x, SECOND_SCENE.y);
    await expect.poll(async () => (await look(page)).screen).toBe('State Camera');
    await t.tap(9, PROMPT.x, PROMPT.y);
    await expect.poll(() => inGame(page, (g) => !!g.stateCamera.cameraRendering), { timeout: 10_000 }).toBe(true);
    const cdp = await game.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await expect.poll(async () => (await store(page)).k, { timeout: 30_000, interval: 500 }).toBeLessThan(1170 / 540 - 0.1);
    const down = await store(page);
    expect(down.shownK).toBe(+(1170 / 540).toFixed(4));
    expect(down.size).toEqual([Math.round(540 * down.k), Math.round(960 * down.k)]);
    await game.screenshot('sharp-phone-live-slowed');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await t.tap(9, 270, 480);
    await expect.poll(() => inGame(page, (g) => g.stateCamera.currentScreen)).toBe(1);
    await expect.poll(async () => (await store(page)).k, { timeout: 20_000, interval: 250 }).toBe(+(1170 / 540).toFixed(4));
    await game.screenshot('sharp-phone-positioning-rested');
    await t.detach();
    expect(game.problems()).toEqual([]);
  });

  // The art's own edges measure about 1.45 of its pixels here, so the figure
  // cannot fall much below that: at ratio 2 (2× art drawn at its own size) it
  // is a little over half of before. At ratio 3 the 2× art is drawn 1.5 times
  // its size, about two thirds of before; half would take a 3× set (2 MB).
  it.each([
    { ratio: 2, most: 0.6 },
    { ratio: 3, most: 0.7 },
  ])("at ratio $ratio the title's outline is at most $most of a 540 × 960 store blown up; the page told ratio 1 asks for today's files", async ({ ratio, most }) => {
    const before = await menuAt(ratio, 1);
    expect((await look(before.page)).store).toEqual([540, 960]);
    await expectFilesAsked(before, false);
    const blownUp = await loadImage(await before.screenshot(`sharp-${ratio}x-as-before-menu`));
    await before.close();
    const now = await loadImage(await (await menuAt(ratio)).screenshot(`sharp-${ratio}x-menu-title`));
    const soft = outlineStep(blownUp, ratio);
    const sharp = outlineStep(now, ratio);
    console.log(`title outline, 10-90 % step at ratio ${ratio}: ${soft.toFixed(2)} device px before, ${sharp.toFixed(2)} now`);
    expect(sharp).toBeLessThanOrEqual(soft * most);

    // The title before and now side by side, at device pixels, for a person to look at.
    const crop = { x: TITLE.x0 * ratio, y: 40 * ratio, w: (TITLE.x1 - TITLE.x0) * ratio, h: 110 * ratio };
    const sheet = createCanvas(crop.w * 2 + 10, crop.h);
    const sg = sheet.getContext('2d');
    [blownUp, now].forEach((im, n) => sg.drawImage(im, crop.x, crop.y, crop.w, crop.h, n * (crop.w + 10), 0, crop.w, crop.h));
    writeFileSync(path.join(SCREENSHOT_DIR, `sharp-${ratio}x-title.png`), sheet.toBuffer('image/png'));
  });
});
