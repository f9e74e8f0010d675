// Pieces shared by the three players: heads around a face hole, hands,
// the padded ring that every helmet and cap is made from.
import { C, W, shape, fill, line, ellipse, circle, limb, rrect, rng } from './lib.mjs';

/** Ears, head and hair; the face hole itself is cut later by the build. */
export function head(g, { cx, cy, rx, ry, ears = true, hair = C.hair, skin = C.skin, earY = 0 }) {
  if (ears) {
    shape(g, (p) => ellipse(p, cx - rx + 2, cy + earY, 14, 20), skin);
    shape(g, (p) => ellipse(p, cx + rx - 2, cy + earY, 14, 20), skin);
    fill(g, (p) => ellipse(p, cx - rx + 2, cy + earY, 6, 11), C.skinShade);
    fill(g, (p) => ellipse(p, cx + rx - 2, cy + earY, 6, 11), C.skinShade);
  }
  shape(g, (p) => ellipse(p, cx, cy, rx, ry), skin);
  if (hair) {
    shape(g, (p) => {
      p.moveTo(cx - rx * 0.95, cy - ry * 0.25);
      p.bezierCurveTo(cx - rx * 1.05, cy - ry * 1.15, cx + rx * 0.6, cy - ry * 1.35, cx + rx * 0.98, cy - ry * 0.3);
      p.bezierCurveTo(cx + rx * 0.7, cy - ry * 0.62, cx + rx * 0.2, cy - ry * 0.55, cx - rx * 0.1, cy - ry * 0.72);
      p.bezierCurveTo(cx - rx * 0.4, cy - ry * 0.55, cx - rx * 0.7, cy - ry * 0.5, cx - rx * 0.95, cy - ry * 0.25);
      p.closePath();
    }, hair);
  }
}

export function neck(g, cx, top, bottom, w, skin = C.skin) {
  shape(g, (p) => p.rect(cx - w / 2, top, w, bottom - top), skin);
  fill(g, (p) => p.rect(cx - w / 2 + 3, top + 3, w - 6, 14), C.skinShade);
}

/** A mitten-like hand with finger creases, turned by `angle` (radians). */
export function hand(g, x, y, r, angle = 0, skin = C.skin) {
  g.save();
  g.translate(x, y);
  g.rotate(angle);
  shape(g, (p) => ellipse(p, 0, 0, r, r * 0.82), skin);
  shape(g, (p) => ellipse(p, -r * 0.75, -r * 0.35, r * 0.38, r * 0.26, -0.6), skin, 5);
  for (let i = -1; i <= 1; i++) line(g, [[r * 0.25, i * r * 0.32], [r * 0.85, i * r * 0.34]], 4, C.ink);
  g.restore();
}

/** An arm as two outlined segments: sleeve (optional) then bare skin. */
export function arm(g, pts, width, skin = C.skin) {
  limb(g, pts, width, skin);
}

/**
 * The shell of a cap or helmet: an outer oval with a face opening, cut off
 * at `bottom`. `detail` draws padding seams, stripes and so on inside it.
 */
export function shell(g, outer, opening, bottom, colour, detail) {
  const build = (p) => {
    ellipse(p, outer.cx, outer.cy, outer.rx, outer.ry);
    ellipse(p, opening.cx, opening.cy, opening.rx, opening.ry);
  };
  g.save();
  g.beginPath();
  g.rect(0, 0, W, bottom);
  g.clip();
  g.beginPath();
  build(g);
  g.fillStyle = colour;
  g.fill('evenodd');
  if (detail) {
    g.save();
    g.beginPath();
    build(g);
    g.clip('evenodd');
    detail();
    g.restore();
  }
  g.beginPath();
  build(g);
  g.lineWidth = 6;
  g.strokeStyle = C.ink;
  g.stroke();
  g.restore();
  // close the cut edges at the bottom
  for (const side of [-1, 1]) {
    const x0 = outer.cx + side * outer.rx * Math.sqrt(Math.max(0, 1 - ((bottom - outer.cy) / outer.ry) ** 2));
    const x1 = opening.cx + side * opening.rx * Math.sqrt(Math.max(0, 1 - ((bottom - opening.cy) / opening.ry) ** 2));
    line(g, [[x0, bottom - 3], [x1, bottom - 3]], 6, C.ink);
  }
}

