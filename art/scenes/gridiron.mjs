// Scene 3: the gridiron running back in big shoulder pads, ball at the hip.
import { C, W, shape, fill, line, limb, poly, text } from '../lib.mjs';
import * as B from '../backdrops.mjs';
import { head, neck, hand, shell, band, mudSplats, drip, cut } from '../figure.mjs';

/**
 * Nothing here draws from face, it only goes out through the default export. The gear's
 * coordinates are written out by hand, so moving face does not move the helmet or the headband.
 */
const face = { cx: 270, cy: 222, rx: 48, ry: 60 };
const skull = { cx: 270, cy: 212, rx: 62, ry: 78 };
/**
 * Right means the stage's right here, x above 270, while football.mjs puts its right arm on the
 * stage's left. The wristband reuses these two points, so it follows the arm.
 */
const rightElbow = [486, 540], rightWrist = [465, 678];
const leftElbow = [58, 540], leftWrist = [76, 680];

/**
 * Only n === 2 gives the sunny field, any other value gives the snowy night. Both paint from back
 * to front.
 */
function backdrop(g, n) {
  const ground = 500;
  if (n === 2) {
    B.sunnySky(g, 260);
    B.stands(g, 260, ground, 31);
    B.pitch(g, ground, C.grass, C.grassLight);
    B.yardLines(g, ground, C.white);
    B.goalpost(g, 90, ground + 40);
  } else {
    B.nightSky(g, 260, 32);
    B.floodlight(g, 90, 40, 260);
    B.floodlight(g, 450, 40, 260);
    B.stands(g, 260, ground, 33, true);
    fill(g, (p) => p.rect(0, ground, W, 460), C.snow);
    // Both snow rectangles end at y 960: 500 + 460 and 700 + 260. Changing ground moves that
    // shared bottom edge too.
    fill(g, (p) => p.rect(0, ground + 200, W, 260), C.greyLight);
    line(g, [[0, ground], [W, ground]], 6, C.ink);
    B.yardLines(g, ground, C.blue);
    B.goalpost(g, 90, ground + 40);
    B.snow(g, 34);
  }
}

/**
 * The order of painting is the depth: each part hides the edges of those before it, such as the
 * trousers' top at 760 under the jersey's hem at 780.
 */
function figure(g) {
  // pants and legs
  shape(g, (p) => poly(p, [[120, 760], [420, 760], [440, 980], [290, 980], [270, 860], [250, 980], [100, 980]]), C.yellow);
  line(g, [[150, 780], [130, 970]], 8, C.blue);
  line(g, [[390, 780], [410, 970]], 8, C.blue);

  // jersey over the pads
  const jersey = (p) => {
    p.moveTo(96, 420);
    p.quadraticCurveTo(110, 600, 120, 780);
    p.lineTo(420, 780);
    p.quadraticCurveTo(430, 600, 444, 420);
    p.closePath();
  };
  shape(g, jersey, C.blue);
  text(g, '22', 270, 560, 150, C.white, { lw: 10 });
  // arms hanging at the sides, the pads sit over their tops
  limb(g, [[442, 430], rightElbow, rightWrist], 52, C.skin);
  limb(g, [[98, 430], leftElbow, leftWrist], 52, C.skin);
  shape(g, (p) => poly(p, [[420, 400], [500, 410], [506, 480], [436, 490]]), C.blue);
  shape(g, (p) => poly(p, [[120, 400], [40, 410], [34, 480], [104, 490]]), C.blue);
  line(g, [[440, 470], [504, 462]], 8, C.white);
  line(g, [[100, 470], [36, 462]], 8, C.white);
  // The neck goes in before the pads, so their collar line covers its lower end.
  neck(g, 270, 270, 330, 70);
  // shoulder pads
  shape(g, (p) => {
    p.moveTo(40, 420);
    p.quadraticCurveTo(40, 330, 160, 318);
    p.lineTo(232, 310); p.quadraticCurveTo(270, 350, 308, 310); p.lineTo(380, 318);
    p.quadraticCurveTo(500, 330, 500, 420);
    p.quadraticCurveTo(470, 450, 420, 440);
    p.lineTo(120, 440);
    p.quadraticCurveTo(70, 450, 40, 420);
    p.closePath();
  }, C.blue);
  // s mirrors the stripes about x 270: the wide one runs from 420 to 480 and from 120 to 60. They
  // are not clipped, so their ends must stay inside the pads.
  for (const s of [-1, 1]) {
    line(g, [[270 + s * 150, 330], [270 + s * 210, 390]], 12, C.white);
    line(g, [[270 + s * 118, 330], [270 + s * 176, 396]], 6, C.white);
  }
  // Two curves between the same ends make a crescent. At x 270 they pass y 332 and y 342, so the
  // collar is 10 deep there.
  shape(g, (p) => { p.moveTo(232, 312); p.quadraticCurveTo(270, 352, 308, 312); p.quadraticCurveTo(270, 372, 232, 312); p.closePath(); }, C.white, 5);

  // the ball tucked at the right hip
  g.save();
  g.translate(430, 740);
  g.rotate(-0.5);
  shape(g, (p) => { p.moveTo(-62, 0); p.quadraticCurveTo(0, -52, 62, 0); p.quadraticCurveTo(0, 52, -62, 0); p.closePath(); }, C.mud);
  line(g, [[-20, -6], [20, -6]], 4, C.white);
  for (let i = -2; i <= 2; i++) line(g, [[i * 7, -12], [i * 7, 0]], 3, C.white);
  g.restore();
  // Drawn after the ball, so the fingers lie over it.
  hand(g, 462, 718, 28, 1.9);
  hand(g, 80, 718, 28, 1.3);

  head(g, { ...skull, earY: 10, hair: C.hair });
}

