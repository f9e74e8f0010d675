/**
 * A seeded random player for the headless game: up to five fingers pressing
 * anywhere on the stage, on its edges and just past them, held for random
 * times, moved along random paths, lifted out of order, cancelled, all lost at
 * once (the page hidden), and quick taps aimed at whatever is shown now (any
 * visible sprite's box on the stage). Now and then a position is wild: ±1e308,
 * the largest float, infinity, NaN, the smallest float, as a broken browser or
 * a hostile page might send. Wheel turns (plain, Ctrl, Shift, wild deltas),
 * trackpad pinches and the fitting keys come in between. The camera double
 * answers start requests and re-opens at random moments, late ones included,
 * refuses some, and streams end by themselves; the page goes into the
 * background and comes back. After every frame the camera must be off unless
 * the camera screen shows and the page is in view.
 *
 * After every frame the checks in `checkFrame` run; the first one that fails
 * throws with the seed and the event number, so that the run can be repeated
 * exactly with that seed.
 */
import { keptTwins } from './kept';
import { DisplayGroup, Sprite, type DisplayObject, type Game, type Rect } from '../../src/engine';
import { Glimbo } from '../../src/app/glimbo';
import { FIXED_IMAGES, SPLASH_BOARDS, readCatalogue, sceneImages } from '../../src/app/assets';
import catalogue from '../../assets/scenes.json';
import { Picture } from '../../src/display/picture';
import { Component as Gesture } from '../../src/plugins/gesture-component';
import type { StartRequest } from '../../src/shell/camera/camera';
import { domError, type CameraDouble } from './camera-double';
import type { Headless } from './headless';

/** The images the splash loads: the shared ones and ten for each of its boards (the first few of the catalogue). */
export const LOADED_IMAGES = FIXED_IMAGES.length + 10 * Math.min(SPLASH_BOARDS, catalogue.scenes.length);

/** The images of every board of the catalogue: the splash's and, once the menu has shown, the later boards'. */
export const ALL_IMAGES = FIXED_IMAGES.length + 10 * catalogue.scenes.length;

/** The store's files of the boards past the splash's, by the game's own catalogue: they come in once the menu shows. */
export function laterFiles(game: Game): string[] {
  const scenes = readCatalogue(game.texts).scenes;
  const keys = new Set(scenes.slice(SPLASH_BOARDS).flatMap((entry, i) => sceneImages(entry, SPLASH_BOARDS + i).map((a) => a.key)));
  return [...game.textures.keys()].filter((k) => keys.has(k));
}

/** More display objects than any screen ever shows at once (customize peaks at about 25). */
export const MAX_OBJECTS = 60;

export const MAX_FINGERS = 5;

/** mulberry32: a small seeded generator of numbers in [0, 1). */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Every object of a tree, the root first. */
export function walk(root: DisplayObject, out: DisplayObject[] = []): DisplayObject[] {
  out.push(root);
  if (root instanceof DisplayGroup) for (const child of root.children) walk(child, out);
  return out;
}

/** The visible sprites of a tree whose parents are visible too: what a player can aim at. */
export function targets(root: DisplayObject, out: Rect[] = []): Rect[] {
  if (!root.visible || !root.exists) return out;
  if (root instanceof Sprite && root.width > 0 && root.height > 0) out.push(root.screenHitBox);
  if (root instanceof DisplayGroup) for (const child of root.children) targets(child, out);
  return out;
}

/**
 * The checks after a frame; throws at the first broken one.
 * loaded: the number of store entries that are neither a Picture's nor a later board's (null while the splash still loads).
 */
