// Scene 5: the basketball guard in a tank top, the ball spinning on one raised finger.
import { C, W, shape, fill, line, limb, rrect, ellipse, circle, poly, text } from '../lib.mjs';
import * as B from '../backdrops.mjs';
import { head, neck, hand, band, sweat, scuff, cut } from '../figure.mjs';

// The head leans a little into the spin; everything on it turns with it about the hole's middle.
const face = { cx: 270, cy: 222, rx: 49, ry: 61, tilt: 0.1 };
const skull = { cx: 270, cy: 212, rx: 63, ry: 79 };
const rightShoulder = [392, 360], rightElbow = [478, 382], rightWrist = [482, 292];
const leftShoulder = [148, 362], leftElbow = [84, 500], leftWrist = [82, 632];
const ball = { x: 484, y: 196, r: 44 };

/** Draws `fn` in the head's own frame, turned by the hole's tilt. */
function onHead(g, fn) {
  g.save();
  g.translate(face.cx, face.cy);
  g.rotate(face.tilt);
  g.translate(-face.cx, -face.cy);
  fn();
  g.restore();
}

function backdrop(g, n) {
  const floor = 520;
  if (n === 2) {
    // the gym by day: a cream wall, light through the high windows, folded-out bleachers
    fill(g, (p) => p.rect(0, 0, W, floor), C.cream);
    fill(g, (p) => p.rect(0, 0, W, 56), C.greyLight);
    B.highWindows(g, 80, 190, 4, floor);
    fill(g, (p) => p.rect(0, 214, W, 14), C.red);
    B.stands(g, 290, floor, 51);
    B.courtFloor(g, floor);
    B.courtKey(g, 98, floor, C.red);
    B.hoop(g, 98, 330, floor + 60);
  } else {
    // the arena at night: the roof's lights, the scoreboard, a dark full house, the floor shining
    fill(g, (p) => p.rect(0, 0, W, floor), C.night);
    fill(g, (p) => p.rect(0, 180, W, floor - 180), C.nightLight);
    B.courtLights(g, 92, 4, floor + 200);
    B.stands(g, 250, floor, 53, true);
    B.scoreboard(g, 18, 112, 176, 76, '88', '86', '0:04');
    B.courtFloor(g, floor);
    B.courtKey(g, 98, floor, C.purple, C.cream);
    g.save();
    g.globalAlpha = 0.2;
    for (const x of [54, 162, 270, 378, 486]) fill(g, (p) => ellipse(p, x, floor + 90, 40, 12), C.cream);
    g.restore();
    B.hoop(g, 98, 330, floor + 60, C.greyLight);
  }
}

/** The ball: orange with its black seams, turned a little as it spins. */
function basketball(g, { x, y, r }) {
  shape(g, (p) => circle(p, x, y, r), C.orange);
  g.save();
  g.beginPath(); circle(g, x, y, r - 3); g.clip();
  g.translate(x, y);
  g.rotate(-0.35);
  line(g, [[-r, 0], [r, 0]], 4, C.ink);
  line(g, [[0, -r], [0, r]], 4, C.ink);
  for (const s of [-1, 1]) {
    g.beginPath(); g.ellipse(s * r * 1.05, 0, r * 0.62, r * 1.02, 0, 0, Math.PI * 2); g.lineWidth = 4; g.strokeStyle = C.ink; g.stroke();
  }
  g.restore();
  fill(g, (p) => ellipse(p, x - r * 0.42, y - r * 0.48, r * 0.18, r * 0.1, -0.7), C.cream);
  // speed lines round it: it spins
  for (const [a0, a1] of [[-2.7, -2.1], [0.4, 1.0]]) {
    g.beginPath(); g.arc(x, y, r + 12, a0, a1); g.lineWidth = 5; g.strokeStyle = C.ink; g.lineCap = 'round'; g.stroke();
  }
}

function figure(g) {
  // legs and long shorts; the sneakers stand below the stage's edge
  for (const s of [-1, 1]) limb(g, [[270 + s * 70, 860], [270 + s * 84, 990]], 66, C.skin);
  shape(g, (p) => poly(p, [[128, 720], [412, 720], [446, 900], [292, 912], [270, 840], [248, 912], [94, 900]]), C.purple);
  for (const s of [-1, 1]) {
    fill(g, (p) => poly(p, [[270 + s * 140, 726], [270 + s * 156, 726], [270 + s * 172, 900], [270 + s * 156, 900]]), C.yellow);
  }
  line(g, [[136, 760], [404, 760]], 6, C.ink);

  // shoulders and chest, bare where the tank top leaves them
  shape(g, (p) => {
    p.moveTo(116, 400);
    p.quadraticCurveTo(128, 338, 210, 326);
    p.lineTo(330, 326);
    p.quadraticCurveTo(412, 338, 424, 400);
    p.lineTo(410, 520);
    p.lineTo(130, 520);
    p.closePath();
  }, C.skin);
  neck(g, 270, 262, 340, 68);
  // the arm hanging at the side and the one raised to spin the ball
  limb(g, [leftShoulder, leftElbow, leftWrist], 50, C.skin);
  limb(g, [rightShoulder, rightElbow, rightWrist], 48, C.skin);
  line(g, [[rightElbow[0] - 16, rightElbow[1] - 26], [rightElbow[0] - 2, rightElbow[1] - 48]], 4, C.skinShade);

  // the tank top: deep armholes, a round neck with its trim
  const jersey = (p) => {
    p.moveTo(196, 330);
    p.lineTo(232, 326);
    p.quadraticCurveTo(270, 378, 308, 326);
    p.lineTo(344, 330);
    p.quadraticCurveTo(350, 420, 404, 452);
    p.quadraticCurveTo(414, 600, 412, 740);
    p.lineTo(128, 740);
    p.quadraticCurveTo(126, 600, 136, 452);
    p.quadraticCurveTo(190, 420, 196, 330);
    p.closePath();
  };
  shape(g, jersey, C.purple);
  g.save(); g.beginPath(); jersey(g); g.clip();
  fill(g, (p) => p.rect(100, 700, 340, 12), C.yellow);
  g.restore();
  for (const s of [-1, 1]) {
    // trim round each armhole
    line(g, [[270 + s * 72, 334], [270 + s * 78, 410], [270 + s * 132, 452]], 9, C.yellow);
  }
  line(g, [[234, 330], [270, 372], [306, 330]], 9, C.yellow);
  shape(g, jersey, null);
  text(g, 'HOOPS', 270, 440, 40, C.yellow, { lw: 7 });
  text(g, '11', 270, 548, 130, C.white, { lw: 10 });

  hand(g, 80, 666, 28, 1.5);
  // the raised hand, one finger up under the ball
  hand(g, 482, 262, 26, -1.55);
  limb(g, [[486, 240], [485, 206 + ball.r * 0.6]], 11, C.skin, 4);
  basketball(g, { ...ball, y: ball.y - 8 });

  onHead(g, () => head(g, { ...skull, earY: 10, hair: C.ink }));
}

