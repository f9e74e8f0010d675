import type { StageBox } from '../math/rect';

/** The ring's two colours: a bright band inside a dark one, so it reads on light art and on dark. */
export interface RingColours {
  outer: string;
  inner: string;
}

/** The colours of a game that names none. */
export const PLAIN_RING: Readonly<RingColours> = { outer: '#000000', inner: '#ffffff' };

const OUTER_WIDTH = 8;
const INNER_WIDTH = 4;
const RADIUS = 10;
/** How far the ring stands off the control's box, and from the stage's edges at least. */
const GAP = 6;
const EDGE = OUTER_WIDTH / 2;

/** Draws the focus ring around box on a context in stage units, kept inside the stage. */
export function drawFocusRing(ctx: CanvasRenderingContext2D, box: StageBox, stage: { width: number; height: number }, colours: Readonly<RingColours>): void {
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
  ctx.strokeStyle = colours.outer;
  ctx.lineWidth = OUTER_WIDTH;
  ctx.stroke();
  ctx.strokeStyle = colours.inner;
  ctx.lineWidth = INNER_WIDTH;
  ctx.stroke();
  ctx.restore();
}
