/**
 * The door to the face finder, the one part of it in the game's first load.
 * The detector, its runtime and its model come in only when asked for:
 * `warm` fetches and starts them in idle time (the game calls it once the
 * menu shows), and the first `find` or `fit` does if nothing warmed them.
 * Their files lie in face/ beside the page, the site's own, kept by the
 * service worker for offline play once fetched.
 */
import { whenIdle } from '../engine';
// The finder chunk's address (vite.face.ts).
import finderUrl from 'virtual:face-finder';
import type { FaceSource, FoundFace } from './face';
import type { Fitted, HoleImage } from './finder';

export type { FaceSource, FoundFace, Fitted, HoleImage };
export type { Placement } from './fit';
export { SHARP_UP_TO, softAt } from './fit';
export type { Hole } from './hole';

type Finder = typeof import('./finder');

let finder: Promise<Finder> | null = null;
/** Failed imports of the finder so far. */
let failures = 0;

/**
 * The finder's address for this try. A browser keeps a module that failed
 * to load (offline, a cut answer) as failed for the page's life, without
 * asking for it again; a try after a failure asks for the chunk under a
 * fresh address (the service worker and the dev server ignore the query).
 */
function finderAddress(): string {
  if (failures === 0) return finderUrl;
  const url = new URL(finderUrl);
  url.searchParams.set('again', String(failures));
  return url.href;
}

function open(): Promise<Finder> {
  if (!finder) {
    // Offline before the files were ever kept, say: the next call tries again.
    finder = (import(/* @vite-ignore */ finderAddress()) as Promise<Finder>).catch((cause: unknown) => {
      finder = null;
      failures++;
      throw new Error('The face finder could not be loaded', { cause });
    });
  }
  return finder;
}

/** The folder of the detector's files, beside the page. */
function base(): string {
  return new URL('face/', document.baseURI).href;
}

/** Starts loading the detector when the page has time; failures wait for the next call. */
export function warm(): void {
  whenIdle(() => {
    open()
      .then((f) => f.load(base()))
      .catch(() => undefined);
  });
}

/**
 * The face in a photo that a player means (the largest near the middle),
 * in the photo's pixels; null when it shows none. Fails, with a plain
 * message, when the detector cannot be loaded.
 */
export async function find(photo: FaceSource): Promise<FoundFace | null> {
  return (await open()).find(photo, base());
}

/**
 * The photo's face and the placement (Transform fields, stage units) that
 * puts it into the hole of the hole image (a Texture serves); null when the
 * photo shows no face. Fails as `find` does.
 */
export async function fit(photo: FaceSource, hole: HoleImage): Promise<Fitted | null> {
  return (await open()).fit(photo, hole, base());
}

/**
 * Every face of the photo with its placement, in the order Fit my face goes
 * through them: the one `fit` gives first, then the others, largest first.
 * Empty when the photo shows no face. Fails as `find` does.
 */
export async function fitAll(photo: FaceSource, hole: HoleImage): Promise<Fitted[]> {
  return (await open()).fitAll(photo, hole, base());
}
