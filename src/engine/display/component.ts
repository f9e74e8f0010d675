import type { Attached, DisplayObject } from './display-object';
import type { Host } from './host';

/**
 * Behaviour attached to one display object under a name. While `active`, the
 * engine runs `update` once per frame as part of its owner's update, and it is
 * destroyed together with its owner.
 */
export class Component implements Attached {
  active = true;
  destroyed = false;

  constructor(
    public owner: DisplayObject,
    public readonly name: string,
  ) {}

  /** What the owner sees of its game: where the component hears input and time. */
  get host(): Host | null {
    return this.owner.host;
  }

  update(): void {}

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.active = false;
    this.owner.removeComponent(this);
  }
}
