/*
 * Checks the 2D matrix against plain arithmetic, covering placement, products, inverses and
 * bounding boxes. A shared table of placements drives both the compose and the inverse cases, so a
 * new row there is tested in both. Results are compared field by field or by sending points
 * through `apply`, with a small tolerance where sines and cosines bring rounding. Cases share no
 * changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { Matrix } from './matrix';
import { Rect } from './rect';

/**
 * A point goes to (a·x + c·y + e, b·x + d·y + f): m(0, 1, -1, 0, 0, 0) sends (100, 50) to (-50,
 * 100).
 */
const m = (a: number, b: number, c: number, d: number, e: number, f: number) => new Matrix().set(a, b, c, d, e, f);
const fields = (x: Matrix) => [x.a, x.b, x.c, x.d, x.e, x.f];

/** The placements the engine makes: x, y, scaleX, scaleY, rotation, pivot x, pivot y. */
const PLACEMENTS: [string, number[]][] = [
  ['a move', [10, 20, 1, 1, 0, 0, 0]],
  ['a scale about the centre', [10, 20, 2, 0.5, 0, 50, 25]],
  ['a quarter turn about the centre', [10, 20, 1, 1, Math.PI / 2, 50, 25]],
  ['everything at once', [-30, 7, 1.5, -0.75, -2.2, 13, 41]],
];

describe('Matrix', () => {
  it.each(PLACEMENTS)('%s: compose under a parent is parent × placement, and the pivot stays put', (_name, [x, y, sx, sy, r, px, py]) => {
    const parent = m(0.8, 0.6, -0.6, 0.8, 100, -40);
    const own = new Matrix().compose(x, y, sx, sy, r, px, py);
    const under = new Matrix().compose(x, y, sx, sy, r, px, py, parent);
    const product = new Matrix().multiply(parent, own);
    fields(under).forEach((v, i) => expect(v).toBeCloseTo(fields(product)[i], 10));
    // Scale and rotation act about the pivot: it lands where a plain move puts it.
    const p = own.apply(px, py);
    // For the quarter turn, x 10 and pivot 50 give 60, and y 20 and pivot 25 give 45, whatever the
    // angle.
    expect(p.x).toBeCloseTo(x + px, 10);
    expect(p.y).toBeCloseTo(y + py, 10);
  });

  it('composes onto itself as parent, as the stage matrix of a nested object is built', () => {
    const parent = m(2, 0, 0, 2, 5, 5);
    const expected = new Matrix().compose(3, 4, 1, 1, 0.3, 1, 1, parent);
    const self = new Matrix().copyFrom(parent);
    // Target and parent are the same object here, so compose must read the parent's fields before
    // overwriting them.
    self.compose(3, 4, 1, 1, 0.3, 1, 1, self);
    expect(fields(self)).toEqual(fields(expected));
  });

  it('multiplies in order (n first, then m), into either operand', () => {
    const move = m(1, 0, 0, 1, 10, 0);
    const double = m(2, 0, 0, 2, 0, 0);
    // Doubling first takes (1, 1) to (2, 2), then the move gives (12, 2); the other order goes
    // through (11, 1) to (22, 2).
    expect(new Matrix().multiply(move, double).apply(1, 1)).toEqual({ x: 12, y: 2 });
    expect(new Matrix().multiply(double, move).apply(1, 1)).toEqual({ x: 22, y: 2 });
    const a = new Matrix().copyFrom(move);
    a.multiply(a, double);
    expect(fields(a)).toEqual(fields(new Matrix().multiply(move, double)));
  });

  it.each(PLACEMENTS)('%s: the inverse maps every point back', (_name, [x, y, sx, sy, r, px, py]) => {
    const own = new Matrix().compose(x, y, sx, sy, r, px, py);
    const back = new Matrix().invert(own);
    for (const [u, v] of [[0, 0], [100, 50], [-7, 333]]) {
      // Spreading the point relies on `apply` returning an object whose fields are x, then y, in
      // that order.
      const p = back.apply(...(Object.values(own.apply(u, v)) as [number, number]));
      expect(p.x).toBeCloseTo(u, 9);
      expect(p.y).toBeCloseTo(v, 9);
    }
    // The points above went through own and then back; this product applies back first, so the
    // inverse is checked from both sides.
    const identity = new Matrix().multiply(own, back);
    fields(identity).forEach((val, i) => expect(val).toBeCloseTo([1, 0, 0, 1, 0, 0][i], 9));
  });

  it('undoes a plain move exactly, and has no inverse for a flattened plane', () => {
    expect(new Matrix().compose(0, -137.25, 1, 1, 0, 0, 0).invert().apply(300, 500)).toEqual({ x: 300, y: 637.25 });
    const flat = new Matrix().compose(5, 5, 0, 1, 0, 0, 0).invert();
    // A zero scale yields NaN fields rather than an error, and since comparisons with NaN are
    // false, even a huge rectangle does not contain the mapped point.
    expect(fields(flat).every(Number.isNaN)).toBe(true);
    const p = flat.apply(1, 1);
    expect(new Rect(-1e9, -1e9, 2e9, 2e9).contains(p.x, p.y)).toBe(false);
  });

  it.each([
    // name, matrix, rectangle [x, y, w, h], expected box
    ['identity', m(1, 0, 0, 1, 0, 0), [0, 0, 100, 50], [0, 0, 100, 50]],
    ['moved', m(1, 0, 0, 1, 10, 20), [0, 0, 100, 50], [10, 20, 100, 50]],
    ['a box off the origin', m(1, 0, 0, 1, 10, 20), [-50, 0, 100, 50], [-40, 20, 100, 50]],
    ['a quarter turn', m(0, 1, -1, 0, 0, 0), [0, 0, 100, 50], [-50, 0, 50, 100]],
    ['mirrored and doubled', m(-2, 0, 0, 2, 0, 0), [0, 0, 100, 50], [-200, 0, 200, 100]],
    ['an eighth turn', m(Math.SQRT1_2, Math.SQRT1_2, -Math.SQRT1_2, Math.SQRT1_2, 0, 0), [0, 0, 10, 10], [-Math.SQRT1_2 * 10, 0, Math.SQRT2 * 10, Math.SQRT2 * 10]],
  ] as [string, Matrix, number[], number[]][])('bounds of a rectangle: %s', (_name, matrix, [x, y, w, h], expected) => {
    // In the eighth turn, corners (0, 10) and (10, 10) land near (-7.07, 7.07) and (0, 14.14),
    // setting the box's left and bottom edges.
    const box = matrix.bounds(x, y, w, h, new Rect());
    [box.x, box.y, box.width, box.height].forEach((v, i) => expect(v).toBeCloseTo(expected[i], 10));
    // The box is the one around the four moved corners.
    const corners = [[x, y], [x + w, y], [x, y + h], [x + w, y + h]].map(([u, v]) => matrix.apply(u, v));
    const xs = corners.map((p) => p.x);
    const ys = corners.map((p) => p.y);
    [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)].forEach((v, i) => expect(v).toBeCloseTo([box.x, box.y, box.right, box.bottom][i], 10));
  });
});
