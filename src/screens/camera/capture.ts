import { Sprite, TextLabel, hits, type ScreenState } from '../../engine';
import type { Header } from '../../display/header.group';
import { deviceCamera, type FrameSource } from '../../shell/camera';
import { cameraFailure, type CameraFailure, type CameraPermission } from '../../shell/camera-failure';
import { backAlongRoad } from '../../app/road';
import { chooseCaptureMode } from './capture-mode';
import { cameraMayWork, reasonParts } from './reason-line';
import { playerWay } from '../../app/player-way';
import { LOG, WORDS, type Way } from '../../app/words';

export const START_ERROR = WORDS.cameraAlert;
/**
 * The reason's band, above "Choose a photo" (y 770) where the eye goes
 * before the prompt, and its two lines: the size it is drawn at (24, 17 CSS
 * px on a phone 390 wide) and the least it may shrink to, and their widest.
 */
const REASON_Y = 694;
const REASON_PX = { size: 24, least: 23 } as const;
const REASON_WIDTH = 528;

/** The prompt's look: the camera's in the player's words, or a photo where the camera cannot start. */
const PROMPTS: Record<Way, string> = { touch: 'tap-prompt', mouse: 'click-prompt', keyboard: 'keys-prompt' };

/**
 * The capture sub-screen: the prompt starts the camera (or shows it again),
 * the switch in the header band picks the other listed camera, and after a
 * failed start the reason over the prompt says why.
 *
 * Camera callbacks may arrive after the screen was left or entered again;
 * they touch only the screen's camera fields, never display objects (the
 * screen's update shows the failure's reason line from the field).
 */
export class Capture {
  /** What the reason lines show now: the failure, in the words of a way of playing. */
  private shown = '';

  constructor(private readonly screen: CaptureScreen) {}

  /** The front/back camera switch, at the right end of the header band. */
  switchButton(header: Header): Sprite {
    const s = this.screen;
    const button = new Sprite(s, 0, 0, 'camera-switch');
    button.x = s.game.stage.width - button.width - 8;
    button.y = (header.height - button.height) >> 1;
    return button;
  }

  /** The reason's band and its two lines (what went wrong, what to do next), empty for now. */
  reasonLines(): [Sprite, TextLabel, TextLabel] {
    const s = this.screen;
    const middle = s.game.stage.width / 2;
    this.shown = '';
    return [
      new Sprite(s, 0, REASON_Y, 'reason-band'),
      new TextLabel(middle, REASON_Y + 8, '', '#ffc93c', REASON_PX.size, 'center'),
      new TextLabel(middle, REASON_Y + 37, '', '#fff4dc', REASON_PX.size, 'center'),
    ];
  }

  /** Whether the prompt starts the camera (else it chooses a photo). */
  private cameraFirst(): boolean {
    return cameraMayWork(this.screen.failure, this.screen.cameraPermission);
  }

  /** A release on the capture sub-screen while the live image is off. */
  release(x: number, y: number): void {
    const s = this.screen;
    if (s.takePhotoBtn.hitBox.contains(x, y)) {
      if (!this.cameraFirst()) s.game.input.chooseFiles('image/*');
      else if (s.cameraNotStated) {
        // Let go of by Escape or Back on the live view: the service opens the same camera again.
        deviceCamera().resume();
        s.cameraRendering = true;
      } else this.start();
      return;
    }
    if (s.timerBtn.hitBox.contains(x, y)) {
      s.cycleTimer();
      return;
    }
    if (s.choosePhotoBtn.hitBox.contains(x, y)) {
      // Inside the page's own pointerup, so the browser lets the chooser open.
      s.game.input.chooseFiles('image/*');
      return;
    }
    if (s.header.back.screenHitBox.contains(x, y)) backAlongRoad(s.game);
    else if (!s.cameraRendering && hits(s.switchBtn, x, y)) this.switchCamera();
  }

