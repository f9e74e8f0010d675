// The page as an installed app and as a phone held sideways: installed, the
// stage is fitted to the window as in the phone shells; in a tab it keeps its
// own size, centred; a phone in landscape is asked to turn upright, and the
// game is where it was once it is turned back.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { LOADED_IMAGES, describeWithBrowser, useBrowser } from './harness';
import { touches } from '../browser/touch';
import { onPage, texturesLoaded } from '../browser/probe';

/**
 * Makes the page's media queries see an installed app. Headless Chromium has
 * no app window to launch an installed app in, and no emulation of
 * display-mode; everything else about the page is real.
 */
function emulateInstalled(): void {
  const real = window.matchMedia.bind(window);
  window.matchMedia = (query: string) =>
    real(query.replace(/\(display-mode:\s*(\w+)\)/g, (_, mode: string) => (mode === 'standalone' ? 'all' : 'not all')));
}

const stageBox = (page: Page) =>
  page.evaluate(() => {
    const canvas = document.querySelector('canvas')!;
    const r = canvas.getBoundingClientRect();
    const round = (v: number) => Math.round(v * 10) / 10;
    return { x: round(r.x), y: round(r.y), width: round(r.width), height: round(r.height), backing: [canvas.width, canvas.height] };
  });

const screenName = (page: Page) =>
  onPage(page, (w) => w.Glimbo?.game.current?.key ?? null);

const uprightShown = (page: Page) => page.evaluate(() => getComputedStyle(document.querySelector('.turn-upright')!).display !== 'none');

describeWithBrowser('installed and sideways', () => {
  const chrome = useBrowser();

  it.each([
    // Installed: fitted and centred, the backing store at the display's density (2 here).
    { as: 'installed', window: [390, 844], box: { x: 0, y: 75.3, width: 390, height: 693.3, backing: [780, 1387] } },
    { as: 'installed', window: [800, 1200], box: { x: 62.5, y: 0, width: 675, height: 1200, backing: [1350, 2400] } },
    // In a tab: the stage's own size, shrunk only to fit a smaller window, centred.
    { as: 'tab', window: [390, 844], box: { x: 0, y: 75.3, width: 390, height: 693.3, backing: [780, 1387] } },
    { as: 'tab', window: [800, 1200], box: { x: 130, y: 120, width: 540, height: 960, backing: [1080, 1920] } },
  ])('$as in a $window.0 x $window.1 window', async ({ as, window: [width, height], box }) => {
    const game = await chrome.open('/', { context: { viewport: { width, height }, deviceScaleFactor: 2 } });
    if (as === 'installed') {
      await game.context.addInitScript(emulateInstalled);
      await game.page.reload({ waitUntil: 'load' });
    }
    await expect.poll(() => stageBox(game.page)).toEqual(box);
    expect(game.problems()).toEqual([]);
  });

  it('asks for the phone to be turned upright only on a phone in landscape, and keeps the game as it was', async () => {
    const phone = await chrome.open('/', { context: { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 } });
    const { page } = phone;
    await expect.poll(() => texturesLoaded(page), { timeout: 10_000 }).toBe(LOADED_IMAGES);
    const t = await touches(page);
    await t.tap(1, 270, 100);
    await expect.poll(() => screenName(page), { timeout: 5000 }).toBe('State Menu');
    expect(await uprightShown(page)).toBe(false);

    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(() => uprightShown(page)).toBe(true);
    const covered = await page.evaluate(() => {
      const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      return { onMessage: !!hit?.closest('.turn-upright'), text: document.querySelector('.turn-upright')!.textContent!.trim() };
    });
    expect(covered).toEqual({ onMessage: true, text: 'Turn your phone upright' });
    await page.screenshot({ path: 'test-output/e2e/turn-upright.png' });

    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(() => uprightShown(page)).toBe(false);
    expect(await screenName(page)).toBe('State Menu');
    await page.screenshot({ path: 'test-output/e2e/turned-back.png' });
    await t.detach();
    expect(phone.problems()).toEqual([]);

    // Where the stage keeps room enough, nothing is asked: a tablet on its
    // side, a laptop's wide window with no touch screen, and one with a touch screen.
    for (const [context, shown] of [
      [{ viewport: { width: 1024, height: 768 }, isMobile: true, hasTouch: true }, false],
      [{ viewport: { width: 960, height: 540 }, hasTouch: false }, false],
      [{ viewport: { width: 1366, height: 768 }, hasTouch: true }, false],
      [{ viewport: { width: 740, height: 360 }, isMobile: true, hasTouch: true }, true],
    ] as const) {
      const other = await chrome.open('/', { context });
      expect({ context, shown: await uprightShown(other.page) }).toEqual({ context, shown });
    }
  });
});
