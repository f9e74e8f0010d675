/**
 * The checks every board of the catalogue passes, whatever its sport: what a
 * player would meet on a half-made one (a texture missing, a hole that leaks
 * into the backdrop, a helmet off the stage, a menu card of another board).
 * Each check reads the board's files through `read`, so a test can hand it a
 * board with one thing broken and see the check name it; each answers with
 * plain lines, empty when the board is whole.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { holeOf, CLEAR_BELOW, type Hole } from '../../src/face/hole';
import { sceneImages, sharpPath, type SceneEntry } from '../../src/app/assets';
import { GEAR, type GearId } from '../../src/app/gear';
import splashSizes from '../../src/app/texture-sizes.json';
import laterSizes from '../../src/app/later-sizes.json';
import sportsFile from '../../src/app/sports.json';
import { ROOT } from './headless';

export const STAGE: { readonly w: number; readonly h: number } = { w: 540, h: 960 };
/** Where the customize screen's bar puts a title: centred at x 143, from y 20, inside the bar's 66. */
const TITLE = { x: 143, y: 20, bar: 66 } as const;

/** A board's file by its path from the app's root; undefined for one not there. */
export type Files = (path: string) => Buffer | undefined;

export const onDisk: Files = (path) => {
  try {
    return readFileSync(join(ROOT, path));
  } catch {
    return undefined;
  }
};

/** Files as on disk, some replaced and some taken away (undefined): a board with one thing broken. */
export const withChanges = (changes: Record<string, Buffer | undefined>): Files => (path) => (path in changes ? changes[path] : onDisk(path));

/** What the art build's module of a board says of it, as far as these checks read it. */
export interface Design {
  name: string;
  folder: string;
  face: { cx: number; cy: number; rx: number; ry: number; tilt?: number };
  previewCrop: [number, number, number];
}

/** The module that draws the entry's board: art/scenes/<sport>.mjs, by the sport of its folder. */
export async function designOf(entry: SceneEntry): Promise<Design | undefined> {
  const folder = entry['scene-folder'].split('/').filter(Boolean).pop() ?? '';
  const sport = (sportsFile.sports as Record<string, string>)[folder];
  if (!sport) return undefined;
  return ((await import(`../../art/scenes/${sport}.mjs` as string)) as { default: Design }).default;
}

