// The settings behind the figures. Backdrop 2 is always the sunny day game,
// backdrop 3 the night game under floodlights, so the two shared backdrop
// buttons mean the same thing in every sport.
import { C, W, H, shape, fill, line, rrect, ellipse, circle, poly, rng, splat, star, text } from './lib.mjs';

/**
 * Only the two sky bands follow `horizon`. The sun and clouds sit at fixed stage points, the lower
 * cloud reaching to about y 250, so a higher horizon leaves them hanging below the sky.
 */
export function sunnySky(g, horizon) {
  fill(g, (p) => p.rect(0, 0, W, horizon), C.sky);
  fill(g, (p) => p.rect(0, horizon * 0.55, W, horizon * 0.45), C.skyLight);
  shape(g, (p) => circle(p, 430, 150, 52), C.yellow, 6);
  // Twelve rays 30 degrees apart, each running from 66 to 84 units off the sun's centre, which
  // clears its radius of 52. For i = 3 the angle is a quarter turn, so the ray goes straight down
  // from (430, 216) to (430, 234).
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2;
    line(g, [[430 + Math.cos(a) * 66, 150 + Math.sin(a) * 66], [430 + Math.cos(a) * 84, 150 + Math.sin(a) * 84]], 8, C.yellow);
  }
  cloud(g, 110, 120, 1);
  cloud(g, 300, 230, 0.7);
}

/**
 * `s` scales every offset and radius around (x, y) but not the outline, which stays 5 wide on a
 * small cloud too.
 */
export function cloud(g, x, y, s) {
  shape(g, (p) => {
    p.moveTo(x - 70 * s, y + 20 * s);
    p.arc(x - 40 * s, y + 5 * s, 30 * s, Math.PI * 0.9, Math.PI * 1.6);
    p.arc(x + 5 * s, y - 10 * s, 42 * s, Math.PI * 1.1, Math.PI * 1.95);
    // The end angle is smaller than the start, so the clockwise arc wraps past the full turn and
    // sweeps over the right side to the lower right. closePath then draws the cloud's nearly flat
    // underside.
    p.arc(x + 50 * s, y + 8 * s, 28 * s, Math.PI * 1.4, Math.PI * 0.25);
    p.closePath();
  }, C.white, 5);
}

export function nightSky(g, horizon, seed) {
  fill(g, (p) => p.rect(0, 0, W, horizon), C.night);
  fill(g, (p) => p.rect(0, horizon * 0.6, W, horizon * 0.4), C.nightLight);
  const r = rng(seed);
  for (let i = 0; i < 26; i++) {
    // Stars keep to the upper 70% of the sky. Each takes two draws from the seeded sequence, x
    // then y, so another r() call in this loop would move every star after it.
    const x = r() * W, y = r() * horizon * 0.7;
    fill(g, (p) => star(p, x, y, 5, 2, 4, 0), C.cream);
  }
  shape(g, (p) => { p.arc(90, 130, 40, 0, Math.PI * 2); }, C.cream, 5);
  // A disc in the sky's own colour, 18 right of the moon and 12 above it, bites out the crescent,
  // outline included. It reaches down to y 152 and matches only the upper band, which ends at 0.6
  // of `horizon`, so `horizon` needs to be at least about 254.
  fill(g, (p) => { p.arc(108, 118, 34, 0, Math.PI * 2); }, C.night);
}

/** A floodlight tower with its beam. */
export function floodlight(g, x, top, bottom) {
  // The save and restore keep the low alpha to the beam; without them the pole and lamps would
  // come out see-through as well. The beam goes first so that the lamp box covers its narrow end.
  g.save();
  g.globalAlpha = 0.18;
  fill(g, (p) => poly(p, [[x - 30, top + 20], [x + 30, top + 20], [x + 170, bottom], [x - 170, bottom]]), C.cream);
  g.restore();
  shape(g, (p) => p.rect(x - 5, top + 40, 10, bottom - top - 40), C.greyDark, 4);
  shape(g, (p) => rrect(p, x - 40, top, 80, 46, 8), C.greyLight, 5);
  for (let i = 0; i < 3; i++) for (let j = 0; j < 2; j++) {
    shape(g, (p) => circle(p, x - 24 + i * 24, top + 13 + j * 20, 8), C.yellow, 3);
  }
}

