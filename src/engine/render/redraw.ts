import { CUSTOM, IMAGE, NOTHING, Paint, issue } from './paint';
import { pen } from './pen';
import type { Matrix } from '../math/matrix';

/** An off-screen image for a layer (the platform's), of a given size. */
export type MakeImage = (width: number, height: number) => { width: number; height: number; getContext(type: '2d'): CanvasRenderingContext2D | null };

/**
 * What of the stage a frame has to draw anew.
 *
 * Why: on a dense screen with a slow CPU (or a browser that rasterises
 * canvases in software) a frame's cost is its pixels, and most frames change
 * few of them: a gear tap turns one overlay and one button, a drag moves one
 * list. The canvas still holds the last frame, so it is its own cache.
 *
 * How: after every drawing the stage keeps a shot of each paint it issued
 * (what it drew, through which matrix, over which device pixels). The next
 * frame's paints are matched, in order, against those shots (a longest
 * common run, after the common head and tail); a paint made anew that draws
 * the same thing in the same place matches too (an image copied from the same
 * photo counts as the same image, see Texture.copyOf). Only the pixels of
 * what did not match are drawn again: the shots gone and the paints come, each
 * over its bounds grown by a little for smoothing, in at most four rectangles.
 * Everything the canvas shows outside them is covered by the same paints in
 * the same order as before, so it is left as it is; inside them the
 * background is cleared and every paint that reaches them is issued, clipped.
 *
 * A list that moves as one (the root, a scrolled screen, moved by whole
 * translation while a leading run of its paints stays put within it) would
 * have everything drawn again. The leading run is then drawn once into a
 * layer of the store's density and copied at the root's offset, rounded to
 * whole device pixels (a copy that needs no smoothing is several times
 * cheaper than drawing a scaled image), with the rest issued over it. The
 * layer lasts while the run stays as it was and the root keeps to pure
 * translation; any other frame lets it go, so no screen left keeps one.
 *
 * A frame asked for in full (the stage's size or background changed, a new
 * root, `invalidate`: a texture's pixels may have changed), a paint that draws
 * itself (whose pixels nobody can bound) or a change too wide to be worth it
 * is drawn in full, as is the first one after a layered frame (whose copy lay
 * up to half a pixel from the exact place).
 */
export const FULL = 0;
export const PART = 1;
export const LAYER = 2;

/** Device pixels added round a paint's bounds: smoothing reaches one past the edge. */
const GROW = 2;
/** A text's pixels reach past its box by this much of its size (accents, descenders). */
const TEXT_BLEED = 0.35;
/** At most this many rectangles are redrawn; more are merged. */
const MOST_RECTS = 4;
/** Redrawn rectangles covering more than this part of the store are drawn in full. */
const MOST_PART = 0.5;
/** The longest runs matched past their common head and tail (their product); beyond, all of it is redrawn. */
const MOST_MATCH = 4096;
/**
 * A layer larger than this many stores is not worth its memory. A list of six
 * cards over a background carried on below itself is about 2.2.
 */
const MOST_LAYER = 2.5;

/** What one paint drew when it was issued, and over which device pixels. */
class Shot {
  kind = NOTHING;
  content: unknown = null;
  sx = 0;
  sy = 0;
  sw = 0;
  sh = 0;
  w = 0;
  h = 0;
  x = 0;
  text = '';
  font = '';
  fill = '';
  a = 0;
  b = 0;
  c = 0;
  d = 0;
  e = 0;
  f = 0;
  x0 = 0;
  y0 = 0;
  x1 = 0;
  y1 = 0;
  /** Its paint's place in the list. */
  at = 0;
  matched = false;

  take(p: Paint, at: number): void {
    this.kind = p.kind;
    this.content = p.content;
    this.sx = p.sx;
    this.sy = p.sy;
    this.sw = p.sw;
    this.sh = p.sh;
    this.w = p.w;
    this.h = p.h;
    this.x = p.x;
    this.text = p.text;
    this.font = p.font;
    this.fill = p.fill;
    this.a = p.a;
    this.b = p.b;
    this.c = p.c;
    this.d = p.d;
    this.e = p.e;
    this.f = p.f;
    this.at = at;
    this.matched = false;
    let lx = 0;
    let ly = 0;
    let rx = p.w;
    let ry = p.h;
    if (p.kind !== IMAGE) {
      const bleed = p.h * TEXT_BLEED;
      lx = p.x - bleed;
      ly = -bleed;
      rx = p.x + p.w + bleed;
      ry = p.h + bleed;
    }
    const { a, b, c, d, e, f } = p;
    const xs0 = a * lx + c * ly;
    const xs1 = a * rx + c * ly;
    const xs2 = a * lx + c * ry;
    const xs3 = a * rx + c * ry;
    const ys0 = b * lx + d * ly;
    const ys1 = b * rx + d * ly;
    const ys2 = b * lx + d * ry;
    const ys3 = b * rx + d * ry;
    this.x0 = Math.floor(e + Math.min(xs0, xs1, xs2, xs3)) - GROW;
    this.x1 = Math.ceil(e + Math.max(xs0, xs1, xs2, xs3)) + GROW;
    this.y0 = Math.floor(f + Math.min(ys0, ys1, ys2, ys3)) - GROW;
    this.y1 = Math.ceil(f + Math.max(ys0, ys1, ys2, ys3)) + GROW;
  }

