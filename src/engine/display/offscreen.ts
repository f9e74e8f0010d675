import type { DisplayObject } from './display-object';
import type { OffscreenImage } from '../texture/texture';

/**
 * Draws a list of display objects, first to last, into an off-screen image
 * through the same draw routine the stage uses: each object is placed under
 * its parent's matrix (brought up to date first: the stage may not have drawn
 * the latest move yet), so the image shows exactly what those objects show on
 * the stage, at k image pixels per stage unit, without anything else the
 * stage holds. The image is cleared to `background` first (as the stage is);
 * the drawing context is left with no transform.
 */
export function drawToImage(target: OffscreenImage, objects: readonly DisplayObject[], background: string, k = 1): boolean {
  const ctx = target.getContext('2d');
  if (!ctx) return false;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.fillStyle = background;
  ctx.fillRect(0, 0, target.width, target.height);
  for (const o of objects) {
    if (o.parent) o.parent.updateWorldChain();
    o.draw(ctx, k);
  }
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  return true;
}
