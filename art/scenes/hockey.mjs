// Scene 6: the ice hockey forward at the boards, stick held across in both gloves.
import { C, shape, fill, line, limb, rrect, ellipse, circle, poly, star, text } from '../lib.mjs';
import * as B from '../backdrops.mjs';
import { head, neck, shell, band, iceSpray, cut } from '../figure.mjs';

// Everything the catalogue and the game need to know of this board, in one place.
const face = { cx: 270, cy: 238, rx: 48, ry: 60 };
const skull = { cx: 270, cy: 228, rx: 62, ry: 78 };
const leftShoulder = [112, 404], leftElbow = [66, 520], leftWrist = [176, 584];
const rightShoulder = [428, 404], rightElbow = [476, 560], rightWrist = [318, 684];
const topGlove = [204, 606], bottomGlove = [292, 710];
const jerseyColour = C.teal, yoke = C.navy, trim = C.white;

function backdrop(g, n) {
  const boards = 470, ice = 548;
  if (n === 2) {
    B.sunnySky(g, 330);
    B.stands(g, 250, boards, 61);
    B.rinkBoards(g, boards, ice, 86, 62);
    B.iceRink(g, ice, 63);
  } else {
    B.arenaLights(g, 250, 64);
    B.stands(g, 250, boards, 65, true);
    B.rinkBoards(g, boards, ice, 86, 66);
    B.iceRink(g, ice, 67, true);
    // camera flashes in the crowd
    for (const [x, y] of [[30, 300], [500, 276], [460, 350], [70, 356]]) fill(g, (p) => star(p, x, y, 14, 4, 4, 0.4), C.white);
  }
}

/** A padded hockey glove, fingers rolled round the shaft, with its cuff towards the wrist. */
function glove(g, at, wrist) {
  const a = Math.atan2(at[1] - wrist[1], at[0] - wrist[0]);
  g.save();
  g.translate(at[0], at[1]);
  g.rotate(a);
  shape(g, (p) => rrect(p, -46, -30, 40, 60, 12), C.red, 6);
  line(g, [[-36, -22], [-36, 22]], 5, C.white);
  shape(g, (p) => rrect(p, -14, -32, 50, 64, 20), yoke, 6);
  for (let i = -1; i <= 1; i++) line(g, [[6, i * 18], [32, i * 18]], 4, C.ink);
  shape(g, (p) => ellipse(p, 4, -30, 16, 10, -0.3), yoke, 5);
  g.restore();
}

function figure(g) {
  // skates, socks with stripes over the shin pads, and the padded pants
  for (const s of [-1, 1]) {
    const x = 270 + s * 92;
    shape(g, (p) => rrect(p, x - 52, 846, 104, 96, 16), jerseyColour);
    fill(g, (p) => p.rect(x - 49, 872, 98, 14), trim);
    fill(g, (p) => p.rect(x - 49, 894, 98, 10), yoke);
    shape(g, (p) => rrect(p, x - 60, 918, 128, 36, 12), C.ink, 0);
    line(g, [[x - 50, 956], [x + 62, 956]], 6, C.greyLight);
  }
  shape(g, (p) => poly(p, [[110, 720], [430, 720], [448, 860], [300, 866], [270, 810], [240, 866], [92, 860]]), yoke);
  line(g, [[120, 740], [106, 850]], 10, jerseyColour);
  line(g, [[420, 740], [434, 850]], 10, jerseyColour);

  // the jersey, loose over the shoulder pads, a navy yoke across the top
  const jersey = (p) => {
    p.moveTo(62, 424);
    p.quadraticCurveTo(70, 360, 170, 342);
    p.lineTo(232, 336); p.quadraticCurveTo(270, 366, 308, 336); p.lineTo(370, 342);
    p.quadraticCurveTo(470, 360, 478, 424);
    p.quadraticCurveTo(470, 600, 458, 770);
    p.lineTo(82, 770);
    p.quadraticCurveTo(70, 600, 62, 424);
    p.closePath();
  };
  shape(g, jersey, jerseyColour);
  g.save(); g.beginPath(); jersey(g); g.clip();
  fill(g, (p) => { p.moveTo(40, 330); p.lineTo(500, 330); p.lineTo(500, 420); p.quadraticCurveTo(270, 452, 40, 420); p.closePath(); }, yoke);
  line(g, [[40, 424], [270, 456], [500, 424]], 8, trim);
  fill(g, (p) => p.rect(40, 690, 460, 24), trim);
  fill(g, (p) => p.rect(40, 722, 460, 14), yoke);
  g.restore();
  shape(g, jersey, null);
  // the crest: a puck on a star
  shape(g, (p) => circle(p, 270, 530, 52), C.cream, 6);
  shape(g, (p) => star(p, 270, 530, 40, 18), C.yellow, 5);
  shape(g, (p) => ellipse(p, 270, 536, 18, 9), C.ink, 0);
  fill(g, (p) => ellipse(p, 270, 532, 18, 9), C.inkSoft);
  neck(g, 270, 280, 350, 66);
  shape(g, (p) => { p.moveTo(232, 338); p.quadraticCurveTo(270, 376, 308, 338); p.quadraticCurveTo(270, 396, 232, 338); p.closePath(); }, trim, 5);

  // sleeves down to the gloves, striped at the elbow
  limb(g, [leftShoulder, leftElbow, leftWrist], 66, jerseyColour);
  limb(g, [rightShoulder, rightElbow, rightWrist], 66, jerseyColour);
  shape(g, (p) => ellipse(p, leftShoulder[0] - 6, leftShoulder[1] + 6, 56, 46), yoke);
  shape(g, (p) => ellipse(p, rightShoulder[0] + 6, rightShoulder[1] + 6, 56, 46), yoke);
  for (const [s, e] of [[leftShoulder, leftElbow], [rightShoulder, rightElbow]]) {
    const at = (t) => [s[0] + (e[0] - s[0]) * t, s[1] + (e[1] - s[1]) * t];
    const [x0, y0] = at(0.72), nx = -(e[1] - s[1]), ny = e[0] - s[0], k = 30 / Math.hypot(nx, ny);
    line(g, [[x0 - nx * k, y0 - ny * k], [x0 + nx * k, y0 + ny * k]], 12, trim);
  }
  text(g, '9', leftShoulder[0] - 8, leftShoulder[1] + 6, 44, C.cream, { lw: 8, shadow: false });
  text(g, '9', rightShoulder[0] + 8, rightShoulder[1] + 6, 44, C.cream, { lw: 8, shadow: false });

  // the stick: a taped blade down by the skates, the shaft up through both gloves
  const knob = [160, 552], heel = [452, 918];
  limb(g, [knob, heel], 18, C.gold);
  line(g, [[knob[0] + 3, knob[1] + 4], [knob[0] + 14, knob[1] + 18]], 12, C.ink);
  shape(g, (p) => { p.moveTo(438, 900); p.quadraticCurveTo(470, 950, 536, 930); p.lineTo(540, 950); p.quadraticCurveTo(460, 972, 426, 918); p.closePath(); }, C.ink, 6);
  for (let x = 470; x < 536; x += 14) line(g, [[x, 940], [x + 2, 952]], 3, C.white);
  glove(g, bottomGlove, rightWrist);
  glove(g, topGlove, leftWrist);

  head(g, { ...skull, earY: 10, hair: C.hair });
}

