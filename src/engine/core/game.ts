/**
 * The game and its frame loop.
 *
 * One frame, in this order:
 * 1. the clock steps and the intervals that fall due tick; the stage hears
 *    how long the step was, after a drawn frame or not, and may step its
 *    backing store's density down or up (render/resolution.ts);
 * 2. callbacks deferred to this frame run (load completions among them);
 * 3. a screen switch asked for since the last frame takes effect: the old
 *    screen's shutDown, its tree destroyed, then the new screen's init (first
 *    entry only), preload and, once its files are in (and the code it may
 *    wait for), create;
 * 4. the current screen's update, then its display tree's update: components
 *    run and objects whose `exists` was cleared are removed and destroyed;
 * 5. the tree is drawn, when it has to be: when something in it changed (a
 *    move, a member added or removed, `visible`, a frame, a texture, a text),
 *    the stage's size or background changed, the screen is new, `invalidate`
 *    was called since the last drawing, or the screen `keepsDrawing`.
 *    Otherwise the canvas is left as it is. Only what changed is drawn anew
 *    (render/redraw.ts), except after `invalidate`, while the screen keeps
 *    drawing and while the focus ring shows: those frames are drawn in full;
 * 6. the screen's postRender, every frame, with the context back in stage
 *    units (and clipped to what the frame drew anew). In a frame whose tree was not drawn it runs all the same, but on a
 *    one-pixel canvas of its own that nobody sees, so that the stage's canvas
 *    is not touched at all: what a screen draws after the tree shows exactly
 *    when the tree under it is drawn, never twice over the same picture. A
 *    screen whose postRender draws something new every frame says so with
 *    `keepsDrawing`, and then every frame is drawn.
 * 7. the accessible layer's end of frame: the focus ring is drawn over
 *    everything when the frame was drawn, its page buttons follow their
 *    controls when the stage comes to rest (and now and then while it keeps
 *    moving), and a contact it holds down for a control since before this
 *    frame is lifted.
 *
 * Presses and releases are delivered the moment they arrive, between frames, to
 * whoever listens then: a switch asked for inside a handler waits for step 3,
 * so the rest of that event and any later one still reach the old screen.
 */
import { Clock } from '../time/clock';
import { Input } from '../input/input';
import { TextureStore } from '../texture/texture-store';
import { LoadQueue, TextStore, type LoadSettings } from '../loader/load-queue';
import { Stage } from '../display/stage';
import { Typeface } from '../display/typeface';
import type { Host } from '../display/host';
import type { DisplayGroup } from '../display/display-group';
import { getPlatform, type Platform, type ScaleType } from '../platform/platform';
import { AccessLayer } from '../access/access-layer';
import { PLAIN_RING, type RingColours } from '../access/focus-ring';
import { startPlugin } from './plugins';

/** What a game is made with. */
export const RENDERER_CANVAS = 'canvas';
export const DEVICE_DEFAULT = 'default';

export interface GameOptions {
  width: number;
  height: number;
  plugins?: string[];
  /** Only the 2D canvas renderer exists. */
  renderer?: typeof RENDERER_CANVAS;
  /** Where the game runs: the engine's default, or a shell's name. */
  deviceTarget?: string;
  scaleType?: ScaleType;
  /** Time limits, retries and image limits of the loader (its defaults otherwise). */
  loading?: Partial<LoadSettings>;
  /** The colours of the ring around the control a keyboard user is on (black and white otherwise). */
  focusRing?: Readonly<RingColours>;
  /** The game's face for its labels: a family name and the file it comes from (the system's sans-serif otherwise). */
  font?: { family: string; path: string } | null;
}

/** What the game asks of a screen: ScreenState (screen-state.ts) is the one kind. */
export interface GameScreen extends DisplayGroup {
  readonly key: string;
  readonly textures: TextureStore;
  created: boolean;
  initialized: boolean;
  enteredFrame: number;
  /** Whether postRender draws anything: a screen that does not is never called after the tree. */
  readonly drawsAfterTree: boolean;
  /** Registering: the screen and what is made for it see this game from now on. */
  attach(game: Game): void;
  init(): void;
  /** Queues the files to load before create; a promise returned holds the entry until it settles (code of the screen's own on its way). */
  preload(): void | PromiseLike<unknown>;
  create(...args: unknown[]): void;
  update(): void;
  postRender(ctx: CanvasRenderingContext2D): void;
  keepsDrawing(): boolean;
  shutDown(): void;
}

