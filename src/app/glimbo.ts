import type { Game, OffscreenImage, ScreenState } from '../engine';
import type { SceneEntry } from './assets';
import type { GearId } from './gear';

/** The photo's placement, as the camera screen last saved it. */
export interface SceneImageCoords {
  x: number;
  y: number;
  rotation: number;
  scaleX: number;
  scaleY: number;
}

/**
 * Copies a placement's five fields from one holder to another, and returns
 * the one copied to: both ways between the photo and the record (saving the
 * photo's placement, putting a new photo where the record says) go through
 * it, so what is saved is what is shown again.
 */
export function copyPlacement<T extends SceneImageCoords>(to: T, from: SceneImageCoords): T {
  to.scaleX = from.scaleX;
  to.scaleY = from.scaleY;
  to.rotation = from.rotation;
  to.x = from.x;
  to.y = from.y;
  return to;
}

/**
 * The screens' display names, by which start-up registers them and the
 * screens switch to each other, in the order start-up registers them.
 */
export const SCREENS = {
  preload: 'State Preload',
  menu: 'State Menu',
  camera: 'State Camera',
  customize: 'State Customize',
} as const;

/** A player's own board as the screens read it: a scene entry, and what a picture cannot give. */
export interface OwnBoardEntry extends SceneEntry {
  own: {
    /** The gear that belongs to its face. */
    gear: readonly GearId[];
    /** The picture covers the stage wholly: no backdrop shows, and none is offered. */
    covers: boolean;
    /** It is kept on this device: "Keep this board on this phone" is not offered again. */
    kept: boolean;
  };
}

/**
 * The program-wide namespace. The screens hand over to each other only
 * through its shared record: sceneIndex, sceneImageCoords and userImage.
 */
export interface GlimboNamespace {
  sceneIndex: number;
  sceneImageCoords: SceneImageCoords;
  userImage: OffscreenImage | null;
  /** The player's own board of this run, under the index after the catalogue's last (app/own-boards.ts). */
  ownBoard?: Record<number, OwnBoardEntry>;
  game: Game;
  statePreload?: ScreenState;
  stateMenu?: ScreenState;
  stateCamera?: ScreenState;
  /** The dressing-up screen; asked while the photo is fitted to decode what it draws ahead. */
  stateCustomize?: ScreenState & { decodeAhead(): void };
  Picture?: unknown;
  Header?: unknown;
}

/** The namespace of the running game; start-up makes a new one for every run. */
export let Glimbo: GlimboNamespace = null as unknown as GlimboNamespace;

export function createGlimbo(): GlimboNamespace {
  Glimbo = {
    sceneIndex: 0,
    sceneImageCoords: { x: 0, y: 0, rotation: 0, scaleX: 0, scaleY: 0 },
    userImage: null,
  } as GlimboNamespace;
  (globalThis as unknown as { Glimbo: GlimboNamespace }).Glimbo = Glimbo;
  return Glimbo;
}