/** Stands full of a cheering crowd: rows of heads in team colours. */
export function stands(g, top, bottom, seed, dark = false) {
  shape(g, (p) => p.rect(-10, top, W + 20, bottom - top), dark ? C.navy : C.blueDark, 6);
  const r = rng(seed);
  const colours = dark ? [C.nightLight, C.inkSoft, C.navy, C.purple] : [C.red, C.yellow, C.cream, C.teal, C.orange, C.pink];
  // Heads stand 26 apart, and 16 units are held back for the edges. Stands from 200 to 400 give
  // floor(184 / 26) = 7 rows, the last at y 378; stands under 42 high get none.
  const rows = Math.floor((bottom - top - 16) / 26);
  for (let row = 0; row < rows; row++) {
    const y = top + 22 + row * 26;
    // Odd rows start 14 further right, half the spacing of 28, so heads sit between those of the
    // row above.
    for (let x = 10 + (row % 2) * 14; x < W; x += 28) {
      const c = colours[Math.floor(r() * colours.length)];
      fill(g, (p) => circle(p, x, y, 9), c);
      // The dark test comes first, so a dark crowd takes one draw a head and a light one takes
      // two. The same seed therefore gives the two crowds different sequences.
      if (!dark && r() < 0.12) line(g, [[x + 6, y], [x + 14, y - 18]], 5, C.cream);
    }
  }
  // Drawn last, the rail covers the lower edge of the front row where the heads reach into it.
  shape(g, (p) => p.rect(-10, bottom - 14, W + 20, 14), dark ? C.inkSoft : C.cream, 5);
}

export function pitch(g, top, colourA, colourB) {
  fill(g, (p) => p.rect(0, top, W, H - top), colourA);
  // Stripes are 45 deep and 90 apart, so the two colours share the pitch evenly. The count is
  // fixed: the sixth ends at top + 525, and anything lower stays in `colourA`.
  for (let i = 0; i < 6; i++) {
    const y0 = top + 30 + i * 90;
    fill(g, (p) => poly(p, [[0, y0], [W, y0 - 10], [W, y0 + 35], [0, y0 + 45]]), colourB);
  }
  line(g, [[0, top], [W, top]], 6, C.ink);
}

export function rain(g, seed) {
  const r = rng(seed);
  g.save();
  g.globalAlpha = 0.55;
  for (let i = 0; i < 90; i++) {
    // Starting points run past the right edge because each streak leans 14 units left as it falls
    // 34; streaks that begin just off the stage still cross into it.
    const x = r() * (W + 100), y = r() * H;
    line(g, [[x, y], [x - 14, y + 34]], 3, C.skyLight);
  }
  g.restore();
}

export function snow(g, seed) {
  const r = rng(seed);
  for (let i = 0; i < 70; i++) {
    const x = r() * W, y = r() * H, s = 4 + r() * 5;
    fill(g, (p) => circle(p, x, y, s), C.snow);
  }
}

/** Rugby posts: the big white H. */
export function rugbyPosts(g, x, ground, colour = C.white) {
  shape(g, (p) => p.rect(x - 60, ground - 300, 12, 300), colour, 5);
  shape(g, (p) => p.rect(x + 48, ground - 300, 12, 300), colour, 5);
  // The crossbar runs from one post's outer edge to the other's, with `x` midway. It comes after
  // the posts, so its outline crosses them unbroken.
  shape(g, (p) => p.rect(x - 60, ground - 160, 120, 12), colour, 5);
  shape(g, (p) => rrect(p, x - 64, ground - 120, 20, 90, 6), C.red, 4);
  shape(g, (p) => rrect(p, x + 44, ground - 120, 20, 90, 6), C.red, 4);
}

