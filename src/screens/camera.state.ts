import { ScreenState, Sprite, TextLabel, createCanvas, shownBox, type AccessControl, type FileDelivery, type KeyPress, type OffscreenImage, type Pointer, type Rect } from '../engine';
import { Glimbo, applyPlacement, savePlacement } from '../app/glimbo';
import { readCatalogue } from '../app/assets';
import { LABELS, SAY, TITLES, sportName } from '../app/words';
import { Picture } from '../display/picture';
import { Header } from '../display/header.group';
import { Component } from '../plugins/gesture-controls-0.1.0';
import { deviceCamera, type CameraInfo, type FrameSource, type VideoSize } from '../shell/camera';
import { drawFrame, liveArea, newPlacement, type Area } from '../shell/camera-frame';
import { cameraFailure, type CameraFailure } from '../shell/camera-failure';
import { reasonLine } from './camera-reason';

export { reasonLine } from './camera-reason';
import { hasFinePointer, showAlert } from '../shell/shells';
import { reducedMotion } from '../shell/motion';
import { PhotoOpener, type PhotoOutcome } from '../shell/photo-file';
import { NoticeLine } from '../display/notice-line';

const IDEAL_WIDTH = 960;
const DEFAULT_SIZE: VideoSize = { width: 960, height: 540 };
const DEFAULT_RATE = 20;
export const START_ERROR = 'Could not start camera.';
export const OPENING_PHOTO = 'Opening the photo…';
/** The "Choose a photo" control sits centred in this band, above the prompt. */
const CHOOSE_BAND = { top: 770, bottom: 845 } as const;

