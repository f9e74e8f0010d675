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
