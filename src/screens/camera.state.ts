import { ScreenState, Sprite, createCanvas, type KeyPress, type OffscreenImage, type Pointer, type Rect } from '../engine';
import { Glimbo, applyPlacement } from '../app/glimbo';
import { Picture } from '../display/picture';
import { Header } from '../display/header.group';
import { Component } from '../plugins/gesture-controls-0.1.0';
import { deviceCamera, type CameraInfo, type FrameSource, type VideoSize } from '../shell/camera';
import { hasFinePointer, showAlert } from '../shell/shells';

const IDEAL_WIDTH = 960;
const DEFAULT_SIZE: VideoSize = { width: 960, height: 540 };
const DEFAULT_RATE = 20;
export const START_ERROR = 'Could not start camera.';

/** How opaque the whole photo shows over the scene while a contact is down on positioning. */
export const FAINT_ALPHA = 1 / 3;

export interface CaptureMode {
  width: number;
  height: number;
  rate: number;
}

const sized = (s: VideoSize | undefined): s is VideoSize => !!s && !!s.width && !!s.height;

/**
 * The mode to ask for: the first listed size whose width is closest to 960
 * (height plays no part) and the lowest listed rate, with 960 x 540 and 20
 * where the camera lists nothing usable.
 */
export function chooseCaptureMode(camera: Pick<CameraInfo, 'videoSizes' | 'frameRates'> | undefined): CaptureMode {
  let size: VideoSize | undefined;
  for (const s of camera?.videoSizes ?? []) {
    if (!size || !sized(size) || Math.abs(s.width - IDEAL_WIDTH) < Math.abs(size.width - IDEAL_WIDTH)) size = s;
  }
  let rate: number | undefined;
  for (const r of camera?.frameRates ?? []) {
    if (rate === undefined || rate === 0 || r < rate) rate = r;
  }
  const chosen = sized(size) ? size : DEFAULT_SIZE;
  return { width: chosen.width, height: chosen.height, rate: rate ? rate : DEFAULT_RATE };
}

/**
 * The camera screen. Sub-screen 0 shows the scene with a camera and the tap
 * prompt; a tap on the prompt starts the camera (or shows it again), whose
 * frames are then drawn over everything, and the next release freezes the
 * frame into the shared record's userImage. Sub-screen 1 lays that photo,
 * which the fingers move, behind the scene's face hole.
 *
 * The camera fields live on the screen object and so outlive a visit: once
 * started, the camera keeps running, and a later tap on the prompt only shows
 * it again. If the camera stops by itself (unplugged, permission taken back)
 * the started flag is cleared, so that the next tap starts it anew.
 *
 * Camera callbacks may arrive after the screen was left or entered again; they
 * touch only the fields below, never display objects.
 *
 * Only a contact pressed during this visit and lifted by the user counts: one
 * pressed on another screen, or one the system took away (cancelled), never
 * starts the camera, freezes, goes on or goes back. On the positioning
 * sub-screen a button acts only for a contact that went down on that same
 * button and was lifted on it, so a drag of the photo that ends over a button
 * does nothing to it. While a contact is down there, the whole photo shows
 * faintly over the scene (drawn after the tree), so the user sees where the
 * face is. A mouse's wheel and the keys fit the photo through its gesture
 * component; Enter is Next and Escape is Back.
 */
export class CameraState extends ScreenState {
  cameraRendering = false;
  /** The started flag: set by the first successful start. */
  cameraNotStated = false;
  cameraStream: FrameSource | null = null;
  cwidth = 0;
  cheight = 0;
  currentScreen: 0 | 1 = 0;
  screens: Sprite[][] = [[], []];
  goingToNextScreen_ = false;
  picture: Picture | null = null;
  header!: Header;
  background!: Sprite;
  cameraScene!: Sprite;
  takePhotoBtn!: Sprite;
  previewScene!: Sprite;
  pinchText!: Sprite;
  backBtn!: Sprite;
  nextBtn!: Sprite;
  /** The gesture component driving `picture`. */
  private gesture: Component | null = null;
  /** The faint whole-photo copy is drawn after the tree this frame. */
  private faintShown = false;

