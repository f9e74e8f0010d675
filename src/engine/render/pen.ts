/**
 * The drawing state the tree last set on the context it is drawn into, so
 * that nothing is set twice: on a phone every call into a 2D context costs
 * about as much as a small draw, and a frame of sprites is mostly one
 * transform and one image each.
 *
 * The pen knows the context's state only between `begin` and `end` of one
 * drawing of the tree, and only for that context: the tree is all that draws
 * then, and the paints it issues set the transform and the text style
 * through here (see paint.ts). Anywhere else, or on another context
 * (an off-screen drawing of a tree), every call goes straight through.
 */
export class Pen {
  private ctx: CanvasRenderingContext2D | null = null;
  private a = NaN;
  private b = NaN;
  private c = NaN;
  private d = NaN;
  private e = NaN;
  private f = NaN;
  private font = '';
  private fill = '';
  private aligned = false;

  /** From now on ctx holds only what goes through the pen (and what it was told). */
  begin(ctx: CanvasRenderingContext2D): void {
    this.ctx = ctx;
    this.a = this.b = this.c = this.d = this.e = this.f = NaN;
    this.font = '';
    this.fill = '';
    this.aligned = false;
  }

  end(): void {
    this.ctx = null;
  }

  setTransform(ctx: CanvasRenderingContext2D, a: number, b: number, c: number, d: number, e: number, f: number): void {
    if (ctx === this.ctx) {
      if (a === this.a && b === this.b && c === this.c && d === this.d && e === this.e && f === this.f) return;
      this.a = a;
      this.b = b;
      this.c = c;
      this.d = d;
      this.e = e;
      this.f = f;
    }
    ctx.setTransform(a, b, c, d, e, f);
  }

  /** Tells the pen the fill colour that was set on ctx without it. */
  filledWith(ctx: CanvasRenderingContext2D, colour: string): void {
    if (ctx === this.ctx) this.fill = colour;
  }

  /** Tells the pen the font that was set on ctx without it (to measure a text). */
  wroteWith(ctx: CanvasRenderingContext2D, font: string): void {
    if (ctx === this.ctx) this.font = font;
  }

  /** A font and fill colour for a line drawn from its top-left corner. */
  textStyle(ctx: CanvasRenderingContext2D, font: string, fill: string): void {
    const known = ctx === this.ctx;
    if (!known || font !== this.font) ctx.font = font;
    if (!known || fill !== this.fill) ctx.fillStyle = fill;
    if (!known || !this.aligned) {
      ctx.textAlign = 'left';
      ctx.textBaseline = 'top';
    }
    if (known) {
      this.font = font;
      this.fill = fill;
      this.aligned = true;
    }
  }
}

/** The one pen: the game draws one tree at a time. */
export const pen = new Pen();
