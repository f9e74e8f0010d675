/**
 * A 2D affine matrix with its fields in the order `ctx.setTransform` takes them:
 *
 *   | a c e |
 *   | b d f |
 *   | 0 0 1 |
 *
 * The same routines build the matrices that draw an object and the ones that
 * measure its bounds, so what is drawn is exactly what is hit.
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
   * `parent` may not be this.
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
}
