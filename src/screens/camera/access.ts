import type { AccessControl } from '../../engine';
import { Glimbo } from '../../app/glimbo';
import { sceneEntry } from '../../app/own-boards';
import { SAY, TITLES, sportName } from '../../app/words';
import { playerWay } from '../../app/player-way';
import type { CameraFailure, CameraPermission } from '../../shell/camera/failure';
import { CAMERA_CONTROLS, controlBox, type ControlScreen } from './controls';
import { cameraMayWork } from './reason-line';

/**
 * The camera screen for the keyboard and screen readers: its controls, which
 * follow the sub-screen, and what is said when the sub-screen or the live
 * image changes.
 */
export class CameraAccess {
  /** What the keyboard and screen readers were last told of: sub-screen and live image. */
  private told = { screen: -1, live: false };
  private sport = '';
  /** The live image's one control: the whole stage, as any release then freezes. */
  private liveControl: AccessControl | null = null;

  constructor(private readonly screen: AccessScreen) {}

  /** The screen's controls for the keyboard and screen readers, one for each row of controls.ts, in their Tab order; what is offered follows the sub-screen. */
  offer(): void {
    const s = this.screen;
    const i = Glimbo.sceneIndex;
    this.sport = sportName(sceneEntry(s.texts, i), i);
    this.liveControl = null;
    const controls = [...CAMERA_CONTROLS]
      .sort((a, b) => a.tab - b.tab)
      .map((row) => {
        const control: AccessControl = { label: () => row.label(s), box: () => controlBox(row, s), primary: row.primary === true };
        if (row.on === 'live') this.liveControl = control;
        return control;
      });
    s.game.access.declare(controls);
    this.told = { screen: -1, live: false };
    this.tell();
  }

  /** Says what changed since the last frame: the sub-screen, the live image. */
  tell(): void {
    const { told, screen: s } = this;
    const access = s.game.access;
    if (told.screen !== s.currentScreen) {
      const first = told.screen === -1;
      told.screen = s.currentScreen;
      told.live = s.cameraRendering;
      access.title(s.currentScreen === 0 ? TITLES.capture(this.sport) : TITLES.positioning(this.sport));
      if (s.currentScreen === 0) access.say(this.captureLine());
      else access.say((first ? SAY.photoBack : SAY.photoTaken)(playerWay(s.game)));
      return;
    }
    if (told.live !== s.cameraRendering) {
      told.live = s.cameraRendering;
      // Off with no photo taken (Escape, Back, the camera lost): the prompt again.
      access.say(this.captureLine());
    }
  }

  /** The capture sub-screen's line: the live image's, or the prompt's. */
  private captureLine(): string {
    const s = this.screen;
    const way = playerWay(s.game);
    return s.cameraRendering ? SAY.live(way) : SAY.capture(this.sport, way, cameraMayWork(s.failure, s.cameraPermission));
  }

  /** A photo from a file is being placed: said as such, in place of the positioning sub-screen's own line. */
  photoChosen(): void {
    this.told.screen = 1;
    this.screen.game.access.title(TITLES.positioning(this.sport));
    this.screen.game.access.say(SAY.photoChosen(playerWay(this.screen.game)));
  }

  /** The live image's control, as a tap on it: true when it was taken. */
  takeLive(): boolean {
    return this.liveControl !== null && this.screen.game.access.activate(this.liveControl);
  }
}

/** What the keyboard and screen readers are shown of the camera screen. */
export interface AccessScreen extends ControlScreen {
  readonly currentScreen: 0 | 1;
  readonly cameraRendering: boolean;
  readonly failure: CameraFailure | null;
  readonly cameraPermission: CameraPermission | null;
}
