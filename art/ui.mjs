// Menus, buttons, bars and toggles. Sheets are drawn by calling the frame
// painter twice: frame 0 (normal) on top, frame 1 (pressed / switched on)
// below it.
import { C, W, H, canvas, shape, fill, line, rrect, ellipse, circle, poly, star, text, rng, limb, clipped } from './lib.mjs';

// The gear toggles draw their item with the overlays' own pieces, so a button shows what it puts on.
import * as Gear from './figure.mjs';

export function sheet(w, h, paint) {
  const { c, g } = canvas(w, h * 2);
  for (const frame of [0, 1]) {
    g.save();
    g.translate(0, frame * h);
    g.beginPath(); g.rect(0, 0, w, h); g.clip();
    paint(g, frame === 1, w, h);
    g.restore();
  }
  return c;
}

function burst(g, cx, cy, a, b, n = 18, h = H) {
  fill(g, (p) => p.rect(0, 0, W, h), a);
  for (let i = 0; i < n; i++) {
    const a0 = (i / n) * Math.PI * 2, a1 = ((i + 0.5) / n) * Math.PI * 2;
    fill(g, (p) => poly(p, [[cx, cy], [cx + Math.cos(a0) * 1400, cy + Math.sin(a0) * 1400], [cx + Math.cos(a1) * 1400, cy + Math.sin(a1) * 1400]]), b);
  }
}

export function menuBackground(h = H) {
  const { c, g } = canvas(W, h);
  burst(g, 270, 380, C.yellow, C.gold, 20, h);
  const r = rng(5);
  for (let i = 0; i < Math.round(16 * h / H); i++) {
    const x = r() * W, y = 300 + r() * (h - 300);
    shape(g, (p) => star(p, x, y, 12, 5), C.cream, 3);
  }
  return c;
}

/** The size of a menu card: a board's preview, or the placeholder that stands in for it. */
export const CARD_SIZE = [520, 262];

/**
 * A board whose preview is on its way: the card's frame, quiet, on soft
 * stripes, with the face hole's outline where the board will show it.
 */
export function previewPlaceholder() {
  const [w, h] = CARD_SIZE;
  const { c, g } = canvas(w, h);
  const x = 10, y = 8, bw = w - 20, bh = h - 16;
  const card = (p) => rrect(p, x, y, bw, bh, 26);
  shape(g, card, C.cream, 0);
  clipped(g, card, () => {
    for (let i = 0; i < 16; i++) fill(g, (p) => poly(p, [[i * 60 - 200, y], [i * 60 - 170, y], [i * 60 - 20, y + bh], [i * 60 - 50, y + bh]]), '#f6e6c4');
  });
  g.save(); g.setLineDash([14, 12]);
  shape(g, (p) => ellipse(p, w / 2, h / 2 + 4, 52, 66), null, 5, C.gold);
  g.restore();
  shape(g, card, null, 8, C.inkSoft);
  return c;
}

/**
 * The menu's last card: a board of the player's own. A blank board on the
 * card's stripes with a dashed face hole, a photo in its corner and the words.
 */
export function ownBoardCard() {
  const [w, h] = CARD_SIZE;
  const { c, g } = canvas(w, h);
  const x = 10, y = 8, bw = w - 20, bh = h - 16;
  const card = (p) => rrect(p, x, y, bw, bh, 26);
  shape(g, card, C.teal, 0);
  clipped(g, card, () => {
    for (let i = 0; i < 16; i++) fill(g, (p) => poly(p, [[i * 60 - 200, y], [i * 60 - 170, y], [i * 60 - 20, y + bh], [i * 60 - 50, y + bh]]), C.tealDark);
  });
  shape(g, (p) => rrect(p, 40, 34, 150, 194, 18), C.cream, 6);
  g.save(); g.setLineDash([12, 10]);
  shape(g, (p) => ellipse(p, 115, 112, 40, 52), C.skyLight, 5, C.ink);
  g.restore();
  photoGlyph(g, 168, 196, 1.1);
  text(g, 'YOUR OWN', 352, 96, 46, C.yellow, { lw: 8, maxWidth: 290, stroke: C.ink });
  text(g, 'BOARD', 352, 150, 52, C.yellow, { lw: 8, maxWidth: 290, stroke: C.ink });
  text(g, 'Any picture with a hole', 352, 200, 22, C.cream, { lw: 5, maxWidth: 290, stroke: C.ink });
  shape(g, card, null, 8, C.ink);
  return c;
}

/** The side of a kept board's remove control, in its card's corner. */
export const REMOVE_SIZE = 52;

/** A small round ✕: removes a kept board from the phone. */
export function removeBoard() {
  const s = REMOVE_SIZE, r = s / 2;
  const { c, g } = canvas(s, s);
  shape(g, (p) => circle(p, r, r, r - 4), C.red, 5);
  g.lineCap = 'round';
  for (const [a, b] of [[-1, -1], [1, -1]]) {
    g.beginPath(); g.moveTo(r + a * 9, r + b * 9); g.lineTo(r - a * 9, r - b * 9); g.lineWidth = 7; g.strokeStyle = C.cream; g.stroke();
  }
  return c;
}

