// A booth for a phone at arm's length, in Chromium with its fake camera and
// real touches: the self-timer counts down before the freeze, Escape leads
// out of the live view and lets the camera go, and the page's Back walks the
// road back in a tab and in an installed window, never unloading the page.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeWithBrowser, useBrowser } from './harness';
import { inGame } from '../browser/probe';
import { BACK, NEXT, cameraOffWithinASecond, cameraWatch, look, nextFrames, keepSaid, openCamera, tap, watchCamera } from './camera-page';

const TIMER = { x: 486, y: 807 };

/** Runs before the page's scripts: counts page loads. */
function countLoads(): void {
  sessionStorage.setItem('loads', String(Number(sessionStorage.getItem('loads') ?? 0) + 1));
}

/** Makes the page's media queries see an installed app (headless Chromium has no app window). */
function installed(): void {
  const real = window.matchMedia.bind(window);
  window.matchMedia = (query: string) => real(query.replace(/\(display-mode:\s*(\w+)\)/g, (_, mode: string) => (mode === 'standalone' ? 'all' : 'not all')));
}

const said = (page: Page) => page.evaluate(() => (window as unknown as { __said: string[] }).__said.splice(0));
const timerName = (page: Page) =>
  page.evaluate(() => {
    const access = (globalThis as unknown as { Glimbo: { game: { access: { controls: { label: string | (() => string); box: () => unknown }[] } } } }).Glimbo.game.access;
    return access.controls.map((c) => (typeof c.label === 'function' ? c.label() : c.label)).find((l) => l.startsWith('Timer')) ?? null;
  });
const loads = (page: Page) => page.evaluate(() => Number(sessionStorage.getItem('loads')));
const canGoForward = (page: Page) => page.evaluate(() => (window as unknown as { navigation: { canGoForward: boolean } }).navigation.canGoForward);
const road = (page: Page) =>
  inGame(page, (g) => {
    const c = g.stateCamera;
    const at = g.game.current?.key === 'State Camera' ? (c.cameraRendering ? 'live' : c.currentScreen === 1 ? 'positioning' : 'capture') : g.game.current?.key;
    return { at, entry: (history.state as { gritmaskStep?: number } | null)?.gritmaskStep ?? 0 };
  });