/** The sweatband: a thick band wrapped across a forearm. */
export function band(g, at, towards, width, length, colour, stripe) {
  const a = Math.atan2(towards[1] - at[1], towards[0] - at[0]);
  g.save();
  g.translate(at[0], at[1]);
  g.rotate(a);
  shape(g, (p) => rrect(p, -length / 2, -width / 2, length, width, 5), colour, 5);
  if (stripe) fill(g, (p) => p.rect(-length / 2 + 3, -width / 2 + 3, length - 6, width / 5), stripe);
  g.restore();
}

/**
 * Mud: each splat is a round glob with a few lumps merged into it (all
 * outlines first, then all fills) and loose droplets flung around it.
 */
export function mudSplats(g, blobs) {
  const globs = [], drops = [];
  for (const [x, y, r, seed] of blobs) {
    const rnd = rng(seed);
    globs.push([x, y, r]);
    const a0 = rnd() * Math.PI * 2;
    for (let k = 0; k < 3; k++) {
      const a = a0 + k * 2.1 + rnd() * 0.5;
      globs.push([x + Math.cos(a) * r * 0.78, y + Math.sin(a) * r * 0.78, r * 0.42]);
    }
    for (let k = 0; k < 2; k++) {
      const a = a0 + 1 + k * 2.6;
      drops.push([x + Math.cos(a) * r * 1.45, y + Math.sin(a) * r * 1.45, Math.max(3, r * 0.16)]);
    }
  }
  for (const [x, y, r] of [...globs, ...drops]) fill(g, (p) => circle(p, x, y, r + 4), C.ink);
  for (const [x, y, r] of [...globs, ...drops]) fill(g, (p) => circle(p, x, y, r), C.mudLight);
  for (const [x, y, r] of blobs) {
    fill(g, (p) => ellipse(p, x + r * 0.15, y + r * 0.35, r * 0.6, r * 0.3), C.mud);
    fill(g, (p) => ellipse(p, x - r * 0.32, y - r * 0.34, r * 0.24, r * 0.13, -0.5), C.cream);
  }
}

export function drip(g, x, y, len, w) {
  shape(g, (p) => {
    p.moveTo(x - w / 2, y);
    p.lineTo(x - w / 2, y + len);
    p.arc(x, y + len, w / 2, Math.PI, 0, true);
    p.lineTo(x + w / 2, y);
    p.closePath();
  }, C.mudLight, 4);
}

/** A fresh cut on a bruise, with stitches across it. */
export function cut(g, cx, cy, len, angle) {
  g.save();
  g.translate(cx, cy);
  g.rotate(angle);
  g.save();
  g.globalAlpha = 0.45;
  fill(g, (p) => ellipse(p, 0, 0, len * 0.62, len * 0.36), C.purple);
  g.restore();
  shape(g, (p) => {
    p.moveTo(-len / 2, 0);
    p.quadraticCurveTo(0, -len * 0.38, len / 2, 0);
    p.quadraticCurveTo(0, len * 0.38, -len / 2, 0);
    p.closePath();
  }, C.red, 3);
  line(g, [[-len * 0.3, 0], [len * 0.3, 0]], 2, C.redDark);
  for (let i = -1; i <= 1; i++) line(g, [[i * len * 0.24, -len * 0.26], [i * len * 0.24, len * 0.26]], 2.5, C.ink);
  g.restore();
}

/**
 * Ice spray, the rink's mud: clumps of shaved ice thrown up by a skate's
 * stop (outlines first, then fills, as the mud), each with a few loose
 * chips, and the streaks of spray they flew along at `angle`.
 */
