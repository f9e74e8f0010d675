// Scene 2: the wrestler in a low stance, both hands out, ready to grapple.
import { C, shape, fill, line, limb, rrect, ellipse, poly } from '../lib.mjs';
import * as B from '../backdrops.mjs';
import { head, neck, hand, band, mudSplats, drip, cut } from '../figure.mjs';

const face = { cx: 270, cy: 208, rx: 42, ry: 56 };
const skull = { cx: 270, cy: 200, rx: 54, ry: 70 };
const rightShoulder = [372, 318], rightElbow = [452, 322], rightWrist = [476, 395];
const leftShoulder = [168, 318], leftElbow = [88, 322], leftWrist = [64, 398];

function backdrop(g, n) {
  const ground = 560;
  if (n === 2) {
    B.sunnySky(g, ground);
    B.tent(g, 20, 330, 170, 200);
    B.tent(g, 380, 350, 150, 180);
    B.bunting(g, 96, 21);
    B.fence(g, 470, ground);
    B.mudPit(g, ground, 22);
  } else {
    fill(g, (p) => p.rect(0, 0, 540, ground), C.night);
    B.stands(g, 250, ground, 23, true);
    B.spotlight(g, 120, ground + 200);
    B.spotlight(g, 420, ground + 200);
    for (const x of [120, 420]) shape(g, (p) => rrect(p, x - 34, 20, 68, 40, 10), C.greyLight, 5);
    for (const x of [120, 420]) shape(g, (p) => ellipse(p, x, 48, 22, 10), C.yellow, 4);
    B.arenaMat(g, ground);
    // ring ropes
    for (const y of [470, 510]) line(g, [[0, y], [540, y]], 8, C.red);
    for (const y of [470, 510]) line(g, [[0, y - 5], [540, y - 5]], 2, C.ink);
  }
}

function figure(g) {
  // legs in a wide crouch
  limb(g, [[215, 640], [140, 780], [120, 990]], 78, C.skin);
  limb(g, [[325, 640], [400, 780], [420, 990]], 78, C.skin);
  shape(g, (p) => rrect(p, 78, 860, 92, 120, 20), C.red);
  shape(g, (p) => rrect(p, 370, 860, 92, 120, 20), C.red);
  line(g, [[82, 890], [166, 890]], 8, C.white);
  line(g, [[374, 890], [458, 890]], 8, C.white);

  // broad chest and shoulders
  const body = (p) => {
    p.moveTo(150, 330);
    p.quadraticCurveTo(190, 292, 240, 288);
    p.lineTo(300, 288);
    p.quadraticCurveTo(350, 292, 390, 330);
    p.quadraticCurveTo(384, 520, 356, 660);
    p.lineTo(184, 660);
    p.quadraticCurveTo(156, 520, 150, 330);
    p.closePath();
  };
  shape(g, body, C.skin);
  // the singlet: straps over the shoulders, body below the chest
  const singlet = (p) => {
    p.moveTo(196, 300); p.lineTo(226, 296); p.lineTo(250, 410); p.lineTo(290, 410); p.lineTo(314, 296); p.lineTo(344, 300);
    p.quadraticCurveTo(372, 450, 362, 700); p.lineTo(178, 700); p.quadraticCurveTo(168, 450, 196, 300); p.closePath();
  };
  shape(g, singlet, C.blue);
  g.save(); g.beginPath(); singlet(g); g.clip();
  fill(g, (p) => p.rect(150, 500, 240, 26), C.yellow);
  fill(g, (p) => p.rect(150, 534, 240, 10), C.red);
  g.restore();
  shape(g, singlet, null);
  shape(g, (p) => { p.arc(270, 460, 28, 0, Math.PI * 2); }, C.yellow, 5);
  fill(g, (p) => poly(p, [[270, 438], [278, 454], [294, 456], [282, 466], [286, 482], [270, 474], [254, 482], [258, 466], [246, 456], [262, 454]]), C.red);
  line(g, [[200, 352], [240, 372]], 4, C.skinShade);
  line(g, [[340, 352], [300, 372]], 4, C.skinShade);
  neck(g, 270, 250, 300, 66);

  // arms out to the sides
  limb(g, [rightShoulder, rightElbow, rightWrist], 46, C.skin);
  limb(g, [leftShoulder, leftElbow, leftWrist], 46, C.skin);
  line(g, [[400, 300], [430, 304]], 4, C.skinShade);
  line(g, [[140, 300], [110, 304]], 4, C.skinShade);
  hand(g, 482, 438, 27, 1.75);
  hand(g, 58, 438, 27, 1.35);

  head(g, { ...skull, earY: 8, hair: C.ink });
}

const gear = {
  headgear(g) {
    // wrestling ear guards: a crown strap, two cups and a chin cup
    limb(g, [[226, 214], [232, 140], [270, 112], [308, 140], [314, 214]], 14, C.ink, 0);
    limb(g, [[226, 214], [232, 140], [270, 112], [308, 140], [314, 214]], 12, C.red, 4);
    limb(g, [[218, 156], [270, 136], [322, 156]], 12, C.red, 4);
    limb(g, [[226, 236], [244, 278], [296, 278], [314, 236]], 10, C.red, 4);
    for (const x of [223, 317]) {
      shape(g, (p) => ellipse(p, x, 212, 15, 28), C.yellow, 5);
      shape(g, (p) => ellipse(p, x, 212, 6, 13), C.ink, 0);
      for (let k = -1; k <= 1; k++) fill(g, (p) => ellipse(p, x, 212 + k * 8, 2.5, 2.5), C.yellow);
    }
    shape(g, (p) => ellipse(p, 270, 282, 24, 12), C.red, 4);
  },
  headband(g) {
    limb(g, [[221, 158], [270, 148], [319, 158]], 20, C.teal, 5);
    line(g, [[224, 158], [270, 149], [316, 158]], 5, C.cream);
    shape(g, (p) => poly(p, [[314, 154], [328, 142], [330, 164]]), C.teal, 4);
  },
  wristband(g) {
    band(g, rightWrist, rightElbow, 40, 14, C.teal, C.cream);
  },
  mud(g) {
    mudSplats(g, [[150, 300, 28, 2], [116, 312, 16, 9], [196, 272, 14, 4], [218, 256, 9, 6], [168, 334, 12, 8]]);
    drip(g, 142, 318, 16, 10);
    drip(g, 120, 322, 10, 8);
  },
  cut(g) {
    cut(g, 296, 200, 28, -0.8);
  },
};

export default {
  folder: 'scene2',
  title: 'WRESTLING',
  tagline: 'Pin them down!',
  accent: C.blue,
  face,
  previewCrop: [0, 92, 540],
  gearSize: { headband: [128, 40], headgear: [130, 198], wristband: [50, 34], mud: [140, 116], cut: [34, 26] },
  gearLayer: { mud: ['Layer 58'] },
  backdrop,
  figure,
  gear,
};