  init(): void {
    this.cameraRendering = false;
    this.cameraNotStated = false;
  }

  create(back?: unknown): void {
    super.create();
    const i = Glimbo.sceneIndex;
    this.background = new Sprite(this, 0, 0, 'screen2-bg');
    this.cameraScene = new Sprite(this, 0, 0, `camera-scene-${i}`);
    this.takePhotoBtn = new Sprite(this, 0, 851, 'tap-prompt');
    this.takePhotoBtn.x = (this.game.stage.width - this.takePhotoBtn.width) / 2;
    this.previewScene = new Sprite(this, 0, 0, `hole-${i}-bg-2`);
    // With a mouse or a trackpad the hint tells of the wheel and the keys.
    this.pinchText = new Sprite(this, 0, 696, hasFinePointer() ? 'controls-mouse' : 'controls');
    this.backBtn = new Sprite(this, 0, 797, 'back');
    this.nextBtn = new Sprite(this, 274, 797, 'next');
    for (const s of [this.background, this.cameraScene, this.takePhotoBtn, this.previewScene, this.pinchText, this.backBtn, this.nextBtn]) {
      this.add(s);
    }
    this.screens = [
      [this.cameraScene, this.takePhotoBtn],
      [this.previewScene, this.pinchText, this.backBtn, this.nextBtn],
    ];
    this.game.input.onRelease.add(this.onRelease_, this);
    this.game.input.onKey.add(this.onKey_, this);
    this.picture = null;
    this.gesture = null;
    this.faintShown = false;
    if (back === true && Glimbo.userImage) {
      this.showScreen(1);
      const picture = applyPlacement(new Picture(this, Glimbo.userImage), Glimbo.sceneImageCoords);
      this.placePicture_(picture);
    } else {
      this.showScreen(0);
    }
    this.goingToNextScreen_ = false;
    this.header = new Header(this);
    this.add(this.header);
  }

  showScreen(toIndex: 0 | 1): void {
    this.currentScreen = toIndex;
    this.screens[toIndex].forEach((s) => (s.visible = true));
    this.screens[1 - toIndex].forEach((s) => (s.visible = false));
  }

  onRelease_(x: number, y: number, _timeDown: number, _timeUp: number, _duration: number, pointer: Pointer): void {
    if (pointer.cancelled || !this.pressedHere(pointer)) return;
    if (this.cameraRendering) {
      this.cameraRendering = false;
      this.showPicture_();
      return;
    }
    if (this.currentScreen === 0) {
      if (this.takePhotoBtn.hitBox.contains(x, y)) {
        if (this.cameraNotStated) this.cameraRendering = true;
        else this.startCamera_();
        return;
      }
      if (this.header.back.screenHitBox.contains(x, y)) this.game.switchTo('State Menu');
      return;
    }
    if (this.goingToNextScreen_) return;
    const on = (box: Rect) => box.contains(x, y) && box.contains(pointer.downPosition.x, pointer.downPosition.y);
    if (on(this.backBtn.hitBox) || on(this.header.back.screenHitBox)) {
      this.goBack_();
      return;
    }
    if (on(this.nextBtn.hitBox)) this.goNext_();
  }

  /** Enter and Escape on the positioning sub-screen; the photo's own keys are its gesture's. */
  private onKey_(press: KeyPress): void {
    if (this.currentScreen !== 1 || this.goingToNextScreen_ || this.cameraRendering || press.handled) return;
    if (press.ctrl || press.alt || press.meta) return;
    if (press.key === 'Enter') this.goNext_();
    else if (press.key === 'Escape') this.goBack_();
    else return;
    press.handled = true;
  }

  /** Back to capture: the photo is discarded. */
  private goBack_(): void {
    if (this.picture) {
      this.remove(this.picture, true);
      this.picture = null;
      this.gesture = null;
    }
    console.log('Go Back');
    this.showScreen(0);
  }

  private goNext_(): void {
    console.log('Go Next');
    this.goToNextScreen();
  }

