import { DisplayObject } from './display-object';
import { Texture } from '../texture/texture';
import type { HasTextures } from './host';
import type { Paint } from '../render/paint';

/**
 * Draws one frame of a texture. A sprite made from a key that is not in the
 * store draws nothing and measures 0 × 0.
 */
export class Sprite extends DisplayObject {
  private shownTexture: Texture | undefined;
  private frame = 0;

  constructor(owner: HasTextures, x: number, y: number, texture: string | Texture) {
    super(x, y);
    this.givenHost = owner.host ?? null;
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

  protected paintOwn(p: Paint): void {
    const t = this.shownTexture;
    if (!t) {
      p.nothing();
      return;
    }
    const r = t.resolution;
    if (this.wholeImage) {
      const source = t.source;
      p.frame(source, 0, 0, source.width, source.height, source.width / r, source.height / r, t.copyOf ?? source);
      return;
    }
    const w = t.frameWidth;
    const h = t.frameHeight;
    const i = this.frame;
    const frame = i < t.frameCount ? i : t.frameCount - 1;
    p.frame(t.source, 0, frame * h * r, w * r, h * r, w, h, t.copyOf ?? t.source);
  }

  /** Whether the whole image is drawn, whatever the frame (a Bitmap). */
  protected get wholeImage(): boolean {
    return false;
  }
}

/** A sprite that always shows its whole texture: the type for one-off images. */
export class Bitmap extends Sprite {
  protected get wholeImage(): boolean {
    return true;
  }
}
