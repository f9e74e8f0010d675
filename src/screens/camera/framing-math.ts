/**
 * The live framing's arithmetic, apart from the browser: the One Euro filter
 * that steadies the face's placement, and the clamp that keeps the scene's
 * hole covered by the camera's picture.
 *
 * Placements here are those of a Picture of the stage's size (the live view
 * at today's placement, as a freeze keeps it): a point p of it lands at
 * (x, y) + c + R(rotation) · scale · (p - c), c its centre, as fit.ts has it.
 */
import type { Hole } from '../../face/door';

/** The placement fields the framing drives; scaleX and scaleY are kept equal. */
export interface Framing {
  x: number;
  y: number;
  scale: number;
  rotation: number;
}

/** Today's placement: the live view as it lies without framing. */
export const UNFRAMED: Readonly<Framing> = { x: 0, y: 0, scale: 1, rotation: 0 };

export const isUnframed = (f: Framing): boolean => f.x === 0 && f.y === 0 && f.scale === 1 && f.rotation === 0;

/**
 * The filter's settings for the placement's fields, in stage units (the
 * scale as its logarithm times 100, the rotation in hundredths of a radian,
 * so that one beta serves all four): still below a cut-off of half a hertz,
 * a move of a hundred units a second raising it by two.
 */
export const FOLLOW = { minCutoff: 0.5, beta: 0.02 } as const;

/**
 * The One Euro filter (Casiez, Roussel and Vogel, CHI 2012): a low-pass
 * filter whose cut-off rises with the signal's speed, so that a value held
 * still is steady (a low cut-off takes the jitter out) and a move is
 * followed with little lag (a high one). Samples come at uneven times, each
 * with its own; the first is taken as it is.
 */
export class OneEuro {
  private value = 0;
  private speed = 0;
  private at = -1;

  /**
   * @param minCutoff the cut-off at rest, in Hz: lower is steadier
   * @param beta how much the cut-off rises a unit of speed (units a second): higher lags less
   * @param speedCutoff the cut-off of the speed's own smoothing, in Hz
   */
  constructor(
    private readonly minCutoff: number,
    private readonly beta: number,
    private readonly speedCutoff = 1,
  ) {}

  /** The filtered value of a sample taken at `ms` (milliseconds, any clock that only grows). */
  filter(sample: number, ms: number): number {
    if (this.at < 0 || ms <= this.at) {
      if (this.at < 0) {
        this.value = sample;
        this.speed = 0;
      }
      this.at = Math.max(this.at, ms);
      return this.value;
    }
    const dt = (ms - this.at) / 1000;
    this.at = ms;
    const speed = (sample - this.value) / dt;
    this.speed += smoothing(this.speedCutoff, dt) * (speed - this.speed);
    const cutoff = this.minCutoff + this.beta * Math.abs(this.speed);
    this.value += smoothing(cutoff, dt) * (sample - this.value);
    return this.value;
  }

  /** Forgets the past: the next sample is taken as it is. */
  reset(): void {
    this.at = -1;
  }
}

/** The share of the way to a new sample an exponential filter of that cut-off goes in dt seconds. */
function smoothing(cutoff: number, dt: number): number {
  const tau = 1 / (2 * Math.PI * cutoff);
  return 1 / (1 + tau / dt);
}

/** The part of the stage-sized picture that shows the camera's picture (liveArea's): stage units. */
export interface Covered {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The framing nearest `f` that keeps the whole of the hole's box over the
 * picture `covered` (inside the stage-sized picture of width x height): the
 * scale raised where the box, brought into the picture, would be larger
 * than it, then the picture moved the least that brings the box inside.
 * Rotation is kept. Written into `out` (which may be `f`).
 */
export function coverHole(f: Framing, hole: Hole, covered: Covered, width: number, height: number, out: Framing): Framing {
  const { rotation } = f;
  const cos = Math.cos(rotation);
  const sin = Math.sin(rotation);
  // The box's half extents along the picture's own axes, at scale 1: the hole's corners turned back by the rotation.
  const hc = Math.cos(hole.tilt);
  const hs = Math.sin(hole.tilt);
  let ex = 0;
  let ey = 0;
  for (const [u, v] of [[1, 1], [1, -1]]) {
    const dx = (u * hole.width * hc - v * hole.height * hs) / 2;
    const dy = (u * hole.width * hs + v * hole.height * hc) / 2;
    ex = Math.max(ex, Math.abs(cos * dx + sin * dy));
    ey = Math.max(ey, Math.abs(-sin * dx + cos * dy));
  }
  const scale = Math.max(f.scale, (2 * ex) / covered.width, (2 * ey) / covered.height);
  ex /= scale;
  ey /= scale;
  // The hole's centre in the picture's own units, brought inside.
  const cx = width / 2;
  const cy = height / 2;
  const qx = hole.x - f.x - cx;
  const qy = hole.y - f.y - cy;
  const px = clamp(cx + (cos * qx + sin * qy) / scale, covered.x + ex, covered.x + covered.width - ex);
  const py = clamp(cy + (-sin * qx + cos * qy) / scale, covered.y + ey, covered.y + covered.height - ey);
  // The move that puts that point of the picture on the hole's centre.
  const dx = px - cx;
  const dy = py - cy;
  out.x = hole.x - cx - scale * (cos * dx - sin * dy);
  out.y = hole.y - cy - scale * (sin * dx + cos * dy);
  out.scale = scale;
  out.rotation = rotation;
  return out;
}

function clamp(v: number, lo: number, hi: number): number {
  return lo > hi ? (lo + hi) / 2 : Math.min(hi, Math.max(lo, v));
}
