/*
 * Checks how a download is judged complete: by the length its headers promise, and for a PNG by
 * its first and last bytes. The last test covers how those two ends are gathered from a body that
 * arrives in parts.
 */
import { describe, expect, it } from 'vitest';
import { endsOf, pngCutShort, promisedLength } from '../../src/engine/platform/whole-file';
import { pngClaiming } from '../support/png';

const headers = (h: Record<string, string>) => new Headers(h);

describe('a file that came whole', () => {
  it.each([
    ['a length', { 'Content-Length': '960' }, 960],
    ['no length', {}, null],
    ['a compressed body, whose length is not what is read', { 'Content-Length': '300', 'Content-Encoding': 'gzip' }, null],
    ['a length that is no number', { 'Content-Length': '12abc' }, null],
  ])('headers with %s promise %s bytes', (_name, h, want) => {
    expect(promisedLength(headers(h))).toBe(want);
  });

  it('sees a PNG cut anywhere short of its end chunk, and lets other files be', () => {
    const png = new Uint8Array(pngClaiming(40, 30));
    // Eight bytes hold the PNG signature and twelve its empty end chunk: length, type and checksum
    // of four bytes each. The Math.max keeps the start at 0 for bodies under twelve bytes.
    const ends = (b: Uint8Array) => pngCutShort(b.subarray(0, 8), b.subarray(Math.max(0, b.length - 12)));
    expect(ends(png)).toBe(false);
    // One byte short, the end chunk gone, half the file, and the signature with a single byte
    // after it.
    for (const keep of [png.length - 1, png.length - 12, png.length >> 1, 9]) expect(ends(png.subarray(0, keep))).toBe(true);
    expect(ends(new TextEncoder().encode('{"scenes": ['))).toBe(false);
  });

  it('reads the ends of a body from its parts, however the parts fall', () => {
    // Each byte equals its own position, so a misplaced one tells where it came from.
    const body = Uint8Array.from({ length: 40 }, (_, i) => i);
    const cuts = [[], [1], [7, 8, 9], [12, 28, 29, 39], [20]];
    for (const at of cuts) {
      // Turns cut positions into parts: [1] gives the ends 1 and 40, so the parts are bytes 0 to 1
      // and 1 to 40, end not included.
      const parts = [0, ...at, 40].slice(1).map((end, i, all) => body.subarray(i === 0 ? 0 : all[i - 1], end));
      const { head, tail } = endsOf(parts, 8, 12);
      expect([...head]).toEqual([...body.subarray(0, 8)]);
      expect([...tail]).toEqual([...body.subarray(28)]);
    }
    // A body shorter than both ends is given whole as each of them.
    expect(endsOf([Uint8Array.of(1, 2, 3)], 8, 12)).toEqual({ head: Uint8Array.of(1, 2, 3), tail: Uint8Array.of(1, 2, 3) });
    expect(endsOf([], 8, 12)).toEqual({ head: new Uint8Array(0), tail: new Uint8Array(0) });
  });
});
