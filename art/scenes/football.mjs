// Scene 4: the goalkeeper in front of the goal, one glove up to call for it,
// the ball tucked under the other arm.
import { C, shape, fill, line, limb, rrect, ellipse, circle, poly, text, rng } from '../lib.mjs';
import * as B from '../backdrops.mjs';
import { head, neck, shell, band, mudSplats, drip, cut } from '../figure.mjs';

const face = { cx: 270, cy: 226, rx: 48, ry: 60 };
const skull = { cx: 270, cy: 216, rx: 62, ry: 78 };
// the right arm is up (the stage's left), the left one holds the ball
const rightShoulder = [156, 372], rightElbow = [92, 282], rightWrist = [88, 188];
const leftShoulder = [386, 372], leftElbow = [456, 496], leftWrist = [452, 604];
const ball = { cx: 396, cy: 600, r: 58 };

function backdrop(g, n) {
  const ground = 540;
  if (n === 2) {
    B.sunnySky(g, 290);
    B.stands(g, 290, 470, 41);
    B.pitch(g, 470, C.grass, C.grassLight);
    B.footballGoal(g, 36, 504, ground, 190);
    B.penaltyBox(g, ground);
    B.cornerFlag(g, 8, 500, C.red);
  } else {
    B.nightSky(g, 290, 42);
    B.floodlight(g, 80, 34, 290);
    B.floodlight(g, 460, 34, 290);
    B.stands(g, 290, 470, 43, true);
    B.pitch(g, 470, C.grassDark, C.grass);
    B.footballGoal(g, 36, 504, ground, 190, C.cream);
    B.penaltyBox(g, ground, C.cream);
    B.cornerFlag(g, 8, 500, C.yellow);
    B.mist(g, 360, 44);
  }
}

/** A keeper's glove, open, fingers up, turned by `angle` about its palm. */
function glove(g, x, y, angle) {
  g.save();
  g.translate(x, y);
  g.rotate(angle);
  // cuff with its strap
  shape(g, (p) => rrect(p, -30, 26, 60, 38, 10), C.teal);
  shape(g, (p) => rrect(p, -34, 34, 68, 18, 6), C.white, 5);
  // the fingers, then the palm over their roots
  for (const [fx, len] of [[-24, 40], [-8, 50], [8, 50], [24, 42]]) shape(g, (p) => rrect(p, fx - 9, -len - 4, 18, len + 20, 9), C.teal);
  shape(g, (p) => rrect(p, -34, -16, 68, 50, 18), C.teal);
  shape(g, (p) => ellipse(p, -42, 8, 12, 24, -0.5), C.teal, 5);
  fill(g, (p) => rrect(p, -24, -8, 48, 30, 12), C.white);
  line(g, [[-14, 2], [14, 2]], 5, C.tealDark);
  line(g, [[-14, 12], [14, 12]], 5, C.tealDark);
  g.restore();
}

/** The ball: white, with its black patches, each patch reaching the rim where it would. */
function football(g, { cx, cy, r }) {
  shape(g, (p) => circle(p, cx, cy, r), C.white);
  g.save();
  g.beginPath(); circle(g, cx, cy, r - 3); g.clip();
  const patch = (px, py, s, rot) => fill(g, (p) => {
    const pts = [];
    for (let i = 0; i < 5; i++) { const a = rot + (i * Math.PI * 2) / 5; pts.push([px + Math.cos(a) * s, py + Math.sin(a) * s]); }
    poly(p, pts);
  }, C.ink);
  patch(cx, cy, r * 0.3, -Math.PI / 2);
  for (let i = 0; i < 5; i++) {
    const a = -Math.PI / 2 + (i * Math.PI * 2) / 5;
    line(g, [[cx + Math.cos(a) * r * 0.3, cy + Math.sin(a) * r * 0.3], [cx + Math.cos(a) * r * 0.78, cy + Math.sin(a) * r * 0.78]], 4, C.ink);
    patch(cx + Math.cos(a) * r * 1.02, cy + Math.sin(a) * r * 1.02, r * 0.3, a + Math.PI);
  }
  g.restore();
  shape(g, (p) => circle(p, cx, cy, r), null);
  fill(g, (p) => ellipse(p, cx - r * 0.42, cy - r * 0.5, r * 0.16, r * 0.09, -0.6), C.greyLight);
}

function sleeve(g, from, to, width) {
  limb(g, [from, to], width, C.purple);
}

