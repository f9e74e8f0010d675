import { ScreenState, Sprite, createCanvas, type FileDelivery, type OffscreenImage } from '../engine';
import { Glimbo, applyPlacement } from '../app/glimbo';
import { Picture } from '../display/picture';
import { Header } from '../display/header.group';
import { Component } from '../plugins/gesture-controls-0.1.0';
import { deviceCamera, type CameraInfo, type FrameSource, type VideoSize } from '../shell/camera';
import { showAlert } from '../shell/shells';
import { PhotoOpener, type PhotoOutcome } from '../shell/photo-file';
import { NoticeLine } from '../display/notice-line';

const IDEAL_WIDTH = 960;
const DEFAULT_SIZE: VideoSize = { width: 960, height: 540 };
const DEFAULT_RATE = 20;
export const START_ERROR = 'Could not start camera.';
export const OPENING_PHOTO = 'Opening the photo…';
/** The "Choose a photo" control sits centred in this band, above the prompt. */
const CHOOSE_BAND = { top: 770, bottom: 845 } as const;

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
 * The other way in is a photo from the device: "Choose a photo" opens the
 * file chooser, and a file dropped or pasted on the page counts the same. The
 * file is read in the page (shell/photo-file.ts) into the same stage-sized
 * image a freeze makes, and placed the same way; a file that cannot be used
 * leaves a one-line notice and changes nothing else.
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
  choosePhotoBtn!: Sprite;
  previewScene!: Sprite;
  pinchText!: Sprite;
  backBtn!: Sprite;
  nextBtn!: Sprite;
  /** Reads the photo files given to this screen; a later file wins over one still being read. */
  readonly photos = new PhotoOpener();
  /** The line that says why a file could not be used. */
  readonly notice = new NoticeLine();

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
    this.choosePhotoBtn = new Sprite(this, 0, CHOOSE_BAND.top, 'choose-photo');
    this.choosePhotoBtn.x = Math.round((this.game.stage.width - this.choosePhotoBtn.width) / 2);
    this.choosePhotoBtn.y = CHOOSE_BAND.top + Math.round((CHOOSE_BAND.bottom - CHOOSE_BAND.top - this.choosePhotoBtn.height) / 2);
    this.previewScene = new Sprite(this, 0, 0, `hole-${i}-bg-2`);
    this.pinchText = new Sprite(this, 0, 696, 'controls');
    this.backBtn = new Sprite(this, 0, 797, 'back');
    this.nextBtn = new Sprite(this, 274, 797, 'next');
    for (const s of [this.background, this.cameraScene, this.takePhotoBtn, this.choosePhotoBtn, this.previewScene, this.pinchText, this.backBtn, this.nextBtn]) {
      this.add(s);
    }
    this.screens = [
      [this.cameraScene, this.takePhotoBtn, this.choosePhotoBtn],
      [this.previewScene, this.pinchText, this.backBtn, this.nextBtn],
    ];
    this.game.input.onRelease.add(this.onRelease_, this);
    this.game.input.onFiles.add(this.onFiles_, this);
    this.setNotice_(null);
    this.picture = null;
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

  onRelease_(x: number, y: number): void {
    this.setNotice_(null);
    if (this.cameraRendering) {
      this.cameraRendering = false;
      this.showPicture_();
      return;
    }
    const onHeaderBack = this.header.back.screenHitBox.contains(x, y);
    if (this.currentScreen === 0) {
      if (this.takePhotoBtn.hitBox.contains(x, y)) {
        if (this.cameraNotStated) this.cameraRendering = true;
        else this.startCamera_();
        return;
      }
      if (this.choosePhotoBtn.hitBox.contains(x, y)) {
        // Inside the page's own pointerup, so the browser lets the chooser open.
        this.game.input.chooseFiles('image/*');
        return;
      }
      if (onHeaderBack) this.game.switchTo('State Menu');
      return;
    }
    if (this.goingToNextScreen_) return;
    if (this.backBtn.hitBox.contains(x, y) || onHeaderBack) {
      if (this.picture) {
        this.remove(this.picture, true);
        this.picture = null;
      }
      console.log('Go Back');
      this.showScreen(0);
      return;
    }
    if (this.nextBtn.hitBox.contains(x, y)) {
      console.log('Go Next');
      this.goToNextScreen();
    }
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

  /** Files dropped, pasted or chosen while this screen is shown. */
  private onFiles_(delivery: FileDelivery): void {
    if (this.goingToNextScreen_) return;
    delivery.handled = true;
    this.setNotice_(null);
    const { width, height } = this.game.stage;
    this.photos.open(delivery.files, width, height, (outcome) => this.game.defer(() => this.takePhotoFile_(outcome)));
    this.game.invalidate();
  }

  /** A photo file, read: it is placed exactly as a frozen frame is; a bad one only leaves its notice. */
  private takePhotoFile_(outcome: PhotoOutcome): void {
    this.game.invalidate();
    const image = outcome.image;
    if (!image) {
      this.setNotice_(outcome.error);
      return;
    }
    if (!this.created || this.goingToNextScreen_) {
      image.width = image.height = 0;
      return;
    }
    this.cameraRendering = false;
    if (this.picture) {
      this.remove(this.picture, true);
      this.picture = null;
    }
    const previous = Glimbo.userImage;
    this.showScreen(1);
    Glimbo.userImage = image;
    this.placePicture_(new Picture(this, image));
    // Every Picture drew its own copy; nothing reads the replaced photo again.
    if (previous && previous !== image) previous.width = previous.height = 0;
  }

  private setNotice_(text: string | null): void {
    if (this.notice.set(text)) this.game.invalidate();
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
    picture.addComponent(new Component(picture));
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

  postRender(ctx: CanvasRenderingContext2D): void {
    if (this.cameraRendering) this.drawFrame_(ctx);
    // Above the control on the capture sub-screen, above the pinch prompt on the other.
    const y = this.currentScreen === 0 ? CHOOSE_BAND.top - 24 : 670;
    this.notice.draw(ctx, this.game.stage.width, y, this.photos.busy ? OPENING_PHOTO : null);
  }

  shutDown(): void {
    this.game.input.onRelease.remove(this.onRelease_, this);
    this.game.input.onFiles.remove(this.onFiles_, this);
    this.photos.cancel();
    super.shutDown();
  }
}

export function loadCameraState(): void {
  const state = new CameraState('State Camera');
  Glimbo.stateCamera = state;
  Glimbo.game.addScreen('State Camera', state);
}
