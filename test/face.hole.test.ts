/*
 * Checks that holeOf finds the clear ellipse in an opaque image and gives its centre, full width
 * and height, and tilt. Each case draws its own image with cut and hands the pixels straight to
 * holeOf, so no case depends on another.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { holeOf, type Pixels } from '../src/face/hole';

/** An opaque w × h image with clear ellipses cut into it: [cx, cy, rx, ry, tilt]. */
function cut(w: number, h: number, holes: [number, number, number, number, number][]): Pixels {
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  ctx.fillStyle = '#3a6';
  ctx.fillRect(0, 0, w, h);
  // From here a fill erases instead of painting, so the backdrop has to be filled before this
  // switch.
  ctx.globalCompositeOperation = 'destination-out';
  for (const [cx, cy, rx, ry, tilt] of holes) {
    ctx.beginPath();
    ctx.ellipse(cx, cy, rx, ry, tilt, 0, 2 * Math.PI);
    ctx.fill();
  }
  return ctx.getImageData(0, 0, w, h);
}

// Each board's own hole, at both densities on both backdrops, is checked in test/boards.test.ts.
describe('the hole of a scene, read from its hole image', () => {
  // Radii double into sizes: 40 and 60 give 80 by 120. Turned by π/2 − 0.2, the longer axis lies
  // nearer level and counts as the width, which leaves a tilt of −0.2.
  it.each([
    ['tall, turned clockwise', [200, 300, 40, 60, 0.3], { width: 80, height: 120, tilt: 0.3 }],
    ['tall, turned anticlockwise', [200, 300, 40, 60, -0.5], { width: 80, height: 120, tilt: -0.5 }],
    ['wide, turned a little', [200, 300, 70, 45, 0.2], { width: 140, height: 90, tilt: 0.2 }],
    ['lying on its side: its long axis nearer level than upright', [200, 300, 40, 60, Math.PI / 2 - 0.2], { width: 120, height: 80, tilt: -0.2 }],
  ] as const)('an ellipse %s', (_, ellipse, expected) => {
    const hole = holeOf(cut(400, 600, [[...ellipse]]));
    expect(hole!.x).toBeCloseTo(200, 0);
    expect(hole!.y).toBeCloseTo(300, 0);
    expect(Math.abs(hole!.width - expected.width)).toBeLessThan(1);
    expect(Math.abs(hole!.height - expected.height)).toBeLessThan(1);
    expect(hole!.tilt).toBeCloseTo(expected.tilt, 2);
  });

  it('takes the largest enclosed clear region, not one that runs off the edge, and finds none in an image without one', () => {
    // The quarter disc in the corner clears about 17,700 pixels against 6,300 for the 40 by 50
    // ellipse, yet it touches the edge and must lose.
    const hole = holeOf(cut(400, 600, [[0, 0, 150, 150, 0], [300, 450, 20, 30, 0], [120, 200, 40, 50, 0]]));
    expect([Math.round(hole!.x), Math.round(hole!.y)]).toEqual([120, 200]);
    expect(holeOf(cut(100, 100, []))).toBeNull();
    // A radius of 80 reaches past the corners, about 71 from the centre, so no opaque rim is left.
    expect(holeOf(cut(100, 100, [[50, 50, 80, 80, 0]]))).toBeNull();
  });
});