/** The side of the progress ring a card shows while its board loads. */
export const RING_SIZE = 76;

/** A small ring with a bright arc: turned about its centre while a picked board's files come in. */
export function progressRing() {
  const s = RING_SIZE, r = s / 2;
  const { c, g } = canvas(s, s);
  g.save(); g.globalAlpha = 0.82;
  fill(g, (p) => circle(p, r, r, r - 2), C.ink);
  g.restore();
  g.beginPath(); g.arc(r, r, 22, 0, Math.PI * 2); g.lineWidth = 9; g.strokeStyle = C.inkSoft; g.stroke();
  g.beginPath(); g.arc(r, r, 22, -Math.PI / 2, Math.PI * 0.6); g.lineWidth = 9; g.lineCap = 'round'; g.strokeStyle = C.yellow; g.stroke();
  return c;
}

/** The Gritmask mascot: a face-hole board in a helmet. */
export function mascot(g, cx, cy, s) {
  shape(g, (p) => rrect(p, cx - 44 * s, cy - 54 * s, 88 * s, 108 * s, 18 * s), C.cream, 6);
  shape(g, (p) => ellipse(p, cx, cy, 28 * s, 34 * s), C.ink, 0);
  shape(g, (p) => { p.arc(cx, cy - 4 * s, 52 * s, Math.PI * 1.05, Math.PI * 1.95); p.closePath(); }, C.red, 6);
  line(g, [[cx, cy - 56 * s], [cx, cy - 30 * s]], 8 * s, C.white);
  text(g, '?', cx, cy + 2 * s, 40 * s, C.yellow, { lw: 0, shadow: false });
}

export function menuTitle() {
  const w = W, h = 280;
  const { c, g } = canvas(w, h);
  const edge = (p) => {
    p.moveTo(0, 0); p.lineTo(w, 0); p.lineTo(w, h - 34);
    for (let x = w; x >= 0; x -= 45) p.quadraticCurveTo(x - 22, h + 6 - 10, x - 45, h - 34);
    p.closePath();
  };
  shape(g, edge, C.navy, 0);
  clipped(g, edge, () => {
    for (let i = 0; i < 14; i++) fill(g, (p) => poly(p, [[i * 80 - 200, 0], [i * 80 - 160, 0], [i * 80 + 40, h], [i * 80, h]]), C.blueDark);
  });
  g.beginPath(); edge(g); g.lineWidth = 8; g.strokeStyle = C.ink; g.stroke();
  mascot(g, 76, 112, 0.9);
  mascot(g, 464, 112, 0.9);
  text(g, 'Gritmask', 270, 104, 96, C.yellow, { maxWidth: 330, lw: 12 });
  shape(g, (p) => rrect(p, 130, 170, 280, 50, 25), C.red, 6);
  text(g, 'Pick your sport!', 270, 194, 32, C.cream, { lw: 6, maxWidth: 260 });
  return c;
}

/**
 * A button's pill raised off the stage: its ink shadow 6 px below, then its
 * face, inset from the sides by inset, with corners of radius r.
 */
function raisedPill(g, w, h, inset, r, face, lineWidth) {
  shape(g, (p) => rrect(p, inset, 10, w - 2 * inset, h - 14, r), C.ink, 0);
  shape(g, (p) => rrect(p, inset, 4, w - 2 * inset, h - 14, r), face, lineWidth);
}

/**
 * The capture screen's prompt: the large yellow pill with a glyph in a red
 * disc. Every version is the same size, so the one the player's words call
 * for can take another's place.
 */
function prompt(label, glyph) {
  const w = 496, h = 74;
  const { c, g } = canvas(w, h);
  raisedPill(g, w, h, 6, 30, C.yellow, 6);
  shape(g, (p) => circle(p, 44, 34, 24), glyph === 'photo' ? C.teal : C.red, 5);
  if (glyph === 'photo') photoGlyph(g, 44, 34, 0.55);
  else cameraGlyph(g, 44, 34, 0.45, C.cream);
  text(g, label, 272, 34, 34, C.ink, { lw: 0, shadow: false, maxWidth: 390 });
  return c;
}
export const tapPrompt = () => prompt('Tap to start the camera', 'camera');
export const clickPrompt = () => prompt('Click to start the camera', 'camera');
export const keysPrompt = () => prompt('Press Enter to start the camera', 'camera');
/** In place of the camera prompt where the camera cannot start: the photo comes first. */
export const photoPrompt = () => prompt('Choose a photo', 'photo');

/** The live hint's two lines: how to fit, then how to take the photo, in the player's words. */
export const LIVE_HINT_SIZE = [470, 92];

