/**
 * Where a scene's face hole is, read from the scene's hole image: the clear
 * region that the photo shows through. Its centre, its size along its own
 * axes and its tilt come from the region's moments, as for an ellipse of the
 * same spread: a filled ellipse with half-axes a and b spreads a² / 4 and
 * b² / 4 along them. The art may draw the hole in any size, place or tilt;
 * nothing here is typed in by hand.
 */

/** The hole, in stage units: its centre, its size across and up its own axes, and its tilt. */
export interface Hole {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Radians, positive clockwise, as a Transform's rotation: 0 for a hole standing upright. */
  tilt: number;
}

/** An image's pixels, four bytes (RGBA) a pixel, row by row: what getImageData gives. */
export interface Pixels {
  data: Uint8ClampedArray | Uint8Array;
  width: number;
  height: number;
}

/** Below this alpha a pixel is clear: the photo shows through it. */
export const CLEAR_BELOW = 128;

/**
 * The clear regions that touch no edge of the image, each as the list of
 * its pixels' indices; four neighbours make a region.
 */
function enclosedRegions(px: Pixels): Int32Array[] {
  const { data, width: w, height: h } = px;
  const seen = new Uint8Array(w * h);
  const stack = new Int32Array(w * h);
  const regions: Int32Array[] = [];
  for (let start = 0; start < w * h; start++) {
    if (seen[start] || data[4 * start + 3] >= CLEAR_BELOW) continue;
    let top = 0;
    let count = 0;
    let edge = false;
    stack[top++] = start;
    seen[start] = 1;
    const members: number[] = [];
    while (top > 0) {
      const i = stack[--top];
      members.push(i);
      count++;
      const x = i % w;
      const y = (i - x) / w;
      if (x === 0 || y === 0 || x === w - 1 || y === h - 1) edge = true;
      const push = (j: number) => {
        if (!seen[j] && data[4 * j + 3] < CLEAR_BELOW) {
          seen[j] = 1;
          stack[top++] = j;
        }
      };
      if (x > 0) push(i - 1);
      if (x < w - 1) push(i + 1);
      if (y > 0) push(i - w);
      if (y < h - 1) push(i + w);
    }
    if (!edge && count > 0) regions.push(Int32Array.from(members));
  }
  return regions;
}

/** Turns an angle into the range -π/2 to π/2. */
function halfTurn(a: number): number {
  while (a > Math.PI / 2) a -= Math.PI;
  while (a <= -Math.PI / 2) a += Math.PI;
  return a;
}

/**
 * The face hole of a hole image: the largest clear region that the image
 * encloses, measured in stage units (`unitsPerPixel` is 1 / the texture's
 * resolution). Null when the image encloses no clear region.
 */
export function holeOf(px: Pixels, unitsPerPixel = 1): Hole | null {
  return holesOf(px, unitsPerPixel).hole;
}

/**
 * The face hole as holeOf finds it, with how many enclosed clear regions
 * there were to choose from (a picture of several says so to its player),
 * and the pixels of the region chosen.
 */
export function holesOf(px: Pixels, unitsPerPixel = 1): { hole: Hole | null; regions: number; pixels: number } {
  const regions = enclosedRegions(px);
  if (regions.length === 0) return { hole: null, regions: 0, pixels: 0 };
  const region = regions.reduce((a, b) => (b.length > a.length ? b : a));
  return { hole: measure(region, px.width, unitsPerPixel), regions: regions.length, pixels: region.length };
}

function measure(region: Int32Array, w: number, unitsPerPixel: number): Hole {
  let sx = 0;
  let sy = 0;
  for (const i of region) {
    sx += (i % w) + 0.5;
    sy += Math.floor(i / w) + 0.5;
  }
  const n = region.length;
  const cx = sx / n;
  const cy = sy / n;
  let xx = 0;
  let yy = 0;
  let xy = 0;
  for (const i of region) {
    const dx = (i % w) + 0.5 - cx;
    const dy = Math.floor(i / w) + 0.5 - cy;
    xx += dx * dx;
    yy += dy * dy;
    xy += dx * dy;
  }
  // A pixel is a unit square, which spreads 1/12 beyond its centre.
  xx = xx / n + 1 / 12;
  yy = yy / n + 1 / 12;
  xy /= n;
  const mid = (xx + yy) / 2;
  const spread = Math.hypot((xx - yy) / 2, xy);
  const major = 4 * Math.sqrt(mid + spread);
  const minor = 4 * Math.sqrt(Math.max(0, mid - spread));
  // The direction of the long axis; the hole's upright axis is whichever of the two lies nearer to vertical.
  const along = 0.5 * Math.atan2(2 * xy, xx - yy);
  const longUpright = Math.abs(Math.sin(along)) > Math.abs(Math.cos(along));
  const k = unitsPerPixel;
  return {
    x: cx * k,
    y: cy * k,
    width: (longUpright ? minor : major) * k,
    height: (longUpright ? major : minor) * k,
    tilt: halfTurn(longUpright ? along - Math.PI / 2 : along),
  };
}
