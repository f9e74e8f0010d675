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
 */
import { whenIdle } from '../engine';
import { LaterPart } from '../shell/later-part';
// The finder chunk's address (vite.face.ts).
import finderUrl from 'virtual:face-finder';
import type { FaceSource, FoundFace } from './face';
import type { Answer, Fitted, HoleImage, Question } from './finder';
import type { Hole } from './hole';

export type { FoundFace, Fitted };
export type { Placement } from './fit';
export { softAt } from './fit';
export type { Hole } from './hole';

/** What the door asks of the finder, run in a worker or in the page. */
interface Finder {
  load(base: string): Promise<unknown>;
  find(photo: FaceSource, base: string): Promise<FoundFace | null>;
  readyHole(hole: HoleImage, base: string): Promise<unknown>;
  fitAll(photo: FaceSource, hole: HoleImage, base: string): Promise<Fitted[]>;
}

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

/** The finder, in a worker where it can run there; a failed start (offline before its files were kept, say) is tried again at the next call. */
const finder = new LaterPart<Finder>(() =>
  (canWork() ? inWorker(finderAddress()) : inPage(finderAddress())).catch((cause: unknown) => {
    failures++;
    throw new Error('The face finder could not be loaded', { cause });
  }),
);

/** Whether the finder can run in a worker here: module workers that draw off the page. */
function canWork(): boolean {
  return typeof Worker === 'function' && typeof OffscreenCanvas === 'function' && typeof createImageBitmap === 'function';
}

/** The finder module imported into the page, called directly. */
async function inPage(address: string): Promise<Finder> {
  const f = (await import(/* @vite-ignore */ address)) as typeof import('./finder');
  return { load: f.load, find: f.find, fitAll: f.fitAll, readyHole: async (hole) => f.holeOfImage(hole) };
}

/** A bitmap copy of an image, for the worker to own. */
function bitmap(image: FaceSource): Promise<ImageBitmap> {
  return createImageBitmap(image as ImageBitmapSource);
}

/**
 * The finder module started as a worker. Resolves once the worker's script
 * has run (its first answer); a script that cannot be fetched or run
 * rejects, and so does every ask still unanswered when the worker fails.
 */
function inWorker(address: string): Promise<Finder> {
  return new Promise<Finder>((started, failed) => {
    const worker = new Worker(address, { type: 'module', name: 'face finder' });
    const waiting = new Map<number, { done: (value: unknown) => void; fail: (e: Error) => void }>();
    let next = 0;
    let up = false;
    const ask = <T>(a: Question, transfer: Transferable[] = []): Promise<T> =>
      new Promise<T>((done, fail) => {
        const id = ++next;
        waiting.set(id, { done: done as (value: unknown) => void, fail });
        worker.postMessage({ ...a, id }, transfer);
      });
    worker.onmessage = (e: MessageEvent<Answer>) => {
      const w = waiting.get(e.data.id);
      waiting.delete(e.data.id);
      if (e.data.failed !== undefined) w?.fail(new Error(e.data.failed));
      else w?.done(e.data.value);
    };
    worker.onerror = (e) => {
      e.preventDefault();
      worker.terminate();
      const cause = new Error(e.message || 'the face finder\'s worker failed');
      for (const w of waiting.values()) w.fail(cause);
      waiting.clear();
      // A worker that fails after it started takes the finder with it; the next call starts another.
      if (up) finder.forget();
      failed(cause);
    };
    /** Each hole image's number, and whether the worker has it. */
    const holes = new WeakMap<object, { n: number; sent: boolean }>();
    let holeCount = 0;
    const holeAsk = async (hole: HoleImage) => {
      let known = holes.get(hole.source);
      if (!known) holes.set(hole.source, (known = { n: ++holeCount, sent: false }));
      if (known.sent) return { hole: known.n, transfer: [] as Transferable[] };
      known.sent = true;
      const source = await bitmap(hole.source);
      return { hole: known.n, image: { source, resolution: hole.resolution }, transfer: [source] as Transferable[] };
    };
    const port: Finder = {
      load: (base) => ask({ kind: 'load', base }),
      find: async (photo, base) => {
        const p = await bitmap(photo);
        return ask<FoundFace | null>({ kind: 'find', base, photo: p }, [p]);
      },
      readyHole: async (hole, base) => {
        const { transfer, ...h } = await holeAsk(hole);
        return ask<Hole | null>({ kind: 'hole', base, ...h }, transfer);
      },
      fitAll: async (photo, hole, base) => {
        const { transfer, ...h } = await holeAsk(hole);
        const p = await bitmap(photo);
        return ask<Fitted[]>({ kind: 'fitAll', base, photo: p, ...h }, [p, ...transfer]);
      },
    };
    // The first answer says that the script ran.
    void ask({ kind: 'ready', base: '' }).then(() => {
      up = true;
      started(port);
    });
  });
}

/** The folder of the detector's files, beside the page. */
function base(): string {
  return new URL('face/', document.baseURI).href;
}

/**
 * Reads a scene's hole from its hole image (a Texture serves) ahead of the
 * first press of Fit my face, in the finder's worker, starting the finder
 * if need be. Failures wait for the next call.
 */
export function readyHole(hole: HoleImage): void {
  whenIdle(() => {
    finder.load()
      .then((f) => f.readyHole(hole, base()))
      .catch(() => undefined);
  });
}

/** Starts loading the detector when the page has time; failures wait for the next call. */
export function warm(): void {
  whenIdle(() => {
    finder.load()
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
  return (await finder.load()).find(photo, base());
}

/**
 * The photo's face and the placement (Transform fields, stage units) that
 * puts it into the hole of the hole image (a Texture serves); null when the
 * photo shows no face. Fails as `find` does.
 */
export async function fit(photo: FaceSource, hole: HoleImage): Promise<Fitted | null> {
  return (await finder.load().then((f) => f.fitAll(photo, hole, base())))[0] ?? null;
}

/**
 * Every face of the photo with its placement, in the order Fit my face goes
 * through them: the one `fit` gives first, then the others, largest first.
 * Empty when the photo shows no face. Fails as `find` does.
 */
export async function fitAll(photo: FaceSource, hole: HoleImage): Promise<Fitted[]> {
  return (await finder.load()).fitAll(photo, hole, base());
}
