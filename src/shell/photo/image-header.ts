/**
 * What a file's bytes say about the picture in it: its format, its size as a
 * decoder will make it, and (JPEG) the EXIF orientation that turns it
 * upright. Read before anything is decoded, so that a file that is no
 * picture, or one far too large to decode, is turned away without trying.
 * The whole file is read where the size may lie anywhere in it (a JPEG's
 * frame header after a long EXIF block, a GIF's frames, an AVIF's boxes).
 */
import { gifSize, isoSize, jxlSize, tiffSize, webpSize } from './image-frames';

export type ImageFormat = 'jpeg' | 'png' | 'gif' | 'webp' | 'bmp' | 'avif' | 'heic' | 'tiff' | 'jxl';

export interface ImageHeader {
  format: ImageFormat;
  /** The stored size (for a GIF or WebP, grown to hold every frame); 0 where the file does not say. */
  width: number;
  height: number;
  /** EXIF orientation, 1 (as stored) to 8; 5 to 8 swap width and height when upright. */
  orientation: number;
  /** Set where the file is plainly cut short (an AVIF or HEIC whose boxes run past its end). */
  cut?: boolean;
}

const be16 = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const le16 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const be32 = (b: Uint8Array, i: number) => ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
const le32 = (b: Uint8Array, i: number) => (b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24)) >>> 0;
const ascii = (b: Uint8Array, i: number, n: number) => String.fromCharCode(...b.subarray(i, i + n));
const starts = (b: Uint8Array, sig: number[]) => b.length >= sig.length && sig.every((v, i) => b[i] === v);

/** The size and orientation of the picture as it is shown: orientations 5 to 8 turn it a quarter. */
export function uprightSize(h: ImageHeader): { width: number; height: number } {
  return h.orientation >= 5 ? { width: h.height, height: h.width } : { width: h.width, height: h.height };
}

export function readImageHeader(b: Uint8Array): ImageHeader | null {
  const header = (format: ImageFormat, width = 0, height = 0, orientation = 1): ImageHeader => ({ format, width, height, orientation });
  if (starts(b, [0xff, 0xd8, 0xff])) return readJpeg(b);
  if (starts(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    return b.length >= 24 && ascii(b, 12, 4) === 'IHDR' ? header('png', be32(b, 16), be32(b, 20)) : header('png');
  }
  const sized = (format: ImageFormat, size: { width: number; height: number }) => header(format, size.width, size.height);
  if (b.length >= 10 && (ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a')) return sized('gif', gifSize(b));
  if (b.length >= 16 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') return sized('webp', webpSize(b));
  if (b.length >= 26 && ascii(b, 0, 2) === 'BM' && le32(b, 14) >= 12) {
    // An OS/2 header (12 bytes) keeps its size in 16-bit fields; the later ones in 32-bit, the height signed.
    return le32(b, 14) === 12 ? header('bmp', le16(b, 18), le16(b, 20)) : header('bmp', le32(b, 18), Math.abs(le32(b, 22) | 0));
  }
  if (starts(b, [0x49, 0x49, 0x2a, 0x00]) || starts(b, [0x4d, 0x4d, 0x00, 0x2a])) return sized('tiff', tiffSize(b));
  if (starts(b, [0xff, 0x0a]) || (b.length >= 12 && ascii(b, 4, 8) === 'JXL \r\n\x87\n')) return sized('jxl', jxlSize(b));
  if (b.length >= 16 && ascii(b, 4, 4) === 'ftyp') {
    const end = Math.min(b.length, be32(b, 0));
    const brands = [ascii(b, 8, 4)];
    for (let i = 16; i + 4 <= end; i += 4) brands.push(ascii(b, i, 4));
    const avif = brands.some((x) => x === 'avif' || x === 'avis');
    if (avif || brands.some((x) => ['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1'].includes(x))) {
      const { width, height, cut } = isoSize(b);
      return { ...header(avif ? 'avif' : 'heic', width, height), cut };
    }
  }
  return null;
}

/** Walks the JPEG's segments up to its frame header, reading EXIF on the way. */
function readJpeg(b: Uint8Array): ImageHeader {
  const out: ImageHeader = { format: 'jpeg', width: 0, height: 0, orientation: 1 };
  let i = 2;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) break;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i++;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    const length = be16(b, i + 2);
    if (length < 2) break;
    const body = i + 4;
    if (marker === 0xe1 && body + 6 <= b.length && ascii(b, body, 6) === 'Exif\0\0') {
      out.orientation = exifOrientation(b.subarray(body + 6, Math.min(b.length, i + 2 + length)));
    }
    const frame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (frame && body + 5 <= b.length) {
      out.height = be16(b, body + 1);
      out.width = be16(b, body + 3);
      break;
    }
    if (marker === 0xda) break;
    i += 2 + length;
  }
  return out;
}

/** The Orientation tag (0x0112) of IFD0 in a TIFF block; 1 when absent or out of range. */
function exifOrientation(t: Uint8Array): number {
  if (t.length < 8) return 1;
  const little = t[0] === 0x49 && t[1] === 0x49;
  if (!little && !(t[0] === 0x4d && t[1] === 0x4d)) return 1;
  const u16 = (i: number) => (little ? le16(t, i) : be16(t, i));
  const u32 = (i: number) => (little ? le32(t, i) : be32(t, i));
  const ifd = u32(4);
  if (ifd + 2 > t.length) return 1;
  const count = u16(ifd);
  for (let k = 0; k < count; k++) {
    const e = ifd + 2 + k * 12;
    if (e + 12 > t.length) break;
    if (u16(e) === 0x0112) {
      const v = u16(e + 8);
      return v >= 1 && v <= 8 ? v : 1;
    }
  }
  return 1;
}
