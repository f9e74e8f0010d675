/** What opening a photo file comes to, shared by the reader and the opener that loads it. */
import type { OffscreenImage } from '../../engine';
import type { ImageFormat } from './image-header';

/** Why a photo file cannot be opened; the game's words say it to the player. */
export type PhotoRefusal =
  | { why: 'empty' }
  | { why: 'not-image' }
  | { why: 'damaged' }
  | { why: 'too-large'; width: number; height: number }
  | { why: 'unsupported'; format: ImageFormat };

export type PhotoOutcome = { image: OffscreenImage; error?: undefined } | { image?: undefined; error: PhotoRefusal };

/** A file that cannot be read, whatever went wrong. */
export const PHOTO_DAMAGED: PhotoRefusal = { why: 'damaged' };
