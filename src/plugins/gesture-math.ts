/**
 * The arithmetic of a gesture: the limits every move keeps to, the angle and
 * spread of two contacts, and a turn and scale about a stage point.
 */
import type { Pointer, Transform } from '../engine';

/** The smallest and the largest scale a gesture gives. */
export const MIN_SCALE = 0.05;
export const MAX_SCALE = 20;

/** The farthest a gesture moves an object's x or y, either way (stage px). */
const MAX_OFFSET = 1e6;

/** value held within the scale limits, or within [start, limit] for a start already beyond one. */
export function limitScale(value: number, start: number): number {
  const lo = start < MIN_SCALE ? start : MIN_SCALE;
  const hi = start > MAX_SCALE ? start : MAX_SCALE;
  return value < lo ? lo : value > hi ? hi : value;
}

/** A finite offset within ±MAX_OFFSET; fallback where v is not a number. */
export function limitOffset(v: number, fallback: number): number {
  if (Number.isNaN(v)) return fallback;
  return v > MAX_OFFSET ? MAX_OFFSET : v < -MAX_OFFSET ? -MAX_OFFSET : v;
}

export function angleOf(a: Pointer, b: Pointer): number {
  return Math.atan2(b.position.y - a.position.y, b.position.x - a.position.x);
}

export function distanceOf(a: Pointer, b: Pointer): number {
  return Math.hypot(b.position.x - a.position.x, b.position.y - a.position.y);
}

/**
 * Moves t so that the stage point (x, y) stays put while t scales by k and
 * turns by angle about its rotation point: the rotation point's own stage
 * position (x + pivot, y + pivot) turns and scales about (x, y).
 */
export function moveAbout(t: Transform, owner: { width: number; height: number }, x: number, y: number, k: number, angle: number): void {
  const px = t.pivotX ?? owner.width / 2;
  const py = t.pivotY ?? owner.height / 2;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const dx = t.x + px - x;
  const dy = t.y + py - y;
  t.x = limitOffset(x + k * (cos * dx - sin * dy) - px, t.x);
  t.y = limitOffset(y + k * (sin * dx + cos * dy) - py, t.y);
}
