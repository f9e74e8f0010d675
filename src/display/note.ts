/**
 * A short line the game says on the stage for a moment ("Saved"), drawn after
 * the display tree in a screen's postRender: cream text on a dark plate with
 * rounded ends and a yellow rim, the colours of the art. Centred at (x, y), in
 * stage units; the context's state is left as it was.
 */
export function drawNote(ctx: CanvasRenderingContext2D, text: string, x: number, y: number): void {
  ctx.save();
  ctx.font = 'bold 22px sans-serif';
  const w = Math.ceil(ctx.measureText(text).width) + 44;
  const r = 21;
  const left = x - w / 2;
  ctx.beginPath();
  ctx.arc(left + r, y, r, Math.PI / 2, (Math.PI * 3) / 2);
  ctx.arc(left + w - r, y, r, -Math.PI / 2, Math.PI / 2);
  ctx.closePath();
  ctx.fillStyle = 'rgba(42, 27, 61, 0.92)';
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = '#ffc93c';
  ctx.stroke();
  ctx.fillStyle = '#fff4dc';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, x, y + 1);
  ctx.restore();
}
