// Faults in Chromium: every way the camera can refuse or go away, and what a
// phone does to the page (turned, resized, put away with a finger down, a
// finger that slides off the game).
import type { Page, Route } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeWithBrowser, useBrowser, type GamePage, LOADED_IMAGES, storeBesideLater } from './harness';
import { touches, type Touches } from '../browser/touch';
import { inGame, onPage, texturesLoaded } from '../browser/probe';

type Fault = 'none' | 'busy' | 'refused-size' | 'insecure' | 'held';

/**
 * Runs before the game: makes getUserMedia fail the way a phone does, or hold
 * its answer until `__answerCamera()`; keeps every stream it gave out.
 */
function cameraFault(fault: Fault): void {
  const w = window as unknown as Record<string, unknown>;
  const streams: MediaStream[] = [];
  w.__streams = streams;
  w.__asked = 0;
  if (fault === 'insecure') {
    // What a page served over plain http sees: no media devices at all.
    Object.defineProperty(Navigator.prototype, 'mediaDevices', { get: () => undefined });
    return;
  }
  const media = navigator.mediaDevices;
  const ask = media.getUserMedia.bind(media);
  const held: (() => void)[] = [];
  w.__answerCamera = () => held.splice(0).forEach((go) => go());
  media.getUserMedia = async (c?: MediaStreamConstraints) => {
    w.__asked = (w.__asked as number) + 1;
    const video = c?.video as MediaTrackConstraints | boolean | undefined;
    if (fault === 'none') throw new DOMException('Requested device not found', 'NotFoundError');
    if (fault === 'busy') throw new DOMException('Could not start video source', 'NotReadableError');
    if (fault === 'refused-size' && typeof video === 'object' && video.width) {
      throw new DOMException('Constraints could not be satisfied', 'OverconstrainedError');
    }
    if (fault === 'held') await new Promise<void>((go) => held.push(go));
    const stream = await ask(c);
    streams.push(stream);
    return stream;
  };
}

interface View {
  screen: string | null;
  sub: number;
  rendering: boolean;
  started: boolean;
  asked: number;
  videos: number;
  liveTracks: number;
}

const look = (page: Page): Promise<View> =>
  page.evaluate(() => {
    const w = window as unknown as Record<string, unknown> & {
      Glimbo: { game: { current: { key: string } | null }; stateCamera: { currentScreen: number; cameraRendering: boolean; cameraNotStated: boolean } };
    };
    const c = w.Glimbo.stateCamera;
    const streams = (w.__streams as MediaStream[] | undefined) ?? [];
    return {
      screen: w.Glimbo.game.current?.key ?? null,
      sub: c.currentScreen,
      rendering: c.cameraRendering,
      started: c.cameraNotStated,
      asked: (w.__asked as number | undefined) ?? 0,
      videos: document.querySelectorAll('video').length,
      liveTracks: streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length,
    };
  });

const frames = (page: Page) => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

const PROMPT = { x: 270, y: 900 };
const HEADER_BACK = { x: 30, y: 30 };

async function tap(page: Page, t: Touches, x: number, y: number): Promise<void> {
  await t.tap(8, x, y);
  await frames(page);
}

const screenIs = (page: Page, screen: string) => expect.poll(async () => (await look(page)).screen, { timeout: 10_000 }).toBe(screen);

/** Boots with the fault in place, taps through the splash and picks the first scene. */
async function openCamera(open: (path: string) => Promise<GamePage>, fault?: Fault, path = '/'): Promise<{ game: GamePage; t: Touches; alerts: string[] }> {
  const game = await open(path);
  const { page } = game;
  if (fault) {
    await game.context.addInitScript(cameraFault, fault);
    await page.reload({ waitUntil: 'load' });
  }
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.dismiss();
  });
  await expect
    .poll(() => texturesLoaded(page), { timeout: 10_000 })
    .toBe(LOADED_IMAGES);
  const t = await touches(page);
  await tap(page, t, 270, 100);
  await screenIs(page, 'State Menu');
  await tap(page, t, 270, 400);
  await screenIs(page, 'State Camera');
  return { game, t, alerts };
}

