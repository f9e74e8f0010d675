/**
 * How a camera picture lands on the stage: one matrix and one source
 * rectangle, so the picture is drawn with a single drawImage a game frame.
 *
 * A picture comes one of two ways. A browser hands over frames already
 * upright (portrait on a phone held upright, landscape from a desktop webcam,
 * not always at the size asked for). A phone shell's sensor frame lies on its
 * side: held upright, the top of the scene runs along the frame's left edge,
 * and it stands upright after a quarter turn clockwise. Either way the
 * upright picture is scaled by one factor to cover the area it is given,
 * centred, and cropped (never stretched); a camera facing the user is flipped
 * left to right, like a looking glass.
 *
 * The crop is made by the source rectangle, not by a clip, so nothing of the
 * picture reaches past the area (an area narrower than the stage leaves a
 * strip uncovered). The quarter turn, the cover scale and the mirror are all
 * in the one matrix, which maps the source's own pixels straight onto the
 * stage.
 */

/** A live camera picture as the camera service hands it over. */
export interface FrameSource {
  /** What is drawn: it shows the camera's latest frame every time it is drawn. */
  readonly image: CanvasImageSource;
  /** The size of the picture the image holds now; 0 while no frame has come. */
  readonly width: number;
  readonly height: number;
  /** Quarter turns clockwise that stand the picture upright: 0 for a browser's, 1 for a sensor frame. */
  readonly turns: 0 | 1;
  /** Flipped left to right, like a mirror (a camera that faces the user). */
  readonly mirrored: boolean;
  /**
   * How many pictures the source has shown so far, where it can tell: a new
   * count is a new picture. Undefined while it shows none (its size is 0),
   * and where every look may be a new one.
   */
  readonly framesShown?: number;
  /**
   * The element of the page that shows the picture by itself (the playing
   * video), for the page to lay under the stage instead of drawing it; absent
   * where the picture can only be drawn.
   */
  readonly layer?: object | null;
}

export interface Area {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Arguments of one setTransform and one nine-argument drawImage. */
export interface FramePlacement {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
  sx: number;
  sy: number;
  sw: number;
  sh: number;
}

export const newPlacement = (): FramePlacement => ({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0, sx: 0, sy: 0, sw: 0, sh: 0 });

/**
 * Where the live picture lies on a stage of width x height, from the frame
 * received (never from the mode asked for: a browser hands over the nearest
 * it has). A sensor frame is stood upright at the stage's full height from
 * the right edge: a 4:3 one spills past the left edge, one wider than 16:9
 * leaves a strip on the left uncovered. A browser's frame, upright already,
 * covers the whole stage, its middle on the stage's middle. Returns false
 * while no frame has come.
 */
export function liveArea(source: Pick<FrameSource, 'width' | 'height' | 'turns'>, width: number, height: number, out: Area): boolean {
  const { width: w, height: h } = source;
  if (!(w > 0 && h > 0)) return false;
  out.width = source.turns === 1 ? h * (height / w) : width;
  out.height = height;
  out.x = width - out.width;
  out.y = 0;
  return true;
}

/**
 * Fills `out` with the draw that lays the picture over `area`, or returns
 * false when there is nothing to draw (no frame yet, an empty area).
 */
export function placeFrame(source: Pick<FrameSource, 'width' | 'height' | 'turns' | 'mirrored'>, area: Area, out: FramePlacement): boolean {
  const { width: w, height: h, turns, mirrored } = source;
  if (!(w > 0 && h > 0 && area.width > 0 && area.height > 0)) return false;
  // The upright picture, uw x uh, and the part of it that covers the area.
  const uw = turns === 1 ? h : w;
  const uh = turns === 1 ? w : h;
  const k = Math.max(area.width / uw, area.height / uh);
  const cw = Math.min(uw, area.width / k);
  const ch = Math.min(uh, area.height / k);
  const ux = (uw - cw) / 2;
  const uy = (uh - ch) / 2;
  // Upright (u, v) lands at X = mx u + ex, Y = k v + fy.
  const mx = mirrored ? -k : k;
  const ex = mirrored ? area.x + area.width + ux * k : area.x - ux * k;
  const fy = area.y - uy * k;
  if (turns === 1) {
    // Sensor pixel (c, r) stands upright at u = h - r, v = c.
    setDraw(out, 0, k, -mx, 0, mx * h + ex, fy, uy, h - ux - cw, ch, cw);
  } else {
    setDraw(out, mx, 0, 0, k, ex, fy, ux, uy, cw, ch);
  }
  return true;
}

function setDraw(o: FramePlacement, a: number, b: number, c: number, d: number, e: number, f: number, sx: number, sy: number, sw: number, sh: number): void {
  o.a = a;
  o.b = b;
  o.c = c;
  o.d = d;
  o.e = e;
  o.f = f;
  o.sx = sx;
  o.sy = sy;
  o.sw = sw;
  o.sh = sh;
}

/**
 * Draws the picture over `area`, in the units ctx is in (its transform is
 * kept, and is as it was afterwards). Returns false when nothing was drawn.
 */
export function drawFrame(ctx: CanvasRenderingContext2D, source: FrameSource, area: Area, scratch: FramePlacement): boolean {
  if (!placeFrame(source, area, scratch)) return false;
  const p = scratch;
  ctx.save();
  ctx.transform(p.a, p.b, p.c, p.d, p.e, p.f);
  ctx.drawImage(source.image, p.sx, p.sy, p.sw, p.sh, p.sx, p.sy, p.sw, p.sh);
  ctx.restore();
  return true;
}
