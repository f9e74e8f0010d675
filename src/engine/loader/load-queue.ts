/**
 * The file loader.
 *
 * On a phone network a request can stall for ever or fail at any moment, so
 * no file is waited on without limit: a file that shows no sign of life of
 * its own (no bytes of it arriving) for `stallMs` is given up, whatever the
 * other files do, and a failed or stalled file is tried again, `tries` times
 * in all, after a pause that doubles each time (`retryPauseMs`, then twice
 * that, ...). Only then does it count as failed. A file that trickles in, a
 * byte now and then, never stalls: each run of the queue has an overall
 * limit, `runMs`, after which every file of it not in yet fails at once.
 * An image is checked before anything can draw it: a side over
 * `maxImageSide`, or a size other than the one it was queued with (a sheet:
 * one frame wide, its frames high; an image of resolution 2, twice that in pixels),
 * refuses it at once, without a retry; so does a text over its byte limit.
 * A file that has once failed or stalled is asked for fresh from then on, in
 * this run and in later ones (the tap that tries again): its stalled request
 * may still be open elsewhere (a service worker's), and a browser holds a
 * second request for the same address behind it.
 *
 * Time: the limits and pauses run on the game clock, through one
 * ClockInterval (the watchdog) that lives only while files are on their way.
 * It checks every file's last sign of life and starts the retries that fall
 * due; there is no other timer. A hidden page, whose frames stop, stops the
 * watchdog with them, and a test steps the clock instead of waiting.
 *
 * Completion is reported once per start, never inside the call that started
 * it: it comes at the next frame at the earliest. Runs may overlap; the
 * starter that must hear of its own run's end, and no other's, passes `done`.
 * A failed file does not hold the others up; it is listed in `failures` and
 * handed to the completion listeners. A late answer to an attempt that was given up is ignored.
 */
import { RefusedError, type Platform } from '../platform/platform';
import type { TextureStore } from '../texture/texture-store';
import type { ImageLike } from '../texture/texture';
import type { Clock, ClockInterval } from '../time/clock';
import { Signal } from '../events/signal';

/** Loaded text files by key, for the whole run. */
export class TextStore {
  private readonly map = new Map<string, string>();
  get(key: string): string | undefined {
    return this.map.get(key);
  }
  set(key: string, text: string): void {
    this.map.set(key, text);
  }
  has(key: string): boolean {
    return this.map.has(key);
  }
  remove(key: string): boolean {
    return this.map.delete(key);
  }
}

export interface LoadSettings {
  /** ms without a sign of life after which an attempt is given up. */
  stallMs: number;
  /** Attempts per file in all, the first one included. */
  tries: number;
  /** ms before the first retry; each further one waits twice as long as the last. */
  retryPauseMs: number;
  /** Longest side, in px, of an image the queue accepts. */
  maxImageSide: number;
  /** ms after its start by which a run is over: files not in by then fail. */
  runMs: number;
}

export const DEFAULT_LOAD_SETTINGS: Readonly<LoadSettings> = {
  stallMs: 20_000,
  tries: 4,
  retryPauseMs: 1000,
  maxImageSide: 4096,
  // A file that never answers has failed on its own tries by 87 s (4 × 20 s
  // plus pauses of 1, 2 and 4 s); the whole dense set (1.3 MB) comes in well
  // inside 90 s on a line of 15 KB/s. A tap then loads only what is missing.
  runMs: 90_000,
};

/** Longest period of the watchdog: fine enough for a limit counted in seconds. */
const WATCH_MS = 250;

interface Job {
  kind: 'image' | 'sheet' | 'text';
  key: string;
  path: string;
  frameWidth?: number;
  frameHeight?: number;
  /** The image's expected width and height, in stage units. */
  size?: [number, number];
  /** Image pixels per stage unit. */
  resolution?: number;
  /** The most a text may weigh. */
  maxBytes?: number;
}

/** A file that could not be loaded: its key, path and why, in a few plain words. */
export interface LoadFailure {
  key: string;
  path: string;
  reason: string;
}

