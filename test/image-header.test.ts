/*
 * Feeds the start or the whole of many kinds of picture file to the header reader and checks the
 * format, size and orientation it finds without decoding. Width and height are reported as stored;
 * a separate function swaps them for pictures stored on their side. The decode width is then
 * worked out from such a header, so a size or orientation read wrongly would carry over into it.
 */
import { describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { readImageHeader, uprightSize } from '../src/shell/photo/image-header';
import { decodeWidth } from '../src/shell/photo/reader';
import {
  avifOf, bigJpeg, exifSegment, gifWithFrame, heicStart, hugePng, jpegFramedLate, jxlOf, orientedJpeg, os2Bmp, textFile, tiffOf, transparentPng, truncated, webpWithFrame,
} from './support/photo-files';

const encoded = (type: 'image/webp' | 'image/avif' | 'image/png', w: number, h: number) => createCanvas(w, h).toBuffer(type as 'image/png');
/**
 * Only a signature and the fields after it, with no frame. The sizes are 16-bit numbers with the
 * low byte first, so 0x40, 0x01 reads as 320.
 */
const gif = Buffer.from([...Buffer.from('GIF89a', 'latin1'), 0x40, 0x01, 0xf0, 0x00, 0, 0, 0]);

// The wanted fields are compared with `toMatchObject`, so a row checks just what it names. For
// orientations 6 and 8 the size is the stored 200 x 300, not the upright 300 x 200. A file that is
// recognised but ends before its size gives 0 x 0, which is not the same as null.
describe('image header', () => {
  it.each([
    ['JPEG, upright', orientedJpeg(1), { format: 'jpeg', width: 300, height: 200, orientation: 1 }],
    ['JPEG, turned half', orientedJpeg(3), { format: 'jpeg', width: 300, height: 200, orientation: 3 }],
    ['JPEG, stored a quarter anticlockwise', orientedJpeg(6), { format: 'jpeg', width: 200, height: 300, orientation: 6 }],
    ['JPEG, stored a quarter clockwise', orientedJpeg(8), { format: 'jpeg', width: 200, height: 300, orientation: 8 }],
    ['JPEG without EXIF', bigJpeg(64, 48), { format: 'jpeg', width: 64, height: 48, orientation: 1 }],
    ['JPEG cut off before its frame header', truncated(orientedJpeg(6), 0.004), { format: 'jpeg', width: 0, height: 0 }],
    ['PNG with transparency', transparentPng(), { format: 'png', width: 200, height: 300 }],
    ['PNG claiming 30000 x 30000', hugePng(), { format: 'png', width: 30000, height: 30000 }],
    ['WebP', encoded('image/webp', 90, 70), { format: 'webp', width: 90, height: 70 }],
    ['AVIF', encoded('image/avif', 32, 16), { format: 'avif', width: 32, height: 16, cut: false }],
    ['GIF', gif, { format: 'gif', width: 320, height: 240 }],
    ['HEIC', heicStart(), { format: 'heic', width: 4032, height: 3024 }],
    ['OS/2 bitmap, its sizes in 16 bits', os2Bmp(300, 200), { format: 'bmp', width: 300, height: 200 }],
    ['TIFF', tiffOf(300, 200), { format: 'tiff', width: 300, height: 200 }],
    ['JPEG XL, sizes in eighths', jxlOf([[1, 1], [5, 5], [0, 3], [7, 5]]), { format: 'jxl', width: 64, height: 48 }],
    ['JPEG XL, 13000 square by its ratio', jxlOf([[0, 1], [2, 2], [12999, 18], [1, 3]]), { format: 'jxl', width: 13000, height: 13000 }],
    // Larger than their first header says: the size a decoder makes.
    ['GIF, 100 x 100 with a 13000 x 13000 frame', gifWithFrame(100, 100, 13000, 13000), { format: 'gif', width: 13000, height: 13000 }],
    ['JPEG, its frame header after 300 KB', jpegFramedLate(13000, 13000, 300 * 1024), { format: 'jpeg', width: 13000, height: 13000 }],
    ['AVIF of 13000 x 13000 in 20 KB', avifOf(13000, 13000), { format: 'avif', width: 13000, height: 13000, cut: false }],
    ['half an AVIF', avifOf(300, 200, true), { format: 'avif', width: 300, height: 200, cut: true }],
    ['WebP, 100 x 100 with a 13000 x 13000 frame', webpWithFrame(100, 100, 13000, 13000), { format: 'webp', width: 13000, height: 13000 }],
  ])('%s', (_name, bytes, want) => {
    // Copies the Buffer into a plain Uint8Array, so the reader gets bytes that begin at the start
    // of their own memory.
    expect(readImageHeader(new Uint8Array(bytes))).toMatchObject(want);
  });

  it.each([
    ['a text file', textFile()],
    ['nothing', Buffer.alloc(0)],
    ['an EXIF segment alone', exifSegment(6)],
  ])('knows %s is no picture', (_name, bytes) => {
    // Null means that no format was recognised. The EXIF segment alone shows that an orientation
    // does not make a picture without the start of a JPEG before it.
    expect(readImageHeader(new Uint8Array(bytes))).toBeNull();
  });

  it('ignores an orientation out of range', () => {
    const jpeg = bigJpeg(40, 30);
    // The segment goes in right after the two bytes that open every JPEG. EXIF orientations run
    // from 1 to 8, so 9 must count as upright.
    const odd = Buffer.concat([jpeg.subarray(0, 2), exifSegment(9), jpeg.subarray(2)]);
    expect(readImageHeader(new Uint8Array(odd))?.orientation).toBe(1);
  });

  it('decodes to the width that brings the upright long side down to 2048, and never enlarges', () => {
    const header = (width: number, height: number, orientation = 1) => ({ format: 'jpeg' as const, width, height, orientation });
    // The result is the stored width, although the limit is on the long side. For 6000 x 4000 on
    // its side the upright width is 4000, and 4000 * 2048 / 6000 = 1365.3 is rounded up to 1366.
    expect(decodeWidth(header(6000, 4000), 2048)).toBe(2048);
    // stored a quarter turned: upright it is 4000 x 6000, so its width comes down to 1366
    expect(decodeWidth(header(6000, 4000, 6), 2048)).toBe(1366);
    expect(decodeWidth(header(3000, 4000), 2048)).toBe(1536);
    // Undefined means no resizing: a long side of exactly 2048 already fits, a smaller one must
    // not grow, and 0 x 0 is a size that could not be read.
    expect(decodeWidth(header(2048, 1000), 2048)).toBeUndefined();
    expect(decodeWidth(header(300, 200), 2048)).toBeUndefined();
    expect(decodeWidth(header(0, 0), 2048)).toBeUndefined();
    expect(uprightSize(header(4000, 3000, 8))).toEqual({ width: 3000, height: 4000 });
  });
});
