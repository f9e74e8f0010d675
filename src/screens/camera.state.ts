import { ScreenState, Sprite, createCanvas, shownBox, type AccessControl, type KeyPress, type OffscreenImage } from '../engine';
import { Glimbo, applyPlacement } from '../app/glimbo';
import { readCatalogue } from '../app/assets';
import { LABELS, SAY, TITLES, sportOf } from '../app/words';
import { Picture } from '../display/picture';
import { Header } from '../display/header.group';
import { Component } from '../plugins/gesture-controls-0.1.0';
import { deviceCamera, type CameraInfo, type FrameSource, type VideoSize } from '../shell/camera';
import { showAlert } from '../shell/shells';

const IDEAL_WIDTH = 960;
const DEFAULT_SIZE: VideoSize = { width: 960, height: 540 };
const DEFAULT_RATE = 20;
export const START_ERROR = 'Could not start camera.';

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
  /** What the keyboard and screen readers were last told of: sub-screen and live image. */
  private told = { screen: -1, live: false };
  private sport = '';
  /** The live image's one control: the whole stage, as any release then freezes. */
  private liveControl: AccessControl | null = null;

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
    this.pinchText = new Sprite(this, 0, 696, 'controls');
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
    this.offerControls();
  }

  /** The screen's controls for the keyboard and screen readers; what is offered follows the sub-screen. */
  private offerControls(): void {
    const i = Glimbo.sceneIndex;
    this.sport = sportOf(readCatalogue(this.texts).scenes[i], i);
    const still = (box: ReturnType<typeof shownBox>) => (this.cameraRendering ? null : box);
    const { width, height } = this.game.stage;
    this.liveControl = {
      label: LABELS.takeLivePhoto,
      box: () => (this.cameraRendering ? { x: 0, y: 0, width, height } : null),
      primary: true,
    };
    this.game.access.declare([
      {
        label: () => (this.currentScreen === 0 ? LABELS.headerBackToMenu : LABELS.headerBackToCamera),
        box: () => still(shownBox(this.header.back)),
      },
      { label: LABELS.takePhoto, box: () => still(this.currentScreen === 0 ? shownBox(this.takePhotoBtn) : null), primary: true },
      this.liveControl,
      { label: LABELS.back, box: () => still(shownBox(this.backBtn)) },
      { label: LABELS.next, box: () => still(shownBox(this.nextBtn)), primary: true },
    ]);
    this.told = { screen: -1, live: false };
    this.tell();
    this.game.input.onKey.add(this.onLiveKey, this);
  }

  /** Says what changed since the last frame: the sub-screen, the live image. */
  private tell(): void {
    const told = this.told;
    const access = this.game.access;
    if (told.screen !== this.currentScreen) {
      const first = told.screen === -1;
      told.screen = this.currentScreen;
      told.live = this.cameraRendering;
      access.title(this.currentScreen === 0 ? TITLES.capture(this.sport) : TITLES.positioning(this.sport));
      if (this.currentScreen === 0) access.say(this.cameraRendering ? SAY.live : SAY.capture(this.sport));
      else access.say(first ? SAY.photoBack : SAY.photoTaken);
      return;
    }
    if (told.live !== this.cameraRendering) {
      told.live = this.cameraRendering;
      if (this.cameraRendering) access.say(SAY.live);
    }
  }

  /** While the live image is on, Enter or Space takes the photo, as a tap would. */
  private onLiveKey(press: KeyPress): void {
    if (!this.cameraRendering || !this.liveControl || (press.key !== 'Enter' && press.key !== ' ')) return;
    if (this.game.access.activate(this.liveControl)) press.handled = true;
  }

  update(): void {
    super.update();
    this.tell();
  }

  showScreen(toIndex: 0 | 1): void {
    this.currentScreen = toIndex;
    this.screens[toIndex].forEach((s) => (s.visible = true));
    this.screens[1 - toIndex].forEach((s) => (s.visible = false));
  }

  onRelease_(x: number, y: number): void {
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
    if (!errorMessage) return;
    if (this.created && this.game.current === this) this.game.access.say(SAY.cameraFailed());
    showAlert(errorMessage);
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
  }

  shutDown(): void {
    this.game.input.onRelease.remove(this.onRelease_, this);
    this.game.input.onKey.remove(this.onLiveKey, this);
    super.shutDown();
  }
}

export function loadCameraState(): void {
  const state = new CameraState('State Camera');
  Glimbo.stateCamera = state;
  Glimbo.game.addScreen('State Camera', state);
}
