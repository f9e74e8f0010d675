/**
 * What the door (door.ts) loads: the detector, and the fit of its face into
 * a scene's hole. Everything from here on loads apart from the game.
 *
 * The door starts this module as a worker where the browser can draw off
 * the page (OffscreenCanvas), so that the runtime's start, the model's
 * first run and every look at a photo keep off the page's thread, where a
 * tap may land; it then answers the door's asks (`serve`). Where it cannot,
 * the door imports it and calls it directly.
 */
import { findFace, findFaces, load, trackFace } from './detector';
import { fitFace, type Placement } from './fit';
import { holeOf, type Hole } from './hole';
import type { FaceSource, FoundFace } from './face';

export type { Hole };

export { load };

/** A hole image as a texture holds it: the image, and its pixels per stage unit. */
export interface HoleImage {
  source: FaceSource;
  resolution: number;
}

/** The face found (photo pixels), the hole (stage units), and the placement that fits the one into the other. */
export interface Fitted {
  face: FoundFace;
  hole: Hole;
  placement: Placement;
}

/** Each hole image's hole, read once. */
const holes = new WeakMap<object, Hole | null>();

/** The hole of a hole image, read from its pixels the first time it is asked for. */
export function holeOfImage(image: HoleImage): Hole | null {
  const known = holes.get(image.source);
  if (known !== undefined) return known;
  const canvas = scratchCanvas(image.source.width, image.source.height);
  const ctx = canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D | null;
  if (!ctx) return null;
  ctx.drawImage(image.source as CanvasImageSource, 0, 0);
  const hole = holeOf(ctx.getImageData(0, 0, canvas.width, canvas.height), 1 / image.resolution);
  canvas.width = canvas.height = 0;
  holes.set(image.source, hole);
  return hole;
}

/** A live frame as the page hands it over: a bitmap already small, or the camera's own frame with the size to look at it. */
export type LiveFrame = { frame: ImageBitmap | VideoFrame; width: number; height: number };

/**
 * The face in one live frame, looked at once (detector.ts `trackFace`), in
 * the pixels of a frame of the given size. The camera's own frame is made
 * small here, off the page's thread; either way it is closed.
 */
export async function track({ frame, width, height }: LiveFrame, base: string): Promise<FoundFace | null> {
  const small = frame instanceof ImageBitmap ? frame : await createImageBitmap(frame, { resizeWidth: width, resizeHeight: height, resizeQuality: 'low' }).finally(() => frame.close());
  try {
    return await trackFace(small, base);
  } finally {
    small.close();
  }
}

export function find(photo: FaceSource, base: string): Promise<FoundFace | null> {
  return findFace(photo, base);
}

/** The photo's face and where the photo goes for it to fill the hole; null when the photo shows no face or the image no hole. */
export async function fit(photo: FaceSource, hole: HoleImage, base: string): Promise<Fitted | null> {
  return (await fitAll(photo, hole, base))[0] ?? null;
}

/** Each face of the photo with the placement that fits it into the hole, the one a player means first, then the others largest first; none when the photo shows no face or the image no hole. */
export async function fitAll(photo: FaceSource, hole: HoleImage, base: string): Promise<Fitted[]> {
  const where = holeOfImage(hole);
  if (!where) return [];
  return (await findFaces(photo, base)).map((face) => ({ face, hole: where, placement: fitFace(face, photo, where) }));
}

/** A canvas to read pixels from: off the page in a worker, the page's own elsewhere. */
export function scratchCanvas(width: number, height: number): HTMLCanvasElement | OffscreenCanvas {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** What the door asks a finder running in a worker, under the ask's id. */
export type Ask = { id: number } & Question;

/** One question to the finder; photos and hole images come as bitmaps, each hole image once, under its number. */
export type Question = { base: string } & (
  | { kind: 'ready' }
  | { kind: 'load' }
  | { kind: 'find'; photo: ImageBitmap }
  | { kind: 'track'; live: LiveFrame }
  | { kind: 'hole'; hole: number; image?: { source: ImageBitmap; resolution: number } }
  | { kind: 'fitAll'; photo: ImageBitmap; hole: number; image?: { source: ImageBitmap; resolution: number } }
);

/** The worker's answer to the ask of that id: its value, or the message of its failure. */
export type Answer = { id: number; value?: unknown; failed?: string };

/** In a worker: answers the door's asks, one at a time, in the order they came. */
function serve(scope: { onmessage: ((e: MessageEvent<Ask>) => void) | null; postMessage(answer: Answer): void }): void {
  const images = new Map<number, HoleImage>();
  let queue: Promise<unknown> = Promise.resolve();
  const holeImage = (ask: { hole: number; image?: { source: ImageBitmap; resolution: number } }): HoleImage => {
    if (ask.image) images.set(ask.hole, ask.image);
    const image = images.get(ask.hole);
    if (!image) throw new Error('The face finder was not given the scene\'s hole');
    return image;
  };
  const run = async (ask: Ask): Promise<unknown> => {
    switch (ask.kind) {
      case 'ready':
        return null;
      case 'load':
        await load(ask.base);
        return null;
      case 'find':
        return find(ask.photo, ask.base).finally(() => ask.photo.close());
      case 'track':
        return track(ask.live, ask.base);
      case 'hole':
        return holeOfImage(holeImage(ask));
      case 'fitAll':
        return fitAll(ask.photo, holeImage(ask), ask.base).finally(() => ask.photo.close());
    }
  };
  scope.onmessage = (e) => {
    const ask = e.data;
    queue = queue
      .then(() => run(ask))
      .then(
        (value) => scope.postMessage({ id: ask.id, value }),
        (error: unknown) => scope.postMessage({ id: ask.id, failed: error instanceof Error ? error.message : String(error) }),
      );
  };
}

if (typeof document === 'undefined' && typeof self === 'object' && typeof self.postMessage === 'function') {
  serve(self as unknown as Parameters<typeof serve>[0]);
}