/** Over the live camera picture: dark enough to read on any picture, light or dark. */
export function liveHint(press = 'tap') {
  const [w, h] = LIVE_HINT_SIZE;
  const { c, g } = canvas(w, h);
  g.save(); g.globalAlpha = 0.8;
  fill(g, (p) => rrect(p, 3, 3, w - 6, h - 6, 30), C.ink);
  g.restore();
  g.beginPath(); rrect(g, 3, 3, w - 6, h - 6, 30); g.lineWidth = 4; g.strokeStyle = C.yellow; g.stroke();
  text(g, 'Fit your face in the hole,', w / 2, 30, 28, C.cream, { lw: 5, maxWidth: w - 40 });
  text(g, `then ${press} to take the photo`, w / 2, h - 30, 28, C.cream, { lw: 5, maxWidth: w - 40 });
  return c;
}

/** The front/back camera switch in the header band: a camera between two turning arrows. */
export function cameraSwitch() {
  const { c, g } = canvas(52, 52);
  shape(g, (p) => circle(p, 26, 26, 22), C.yellow, 4);
  cameraGlyph(g, 26, 27, 0.36, C.cream);
  for (const [from, to, tip] of [[Math.PI * 1.1, Math.PI * 1.55, 1], [Math.PI * 0.1, Math.PI * 0.55, -1]]) {
    g.beginPath(); g.arc(26, 26, 16, from, to); g.lineWidth = 3.5; g.strokeStyle = C.ink; g.stroke();
    const a = to, x = 26 + Math.cos(a) * 16, y = 26 + Math.sin(a) * 16;
    fill(g, (p) => poly(p, [[x + 5 * tip, y - 4 * tip + (tip > 0 ? 0 : 0)], [x - 1 * tip, y + 6 * tip], [x - 6 * tip, y - 3 * tip]]), C.ink);
  }
  return c;
}

/** The reason card's size: two lines of 24 px, what went wrong and what to do next. */
export const REASON_SIZE = [W, 70];

/** Over "Choose a photo" and the prompt: the band the reason of a failed camera start is written on. */
export function reasonBand() {
  const [w, h] = REASON_SIZE;
  const { c, g } = canvas(w, h);
  g.save(); g.globalAlpha = 0.86;
  fill(g, (p) => p.rect(0, 0, w, h), C.ink);
  g.restore();
  line(g, [[0, 2], [w, 2]], 4, C.red);
  line(g, [[0, h - 2], [w, h - 2]], 4, C.red);
  return c;
}

/** The second way in on the capture screen: a photo from the device. Lighter than the tap prompt, so the camera stays first. */
export function choosePhoto() {
  const w = 320, h = 72;
  const { c, g } = canvas(w, h);
  raisedPill(g, w, h, 5, 29, C.cream, 5);
  shape(g, (p) => circle(p, 38, 33, 22), C.teal, 4);
  photoGlyph(g, 38, 33, 0.5);
  text(g, 'Choose a photo', 180, 33, 32, C.ink, { lw: 0, shadow: false, maxWidth: 236 });
  return c;
}

/** On positioning, above the pinch prompt: the face finder fits the photo. A face in the corner marks of a viewfinder. */
export function fitFace() {
  const w = 236, h = 68;
  const { c, g } = canvas(w, h);
  raisedPill(g, w, h, 5, 27, C.yellow, 5);
  shape(g, (p) => circle(p, 36, 31, 21), C.red, 4);
  faceGlyph(g, 36, 31);
  text(g, 'Fit my face', 140, 31, 30, C.ink, { lw: 0, shadow: false, maxWidth: 160 });
  return c;
}

/** A round face between the four corner marks of a viewfinder. */
function faceGlyph(g, cx, cy) {
  shape(g, (p) => circle(p, cx, cy, 9), C.cream, 2.5);
  fill(g, (p) => circle(p, cx - 3.5, cy - 2, 1.6), C.ink);
  fill(g, (p) => circle(p, cx + 3.5, cy - 2, 1.6), C.ink);
  g.beginPath(); g.arc(cx, cy + 1.5, 4, Math.PI * 0.2, Math.PI * 0.8); g.lineWidth = 1.8; g.strokeStyle = C.ink; g.stroke();
  for (const [sx, sy] of [[-1, -1], [1, -1], [-1, 1], [1, 1]]) {
    line(g, [[cx + 15 * sx, cy + 8 * sy], [cx + 15 * sx, cy + 15 * sy], [cx + 8 * sx, cy + 15 * sy]], 3, C.cream);
  }
}

/** A framed landscape with a sun: a picture from the library. */
export function photoGlyph(g, cx, cy, s) {
  shape(g, (p) => rrect(p, cx - 26 * s, cy - 20 * s, 52 * s, 40 * s, 6 * s), C.cream, 4);
  clipped(g, (p) => rrect(p, cx - 26 * s, cy - 20 * s, 52 * s, 40 * s, 6 * s), () => {
    fill(g, (p) => poly(p, [[cx - 26 * s, cy + 20 * s], [cx - 8 * s, cy - 2 * s], [cx + 4 * s, cy + 10 * s], [cx + 12 * s, cy + 2 * s], [cx + 26 * s, cy + 20 * s]]), C.grass);
  });
  fill(g, (p) => circle(p, cx + 12 * s, cy - 8 * s, 5 * s), C.gold);
}

