// Scene 2: the wrestler in a low stance, both hands out, ready to grapple.
import { C, W, shape, fill, line, limb, rrect, ellipse, poly } from '../lib.mjs';
import * as B from '../backdrops.mjs';
import { head, neck, hand, band, mudSplats, drip, cut } from '../figure.mjs';

const face = { cx: 270, cy: 208, rx: 42, ry: 56 };
const skull = { cx: 270, cy: 200, rx: 54, ry: 70 };
/**
 * The arms mirror each other about x 270, so paired x values add up to 540; only the wrists differ
 * slightly in height. The right wrist also places the wristband.
 */
const rightShoulder = [380, 320], rightElbow = [452, 322], rightWrist = [476, 395];
const leftShoulder = [160, 320], leftElbow = [88, 322], leftWrist = [64, 398];

/**
 * Any n other than 2 gives the arena. There the beams come before the lamps at the same x, so the
 * housings cover the beams' upper ends, and the ropes come last to cross in front of the mat and
 * stands.
 */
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
    fill(g, (p) => p.rect(0, 0, W, ground), C.night);
    B.stands(g, 250, ground, 23, true);
    B.spotlight(g, 120, ground + 200);
    B.spotlight(g, 420, ground + 200);
    for (const x of [120, 420]) shape(g, (p) => rrect(p, x - 34, 20, 68, 40, 10), C.greyLight, 5);
    for (const x of [120, 420]) shape(g, (p) => ellipse(p, x, 48, 22, 10), C.yellow, 4);
    B.arenaMat(g, ground);
    // ring ropes
    for (const y of [470, 510]) line(g, [[0, y], [W, y]], 8, C.red);
    // A rope 8 thick reaches 4 above its centre, so a 2 thick line at y - 5 lies exactly along its
    // top edge.
    for (const y of [470, 510]) line(g, [[0, y - 5], [W, y - 5]], 2, C.ink);
  }
}

/**
 * The bulge is centred 10 above the middle of the upper arm: for the right arm, 416, 311. side is
 * 1 or -1 and mirrors only the crease, since the joints already carry the arm's direction.
 */
function muscleArm(g, shoulder, elbow, wrist, side) {
  // one silhouette: ink under everything, then skin, so the bulge merges in
  const mx = (shoulder[0] + elbow[0]) / 2, my = (shoulder[1] + elbow[1]) / 2 - 10;
  // All the ink must go down before any skin, or an outline would cut across the joints. Each skin
  // piece is 6 smaller per side than its ink (62 against 50, 56 against 44, radii 42 against 36),
  // which leaves an even rim.
  line(g, [shoulder, elbow], 62, C.ink);
  line(g, [elbow, wrist], 56, C.ink);
  fill(g, (p) => ellipse(p, mx, my, 42, 32), C.ink);
  line(g, [shoulder, elbow], 50, C.skin);
  line(g, [elbow, wrist], 44, C.skin);
  fill(g, (p) => ellipse(p, mx, my, 36, 26), C.skin);
  line(g, [[mx - side * 16, my + 14], [mx + side * 12, my + 16]], 4, C.skinShade);
}

function figure(g) {
  // thick legs in a wide, bent-knee stance, wrestling boots at the bottom
  for (const s of [-1, 1]) {
    // s mirrors the leg about x 270: for s = 1 the hip, knee and ankle fall at 326, 420 and 400.
    // The boot is drawn afterwards to cover the leg's lower end.
    limb(g, [[270 + s * 56, 690], [270 + s * 150, 820], [270 + s * 130, 940]], 92, C.skin);
    shape(g, (p) => rrect(p, 270 + s * 130 - 56, 910, 112, 70, 22), C.red);
    line(g, [[270 + s * 130 - 50, 930], [270 + s * 130 + 50, 930]], 6, C.white);
  }
  // the singlet runs down onto the thighs
  shape(g, (p) => poly(p, [[176, 640], [364, 640], [400, 760], [300, 780], [270, 730], [240, 780], [140, 760]]), C.blue);
  fill(g, (p) => poly(p, [[150, 735], [236, 752], [232, 768], [146, 752]]), C.yellow);
  fill(g, (p) => poly(p, [[390, 735], [304, 752], [308, 768], [394, 752]]), C.yellow);

  // broad chest and shoulders
  const body = (p) => {
    p.moveTo(140, 336);
    p.quadraticCurveTo(170, 290, 236, 284);
    p.lineTo(304, 284);
    p.quadraticCurveTo(370, 290, 400, 336);
    p.quadraticCurveTo(400, 520, 364, 680);
    p.lineTo(176, 680);
    p.quadraticCurveTo(140, 520, 140, 336);
    p.closePath();
  };
  shape(g, body, C.skin);
  // the singlet: straps over the shoulders, body below the chest
  const singlet = (p) => {
    // The path dips to y 420 between the straps to leave the chest bare. Its hem is 4 wider per
    // side and 10 lower than the body's, so no skin shows beneath it.
    p.moveTo(188, 300); p.lineTo(220, 294); p.lineTo(248, 420); p.lineTo(292, 420); p.lineTo(320, 294); p.lineTo(352, 300);
    p.quadraticCurveTo(392, 460, 368, 690); p.lineTo(172, 690); p.quadraticCurveTo(148, 460, 188, 300); p.closePath();
  };
  shape(g, singlet, C.blue);
  // The stripes run from 140 to 400, wider than the singlet, and rely on this clip for their ends.
  // The restore has to come before the outline, which would otherwise lose its outer half.
  g.save(); g.beginPath(); singlet(g); g.clip();
  fill(g, (p) => p.rect(140, 520, 260, 28), C.yellow);
  fill(g, (p) => p.rect(140, 556, 260, 10), C.red);
  fill(g, (p) => p.rect(140, 290, 30, 400), C.blueDark);
  // The singlet's side curve peaks near x 377, so this strip shows only as a shaded sliver up to
  // about 7 wide; the left one mirrors it.
  fill(g, (p) => p.rect(370, 290, 30, 400), C.blueDark);
  g.restore();
  shape(g, singlet, null);
  shape(g, (p) => { p.arc(270, 470, 30, 0, Math.PI * 2); }, C.yellow, 5);
  // The star's points lie within 28 of 270, 470, inside the badge's radius of 30. They are plain
  // coordinates, so moving the circle means moving each of them.
  fill(g, (p) => poly(p, [[270, 446], [278, 462], [296, 464], [283, 475], [287, 492], [270, 484], [253, 492], [257, 475], [244, 464], [262, 462]]), C.red);
  // chest lines
  line(g, [[214, 356], [248, 380]], 4, C.skinShade);
  line(g, [[326, 356], [292, 380]], 4, C.skinShade);
  neck(g, 270, 250, 300, 70);
  // neck muscles down to the shoulders
  fill(g, (p) => poly(p, [[236, 292], [180, 304], [236, 300]]), C.skinShade);
  fill(g, (p) => poly(p, [[304, 292], [360, 304], [304, 300]]), C.skinShade);

  // arms out to the sides, hands open to grab
  muscleArm(g, rightShoulder, rightElbow, rightWrist, 1);
  muscleArm(g, leftShoulder, leftElbow, leftWrist, -1);
  // Drawn after the arms so that the hands cover the ends of the forearms.
  hand(g, 484, 442, 32, 1.75);
  hand(g, 56, 442, 32, 1.35);

  head(g, { ...skull, earY: 8, hair: C.ink });
}

