import type { DisplayObject } from './display-object';
import type { Game } from '../core/game';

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

  /** The game of the owner's screen: where the component hears input and time. */
  get game(): Game | null {
    return this.owner.game;
  }

  update(): void {}

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.active = false;
    this.owner.removeComponent(this);
  }
}
