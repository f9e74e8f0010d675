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
 * than 1.5 periods (and 20 ms) missed its budget. The drawn frames are judged
 * eight at a time: when most of them missed, the store steps down one rung
 * of the ladder (the shown density, then 2, 1.5 and 1 pixels a unit, each
 * well below the one above); when hardly any did, or when nothing was drawn
 * for a while, it steps back up one rung, once a hold has passed since the
 * last change. A step up that is soon followed by a step down doubles the
 * hold, so a screen on the edge of its budget does not flicker between two
 * sharpnesses.
 *
 * A page loads this part once its stage is shown (see browser.ts), after
 * the first load: until it is in, the store keeps the shown density.
 *
 * A picture that is gone again in a moment (a flash over a screen changed
 * as a whole) may ask to be `passing`: the frames drawn until that moment
 * are drawn on the lowest rung, where a whole new screen costs a fraction of
 * its sharp drawing, and the store is back where it was for the frame after,
 * which shows the picture at rest. Those frames are not judged: they tell
 * nothing of what a sharp frame costs.
 *
 * A whole new screen (a new root) drawn sharp costs as much again. When the
 * last frame drawn whole (not on the floor) missed its budget, the first
 * frame of a new screen is drawn on the floor as a passing picture too, and
 * the store is back for the frame after: the screen answers a tap at once,
 * soft for a frame, and sharp as soon as a sharp frame can be drawn. Where
 * whole frames keep their budget, a new screen is drawn sharp from the first.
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
/** The display's period until a frame that drew nothing tells it; steps longer than the longest are no display's pace. */
const FIRST_PERIOD_MS = 1000 / 60;
const LONGEST_PERIOD_MS = 50;
/** How many drawn frames are judged together; this many misses step down, at most this many let it step up. */
const WINDOW = 8;
const MISSES_DOWN = 6;
const MISSES_UP = 1;
/** Game time between a change and a step up; doubled on a bounce, up to the longest. */
const HOLD_MS = 2000;
const LONGEST_HOLD_MS = 16_000;
/** A step down this soon after a step up is a bounce. */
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
  /** The display's period in ms (0 until learned). */
  private period = 0;
  /** Drawn frames judged so far in this window, and how many of them missed. */
  private judged = 0;
  private misses = 0;
  /** Game time now, at the last change, and when a frame was last drawn. */
  private time = 0;
  private changedAt = 0;
  private drewAt = 0;
  /** Whether the last change was a step up. */
  private wentUp = false;
  private hold = HOLD_MS;
  /** A passing picture: the ms of steps left of it, and whether the store is on the floor for it. */
  private passLeft = 0;
  private pass = false;
  /** The frame drawn last was drawn whole off the floor (its step is judged), and whether the last such one missed. */
  private judgeWhole = false;
  private wholeSlow = false;

  /** The density of the store for one shown at `shown` pixels a unit. */
  density(shown: number): number {
    const ladder = densityLadder(shown);
    return ladder[this.pass ? ladder.length - 1 : Math.min(this.rung, ladder.length - 1)];
  }

  /**
   * The frames of the next ms of game time show a picture that passes: from
   * the next frame on (however long its step), they are drawn on the lowest
   * rung.
   */
  passing(ms: number): void {
    this.passLeft = ms;
  }

  /** The frame being drawn is drawn whole (not a part of it, not over a layer). */
  whole(): void {
    if (!this.pass) this.judgeWhole = true;
  }

  /**
   * A new screen is about to be drawn whole: true when its first frame is to
   * be drawn on the floor (the last whole frame missed its budget); the
   * store's density is then `density` until the next frame.
   */
  newScreen(): boolean {
    if (!this.wholeSlow || this.pass) return false;
    this.pass = true;
    this.passLeft = 0;
    return true;
  }

  /**
   * Told at the start of every frame: the step of ms that led to it, whether
   * the frame before it was drawn, and the shown density. Returns the store's
   * new density when it changes, else 0.
   */
  frame(ms: number, drewBefore: boolean, shown: number): number {
    if (!(ms > 0)) return 0;
    const now = (this.time += ms);
    if (this.judgeWhole) this.wholeSlow = drewBefore && this.missed(ms);
    this.judgeWhole = false;
    if (this.passLeft > 0 || this.pass) {
      if (drewBefore) this.drewAt = now - ms;
      const was = this.density(shown);
      const first = !this.pass;
      this.passLeft -= ms;
      this.pass = first || this.passLeft > 0;
      if (!this.pass) this.judged = this.misses = this.passLeft = 0;
      const d = this.density(shown);
      return d === was ? 0 : d;
    }
    if (drewBefore) {
      this.drewAt = now - ms;
      this.judged++;
      if (this.missed(ms)) this.misses++;
    } else if (ms < LONGEST_PERIOD_MS) {
      // Slowly forgetting a short step lets a display that slowed down be learned.
      this.period = this.period === 0 || ms < this.period ? ms : this.period + (ms - this.period) * 0.01;
    }
    const bottom = densityLadder(shown).length - 1;
    const was = Math.min(this.rung, bottom);
    let rung = was;
    const held = now - this.changedAt >= this.hold;
    if (this.judged >= WINDOW) {
      if (this.misses >= MISSES_DOWN && rung < bottom) rung++;
      else if (this.misses <= MISSES_UP && rung > 0 && held) rung--;
      this.judged = this.misses = 0;
    } else if (rung > 0 && held && now - this.drewAt >= REST_MS) rung--;
    this.rung = rung;
    if (rung === was) return 0;
    if (rung > was) this.hold = this.wentUp && now - this.changedAt < BOUNCE_MS ? Math.min(this.hold * 2, LONGEST_HOLD_MS) : HOLD_MS;
    this.wentUp = rung < was;
    this.changedAt = now;
    this.judged = this.misses = 0;
    return this.density(shown);
  }

  /** Whether a step of ms after a drawn frame missed that frame's budget. */
  private missed(ms: number): boolean {
    return ms > Math.max((this.period || FIRST_PERIOD_MS) * BUDGET_PERIODS, BUDGET_LEAST_MS);
  }
}
