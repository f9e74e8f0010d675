import { Typeface } from '../engine';
import { Glimbo } from '../app/glimbo';

const SIZE = 22;
const PAD_X = 16;
const HEIGHT = 38;
const MARGIN = 12;

/** The game's face, as its labels have it (the system's until it is in). */
const face = (): Typeface => Glimbo?.game?.typeface ?? SYSTEM;
const SYSTEM = new Typeface();

/**
 * One line of text for the player, drawn after the display tree on a dark
 * rounded band so that it reads over any scene or photo, and shrunk to keep
 * to one line on the stage. Its owner draws it from postRender and asks for a
 * redraw whenever `set` reports a change.
 */
export class NoticeLine {
  text: string | null = null;

  /** True when the text changed. */
  set(text: string | null): boolean {
    if (text === this.text) return false;
    this.text = text;
    return true;
  }

  /** Draws the line centred at y; `instead`, when given, is shown in place of the text. */
  draw(ctx: CanvasRenderingContext2D, stageWidth: number, y: number, instead: string | null = null): void {
    const line = instead ?? this.text;
    if (!line) return;
    ctx.save();
    let size = SIZE;
    ctx.font = face().font(size, 'bold');
    let w = ctx.measureText(line).width;
    const room = stageWidth - 2 * (MARGIN + PAD_X);
    if (w > room) {
      size = Math.max(10, Math.floor((size * room) / w));
      ctx.font = face().font(size, 'bold');
      w = ctx.measureText(line).width;
    }
    const bw = Math.min(stageWidth - 2 * MARGIN, w + 2 * PAD_X);
    const x = (stageWidth - bw) / 2;
    ctx.fillStyle = 'rgba(42, 27, 61, 0.9)';
    ctx.beginPath();
    ctx.roundRect(x, y - HEIGHT / 2, bw, HEIGHT, HEIGHT / 2);
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.strokeStyle = '#ffc93c';
    ctx.stroke();
    ctx.fillStyle = '#fff4dc';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(line, stageWidth / 2, y + 1);
    ctx.restore();
  }
}
