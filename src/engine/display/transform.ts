/**
 * Where a display object stands: x and y of its top-left corner in its parent,
 * scale, and rotation in radians (positive turns clockwise, the y axis points down).
 * Scale and rotation act about the rotation point, which defaults to the object's
 * centre; `pivotX` / `pivotY` override it, in the object's own unscaled units.
 */
export class Transform {
  x = 0;
  y = 0;
  scaleX = 1;
  scaleY = 1;
  rotation = 0;
  pivotX: number | null = null;
  pivotY: number | null = null;

  constructor(x = 0, y = 0) {
    this.x = x;
    this.y = y;
  }

  clone(): Transform {
    const t = new Transform(this.x, this.y);
    t.scaleX = this.scaleX;
    t.scaleY = this.scaleY;
    t.rotation = this.rotation;
    t.pivotX = this.pivotX;
    t.pivotY = this.pivotY;
    return t;
  }
}
