import { ScreenState, TextLabel, shownBox, type ClockInterval, type KeyPress, type LoadFailure, type Pointer } from '../engine';
import { Glimbo, SCREENS } from '../app/glimbo';
import { CATALOGUE_KEY, CATALOGUE_MAX_BYTES, CATALOGUE_PATH, FIXED_IMAGES, queueImages, splashImages, readCatalogue, type CatalogueProblem } from '../app/assets';
import { adService } from '../plugins/ads';
import { LABELS, LOG, SAY, TITLES, WORDS } from '../app/words';
import { playerWay } from '../app/player-way';
import layout from '../app/layout.json';

/** Keys that are never the touch the splash waits for: modifiers alone, and the system's own. */
const NOT_A_TOUCH = new Set(['Shift', 'Control', 'Alt', 'AltGraph', 'Meta', 'CapsLock', 'NumLock', 'Fn', 'OS', 'Unidentified']);


/** Where a loading problem is shown: under the credits, in the stage's lower half. */
const PROBLEM_Y = layout.splash.problemY;
const PROBLEM_COLOR = '#ff8a80';
/** After this long without completion (game ms), the splash says it is still loading. */
export const STILL_LOADING_MS = 4000;

let _hackAllAssetsLoaded = false;

/** Set once every image has loaded; cleared when the splash is left. */
export function allAssetsLoaded(): boolean {
  return _hackAllAssetsLoaded;
}

/**
 * The splash: loads the catalogue and the images of the first boards, shows the credits and the
 * prompt, and goes to the menu at the first one-second tick at which loading is
 * done and a finger has been seen down. The prompt answers the finger at once
 * ("Starting…"), so the wait for the tick never looks like a tap gone unseen.
 *
 * The catalogue is loaded from create, after the credits and the prompt are
 * up, so that a catalogue that is slow to come never leaves the stage black.
 * When loading drags on, one line says so. When a file has finally failed
 * (the loader has already tried it again a few times, or the whole load ran
 * over its limit), the splash names it, says why, and offers to try again: a
 * tap pressed after the offer showed then loads what is still missing and
 * nothing else, so no file that came in is asked for twice.
 */
export class PreloadState extends ScreenState {
  playPressed = false;
  tryGoToGameTimer: ClockInterval | null = null;
  /** The line that names a file that failed, when one did. */
  problem: TextLabel | null = null;
  /** The tap prompt. */
  prompt: TextLabel | null = null;
  /** The lines shown while loading drags on or after a failure, problem first. */
  private notes: TextLabel[] = [];
  /** Game time at which the current round of loading began; null once it is over. */
  private loadingSince: number | null = null;
  /** Game time at which a failure was shown: only a tap pressed after it tries again. */
  private failedAt: number | null = null;
  /** Game time at which each contact down now was pressed (the press's own time stamp is on the real clock). */
  private readonly pressedAt = new Map<number, number>();

  preload(): void {
    super.preload();
    this.game.stage.backgroundColor = '000000';
  }

  create(): void {
    super.create();
    adService(this.game).loadFullScreen();

    const cx = this.game.stage.width >> 1;
    const cy = this.game.stage.height >> 1;
    WORDS.splash.credits.forEach((line, k) => this.add(new TextLabel(cx, cy + 18 * k, line, '#ffffff', 14, 'center')));
    const prompt = this.add(new TextLabel(cx, this.game.stage.height >> 2, WORDS.splash.prompt, '#ffffff', 24, 'center'));
    this.prompt = prompt;
    this.problem = null;
    this.notes = [];
    this.failedAt = null;

    this.playPressed = false;
    this.pressedAt.clear();
    this.loadMissing();
    this.tryGoToGameTimer = this.game.clock.interval(1000, this.tryGotoGame, this);
    this.game.input.onPress.add(this.pressed, this);
    this.game.input.onRelease.add(this.released, this);

    const access = this.game.access;
    access.title(TITLES.splash);
    // The splash looks at the pointers in its update: its taps are held for a frame.
    access.declare([{ label: () => (this.failedAt === null ? LABELS.play : LABELS.tryAgain), box: () => shownBox(prompt), primary: true, hold: true }]);
    access.say(SAY.splash(playerWay(this.game)));
    this.game.input.onKey.add(this.onAnyKey, this);
  }

  /** Any key counts as the touch the splash waits for (or the tap that tries again): a tap on the prompt, through the input door. */
  private onAnyKey(press: KeyPress): void {
    if (press.ctrl || press.alt || press.meta || NOT_A_TOUCH.has(press.key)) return;
    const box = this.prompt && shownBox(this.prompt);
    if (!box) return;
    this.game.access.tap(box.x + box.width / 2, box.y + box.height / 2, true);
  }

  update(): void {
    super.update();
    for (const pointer of this.game.input.pointers) {
      if (pointer.isDown) this.playPressed = true;
    }
    this.answerTap();
    const since = this.loadingSince;
    if (since !== null && this.notes.length === 0 && this.game.clock.time - since >= STILL_LOADING_MS) {
      this.note(WORDS.splash.stillLoading, '#ffffff', 16);
      this.game.access.say(WORDS.splash.stillLoading);
    }
  }

