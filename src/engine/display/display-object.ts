import { Placed } from './placed';
import type { Host } from './host';
import { Paint, issue } from '../render/paint';

/** The paint of an object drawn straight onto a context, outside the stage's list. */
const loose = new Paint();

/**
 * The base of everything on the stage: where it stands (see placed.ts), in
 * which group, with which components, and how it is drawn.
 *
 * Three kinds of bookkeeping keep frames cheap:
 * - `world` is worked out again only when the transform, the parent's world or
 *   the rotation point (the size, for a centred one) changed since it was made
 *   (placed.ts);
 * - any change that alters the picture (a move, `visible`, a frame, a texture,
 *   a member added or removed) marks the object and its parents up to the
 *   root with `needsDraw`, which the stage's drawing clears; a root that is
 *   not marked has nothing new to show. A marked object always has marked
 *   parents, so the marking stops at the first parent already marked. A
 *   change of which objects are drawn, or in what order (a member added or
 *   removed, `visible`), marks the same way with `reordered`;
 * - each drawable object keeps its drawing call worked out (`paint`), and the
 *   stage keeps those in order: a frame whose tree did not change issues them
 *   as they are, and one in which something moved works out again only the
 *   marked objects and those under a group that moved (`refresh`). A member
 *   added or removed, or shown or hidden, has the whole list made again
 *   (`collect`).
 */
export abstract class DisplayObject extends Placed {
  destroyed = false;
  declare parent: DisplayParent | null;
  readonly components: Attached[] = [];
  /** The host the object was made for, when it was made for one (a sprite of a screen). */
  protected givenHost: Host | null = null;
  /** Something here or below changed the picture since it was last drawn. */
  needsDraw = true;
  /** Which objects here or below are drawn, or in what order, changed since the stage last listed them. */
  reordered = true;
  /**
   * How many objects here and below have components: a frame's update visits
   * only where there is one, or where a member's `exists` was cleared.
   */
  tickers = 0;
  /** A member here or below had its `exists` cleared since the last update. */
  dropping = false;
  /** The drawing call the stage issues for this object. */
  readonly paint = new Paint();
  /** The world stamp the paint (or, for a group, its members' paints) was worked out from. */
  protected paintedStamp = -1;
  /** What the object draws changed since its paint was worked out (not only where). */
  private repaint = true;
  private shown = true;
  private alive = true;

  /** What the object sees of its game: the host it was made for, else its nearest parent's. */
  get host(): Host | null {
    for (let o: DisplayObject | null = this; o !== null; o = o.parent) if (o.givenHost !== null) return o.givenHost;
    return null;
  }

  /** Cleared, the object is removed and destroyed at its group's next update. */
  get exists(): boolean { return this.alive; }
  set exists(v: boolean) {
    if (v === this.alive) return;
    this.alive = v;
    if (!v && this.parent) this.parent.markDropping();
  }

  /** Marks this object and its parents as holding a member to remove. */
  markDropping(): void {
    let o: DisplayObject | null = this;
    while (o !== null && !o.dropping) {
      o.dropping = true;
      o = o.parent;
    }
  }

  /** Adds n to the count of objects with components, here and in every parent. */
  countTickers(n: number): void {
    for (let o: DisplayObject | null = this; o !== null; o = o.parent) o.tickers += n;
  }

  get visible(): boolean { return this.shown; }
  set visible(v: boolean) {
    if (v === this.shown) return;
    this.shown = v;
    this.markReordered();
    this.markChanged();
  }

  /** What the object draws changed (a frame, a texture, a text): its paint is worked out again. */
  markChanged(): void {
    this.repaint = true;
    this.markMoved();
  }

  /** Marks this object and its parents as having something new to draw: a move needs only a new matrix. */
  markMoved(): void {
    let o: DisplayObject | null = this;
    while (o !== null && !o.needsDraw) {
      o.needsDraw = true;
      o = o.parent;
    }
  }

