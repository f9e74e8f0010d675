import { Sprite, type LoadFailure, type OffscreenImage, type ScreenState, type Texture, type TextureStore } from '../../engine';
import '../../app/later-sizes';
import { FIXED_IMAGES, queueImages, sceneImages, type ImageAsset, type SceneEntry } from '../../app/assets';
import { Glimbo } from '../../app/glimbo';
import { sceneEntry } from '../../app/own-boards';
import { GEAR, overlayKey } from '../../app/gear';
import { Picture } from '../../display/picture';
import { drawLayers, layersOf, type ComposedScreen } from './composition';

/**
 * The kept picture: the composition as the player saves or shares it, at
 * 1080 × 1920, two pixels a stage unit, the size stories and status posts use.
 *
 * It is drawn by the engine's own drawing of the same layer objects the
 * screen shows, only at a scale of 2, each sprite from the 2× file of its
 * art. On a screen dense enough for the 2× set (SHARP_FROM) those are the
 * textures already loaded. On a plainer one the game loaded the 1× files
 * only, so on entering the screen the 2× files of that scene's composition
 * are fetched in the background through the game's loader (with its stall,
 * retry and size checks), kept under keys of their own (`sharpKey`), and
 * used by this drawing alone: the screen goes on drawing the 1× textures, and
 * the first load fetches nothing more. Until they are in, or if they never
 * come, the kept picture takes the 1× texture, drawn smoothly at twice its
 * size.
 *
 * The photo is drawn from its own pixels through its placement, smoothly
 * (imageSmoothingQuality high), whatever their number: the camera's frame as
 * it was frozen, or a photo file as it was read.
 */

/** Image pixels per stage unit of the kept picture. */
export const KEEPSAKE_SCALE = 2;

/** The store's key of a texture's 2× twin, loaded for the kept picture only. */
export const sharpKey = (key: string): string => `${key}@2x`;

/** The images of scene i's composition that have a 2× file: the grey under the photo, both holes, the title, the gear. */
export function keepsakeImages(entry: SceneEntry, i: number): ImageAsset[] {
  const keys = new Set(['screen2-bg', `hole-${i}-bg-2`, `hole-${i}-bg-3`, `title-${i}`, ...GEAR.map((item) => overlayKey(item, i))]);
  return [...FIXED_IMAGES, ...sceneImages(entry, i)].filter((a) => keys.has(a.key) && a.size && !a.frame);
}

/** The texture to draw for t at 2×: t itself when it is that dense, else its 2× twin when loaded. */
function sharpOf(store: TextureStore, t: Texture): Texture | undefined {
  return t.resolution >= KEEPSAKE_SCALE ? t : store.get(sharpKey(t.name));
}

/** Fetches, in the background, the 2× twins the kept picture lacks. */
export class KeepsakeTextures {
  /** Keys asked for and not failed: each is fetched once a run. */
  private readonly asked = new Set<string>();
  private listening = false;
  private arrived: (() => void) | null = null;
  /** The latest kept picture lacked some 2× art. */
  private soft = false;
  /** Who waits for the 2× art on its way, and on which screen. */
  private waiting: [ScreenState, () => void][] = [];

  /** Draws the kept picture (drawKeepsake), noting whether any 2× art was missing from it. */
  draw(s: ComposedScreen, into: OffscreenImage): boolean {
    return drawKeepsake(s, into, () => (this.soft = true));
  }

  /**
   * Starts loading the 2× files of the current scene's composition that are
   * neither loaded at 2× nor on their way; arrived hears when such a load is over.
   */
  fetch(s: ScreenState, arrived: () => void): void {
    this.arrived = arrived;
    const i = Glimbo.sceneIndex;
    const entry = sceneEntry(s.texts, i);
    if (!entry) return;
    const wanted = keepsakeImages(entry, i).filter((a) => {
      const t = s.textures.get(a.key);
      return t !== undefined && !sharpOf(s.textures, t) && !this.asked.has(a.key);
    });
    if (wanted.length === 0) return;
    for (const a of wanted) this.asked.add(a.key);
    if (!this.listening) {
      this.listening = true;
      s.load.onComplete.add(this.loaded, this);
    }
    queueImages(s.load, wanted.map((a) => ({ ...a, key: sharpKey(a.key) })), KEEPSAKE_SCALE);
    s.load.start();
  }

  /** Whether 2× art of the current scene's composition is on its way: asked for, neither in nor failed. */
  coming(s: ScreenState): boolean {
    const i = Glimbo.sceneIndex;
    const entry = sceneEntry(s.texts, i);
    return !!entry && keepsakeImages(entry, i).some((a) => this.asked.has(a.key) && !s.textures.has(sharpKey(a.key)));
  }

  /** Calls then once no 2× art of the current composition is on its way (it came, or failed); at once when none is. */
  whenIn(s: ScreenState, then: () => void): void {
    if (this.coming(s)) this.waiting.push([s, then]);
    else then();
  }

  /**
   * A load is over: a kept picture drawn without some 2× art is drawn again,
   * then those waiting for the art hear of it; what failed may be asked for
   * again at the next visit.
   */
  private loaded(failures: LoadFailure[]): void {
    for (const f of failures) if (f.key.endsWith('@2x')) this.asked.delete(f.key.slice(0, -3));
    if (this.soft) {
      this.soft = false;
      this.arrived?.();
    }
    const waiting = this.waiting;
    this.waiting = [];
    for (const [s, then] of waiting) this.whenIn(s, then);
  }
}

/**
 * Draws the composition into an image of 1080 × 1920 (the stage at
 * KEEPSAKE_SCALE); false when there is none. Each sprite draws its 2× texture
 * for the time of this drawing only.
 */
export function drawKeepsake(s: ComposedScreen, into: OffscreenImage, lacking?: () => void): boolean {
  const ctx = into.getContext('2d');
  if (!ctx || !s.created) return false;
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  const lent: [Sprite, Texture][] = [];
  for (const o of layersOf(s)) {
    const t = o instanceof Sprite ? o.texture : undefined;
    // The photo is drawn from its own pixels; every other layer is art with a 2× file.
    if (!(o instanceof Sprite) || o instanceof Picture || !t) continue;
    const sharp = sharpOf(s.textures, t);
    if (!sharp) lacking?.();
    if (!sharp || sharp === t) continue;
    lent.push([o, t]);
    o.texture = sharp;
  }
  try {
    return drawLayers(s, into, KEEPSAKE_SCALE);
  } finally {
    for (const [o, t] of lent) o.texture = t;
  }
}