export function checkFrame(game: Game, loaded: number | null): { objects: number; pictures: number } {
  const screen = game.current;
  const tree = screen ? walk(screen) : [];
  if (tree.length > MAX_OBJECTS) throw new Error(`${tree.length} display objects on ${screen?.key}`);

  for (const o of tree) {
    const t = o.transform;
    for (const v of [t.x, t.y, t.scaleX, t.scaleY, t.rotation]) {
      if (!Number.isFinite(v)) throw new Error(`a ${o.constructor.name} on ${screen?.key} has a transform of ${JSON.stringify(t)}`);
    }
    if (o.destroyed) throw new Error(`a destroyed ${o.constructor.name} is still in the tree of ${screen?.key}`);
  }

  const saved = Glimbo.sceneImageCoords;
  if (saved && ![saved.x, saved.y, saved.rotation, saved.scaleX, saved.scaleY].every(Number.isFinite)) {
    throw new Error(`the saved placement is ${JSON.stringify(saved)}`);
  }

  // After a frame the layers a re-render retired are gone: one photo at most is shown.
  const pictures = tree.filter((o): o is Picture => o instanceof Picture);
  if (pictures.length > 1) throw new Error(`${pictures.length} Pictures on ${screen?.key}`);
  for (const p of pictures) {
    if (!game.textures.has(p.atlasId_)) throw new Error(`a Picture's texture ${p.atlasId_} is not in the store`);
  }
  // Past the loaded images: the later boards' files that are in so far, a texture for each live Picture, and the 2× art the kept picture fetched.
  const twins = keptTwins(game.textures.keys()).length;
  const later = new Set(loaded === null ? [] : laterFiles(game));
  if (loaded !== null && game.textures.size !== loaded + later.size + pictures.length + twins) {
    const extra = [...game.textures.keys()].slice(loaded).filter((k) => !later.has(k));
    throw new Error(`store holds ${game.textures.size} entries for ${pictures.length} live Pictures (${extra.join(', ')})`);
  }

  // Who may listen: the current screen once created, and the components of objects in its tree.
  const components = tree.flatMap((o) => o.components);
  const allowed = new Set<unknown>(components);
  if (screen?.created) allowed.add(screen);
  allowed.add(game.access);
  const signals = [
    ['presses', game.input.onPress], ['releases', game.input.onRelease], ['keys', game.input.onKey],
    ['wheel turns', game.input.onWheel], ['trackpad pinches', game.input.onGesture],
  ] as const;
  for (const [name, signal] of signals) {
    const contexts = signal.contexts();
    for (const c of contexts) {
      if (!allowed.has(c)) throw new Error(`a ${describe(c)} still listens to ${name} on ${screen?.key}`);
    }
    if (new Set(contexts).size !== contexts.length) throw new Error(`a listener of ${name} is registered twice on ${screen?.key}`);
    for (const g of components) {
      if (g instanceof Gesture && !contexts.includes(g)) throw new Error(`a gesture component in the tree does not hear ${name}`);
    }
  }

  // The splash's timer is the only one the game makes; it stops when the splash is left.
  if (game.clock.intervalCount > (screen?.key === 'State Preload' ? 1 : 0)) throw new Error(`${game.clock.intervalCount} intervals run on ${screen?.key}`);
  if (game.input.pointers.length > MAX_FINGERS) throw new Error(`${game.input.pointers.length} contacts down`);
  return { objects: tree.length, pictures: pictures.length };
}

function describe(context: unknown): string {
  if (context === null || context === undefined) return 'listener without a context';
  const c = context as { key?: string; constructor: { name: string } };
  return c.key ? `screen "${c.key}"` : c.constructor.name;
}

export interface FuzzReport {
  seed: number;
  events: number;
  frames: number;
  /** Frames spent on each screen (by display name; the camera's positioning sub-screen apart). */
  frameOn: Record<string, number>;
  /** How often each screen (same names) was entered. */
  entries: Record<string, number>;
  taps: number;
  cancels: number;
  /** Wheel turns, trackpad pinches and key presses. */
  turns: number;
  keys: number;
  /** Events at a position far outside any sane range. */
  wild: number;
  cameraStarts: number;
  cameraFailures: number;
  cameraEnds: number;
  cameraReopens: number;
  pageHides: number;
  maxObjects: number;
  maxPictures: number;
  maxFingers: number;
}

/** Events the player plays between two turns of the event loop: a few hundred frames, some tens of photos and compositions. */
export const EVENTS_PER_TURN = 200;

/**
 * Lets Node's event loop turn once. @napi-rs/canvas gives a canvas's pixels
 * back only in a finaliser that Node defers to the event loop, after the
 * garbage collector took the canvas: a run that never yields keeps the pixels
 * of every photo, camera frame and composition it ever let go of (the long
 * run grew by some 170 MB a seed, 401 to 2106 MB over ten), though the game
 * holds none of them.
 */
