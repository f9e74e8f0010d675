import { DisplayObject, applyWorld } from './display-object';
import { Texture } from '../texture/texture';
import type { HasTextures } from '../texture/texture-store';

/**
 * Draws one frame of a texture. A sprite made from a key that is not in the
 * store draws nothing and measures 0 × 0.
 */
export class Sprite extends DisplayObject {
  texture: Texture | undefined;
  frameIndex = 0;

  constructor(owner: HasTextures, x: number, y: number, texture: string | Texture) {
    super(x, y);
    this.texture = typeof texture === 'string' ? owner.textures.get(texture) : texture;
  }

  get width(): number {
    return this.texture ? this.texture.frameWidth : 0;
  }

  get height(): number {
    return this.texture ? this.texture.frameHeight : 0;
  }

  drawSelf(ctx: CanvasRenderingContext2D, k: number): void {
    const t = this.texture;
    if (!t) return;
    const w = t.frameWidth;
    const h = t.frameHeight;
    const frame = this.frameIndex < t.frameCount ? this.frameIndex : t.frameCount - 1;
    applyWorld(ctx, this.world, k);
    ctx.drawImage(t.source, 0, frame * h, w, h, 0, 0, w, h);
  }
}

/** A sprite that always shows its whole texture: the type for one-off images. */
export class Bitmap extends Sprite {
  drawSelf(ctx: CanvasRenderingContext2D, k: number): void {
    const t = this.texture;
    if (!t) return;
    applyWorld(ctx, this.world, k);
    ctx.drawImage(t.source, 0, 0);
  }
}
