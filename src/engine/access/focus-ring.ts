import type { StageBox } from '../math/rect';

/** The ring: a bright band inside a dark one, so it reads on light art and on dark. */
const OUTER = { colour: '#2a1b3d', width: 8 };
const INNER = { colour: '#ffc93c', width: 4 };
const RADIUS = 10;
/** How far the ring stands off the control's box, and from the stage's edges at least. */
const GAP = 6;
const EDGE = OUTER.width / 2;

/** Draws the focus ring around box on a context in stage units, kept inside the stage. */
export function drawFocusRing(ctx: CanvasRenderingContext2D, box: StageBox, stage: { width: number; height: number }): void {
  const x0 = Math.max(EDGE, box.x - GAP);
  const y0 = Math.max(EDGE, box.y - GAP);
  const x1 = Math.min(stage.width - EDGE, box.x + box.width + GAP);
  const y1 = Math.min(stage.height - EDGE, box.y + box.height + GAP);
  if (x1 <= x0 || y1 <= y0) return;
  const r = Math.min(RADIUS, (x1 - x0) / 2, (y1 - y0) / 2);
  ctx.save();
  ctx.beginPath();
  ctx.roundRect(x0, y0, x1 - x0, y1 - y0, r);
  ctx.lineJoin = 'round';
  ctx.strokeStyle = OUTER.colour;
  ctx.lineWidth = OUTER.width;
  ctx.stroke();
  ctx.strokeStyle = INNER.colour;
  ctx.lineWidth = INNER.width;
  ctx.stroke();
  ctx.restore();
}
