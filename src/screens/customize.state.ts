import { DisplayGroup, ScreenState, Sprite, drawToImage, shownBox, type AccessControl, type DisplayObject, type OffscreenImage, type Pointer } from '../engine';
import { Glimbo, applyPlacement } from '../app/glimbo';
import { readCatalogue, sportOf } from '../app/assets';
import { BACKDROP_NAMES, GEAR_NAMES, LABELS, SAY, TITLES, sportName } from '../app/words';
import { Picture } from '../display/picture';
import { NoticeLine } from '../display/notice-line';
import { adService } from '../plugins/ads';
import { ReadyPng } from '../shell/ready-png';
import { pictureName, sendPicture, type Outcome } from '../shell/share';
import layout from '../app/customize-layout.json';

/** A press no longer than this (ms) ... */
const TAP_MS = 300;
/** ... that drifted no further than this sideways (px) is a tap. */
const TAP_DRIFT = 100;

/**
 * Where the bars, tabs and option strips go (the art build lays its preview of
 * this screen out from the same file): the back icon's corner, the bottom
 * panel's y, the tabs' base corners and the offset both are moved by, how far
 * below the panel's top the option strips sit, each strip's first x and the
 * gap between its buttons, and the title's y.
 */
const { back: BACK, bottomPanelY: PANEL_Y, tabs: TABS, stripTop: STRIP_TOP, strips: STRIPS, titleY: TITLE_Y } = layout;

/** What a save tells the player, on the stage above the panel, and for how long (ms of game time). */
const SAVED = { text: 'Saved', ms: 1500 };
const FAILED = { text: 'Could not save the picture', ms: 3000 };
const NOTE_Y = 686;

/** A tab button with the option buttons it shows. */
export type TabButton = Sprite & { options: Sprite[] };

/** The gear overlays in the order they are made; each has a `<name>Displayed` flag and a `<name>-<i>` texture. */
const OVERLAYS = ['cut', 'headgear', 'headband', 'wristband', 'mud'] as const;
type Overlay = (typeof OVERLAYS)[number];
type GearFlag = `${Overlay}Displayed`;
type GearButton = `${Overlay}Btn`;

/** The gear buttons in the order a tap tests them, and the overlay each one rules out. */
const GEAR: readonly { button: GearButton; flag: GearFlag; excludes?: Overlay }[] = [
  { button: 'cutBtn', flag: 'cutDisplayed' },
  { button: 'headgearBtn', flag: 'headgearDisplayed', excludes: 'headband' },
  { button: 'headbandBtn', flag: 'headbandDisplayed', excludes: 'headgear' },
  { button: 'mudBtn', flag: 'mudDisplayed' },
  { button: 'wristbandBtn', flag: 'wristbandDisplayed' },
];

/**
 * The customize screen: the user's photo behind the chosen scene's hole, with
 * gear overlays and a backdrop picked from a panel of two tabs.
 *
 * The composition is never patched: every change rebuilds all eight layers
 * from the catalogue text, the choices and a fresh Picture of the photo. The
 * layers of the previous render are retired with `exists = false` and go at
 * the next update; the new ones are inserted in front of them, next to `bg`
 * and the new `scene`, so the order holds once the old ones are gone.
 *
 * Any press starts tracking that finger, and while it is down the gear strip
 * moves against it, worked out afresh from the press each frame. A release of
 * the tracked finger is a tap only if it was quick and did not drift sideways;
 * a release of any other finger is a tap wherever it lands. Each visit starts
 * with no finger tracked, and only contacts pressed during the visit count,
 * so a finger from an earlier visit or another screen neither scrolls nor taps.
 *
 * The save control hands the composition on as a PNG: the layers that
 * renderImage builds, over `bg`, drawn off screen without the bars, the panel
 * or any control. After every render the PNG is made again when the page is
 * idle (ReadyPng), so that a tap finds it ready and can open the share sheet
 * within its own handling.
 */
export class CustomizeState extends ScreenState {
  bg!: Sprite;
  topbar!: Sprite;
  back!: Sprite;
  saveBtn!: Sprite;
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
  /** A save is on its way (a share sheet may be open). */
  private saving = false;
  /** Counts visits, so that the answer to a save from an earlier visit is dropped. */
  private visit = 0;
  /** The line shown after a save, until the game time `until`. */
  note: { text: string; until: number } | null = null;
  private readonly noteLine = new NoticeLine();

