import type { OffscreenImage } from '../engine';
import type { Point } from './blazeface';

export type { Point } from './blazeface';

/** A drawable picture with its size: an image, a bitmap, a canvas, an engine's off-screen image (`userImage`). */
export type FaceSource = (CanvasImageSource | OffscreenImage) & { width: number; height: number };

/** A face found in a photo, in the photo's pixels. */
export interface FoundFace {
  /** The centre of the face's box (about the nose), and the box's size. */
  x: number;
  y: number;
  width: number;
  height: number;
  /** The eye on the photo's left (the person's right eye), and the other. */
  leftEye: Point;
  rightEye: Point;
  /** The tip of the nose and the middle of the mouth. */
  nose: Point;
  mouth: Point;
  /** How sure the model is, 0 to 1. */
  score: number;
}

/**
 * The face a player means: the largest, counted down the further it lies
 * from the photo's middle (one in a corner must be twice the size of one in
 * the middle to win). Null for none.
 */
export function chooseFace(faces: readonly FoundFace[], width: number, height: number): FoundFace | null {
  const reach = Math.hypot(width, height) / 2;
  let best: FoundFace | null = null;
  let bestRank = -Infinity;
  for (const f of faces) {
    const off = Math.min(1, Math.hypot(f.x - width / 2, f.y - height / 2) / reach);
    const rank = Math.max(f.width, f.height) * (1 - off / 2);
    if (rank > bestRank) {
      best = f;
      bestRank = rank;
    }
  }
  return best;
}

/** The faces in the order Fit my face goes through them: the one a player means, then the others, largest first. */
export function orderFaces(faces: readonly FoundFace[], width: number, height: number): FoundFace[] {
  const first = chooseFace(faces, width, height);
  if (!first) return [];
  const size = (f: FoundFace) => Math.max(f.width, f.height);
  return [first, ...faces.filter((f) => f !== first).sort((a, b) => size(b) - size(a))];
}

/**
 * How far below the line through the eyes a face's nose and mouth lie, in
 * heights of its box, on every face of the demo photos as the model marks
 * them (turned faces, tilted ones and one seen from the side among them):
 * the nose 0.17 to 0.32, the mouth 0.41 to 0.56. The bounds leave room
 * around those; a cup, a socket or a pattern the model takes for a face
 * puts its marks where no face has them.
 */
export const NOSE_BELOW_EYES = { min: 0.1, max: 0.45 } as const;
export const MOUTH_BELOW_EYES = { min: 0.25, max: 0.75 } as const;

/** Eyes closer than this share of the box's width tell nothing of which way is down: the box's own down is taken then. */
const FEW_EYES = 0.3;

/**
 * Whether a found face's marks sit as a face's do: both eyes inside its box,
 * in its upper part, and the nose and then the mouth below the line through
 * them, each by a share of the box's height that a face has.
 */
export function shapedLikeFace(face: FoundFace): boolean {
  const { x, y, width: w, height: h, leftEye: l, rightEye: r } = face;
  const inside = (p: Point) => Math.abs(p.x - x) <= w / 2 && p.y - y >= -h / 2 && p.y - y <= 0.1 * h;
  if (!inside(l) || !inside(r)) return false;
  // The way down the face: across the line from the left eye to the right one.
  const ex = r.x - l.x;
  const ey = r.y - l.y;
  const across = Math.hypot(ex, ey);
  const [ux, uy] = across >= FEW_EYES * w ? [ex / across, ey / across] : [1, 0];
  const mx = (l.x + r.x) / 2;
  const my = (l.y + r.y) / 2;
  const below = (p: Point) => (-(p.x - mx) * uy + (p.y - my) * ux) / h;
  const nose = below(face.nose);
  const mouth = below(face.mouth);
  return nose >= NOSE_BELOW_EYES.min && nose <= NOSE_BELOW_EYES.max && mouth >= MOUTH_BELOW_EYES.min && mouth <= MOUTH_BELOW_EYES.max && mouth > nose;
}
