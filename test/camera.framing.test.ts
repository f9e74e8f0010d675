/*
 * Checks the arithmetic that frames the camera picture behind a board's hole, with plain numbers
 * and no game running. For coverHole, a framing goes in and the hole's corners are carried back
 * into the picture's units, where they must lie within the covered area. For OneEuro, timed
 * samples are fed in and the output is judged on steadiness at rest and on lag in motion. The
 * filter keeps state between calls, so each test makes its own and feeds it rising times, apart
 * from the one that repeats a time on purpose.
 */
import { describe, expect, it } from 'vitest';
import { Matrix } from '../src/engine';
import { FOLLOW, OneEuro, UNFRAMED, coverHole, type Covered, type Framing } from '../src/screens/camera/framing-math';
import type { Hole } from '../src/face/hole';

const W = 540;
const H = 960;
const STAGE: Covered = { x: 0, y: 0, width: W, height: H };
/**
 * x and y are the hole's centre, so this one spans 101 to 199 across and 254 to 376 down.
 */
const RUGBY: Hole = { x: 150, y: 315, width: 98, height: 122, tilt: 0 };
const TILTED: Hole = { x: 270, y: 400, width: 90, height: 120, tilt: -0.3 };

/** The hole's four corners brought into the picture's own units under a framing, by the engine's matrix. */
function cornersInPicture(f: Framing, hole: Hole): { x: number; y: number }[] {
  // Composed, the matrix takes the picture to the stage, scaling and turning about the stage's
  // middle; inverted, it takes stage points back.
  const inverse = new Matrix().compose(f.x, f.y, f.scale, f.scale, f.rotation, W / 2, H / 2);
  inverse.invert();
  const cos = Math.cos(hole.tilt);
  const sin = Math.sin(hole.tilt);
  return [[1, 1], [1, -1], [-1, 1], [-1, -1]].map(([u, v]) => {
    // u and v pick the corner by sign; the half sizes are then turned by the tilt about the hole's
    // centre.
    const dx = (u * hole.width) / 2;
    const dy = (v * hole.height) / 2;
    return inverse.apply(hole.x + cos * dx - sin * dy, hole.y + sin * dx + cos * dy);
  });
}

/**
 * The slack of a millionth lets a corner that lies exactly on the edge pass despite rounding in
 * the inverse.
 */
const inside = (p: { x: number; y: number }, c: Covered) => p.x >= c.x - 1e-6 && p.x <= c.x + c.width + 1e-6 && p.y >= c.y - 1e-6 && p.y <= c.y + c.height + 1e-6;

describe('coverHole keeps the hole covered by the camera picture', () => {
  // Cases marked same already cover the hole and must come back unchanged. In the shrunk case the
  // picture is 54x96 against a hole of 98x122, so moving alone cannot cover it and the scale has
  // to grow.
  const cases: { name: string; f: Framing; hole: Hole; covered?: Covered; same?: boolean }[] = [
    { name: "today's placement", f: UNFRAMED, hole: RUGBY, same: true },
    { name: 'a zoom on a face near the hole', f: { x: -150, y: -300, scale: 1.6, rotation: 0.1 }, hole: RUGBY, same: true },
    { name: 'pulled so far right that the left edge shows', f: { x: 200, y: 0, scale: 1, rotation: 0 }, hole: RUGBY },
    { name: 'pulled up past the top', f: { x: 0, y: 400, scale: 1.2, rotation: 0 }, hole: RUGBY },
    { name: 'shrunk smaller than the hole', f: { x: 0, y: 0, scale: 0.1, rotation: 0 }, hole: RUGBY },
    { name: 'turned and pushed into a corner', f: { x: -900, y: -1500, scale: 2, rotation: 0.7 }, hole: TILTED },
    { name: 'a tilted hole, turned against its tilt', f: { x: 180, y: -50, scale: 1.1, rotation: 0.3 }, hole: TILTED },
    { name: 'a picture narrower than the stage', f: { x: 80, y: 0, scale: 1, rotation: 0 }, hole: RUGBY, covered: { x: 120, y: 0, width: 420, height: H } },
  ];
  it.each(cases)('$name', ({ f, hole, covered = STAGE, same }) => {
    // The last argument is a fresh copy, so nothing can be written into the shared UNFRAMED.
    const out = coverHole(f, hole, covered, W, H, { ...UNFRAMED });
    for (const p of cornersInPicture(out, hole)) expect(inside(p, covered), `${p.x}, ${p.y}`).toBe(true);
    expect(out.rotation).toBe(f.rotation);
    expect(out.scale).toBeGreaterThanOrEqual(f.scale);
    if (same) for (const k of ['x', 'y', 'scale'] as const) expect(out[k]).toBeCloseTo(f[k], 9);
  });

  it('moves only as far as the edge: the hole then touches it', () => {
    const out = coverHole({ x: 200, y: 0, scale: 1, rotation: 0 }, RUGBY, STAGE, W, H, { ...UNFRAMED });
    // The hole's left edge is 150 - 49 = 101, so the picture slides back from 200 to 101 and no
    // further.
    expect(out.x).toBeCloseTo(RUGBY.x - RUGBY.width / 2, 9);
    expect(out.y).toBe(0);
  });
});

describe('OneEuro', () => {
  /** A fixed sequence of jitter, -1 to 1. */
  const jitter = (i: number) => Math.sin(i * 12.9898) * 0.5 + Math.sin(i * 78.233) * 0.5;

  it('takes the first sample as it is, and holds a value at rest with jitter far smaller than the samples\'', () => {
    const f = new OneEuro(FOLLOW.minCutoff, FOLLOW.beta);
    expect(f.filter(100, 0)).toBe(100);
    const out: number[] = [];
    for (let i = 1; i <= 60; i++) out.push(f.filter(100 + 4 * jitter(i), i * 66));
    // The first 15 outputs, about a second's worth, are left out while the filter settles.
    const rest = out.slice(15);
    const spread = Math.max(...rest) - Math.min(...rest);
    // The samples spread over 8.
    expect(spread).toBeLessThan(3);
  });

  it('follows a step of 100 within 150 ms at 15 samples a second, and a slow drift closely', () => {
    const f = new OneEuro(FOLLOW.minCutoff, FOLLOW.beta);
    for (let i = 0; i < 15; i++) f.filter(0, i * 66);
    let t = 15 * 66;
    let v = 0;
    for (; v < 90; t += 66) v = f.filter(100, t);
    // t has already moved one sample past the one that reached 90, hence the extra 66. At most
    // three samples fit: 3 x 66 = 198 passes, 264 does not.
    expect(t - 15 * 66).toBeLessThanOrEqual(150 + 66);
    const g = new OneEuro(FOLLOW.minCutoff, FOLLOW.beta);
    let last = 0;
    for (let i = 0; i < 60; i++) last = g.filter(i * 2, i * 66);
    // The last input is 59 x 2 = 118, so the lag must stay under five samples of drift.
    expect(Math.abs(last - 118)).toBeLessThan(10);
  });

  it('ignores a sample no later than the last, and starts over after reset', () => {
    const f = new OneEuro(FOLLOW.minCutoff, FOLLOW.beta);
    f.filter(10, 100);
    // No time has passed since the last sample, so the previous output comes back and the 50 is
    // dropped.
    expect(f.filter(50, 100)).toBe(10);
    f.reset();
    expect(f.filter(50, 120)).toBe(50);
  });
});
