import { browserPlatform, setPlatform } from './engine';
import { startUp } from './startup/glimbo.game';
import { keepOfflineOnceLoaded, startOnLatest } from './shell/offline/offline';

/** True in the built site, which has a service worker beside it (vite.offline.ts). */
declare const __OFFLINE_WORKER__: boolean;

setPlatform(browserPlatform());
if (__OFFLINE_WORKER__) {
  // The built site plays offline: a newer version fetched earlier takes over
  // before the game starts, and the worker is registered once the splash has
  // loaded its textures, so that its fetching of the whole site does not
  // compete with the splash's. (It must not wait for the menu: a player may
  // stay on the splash, and the game should be kept all the same.)
  void startOnLatest().then(() => {
    const { game } = startUp();
    keepOfflineOnceLoaded(game.load, () => game.textures.size > 0);
  });
} else {
  startUp();
}
