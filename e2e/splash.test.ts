// The real page boots on the splash, loads everything, and a tap leads on.
import { expect, it } from 'vitest';
import { describeWithBrowser, useBrowser, LOADED_IMAGES } from './harness';
import { touches } from '../browser/touch';
import { inGame, screenKey } from '../browser/probe';

describeWithBrowser('splash', () => {
  const chrome = useBrowser();

  it('boots on the splash, writes its three Loading lines, and a tap leads to the menu', async () => {
    const game = await chrome.open('/');
    await expect.poll(() => screenKey(game.page)).toBe('State Preload');
    // At least, not exactly: the later boards' images come in after the splash's own, so the count
    // may already be past LOADED_IMAGES when the poll reads it.
    await expect
      .poll(() => inGame(game.page, (g) => g.game.textures.size))
      .toBeGreaterThanOrEqual(LOADED_IMAGES);
    await game.screenshot('splash');
    const t = await touches(game.page);
    // Stage units: the middle of the 540 × 960 stage.
    await t.tap(1, 270, 480);
    await expect.poll(() => screenKey(game.page), { timeout: 5000 }).toBe('State Menu');
    // Other console output is filtered out, but the match is exact: a missing, repeated or
    // reordered Loading line fails.
    expect(game.consoleLines().filter((l) => l.startsWith('Loading '))).toEqual([
      'Loading preload.state',
      'Loading menu.state',
      'Loading customize.state',
    ]);
    // Asked last, so that both checks cover the run from boot to menu.
    expect(game.problems()).toEqual([]);
    expect(game.offOriginRequests()).toEqual([]);
  });
});
