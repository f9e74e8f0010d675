import { decodeAhead, type ScreenState } from '../../engine';
import { Glimbo } from '../../app/glimbo';
import { GEAR, overlayKey } from '../../app/gear';
import { CUSTOMIZE_CONTROLS } from './controls';

/** The scene whose art each screen asked for last. */
const asked = new WeakMap<ScreenState, number>();

/**
 * What the screen draws, decoded ahead while the photo is being fitted (the
 * step before this screen), so that its first frame after "Next" does not
 * wait for the decodes of the panel, the bars, the buttons and the chosen
 * scene's layers. The photo itself is drawn from a canvas: nothing to decode.
 * Asked every frame while the photo is fitted, it does nothing once the
 * scene's art was asked for.
 */
export function decodeScreenAhead(s: ScreenState): void {
  const i = Glimbo.sceneIndex;
  if (asked.get(s) === i) return;
  asked.set(s, i);
  const keys = ['screen2-bg', 'top-bar', 'bottom-panel', `title-${i}`, `hole-${i}-bg-2`, `hole-${i}-bg-3`, ...GEAR.map((item) => overlayKey(item, i)), ...CUSTOMIZE_CONTROLS.map((row) => row.texture)];
  decodeAhead(
    keys.map((key) => s.textures.get(key)),
    s.game.stage.shownK,
  );
}
