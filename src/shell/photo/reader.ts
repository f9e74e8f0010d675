/**
 * A photo file from the device (picked, dropped or pasted) made into an image
 * of its own shape, whole: upright as the file's own orientation says, never
 * mirrored, at most MAX_SIDE px on its long side. The screen places it (the
 * whole photo can be moved under the hole, a face near its edge included).
 *
 * The file's bytes are read before anything is decoded: a file that is no
 * picture, one whose size cannot be read, one plainly cut short, or one that
 * would decode to more pixels than a phone can hold (its largest frame
 * counted), is turned away there. The decode goes straight to about the size kept
 * (createImageBitmap with resizeWidth, which applies the orientation first),
 * so that a 48-megapixel photo is never held at its full size; a browser that
 * ignores the resize gives the full size and the final draw scales it. The
 * final size is worked out from the decoded bitmap's own size, so a wrong
 * guess about the orientation can cost sharpness but never stretch the photo.
 *
 * Every failure ends as one reason, which the game's words make one line for
 * the player, and leaves nothing behind:
 * bitmaps are closed, object URLs revoked, unused canvases emptied.
 */
import { createCanvas, type OffscreenImage } from '../../engine';
import { readImageHeader, uprightSize, type ImageFormat, type ImageHeader } from './image-header';

/** More pixels than this (as stored) are not tried: a phone cannot hold them decoded. */
export const MAX_PIXELS = 150_000_000;

/** The longest side a photo is kept at: sharp at the largest zoom a face needs, and 16 MB at most. */
export const MAX_SIDE = 2048;

/** Why a photo file cannot be opened; the game's words say it to the player. */
export type PhotoRefusal =
  | { why: 'empty' }
  | { why: 'not-image' }
  | { why: 'damaged' }
  | { why: 'too-large'; width: number; height: number }
  | { why: 'unsupported'; format: ImageFormat };

/** What opening a photo file comes to, here and in the opener that loads this file. */
export type PhotoOutcome = { image: OffscreenImage; error?: undefined } | { image?: undefined; error: PhotoRefusal };

/** A file that cannot be read, whatever went wrong. */
const DAMAGED: PhotoRefusal = { why: 'damaged' };

/** Formats every browser decodes: when one of these fails, the file is at fault. */
const EVERYWHERE: readonly ImageFormat[] = ['jpeg', 'png', 'gif', 'bmp', 'webp'];


type Decoded = CanvasImageSource & { width: number; height: number; close?: () => void };

/** Reads one file into an image of its own shape, its long side at most `longest`, or says in one line why it cannot. */
export async function openPhoto(file: Blob, longest = MAX_SIDE): Promise<PhotoOutcome> {
  if (file.size === 0) return { error: { why: 'empty' } };
  let header: ImageHeader | null;
  try {
    header = readImageHeader(new Uint8Array(await file.arrayBuffer()));
  } catch {
    return { error: DAMAGED };
  }
  if (!header) return { error: { why: 'not-image' } };
  if (header.cut || !header.width || !header.height) return { error: DAMAGED };
  if (header.width * header.height > MAX_PIXELS) return { error: { why: 'too-large', width: header.width, height: header.height } };
  let decoded: Decoded;
  try {
    decoded = await decode(file, header, longest);
  } catch {
    return { error: EVERYWHERE.includes(header.format) ? DAMAGED : { why: 'unsupported', format: header.format } };
  }
  try {
    if (!decoded.width || !decoded.height) return { error: DAMAGED };
    return { image: whole(decoded, longest) };
  } finally {
    decoded.close?.();
  }
}

/** The decode width that brings the upright photo's long side down to `longest`; undefined where the size is unknown. */
export function decodeWidth(header: ImageHeader, longest: number): number | undefined {
  const up = uprightSize(header);
  if (!up.width || !up.height) return undefined;
  const s = longest / Math.max(up.width, up.height);
  // Never larger than the file itself: enlarging is left to the final draw.
  return s >= 1 ? undefined : Math.ceil(up.width * s);
}

async function decode(file: Blob, header: ImageHeader, longest: number): Promise<Decoded> {
  if (typeof createImageBitmap !== 'function') return decodeWithImage(file);
  const resizeWidth = decodeWidth(header, longest);
  const sized: ImageBitmapOptions = resizeWidth ? { resizeWidth, resizeQuality: 'high' } : {};
  try {
    return await createImageBitmap(file, { imageOrientation: 'from-image', ...sized });
  } catch (e) {
    // A browser that does not know an option says TypeError; one that cannot decode says otherwise.
    if (!(e instanceof TypeError)) throw e;
    return createImageBitmap(file);
  }
}

/** Where createImageBitmap is missing: an image element, which applies the orientation too. */
function decodeWithImage(file: Blob): Promise<Decoded> {
  const url = URL.createObjectURL(file);
  const img = new Image();
  return new Promise<Decoded>((resolve, reject) => {
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('not decoded'));
    img.src = url;
  }).finally(() => URL.revokeObjectURL(url));
}

/** The whole photo in an image of its own, scaled alike both ways (only ever down) to keep its long side within `longest`. */
function whole(source: Decoded, longest: number): OffscreenImage {
  const s = Math.min(1, longest / Math.max(source.width, source.height));
  const image = createCanvas(Math.max(1, Math.round(source.width * s)), Math.max(1, Math.round(source.height * s)));
  const ctx = image.getContext('2d');
  if (!ctx) throw new Error('No 2D context for the photo');
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(source, 0, 0, image.width, image.height);
  return image;
}
