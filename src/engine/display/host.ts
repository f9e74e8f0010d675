import type { Input } from '../input/input';
import type { Clock } from '../time/clock';
import type { TextureStore } from '../texture/texture-store';
import type { Typeface } from './typeface';

/**
 * What a display object and its components see of the game they were made
 * for: where contacts and keys come in, the game clock, the textures, the
 * face its labels are drawn in, and a way to ask for the next frame to be
 * drawn. The game is one; a test may give
 * any other.
 */
export interface Host {
  readonly input: Input;
  readonly clock: Clock;
  readonly textures: TextureStore;
  readonly typeface: Typeface;
  /** Asks for the next frame to be drawn in full. */
  invalidate(): void;
}

/**
 * Anything that can look textures up by key: the game and every screen. A
 * display object made for a screen keeps the screen's host, through which its
 * components reach the game's input.
 */
export interface HasTextures {
  readonly textures: TextureStore;
  readonly host?: Host | null;
}
