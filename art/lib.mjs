// Shared drawing kit for every Gritmask image: one palette, one outline
// weight, one font. Everything is flat colour with a dark ink outline so the
// art stays readable on a phone and packs into small palette PNGs.
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { createRequire } from 'node:module';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** @typedef {import('@napi-rs/canvas').SKRSContext2D} Ctx A drawing's 2D context. */
/** @typedef {import('@napi-rs/canvas').Canvas & { units?: [number, number] }} UnitCanvas A canvas, with its size in units when it is denser than one pixel a unit. */
/** @typedef {number[][]} Points Points as [x, y] in units. */
/** @typedef {(g: Ctx) => void} Build Builds a path on g. */

const require = createRequire(import.meta.url);
const fontDir = path.join(path.dirname(require.resolve('@fontsource/lilita-one/package.json')), 'files');
export const FONT_FILE = path.join(fontDir, 'lilita-one-latin-400-normal.woff2');
GlobalFonts.registerFromPath(FONT_FILE, 'Gritmask Lilita');
export const FONT = 'Gritmask Lilita';

/** The stage's width and height in units: the game's own, from the file it lays its screens out from. */
export const { width: W, height: H } = JSON.parse(fs.readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), '../src/app/layout.json'), 'utf8')).stage;

export const C = {
  ink: '#2a1b3d',
  inkSoft: '#4a3a63',
  cream: '#fff4dc',
  white: '#ffffff',
  yellow: '#ffc93c',
  gold: '#f5a623',
  orange: '#ff7a2f',
  red: '#e63946',
  redDark: '#b3202d',
  pink: '#ff8fa3',
  teal: '#2ec4b6',
  tealDark: '#1a8f85',
  blue: '#2f6fdf',
  blueDark: '#1f4aa8',
  navy: '#233262',
  sky: '#8fd3ff',
  skyLight: '#c9ecff',
  night: '#1c2148',
  nightLight: '#2e3670',
  grass: '#5cb85c',
  grassLight: '#74cc6a',
  grassDark: '#3d8b40',
  mud: '#7a4b2a',
  mudLight: '#9a6a40',
  mudDark: '#55311a',
  skin: '#f2b48a',
  skinShade: '#d98e62',
  hair: '#4a2c1d',
  grey: '#8d99ae',
  greyLight: '#d9dee7',
  greyMid: '#b8c0cf',
  greyDark: '#5c667a',
  purple: '#7b4bd6',
  snow: '#eef6ff',
};

export const OUTLINE = 6;

/** Image pixels per drawing unit: 1 for the shipped set, 2 for its sharper twin. */
let SCALE = 1;
/** @param {number} s */
export function setScale(s) { SCALE = s; }

/**
 * A canvas's size in drawing units, whatever its density.
 * @param {UnitCanvas} c
 * @returns {[number, number]}
 */
export const dims = (c) => c.units ?? [c.width, c.height];

/**
 * A w × h canvas in drawing units, SCALE pixels a unit: every drawing is made
 * in the same units at either density. Drawing one of these canvases into
 * another keeps to units too: at its unit size, and a source rectangle given
 * in units.
 * @param {number} w
 * @param {number} h
 * @returns {{ c: UnitCanvas, g: Ctx }}
 */
export function canvas(w, h) {
  w = Math.floor(w); h = Math.floor(h);
  const S = SCALE;
  /** @type {UnitCanvas} */
  const c = createCanvas(w * S, h * S);
  const g = c.getContext('2d');
  if (S !== 1) {
    c.units = [w, h];
    g.scale(S, S);
    const draw = /** @type {(img: UnitCanvas, ...a: number[]) => void} */ (g.drawImage.bind(g));
    g.drawImage = (/** @type {UnitCanvas} */ img, /** @type {number[]} */ ...a) => {
      if (!img.units) return draw(img, ...a);
      if (a.length === 2) return draw(img, a[0], a[1], img.units[0], img.units[1]);
      if (a.length === 8) return draw(img, a[0] * S, a[1] * S, a[2] * S, a[3] * S, a[4], a[5], a[6], a[7]);
      return draw(img, ...a);
    };
  }
  g.lineJoin = 'round';
  g.lineCap = 'round';
  return { c, g };
}