const gear = {
  headgear(g) {
    // wrestling ear guards: a crown strap, two cups and a chin cup
    limb(g, [[226, 214], [232, 140], [270, 112], [308, 140], [314, 214]], 14, C.ink, 0);
    limb(g, [[226, 214], [232, 140], [270, 112], [308, 140], [314, 214]], 12, C.red, 4);
    limb(g, [[218, 156], [270, 136], [322, 156]], 12, C.red, 4);
    // The strap passes under the chin at y 270, just below the face ellipse, which ends at 264.
    // The chin cup is drawn last to cover its middle.
    limb(g, [[226, 236], [242, 270], [298, 270], [314, 236]], 10, C.red, 4);
    for (const x of [223, 317]) {
      shape(g, (p) => ellipse(p, x, 212, 15, 28), C.yellow, 5);
      shape(g, (p) => ellipse(p, x, 212, 6, 13), C.ink, 0);
      // The three holes sit at y 204, 212 and 220, inside the dark oval that spans 199 to 225.
      for (let k = -1; k <= 1; k++) fill(g, (p) => ellipse(p, x, 212 + k * 8, 2.5, 2.5), C.yellow);
    }
    shape(g, (p) => ellipse(p, 270, 274, 22, 11), C.red, 4);
  },
  headband(g) {
    limb(g, [[221, 158], [270, 148], [319, 158]], 20, C.yellow, 5);
    // The stripe stops 3 short of the band at either end, so the yellow still closes round it.
    line(g, [[224, 158], [270, 149], [316, 158]], 5, C.orange);
    shape(g, (p) => poly(p, [[314, 154], [328, 142], [330, 164]]), C.yellow, 4);
  },
  wristband(g) {
    band(g, rightWrist, rightElbow, 40, 14, C.yellow, C.orange);
  },
  mud(g) {
    mudSplats(g, [[162, 298, 26, 2], [128, 314, 13, 9], [206, 268, 12, 4]]);
    // Each drip starts just below the centre of one of the first two splats, so it seems to run
    // out of the mud; move them as pairs.
    drip(g, 148, 315, 16, 10);
    drip(g, 126, 319, 10, 8);
  },
  cut(g) {
    // This is the imported cut, not a recursive call, because a method's name is not bound inside
    // its own body.
    cut(g, 294, 220, 20, -0.8);
  },
};

/**
 * gearAt and gearSize must follow any change to the drawings: the wristband's 50 by 34 box at 451,
 * 378 has its centre at 476, 395, exactly the right wrist.
 */
export default {
  name: 'Wrestling',
  folder: 'scene2',
  title: 'WRESTLING',
  tagline: 'Pin them down!',
  accent: C.blue,
  face,
  pose: { scale: 1.105, rotation: -16.7 },
  gearAt: { headband: [206, 133], headgear: [205, 100], wristband: [451, 378], mud: [95, 235], cut: [279, 188] },
  previewCrop: [50, 96, 440],
  gearSize: { headband: [128, 40], headgear: [130, 198], wristband: [50, 34], mud: [140, 116], cut: [36, 52] },
  gearLayer: { mud: ['Layer 58'] },
  backdrop,
  figure,
  gear,
};