export class Game implements Host {
  readonly stage: Stage;
  readonly clock: Clock;
  readonly input: Input;
  /** The screen's controls for the keyboard and screen readers. */
  readonly access: AccessLayer;
  readonly textures = new TextureStore();
  readonly texts = new TextStore();
  /** The face labels are drawn in: the system's until the game's has loaded. */
  readonly typeface = new Typeface();
  readonly load: LoadQueue;
  /** Values the named plug-ins gave at creation, by name. */
  readonly plugins = new Map<string, unknown>();
  readonly options: Required<GameOptions>;
  /** The game-wide audio mute flag. */
  muted = false;
  current: GameScreen | null = null;
  frame = 0;
  /** How many frames drew the tree (the others left the canvas as it was). */
  framesDrawn = 0;

  private readonly screens = new Map<string, GameScreen>();
  private pending: { name: string; args: Record<string, unknown> | undefined } | null = null;
  private deferred: (() => void)[] = [];
  private entering = 0;
  private idCounter = 0;
  private lastFrameTime = -1;
  /** The time stamp of the display frame being run, undefined outside one. */
  private frameTime: number | undefined = undefined;
  /** Where postRender draws in a frame whose tree was not drawn; made when first needed. */
  private unseen: CanvasRenderingContext2D | null = null;
  /** Set by invalidate: the next frame is drawn whatever else changed. */
  private redrawAsked = false;
  private running = true;
  private readonly platform: Platform;
  /** One callback for every frame: an idle frame allocates nothing. */
  private readonly frameCallback = (time: number) => this.onFrame(time);
  /** Takes the stage off the page and unbinds its input; given by the platform. */
  private readonly detach: () => void;

  constructor(
    readonly container: HTMLElement | null,
    readonly name: string,
    initialScreen: string | null,
    options: GameOptions,
  ) {
    this.platform = getPlatform();
    this.options = {
      plugins: [],
      renderer: RENDERER_CANVAS,
      deviceTarget: DEVICE_DEFAULT,
      scaleType: 'none',
      loading: {},
      focusRing: PLAIN_RING,
      font: null,
      ...options,
    };
    this.clock = new Clock(this.platform.now);
    this.input = new Input(this.platform.now, () => this.frame);
    this.access = new AccessLayer(this);
    this.access.ringColours = this.options.focusRing;
    this.load = new LoadQueue(this.platform, this.textures, this.texts, (fn) => this.defer(fn), this.clock, this.options.loading);
    const canvas = this.platform.createCanvas(this.options.width, this.options.height);
    this.stage = new Stage(canvas, this.options.width, this.options.height);
    this.typeface.measurer = this.stage.context;
    this.loadFont();
    this.detach = this.platform.attach ? this.platform.attach(this.stage, this.input, this.access, this.options.scaleType, container) : () => {};
    for (const pluginName of this.options.plugins) startPlugin(pluginName, this, this.plugins);
    if (initialScreen) this.switchTo(initialScreen);
    if (this.platform.requestFrame) this.platform.requestFrame(this.frameCallback);
  }

  /** Stops the frames and takes the stage off the page. The game cannot be started again. */
  destroy(): void {
    if (!this.running) return;
    this.running = false;
    this.detach();
  }

  /**
   * Asks for the game's face. Once it is in (at the start of a frame), every
   * label is measured and drawn again in it; a face that does not load leaves
   * the system's.
   */
  private loadFont(): void {
    const font = this.options.font;
    if (!font || !this.platform.loadFont) return;
    this.platform.loadFont(font.family, font.path, (error) => {
      if (error || !this.running) return;
      this.defer(() => {
        this.typeface.use(font.family);
        // Every paint is worked out anew, the labels' with the new face.
        this.current?.markReordered();
        this.invalidate();
      });
    });
  }


  private onFrame(time: number): void {
    if (!this.running) return;
    // Ask for the next frame first, so that one failing frame does not stop the game.
    this.platform.requestFrame!(this.frameCallback);
    const dt = this.lastFrameTime < 0 ? 0 : time - this.lastFrameTime;
    this.lastFrameTime = time;
    this.frameTime = time;
    this.step(dt);
    this.frameTime = undefined;
  }

