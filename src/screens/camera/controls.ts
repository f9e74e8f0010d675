/**
 * The camera screen's controls, one row each: the sprite and where it
 * stands, what a screen reader calls it, where it is offered and what a tap
 * on it does. The rows make the sprites on entry (each sub-screen's own, and
 * then those over the header bar), the entries of the accessible layer (in
 * their Tab order) and the hit tests of a release, which take the rows in
 * their order: the first row offered whose box holds the release acts. On the
 * positioning sub-screen a row acts only for a contact that went down on it
 * too, so a drag of the photo that ends over a button does nothing to it.
 *
 * A new control is one row here, its drawing in art/ and its place in
 * app/layout.json. A control of a later part is its part's row, added to the
 * table when the part comes in; until then it is not there at all.
 */
import { Sprite, hits, shownBox, type Pointer, type ScreenState, type StageBox } from '../../engine';
import { backAlongRoad } from '../../app/road';
import { LABELS } from '../../app/words';
import layout from '../../app/layout.json';
import type { Header } from '../../display/header.group';
import type { CameraFailure, CameraPermission } from '../../shell/camera/failure';
import { cameraMayWork } from './reason-line';

const L = layout.camera;

/** The screen's fields that hold a control's sprite. */
export type ControlField = 'takePhotoBtn' | 'choosePhotoBtn' | 'timerBtn' | 'framingBtn' | 'backBtn' | 'nextBtn' | 'fitBtn' | 'switchBtn';

/** What the rows read of the camera screen, and the moves they ask it for. */
export interface ControlScreen extends ScreenState, Record<ControlField, Sprite> {
  readonly currentScreen: 0 | 1;
  readonly cameraRendering: boolean;
  readonly header: Header;
  readonly timerSeconds: number | 'auto';
  /** The live framing is on for the run (and can run here). */
  readonly framingOn: boolean;
  readonly failure: CameraFailure | null;
  readonly cameraPermission: CameraPermission | null;
  /** The live image is on and the camera shows a picture. */
  livePicture(): boolean;
  /** The photo now: a freeze, or the self-timer's countdown started or stopped. */
  takeLive(): void;
  pressPrompt(): void;
  choosePhoto(): void;
  cycleTimer(): void;
  toggleFraming(): void;
  switchCamera(): void;
  goNext(): void;
  fitFace(): void;
}

export interface CameraControl {
  /** The field that holds its sprite; the header's back icon is the header's, the live picture is the whole stage. */
  field?: ControlField;
  /** Makes its sprite where it stands. */
  make?(s: ControlScreen): Sprite;
  label(s: ControlScreen): string;
  /** Where it is offered: a sub-screen, both, or the live image. */
  on: 0 | 1 | 'both' | 'live';
  /** Drawn over the header bar, after it, rather than with its sub-screen. */
  overBar?: true;
  /** Its place in the Tab order. */
  tab: number;
  primary?: true;
  /** Whether the stage point is on it. */
  hit(s: ControlScreen, x: number, y: number): boolean;
  act(s: ControlScreen): void;
}

/** A sprite made at its y, then moved to its x (and y) from its own size. */
export function placed(s: ControlScreen, key: string, y: number, place: (sprite: Sprite, stageWidth: number) => void): Sprite {
  const sprite = new Sprite(s, 0, y, key);
  place(sprite, s.game.stage.width);
  return sprite;
}

const band = L.chooseBand;
const box = (field: ControlField) => (s: ControlScreen, x: number, y: number) => s[field].hitBox.contains(x, y);