describeWithBrowser('camera faults', () => {
  const chrome = useBrowser();

  it.each([
    ['no camera', 'none' as const, 1],
    ['a camera another app holds', 'busy' as const, 1],
    ['an insecure page', 'insecure' as const, 0],
  ])('%s: one alert a tap, the capture screen stays, the way back works', async (_name, fault, asks) => {
    const { game, t, alerts } = await openCamera((p) => chrome.open(p), fault);
    const { page } = game;
    await tap(page, t, PROMPT.x, PROMPT.y);
    await expect.poll(() => alerts).toEqual(['Could not start camera.']);
    await tap(page, t, PROMPT.x, PROMPT.y);
    await expect.poll(() => alerts).toHaveLength(2);
    expect(await look(page)).toMatchObject({ screen: 'State Camera', sub: 0, rendering: false, started: false, asked: 2 * asks, videos: 0 });
    await tap(page, t, HEADER_BACK.x, HEADER_BACK.y);
    await screenIs(page, 'State Menu');
    await t.detach();
    expect(game.problems()).toEqual([]);
  });

  it('a refused size: the start is tried once more without conditions, and the live image comes', async () => {
    const { game, t, alerts } = await openCamera((p) => chrome.open(p), 'refused-size');
    const { page } = game;
    await tap(page, t, PROMPT.x, PROMPT.y);
    await expect.poll(async () => (await look(page)).rendering).toBe(true);
    expect(await look(page)).toMatchObject({ asked: 2, videos: 1, liveTracks: 1 });
    expect(alerts).toEqual([]);
    await t.detach();
    expect(game.problems()).toEqual([]);
  });

  it('unplugged while live: the image goes off, the next tap starts the camera anew', async () => {
    const { game, t, alerts } = await openCamera((p) => chrome.open(p), 'refused-size');
    const { page } = game;
    await tap(page, t, PROMPT.x, PROMPT.y);
    await expect.poll(async () => (await look(page)).rendering).toBe(true);
    // A camera pulled out: its track stops and says it ended.
    await page.evaluate(() => {
      const track = (window as unknown as { __streams: MediaStream[] }).__streams[0].getVideoTracks()[0];
      track.stop();
      track.dispatchEvent(new Event('ended'));
    });
    await expect.poll(async () => (await look(page)).rendering).toBe(false);
    expect(await look(page)).toMatchObject({ started: false, videos: 0, liveTracks: 0, sub: 0 });
    await tap(page, t, PROMPT.x, PROMPT.y);
    await expect.poll(async () => (await look(page)).rendering).toBe(true);
    expect(await look(page)).toMatchObject({ videos: 1, liveTracks: 1 });
    expect(alerts).toEqual([]);
    await t.detach();
    expect(game.problems()).toEqual([]);
  });

  it('a second start while one is pending, both answered after the screen was left: one stream runs, live at the next visit', async () => {
    const { game, t, alerts } = await openCamera((p) => chrome.open(p), 'held');
    const { page } = game;
    await tap(page, t, PROMPT.x, PROMPT.y);
    await tap(page, t, PROMPT.x, PROMPT.y);
    expect(await look(page)).toMatchObject({ asked: 2, rendering: false });
    await tap(page, t, HEADER_BACK.x, HEADER_BACK.y);
    await screenIs(page, 'State Menu');
    await page.evaluate(() => (window as unknown as { __answerCamera(): void }).__answerCamera());
    await expect.poll(async () => (await look(page)).started).toBe(true);
    // The newer success stopped the older stream: one video; and away from the camera screen its camera is off.
    await expect.poll(async () => (await look(page)).videos).toBe(1);
    expect(await look(page)).toMatchObject({ screen: 'State Menu', liveTracks: 0 });
    await tap(page, t, 270, 400);
    await screenIs(page, 'State Camera');
    expect((await look(page)).rendering).toBe(true);
    // The camera screen opens the camera again by itself (one more request, held here too).
    await expect.poll(async () => (await look(page)).asked).toBe(3);
    await page.evaluate(() => (window as unknown as { __answerCamera(): void }).__answerCamera());
    await expect.poll(async () => (await look(page)).liveTracks).toBe(1);
    await frames(page);
    await tap(page, t, 270, 480);
    await expect.poll(async () => (await look(page)).sub).toBe(1);
    expect(alerts).toEqual([]);
    await t.detach();
    expect(game.problems()).toEqual([]);
  });
});

