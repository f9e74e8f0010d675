import { Matrix, createCanvas, layerUnderStage, type OffscreenImage, type ScreenState, type Sprite, type UnderLayer } from '../../engine';
import type { FrameSource } from '../../shell/camera/camera';
import { drawFrame, liveArea, newPlacement, placeFrame, type Area, type FramePlacement } from '../../shell/camera/frame';
import { reducedMotion } from '../../shell/motion';
import { playerWay } from '../../app/player-way';
import type { Way } from '../../app/words';
import layout from '../../app/layout.json';
import type { LiveFraming } from './live-framing';

/** How long the white flash of a freeze lasts, on the game clock. */
export const FLASH_MS = 220;
/** Where the live hint's middle sits, low on the stage, away from every scene's face hole. */
const HINT_Y = layout.camera.hintY;
/** The live hint in the player's words: a tap, a click, or Enter. */
const HINTS: Record<Way, string> = { touch: 'live-hint', mouse: 'live-hint-click', keyboard: 'live-hint-keys' };

/**
 * The live camera picture, drawn over the whole stage after the tree with
 * the scene's face hole laid on top, so the player sees their face in the
 * scene as they frame it; the freeze, which keeps that picture at the place
 * it was seen; and the white flash that follows a freeze.
 *
 * The camera's picture is first laid at the stage's size (the size of the
 * photo a freeze keeps) into an image of its own, once for each new picture
 * the camera shows, and that image is drawn over the store, scaled to its
 * density: scaling a video frame onto a 3× store every display frame costs
 * far more than the picture is worth, and a display frame between two
 * camera pictures only copies the last one.
 *
 * Where the page can, the camera's video is not drawn at all: it is laid
 * under the stage (the engine's UnderLayer) with the same placement the
 * drawing would use, and the stage is cleared over its area before the hole
 * is laid on top, so the player sees the same picture while the stage is
 * drawn only when something over the video changes. The freeze still draws
 * the video's current frame at the stage's size.
 *
 * With live framing (live-framing.ts) the picture is moved, scaled and
 * turned on top of that placement, as a photo is on positioning: the layer's
 * matrix (or the drawing's) takes the framing after its own, and the freeze
 * draws the camera's frame with the framing too, so that the photo is the
 * picture seen, at the stage's size, and positioning lays it where it was.
 */
export class LiveView {
  /** Game time at which the freeze's flash is over; -1 when there is none. */
  private flashUntil = -1;
  private readonly placement = newPlacement();
  private readonly area: Area = { x: 0, y: 0, width: 0, height: 0 };
  /**
   * The picture at the stage's size, and the camera's count of pictures when
   * it was laid (the camera's source stays the same through its streams).
   */
  private still: OffscreenImage | null = null;
  private stillShown = -1;
  /** The layer under the stage for the source's element, and the element it is for. */
  private layer: UnderLayer | null = null;
  private layerOf: object | null = null;
  /** Whether the picture shows on the layer now, at `shown`; the hint drawn over it. */
  private layered = false;
  private readonly shown = newPlacement();
  private readonly shownMatrix = new Matrix();
  private readonly framedPlacement = newPlacement();
  private hintShown = '';

  constructor(private readonly screen: LiveScreen) {}

  /** Whether the camera shows a picture now (a re-opened camera has none until its frames flow). */
  hasPicture(): boolean {
    const stream = this.screen.cameraStream;
    return stream !== null && stream.width > 0 && stream.height > 0;
  }

  get flashing(): boolean {
    return this.flashUntil >= 0;
  }

  /** The live picture with the hole and the hint over it; false when there is no picture to draw. */
  draw(ctx: CanvasRenderingContext2D): boolean {
    if (this.layered) {
      // See-through over the video under the stage, as the picture would cover it.
      const a = this.area;
      ctx.clearRect(a.x, a.y, a.width, a.height);
      this.drawOverlay(ctx);
      return true;
    }
    if (!this.lay()) return false;
    // One image pixel a stage unit: the context's scale lays it over the store (moved by the framing, if any).
    const framed = this.screen.framing?.transform(ctx);
    ctx.drawImage(this.still as unknown as CanvasImageSource, 0, 0);
    if (framed) ctx.restore();
    this.drawOverlay(ctx);
    return true;
  }

  /**
   * A stage-sized image of the picture exactly as it shows live (the one
   * last laid, or the camera's latest when none is); any uncovered strip
   * stays transparent. The image is the caller's: the next picture is laid
   * into a new one.
   */
  freeze(): OffscreenImage {
    // Framed, the picture is drawn from the camera's frame as the framing shows it.
    const framing = this.screen.framing;
    if (framing?.framing) return framing.freeze((ctx) => this.drawCameraFrame(ctx));
    this.lay();
    const photo = this.still!;
    this.still = null;
    this.stillShown = -1;
    return photo;
  }

  /**
   * Starts the freeze's flash; none for a user who asked for less motion.
   * Under its brighter half the new sub-screen barely shows, so those frames
   * may be drawn soft (a whole new screen on a dense store is the heaviest
   * frame there is, on a slow phone several times a display frame).
   */
  flash(): void {
    const game = this.screen.game;
    if (reducedMotion()) this.flashUntil = -1;
    else {
      this.flashUntil = game.clock.time + FLASH_MS;
      game.stage.pacer?.passing(FLASH_MS / 2);
    }
    game.invalidate();
  }

  /** Ends the flash, and forgets the picture laid from the camera (the screen is entered or left). */
  stopFlash(): void {
    this.flashUntil = this.stillShown = -1;
    this.layer?.hide();
    this.layer = this.layerOf = null;
    this.layered = false;
  }

