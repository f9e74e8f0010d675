/**
 * Reading the face model's answer.
 *
 * The model looks at a 256 × 256 square and answers for 896 fixed anchors:
 * a 16 × 16 grid with 2 anchors a cell (512), then an 8 × 8 grid with 6 a cell
 * (384). Every anchor sits at the centre of its cell, one unit square in size.
 * For each anchor it gives a score (a logit) and 16 numbers, in the square's
 * pixels: the box's centre as an offset from the anchor, its width and
 * height, then six points (x, y) as offsets from the anchor: the eye on the
 * square's left, the one on its right, the nose tip, the mouth, the ear on the
 * left, the ear on the right.
 *
 * An actual face lights up several neighbouring anchors. Those that overlap
 * the best one enough are not thrown away but averaged into it, weighted by
 * their scores, which steadies the box and the eyes from one photo to the
 * next.
 */

/** The side of the square the model reads. */
export const INPUT_SIZE = 256;
/** Numbers a row of the box answer: centre, size, six points. */
export const ROW = 16;

const GRIDS: readonly { cells: number; perCell: number }[] = [
  { cells: 16, perCell: 2 },
  { cells: 8, perCell: 6 },
];

/** Anchor centres, x then y, in units of the square's side; 896 of them. */
export const ANCHORS: Float32Array = (() => {
  const count = GRIDS.reduce((n, g) => n + g.cells * g.cells * g.perCell, 0);
  const out = new Float32Array(count * 2);
  let i = 0;
  for (const { cells, perCell } of GRIDS) {
    for (let y = 0; y < cells; y++) {
      for (let x = 0; x < cells; x++) {
        for (let k = 0; k < perCell; k++) {
          out[i++] = (x + 0.5) / cells;
          out[i++] = (y + 0.5) / cells;
        }
      }
    }
  }
  return out;
})();

export const ANCHOR_COUNT = ANCHORS.length / 2;

export interface Point {
  x: number;
  y: number;
}

/** One face as the model sees it, in units of the square's side (0 to 1). */
export interface RawFace {
  score: number;
  /** The box's centre and size. */
  x: number;
  y: number;
  width: number;
  height: number;
  /** Left eye, right eye, nose, mouth, left ear, right ear: left and right as seen in the picture. */
  points: Point[];
}

export const MIN_SCORE = 0.6;
/** Boxes that overlap more than this (area of the overlap / area of the union) are one face. */
export const SAME_FACE = 0.3;

function sigmoid(v: number): number {
  return 1 / (1 + Math.exp(-Math.max(-80, Math.min(80, v))));
}

function decode(rows: Float32Array, i: number, score: number): RawFace {
  const ax = ANCHORS[2 * i];
  const ay = ANCHORS[2 * i + 1];
  const o = i * ROW;
  const points: Point[] = [];
  for (let k = 0; k < 6; k++) {
    points.push({ x: ax + rows[o + 4 + 2 * k] / INPUT_SIZE, y: ay + rows[o + 5 + 2 * k] / INPUT_SIZE });
  }
  return {
    score,
    x: ax + rows[o] / INPUT_SIZE,
    y: ay + rows[o + 1] / INPUT_SIZE,
    width: Math.abs(rows[o + 2]) / INPUT_SIZE,
    height: Math.abs(rows[o + 3]) / INPUT_SIZE,
    points,
  };
}

/** How much two boxes overlap: the area they share over the area they cover. */
export function overlap(a: RawFace, b: RawFace): number {
  const w = Math.min(a.x + a.width / 2, b.x + b.width / 2) - Math.max(a.x - a.width / 2, b.x - b.width / 2);
  const h = Math.min(a.y + a.height / 2, b.y + b.height / 2) - Math.max(a.y - a.height / 2, b.y - b.height / 2);
  if (w <= 0 || h <= 0) return 0;
  const shared = w * h;
  return shared / (a.width * a.height + b.width * b.height - shared);
}

/** The score-weighted mean of a group of boxes, carrying the best score. */
function blend(group: RawFace[]): RawFace {
  const total = group.reduce((s, f) => s + f.score, 0);
  const mean = (pick: (f: RawFace) => number) => group.reduce((s, f) => s + pick(f) * f.score, 0) / total;
  return {
    score: group[0].score,
    x: mean((f) => f.x),
    y: mean((f) => f.y),
    width: mean((f) => f.width),
    height: mean((f) => f.height),
    points: group[0].points.map((_, k) => ({ x: mean((f) => f.points[k].x), y: mean((f) => f.points[k].y) })),
  };
}

/**
 * The faces in the model's answer: `scores` holds one logit an anchor,
 * `rows` 16 numbers an anchor, both in anchor order. Best first.
 */
export function readFaces(scores: Float32Array, rows: Float32Array, minScore = MIN_SCORE): RawFace[] {
  if (scores.length !== ANCHOR_COUNT || rows.length !== ANCHOR_COUNT * ROW) {
    throw new Error(`face model: expected ${ANCHOR_COUNT} anchors, got ${scores.length} scores and ${rows.length / ROW} rows`);
  }
  const found: RawFace[] = [];
  for (let i = 0; i < ANCHOR_COUNT; i++) {
    const score = sigmoid(scores[i]);
    if (score >= minScore) found.push(decode(rows, i, score));
  }
  found.sort((a, b) => b.score - a.score);
  const faces: RawFace[] = [];
  const taken = new Array<boolean>(found.length).fill(false);
  for (let i = 0; i < found.length; i++) {
    if (taken[i]) continue;
    const group = [found[i]];
    for (let j = i + 1; j < found.length; j++) {
      if (!taken[j] && overlap(found[i], found[j]) > SAME_FACE) {
        taken[j] = true;
        group.push(found[j]);
      }
    }
    faces.push(blend(group));
  }
  return faces;
}