export function turnTheEventLoop(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Frame lengths to pick from: a stalled frame, normal ones, a slow one and one past the clock's cap. */
const FRAME_LENGTHS = [0, 1, 16, 16, 16, 17, 33, 100, 250];

export class FuzzPlayer {
  readonly report: FuzzReport;
  private readonly rnd: () => number;
  private nextId = 1;
  private loaded: number | null = null;
  private where = '';
  private readonly answered = new Set<StartRequest>();
  private readonly live: StartRequest[] = [];
  private readonly cameraPace: number;

  constructor(
    readonly h: Headless,
    readonly camera: CameraDouble,
    readonly seed: number,
  ) {
    this.rnd = random(seed);
    // Some cameras answer at once, some only after many taps have piled up requests.
    this.cameraPace = this.pick([0.005, 0.02, 0.08]);
    this.report = {
      seed, events: 0, frames: 0, frameOn: {}, entries: {}, taps: 0, cancels: 0, turns: 0, keys: 0, wild: 0,
      cameraStarts: 0, cameraFailures: 0, cameraEnds: 0, cameraReopens: 0, pageHides: 0, maxObjects: 0, maxPictures: 0, maxFingers: 0,
    };
  }

  /**
   * Plays n more events, letting Node's event loop turn every
   * EVENTS_PER_TURN of them (see turnTheEventLoop).
   */
  async play(n: number): Promise<FuzzReport> {
    for (let i = 0; i < n; i++) {
      try {
        this.event();
        this.report.events++;
        this.frames(this.int(0, 3));
      } catch (error) {
        const e = error as Error;
        e.message = `seed ${this.seed}, event ${this.report.events}, on ${this.where}: ${e.message}`;
        throw e;
      }
      if ((i + 1) % EVENTS_PER_TURN === 0) await turnTheEventLoop();
    }
    return this.report;
  }

  private get game(): Game {
    return this.h.game;
  }

  private int(lo: number, hi: number): number {
    return lo + Math.floor(this.rnd() * (hi - lo + 1));
  }

  private pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.rnd() * list.length)];
  }

  private chance(p: number): boolean {
    return this.rnd() < p;
  }

  /** One coordinate along a side of length size: anywhere, exactly on an edge, or just past one. */
  private coordinate(size: number): number {
    const r = this.rnd();
    if (r < 0.7) return this.rnd() * size;
    if (r < 0.8) return this.pick([0, size, size - 1, 0.5]);
    return this.chance(0.5) ? -this.rnd() * 40 : size + this.rnd() * 40;
  }

  /** A number far outside any stage: what a broken or hostile source might send. */
  private wildNumber(): number {
    return this.pick([1e308, -1e308, Number.MAX_VALUE, -Number.MAX_VALUE, Infinity, -Infinity, NaN, Number.MIN_VALUE, -Number.MIN_VALUE, 1e6 + 1, -1e7]);
  }

  /** A point inside something shown now (sometimes right on its border), anywhere, or now and then wild. */
  private point(): { x: number; y: number } {
    if (this.chance(0.02)) {
      this.report.wild++;
      return this.chance(0.5) ? { x: this.wildNumber(), y: this.wildNumber() } : { x: this.wildNumber(), y: this.rnd() * 960 };
    }
    const screen = this.game.current;
    const aims = screen?.created ? targets(screen) : [];
    if (aims.length > 0 && this.chance(0.6)) {
      const box = this.pick(aims);
      const u = this.chance(0.1) ? this.pick([0, 1]) : this.rnd();
      const v = this.chance(0.1) ? this.pick([0, 1]) : this.rnd();
      return { x: box.x + u * box.width, y: box.y + v * box.height };
    }
    return { x: this.coordinate(this.game.stage.width), y: this.coordinate(this.game.stage.height) };
  }

  private downIds(): number[] {
    return this.game.input.pointers.map((p) => p.id);
  }

  private event(): void {
    const down = this.downIds();
    const r = this.rnd();
    if (r < this.cameraPace && this.answerCamera()) return;
    if (r > 0.99) {
      this.togglePage();
      return;
    }
    if (r < 0.25 && down.length < MAX_FINGERS) {
      // Now and then a press with an id that is already down, as a confused browser might send.
      const id = down.length > 0 && this.chance(0.03) ? this.pick(down) : this.nextId++;
      const p = this.point();
      this.h.press(id, p.x, p.y);
      return;
    }
    if (r < 0.55 && down.length > 0) {
      const id = this.pick(down);
      const pointer = this.game.input.find(id)!;
      const p = this.chance(0.7)
        ? { x: pointer.position.x + (this.rnd() - 0.5) * 30, y: pointer.position.y + (this.rnd() - 0.5) * 30 }
        : this.point();
      this.h.move(id, p.x, p.y);
      return;
    }
    if (r < 0.75 && down.length > 0) {
      const id = this.pick(down);
      if (this.chance(0.5)) this.h.release(id);
      else {
        const p = this.point();
        this.h.release(id, p.x, p.y);
      }
      return;
    }
    if (r < 0.8 && down.length > 0) {
      this.report.cancels++;
      if (this.chance(0.2)) this.game.input.cancelAll();
      else this.h.cancel(this.pick(down));
      return;
    }
    if (r >= 0.8 && r < 0.84) {
      this.turn();
      return;
    }
    if (r >= 0.84 && r < 0.87) {
      this.report.keys++;
      const key = this.pick(['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', '+', '-', '[', ']', '{', '}', '0', 'Enter', 'Escape', 'a']);
      this.h.key(key, { shift: this.chance(0.3), ctrl: this.chance(0.05) });
      return;
    }
    this.tap();
  }

  /** A wheel turn (plain, Ctrl or Shift) or a trackpad pinch, now and then with wild numbers. */
  private turn(): void {
    this.report.turns++;
    const p = this.point();
    const wild = this.chance(0.05);
    if (wild) this.report.wild++;
    if (this.chance(0.8)) {
      const delta = wild ? this.wildNumber() : (this.rnd() - 0.5) * 400;
      this.h.wheel(p.x, p.y, delta, { ctrl: this.chance(0.3), shift: this.chance(0.3), deltaX: this.chance(0.1) ? delta : 0 });
    } else {
      const scale = wild ? this.wildNumber() : 0.5 + this.rnd();
      this.h.gesture(p.x, p.y, scale, wild ? this.wildNumber() : (this.rnd() - 0.5) * 0.5);
    }
  }

  /** A quick press and release at one target, the way a child mashes a button. */
  private tap(): void {
    if (this.downIds().length >= MAX_FINGERS) {
      this.game.input.cancelAll();
      this.report.cancels++;
      return;
    }
    const id = this.nextId++;
    const p = this.point();
    this.h.press(id, p.x, p.y);
    this.frames(this.int(0, 4));
    if (this.game.input.find(id)) this.h.release(id, p.x + (this.rnd() - 0.5) * 6, p.y + (this.rnd() - 0.5) * 6);
    this.report.taps++;
  }

  /** The page goes into the background (every finger is lost) or comes back. */
  private togglePage(): void {
    const hide = !this.camera.hidden;
    if (hide) {
      this.game.input.cancelAll();
      this.report.pageHides++;
    }
    this.camera.setHidden(hide);
  }

  /** Answers a start request or a re-open that is still open, or ends a running stream; false when there is none. */
  private answerCamera(): boolean {
    if (this.camera.reopening && this.chance(0.5)) {
      this.report.cameraReopens++;
      this.camera.reopen(this.chance(0.85) ? undefined : domError(this.pick(['NotAllowedError', 'NotReadableError'])));
      return true;
    }
    const open = this.camera.requests.filter((r) => !this.answered.has(r));
    // A stream may die while another request is still unanswered.
    if (open.length > 0 && (this.live.length === 0 || this.chance(0.7))) {
      const request = this.pick(open);
      this.answered.add(request);
      if (this.chance(0.75)) {
        this.camera.succeed(request);
        this.live.push(request);
        this.report.cameraStarts++;
      } else {
        this.camera.fail(request, domError(this.pick(['NotAllowedError', 'NotFoundError', 'NotReadableError', 'OverconstrainedError'])));
        this.report.cameraFailures++;
      }
      return true;
    }
    if (this.live.length > 0 && this.chance(0.3)) {
      const request = this.live.splice(this.int(0, this.live.length - 1), 1)[0];
      this.camera.end(request);
      this.report.cameraEnds++;
      return true;
    }
    return false;
  }

  private frames(n: number): void {
    for (let i = 0; i < n; i++) {
      this.h.step(this.pick(FRAME_LENGTHS));
      this.report.frames++;
      this.afterFrame();
    }
  }

  private afterFrame(): void {
    const game = this.game;
    const screen = game.current;
    const sub = (screen as { currentScreen?: number } | null)?.currentScreen;
    const name = screen ? `${screen.key}${screen.key === 'State Camera' && sub === 1 ? ' (positioning)' : ''}` : 'none';
    if (name !== this.where) {
      this.report.entries[name] = (this.report.entries[name] ?? 0) + 1;
      this.where = name;
    }
    this.report.frameOn[name] = (this.report.frameOn[name] ?? 0) + 1;
    // The loaded images count from the first frame past the splash.
    if (this.loaded === null && screen && screen.key !== 'State Preload') {
      this.loaded = game.textures.size - laterFiles(game).length;
      if (this.loaded !== LOADED_IMAGES) throw new Error(`${this.loaded} images loaded, not ${LOADED_IMAGES}`);
    }
    const seen = checkFrame(game, this.loaded);
    const onCamera = screen === Glimbo.stateCamera && screen.created;
    if (this.camera.open && (!onCamera || this.camera.hidden)) throw new Error(`the camera runs on ${name}${this.camera.hidden ? ', page hidden' : ''}`);
    const r = this.report;
    r.maxObjects = Math.max(r.maxObjects, seen.objects);
    r.maxPictures = Math.max(r.maxPictures, seen.pictures);
    r.maxFingers = Math.max(r.maxFingers, game.input.pointers.length);
  }
}