interface Run {
  left: number;
  failures: LoadFailure[];
  /** Game time by which the run is over. */
  deadline: number;
  done?: (failures: LoadFailure[]) => void;
}

/** One queued file on its way in. */
interface Transfer {
  job: Job;
  run: Run;
  /** Attempts started so far. */
  tries: number;
  /** Between attempts: game time at which the next one starts. */
  retryAt: number | null;
  /** During an attempt: game time of its last sign of life. */
  lastSign: number;
  cancel: (() => void) | null;
  /** Changes with each attempt, so that a late answer to an older one is ignored. */
  attempt: number;
}

export class LoadQueue {
  readonly onComplete = new Signal<[LoadFailure[]]>();
  /** Failures of the last completed run. */
  failures: LoadFailure[] = [];
  readonly settings: LoadSettings;
  private jobs: Job[] = [];
  private readonly inFlight: Transfer[] = [];
  /** Paths of files that have failed or stalled at least once. */
  private readonly troubled = new Set<string>();
  private watchdog: ClockInterval | null = null;

  constructor(
    private readonly platform: Platform,
    private readonly textures: TextureStore,
    private readonly texts: TextStore,
    private readonly defer: (fn: () => void) => void,
    private readonly clock: Clock,
    settings: Partial<LoadSettings> = {},
  ) {
    this.settings = { ...DEFAULT_LOAD_SETTINGS, ...settings };
  }

  get queued(): number {
    return this.jobs.length;
  }

  /** Files of started runs not in yet, retries waiting included. */
  get pending(): number {
    return this.inFlight.length;
  }

  /**
   * An image; with a size (in stage units), any other size is refused. An image
   * of resolution 2 holds two pixels per stage unit and measures half its pixels.
   */
  image(key: string, path: string, size?: [number, number], resolution = 1): void {
    this.jobs.push({ kind: 'image', key, path, size, resolution });
  }

  /** A sheet of frames stacked from the top, each frameWidth × frameHeight stage units. */
  sheet(key: string, path: string, frameWidth: number, frameHeight: number, frames: number, resolution = 1): void {
    this.jobs.push({ kind: 'sheet', key, path, frameWidth, frameHeight, size: [frameWidth, frameHeight * frames], resolution });
  }

  /** A text file; with maxBytes, a longer one is refused. */
  text(key: string, path: string, maxBytes?: number): void {
    this.jobs.push({ kind: 'text', key, path, maxBytes });
  }

  /** Loads everything queued so far, then reports completion once: to done (this run's alone), then to onComplete. */
  start(done?: (failures: LoadFailure[]) => void): void {
    const jobs = this.jobs;
    this.jobs = [];
    const run: Run = { left: jobs.length, failures: [], deadline: this.clock.now() + this.settings.runMs, done };
    if (jobs.length === 0) {
      this.defer(() => this.finish(run));
      return;
    }
    for (const job of jobs) {
      const t: Transfer = { job, run, tries: 0, retryAt: null, lastSign: 0, cancel: null, attempt: 0 };
      this.inFlight.push(t);
      this.begin(t);
    }
    this.watch();
  }

  private finish(run: Run): void {
    this.failures = run.failures;
    run.done?.(run.failures);
    this.onComplete.dispatch(run.failures);
  }

  private watch(): void {
    if (this.watchdog || this.inFlight.length === 0) return;
    const { stallMs, retryPauseMs } = this.settings;
    const period = Math.max(1, Math.min(WATCH_MS, stallMs / 4, retryPauseMs / 2));
    this.watchdog = this.clock.interval(period, this.check, this);
  }

  /** The watchdog's tick: fails the files of runs that are over, gives up stalled attempts and starts the retries that are due. */
  private check(): void {
    const now = this.clock.now();
    for (const t of this.inFlight.slice()) {
      if (now >= t.run.deadline) {
        this.drop(t);
        this.fail(t, `still not in after ${Math.round(this.settings.runMs / 1000)} s`);
      } else if (t.retryAt !== null) {
        if (now >= t.retryAt) this.begin(t);
      } else if (now - t.lastSign >= this.settings.stallMs) {
        this.drop(t);
        this.retryOrFail(t, `no answer for ${Math.round(this.settings.stallMs / 1000)} s`);
      }
    }
  }

