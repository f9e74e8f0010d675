/*
 * Tests the path from the face model's raw numbers to the face that gets used. Made-up scores and
 * rows go through readFaces, which turns them into faces in shares of the picture. Hand-built
 * faces then go through the later choices: which one the player means, in what order the others
 * follow, and whether the marks of one sit as a face's would.
 */
import { describe, expect, it } from 'vitest';
import { ANCHORS, ANCHOR_COUNT, INPUT_SIZE, ROW, readFaces } from '../src/face/blazeface';
import { chooseFace, orderFaces, shapedLikeFace, type FoundFace } from '../src/face/face';

/** A model answer with every anchor far below any score, and ways to light some up. */
function answer() {
  // A logit of -20 is a score of about 0.000000002, so only anchors lit by a test can count.
  const scores = new Float32Array(ANCHOR_COUNT).fill(-20);
  const rows = new Float32Array(ANCHOR_COUNT * ROW);
  return {
    scores,
    rows,
    /** Anchor i sees a face of side `size` (square's pixels) offset by (dx, dy) from it, its eyes 0.2 of the side either way, with logit `logit`. */
    light(i: number, logit: number, dx: number, dy: number, size: number) {
      scores[i] = logit;
      const o = i * ROW;
      rows.set([dx, dy, size, size], o);
      // The eyes follow the four box numbers, as offsets from the anchor and not from the face's
      // centre. Whatever else the row holds stays 0.
      rows.set([dx - 0.2 * size, dy - 0.1 * size, dx + 0.2 * size, dy - 0.1 * size], o + 4);
    },
  };
}

const at = (i: number) => ({ x: ANCHORS[2 * i], y: ANCHORS[2 * i + 1] });

describe("reading the face model's answer", () => {
  it('lays 896 anchors on a 16 × 16 grid of 2 a cell and an 8 × 8 grid of 6 a cell, row by row', () => {
    expect(ANCHOR_COUNT).toBe(896);
    expect([at(0), at(1), at(2)]).toEqual([{ x: 1 / 32, y: 1 / 32 }, { x: 1 / 32, y: 1 / 32 }, { x: 3 / 32, y: 1 / 32 }]);
    expect(at(32)).toEqual({ x: 1 / 32, y: 3 / 32 });
    // The fine grid takes 16 × 16 × 2 = 512 anchors, so 512 is the first coarse one. Its cell
    // holds six, up to 517, and 518 starts the next cell, centred at 1.5 / 8 = 3/16.
    expect([at(511), at(512), at(517), at(518)]).toEqual([{ x: 31 / 32, y: 31 / 32 }, { x: 1 / 16, y: 1 / 16 }, { x: 1 / 16, y: 1 / 16 }, { x: 3 / 16, y: 1 / 16 }]);
    expect(at(895)).toEqual({ x: 15 / 16, y: 15 / 16 });
  });

  it('decodes a face from its anchor, and folds the anchors that overlap it into one, weighted by score', () => {
    const a = answer();
    // This comes to 272: 256 anchors in the eight rows above, then 16 in the eight cells to the
    // left.
    const i = 16 * 8 * 2 + 8 * 2; // fine grid, row 8, column 8: anchor at (17/32, 17/32)
    a.light(i, 4, 10, -6, 64);
    a.light(i + 1, 2, 14, -2, 72); // the cell's other anchor, overlapping
    a.light(700, 3, 0, 0, 40); // a face elsewhere, on the coarse grid
    // A logit of -1 is a score of about 0.27.
    a.light(100, -1, 0, 0, 50); // under the score a face needs
    const faces = readFaces(a.scores, a.rows);
    // The folded face keeps the score of its best anchor, 0.982, rather than a mean, and comes
    // before the other face's 0.953.
    expect(faces.map((f) => f.score.toFixed(3))).toEqual([(1 / (1 + Math.exp(-4))).toFixed(3), (1 / (1 + Math.exp(-3))).toFixed(3)]);
    const [w1, w2] = [1 / (1 + Math.exp(-4)), 1 / (1 + Math.exp(-2))];
    // The weights are about 0.982 and 0.881, so offsets of 10 and 14 give about 11.89, a little
    // nearer the stronger anchor than the plain mean of 12.
    const mean = (v1: number, v2: number) => (v1 * w1 + v2 * w2) / (w1 + w2);
    const first = faces[0];
    expect(first.x).toBeCloseTo(17 / 32 + mean(10, 14) / INPUT_SIZE, 6);
    expect(first.y).toBeCloseTo(17 / 32 + mean(-6, -2) / INPUT_SIZE, 6);
    expect(first.width).toBeCloseTo(mean(64, 72) / INPUT_SIZE, 6);
    // The left eye lies 0.2 of the side left of the centre: 10 - 12.8 = -2.8 for one anchor and 14
    // - 14.4 = -0.4 for the other. The marks are folded with the same weights as the box.
    expect(first.points[0].x).toBeCloseTo(17 / 32 + mean(10 - 12.8, 14 - 14.4) / INPUT_SIZE, 6);
    expect(first.points[1].y).toBeCloseTo(17 / 32 + mean(-6 - 6.4, -2 - 7.2) / INPUT_SIZE, 6);
    const second = faces[1];
    expect([second.x, second.y]).toEqual([at(700).x, at(700).y]);
  });

  it('refuses an answer of the wrong size rather than read past it', () => {
    expect(() => readFaces(new Float32Array(10), new Float32Array(ANCHOR_COUNT * ROW))).toThrow(/expected 896 anchors/);
  });
});

