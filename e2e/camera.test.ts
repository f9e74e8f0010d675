// The camera screen in Chromium with its fake camera: the real getUserMedia,
// real fingers, the real alert. One test films a picture of our own (a Y4M
// file written before its browser starts) to see that what the player sees is
// upright and mirrored like a looking glass.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { SCREENSHOT_DIR, describeWithBrowser, useBrowser, type GamePage, LOADED_IMAGES } from './harness';
import { launchWithFakeVideo, writeFakeVideo } from './fake-video';
import { touches, type Touches } from './touch';

interface Placement {
  x: number;
  y: number;
  rotation: number;
  scaleX: number;
  scaleY: number;
}

interface CameraView {
  screen: string | null;
  rendering: boolean;
  started: boolean;
  subScreen: number;
  picture: Placement | null;
  saved: Placement;
  videos: number;
}

const look = (page: Page): Promise<CameraView> =>
  page.evaluate(() => {
    type P = { x: number; y: number; rotation: number; scaleX: number; scaleY: number };
    const g = (globalThis as unknown as {
      Glimbo: {
        game: { current: { key: string } | null };
        sceneImageCoords: P;
        stateCamera: { cameraRendering: boolean; cameraNotStated: boolean; currentScreen: number; picture: P | null };
      };
    }).Glimbo;
    const at = (o: P | null) => (o ? { x: o.x, y: o.y, rotation: o.rotation, scaleX: o.scaleX, scaleY: o.scaleY } : null);
    const c = g.stateCamera;
    return {
      screen: g.game.current?.key ?? null,
      rendering: c.cameraRendering,
      started: c.cameraNotStated,
      subScreen: c.currentScreen,
      picture: at(c.picture),
      saved: at(g.sceneImageCoords)!,
      videos: document.querySelectorAll('video').length,
    };
  });

const nextFrames = (page: Page) => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

/** The stage's pixel at (x, y), read from the game's canvas. */
const pixel = (page: Page, x: number, y: number) =>
  page.evaluate(([px, py]) => Array.from(document.querySelector('canvas')!.getContext('2d')!.getImageData(px, py, 1, 1).data), [x, y]);

const PROMPT = { x: 270, y: 900 };
const HEADER_BACK = { x: 30, y: 30 };
const NEXT = { x: 400, y: 880 };

/** Opens the game, taps through the splash and picks the second scene: the camera screen is shown. */
async function openCamera(open: () => Promise<GamePage>): Promise<{ game: GamePage; t: Touches }> {
  const game = await open();
  const { page } = game;
  await expect
    .poll(() => page.evaluate(() => (globalThis as unknown as { Glimbo?: { game: { textures: { size: number } } } }).Glimbo?.game.textures.size ?? 0))
    .toBeGreaterThanOrEqual(LOADED_IMAGES);
  const t = await touches(page);
  await t.down(1, 270, 480);
  await nextFrames(page);
  await t.up(1);
  await expect.poll(async () => (await look(page)).screen, { timeout: 5000 }).toBe('State Menu');
  await t.tap(2, 270, 673);
  await expect.poll(async () => (await look(page)).screen).toBe('State Camera');
  await nextFrames(page);
  return { game, t };
}

/** A tap with a frame between press and release, as a finger gives. */
async function tap(page: Page, t: Touches, id: number, x: number, y: number): Promise<void> {
  await t.down(id, x, y);
  await nextFrames(page);
  await t.up(id);
  await nextFrames(page);
}

/** Two fingers on a line through c: from (d0, a0) to (d1, a1) (distance, angle), a frame after every step. */
async function twoFingers(page: Page, t: Touches, c: { x: number; y: number }, from: [number, number], to: [number, number]): Promise<void> {
  const ends = (d: number, a: number) => [
    { x: c.x - (Math.cos(a) * d) / 2, y: c.y - (Math.sin(a) * d) / 2 },
    { x: c.x + (Math.cos(a) * d) / 2, y: c.y + (Math.sin(a) * d) / 2 },
  ];
  const [a0, b0] = ends(...from);
  await t.down(1, a0.x, a0.y);
  await t.down(2, b0.x, b0.y);
  await nextFrames(page);
  for (let i = 1; i <= 6; i++) {
    const [a, b] = ends(from[0] + ((to[0] - from[0]) * i) / 6, from[1] + ((to[1] - from[1]) * i) / 6);
    await t.move(1, a.x, a.y);
    await t.move(2, b.x, b.y);
    await nextFrames(page);
  }
  await t.up(1);
  await nextFrames(page);
  await t.up(2);
  await nextFrames(page);
}

