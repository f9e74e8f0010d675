/**
 * Where a face's gear goes on a player's own board. The gear is the first
 * built-in scene's, drawn for that scene's face hole; on the own board each
 * piece keeps where it sits against the hole: its centre is carried from the
 * scene's hole onto the board's (turned by the difference of their tilts,
 * scaled by the ratio of their widths), and the piece turns and scales alike.
 */
import type { Hole } from '../../face/hole';

/** A piece's box on the stage: its top-left corner and size. */
export interface GearBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A piece placed on the board: its centre, its scale and its turn (radians, clockwise). */
export interface GearPlace {
  cx: number;
  cy: number;
  scale: number;
  rotation: number;
}

export function gearOnHole(from: Hole, box: GearBox, to: Hole): GearPlace {
  const scale = to.width / from.width;
  const rotation = to.tilt - from.tilt;
  const dx = box.x + box.width / 2 - from.x;
  const dy = box.y + box.height / 2 - from.y;
  const cos = Math.cos(rotation);
  const sin = Math.sin(rotation);
  return {
    cx: to.x + scale * (cos * dx - sin * dy),
    cy: to.y + scale * (sin * dx + cos * dy),
    scale,
    rotation,
  };
}

/** The upright box that holds a placed piece of the given size, as whole stage units. */
export function boxAround(place: GearPlace, width: number, height: number): GearBox {
  const c = Math.abs(Math.cos(place.rotation)) * place.scale;
  const s = Math.abs(Math.sin(place.rotation)) * place.scale;
  // Whole units, outward; a turn's rounding error (cos π/2 is 6e-17) adds none.
  const w = Math.ceil(width * c + height * s - 1e-9);
  const h = Math.ceil(width * s + height * c - 1e-9);
  return { x: Math.round(place.cx - w / 2), y: Math.round(place.cy - h / 2), width: w, height: h };
}
