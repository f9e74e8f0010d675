import type { Matrix } from '../math/matrix';
import { pen } from './pen';

/** What a paint draws. */
export const NOTHING = 0;
/** A rectangle of an image, at (0, 0) in the object's own units. */
export const IMAGE = 1;
/** One line of text, from its top-left corner at (x, 0). */
export const TEXT = 2;
/** Whatever the object's own `drawSelf` draws. */
export const CUSTOM = 3;

/** Whoever draws a custom paint. */
export interface DrawsItself {
  drawSelf(ctx: CanvasRenderingContext2D, k: number): void;
}

/**
 * One drawing call of one display object, worked out in advance: the context's
 * transform (the object's world matrix times the stage's pixel scale) and the
 * arguments of the call. Every drawable object owns one; the stage keeps them
 * in drawing order and issues them, frame after frame, without walking the
 * tree again until something in it changed.
 *
 * One class for every kind, so that the loop that issues them reads the same
 * fields of the same shape every time.
 */
export class Paint {
  kind = NOTHING;
  a = 1;
  b = 0;
  c = 0;
  d = 1;
  e = 0;
  f = 0;
  image: CanvasImageSource | null = null;
  /** What the image's pixels are: the image, or the source an image is a copy of (see Texture.copyOf). */
  content: unknown = null;
  sx = 0;
  sy = 0;
  sw = 0;
  sh = 0;
  /** The drawn size, in the object's own units (a line's measured width and its size). */
  w = 0;
  h = 0;
  /** A line's left edge. */
  x = 0;
  text = '';
  font = '';
  fill = '';
  owner: DrawsItself | null = null;
  k = 1;

  /** Draws through m at k device pixels per stage unit. */
  place(m: Matrix, k: number): void {
    this.a = m.a * k;
    this.b = m.b * k;
    this.c = m.c * k;
    this.d = m.d * k;
    this.e = m.e * k;
    this.f = m.f * k;
    this.k = k;
  }

  nothing(): void {
    this.kind = NOTHING;
    this.image = null;
    this.owner = null;
  }

  frame(image: CanvasImageSource, sx: number, sy: number, sw: number, sh: number, w: number, h: number, content: unknown = image): void {
    this.kind = IMAGE;
    this.image = image;
    this.content = content;
    this.sx = sx;
    this.sy = sy;
    this.sw = sw;
    this.sh = sh;
    this.w = w;
    this.h = h;
    this.owner = null;
  }

  line(text: string, x: number, font: string, fill: string, w: number, h: number): void {
    this.kind = TEXT;
    this.text = text;
    this.x = x;
    this.w = w;
    this.h = h;
    this.font = font;
    this.fill = fill;
    this.image = null;
    this.owner = null;
  }

  custom(owner: DrawsItself): void {
    this.kind = CUSTOM;
    this.owner = owner;
    this.image = null;
  }
}

/** Issues one paint on ctx; through the pen, so nothing it already holds is set again. */
export function issue(ctx: CanvasRenderingContext2D, p: Paint): void {
  const kind = p.kind;
  if (kind === NOTHING) return;
  pen.setTransform(ctx, p.a, p.b, p.c, p.d, p.e, p.f);
  if (kind === IMAGE) ctx.drawImage(p.image!, p.sx, p.sy, p.sw, p.sh, 0, 0, p.w, p.h);
  else if (kind === TEXT) {
    pen.textStyle(ctx, p.font, p.fill);
    ctx.fillText(p.text, p.x, 0);
  } else p.owner!.drawSelf(ctx, p.k);
}
