import { DisplayObject } from './display-object';
import type { Paint } from '../render/paint';
import type { Rect } from '../math/rect';
import { pen } from '../render/pen';
import { SYSTEM_FACE, type Typeface } from './typeface';

export type TextAlign = 'left' | 'center';

/** The system's own face, for text drawn outside the labels before the game's face is known. */
export const DEFAULT_FONT = SYSTEM_FACE.fallback;

/**
 * One line of text in a hex colour and a size in px. With centre alignment x is
 * the middle of the line; y is the top of the line either way.
 *
 * The line's box (`localBounds`) is where it is drawn: the text is always drawn
 * left-aligned from the box's left edge, so the hit box and the pixels come
 * from the same measured width.
 *
 * It is drawn in its game's face (see typeface.ts), found through the host of
 * the screen it is on: the system's until that face has loaded, then the
 * game's, measured anew.
 */
export class TextLabel extends DisplayObject {
  private content: string;
  private fontText = '';
  /** The face and its version fontText was made for. */
  private fontFace: Typeface | null = null;
  private fontVersion = -1;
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
    this.fontFace = null;
    this.measured = -1;
    this.markChanged();
  }

  get align(): TextAlign { return this.alignment; }
  set align(v: TextAlign) {
    if (v === this.alignment) return;
    this.alignment = v;
    this.markChanged();
  }

  /** The CSS font text the line is drawn in now. */
  get font(): string {
    const face = this.host?.typeface ?? SYSTEM_FACE;
    if (face !== this.fontFace || face.version !== this.fontVersion) {
      this.fontFace = face;
      this.fontVersion = face.version;
      this.fontText = face.font(this.px);
      this.measured = -1;
    }
    return this.fontText;
  }

  get width(): number {
    const font = this.font;
    if (this.measured < 0) {
      const measurer = this.fontFace!.measurer;
      if (!measurer) return 0;
      measurer.font = font;
      pen.wroteWith(measurer, font);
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
    else p.line(this.content, this.left(), this.font, this.fill, this.width, this.px);
  }
}
