// The lines the engine draws are in the game's own face: the splash's
// credits and prompt too, in the system's face only until that face is in.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { inGame, texturesLoaded } from '../browser/probe';
import { describeWithBrowser, useBrowser, LOADED_IMAGES } from './harness';

const FAMILY = 'Gritmask Lilita';

const splashFonts = (page: Page) =>
  inGame(page, (g) => g.statePreload.children.filter((c) => typeof c.text === 'string').map((c) => c.font!));

describeWithBrowser('the game face', () => {
  const chrome = useBrowser();

  it('is loaded from the site and every label of the splash is drawn in it, the system face kept only for what it lacks', async () => {
    const game = await chrome.open('/');
    const { page } = game;
    await expect.poll(() => page.evaluate((family) => document.fonts.check(`24px "${family}"`) && [...document.fonts].some((f) => f.family.replace(/"/g, '') === family && f.status === 'loaded'), FAMILY)).toBe(true);
    await expect.poll(() => splashFonts(page)).toEqual(Array(7).fill(0).map((_, i) => `${i < 6 ? 14 : 24}px "${FAMILY}", sans-serif`));
    await expect.poll(() => texturesLoaded(page)).toBe(LOADED_IMAGES);
    await game.screenshot('splash-game-face');
    expect(game.requests.some((url) => /\.woff2$/.test(new URL(url).pathname))).toBe(true);
    expect(game.problems()).toEqual([]);
    expect(game.offOriginRequests()).toEqual([]);
  });
});