  create(): void {
    super.create();
    adService(this.game).playFullScreen();

    this.bg = new Sprite(this, 0, 0, 'screen2-bg');
    this.topbar = new Sprite(this, 0, 0, 'top-bar');
    this.back = new Sprite(this, BACK[0], BACK[1], 'top-back');
    // The save control mirrors the back icon at the bar's right end.
    this.saveBtn = new Sprite(this, 0, BACK[1], 'top-save');
    this.saveBtn.x = this.game.stage.width - BACK[0] - this.saveBtn.width;
    this.bottomPanel = new Sprite(this, 0, PANEL_Y, 'bottom-panel');
    this.currentBackground = 2;
    this.gearButton = this.makeTab(TABS.gear[0] + TABS.offset, TABS.gear[1], 'gear-btn');
    this.backdropButton = this.makeTab(TABS.backdrop[0] + TABS.offset, TABS.backdrop[1], 'backdrop-btn');
    for (const { flag } of GEAR) this[flag] = false;
    this.bg2Btn = new Sprite(this, 0, 0, 'bg2');
    this.bg3Btn = new Sprite(this, 0, 0, 'bg3');
    this.cutBtn = new Sprite(this, 0, 0, 'cut-button');
    this.headgearBtn = new Sprite(this, 0, 0, 'headgear-button');
    this.headbandBtn = new Sprite(this, 0, 0, 'headband-button');
    this.mudBtn = new Sprite(this, 0, 0, 'mud-button');
    this.wristbandBtn = new Sprite(this, 0, 0, 'wristband-button');

    this.gearButton.options = [this.cutBtn, this.headgearBtn, this.headbandBtn, this.mudBtn, this.wristbandBtn];
    this.backdropButton.options = [this.bg2Btn, this.bg3Btn];
    this.gearGroup = new DisplayGroup();
    this.selectedButton = this.gearButton;
    this.gearButton.frameIndex = 1;

    for (const o of [this.bg, this.topbar, this.back, this.saveBtn, this.bottomPanel, this.gearButton, this.backdropButton]) this.add(o);
    const row = this.bottomPanel.y + STRIP_TOP;
    this.layoutStrip(this.backdropButton.options, this, row, STRIPS.backdrop.start, STRIPS.backdrop.gap, false);
    this.maxX = this.layoutStrip(this.gearButton.options, this.gearGroup, row, STRIPS.gear.start, STRIPS.gear.gap, true);
    this.add(this.gearGroup);

    this.pointer = null;
    this.visit++;
    this.saving = false;
    this.note = null;
    this.png ??= new ReadyPng((into) => this.drawComposition(into), this.game.stage.width, this.game.stage.height);
    this.renderImage();
    this.game.input.onPress.add(this.pressed_, this);
    this.game.input.onRelease.add(this.released_, this);
    this.offerControls();
  }

  /** The screen's controls for the keyboard and screen readers, top to bottom. */
  private offerControls(): void {
    const i = Glimbo.sceneIndex;
    const access = this.game.access;
    const controls: AccessControl[] = [
      { label: LABELS.backToPhoto, box: () => shownBox(this.back) },
      { label: LABELS.save, box: () => shownBox(this.saveBtn) },
    ];
    for (const { button, flag } of GEAR) {
      const btn = this[button];
      const name = GEAR_NAMES[button.slice(0, -3) as keyof typeof GEAR_NAMES];
      controls.push({ label: name, box: () => shownBox(btn), pressed: () => this[flag], primary: flag === 'cutDisplayed', onFocus: () => this.stripToShow(btn) });
    }
    for (const variant of [2, 3] as const) {
      const btn = variant === 2 ? this.bg2Btn : this.bg3Btn;
      controls.push({ label: BACKDROP_NAMES[variant], box: () => shownBox(btn), pressed: () => this.currentBackground === variant });
    }
    for (const [tab, label] of [[this.gearButton, LABELS.gearTab], [this.backdropButton, LABELS.backdropTab]] as const) {
      controls.push({ label, box: () => shownBox(tab), pressed: () => this.selectedButton === tab });
    }
    access.title(TITLES.customize(sportName(readCatalogue(this.texts).scenes[i], i)));
    access.declare(controls);
    access.say(SAY.customize);
  }

