import type { Texture } from '../texture/texture';
import { createCanvas, whenIdle } from './platform';

/**
 * Decoding ahead: a browser decodes an image the first time it is drawn, and
 * on a slow phone the decodes of a screen's larger images weigh as much as
 * the rest of its first frame. `decodeAhead` draws each texture, one at an
 * idle moment, into a canvas of one pixel at the scale the stage will draw
 * it (k device pixels a stage unit) and reads that pixel back, so that the
 * browser decodes it there, in its own time; the decoded image is what the
 * stage's drawing finds later. A texture is decoded ahead once a run.
 */
const decoded = new WeakSet<object>();
let pixel: CanvasRenderingContext2D | null = null;

export function decodeAhead(textures: readonly (Texture | undefined)[], k: number): void {
  for (const t of textures) {
    if (!t || decoded.has(t.source)) continue;
    decoded.add(t.source);
    whenIdle(() => {
      pixel ??= createCanvas(1, 1).getContext('2d');
      if (!pixel) return;
      const s = k / t.resolution;
      pixel.setTransform(s, 0, 0, s, 0, 0);
      pixel.drawImage(t.source, 0, 0);
      pixel.getImageData(0, 0, 1, 1);
    });
  }
}