  /** Gives the current attempt up: its request is cancelled, and a late answer to it is ignored. */
  private drop(t: Transfer): void {
    const cancel = t.cancel;
    t.attempt++;
    t.cancel = null;
    cancel?.();
  }

  private begin(t: Transfer): void {
    const { job } = t;
    const attempt = ++t.attempt;
    t.tries++;
    t.retryAt = null;
    t.lastSign = this.clock.now();
    const live = () => attempt === t.attempt;
    const fresh = this.troubled.has(job.path);
    const onProgress = () => {
      if (live()) t.lastSign = this.clock.now();
    };
    let cancel: (() => void) | void;
    if (job.kind === 'text') {
      cancel = this.platform.loadText(
        job.path,
        (e, text) => {
          if (live()) this.textIn(t, e, text);
        },
        { onProgress, maxBytes: job.maxBytes, fresh },
      );
    } else {
      cancel = this.platform.loadImage(
        job.path,
        (e, img) => {
          if (live()) this.imageIn(t, e, img);
        },
        { onProgress, fresh },
      );
    }
    // An answer may already have come, inside the call.
    if (live() && t.retryAt === null) t.cancel = cancel ?? null;
  }

  private textIn(t: Transfer, e: Error | null, text: string | undefined): void {
    if (e instanceof RefusedError) return this.fail(t, e.message);
    if (e || text === undefined) return this.retryOrFail(t, e?.message ?? 'empty answer');
    const max = t.job.maxBytes;
    if (max !== undefined && utf8Length(text, max) > max) {
      return this.fail(t, `larger than ${Math.floor(max / 1024)} KB`);
    }
    this.texts.set(t.job.key, text);
    this.settle(t);
  }

  private imageIn(t: Transfer, e: Error | null, img: ImageLike | undefined): void {
    if (e instanceof RefusedError) return this.fail(t, e.message);
    if (e || !img || !img.width || !img.height) return this.retryOrFail(t, e?.message ?? 'not an image');
    const { job } = t;
    const max = this.settings.maxImageSide;
    if (img.width > max || img.height > max) {
      return this.fail(t, `${img.width} × ${img.height} px, over the ${max} px an image may have`);
    }
    const r = job.resolution ?? 1;
    if (job.size && (img.width !== job.size[0] * r || img.height !== job.size[1] * r)) {
      return this.fail(t, `${img.width} × ${img.height} px instead of ${job.size[0] * r} × ${job.size[1] * r}`);
    }
    this.textures.add(job.key, img, job.frameWidth, job.frameHeight, r);
    this.settle(t);
  }

  private retryOrFail(t: Transfer, reason: string): void {
    t.cancel = null;
    this.troubled.add(t.job.path);
    if (t.tries >= this.settings.tries) return this.fail(t, reason);
    t.retryAt = this.clock.now() + this.settings.retryPauseMs * 2 ** (t.tries - 1);
  }

  private fail(t: Transfer, reason: string): void {
    this.troubled.add(t.job.path);
    t.run.failures.push({ key: t.job.key, path: t.job.path, reason });
    this.settle(t);
  }

  private settle(t: Transfer): void {
    t.cancel = null;
    t.attempt++;
    const i = this.inFlight.indexOf(t);
    if (i >= 0) this.inFlight.splice(i, 1);
    if (this.inFlight.length === 0) {
      this.watchdog?.stop();
      this.watchdog = null;
    }
    if (--t.run.left === 0) this.defer(() => this.finish(t.run));
  }
}

/** The UTF-8 length of text, counted exactly only where it could matter against max. */
function utf8Length(text: string, max: number): number {
  if (text.length > max) return text.length;
  if (text.length * 3 <= max) return text.length;
  return new TextEncoder().encode(text).length;
}
