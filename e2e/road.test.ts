// The road of one photo in Chromium, with the fake camera and real fingers:
// splash, menu, camera, live image, freeze, pinch, turn and drag, customize
// with gear and the night backdrop, back to the positioning screen with the
// placement kept, and on again with the choices reset. Every screen of the
// road is photographed into test-output/e2e/road-*.png.
//
// The fake camera films a face drawn in code (a Y4M file written before the
// browser starts), so the photo behind the hole looks like one.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { SCREENSHOT_DIR, describeWithBrowser, useBrowser, LOADED_IMAGES } from './harness';
import { launchWithFakeVideo, writeFakeVideo } from './fake-video';
import { touches, type Touches } from '../browser/touch';
import { drawStandInFace } from '../test/support/face';
import { inGame, texturesLoaded } from '../browser/probe';
import catalogue from '../assets/scenes.json';

interface Placement {
  x: number;
  y: number;
  rotation: number;
  scaleX: number;
  scaleY: number;
}

interface RoadView {
  screen: string | null;
  sceneIndex: number;
  menuY: number;
  camera: { rendering: boolean; subScreen: number; picture: Placement | null };
  saved: Placement;
  customize: {
    tab: string;
    background: number;
    gear: boolean[];
    stripX: number;
    picture: Placement | null;
    scene: string | null;
  };
}

/** Everything the road looks at, read from the running game. */
const look = (page: Page): Promise<RoadView> =>
  inGame(page, (g) => {
    type O = { x: number; y: number; rotation: number; scaleX: number; scaleY: number };
    const at = (o: O | null | undefined) => (o ? { x: o.x, y: o.y, rotation: o.rotation, scaleX: o.scaleX, scaleY: o.scaleY } : null);
    const camera = g.stateCamera;
    const c = g.stateCustomize;
    return {
      screen: g.game.current?.key ?? null,
      sceneIndex: g.sceneIndex,
      menuY: g.stateMenu.y,
      camera: { rendering: !!camera.cameraRendering, subScreen: camera.currentScreen ?? -1, picture: at(camera.picture) },
      saved: at(g.sceneImageCoords)!,
      customize: {
        tab: c.selectedButton && c.selectedButton === c.gearButton ? 'gear' : 'backdrop',
        background: c.currentBackground,
        gear: (['cut', 'headgear', 'headband', 'mud', 'wristband'] as const).map((name) => c[`${name}Displayed`] === true),
        stripX: c.gearGroup?.x ?? NaN,
        picture: at(c.picture),
        scene: c.scene?.texture?.name ?? null,
      },
    };
  });

const frames = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

/** Points of the road, in stage units. */
const PROMPT = { x: 270, y: 899 };
const NEXT = { x: 407, y: 880 };
const BACK_ICON = { x: 37, y: 33 };
const ROW = 795;
const BACKDROP_TAB = { x: 331, y: 915 };
/** How far two fingers turn the photo (radians, clockwise). */
const TURN = -0.08;
/** The middle of the second scene's hole. */
const HOLE = { x: 270, y: 208 };

async function tapAt(t: Touches, page: Page, p: { x: number; y: number }): Promise<void> {
  await t.tap(9, p.x, p.y);
  await frames(page);
}

/** One frame of the stand-in face, for the fake camera to film. */
function writeFaceVideo(file: string, width = 480, height = 640): void {
  writeFakeVideo(file, width, height, 20, (ctx) => drawStandInFace(ctx as unknown as CanvasRenderingContext2D, width, height));
}