export function cameraGlyph(g, cx, cy, s, colour = C.cream) {
  shape(g, (p) => rrect(p, cx - 34 * s, cy - 20 * s, 68 * s, 46 * s, 10 * s), colour, 5 * Math.max(0.8, s));
  shape(g, (p) => rrect(p, cx - 14 * s, cy - 30 * s, 28 * s, 14 * s, 4 * s), colour, 5 * Math.max(0.8, s));
  shape(g, (p) => circle(p, cx, cy + 3 * s, 15 * s), C.ink, 0);
  shape(g, (p) => circle(p, cx, cy + 3 * s, 9 * s), C.skyLight, 0);
  fill(g, (p) => circle(p, cx - 3 * s, cy, 3 * s), C.white);
}

function arrow(g, cx, cy, s, dir, colour) {
  const k = dir;
  shape(g, (p) => poly(p, [
    [cx - 22 * s * k, cy - 8 * s], [cx + 2 * s * k, cy - 8 * s], [cx + 2 * s * k, cy - 22 * s], [cx + 26 * s * k, cy],
    [cx + 2 * s * k, cy + 22 * s], [cx + 2 * s * k, cy + 8 * s], [cx - 22 * s * k, cy + 8 * s],
  ]), colour, 5);
}

function bigButton(g, pressed, w, h, face, label, dir) {
  const x = 16, y = 22, bw = w - 32, bh = 118;
  const dy = pressed ? 10 : 0;
  shape(g, (p) => rrect(p, x, y + 12, bw, bh, 30), C.ink, 0);
  shape(g, (p) => rrect(p, x, y + dy, bw, bh, 30), pressed ? C.yellow : face, 7);
  fill(g, (p) => rrect(p, x + 14, y + dy + 10, bw - 28, 20, 10), 'rgba(255,255,255,0.35)');
  const ax = dir < 0 ? x + 50 : x + bw - 50;
  arrow(g, ax, y + dy + bh / 2, 1, dir, C.cream);
  text(g, label, dir < 0 ? x + bw / 2 + 30 : x + bw / 2 - 30, y + dy + bh / 2 + 2, 52, C.cream, { lw: 9, maxWidth: bw - 100 });
}

/** "Cut it out", on the Mark the face step: makes the marked oval the board's face hole. */
export const cutOutButton = () => sheet(266, 163, (g, on, w, h) => bigButton(g, on, w, h, C.teal, 'Cut it out', 1));

export const backButton = () => sheet(270, 163, (g, on, w, h) => bigButton(g, on, w, h, C.red, 'Back', -1));
export const nextButton = () => sheet(266, 163, (g, on, w, h) => bigButton(g, on, w, h, C.teal, 'Next', 1));

export function greyBackground() {
  const { c, g } = canvas(W, H);
  fill(g, (p) => p.rect(0, 0, W, H), C.greyMid);
  for (let i = -20; i < 30; i++) fill(g, (p) => poly(p, [[i * 60, 0], [i * 60 + 30, 0], [i * 60 + 30 + H, H], [i * 60 + H, H]]), C.greyLight);
  return c;
}

export function pinchPrompt() {
  const w = W, h = 101;
  const { c, g } = canvas(w, h);
  g.save(); g.globalAlpha = 0.82;
  fill(g, (p) => p.rect(0, 12, w, h - 24), C.ink);
  g.restore();
  line(g, [[0, 12], [w, 12]], 5, C.yellow);
  line(g, [[0, h - 12], [w, h - 12]], 5, C.yellow);
  // badge: a two-way arrow (pinch to size) inside a turning arrow (rotate)
  shape(g, (p) => circle(p, 56, 50, 32), C.yellow, 5);
  g.beginPath(); g.arc(56, 50, 22, Math.PI * 0.9, Math.PI * 1.75); g.lineWidth = 5; g.strokeStyle = C.ink; g.stroke();
  fill(g, (p) => poly(p, [[68, 24], [78, 36], [62, 38]]), C.ink);
  line(g, [[44, 62], [68, 38]], 5, C.ink);
  fill(g, (p) => poly(p, [[38, 68], [40, 52], [54, 66]]), C.ink);
  fill(g, (p) => poly(p, [[74, 32], [72, 48], [58, 34]]), C.ink);
  text(g, 'Pinch and rotate to fit your face', 310, 50, 32, C.cream, { lw: 6, maxWidth: 430 });
  return c;
}

