import { Sprite, drawToImage, type DisplayObject, type OffscreenImage, type ScreenState } from '../../engine';
import { Glimbo, copyPlacement } from '../../app/glimbo';
import { sceneEntry } from '../../app/own-boards';
import { GEAR, GEAR_BY_LAYER, overlayKey, type GearId, type GearItem } from '../../app/gear';
import { Picture } from '../../display/picture';
import { PANEL } from './panel';

/** The layers of a render, under the screen's fields for them. */
export type Layers = { title: Sprite | null; scene: Sprite | null; picture: Picture | null } & { [K in GearId]: Sprite | null };

/** The screen a render builds on: its layers, `bg`, and the choices it reads. */
export type ComposedScreen = ScreenState &
  Layers & { [K in GearItem['flag']]: boolean } & { readonly bg: Sprite; readonly currentBackground: 2 | 3 };

/**
 * Builds the whole composition anew from the current choices: the title on
 * top of everything, the photo behind the scene's hole, the gear overlays
 * over the scene in their order of layers, each shown when it is on.
 *
 * Nothing is patched. The layers of the previous render are retired with
 * `exists = false` and go at the next update; the new ones are inserted in
 * front of them, next to `bg` and the new `scene`, so the order holds once
 * the old ones are gone.
 */
export function composeLayers(s: ComposedScreen): void {
  const i = Glimbo.sceneIndex;
  const entry = sceneEntry(s.texts, i)!;

  retire(s.title);
  s.title = new Sprite(s, 0, PANEL.titleY, `title-${i}`);
  s.title.x = (s.game.stage.width - s.title.width) / 2;
  s.add(s.title);

  retire(s.scene);
  const scene = new Sprite(s, 0, 0, `hole-${i}-bg-${s.currentBackground}`);
  s.scene = scene;

  for (const item of GEAR) {
    retire(s[item.id]);
    const [x, y] = entry[item.id];
    const overlay = new Sprite(s, x, y, overlayKey(item, i));
    overlay.visible = s[item.flag];
    s[item.id] = overlay;
  }

  retire(s.picture);
  s.picture = null;
  const photo = Glimbo.userImage;
  if (photo) s.picture = copyPlacement(new Picture(s, photo), Glimbo.sceneImageCoords);

  s.addAfter(scene, s.bg);
  if (s.picture) s.addBefore(s.picture, scene);
  // Each straight after the scene, the highest first, so that the lowest ends up next to it.
  for (const item of [...GEAR_BY_LAYER].reverse()) s.addAfter(s[item.id]!, scene);
}

/** The layers of the latest render and `bg`, in the order they are drawn. */
export function layersOf(s: ComposedScreen): DisplayObject[] {
  const layers = new Set<DisplayObject | null>([s.bg, s.picture, s.scene, s.title, ...GEAR.map((item) => s[item.id])]);
  return s.children.filter((o) => layers.has(o));
}

/**
 * Draws the composition, without the bars, the panel or any control, into an
 * off-screen image of the stage's size times k; false when there is none.
 */
export function drawLayers(s: ComposedScreen, into: OffscreenImage, k = 1): boolean {
  const layers = s.created ? layersOf(s) : [];
  return layers.length > 0 && drawToImage(into, layers, s.game.stage.backgroundColor, k);
}

function retire(layer: Sprite | null): void {
  if (layer) layer.exists = false;
}