describeWithBrowser('the booth', () => {
  const chrome = useBrowser();

  it('the self-timer at 3 s freezes 3 s after the release, from the frame shown then; a second release stops it', async () => {
    const { game, t } = await openCamera(() => chrome.open('/'), 0, [watchCamera, keepSaid, countLoads]);
    const { page } = game;
    expect(await timerName(page)).toBe('Timer: off');
    await tap(page, t, 1, TIMER.x, TIMER.y);
    expect(await timerName(page)).toBe('Timer: 3 seconds');
    await game.screenshot('booth-capture-timer');
    expect(await said(page)).toContain('Timer: 3 seconds');
    await tap(page, t, 2, 270, 880);
    await expect.poll(async () => (await look(page)).rendering).toBe(true);
    // The live view's own line comes a frame or two after the picture: wait for it before listening afresh.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __said: string[] }).__said.some((line) => line.startsWith('Camera on')))).toBe(true);
    await said(page);

    // A release starts the count; a second one stops it, and the live picture stays.
    await tap(page, t, 3, 270, 500);
    await page.waitForTimeout(1200);
    await tap(page, t, 4, 270, 500);
    await page.waitForTimeout(2500);
    let view = await look(page);
    expect([view.rendering, view.subScreen, view.picture]).toEqual([true, 0, null]);
    expect(await said(page)).toEqual(['3', '2', 'Timer stopped']);

    // Timed in the page: from the release to the photo, and the camera's own picture at that moment.
    await page.evaluate(() => {
      const w = window as unknown as { __up: number; __froze: number };
      const c = (globalThis as unknown as { Glimbo: { stateCamera: { currentScreen: number } } }).Glimbo.stateCamera;
      document.querySelector('canvas')!.addEventListener('pointerup', () => (w.__up = performance.now()), { once: true });
      const watch = () => (c.currentScreen === 1 ? (w.__froze = performance.now()) : requestAnimationFrame(watch));
      requestAnimationFrame(watch);
    });
    await t.down(5, 270, 500);
    await nextFrames(page);
    await t.up(5);
    await page.waitForTimeout(1500);
    await game.screenshot('booth-countdown');
    await expect.poll(async () => (await look(page)).subScreen, { timeout: 4000 }).toBe(1);
    const ms = await page.evaluate(() => {
      const w = window as unknown as { __up: number; __froze: number };
      return w.__froze - w.__up;
    });
    expect(Math.abs(ms - 3000), `froze ${ms} ms after the release`).toBeLessThanOrEqual(150);
    view = await look(page);
    expect([view.rendering, view.picture]).toEqual([false, { x: 0, y: 0, rotation: 0, scaleX: 1, scaleY: 1 }]);
    expect((await said(page)).slice(0, 3)).toEqual(['3', '2', '1']);
    expect(game.problems()).toEqual([]);
  });

  it.each([3, 10])('the count at %i s draws and says each second from the whole setting down to 1, never one more', async (seconds) => {
    const { game, t } = await openCamera(() => chrome.open('/'), 0, [watchCamera, keepSaid, countLoads]);
    const { page } = game;
    while ((await timerName(page)) !== `Timer: ${seconds} seconds`) await tap(page, t, 90, TIMER.x, TIMER.y);
    await tap(page, t, 91, 270, 880);
    await expect.poll(async () => (await look(page)).rendering).toBe(true);
    await expect.poll(() => page.evaluate(() => (window as unknown as { __said: string[] }).__said.some((line) => line.startsWith('Camera on')))).toBe(true);
    await said(page);
    // Every frame's digit, as the timer draws it (0: none), kept in the page until the photo is taken.
    await page.evaluate(() => {
      const w = window as unknown as { __digits: number[] };
      const c = (globalThis as unknown as { Glimbo: { stateCamera: { currentScreen: number; timer: { counting: boolean; shown: number } } } }).Glimbo.stateCamera;
      w.__digits = [];
      const watch = () => {
        const n = c.timer.counting ? c.timer.shown : 0;
        if (n !== (w.__digits.at(-1) ?? 0)) w.__digits.push(n);
        if (c.currentScreen === 0) requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    const digits = () => page.evaluate(() => (window as unknown as { __digits: number[] }).__digits.splice(0));
    // Two counts stopped at once, each released between frames as a finger is, then one run to the photo.
    for (const id of [92, 93]) {
      await t.down(id, 270, 500);
      await nextFrames(page);
      await t.up(id);
      await page.waitForTimeout(300);
      await tap(page, t, id + 10, 270, 500);
      await nextFrames(page);
      expect(await digits(), 'a count stopped in its first second').toEqual([seconds, 0]);
      expect(await said(page)).toEqual([String(seconds), 'Timer stopped']);
    }
    await tap(page, t, 94, 270, 500);
    await expect.poll(async () => (await look(page)).subScreen, { timeout: seconds * 1000 + 3000 }).toBe(1);
    const down = Array.from({ length: seconds }, (_, i) => seconds - i);
    expect(await digits()).toEqual([...down, 0]);
    expect((await said(page)).slice(0, seconds)).toEqual(down.map(String));
    expect(game.problems()).toEqual([]);
  });

  it('Escape on the live view shows the prompt again, the camera off within a second, no photo taken', async () => {
    const { game, t } = await openCamera(() => chrome.open('/'), 2);
    const { page } = game;
    await tap(page, t, 1, 270, 880);
    await expect.poll(async () => (await look(page)).rendering).toBe(true);
    expect((await cameraWatch(page)).live).toBe(1);
    await page.keyboard.press('Escape');
    await cameraOffWithinASecond(page);
    const view = await look(page);
    expect([view.screen, view.rendering, view.subScreen, view.picture]).toEqual(['State Camera', false, 0, null]);
    expect(await page.evaluate(() => (globalThis as unknown as { Glimbo: { userImage: unknown } }).Glimbo.userImage)).toBeNull();
    await game.screenshot('booth-after-escape');
    expect(game.problems()).toEqual([]);
  });

  it.each(['tab', 'installed'])('history.back() walks the road back, %s: customize, positioning, live, capture, menu', async (as) => {
    const { game, t } = await openCamera(() => chrome.open('/'), 1, as === 'installed' ? [watchCamera, keepSaid, countLoads, installed] : [watchCamera, keepSaid, countLoads]);
    const { page } = game;
    await tap(page, t, 1, 270, 880);
    await expect.poll(async () => (await look(page)).rendering).toBe(true);
    await tap(page, t, 2, 270, 500);
    await t.drag(3, { x: 270, y: 480 }, { x: 300, y: 440 }, 4);
    await nextFrames(page);
    await tap(page, t, 4, NEXT.x, NEXT.y);
    await expect.poll(async () => (await look(page)).screen).toBe('State Customize');
    await expect.poll(() => page.evaluate(() => (globalThis as unknown as { Glimbo: { stateCustomize: { created: boolean } } }).Glimbo.stateCustomize.created)).toBe(true);
    // A frame for the page's history to take the new step in.
    await nextFrames(page);
    const saved = (await look(page)).saved;
    expect([saved.x, saved.y]).toEqual([30, -40]);
    const where = async () => {
      const v = await look(page);
      return v.screen === 'State Camera' ? (v.rendering ? 'live' : v.subScreen === 1 ? 'positioning' : 'capture') : v.screen;
    };
    const back = async (to: string) => {
      await page.evaluate(() => history.back());
      await expect.poll(where, { timeout: 3000 }).toBe(to);
      await page.waitForTimeout(200);
    };
    await back('positioning');
    expect((await look(page)).picture).toEqual(saved);
    // The step left behind has no entry: there is no Forward to press.
    expect(await canGoForward(page)).toBe(false);
    await back('capture');
    expect(await canGoForward(page)).toBe(false);
    await tap(page, t, 5, 270, 880);
    await expect.poll(where).toBe('live');
    await page.waitForTimeout(200);
    await back('capture');
    await cameraOffWithinASecond(page);
    await back('State Menu');
    // Only the page's own first entry keeps the step ahead of it: Forward opens the same sport's camera again.
    await page.evaluate(() => history.forward());
    await expect.poll(where).toBe('capture');
    expect((await look(page)).screen).toBe('State Camera');
    expect(await inGame(page, (g) => g.sceneIndex)).toBe(1);
    await page.waitForTimeout(200);
    expect(await canGoForward(page)).toBe(false);
    await back('State Menu');
    expect(await loads(page)).toBe(1);
    expect(game.problems()).toEqual([]);
  });

  // Each Back is one step, whoever asks for it and however close together: the page's Back
  // is asked for inside the key's own handler (or the tap's), before any frame.
  it.each([
    { first: 'Escape', on: 'positioning', to: 'State Menu', entry: 0 },
    { first: 'the Back button', on: 'positioning', to: 'State Menu', entry: 0 },
    { first: 'Escape', on: 'customize', to: 'capture', entry: 1 },
    { first: 'Backspace', on: 'customize', to: 'capture', entry: 1 },
  ])('$first on $on and the page\'s Back in the same frame take two steps, to $to', async ({ first, on, to, entry }) => {
    const { game, t } = await openCamera(() => chrome.open('/'), 1, [watchCamera, keepSaid, countLoads]);
    const { page } = game;
    await tap(page, t, 1, 270, 880);
    await expect.poll(async () => (await look(page)).rendering).toBe(true);
    await tap(page, t, 2, 270, 500);
    await expect.poll(async () => (await road(page)).at).toBe('positioning');
    if (on === 'customize') {
      await tap(page, t, 3, NEXT.x, NEXT.y);
      await expect.poll(() => inGame(page, (g) => g.stateCustomize.created && g.game.current === g.stateCustomize)).toBe(true);
    }
    await expect.poll(async () => (await road(page)).entry).toBe(on === 'customize' ? 4 : 3);
    if (first === 'the Back button') {
      await page.evaluate(() => document.querySelector('canvas')!.addEventListener('pointerup', () => history.back(), { once: true }));
      await tap(page, t, 4, BACK.x, BACK.y);
    } else {
      await page.evaluate(() => window.addEventListener('keydown', () => history.back(), { once: true, capture: true }));
      await page.keyboard.press(first);
    }
    await expect.poll(async () => (await road(page)).at, { timeout: 3000 }).toBe(to);
    await page.waitForTimeout(300);
    expect(await road(page)).toEqual({ at: to, entry });
    expect(await canGoForward(page)).toBe(on === 'positioning');
    expect(await loads(page)).toBe(1);
    expect(game.problems()).toEqual([]);
  });
});
