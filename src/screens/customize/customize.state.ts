import { ScreenState, Sprite, type DisplayGroup, type DisplayObject, type KeyPress, type OffscreenImage, type Pointer } from '../../engine';
import { Glimbo, SCREENS } from '../../app/glimbo';
import { ROAD, backAlongRoad, type RoadStep } from '../../app/road';
import { sportOf } from '../../app/assets';
import { sceneEntry } from '../../app/own-boards';
import { GEAR, excludedBy, type GearItem } from '../../app/gear';
import { LOG } from '../../app/words';
import type { Picture } from '../../display/picture';
import { adService } from '../../plugins/ads';
import type { Outcome } from '../../shell/share';
import { laterPart } from '../../shell/later-parts';
import type { TabButton } from './controls';
import type { PictureSaver, SaveNote, SaveNotice } from './saving';
import type { ReadyPng } from './ready-png';
import type { KeepsakeTextures } from './keepsake';

/** The screen's parts (parts.ts): a chunk of their own, in before the screen is entered. */
const parts = laterPart(() => import('./parts'));
let P: typeof import('./parts');

/** A press no longer than this (ms) ... */
const TAP_MS = 300;
/** ... that drifted no further than this sideways (px) is a tap. */
const TAP_DRIFT = 100;

/**
 * The customize screen: the user's photo behind the chosen scene's hole, with
 * gear overlays and a backdrop picked from a panel of two tabs.
 *
 * The composition is never patched: every change rebuilds all eight layers
 * from the catalogue text, the choices and a fresh Picture of the photo
 * (composition.ts). Its controls are the rows of controls.ts, which make
 * their sprites, their entries for the keyboard and screen readers and the
 * order of a tap's hit tests; panel.ts lays out the panel of tabs and strips.
 *
 * Any press starts tracking that finger, and while it is down the gear strip
 * moves against it, worked out afresh from the press each frame. A release of
 * the tracked finger is a tap only if it was quick and did not drift sideways;
 * a release of any other finger is a tap wherever it lands. Each visit starts
 * with no finger tracked, and only contacts pressed during the visit count,
 * so a finger from an earlier visit or another screen neither scrolls nor taps.
 *
 * The save controls (the icon at the bar's right end, and the labelled pill
 * in the panel's corner, in a thumb's reach) hand the composition on as a PNG
 * (saving.ts): the layers
 * that renderImage builds, over `bg`, drawn off screen at 1080 × 1920 from
 * the 2× art without the bars, the panel or any control (keepsake.ts). After
 * every render the PNG is made again when the page is idle (ReadyPng), so
 * that a tap finds it ready and can open the share sheet within its own
 * handling. A save tapped while the 2× art is still on its way waits for it,
 * saying so, and takes the 1× art only when the 2× files have failed.
 */
export class CustomizeState extends ScreenState {
  bg!: Sprite;
  topbar!: Sprite;
  back!: Sprite;
  saveBtn!: Sprite;
  savePill!: Sprite;
  /** "Keep this board on this phone", shown for an own board not kept yet. */
  declare keepBtn: Sprite;
  bottomPanel!: Sprite;
  gearButton!: TabButton;
  backdropButton!: TabButton;
  bg2Btn!: Sprite;
  bg3Btn!: Sprite;
  cutBtn!: Sprite;
  headgearBtn!: Sprite;
  headbandBtn!: Sprite;
  mudBtn!: Sprite;
  wristbandBtn!: Sprite;
  gearGroup!: DisplayGroup;

  selectedButton!: TabButton;
  currentBackground: 2 | 3 = 2;
  cutDisplayed = false;
  headgearDisplayed = false;
  headbandDisplayed = false;
  wristbandDisplayed = false;
  mudDisplayed = false;
  maxX = 0;

  title: Sprite | null = null;
  scene: Sprite | null = null;
  cut: Sprite | null = null;
  headgear: Sprite | null = null;
  headband: Sprite | null = null;
  wristband: Sprite | null = null;
  mud: Sprite | null = null;
  picture: Picture | null = null;

  /** The finger whose sideways travel scrolls the gear strip. */
  pointer: Pointer | null = null;
  /** The strip's offset when that finger went down. */
  initX = 0;