/** The same band for a mouse or a trackpad: what the wheel, Shift and the keys do. */
export function mousePrompt() {
  const w = W, h = 101;
  const { c, g } = canvas(w, h);
  g.save(); g.globalAlpha = 0.82;
  fill(g, (p) => p.rect(0, 12, w, h - 24), C.ink);
  g.restore();
  line(g, [[0, 12], [w, 12]], 5, C.yellow);
  line(g, [[0, h - 12], [w, h - 12]], 5, C.yellow);
  // badge: a mouse with its wheel lit
  shape(g, (p) => circle(p, 56, 50, 32), C.yellow, 5);
  shape(g, (p) => rrect(p, 42, 28, 28, 44, 14), C.cream, 4);
  line(g, [[42, 46], [70, 46]], 4, C.ink);
  line(g, [[56, 28], [56, 46]], 4, C.ink);
  shape(g, (p) => rrect(p, 52, 32, 8, 12, 4), C.red, 3);
  text(g, 'Scroll to zoom, Shift+scroll to turn', 310, 36, 27, C.cream, { lw: 5, maxWidth: 430 });
  text(g, 'Drag to move.  Keys: arrows, + \u2212, [ ], 0', 310, 68, 21, C.yellow, { lw: 4, maxWidth: 430 });
  return c;
}

function tab(g, on, w, h, icon) {
  const dy = on ? 0 : 6;
  shape(g, (p) => rrect(p, 4, 4 + dy, w - 8, h - 10 - dy, 14), on ? C.yellow : C.navy, 5);
  if (on) fill(g, (p) => rrect(p, 12, 10, w - 24, 8, 4), 'rgba(255,255,255,0.5)');
  icon(g, w / 2, h / 2 + dy / 2, on);
}

export const backdropTab = () => sheet(101, 66, (g, on, w, h) => tab(g, on, w, h, (g2, cx, cy, sel) => {
  shape(g2, (p) => rrect(p, cx - 30, cy - 20, 60, 40, 6), sel ? C.sky : C.nightLight, 4);
  shape(g2, (p) => poly(p, [[cx - 28, cy + 18], [cx - 8, cy - 6], [cx + 6, cy + 8], [cx + 14, cy], [cx + 28, cy + 18]]), C.grass, 4);
  shape(g2, (p) => circle(p, cx + 14, cy - 9, 6), C.yellow, 3);
}));

function helmetIcon(g, cx, cy, s, colour) {
  shape(g, (p) => { p.moveTo(cx - 20 * s, cy + 12 * s); p.arc(cx, cy + 2 * s, 21 * s, Math.PI * 0.85, Math.PI * 2.05); p.lineTo(cx + 22 * s, cy + 14 * s); p.lineTo(cx + 4 * s, cy + 14 * s); p.lineTo(cx + 2 * s, cy + 4 * s); p.lineTo(cx - 20 * s, cy + 12 * s); p.closePath(); }, colour, 4);
  line(g, [[cx + 4 * s, cy + 14 * s], [cx + 26 * s, cy + 14 * s]], 4, C.ink);
  line(g, [[cx - 4 * s, cy - 18 * s], [cx - 4 * s, cy + 4 * s]], 4, C.white);
}

export const gearTab = () => sheet(51, 67, (g, on, w, h) => tab(g, on, w, h, (g2, cx, cy, sel) => helmetIcon(g2, cx - 2, cy, 0.78, sel ? C.red : C.cream)));

function thumbFrame(g, on, w, h, label, scenery) {
  const x = 6, y = 6, bw = w - 12, bh = h - 12;
  clipped(g, (p) => rrect(p, x, y, bw, bh, 14), () => scenery(g, x, y, bw, bh));
  g.beginPath(); rrect(g, x, y, bw, bh, 14);
  g.lineWidth = on ? 10 : 6; g.strokeStyle = on ? C.yellow : C.ink; g.stroke();
  if (on) { g.beginPath(); rrect(g, x - 3, y - 3, bw + 6, bh + 6, 16); g.lineWidth = 3; g.strokeStyle = C.ink; g.stroke(); }
  text(g, label, w / 2, h - 26, 26, C.cream, { lw: 6 });
  if (on) check(g, w - 26, 26);
}

function check(g, cx, cy) {
  shape(g, (p) => circle(p, cx, cy, 17), C.grass, 4);
  line(g, [[cx - 8, cy], [cx - 2, cy + 7], [cx + 9, cy - 7]], 5, C.white);
}

export const bg2Button = () => sheet(159, 106, (g, on, w, h) => thumbFrame(g, on, w, h, 'DAY', (g2, x, y, bw, bh) => {
  fill(g2, (p) => p.rect(x, y, bw, bh), C.sky);
  shape(g2, (p) => circle(p, x + 40, y + 28, 16), C.yellow, 4);
  fill(g2, (p) => p.rect(x, y + 50, bw, 16), C.blueDark);
  for (let i = 0; i < 10; i++) fill(g2, (p) => circle(p, x + 8 + i * 16, y + 56, 5), [C.red, C.cream, C.yellow][i % 3]);
  fill(g2, (p) => p.rect(x, y + 66, bw, bh), C.grass);
  line(g2, [[x, y + 66], [x + bw, y + 66]], 4, C.ink);
}));

