// The app's icons: the mascot of the menu's title on the title's navy
// stripes. Each is drawn in a 100-unit box scaled to its size, so outlines
// keep their weight from the favicon to the 512 icon.
//
// - `any` icons: a rounded navy tile with an ink rim, the mascot large;
// - `maskable` and the apple-touch icon: full-bleed navy, because the
//   launcher cuts its own shape out of it. A maskable icon may be cut down
//   to a circle of 40% of its size about the centre (the safe zone), so
//   there the mascot stays inside radius 36.
import { C, canvas, fill, shape, poly, rrect } from './lib.mjs';
import { mascot } from './ui.mjs';

/** How far the mascot reaches from its centre at scale 1, outline included (its board's corners). */
export const MASCOT_REACH = Math.hypot(44, 54) + 3 / 0.9;

function stripes(g) {
  for (let i = -2; i < 8; i++) fill(g, (p) => poly(p, [[i * 16 - 10, 0], [i * 16 - 2, 0], [i * 16 + 28, 100], [i * 16 + 20, 100]]), C.blueDark);
}

/** The mascot as the menu's title draws it (scale 0.9), brought to scale s, outlines with it. */
function drawMascot(g, { s, cx, cy }) {
  g.save();
  g.translate(cx, cy);
  g.scale(s / 0.9, s / 0.9);
  mascot(g, 0, 0, 0.9);
  g.restore();
}

function draw(size, build) {
  const { c, g } = canvas(size, size);
  g.scale(size / 100, size / 100);
  build(g);
  return c;
}

/** Mascot scale and centre for each kind of icon; the tests check the maskable one against the safe zone. */
export const ICON_LAYOUT = {
  any: { s: 0.62, cx: 50, cy: 52 },
  full: { s: 0.6, cx: 50, cy: 52 },
  maskable: { s: 0.5, cx: 50, cy: 52 },
};

export function anyIcon(size) {
  return draw(size, (g) => {
    const tile = (p) => rrect(p, 4, 4, 92, 92, 20);
    shape(g, tile, C.navy, 0);
    g.save();
    g.beginPath(); tile(g); g.clip();
    stripes(g);
    g.restore();
    shape(g, tile, null, 4);
    drawMascot(g, ICON_LAYOUT.any);
  });
}

function fullBleed(size, layout) {
  return draw(size, (g) => {
    fill(g, (p) => p.rect(0, 0, 100, 100), C.navy);
    stripes(g);
    drawMascot(g, layout);
  });
}

export const maskableIcon = (size) => fullBleed(size, ICON_LAYOUT.maskable);
export const appleTouchIcon = (size) => fullBleed(size, ICON_LAYOUT.full);

/** An .ico holding PNG images, the form every current browser reads. */
export function icoFile(pngs) {
  const head = Buffer.alloc(6 + 16 * pngs.length);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(pngs.length, 4);
  let offset = head.length;
  pngs.forEach(({ size, data }, n) => {
    const at = 6 + 16 * n;
    head.writeUInt8(size >= 256 ? 0 : size, at);
    head.writeUInt8(size >= 256 ? 0 : size, at + 1);
    head.writeUInt16LE(1, at + 4);
    head.writeUInt16LE(32, at + 6);
    head.writeUInt32LE(data.length, at + 8);
    head.writeUInt32LE(offset, at + 12);
    offset += data.length;
  });
  return Buffer.concat([head, ...pngs.map((p) => p.data)]);
}

/** Every icon file, by its path under public/. */
export function iconFiles(encode) {
  const png = (cnv) => encode(cnv);
  return [
    ['favicon.ico', icoFile([16, 32, 48].map((size) => ({ size, data: png(anyIcon(size)) })))],
    ['apple-touch-icon.png', png(appleTouchIcon(180))],
    ['icons/icon-192.png', png(anyIcon(192))],
    ['icons/icon-512.png', png(anyIcon(512))],
    ['icons/maskable-192.png', png(maskableIcon(192))],
    ['icons/maskable-512.png', png(maskableIcon(512))],
  ];
}