  /** Marks this object and its parents as drawing other objects, or in another order, than listed. */
  markReordered(): void {
    let o: DisplayObject | null = this;
    while (o !== null && !o.reordered) {
      o.reordered = true;
      o = o.parent;
    }
  }

  addComponent<C extends Attached>(component: C): C {
    component.owner = this;
    this.components.push(component);
    if (this.components.length === 1) this.countTickers(1);
    return component;
  }

  getComponent(name: string): Attached | undefined {
    return this.components.find((c) => c.name === name);
  }

  removeComponent(component: Attached): void {
    const i = this.components.indexOf(component);
    if (i < 0) return;
    this.components.splice(i, 1);
    if (this.components.length === 0) this.countTickers(-1);
  }

  /** One frame of behaviour: the active components of this object. */
  tick(): void {
    const list = this.components;
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      if (c.active) c.update();
    }
  }

  /**
   * Works out this object's own drawing call into p (a frame of an image, a
   * line of text); `world` is current and already placed in p. An object that
   * draws nothing leaves the default.
   */
  protected paintOwn(p: Paint): void {
    p.nothing();
  }

  /** The call the stage issues: the object's own, or its `drawSelf` when a subclass draws in its own way. */
  private paintSelf(p: Paint): void {
    if (this.drawSelf !== ownDrawSelf) p.custom(this);
    else this.paintOwn(p);
  }

  /**
   * Draws this object alone, in its own units: the context's transform is
   * already set to its world. A subclass that draws in its own way overrides
   * it and leaves the context as it found it, the transform included (save
   * and restore around what it sets); calling this one draws the object's
   * own call at once.
   */
  drawSelf(ctx: CanvasRenderingContext2D, k: number): void {
    // Whoever issued a custom paint has read it by now, so the loose paint is free.
    loose.place(this.world, k);
    this.paintOwn(loose);
    issue(ctx, loose);
    loose.nothing();
  }

  /** Makes the stage's list anew from here: every shown object's paint, in drawing order. */
  collect(list: Paint[], k: number): void {
    this.reordered = false;
    this.repaint = true;
    this.refresh(k);
    if (this.shown) list.push(this.paint);
  }

  /** Brings the paints from here down up to date after a change that kept the list's order. */
  refresh(k: number): void {
    this.needsDraw = false;
    if (!this.shown) return;
    this.updateWorld();
    this.paint.place(this.world, k);
    if (this.repaint) {
      this.repaint = false;
      this.paintSelf(this.paint);
    }
    this.paintedStamp = this.worldStamp;
  }

  /**
   * Draws this object (and its members) straight onto ctx, outside the
   * stage's list (an off-screen picture, or over the stage after its drawing):
   * the same paints, issued at once. The marks are left for the stage.
   */
  draw(ctx: CanvasRenderingContext2D, k: number): void {
    if (!this.shown) return;
    this.updateWorld();
    // Drawn by the stage at this scale and unchanged since (the faint copy over a
    // photo being placed, every frame): its paint is already the call.
    if (this.paintedStamp === this.worldStamp && !this.repaint && this.paint.k === k) {
      issue(ctx, this.paint);
      return;
    }
    loose.place(this.world, k);
    this.paintSelf(loose);
    issue(ctx, loose);
    loose.nothing();
  }

  /** Clears the marks of this object and of everything marked below it. */
  clearMarks(): void {
    this.needsDraw = false;
    this.reordered = false;
  }

  destroy(_immediately = false): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.exists = false;
    while (this.components.length > 0) this.components[this.components.length - 1].destroy();
    if (this.parent) this.parent.remove(this);
  }
}

const ownDrawSelf = DisplayObject.prototype.drawSelf;

/** What a display object holds of a component (see component.ts). */
export interface Attached {
  owner: DisplayObject;
  readonly name: string;
  active: boolean;
  update(): void;
  destroy(): void;
}

/** What a display object needs of the group it is in (see display-group.ts). */
export interface DisplayParent extends DisplayObject {
  remove(child: DisplayObject, destroy?: boolean): void;
}