export function goalpost(g, x, ground) {
  shape(g, (p) => p.rect(x - 6, ground - 160, 12, 160), C.yellow, 5);
  shape(g, (p) => p.rect(x - 70, ground - 172, 140, 12), C.yellow, 5);
  // The uprights are centred on the crossbar's ends, 70 either side of `x`, and their feet share
  // its lower edge at ground - 160. The whole post stands 330 high.
  shape(g, (p) => p.rect(x - 76, ground - 330, 12, 170), C.yellow, 5);
  shape(g, (p) => p.rect(x + 64, ground - 330, 12, 170), C.yellow, 5);
  fill(g, (p) => poly(p, [[x + 76, ground - 330], [x + 110, ground - 320], [x + 76, ground - 306]]), C.red);
}

export function yardLines(g, top, colour) {
  for (let i = 0; i < 5; i++) {
    // The squared term widens the gaps towards the viewer: the lines start 40, 143, 262, 397 and
    // 548 below `top`, so the gaps grow from 103 to 151.
    const y = top + 40 + i * 95 + i * i * 8;
    line(g, [[0, y], [W, y - 14]], 7, colour);
  }
}

export function bunting(g, y, seed) {
  const r = rng(seed);
  line(g, [[-10, y], [W / 2, y + 40], [W + 10, y]], 4, C.ink);
  const colours = [C.red, C.yellow, C.teal, C.orange, C.blue];
  for (let i = 0; i < 12; i++) {
    // Dividing by 11, one less than the count, puts the first and last pennants exactly on the
    // stage's edges.
    const t = i / 11;
    const x = t * W;
    // Follows the string's V: no drop at either end and 40 at the middle, where t is 0.5. A change
    // to the string's sag has to be made here too.
    const yy = y + 40 * (1 - Math.abs(t * 2 - 1));
    shape(g, (p) => poly(p, [[x - 16, yy], [x + 16, yy], [x, yy + 34]]), colours[Math.floor(r() * colours.length)], 3);
  }
}

export function tent(g, x, top, w, h) {
  const stripes = 6;
  for (let i = 0; i < stripes; i++) {
    // The walls run from top + 40 to top + h, while the roof and its flag rise as far as 70 above
    // `top`, so leave that room over the tent.
    fill(g, (p) => p.rect(x + (i * w) / stripes, top + 40, w / stripes, h - 40), i % 2 ? C.cream : C.red);
  }
  // One outline round all the stripes, since they are filled without any. The roof comes next and
  // overlaps the walls' upper edge by 4.
  g.beginPath(); g.rect(x, top + 40, w, h - 40); g.lineWidth = 5; g.strokeStyle = C.ink; g.stroke();
  shape(g, (p) => poly(p, [[x - 14, top + 44], [x + w / 2, top - 30], [x + w + 14, top + 44]]), C.red, 5);
  shape(g, (p) => poly(p, [[x + w / 2, top - 30], [x + w / 2, top - 70], [x + w / 2 + 36, top - 58], [x + w / 2, top - 46]]), C.yellow, 4);
}

export function fence(g, top, bottom) {
  shape(g, (p) => p.rect(-10, top + 20, W + 20, 14), C.mudLight, 4);
  shape(g, (p) => p.rect(-10, top + 56, W + 20, 14), C.mudLight, 4);
  for (let x = 10; x < W; x += 60) shape(g, (p) => rrect(p, x, top, 18, bottom - top, 4), C.mudLight, 4);
}

