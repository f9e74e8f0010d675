/**
 * "Keep this board on this phone", pressed on the customize screen of an own
 * board: its record goes into the browser's storage on this device
 * (kept-boards.ts), with a card-sized preview drawn from the board, once.
 */
import { createCanvas, type Game } from '../../engine';
import { Glimbo } from '../../app/glimbo';
import { OWN } from '../../app/words-own';
import { keep } from './kept-boards';
import { madeBoard } from './made';

/** A kept board's card: as large as a board's preview. */
export const CARD = { width: 520, height: 262 };

/** The card: the board round its face hole, on a rounded frame. */
function preview(game: Game): Promise<Blob> {
  const t = game.textures.get(`hole-${Glimbo.sceneIndex}-bg-2`);
  const made = madeBoard()!;
  const c = createCanvas(CARD.width, CARD.height) as unknown as HTMLCanvasElement;
  const ctx = c.getContext('2d')!;
  ctx.fillStyle = '#fff4dc';
  ctx.beginPath();
  ctx.roundRect(10, 8, CARD.width - 20, CARD.height - 16, 26);
  ctx.fill();
  ctx.save();
  ctx.clip();
  if (t) {
    // The hole a little below the card's middle, the board around it at its own size.
    const k = t.resolution;
    const sx = (made.hole.x - CARD.width / 2) * k;
    const sy = (made.hole.y - CARD.height * 0.55) * k;
    ctx.drawImage(t.source, sx, sy, CARD.width * k, CARD.height * k, 0, 0, CARD.width, CARD.height);
  }
  ctx.restore();
  ctx.lineWidth = 8;
  ctx.strokeStyle = '#2a1b3d';
  ctx.stroke();
  return new Promise((resolve, reject) => c.toBlob((b) => (b ? resolve(b) : reject(new Error('no preview'))), 'image/png'));
}

/** Keeps the board made last; the line that says how it went. */
export async function keepMade(game: Game): Promise<string> {
  const made = madeBoard();
  if (!made) return OWN.notKept;
  if (made.kept !== null) return OWN.kept_;
  try {
    made.kept = await keep({ file: made.file, hole: made.hole, marked: made.marked, covers: made.covers, preview: await preview(game) });
    const entry = Glimbo.ownBoard?.[Glimbo.sceneIndex];
    if (entry) entry.own.kept = true;
    return OWN.kept_;
  } catch {
    return OWN.notKept;
  }
}
