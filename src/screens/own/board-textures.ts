/**
 * A player's own board made into a scene's textures, in the page: the
 * picture laid on the stage as a chosen photo is (covering it, centred),
 * two image pixels a stage unit, so that the kept picture of 1080 × 1920 is
 * drawn from it as sharp as it is; the hole clear; the board with the
 * camera's "YOU!" in its hole for the prompt; its title; and the face's
 * gear, the first built-in scene's pieces carried onto this hole
 * (gear-place.ts). They go under the keys of the scene index after the
 * catalogue's last (app/own-boards.ts), replacing the board made before,
 * whose canvases are emptied.
 */
import { createCanvas, type Game, type ImageLike, type OffscreenImage } from '../../engine';
import { readCatalogue } from '../../app/assets';
import { GEAR, overlayKey, type GearId } from '../../app/gear';
import { Glimbo, type OwnBoardEntry } from '../../app/glimbo';
import { holeOf, holesOf, CLEAR_BELOW, type Hole, type Pixels } from '../../face/hole';
import { gearOnHole, boxAround } from './gear-place';

/** Image pixels a stage unit of an own board's textures: the kept picture's own. */
export const BOARD_RES = 2;

/** The gear that belongs to a face: an own board has a face, not always a body. */
export const FACE_GEAR: readonly GearId[] = ['cut', 'headgear', 'headband', 'mud'];

/** The board's picture on the stage, with its face hole; covers: nothing but the hole is clear. */
export interface BoardPicture {
  laid: OffscreenImage;
  hole: Hole;
  covers: boolean;
}

type Stage = { width: number; height: number };

function canvasOf(stage: Stage): { image: OffscreenImage; ctx: CanvasRenderingContext2D } {
  const image = createCanvas(stage.width * BOARD_RES, stage.height * BOARD_RES);
  const ctx = image.getContext('2d');
  if (!ctx) throw new Error('No 2D context for the board');
  ctx.imageSmoothingQuality = 'high';
  return { image, ctx };
}

/** The picture laid on the stage as a chosen photo is: covering it, centred, scaled alike both ways. */
export function layOnStage(picture: { width: number; height: number } & CanvasImageSource, stage: Stage): OffscreenImage {
  const { image, ctx } = canvasOf(stage);
  const k = Math.max(image.width / picture.width, image.height / picture.height);
  const w = picture.width * k;
  const h = picture.height * k;
  ctx.drawImage(picture, (image.width - w) / 2, (image.height - h) / 2, w, h);
  return image;
}

/** The laid picture's pixels at one a stage unit, as the hole finder reads them. */
export function stagePixels(laid: OffscreenImage, stage: Stage): Pixels {
  const small = createCanvas(stage.width, stage.height);
  const ctx = small.getContext('2d')!;
  ctx.drawImage(laid as unknown as CanvasImageSource, 0, 0, stage.width, stage.height);
  const data = ctx.getImageData(0, 0, stage.width, stage.height).data;
  small.width = small.height = 0;
  return { data, width: stage.width, height: stage.height };
}

/** What the picture's own clear parts give: its hole (null: none that touches no edge), how many there were, and whether only the hole is clear. */
export function readHole(px: Pixels): { hole: Hole | null; regions: number; covers: boolean } {
  const found = holesOf(px);
  let clear = 0;
  for (let i = 3; i < px.data.length; i += 4) if (px.data[i] < CLEAR_BELOW) clear++;
  return { hole: found.hole, regions: found.regions, covers: clear === found.pixels };
}

function ovalPath(ctx: CanvasRenderingContext2D, hole: Hole, k: number): void {
  ctx.beginPath();
  ctx.ellipse(hole.x * k, hole.y * k, (hole.width / 2) * k, (hole.height / 2) * k, hole.tilt, 0, Math.PI * 2);
}

/** Cuts the oval out of the laid picture: it becomes the face hole. */
export function cutOval(laid: OffscreenImage, hole: Hole): void {
  const ctx = laid.getContext('2d')!;
  ctx.save();
  ctx.globalCompositeOperation = 'destination-out';
  ovalPath(ctx, hole, BOARD_RES);
  ctx.fill();
  ctx.restore();
}

/** The keys an own board's textures go under, at index i. */
export function boardKeys(i: number): string[] {
  return [`camera-scene-${i}`, `hole-${i}-bg-2`, `hole-${i}-bg-3`, `title-${i}`, ...GEAR.map((item) => overlayKey(item, i))];
}

/** The board over a sky of day (2) or night (3), for a picture that leaves some of the stage clear besides its hole. */
function overBackdrop(board: BoardPicture, stage: Stage, variant: 2 | 3): OffscreenImage {
  const { image, ctx } = canvasOf(stage);
  const sky = ctx.createLinearGradient(0, 0, 0, image.height);
  sky.addColorStop(0, variant === 2 ? '#8fd3ff' : '#1c2148');
  sky.addColorStop(1, variant === 2 ? '#c9ecff' : '#2e3670');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, image.width, image.height);
  // The hole stays clear: only the rest of the stage gets the sky.
  ctx.save();
  ctx.globalCompositeOperation = 'destination-out';
  ovalPath(ctx, board.hole, BOARD_RES);
  ctx.fill();
  ctx.restore();
  ctx.drawImage(board.laid as unknown as CanvasImageSource, 0, 0);
  return image;
}

