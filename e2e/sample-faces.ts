// The demo photos that @vladmandic/face-api ships (MIT), read at test time:
// group photos of three to five people each, 22 faces in all. Where each
// face is (its centre and the side of its box, in the photo's pixels) was
// checked by eye on the photos; nothing of them is committed but these numbers.
import { EYES_ACROSS_HOLE, rollOf, spanOf } from '../src/face/fit';
import type { Page } from 'playwright-core';
import type { FoundFace, Hole } from '../src/face/door';
import type { FaceFixture, PhotoSpec } from './fixtures/face';

/** The dev server's address of sample n (1 to 6). */
export const samplePath = (n: number) => `/node_modules/@vladmandic/face-api/demo/sample${n}.jpg`;

export interface SampleFace {
  sample: number;
  x: number;
  y: number;
  size: number;
  /** Seen from the side, its far eye hidden: its box's centre wanders with the pose. */
  aside?: boolean;
}

const TABLE: [number, [number, number, number][]][] = [
  [1, [[516, 504, 196], [1568, 345, 148], [938, 558, 171]]],
  [2, [[1559, 296, 199], [458, 290, 205], [972, 356, 202]]],
  [3, [[690, 488, 200], [1190, 382, 253], [1561, 458, 214]]],
  [4, [[1077, 329, 201], [759, 209, 165], [325, 336, 177], [1373, 296, 180]]],
  [5, [[668, 553, 197], [859, 242, 165], [1209, 348, 186], [1527, 545, 211], [458, 1043, 204]]],
  [6, [[774, 499, 240], [1264, 467, 228], [1588, 436, 245], [347, 647, 225]]],
];

/** The one face seen from the side: sample 2's on the left. */
const ASIDE = { sample: 2, x: 458 };

export const SAMPLE_FACES: SampleFace[] = TABLE.flatMap(([sample, faces]) =>
  faces.map(([x, y, size]) => ({ sample, x, y, size, ...(sample === ASIDE.sample && x === ASIDE.x ? { aside: true } : {}) })),
);

/** A found face is this one when its centre lies within half the face's size of it. */
export function isFace(found: Pick<FoundFace, 'x' | 'y'>, face: { x: number; y: number; size: number }): boolean {
  return Math.hypot(found.x - face.x, found.y - face.y) < face.size / 2;
}

/** How a face found on the stage sits in the hole it was fitted to. */
export interface InHole {
  /** Its centre's distance from the hole's, in the eye distances the hole asks for. */
  off: number;
  /** Its eyes' distance over the one the hole asks for. */
  size: number;
  /** Its roll off the hole's tilt, in degrees. */
  roll: number;
}

/**
 * Measured as the fit measures a face: its span is the distance between its
 * eyes and its roll the line through them, except for a face seen from the
 * side (one of the samples), whose eyes nearly meet: its box tells its span
 * then, and it has no roll.
 */
export function inHole(onStage: FoundFace, hole: Hole): InHole {
  const asked = EYES_ACROSS_HOLE * hole.width;
  return {
    off: Math.hypot(onStage.x - hole.x, onStage.y - hole.y) / asked,
    size: spanOf(onStage) / asked,
    roll: ((rollOf(onStage) - hole.tilt) * 180) / Math.PI,
  };
}

/** Within a quarter of the eye distance of the hole's centre, the size within 15 %, the roll within 7°. */
export const fitted = (m: InHole) => m.off <= 0.25 && Math.abs(m.size - 1) <= 0.15 && Math.abs(m.roll) <= 7;

/** A square photo three faces wide, cut from a sample around one face, turned `turn` degrees. */
export function portrait(f: SampleFace, turn = 0): PhotoSpec {
  const side = 3 * f.size;
  return { width: side, height: side, pieces: [{ sample: f.sample, x: f.x, y: f.y, side, atX: side / 2, atY: side / 2, turn }] };
}

/** Calls the face page's `method` (e2e/fixtures/face.ts) with `args`. */
export function callFaces<M extends keyof FaceFixture>(page: Page, method: M, ...args: Parameters<FaceFixture[M]>): Promise<Awaited<ReturnType<FaceFixture[M]>>> {
  return page.evaluate(
    ([m, a]) => (window as unknown as { __faces: Record<string, (...v: unknown[]) => unknown> }).__faces[m](...a),
    [method, args] as [string, unknown[]],
  ) as Promise<Awaited<ReturnType<FaceFixture[M]>>>;
}
