/** Short cuts through the game for tests that start further down the road. */
import { vi } from 'vitest';
import { startUp } from '../../src/app/glimbo.game';
import { Glimbo } from '../../src/app/glimbo';
import { allAssetsLoaded } from '../../src/screens/preload.state';
import { headless, type Headless, HeadlessFiles, ROOT } from './headless';

/** Boots the real game headless, with its console lines kept out of the test output. */
export function bootGame(files = new HeadlessFiles(ROOT)): Headless {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return headless(() => startUp().game, files);
}

/** Boots and taps through the splash: the menu is the current screen when this returns. */
export function toMenu(h: Headless = bootGame()): Headless {
  h.until(() => allAssetsLoaded());
  h.press(1, 270, 480).step().release(1, 270, 480);
  return h.until(() => h.game.current === Glimbo.stateMenu && Glimbo.stateMenu.created);
}