export const bg3Button = () => sheet(159, 106, (g, on, w, h) => thumbFrame(g, on, w, h, 'NIGHT', (g2, x, y, bw, bh) => {
  fill(g2, (p) => p.rect(x, y, bw, bh), C.night);
  g2.save(); g2.globalAlpha = 0.25; fill(g2, (p) => poly(p, [[x + 110, y + 14], [x + 130, y + 14], [x + 170, y + 66], [x + 60, y + 66]]), C.cream); g2.restore();
  shape(g2, (p) => rrect(p, x + 104, y + 6, 34, 18, 4), C.yellow, 3);
  fill(g2, (p) => { p.arc(x + 34, y + 24, 12, 0, Math.PI * 2); }, C.cream);
  fill(g2, (p) => { p.arc(x + 40, y + 20, 10, 0, Math.PI * 2); }, C.night);
  fill(g2, (p) => p.rect(x, y + 66, bw, bh), C.grassDark);
  line(g2, [[x, y + 66], [x + bw, y + 66]], 4, C.ink);
}));

function toggle(g, on, w, h, label, icon) {
  const x = 5, y = 5, s = 96;
  shape(g, (p) => rrect(p, x, y + 4, s, s - 4, 18), C.ink, 0);
  const dy = on ? 4 : 0;
  shape(g, (p) => rrect(p, x, y + dy, s, s - 6, 18), on ? C.yellow : C.cream, 5);
  icon(g, w / 2, 44 + dy);
  text(g, label, w / 2, 84 + dy, 18, on ? C.ink : C.inkSoft, { lw: 0, shadow: false, maxWidth: 88 });
  if (on) check(g, w - 20, 20);
}

/** One frame of a gear toggle's sheet: every item's toggle is this size. */
export const TOGGLE_SIZE = [106, 106];

/**
 * The gear toggles by the item's id, each given the label it shows. Each icon
 * is its overlay in small: the same pieces and colours the scenes wear.
 */
export const gearToggles = {
  cut: (label) => sheet(...TOGGLE_SIZE, (g, on, w, h) => toggle(g, on, w, h, label, (g2, cx, cy) => {
    // the stitched cut on its bruise, on a patch of skin
    shape(g2, (p) => circle(p, cx, cy, 29), C.skin, 4);
    g2.save(); g2.translate(cx, cy); g2.scale(1.5, 1.5);
    Gear.cut(g2, 0, 0, 26, -0.5);
    g2.restore();
  })),
  headband: (label) => sheet(...TOGGLE_SIZE, (g, on, w, h) => toggle(g, on, w, h, label, (g2, cx, cy) => {
    limb(g2, [[cx - 30, cy + 2], [cx, cy - 8], [cx + 30, cy + 2]], 16, C.yellow, 4);
    line(g2, [[cx - 28, cy + 2], [cx, cy - 7], [cx + 28, cy + 2]], 4, C.orange);
    shape(g2, (p) => poly(p, [[cx + 24, cy - 2], [cx + 38, cy - 12], [cx + 40, cy + 8]]), C.yellow, 4);
  })),
  headgear: (label) => sheet(...TOGGLE_SIZE, (g, on, w, h) => toggle(g, on, w, h, label, (g2, cx, cy) => {
    // a red padded helmet seen from the front: white centre stripe, ear holes, chin strap
    const top = cy - 1;
    shape(g2, (p) => ellipse(p, cx, top + 12, 16, 18), C.skin, 0);
    Gear.shell(g2, { cx, cy: top, rx: 28, ry: 32 }, { cx, cy: top + 12, rx: 16, ry: 18 }, top + 26, C.red, () => {
      fill(g2, (p) => p.rect(cx - 4, top - 34, 8, 24), C.white);
    });
    for (const s of [-1, 1]) shape(g2, (p) => ellipse(p, cx + s * 22, top + 12, 2.5, 5), C.ink, 0);
    limb(g2, [[cx - 16, top + 24], [cx, top + 31], [cx + 16, top + 24]], 4, C.redDark, 2.5);
  })),
  mud: (label) => sheet(...TOGGLE_SIZE, (g, on, w, h) => toggle(g, on, w, h, label, (g2, cx, cy) => {
    // one of the scenes' splats: a glob with lumps and flung drops, and a drip
    Gear.mudSplats(g2, [[cx - 2, cy - 4, 19, 3]]);
    Gear.drip(g2, cx - 8, cy + 6, 14, 9);
  })),
  wristband: (label) => sheet(...TOGGLE_SIZE, (g, on, w, h) => toggle(g, on, w, h, label, (g2, cx, cy) => {
    // the band across a forearm, by the hand
    const elbow = [cx - 30, cy + 12], wrist = [cx + 12, cy - 10];
    limb(g2, [elbow, wrist], 20, C.skin, 4);
    Gear.hand(g2, cx + 20, cy - 14, 13, Math.atan2(wrist[1] - elbow[1], wrist[0] - elbow[0]));
    Gear.band(g2, [cx - 2, cy - 3], elbow, 30, 12, C.yellow, C.orange);
  })),
};

