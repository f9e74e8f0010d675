import { shownBox, type AccessControl, type DisplayGroup, type ScreenState, type Sprite } from '../../engine';
import { Glimbo } from '../../app/glimbo';
import { readCatalogue } from '../../app/assets';
import { GEAR, type GearItem } from '../../app/gear';
import { BACKDROP_NAMES, GEAR_NAMES, LABELS, SAY, TITLES, sportName } from '../../app/words';
import { offsetShowing, type TabButton } from './panel';

/** The screen's fields that its controls for the keyboard and screen readers stand for. */
export type OfferedScreen = ScreenState & { readonly [K in GearItem['button']]: Sprite } & { readonly [K in GearItem['flag']]: boolean } & {
  readonly back: Sprite;
  readonly savePill: Sprite;
  readonly bg2Btn: Sprite;
  readonly bg3Btn: Sprite;
  readonly gearButton: TabButton;
  readonly backdropButton: TabButton;
  readonly selectedButton: TabButton;
  readonly currentBackground: 2 | 3;
  readonly gearGroup: DisplayGroup;
  readonly maxX: number;
};

/** The choices a tap may change, as they stood before it. */
export interface Before {
  gear: boolean[];
  tab: TabButton;
}

/**
 * Declares the screen's controls for the keyboard and screen readers, top to
 * bottom, with the page's title and a word on the screen. The two save
 * controls do one thing: the labelled pill stands for both, so a screen
 * reader meets one Save, after the choices it saves.
 */
export function offerControls(s: OfferedScreen): void {
  const i = Glimbo.sceneIndex;
  const access = s.game.access;
  const controls: AccessControl[] = [
    { label: LABELS.backToPhoto, box: () => shownBox(s.back) },
  ];
  GEAR.forEach((item, k) => {
    const btn = s[item.button];
    controls.push({ label: GEAR_NAMES[item.id], box: () => shownBox(btn), pressed: () => s[item.flag], primary: k === 0, onFocus: () => stripToShow(s, btn) });
  });
  for (const variant of [2, 3] as const) {
    const btn = variant === 2 ? s.bg2Btn : s.bg3Btn;
    controls.push({ label: BACKDROP_NAMES[variant], box: () => shownBox(btn), pressed: () => s.currentBackground === variant });
  }
  for (const [tab, label] of [[s.gearButton, LABELS.gearTab], [s.backdropButton, LABELS.backdropTab]] as const) {
    controls.push({ label, box: () => shownBox(tab), pressed: () => s.selectedButton === tab });
  }
  controls.push({ label: LABELS.save, box: () => shownBox(s.savePill) });
  access.title(TITLES.customize(sportName(readCatalogue(s.texts).scenes[i], i)));
  access.declare(controls);
  access.say(SAY.customize);
}

/** Moves the gear strip, within the bounds a drag keeps to, until the button is wholly on the stage. */
function stripToShow(s: OfferedScreen, btn: Sprite): void {
  s.gearGroup.x = offsetShowing(btn, s.gearGroup.x, s.game.stage.width, s.maxX);
}

/** The choices as they stand, for tellChanges after a tap. */
export function choicesOf(s: OfferedScreen): Before {
  return { gear: GEAR.map((item) => s[item.flag]), tab: s.selectedButton };
}

/** Says what a tap changed: gear switched on or off, the backdrop, the tab. */
export function tellChanges(s: OfferedScreen, before: Before, backdropTapped: boolean): void {
  const access = s.game.access;
  const changed = GEAR.filter((item, k) => s[item.flag] !== before.gear[k]);
  // The one switched on first: "Helmet on, Headband off".
  changed.sort((a, b) => Number(s[b.flag]) - Number(s[a.flag]));
  if (changed.length > 0) access.say(changed.map((item) => SAY.gear(GEAR_NAMES[item.id], s[item.flag])).join(', '));
  if (backdropTapped) access.say(SAY.backdrop(s.currentBackground));
  if (s.selectedButton !== before.tab) access.say(s.selectedButton === s.gearButton ? SAY.gearTab : SAY.backdropTab);
}