  /** Moves the gear strip, within the bounds a drag keeps to, until the button is wholly on the stage. */
  private stripToShow(btn: Sprite): void {
    const width = this.game.stage.width;
    let x = this.gearGroup.x;
    if (btn.x + btn.width + x > width) x = width - (btn.x + btn.width);
    if (btn.x + x < 0) x = -btn.x;
    if (x < Math.min(0, width - this.maxX)) x = Math.min(0, width - this.maxX);
    if (x > 0) x = 0;
    this.gearGroup.x = x;
  }

  /** Says what a tap changed: gear switched on or off, the backdrop, the tab. */
  private tellChanges(before: { gear: boolean[]; tab: TabButton }, backdropTapped: boolean): void {
    const access = this.game.access;
    const changed = GEAR.filter(({ flag }, k) => this[flag] !== before.gear[k]);
    // The one switched on first: "Helmet on, Headband off".
    changed.sort((a, b) => Number(this[b.flag]) - Number(this[a.flag]));
    if (changed.length > 0) {
      access.say(changed.map(({ button, flag }) => SAY.gear(GEAR_NAMES[button.slice(0, -3) as keyof typeof GEAR_NAMES], this[flag])).join(', '));
    }
    if (backdropTapped) access.say(SAY.backdrop(this.currentBackground));
    if (this.selectedButton !== before.tab) access.say(this.selectedButton === this.gearButton ? SAY.gearTab : SAY.backdropTab);
  }

  /** Places options left to right from start with gap between them; returns the running x after the last. */
  private layoutStrip(options: Sprite[], parent: DisplayGroup, y: number, start: number, gap: number, visible: boolean): number {
    let x = start;
    for (const option of options) {
      option.x += x;
      option.y = y;
      option.visible = visible;
      parent.add(option);
      x += option.width + gap;
    }
    return x;
  }

  private makeTab(x: number, y: number, key: string): TabButton {
    const tab = new Sprite(this, x, y, key) as TabButton;
    tab.options = [];
    return tab;
  }

  /** Rebuilds the whole composition from the current choices. */
  renderImage(): void {
    const i = Glimbo.sceneIndex;
    const entry = readCatalogue(this.texts).scenes[i];

    this.retire(this.title);
    this.title = new Sprite(this, 0, TITLE_Y, `title-${i}`);
    this.title.x = (this.game.stage.width - this.title.width) / 2;
    this.add(this.title);

    this.retire(this.scene);
    const scene = new Sprite(this, 0, 0, `hole-${i}-bg-${this.currentBackground}`);
    this.scene = scene;

    for (const name of OVERLAYS) {
      this.retire(this[name]);
      const [x, y] = entry[name];
      const overlay = new Sprite(this, x, y, `${name}-${i}`);
      overlay.visible = this[`${name}Displayed`];
      this[name] = overlay;
    }

    this.retire(this.picture);
    this.picture = null;
    const photo = Glimbo.userImage;
    if (photo) this.picture = applyPlacement(new Picture(this, photo), Glimbo.sceneImageCoords);

    this.addAfter(scene, this.bg);
    if (this.picture) this.addBefore(this.picture, scene);
    for (const name of ['mud', 'headband', 'headgear', 'wristband', 'cut'] as const) this.addAfter(this[name]!, scene);
    this.png?.invalidate();
  }

  /** The layers of the latest render and `bg`, in the order they are drawn. */
  compositionLayers(): DisplayObject[] {
    const layers = new Set<DisplayObject | null>([this.bg, this.picture, this.scene, this.title, ...OVERLAYS.map((name) => this[name])]);
    return this.children.filter((o) => layers.has(o));
  }

  /** Draws the composition into an off-screen image of stage size; false when there is none. */
  drawComposition(into: OffscreenImage): boolean {
    const layers = this.created ? this.compositionLayers() : [];
    return layers.length > 0 && drawToImage(into, layers, this.game.stage.backgroundColor);
  }

  private retire(layer: Sprite | null): void {
    if (layer) layer.exists = false;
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
    const before = { gear: GEAR.map(({ flag }) => this[flag]), tab: this.selectedButton };
    const backdropTapped = this.hitTest(x, y);
    this.tellChanges(before, backdropTapped);
  }

