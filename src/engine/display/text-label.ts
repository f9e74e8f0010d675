import { DisplayObject, applyWorld } from './display-object';
import { Matrix } from '../math/matrix';
import type { Rect } from './rect';

const shifted = new Matrix();

export type TextAlign = 'left' | 'center';

/** Default face for labels: the phone's own sans-serif. */
export const DEFAULT_FONT = 'sans-serif';

let measurer: CanvasRenderingContext2D | null = null;

/** Gives labels a context to measure text with when they are not being drawn. */
export function setTextMeasurer(ctx: CanvasRenderingContext2D | null): void {
  measurer = ctx;
}

/**
 * One line of text in a hex colour and a size in px. With centre alignment x is
 * the middle of the line; y is the top of the line either way.
 */
export class TextLabel extends DisplayObject {
  private text_: string;
  private font_: string;
  private measured_ = -1;

  constructor(
    x: number,
    y: number,
    text: string,
    public color = '#ffffff',
    private size_ = 16,
    public align: TextAlign = 'left',
  ) {
    super(x, y);
    this.text_ = text;
    this.font_ = `${size_}px ${DEFAULT_FONT}`;
    this.transform.pivotX = 0;
    this.transform.pivotY = 0;
  }

  get text(): string { return this.text_; }
  set text(v: string) {
    if (v !== this.text_) this.measured_ = -1;
    this.text_ = v;
  }

  get size(): number { return this.size_; }
  set size(v: number) {
    this.size_ = v;
    this.font_ = `${v}px ${DEFAULT_FONT}`;
    this.measured_ = -1;
  }

  get font(): string { return this.font_; }

  get width(): number {
    if (this.measured_ < 0) {
      if (!measurer) return 0;
      measurer.font = this.font_;
      this.measured_ = measurer.measureText(this.text_).width;
    }
    return this.measured_;
  }

  get height(): number {
    return this.size_;
  }

  boundsIn(m: Matrix, out: Rect): Rect {
    const w = this.width;
    const shift = this.align === 'center' ? -w / 2 : 0;
    shifted.copyFrom(m);
    shifted.e += m.a * shift;
    shifted.f += m.b * shift;
    return out.setToTransformed(shifted, w, this.height);
  }

  drawSelf(ctx: CanvasRenderingContext2D, k: number): void {
    if (this.text_ === '') return;
    applyWorld(ctx, this.world, k);
    ctx.font = this.font_;
    ctx.fillStyle = this.color;
    ctx.textAlign = this.align;
    ctx.textBaseline = 'top';
    ctx.fillText(this.text_, 0, 0);
  }
}