export function topBackIcon() {
  const { c, g } = canvas(36, 36);
  shape(g, (p) => circle(p, 18, 18, 15), C.yellow, 4);
  shape(g, (p) => poly(p, [[9, 18], [19, 9], [19, 14], [27, 14], [27, 22], [19, 22], [19, 27]]), C.ink, 0);
  return c;
}

/** Saving: an arrow down into a tray, about 15 units across at scale 1. */
function saveGlyph(g, cx, cy, s, colour) {
  fill(g, (p) => poly(p, [[-3, -10], [3, -10], [3, -3], [7, -3], [0, 4], [-7, -3], [-3, -3]].map(([x, y]) => [cx + x * s, cy + y * s])), colour);
  line(g, [[-7.5, 2], [-7.5, 7.5], [7.5, 7.5], [7.5, 2]].map(([x, y]) => [cx + x * s, cy + y * s]), 3.5 * s, colour);
}

/** The save control, the back icon's twin at the other end of the bar. */
export function topSaveIcon() {
  const { c, g } = canvas(36, 36);
  shape(g, (p) => circle(p, 18, 18, 15), C.yellow, 4);
  saveGlyph(g, 18, 18, 1, C.ink);
  return c;
}

/** The save control's size: the bottom panel's corner right of the tab rail, in a thumb's reach. */
export const SAVE_PILL_SIZE = [124, 76];

/** The labelled save control, in the family of "Fit my face": the tray glyph in a red badge, then the word. */
export function savePill() {
  const [w, h] = SAVE_PILL_SIZE;
  const { c, g } = canvas(w, h);
  raisedPill(g, w, h, 5, 28, C.yellow, 5);
  const cy = 4 + (h - 14) / 2;
  shape(g, (p) => circle(p, 32, cy, 19), C.red, 4);
  saveGlyph(g, 32, cy + 1, 1.15, C.cream);
  text(g, 'Save', 84, cy - 1, 28, C.ink, { lw: 0, shadow: false, maxWidth: 56 });
  return c;
}

/** The size of "Keep this board on this phone", under the top bar of an own board's customize screen. */
export const KEEP_SIZE = [340, 56];

/** "Keep this board on this phone": a teal pill with a pin, for a board of the player's own. */
export function keepBoard() {
  const [w, h] = KEEP_SIZE;
  const { c, g } = canvas(w, h);
  raisedPill(g, w, h, 5, 22, C.teal, 5);
  const cy = 4 + (h - 14) / 2;
  shape(g, (p) => circle(p, 28, cy, 15), C.cream, 4);
  shape(g, (p) => poly(p, [[28, cy - 8], [35, cy + 2], [21, cy + 2]]), C.red, 0);
  fill(g, (p) => circle(p, 28, cy - 3, 5), C.red);
  text(g, 'Keep this board on this phone', 186, cy - 1, 19, C.cream, { lw: 4, maxWidth: 270, stroke: C.ink });
  return c;
}

export function topBar() {
  const { c, g } = canvas(W, 66);
  fill(g, (p) => p.rect(0, 0, W, 66), C.navy);
  for (let i = 0; i < 20; i++) fill(g, (p) => poly(p, [[i * 40 - 20, 0], [i * 40, 0], [i * 40 - 30, 56], [i * 40 - 50, 56]]), C.blueDark);
  fill(g, (p) => p.rect(0, 56, W, 10), C.yellow);
  line(g, [[0, 55], [W, 55]], 3, C.ink);
  line(g, [[0, 65], [W, 65]], 2, C.ink);
  return c;
}

export function bottomPanel() {
  const w = W, h = 231;
  const { c, g } = canvas(w, h);
  shape(g, (p) => { p.moveTo(0, 6); p.lineTo(w, 6); p.lineTo(w, h); p.lineTo(0, h); p.closePath(); }, C.navy, 0);
  fill(g, (p) => p.rect(0, 0, w, 8), C.yellow);
  line(g, [[0, 8], [w, 8]], 4, C.ink);
  fill(g, (p) => p.rect(0, 14, w, 114), C.blueDark);
  line(g, [[0, 128], [w, 128]], 4, C.ink);
  fill(g, (p) => p.rect(0, 130, w, 10), C.nightLight);
  // the tab rail under the two tabs
  shape(g, (p) => rrect(p, 150, 146, 250, 78, 22), C.night, 5);
  return c;
}

export function sceneTitle(label) {
  const { c, g } = canvas(254, 40);
  text(g, label, 127, 19, 36, C.yellow, { lw: 7, maxWidth: 250, stroke: C.ink });
  return c;
}

