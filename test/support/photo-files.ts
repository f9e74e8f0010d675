/**
 * Photo files for the tests, made in Node: JPEGs that carry an EXIF
 * orientation, a PNG with transparency, a large JPEG, and the broken kinds
 * (empty, text named .jpg, truncated, a PNG whose header claims a huge size).
 *
 * The test picture is 300 x 200 when upright: four coloured quarters (red top
 * left, green top right, blue bottom left, yellow bottom right), a black
 * upright bar and a white level bar. A file with orientation o stores that
 * picture turned so that a viewer applying o shows it upright again; the bars
 * then tell where it lands and whether it was stretched.
 */
import { createCanvas } from '@napi-rs/canvas';
import { deflateSync } from 'node:zlib';

export const UPRIGHT = { width: 300, height: 200 } as const;
/** The black upright bar spans these x of the upright picture, the white level bar these y. */
export const BLACK_BAR = [190, 198] as const;
export const WHITE_BAR = [130, 140] as const;

export type Orientation = 1 | 3 | 6 | 8;

type Ctx = ReturnType<ReturnType<typeof createCanvas>['getContext']>;

function paintUpright(g: Ctx, w: number, h: number): void {
  const quarter = [['#e00000', '#00c000'], ['#0000e0', '#f0e000']];
  for (let r = 0; r < 2; r++) {
    for (let c = 0; c < 2; c++) {
      g.fillStyle = quarter[r][c];
      g.fillRect((c * w) / 2, (r * h) / 2, w / 2, h / 2);
    }
  }
  g.fillStyle = '#000000';
  g.fillRect((BLACK_BAR[0] * w) / UPRIGHT.width, 0, ((BLACK_BAR[1] - BLACK_BAR[0]) * w) / UPRIGHT.width, h);
  g.fillStyle = '#ffffff';
  g.fillRect(0, (WHITE_BAR[0] * h) / UPRIGHT.height, w, ((WHITE_BAR[1] - WHITE_BAR[0]) * h) / UPRIGHT.height);
}

/** The stored pixels for orientation o: the upright picture turned the other way. */
function stored(o: Orientation, w = UPRIGHT.width, h = UPRIGHT.height) {
  const swap = o === 6 || o === 8;
  const c = createCanvas(swap ? h : w, swap ? w : h);
  const g = c.getContext('2d');
  // Each maps an upright point (x, y) to where it is stored.
  if (o === 3) g.setTransform(-1, 0, 0, -1, w, h);
  if (o === 6) g.setTransform(0, -1, 1, 0, 0, w);
  if (o === 8) g.setTransform(0, 1, -1, 0, h, 0);
  paintUpright(g, w, h);
  return c;
}

/** An EXIF APP1 segment holding only the orientation tag, big-endian TIFF. */
export function exifSegment(o: number): Buffer {
  const tiff = Buffer.from([
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, // MM, 42, IFD0 at 8
    0x00, 0x01, // one entry
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, o, 0x00, 0x00, // Orientation, SHORT, 1, o
    0x00, 0x00, 0x00, 0x00, // no next IFD
  ]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const head = Buffer.from([0xff, 0xe1, 0, 0]);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

/** A JPEG with an EXIF segment straight after its start marker. */
export function withExif(jpeg: Buffer, o: number): Buffer {
  return Buffer.concat([jpeg.subarray(0, 2), exifSegment(o), jpeg.subarray(2)]);
}

export function orientedJpeg(o: Orientation): Buffer {
  return withExif(stored(o).toBuffer('image/jpeg', 95), o);
}

/** The test picture at w x h, upright, as a JPEG without EXIF. */
export function bigJpeg(w = 6000, h = 4000): Buffer {
  const c = createCanvas(w, h);
  paintUpright(c.getContext('2d'), w, h);
  return c.toBuffer('image/jpeg', 80);
}

/** A 200 x 300 PNG: the upright quarters in the middle, a transparent border of 20 px. */
export function transparentPng(): Buffer {
  const c = createCanvas(200, 300);
  const g = c.getContext('2d');
  g.save();
  g.translate(20, 20);
  paintUpright(g, 160, 260);
  g.restore();
  return c.toBuffer('image/png');
}

/** The first part of a file: what a broken download leaves. */
export function truncated(file: Buffer, keep = 0.5): Buffer {
  return file.subarray(0, Math.floor(file.length * keep));
}

function crc32(bytes: Buffer): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * A well-formed PNG whose header claims w x h (8-bit RGBA) but whose image data
 * is a few rows only: small on disk, enormous once decoded.
 */
export function hugePng(w = 30000, h = 30000): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  const rows = Buffer.alloc(4 * (1 + w * 4));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A box of an HEIF/AVIF file: its size, its type, its body. */
export function isoBox(type: string, ...body: Buffer[]): Buffer {
  const content = Buffer.concat(body);
  const size = Buffer.alloc(4);
  size.writeUInt32BE(8 + content.length);
  return Buffer.concat([size, Buffer.from(type, 'latin1'), content]);
}

/** The boxes that say an HEIF/AVIF image's size: meta > iprp > ipco > ispe. */
export function isoMeta(width: number, height: number): Buffer {
  const extents = Buffer.alloc(12);
  extents.writeUInt32BE(width, 4);
  extents.writeUInt32BE(height, 8);
  return isoBox('meta', Buffer.alloc(4), isoBox('iprp', isoBox('ipco', isoBox('ispe', extents))));
}

/** An HEIC file as a phone writes one (4032 x 3024), its picture data made up: nothing a browser without HEIC could use. */
export function heicStart(): Buffer {
  const ftyp = Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypheic\0\0\0\0mif1heic', 'latin1')]);
  return Buffer.concat([ftyp, isoMeta(4032, 3024), isoBox('mdat', Buffer.alloc(512, 0))]);
}

export const textFile = (): Buffer => Buffer.from('These are my holiday notes, not a photo.\n', 'utf8');

/*
 * Files that claim one size in their first header and decode to another, or
 * say their size only deep inside: each a few hundred bytes, made here.
 */

const le16 = (v: number) => Buffer.from([v & 255, v >> 8]);
const le24 = (v: number) => Buffer.from([v & 255, (v >> 8) & 255, v >> 16]);
const le32 = (v: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(v);
  return b;
};

/** A GIF whose screen is w x h and whose one frame is fw x fh (its picture data a token). */
export function gifWithFrame(w: number, h: number, fw: number, fh: number): Buffer {
  return Buffer.concat([
    Buffer.from('GIF89a', 'latin1'), le16(w), le16(h), Buffer.from([0x80, 0, 0]), Buffer.alloc(6), // a global table of two colours
    Buffer.from([0x21, 0xf9, 4, 0, 0, 0, 0, 0]), // a graphic control extension
    Buffer.from([0x2c]), le16(0), le16(0), le16(fw), le16(fh), Buffer.from([0]),
    Buffer.from([2, 2, 0x4c, 0x01, 0]), // LZW minimum code size, one sub-block, the end of the data
    Buffer.from([0x3b]),
  ]);
}

/** A JPEG of w x h (as its frame header says) with `before` bytes of APP segments ahead of its frame header. */
export function jpegFramedLate(w: number, h: number, before: number): Buffer {
  const segments: Buffer[] = [];
  for (let left = before; left > 0; left -= 65533) {
    const n = Math.min(65533, left);
    const length = Buffer.alloc(2);
    length.writeUInt16BE(n + 2);
    segments.push(Buffer.from([0xff, 0xe2]), length, Buffer.alloc(n));
  }
  const sof = Buffer.from([0xff, 0xc0, 0, 11, 8, h >> 8, h & 255, w >> 8, w & 255, 1, 1, 0x11, 0]);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), ...segments, sof, Buffer.from([0xff, 0xd9])]);
}