  /** Registers a screen under its display name without entering it. */
  addScreen<S extends GameScreen>(name: string, screen: S): S {
    screen.attach(this);
    this.screens.set(name, screen);
    return screen;
  }

  getScreen(name: string): GameScreen | undefined {
    return this.screens.get(name);
  }

  /**
   * Asks for a switch to the named screen at the next frame. The record's values
   * reach the screen's create as positional arguments.
   */
  switchTo(name: string, args?: Record<string, unknown>): void {
    if (!this.screens.has(name)) {
      console.error(`No screen named ${name}`);
      return;
    }
    this.pending = { name, args };
  }

  /**
   * Asks for the next frame to be drawn in full: for a change the display tree
   * cannot see, such as what a screen draws in postRender.
   */
  invalidate(): void {
    this.redrawAsked = true;
  }

  /** Runs fn at the start of the next frame. */
  defer(fn: () => void): void {
    this.deferred.push(fn);
  }

  /** A text no other call of this game's run returns. */
  uniqueId(): string {
    return `${this.name}-${++this.idCounter}`;
  }

  /** Runs one frame of ms milliseconds. */
  step(ms: number): void {
    this.frame++;
    // A display frame's own time stamp is on the real clock's line: no need to read it again.
    this.clock.step(ms, this.frameTime);
    this.stage.pace(this.clock.delta);
    if (this.deferred.length > 0) {
      const due = this.deferred;
      this.deferred = [];
      for (const fn of due) fn();
    }
    if (this.pending) this.applySwitch();
    const screen = this.current;
    const live = screen !== null && screen.created;
    if (live) {
      screen.update();
      screen.tick();
    }
    const root = live ? screen : null;
    const full = this.redrawAsked || (live && screen.keepsDrawing());
    const draw = full || this.stage.needsDrawing(root);
    this.redrawAsked = false;
    const drawsAfter = live && screen.drawsAfterTree;
    if (draw) {
      // A frame asked for, one that keeps drawing, or one with the ring on is drawn in full: the ring moves by itself.
      this.stage.render(root, drawsAfter, full || this.access.ringShown());
      this.framesDrawn++;
      if (drawsAfter) screen.postRender(this.stage.context);
      this.stage.finish();
    } else if (drawsAfter) {
      this.postRenderUnseen(screen);
    }
    this.access.frameEnd(draw ? this.stage : null);
  }

  /**
   * The postRender of a frame whose tree was left as it was: the hook runs as
   * in every frame, and nothing it draws reaches the stage. An idle frame
   * then makes no call on the stage's context.
   */
  private postRenderUnseen(screen: GameScreen): void {
    let ctx = this.unseen;
    if (ctx === null) {
      ctx = this.platform.createCanvas(1, 1).getContext('2d');
      if (!ctx) throw new Error('No 2D context for the unseen drawing');
      this.unseen = ctx;
    }
    // Stage units, as the hook is promised; whatever else it leaves set there is seen by nobody.
    const k = this.stage.k;
    ctx.setTransform(k, 0, 0, k, 0, 0);
    screen.postRender(ctx);
  }

  private applySwitch(): void {
    const { name, args } = this.pending!;
    this.pending = null;
    const old = this.current;
    if (old) {
      if (old.created) old.shutDown();
      old.created = false;
      old.removeAll();
      this.access.clear();
    }
    const next = this.screens.get(name)!;
    this.current = next;
    const entry = ++this.entering;
    if (!next.initialized) {
      next.initialized = true;
      next.init();
    }
    const held = next.preload();
    const enter = () => {
      if (this.current !== next || entry !== this.entering) return;
      next.created = true;
      next.enteredFrame = this.frame;
      next.create(...(args ? Object.values(args) : []));
    };
    const filesIn = () => {
      if (this.load.queued === 0) enter();
      else {
        this.load.onComplete.addOnce(enter);
        this.load.start();
      }
    };
    // Settled or failed, the screen is entered at a frame's start, as a load completion is.
    if (held) held.then(() => this.defer(filesIn), () => this.defer(filesIn));
    else filesIn();
  }
}
