import { ScreenState, Sprite, TextLabel, clampScroll, hits, shownBox, type AccessControl, type KeyPress, type Pointer } from '../engine';
import { Glimbo, SCREENS } from '../app/glimbo';
import { SPLASH_BOARDS, readCatalogue } from '../app/assets';
import { LOG, SAY, TITLES, WORDS, sportName } from '../app/words';
import { playerWay } from '../app/player-way';
import { warm as warmFaceFinder } from '../face/door';
import { laterPart, warmLaterParts } from '../shell/later-parts';
import type { MenuBoards } from './menu-boards';

/** The boards after the splash's (menu-boards.ts): a chunk of its own, asked for as the menu shows. */
export const boardsPart = laterPart(() => import('./menu-boards'));

/** A press no longer than this (ms) ... */
const TAP_MS = 300;
/** ... that travelled no further than this vertically (px) is a tap. */
const TAP_TRAVEL = 50;

/** Stands in for a board's preview until it is in; as large as one. */
export const PLACEHOLDER = 'preview-waiting';
/** Turns on a picked board until its files are in. */
export const RING = 'progress-ring';

/** A card's press: its index, and where on the list (in the list's units) the tap was. */
type Selection = (this: MenuState, index: number, at: { x: number; y: number }) => void;

/** One scene preview; its selection callback is kept on the sprite. */
export type MenuOption = Sprite & { onPress: Selection };

/**
 * The scene menu: the previews in catalogue order under the title, the whole
 * screen scrolling vertically under one finger, and a tap on a preview picking
 * that scene.
 *
 * The scroll offset is the screen's own y. It is worked out every frame from
 * where the tracking finger is now against where it went down, starting from
 * the offset at that press, so the list follows the finger one to one and a
 * new drag never jumps. The title rides at a tenth of the offset on top of it.
 * The offset and the tracked finger live on the screen object and so survive
 * a visit; a finger whose release was heard by another screen meanwhile is let
 * go at the next frame here, so the list does not jump to where it was lifted
 * and a new finger can scroll again. The background scrolls with the list;
 * under a list longer than it, its foot goes on mirrored (backgroundFoot,
 * made by the later boards' part, menu-boards.ts, once it is in), so
 * that everything but the title moves as one and a drag copies the list from
 * one layer (render/redraw.ts) rather than drawing every card each frame.
 * Only a list longer than twice the background stops it at the stage's foot.
 *
 * The boards after the splash's come in while the menu shows, by a part of
 * its own (menu-boards.ts) that is fetched as the menu shows: a card is a
 * placeholder until its preview is in, and a board picked before its files
 * are in waits on a ring over its card, then goes on; should a file fail, the
 * card says which, and a tap on it tries again. The splash's boards never
 * wait for that part; a later board picked before it is in waits for it too.
 */
export class MenuState extends ScreenState {
  background!: Sprite;
  /** The background's foot mirrored below it, where the list is longer than the background; per entry. */
  backgroundFoot: Sprite | null = null;
  title!: Sprite;
  options_: MenuOption[] = [];
  maxY = 0;
  pointer: Pointer | null = null;
  initY = 0;
  /** The previews as the keyboard and screen readers meet them, in catalogue order. */
  private controls: AccessControl[] = [];
  /** This visit's later boards, once their part is in. */
  private boards: MenuBoards | null = null;
  /** A later board picked before that part was in. */
  private picked: number | null = null;

