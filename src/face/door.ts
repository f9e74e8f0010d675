/**
 * The door to the face finder, the one part of it in the game's first load.
 * The detector, its runtime and its model come in only when asked for:
 * `warm` fetches and starts them in idle time (the game calls it once the
 * menu shows), and the first `find` or `fit` does if nothing warmed them.
 * Their files lie in face/ beside the page, the site's own, kept by the
 * service worker for offline play once fetched.
 *
 * The finder runs in a worker of its own where the browser can draw off the
 * page: starting the runtime and the model's first run take over a second
 * on a slow phone, and the page's thread stays free for taps meanwhile. The
 * door hands it copies of the photos (bitmaps), and each scene's hole image
 * once (`readyHole`, when the camera screen opens), which the worker reads
 * for its hole ahead of the first press.
 *
 * Even the door's own machinery (port.ts: the worker, its questions and
 * answers, the retries) is a chunk of its own, fetched by the first call
 * (`warm`, once the menu shows): only these few lines are in the first load.
 */
import { LaterPart, whenIdle } from '../engine';
import type { FaceSource, FoundFace } from './face';
import type { Fitted, HoleImage } from './finder';
import type { Placement } from './fit';

export type { FaceSource, FoundFace, Fitted, HoleImage };
export type { Placement } from './fit';
export type { Hole } from './hole';

/** The door's machinery: it opens the finder, once, in a worker or in the page. */
const port = new LaterPart(() => import('./port'));

const open = () => port.load().then((p) => p.open());

/** Whether a fit's placement draws the photo up past what stays sharp; asked once the finder has answered, so its machinery is in. */
export const softAt = (at: Placement): boolean => port.loaded?.softAt(at) ?? false;
/** The folder of the detector's files, beside the page (the live framing asks the finder's machinery with it too). */
export const base = () => new URL('face/', document.baseURI).href;

/**
 * Reads a scene's hole from its hole image (a Texture serves) ahead of the
 * first press of Fit my face, in the finder's worker, starting the finder
 * if need be. Failures wait for the next call.
 */
export function readyHole(hole: HoleImage): void {
  whenIdle(() => {
    open()
      .then((f) => f.readyHole(hole, base()))
      .catch(() => undefined);
  });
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
  return (await open().then((f) => f.fitAll(photo, hole, base())))[0] ?? null;
}

/**
 * Every face of the photo with its placement, in the order Fit my face goes
 * through them: the one `fit` gives first, then the others, largest first.
 * Empty when the photo shows no face. Fails as `find` does.
 */
export async function fitAll(photo: FaceSource, hole: HoleImage): Promise<Fitted[]> {
  return (await open()).fitAll(photo, hole, base());
}

