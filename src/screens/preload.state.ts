import { ScreenState, TextLabel, shownBox, type ClockInterval, type KeyPress, type LoadFailure } from '../engine';
import { Glimbo } from '../app/glimbo';
import { CATALOGUE_KEY, CATALOGUE_PATH, FIXED_IMAGES, allImages, queueImages, readCatalogue } from '../app/assets';
import { adService } from '../plugins/ads';
import { LABELS, SAY, TITLES } from '../app/words';

/** Keys that are never the touch the splash waits for: modifiers alone, and the system's own. */
const NOT_A_TOUCH = new Set(['Shift', 'Control', 'Alt', 'AltGraph', 'Meta', 'CapsLock', 'NumLock', 'Fn', 'OS', 'Unidentified']);

const CREDITS = [
  'Gritmask Credits',
  'Made as part of Kelvamo in a 2 day period',
  '',
  'Core Team:',
  'Quarlen (code)',
  'Belvash (art)',
];

/** Where a loading problem is shown: under the credits, in the stage's lower half. */
const PROBLEM_Y = 640;

let _hackAllAssetsLoaded = false;

/** Set once every image has loaded; cleared when the splash is left. */
export function allAssetsLoaded(): boolean {
  return _hackAllAssetsLoaded;
}

/**
 * The splash: loads the catalogue and every image, shows the credits and the
 * prompt, and goes to the menu at the first one-second tick at which loading is
 * done and a finger has been seen down.
 */
export class PreloadState extends ScreenState {
  playPressed = false;
  tryGoToGameTimer: ClockInterval | null = null;
  /** The line that names a file that failed, when one did. */
  problem: TextLabel | null = null;
  /** The tap prompt. */
  prompt: TextLabel | null = null;

  preload(): void {
    super.preload();
    this.load.text(CATALOGUE_KEY, CATALOGUE_PATH);
    this.game.stage.backgroundColor = '000000';
  }

  create(): void {
    super.create();
    adService(this.game).loadFullScreen();
    const catalogue = readCatalogue(this.texts);
    queueImages(this.load, catalogue.error ? FIXED_IMAGES : allImages(catalogue.scenes));

    const cx = this.game.stage.width >> 1;
    const cy = this.game.stage.height >> 1;
    CREDITS.forEach((line, k) => this.add(new TextLabel(cx, cy + 18 * k, line, '#ffffff', 14, 'center')));
    const prompt = this.add(new TextLabel(cx, this.game.stage.height >> 2, 'Tap to play Gritmask', '#ffffff', 24, 'center'));
    this.prompt = prompt;
    this.problem = null;
    if (catalogue.error) this.showProblem_(catalogue.error);

    this.playPressed = false;
    this.load.start();
    this.load.onComplete.addOnce((failures: LoadFailure[]) => {
      if (failures.length > 0) this.showProblem_(`Could not load ${failures[0].path}`);
      else if (!catalogue.error) _hackAllAssetsLoaded = true;
    });
    this.tryGoToGameTimer = this.game.clock.interval(1000, this.tryGotoGame, this);

    const access = this.game.access;
    access.title(TITLES.splash);
    // The splash looks at the pointers in its update: its taps are held for a frame.
    access.declare([{ label: LABELS.play, box: () => shownBox(prompt), primary: true, hold: true }]);
    access.say(SAY.splash);
    this.game.input.onKey.add(this.onAnyKey, this);
  }

  /** Any key counts as the touch the splash waits for: a tap on the prompt, through the input door. */
  private onAnyKey(press: KeyPress): void {
    if (press.ctrl || press.alt || press.meta || NOT_A_TOUCH.has(press.key)) return;
    const box = this.prompt && shownBox(this.prompt);
    if (!box) return;
    this.game.access.tap(box.x + box.width / 2, box.y + box.height / 2, true);
  }

  shutDown(): void {
    this.game.input.onKey.remove(this.onAnyKey, this);
    super.shutDown();
  }

  update(): void {
    super.update();
    for (const pointer of this.game.input.pointers) {
      if (pointer.isDown) this.playPressed = true;
    }
  }

  tryGotoGame(): void {
    if (!_hackAllAssetsLoaded || !this.playPressed) return;
    this.tryGoToGameTimer?.stop();
    _hackAllAssetsLoaded = false;
    this.game.muted = false;
    this.game.switchTo('State Menu');
  }

  /** Shows one line naming what failed; the first problem is the one shown. */
  private showProblem_(message: string): void {
    if (this.problem) return;
    this.problem = this.add(new TextLabel(this.game.stage.width >> 1, PROBLEM_Y, message, '#ff8a80', 16, 'center'));
    this.game.access.say(message);
  }
}

export function loadPreloadState(): void {
  console.log('Loading preload.state');
  _hackAllAssetsLoaded = false;
  const state = new PreloadState('State Preload');
  Glimbo.statePreload = state;
  Glimbo.game.addScreen('State Preload', state);
}
