import { Sprite, TextLabel, type ScreenState } from '../../engine';
import { deviceCamera, type FrameSource } from '../../shell/camera/camera';
import { cameraFailure, type CameraFailure, type CameraPermission } from '../../shell/camera/failure';
import { chooseCaptureMode } from './capture-mode';
import { cameraMayWork, reasonParts } from './reason-line';
import { playerWay } from '../../app/player-way';
import { LOG, type Way } from '../../app/words';
import layout from '../../app/layout.json';

/**
 * The reason's band, above "Choose a photo" where the eye goes before the
 * prompt, with its two lines' offsets from its top (app/layout.json); the
 * size they are drawn at (24, 17 CSS px on a phone 390 wide) and the least
 * they may shrink to, and their widest.
 */
const REASON_Y = layout.camera.reasonY;
const [FIRST_LINE, SECOND_LINE] = layout.camera.reasonLines;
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

  /** The reason's band and its two lines (what went wrong, what to do next), empty for now. */
  reasonLines(): [Sprite, TextLabel, TextLabel] {
    const s = this.screen;
    const middle = s.game.stage.width / 2;
    this.shown = '';
    return [
      new Sprite(s, 0, REASON_Y, 'reason-band'),
      new TextLabel(middle, REASON_Y + FIRST_LINE, '', '#ffc93c', REASON_PX.size, 'center'),
      new TextLabel(middle, REASON_Y + SECOND_LINE, '', '#fff4dc', REASON_PX.size, 'center'),
    ];
  }

  /** Whether the prompt starts the camera (else it chooses a photo). */
  private cameraFirst(): boolean {
    return cameraMayWork(this.screen.failure, this.screen.cameraPermission);
  }

  /**
   * A press on the prompt: the camera started, or shown again when it runs
   * (let go of by Escape or Back on the live view, the service opens the
   * same camera again), or the photo chooser where the camera cannot start.
   */
  pressPrompt(): void {
    const s = this.screen;
    if (!this.cameraFirst()) s.game.input.chooseFiles('image/*');
    else if (s.cameraNotStated) {
      deviceCamera().resume();
      s.goLive();
    } else this.start();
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
    if (s.currentScreen === 0) {
      s.choosePhotoBtn.visible = cameraFirst;
      if (s.framingBtn) s.framingBtn.visible = cameraFirst;
    }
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
  switchCamera(): void {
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
          if (s.currentScreen === 0) s.goLive();
        }
      },
      error: (error) => s.startFailed(cameraFailure(error)),
      ended: (source) => {
        if (source === s.cameraStream) s.cameraLost();
      },
    });
  }
}

/** What capture reads and changes of the camera screen: the camera fields, which outlive a visit, and its controls; the modes it asks the screen for. */
export interface CaptureScreen extends ScreenState {
  readonly cameraRendering: boolean;
  cameraNotStated: boolean;
  cameraStream: FrameSource | null;
  cwidth: number;
  cheight: number;
  failure: CameraFailure | null;
  /** The browser's camera permission, where it says (null until then). */
  cameraPermission: CameraPermission | null;
  cameraChoice: number;
  readonly currentScreen: 0 | 1;
  readonly takePhotoBtn: Sprite;
  readonly choosePhotoBtn: Sprite;
  /** Absent until the framing's part is in. */
  readonly framingBtn: Sprite | undefined;
  readonly switchBtn: Sprite;
  readonly reasonBand: Sprite;
  readonly reasonText: TextLabel;
  readonly reasonNext: TextLabel;
  goLive(): void;
  cameraLost(): void;
  startFailed(failure: CameraFailure): void;
}
