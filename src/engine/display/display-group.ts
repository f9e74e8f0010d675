import { DisplayObject } from './display-object';
import type { Paint } from '../render/paint';

/** An ordered list of display objects, drawn first to last; its transform moves them all. */
export class DisplayGroup extends DisplayObject {
  readonly children: DisplayObject[] = [];

  get width(): number { return 0; }
  get height(): number { return 0; }

  add<T extends DisplayObject>(child: T): T {
    return this.insertAt(child, this.children.length);
  }

  /** Inserts child directly before member (at the end when member is not here). */
  addBefore<T extends DisplayObject>(child: T, member: DisplayObject): T {
    const i = this.children.indexOf(member);
    return this.insertAt(child, i < 0 ? this.children.length : i);
  }

  /** Inserts child directly after member (at the end when member is not here). */
  addAfter<T extends DisplayObject>(child: T, member: DisplayObject): T {
    const i = this.children.indexOf(member);
    return this.insertAt(child, i < 0 ? this.children.length : i + 1);
  }

  private insertAt<T extends DisplayObject>(child: T, index: number): T {
    if (child.parent) child.parent.remove(child);
    child.parent = this;
    this.children.splice(index, 0, child);
    if (child.tickers > 0) this.countTickers(child.tickers);
    if (!child.exists || child.dropping) this.markDropping();
    this.markReordered();
    this.markChanged();
    return child;
  }

  remove(child: DisplayObject, destroy = false): void {
    const i = this.children.indexOf(child);
    if (i >= 0) {
      this.children.splice(i, 1);
      if (child.tickers > 0) this.countTickers(-child.tickers);
      this.markReordered();
      this.markChanged();
    }
    if (child.parent === this) child.parent = null;
    if (destroy) child.destroy();
  }

  /** Destroys every member, last first. */
  removeAll(): void {
    const list = this.children;
    if (list.length > 0) {
      this.markReordered();
      this.markChanged();
    }
    while (list.length > 0) {
      const child = list.pop()!;
      if (child.tickers > 0) this.countTickers(-child.tickers);
      child.parent = null;
      child.destroy();
    }
  }

  /**
   * Removes members whose `exists` was cleared, then updates the rest: only
   * those with components to run or members to remove, here or below.
   */
  tick(): void {
    if (this.components.length > 0) super.tick();
    const list = this.children;
    if (this.dropping) {
      this.dropping = false;
      let kept = 0;
      for (let i = 0; i < list.length; i++) {
        const child = list[i];
        if (child.exists) list[kept++] = child;
        else {
          if (child.tickers > 0) this.countTickers(-child.tickers);
          child.parent = null;
          child.destroy();
        }
      }
      if (kept < list.length) {
        list.length = kept;
        this.markReordered();
        this.markChanged();
      }
    }
    for (let i = 0; i < list.length; i++) {
      const child = list[i];
      if (child.tickers > 0 || child.dropping) child.tick();
    }
  }

  collect(list: Paint[], k: number): void {
    if (!this.visible) {
      this.clearMarks();
      return;
    }
    this.needsDraw = false;
    this.reordered = false;
    this.updateWorld();
    this.paintedStamp = this.worldStamp;
    const members = this.children;
    for (let i = 0; i < members.length; i++) members[i].collect(list, k);
  }

  /** Visits the marked members, and every member once the group itself moved. */
  refresh(k: number): void {
    if (!this.visible) {
      this.clearMarks();
      return;
    }
    this.needsDraw = false;
    this.updateWorld();
    const moved = this.worldStamp !== this.paintedStamp;
    this.paintedStamp = this.worldStamp;
    const members = this.children;
    for (let i = 0; i < members.length; i++) {
      const child = members[i];
      if (moved || child.needsDraw) child.refresh(k);
    }
  }

  draw(ctx: CanvasRenderingContext2D, k: number): void {
    if (!this.visible) return;
    this.updateWorld();
    const list = this.children;
    for (let i = 0; i < list.length; i++) list[i].draw(ctx, k);
  }

  clearMarks(): void {
    this.needsDraw = false;
    this.reordered = false;
    const list = this.children;
    for (let i = 0; i < list.length; i++) if (list[i].needsDraw || list[i].reordered) list[i].clearMarks();
  }

  destroy(immediately = false): void {
    if (this.destroyed) return;
    this.removeAll();
    super.destroy(immediately);
  }
}
