/**
 * The game clock. Game time only moves when the frame loop steps it, so every
 * timer runs on the same time as the frames, and a test steps the clock
 * instead of waiting. A step is capped (see MAX_STEP_MS): a page hidden for a
 * minute comes back with one short step, not a burst of timer ticks.
 */
export const MAX_STEP_MS = 100;

export class Clock {
  /** Game time in ms at the last step. */
  time = 0;
  /** Length of the last step in ms. */
  delta = 0;
  private readonly intervals: ClockInterval[] = [];
  private stepRealTime = 0;

  /** realNow: a source of real time in ms, used only to place events between steps. */
  constructor(private readonly realNow: () => number = () => 0) {
    this.stepRealTime = realNow();
  }

  /**
   * Game time now. Between two steps it runs on with real time (never past one
   * capped step), so a press that lands between frames gets its own time.
   */
  now(): number {
    const extra = this.realNow() - this.stepRealTime;
    return this.time + (extra > 0 ? Math.min(extra, MAX_STEP_MS) : 0);
  }

  /**
   * Moves game time on by ms (capped) and runs the intervals that fall due.
   * realTime is the real time the step stands for, when the caller has it (a
   * display frame's own time stamp): reading the real clock costs about as
   * much as drawing a sprite.
   */
  step(ms: number, realTime = this.realNow()): void {
    const dt = ms > 0 ? Math.min(ms, MAX_STEP_MS) : 0;
    this.delta = dt;
    this.time += dt;
    this.stepRealTime = realTime;
    // A copy, since a tick may start or stop intervals; none is needed for one.
    const due = this.intervals;
    if (due.length === 1) due[0].runDue(this.time);
    else if (due.length > 1) for (const interval of due.slice()) interval.runDue(this.time);
  }

  interval(period: number, callback: () => void, context?: unknown): ClockInterval {
    return new ClockInterval(this, period, callback, context);
  }

  /** @internal */
  add(interval: ClockInterval): void {
    this.intervals.push(interval);
  }

  /** @internal */
  drop(interval: ClockInterval): void {
    const i = this.intervals.indexOf(interval);
    if (i >= 0) this.intervals.splice(i, 1);
  }

  get intervalCount(): number {
    return this.intervals.length;
  }
}

/** A repeating timer: the first tick one period after creation, then every period. */
export class ClockInterval {
  private due: number;
  stopped = false;

  constructor(
    private readonly clock: Clock,
    readonly period: number,
    private readonly callback: () => void,
    private readonly context?: unknown,
  ) {
    this.due = clock.time + period;
    clock.add(this);
  }

  /** @internal Runs at most one tick per step, so a long step never bursts. */
  runDue(time: number): void {
    if (this.stopped || time < this.due) return;
    this.due += this.period;
    if (this.due <= time) this.due = time + this.period;
    this.callback.call(this.context);
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.clock.drop(this);
  }
}
