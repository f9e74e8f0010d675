import { Matrix } from '../math/matrix';
import { Rect } from './rect';
import { Transform } from './transform';
import type { Component } from './component';
import type { DisplayGroup } from './display-group';

/**
 * The base of everything on the stage. Its placement lives in `transform`; x, y,
 * scale and rotation are also readable and writable on the object itself.
 *
 * `world` is worked out by `updateMatrices`, the one routine that both drawing
 * and the hit boxes use.
 */
export abstract class DisplayObject {
  readonly transform: Transform;
  visible = true;
  exists = true;
  destroyed = false;
  parent: DisplayGroup | null = null;
  readonly components: Component[] = [];
  /** The object's own units to stage units, as of the last `updateMatrices`. */
  readonly world = new Matrix();

  constructor(x = 0, y = 0) {
    this.transform = new Transform(x, y);
  }

  /** Size of the object's own box, unscaled. Groups report 0. */
  abstract get width(): number;
  abstract get height(): number;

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

  /**
   * Sets `world` to parentWorld × the transform's placement (the placement alone
   * when parentWorld is null). The size getters are read only for a pivot left
   * at its default, the centre.
   */
  updateMatrices(parentWorld: Matrix | null): void {
    const t = this.transform;
    const pivotX = t.pivotX;
    const pivotY = t.pivotY;
    const px = pivotX === null ? this.width / 2 : pivotX;
    const py = pivotY === null ? this.height / 2 : pivotY;
    this.world.compose(t.x, t.y, t.scaleX, t.scaleY, t.rotation, px, py, parentWorld);
  }

  /** Bounds after scale and rotation, in the parent's coordinates. */
  get hitBox(): Rect {
    this.updateMatrices(null);
    return this.boundsIn(this.world, new Rect());
  }

  /** Bounds after scale and rotation, in stage coordinates (all parents included). */
  get screenHitBox(): Rect {
    const chain: DisplayObject[] = [];
    for (let o: DisplayObject | null = this; o; o = o.parent) chain.push(o);
    let parentWorld: Matrix | null = null;
    for (let i = chain.length - 1; i >= 0; i--) {
      chain[i].updateMatrices(parentWorld);
      parentWorld = chain[i].world;
    }
    return this.boundsIn(this.world, new Rect());
  }

  /** The box of this object (and, for groups, its members) under the matrix m. */
  boundsIn(m: Matrix, out: Rect): Rect {
    return out.setToTransformed(m, this.width, this.height);
  }

  addComponent<C extends Component>(component: C): C {
    component.owner = this;
    this.components.push(component);
    return component;
  }

  getComponent(name: string): Component | undefined {
    return this.components.find((c) => c.name === name);
  }

  removeComponent(component: Component): void {
    const i = this.components.indexOf(component);
    if (i >= 0) this.components.splice(i, 1);
  }

  /** One frame of behaviour: the active components of this object. */
  tick(): void {
    const list = this.components;
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      if (c.active) c.update();
    }
  }

  /** Draws this object alone; `world` is current and k is the stage's pixel scale. */
  abstract drawSelf(ctx: CanvasRenderingContext2D, k: number): void;

  /** Draws this object (and its members) under parentWorld. */
  draw(ctx: CanvasRenderingContext2D, parentWorld: Matrix | null, k: number): void {
    if (!this.visible) return;
    this.updateMatrices(parentWorld);
    this.drawSelf(ctx, k);
  }

  destroy(_immediately = false): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.exists = false;
    while (this.components.length > 0) this.components[this.components.length - 1].destroy();
    if (this.parent) this.parent.remove(this);
  }
}

/** Sets the context to draw in the object's own units. */
export function applyWorld(ctx: CanvasRenderingContext2D, m: Matrix, k: number): void {
  ctx.setTransform(m.a * k, m.b * k, m.c * k, m.d * k, m.e * k, m.f * k);
}