export function iceSpray(g, blobs, angle = -0.5) {
  const clumps = [], chips = [];
  for (const [x, y, r, seed] of blobs) {
    const rnd = rng(seed);
    clumps.push([x, y, r]);
    for (let k = 0; k < 4; k++) {
      const a = rnd() * Math.PI * 2;
      clumps.push([x + Math.cos(a) * r * 0.7, y + Math.sin(a) * r * 0.7, r * (0.35 + rnd() * 0.2)]);
    }
    for (let k = 0; k < 3; k++) {
      const d = r * (1.5 + k * 0.45);
      chips.push([x + Math.cos(angle + Math.PI + (k - 1) * 0.5) * d, y + Math.sin(angle + Math.PI + (k - 1) * 0.5) * d, Math.max(3, r * 0.15)]);
    }
  }
  for (const [x, y, r] of blobs) {
    for (const s of [-1, 0, 1]) {
      const a = angle + Math.PI + s * 0.35;
      line(g, [[x + Math.cos(a) * r * 1.1, y + Math.sin(a) * r * 1.1], [x + Math.cos(a) * r * 2.3, y + Math.sin(a) * r * 2.3]], 9, C.ink);
      line(g, [[x + Math.cos(a) * r * 1.1, y + Math.sin(a) * r * 1.1], [x + Math.cos(a) * r * 2.3, y + Math.sin(a) * r * 2.3]], 4, C.skyLight);
    }
  }
  for (const [x, y, r] of [...clumps, ...chips]) fill(g, (p) => circle(p, x, y, r + 4), C.ink);
  for (const [x, y, r] of [...clumps, ...chips]) fill(g, (p) => circle(p, x, y, r), C.snow);
  for (const [x, y, r] of blobs) {
    fill(g, (p) => ellipse(p, x + r * 0.2, y + r * 0.35, r * 0.62, r * 0.28), C.skyLight);
    fill(g, (p) => ellipse(p, x - r * 0.3, y - r * 0.32, r * 0.22, r * 0.12, -0.5), C.white);
  }
}

/** Beads of sweat: each [x, y, size, angle], a drop with its point up the way it runs from, and a shine. */
export function sweat(g, drops) {
  for (const [x, y, r, angle = 0] of drops) {
    g.save();
    g.translate(x, y);
    g.rotate(angle);
    shape(g, (p) => {
      p.moveTo(0, -r * 1.9);
      p.bezierCurveTo(r * 0.5, -r * 0.9, r, -r * 0.4, r, 0.1 * r);
      p.arc(0, 0.1 * r, r, 0, Math.PI);
      p.bezierCurveTo(-r, -r * 0.4, -r * 0.5, -r * 0.9, 0, -r * 1.9);
      p.closePath();
    }, C.skyLight, 4);
    fill(g, (p) => ellipse(p, -r * 0.38, -r * 0.1, r * 0.2, r * 0.36, 0.3), C.white);
    g.restore();
  }
}

/** A floor burn: a rubbed-raw patch with the scrape's streaks running along `angle`. */
export function scuff(g, cx, cy, len, wide, angle, seed) {
  const rnd = rng(seed);
  g.save();
  g.translate(cx, cy);
  g.rotate(angle);
  g.save();
  g.globalAlpha = 0.55;
  fill(g, (p) => ellipse(p, 0, 0, len * 0.62, wide * 0.75), C.pink);
  g.restore();
  for (let k = 0; k < 5; k++) {
    const y = (k - 2) * wide * 0.26 + (rnd() - 0.5) * 4;
    const x0 = -len * (0.3 + rnd() * 0.2), x1 = len * (0.25 + rnd() * 0.25);
    line(g, [[x0, y], [x1, y]], 4, k % 2 ? C.red : C.redDark);
  }
  g.restore();
}
