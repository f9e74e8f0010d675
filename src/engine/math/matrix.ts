import type { Rect } from './rect';
import type { Point } from './point';

/**
 * A 2D affine matrix with its fields in the order `ctx.setTransform` takes them:
 *
 *   | a c e |
 *   | b d f |
 *   | 0 0 1 |
 *
 * Every transform of the engine goes through here: the matrix that draws an
 * object and the ones that measure its bounds or map a point into it are all
 * built by `compose`, so what is drawn is exactly what is hit.
 */
export class Matrix {
  // Declared with numbers, not as constructor parameters: a field whose first
  // value is undefined can never hold a number in place, so every write of a
  // fraction to it would box a new number, several per object per frame.
  a = 1;
  b = 0;
  c = 0;
  d = 1;
  e = 0;
  f = 0;

  set(a: number, b: number, c: number, d: number, e: number, f: number): this {
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.e = e;
    this.f = f;
    return this;
  }

  identity(): this {
    return this.set(1, 0, 0, 1, 0, 0);
  }

  copyFrom(m: Matrix): this {
    return this.set(m.a, m.b, m.c, m.d, m.e, m.f);
  }

  /**
   * Sets this to the matrix of a placement: scale and rotation about the pivot
   * (px, py) in the object's own units, then a move to (x, y), all of it under
   * `parent` when one is given (parent × placement).
   * The placement is T(x + px, y + py) · R(rotation) · S(sx, sy) · T(-px, -py).
   *
   * Placing and multiplying in one pass, with the placement's numbers kept in
   * locals, spares a second matrix per object and a call per object per frame.
   * `parent` may be this.
   */
  compose(x: number, y: number, sx: number, sy: number, rotation: number, px: number, py: number, parent: Matrix | null = null): this {
    const cos = rotation === 0 ? 1 : Math.cos(rotation);
    const sin = rotation === 0 ? 0 : Math.sin(rotation);
    const a = cos * sx;
    const b = sin * sx;
    const c = -sin * sy;
    const d = cos * sy;
    const e = x + px - (a * px + c * py);
    const f = y + py - (b * px + d * py);
    if (parent === null) return this.set(a, b, c, d, e, f);
    const pa = parent.a;
    const pb = parent.b;
    const pc = parent.c;
    const pd = parent.d;
    return this.set(
      pa * a + pc * b,
      pb * a + pd * b,
      pa * c + pc * d,
      pb * c + pd * d,
      pa * e + pc * f + parent.e,
      pb * e + pd * f + parent.f,
    );
  }

  /** Sets this to m × n: n first, then m. Either may be this. */
  multiply(m: Matrix, n: Matrix): this {
    return this.set(
      m.a * n.a + m.c * n.b,
      m.b * n.a + m.d * n.b,
      m.a * n.c + m.c * n.d,
      m.b * n.c + m.d * n.d,
      m.a * n.e + m.c * n.f + m.e,
      m.b * n.e + m.d * n.f + m.f,
    );
  }

  /**
   * Sets this to the inverse of m (this by default). A matrix that flattens the
   * plane (a scale of 0) has none: every field becomes NaN, so that a point
   * mapped through it lies nowhere and no box contains it.
   */
  invert(m: Matrix = this): this {
    const det = m.a * m.d - m.b * m.c;
    if (det === 0 || !Number.isFinite(det)) return this.set(NaN, NaN, NaN, NaN, NaN, NaN);
    const { a, b, c, d, e, f } = m;
    return this.set(d / det, -b / det, -c / det, a / det, (c * f - d * e) / det, (b * e - a * f) / det);
  }

  /** Maps the point (x, y) into out (a new point when none is given). */
  apply(x: number, y: number, out: Point = { x: 0, y: 0 }): Point {
    out.x = this.a * x + this.c * y + this.e;
    out.y = this.b * x + this.d * y + this.f;
    return out;
  }

  /** Sets out to the axis-aligned box around the rectangle (x, y, w, h) once this has moved it. */
  bounds(x: number, y: number, w: number, h: number, out: Rect): Rect {
    const { a, b, c, d } = this;
    const x0 = a * x + c * y + this.e;
    const y0 = b * x + d * y + this.f;
    // The other three corners are x0 plus the moved edges (a w, b w) and (c h, d h).
    const aw = a * w;
    const bw = b * w;
    const ch = c * h;
    const dh = d * h;
    const minX = x0 + Math.min(0, aw) + Math.min(0, ch);
    const minY = y0 + Math.min(0, bw) + Math.min(0, dh);
    out.x = minX;
    out.y = minY;
    out.width = Math.abs(aw) + Math.abs(ch);
    out.height = Math.abs(bw) + Math.abs(dh);
    return out;
  }
}
