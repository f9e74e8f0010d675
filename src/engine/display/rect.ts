import type { Matrix } from '../math/matrix';

/** An axis-aligned box. Points on its edges count as inside. */
export class Rect {
  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public height = 0,
  ) {}

  get right(): number {
    return this.x + this.width;
  }

  get bottom(): number {
    return this.y + this.height;
  }

  contains(x: number, y: number): boolean {
    return x >= this.x && x <= this.x + this.width && y >= this.y && y <= this.y + this.height;
  }

  /** Sets this to the box around the rectangle (0, 0, w, h) once m has moved it. */
  setToTransformed(m: Matrix, w: number, h: number): this {
    const x0 = m.e;
    const y0 = m.f;
    const x1 = m.a * w + m.e;
    const y1 = m.b * w + m.f;
    const x2 = m.c * h + m.e;
    const y2 = m.d * h + m.f;
    const x3 = m.a * w + m.c * h + m.e;
    const y3 = m.b * w + m.d * h + m.f;
    const minX = Math.min(x0, x1, x2, x3);
    const minY = Math.min(y0, y1, y2, y3);
    this.x = minX;
    this.y = minY;
    this.width = Math.max(x0, x1, x2, x3) - minX;
    this.height = Math.max(y0, y1, y2, y3) - minY;
    return this;
  }

  /** Grows this to take in r; an empty this takes r's place. */
  union(r: Rect, empty: boolean): this {
    if (empty) {
      this.x = r.x;
      this.y = r.y;
      this.width = r.width;
      this.height = r.height;
      return this;
    }
    const x = Math.min(this.x, r.x);
    const y = Math.min(this.y, r.y);
    this.width = Math.max(this.right, r.right) - x;
    this.height = Math.max(this.bottom, r.bottom) - y;
    this.x = x;
    this.y = y;
    return this;
  }
}
