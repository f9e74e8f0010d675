import { describe, expect, it } from 'vitest';
import { pngCutShort, promisedLength } from '../../src/engine/loader/whole-file';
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
    const ends = (b: Uint8Array) => pngCutShort(b.subarray(0, 8), b.subarray(Math.max(0, b.length - 12)));
    expect(ends(png)).toBe(false);
    for (const keep of [png.length - 1, png.length - 12, png.length >> 1, 9]) expect(ends(png.subarray(0, keep))).toBe(true);
    expect(ends(new TextEncoder().encode('{"scenes": ['))).toBe(false);
  });
});
