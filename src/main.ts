import { browserPlatform, setPlatform } from './engine';
import { startUp } from './startup/glimbo.game';
import { keepOfflineOnceLoaded, startOnLatest } from './shell/offline/offline';
import { boardsSettled } from './screens/menu.state';

/** True in the built site, which has a service worker beside it (vite.offline.ts). */
declare const __OFFLINE_WORKER__: boolean;

setPlatform(browserPlatform());
if (__OFFLINE_WORKER__) {
  // The built site plays offline: a newer version fetched earlier takes over
  // before the game starts, and the worker is registered once the splash has
  // loaded the textures and the boards after them are in (or were tried), so
  // that its fetching of the whole site does not compete with theirs.
  void startOnLatest().then(() => {
    const { game } = startUp();
    keepOfflineOnceLoaded(game.load, () => game.textures.size > 0 && boardsSettled(game));
  });
} else {
  startUp();
}