  /** Whether it draws what s drew, moved by (dx, dy) device pixels. */
  same(s: Shot, dx: number, dy: number): boolean {
    return (
      this.kind === s.kind &&
      this.content === s.content &&
      this.a === s.a &&
      this.b === s.b &&
      this.c === s.c &&
      this.d === s.d &&
      near(this.e, s.e + dx) &&
      near(this.f, s.f + dy) &&
      this.sx === s.sx &&
      this.sy === s.sy &&
      this.sw === s.sw &&
      this.sh === s.sh &&
      this.w === s.w &&
      this.h === s.h &&
      this.x === s.x &&
      this.text === s.text &&
      this.font === s.font &&
      this.fill === s.fill
    );
  }
}

function near(u: number, v: number): boolean {
  return Math.abs(u - v) < 1e-6;
}

export class Redraw {
  /** The shots of what the canvas shows, and those of the frame being planned. */
  private shown: Shot[] = [];
  private shownCount = 0;
  private next: Shot[] = [];
  /** The root's matrix (device pixels) when the shown frame was drawn. */
  private readonly root = { a: 0, b: 0, c: 0, d: 0, e: 0, f: 0 };
  /** The rectangles a partial frame redraws, x0 y0 x1 y1 each, and how many. */
  readonly rects: number[] = [];
  rectCount = 0;
  /** Whether each paint of the planned frame reaches a redrawn rectangle. */
  private reaches = new Uint8Array(64);
  private table = new Uint16Array(0);
  /** The layer of the leading run, its first device pixel and how many paints it holds, at the root's translation then. */
  private layer: { canvas: ReturnType<MakeImage>; x: number; y: number; count: number; e: number; f: number } | null = null;
  /** The shown frame's copy of a layer lies up to half a pixel from the exact place. */
  private approximate = false;
  private known = false;
  private readonly scratch = new Paint();

  constructor(private readonly makeImage: MakeImage) {}

  /**
   * Plans the frame of `paints` (the first n) on a store of width × height
   * device pixels, drawn from a root of world matrix m at k pixels a unit;
   * `reuse` is false when the canvas cannot be built on (see above).
   */
  plan(paints: readonly Paint[], n: number, m: Matrix | null, k: number, width: number, height: number, reuse: boolean): number {
    let count = 0;
    let drawsItself = false;
    if (this.next.length < n) for (let i = this.next.length; i < n; i++) this.next.push(new Shot());
    for (let i = 0; i < n; i++) {
      const p = paints[i];
      if (p.kind === NOTHING) continue;
      if (p.kind === CUSTOM) drawsItself = true;
      this.next[count++].take(p, i);
    }
    // Until a frame was planned here, nobody knows what the canvas shows.
    const plan = !reuse || drawsItself || !this.known ? FULL : this.choose(count, m, k, width, height, this.approximate);
    this.known = true;
    if (plan !== LAYER) this.dropLayer();
    this.approximate = plan === LAYER;
    const old = this.shown;
    this.shown = this.next;
    this.next = old;
    this.shownCount = count;
    const r = this.root;
    r.a = m ? m.a * k : k;
    r.b = m ? m.b * k : 0;
    r.c = m ? m.c * k : 0;
    r.d = m ? m.d * k : k;
    r.e = m ? m.e * k : 0;
    r.f = m ? m.f * k : 0;
    return plan;
  }

  private choose(count: number, m: Matrix | null, k: number, width: number, height: number, layerOnly = false): number {
    if (!layerOnly) {
      this.match(count);
      if (this.gather(count, width, height)) return PART;
    }
    return this.layered(count, m, k, width, height) ? LAYER : FULL;
  }

