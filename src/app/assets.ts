import type { LoadQueue, TextStore } from '../engine';
// Keys, paths and frame sizes: the one list the art build draws from too.
import { fixed, perScene } from './textures.json';
// The size of every shipped texture the splash loads, written by the art build (the later boards' come with them: later-sizes.ts).
import { sizes } from './texture-sizes.json';
// The sport each scene folder shows and each sport's name, written by the art build from its boards (art/boards.mjs).
import { names, sports } from './sports.json';
import { GEAR, type GearId } from './gear';
import layout from './layout.json';

/** One scene of the catalogue, as the file gives it, with the top-left corner of each gear overlay under the item's id. */
export interface SceneEntry extends Record<GearId, [number, number]> {
  'preview-image': string;
  'with-camera': string;
  'scene-folder': string;
  face?: { scale: number; rotation: number };
}

export const CATALOGUE_KEY = 'scenes';
export const CATALOGUE_PATH = 'assets/scenes.json';

/** The most a catalogue may weigh: a few scenes take a few KB, and every read parses it all. */
export const CATALOGUE_MAX_BYTES = 256 * 1024;

/** Every sheet of ours holds two looks stacked: the normal one, then the selected or switched-on one. */
export const SHEET_FRAMES = 2;

/**
 * An image to load: plain, or a sheet of two frames of the given size stacked;
 * with the size the art build gave it, when it is one of ours.
 */
export interface ImageAsset {
  key: string;
  path: string;
  frame?: [number, number];
  size?: [number, number];
}

interface SceneRow {
  /** The key, with {i} where the scene's index goes. */
  key: string;
  /** The entry's field that holds the path... */
  field?: 'preview-image' | 'with-camera';
  /** ...or the file name joined to the entry's "scene-folder". */
  file?: string;
}

// Read by their fields, so that the file's note for people stays out of the script.
const registry = { fixed, perScene } as unknown as { fixed: ImageAsset[]; perScene: SceneRow[] };
const shippedSizes = sizes as unknown as Record<string, [number, number]>;

/** Adds the shipped sizes of more textures (the later boards', once their part is in). */
export function knowSizes(more: Readonly<Record<string, readonly number[]>>): void {
  Object.assign(shippedSizes, more);
}

/** The registry's row with the size the art build wrote for its path. */
function sized(asset: ImageAsset): ImageAsset {
  const size = shippedSizes[asset.path];
  return size ? { ...asset, size } : asset;
}

/** The images every scene shares, in loading order. */
export const FIXED_IMAGES: readonly ImageAsset[] = registry.fixed.map(sized);

/**
 * The sport each scene folder of the art shows, for the names of saved
 * pictures. The catalogue names no sport; its folders are where the art puts
 * each sport (art/scenes/<sport>.mjs), so they stay right whatever the order
 * of the list. A folder not named here goes by its own name.
 */
const SPORTS: Record<string, string> = sports;

/** Each sport's name as the player reads it, as its board gives it ("Ice hockey"): the English the words table uses. */
export const SPORT_NAMES: Readonly<Record<string, string>> = names;

export function sportOf(entry: SceneEntry): string {
  const folder = entry['scene-folder'].split('/').filter(Boolean).pop() ?? '';
  return SPORTS[folder] ?? (folder.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '') || 'picture');
}

/** The ten images of the scene at index i, in loading order. Keys end in i written in decimal. */
export function sceneImages(entry: SceneEntry, i: number): ImageAsset[] {
  const I = String(i);
  return registry.perScene.map((row) =>
    sized({
      key: row.key.replace('{i}', I),
      path: row.field ? entry[row.field] : entry['scene-folder'] + row.file,
    }),
  );
}

/** The whole list: the fixed images, then each scene's ten in catalogue order. */
export function allImages(scenes: readonly SceneEntry[]): ImageAsset[] {
  return [...FIXED_IMAGES, ...scenes.flatMap((entry, i) => sceneImages(entry, i))];
}

/**
 * The boards the splash loads before the menu: the first ones of the
 * catalogue. Every board after them comes in once the menu shows (later-boards.ts),
 * so that start-up does not grow with the catalogue.
 */
export const SPLASH_BOARDS = layout.menu.splashBoards;

/** What the splash loads: the fixed images, then the ten of each of the first SPLASH_BOARDS scenes. */
export function splashImages(scenes: readonly SceneEntry[]): ImageAsset[] {
  return allImages(scenes.slice(0, SPLASH_BOARDS));
}

/**
 * From this many device pixels per stage unit on, the sharper set is worth its
 * download: below it the 1× files are already within a third of a pixel of
 * the screen's own.
 */
export const SHARP_FROM = 1.5;

/** The art build's twice-as-dense twin of a file: "bg2.png" -> "bg2@2x.png". */
export function sharpPath(path: string): string {
  return path.replace(/\.png$/, '@2x.png');
}

/**
 * Queues the images. On a screen of pixelsPerUnit 1.5 or more, each image the
 * art build made (one with a shipped size) comes from its 2× twin, which draws
 * at the same stage size; everything else, and every image on a plainer
 * screen, from exactly the registry's path.
 */
export function queueImages(load: LoadQueue, images: readonly ImageAsset[], pixelsPerUnit = 1): void {
  const sharp = pixelsPerUnit >= SHARP_FROM;
  for (const { key, path, frame, size } of images) {
    const r = sharp && size ? 2 : 1;
    const file = r === 2 ? sharpPath(path) : path;
    if (frame) load.sheet(key, file, frame[0], frame[1], SHEET_FRAMES, r);
    else load.image(key, file, size, r);
  }
}

/** What is wrong with a catalogue that gives no scenes; the words say it to the player. */
export type CatalogueProblem =
  | { kind: 'missing' }
  | { kind: 'not-json' }
  | { kind: 'no-list' }
  | { kind: 'lacks'; scene: number; field: string };

export type CatalogueRead = { scenes: SceneEntry[]; error: null } | { scenes: SceneEntry[]; error: CatalogueProblem };

const PAIRS = GEAR.map((item) => item.id);
const PATHS = ['preview-image', 'with-camera', 'scene-folder'] as const;

function isPair(v: unknown): boolean {
  return Array.isArray(v) && v.length === 2 && v.every((n) => typeof n === 'number' && Number.isFinite(n));
}

/**
 * Parses the stored catalogue text. Nobody keeps the result: every reader
 * parses the text again. A catalogue that is missing or broken gives no
 * scenes and says what is wrong with it.
 */
export function readCatalogue(texts: TextStore): CatalogueRead {
  const text = texts.get(CATALOGUE_KEY);
  if (text === undefined) return { scenes: [], error: { kind: 'missing' } };
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return { scenes: [], error: { kind: 'not-json' } };
  }
  const scenes = (data as { scenes?: unknown } | null)?.scenes;
  if (!Array.isArray(scenes)) return { scenes: [], error: { kind: 'no-list' } };
  for (let i = 0; i < scenes.length; i++) {
    const e = scenes[i] as Record<string, unknown> | null;
    const missing = [
      ...PATHS.filter((f) => typeof e?.[f] !== 'string'),
      ...PAIRS.filter((f) => !isPair(e?.[f])),
    ];
    if (missing.length > 0) {
      return { scenes: [], error: { kind: 'lacks', scene: i, field: missing[0] } };
    }
  }
  return { scenes: scenes as SceneEntry[], error: null };
}
