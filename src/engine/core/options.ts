import type { LoadSettings } from '../loader/load-queue';
import type { ScaleType } from '../platform/platform';
import type { RingColours } from '../access/focus-ring';

/** What a game is made with (see game.ts). */
export const RENDERER_CANVAS = 'canvas';
export const DEVICE_DEFAULT = 'default';

export interface GameOptions {
  width: number;
  height: number;
  plugins?: string[];
  /** Only the 2D canvas renderer exists. */
  renderer?: typeof RENDERER_CANVAS;
  /** Where the game runs: the engine's default, or a shell's name. */
  deviceTarget?: string;
  scaleType?: ScaleType;
  /** Time limits, retries and image limits of the loader (its defaults otherwise). */
  loading?: Partial<LoadSettings>;
  /** The colours of the ring around the control a keyboard user is on (black and white otherwise). */
  focusRing?: Readonly<RingColours>;
  /** The game's face for its labels: a family name and the file it comes from (the system's sans-serif otherwise). */
  font?: { family: string; path: string } | null;
}
