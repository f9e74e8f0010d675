/**
 * The game's parts that a player needs only later, each a chunk of its own:
 * once the menu shows, they are fetched in idle time, so that no tap waits
 * on the network for them (nor, offline, on the service worker's cache).
 */
import { whenIdle } from '../engine';
import { warmPhotoReader } from './photo-opener';
import { warmBrowserCamera } from './camera-later';

let warmed = false;

/** Fetches every later part when the page has time; once a visit is enough. */
export function warmLaterParts(): void {
  if (warmed) return;
  warmed = true;
  whenIdle(() => {
    warmBrowserCamera();
    warmPhotoReader();
  });
}