export function mudPit(g, top, seed) {
  fill(g, (p) => p.rect(0, top, W, H - top), C.mud);
  const r = rng(seed);
  for (let i = 0; i < 14; i++) {
    const x = r() * W, y = top + 30 + r() * (H - top);
    // The ellipse's size is drawn from r() inside the path callback, so the layout also depends on
    // how often `fill` runs that callback.
    fill(g, (p) => ellipse(p, x, y, 40 + r() * 50, 10 + r() * 10), i % 2 ? C.mudLight : C.mudDark);
  }
  line(g, [[0, top], [W, top]], 6, C.ink);
}

export function arenaMat(g, top) {
  fill(g, (p) => p.rect(0, top, W, H - top), C.blue);
  shape(g, (p) => ellipse(p, W / 2, top + 250, 330, 160), C.yellow, 0);
  fill(g, (p) => ellipse(p, W / 2, top + 250, 300, 140), C.red);
  fill(g, (p) => ellipse(p, W / 2, top + 250, 150, 70), C.blue);
  line(g, [[0, top], [W, top]], 6, C.ink);
}

export function spotlight(g, x, bottom) {
  g.save();
  g.globalAlpha = 0.16;
  fill(g, (p) => poly(p, [[x - 20, 0], [x + 20, 0], [x + 160, bottom], [x - 160, bottom]]), C.cream);
  g.restore();
}

export function puddles(g, top, seed) {
  const r = rng(seed);
  for (let i = 0; i < 8; i++) {
    const x = r() * W, y = top + 40 + r() * (H - top - 40);
    // `seed` has to be a number here: it is added to i so that each puddle passes `splat` a
    // different value.
    fill(g, (p) => splat(p, x, y, 36 + r() * 30, 6, i + seed, 0.3), C.mud);
    fill(g, (p) => ellipse(p, x - 6, y - 6, 16, 5), C.mudLight);
  }
}

/**
 * A football goal seen from the pitch: the net's mesh over the goal mouth,
 * its back bar and side nets a little in, then the white frame in front.
 */
export function footballGoal(g, left, right, ground, height, colour = C.white) {
  const top = ground - height, depth = 34;
  const mouth = (p) => p.rect(left, top, right - left, height);
  g.save();
  // The clip holds the tint and net inside the mouth. The restore below must lift it before the
  // frame is drawn, because the posts and bar overhang the mouth by 7 on each side.
  g.beginPath(); mouth(g); g.clip();
  g.globalAlpha = 0.22;
  fill(g, mouth, C.ink);
  g.globalAlpha = 0.8;
  for (let x = left + 14; x < right; x += 22) line(g, [[x, top], [x, ground]], 2, C.greyLight);
  for (let y = top + 14; y < ground; y += 22) line(g, [[left, y], [right, y]], 2, C.greyLight);
  g.globalAlpha = 1;
  // The back bar lies 34 in from each post and 34 up from the ground line, so the goal must be
  // wider than 68 or the side nets cross.
  line(g, [[left, ground], [left + depth, ground - depth], [right - depth, ground - depth], [right, ground]], 4, C.greyLight);
  line(g, [[left, top], [left + depth, ground - depth]], 3, C.greyLight);
  line(g, [[right, top], [right - depth, ground - depth]], 3, C.greyLight);
  g.restore();
  shape(g, (p) => p.rect(left - 7, top - 7, 14, height + 7), colour, 5);
  shape(g, (p) => p.rect(right - 7, top - 7, 14, height + 7), colour, 5);
  shape(g, (p) => p.rect(left - 7, top - 7, right - left + 14, 14), colour, 5);
}

/** The lines of the penalty area in front of a goal, drawn in perspective down the pitch. */
export function penaltyBox(g, ground, colour = C.white) {
  line(g, [[0, ground], [W, ground]], 6, colour);
  line(g, [[70, ground], [24, ground + 70], [W - 24, ground + 70], [W - 70, ground]], 6, colour);
  line(g, [[-20, ground + 250], [W + 20, ground + 250]], 7, colour);
  fill(g, (p) => ellipse(p, W / 2, ground + 170, 14, 7), colour);
}

