import { DisplayObject, applyWorld } from './display-object';
import { Texture } from '../texture/texture';
import type { HasTextures } from '../texture/texture-store';
import type { Matrix } from '../math/matrix';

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

  /**
   * The base class's draw with this class's drawSelf folded in: sprites are most
   * of a frame's objects, and one call per sprite instead of three is a cost
   * paid per object per frame. Bitmap and any subclass that draws differently
   * keep the general path.
   */
  draw(ctx: CanvasRenderingContext2D, parentWorld: Matrix | null, k: number): void {
    if (!this.visible) return;
    this.updateMatrices(parentWorld);
    if (this.drawSelf === spriteDrawSelf) drawFrame(this, ctx, k);
    else this.drawSelf(ctx, k);
  }

  drawSelf(ctx: CanvasRenderingContext2D, k: number): void {
    drawFrame(this, ctx, k);
  }
}

const spriteDrawSelf = Sprite.prototype.drawSelf;

function drawFrame(sprite: Sprite, ctx: CanvasRenderingContext2D, k: number): void {
  const t = sprite.texture;
  if (!t) return;
  const w = t.frameWidth;
  const h = t.frameHeight;
  const r = t.resolution;
  const frame = sprite.frameIndex < t.frameCount ? sprite.frameIndex : t.frameCount - 1;
  applyWorld(ctx, sprite.world, k);
  ctx.drawImage(t.source, 0, frame * h * r, w * r, h * r, 0, 0, w, h);
}

/** A sprite that always shows its whole texture: the type for one-off images. */
export class Bitmap extends Sprite {
  drawSelf(ctx: CanvasRenderingContext2D, k: number): void {
    const t = this.texture;
    if (!t) return;
    applyWorld(ctx, this.world, k);
    ctx.drawImage(t.source, 0, 0, t.source.width / t.resolution, t.source.height / t.resolution);
  }
}
