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

/**
 * From the menu, taps the preview of the scene at index (at its centre on the
 * stage, wherever the list is scrolled): the camera screen is the current
 * screen when this returns, with sceneIndex set.
 */
export function pickScene(h: Headless = toMenu(), index = 0): Headless {
  const menu = Glimbo.stateMenu as unknown as { options_: { screenHitBox: { x: number; y: number; width: number; height: number } }[] };
  const box = menu.options_[index].screenHitBox;
  h.tap(box.x + box.width / 2, box.y + box.height / 2);
  return h.until(() => h.game.current === Glimbo.stateCamera && Glimbo.stateCamera.created);
}
