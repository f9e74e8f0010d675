import type { Point } from '../math/point';

export type { Point };

/** One touch, mouse or pen contact, in stage units. */
export class Pointer {
  readonly position: Point = { x: 0, y: 0 };
  readonly downPosition: Point = { x: 0, y: 0 };
  isDown = false;
  /** True from the press until the contact is released or lost. */
  isActive = false;
  timeDown = 0;
  timeUp = 0;
  /** Set when the contact was lost (cancelled) rather than lifted. */
  cancelled = false;
  /** The game's frame count when the contact went down. */
  downFrame = 0;

  constructor(readonly id: number) {}
}

/** Listeners of presses and releases hear where, when, how long, and which contact. */
export type PointerListener = (
  x: number,
  y: number,
  timeDown: number,
  timeUp: number,
  duration: number,
  pointer: Pointer,
) => void;