/** A corner flag on its thin pole. */
export function cornerFlag(g, x, ground, colour = C.yellow) {
  shape(g, (p) => p.rect(x - 3, ground - 120, 6, 120), C.white, 4);
  shape(g, (p) => poly(p, [[x + 3, ground - 120], [x + 44, ground - 106], [x + 3, ground - 90]]), colour, 4);
}

/** Low mist in bands, pale and see-through, between `top` and the stage's foot. */
export function mist(g, top, seed) {
  const r = rng(seed);
  g.save();
  for (let i = 0; i < 7; i++) {
    const y = top + i * ((H - top) / 7) + r() * 30;
    // Alpha is set anew for each band, between 0.16 and 0.26, and the one restore after the loop
    // puts the caller's value back.
    g.globalAlpha = 0.16 + r() * 0.1;
    fill(g, (p) => {
      p.moveTo(-40, y + 30);
      // Each curve spans 60 units and starts where the last ended, its control point 18 to 34
      // above `y` to raise a hump. r() runs inside the path callback here as well, so the later
      // bands depend on the number of humps.
      for (let x = -40; x <= W + 40; x += 60) p.quadraticCurveTo(x + 30, y - 18 - r() * 16, x + 60, y + 4);
      p.lineTo(W + 40, y + 44);
      p.lineTo(-40, y + 44);
      p.closePath();
    }, C.greyLight);
  }
  g.restore();
}

// ---- the ice rink ----------------------------------------------------------

/**
 * A sheet of ice from `top` down: skate-scored white, a blue line and the
 * red centre line lying flat in perspective, a face-off circle between them.
 * `shine` (night) lays the arena lights' reflections on it.
 */
export function iceRink(g, top, seed, shine = false) {
  fill(g, (p) => p.rect(0, top, W, H - top), C.snow);
  fill(g, (p) => p.rect(0, top + 150, W, H - top - 150), C.white);
  const r = rng(seed);
  for (let i = 0; i < 22; i++) {
    const x = r() * W, y = top + 20 + r() * (H - top - 20), len = 40 + r() * 70;
    line(g, [[x, y], [x + len, y + (r() - 0.5) * 16]], 3, C.skyLight);
  }
  // Bands rise 8 units from left to right, and `h` is the depth at both ends.
  const band = (y, h, colour) => fill(g, (p) => poly(p, [[0, y], [W, y - 8], [W, y - 8 + h], [0, y + h]]), colour);
  band(top + 60, 16, C.blue);
  band(top + 230, 22, C.red);
  g.save();
  g.setLineDash([14, 12]);
  // Dashes along the middle of the red line: it starts at top + 230 and is 22 deep, so its centre
  // is top + 241 on the left and, 8 higher, top + 233 on the right. Move the two together.
  line(g, [[0, top + 241], [W, top + 233]], 4, C.white);
  g.restore();
  // With no fill, the ice and its scores show through the circle. Its centre at x 90 and
  // half-width of 150 put the left part off the stage.
  shape(g, (p) => ellipse(p, 90, top + 150, 150, 46), null, 6, C.red);
  fill(g, (p) => ellipse(p, 90, top + 150, 16, 6), C.red);
  if (shine) {
    g.save();
    g.globalAlpha = 0.35;
    for (const x of [110, 430]) fill(g, (p) => ellipse(p, x, top + 110, 60, 14), C.yellow);
    g.restore();
    for (const x of [70, 480]) fill(g, (p) => star(p, x, top + 80, 11, 3, 4, 0), C.white);
  }
  line(g, [[0, top], [W, top]], 6, C.ink);
}

/**
 * The rink's boards from `top` to `bottom`, with a yellow kick strip and
 * sponsors' panels, under the glass that rises `glass` units above them.
 */
