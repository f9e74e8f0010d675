/**
 * A stand-in for the player: a face drawn in code, so that tests need no
 * photo of anyone. Drawn into any 2D context, upright, filling width x height,
 * with the face in the middle where a player would hold theirs.
 */
export function drawStandInFace(ctx: CanvasRenderingContext2D, width: number, height: number): void {
  const cx = width / 2;
  const cy = height / 2;
  // Both axes scale by the width alone, so the face keeps its proportions at other aspect ratios:
  // at width 270, u is 0.5 and the face's 100-unit half-width becomes 50 px.
  const u = width / 540;
  const wall = ctx.createLinearGradient(0, 0, 0, height);
  wall.addColorStop(0, '#6f8fa6');
  wall.addColorStop(1, '#2f4858');
  ctx.fillStyle = wall;
  ctx.fillRect(0, 0, width, height);

  const oval = (x: number, y: number, rx: number, ry: number, fill: string | CanvasGradient) => {
    ctx.fillStyle = fill;
    ctx.beginPath();
    ctx.ellipse(cx + x * u, cy + y * u, rx * u, ry * u, 0, 0, 2 * Math.PI);
    ctx.fill();
  };
  // Painted back to front: the face oval, drawn later, covers the inner edges of the ears, which
  // start 84 units out while the face reaches 100.
  oval(0, 250, 190, 120, '#b5553c');
  oval(0, 150, 55, 80, '#d99a74');
  oval(0, -55, 128, 130, '#3b2416');
  oval(-104, 5, 20, 32, '#d99a74');
  oval(104, 5, 20, 32, '#d99a74');
  // Gradients take canvas pixels, so offsets are scaled here, unlike those passed to oval.
  const skin = ctx.createRadialGradient(cx - 30 * u, cy - 30 * u, 20 * u, cx, cy, 150 * u);
  skin.addColorStop(0, '#f2c29b');
  skin.addColorStop(1, '#c98860');
  oval(0, 0, 100, 132, skin);
  ctx.fillStyle = '#3b2416';
  ctx.beginPath();
  // With y pointing down, π to 2π sweeps over the top, leaving a flat hairline 95 units above the
  // middle.
  ctx.ellipse(cx, cy - 95 * u, 102 * u, 52 * u, 0, Math.PI, 2 * Math.PI);
  ctx.fill();
  for (const side of [-1, 1]) {
    oval(side * 38, -12, 19, 11, '#fbf7f2');
    oval(side * 38, -12, 9, 9, '#4b3220');
    oval(side * 38, -12, 4, 4, '#111111');
    ctx.strokeStyle = '#3b2416';
    ctx.lineWidth = 7 * u;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(cx + side * 20 * u, cy - 38 * u);
    ctx.quadraticCurveTo(cx + side * 40 * u, cy - 48 * u, cx + side * 60 * u, cy - 38 * u);
    ctx.stroke();
  }
  // The round line cap set for the brows still applies here.
  ctx.strokeStyle = '#b07050';
  ctx.lineWidth = 5 * u;
  ctx.beginPath();
  ctx.moveTo(cx, cy - 5 * u);
  ctx.quadraticCurveTo(cx - 14 * u, cy + 30 * u, cx + 6 * u, cy + 34 * u);
  ctx.stroke();
  ctx.fillStyle = '#8e2f36';
  ctx.beginPath();
  ctx.moveTo(cx - 42 * u, cy + 60 * u);
  // The curve reaches only halfway to its control point, so the mouth is deepest at 84 units, not
  // 108.
  ctx.quadraticCurveTo(cx, cy + 108 * u, cx + 42 * u, cy + 60 * u);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = '#fbf7f2';
  ctx.fillRect(cx - 30 * u, cy + 60 * u, 60 * u, 9 * u);
}