export function pngSize(png: Buffer): [number, number] | null {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (png.length < 24 || !png.subarray(0, 8).equals(signature) || png.toString('latin1', 12, 16) !== 'IHDR') return null;
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

export interface Decoded {
  width: number;
  height: number;
  data: Uint8ClampedArray;
  alpha(x: number, y: number): number;
  rgb(x: number, y: number): [number, number, number];
}

export async function decode(png: Buffer): Promise<Decoded> {
  const image = await loadImage(png);
  const c = createCanvas(image.width, image.height);
  const g = c.getContext('2d');
  g.drawImage(image, 0, 0);
  const { data, width, height } = g.getImageData(0, 0, image.width, image.height);
  const at = (x: number, y: number) => (Math.round(y) * width + Math.round(x)) * 4;
  return { width, height, data, alpha: (x, y) => data[at(x, y) + 3], rgb: (x, y) => [data[at(x, y)], data[at(x, y) + 1], data[at(x, y) + 2]] };
}

/** Every texture of the board at both densities, the 2× one exactly twice the 1×, each the size the game expects. */
export function textureProblems(entry: SceneEntry, i: number, read: Files): string[] {
  const problems: string[] = [];
  const shipped = { ...splashSizes.sizes, ...laterSizes.sizes } as unknown as Record<string, [number, number]>;
  const stageSized = new Set([entry['with-camera'], entry['scene-folder'] + 'bg2.png', entry['scene-folder'] + 'bg3.png']);
  for (const { key, path } of sceneImages(entry, i)) {
    const one = read(path), two = read(sharpPath(path));
    if (!one) { problems.push(`${key}: no ${path}`); continue; }
    if (!two) { problems.push(`${key}: no ${sharpPath(path)}`); continue; }
    const [a, b] = [pngSize(one), pngSize(two)];
    if (!a || !b) { problems.push(`${key}: ${!a ? path : sharpPath(path)} is not a PNG`); continue; }
    if (b[0] !== 2 * a[0] || b[1] !== 2 * a[1]) problems.push(`${key}: ${sharpPath(path)} is ${b.join('x')}, not twice ${a.join('x')}`);
    if (shipped[path]?.join() !== a.join()) problems.push(`${key}: ${path} is ${a.join('x')}, the game expects ${shipped[path]?.join('x') ?? 'no such file'}`);
    if (stageSized.has(path) && (a[0] !== STAGE.w || a[1] !== STAGE.h)) problems.push(`${key}: ${path} is ${a.join('x')}, not the stage's ${STAGE.w}x${STAGE.h}`);
    if (key === `title-${i}` && ((STAGE.w - a[0]) >> 1 !== TITLE.x || TITLE.y + a[1] > TITLE.bar)) problems.push(`${key}: ${a.join('x')} does not sit in the bar at x ${TITLE.x}`);
  }
  return problems;
}

/** What the art build holds the images to (art/boards.mjs). */
export const { BUDGETS } = (await import('../../art/boards.mjs' as string)) as { BUDGETS: { board: Record<1 | 2, number> } };

/** The board's own files (its folder, menu card and camera picture) within a board's budget at each density. */
export function weightProblems(entry: SceneEntry, i: number, read: Files): string[] {
  return ([1, 2] as const).flatMap((density) => {
    const bytes = sceneImages(entry, i).reduce((sum, { path }) => sum + (read(density === 1 ? path : sharpPath(path))?.length ?? 0), 0);
    const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
    return bytes > BUDGETS.board[density] ? [`its files at ${density}x are ${kib(bytes)}, past a board's ${kib(BUDGETS.board[density])}`] : [];
  });
}

/** The clear regions of an image: how many, and whether any reaches its edge. */
export function clearRegions(img: Pick<Decoded, 'data' | 'width' | 'height'>): { count: number; onEdge: boolean } {
  const { data, width: w, height: h } = img;
  const seen = new Uint8Array(w * h);
  const stack = new Int32Array(w * h);
  let count = 0;
  let onEdge = false;
  for (let start = 0; start < w * h; start++) {
    if (seen[start] || data[4 * start + 3] >= CLEAR_BELOW) continue;
    count++;
    let top = 0;
    stack[top++] = start;
    seen[start] = 1;
    while (top > 0) {
      const p = stack[--top];
      const x = p % w, y = (p - x) / w;
      if (x === 0 || y === 0 || x === w - 1 || y === h - 1) onEdge = true;
      for (const [q, ok] of [[p - 1, x > 0], [p + 1, x < w - 1], [p - w, y > 0], [p + w, y < h - 1]] as const) {
        if (ok && !seen[q] && data[4 * q + 3] < CLEAR_BELOW) { seen[q] = 1; stack[top++] = q; }
      }
    }
  }
  return { count, onEdge };
}

/** The art cuts an ellipse out and strokes its rim 6 px wide over the cut: 3 px of the rim lie inside. */
const RIM = 3;

/**
 * The hole, read from the hole images: on both backdrops and at both
 * densities one clear region touching no edge, the hole the module cut, in
 * the upper half of the stage; closed all round by the figure; the camera
 * picture opaque where the face goes.
 */
export async function holeProblems(entry: SceneEntry, design: Design, read: Files): Promise<{ problems: string[]; hole: Hole | null }> {
  const problems: string[] = [];
  const f = design.face;
  let found: Hole | null = null;
  const files = [['bg2.png', 1], ['bg3.png', 1], ['bg2@2x.png', 0.5], ['bg3@2x.png', 0.5]] as const;
  for (const [file, unitsPerPixel] of files) {
    const png = read(entry['scene-folder'] + file);
    if (!png) { problems.push(`no ${file} to find the hole in`); continue; }
    const img = await decode(png);
    const regions = clearRegions(img);
    if (regions.count !== 1 || regions.onEdge) problems.push(`${file}: ${regions.count} clear regions${regions.onEdge ? ', one touching the edge' : ''}; the hole should be the only one, inside the picture`);
    const hole = holeOf(img, unitsPerPixel);
    if (!hole) { problems.push(`${file}: no hole found`); continue; }
    // Its centre within half a unit, its size within a unit and a half, its tilt within 0.005 rad.
    const off = [Math.abs(hole.x - f.cx) / 0.5, Math.abs(hole.y - f.cy) / 0.5, Math.abs(hole.width - 2 * (f.rx - RIM)) / 1.5, Math.abs(hole.height - 2 * (f.ry - RIM)) / 1.5, Math.abs(hole.tilt - (f.tilt ?? 0)) / 0.005];
    if (off.some((d) => d >= 1)) problems.push(`${file}: the hole at ${hole.x.toFixed(1)}, ${hole.y.toFixed(1)}, ${hole.width.toFixed(1)} x ${hole.height.toFixed(1)}, tilt ${hole.tilt.toFixed(3)}, not the one the module cuts`);
    if (found && Math.hypot(hole.x - found.x, hole.y - found.y) >= 1.5) problems.push(`${file}: the hole is not where bg2.png has it`);
    found ??= hole;
    if (unitsPerPixel !== 1) continue;
    // Walk out from the middle: clear at first, then the figure within a face's reach, and still the figure a little further out.
    if (img.alpha(f.cx, f.cy) !== 0) problems.push(`${file}: the hole's middle is not clear`);
    for (let k = 0; k < 16; k++) {
      const a = (k / 16) * Math.PI * 2;
      let r = 0;
      while (r < 120 && img.alpha(f.cx + Math.cos(a) * r, f.cy + Math.sin(a) * r) < 255) r++;
      if (r <= 30 || r >= 90) problems.push(`${file}: the hole's rim towards ${k}/16 lies ${r} from its middle`);
      else if ([4, 12, 24].some((d) => img.alpha(f.cx + Math.cos(a) * (r + d), f.cy + Math.sin(a) * (r + d)) !== 255)) problems.push(`${file}: the figure round the hole is open towards ${k}/16`);
    }
  }
  if (found && found.y + found.height / 2 > STAGE.h / 2) problems.push(`the hole reaches y ${(found.y + found.height / 2).toFixed(0)}, below the stage's upper half`);
  const camera = read(entry['with-camera']);
  if (camera) {
    const img = await decode(camera);
    if ([[0, 0], [-20, 0], [20, 0], [0, -30], [0, 30]].some(([dx, dy]) => img.alpha(f.cx + dx, f.cy + dy) !== 255)) problems.push('the camera picture is not opaque where the face goes');
  }
  return { problems, hole: found };
}

/**
 * Each overlay lies inside the stage at its corner; the cut lands on the face
 * (inside the hole), the headgear and headband are centred on it, the band
 * above its middle, and neither covers the eyes, nose and mouth (the hole's
 * middle, below its upper third) of a face fitted to it.
 */
export async function gearProblems(entry: SceneEntry, read: Files): Promise<string[]> {
  const problems: string[] = [];
  const holePng = read(entry['scene-folder'] + 'bg2.png');
  if (!holePng) return ['no bg2.png to lay the gear on'];
  const hole = await decode(holePng);
  const clear = (x: number, y: number) => x >= 0 && y >= 0 && x < STAGE.w && y < STAGE.h && hole.alpha(x, y) === 0;
  let [top, bottom, left, right] = [STAGE.h, 0, STAGE.w, 0];
  for (let y = 0; y < STAGE.h; y++) for (let x = 0; x < STAGE.w; x++) {
    if (clear(x, y)) [top, bottom, left, right] = [Math.min(top, y), Math.max(bottom, y), Math.min(left, x), Math.max(right, x)];
  }
  const [cx, cy, rx, ry] = [(left + right) / 2, (top + bottom) / 2, (right - left) / 2, (bottom - top) / 2];
  const painted: Partial<Record<GearId, [number, number][]>> = {};
  const middle: Partial<Record<GearId, [number, number]>> = {};
  for (const { id } of GEAR) {
    const png = read(entry['scene-folder'] + `${id}.png`);
    if (!png) { problems.push(`no ${id}.png`); continue; }
    const img = await decode(png);
    const [x, y] = entry[id];
    if (x < 0 || y < 0 || x + img.width > STAGE.w || y + img.height > STAGE.h) problems.push(`the ${id}, ${img.width}x${img.height} at ${x}, ${y}, reaches off the stage`);
    middle[id] = [x + img.width / 2, y + img.height / 2];
    const at: [number, number][] = [];
    for (let py = 0; py < img.height; py++) for (let px = 0; px < img.width; px++) if (img.alpha(px, py) > 24) at.push([px + x, py + y]);
    painted[id] = at;
  }
  const cut = painted.cut;
  if (cut) {
    if (cut.length <= 200) problems.push(`the cut paints only ${cut.length} pixels`);
    const outside = cut.filter(([x, y]) => !clear(x, y)).length;
    if (outside > 0) problems.push(`${outside} pixels of the cut lie outside the hole`);
  }
  for (const id of ['headgear', 'headband'] as const) {
    const mid = middle[id];
    if (mid && Math.abs(mid[0] - cx) >= 8) problems.push(`the ${id} is centred at x ${mid[0]}, the hole at ${cx}`);
  }
  if (middle.headband && middle.headband[1] >= cy) problems.push(`the headband's middle (y ${middle.headband[1]}) is not above the hole's (${cy})`);
  const onFace = ([x, y]: [number, number]) => y > cy - 0.3 * ry && ((x - cx) / (0.7 * rx)) ** 2 + ((y - cy) / (0.7 * ry)) ** 2 < 1;
  for (const id of ['headgear', 'headband'] as const) {
    const over = (painted[id] ?? []).filter(onFace).length;
    if (over > 0) problems.push(`${over} pixels of the ${id} cover the face`);
  }
  return problems;
}

// The menu card: the stage's crop [x, y, width] drawn into the card's inner 500 x 246 at 10, 8, with
// the number at its top left, the tagline at its top right and the title pill at its bottom right.
const CARD = { x: 10, y: 8, w: 500, h: 246 } as const;
const BADGES = [[0, 0, 90, 90], [330, 14, 170, 60], [300, 160, 220, 102]] as const;

/**
 * The menu's card and the camera screen's picture show the same board: over
 * the part of the card that is neither badge, hole nor gear, the card's
 * pixels are the camera picture's where the card's crop puts them.
 */
export async function previewProblems(entry: SceneEntry, design: Design, read: Files): Promise<string[]> {
  const [cardPng, cameraPng] = [read(entry['preview-image']), read(entry['with-camera'])];
  if (!cardPng || !cameraPng) return ['no preview or camera picture to compare'];
  const [card, camera] = await Promise.all([decode(cardPng), decode(cameraPng)]);
  const [sx, sy, sw] = design.previewCrop;
  const k = sw / CARD.w;
  const f = design.face;
  const gearBoxes = GEAR.map(({ id }) => {
    const size = pngSize(read(entry['scene-folder'] + `${id}.png`) ?? Buffer.alloc(0)) ?? [0, 0];
    return [...entry[id], ...size] as [number, number, number, number];
  });
  const inBox = (x: number, y: number, [bx, by, bw, bh]: readonly [number, number, number, number], pad: number) => x >= bx - pad && y >= by - pad && x < bx + bw + pad && y < by + bh + pad;
  let compared = 0, same = 0;
  for (let py = CARD.y + 6; py < CARD.y + CARD.h - 6; py += 4) for (let px = CARD.x + 6; px < CARD.x + CARD.w - 6; px += 4) {
    if (BADGES.some((b) => inBox(px, py, b, 4))) continue;
    const [x, y] = [sx + (px - CARD.x) * k, sy + (py - CARD.y) * k];
    if (x < 0 || y < 0 || x >= STAGE.w || y >= STAGE.h) continue;
    if (((x - f.cx) / (f.rx + 12)) ** 2 + ((y - f.cy) / (f.ry + 12)) ** 2 < 1 || gearBoxes.some((b) => inBox(x, y, b, 6))) continue;
    compared++;
    const [a, b] = [card.rgb(px, py), camera.rgb(x, y)];
    if (Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]) < 60) same++;
  }
  if (compared < 1000) return [`only ${compared} points of the card to compare with the camera picture`];
  return same / compared >= 0.8 ? [] : [`the menu card matches the camera picture at ${((100 * same) / compared).toFixed(0)}% of its points: not the same board`];
}

/** Everything the table checks of one board. */
export async function boardProblems(entry: SceneEntry, i: number, read: Files = onDisk): Promise<string[]> {
  const design = await designOf(entry);
  if (!design) return [`${entry['scene-folder']}: no board in art/scenes/ draws it`];
  return [
    ...textureProblems(entry, i, read),
    ...weightProblems(entry, i, read),
    ...(await holeProblems(entry, design, read)).problems,
    ...(await gearProblems(entry, read)),
    ...(await previewProblems(entry, design, read)),
  ];
}