  /** The six hit tests of a tap, in their order; true when it chose a backdrop. */
  private hitTest(x: number, y: number): boolean {
    if (this.bg2Btn.visible && this.bg2Btn.hitBox.contains(x, y)) {
      this.chooseBackground(2);
      return true;
    }
    if (this.bg3Btn.visible && this.bg3Btn.hitBox.contains(x, y)) {
      this.chooseBackground(3);
      return true;
    }
    if (this.checkGear(x, y)) {
      this.renderImage();
      return false;
    }
    if (this.gearButton.hitBox.contains(x, y)) this.selectTab(this.gearButton);
    if (this.backdropButton.hitBox.contains(x, y)) this.selectTab(this.backdropButton);
    if (this.back.hitBox.contains(x, y)) {
      this.backToCamera();
      return false;
    }
    if (this.saveBtn.hitBox.contains(x, y)) this.save();
    return false;
  }

  /**
   * Hands the composition on as a PNG file. With the PNG ready, as it is
   * unless the tap came hard on a change, this runs to the share or the
   * download call within the tap's own handling.
   */
  save(): void {
    if (this.saving || !this.png) return;
    this.saving = true;
    const visit = this.visit;
    const entry = readCatalogue(this.texts).scenes[Glimbo.sceneIndex];
    const name = pictureName(entry ? sportOf(entry) : 'picture', new Date());
    this.png.get((png) => {
      if (visit !== this.visit) return;
      if (!png) return this.saved(visit, 'failed');
      sendPicture(new File([png], name, { type: 'image/png' }), (outcome) => this.saved(visit, outcome));
    });
  }

  private saved(visit: number, outcome: Outcome): void {
    if (visit !== this.visit) return;
    this.saving = false;
    if (outcome === 'saved') {
      this.showNote(SAVED);
      this.game.access.say(SAY.saved);
    } else if (outcome === 'failed') {
      this.showNote(FAILED);
      this.game.access.say(FAILED.text);
    }
  }

  private showNote({ text, ms }: { text: string; ms: number }): void {
    this.note = { text, until: this.game.clock.now() + ms };
    this.game.invalidate();
  }

  private chooseBackground(variant: 2 | 3): void {
    this.bg2Btn.frameIndex = variant === 2 ? 1 : 0;
    this.bg3Btn.frameIndex = variant === 3 ? 1 : 0;
    this.currentBackground = variant;
    this.renderImage();
  }

  /** Toggles the first visible gear button under (x, y); false when there is none. */
  checkGear(x: number, y: number): boolean {
    for (const { button, flag, excludes } of GEAR) {
      const btn = this[button];
      if (!btn.visible || !btn.screenHitBox.contains(x, y)) continue;
      this[flag] = !this[flag];
      btn.frameIndex = this[flag] ? 1 : 0;
      if (excludes && this[`${excludes}Displayed`]) {
        this[`${excludes}Displayed`] = false;
        this[`${excludes}Btn`].frameIndex = 0;
      }
      return true;
    }
    return false;
  }

  private selectTab(tab: TabButton): void {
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
    this.game.switchTo('State Camera', { back: true });
  }

  /** The page's Back: as the back icon, to the photo at its saved placement. */
  stepBack(): void {
    if (this.created && this.game.current === this) this.backToCamera();
  }

  update(): void {
    super.update();
    if (this.note && this.game.clock.time >= this.note.until) {
      this.note = null;
      this.game.invalidate();
    }
    const pointer = this.pointer;
    if (!pointer) return;
    let x = this.initX + (pointer.downPosition.x - pointer.position.x);
    if (x > 0) x = 0;
    const lowest = this.game.stage.width - this.maxX;
    if (x < lowest) x = lowest;
    this.gearGroup.x = x;
  }

  postRender(ctx: CanvasRenderingContext2D): void {
    if (this.note) this.noteLine.draw(ctx, this.game.stage.width, NOTE_Y, this.note.text);
  }

  shutDown(): void {
    this.game.input.onRelease.remove(this.released_, this);
    this.game.input.onPress.remove(this.pressed_, this);
    this.visit++;
    this.note = null;
    this.png?.release();
    super.shutDown();
  }
}

export function loadCustomizeState(): void {
  console.log('Loading customize.state');
  const state = new CustomizeState('State Customize');
  Glimbo.stateCustomize = state;
  Glimbo.game.addScreen('State Customize', state);
}
