import type { Game, OffscreenImage, ScreenState } from '../engine';

/** The photo's placement, as the camera screen last saved it. */
export interface SceneImageCoords {
  x: number;
  y: number;
  rotation: number;
  scaleX: number;
  scaleY: number;
}

/** Puts an object where a saved placement says: scale and rotation first, then the position. */
export function applyPlacement<T extends SceneImageCoords>(target: T, at: SceneImageCoords): T {
  target.scaleX = at.scaleX;
  target.scaleY = at.scaleY;
  target.rotation = at.rotation;
  target.x = at.x;
  target.y = at.y;
  return target;
}

/**
 * The program-wide namespace. The screens hand over to each other only
 * through its shared record: sceneIndex, sceneImageCoords and userImage.
 */
export interface GlimboNamespace {
  sceneIndex: number;
  sceneImageCoords: SceneImageCoords;
  userImage: OffscreenImage | null;
  game: Game;
  statePreload?: ScreenState;
  stateMenu?: ScreenState;
  stateCamera?: ScreenState;
  stateCustomize?: ScreenState;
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
