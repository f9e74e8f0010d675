import { DisplayGroup } from '../display/display-group';
import type { Game, GameScreen } from './game';
import type { TextureStore } from '../texture/texture-store';
import type { LoadQueue, TextStore } from '../loader/load-queue';
import type { Pointer } from '../input/pointer';

/**
 * One screen of the game. The game owns one object per screen for the whole
 * run; the screen is the root group of its display tree while it is shown.
 *
 * Hooks, in the order the game calls them:
 * - init: on the first entry of the run only;
 * - preload: on every entry; files queued here are loaded before create, and
 *   a promise it returns (a chunk of the screen's own code on its way) holds
 *   create until it settles, either way;
 * - create: on every entry, with the values of the switch's record as arguments;
 * - update: every frame, before the display tree's own update;
 * - postRender: every frame, after the tree, with a context in stage units: the
 *   stage's when the tree was drawn; in a frame in which nothing changed the
 *   tree is not drawn, and what postRender draws then goes to a canvas nobody
 *   sees. Call `game.invalidate()` when what it draws appears, changes or goes,
 *   and return true from `keepsDrawing` while it changes every frame;
 * - shutDown: on leaving; then the game destroys every member of the tree.
 */
export class ScreenState extends DisplayGroup implements GameScreen {
  /** Set by the game when the screen is registered. */
  declare game: Game;
  /** True between create and leaving. */
  created = false;
  /** True once init has run. */
  initialized = false;
  /** The game's frame count when create last ran. */
  enteredFrame = -1;

  constructor(readonly key: string) {
    super();
    this.transform.pivotX = 0;
    this.transform.pivotY = 0;
  }

  /** Registered with game: the screen and what is made for it see that game. */
  attach(game: Game): void {
    this.game = game;
    this.givenHost = game;
  }

  /** Whether this screen draws after the tree (overrides postRender). */
  get drawsAfterTree(): boolean {
    return this.postRender !== ownPostRender;
  }

  get textures(): TextureStore {
    return this.game.textures;
  }

  get texts(): TextStore {
    return this.game.texts;
  }

  get load(): LoadQueue {
    return this.game.load;
  }

  /**
   * Whether a contact went down while this screen was shown. A finger pressed
   * on the screen before (the one whose release led here, say) is not.
   */
  pressedHere(pointer: Pointer): boolean {
    return this.created && pointer.downFrame >= this.enteredFrame;
  }

  /**
   * True while postRender draws something that changes from frame to frame (a
   * live camera, a fading flash): every such frame is then drawn in full. The
   * game asks once a frame, before drawing.
   */
  keepsDrawing(): boolean {
    return false;
  }

  init(): void {}
  preload(): void | PromiseLike<unknown> {}
  create(..._args: unknown[]): void {}
  update(): void {}
  postRender(_ctx: CanvasRenderingContext2D): void {}
  shutDown(): void {}

  /** A screen is never destroyed; leaving it only empties its tree. */
  destroy(): void {
    this.removeAll();
  }
}

const ownPostRender = ScreenState.prototype.postRender;
