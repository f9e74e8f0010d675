/**
 * The size a decoder will really make of a file, read from the whole file
 * where its first header is not the last word: a GIF's frames may reach past
 * its screen, a WebP's frames past its canvas, an AVIF or HEIC says its size
 * only in an `ispe` property deep in its boxes, a TIFF in its first IFD, a
 * JPEG XL in a bit-packed size header. Each reader gives 0 × 0 where the
 * file does not say.
 */

export interface Size {
  width: number;
  height: number;
}

const le16 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const le24 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
const le32 = (b: Uint8Array, i: number) => (le16(b, i) | (le16(b, i + 2) << 16)) >>> 0;
const be16 = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const be32 = (b: Uint8Array, i: number) => ((be16(b, i) << 16) | be16(b, i + 2)) >>> 0;
const ascii = (b: Uint8Array, i: number, n: number) => String.fromCharCode(...b.subarray(i, i + n));
const NONE: Size = { width: 0, height: 0 };

/** The screen of a GIF grown to hold every frame, as decoders grow it. */
export function gifSize(b: Uint8Array): Size {
  if (b.length < 13) return NONE;
  let width = le16(b, 6);
  let height = le16(b, 8);
  const table = (flags: number) => (flags & 0x80 ? 3 << ((flags & 7) + 1) : 0);
  const skipBlocks = (i: number) => {
    while (i < b.length && b[i] !== 0) i += b[i] + 1;
    return i + 1;
  };
  let i = 13 + table(b[10]);
  while (i < b.length) {
    const kind = b[i];
    if (kind === 0x2c && i + 10 <= b.length) {
      width = Math.max(width, le16(b, i + 1) + le16(b, i + 5));
      height = Math.max(height, le16(b, i + 3) + le16(b, i + 7));
      i = skipBlocks(i + 10 + table(b[i + 9]) + 1);
    } else if (kind === 0x21) {
      i = skipBlocks(i + 2);
    } else break; // the trailer, or bytes that are no block
  }
  return { width, height };
}

/** A WebP's canvas, grown to hold any frame or bitstream in it. */
export function webpSize(b: Uint8Array): Size {
  let width = 0;
  let height = 0;
  const grow = (w: number, h: number) => {
    width = Math.max(width, w);
    height = Math.max(height, h);
  };
  const bitstream = (kind: string, at: number) => {
    if (kind === 'VP8 ' && at + 10 <= b.length) grow(le16(b, at + 6) & 0x3fff, le16(b, at + 8) & 0x3fff);
    if (kind === 'VP8L' && at + 5 <= b.length) {
      const bits = le32(b, at + 1);
      grow((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
    }
  };
  for (let i = 12; i + 8 <= b.length; ) {
    const kind = ascii(b, i, 4);
    const size = le32(b, i + 4);
    const body = i + 8;
    if (kind === 'VP8X' && body + 10 <= b.length) grow(le24(b, body + 4) + 1, le24(b, body + 7) + 1);
    else if (kind === 'ANMF' && body + 16 <= b.length) {
      grow(le24(b, body) * 2 + le24(b, body + 6) + 1, le24(b, body + 3) * 2 + le24(b, body + 9) + 1);
      bitstream(ascii(b, body + 16, 4), body + 24);
    } else bitstream(kind, body);
    i = body + size + (size & 1);
  }
  return { width, height };
}

/**
 * An AVIF's or HEIC's largest `ispe` (image spatial extents), and whether a
 * box of the file runs past its end: a file cut short.
 */
export function isoSize(b: Uint8Array): Size & { cut: boolean } {
  const out = { width: 0, height: 0, cut: false };
  const walk = (from: number, to: number, top: boolean) => {
    for (let i = from; i + 8 <= to; ) {
      let size = be32(b, i);
      const kind = ascii(b, i + 4, 4);
      let body = i + 8;
      if (size === 1) {
        if (i + 16 > to) return;
        size = be32(b, i + 8) * 2 ** 32 + be32(b, i + 12);
        body = i + 16;
      } else if (size === 0) size = to - i;
      if (size < body - i) return;
      if (i + size > to) {
        if (top) out.cut = true;
        size = to - i;
      }
      const end = i + size;
      if (kind === 'meta') walk(body + 4, end, false);
      else if (kind === 'iprp' || kind === 'ipco') walk(body, end, false);
      else if (kind === 'ispe' && body + 12 <= end) {
        out.width = Math.max(out.width, be32(b, body + 4));
        out.height = Math.max(out.height, be32(b, body + 8));
      }
      i = end;
    }
  };
  walk(0, b.length, true);
  return out;
}

/** ImageWidth and ImageLength of a TIFF's first IFD. */
export function tiffSize(b: Uint8Array): Size {
  const little = b[0] === 0x49;
  const u16 = (i: number) => (little ? le16(b, i) : be16(b, i));
  const u32 = (i: number) => (little ? le32(b, i) : be32(b, i));
  if (b.length < 8) return NONE;
  const ifd = u32(4);
  if (ifd + 2 > b.length) return NONE;
  const out = { width: 0, height: 0 };
  for (let k = 0, n = u16(ifd); k < n; k++) {
    const e = ifd + 2 + k * 12;
    if (e + 12 > b.length) break;
    const value = u16(e + 2) === 3 ? u16(e + 8) : u32(e + 8);
    if (u16(e) === 256) out.width = value;
    if (u16(e) === 257) out.height = value;
  }
  return out;
}

/** The size header of a JPEG XL codestream, bare or in its container. */
export function jxlSize(b: Uint8Array): Size {
  let at = 0;
  if (!(b[0] === 0xff && b[1] === 0x0a)) {
    at = -1;
    for (let i = 0; i + 8 <= b.length; ) {
      const size = be32(b, i);
      const kind = ascii(b, i + 4, 4);
      if (kind === 'jxlc') at = i + 8;
      if (kind === 'jxlp') at = i + 12;
      if (at >= 0 || size < 8) break;
      i += size;
    }
    if (at < 0 || b[at] !== 0xff || b[at + 1] !== 0x0a) return NONE;
  }
  let bit = (at + 2) * 8;
  const u = (n: number) => {
    let v = 0;
    for (let k = 0; k < n; k++, bit++) v += ((b[bit >> 3] >> (bit & 7)) & 1) * 2 ** k;
    return v;
  };
  const big = () => 1 + u([9, 13, 18, 30][u(2)]);
  if (at + 12 > b.length) return NONE;
  const small = u(1) === 1;
  const height = small ? (u(5) + 1) * 8 : big();
  const ratio = u(3);
  const [num, den] = [[1, 1], [1, 1], [12, 10], [4, 3], [3, 2], [16, 9], [5, 4], [2, 1]][ratio];
  const width = ratio ? Math.floor((height * num) / den) : small ? (u(5) + 1) * 8 : big();
  return { width, height };
}
