/**
 * The face finder's door's machinery (door.ts is the door): the finder
 * opened once, in a worker of its own where the browser can draw off the
 * page, else imported into the page; a failed open is tried again, under a
 * fresh address, at the next call.
 */
// The finder chunk's address (vite.face.ts).
import finderUrl from 'virtual:face-finder';
import { LaterPart } from '../engine';
import type { FaceSource, FoundFace } from './face';
import type { Answer, Fitted, HoleImage, LiveFrame, Question } from './finder';
import type { Hole } from './hole';

export { softAt } from './fit';

/** What the door asks of the finder, run in a worker or in the page. */
export interface Finder {
  load(base: string): Promise<unknown>;
  find(photo: FaceSource, base: string): Promise<FoundFace | null>;
  /** The face in a live frame, which the finder takes over (and closes). */
  track(live: LiveFrame, base: string): Promise<FoundFace | null>;
  /** The hole of a hole image, read once. */
  hole(hole: HoleImage, base: string): Promise<Hole | null>;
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

/** The finder; a failed open (offline before its files were ever kept, say) is tried again at the next call. */
const finder = new LaterPart<Finder>(() =>
  (canWork() ? inWorker(finderAddress()) : inPage(finderAddress())).catch((cause: unknown) => {
    failures++;
    throw new Error('The face finder could not be loaded', { cause });
  }),
);

export function open(): Promise<Finder> {
  return finder.load();
}

/** Whether the finder can run in a worker here: module workers that draw off the page. */
function canWork(): boolean {
  return typeof Worker === 'function' && typeof OffscreenCanvas === 'function' && typeof createImageBitmap === 'function';
}

/** The finder module imported into the page, called directly. */
async function inPage(address: string): Promise<Finder> {
  const f = (await import(/* @vite-ignore */ address)) as typeof import('./finder');
  return {
    load: f.load,
    find: f.find,
    fitAll: f.fitAll,
    readyHole: async (hole) => f.holeOfImage(hole),
    hole: async (hole) => f.holeOfImage(hole),
    track: f.track,
  };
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
      track: (live, base) => ask<FoundFace | null>({ kind: 'track', base, live }, [live.frame]),
      readyHole: async (hole, base) => {
        const { transfer, ...h } = await holeAsk(hole);
        return ask<Hole | null>({ kind: 'hole', base, ...h }, transfer);
      },
      hole: async (hole, base) => {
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
