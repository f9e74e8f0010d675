/**
 * Where a photo goes so that its face fills a scene's hole: the placement
 * (the Transform's x, y, scale and rotation) that puts the face's centre on
 * the hole's centre, turns the line through the eyes level with the hole's
 * tilt and scales the eyes apart by the share of the hole's width that a
 * face fills it at.
 *
 * A Picture turns and scales about its centre, the engine's default rotation
 * point, and nobody moves that point: a point p of the photo lands on the
 * stage at (x, y) + c + R(rotation) · scale · (p - c), with c the photo's
 * centre (width / 2, height / 2). That is solved here for x and y.
 */
import type { Point } from './face';
import type { Hole } from './hole';

/** What the fit needs of a found face, in the photo's pixels. */
export interface FaceMarks {
  /** The face's centre. */
  x: number;
  y: number;
  /** Its box's width, for a face turned so far aside that its eyes nearly meet. */
  width: number;
  /** The eye on the photo's left, and the one on its right. */
  leftEye: Point;
  rightEye: Point;
}

/** The Transform fields the fit sets, as `sceneImageCoords` holds them. */
export interface Placement {
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
  rotation: number;
}

/**
 * How far apart the eyes are, in widths of the hole, when the face fills it:
 * a face is about 2.2 eye distances wide at the cheekbones, and a little
 * more than the hole's width hides its edges behind the rim.
 */
export const EYES_ACROSS_HOLE = 0.46;

/** Eyes closer than this share of the box's width belong to a face turned aside: the box tells its size then, and its roll is left alone. */
export const FEWEST_EYES_ACROSS_BOX = 0.3;

/**
 * Past this scale (stage units a photo pixel) a fitted photo shows soft: a
 * stage unit is two pixels of the saved picture and about as many of a
 * phone's screen, so a photo drawn more than this much larger than it was
 * taken blurs where the player looks hardest.
 */
export const SHARP_UP_TO = 1.6;

/** Whether a placement draws the photo's pixels up past what stays sharp. */
export function softAt(placement: Pick<Placement, 'scaleX'>): boolean {
  return placement.scaleX > SHARP_UP_TO;
}

/** Turns an angle into the range -π to π. */
function wholeTurn(a: number): number {
  while (a > Math.PI) a -= 2 * Math.PI;
  while (a <= -Math.PI) a += 2 * Math.PI;
  return a;
}

function eyeDistance(face: FaceMarks): number {
  return Math.hypot(face.rightEye.x - face.leftEye.x, face.rightEye.y - face.leftEye.y);
}

/** A face turned so far aside that its eyes nearly meet: the line through them tells nothing of its roll. */
function turnedAside(face: FaceMarks): boolean {
  return eyeDistance(face) < FEWEST_EYES_ACROSS_BOX * face.width;
}

/**
 * The face's roll: the angle of the line from its left eye to its right one,
 * positive clockwise; 0 (the photo kept as it stands) for a face turned aside.
 */
export function rollOf(face: FaceMarks): number {
  return turnedAside(face) ? 0 : Math.atan2(face.rightEye.y - face.leftEye.y, face.rightEye.x - face.leftEye.x);
}

/** The face's span for the fit: the distance between its eyes, or the part of its box a face's eyes span. */
export function spanOf(face: FaceMarks): number {
  return Math.max(eyeDistance(face), FEWEST_EYES_ACROSS_BOX * face.width);
}

/**
 * The placement of a photo of the given size that fits its face into the
 * hole (stage units). Scale is the same across and down, as the gesture keeps it.
 */
export function fitFace(face: FaceMarks, photo: { width: number; height: number }, hole: Hole): Placement {
  const span = spanOf(face);
  const scale = span > 0 ? (EYES_ACROSS_HOLE * hole.width) / span : 1;
  const rotation = wholeTurn(hole.tilt - rollOf(face));
  const cos = Math.cos(rotation);
  const sin = Math.sin(rotation);
  const cx = photo.width / 2;
  const cy = photo.height / 2;
  const dx = face.x - cx;
  const dy = face.y - cy;
  return {
    x: hole.x - cx - scale * (cos * dx - sin * dy),
    y: hole.y - cy - scale * (sin * dx + cos * dy),
    scaleX: scale,
    scaleY: scale,
    rotation,
  };
}
