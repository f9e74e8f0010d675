/** Whoever draws with a transform, told when it changes. */
export interface TransformOwner {
  markMoved(): void;
}

/**
 * Where a display object stands: x and y of its top-left corner in its parent,
 * scale, and rotation in radians (positive turns clockwise, the y axis points down).
 * Scale and rotation act about the rotation point, which defaults to the object's
 * centre; `pivotX` / `pivotY` override it, in the object's own unscaled units.
 *
 * Every write that changes a value bumps `version` and tells the owner, so the
 * engine works a matrix out again only for what moved, and draws a frame only
 * when something did. A copy (`clone`) has no owner.
 */
export class Transform {
  /** Counts the changes; the display object compares it with the one its matrix was made from. */
  version = 0;
  owner: TransformOwner | null = null;
  private px = 0;
  private py = 0;
  private sx = 1;
  private sy = 1;
  private turn = 0;
  private pivX: number | null = null;
  private pivY: number | null = null;

  constructor(x = 0, y = 0) {
    this.px = x;
    this.py = y;
  }

  get x(): number { return this.px; }
  set x(v: number) {
    if (v !== this.px) {
      this.px = v;
      this.changed();
    }
  }

  get y(): number { return this.py; }
  set y(v: number) {
    if (v !== this.py) {
      this.py = v;
      this.changed();
    }
  }

  get scaleX(): number { return this.sx; }
  set scaleX(v: number) {
    if (v !== this.sx) {
      this.sx = v;
      this.changed();
    }
  }

  get scaleY(): number { return this.sy; }
  set scaleY(v: number) {
    if (v !== this.sy) {
      this.sy = v;
      this.changed();
    }
  }

  get rotation(): number { return this.turn; }
  set rotation(v: number) {
    if (v !== this.turn) {
      this.turn = v;
      this.changed();
    }
  }

  get pivotX(): number | null { return this.pivX; }
  set pivotX(v: number | null) {
    if (v !== this.pivX) {
      this.pivX = v;
      this.changed();
    }
  }

  get pivotY(): number | null { return this.pivY; }
  set pivotY(v: number | null) {
    if (v !== this.pivY) {
      this.pivY = v;
      this.changed();
    }
  }

  clone(): Transform {
    const t = new Transform(this.px, this.py);
    t.sx = this.sx;
    t.sy = this.sy;
    t.turn = this.turn;
    t.pivX = this.pivX;
    t.pivY = this.pivY;
    return t;
  }

  private changed(): void {
    this.version++;
    if (this.owner) this.owner.markMoved();
  }
}