/** The rows; a later part's control joins them when its part comes in (the live framing's switch). */
export const CAMERA_CONTROLS: CameraControl[] = [
  {
    on: 'live',
    label: () => LABELS.takeLivePhoto,
    tab: 5,
    primary: true,
    hit: (s) => s.livePicture(),
    act: (s) => s.takeLive(),
  },
  {
    field: 'takePhotoBtn',
    // The prompt's look follows the way the player plays (capture.ts).
    make: (s) => placed(s, 'tap-prompt', L.promptY, (b, w) => (b.x = (w - b.width) / 2)),
    label: (s) => (cameraMayWork(s.failure, s.cameraPermission) ? LABELS.startCamera : LABELS.choosePhoto),
    on: 0,
    tab: 4,
    primary: true,
    hit: box('takePhotoBtn'),
    act: (s) => s.pressPrompt(),
  },
  {
    field: 'choosePhotoBtn',
    make: (s) =>
      placed(s, 'choose-photo', band.top, (b, w) => {
        b.x = Math.round((w - b.width) / 2);
        b.y = band.top + Math.round((band.bottom - band.top - b.height) / 2);
      }),
    label: () => LABELS.choosePhoto,
    on: 0,
    tab: 2,
    hit: box('choosePhotoBtn'),
    act: (s) => s.choosePhoto(),
  },
  {
    field: 'timerBtn',
    make: (s) =>
      placed(s, `timer-${s.timerSeconds}`, band.top, (b, w) => {
        b.x = w - L.timerEdge - b.width;
        b.y = band.top + ((band.bottom - band.top - b.height) >> 1);
      }),
    label: (s) => LABELS.timer(s.timerSeconds),
    on: 0,
    tab: 3,
    hit: box('timerBtn'),
    act: (s) => s.cycleTimer(),
  },
  {
    field: 'backBtn',
    make: (s) => new Sprite(s, 0, L.buttonsY, 'back'),
    label: () => LABELS.back,
    on: 1,
    tab: 7,
    hit: box('backBtn'),
    act: (s) => backAlongRoad(s.game),
  },
  {
    field: 'nextBtn',
    make: (s) => new Sprite(s, L.nextX, L.buttonsY, 'next'),
    label: () => LABELS.next,
    on: 1,
    tab: 8,
    primary: true,
    hit: box('nextBtn'),
    act: (s) => s.goNext(),
  },
  {
    field: 'fitBtn',
    // Right-aligned just above the pinch prompt: below the scenes' holes (all in the upper half), clear of Back, Next and the header.
    make: (s) =>
      placed(s, 'fit-face', 0, (b, w) => {
        b.x = w - L.fit.right - b.width;
        b.y = L.pinchY - L.fit.above - b.height;
      }),
    label: () => LABELS.fitFace,
    on: 1,
    tab: 6,
    hit: box('fitBtn'),
    act: (s) => s.fitFace(),
  },
  {
    label: (s) => (s.currentScreen === 0 ? LABELS.headerBackToMenu : LABELS.headerBackToCamera),
    on: 'both',
    tab: 0,
    hit: (s, x, y) => s.header.back.screenHitBox.contains(x, y),
    act: (s) => backAlongRoad(s.game),
  },
  {
    field: 'switchBtn',
    // The front/back camera switch, at the right end of the header band; capture.ts shows it where more than one camera is listed.
    make: (s) =>
      placed(s, 'camera-switch', 0, (b, w) => {
        b.x = w - b.width - L.switchEdge;
        b.y = (s.header.height - b.height) >> 1;
      }),
    label: () => LABELS.switchCamera,
    on: 0,
    overBar: true,
    tab: 1,
    hit: (s, x, y) => !s.cameraRendering && hits(s.switchBtn, x, y),
    act: (s) => s.switchCamera(),
  },
];

const offered = (row: CameraControl, s: ControlScreen) => row.on === 'live' || row.on === 'both' || row.on === s.currentScreen;

/** The control a release at (x, y) acts on, in the rows' order; null for none. */
export function controlAt(s: ControlScreen, x: number, y: number, pointer: Pointer): CameraControl | null {
  const down = pointer.downPosition;
  for (const row of CAMERA_CONTROLS) {
    if (!offered(row, s) || !row.hit(s, x, y)) continue;
    if (s.currentScreen === 0 || row.on === 'live' || row.hit(s, down.x, down.y)) return row;
  }
  return null;
}

/** The control's sprite: its own, or the header's back icon; none for the live image. */
function spriteOf(row: CameraControl, s: ControlScreen): Sprite | null {
  return row.field ? s[row.field] : row.on === 'live' ? null : s.header.back;
}

/** Where the control stands for the keyboard and screen readers now; null while it is not offered. */
export function controlBox(row: CameraControl, s: ControlScreen): StageBox | null {
  if (row.on === 'live') {
    const { width, height } = s.game.stage;
    return s.cameraRendering ? { x: 0, y: 0, width, height } : null;
  }
  if (s.cameraRendering || !offered(row, s)) return null;
  return shownBox(spriteOf(row, s));
}