const gear = {
  headgear(g) {
    shell(g, { cx: 270, cy: 204, rx: 76, ry: 124 }, { cx: 270, cy: 228, rx: 51, ry: 68 }, 300, C.red, () => {
      // The overlapping strips leave white from 254 to 262, red to 278 and white to 286.
      fill(g, (p) => p.rect(258, 70, 24, 200), C.white);
      fill(g, (p) => p.rect(262, 70, 16, 200), C.red);
      fill(g, (p) => p.rect(254, 70, 6, 200), C.white);
      fill(g, (p) => p.rect(280, 70, 6, 200), C.white);
    });
    // face mask bars round the chin
    limb(g, [[206, 258], [218, 292], [270, 304], [322, 292], [334, 258]], 8, C.greyLight, 4);
    limb(g, [[214, 280], [270, 290], [326, 280]], 6, C.greyLight, 3);
    shape(g, (p) => circle(p, 206, 256, 8), C.greyLight, 4);
    shape(g, (p) => circle(p, 334, 256, 8), C.greyLight, 4);
  },
  headband(g) {
    limb(g, [[211, 176], [270, 164], [329, 176]], 22, C.yellow, 5);
    line(g, [[214, 176], [270, 165], [326, 176]], 6, C.orange);
    shape(g, (p) => poly(p, [[324, 172], [340, 160], [342, 184]]), C.yellow, 4);
  },
  wristband(g) {
    band(g, rightWrist, rightElbow, 44, 16, C.yellow, C.orange);
  },
  mud(g) {
    mudSplats(g, [[82, 426, 30, 5], [134, 406, 17, 12], [120, 462, 13, 8]]);
    drip(g, 70, 440, 34, 12);
    drip(g, 110, 456, 22, 9);
  },
  cut(g) {
    // This calls the imported cut, not the method itself, because a method's name is not in scope
    // inside its body.
    cut(g, 304, 236, 22, -1.1);
  },
};

function circle(p, x, y, r) { p.moveTo(x + r, y); p.arc(x, y, r, 0, Math.PI * 2); p.closePath(); }

/**
 * gearAt and gearSize must follow the drawing by hand. For the wristband, 440 + 50 / 2 and 661 +
 * 34 / 2 give 465, 678, which is rightWrist.
 */
export default {
  name: 'Gridiron',
  folder: 'scene3',
  title: 'GRIDIRON',
  tagline: 'Run it in!',
  accent: C.navy,
  face,
  pose: { scale: 1.105, rotation: -0.29146998508305 },
  gearAt: { headband: [195, 148], headgear: [190, 77], wristband: [440, 661], mud: [11, 370], cut: [293, 223] },
  previewCrop: [30, 60, 480],
  gearSize: { headband: [150, 44], headgear: [160, 235], wristband: [50, 34], mud: [170, 140], cut: [32, 32] },
  gearLayer: { mud: ['Layer 23'] },
  backdrop,
  figure,
  gear,
};
