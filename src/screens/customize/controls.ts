/**
 * The customize screen's controls, one row each: the sprite and where it
 * stands, what a screen reader calls it, the tab whose strip it shows in (or
 * none: always there) and what a tap on it does. The rows make the sprites on
 * entry (panel.ts lays the tabs and their strips out), the entries of the
 * accessible layer (in their Tab order) and the hit tests of a tap, which
 * take the rows in their order: the first row whose box holds the tap acts,
 * and only a tab lets the rows after it be tried as well.
 *
 * A gear item is one row of app/gear.json, which makes its row here; another
 * control is one row here, its drawing in art/ and its place in
 * app/layout.json.
 */
import { Sprite, hits, hitsOnStage, type DisplayGroup, type ScreenState } from '../../engine';
import { backAlongRoad } from '../../app/road';
import { GEAR, type GearItem } from '../../app/gear';
import { BACKDROP_NAMES, GEAR_NAMES, LABELS } from '../../app/words';
import layout from '../../app/layout.json';
import { OWN } from '../../app/words-own';
import type { SaveNotice } from './saving';

const L = layout.customize;

/** A tab button with the option buttons it shows. */
export type TabButton = Sprite & { options: Sprite[] };
export type TabName = 'gear' | 'backdrop';

type SpriteField = 'back' | 'saveBtn' | 'savePill' | 'keepBtn' | 'bg2Btn' | 'bg3Btn' | GearItem['button'];
type TabField = 'gearButton' | 'backdropButton';

/** What the rows read of the customize screen, and what they ask it to do. */
export type ControlScreen = ScreenState & Record<SpriteField, Sprite> & Record<TabField, TabButton> & { readonly [K in GearItem['flag']]: boolean } & {
  readonly selectedButton: TabButton;
  readonly currentBackground: 2 | 3;
  readonly gearGroup: DisplayGroup;
  chooseBackground(variant: 2 | 3): void;
  toggleGear(item: GearItem): void;
  renderImage(): void;
  selectTab(tab: TabButton): void;
  save(): void;
  /** A line on the stage over the composition, and the same said aloud. */
  tell(notice: SaveNotice): void;
  /** Brings the gear strip round until the button is wholly on the stage. */
  stripToShow(button: Sprite): void;
};

export interface CustomizeControl {
  /** The field that holds its sprite. */
  field: SpriteField | TabField;
  /** Its two-frame sheet or image. */
  texture: string;
  /**
   * Where it stands: a corner on the stage; a tab, at its base corner moved
   * by the offset both tabs share; or a place in the strip of that tab,
   * which panel.ts lays out left to right.
   */
  place: ((stageWidth: number, sprite: Sprite) => [number, number]) | 'tab' | { strip: TabName };
  /** Drawn with the top bar, before the panel; else over the panel, after it. */
  onBar?: true;
  /** What a screen reader calls it; a control without one is not offered apart (the pill stands for both saves). */
  label?: string;
  /** Its place in the Tab order. */
  tab?: number;
  primary?: true;
  /** For a toggle: whether it is on. */
  pressed?(s: ControlScreen): boolean;
  /** Runs when it gets focus. */
  onFocus?(s: ControlScreen): void;
  /** The gear item it switches. */
  gear?: GearItem;
  /** A tap on it chooses a backdrop (said as such). */
  backdrop?: true;
  /** The rows after it are tried too. */
  goesOn?: true;
  hit(s: ControlScreen, x: number, y: number): boolean;
  act(s: ControlScreen): void;
}

const backdropRow = (variant: 2 | 3, tab: number): CustomizeControl => ({
  field: variant === 2 ? 'bg2Btn' : 'bg3Btn',
  texture: `bg${variant}`,
  place: { strip: 'backdrop' },
  label: BACKDROP_NAMES[variant],
  tab,
  pressed: (s) => s.currentBackground === variant,
  backdrop: true,
  hit: (s, x, y) => hits(s[variant === 2 ? 'bg2Btn' : 'bg3Btn'], x, y),
  act: (s) => s.chooseBackground(variant),
});

const tabRow = (name: TabName, texture: string, label: string, tab: number): CustomizeControl => {
  const field = name === 'gear' ? 'gearButton' : 'backdropButton';
  return {
    field,
    texture,
    place: 'tab',
    label,
    tab,
    pressed: (s) => s.selectedButton === s[field],
    goesOn: true,
    hit: (s, x, y) => hits(s[field], x, y),
    act: (s) => s.selectTab(s[field]),
  };
};

