/**
 * Runs the whole game in Node: @napi-rs/canvas for the stage and the off-screen
 * images, the repository's own files for loading, and a manual clock. Contacts
 * go in through the game's Input, the same door the DOM events use.
 *
 *   const h = headless(() => startUp());
 *   h.press(1, 100, 200).step(16).move(1, 100, 260).release(1);
 *   h.save('menu-scrolled');
 */
import { readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createCanvas, GlobalFonts, Image } from '@napi-rs/canvas';
import { setPlatform, type Done, type FileRequest, type FileSource, type Game, type ImageLike, type LoadOptions, type Modifiers, type OffscreenImage, type Platform } from '../../src/engine';

export const ROOT = resolve(import.meta.dirname, '../..');
export const OUTPUT = join(ROOT, 'test-output');

/** Frame length the driver uses unless told otherwise. */
export const FRAME_MS = 16;

type Request = () => void;

/** The files the game reads, with ways to hold loads back, stall or fail one, or swap a file's content. */
export class HeadlessFiles {
  private held: Request[] | null = null;
  private readonly overrides = new Map<string, Buffer | string | null>();
  private readonly stalled = new Set<string>();
  private readonly failing = new Map<string, number>();
  /** The progress listeners of the open requests of each trickling path. */
  private readonly trickling = new Map<string, (() => void)[]>();
  readonly requested: string[] = [];
  /** Whether each request asked past the platform's caches, in the order of requested. */
  readonly fresh: boolean[] = [];

  constructor(readonly root: string) {}

  /** From now on loads wait until release(). */
  hold(): this {
    this.held ??= [];
    return this;
  }

  /** Completes every held load and stops holding. */
  release(): this {
    const held = this.held ?? [];
    this.held = null;
    for (const r of held) r();
    return this;
  }

  /** Serves content in place of the file at path; null makes it missing. */
  override(path: string, content: Buffer | string | null): this {
    this.overrides.set(path, content);
    return this;
  }

  read(path: string): Buffer | null {
    if (this.overrides.has(path)) {
      const c = this.overrides.get(path);
      return c === null || c === undefined ? null : Buffer.from(c);
    }
    try {
      return readFileSync(join(this.root, path));
    } catch {
      return null;
    }
  }

  /** Requests of path from now on never answer, as on a network that stalls; null lets them through again. */
  stall(path: string, on = true): this {
    if (on) this.stalled.add(path);
    else this.stalled.delete(path);
    return this;
  }

  /** Requests of path from now on never finish, but bring a byte at each drip(path). */
  trickle(path: string): this {
    this.trickling.set(path, []);
    return this;
  }

  /** One byte more for every open request of a trickling path. */
  drip(path: string): this {
    for (const progress of this.trickling.get(path) ?? []) progress();
    return this;
  }

  /** The next n requests of path fail, as with a server error or a dropped connection. */
  failNext(path: string, n: number): this {
    this.failing.set(path, n);
    return this;
  }

  /** How many times path was asked for. */
  count(path: string): number {
    return this.requested.filter((p) => p === path).length;
  }

  request(path: string, run: Request, fail: Request, options: LoadOptions): void {
    const progress = options.onProgress;
    this.requested.push(path);
    this.fresh.push(options.fresh === true);
    const trickle = this.trickling.get(path);
    if (trickle) {
      if (progress) trickle.push(progress);
      return;
    }
    if (this.stalled.has(path)) return;
    const failures = this.failing.get(path) ?? 0;
    if (failures > 0) this.failing.set(path, failures - 1);
    const answer = failures > 0 ? fail : run;
    if (this.held) this.held.push(answer);
    else answer();
  }
}

/**
 * A platform for Node whose time moves only when the driver steps. Work asked
 * for when idle waits in `idle` until the driver runs it (Headless.idle).
 */
export function headlessPlatform(files: HeadlessFiles, now: () => number, idle: (() => void)[] = []): Platform {
  return {
    whenIdle: (callback) => void idle.push(callback),
    createCanvas: (w, h) => createCanvas(w, h) as unknown as OffscreenImage,
    loadFont(family, path, done) {
      // The path the build gives ('/node_modules/...'), from the repository's root.
      const file = join(ROOT, path.replace(/^\/+/, '').replace(/\?.*$/, ''));
      done(GlobalFonts.registerFromPath(file, family) ? null : new Error('the font did not load'));
    },
    loadImage(path: string, done: Done<ImageLike>, options: LoadOptions = {}) {
      files.request(path, () => {
        const data = files.read(path);
        if (!data) return done(new Error('not found'));
        const img = new Image();
        img.src = data;
        if (!img.width || !img.height) return done(new Error('not an image'));
        done(null, img as unknown as ImageLike);
      }, () => done(new Error('the server answered 500')), options);
    },
    loadText(path: string, done: Done<string>, options: LoadOptions = {}) {
      files.request(path, () => {
        const data = files.read(path);
        if (!data) return done(new Error('not found'));
        done(null, data.toString('utf8'));
      }, () => done(new Error('the server answered 500')), options);
    },
    now,
  };
}

/** Real time for the headless game: it moves only when the driver steps, by the whole step, uncapped. */
export class WallClock {
  now = 0;
}