  /** Marks the shots of both frames that match, in order. */
  private match(count: number): void {
    const was = this.shown;
    const now = this.next;
    const n0 = this.shownCount;
    let head = 0;
    while (head < n0 && head < count && now[head].same(was[head], 0, 0)) {
      now[head].matched = was[head].matched = true;
      head++;
    }
    let tail = 0;
    while (tail < n0 - head && tail < count - head && now[count - 1 - tail].same(was[n0 - 1 - tail], 0, 0)) {
      now[count - 1 - tail].matched = was[n0 - 1 - tail].matched = true;
      tail++;
    }
    const a = n0 - head - tail;
    const b = count - head - tail;
    for (let i = head; i < n0 - tail; i++) was[i].matched = false;
    if (a === 0 || b === 0 || a * b > MOST_MATCH) return;
    // The longest common run of what lies between: table[i][j] over was[head + i..], now[head + j..].
    const w = b + 1;
    if (this.table.length < (a + 1) * w) this.table = new Uint16Array((a + 1) * w);
    const t = this.table;
    t.fill(0, 0, (a + 1) * w);
    for (let i = a - 1; i >= 0; i--) {
      for (let j = b - 1; j >= 0; j--) {
        t[i * w + j] = now[head + j].same(was[head + i], 0, 0) ? t[(i + 1) * w + j + 1] + 1 : Math.max(t[(i + 1) * w + j], t[i * w + j + 1]);
      }
    }
    let i = 0;
    let j = 0;
    while (i < a && j < b) {
      if (now[head + j].same(was[head + i], 0, 0)) {
        now[head + j].matched = was[head + i].matched = true;
        i++;
        j++;
      } else if (t[(i + 1) * w + j] >= t[i * w + j + 1]) i++;
      else j++;
    }
  }

  /** Gathers the bounds of what did not match into the rectangles; false when they cover too much to be worth it. */
  private gather(count: number, width: number, height: number): boolean {
    this.rectCount = 0;
    const was = this.shown;
    for (let i = 0; i < this.shownCount; i++) if (!was[i].matched) this.addRect(was[i], width, height);
    const now = this.next;
    for (let i = 0; i < count; i++) if (!now[i].matched) this.addRect(now[i], width, height);
    const rects = this.rects;
    let area = 0;
    for (let r = 0; r < this.rectCount * 4; r += 4) area += (rects[r + 2] - rects[r]) * (rects[r + 3] - rects[r + 1]);
    if (area > MOST_PART * width * height) return false;
    const last = count > 0 ? now[count - 1].at + 1 : 0;
    if (this.reaches.length < last) this.reaches = new Uint8Array(last * 2);
    this.reaches.fill(0, 0, last);
    for (let i = 0; i < count; i++) {
      const s = now[i];
      for (let r = 0; r < this.rectCount * 4; r += 4) {
        if (s.x0 < rects[r + 2] && s.x1 > rects[r] && s.y0 < rects[r + 3] && s.y1 > rects[r + 1]) {
          this.reaches[s.at] = 1;
          break;
        }
      }
    }
    return true;
  }

  /** Adds a shot's bounds (kept to the store) to the rectangles, merging what overlaps and the cheapest pair when there are too many. */
  private addRect(s: Shot, width: number, height: number): void {
    let x0 = Math.max(0, s.x0);
    let y0 = Math.max(0, s.y0);
    let x1 = Math.min(width, s.x1);
    let y1 = Math.min(height, s.y1);
    if (x0 >= x1 || y0 >= y1) return;
    const rects = this.rects;
    for (;;) {
      let merged = false;
      for (let r = 0; r < this.rectCount * 4; r += 4) {
        if (x0 <= rects[r + 2] && x1 >= rects[r] && y0 <= rects[r + 3] && y1 >= rects[r + 1]) {
          x0 = Math.min(x0, rects[r]);
          y0 = Math.min(y0, rects[r + 1]);
          x1 = Math.max(x1, rects[r + 2]);
          y1 = Math.max(y1, rects[r + 3]);
          this.removeRect(r);
          merged = true;
          break;
        }
      }
      if (merged) continue;
      if (this.rectCount < MOST_RECTS) break;
      // Too many: merge with the one whose union grows the least.
      let best = 0;
      let growth = Infinity;
      for (let r = 0; r < this.rectCount * 4; r += 4) {
        const g = (Math.max(x1, rects[r + 2]) - Math.min(x0, rects[r])) * (Math.max(y1, rects[r + 3]) - Math.min(y0, rects[r + 1])) - (rects[r + 2] - rects[r]) * (rects[r + 3] - rects[r + 1]);
        if (g < growth) {
          growth = g;
          best = r;
        }
      }
      x0 = Math.min(x0, rects[best]);
      y0 = Math.min(y0, rects[best + 1]);
      x1 = Math.max(x1, rects[best + 2]);
      y1 = Math.max(y1, rects[best + 3]);
      this.removeRect(best);
    }
    const at = this.rectCount++ * 4;
    rects[at] = x0;
    rects[at + 1] = y0;
    rects[at + 2] = x1;
    rects[at + 3] = y1;
  }

