import type { DisplayObject } from './display-object';

/**
 * Behaviour attached to one display object under a name. While `active`, the
 * engine runs `update` once per frame as part of its owner's update, and it is
 * destroyed together with its owner.
 */
export class Component {
  active = true;
  destroyed = false;

  constructor(
    public owner: DisplayObject,
    public readonly name: string,
  ) {}

  update(): void {}

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.active = false;
    this.owner.removeComponent(this);
  }
}
