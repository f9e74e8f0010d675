/**
 * What the door (door.ts) loads: the detector, and the fit of its face into
 * a scene's hole. Everything from here on loads apart from the game.
 */
import { findFace, findFaces, load } from './detector';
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
  const canvas = document.createElement('canvas');
  canvas.width = image.source.width;
  canvas.height = image.source.height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return null;
  ctx.drawImage(image.source as CanvasImageSource, 0, 0);
  const hole = holeOf(ctx.getImageData(0, 0, canvas.width, canvas.height), 1 / image.resolution);
  canvas.width = canvas.height = 0;
  holes.set(image.source, hole);
  return hole;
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
