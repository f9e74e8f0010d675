/**
 * What a screen learns of a player's own board beyond a catalogue entry:
 * only what a picture cannot give. A board has a face, not always a body, so
 * it offers the face's gear alone; and a picture that covers the whole stage
 * leaves no backdrop to choose.
 */
import { Glimbo } from './glimbo';
import { GEAR, type GearItem } from './gear';

/** The own board at index, if that is the one made this run. */
function ownAt(index: number) {
  return Glimbo.ownBoard?.[index];
}

/** The gear a scene's panel offers: every item for a built-in scene, the face's for an own board. */
export function sceneGear(index: number): readonly GearItem[] {
  const own = ownAt(index);
  return own ? GEAR.filter((item) => own.own.gear.includes(item.id)) : GEAR;
}

/** Whether the scene offers its two backdrops. */
export function hasBackdrops(index: number): boolean {
  return !ownAt(index)?.own.covers;
}