/** An AVIF whose ispe says w x h, with a little made-up picture data; cut, its last box is cut short. */
export function avifOf(w: number, h: number, cut = false): Buffer {
  const ftyp = Buffer.concat([Buffer.from([0, 0, 0, 28]), Buffer.from('ftypavif\0\0\0\0avifmif1miaf', 'latin1')]);
  const file = Buffer.concat([ftyp, isoMeta(w, h), isoBox('mdat', Buffer.alloc(20_000, 7))]);
  return cut ? file.subarray(0, file.length >> 1) : file;
}

/** An animated WebP whose canvas is w x h and whose one frame is fw x fh. */
export function webpWithFrame(w: number, h: number, fw: number, fh: number): Buffer {
  const chunk = (kind: string, body: Buffer) => Buffer.concat([Buffer.from(kind, 'latin1'), le32(body.length), body, body.length & 1 ? Buffer.alloc(1) : Buffer.alloc(0)]);
  const vp8l = chunk('VP8L', Buffer.concat([Buffer.from([0x2f]), le32(((fw - 1) & 0x3fff) | (((fh - 1) & 0x3fff) << 14)), Buffer.alloc(8)]));
  const body = Buffer.concat([
    chunk('VP8X', Buffer.concat([Buffer.from([0x02, 0, 0, 0]), le24(w - 1), le24(h - 1)])),
    chunk('ANIM', Buffer.alloc(6)),
    chunk('ANMF', Buffer.concat([le24(0), le24(0), le24(fw - 1), le24(fh - 1), le24(100), Buffer.from([0]), vp8l])),
  ]);
  return Buffer.concat([Buffer.from('RIFF', 'latin1'), le32(4 + body.length), Buffer.from('WEBP', 'latin1'), body]);
}

/** An OS/2 bitmap (a 12-byte header, 16-bit sizes) of w x h, 24 bits a pixel, all grey. */
export function os2Bmp(w: number, h: number): Buffer {
  const row = Math.ceil((w * 3) / 4) * 4;
  const header = Buffer.concat([le32(12), le16(w), le16(h), le16(1), le16(24)]);
  const pixels = Buffer.alloc(row * h, 0x80);
  return Buffer.concat([Buffer.from('BM', 'latin1'), le32(14 + 12 + pixels.length), le32(0), le32(26), header, pixels]);
}

/** The start of a little-endian TIFF whose first IFD says w x h. */
export function tiffOf(w: number, h: number): Buffer {
  const entry = (tag: number, type: number, value: number) => Buffer.concat([le16(tag), le16(type), le32(1), type === 3 ? Buffer.concat([le16(value), le16(0)]) : le32(value)]);
  return Buffer.concat([Buffer.from([0x49, 0x49, 0x2a, 0]), le32(8), le16(2), entry(256, 3, w), entry(257, 4, h), le32(0)]);
}

/** A bare JPEG XL codestream's start: its signature and size header, the fields given as [value, bits] in order. */
export function jxlOf(fields: [number, number][]): Buffer {
  const bits: number[] = [];
  for (const [value, n] of fields) for (let k = 0; k < n; k++) bits.push(Math.floor(value / 2 ** k) % 2);
  const bytes = Buffer.alloc(16);
  bits.forEach((bit, i) => (bytes[i >> 3] |= bit << (i & 7)));
  return Buffer.concat([Buffer.from([0xff, 0x0a]), bytes]);
}
