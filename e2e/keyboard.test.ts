// The whole road with the keyboard only, in Chromium with the fake camera: no
// pointer, touch or mouse event reaches the page. On every screen axe-core
// checks the page (no serious or critical violation), the focus ring is
// photographed into test-output/e2e/keys-*.png, and the live region's texts
// and the page's titles are kept to be compared with the table below.
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { FileChooser, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { SCREENSHOT_DIR, describeWithBrowser, useBrowser, type GamePage } from './harness';
import { launchWithFakeVideo, writeFakeVideo } from './fake-video';
import { touches } from '../browser/touch';
import { drawStandInFace } from '../test/support/face';
import { bootGame, composed, toCustomize, toMenu } from '../test/support/flow';
import { halvedAlike, halvedGap } from '../test/support/kept';
import { SPORTS_SAID } from '../test/support/sports';
import type { SceneImageCoords } from '../src/app/glimbo';
import type { OffscreenImage } from '../src/engine';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { inGame, texturesLoaded } from '../browser/probe';
import catalogue from '../assets/scenes.json';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface Heard {
  said: string[];
  titles: string[];
  pointerEvents: string[];
}

/**
 * Runs before the page's scripts: keeps every text added to a live region and
 * every title, and counts every pointer, touch and mouse event.
 */
function listen(): void {
  const heard: Heard = { said: [], titles: [], pointerEvents: [] };
  (window as unknown as { __heard: Heard }).__heard = heard;
  new MutationObserver((changes) => {
    for (const change of changes) {
      const target = change.target as Element;
      if (target.nodeName === 'TITLE' || target.parentNode?.nodeName === 'TITLE') {
        if (heard.titles[heard.titles.length - 1] !== document.title) heard.titles.push(document.title);
        continue;
      }
      if (!(target instanceof Element) || !target.closest('[aria-live]')) continue;
      for (const node of change.addedNodes) if (node.textContent) heard.said.push(node.textContent);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
  for (const type of ['pointerdown', 'pointermove', 'pointerup', 'touchstart', 'touchend', 'mousedown', 'mouseup', 'mousemove', 'wheel']) {
    window.addEventListener(type, () => heard.pointerEvents.push(type), { capture: true });
  }
}

const heard = (page: Page) => page.evaluate(() => (window as unknown as { __heard: Heard }).__heard);

interface View {
  screen: string | null;
  sceneIndex: number;
  menuY: number;
  sub: number;
  rendering: boolean;
  gear: boolean[];
  background: number;
  focused: string | null;
}

const look = (page: Page): Promise<View> =>
  inGame(page, (g) => {
    const camera = g.stateCamera;
    const c = g.stateCustomize;
    const active = document.activeElement;
    return {
      screen: g.game.current?.key ?? null,
      sceneIndex: g.sceneIndex,
      menuY: g.stateMenu.y,
      sub: camera.currentScreen,
      rendering: camera.cameraRendering,
      gear: (['cut', 'headgear', 'headband', 'mud', 'wristband'] as const).map((name) => c[`${name}Displayed`] === true),
      background: c.currentBackground,
      focused: active && active.tagName === 'BUTTON' ? active.textContent : null,
    };
  });

type Placement = { x: number; y: number; rotation: number; scaleX: number; scaleY: number };
const placement = (page: Page): Promise<Placement> =>
  inGame(page, (g) => {
    const p = g.stateCamera.picture!;
    return { x: p.x, y: p.y, rotation: p.rotation, scaleX: p.scaleX, scaleY: p.scaleY };
  });
const saved = (page: Page): Promise<Placement> =>
  inGame(page, (g) => ({ ...g.sceneImageCoords }));

const frames = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

interface AxeResult {
  violations: { id: string; impact: string | null; nodes: unknown[] }[];
}

/** axe-core over the page as it stands; its source is evaluated, which the page's policy does not govern. */
async function axe(page: Page): Promise<{ id: string; impact: string | null }[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(AXE_SOURCE);
  const result = await page.evaluate(() => (window as unknown as { axe: { run(): Promise<AxeResult> } }).axe.run());
  return result.violations.map((v) => ({ id: v.id, impact: v.impact }));
}

/** The pixels of a PNG. */
async function rgba(png: Buffer | string): Promise<Uint8ClampedArray> {
  const img = await loadImage(png);
  const c = createCanvas(img.width, img.height);
  c.getContext('2d').drawImage(img, 0, 0);
  return c.getContext('2d').getImageData(0, 0, img.width, img.height).data;
}

/** The page's photo and its placement, for the headless game to compose the same picture. */
async function photoOf(page: Page): Promise<{ photo: OffscreenImage; at: SceneImageCoords }> {
  const { png, at } = await inGame(page, (g) => {
    return { png: g.userImage!.toDataURL('image/png'), at: { ...g.sceneImageCoords } };
  });
  const img = await loadImage(Buffer.from(png.slice(png.indexOf(',') + 1), 'base64'));
  const photo = createCanvas(img.width, img.height);
  photo.getContext('2d').drawImage(img, 0, 0);
  return { photo: photo as unknown as OffscreenImage, at };
}

const pngReady = (page: Page) =>
  inGame(page, (g) => g.stateCustomize.png?.ready != null);

const serious = (found: { impact: string | null }[]) => found.filter((v) => v.impact === 'serious' || v.impact === 'critical');

/** The texts the live region says along the road, in order. */
const ROAD_TEXTS = [
  // Said before any key, on a page whose main pointer headless Chromium calls no fine one.
  'Gritmask. Tap to play.',
  'Starting…',
  `Choose a sport: ${SPORTS_SAID}. Arrow keys move between them, Enter picks one.`,
  'Gridiron. Press Enter to start the camera.',
  'Camera on. Fit your face in the hole, then press Enter or Space to take the photo. Escape turns the camera off.',
  'Photo taken. Fit your face into the hole: F fits it for you, arrow keys move the photo, plus and minus zoom, the brackets turn it, 0 starts over. Enter goes on, Escape goes back.',
  'Dress up your picture: pick gear, or a backdrop.',
  'Helmet on',
  'Mud on',
  'Backdrops: day or night.',
  'Night backdrop',
  'Picture saved to your downloads',
];

const ROAD_TITLES = [
  'Gritmask',
  'Choose a sport – Gritmask',
  'Gridiron: take a photo – Gritmask',
  'Gridiron: fit your face – Gritmask',
  'Gridiron: dress up – Gritmask',
];

describeWithBrowser('the road with the keyboard only', () => {
  const chrome = useBrowser(() => {
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    const video = path.join(SCREENSHOT_DIR, 'keys-face.y4m');
    writeFakeVideo(video, 480, 640, 20, (ctx) => drawStandInFace(ctx as unknown as CanvasRenderingContext2D, 480, 640));
    return launchWithFakeVideo(video);
  });

  it('from the splash to a dressed-up picture, every screen checked by axe', async () => {
    const game: GamePage = await chrome.open('/');
    const { page } = game;
    await game.context.addInitScript(listen);
    await page.reload({ waitUntil: 'load' });
    const found: Record<string, { id: string; impact: string | null }[]> = {};
    const check = async (name: string) => {
      await frames(page);
      await game.screenshot(`keys-${name}`);
      found[name] = await axe(page);
    };
    const key = async (k: string) => {
      await page.keyboard.press(k);
      await frames(page);
    };

    // Splash: focus on its one button (as a screen reader would put it), then Enter.
    await expect
      .poll(() => texturesLoaded(page))
      .toBeGreaterThanOrEqual(49);
    await page.focus('main button:not([hidden])');
    await check('1-splash');
    await key('Enter');
    await expect.poll(async () => (await look(page)).screen, { timeout: 5000 }).toBe('State Menu');

    // Menu: the focus is on the first scene; the arrows go to the third, the list following.
    await expect.poll(async () => (await look(page)).focused).toBe('Rugby');
    await key('ArrowDown');
    await key('ArrowDown');
    let view = await look(page);
    expect([view.focused, view.menuY]).toEqual(['Gridiron', -106]);
    await check('2-menu');
    await key('Enter');
    await expect.poll(async () => (await look(page)).screen).toBe('State Camera');
    expect((await look(page)).sceneIndex).toBe(2);

    // Camera: the prompt has the focus; Enter starts the fake camera, Space takes the photo.
    await expect.poll(async () => (await look(page)).focused).toBe('Start the camera');
    await check('3-camera');
    await key('Enter');
    await expect.poll(async () => (await look(page)).rendering, { timeout: 10_000 }).toBe(true);
    await expect.poll(async () => (await look(page)).focused).toBe('Take the photo now');
    await check('4-live');
    await key(' ');
    await expect.poll(async () => (await look(page)).sub).toBe(1);
    await expect.poll(async () => (await look(page)).focused).toBe('Next');
    // The photo nudged 20 px right and 3 px up, and zoomed in two steps, with Next still focused.
    await key('Shift+ArrowRight');
    await key('Shift+ArrowRight');
    for (let i = 0; i < 3; i++) await key('ArrowUp');
    await key('+');
    await key('+');
    const fitted = await placement(page);
    expect([fitted.x, fitted.y, fitted.rotation]).toEqual([20, -3, 0]);
    expect(fitted.scaleX).toBeGreaterThan(1.05);
    await check('5-positioning');
    await key('Enter');
    await expect.poll(async () => (await look(page)).screen).toBe('State Customize');
    expect(await saved(page)).toEqual(fitted);

    // Customize: two gear toggles, then the backdrop tab and the night.
    await expect.poll(async () => (await look(page)).focused).toBe('Cut');
    await key('Tab');
    await key('Enter');
    await key('Tab');
    await key('Tab');
    await key('Enter');
    view = await look(page);
    expect([view.focused, view.gear]).toEqual(['Mud', [false, true, false, true, false]]);
    await check('6-gear');
    for (let i = 0; i < 3; i++) await key('Tab');
    expect((await look(page)).focused).toBe('Backdrops');
    await key('Enter');
    await key('Shift+Tab');
    await key('Shift+Tab');
    expect((await look(page)).focused).toBe('Night backdrop');
    await key('Enter');
    view = await look(page);
    expect([view.background, view.gear]).toEqual([3, [false, true, false, true, false]]);
    await check('7-night');

    // Save: past the two tabs to the Save pill, last in the order, then Enter downloads the picture.
    for (let i = 0; i < 3; i++) await key('Tab');
    expect((await look(page)).focused).toBe('Save or share the picture');
    await expect.poll(() => pngReady(page)).toBe(true);
    await check('8-save');
    let downloaded = page.waitForEvent('download');
    await key('Enter');
    const byKeys = await rgba(readFileSync(await (await downloaded).path()));
    await frames(page);

    const { said, titles, pointerEvents } = await heard(page);
    expect(pointerEvents).toEqual([]);
    expect(said).toEqual(ROAD_TEXTS);
    expect(titles).toEqual(ROAD_TITLES);
    for (const [name, violations] of Object.entries(found)) expect(serious(violations), name).toEqual([]);
    console.log(`axe, below serious: ${JSON.stringify(found)}`);

    // The same picture as the headless game composes for this photo and these choices...
    const { photo, at } = await photoOf(page);
    const h = toCustomize(toMenu(bootGame()), { scene: 2, photo, at }).step();
    const headless = composed(h, { background: 3, gear: ['headgear', 'mud'] }).getContext('2d')!.getImageData(0, 0, 540, 960).data;
    // (the saved picture is 1080 × 1920, from the 2× art: halved, it is the stage's)
    expect(byKeys.length).toBe(headless.length * 4);
    expect(halvedAlike(halvedGap(byKeys, headless))).toBe(true);
    // ... and as a finger's tap on the save control downloads.
    const t = await touches(page);
    downloaded = page.waitForEvent('download');
    await t.tap(9, 503, 33);
    const byFinger = await rgba(readFileSync(await (await downloaded).path()));
    expect(Buffer.from(byFinger).equals(Buffer.from(byKeys))).toBe(true);
    await t.detach();
    expect(game.problems()).toEqual([]);
  });

  it('Enter on a focused button acts once, and the buttons leave a pointer\'s taps to the canvas', async () => {
    const game = await chrome.open('/');
    const { page } = game;
    await expect
      .poll(() => texturesLoaded(page))
      .toBeGreaterThanOrEqual(49);
    await page.keyboard.press('Tab');
    await expect.poll(async () => (await look(page)).screen, { timeout: 5000 }).toBe('State Menu');
    // Straight to customize, as the camera's Next would.
    await inGame(page, (g) => {
      const c = document.createElement('canvas');
      c.width = 540;
      c.height = 960;
      g.sceneIndex = 0;
      g.userImage = c;
      g.sceneImageCoords = { x: 0, y: 0, rotation: 0, scaleX: 1, scaleY: 1 };
      g.game.switchTo('State Customize');
    });
    await expect.poll(async () => (await look(page)).focused).toBe('Cut');
    await page.keyboard.press('Enter');
    await frames(page);
    expect((await look(page)).gear).toEqual([true, false, false, false, false]);
    // Every button lets contacts through: what lies at the cut button's middle is the canvas.
    const under = await page.evaluate(() => {
      const b = [...document.querySelectorAll('main button')].find((x) => x.textContent === 'Cut')!.getBoundingClientRect();
      return document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2)?.tagName;
    });
    expect(under).toBe('CANVAS');
    expect(game.problems()).toEqual([]);
  });

  it('Escape on customize goes back to the photo where it was left, and Backspace on positioning to the prompt', async () => {
    const game = await chrome.open('/');
    const { page } = game;
    await expect
      .poll(() => texturesLoaded(page))
      .toBeGreaterThanOrEqual(49);
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await look(page)).focused, { timeout: 5000 }).toBe('Rugby');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await look(page)).focused).toBe('Start the camera');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await look(page)).focused, { timeout: 10_000 }).toBe('Take the photo now');
    await page.keyboard.press(' ');
    await expect.poll(async () => (await look(page)).focused).toBe('Next');
    await page.keyboard.press('Shift+ArrowRight');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await look(page)).focused).toBe('Cut');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await look(page)).focused).toBe('Next');
    expect([(await look(page)).sub, await placement(page)]).toEqual([1, await saved(page)]);
    expect((await saved(page)).x).toBe(10);
    await frames(page);
    await game.screenshot('keys-escape-from-customize');
    await page.keyboard.press('Backspace');
    await expect.poll(async () => (await look(page)).focused).toBe('Start the camera');
    // History is brought level with the road on the game's clock, a frame or more after the step.
    await expect.poll(() => inGame(page, () => (history.state as { gritmaskStep?: number } | null)?.gritmaskStep)).toBe(1);
    expect(game.problems()).toEqual([]);
  });

  it('lays each button over its control, on a phone whose screen shrinks the stage', async () => {
    const game = await chrome.open('/', { context: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true } });
    const { page } = game;
    await expect
      .poll(() => texturesLoaded(page))
      .toBeGreaterThanOrEqual(49);
    await page.keyboard.press('Tab');
    await expect.poll(async () => (await look(page)).focused, { timeout: 5000 }).toBe('Rugby');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await frames(page);
    const placed = () => inGame(page, (g) => {
      const canvas = document.querySelector('canvas')!.getBoundingClientRect();
      const k = canvas.width / 540;
      const menu = g.stateMenu;
      return [...document.querySelectorAll('main button:not([hidden])')].map((b, i) => {
        const r = b.getBoundingClientRect();
        const box = menu.options_[i].screenHitBox;
        const expected = [canvas.left + box.x * k, canvas.top + box.y * k, box.width * k, box.height * k];
        return [r.left, r.top, r.width, r.height].map((v, j) => Math.abs(v - expected[j]));
      });
    });
    // And again once the window is made smaller around the idle menu, which draws no frame for it.
    for (const viewport of [null, { width: 300, height: 520 }]) {
      if (viewport) {
        await page.setViewportSize(viewport);
        await frames(page);
      }
      const misses = await placed();
      expect(misses).toHaveLength(catalogue.scenes.length);
      for (const miss of misses.flat()) expect(miss).toBeLessThan(1.5);
    }
    expect(game.problems()).toEqual([]);
  });

  it('with less motion asked for, the freeze does not flash', async () => {
    const game = await chrome.open('/');
    const { page } = game;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await expect
      .poll(() => texturesLoaded(page))
      .toBeGreaterThanOrEqual(49);
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await look(page)).focused, { timeout: 5000 }).toBe('Rugby');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await look(page)).focused).toBe('Start the camera');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await look(page)).focused, { timeout: 10_000 }).toBe('Take the photo now');
    // Pressed as a screen reader presses it (a click on the focused button), and looked at in the same task.
    const after = await inGame(page, (g) => {
      (document.activeElement as HTMLButtonElement).click();
      const camera = g.stateCamera;
      return [camera.currentScreen, camera.keepsDrawing()];
    });
    expect(after).toEqual([1, false]);
    await frames(page);
    await game.screenshot('keys-reduced-motion-frozen');
    expect(game.problems()).toEqual([]);
  });

  it('opens the file chooser from "Choose a photo" with Enter, and places the chosen photo', async () => {
    const game = await chrome.open('/', { camera: false });
    const { page } = game;
    // Listened for from the start: the browser is told to hand choosers over only once someone listens.
    const chooser = new Promise<FileChooser>((found) => page.once('filechooser', found));
    await expect
      .poll(() => texturesLoaded(page))
      .toBeGreaterThanOrEqual(49);
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await look(page)).focused, { timeout: 5000 }).toBe('Rugby');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await look(page)).focused).toBe('Start the camera');
    await page.keyboard.press('Shift+Tab');
    expect((await look(page)).focused).toBe('Timer: off');
    await page.keyboard.press('Shift+Tab');
    expect((await look(page)).focused).toBe('Choose a photo');
    const face = createCanvas(300, 400);
    drawStandInFace(face.getContext('2d') as unknown as CanvasRenderingContext2D, 300, 400);
    await page.keyboard.press('Enter');
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: face.toBuffer('image/png') });
    await expect.poll(async () => (await look(page)).sub, { timeout: 10_000 }).toBe(1);
    await expect.poll(async () => (await look(page)).focused).toBe('Next');
    await frames(page);
    await game.screenshot('keys-chosen-photo');
    expect(game.problems()).toEqual([]);
  });
});