export function rinkBoards(g, top, bottom, glass, seed) {
  g.save();
  g.globalAlpha = 0.45;
  // The glass is a see-through wash over what is already on the canvas, so a crowd meant to show
  // behind it must be drawn before this call.
  fill(g, (p) => p.rect(0, top - glass, W, glass), C.skyLight);
  g.restore();
  for (let x = 0; x < W + 40; x += 120) {
    line(g, [[x + 20, top - glass + 20], [x + 60, top - glass + 60]], 6, C.white);
    line(g, [[x + 34, top - glass + 14], [x + 50, top - glass + 30]], 4, C.white);
  }
  for (let x = -10; x < W + 40; x += 120) shape(g, (p) => p.rect(x, top - glass, 10, glass), C.greyLight, 4);
  shape(g, (p) => p.rect(-10, top - glass - 8, W + 20, 12), C.greyLight, 4);
  shape(g, (p) => p.rect(-10, top, W + 20, bottom - top), C.cream, 6);
  const r = rng(seed);
  const colours = [C.red, C.blue, C.teal, C.orange, C.navy];
  for (let x = 14; x < W; x += 132) {
    // Panels run from top + 12 to bottom - 24, leaving 6 above the kick strip. Boards 100 high get
    // panels of 64; the height must stay above 36 for a panel to exist.
    shape(g, (p) => rrect(p, x, top + 12, 108, bottom - top - 36, 8), colours[Math.floor(r() * colours.length)], 4);
    line(g, [[x + 20, top + 12 + (bottom - top - 36) / 2], [x + 88, top + 12 + (bottom - top - 36) / 2]], 6, C.cream);
  }
  shape(g, (p) => p.rect(-10, bottom - 18, W + 20, 18), C.yellow, 5);
}

/** The arena's roof under the lights: a dark truss with rows of lamps, their beams reaching down to `bottom`. */
export function arenaLights(g, bottom, seed) {
  fill(g, (p) => p.rect(0, 0, W, bottom), C.night);
  fill(g, (p) => p.rect(0, bottom * 0.55, W, bottom * 0.45), C.nightLight);
  g.save();
  g.globalAlpha = 0.14;
  // The beams use the same three x values as the lamp boxes below and start at y 110, behind boxes
  // that span 88 to 122. Change both lists together.
  for (const x of [70, 270, 470]) fill(g, (p) => poly(p, [[x - 24, 110], [x + 24, 110], [x + 150, bottom], [x - 150, bottom]]), C.cream);
  g.restore();
  for (const y of [76, 114]) line(g, [[-10, y], [W + 10, y]], 8, C.inkSoft);
  for (let x = 0; x < W; x += 38) line(g, [[x, 76], [x + 38, 114]], 4, C.inkSoft);
  for (const x of [70, 270, 470]) {
    shape(g, (p) => rrect(p, x - 44, 88, 88, 34, 8), C.greyLight, 5);
    for (let i = 0; i < 4; i++) shape(g, (p) => circle(p, x - 30 + i * 20, 105, 7), C.yellow, 3);
  }
  const r = rng(seed);
  for (let i = 0; i < 10; i++) {
    // Stars fall between y 140, under the truss, and bottom - 30, so `bottom` should be well over
    // 170.
    const x = r() * W, y = 140 + r() * (bottom - 170);
    fill(g, (p) => star(p, x, y, 6, 2, 4, 0), C.cream);
  }
}

// ---- indoor courts ----------------------------------------------------------

/** A gym's wooden floor from `top` down: boards in two tones, then the court's lines. */
export function courtFloor(g, top, wood = C.gold, board = C.yellow) {
  fill(g, (p) => p.rect(0, top, W, H - top), wood);
  for (let i = 0; i < 9; i++) {
    // Spacing grows with i for depth: the boards start 18, 47, 90 and 147 below `top`, and each is
    // one unit deeper than the last, from 8 to 16.
    const y0 = top + 18 + i * i * 7 + i * 22;
    fill(g, (p) => poly(p, [[0, y0], [W, y0 - 6], [W, y0 + 2 + i], [0, y0 + 8 + i]]), board);
  }
  line(g, [[0, top], [W, top]], 6, C.ink);
}

