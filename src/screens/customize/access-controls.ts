import { shownBox, type AccessControl, type ScreenState } from '../../engine';
import { Glimbo } from '../../app/glimbo';
import { sceneEntry } from '../../app/own-boards';
import { GEAR, type GearItem } from '../../app/gear';
import { SAY, GEAR_NAMES, TITLES, sportName } from '../../app/words';
import { CUSTOMIZE_CONTROLS, type ControlScreen, type TabButton } from './controls';

/** The screen's fields that its controls for the keyboard and screen readers stand for. */
export type OfferedScreen = ControlScreen & ScreenState & { readonly [K in GearItem['flag']]: boolean } & {
  readonly selectedButton: TabButton;
  readonly gearButton: TabButton;
  readonly currentBackground: 2 | 3;
};

/** The choices a tap may change, as they stood before it. */
export interface Before {
  gear: boolean[];
  tab: TabButton;
}

/**
 * Declares the screen's controls for the keyboard and screen readers, one
 * for each row of controls.ts that has a label, in their Tab order (top to
 * bottom), with the page's title and a word on the screen. The two save
 * controls do one thing: the labelled pill stands for both, so a screen
 * reader meets one Save, after the choices it saves.
 */
export function offerControls(s: OfferedScreen): void {
  const i = Glimbo.sceneIndex;
  const access = s.game.access;
  const controls = CUSTOMIZE_CONTROLS.filter((row) => row.label !== undefined)
    .sort((a, b) => (a.tab ?? 0) - (b.tab ?? 0))
    .map((row): AccessControl => {
      const control: AccessControl = { label: row.label!, box: () => shownBox(s[row.field]) };
      if (row.pressed) control.pressed = () => row.pressed!(s);
      if (row.primary) control.primary = true;
      if (row.onFocus) control.onFocus = () => row.onFocus!(s);
      return control;
    });
  access.title(TITLES.customize(sportName(sceneEntry(s.texts, i), i)));
  access.declare(controls);
  access.say(SAY.customize);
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
