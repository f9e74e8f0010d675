import { Matrix } from '../math/matrix';
import { Rect } from '../math/rect';
import type { Point } from '../math/point';
import { Transform, type TransformOwner } from './transform';

/** Stamps every newly worked-out world matrix, so a child can tell its parent moved. */
let worldStamps = 0;

/** Scratch for hit boxes and point mapping, which never touch an object's `world`. */
const scratch = new Matrix();

/**
 * Where a display object stands. Its placement lives in `transform`; x, y,
 * scale and rotation are also readable and writable on the object itself.
 *
 * `place` is the one routine that turns a placement into a matrix: drawing
 * builds `world` with it, and the hit boxes and `toLocal` build scratch
 * matrices with it, so what is drawn is what is hit. `world` is worked out
 * again only when the transform, the parent's world or the rotation point
 * (the size, for a centred one) changed since it was made.
 */
export abstract class Placed implements TransformOwner {
  readonly transform: Transform;
  parent: Placed | null = null;
  /** The object's own units to stage units, as of the last drawing. */
  readonly world = new Matrix();
  /** Changes whenever `world` is worked out anew. */
  worldStamp = 0;
  private madeFromVersion = -1;
  private madeFromParent = -1;
  private madeFromPivotX = NaN;
  private madeFromPivotY = NaN;

  constructor(x = 0, y = 0) {
    this.transform = new Transform(x, y);
    this.transform.owner = this;
  }

  /** Size of the object's own box, unscaled. Groups report 0. */
  abstract get width(): number;
  abstract get height(): number;

  /** The transform changed: the object has something new to draw. */
  abstract markMoved(): void;

  get x(): number { return this.transform.x; }
  set x(v: number) { this.transform.x = v; }
  get y(): number { return this.transform.y; }
  set y(v: number) { this.transform.y = v; }
  get scaleX(): number { return this.transform.scaleX; }
  set scaleX(v: number) { this.transform.scaleX = v; }
  get scaleY(): number { return this.transform.scaleY; }
  set scaleY(v: number) { this.transform.scaleY = v; }
  get rotation(): number { return this.transform.rotation; }
  set rotation(v: number) { this.transform.rotation = v; }

  /** The rotation point in the object's own units: the transform's, or the centre. */
  private pivotX(): number {
    const p = this.transform.pivotX;
    return p === null ? this.width / 2 : p;
  }

  private pivotY(): number {
    const p = this.transform.pivotY;
    return p === null ? this.height / 2 : p;
  }

  /** Sets m to parent × this object's placement (the placement alone when parent is null); parent may be m. */
  place(m: Matrix, parent: Matrix | null): Matrix {
    const t = this.transform;
    return m.compose(t.x, t.y, t.scaleX, t.scaleY, t.rotation, this.pivotX(), this.pivotY(), parent);
  }

  /** Brings `world` up to date with the transform, the rotation point and the parent's world. */
  updateWorld(): void {
    const parent = this.parent;
    const parentStamp = parent === null ? 0 : parent.worldStamp;
    const t = this.transform;
    const px = this.pivotX();
    const py = this.pivotY();
    if (t.version === this.madeFromVersion && parentStamp === this.madeFromParent && px === this.madeFromPivotX && py === this.madeFromPivotY) return;
    this.world.compose(t.x, t.y, t.scaleX, t.scaleY, t.rotation, px, py, parent === null ? null : parent.world);
    this.madeFromVersion = t.version;
    this.madeFromParent = parentStamp;
    this.madeFromPivotX = px;
    this.madeFromPivotY = py;
    this.worldStamp = ++worldStamps;
  }

  /** Brings `world` up to date here and in every parent. */
  updateWorldChain(): void {
    if (this.parent) this.parent.updateWorldChain();
    this.updateWorld();
  }

  /** Sets m to this object's units to stage units, every parent included. */
  stageMatrix(m: Matrix): Matrix {
    if (this.parent === null) return this.place(m, null);
    this.parent.stageMatrix(m);
    return this.place(m, m);
  }

  /** The box the object draws into, in its own units. */
  localBounds(out: Rect): Rect {
    return out.set(0, 0, this.width, this.height);
  }

  /** Bounds after scale and rotation, in the parent's coordinates. */
  get hitBox(): Rect {
    return this.boundsUnder(this.place(scratch, null));
  }

  /** Bounds after scale and rotation, in stage coordinates (all parents included). */
  get screenHitBox(): Rect {
    return this.boundsUnder(this.stageMatrix(scratch));
  }

  private boundsUnder(m: Matrix): Rect {
    const box = this.localBounds(new Rect());
    return m.bounds(box.x, box.y, box.width, box.height, box);
  }

  /** The stage point (x, y) in this object's own units (where its members are placed). */
  toLocal(x: number, y: number, out?: Point): Point {
    return this.stageMatrix(scratch).invert().apply(x, y, out);
  }
}