/**
 * The painted key under a hoop at `x`, seen from the side of the court: a
 * coloured lane running from the baseline out, the free-throw circle at its end.
 */
export function courtKey(g, x, top, colour, lines = C.white) {
  const near = top + 170;
  const lane = [[x - 56, top + 8], [x + 56, top + 8], [x + 104, near], [x - 104, near]];
  fill(g, (p) => poly(p, lane), colour);
  g.beginPath(); poly(g, lane); g.lineWidth = 7; g.strokeStyle = lines; g.stroke();
  // From 0 to half a turn is the lower half of the ellipse, bulging towards the viewer. Its
  // half-width of 104 equals the lane's at `near`, so the curve meets the lane's corners.
  g.beginPath(); g.ellipse(x, near, 104, 34, 0, 0, Math.PI); g.lineWidth = 7; g.strokeStyle = lines; g.stroke();
  // the sideline and the three-point arc sweeping round the key
  line(g, [[0, top + 40], [W, top + 24]], 7, lines);
  // Stopping 0.1 radians short at each end leaves the arc's tips about 25 units below its centre
  // line rather than on it.
  g.beginPath(); g.ellipse(x, top + 8, 250, 250, 0, 0.1, Math.PI - 0.1); g.lineWidth = 7; g.strokeStyle = lines; g.stroke();
}

/** A hoop on its stand: padded post, arm, backboard with its square, orange rim and a hanging net. */
export function hoop(g, x, rimY, ground, board = C.white) {
  const post = x - 76;
  shape(g, (p) => p.rect(post - 9, rimY - 40, 18, ground - rimY + 30), C.greyDark, 5);
  shape(g, (p) => rrect(p, post - 22, ground - 120, 44, 110, 10), C.blue, 5);
  shape(g, (p) => rrect(p, post - 34, ground - 16, 68, 26, 8), C.greyDark, 5);
  shape(g, (p) => poly(p, [[post, rimY - 60], [x - 10, rimY - 60], [x - 10, rimY - 46], [post, rimY - 30]]), C.greyDark, 5);
  shape(g, (p) => rrect(p, x - 72, rimY - 124, 144, 96, 6), board, 6);
  shape(g, (p) => p.rect(x - 30, rimY - 74, 60, 46), null, 6);
  g.beginPath(); g.rect(x - 30, rimY - 74, 60, 46); g.lineWidth = 4; g.strokeStyle = C.red; g.stroke();
  // the net: two rows of diamonds narrowing down from the rim
  const netTop = rimY + 4, netBottom = rimY + 64;
  // A point on the net: `t` runs from the rim (0) to the foot (1), and `k` from -4 to 4 across.
  // The half-width shrinks from 40 to 26, so at(1, 4) is 26 right of `x` and 64 below the rim.
  const at = (t, k) => [x + (k / 4) * (40 - 14 * t), netTop + t * (netBottom - netTop)];
  // All the dark strands go down before any white one, leaving 2 units of edge on each side. In a
  // single loop, a later dark strand would cut across white ones already drawn.
  for (let k = -4; k <= 4; k++) {
    line(g, [at(0, k), at(0.5, k + 1), at(1, k)], 7, C.ink);
  }
  for (let k = -4; k <= 4; k++) {
    line(g, [at(0, k), at(0.5, k + 1), at(1, k)], 3, C.white);
  }
  shape(g, (p) => ellipse(p, x, rimY, 44, 10), null, 12);
  // Orange 6 wide over a stroke of 12 leaves a 3-unit edge on both sides. The rim follows the net
  // so that it covers the strands' upper ends.
  g.beginPath(); ellipse(g, x, rimY, 44, 10); g.lineWidth = 6; g.strokeStyle = C.orange; g.stroke();
}