describe('choosing the face a player means', () => {
  const f = (x: number, y: number, size: number): FoundFace => ({
    x,
    y,
    width: size,
    height: size,
    leftEye: { x: x - size / 5, y },
    rightEye: { x: x + size / 5, y },
    nose: { x, y: y + size / 4 },
    mouth: { x, y: y + size / 2 },
    score: 0.9,
  });

  // Size and distance from the middle of the 1000 × 1000 picture both count. A corner face with a
  // side of 150 loses to a middle one of 110, yet one of 300, about 2.7 times the side, wins.
  it.each([
    ['none', [], null],
    ['the larger of two side by side', [f(400, 500, 100), f(600, 500, 140)], 1],
    ['of two the same size, the one nearer the middle', [f(100, 100, 120), f(500, 520, 120)], 1],
    ['a middle face over a larger one in a corner', [f(60, 60, 150), f(500, 500, 110)], 1],
    ['a corner face well over twice the size of the middle one', [f(60, 60, 300), f(500, 500, 110)], 0],
  ] as const)('%s', (_, faces, winner) => {
    const chosen = chooseFace(faces, 1000, 1000);
    // Compares identity: the result must be one of the faces passed in, not a copy.
    expect(chosen).toBe(winner === null ? null : faces[winner]);
  });
});

describe('the order a second press goes through the faces', () => {
  it('the face a player means first, then the others largest first', () => {
    // Only the place and size are filled in, which is enough to order faces; the marks are missing
    // behind the cast.
    const face = (x: number, y: number, size: number) => ({ x, y, width: size, height: size }) as FoundFace;
    const [middle, corner, side, little] = [face(500, 500, 110), face(60, 60, 150), face(850, 500, 130), face(300, 700, 60)];
    // The middle face leads although its side of 110 is smaller than 150 and 130; after it, size
    // alone decides.
    expect(orderFaces([little, corner, middle, side], 1000, 1000)).toEqual([middle, corner, side, little]);
    expect(orderFaces([], 1000, 1000)).toEqual([]);
  });
});

describe('a found face shaped like a face', () => {
  /** A box of 100 at the origin with its marks given in shares of it: eyes, nose, mouth. */
  const marks = (eyes: [number, number, number, number], nose: [number, number], mouth: [number, number], turn = 0): FoundFace => {
    const c = Math.cos(turn);
    const s = Math.sin(turn);
    // Turns a mark about the box's centre and scales it to the box, which runs from -50 to 50 and
    // does not turn. At 40° the left eye goes from (-20, -20) to about (-2.5, -28.2).
    const p = (x: number, y: number) => ({ x: 100 * (c * x - s * y), y: 100 * (s * x + c * y) });
    return { x: 0, y: 0, width: 100, height: 100, leftEye: p(eyes[0], eyes[1]), rightEye: p(eyes[2], eyes[3]), nose: p(...nose), mouth: p(...mouth), score: 0.9 };
  };
  const upright = [[-0.2, -0.2, 0.2, -0.2], [0, 0.05], [0, 0.25]] as [[number, number, number, number], [number, number], [number, number]];

  // The upright marks have eyes 40 apart and the mouth 45 below them. The side view brings the
  // eyes to about 8 apart and must still pass, while a mouth 80 below eyes that are 40 apart must
  // not. The nose in the three-dot case is only 2 below the eyes.
  it.each([
    ['an upright face', marks(...upright), true],
    ['the same face tilted 40°', marks(...upright, (40 * Math.PI) / 180), true],
    ['a face seen from the side, its eyes nearly met', marks([-0.3, -0.2, -0.22, -0.21], [-0.4, 0.08], [-0.28, 0.26]), true],
    ['an eye outside its box', marks([-0.6, -0.2, 0.2, -0.2], [0, 0.05], [0, 0.25]), false],
    ['eyes low in its box', marks([-0.2, 0.2, 0.2, 0.2], [0, 0.35], [0, 0.48]), false],
    ['the nose level with the eyes (three dots in a row)', marks([-0.2, -0.2, 0.2, -0.2], [0, -0.18], [0, 0.25]), false],
    ['the mouth above the nose', marks([-0.2, -0.2, 0.2, -0.2], [0, 0.2], [0, 0.1]), false],
    ['the mouth far below the eyes', marks([-0.2, -0.3, 0.2, -0.3], [0, 0.0], [0, 0.5]), false],
  ] as const)('%s: %s', (_, face, shaped) => {
    expect(shapedLikeFace(face)).toBe(shaped);
  });
});