/** How long the white flash of a freeze lasts, on the game clock. */
export const FLASH_MS = 220;
/** Where the live hint's middle sits, low on the stage, away from every scene's face hole. */
const HINT_Y = 894;
/** The reason line's band under the prompt, and the widest its text may run. */
const REASON_Y = 926;
const REASON_WIDTH = 520;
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
 * prompt; a tap on the prompt starts the camera (or shows it again), and the
 * live picture is then drawn over everything with the scene's face hole laid
 * on top, so the player sees their face in the scene as they frame it. The
 * next release freezes that picture into the shared record's userImage, at
 * the place it was seen. Sub-screen 1 lays the photo, which the fingers move,
 * behind the scene's face hole.
 *
 * The camera fields live on the screen object and so outlive a visit. The
 * camera itself runs only while this screen is shown: leaving it pauses the
 * camera service (the camera light goes off), and showing the capture
 * sub-screen again with the started flag set resumes it, so the service opens
 * the same camera again by itself and a tap on the prompt shows it at once.
 * If the camera stops for good (unplugged, permission taken back, a refused
 * re-open) the started flag is cleared, so that the next tap starts it anew.
 *
 * Camera callbacks may arrive after the screen was left or entered again; they
 * touch only the fields below, never display objects (update shows the
 * failure's reason line from the field).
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
  /** The front/back camera switch in the header band; shown where more than one camera is listed. */
  switchBtn!: Sprite;
  /** Why the last start failed, under the prompt, until a start succeeds. */
  reasonBand!: Sprite;
  reasonText!: TextLabel;
  failure: CameraFailure | null = null;
  /** Which listed camera the next start asks for. */
  cameraChoice = 0;
  /** The failure the reason line shows now. */
  private shownFailure: CameraFailure | null = null;
  /** Game time at which the freeze's flash is over. */
  private flashUntil = -1;
  private readonly placement = newPlacement();
  private readonly liveArea: Area = { x: 0, y: 0, width: 0, height: 0 };
  /** The gesture component driving `picture`. */
  private gesture: Component | null = null;
  /** The faint whole-photo copy is drawn after the tree this frame. */
  private faintShown = false;
  /** Reads the photo files given to this screen; a later file wins over one still being read. */
  readonly photos = new PhotoOpener();
  /** The line that says why a file could not be used. */
  readonly notice = new NoticeLine();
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
    this.choosePhotoBtn = new Sprite(this, 0, CHOOSE_BAND.top, 'choose-photo');
    this.choosePhotoBtn.x = Math.round((this.game.stage.width - this.choosePhotoBtn.width) / 2);
    this.choosePhotoBtn.y = CHOOSE_BAND.top + Math.round((CHOOSE_BAND.bottom - CHOOSE_BAND.top - this.choosePhotoBtn.height) / 2);
    this.previewScene = new Sprite(this, 0, 0, `hole-${i}-bg-2`);
    // With a mouse or a trackpad the hint tells of the wheel and the keys.
    this.pinchText = new Sprite(this, 0, 696, hasFinePointer() ? 'controls-mouse' : 'controls');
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
    this.game.input.onKey.add(this.keyPressed, this);
    this.game.input.onFiles.add(this.onFiles, this);
    this.setNotice(null);
    this.picture = null;
    this.gesture = null;
    this.faintShown = false;
    this.flashUntil = -1;
    this.header = new Header(this);
    this.switchBtn = new Sprite(this, 0, 0, 'camera-switch');
    this.switchBtn.x = this.game.stage.width - this.switchBtn.width - 8;
    this.switchBtn.y = (this.header.height - this.switchBtn.height) >> 1;
    this.reasonBand = new Sprite(this, 0, REASON_Y, 'reason-band');
    this.reasonText = new TextLabel(this.game.stage.width / 2, REASON_Y + 9, '', '#fff4dc', 16, 'center');
    this.shownFailure = null;
    if (back === true && Glimbo.userImage) {
      this.showScreen(1);
      const picture = applyPlacement(new Picture(this, Glimbo.userImage), Glimbo.sceneImageCoords);
      this.placePicture(picture);
    } else {
      this.showScreen(0);
    }
    this.goingToNextScreen_ = false;
    this.add(this.header);
    this.add(this.switchBtn);
    this.add(this.reasonBand);
    this.add(this.reasonText);
    this.showCaptureControls();
    this.offerControls();
  }

  /** The screen's controls for the keyboard and screen readers; what is offered follows the sub-screen. */
  private offerControls(): void {
    const i = Glimbo.sceneIndex;
    this.sport = sportName(readCatalogue(this.texts).scenes[i], i);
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
      { label: LABELS.switchCamera, box: () => still(shownBox(this.switchBtn)) },
      { label: LABELS.choosePhoto, box: () => still(this.currentScreen === 0 ? shownBox(this.choosePhotoBtn) : null) },
      { label: LABELS.startCamera, box: () => still(this.currentScreen === 0 ? shownBox(this.takePhotoBtn) : null), primary: true },
      this.liveControl,
      { label: LABELS.back, box: () => still(shownBox(this.backBtn)) },
      { label: LABELS.next, box: () => still(shownBox(this.nextBtn)), primary: true },
    ]);
    this.told = { screen: -1, live: false };
    this.tell();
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

  showScreen(toIndex: 0 | 1): void {
    this.currentScreen = toIndex;
    this.screens[toIndex].forEach((s) => (s.visible = true));
    this.screens[1 - toIndex].forEach((s) => (s.visible = false));
    // Back on the capture sub-screen the camera is wanted again: the service opens it by itself.
    // Positioning shows no camera picture: it stays open, so Back is instant, but plays nothing.
    if (this.cameraNotStated) {
      if (toIndex === 0) deviceCamera().resume();
      else deviceCamera().rest();
    }
    this.showCaptureControls();
  }

  update(): void {
    super.update();
    this.showCaptureControls();
    this.tell();
    if (this.flashUntil >= 0 && this.game.clock.time >= this.flashUntil) {
      this.flashUntil = -1;
      this.game.invalidate();
    }
    const faint = this.currentScreen === 1 && !this.cameraRendering && this.picture !== null && (this.gesture?.pointers.length ?? 0) > 0;
    if (faint !== this.faintShown) {
      this.faintShown = faint;
      this.game.invalidate();
    }
  }

  /** The switch and the reason line belong to the capture sub-screen. */
  private showCaptureControls(): void {
    const capture = this.currentScreen === 0 && !this.cameraRendering;
    this.switchBtn.visible = capture && deviceCamera().cameras().length > 1;
    const failure = capture ? this.failure : null;
    // The line points at the other way in, just above the prompt.
    if (failure !== this.shownFailure) this.fitReason(failure ? reasonLine(failure, { photo: true }) : '');
    this.shownFailure = failure;
    this.reasonBand.visible = this.reasonText.visible = failure !== null;
  }

  private fitReason(line: string): void {
    const label = this.reasonText;
    label.text = line;
    label.size = 16;
    while (label.size > 11 && label.width > REASON_WIDTH) label.size -= 1;
  }

  onRelease_(x: number, y: number, _timeDown: number, _timeUp: number, _duration: number, pointer: Pointer): void {
    if (pointer.cancelled || !this.pressedHere(pointer)) return;
    this.setNotice(null);
    if (this.cameraRendering && this.hasPicture()) {
      this.cameraRendering = false;
      this.showPicture_();
      return;
    }
    if (this.currentScreen === 0) {
      if (this.takePhotoBtn.hitBox.contains(x, y)) {
        if (this.cameraNotStated) this.cameraRendering = true;
        else this.startCamera();
        return;
      }
      if (this.choosePhotoBtn.hitBox.contains(x, y)) {
        // Inside the page's own pointerup, so the browser lets the chooser open.
        this.game.input.chooseFiles('image/*');
        return;
      }
      if (this.header.back.screenHitBox.contains(x, y)) this.game.switchTo('State Menu');
      else if (this.switchBtn.visible && !this.cameraRendering && this.switchBtn.hitBox.contains(x, y)) this.switchCamera();
      return;
    }
    if (this.goingToNextScreen_) return;
    const on = (box: Rect) => box.contains(x, y) && box.contains(pointer.downPosition.x, pointer.downPosition.y);
    if (on(this.backBtn.hitBox) || on(this.header.back.screenHitBox)) {
      this.goBack();
      return;
    }
    if (on(this.nextBtn.hitBox)) this.goNext();
  }

  /**
   * While the live image is on, Enter or Space takes the photo, as a tap
   * would. On the positioning sub-screen Enter is Next and Escape is Back; the
   * photo's own keys are its gesture's.
   */
  private keyPressed(press: KeyPress): void {
    if (press.handled || press.ctrl || press.alt || press.meta) return;
    if (this.cameraRendering) {
      if ((press.key === 'Enter' || press.key === ' ') && this.liveControl && this.game.access.activate(this.liveControl)) press.handled = true;
      return;
    }
    if (this.currentScreen !== 1 || this.goingToNextScreen_) return;
    if (press.key === 'Enter') this.goNext();
    else if (press.key === 'Escape') this.goBack();
    else return;
    press.handled = true;
  }

  /** Back to capture: the photo is discarded. */
  private goBack(): void {
    if (this.picture) {
      this.remove(this.picture, true);
      this.picture = null;
      this.gesture = null;
    }
    console.log('Go Back');
    this.showScreen(0);
  }

  private goNext(): void {
    console.log('Go Next');
    this.goToNextScreen();
  }

  /**
   * The other listed camera for the next start. A camera that already runs
   * is started again at once with the other one, so the prompt shows it.
   */
  private switchCamera(): void {
    const count = deviceCamera().cameras().length;
    this.cameraChoice = (this.cameraChoice + 1) % Math.max(1, count);
    if (this.cameraNotStated) this.startCamera();
  }

  private startCamera(): void {
    const camera = deviceCamera();
    const list = camera.cameras();
    if (this.cameraChoice >= list.length) this.cameraChoice = 0;
    const cameraIndex = this.cameraChoice;
    const mode = chooseCaptureMode(list[cameraIndex]);
    console.log(`Chosen ${mode.width} ${mode.height} ${mode.rate}`);
    this.cwidth = mode.width;
    this.cheight = mode.height;
    this.failure = null;
    const rate = Math.trunc(mode.rate);
    camera.start({
      cameraIndex,
      captureWidth: mode.width,
      captureHeight: mode.height,
      imageWidth: mode.width,
      imageHeight: mode.height,
      captureFrameRate: rate,
      frameRate: rate,
      success: (source) => {
        this.cameraStream = source;
        this.failure = null;
        if (!this.cameraNotStated) {
          this.cameraNotStated = true;
          // A late success (an older request, after the stream died) may come while a
          // photo is being placed: the live image must not cover or replace it.
          if (this.currentScreen === 0) this.cameraRendering = true;
        }
      },
      error: (error) => {
        this.failure = cameraFailure(error);
        this.showWaitingForPicture_(START_ERROR);
      },
      ended: (source) => {
        if (source !== this.cameraStream) return;
        // The last live frame stays on the canvas until the next drawing.
        if (this.cameraRendering) this.game.invalidate();
        this.cameraRendering = false;
        this.cameraNotStated = false;
      },
    });
  }

  showWaitingForPicture_(errorMessage?: string): void {
    if (!errorMessage) return;
    if (this.created && this.game.current === this) this.game.access.say(SAY.cameraFailed(this.failure ? reasonLine(this.failure) : undefined));
    showAlert(errorMessage);
  }

  /** Whether the camera shows a picture now (a re-opened camera has none until its frames flow). */
  private hasPicture(): boolean {
    const s = this.cameraStream;
    return s !== null && s.width > 0 && s.height > 0;
  }

  /**
   * Draws the camera picture as it is shown live, over the area the frame
   * received fills (see liveArea), upright, covering it and never stretched.
   */
  private drawCameraFrame(ctx: CanvasRenderingContext2D): boolean {
    const { width, height } = this.game.stage;
    if (!this.cameraStream || !liveArea(this.cameraStream, width, height, this.liveArea)) return false;
    return drawFrame(ctx, this.cameraStream, this.liveArea, this.placement);
  }

  /** Files dropped, pasted or chosen while this screen is shown. */
  private onFiles(delivery: FileDelivery): void {
    if (this.goingToNextScreen_) return;
    delivery.handled = true;
    this.setNotice(null);
    const { width, height } = this.game.stage;
    this.photos.open(delivery.files, width, height, (outcome) => this.game.defer(() => this.takePhotoFile(outcome)));
    this.game.invalidate();
  }

  /** A photo file, read: it is placed exactly as a frozen frame is; a bad one only leaves its notice. */
  private takePhotoFile(outcome: PhotoOutcome): void {
    this.game.invalidate();
    const image = outcome.image;
    if (!image) {
      this.setNotice(outcome.error);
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
      this.gesture = null;
    }
    const previous = Glimbo.userImage;
    this.showScreen(1);
    this.told.screen = 1;
    this.game.access.title(TITLES.positioning(this.sport));
    this.game.access.say(SAY.photoChosen);
    Glimbo.userImage = image;
    this.placePicture(new Picture(this, image));
    // Every Picture drew its own copy; nothing reads the replaced photo again.
    if (previous && previous !== image) previous.width = previous.height = 0;
  }

  private setNotice(text: string | null): void {
    if (!this.notice.set(text)) return;
    this.game.invalidate();
    if (text && this.created && this.game.current === this) this.game.access.say(text);
  }

  showPicture_(): void {
    const { width, height } = this.game.stage;
    const image: OffscreenImage = createCanvas(width, height);
    const ctx = image.getContext('2d');
    if (ctx) this.drawCameraFrame(ctx);
    this.showScreen(1);
    Glimbo.userImage = image;
    this.placePicture(new Picture(this, image));
    // No flash for a user who asked for less motion.
    this.flashUntil = reducedMotion() ? -1 : this.game.clock.time + FLASH_MS;
    this.game.invalidate();
  }

  private placePicture(picture: Picture): void {
    this.gesture = picture.addComponent(new Component(picture));
    this.addBefore(picture, this.previewScene);
    this.picture = picture;
  }

  goToNextScreen(): void {
    this.goingToNextScreen_ = true;
    if (this.picture) savePlacement(Glimbo.sceneImageCoords, this.picture);
    this.game.switchTo('State Customize');
  }

  keepsDrawing(): boolean {
    return this.cameraRendering || this.flashUntil >= 0 || this.faintShown;
  }

  postRender(ctx: CanvasRenderingContext2D): void {
    if (this.cameraRendering && this.drawCameraFrame(ctx)) this.drawLiveOverlay(ctx);
    else if (this.faintShown && this.picture) this.drawFaintCopy(ctx);
    if (this.flashUntil >= 0) this.drawFlash(ctx);
    // Above the control on the capture sub-screen, above the pinch prompt on the other.
    const y = this.currentScreen === 0 ? CHOOSE_BAND.top - 24 : 670;
    this.notice.draw(ctx, this.game.stage.width, y, this.photos.busy ? OPENING_PHOTO : null);
  }

  /** The whole photo at its placement, faint, over everything: inside the hole it matches the photo below. */
  private drawFaintCopy(ctx: CanvasRenderingContext2D): void {
    ctx.globalAlpha = FAINT_ALPHA;
    this.picture!.draw(ctx, this.game.stage.k);
    ctx.globalAlpha = 1;
  }

  /** Over the live picture: the scene with its face hole, then the hint. */
  private drawLiveOverlay(ctx: CanvasRenderingContext2D): void {
    const hole = this.previewScene.texture;
    if (hole) ctx.drawImage(hole.source as CanvasImageSource, 0, 0, hole.frameWidth, hole.frameHeight);
    const hint = this.textures.get('live-hint');
    if (hint) ctx.drawImage(hint.source as CanvasImageSource, (this.game.stage.width - hint.frameWidth) / 2, HINT_Y - hint.frameHeight / 2, hint.frameWidth, hint.frameHeight);
  }

  /** The freeze's flash: white, fading out on the game clock. */
  private drawFlash(ctx: CanvasRenderingContext2D): void {
    const left = (this.flashUntil - this.game.clock.time) / FLASH_MS;
    if (left <= 0) return;
    ctx.globalAlpha = 0.85 * Math.min(1, left);
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, this.game.stage.width, this.game.stage.height);
    ctx.globalAlpha = 1;
  }

  shutDown(): void {
    this.game.input.onRelease.remove(this.onRelease_, this);
    this.game.input.onKey.remove(this.keyPressed, this);
    this.game.input.onFiles.remove(this.onFiles, this);
    this.photos.cancel();
    // The camera only while this screen shows: its light goes off on leaving.
    deviceCamera().pause();
    this.flashUntil = -1;
    super.shutDown();
  }
}

export function loadCameraState(): void {
  const state = new CameraState('State Camera');
  Glimbo.stateCamera = state;
  Glimbo.game.addScreen('State Camera', state);
}