/** High gym windows along the top of the wall, with the daylight slanting down from them. */
export function highWindows(g, top, bottom, count, beamTo) {
  const w = W / count;
  g.save();
  g.globalAlpha = 0.22;
  // All the beams come before any window, so the solid panes cover their upper ends and no beam
  // tints a neighbouring pane. Each slants right, its left edge by 120 and its right by 160,
  // widening by 40.
  for (let i = 0; i < count; i++) {
    const x = i * w + w * 0.18;
    fill(g, (p) => poly(p, [[x, bottom], [x + w * 0.64, bottom], [x + w * 0.64 + 160, beamTo], [x + 120, beamTo]]), C.cream);
  }
  g.restore();
  for (let i = 0; i < count; i++) {
    const x = i * w + w * 0.18, ww = w * 0.64;
    shape(g, (p) => rrect(p, x, top, ww, bottom - top, 6), C.skyLight, 6);
    fill(g, (p) => poly(p, [[x + ww * 0.2, bottom - 8], [x + ww * 0.55, top + 8], [x + ww * 0.7, top + 8], [x + ww * 0.35, bottom - 8]]), C.white);
    line(g, [[x + ww / 2, top + 3], [x + ww / 2, bottom - 3]], 5, C.ink);
    line(g, [[x + 3, (top + bottom) / 2], [x + ww - 3, (top + bottom) / 2]], 5, C.ink);
  }
}

/** Arena lights: a truss across the roof with a row of lamps, each throwing a soft cone down. */
export function courtLights(g, y, count, beamTo) {
  const step = W / count;
  g.save();
  g.globalAlpha = 0.14;
  for (let i = 0; i < count; i++) {
    // The half step centres each lamp in its share of the width: four lamps stand at 1/8, 3/8, 5/8
    // and 7/8. The lamp loop below repeats the sum and must agree with it.
    const x = step * (i + 0.5);
    fill(g, (p) => poly(p, [[x - 16, y + 14], [x + 16, y + 14], [x + 110, beamTo], [x - 110, beamTo]]), C.cream);
  }
  g.restore();
  shape(g, (p) => p.rect(-10, y - 16, W + 20, 14), C.greyDark, 5);
  for (let i = 0; i < count; i++) {
    const x = step * (i + 0.5);
    shape(g, (p) => rrect(p, x - 18, y - 6, 36, 22, 6), C.greyLight, 4);
    fill(g, (p) => ellipse(p, x, y + 10, 11, 5), C.yellow);
  }
}

/** A hanging scoreboard: the home and away scores, the clock between them. */
export function scoreboard(g, x, y, w, h, home, away, clock) {
  line(g, [[x + w * 0.2, 0], [x + w * 0.2, y]], 5, C.greyDark);
  line(g, [[x + w * 0.8, 0], [x + w * 0.8, y]], 5, C.greyDark);
  shape(g, (p) => rrect(p, x, y, w, h, 10), C.inkSoft, 6);
  // Sizes are shares of the board, centred on `cx`. The home cell spans 5% to 31% of the width and
  // the away cell 69% to 95%, which leaves the clock the middle 38%.
  const cell = (cx, label, colour) => {
    shape(g, (p) => rrect(p, cx - w * 0.13, y + h * 0.3, w * 0.26, h * 0.56, 6), C.ink, 4);
    text(g, label, cx, y + h * 0.6, h * 0.42, colour, { lw: 0, shadow: false });
  };
  cell(x + w * 0.18, home, C.red);
  cell(x + w * 0.82, away, C.teal);
  text(g, clock, x + w / 2, y + h * 0.6, h * 0.3, C.yellow, { lw: 0, shadow: false });
  fill(g, (p) => p.rect(x + 14, y + h * 0.12, w - 28, 5), C.orange);
}