  create(): void {
    super.create();
    // The face finder loads in idle time from here on, so that Fit my face answers at once.
    warmFaceFinder();
    warmLaterParts();
    this.boards = null;
    this.picked = null;
    // Before the cards: a card whose board is in shows its preview at once.
    if (boardsPart.loaded) this.openBoards(boardsPart.loaded);
    else boardsPart.load().then((part) => this.openBoards(part, true), () => undefined);
    this.background = new Sprite(this, 0, 0, 'screen1-bg');
    this.title = new Sprite(this, 0, 0, 'top');
    this.add(this.background);
    this.options_ = [];
    const scenes = readCatalogue(this.texts).scenes;
    scenes.forEach((_entry, i) => this.addOption_(`preview-scene-${i}`, this.onMenuSelection_));
    this.layoutOptions_();
    this.backgroundFoot = null;
    if (scenes.length === 0) this.add(new TextLabel(this.game.stage.width >> 1, this.game.stage.height >> 1, WORDS.noScenes, '#233262', 26, 'center'));
    this.add(this.title);
    this.scrollTo(this.y);
    // The part opened above, before the cards were made: now the background's foot.
    if (boardsPart.loaded) this.layFoot();
    this.game.input.onRelease.add(this.onRelease_, this);
    this.game.input.onPress.add(this.onPress_, this);
    this.game.input.onKey.add(this.onArrowKey, this);
    this.offer();
  }

  /** The cards as the keyboard and screen readers meet them (after the scenes, those named), the page's title, and a word on the screen. */
  offer(named: string[] = [], more: AccessControl[] = []): void {
    const scenes = readCatalogue(this.texts).scenes;
    const sports = scenes.map((entry, i) => sportName(entry, i));
    const labels = sports.concat(named);
    this.controls = this.options_.map((option, i): AccessControl => ({
      label: labels[i],
      box: () => shownBox(option),
      primary: i === Glimbo.sceneIndex,
      onFocus: () => this.scrollIntoView(option),
    })).concat(more);
    const access = this.game.access;
    access.title(TITLES.menu);
    access.declare(this.controls);
    // Cards named after the first offer are offered, not said again.
    if (!named.length) access.say(scenes.length === 0 ? WORDS.noScenes : SAY.menu(sports, playerWay(this.game)));
  }


  /** Arrow keys move the focus from scene to scene. */
  onArrowKey(press: KeyPress): void {
    const delta = press.key === 'ArrowDown' || press.key === 'ArrowRight' ? 1 : press.key === 'ArrowUp' || press.key === 'ArrowLeft' ? -1 : 0;
    if (delta === 0 || press.ctrl || press.alt || press.meta) return;
    const access = this.game.access;
    const to = access.step(delta, this.controls);
    if (!to) return;
    access.focus(to);
    press.handled = true;
  }

  /** Scrolls the list, no further than a drag could, until the option is wholly on the stage. */
  scrollIntoView(option: Sprite): void {
    const height = this.game.stage.height;
    let offset = this.y;
    if (option.y + option.height + offset > height) offset = height - (option.y + option.height);
    if (option.y + offset < 0) offset = -option.y;
    if (offset === this.y) return;
    // A list shorter than the stage has nothing to scroll into view.
    this.scrollTo(clampScroll(offset, Math.min(0, height - this.maxY)));
  }

  /** Sets the scroll offset: the title at a tenth of it, the background's foot (or its mirror's) never above the stage's. */
  private scrollTo(offset: number): void {
    this.y = offset;
    this.title.y = offset / 10;
    const foot = this.backgroundFoot;
    this.background.y = Math.max(0, this.game.stage.height - this.background.height - (foot?.height ?? 0) - offset);
    if (foot) foot.y = this.background.y + this.background.height;
  }

  private layFoot(): void {
    this.boards?.layFoot();
  }

  /** Lays the background's foot (menu-boards.ts makes it) under the background, to scroll with it. */
  carryBackground(foot: Sprite): void {
    this.backgroundFoot = foot;
    this.addBefore(foot, this.options_[0]);
    this.scrollTo(this.y);
  }

  addOption_(key: string, callback: Selection): void {
    const option = new Sprite(this, 0, 0, this.textures.has(key) ? key : PLACEHOLDER) as MenuOption;
    option.onPress = callback;
    this.add(option);
    this.options_.push(option);
  }

