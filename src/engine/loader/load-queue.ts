import type { Platform } from '../platform/platform';
import type { TextureStore } from '../texture/texture-store';
import { Signal } from '../core/signal';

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

interface Job {
  kind: 'image' | 'sheet' | 'text';
  key: string;
  path: string;
  frameWidth?: number;
  frameHeight?: number;
}

/** A file that could not be loaded: its key, path and why. */
export interface LoadFailure {
  key: string;
  path: string;
  reason: string;
}

/**
 * Queues files by key and path and loads them into the stores. Completion is
 * reported once per start, never inside the call that started it: it comes at
 * the next frame at the earliest. A file that fails does not hold the queue up;
 * it is listed in `failures` and handed to the completion listeners.
 */
export class LoadQueue {
  readonly onComplete = new Signal<[LoadFailure[]]>();
  /** Failures of the last completed run. */
  failures: LoadFailure[] = [];
  private jobs: Job[] = [];

  constructor(
    private readonly platform: Platform,
    private readonly textures: TextureStore,
    private readonly texts: TextStore,
    private readonly defer: (fn: () => void) => void,
  ) {}

  get queued(): number {
    return this.jobs.length;
  }

  image(key: string, path: string): void {
    this.jobs.push({ kind: 'image', key, path });
  }

  sheet(key: string, path: string, frameWidth: number, frameHeight: number): void {
    this.jobs.push({ kind: 'sheet', key, path, frameWidth, frameHeight });
  }

  text(key: string, path: string): void {
    this.jobs.push({ kind: 'text', key, path });
  }

  /** Loads everything queued so far, then reports completion once. */
  start(): void {
    const jobs = this.jobs;
    this.jobs = [];
    const failures: LoadFailure[] = [];
    let left = jobs.length;
    const finish = () => {
      this.failures = failures;
      this.onComplete.dispatch(failures);
    };
    const settle = () => {
      if (--left === 0) this.defer(finish);
    };
    if (left === 0) {
      this.defer(finish);
      return;
    }
    for (const job of jobs) {
      const fail = (e: Error) => {
        failures.push({ key: job.key, path: job.path, reason: e.message });
        settle();
      };
      if (job.kind === 'text') {
        this.platform.loadText(job.path, (e, text) => {
          if (e || text === undefined) return fail(e ?? new Error('empty'));
          this.texts.set(job.key, text);
          settle();
        });
      } else {
        this.platform.loadImage(job.path, (e, img) => {
          if (e || !img || !img.width || !img.height) return fail(e ?? new Error('not an image'));
          this.textures.add(job.key, img, job.frameWidth, job.frameHeight);
          settle();
        });
      }
    }
  }
}