function figure(g) {
  // shorts and legs, in the keeper's padded trousers
  shape(g, (p) => poly(p, [[150, 740], [390, 740], [420, 960], [290, 960], [270, 860], [250, 960], [120, 960]]), C.navy);
  line(g, [[170, 760], [148, 950]], 8, C.yellow);
  line(g, [[370, 760], [392, 950]], 8, C.yellow);

  // the jersey: long sleeves, a yellow yoke across the chest
  const jersey = (p) => {
    p.moveTo(140, 376);
    p.quadraticCurveTo(176, 338, 236, 330);
    p.lineTo(304, 330);
    p.quadraticCurveTo(364, 338, 400, 376);
    p.quadraticCurveTo(410, 560, 404, 760);
    p.lineTo(136, 760);
    p.quadraticCurveTo(130, 560, 140, 376);
    p.closePath();
  };
  shape(g, jersey, C.purple);
  g.save(); g.beginPath(); jersey(g); g.clip();
  fill(g, (p) => poly(p, [[120, 430], [420, 430], [420, 460], [270, 500], [120, 460]]), C.yellow);
  fill(g, (p) => poly(p, [[120, 470], [270, 510], [420, 470], [420, 482], [270, 522], [120, 482]]), C.ink);
  g.globalAlpha = 0.14;
  for (let x = 150; x < 400; x += 40) fill(g, (p) => poly(p, [[x, 560], [x + 20, 560], [x + 32, 760], [x + 12, 760]]), C.ink);
  g.globalAlpha = 1;
  g.restore();
  shape(g, jersey, null);
  text(g, '1', 270, 612, 120, C.yellow, { lw: 10 });
  neck(g, 270, 272, 338, 66);
  // the collar
  shape(g, (p) => { p.moveTo(232, 330); p.quadraticCurveTo(270, 372, 308, 330); p.lineTo(316, 340); p.quadraticCurveTo(270, 394, 224, 340); p.closePath(); }, C.yellow, 5);

  // the raised right arm, sleeve to the wrist, glove open above
  sleeve(g, rightShoulder, rightElbow, 56);
  sleeve(g, rightElbow, rightWrist, 48);
  line(g, [[118, 328], [72, 300]], 7, C.yellow);
  glove(g, 90, 140, -0.1);

  // the left arm round the ball
  sleeve(g, leftShoulder, leftElbow, 56);
  line(g, [[408, 418], [458, 404]], 7, C.yellow);
  football(g, ball);
  sleeve(g, leftElbow, leftWrist, 48);
  glove(g, 440, 648, -1.35);

  head(g, { ...skull, earY: 10, hair: C.ink });
}

const gear = {
  headgear(g) {
    // the keeper's cap: a crown of six panels, a button on top, the peak over the brow
    shell(g, { cx: 270, cy: 206, rx: 70, ry: 84 }, { cx: 270, cy: 246, rx: 40, ry: 64 }, 180, C.navy, () => {
      for (const x of [228, 312]) line(g, [[270, 120], [x, 180]], 4, C.inkSoft);
      line(g, [[270, 120], [270, 180]], 4, C.inkSoft);
      fill(g, (p) => p.rect(196, 156, 148, 16), C.yellow);
    });
    shape(g, (p) => circle(p, 270, 122, 8), C.yellow, 4);
    shape(g, (p) => {
      p.moveTo(190, 182);
      p.quadraticCurveTo(270, 160, 350, 182);
      p.quadraticCurveTo(356, 196, 340, 200);
      p.quadraticCurveTo(270, 182, 200, 200);
      p.quadraticCurveTo(184, 196, 190, 182);
      p.closePath();
    }, C.navy);
    line(g, [[206, 190], [270, 176], [334, 190]], 4, C.yellow);
  },
  headband(g) {
    // a thin white sweatband in the kit's purple
    limb(g, [[222, 182], [270, 172], [318, 182]], 18, C.white, 5);
    line(g, [[224, 182], [270, 173], [316, 182]], 5, C.purple);
  },
  wristband(g) {
    // the captain's armband round the raised arm
    band(g, [124, 327], rightElbow, 66, 28, C.yellow, null);
    g.save();
    g.translate(124, 327);
    g.rotate(Math.atan2(rightElbow[1] - 327, rightElbow[0] - 124) + Math.PI / 2);
    text(g, 'C', 0, 2, 26, C.ink, { lw: 0, shadow: false });
    g.restore();
  },
  mud(g) {
    // grass stains from the dives, then the mud
    g.save();
    g.globalAlpha = 0.85;
    const r = rng(45);
    for (const [x, y] of [[300, 440], [178, 660]]) {
      for (let k = 0; k < 4; k++) line(g, [[x + k * 9, y + k * 5], [x + 44 + k * 9 + r() * 10, y - 16 + k * 5]], 6, C.grassDark);
    }
    g.restore();
    mudSplats(g, [[228, 282, 11, 6], [186, 398, 22, 13], [340, 380, 14, 7], [212, 640, 18, 3]]);
    drip(g, 180, 412, 18, 10);
    drip(g, 344, 390, 12, 8);
  },
  cut(g) {
    // a nick above the right eyebrow, on the stage's right
    cut(g, 294, 201, 20, -0.3);
  },
};

export default {
  name: 'Football',
  folder: 'scene4',
  title: 'FOOTBALL',
  tagline: 'Make the save!',
  accent: C.purple,
  face,
  pose: { scale: 1.105, rotation: -0.29146998508305 },
  gearAt: { headband: [206, 156], headgear: [183, 110], wristband: [86, 294], mud: [148, 263], cut: [280, 191] },
  previewCrop: [0, 96, 540],
  gearSize: { headband: [128, 42], headgear: [174, 95], wristband: [76, 66], mud: [233, 417], cut: [28, 20] },
  gearLayer: {},
  backdrop,
  figure,
  gear,
};
