import type { StageBox } from '../math/rect';
import type { DisplayObject } from './display-object';

/**
 * What a screen asks before it acts on a tap: is this object there to be hit?
 * It is when it and every parent are shown and none of them is gone. The
 * accessible layer asks the same (`shownBox`) before it offers a control.
 *
 * No event is tested against objects by the engine: each screen keeps its own
 * tap rule and calls these from its listeners.
 */
export function isShown(object: DisplayObject | null | undefined): boolean {
  if (!object) return false;
  for (let o: DisplayObject | null = object; o !== null; o = o.parent) {
    if (!o.visible || !o.exists || o.destroyed) return false;
  }
  return true;
}

/** Whether (x, y), in the units of the object's parent, is on the object while it is shown (`hitBox`). */
export function hits(object: DisplayObject | null | undefined, x: number, y: number): boolean {
  return isShown(object) && object!.hitBox.contains(x, y);
}

/** Whether the stage point (x, y) is on the object while it is shown (`screenHitBox`). */
export function hitsOnStage(object: DisplayObject | null | undefined, x: number, y: number): boolean {
  return isShown(object) && object!.screenHitBox.contains(x, y);
}

/** The object's box on the stage while it is shown, else null. */
export function shownBox(object: DisplayObject | null | undefined): StageBox | null {
  return isShown(object) ? object!.screenHitBox : null;
}