  /**
   * The switch, the reason lines and the prompt's words belong to the
   * capture sub-screen. Where the camera cannot start, the prompt offers the
   * photo (and the smaller "Choose a photo" steps aside for it); elsewhere it
   * starts the camera, in the words of the way the player plays.
   */
  showControls(): void {
    const s = this.screen;
    const capture = s.currentScreen === 0 && !s.cameraRendering;
    s.switchBtn.visible = capture && deviceCamera().cameras().length > 1;
    const way = playerWay(s.game);
    const cameraFirst = this.cameraFirst();
    const look = s.textures.get(cameraFirst ? PROMPTS[way] : 'photo-prompt');
    if (look && s.takePhotoBtn.texture !== look) s.takePhotoBtn.texture = look;
    if (s.currentScreen === 0) s.choosePhotoBtn.visible = cameraFirst;
    const failure = capture ? s.failure : null;
    const reason = failure ? reasonParts(failure, way, s.cameraPermission) : null;
    const shown = reason ? reason.join('\n') : '';
    if (shown !== this.shown) {
      this.fitReason(s.reasonText, reason?.[0] ?? '');
      this.fitReason(s.reasonNext, reason?.[1] ?? '');
    }
    this.shown = shown;
    s.reasonBand.visible = s.reasonText.visible = s.reasonNext.visible = reason !== null;
  }

  private fitReason(label: TextLabel, line: string): void {
    label.text = line;
    label.size = REASON_PX.size;
    while (label.size > REASON_PX.least && label.width > REASON_WIDTH) label.size -= 1;
  }

  /** The browser's camera permission, as it changes: a camera allowed again in the site settings clears its refusal. */
  permissionChanged(state: CameraPermission): void {
    const s = this.screen;
    s.cameraPermission = state;
    if (state === 'granted' && s.failure === 'blocked') s.failure = null;
  }

  /**
   * The other listed camera for the next start. A camera that already runs
   * is started again at once with the other one, so the prompt shows it.
   */
  private switchCamera(): void {
    const s = this.screen;
    const count = deviceCamera().cameras().length;
    s.cameraChoice = (s.cameraChoice + 1) % Math.max(1, count);
    if (s.cameraNotStated) this.start();
  }

  /** Chooses a capture mode for the chosen camera and asks for a start. */
  private start(): void {
    const s = this.screen;
    const camera = deviceCamera();
    const list = camera.cameras();
    if (s.cameraChoice >= list.length) s.cameraChoice = 0;
    const cameraIndex = s.cameraChoice;
    const mode = chooseCaptureMode(list[cameraIndex]);
    console.log(LOG.chosen(mode.width, mode.height, mode.rate));
    s.cwidth = mode.width;
    s.cheight = mode.height;
    s.failure = null;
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
        s.cameraStream = source;
        s.failure = null;
        if (!s.cameraNotStated) {
          s.cameraNotStated = true;
          // A late success (an older request, after the stream died) may come while a
          // photo is being placed: the live image must not cover or replace it.
          if (s.currentScreen === 0) s.cameraRendering = true;
        }
      },
      error: (error) => {
        s.failure = cameraFailure(error);
        s.showWaitingForPicture_(START_ERROR);
      },
      ended: (source) => {
        if (source !== s.cameraStream) return;
        // The last live frame stays on the canvas until the next drawing.
        if (s.cameraRendering) s.game.invalidate();
        s.cameraRendering = false;
        s.cameraNotStated = false;
      },
    });
  }
}

/** What capture reads and changes of the camera screen: the camera fields, which outlive a visit, and its controls. */
export interface CaptureScreen extends ScreenState {
  cameraRendering: boolean;
  cameraNotStated: boolean;
  cameraStream: FrameSource | null;
  cwidth: number;
  cheight: number;
  failure: CameraFailure | null;
  /** The browser's camera permission, where it says (null until then). */
  cameraPermission: CameraPermission | null;
  cameraChoice: number;
  readonly currentScreen: 0 | 1;
  readonly header: Header;
  readonly takePhotoBtn: Sprite;
  readonly choosePhotoBtn: Sprite;
  readonly timerBtn: Sprite;
  readonly switchBtn: Sprite;
  readonly reasonBand: Sprite;
  readonly reasonText: TextLabel;
  readonly reasonNext: TextLabel;
  showWaitingForPicture_(errorMessage?: string): void;
  cycleTimer(): void;
}