/**
 * Fill the path built by `build`, then outline it in ink.
 * @param {Ctx} g
 * @param {Build} build
 * @param {Ctx['fillStyle'] | null | undefined} fill
 * @param {number} [lw]
 * @param {string} [stroke]
 */
export function shape(g, build, fill, lw = OUTLINE, stroke = C.ink) {
  g.beginPath();
  build(g);
  if (fill) { g.fillStyle = fill; g.fill(); }
  if (lw > 0) { g.lineWidth = lw; g.strokeStyle = stroke; g.lineJoin = 'round'; g.lineCap = 'round'; g.stroke(); }
}

/**
 * A fill with no outline.
 * @param {Ctx} g
 * @param {Build} build
 * @param {Ctx['fillStyle']} colour
 */
export function fill(g, build, colour) {
  g.beginPath();
  build(g);
  g.fillStyle = colour;
  g.fill();
}

/**
 * A thick outlined stroke along points: arms, legs, straps.
 * @param {Ctx} g
 * @param {Points} pts
 * @param {number} width
 * @param {string} colour
 * @param {number} [lw]
 */
export function limb(g, pts, width, colour, lw = OUTLINE) {
  const path = () => {
    g.beginPath();
    g.moveTo(pts[0][0], pts[0][1]);
    for (let i = 1; i < pts.length; i++) g.lineTo(pts[i][0], pts[i][1]);
  };
  g.lineJoin = 'round';
  g.lineCap = 'round';
  if (lw > 0) { path(); g.lineWidth = width + lw * 2; g.strokeStyle = C.ink; g.stroke(); }
  path(); g.lineWidth = width; g.strokeStyle = colour; g.stroke();
}

/**
 * A round-ended stroke along points, with no outline.
 * @param {Ctx} g
 * @param {Points} pts
 * @param {number} width
 * @param {Ctx['fillStyle']} colour
 */
export function line(g, pts, width, colour) {
  g.beginPath();
  g.moveTo(pts[0][0], pts[0][1]);
  for (let i = 1; i < pts.length; i++) g.lineTo(pts[i][0], pts[i][1]);
  g.lineWidth = width; g.strokeStyle = colour; g.lineCap = 'round'; g.lineJoin = 'round';
  g.stroke();
}

/**
 * Adds a rounded rectangle to the path.
 * @param {Ctx} g
 * @param {number} x @param {number} y @param {number} w @param {number} h @param {number} r
 */
export function rrect(g, x, y, w, h, r) {
  const rr = Math.min(r, w / 2, h / 2);
  g.moveTo(x + rr, y);
  g.arcTo(x + w, y, x + w, y + h, rr);
  g.arcTo(x + w, y + h, x, y + h, rr);
  g.arcTo(x, y + h, x, y, rr);
  g.arcTo(x, y, x + w, y, rr);
  g.closePath();
}

/**
 * Adds an ellipse to the path.
 * @param {Ctx} g
 * @param {number} cx @param {number} cy @param {number} rx @param {number} ry @param {number} [rot]
 */
export function ellipse(g, cx, cy, rx, ry, rot = 0) {
  g.moveTo(cx + rx * Math.cos(rot), cy + rx * Math.sin(rot));
  g.ellipse(cx, cy, rx, ry, rot, 0, Math.PI * 2);
  g.closePath();
}

/** @param {Ctx} g @param {number} cx @param {number} cy @param {number} r */
export function circle(g, cx, cy, r) { ellipse(g, cx, cy, r, r); }

/** Adds a closed polygon to the path. @param {Ctx} g @param {Points} pts */
export function poly(g, pts) {
  g.moveTo(pts[0][0], pts[0][1]);
  for (let i = 1; i < pts.length; i++) g.lineTo(pts[i][0], pts[i][1]);
  g.closePath();
}