  /** The composition as a PNG, kept ready for the save control. */
  private png: ReadyPng | null = null;
  // Made at the first entry, once the parts are in; each lives for the run.
  private saver!: PictureSaver;
  private saveNote!: SaveNote;
  private sharp!: KeepsakeTextures;

  /** The line shown after a save, until the game time `until`. */
  get note(): { text: string; until: number } | null {
    return this.saveNote?.shown ?? null;
  }

  /** The screen's parts, fetched once the menu showed: the entry waits for them if they are still on their way. */
  preload(): PromiseLike<unknown> | void {
    if (!parts.loaded) return parts.load();
  }

  create(): void {
    super.create();
    if (!parts.loaded) {
      // They could not be loaded (offline before the game's files were kept): back to the photo, whose Next tries again.
      this.backToCamera();
      return;
    }
    P = parts.loaded;
    this.saver ??= new P.PictureSaver((outcome) => this.saved(outcome));
    this.saveNote ??= new P.SaveNote();
    this.sharp ??= new P.KeepsakeTextures();
    adService(this.game).playFullScreen();

    this.bg = new Sprite(this, 0, 0, 'screen2-bg');
    this.topbar = new Sprite(this, 0, 0, 'top-bar');
    P.makeControls(this);
    for (const o of [this.bg, this.topbar, ...P.cornerSprites(this, true)]) this.add(o);
    this.currentBackground = 2;
    for (const item of GEAR) this[item.flag] = false;
    P.buildPanel(this);
    for (const o of P.cornerSprites(this, false)) this.add(o);

    this.pointer = null;
    this.saver.enter();
    this.saveNote.shown = null;
    const { width, height } = this.game.stage;
    this.png ??= new P.ReadyPng((into) => this.sharp.draw(this, into), width * P.KEEPSAKE_SCALE, height * P.KEEPSAKE_SCALE);
    this.renderImage();
    this.sharp.fetch(this, () => this.sharpened());
    this.game.input.onPress.add(this.pressed_, this);
    this.game.input.onRelease.add(this.released_, this);
    this.game.input.onKey.add(this.keyed_, this);
    P.offerControls(this);
  }

  /** While the photo is fitted: what this screen will draw is decoded in idle time, once a scene (see ahead.ts). */
  decodeAhead(): void {
    parts.loaded?.decodeScreenAhead(this);
  }

  /** Rebuilds the whole composition from the current choices. */
  renderImage(): void {
    P.composeLayers(this);
    this.png?.invalidate();
  }

  /** The layers of the latest render and `bg`, in the order they are drawn. */
  compositionLayers(): DisplayObject[] {
    return P.layersOf(this);
  }

  /** Draws the composition as the screen shows it into an off-screen image of stage size; false when there is none. */
  drawComposition(into: OffscreenImage): boolean {
    return P.drawLayers(this, into);
  }

  /** The 2× art came in: the kept picture is drawn again from it. */
  private sharpened(): void {
    if (this.created && this.game.current === this) this.png?.invalidate();
  }

  pressed_(_x: number, _y: number, _timeDown: number, _timeUp: number, _duration: number, pointer: Pointer): void {
    if (this.pointer) return;
    this.pointer = pointer;
    this.initX = this.gearGroup.x;
  }

  released_(x: number, y: number, _timeDown: number, _timeUp: number, duration: number, pointer: Pointer): void {
    if (this.pointer && this.pointer.id === pointer.id) {
      this.pointer = null;
      if (duration > TAP_MS || Math.abs(pointer.downPosition.x - pointer.position.x) > TAP_DRIFT) return;
    }
    // A contact the system took away (pointercancel) was never lifted by the user: no tap.
    if (!this.pressedHere(pointer) || pointer.cancelled) return;
    const before = P.choicesOf(this);
    const backdropTapped = P.tapAt(this, x, y);
    P.tellChanges(this, before, backdropTapped);
  }

  /** Hands the composition on as a PNG file named for the scene's sport. */
  save(): void {
    if (!this.png) return;
    const entry = sceneEntry(this.texts, Glimbo.sceneIndex);
    this.saver.save(this.png, entry ? sportOf(entry) : 'picture', (go) => {
      if (!this.sharp.coming(this)) return go();
      this.tell(P.SHARPENING);
      this.sharp.whenIn(this, () => {
        this.saveNote.shown = null;
        this.game.invalidate();
        go();
      });
    });
  }