const gear = {
  headgear(g) {
    // the helmet's shell, its vents and stripe, the ear guards
    shell(g, { cx: 270, cy: 214, rx: 76, ry: 98 }, { cx: 270, cy: 240, rx: 51, ry: 66 }, 250, C.white, () => {
      fill(g, (p) => p.rect(256, 100, 28, 120), jerseyColour);
      for (const s of [-1, 1]) shape(g, (p) => ellipse(p, 270 + s * 40, 140, 8, 16, s * 0.4), C.ink, 0);
      fill(g, (p) => p.rect(180, 196, 180, 10), C.greyLight);
    });
    for (const s of [-1, 1]) {
      shape(g, (p) => ellipse(p, 270 + s * 64, 238, 18, 26), C.white, 5);
      shape(g, (p) => circle(p, 270 + s * 64, 238, 7), C.ink, 0);
      // the cage's clips at the temples
      shape(g, (p) => rrect(p, 270 + s * 56 - 8, 198, 16, 22, 5), C.greyDark, 4);
    }
    // the cage, open at the face: a wire frame round the hole and bars under the chin
    const frame = (p) => ellipse(p, 270, 250, 62, 76);
    g.save();
    g.beginPath(); g.rect(150, 206, 240, 160); g.clip();
    shape(g, frame, null, 12, C.ink);
    shape(g, frame, null, 6, C.greyLight);
    g.restore();
    for (const y of [306, 318]) limb(g, [[236, y], [270, y + 6], [304, y]], 5, C.greyLight, 3);
    for (const x of [248, 270, 292]) limb(g, [[x, 302], [x, 322]], 5, C.greyLight, 3);
    shape(g, (p) => rrect(p, 248, 316, 44, 16, 8), C.white, 5);
  },
  headband(g) {
    limb(g, [[213, 192], [270, 180], [327, 192]], 24, C.white, 5);
    line(g, [[214, 185], [270, 173], [326, 185]], 5, C.red);
    line(g, [[214, 199], [270, 187], [326, 199]], 5, C.red);
  },
  wristband(g) {
    band(g, [150, 568], leftElbow, 62, 18, C.yellow, C.orange);
  },
  mud(g) {
    iceSpray(g, [[116, 446, 22, 3], [164, 424, 14, 7], [378, 470, 16, 9]], -0.4);
  },
  cut(g) {
    cut(g, 300, 250, 22, -1.0);
  },
};

export default {
  name: 'Ice hockey',
  folder: 'scene6',
  title: 'ICE HOCKEY',
  tagline: 'Hit the ice!',
  accent: C.tealDark,
  face,
  pose: { scale: 1.105, rotation: -0.29146998508305 },
  gearAt: { headband: [194, 161], headgear: [183, 111], wristband: [124, 534], mud: [54, 403], cut: [288, 235] },
  previewCrop: [10, 96, 520],
  gearSize: { headband: [152, 50], headgear: [174, 226], wristband: [52, 68], mud: [348, 99], cut: [24, 30] },
  gearLayer: { mud: ['Layer 61'] },
  backdrop,
  figure,
  gear,
};
