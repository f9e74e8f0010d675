import type { LoadQueue, TextStore } from '../engine';

/** One scene of the catalogue, as the file gives it. */
export interface SceneEntry {
  'preview-image': string;
  'with-camera': string;
  'scene-folder': string;
  face?: { scale: number; rotation: number };
  headband: [number, number];
  headgear: [number, number];
  wristband: [number, number];
  mud: [number, number];
  cut: [number, number];
}

export const CATALOGUE_KEY = 'scenes';
export const CATALOGUE_PATH = 'assets/scenes.json';

/** An image to load: plain, or a sheet of two frames of the given size stacked. */
export interface ImageAsset {
  key: string;
  path: string;
  frame?: [number, number];
}

const T = 'assets/textures/';

/** The images every scene shares, in loading order. */
export const FIXED_IMAGES: readonly ImageAsset[] = [
  { key: 'screen1-bg', path: `${T}screen1/bg.png` },
  { key: 'top', path: `${T}screen1/top.png` },
  { key: 'tap-prompt', path: `${T}screen2/tap-prompt.png` },
  { key: 'back', path: `${T}screen3/back.png`, frame: [270, 163] },
  { key: 'next', path: `${T}screen3/save.png`, frame: [266, 163] },
  { key: 'screen2-bg', path: `${T}screen3/grey-bg.png` },
  { key: 'controls', path: `${T}screen3/pinch-and-rotate-prompt.png` },
  { key: 'backdrop-btn', path: `${T}screen4/backdrop-button.png`, frame: [101, 66] },
  { key: 'gear-btn', path: `${T}screen4/gear-button.png`, frame: [51, 67] },
  { key: 'bg2', path: `${T}screen4/bg2.png`, frame: [159, 106] },
  { key: 'bg3', path: `${T}screen4/bg3.png`, frame: [159, 106] },
  { key: 'cut-button', path: `${T}screen4/cut-button.png`, frame: [106, 106] },
  { key: 'headband-button', path: `${T}screen4/headband-button.png`, frame: [106, 106] },
  { key: 'headgear-button', path: `${T}screen4/headgear-button.png`, frame: [106, 106] },
  { key: 'mud-button', path: `${T}screen4/mud-button.png`, frame: [106, 106] },
  { key: 'wristband-button', path: `${T}screen4/wristband-button.png`, frame: [106, 106] },
  { key: 'top-back', path: `${T}screen4/top-bar-back-button.png` },
  { key: 'top-bar', path: `${T}screen4/top-bar.png` },
  { key: 'bottom-panel', path: `${T}screen4/bottom-panel.png` },
  { key: 'live-hint', path: `${T}screen2/live-hint.png` },
  { key: 'camera-switch', path: `${T}screen2/camera-switch.png` },
  { key: 'reason-band', path: `${T}screen2/reason-band.png` },
  { key: 'top-save', path: `${T}screen4/top-bar-save-button.png` },
  { key: 'controls-mouse', path: `${T}screen3/scroll-and-keys-prompt.png` },
];

/**
 * The sport each scene folder of the art shows, for the names of saved
 * pictures. The catalogue names no sport; its folders are where the art puts
 * each sport (art/scenes/*.mjs), so they stay right whatever the order of the
 * list. A folder not named here goes by its own name.
 */
const SPORTS: Record<string, string> = { scene1: 'rugby', scene2: 'wrestling', scene3: 'gridiron' };

export function sportOf(entry: SceneEntry): string {
  const folder = entry['scene-folder'].split('/').filter(Boolean).pop() ?? '';
  return SPORTS[folder] ?? (folder.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '') || 'picture');
}

/** The ten images of the scene at index i, in loading order. Keys end in i written in decimal. */
export function sceneImages(entry: SceneEntry, i: number): ImageAsset[] {
  const I = String(i);
  const F = entry['scene-folder'];
  return [
    { key: `preview-scene-${I}`, path: entry['preview-image'] },
    { key: `camera-scene-${I}`, path: entry['with-camera'] },
    { key: `hole-${I}-bg-2`, path: `${F}bg2.png` },
    { key: `hole-${I}-bg-3`, path: `${F}bg3.png` },
    { key: `cut-${I}`, path: `${F}cut.png` },
    { key: `headband-${I}`, path: `${F}headband.png` },
    { key: `headgear-${I}`, path: `${F}headgear.png` },
    { key: `mud-${I}`, path: `${F}mud.png` },
    { key: `title-${I}`, path: `${F}title.png` },
    { key: `wristband-${I}`, path: `${F}wristband.png` },
  ];
}

/** The whole list: the fixed images, then each scene's ten in catalogue order. */
export function allImages(scenes: readonly SceneEntry[]): ImageAsset[] {
  return [...FIXED_IMAGES, ...scenes.flatMap((entry, i) => sceneImages(entry, i))];
}

export function queueImages(load: LoadQueue, images: readonly ImageAsset[]): void {
  for (const { key, path, frame } of images) {
    if (frame) load.sheet(key, path, frame[0], frame[1]);
    else load.image(key, path);
  }
}

export type CatalogueRead = { scenes: SceneEntry[]; error: null } | { scenes: SceneEntry[]; error: string };

const PAIRS = ['headband', 'headgear', 'wristband', 'mud', 'cut'] as const;
const PATHS = ['preview-image', 'with-camera', 'scene-folder'] as const;

function isPair(v: unknown): boolean {
  return Array.isArray(v) && v.length === 2 && v.every((n) => typeof n === 'number' && Number.isFinite(n));
}

/**
 * Parses the stored catalogue text. Nobody keeps the result: every reader
 * parses the text again. A catalogue that is missing or broken gives no
 * scenes and says what is wrong.
 */
export function readCatalogue(texts: TextStore): CatalogueRead {
  const text = texts.get(CATALOGUE_KEY);
  if (text === undefined) return { scenes: [], error: `Could not load ${CATALOGUE_PATH}` };
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return { scenes: [], error: `${CATALOGUE_PATH} is not valid JSON` };
  }
  const scenes = (data as { scenes?: unknown } | null)?.scenes;
  if (!Array.isArray(scenes)) return { scenes: [], error: `${CATALOGUE_PATH} has no "scenes" list` };
  for (let i = 0; i < scenes.length; i++) {
    const e = scenes[i] as Record<string, unknown> | null;
    const missing = [
      ...PATHS.filter((f) => typeof e?.[f] !== 'string'),
      ...PAIRS.filter((f) => !isPair(e?.[f])),
    ];
    if (missing.length > 0) {
      return { scenes: [], error: `${CATALOGUE_PATH}: scene ${i} lacks "${missing[0]}"` };
    }
  }
  return { scenes: scenes as SceneEntry[], error: null };
}