  /** Tells the player how a save of this visit went. */
  private saved(outcome: Outcome): void {
    const notice = P.noticeOf(outcome);
    if (notice) this.tell(notice);
  }

  /** A line on the stage over the composition, and the same said aloud. */
  tell(notice: SaveNotice): void {
    this.saveNote.show(notice, this.game.clock.now());
    this.game.invalidate();
    this.game.access.say(notice.say);
  }

  /** A backdrop button: that backdrop, its button lit and the other's not. */
  chooseBackground(variant: 2 | 3): void {
    this.bg2Btn.frameIndex = variant === 2 ? 1 : 0;
    this.bg3Btn.frameIndex = variant === 3 ? 1 : 0;
    this.currentBackground = variant;
    this.renderImage();
  }

  /** Toggles the first visible gear button under (x, y); false when there is none. */
  checkGear(x: number, y: number): boolean {
    const row = P.GEAR_CONTROLS.find((r) => r.hit(this, x, y));
    if (row?.gear) this.toggleGear(row.gear);
    return row !== undefined;
  }

  /** The item switched on or off, its button lit or not; switched on, it switches off what it excludes. */
  toggleGear(item: GearItem): void {
    const btn = this[item.button];
    this[item.flag] = !this[item.flag];
    btn.frameIndex = this[item.flag] ? 1 : 0;
    for (const other of excludedBy(item)) {
      if (!this[other.flag]) continue;
      this[other.flag] = false;
      this[other.button].frameIndex = 0;
    }
  }

  /** Moves the gear strip, within the bounds a drag keeps to, until the button is wholly on the stage. */
  stripToShow(button: Sprite): void {
    this.gearGroup.x = P.offsetShowing(button, this.gearGroup.x, this.game.stage.width, this.maxX);
  }

  /** A tab: its strip shown in place of the other's. */
  selectTab(tab: TabButton): void {
    this.selectedButton.frameIndex = 0;
    this.hideCurrentItems();
    this.selectedButton = tab;
    tab.frameIndex = 1;
    this.showCurrentItems();
  }

  hideCurrentItems(): void {
    for (const option of this.selectedButton.options) option.visible = false;
  }

  showCurrentItems(): void {
    for (const option of this.selectedButton.options) option.visible = true;
  }

  backToCamera(): void {
    this.game.switchTo(SCREENS.camera, { back: true });
  }

  /** Escape and Backspace are Back, as the back icon. */
  keyed_(press: KeyPress): void {
    if (press.handled || press.ctrl || press.alt || press.meta) return;
    if (press.key !== 'Escape' && press.key !== 'Backspace') return;
    backAlongRoad(this.game);
    press.handled = true;
  }

  /** Where the road is on this screen: dressing the photo up. */
  roadStep(): RoadStep {
    return ROAD.customize;
  }

  /** The one step back that every Back takes from here: to the photo at its saved placement. */
  stepBack(): boolean {
    if (!this.created || this.game.current !== this) return false;
    this.backToCamera();
    return true;
  }

  update(): void {
    super.update();
    // Without its parts the screen is only passing through, back to the photo.
    if (!this.saveNote) return;
    if (this.saveNote.expire(this.game.clock.time)) this.game.invalidate();
    if (this.pointer) this.gearGroup.x = P.dragOffset(this.initX, this.pointer, this.game.stage.width, this.maxX);
  }

  postRender(ctx: CanvasRenderingContext2D): void {
    this.saveNote?.draw(ctx, this.game.stage.width);
  }

  shutDown(): void {
    this.game.input.onKey.remove(this.keyed_, this);
    this.game.input.onRelease.remove(this.released_, this);
    this.game.input.onPress.remove(this.pressed_, this);
    this.saver?.leave();
    if (this.saveNote) this.saveNote.shown = null;
    this.png?.release();
    super.shutDown();
  }
}

export function loadCustomizeState(): void {
  console.log(LOG.loading('customize.state'));
  const state = new CustomizeState(SCREENS.customize);
  Glimbo.stateCustomize = state;
  Glimbo.game.addScreen(SCREENS.customize, state);
}
