import { DisplayObject } from './display-object';
import type { Paint } from '../render/paint';
import type { Rect } from '../math/rect';
import { pen } from '../render/pen';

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
 *
 * The line's box (`localBounds`) is where it is drawn: the text is always drawn
 * left-aligned from the box's left edge, so the hit box and the pixels come
 * from the same measured width.
 */
export class TextLabel extends DisplayObject {
  private content: string;
  private fontText: string;
  private fill: string;
  private px: number;
  private alignment: TextAlign;
  private measured = -1;

  constructor(x: number, y: number, text: string, color = '#ffffff', size = 16, align: TextAlign = 'left') {
    super(x, y);
    this.content = text;
    this.fill = color;
    this.px = size;
    this.alignment = align;
    this.fontText = `${size}px ${DEFAULT_FONT}`;
    this.transform.pivotX = 0;
    this.transform.pivotY = 0;
  }

  get text(): string { return this.content; }
  set text(v: string) {
    if (v === this.content) return;
    this.content = v;
    this.measured = -1;
    this.markChanged();
  }

  get color(): string { return this.fill; }
  set color(v: string) {
    if (v === this.fill) return;
    this.fill = v;
    this.markChanged();
  }

  get size(): number { return this.px; }
  set size(v: number) {
    if (v === this.px) return;
    this.px = v;
    this.fontText = `${v}px ${DEFAULT_FONT}`;
    this.measured = -1;
    this.markChanged();
  }

  get align(): TextAlign { return this.alignment; }
  set align(v: TextAlign) {
    if (v === this.alignment) return;
    this.alignment = v;
    this.markChanged();
  }

  get font(): string { return this.fontText; }

  get width(): number {
    if (this.measured < 0) {
      if (!measurer) return 0;
      measurer.font = this.fontText;
      pen.wroteWith(measurer, this.fontText);
      this.measured = measurer.measureText(this.content).width;
    }
    return this.measured;
  }

  get height(): number {
    return this.px;
  }

  /** The left edge of the line in the label's own units. */
  private left(): number {
    return this.alignment === 'center' ? -this.width / 2 : 0;
  }

  localBounds(out: Rect): Rect {
    return out.set(this.left(), 0, this.width, this.px);
  }

  protected paintOwn(p: Paint): void {
    if (this.content === '') p.nothing();
    else p.line(this.content, this.left(), this.fontText, this.fill);
  }
}