export const CUSTOMIZE_CONTROLS: readonly CustomizeControl[] = [
  backdropRow(2, 6),
  backdropRow(3, 7),
  // The gear strip moves with the finger: its buttons are tested where they show on the stage.
  ...GEAR.map(
    (item, k): CustomizeControl => ({
      field: item.button,
      texture: item.texture,
      place: { strip: 'gear' },
      label: GEAR_NAMES[item.id],
      tab: 1 + k,
      ...(k === 0 ? { primary: true as const } : {}),
      pressed: (s) => s[item.flag],
      onFocus: (s) => s.stripToShow(s[item.button]),
      gear: item,
      hit: (s, x, y) => hitsOnStage(s[item.button], x, y),
      act: (s) => {
        s.toggleGear(item);
        s.renderImage();
      },
    }),
  ),
  tabRow('gear', 'gear-btn', LABELS.gearTab, 8),
  tabRow('backdrop', 'backdrop-btn', LABELS.backdropTab, 9),
  {
    field: 'back',
    texture: 'top-back',
    place: () => [L.back[0], L.back[1]],
    onBar: true,
    label: LABELS.backToPhoto,
    tab: 0,
    hit: (s, x, y) => s.back.hitBox.contains(x, y),
    act: (s) => backAlongRoad(s.game),
  },
  {
    // The save icon mirrors the back icon at the bar's right end.
    field: 'saveBtn',
    texture: 'top-save',
    place: (w, sprite) => [w - L.back[0] - sprite.width, L.back[1]],
    onBar: true,
    hit: (s, x, y) => s.saveBtn.hitBox.contains(x, y),
    act: (s) => s.save(),
  },
  {
    // The labelled save, in the panel's corner, in a thumb's reach.
    field: 'savePill',
    texture: 'save-pill',
    place: () => [L.savePill[0], L.savePill[1]],
    label: LABELS.save,
    tab: 10,
    hit: (s, x, y) => s.savePill.hitBox.contains(x, y),
    act: (s) => s.save(),
  },
  {
    // An own board's alone, while it is not kept (panel.ts shows it): under the top bar, centred.
    field: 'keepBtn',
    texture: 'keep-board',
    place: (w, sprite) => [(w - sprite.width) >> 1, L.keepY],
    label: OWN.keep,
    tab: 11,
    hit: (s, x, y) => hits(s.keepBtn, x, y),
    act: (s) => {
      s.keepBtn.visible = false;
      s.game.invalidate();
      const tell = (text: string) => s.created && s.tell({ text, ms: 3000, say: text });
      import('../own/keep').then((k) => k.keepMade(s.game).then(tell), () => tell(OWN.notKept));
    },
  },
];

/** Makes every row's sprite, standing where its row says (a strip's are laid out by panel.ts), into its field. */
export function makeControls(s: ControlScreen): void {
  const fields = s as unknown as Record<string, Sprite>;
  for (const row of CUSTOMIZE_CONTROLS) {
    const sprite = new Sprite(s, 0, 0, row.texture);
    if (row.place === 'tab') {
      const [x, y] = L.tabs[row.field === 'gearButton' ? 'gear' : 'backdrop'];
      sprite.x = x + L.tabs.offset;
      sprite.y = y;
      (sprite as TabButton).options = [];
    } else if (typeof row.place === 'function') {
      [sprite.x, sprite.y] = row.place(s.game.stage.width, sprite);
    }
    fields[row.field] = sprite;
  }
}

/** The sprites of the rows that sit directly on the screen, before the panel (onBar) or after it, in the rows' order. */
export function cornerSprites(s: ControlScreen, onBar: boolean): Sprite[] {
  return CUSTOMIZE_CONTROLS.filter((row) => typeof row.place === 'function' && (row.onBar === true) === onBar).map((row) => s[row.field]);
}

/** The sprites of the tabs, and of one tab's strip, in the rows' order. */
export function tabSprites(s: ControlScreen): TabButton[] {
  return CUSTOMIZE_CONTROLS.filter((row) => row.place === 'tab').map((row) => s[row.field as TabField]);
}

export function stripSprites(s: ControlScreen, tab: TabName): Sprite[] {
  return CUSTOMIZE_CONTROLS.filter((row) => typeof row.place === 'object' && row.place.strip === tab).map((row) => s[row.field]);
}

/** The gear rows, in the order they are tested. */
export const GEAR_CONTROLS: readonly CustomizeControl[] = CUSTOMIZE_CONTROLS.filter((row) => row.gear);

/**
 * A tap at (x, y): the rows' hit tests in their order, the first that holds
 * acting (a tab lets the rest be tried); true when it chose a backdrop.
 */
export function tapAt(s: ControlScreen, x: number, y: number): boolean {
  let backdrop = false;
  for (const row of CUSTOMIZE_CONTROLS) {
    if (!row.hit(s, x, y)) continue;
    row.act(s);
    if (row.backdrop) backdrop = true;
    if (!row.goesOn) break;
  }
  return backdrop;
}