/**
 * A lumpy splat: the shape of mud, paint and stars.
 * @param {Ctx} g
 * @param {number} cx @param {number} cy @param {number} r
 * @param {number} lumps @param {number} seed @param {number} [spread]
 */
export function splat(g, cx, cy, r, lumps, seed, spread = 0.35) {
  const rnd = rng(seed);
  const n = lumps * 2;
  /** @type {Points} */
  const pts = [];
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    const rr = i % 2 === 0 ? r * (1 + rnd() * spread) : r * (1 - spread * 0.6 - rnd() * spread * 0.3);
    pts.push([cx + Math.cos(a) * rr, cy + Math.sin(a) * rr]);
  }
  // smooth closed curve through the points
  const mid = (/** @type {number[]} */ p, /** @type {number[]} */ q) => [(p[0] + q[0]) / 2, (p[1] + q[1]) / 2];
  const m0 = mid(pts[n - 1], pts[0]);
  g.moveTo(m0[0], m0[1]);
  for (let i = 0; i < n; i++) {
    const p = pts[i], m = mid(p, pts[(i + 1) % n]);
    g.quadraticCurveTo(p[0], p[1], m[0], m[1]);
  }
  g.closePath();
}

/**
 * Adds an n-pointed star to the path.
 * @param {Ctx} g
 * @param {number} cx @param {number} cy @param {number} r1 @param {number} r2 @param {number} [n] @param {number} [rot]
 */
export function star(g, cx, cy, r1, r2, n = 5, rot = -Math.PI / 2) {
  /** @type {Points} */
  const pts = [];
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 ? r2 : r1;
    const a = rot + (i * Math.PI) / n;
    pts.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  poly(g, pts);
}

/**
 * Deterministic random numbers, so every build draws the same picture.
 * @param {number} seed
 * @returns {() => number}
 */
export function rng(seed) {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13; s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5; s >>>= 0;
    return s / 4294967296;
  };
}

/**
 * Outlined game text. `size` is the font size in px; `maxWidth` shrinks the
 * size until the text fits. Returns the size used.
 * @param {Ctx} g
 * @param {string} str
 * @param {number} x @param {number} y @param {number} size
 * @param {Ctx['fillStyle']} colour
 * @param {{ align?: Ctx['textAlign'], baseline?: Ctx['textBaseline'], lw?: number, stroke?: string, maxWidth?: number, shadow?: boolean }} [opts]
 * @returns {number}
 */
export function text(g, str, x, y, size, colour, opts = {}) {
  const { align = 'center', baseline = 'middle', lw = Math.max(4, size * 0.16), stroke = C.ink, maxWidth, shadow = true } = opts;
  let s = size;
  g.font = `${s}px "${FONT}"`;
  if (maxWidth) {
    while (g.measureText(str).width + lw > maxWidth && s > 8) { s -= 1; g.font = `${s}px "${FONT}"`; }
  }
  g.textAlign = align;
  g.textBaseline = baseline;
  g.lineJoin = 'round';
  const lwUsed = opts.lw ?? Math.max(4, s * 0.16);
  if (shadow && lwUsed > 0) {
    g.lineWidth = lwUsed;
    g.strokeStyle = stroke;
    g.fillStyle = stroke;
    const d = Math.max(2, Math.round(s * 0.07));
    g.strokeText(str, x, y + d);
    g.fillText(str, x, y + d);
  }
  if (lwUsed > 0) { g.lineWidth = lwUsed; g.strokeStyle = stroke; g.strokeText(str, x, y); }
  g.fillStyle = colour;
  g.fillText(str, x, y);
  return s;
}

/**
 * Draw `fn` into the rectangle clipped by the path `build`.
 * @param {Ctx} g @param {Build} build @param {() => void} fn
 */
export function clipped(g, build, fn) {
  g.save();
  g.beginPath();
  build(g);
  g.clip();
  fn();
  g.restore();
}