  private startCamera_(): void {
    const camera = deviceCamera();
    const mode = chooseCaptureMode(camera.cameras()[0]);
    console.log(`Chosen ${mode.width} ${mode.height} ${mode.rate}`);
    this.cwidth = mode.width;
    this.cheight = mode.height;
    const rate = Math.trunc(mode.rate);
    camera.start({
      cameraIndex: 0,
      captureWidth: mode.width,
      captureHeight: mode.height,
      imageWidth: mode.width,
      imageHeight: mode.height,
      captureFrameRate: rate,
      frameRate: rate,
      success: (source) => {
        this.cameraStream = source;
        if (!this.cameraNotStated) {
          this.cameraNotStated = true;
          // A late success (an older request, after the stream died) may come while a
          // photo is being placed: the live image must not cover or replace it.
          if (this.currentScreen === 0) this.cameraRendering = true;
        }
      },
      error: () => this.showWaitingForPicture_(START_ERROR),
      ended: (source) => {
        if (source !== this.cameraStream) return;
        this.cameraRendering = false;
        this.cameraNotStated = false;
      },
    });
  }

  showWaitingForPicture_(errorMessage?: string): void {
    if (errorMessage) showAlert(errorMessage);
  }

  /** Draws the camera frame a quarter turn clockwise, its width along the stage's height. */
  private drawFrame_(ctx: CanvasRenderingContext2D): void {
    if (!this.cameraStream) return;
    const { width, height } = this.game.stage;
    ctx.save();
    ctx.rotate(Math.PI / 2);
    ctx.drawImage(this.cameraStream as CanvasImageSource, 0, -width, height, this.cheight * (height / this.cwidth));
    ctx.restore();
  }

  showPicture_(): void {
    const { width, height } = this.game.stage;
    const image: OffscreenImage = createCanvas(width, height);
    const ctx = image.getContext('2d');
    if (ctx) this.drawFrame_(ctx);
    this.showScreen(1);
    Glimbo.userImage = image;
    this.placePicture_(new Picture(this, image));
  }

  private placePicture_(picture: Picture): void {
    this.gesture = picture.addComponent(new Component(picture));
    this.addBefore(picture, this.previewScene);
    this.picture = picture;
  }

  goToNextScreen(): void {
    this.goingToNextScreen_ = true;
    const p = this.picture;
    if (p) {
      const at = Glimbo.sceneImageCoords;
      at.x = p.x;
      at.y = p.y;
      at.rotation = p.rotation;
      at.scaleX = p.scaleX;
      at.scaleY = p.scaleY;
    }
    this.game.switchTo('State Customize');
  }

  update(): void {
    super.update();
    const faint = this.currentScreen === 1 && !this.cameraRendering && this.picture !== null && (this.gesture?.pointers.length ?? 0) > 0;
    if (faint !== this.faintShown) {
      this.faintShown = faint;
      this.game.invalidate();
    }
  }

  /** The live image, and the faint copy, which follows the photo as the fingers move it. */
  keepsDrawing(): boolean {
    return this.cameraRendering || this.faintShown;
  }

  postRender(ctx: CanvasRenderingContext2D): void {
    if (this.cameraRendering) this.drawFrame_(ctx);
    else if (this.faintShown && this.picture) this.drawFaintCopy_(ctx);
  }

  /** The whole photo at its placement, faint, over everything: inside the hole it matches the photo below. */
  private drawFaintCopy_(ctx: CanvasRenderingContext2D): void {
    ctx.save();
    ctx.globalAlpha = FAINT_ALPHA;
    this.picture!.draw(ctx, this.world, this.game.stage.k);
    ctx.restore();
  }

  shutDown(): void {
    this.game.input.onRelease.remove(this.onRelease_, this);
    this.game.input.onKey.remove(this.onKey_, this);
    super.shutDown();
  }
}

export function loadCameraState(): void {
  const state = new CameraState('State Camera');
  Glimbo.stateCamera = state;
  Glimbo.game.addScreen('State Camera', state);
}