const gear = {
  headgear(g) {
    // a protective face mask pushed up on the forehead, its strap round the back of the head
    onHead(g, () => {
      for (const s of [-1, 1]) limb(g, [[270 + s * 72, 188], [270 + s * 70, 236], [270 + s * 56, 276]], 7, C.red, 3);
      limb(g, [[232, 128], [236, 112], [270, 96], [304, 112], [308, 128]], 7, C.red, 3);
      // the clear shell: cheek wings at the temples, the nose ridge now pointing up
      const mask = (p) => {
        p.moveTo(200, 194);
        p.quadraticCurveTo(194, 140, 238, 130);
        p.quadraticCurveTo(258, 126, 270, 100);
        p.quadraticCurveTo(282, 126, 302, 130);
        p.quadraticCurveTo(346, 140, 340, 194);
        p.quadraticCurveTo(322, 172, 292, 176);
        p.quadraticCurveTo(270, 180, 248, 176);
        p.quadraticCurveTo(218, 172, 200, 194);
        p.closePath();
      };
      g.save();
      g.globalAlpha = 0.8;
      fill(g, mask, C.greyLight);
      g.restore();
      shape(g, mask, null, 6);
      for (const s of [-1, 1]) shape(g, (p) => ellipse(p, 270 + s * 33, 152, 21, 11, s * 0.12), C.inkSoft, 5);
      line(g, [[270, 108], [270, 172]], 6, C.ink);
      line(g, [[270, 112], [270, 168]], 2, C.white);
      line(g, [[212, 150], [226, 138]], 5, C.white);
      line(g, [[316, 166], [330, 160]], 4, C.white);
      for (const s of [-1, 1]) shape(g, (p) => rrect(p, 270 + s * 72 - 8, 180, 16, 24, 5), C.red, 4);
    });
  },
  headband(g) {
    // a thick terry sweatband across the forehead, the towelling dotted in
    onHead(g, () => {
      const bandPath = (p) => {
        p.moveTo(212, 152); p.quadraticCurveTo(270, 130, 328, 152);
        p.lineTo(330, 184); p.quadraticCurveTo(270, 162, 210, 184); p.closePath();
      };
      shape(g, bandPath, C.white, 5);
      g.save(); g.beginPath(); bandPath(g); g.clip();
      line(g, [[206, 158], [270, 137], [334, 158]], 6, C.red);
      line(g, [[206, 180], [270, 159], [334, 180]], 6, C.red);
      for (let x = 222; x < 322; x += 12) fill(g, (p) => circle(p, x, 166 - 10 * Math.cos(((x - 270) / 60) * 1.2), 2), C.greyMid);
      g.restore();
      shape(g, bandPath, null, 5);
    });
  },
  wristband(g) {
    band(g, [482, 306], rightElbow, 58, 30, C.white, null);
    line(g, [[453, 304], [511, 304]], 6, C.purple);
    for (const y of [296, 314]) for (let x = 458; x < 508; x += 10) fill(g, (p) => circle(p, x, y, 1.8), C.greyMid);
  },
  mud(g) {
    // no mud on a court: a floor burn on the arm and the sweat of the fourth quarter
    scuff(g, 100, 452, 58, 30, 1.15, 5);
    scuff(g, 176, 372, 34, 18, 0.5, 9);
    sweat(g, [[206, 176, 8, -0.25], [198, 222, 6, -0.2], [218, 304, 7, 0], [330, 312, 6, 0.2], [150, 420, 7, 0.3]]);
  },
  cut(g) {
    // a nick on the brow, where an elbow caught it
    onHead(g, () => cut(g, 293, 199, 17, -0.3));
  },
};

export default {
  name: 'Basketball',
  folder: 'scene5',
  title: 'BASKETBALL',
  tagline: 'Take it to the hoop!',
  accent: C.purple,
  face,
  pose: { scale: 1.105, rotation: -0.29146998508305 },
  gearAt: { headband: [207, 134], headgear: [188, 88], wristband: [446, 283], mud: [70, 155], cut: [283, 193] },
  previewCrop: [20, 62, 520],
  gearSize: { headband: [135, 63], headgear: [170, 202], wristband: [72, 46], mud: [272, 335], cut: [25, 17] },
  gearLayer: { mud: ['Layer 88'] },
  backdrop,
  figure,
  gear,
};
