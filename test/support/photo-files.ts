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

/** The start of an HEIC file: an ftyp box of brand heic, then nothing a browser without HEIC could use. */
export function heicStart(): Buffer {
  const ftyp = Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypheic\0\0\0\0mif1heic', 'latin1')]);
  return Buffer.concat([ftyp, Buffer.alloc(512, 0)]);
}

export const textFile = (): Buffer => Buffer.from('These are my holiday notes, not a photo.\n', 'utf8');
