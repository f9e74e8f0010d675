/**
 * A mouse wheel, a trackpad and the keys, turned into the moves a gesture
 * component makes: zoom and turn about the pointer, nudge, start over. The
 * component's own zoomAt, turnAt, moveBy and placeAt do the moving, so the
 * limits of a pinch hold here too.
 */
import type { GestureTurn, KeyPress, WheelTurn } from '../engine';

/** Wheel zoom: the log of the factor per px of wheel travel; Ctrl+wheel is a trackpad pinch, finer-grained. */
const WHEEL_ZOOM = 0.002;
const PINCH_ZOOM = 0.01;
/** The most one wheel event zooms, as the log of the factor (a notch of a coarse wheel). */
const MAX_WHEEL_ZOOM = 0.2;
/** Shift+wheel: radians per px of wheel travel, and the most one event turns. */
const WHEEL_TURN = 0.0025;
const MAX_WHEEL_TURN = 0.26;
/** Keys: one + or - press zooms by this factor. */
const KEY_ZOOM = 1.1;
const DEGREE = Math.PI / 180;

export const within = (v: number, limit: number) => (v > limit ? limit : v < -limit ? -limit : v);

/** Where a wheel, a trackpad or a key puts the object: any field left out stays. */
export interface Placement {
  x?: number;
  y?: number;
  scale?: number;
  rotation?: number;
}

/** What steering needs of a gesture component. */
export interface Steered {
  readonly enabled: boolean;
  zoomAt(factor: number, x?: number, y?: number): void;
  turnAt(angle: number, x?: number, y?: number): void;
  moveBy(dx: number, dy: number): void;
  placeAt(at: Placement): void;
}

/** A wheel turn: zoom about the pointer, or with Shift turn about it. */
export function steerByWheel(c: Steered, turn: WheelTurn): void {
  if (!c.enabled) return;
  if (turn.shift) {
    // Many browsers send Shift+wheel as a sideways scroll.
    const delta = turn.deltaY !== 0 ? turn.deltaY : turn.deltaX;
    if (delta === 0) return;
    c.turnAt(within(delta * WHEEL_TURN, MAX_WHEEL_TURN), turn.x, turn.y);
  } else {
    if (turn.deltaY === 0) return;
    const rate = turn.ctrl ? PINCH_ZOOM : WHEEL_ZOOM;
    c.zoomAt(Math.exp(-within(turn.deltaY * rate, MAX_WHEEL_ZOOM)), turn.x, turn.y);
  }
  turn.handled = true;
}

/** A trackpad pinch: zoom and turn about the point between the fingers. */
export function steerByTrackpad(c: Steered, g: GestureTurn): void {
  if (!c.enabled) return;
  c.zoomAt(g.scale, g.x, g.y);
  c.turnAt(g.rotation, g.x, g.y);
  g.handled = true;
}

/** The placement keys; keys with Ctrl, Alt or Meta are the browser's. */
export function steerByKey(c: Steered, press: KeyPress): void {
  if (!c.enabled || press.handled || press.ctrl || press.alt || press.meta) return;
  const nudge = press.shift ? 10 : 1;
  const turn = (press.shift ? 15 : 1) * DEGREE;
  switch (press.key) {
    case 'ArrowLeft': c.moveBy(-nudge, 0); break;
    case 'ArrowRight': c.moveBy(nudge, 0); break;
    case 'ArrowUp': c.moveBy(0, -nudge); break;
    case 'ArrowDown': c.moveBy(0, nudge); break;
    case '+': case '=': c.zoomAt(KEY_ZOOM); break;
    case '-': case '_': case '\u2212': c.zoomAt(1 / KEY_ZOOM); break;
    case '[': c.turnAt(-turn); break;
    case ']': c.turnAt(turn); break;
    // Shift+[ and Shift+] on most layouts.
    case '{': c.turnAt(-15 * DEGREE); break;
    case '}': c.turnAt(15 * DEGREE); break;
    case '0': c.placeAt({ x: 0, y: 0, scale: 1, rotation: 0 }); break;
    default: return;
  }
  press.handled = true;
}
