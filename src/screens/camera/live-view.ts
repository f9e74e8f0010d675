import { createCanvas, type OffscreenImage, type ScreenState, type Sprite } from '../../engine';
import type { FrameSource } from '../../shell/camera';
import { drawFrame, liveArea, newPlacement, type Area } from '../../shell/camera-frame';
import { reducedMotion } from '../../shell/motion';
import { playerWay } from '../../app/player-way';
import type { Way } from '../../app/words';
import layout from '../../app/layout.json';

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
    if (!this.lay()) return false;
    // One image pixel a stage unit: the context's scale lays it over the store.
    ctx.drawImage(this.still as unknown as CanvasImageSource, 0, 0);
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
    this.lay();
    const photo = this.still!;
    this.still = null;
    this.stillShown = -1;
    return photo;
  }

  /** Starts the freeze's flash; none for a user who asked for less motion. */
  flash(): void {
    const game = this.screen.game;
    this.flashUntil = reducedMotion() ? -1 : game.clock.time + FLASH_MS;
    game.invalidate();
  }

  /** Ends the flash, and forgets the picture laid from the camera (the screen is entered or left). */
  stopFlash(): void {
    this.flashUntil = this.stillShown = -1;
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

  /** Brings the picture at the stage's size up to date when the camera has a new one; false when it has none. */
  private lay(): boolean {
    const { width, height } = this.screen.game.stage;
    // A new stream, a new size or a turned camera all come with a new picture.
    const shown = this.screen.cameraStream?.framesShown ?? -1;
    if (shown >= 0 && shown === this.stillShown) return true;
    const still = (this.still ??= createCanvas(width, height)).getContext('2d')!;
    still.clearRect(0, 0, width, height);
    this.stillShown = shown;
    return this.drawCameraFrame(still);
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

/** What the live view reads of the camera screen. */
export interface LiveScreen extends ScreenState {
  readonly cameraStream: FrameSource | null;
  readonly cwidth: number;
  readonly cheight: number;
  readonly previewScene: Sprite;
}
