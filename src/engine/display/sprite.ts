import { DisplayObject, applyWorld } from './display-object';
import { Texture } from '../texture/texture';
import type { HasTextures } from '../texture/texture-store';

/**
 * Draws one frame of a texture. A sprite made from a key that is not in the
 * store draws nothing and measures 0 × 0.
 */
export class Sprite extends DisplayObject {
  private shownTexture: Texture | undefined;
  private frame = 0;

  constructor(owner: HasTextures, x: number, y: number, texture: string | Texture) {
    super(x, y);
    this.game = owner.game ?? null;
    this.shownTexture = typeof texture === 'string' ? owner.textures.get(texture) : texture;
  }

  get texture(): Texture | undefined { return this.shownTexture; }
  set texture(t: Texture | undefined) {
    if (t === this.shownTexture) return;
    this.shownTexture = t;
    this.markChanged();
  }

  get frameIndex(): number { return this.frame; }
  set frameIndex(i: number) {
    if (i === this.frame) return;
    this.frame = i;
    this.markChanged();
  }

  get width(): number {
    const t = this.shownTexture;
    return t ? t.frameWidth : 0;
  }

  get height(): number {
    const t = this.shownTexture;
    return t ? t.frameHeight : 0;
  }

  /**
   * The base class's draw with this class's drawSelf folded in: sprites are most
   * of a frame's objects, and one call per sprite instead of three is a cost
   * paid per object per frame. Bitmap and any subclass that draws differently
   * keep the general path.
   */
  draw(ctx: CanvasRenderingContext2D, k: number): void {
    this.needsDraw = false;
    if (!this.visible) return;
    this.updateWorld();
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
  const i = sprite.frameIndex;
  const frame = i < t.frameCount ? i : t.frameCount - 1;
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
