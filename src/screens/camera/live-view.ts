import { createCanvas, type OffscreenImage, type ScreenState, type Sprite } from '../../engine';
import type { FrameSource } from '../../shell/camera';
import { drawFrame, liveArea, newPlacement, type Area } from '../../shell/camera-frame';
import { reducedMotion } from '../../shell/motion';

/** How long the white flash of a freeze lasts, on the game clock. */
export const FLASH_MS = 220;
/** Where the live hint's middle sits, low on the stage, away from every scene's face hole. */
const HINT_Y = 894;

/**
 * The live camera picture, drawn over the whole stage after the tree with
 * the scene's face hole laid on top, so the player sees their face in the
 * scene as they frame it; the freeze, which keeps that picture at the place
 * it was seen; and the white flash that follows a freeze.
 *
 * On a denser store than the stage's own size, the camera's picture is first
 * laid at the stage's size (the size of the photo a freeze keeps) into an
 * image of its own, once for each new picture the camera shows, and that
 * image is drawn scaled over the store: scaling a video frame onto a 3×
 * store every display frame costs far more than the picture is worth.
 */
export class LiveView {
  /** Game time at which the freeze's flash is over; -1 when there is none. */
  private flashUntil = -1;
  private readonly placement = newPlacement();
  private readonly area: Area = { x: 0, y: 0, width: 0, height: 0 };
  /** The picture at the stage's size, and what it was drawn from: the camera's count and its look. */
  private still: OffscreenImage | null = null;
  private stillOf = { shown: -1, width: 0, height: 0, turns: 0, mirrored: false };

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
    if (!(this.screen.game.stage.k > 1 ? this.drawStill(ctx) : this.drawCameraFrame(ctx))) return false;
    this.drawOverlay(ctx);
    return true;
  }

  /** Lets the picture at the stage's size go (the camera screen is left). */
  release(): void {
    if (this.still) this.still.width = this.still.height = 0;
    this.still = null;
  }

  /** A stage-sized image of the picture exactly as it shows live; any uncovered strip stays transparent. */
  freeze(): OffscreenImage {
    const { width, height } = this.screen.game.stage;
    const image: OffscreenImage = createCanvas(width, height);
    const ctx = image.getContext('2d');
    if (ctx) this.drawCameraFrame(ctx);
    return image;
  }

  /** Starts the freeze's flash; none for a user who asked for less motion. */
  flash(): void {
    const game = this.screen.game;
    this.flashUntil = reducedMotion() ? -1 : game.clock.time + FLASH_MS;
    game.invalidate();
  }

  stopFlash(): void {
    this.flashUntil = -1;
  }

  /** Ends the flash once its time is up, so that the stage is drawn without it. */
  update(): void {
    const game = this.screen.game;
    if (this.flashUntil >= 0 && game.clock.time >= this.flashUntil) {
      this.flashUntil = -1;
      game.invalidate();
    }
  }

  /** The freeze's flash: white, fading out on the game clock. */
  drawFlash(ctx: CanvasRenderingContext2D): void {
    if (this.flashUntil < 0) return;
    const { clock, stage } = this.screen.game;
    const left = (this.flashUntil - clock.time) / FLASH_MS;
    if (left <= 0) return;
    ctx.globalAlpha = 0.85 * Math.min(1, left);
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

  /** The live picture by way of the image at the stage's size, brought up to date when the camera has a new one. */
  private drawStill(ctx: CanvasRenderingContext2D): boolean {
    const stream = this.screen.cameraStream;
    if (!stream || !(stream.width > 0 && stream.height > 0)) return false;
    const { width, height } = this.screen.game.stage;
    const shown = stream.framesShown ?? -1;
    const of = this.stillOf;
    let still = this.still;
    if (!still || shown < 0 || shown !== of.shown || stream.width !== of.width || stream.height !== of.height || stream.turns !== of.turns || stream.mirrored !== of.mirrored) {
      still ??= this.still = createCanvas(width, height);
      const sctx = still.getContext('2d');
      if (!sctx) return this.drawCameraFrame(ctx);
      sctx.clearRect(0, 0, width, height);
      if (!this.drawCameraFrame(sctx)) return false;
      Object.assign(of, { shown, width: stream.width, height: stream.height, turns: stream.turns, mirrored: stream.mirrored });
    }
    ctx.drawImage(still as unknown as CanvasImageSource, 0, 0, width, height);
    return true;
  }

  /** Over the live picture: the scene with its face hole, then the hint. */
  private drawOverlay(ctx: CanvasRenderingContext2D): void {
    const s = this.screen;
    const hole = s.previewScene.texture;
    if (hole) ctx.drawImage(hole.source as CanvasImageSource, 0, 0, hole.frameWidth, hole.frameHeight);
    const hint = s.textures.get('live-hint');
    if (hint) ctx.drawImage(hint.source as CanvasImageSource, (s.game.stage.width - hint.frameWidth) / 2, HINT_Y - hint.frameHeight / 2, hint.frameWidth, hint.frameHeight);
  }
}

/** What the live view reads of the camera screen. */
export interface LiveScreen extends ScreenState {
  readonly cameraStream: FrameSource | null;
  readonly cwidth: number;
  readonly cheight: number;
  readonly previewScene: Sprite;
}