  /** Whether the live picture needs the stage drawn every frame: not when the video lies under it. */
  get drawsEachFrame(): boolean {
    return !this.layered;
  }

  /**
   * Ends the flash once its time is up, so that the stage is drawn without
   * it; puts the video under the stage or takes it off as the live picture
   * comes and goes.
   */
  update(): void {
    const game = this.screen.game;
    if (this.flashUntil >= 0 && game.clock.time >= this.flashUntil) {
      this.flashUntil = -1;
      game.invalidate();
    }
    this.stepFraming();
    this.followLayer();
  }

  /** The live framing brought along while the live picture shows (it resets itself once the picture is gone); drawn rather than laid under the stage, a move of it is a change of the drawing. */
  private stepFraming(): void {
    const s = this.screen;
    if (s.framing?.follow(s.cameraRendering ? s.cameraStream : null) && !this.layered) s.game.invalidate();
  }

  /**
   * The video on the layer under the stage while the live picture shows and
   * has a picture, placed as drawFrame would draw it; every change of that
   * (a new size, a turned camera, on or off) and of the hint over it draws
   * the stage anew.
   */
  private followLayer(): void {
    const s = this.screen;
    const source = s.cameraRendering ? s.cameraStream : null;
    const element = source?.layer ?? null;
    if (element !== this.layerOf) {
      this.layer?.hide();
      this.layer = element ? layerUnderStage(element) : null;
      this.layerOf = this.layer ? element : null;
    }
    const { width, height } = s.game.stage;
    const p = this.placement;
    const on = this.layer !== null && liveArea(source!, width, height, this.area) && placeFrame(source!, this.area, p);
    if (on) {
      const hint = HINTS[playerWay(s.game)];
      // The framing's move after the placement's own: the video's layer alone moves, nothing over it changes.
      const q = this.screen.framing?.onto(p, this.framedPlacement) ?? p;
      if (!this.layered || !samePlacement(q, this.shown)) {
        Object.assign(this.shown, q);
        this.layer!.show(this.shownMatrix.set(q.a, q.b, q.c, q.d, q.e, q.f), q.sx, q.sy, q.sw, q.sh);
        if (!this.layered || q === p) s.game.invalidate();
      } else if (hint !== this.hintShown) s.game.invalidate();
      this.hintShown = hint;
    } else if (this.layered) {
      this.layer?.hide();
      s.game.invalidate();
    }
    this.layered = on;
  }

  /** The freeze's flash: white, fading out on the game clock. */
  drawFlash(ctx: CanvasRenderingContext2D): void {
    const { clock, stage } = this.screen.game;
    // None (-1) or over comes out at 0 or less; never above 1, as the flash is timed from the clock's time when it began, and that time only grows.
    const left = (this.flashUntil - clock.time) / FLASH_MS;
    if (left <= 0) return;
    ctx.globalAlpha = 0.85 * left;
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, stage.width, stage.height);
    ctx.globalAlpha = 1;
  }

  /**
   * Draws the camera picture as it is shown live, over the area the frame
   * received fills (see liveArea), upright, covering it and never stretched.
   */
  private drawCameraFrame(ctx: CanvasRenderingContext2D): boolean {
    const s = this.screen;
    const { width, height } = s.game.stage;
    if (!s.cameraStream || !liveArea(s.cameraStream, width, height, this.area)) return false;
    return drawFrame(ctx, s.cameraStream, this.area, this.placement);
  }

  /** Brings the picture at the stage's size up to date when the camera has a new one; false when it has none. */
  private lay(): boolean {
    const { width, height } = this.screen.game.stage;
    // A new stream, a new size or a turned camera all come with a new picture.
    const shown = this.screen.cameraStream?.framesShown ?? -1;
    if (shown >= 0 && shown === this.stillShown) return true;
    // A new image is see-through already: only one laid before is cleared (at a freeze, on a slow phone, that clear costs as much as a tenth of the whole tap).
    if (this.still) this.still.getContext('2d')!.clearRect(0, 0, width, height);
    else this.still = createCanvas(width, height);
    this.stillShown = shown;
    return this.drawCameraFrame(this.still.getContext('2d')!);
  }

  /** Over the live picture: the scene with its face hole, then the hint. */
  private drawOverlay(ctx: CanvasRenderingContext2D): void {
    const s = this.screen;
    const hole = s.previewScene.texture;
    if (hole) ctx.drawImage(hole.source as CanvasImageSource, 0, 0, hole.frameWidth, hole.frameHeight);
    const hint = s.textures.get(HINTS[playerWay(s.game)]);
    if (hint) ctx.drawImage(hint.source as CanvasImageSource, (s.game.stage.width - hint.frameWidth) / 2, HINT_Y - hint.frameHeight / 2, hint.frameWidth, hint.frameHeight);
  }
}

function samePlacement(p: FramePlacement, q: FramePlacement): boolean {
  return p.a === q.a && p.b === q.b && p.c === q.c && p.d === q.d && p.e === q.e && p.f === q.f && p.sx === q.sx && p.sy === q.sy && p.sw === q.sw && p.sh === q.sh;
}

/** What the live view reads of the camera screen. */
export interface LiveScreen extends ScreenState {
  readonly cameraStream: FrameSource | null;
  readonly cameraRendering: boolean;
  readonly cwidth: number;
  readonly cheight: number;
  readonly previewScene: Sprite;
  /** The live framing, once its part is in. */
  readonly framing: LiveFraming | null;
}
