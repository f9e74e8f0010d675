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
 */
export class LiveView {
  /** Game time at which the freeze's flash is over; -1 when there is none. */
  private flashUntil = -1;
  private readonly placement = newPlacement();
  private readonly area: Area = { x: 0, y: 0, width: 0, height: 0 };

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
    if (!this.drawCameraFrame(ctx)) return false;
    this.drawOverlay(ctx);
    return true;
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
