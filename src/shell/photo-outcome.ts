/** What opening a photo file comes to, shared by the reader and the opener that loads it. */
import type { OffscreenImage } from '../engine';

export type PhotoOutcome = { image: OffscreenImage; error?: undefined } | { image?: undefined; error: string };

/** The line for a file that cannot be read, whatever went wrong. */
export const PHOTO_DAMAGED = 'That photo is damaged and cannot be opened.';