const chosenLines = (game: GamePage) => game.consoleLines('log').filter((l) => l.startsWith('Chosen'));

describeWithBrowser('camera screen', () => {
  const chrome = useBrowser();

  it('takes a photo from the live camera, fits it with real fingers, goes back and forth, and goes on', async () => {
    const { game, t } = await openCamera(() => chrome.open('/'));
    const { page } = game;
    await game.screenshot('camera-capture');

    await tap(page, t, 1, PROMPT.x, PROMPT.y);
    await expect.poll(async () => (await look(page)).rendering).toBe(true);
    expect(chosenLines(game)).toEqual(['Chosen 960 540 15']);
    await nextFrames(page);
    // The fake camera's green covers the stage to every corner, header included.
    for (const [x, y] of [[2, 2], [537, 2], [2, 957], [537, 957], [30, 30]]) {
      const [r, g, b] = await pixel(page, x, y);
      expect(g, `green at ${x}, ${y}`).toBeGreaterThan(100);
      expect(r + b, `green at ${x}, ${y}`).toBeLessThan(60);
    }
    await game.screenshot('camera-live');

    await tap(page, t, 1, 270, 480);
    let view = await look(page);
    expect([view.rendering, view.subScreen, view.picture]).toEqual([false, 1, { x: 0, y: 0, rotation: 0, scaleX: 1, scaleY: 1 }]);
    await game.screenshot('camera-photo');

    await twoFingers(page, t, { x: 270, y: 480 }, [100, 0], [200, 0]);
    view = await look(page);
    expect(view.picture!.scaleX).toBeCloseTo(2, 2);
    expect(view.picture!.scaleY).toBeCloseTo(2, 2);
    expect(view.picture!.rotation).toBeCloseTo(0, 3);

    await twoFingers(page, t, { x: 270, y: 480 }, [200, 0], [200, Math.PI / 6]);
    view = await look(page);
    expect(view.picture!.rotation).toBeCloseTo(Math.PI / 6, 2);
    expect(view.picture!.scaleX).toBeCloseTo(2, 2);

    const before = view.picture!;
    await t.drag(3, { x: 270, y: 480 }, { x: 330, y: 440 }, 6);
    await nextFrames(page);
    view = await look(page);
    expect(view.picture!.x).toBeCloseTo(before.x + 60, 3);
    expect(view.picture!.y).toBeCloseTo(before.y - 40, 3);
    await game.screenshot('camera-fitted');

    await tap(page, t, 4, HEADER_BACK.x, HEADER_BACK.y);
    view = await look(page);
    expect([view.subScreen, view.picture, view.rendering]).toEqual([0, null, false]);
    expect(game.consoleLines('log')).toContain('Go Back');

    // The camera kept running: the prompt shows it again without a new start.
    await tap(page, t, 5, PROMPT.x, PROMPT.y);
    await expect.poll(async () => (await look(page)).rendering).toBe(true);
    expect(chosenLines(game)).toHaveLength(1);
    await tap(page, t, 6, 100, 300);
    await t.drag(7, { x: 270, y: 480 }, { x: 250, y: 500 }, 4);
    await nextFrames(page);
    const placed = (await look(page)).picture!;
    expect([placed.x, placed.y]).toEqual([-20, 20]);

    await tap(page, t, 8, NEXT.x, NEXT.y);
    await expect.poll(async () => (await look(page)).screen).toBe('State Customize');
    expect((await look(page)).saved).toEqual(placed);
    expect(game.consoleLines('log')).toContain('Go Next');
    await t.detach();
    expect(game.problems()).toEqual([]);
  });

  it('shows the alert once per tap in a page without the camera permission, and stays on the capture screen', async () => {
    const { game, t } = await openCamera(() => chrome.open('/', { camera: false }));
    const { page } = game;
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(`${dialog.type()}: ${dialog.message()}`);
      void dialog.dismiss();
    });
    await tap(page, t, 1, PROMPT.x, PROMPT.y);
    await expect.poll(() => alerts).toEqual(['alert: Could not start camera.']);
    await tap(page, t, 2, PROMPT.x, PROMPT.y);
    await expect.poll(() => alerts).toHaveLength(2);
    const view = await look(page);
    expect([view.screen, view.subScreen, view.rendering, view.started, view.videos]).toEqual(['State Camera', 0, false, false, 0]);
    await t.detach();
    expect(game.problems()).toEqual([]);
  });

  it('starts the camera again with a tap after its permission was taken away while live', async () => {
    const { game, t } = await openCamera(() => chrome.open('/'));
    const { page, context } = game;
    await tap(page, t, 1, PROMPT.x, PROMPT.y);
    await expect.poll(async () => (await look(page)).rendering).toBe(true);

    // In this Chromium, taking the permission away ends the running track.
    await context.clearPermissions();
    await expect.poll(async () => (await look(page)).rendering).toBe(false);
    let view = await look(page);
    expect([view.started, view.subScreen, view.videos]).toEqual([false, 0, 0]);
    await nextFrames(page);
    await game.screenshot('camera-revoked');

    await context.grantPermissions(['camera'], { origin: game.origin });
    await tap(page, t, 2, PROMPT.x, PROMPT.y);
    await expect.poll(async () => (await look(page)).rendering).toBe(true);
    view = await look(page);
    expect([view.started, view.videos]).toEqual([true, 1]);
    expect(chosenLines(game)).toHaveLength(2);
    await t.detach();
    expect(game.problems()).toEqual([]);
  });
});

