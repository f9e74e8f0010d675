// Scene 1: the rugby forward, ball held up in both hands, ready to pass.
import { C, W, shape, fill, line, limb, rrect, ellipse, poly } from '../lib.mjs';
import * as B from '../backdrops.mjs';
import { head, neck, hand, shell, band, mudSplats, drip, cut } from '../figure.mjs';

/**
 * The face ellipse sits inside the skull ellipse on the same x, 14 narrower and 16 shorter in
 * radius, with its centre 9 lower. The headgear opening is measured against these numbers, so move
 * the three together.
 */
const face = { cx: 150, cy: 315, rx: 52, ry: 64 };
const skull = { cx: 150, cy: 306, rx: 66, ry: 80 };
/**
 * The arms in figure and the wristband in gear share these joints, so a moved right wrist takes
 * the band with it. The hands have their own coordinates and must be moved by hand.
 */
const rightElbow = [302, 578], rightWrist = [197, 492];
const leftElbow = [22, 570], leftWrist = [92, 498];

/**
 * Only n equal to 2 gives the day scene; every other value falls through to the rainy night.
 * Painting runs from back to front, so the posts must follow the pitch they stand on.
 */
function backdrop(g, n) {
  const horizon = 560;
  if (n === 2) {
    B.sunnySky(g, 330);
    B.stands(g, 330, horizon, 11);
    B.pitch(g, horizon, C.grass, C.grassLight);
    B.rugbyPosts(g, 440, horizon + 70);
  } else {
    B.nightSky(g, 330, 12);
    B.floodlight(g, 470, 70, 330);
    B.stands(g, 330, horizon, 13, true);
    B.pitch(g, horizon, C.grassDark, C.grass);
    B.puddles(g, horizon, 14);
    B.rugbyPosts(g, 440, horizon + 70, C.cream);
    B.rain(g, 15);
  }
}

/**
 * Paints white stripes 32 high every 64, clipped to the path that build lays down. With top 440
 * and bottom 720 they start at 440, 504, 568, 632 and 696; the last would end at 728, and the clip
 * trims it to the torso's hem at 720.
 */
function hoops(g, build, top, bottom) {
  g.save();
  g.beginPath(); build(g); g.clip();
  for (let y = top; y < bottom; y += 64) fill(g, (p) => p.rect(0, y, W, 32), C.white);
  g.restore();
}

function figure(g) {
  // legs and shorts
  limb(g, [[95, 840], [90, 990]], 70, C.skin);
  limb(g, [[225, 840], [235, 990]], 70, C.skin);
  shape(g, (p) => rrect(p, 50, 900, 90, 70, 14), C.red);
  shape(g, (p) => rrect(p, 185, 900, 95, 70, 14), C.red);
  fill(g, (p) => p.rect(53, 922, 84, 14), C.white);
  fill(g, (p) => p.rect(188, 922, 89, 14), C.white);
  shape(g, (p) => poly(p, [[20, 700], [300, 700], [310, 860], [175, 880], [160, 840], [140, 880], [10, 860]]), C.navy);

  // torso in a hooped jersey
  const torso = (p) => {
    p.moveTo(40, 432);
    p.quadraticCurveTo(80, 404, 118, 398);
    p.lineTo(184, 398);
    p.quadraticCurveTo(240, 404, 282, 436);
    p.quadraticCurveTo(300, 560, 304, 720);
    p.lineTo(16, 720);
    p.quadraticCurveTo(18, 560, 40, 432);
    p.closePath();
  };
  shape(g, torso, C.red);
  hoops(g, torso, 440, 720);
  // The hoops cover the inner half of the first outline, so the same path is drawn again without a
  // fill.
  shape(g, torso, null);
  neck(g, 150, 362, 412, 56);
  shape(g, (p) => poly(p, [[118, 398], [150, 440], [184, 398], [172, 396], [150, 420], [128, 396]]), C.white, 5);

  // upper arms in short sleeves
  limb(g, [[270, 450], rightElbow], 50, C.skin);
  limb(g, [[46, 450], leftElbow], 50, C.skin);
  shape(g, (p) => poly(p, [[244, 420], [300, 440], [318, 510], [262, 520]]), C.red);
  shape(g, (p) => poly(p, [[74, 420], [24, 440], [6, 510], [60, 520]]), C.red);
  line(g, [[268, 506], [314, 498]], 8, C.white);
  line(g, [[56, 506], [10, 498]], 8, C.white);

  // forearms up to the ball
  limb(g, [rightElbow, rightWrist], 40, C.skin);
  limb(g, [leftElbow, leftWrist], 40, C.skin);

  // the ball
  g.save();
  // With the origin on the ball's centre, the tilt turns it in place. The restore below returns to
  // board coordinates before the hands go over the ball.
  g.translate(145, 458);
  g.rotate(-0.18);
  shape(g, (p) => ellipse(p, 0, 0, 66, 40), C.cream);
  fill(g, (p) => ellipse(p, 0, 0, 66, 12), C.yellow);
  shape(g, (p) => ellipse(p, 0, 0, 66, 40), null);
  line(g, [[-18, -26], [18, -26]], 4, C.ink);
  // Five stitches at x -14 to 14 cross the seam, which reaches 18 either way.
  for (let i = -2; i <= 2; i++) line(g, [[i * 7, -31], [i * 7, -21]], 3, C.ink);
  g.restore();
  hand(g, 196, 466, 24, -2.3);
  hand(g, 94, 474, 24, -0.9);

  head(g, { ...skull, earY: 8 });
}