/**
 * Where a stage point lands while a finger is down on it: read back from the
 * game's own contact. The finger is then cancelled, not lifted: the splash may
 * have gone on to the menu meanwhile (loading done, a finger seen), and a
 * lifted finger would pick a scene there.
 */
async function heard(page: Page, t: Touches, x: number, y: number): Promise<{ x: number; y: number }> {
  await t.down(4, x, y);
  const at = await inGame(page, (g) => {
    const p = g.game.input.pointers[0];
    return { x: p.position.x, y: p.position.y };
  });
  await t.cancel();
  return at;
}

const canvasBox = (page: Page) =>
  page.locator('canvas').evaluate((c: HTMLCanvasElement) => {
    const r = c.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height, backing: c.width };
  });

describeWithBrowser('the page', () => {
  const chrome = useBrowser();

  it('in a shell the stage fits the window, and fingers hit the same stage point after a resize and a turn', async () => {
    const game = await chrome.open('/', { context: { viewport: { width: 360, height: 740 }, deviceScaleFactor: 2 } });
    const { page } = game;
    // The hybrid shell's bridge defines the global `cordova` before the game's script runs.
    await game.context.addInitScript(() => ((window as unknown as { cordova: object }).cordova = {}));
    // One texture held back, so that the splash stays while the taps below land on it (they would pick a scene on the menu).
    const held: Route[] = [];
    await page.route('**/assets/textures/screen1/bg.png', (route) => void held.push(route));
    await page.reload({ waitUntil: 'load' });
    await expect.poll(() => onPage(page, (w) => w.Glimbo?.game.options.scaleType)).toBe('fit');
    const t = await touches(page);
    const points = [{ x: 270, y: 480 }, { x: 10, y: 950 }, { x: 530, y: 12 }];
    for (const viewport of [{ width: 360, height: 740 }, { width: 412, height: 915 }, { width: 915, height: 412 }]) {
      await page.setViewportSize(viewport);
      await page.evaluate(() => window.dispatchEvent(new Event('orientationchange')));
      await frames(page);
      const box = await canvasBox(page);
      const s = Math.min(viewport.width / 540, viewport.height / 960);
      expect(box.width).toBeCloseTo(540 * s, 1);
      expect(box.height).toBeCloseTo(960 * s, 1);
      expect(box.left).toBeCloseTo((viewport.width - 540 * s) / 2, 1);
      expect(box.backing).toBe(Math.round(540 * Math.min(2, Math.max(0.25, s * 2))));
      // On its side the phone is asked to be turned upright, over the stage: no tap reaches it then.
      const sideways = viewport.width > viewport.height;
      expect(await page.locator('.turn-upright').isVisible()).toBe(sideways);
      if (sideways) continue;
      for (const p of points) {
        const at = await heard(page, t, p.x, p.y);
        expect(at.x).toBeCloseTo(p.x, 0);
        expect(at.y).toBeCloseTo(p.y, 0);
      }
    }
    await Promise.all(held.map((route) => route.continue()));
    await page.unroute('**/assets/textures/screen1/bg.png');
    // A finger held through a turn goes on from the stage point it was at, by what it moves in the new fit.
    await page.setViewportSize({ width: 412, height: 915 });
    await frames(page);
    const downAt = await t.toClient(100, 100);
    await t.down(5, 100, 100);
    await page.setViewportSize({ width: 915, height: 412 });
    await frames(page);
    await t.move(5, 200, 300);
    const moved = await inGame(page, (g) => g.game.input.pointers[0].position);
    const turned = await canvasBox(page);
    expect(moved.x).toBeCloseTo(100 + 200 - ((downAt.x - turned.left) * 540) / turned.width, 0);
    expect(moved.y).toBeCloseTo(100 + 300 - ((downAt.y - turned.top) * 960) / turned.height, 0);
    await t.up(5);
    // Turned back upright, the game plays on: through the splash to the menu, where a tap picks the second scene.
    await page.setViewportSize({ width: 412, height: 915 });
    await frames(page);
    await expect.poll(() => storeBesideLater(page)).toBe(LOADED_IMAGES);
    // On the title, so that a release heard by the menu picks nothing.
    await t.down(6, 270, 100);
    await frames(page);
    await t.up(6);
    await screenIs(page, 'State Menu');
    await game.screenshot('fit-turned-back-menu');
    await tap(page, t, 270, 700);
    await screenIs(page, 'State Camera');
    expect(await inGame(page, (g) => g.sceneIndex)).toBe(1);
    await t.detach();
    expect(game.problems()).toEqual([]);
  });

  it('a mouse that leaves the canvas while down keeps scrolling the menu and is let go where it is lifted outside', async () => {
    const game = await chrome.open('/', { context: { viewport: { width: 900, height: 1000 }, hasTouch: false } });
    const { page } = game;
    await expect.poll(() => texturesLoaded(page)).toBe(LOADED_IMAGES);
    const box = await canvasBox(page);
    const client = (x: number, y: number) => ({ x: box.left + (x * box.width) / 540, y: box.top + (y * box.height) / 960 });
    const menuOf = () =>
      inGame(page, (g) => {
        return { screen: g.game.current?.key, y: g.stateMenu.y, down: g.game.input.pointers.length, tracked: g.stateMenu.pointer !== null };
      });
    let p = client(270, 100);
    // The splash goes on once it has seen a contact down at a frame.
    await page.mouse.move(p.x, p.y);
    await page.mouse.down();
    await frames(page);
    await page.mouse.up();
    await expect.poll(async () => (await menuOf()).screen).toBe('State Menu');
    p = client(300, 900);
    await page.mouse.move(p.x, p.y);
    await page.mouse.down();
    // Up and off the right edge of the canvas, into the page around it.
    await page.mouse.move(box.left + box.width + 100, p.y - 60, { steps: 6 });
    await expect.poll(async () => (await menuOf()).y).toBeCloseTo(-60, 0);
    await page.mouse.up();
    await frames(page);
    expect(await menuOf()).toMatchObject({ screen: 'State Menu', down: 0, tracked: false });
    expect(game.problems()).toEqual([]);
  });

  it('put away with a finger down: the contact is dropped, no tap, and the list does not leap when a new finger comes', async () => {
    const game = await chrome.open('/');
    const { page } = game;
    await expect.poll(() => texturesLoaded(page)).toBe(LOADED_IMAGES);
    const t = await touches(page);
    await tap(page, t, 270, 100);
    await screenIs(page, 'State Menu');
    const menuOf = () =>
      inGame(page, (g) => {
        return { screen: g.game.current?.key, y: g.stateMenu.y, down: g.game.input.pointers.length };
      });
    await t.down(1, 270, 700);
    await t.move(1, 270, 660);
    await expect.poll(async () => (await menuOf()).y).toBeCloseTo(-40, 0);
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    expect((await menuOf()).down).toBe(0);
    // The page's frames stop while it is away: freeze it, then bring it back.
    const cdp = await game.context.newCDPSession(page);
    const ticks = await inGame(page, ({ game: g }) => {
      const seen: number[] = [];
      g.clock.interval(20, () => seen.push(g.frame));
      (window as unknown as { __ticks: number[] }).__ticks = seen;
      return seen.length;
    });
    await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
    await new Promise((done) => setTimeout(done, 1500));
    await cdp.send('Page.setWebLifecycleState', { state: 'active' });
    await setVisibility('visible');
    await frames(page);
    await frames(page);
    const after = await inGame(page, ({ game: g }) => {
      const seen = (window as unknown as { __ticks: number[] }).__ticks;
      const perFrame = new Map<number, number>();
      for (const f of seen) perFrame.set(f, (perFrame.get(f) ?? 0) + 1);
      return { delta: g.clock.delta, most: Math.max(0, ...perFrame.values()) };
    });
    expect(ticks).toBe(0);
    expect(after.most).toBeLessThanOrEqual(1);
    expect(after.delta).toBeLessThanOrEqual(100);
    // The old finger is lifted now: the browser's release of it changes nothing.
    await t.up(1);
    await frames(page);
    expect(await menuOf()).toMatchObject({ screen: 'State Menu', y: -40, down: 0 });
    await t.down(2, 270, 500);
    await t.move(2, 270, 490);
    await expect.poll(async () => (await menuOf()).y).toBeCloseTo(-50, 0);
    await t.up(2);
    await t.detach();
    expect(game.problems()).toEqual([]);
  });
});