/** The board with the camera's mark in its hole: what the prompt shows before the camera starts. */
function withCamera(hole: OffscreenImage, board: BoardPicture, stage: Stage, font: string): OffscreenImage {
  const { image, ctx } = canvasOf(stage);
  const k = BOARD_RES;
  const h = board.hole;
  ctx.fillStyle = '#fff4dc';
  ovalPath(ctx, h, k);
  ctx.fill();
  ctx.drawImage(hole as unknown as CanvasImageSource, 0, 0);
  ctx.save();
  ctx.setLineDash([10 * k, 8 * k]);
  ctx.lineWidth = 4 * k;
  ctx.strokeStyle = '#8d99ae';
  const inset = { ...h, width: h.width * 0.86, height: h.height * 0.86 };
  ovalPath(ctx, inset, k);
  ctx.stroke();
  ctx.restore();
  const size = Math.max(14, Math.min(48, h.width * 0.3)) * k;
  ctx.font = font.replace(/^\d+px/, `${Math.round(size)}px`);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.lineWidth = size / 5;
  ctx.lineJoin = 'round';
  ctx.strokeStyle = '#2a1b3d';
  ctx.fillStyle = '#ffc93c';
  ctx.strokeText('YOU!', h.x * k, h.y * k);
  ctx.fillText('YOU!', h.x * k, h.y * k);
  return image;
}

/** The board's title over the composition, as a built-in scene's: 254 × 40. */
function title(font: string, text: string): OffscreenImage {
  const image = createCanvas(254 * BOARD_RES, 40 * BOARD_RES);
  const ctx = image.getContext('2d')!;
  const k = BOARD_RES;
  ctx.font = font.replace(/^\d+px/, `${30 * k}px`);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.lineWidth = 7 * k;
  ctx.lineJoin = 'round';
  ctx.strokeStyle = '#2a1b3d';
  ctx.fillStyle = '#ffc93c';
  ctx.strokeText(text, 127 * k, 20 * k, 246 * k);
  ctx.fillText(text, 127 * k, 20 * k, 246 * k);
  return image;
}

/** The first scene's hole, read once a run from its hole image: where its gear was drawn to sit. */
const sourceHoles = new WeakMap<object, Hole | null>();
function sourceHole(game: Game): Hole | null {
  const t = game.textures.get('hole-0-bg-2');
  if (!t) return null;
  if (!sourceHoles.has(t.source)) {
    const w = Math.round(t.frameWidth);
    const h = Math.round(t.frameHeight);
    const c = createCanvas(w, h);
    const ctx = c.getContext('2d')!;
    ctx.drawImage(t.source, 0, 0, w, h);
    sourceHoles.set(t.source, holeOf(ctx.getImageData(0, 0, w, h)));
    c.width = c.height = 0;
  }
  return sourceHoles.get(t.source) ?? null;
}

/**
 * Makes the board the scene at index: its textures under their keys, and its
 * entry for the screens; the board made before at that index goes.
 */
export function makeBoard(game: Game, index: number, board: BoardPicture, font: string, name: string, kept = false): OwnBoardEntry {
  dropBoard(game, index);
  const stage = game.stage;
  const store = game.textures;
  const add = (key: string, image: OffscreenImage): void => {
    store.add(key, image as unknown as ImageLike, undefined, undefined, BOARD_RES);
  };
  const day = board.covers ? board.laid : overBackdrop(board, stage, 2);
  add(`hole-${index}-bg-2`, day);
  add(`hole-${index}-bg-3`, board.covers ? board.laid : overBackdrop(board, stage, 3));
  add(`camera-scene-${index}`, withCamera(day, board, stage, font));
  add(`title-${index}`, title(font, name.toUpperCase()));

  const first = readCatalogue(game.texts).scenes[0];
  const from = sourceHole(game);
  const pairs = {} as Record<GearId, [number, number]>;
  for (const item of GEAR) {
    pairs[item.id] = [0, 0];
    const t = store.get(overlayKey(item, 0));
    if (!FACE_GEAR.includes(item.id) || !first || !from || !t) continue;
    const [x, y] = first[item.id];
    const place = gearOnHole(from, { x, y, width: t.frameWidth, height: t.frameHeight }, board.hole);
    const box = boxAround(place, t.frameWidth, t.frameHeight);
    const image = createCanvas(Math.max(1, box.width * BOARD_RES), Math.max(1, box.height * BOARD_RES));
    const ctx = image.getContext('2d')!;
    ctx.imageSmoothingQuality = 'high';
    ctx.scale(BOARD_RES, BOARD_RES);
    ctx.translate(place.cx - box.x, place.cy - box.y);
    ctx.rotate(place.rotation);
    ctx.scale(place.scale, place.scale);
    ctx.drawImage(t.source, 0, 0, t.source.width, t.frameHeight * t.resolution, -t.frameWidth / 2, -t.frameHeight / 2, t.frameWidth, t.frameHeight);
    add(overlayKey(item, index), image);
    pairs[item.id] = [box.x, box.y];
  }
  const entry: OwnBoardEntry = {
    'preview-image': '',
    'with-camera': '',
    // Its saved pictures are named "gritmask-own-board-….png".
    'scene-folder': 'own-board/',
    ...pairs,
    own: { gear: FACE_GEAR, covers: board.covers, kept },
  };
  Glimbo.ownBoard = { [index]: entry };
  return entry;
}

/** Takes the board at index away: its textures out of the store, their canvases emptied. */
export function dropBoard(game: Game, index: number): void {
  const seen = new Set<object>();
  for (const key of boardKeys(index)) {
    const t = game.textures.get(key);
    if (!t) continue;
    game.textures.remove(key);
    if (seen.has(t.source)) continue;
    seen.add(t.source);
    const source = t.source as unknown as { width: number; height: number };
    source.width = source.height = 0;
  }
  Glimbo.ownBoard = undefined;
}