  private removeRect(r: number): void {
    const rects = this.rects;
    const last = --this.rectCount * 4;
    for (let i = 0; i < 4; i++) rects[r + i] = rects[last + i];
  }

  /**
   * Whether the root moved by translation alone with a leading run of its
   * paints staying put within it; the layer is made ready for it.
   */
  private layered(count: number, m: Matrix | null, k: number, width: number, height: number): boolean {
    const r = this.root;
    if (!m || m.a * k !== r.a || m.b * k !== r.b || m.c * k !== r.c || m.d * k !== r.d) return false;
    const dx = m.e * k - r.e;
    const dy = m.f * k - r.f;
    // A root that stayed put gains nothing from a copy of what did not change under it.
    if (dx === 0 && dy === 0) return false;
    const was = this.shown;
    const now = this.next;
    let run = 0;
    while (run < count && run < this.shownCount && now[run].same(was[run], dx, dy)) run++;
    const layer = this.layer;
    if (layer && layer.count <= run) return true;
    this.dropLayer();
    if (run === 0) return false;
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    for (let i = 0; i < run; i++) {
      const s = now[i];
      x0 = Math.min(x0, s.x0);
      y0 = Math.min(y0, s.y0);
      x1 = Math.max(x1, s.x1);
      y1 = Math.max(y1, s.y1);
    }
    if ((x1 - x0) * (y1 - y0) > MOST_LAYER * width * height) return false;
    const canvas = this.makeImage(x1 - x0, y1 - y0);
    this.layer = { canvas, x: x0, y: y0, count: run, e: m.e * k, f: m.f * k };
    this.layerPaints = run;
    return true;
  }

  /** How many leading paints a layered frame takes from the layer (to be drawn into it first when new). */
  private layerPaints = 0;

  /**
   * Draws the layer on ctx at the root's offset now (m, at k), first drawing
   * the leading paints into it when it is new; returns the index of the
   * first paint to issue over it.
   */
  drawLayer(ctx: CanvasRenderingContext2D, paints: readonly Paint[], m: Matrix, k: number): number {
    const layer = this.layer!;
    const shots = this.shown;
    if (this.layerPaints > 0) {
      const into = layer.canvas.getContext('2d')!;
      const p = this.scratch;
      for (let i = 0; i < this.layerPaints; i++) {
        copyMoved(p, paints[shots[i].at], -layer.x, -layer.y);
        issue(into, p);
      }
      p.nothing();
      this.layerPaints = 0;
    }
    pen.setTransform(ctx, 1, 0, 0, 1, 0, 0);
    ctx.drawImage(layer.canvas as CanvasImageSource, layer.x + Math.round(m.e * k - layer.e), layer.y + Math.round(m.f * k - layer.f));
    return shots[layer.count - 1].at + 1;
  }

  /** Whether paint i of a partial frame reaches a redrawn rectangle. */
  redraws(i: number): boolean {
    return this.reaches[i] === 1;
  }

  /** Clips ctx to the rectangles and clears them to the background (the caller restores ctx after the frame). */
  clip(ctx: CanvasRenderingContext2D, background: string): void {
    const rects = this.rects;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.beginPath();
    for (let r = 0; r < this.rectCount * 4; r += 4) ctx.rect(rects[r], rects[r + 1], rects[r + 2] - rects[r], rects[r + 3] - rects[r + 1]);
    ctx.clip();
    ctx.fillStyle = background;
    for (let r = 0; r < this.rectCount * 4; r += 4) ctx.fillRect(rects[r], rects[r + 1], rects[r + 2] - rects[r], rects[r + 3] - rects[r + 1]);
  }

  /** Gives the layer's pixels back. */
  dropLayer(): void {
    if (!this.layer) return;
    this.layer.canvas.width = this.layer.canvas.height = 0;
    this.layer = null;
    this.layerPaints = 0;
  }
}

/** Makes `into` p's call, moved by (dx, dy) device pixels. */
function copyMoved(into: Paint, p: Paint, dx: number, dy: number): void {
  into.kind = p.kind;
  into.a = p.a;
  into.b = p.b;
  into.c = p.c;
  into.d = p.d;
  into.e = p.e + dx;
  into.f = p.f + dy;
  into.image = p.image;
  into.content = p.content;
  into.sx = p.sx;
  into.sy = p.sy;
  into.sw = p.sw;
  into.sh = p.sh;
  into.w = p.w;
  into.h = p.h;
  into.x = p.x;
  into.text = p.text;
  into.font = p.font;
  into.fill = p.fill;
  into.owner = p.owner;
  into.k = p.k;
}
