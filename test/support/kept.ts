/**
 * The kept picture (the saved PNG, 1080 × 1920) for the tests: what its 2×
 * art adds to the store and the requests, and how it compares with the
 * stage-sized composition.
 */

/** The 2× files of one scene's composition that a plain screen fetches for the kept picture: the grey, two holes, the title, five overlays. */
export const KEPT_ART = 9;

/** A request of the 2× art, fetched on entering the customize screen of a plain screen: our own files, nothing of the photo. */
export const isKeptArt = (url: string): boolean => /\/assets\/textures\/[^?#]*@2x\.png$/.test(url);

/** The store's 2× twins of its textures ("title-1@2x"), loaded for the kept picture only. */
export const keptTwins = (keys: Iterable<string>): string[] => {
  const all = new Set(keys);
  return [...all].filter((k) => k.endsWith('@2x') && all.has(k.slice(0, -3)));
};

/**
 * A 1080 × 1920 picture halved by averaging each 2 × 2 block, against a
 * 540 × 960 one: the mean gap of a channel value, and the share of channel
 * values more than 32 apart. The 1× and 2× art are each drawn at their own
 * size, so their edges differ a little; a picture drawn wrong differs
 * everywhere.
 */
export function halvedGap(kept: Uint8ClampedArray, small: Uint8ClampedArray): { mean: number; far: number } {
  let sum = 0;
  let far = 0;
  for (let y = 0; y < 960; y++) {
    for (let x = 0; x < 540; x++) {
      for (let ch = 0; ch < 3; ch++) {
        const at = (yy: number, xx: number) => kept[(yy * 1080 + xx) * 4 + ch];
        const gap = Math.abs((at(2 * y, 2 * x) + at(2 * y, 2 * x + 1) + at(2 * y + 1, 2 * x) + at(2 * y + 1, 2 * x + 1)) / 4 - small[(y * 540 + x) * 4 + ch]);
        sum += gap;
        if (gap > 32) far++;
      }
    }
  }
  const n = 540 * 960 * 3;
  return { mean: sum / n, far: far / n };
}

/** Whether a halving is alike: a mean gap under 1, and at most 0.5 % of values far apart. */
export const halvedAlike = ({ mean, far }: { mean: number; far: number }): boolean => mean < 1 && far <= 0.005;

/**
 * An image (the title's 2× file) against the kept picture where it was drawn
 * at (x, y) in stage units: how many of the image's opaque pixels there are,
 * and how many of them differ.
 */
export function opaqueAgainst(kept: Uint8ClampedArray, art: { data: Uint8ClampedArray; width: number; height: number }, x: number, y: number): { opaque: number; differ: number } {
  let opaque = 0;
  let differ = 0;
  for (let j = 0; j < art.height; j++) {
    for (let i = 0; i < art.width; i++) {
      const t = (j * art.width + i) * 4;
      if (art.data[t + 3] !== 255) continue;
      opaque++;
      const k = ((y * 2 + j) * 1080 + x * 2 + i) * 4;
      if (art.data[t] !== kept[k] || art.data[t + 1] !== kept[k + 1] || art.data[t + 2] !== kept[k + 2]) differ++;
    }
  }
  return { opaque, differ };
}