const gear = {
  headgear(g) {
    // The second ellipse is the opening, kept slightly larger than the face ellipse (56 by 78
    // against 52 by 64). The margin is under a pixel in places, so a smaller opening would cover
    // the edge of the face.
    shell(g, { cx: 150, cy: 302, rx: 73, ry: 95 }, { cx: 150, cy: 328, rx: 56, ry: 78 }, 372, C.red, () => {
      // Each seam leans away from the centre line: 110 at the top becomes 90 at the bottom, and
      // 190 becomes 210.
      for (const x of [110, 190]) line(g, [[x, 200], [x + (x - 150) * 0.5, 380]], 5, C.redDark);
      line(g, [[60, 262], [240, 262]], 5, C.redDark);
      fill(g, (p) => p.rect(142, 200, 16, 60), C.white);
    });
    shape(g, (p) => ellipse(p, 84, 322, 10, 16), C.ink, 0);
    shape(g, (p) => ellipse(p, 216, 322, 10, 16), C.ink, 0);
    limb(g, [[90, 356], [150, 388], [210, 356]], 10, C.redDark, 4);
  },
  headband(g) {
    limb(g, [[97, 271], [150, 259], [201, 271]], 22, C.yellow, 5);
    line(g, [[100, 271], [150, 260], [198, 271]], 6, C.orange);
    shape(g, (p) => poly(p, [[196, 268], [212, 256], [214, 280]]), C.yellow, 4);
  },
  wristband(g) {
    band(g, rightWrist, rightElbow, 42, 16, C.yellow, C.orange);
  },
  mud(g) {
    mudSplats(g, [[100, 358, 22, 3], [136, 398, 16, 11], [78, 400, 11, 5]]);
    drip(g, 96, 372, 18, 10);
    drip(g, 128, 408, 12, 8);
  },
  // A method's own name is not in scope in its body, so the call reaches the imported cut and does
  // not recurse.
  cut(g) {
    cut(g, 181, 328, 26, -0.25);
  },
};

/**
 * The keys of gearAt and gearSize match the method names in gear. Together they box the drawn
 * item: the wristband's 50 by 50 box at 172, 467 centres on 197, 492, the right wrist. Redrawing
 * an item elsewhere means changing its box too.
 */
export default {
  name: 'Rugby',
  folder: 'scene1',
  title: 'RUGBY',
  tagline: 'Take the hit!',
  accent: C.red,
  face,
  pose: { scale: 1.105, rotation: -0.29146998508305 },
  gearAt: { headband: [81, 243], headgear: [74, 202], wristband: [172, 467], mud: [54, 305], cut: [146, 291] },
  previewCrop: [0, 196, W],
  gearSize: { headband: [136, 46], headgear: [154, 196], wristband: [50, 50], mud: [120, 125], cut: [52, 56] },
  gearLayer: { mud: ['Layer 171'], cut: ['cut', 'Layer 172'] },
  backdrop,
  figure,
  gear,
};