/** The self-timer's settings, in the order a press cycles them: 0 is off, 'auto' takes the photo once the face holds still in the hole. */
export const TIMER_SETTINGS = [0, 3, 10, 'auto'];
/** The self-timer control's size; it sits right of "Choose a photo", in the same band. */
export const TIMER_SIZE = [92, 66];

/** A stopwatch: a round face with a crown, and a hand at the given angle. */
function stopwatchGlyph(g, cx, cy, r, face, hand) {
  shape(g, (p) => rrect(p, cx - r * 0.32, cy - r * 1.42, r * 0.64, r * 0.38, r * 0.12), C.ink, 0);
  line(g, [[cx + r * 0.78, cy - r * 0.78], [cx + r * 1.0, cy - r * 1.0]], Math.max(3, r * 0.22), C.ink);
  shape(g, (p) => circle(p, cx, cy, r), face, 4);
  line(g, [[cx, cy], [cx + Math.cos(hand) * r * 0.66, cy + Math.sin(hand) * r * 0.66]], 3.5, C.ink);
  fill(g, (p) => circle(p, cx, cy, 3), C.ink);
}

/**
 * The self-timer control for one setting: a stopwatch and the setting
 * ("OFF", "3s", "10s"). The family of "Choose a photo" (cream, ink shadow)
 * when off; lit yellow when a countdown is set.
 */
export function timerControl(seconds) {
  const [w, h] = TIMER_SIZE;
  const { c, g } = canvas(w, h);
  const on = seconds !== 0;
  const auto = seconds === 'auto';
  raisedPill(g, w, h, 4, 24, on ? C.yellow : C.cream, 5);
  stopwatchGlyph(g, 26, 33, 12, on ? C.cream : C.skyLight, on && !auto ? -Math.PI / 2 + (seconds / 12) * Math.PI * 2 : -Math.PI / 2);
  if (auto) faceDot(g, 26, 33);
  text(g, auto ? 'AUTO' : on ? `${seconds}s` : 'OFF', 63, 31, auto ? 19 : on ? 28 : 22, C.ink, { lw: 0, shadow: false, maxWidth: 44 });
  return c;
}

/** Two eyes and a smile inside the stopwatch's face: it waits for yours. */
function faceDot(g, cx, cy) {
  fill(g, (p) => circle(p, cx - 4, cy - 2, 1.8), C.ink);
  fill(g, (p) => circle(p, cx + 4, cy - 2, 1.8), C.ink);
  g.beginPath(); g.arc(cx, cy + 1, 4.5, Math.PI * 0.2, Math.PI * 0.8); g.lineWidth = 2; g.strokeStyle = C.ink; g.stroke();
}

/** The live framing switch's size: the self-timer's, on the other side of "Choose a photo". */
export const FRAMING_SIZE = TIMER_SIZE;

/**
 * The live framing switch: a face in a viewfinder's corner marks, and "ON"
 * or "OFF". Lit yellow when the picture follows the face into the hole, the
 * cream of "Choose a photo" when it lies still.
 */
export function framingControl(on) {
  const [w, h] = FRAMING_SIZE;
  const { c, g } = canvas(w, h);
  raisedPill(g, w, h, 4, 24, on ? C.yellow : C.cream, 5);
  shape(g, (p) => circle(p, 27, 33, 15), on ? C.red : C.skyLight, 3);
  fill(g, (p) => circle(p, 23, 31, 1.8), C.ink);
  fill(g, (p) => circle(p, 31, 31, 1.8), C.ink);
  g.beginPath(); g.arc(27, 34, 4.5, Math.PI * 0.2, Math.PI * 0.8); g.lineWidth = 2; g.strokeStyle = C.ink; g.stroke();
  for (const [sx, sy] of [[-1, -1], [1, -1], [-1, 1], [1, 1]]) {
    line(g, [[27 + 19 * sx, 33 + 10 * sy], [27 + 19 * sx, 33 + 19 * sy], [27 + 10 * sx, 33 + 19 * sy]], 3, C.ink);
  }
  text(g, on ? 'ON' : 'OFF', 67, 31, on ? 24 : 20, C.ink, { lw: 0, shadow: false, maxWidth: 40 });
  return c;
}

/**
 * The countdown's digits over the live picture, one cell each in rows of
 * five: 10 to 6, then 5 to 1 (a single strip would pass the loader's 4096
 * pixels a side at 2×).
 */
export const COUNTDOWN_CELL = [260, 220];
export function countdownDigits() {
  const [w, h] = COUNTDOWN_CELL;
  const { c, g } = canvas(w * 5, h * 2);
  for (let n = 10; n >= 1; n--) {
    const x = ((10 - n) % 5) * w, y = Math.floor((10 - n) / 5) * h;
    text(g, String(n), x + w / 2, y + h / 2 - 4, 190, C.yellow, { lw: 16, maxWidth: w - 16 });
  }
  return c;
}
