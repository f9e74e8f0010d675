/**
 * The game's parts that a player needs only later, each a chunk of its own:
 * once the menu shows, they are fetched in idle time, so that no tap waits
 * on the network for them (nor, offline, on the service worker's cache).
 */
import { whenIdle } from '../engine';
import { warmPhotoReader } from './photo/opener';
import { warmBrowserCamera } from './camera/later';
import { LaterPart } from './later-part';

const sharing = new LaterPart(() => import('./share'));

type Sharing = typeof import('./share');

/**
 * Loads the sharing and download code (share.ts): in idle time once the
 * menu shows, and again on entering the customize screen should that have
 * failed, so that it is in before the save control can be tapped (a share
 * sheet needs the tap's own user activation).
 */
export function loadSharing(): Promise<Sharing> {
  return sharing.load();
}

/** Runs use with the sharing code: at once when it is in, else once loaded; failed when it cannot be. */
export function withSharing(use: (share: Sharing) => void, failed: () => void): void {
  if (sharing.loaded) return use(sharing.loaded);
  sharing.load().then(use, failed);
}

let warmed = false;

/** Fetches every later part when the page has time; once a visit is enough. */
export function warmLaterParts(): void {
  if (warmed) return;
  warmed = true;
  whenIdle(() => {
    warmBrowserCamera();
    warmPhotoReader();
    sharing.warm();
  });
}
