import { ScreenState, Sprite, type FileDelivery, type KeyPress, type Pointer, type TextLabel } from '../../engine';
import { Glimbo, SCREENS, copyPlacement } from '../../app/glimbo';
import { backAlongRoad } from '../../app/road';
import { NOTICES, SAY, WORDS } from '../../app/words';
import { ROAD, type RoadStep } from '../../app/road';
import { Picture } from '../../display/picture';
import { Header } from '../../display/header.group';
import { NoticeLine } from '../../display/notice-line';
import { deviceCamera, type FrameSource } from '../../shell/camera/camera';
import { watchCameraPermission, type CameraFailure, type CameraPermission } from '../../shell/camera/failure';
import { PhotoOpener } from '../../shell/photo/opener';
import { hasFinePointer, showAlert } from '../../shell/shells';
import { CameraAccess } from './access';
import { playerWay } from '../../app/player-way';
import { Capture } from './capture';
import { LiveView } from './live-view';
import { Positioning } from './positioning';
import { reasonLine } from './reason-line';
import { CAMERA_CONTROLS, controlAt } from './controls';
import layout from '../../app/layout.json';
import type { SelfTimer, TimerSetting } from './self-timer';
import type { PhotoFromFile } from './photo-from-file';
import type { LiveFraming } from './live-framing';
import { whenPageHidden } from '../../shell/page-hidden';
import { laterPart } from '../../shell/later-parts';

/** The self-timer (self-timer.ts): a chunk of its own, fetched once the menu shows; until it is in, the timer is off. */
export const timerPart = laterPart(() => import('./self-timer'));
/** The photo from a file (photo-from-file.ts): a chunk of its own, fetched once the menu shows. */
export const filePart = laterPart(() => import('./photo-from-file'));

/** The live framing (live-framing.ts): a chunk of its own, with the face finder's machinery; until it is in, the live picture lies as it always has. */
export const framingPart = laterPart(() => import('./live-framing'));

