/*
 * Checks the geometry of a board made from the player's own picture, without booting a game.
 * Pictures with known clear shapes go through readHole, which finds the hole for the face and
 * tells whether the rest covers the stage. gearOnHole then carries a piece drawn for one hole over
 * to another, and boxAround gives the upright box around the placed piece. Expected values are
 * plain arithmetic on the shapes.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import type { Hole, Pixels } from '../src/face/hole';
import { readHole } from '../src/screens/own/board-textures';
import { boxAround, gearOnHole } from '../src/screens/own/gear-place';

/** A 540 × 960 picture, opaque but for the clear shapes cut into it: ellipses [cx, cy, rx, ry] and rectangles [x, y, w, h]. */
function picture(ellipses: number[][], rects: number[][] = []): Pixels {
  const c = createCanvas(540, 960);
  const ctx = c.getContext('2d');
  ctx.fillStyle = '#c828a0';
  ctx.fillRect(0, 0, 540, 960);
  // From here on, fills erase instead of paint: the opaque fill colour takes the alpha down to 0
  // wherever a shape lands.
  ctx.globalCompositeOperation = 'destination-out';
  for (const [cx, cy, rx, ry] of ellipses) {
    ctx.beginPath();
    ctx.ellipse(cx, cy, rx, ry, 0, 0, 2 * Math.PI);
    ctx.fill();
  }
  for (const [x, y, w, h] of rects) ctx.fillRect(x, y, w, h);
  return ctx.getImageData(0, 0, 540, 960);
}

describe('the hole of a picture of the player\'s own', () => {
  it.each([
    { name: 'one oval off the centre', ellipses: [[180, 330, 70, 92]], rects: [], hole: [180, 330], regions: 1, covers: true },
    { name: 'a small round hole', ellipses: [[400, 700, 30, 30]], rects: [], hole: [400, 700], regions: 1, covers: true },
    { name: 'a square hole', ellipses: [], rects: [[100, 100, 120, 120]], hole: [160, 160], regions: 1, covers: true },
    { name: 'two of similar size: the larger, by a little', ellipses: [[150, 300, 60, 80], [390, 300, 60, 78]], rects: [], hole: [150, 300], regions: 2, covers: false },
    { name: 'an oval and a clear sky touching the top edge: the oval; the sky leaves the stage uncovered', ellipses: [[270, 500, 60, 80]], rects: [[0, 0, 540, 200]], hole: [270, 500], regions: 1, covers: false },
    { name: 'only a clear band running off the edge: no hole', ellipses: [], rects: [[0, 400, 540, 100]], hole: null, regions: 0, covers: false },
    { name: 'nothing clear: no hole', ellipses: [], rects: [], hole: null, regions: 0, covers: true },
  ])('$name', ({ ellipses, rects, hole, regions, covers }) => {
    // Clear areas that touch the edge are not counted as regions, but they do leave the stage
    // uncovered. So does a second enclosed hole, since only the chosen one is filled by the face.
    // With nothing clear there is no hole, and the picture still covers.
    const found = readHole(picture(ellipses, rects));
    expect(found.hole ? [Math.round(found.hole.x), Math.round(found.hole.y)] : null).toEqual(hole);
    expect([found.regions, found.covers]).toEqual([regions, covers]);
  });
});

describe('the face\'s gear on the own board', () => {
  const FROM: Hole = { x: 150, y: 315, width: 100, height: 130, tilt: 0 };
  // A helmet drawn for FROM: 140 wide, its centre 20 above the hole's.
  const HELMET = { x: 80, y: 225, width: 140, height: 140 };
  it.each([
    { name: 'the same hole: where it was', to: FROM, centre: [150, 295], scale: 1, rotation: 0 },
    { name: 'moved: moved alike', to: { ...FROM, x: 400, y: 600 }, centre: [400, 580], scale: 1, rotation: 0 },
    { name: 'twice as wide: twice as large, twice as far from the centre', to: { ...FROM, width: 200, height: 260 }, centre: [150, 275], scale: 2, rotation: 0 },
    { name: 'turned a quarter clockwise: the piece turns with it, to the hole\'s right', to: { ...FROM, tilt: Math.PI / 2 }, centre: [170, 315], scale: 1, rotation: Math.PI / 2 },
  ])('$name', ({ to, centre, scale, rotation }) => {
    // The helmet's centre is (150, 295), 20 above the hole's. A hole twice as wide doubles that
    // distance, giving 315 - 40 = 275. A quarter turn swings it from above to the right, giving
    // 150 + 20 = 170 at the hole's own height.
    const at = gearOnHole(FROM, HELMET, to);
    // Sines and cosines leave tiny remainders, so centres are compared to a thousandth of a pixel.
    expect([at.cx, at.cy].map((v) => Math.round(v * 1000) / 1000)).toEqual(centre);
    expect(at.scale).toBeCloseTo(scale, 9);
    expect(at.rotation).toBeCloseTo(rotation, 9);
  });

  it('gives the upright box that holds the placed piece: as large as the piece, turned or scaled', () => {
    expect(boxAround({ cx: 150, cy: 295, scale: 1, rotation: 0 }, 140, 100)).toEqual({ x: 80, y: 245, width: 140, height: 100 });
    // Doubled, the piece is 280 by 200, and the quarter turn swaps the sides to 200 by 280. Around
    // (150, 295) the box starts at 150 - 100 = 50 and 295 - 140 = 155.
    expect(boxAround({ cx: 150, cy: 295, scale: 2, rotation: Math.PI / 2 }, 140, 100)).toEqual({ x: 50, y: 155, width: 200, height: 280 });
    const turned = boxAround({ cx: 0, cy: 0, scale: 1, rotation: Math.PI / 4 }, 100, 100);
    // The diagonal of a 100 px square is about 141.4, and the box is rounded up to whole pixels so
    // that no corner sticks out.
    expect([turned.width, turned.height]).toEqual([142, 142]);
  });
});
