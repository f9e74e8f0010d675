/**
 * The game's parts that a player needs only later, each a chunk of its own:
 * once the menu shows, they are fetched in idle time, so that no tap waits
 * on the network for them (nor, offline, on the service worker's cache).
 */
import { LaterPart, whenIdle } from '../engine';
import { warmPhotoReader } from './photo/opener';
import { warmBrowserCamera } from './camera/later';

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

/** The screens' own later parts, each named by its unit when it loads. */
const screensParts: LaterPart<unknown>[] = [];

/** A part of a screen's, fetched with the others once the menu shows; fetch is its own `import('./...')`. */
export function laterPart<T>(fetch: () => Promise<T>): LaterPart<T> {
  const part = new LaterPart(fetch);
  screensParts.push(part);
  return part;
}

/** Loads every screen's later part now, for a driver of the game that goes down the road without idle time. */
export function loadScreensParts(): Promise<unknown> {
  return Promise.all(screensParts.map((part) => part.load()));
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
    for (const part of screensParts) part.warm();
  });
}