  layoutOptions_(): void {
    const centre = this.game.stage.width >> 1;
    let y = this.title.height;
    for (const option of this.options_) {
      option.x = centre - (option.width >> 1);
      option.y = y;
      y += option.height;
    }
    this.maxY = y;
  }

  onPress_(_x: number, _y: number, _timeDown: number, _timeUp: number, _duration: number, pointer: Pointer): void {
    this.dropLiftedPointer();
    if (this.pointer) return;
    this.pointer = pointer;
    this.initY = this.y;
  }

  onRelease_(x: number, y: number, _timeDown: number, _timeUp: number, duration: number, pointer: Pointer): void {
    const tracked = this.pointer !== null && this.pointer.id === pointer.id;
    if (tracked) this.pointer = null;
    // A contact the system took away (pointercancel) was never lifted by the user,
    // and one pressed before the menu opened (on the splash) was not aimed at it: no tap.
    if (pointer.cancelled || !this.pressedHere(pointer)) return;
    if (duration > TAP_MS) return;
    if (Math.abs(pointer.downPosition.y - pointer.position.y) > TAP_TRAVEL) return;
    // A list shorter than the stage jumps to one of its two offsets as soon as a
    // finger is down on it (see update), so a still tap would hit what slid under
    // the finger: the tracked finger's tap is aimed at the list as it stood when
    // the finger went down.
    const short = this.game.stage.height - this.maxY > 0;
    const at = this.toLocal(x, y);
    if (tracked && short) at.y += this.y - this.initY;
    for (let i = 0; i < this.options_.length; i++) {
      const option = this.options_[i];
      if (hits(option, at.x, at.y)) {
        option.onPress.call(this, i, at);
        return;
      }
    }
  }

  onMenuSelection_(index: number): void {
    const boards = this.boards;
    boards?.stop();
    this.picked = null;
    // The splash has loaded its boards before the menu shows.
    if (boards ? !boards.ready(index) : index >= SPLASH_BOARDS) {
      if (boards) boards.waitFor(index);
      else this.picked = index;
      return;
    }
    Glimbo.sceneIndex = index;
    this.game.switchTo(SCREENS.camera);
  }

  /**
   * The later boards' part is in: they start coming, and a board picked
   * meanwhile is picked again. laid: the screen's cards are made already (the
   * part came in after them), so the background's foot is laid now too.
   */
  private openBoards(part: typeof import('./menu-boards'), laid = false): void {
    // Left before the part came in (a quick pick): the later boards come all the same.
    if (!this.created) part.laterBoards(this.game).start();
    if (!this.created || this.boards) return;
    this.boards = new part.MenuBoards(this);
    if (laid) this.layFoot();
    if (this.picked !== null) this.onMenuSelection_(this.picked);
  }

  update(): void {
    super.update();
    this.boards?.update();
    this.dropLiftedPointer();
    const pointer = this.pointer;
    if (!pointer) return;
    // A list shorter than the stage sits at one of its two ends while a finger is down on it.
    this.scrollTo(clampScroll(this.initY + (pointer.position.y - pointer.downPosition.y), this.game.stage.height - this.maxY));
  }

  postRender(ctx: CanvasRenderingContext2D): void {
    this.boards?.draw(ctx);
  }

  shutDown(): void {
    this.game.input.onRelease.remove(this.onRelease_, this);
    this.game.input.onPress.remove(this.onPress_, this);
    this.game.input.onKey.remove(this.onArrowKey, this);
    this.boards?.close();
    this.boards = null;
    this.picked = null;
    super.shutDown();
  }

  /** Forgets a tracked finger that was lifted while another screen was listening. */
  private dropLiftedPointer(): void {
    if (this.pointer && !this.pointer.isDown) this.pointer = null;
  }
}

export function loadMenuState(): void {
  console.log(LOG.loading('menu.state'));
  const state = new MenuState(SCREENS.menu);
  Glimbo.stateMenu = state;
  Glimbo.game.addScreen(SCREENS.menu, state);
}