  shutDown(): void {
    this.game.input.onPress.remove(this.pressed, this);
    this.game.input.onRelease.remove(this.released, this);
    this.game.input.onKey.remove(this.onAnyKey, this);
    super.shutDown();
  }

  /**
   * Once a touch is seen the prompt says the game is starting; while a failure
   * is on show it is the plain prompt again, and the line under it says what
   * a tap does.
   */
  private answerTap(): void {
    const starting = this.playPressed && this.failedAt === null;
    const text = starting ? WORDS.splash.starting : WORDS.splash.prompt;
    if (!this.prompt || this.prompt.text === text) return;
    this.prompt.text = text;
    this.game.invalidate();
    if (starting) this.game.access.say(SAY.starting);
  }

  tryGotoGame(): void {
    if (!_hackAllAssetsLoaded || !this.playPressed) return;
    this.tryGoToGameTimer?.stop();
    _hackAllAssetsLoaded = false;
    this.game.muted = false;
    this.game.switchTo(SCREENS.menu);
  }

  /**
   * Queues the images not in the store yet: the fixed ones and, when the
   * catalogue reads, those of the first boards (the menu brings in the
   * others). Returns what is wrong with the catalogue.
   */
  private queueMissing(): CatalogueProblem | null {
    const catalogue = readCatalogue(this.texts);
    const wanted = catalogue.error ? FIXED_IMAGES : splashImages(catalogue.scenes);
    queueImages(this.load, wanted.filter((a) => !this.textures.has(a.key)), this.game.stage.shownK);
    return catalogue.error;
  }

  /** Starts the queue; at its completion, says what failed or marks everything loaded. */
  private startLoading(catalogueError: CatalogueProblem | null, catalogueReason: string | null): void {
    this.loadingSince = this.game.clock.time;
    this.load.start();
    this.load.onComplete.addOnce((failures: LoadFailure[]) => {
      this.loadingSince = null;
      this.clearNotes();
      if (catalogueError) this.showProblem(WORDS.splash.catalogue(catalogueError), catalogueReason);
      else if (failures.length > 0) this.showProblem(WORDS.splash.notLoaded(failures[0].path), failures[0].reason);
      else _hackAllAssetsLoaded = true;
    });
  }

  /** Why the catalogue is missing, when the last run of the queue failed to load it. */
  private catalogueReason(): string | null {
    return this.load.failures.find((f) => f.key === CATALOGUE_KEY)?.reason ?? null;
  }

  private pressed(_x: number, _y: number, _timeDown: number, _timeUp: number, _duration: number, pointer: Pointer): void {
    this.pressedAt.set(pointer.id, this.game.clock.now());
  }

  /** A tap after a failure, pressed once the offer showed (both in game time): loads what is missing. */
  private released(_x: number, _y: number, _timeDown: number, _timeUp: number, _duration: number, pointer: Pointer): void {
    const pressedAt = this.pressedAt.get(pointer.id);
    this.pressedAt.delete(pointer.id);
    if (this.failedAt === null || pressedAt === undefined || pressedAt < this.failedAt) return;
    this.failedAt = null;
    this.clearNotes();
    this.problem = null;
    this.loadMissing();
  }

  /** The catalogue first when it does not read, then every image not in yet. */
  private loadMissing(): void {
    if (!readCatalogue(this.texts).error) {
      this.startLoading(this.queueMissing(), null);
      return;
    }
    this.texts.remove(CATALOGUE_KEY);
    this.load.text(CATALOGUE_KEY, CATALOGUE_PATH, CATALOGUE_MAX_BYTES);
    this.loadingSince = this.game.clock.time;
    this.load.start();
    this.load.onComplete.addOnce(() => this.startLoading(this.queueMissing(), this.catalogueReason()));
  }

  /** Names what failed and why, and offers to try again. */
  private showProblem(message: string, reason: string | null): void {
    this.problem = this.note(message, PROBLEM_COLOR, 16);
    if (reason) this.note(`(${reason})`, PROBLEM_COLOR, 14);
    this.note(WORDS.splash.tryAgain, '#ffffff', 20, 12);
    this.failedAt = this.game.clock.now();
    this.game.access.say(SAY.loadFailed(message, reason, playerWay(this.game)));
  }

  private note(text: string, color: string, size: number, gap = 0): TextLabel {
    const last = this.notes[this.notes.length - 1];
    const y = last ? last.y + last.size + 8 + gap : PROBLEM_Y;
    const label = this.add(new TextLabel(this.game.stage.width >> 1, y, text, color, size, 'center'));
    this.notes.push(label);
    this.game.invalidate();
    return label;
  }

  private clearNotes(): void {
    for (const label of this.notes) this.remove(label, true);
    if (this.notes.length > 0) this.game.invalidate();
    this.notes = [];
  }
}

export function loadPreloadState(): void {
  console.log(LOG.loading('preload.state'));
  _hackAllAssetsLoaded = false;
  const state = new PreloadState(SCREENS.preload);
  Glimbo.statePreload = state;
  Glimbo.game.addScreen(SCREENS.preload, state);
}