/** The notice's line: above "Choose a photo" on capture, above Fit my face (clear of the pinch prompt) on positioning. */
const NOTICE_Y = layout.camera.noticeY;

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
 * Escape (or the page's Back) on the live picture lets the camera go the same
 * way and shows the prompt, which opens it again.
 *
 * Only a contact pressed during this visit and lifted by the user counts: one
 * pressed on another screen, or one the system took away (cancelled), never
 * starts the camera, freezes, goes on or goes back.
 *
 * This object holds the screen's fields, its hooks and its listeners, and
 * hands the work to the parts beside it, each of which is given the screen:
 * - capture.ts: the prompt's taps, the camera's start and switch, the reason line;
 * - live-view.ts: the live picture, the freeze and its flash;
 * - positioning.ts: the photo and its gesture, the faint copy, Back and Next;
 * - photo-from-file.ts: the other way in, a photo from the device, placed as a frozen frame is
 *   (this object keeps the notice line that says why a file could not be used);
 * - self-timer.ts: the timer control and the countdown between a release and the freeze.
 * Those two and positioning's Fit my face are later parts, fetched once the menu shows.
 *
 * - access.ts: what the keyboard and screen readers are offered and told;
 * - controls.ts: the table of controls, which makes their sprites, their
 *   entries for the keyboard and screen readers, and the order of the hit tests.
 *
 * This object alone writes the screen's modes (`currentScreen`,
 * `cameraRendering`), through a few moves the parts ask for: to the prompt,
 * live, leave live, to positioning, and the camera lost.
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
  /** "Fit my face": the face finder places the photo. */
  fitBtn!: Sprite;
  /** The front/back camera switch in the header band; shown where more than one camera is listed. */
  switchBtn!: Sprite;
  /** Why the last start failed, over the prompt, until a start succeeds. */
  reasonBand!: Sprite;
  /** The reason's first line (what went wrong) and its second (what to do next). */
  reasonText!: TextLabel;
  reasonNext!: TextLabel;
  failure: CameraFailure | null = null;
  /** The browser's camera permission, where it says; followed while the screen shows. */
  cameraPermission: CameraPermission | null = null;
  /** Which listed camera the next start asks for. */
  cameraChoice = 0;
  /** The self-timer's setting in seconds, 0 for off; kept for the run. */
  timerSeconds: TimerSetting = 0;
  timerBtn!: Sprite;
  /** Live framing for the run: the picture follows the face into the hole; off where the finder cannot run. */
  framingOn = true;
  /** Why the live framing cannot run here; null while it can. */
  framingOff_: string | null = null;
  /** The switch, made once the framing's part is in. */
  framingBtn!: Sprite;
  /** Reads the photo files given to this screen; a later file wins over one still being read. */
  readonly photos = new PhotoOpener();
  /** The line that says why a file could not be used. */
  readonly notice = new NoticeLine();

  private readonly capture = new Capture(this);
  private readonly live = new LiveView(this);
  private readonly positioning = new Positioning(this, (text) => this.setNotice(text));
  private readonly accessible = new CameraAccess(this);
  private files_: PhotoFromFile | null = null;
  private timer_: SelfTimer | null = null;
  private framing_: LiveFraming | null = null;
  /** Stops listening for the page going into the background. */
  private unwatchPage: (() => void) | null = null;
  /** Stops following the camera's permission. */
  private unwatchPermission: (() => void) | null = null;

  /** The self-timer, once its part is in. */
  get timer(): SelfTimer | null {
    return this.timerOf(timerPart.loaded);
  }

  private timerOf(part: typeof import('./self-timer') | null): SelfTimer | null {
    return (this.timer_ ??= part && new part.SelfTimer(this));
  }

  init(): void {
    this.cameraRendering = false;
    this.cameraNotStated = false;
  }

  /** The live framing, once its part is in (it follows a face only while on and live). */
  get framing(): LiveFraming | null {
    return this.framingOf(framingPart.loaded);
  }

  private framingOf(part: typeof import('./live-framing') | null): LiveFraming | null {
    return (this.framing_ ??= part && new part.LiveFraming(this));
  }

  /** The framing's part, come in while the screen shows: its switch made and offered now, as the capture sub-screen's. */
  private framingCame(part: typeof import('./live-framing')): void {
    if (!this.created || this.game.current !== this) return;
    this.framingOf(part);
    const row = CAMERA_CONTROLS.find((r) => r.field === 'framingBtn')!;
    const made = (this.framingBtn = this.addBefore(row.make!(this), this.previewScene));
    made.visible = this.currentScreen === 0;
    this.screens[0].push(made);
    this.accessible.offer();
  }

  /** A press on the framing switch, whose row comes with the framing's part: on or off for the run. */
  toggleFraming(): void {
    this.framing_?.toggle();
  }

  create(back?: unknown): void {
    super.create();
    const i = Glimbo.sceneIndex;
    const L = layout.camera;
    this.background = this.add(new Sprite(this, 0, 0, 'screen2-bg'));
    this.cameraScene = this.add(new Sprite(this, 0, 0, `camera-scene-${i}`));
    // The framing's part, when in, says before the controls are made whether it can run here; coming in later, it brings its switch then.
    if (!this.framingOf(framingPart.loaded)) framingPart.load().then((part) => this.framingCame(part), () => undefined);
    const capture = this.makeControls(0).map((c) => this.add(c));
    this.previewScene = this.add(new Sprite(this, 0, 0, `hole-${i}-bg-2`));
    // With a mouse or a trackpad the hint tells of the wheel and the keys.
    this.pinchText = this.add(new Sprite(this, 0, L.pinchY, hasFinePointer() ? 'controls-mouse' : 'controls'));
    const positioning = this.makeControls(1).map((c) => this.add(c));
    this.screens = [
      [this.cameraScene, ...capture],
      [this.previewScene, this.pinchText, ...positioning],
    ];
    this.game.input.onRelease.add(this.onRelease_, this);
    this.game.input.onKey.add(this.keyPressed, this);
    this.game.input.onFiles.add(this.onFiles, this);
    // A countdown never runs on behind the player's back.
    this.unwatchPage = whenPageHidden(() => this.timer?.cancel());
    this.unwatchPermission = watchCameraPermission((state) => this.capture.permissionChanged(state));
    this.timer?.cancel();
    this.setNotice(null);
    this.picture = null;
    this.positioning.reset();
    this.live.stopFlash();
    this.header = new Header(this);
    const overBar = this.makeControls('bar');
    [this.reasonBand, this.reasonText, this.reasonNext] = this.capture.reasonLines();
    if (back === true && Glimbo.userImage) {
      this.showScreen(1);
      const picture = copyPlacement(new Picture(this, Glimbo.userImage), Glimbo.sceneImageCoords);
      this.positioning.place(picture);
    } else {
      this.showScreen(0);
    }
    this.goingToNextScreen_ = false;
    this.add(this.header);
    for (const c of overBar) this.add(c);
    this.add(this.reasonBand);
    this.add(this.reasonText);
    this.add(this.reasonNext);
    this.capture.showControls();
    this.accessible.offer();
  }

  /** Makes the sprites of the control rows of one sub-screen, or of those over the header bar, in the rows' order. */
  private makeControls(layer: 0 | 1 | 'bar'): Sprite[] {
    const made: Sprite[] = [];
    for (const row of CAMERA_CONTROLS) {
      if (!row.field || !row.make || (row.overBar ? 'bar' : row.on) !== layer) continue;
      made.push((this[row.field] = row.make(this)));
    }
    return made;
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
    this.capture.showControls();
  }

  update(): void {
    super.update();
    this.capture.showControls();
    this.accessible.tell();
    this.live.update();
    this.positioning.update();
    // Fitting the photo, the flash over: the next screen's art is decoded while the player fits it.
    if (this.currentScreen && !this.live.flashing) Glimbo.stateCustomize?.decodeAhead();
    // At zero the frame shown now is frozen, as a release would; with no picture (the camera re-opening) nothing is.
    if (!this.cameraRendering) this.timer?.cancel();
    else if (this.timer?.due() && this.live.hasPicture()) this.freezeLive();
  }

  onRelease_(x: number, y: number, _timeDown: number, _timeUp: number, _duration: number, pointer: Pointer): void {
    if (pointer.cancelled || !this.pressedHere(pointer)) return;
    this.setNotice(null);
    if (!this.livePicture() && this.currentScreen === 1 && this.goingToNextScreen_) return;
    controlAt(this, x, y, pointer)?.act(this);
  }

  /**
   * While the live image is on, Enter or Space takes the photo, as a tap
   * would (through the timer, when it is on), and Escape or Backspace, as
   * Back, turns the camera off. On the positioning sub-screen Enter is Next
   * and Escape or Backspace is Back; the photo's own keys are its gesture's.
   */
  private keyPressed(press: KeyPress): void {
    if (press.handled || press.ctrl || press.alt || press.meta) return;
    if (this.cameraRendering) {
      if ((press.key === 'Enter' || press.key === ' ') && this.accessible.takeLive()) press.handled = true;
      else if (press.key === 'Escape' || press.key === 'Backspace') {
        backAlongRoad(this.game);
        press.handled = true;
      }
      return;
    }
    if (this.currentScreen !== 1 || this.goingToNextScreen_) return;
    if (this.positioning.key(press)) press.handled = true;
  }

  /** The live image is on and the camera shows a picture (a re-opened camera has none until its frames flow). */
  livePicture(): boolean {
    return this.cameraRendering && this.live.hasPicture();
  }

  /** A release on the live picture: the self-timer's countdown started or stopped, or the photo frozen now. */
  takeLive(): void {
    if (!this.timer?.release()) this.freezeLive();
  }

  /** A press on the prompt: the camera started or shown again, or a photo chosen where it cannot start. */
  pressPrompt(): void {
    this.capture.pressPrompt();
  }

  /** Opens the device's photos; inside the page's own pointerup, so the browser lets the chooser open. */
  choosePhoto(): void {
    this.game.input.chooseFiles('image/*');
  }

  /** The other listed camera for the next start. */
  switchCamera(): void {
    this.capture.switchCamera();
  }

  goNext(): void {
    this.positioning.goNext();
  }

  fitFace(): void {
    this.positioning.fitFace();
  }

  /** Next was pressed on this visit: the screen is on its way to dressing up. */
  get nextUnderWay(): boolean {
    return this.goingToNextScreen_;
  }

  /** Live: the camera's picture is drawn over the stage from the next frame. */
  goLive(): void {
    this.cameraRendering = true;
  }

  /** To positioning: a photo to place, with the live image off. */
  toPositioning(): void {
    this.cameraRendering = false;
    this.showScreen(1);
  }

  /** To the prompt, from positioning. */
  toPrompt(): void {
    this.showScreen(0);
  }

  /** The camera stopped for good (unplugged, permission taken back): no live image, and the next tap starts it anew. */
  cameraLost(): void {
    // The last live frame stays on the canvas until the next drawing.
    if (this.cameraRendering) this.game.invalidate();
    this.cameraRendering = false;
    this.cameraNotStated = false;
  }

  /** A start refused: the reason kept for the prompt, and the alert. */
  startFailed(failure: CameraFailure): void {
    this.failure = failure;
    this.showWaitingForPicture_(WORDS.cameraAlert);
  }

  showWaitingForPicture_(errorMessage?: string): void {
    if (!errorMessage) return;
    if (this.created && this.game.current === this) this.game.access.say(SAY.cameraFailed(this.failure ? reasonLine(this.failure, playerWay(this.game), this.cameraPermission) : undefined));
    showAlert(errorMessage);
  }

  /** Files dropped, pasted or chosen while this screen is shown. */
  private onFiles(delivery: FileDelivery): void {
    if (this.nextUnderWay) return;
    delivery.handled = true;
    const files = this.filesOf(filePart.loaded);
    if (files) files.take(delivery.files);
    else filePart.load().then((part) => this.created && this.filesOf(part)?.take(delivery.files), () => undefined);
  }

  private filesOf(part: typeof import('./photo-from-file') | null): PhotoFromFile | null {
    return (this.files_ ??= part && new part.PhotoFromFile(this, this.positioning, this.accessible));
  }

  /** The one-line notice, said aloud too when there is one; null takes it away. */
  setNotice(text: string | null): void {
    if (!this.notice.set(text)) return;
    this.game.invalidate();
    if (text && this.created && this.game.current === this) this.game.access.say(text);
  }

  /** The notice (or that a file is being read, or a face looked for), above the choose control or above Fit my face. */
  private drawNotice(ctx: CanvasRenderingContext2D): void {
    const y = this.currentScreen === 0 ? NOTICE_Y.capture : NOTICE_Y.positioning;
    const busy = this.photos.busy ? NOTICES.opening : this.currentScreen === 1 && this.positioning.faceFit?.busy ? NOTICES.finding : null;
    this.notice.draw(ctx, this.game.stage.width, y, busy);
  }

  /** A press on the self-timer control: the next setting, shown and said. */
  cycleTimer(): void {
    const timer = this.timer;
    if (timer) timer.cycle();
    else timerPart.load().then((part) => this.created && this.timerOf(part)?.cycle(), () => undefined);
  }

  /** The live picture, frozen into the photo to place. */
  private freezeLive(): void {
    this.cameraRendering = false;
    this.showPicture_();
  }

  /**
   * Out of the live view with no photo taken: the prompt shows again, the
   * camera is let go as on leaving the screen (its light goes off), and an
   * earlier photo stays in the record. The prompt opens it again.
   */
  leaveLive(): void {
    this.timer?.cancel();
    this.cameraRendering = false;
    deviceCamera().pause();
    this.game.invalidate();
  }

  /** Where the road is on this screen: the prompt, the live view, or fitting the photo. */
  roadStep(): RoadStep {
    if (this.currentScreen === 1) return ROAD.positioning;
    return this.cameraRendering ? ROAD.live : ROAD.prompt;
  }

  /**
   * One step back along the road, taken for every Back (app/road.ts): the
   * live view to the prompt, positioning to capture, capture to the menu.
   * False while Next is under way or the screen is not shown.
   */
  stepBack(): boolean {
    if (!this.created || this.game.current !== this) return false;
    if (this.cameraRendering) this.leaveLive();
    else if (this.currentScreen === 1) {
      if (this.goingToNextScreen_) return false;
      this.positioning.goBack();
    } else this.game.switchTo(SCREENS.menu);
    return true;
  }

  showPicture_(): void {
    this.positioning.takePhoto(this.live.freeze());
    this.live.flash();
  }

  goToNextScreen(): void {
    this.goingToNextScreen_ = true;
    if (this.picture) copyPlacement(Glimbo.sceneImageCoords, this.picture);
    this.game.switchTo(SCREENS.customize);
  }

  keepsDrawing(): boolean {
    return (this.cameraRendering && this.live.drawsEachFrame) || this.live.flashing || this.positioning.faintShown;
  }

  postRender(ctx: CanvasRenderingContext2D): void {
    if (this.cameraRendering && this.live.draw(ctx)) this.timer?.draw(ctx);
    else this.positioning.drawFaintCopy(ctx);
    this.live.drawFlash(ctx);
    this.drawNotice(ctx);
  }

  shutDown(): void {
    this.game.input.onRelease.remove(this.onRelease_, this);
    this.game.input.onKey.remove(this.keyPressed, this);
    this.game.input.onFiles.remove(this.onFiles, this);
    this.photos.cancel();
    this.timer?.cancel();
    this.unwatchPage?.();
    this.unwatchPage = null;
    this.unwatchPermission?.();
    this.unwatchPermission = null;
    // The camera only while this screen shows: its light goes off on leaving.
    deviceCamera().pause();
    this.live.stopFlash();
    super.shutDown();
  }
}

export function loadCameraState(): void {
  const state = new CameraState(SCREENS.camera);
  Glimbo.stateCamera = state;
  Glimbo.game.addScreen(SCREENS.camera, state);
}
