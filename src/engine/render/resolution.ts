/**
 * Dynamic resolution: how many device pixels a stage unit gets in the
 * backing store while frames are being drawn.
 *
 * Why: a frame's cost is mostly its fill, the backing store's pixels, and on
 * a phone of a 3× screen with a slow CPU (or a browser that rasterises
 * canvases in software) a sharp store cannot be filled sixty times a second.
 * A softer picture that moves beats a sharp one that stutters; a picture at
 * rest, which costs nothing, is shown sharp again.
 *
 * How it tells, on the game clock alone: each frame's step is the time since
 * the frame before. The display's period is the shortest step seen lately
 * after a frame that drew nothing (a drawn frame's own step tells its cost,
 * not the display's pace); a step that follows a drawn frame and lasts more
 * than 1.5 periods (and 20 ms) missed its budget. When most of the last few drawn frames missed, the store steps
 * down one rung of the ladder (the shown density, then 2, 1.5 and 1 pixels a
 * unit, each well below the one above); after a hold with few misses, or
 * with nothing drawn at all, it steps back up one rung. A step up that is
 * soon followed by a step down doubles the hold, so a screen on the edge of
 * its budget does not flicker between two sharpnesses.
 *
 * Only the density of the store changes: textures, hit boxes and everything
 * in stage units stay as they are, and a picture made off the stage (a saved
 * one) never sees it.
 */

/** The densities, in device pixels a stage unit, that the store steps down to below the shown one. */
export const DENSITY_RUNGS: readonly number[] = [2, 1.5, 1];
/** A rung lies at least this much below the one above it: a smaller step saves too little to be worth the blur. */
const RUNG_GAP = 0.85;
/** A drawn frame whose next step is longer than this many display periods, and this many ms, missed its budget. */
const BUDGET_PERIODS = 1.5;
const BUDGET_LEAST_MS = 20;
/** The display's period until a frame that drew nothing tells it. */
const FIRST_PERIOD_MS = 1000 / 60;
/** How many drawn frames the store is judged on, and how many of them missing steps it down. */
const WINDOW = 8;
const MISSES_DOWN = 6;
/** At most this many misses in the window let it step up. */
const MISSES_UP = 1;
/** Game time between a change and a step up; doubled on a bounce, up to the longest. */
const HOLD_MS = 2000;
const LONGEST_HOLD_MS = 16_000;
/** A step down this soon after a step up is a bounce; a step up that lasts longer halves the hold again. */
const BOUNCE_MS = 4000;
/** A screen that drew nothing for this long is at rest. */
const REST_MS = 500;

/** The rungs for a store shown at `shown` pixels a unit, sharpest first. */
export function densityLadder(shown: number): number[] {
  const ladder = [shown];
  for (const rung of DENSITY_RUNGS) if (rung <= ladder[ladder.length - 1] * RUNG_GAP) ladder.push(rung);
  return ladder;
}

export class Resolution {
  /** The rung the store is on: 0 is the shown density. */
  rung = 0;
  /** The display's period in ms, as the shortest step seen lately after an undrawn frame. */
  private period = 0;
  /** The last drawn frames, newest in the low bit: 1 for a miss. */
  private misses = 0;
  private judged = 0;
  /** Game time now, the last change and the last step up, and when a frame was last drawn. */
  private time = 0;
  private changedAt = 0;
  private steppedUpAt = -Infinity;
  private drewAt = 0;
  private hold = HOLD_MS;
  /** A step up not yet known to have held (no step down within BOUNCE_MS). */
  private upOnTrial = false;

  /** The density of the store for one shown at `shown` pixels a unit. */
  density(shown: number): number {
    const ladder = densityLadder(shown);
    return ladder[Math.min(this.rung, ladder.length - 1)];
  }

  /**
   * Told at the start of every frame: the step of ms that led to it, whether
   * the frame before it was drawn, and the shown density. Returns whether the
   * store's density changed.
   */
  frame(ms: number, drewBefore: boolean, shown: number): boolean {
    if (!(ms > 0)) return false;
    this.time += ms;
    const bottom = densityLadder(shown).length - 1;
    if (this.rung > bottom) this.rung = bottom;
    if (drewBefore) {
      const budget = Math.max((this.period || FIRST_PERIOD_MS) * BUDGET_PERIODS, BUDGET_LEAST_MS);
      this.drewAt = this.time - ms;
      this.misses = ((this.misses << 1) | (ms > budget ? 1 : 0)) & ((1 << WINDOW) - 1);
      this.judged++;
    } else {
      // Slowly forgetting a short step lets a display that slowed down be learned.
      this.period = this.period === 0 || ms < this.period ? ms : this.period + (ms - this.period) * 0.01;
    }
    const missed = popCount(this.misses);
    if (this.rung < bottom && this.judged >= WINDOW && missed >= MISSES_DOWN) {
      if (this.upOnTrial) this.hold = Math.min(this.hold * 2, LONGEST_HOLD_MS);
      this.upOnTrial = false;
      return this.change(this.rung + 1);
    }
    if (this.upOnTrial && this.time - this.steppedUpAt >= BOUNCE_MS) {
      this.upOnTrial = false;
      this.hold = Math.max(HOLD_MS, this.hold / 2);
    }
    if (this.rung === 0 || this.time - this.changedAt < this.hold) return false;
    const resting = this.time - this.drewAt >= REST_MS;
    if (!resting && (this.judged < WINDOW || missed > MISSES_UP)) return false;
    this.steppedUpAt = this.time;
    this.upOnTrial = true;
    return this.change(this.rung - 1);
  }

  private change(rung: number): boolean {
    this.rung = rung;
    this.changedAt = this.time;
    this.misses = 0;
    this.judged = 0;
    return true;
  }
}

function popCount(bits: number): number {
  let n = 0;
  for (let b = bits; b !== 0; b &= b - 1) n++;
  return n;
}