describeWithBrowser('the road of one photo', () => {
  const chrome = useBrowser(() => {
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    const video = path.join(SCREENSHOT_DIR, 'stand-in-face.y4m');
    writeFaceVideo(video);
    return launchWithFakeVideo(video);
  });
  const open = (context?: BrowserContextOptions) => chrome.open('/', { context });

  it.each([
    { device: 'desktop', context: undefined as BrowserContextOptions | undefined },
    { device: 'phone', context: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true } },
    { device: 'laptop', context: { viewport: { width: 1366, height: 768 }, hasTouch: true } },
  ])('on a $device: from the splash to a dressed-up photo and back', async ({ device, context }) => {
    const game = await open(context);
    const { page } = game;
    const shot = (name: string) => game.screenshot(`road-${device}-${name}`);
    const t = await touches(page);

    // Splash: every image loaded, then a finger down.
    await expect
      .poll(() => texturesLoaded(page))
      .toBeGreaterThanOrEqual(LOADED_IMAGES);
    await shot('1-splash');
    await tapAt(t, page, { x: 270, y: 480 });
    await expect.poll(async () => (await look(page)).screen, { timeout: 5000 }).toBe('State Menu');
    await frames(page);
    await shot('2-menu');

    // Menu: scroll 200 up (as far as it goes with three previews), then pick the second scene where it now lies.
    const scrolled = Math.max(-200, 960 - (280 + 262 * catalogue.scenes.length));
    await t.drag(1, { x: 300, y: 800 }, { x: 300, y: 600 });
    await expect.poll(async () => Math.round((await look(page)).menuY)).toBe(scrolled);
    await shot('3-menu-scrolled');
    await tapAt(t, page, { x: 270, y: 673 + scrolled });
    await expect.poll(async () => (await look(page)).screen).toBe('State Camera');
    expect((await look(page)).sceneIndex).toBe(1);
    await frames(page);
    await shot('4-camera');

    // Camera: the prompt starts the fake camera; the next release freezes it.
    await tapAt(t, page, PROMPT);
    await expect.poll(async () => (await look(page)).camera.rendering, { timeout: 10_000 }).toBe(true);
    await frames(page);
    await shot('5-live');
    await tapAt(t, page, { x: 270, y: 480 });
    await expect.poll(async () => (await look(page)).camera.subScreen).toBe(1);
    expect((await look(page)).camera.picture).toEqual({ x: 0, y: 0, rotation: 0, scaleX: 1, scaleY: 1 });
    await frames(page);
    await shot('6-frozen');

    // Two fingers shrink and turn the photo, one drags it under the hole.
    await t.pinch({ center: { x: 270, y: 480 }, fromDistance: 300, toDistance: 108, steps: 10 });
    await t.down(1, 170, 480);
    await t.down(2, 370, 480);
    for (let i = 1; i <= 8; i++) {
      const a = (TURN * i) / 8;
      await t.move(2, 270 + 100 * Math.cos(a), 480 + 100 * Math.sin(a));
      await t.move(1, 270 - 100 * Math.cos(a), 480 - 100 * Math.sin(a));
    }
    await t.up(1);
    await t.up(2);
    await frames(page);
    const turned = (await look(page)).camera.picture!;
    expect(turned.scaleX).toBeCloseTo(0.36, 2);
    expect(turned.rotation).toBeCloseTo(TURN, 1);
    // The face is the middle of the photo, which scale and turn leave in place.
    const face = { x: turned.x + 270, y: turned.y + 480 };
    await t.drag(1, { x: 270, y: 480 }, { x: 270 + HOLE.x - face.x, y: 480 + HOLE.y - face.y }, 12);
    await frames(page);
    const placed = (await look(page)).camera.picture!;
    expect([placed.x + 270, placed.y + 480]).toEqual([expect.closeTo(HOLE.x, 0), expect.closeTo(HOLE.y, 0)]);
    await shot('7-positioned');

    // Next: the placement travels to the customize screen.
    await tapAt(t, page, NEXT);
    await expect.poll(async () => (await look(page)).screen).toBe('State Customize');
    let view = await look(page);
    expect(view.saved).toEqual(placed);
    expect(view.customize).toEqual({
      tab: 'gear', background: 2, gear: [false, false, false, false, false], stripX: 0, picture: placed, scene: 'hole-1-bg-2',
    });
    await frames(page);
    await shot('8-customize');

    // Gear: a cut, a helmet and mud; then the strip pushed left for the wristband.
    for (const x of [58, 174, 406]) await tapAt(t, page, { x, y: ROW });
    await t.drag(1, { x: 300, y: 500 }, { x: 420, y: 500 });
    await expect.poll(async () => (await look(page)).customize.stripX).toBe(-45);
    await tapAt(t, page, { x: 477, y: ROW });
    view = await look(page);
    expect(view.customize.gear).toEqual([true, true, false, true, true]);
    expect(view.customize.picture).toEqual(placed);
    await shot('9-gear');

    // Backdrop tab, night.
    await tapAt(t, page, BACKDROP_TAB);
    await tapAt(t, page, { x: 273, y: ROW });
    view = await look(page);
    expect([view.customize.tab, view.customize.background, view.customize.scene]).toEqual(['backdrop', 3, 'hole-1-bg-3']);
    await shot('10-night');

    // Back to the positioning screen, the photo where it was left.
    await tapAt(t, page, BACK_ICON);
    await expect.poll(async () => (await look(page)).screen).toBe('State Camera');
    view = await look(page);
    expect([view.camera.subScreen, view.camera.rendering, view.camera.picture]).toEqual([1, false, placed]);
    await frames(page);
    await shot('11-back');

    // Next again: the same photo, the choices start over.
    await tapAt(t, page, NEXT);
    await expect.poll(async () => (await look(page)).screen).toBe('State Customize');
    view = await look(page);
    expect(view.customize).toEqual({
      tab: 'gear', background: 2, gear: [false, false, false, false, false], stripX: 0, picture: placed, scene: 'hole-1-bg-2',
    });
    await frames(page);
    await shot('12-again');

    await t.detach();
    expect(game.problems()).toEqual([]);
    expect(game.offOriginRequests()).toEqual([]);
  });
});
