import { DisplayGroup, Sprite, clampScroll, type Pointer } from '../../engine';
import layout from '../../app/layout.json';
import { Glimbo } from '../../app/glimbo';
import { GEAR } from '../../app/gear';
import { hasBackdrops, sceneGear } from '../../app/own-board-gear';
import { stripSprites, tabSprites, type TabButton } from './controls';

/**
 * Where the bars, tabs and option strips go (the art build lays its preview of
 * this screen out from the same file): the back icon's corner, the bottom
 * panel's y, the tabs' base corners and the offset both are moved by, how far
 * below the panel's top the option strips sit, each strip's first x and the
 * gap between its buttons, and the title's y.
 */
export const PANEL = layout.customize;

/** The screen's fields for the panel: the controls' rows made the tabs and the strips' buttons. */
export type PanelScreen = Parameters<typeof tabSprites>[0] & Record<(typeof GEAR)[number]['button'] | 'keepBtn', Sprite> & {
  bottomPanel: Sprite;
  gearButton: TabButton;
  backdropButton: TabButton;
  bg2Btn: Sprite;
  bg3Btn: Sprite;
  gearGroup: DisplayGroup;
  selectedButton: TabButton;
  maxX: number;
};

/**
 * Makes the bottom panel, gives each tab the buttons of its strip, selects
 * the gear tab, and lays out their strips on the one row: the backdrop
 * buttons hidden, on the screen itself; the gear buttons shown, in the gear
 * strip, whose content's width becomes `maxX`. Appends them all to the
 * screen, after what it holds.
 */
export function buildPanel(s: PanelScreen): void {
  s.bottomPanel = new Sprite(s, 0, PANEL.bottomPanelY, 'bottom-panel');
  // An own board offers only the gear its picture has a place for, and no backdrops when it covers the stage.
  const offered = new Set(sceneGear(Glimbo.sceneIndex));
  const strip = stripSprites(s, 'gear');
  s.gearButton.options = strip.filter((o) => GEAR.some((item) => offered.has(item) && s[item.button] === o));
  for (const o of strip) if (!s.gearButton.options.includes(o)) o.visible = false;
  s.backdropButton.visible = hasBackdrops(Glimbo.sceneIndex);
  s.keepBtn.visible = Glimbo.ownBoard?.[Glimbo.sceneIndex]?.own.kept === false;
  s.backdropButton.options = stripSprites(s, 'backdrop');
  s.gearGroup = new DisplayGroup();
  s.selectedButton = s.gearButton;
  s.gearButton.frameIndex = 1;

  for (const o of [s.bottomPanel, ...tabSprites(s)]) s.add(o);
  const row = s.bottomPanel.y + PANEL.stripTop;
  layoutStrip(s.backdropButton.options, s, row, PANEL.strips.backdrop, false);
  s.maxX = layoutStrip(s.gearButton.options, s.gearGroup, row, PANEL.strips.gear, true);
  s.add(s.gearGroup);
}

/**
 * Places options left to right on the row y, from the strip's first x with
 * its gap between them, shown or hidden, into parent; returns the running x
 * after the last.
 */
function layoutStrip(options: Sprite[], parent: DisplayGroup, y: number, strip: { start: number; gap: number }, visible: boolean): number {
  let x = strip.start;
  for (const option of options) {
    option.x += x;
    option.y = y;
    option.visible = visible;
    parent.add(option);
    x += option.width + strip.gap;
  }
  return x;
}

/**
 * The gear strip's offset while a finger drags it: worked out afresh from
 * where the finger went down, against the finger, and kept between
 * stageWidth - maxX and 0.
 */
export function dragOffset(initX: number, pointer: Pointer, stageWidth: number, maxX: number): number {
  // Held at 0 first, then at the far end: a strip shorter than the stage sits at its far end.
  return clampScroll(Math.min(0, initX + (pointer.downPosition.x - pointer.position.x)), stageWidth - maxX);
}

/** The offset nearest to `offset`, within the bounds a drag keeps to, at which the button is wholly on the stage. */
export function offsetShowing(button: Sprite, offset: number, stageWidth: number, maxX: number): number {
  let x = offset;
  if (button.x + button.width + x > stageWidth) x = stageWidth - (button.x + button.width);
  if (button.x + x < 0) x = -button.x;
  return clampScroll(x, Math.min(0, stageWidth - maxX));
}