/**
 * An upright 640 x 480 webcam picture in four colours, as one Y4M frame:
 * red across the top, blue across the bottom, and in the middle band yellow
 * on the left half and green on the right.
 */
function writeMarkerVideo(file: string): void {
  writeFakeVideo(file, 640, 480, 15, (ctx) => {
    const band = (colour: string, x: number, y: number, w: number, h: number) => {
      ctx.fillStyle = colour;
      ctx.fillRect(x, y, w, h);
    };
    band('rgb(220,30,30)', 0, 0, 640, 160);
    band('rgb(230,220,30)', 0, 160, 320, 160);
    band('rgb(30,200,60)', 320, 160, 320, 160);
    band('rgb(30,30,220)', 0, 320, 640, 160);
  });
}

describeWithBrowser('camera screen with a webcam picture of our own', () => {
  const chrome = useBrowser(() => {
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    const file = path.join(SCREENSHOT_DIR, 'camera-markers.y4m');
    writeMarkerVideo(file);
    return launchWithFakeVideo(file);
  });

  it('shows a landscape webcam upright, mirrored and covering the stage, and freezes what it showed', async () => {
    const { game, t } = await openCamera(() => chrome.open('/'));
    const { page } = game;
    await tap(page, t, 1, PROMPT.x, PROMPT.y);
    await expect.poll(async () => (await look(page)).rendering).toBe(true);
    await nextFrames(page);
    await game.screenshot('camera-webcam-live');
    const near = (p: number[], rgb: [number, number, number]) => rgb.every((c, i) => Math.abs(p[i] - c) < 40);
    const live = {
      top: await pixel(page, 270, 100),
      bottom: await pixel(page, 270, 860),
      left: await pixel(page, 100, 480),
      right: await pixel(page, 440, 480),
    };
    expect(near(live.top, [220, 30, 30]), `top ${live.top}`).toBe(true);
    expect(near(live.bottom, [30, 30, 220]), `bottom ${live.bottom}`).toBe(true);
    // Like a looking glass: the picture's right half shows on the player's left.
    expect(near(live.left, [30, 200, 60]), `left ${live.left}`).toBe(true);
    expect(near(live.right, [230, 220, 30]), `right ${live.right}`).toBe(true);
    for (const [x, y] of [[1, 1], [538, 1], [1, 958], [538, 958]]) expect((await pixel(page, x, y))[3]).toBe(255);

    await tap(page, t, 2, 270, 480);
    expect((await look(page)).subScreen).toBe(1);
    const frozen = await page.evaluate(() => {
      const img = (globalThis as unknown as { Glimbo: { userImage: HTMLCanvasElement } }).Glimbo.userImage;
      const ctx = img.getContext('2d')!;
      const px = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data);
      return { top: px(270, 100), bottom: px(270, 860), left: px(100, 480), right: px(440, 480) };
    });
    expect(frozen).toEqual(live);
    await game.screenshot('camera-webcam-photo');
    await t.detach();
    expect(game.problems()).toEqual([]);
    await game.close();
  });
});
