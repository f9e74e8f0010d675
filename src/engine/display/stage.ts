import type { DisplayObject } from './display-object';
import type { OffscreenImage } from '../texture/texture';
import { pen } from '../render/pen';
import { NOTHING, issue, type Paint } from '../render/paint';
import type { Resolution } from '../render/resolution';
import type { Redraw } from '../render/redraw';

/** How a frame is drawn (see render/redraw.ts): all of it, the changed rectangles, or over a layer. */
const FULL = 0;
const PART = 1;
const LAYER = 2;

/**
 * The logical stage: a fixed size in stage units, drawn into a canvas whose
 * backing store may be larger (k device pixels per stage unit). Everything the
 * game sees, positions and pointers alike, stays in stage units.
 */
export class Stage {
  readonly context: CanvasRenderingContext2D;
  /** Device pixels per stage unit in the backing store. */
  k = 1;
  /**
   * Device pixels per stage unit where the stage is shown: the most the store
   * has. Shown on a page, the store keeps to it while frames keep their
   * budget and steps below it while they do not (see render/resolution.ts).
   */
  shownK = 1;
  /**
   * What steps the store below the shown density while frames miss their
   * budget (see render/resolution.ts); none until the platform gives one.
   */
  pacer: Resolution | null = null;
  /**
   * What works out the part of the canvas a frame draws anew (see
   * render/redraw.ts); none until the platform gives one, and every frame is then
   * drawn in full.
   */
  redraw: Redraw | null = null;
  private background = '#000000';
  /** What the canvas shows was drawn from this root; a new root is drawn in full. */
  private drawnRoot: DisplayObject | null | undefined = undefined;
  /** Whether a frame was drawn since the last `pace`. */
  private drew = false;
  /** The size or the background changed since the last drawing. */
  private stale = true;
  /** The drawn objects' paints in drawing order, as of the last drawing... */
  private readonly paints: Paint[] = [];
  /** ...made from this root, at this pixel scale (and anew once the root is `reordered`). */
  private paintsRoot: DisplayObject | null = null;
  private paintsK = 0;
  /** The pixel scale of the last drawing, and whether its clip is still on the context. */
  private drawnK = 0;
  private clipped = false;

  constructor(
    readonly canvas: OffscreenImage,
    readonly width: number,
    readonly height: number,
  ) {
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D context for the stage');
    this.context = ctx;
  }

  /** Hex text, with or without the leading '#'. */
  get backgroundColor(): string {
    return this.background;
  }

  set backgroundColor(hex: string) {
    const colour = hex.startsWith('#') ? hex : `#${hex}`;
    if (colour === this.background) return;
    this.background = colour;
    this.stale = true;
  }

  /**
   * The stage is shown at k device pixels per stage unit: the store follows
   * it, or what its pacer makes of it (a new store is cleared, and drawn anew
   * at the next frame).
   */
  showAt(k: number): void {
    this.shownK = k;
    const d = this.pacer?.density(k) ?? k;
    if (d === this.k) return;
    this.k = d;
    this.canvas.width = Math.round(this.width * d);
    this.canvas.height = Math.round(this.height * d);
    this.stale = true;
  }

  /**
   * Told at the start of every frame, on the game clock: the step of ms that
   * led to it (after a drawn frame or not). The store may change its
   * density, and is then drawn anew in this frame.
   */
  pace(ms: number): void {
    if (this.pacer?.frame(ms, this.drew, this.shownK)) this.showAt(this.shownK);
    this.drew = false;
  }

  /** Puts the context back in stage units, with nothing else applied. */
  resetTransform(): void {
    const k = this.k;
    this.context.setTransform(k, 0, 0, k, 0, 0);
  }

  /** Whether the canvas no longer shows root as it stands. */
  needsDrawing(root: DisplayObject | null): boolean {
    return this.stale || root !== this.drawnRoot || (root !== null && root.needsDraw);
  }

  /**
   * Clears the stage to its background and draws root over it, leaving the
   * context in stage units when asked (for a postRender to draw in); a
   * transform already there is not set again. Unless asked for in `full`,
   * only what changed may be drawn anew (see render/redraw.ts), under a clip that
   * stays on the context, for a postRender to keep to, until `finish`.
   *
   * The tree is walked only as far as it changed: the list of paints is made
   * anew for a new root, a new pixel scale or a change of membership or
   * visibility in the tree (the root is `reordered`), brought up to date
   * where the tree is marked, and
   * otherwise issued as it stands.
   */
  render(root: DisplayObject | null, thenStageUnits = true, full = false): void {
    // A new screen may show first on the floor, when whole frames are slow (see render/resolution.ts).
    if (root && root !== this.drawnRoot && this.pacer?.newScreen()) this.showAt(this.shownK);
    const ctx = this.context;
    const k = this.k;
    const paints = this.paints;
    if (root === null) paints.length = 0;
    else if (root !== this.paintsRoot || k !== this.paintsK || root.reordered) {
      paints.length = 0;
      root.collect(paints, k);
      this.paintsRoot = root;
      this.paintsK = k;
    } else if (root.needsDraw) root.refresh(k);
    const redraw = this.redraw;
    const reuse = !full && !this.stale && root === this.drawnRoot && k === this.drawnK;
    const plan = redraw ? redraw.plan(paints, paints.length, root ? root.world : null, k, this.canvas.width, this.canvas.height, reuse) : FULL;
    let from = 0;
    if (plan === PART) {
      redraw!.clip(ctx, this.background);
      this.clipped = true;
    }
    pen.begin(ctx);
    if (plan === FULL) this.pacer?.whole();
    if (plan !== PART) {
      pen.setTransform(ctx, k, 0, 0, k, 0, 0);
      ctx.fillStyle = this.background;
      pen.filledWith(ctx, this.background);
      ctx.fillRect(0, 0, this.width, this.height);
      if (plan === LAYER) from = redraw!.drawLayer(ctx, paints, root!.world, k);
    }
    for (let i = from; i < paints.length; i++) {
      const p = paints[i];
      if (p.kind !== NOTHING && (plan !== PART || redraw!.redraws(i))) issue(ctx, p);
    }
    if (thenStageUnits) pen.setTransform(ctx, k, 0, 0, k, 0, 0);
    pen.end();
    this.stale = false;
    this.drew = true;
    this.drawnRoot = root;
    this.drawnK = k;
  }

  /** The end of a drawn frame, after whatever was drawn over the tree: a partial frame's clip comes off. */
  finish(): void {
    if (!this.clipped) return;
    this.clipped = false;
    this.context.restore();
  }
}
