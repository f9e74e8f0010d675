// The real page boots on the splash, loads everything, and a tap leads on.
import { expect, it } from 'vitest';
import { describeWithBrowser, useBrowser, LOADED_IMAGES } from './harness';
import { touches } from '../browser/touch';

const currentScreen = () =>
  (globalThis as unknown as { Glimbo?: { game: { current: { key: string } | null } } }).Glimbo?.game.current?.key ?? null;

describeWithBrowser('splash', () => {
  const chrome = useBrowser();

  it('boots on the splash, writes its three Loading lines, and a tap leads to the menu', async () => {
    const game = await chrome.open('/');
    await expect.poll(() => game.page.evaluate(currentScreen)).toBe('State Preload');
    await expect
      .poll(() => game.page.evaluate(() => (globalThis as unknown as { Glimbo: { game: { textures: { size: number } } } }).Glimbo.game.textures.size))
      .toBeGreaterThanOrEqual(LOADED_IMAGES);
    await game.screenshot('splash');
    const t = await touches(game.page);
    await t.tap(1, 270, 480);
    await expect.poll(() => game.page.evaluate(currentScreen), { timeout: 5000 }).toBe('State Menu');
    expect(game.consoleLines().filter((l) => l.startsWith('Loading '))).toEqual([
      'Loading preload.state',
      'Loading menu.state',
      'Loading customize.state',
    ]);
    expect(game.problems()).toEqual([]);
    expect(game.offOriginRequests()).toEqual([]);
  });
});