export class Headless {
  readonly game: Game;
  /** The file choosers the game asked for, as the page would have opened them. */
  readonly choosers: string[] = [];

  constructor(
    readonly files: HeadlessFiles,
    boot: () => Game,
    readonly wall = new WallClock(),
    private readonly idleWork: (() => void)[] = [],
  ) {
    this.game = boot();
    this.game.input.onChooseFiles.add((request: FileRequest) => {
      this.choosers.push(request.accept);
      request.opened = true;
    });
  }

  get time(): number {
    return this.game.clock.time;
  }

  /**
   * One frame of ms real milliseconds. The game clock takes at most its capped
   * step of them; real time, by which presses are timed, takes them all.
   */
  step(ms = FRAME_MS): this {
    this.wall.now += ms > 0 ? ms : 0;
    this.game.step(ms);
    return this;
  }

  /** Runs the work that waits for an idle moment (as a page does between frames); returns how much ran. */
  idle(): number {
    const due = this.idleWork.splice(0);
    for (const work of due) work();
    return due.length;
  }

  /** n frames of ms each. */
  frames(n: number, ms = FRAME_MS): this {
    for (let i = 0; i < n; i++) this.step(ms);
    return this;
  }

  /** Frames of FRAME_MS (the last one shorter) until ms of game time have passed. */
  advance(ms: number): this {
    let left = ms;
    while (left > 0) {
      const dt = Math.min(FRAME_MS, left);
      this.step(dt);
      left -= dt;
    }
    return this;
  }

  /** Runs frames until the condition holds; fails after a number of frames. */
  until(condition: () => boolean, maxFrames = 600): this {
    for (let i = 0; i < maxFrames; i++) {
      if (condition()) return this;
      this.step(FRAME_MS);
    }
    if (!condition()) throw new Error(`condition not met after ${maxFrames} frames`);
    return this;
  }

  press(id: number, x: number, y: number): this {
    this.game.input.down(id, x, y);
    return this;
  }

  /** Lets ms of real time pass with no frame: a press and its release within one frame. */
  wait(ms: number): this {
    this.wall.now += ms;
    return this;
  }

  move(id: number, x: number, y: number): this {
    this.game.input.move(id, x, y);
    return this;
  }

  release(id: number, x?: number, y?: number): this {
    this.game.input.up(id, x, y);
    return this;
  }

  cancel(id: number): this {
    this.game.input.cancel(id);
    return this;
  }

  /** A key press, as the page's keydown would give it. */
  key(key: string, modifiers: Partial<Modifiers> = {}): this {
    this.game.input.key(key, modifiers);
    return this;
  }

  /** A wheel turn at (x, y) of deltaY stage px (deltaX with the option). */
  wheel(x: number, y: number, deltaY: number, modifiers: Partial<Modifiers> & { deltaX?: number } = {}): this {
    const { deltaX = 0, ...mods } = modifiers;
    this.game.input.wheel(x, y, deltaX, deltaY, mods);
    return this;
  }

  /** A trackpad pinch at (x, y): spread by the factor scale, turned by rotation radians. */
  gesture(x: number, y: number, scale: number, rotation = 0): this {
    this.game.input.gesture(x, y, scale, rotation);
    return this;
  }

  /** Files dropped on the page, pasted, or picked in a chooser (the default). */
  give(files: readonly Blob[], source: FileSource = 'chooser'): this {
    this.game.input.files(files, source);
    return this;
  }

  /** Press, hold for ms (in frames), release at the same point. */
  tap(x: number, y: number, ms = 48, id = 99): this {
    this.press(id, x, y).advance(ms);
    return this.release(id, x, y);
  }

  /** Moves a contact from where it is to (x, y) in n frames. */
  drag(id: number, x: number, y: number, n = 5): this {
    const p = this.game.input.find(id);
    if (!p) throw new Error(`pointer ${id} is not down`);
    const x0 = p.position.x;
    const y0 = p.position.y;
    for (let i = 1; i <= n; i++) {
      this.move(id, x0 + ((x - x0) * i) / n, y0 + ((y - y0) * i) / n);
      this.step();
    }
    return this;
  }

  /** The stage's pixel at (x, y) in stage units: [r, g, b, a]. */
  pixel(x: number, y: number): [number, number, number, number] {
    const k = this.game.stage.k;
    const d = this.game.stage.context.getImageData(Math.floor(x * k), Math.floor(y * k), 1, 1).data;
    return [d[0], d[1], d[2], d[3]];
  }

  png(): Buffer {
    return (this.game.stage.canvas as unknown as { toBuffer(type: 'image/png'): Buffer }).toBuffer('image/png');
  }

  /** Writes the stage to test-output/<name>.png and returns the path. */
  save(name: string): string {
    mkdirSync(OUTPUT, { recursive: true });
    const path = join(OUTPUT, `${name}.png`);
    writeFileSync(path, this.png());
    return path;
  }
}

/**
 * Sets up the Node platform and runs boot, which must create the game.
 * Pass a HeadlessFiles to hold loads back or swap files before boot runs.
 */
export function headless(boot: () => Game, files = new HeadlessFiles(ROOT)): Headless {
  const wall = new WallClock();
  const idle: (() => void)[] = [];
  setPlatform(headlessPlatform(files, () => wall.now, idle));
  return new Headless(files, boot, wall, idle);
}
