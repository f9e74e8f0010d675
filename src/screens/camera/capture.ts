import { Sprite, TextLabel, hits, type ScreenState } from '../../engine';
import type { Header } from '../../display/header.group';
import { deviceCamera, type FrameSource } from '../../shell/camera';
import { cameraFailure, type CameraFailure } from '../../shell/camera-failure';
import { backAlongRoad } from '../../app/road';
import { chooseCaptureMode } from './capture-mode';
import { reasonLine } from './reason-line';
import { WORDS } from '../../app/words';

export const START_ERROR = WORDS.cameraAlert;
/** The reason line's band under the prompt, and the widest its text may run. */
const REASON_Y = 926;
const REASON_WIDTH = 520;

/**
 * The capture sub-screen: the prompt starts the camera (or shows it again),
 * the switch in the header band picks the other listed camera, and after a
 * failed start the reason line under the prompt says why.
 *
 * Camera callbacks may arrive after the screen was left or entered again;
 * they touch only the screen's camera fields, never display objects (the
 * screen's update shows the failure's reason line from the field).
 */
export class Capture {
  /** The failure the reason line shows now. */
  private shownFailure: CameraFailure | null = null;

  constructor(private readonly screen: CaptureScreen) {}

  /** The front/back camera switch, at the right end of the header band. */
  switchButton(header: Header): Sprite {
    const s = this.screen;
    const button = new Sprite(s, 0, 0, 'camera-switch');
    button.x = s.game.stage.width - button.width - 8;
    button.y = (header.height - button.height) >> 1;
    return button;
  }

  /** The reason line's band and its text, empty for now. */
  reasonLine(): [Sprite, TextLabel] {
    const s = this.screen;
    this.shownFailure = null;
    return [new Sprite(s, 0, REASON_Y, 'reason-band'), new TextLabel(s.game.stage.width / 2, REASON_Y + 9, '', '#fff4dc', 16, 'center')];
  }

  /** A release on the capture sub-screen while the live image is off. */
  release(x: number, y: number): void {
    const s = this.screen;
    if (s.takePhotoBtn.hitBox.contains(x, y)) {
      if (s.cameraNotStated) {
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

  /** The switch and the reason line belong to the capture sub-screen. */
  showControls(): void {
    const s = this.screen;
    const capture = s.currentScreen === 0 && !s.cameraRendering;
    s.switchBtn.visible = capture && deviceCamera().cameras().length > 1;
    const failure = capture ? s.failure : null;
    // The line points at the other way in, just above the prompt.
    if (failure !== this.shownFailure) this.fitReason(failure ? reasonLine(failure, { photo: true }) : '');
    this.shownFailure = failure;
    s.reasonBand.visible = s.reasonText.visible = failure !== null;
  }

  private fitReason(line: string): void {
    const label = this.screen.reasonText;
    label.text = line;
    label.size = 16;
    while (label.size > 11 && label.width > REASON_WIDTH) label.size -= 1;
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
    console.log(`Chosen ${mode.width} ${mode.height} ${mode.rate}`);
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
  cameraChoice: number;
  readonly currentScreen: 0 | 1;
  readonly header: Header;
  readonly takePhotoBtn: Sprite;
  readonly choosePhotoBtn: Sprite;
  readonly timerBtn: Sprite;
  readonly switchBtn: Sprite;
  readonly reasonBand: Sprite;
  readonly reasonText: TextLabel;
  showWaitingForPicture_(errorMessage?: string): void;
  cycleTimer(): void;
}
