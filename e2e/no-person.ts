// Photos with no person in them, drawn in code at test time, for the face
// finder to find nothing in: landscapes, things on a table, printed text, an
// animal, and the things a finder is most easily fooled by (a cup of coffee
// seen from above, a book cover printed with a pair of eyes, a car's front,
// a socket). The browser suite and the bench draw them in the face page
// (e2e/fixtures/face.ts); they use only the 2D context's common calls, so
// @napi-rs/canvas draws them the same to look at.

/** What the drawings use of a 2D context: the calls both a browser's and @napi-rs/canvas's have. */
type Ctx = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'globalAlpha'
  | 'lineCap'
  | 'fillRect'
  | 'beginPath'
  | 'closePath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'ellipse'
  | 'quadraticCurveTo'
  | 'bezierCurveTo'
  | 'rect'
  | 'fill'
  | 'stroke'
  | 'fillText'
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'scale'
  | 'createLinearGradient'
  | 'createRadialGradient'
>;

/**
 * The drawings use fixed pixel coordinates, so the canvas handed to `draw` has to measure exactly
 * `width` by `height`: a smaller one cuts the picture off, and a larger one leaves bare margins,
 * as nothing scales to fit.
 */
export interface NoPersonPhoto {
  name: string;
  width: number;
  height: number;
  /**
   * Each drawing first paints its whole area, so earlier pixels don't show through, but it doesn't
   * reset the context. It expects a fresh one: the mug and the book cover never set
   * `textBaseline`, so after the poster, which leaves it at 'middle', their words would sit lower.
   */
  draw(ctx: Ctx): void;
}

/** A small seeded generator (mulberry32), so that each photo comes out the same every time. */
function seeded(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number; `>>> 0` here and at each step wraps whatever
  // overflows.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product exactly. A plain `*` could pass 2^53 and
    // round them away, which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives 0 up to but never 1, so `Math.floor(r() *
    // WORDS.length)` is always a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A top to bottom gradient whose stops are fractions of `h`. Two stops at the same fraction make a
 * hard edge instead of a blend, which is how the drawings get a horizon or a table's edge: 0.5 of
 * 1600 puts the lake's shore at y 800.
 */
function vertical(ctx: Ctx, h: number, stops: [number, string][]): CanvasGradient {
  const g = ctx.createLinearGradient(0, 0, 0, h);
  for (const [at, colour] of stops) g.addColorStop(at, colour);
  return g;
}

/** Fine speckle over an area, as a photo's grain and a surface's texture. */
function grain(ctx: Ctx, random: () => number, x: number, y: number, w: number, h: number, count: number, alpha = 0.08): void {
  // Without the save and restore, the last speck's faint `globalAlpha` would stay on and wash out
  // whatever is drawn next.
  ctx.save();
  for (let i = 0; i < count; i++) {
    // Each speck takes five numbers in a fixed order: alpha, black or white, size, x, y.
    // Reordering these calls changes the picture for the same seed.
    ctx.globalAlpha = alpha * random();
    ctx.fillStyle = random() < 0.5 ? '#000' : '#fff';
    const s = 1 + random() * 3;
    ctx.fillRect(x + random() * w, y + random() * h, s, s);
  }
  ctx.restore();
}

function disc(ctx: Ctx, x: number, y: number, r: number, fill: string | CanvasGradient): void {
  // The new path drops the one before it; otherwise this fill would repaint earlier shapes in the
  // new colour. The fill colour stays set afterwards, so callers that go on to `fillRect` set
  // their own first.
  ctx.beginPath();
  ctx.arc(x, y, r, 0, 2 * Math.PI);
  ctx.fillStyle = fill;
  ctx.fill();
}

/**
 * `rx` and `ry` are half the oval's width and height, and `turn` is in radians, clockwise as y
 * runs downwards.
 */
function oval(ctx: Ctx, x: number, y: number, rx: number, ry: number, fill: string | CanvasGradient, turn = 0): void {
  ctx.beginPath();
  ctx.ellipse(x, y, rx, ry, turn, 0, 2 * Math.PI);
  ctx.fillStyle = fill;
  ctx.fill();
}

/** A ridge of hills from x 0 to w around height y, filled down to the bottom. */
function ridge(ctx: Ctx, random: () => number, w: number, h: number, y: number, rise: number, fill: string): void {
  ctx.beginPath();
  // The outline starts and ends in the bottom corners, so closing it runs along `h`. That need not
  // be the canvas's bottom: the lake passes 800 to stop its hills at the water.
  ctx.moveTo(0, h);
  let at = y;
  for (let x = 0; x <= w; x += w / 24) {
    // A random walk: each point moves at most half of `rise` from the last, and the clamp keeps
    // the line within twice `rise` of `y`. With y 520 and rise 60, steps are up to 30 px and the
    // ridge stays between 400 and 640.
    at += (random() - 0.5) * rise;
    at = Math.max(y - rise * 2, Math.min(y + rise * 2, at));
    ctx.lineTo(x, at);
  }
  ctx.lineTo(w, h);
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
}

/**
 * Words are picked by index, so adding, removing or moving one changes the printed page.
 */
const WORDS = 'the of and a to in is was that for it with as his on be at by had are but from or have an they which one you were her all she there would their we him been has when who will more no if out so said what up its about into than them can only other new some could time these two may then do first any my now such like our over man me even most made after also did many before must through back years where much your way well down should because each just those people how too little state good very make world still own see men work long get here between both life being under never day same another know while last might us great old year off come since against go came right used take three'.split(' ');

/**
 * Later shapes cover earlier ones, so the order of calls within a drawing matters. Each drawing
 * seeds its own generator when called, so it comes out the same whichever others ran before it,
 * but an extra `r()` in the middle shifts every random value after it, down to the grain.
 */
export const NO_PERSON: NoPersonPhoto[] = [
  {
    name: 'mountains at noon',
    width: 1600,
    height: 1000,
    draw(ctx) {
      const r = seeded(1);
      ctx.fillStyle = vertical(ctx, 1000, [[0, '#3b78c4'], [0.55, '#a9d0ef'], [1, '#dfeefa']]);
      ctx.fillRect(0, 0, 1600, 1000);
      disc(ctx, 1250, 180, 70, '#fff7d6');
      for (let i = 0; i < 7; i++) oval(ctx, r() * 1600, 80 + r() * 250, 90 + r() * 120, 25 + r() * 20, 'rgba(255,255,255,0.8)');
      // Far to near: each ridge is filled to the bottom, and the next, lower one covers its foot.
      // Drawn the other way round, the far hills would hide the near ones.
      ridge(ctx, r, 1600, 1000, 520, 60, '#7d8fa8');
      ridge(ctx, r, 1600, 1000, 640, 40, '#4f6f4a');
      ridge(ctx, r, 1600, 1000, 760, 25, '#35552f');
      for (let i = 0; i < 40; i++) {
        const x = r() * 1600;
        const y = 760 + r() * 220;
        const s = 30 + r() * 50;
        ctx.beginPath();
        // A tree is a triangle standing on y, twice as tall as it is wide: s 30 to 80 makes it 60
        // to 160 px tall.
        ctx.moveTo(x, y - 2 * s);
        ctx.lineTo(x - s / 2, y);
        ctx.lineTo(x + s / 2, y);
        ctx.closePath();
        ctx.fillStyle = '#1f3a1e';
        ctx.fill();
      }
      grain(ctx, r, 0, 0, 1600, 1000, 6000);
    },
  },
  {
    name: 'a lake at sunset',
    width: 1200,
    height: 1600,
    draw(ctx) {
      const r = seeded(2);
      ctx.fillStyle = vertical(ctx, 1600, [[0, '#2b1b4d'], [0.35, '#d8613c'], [0.5, '#f6c16a'], [0.5, '#6b3b3c'], [1, '#1d1424']]);
      ctx.fillRect(0, 0, 1200, 1600);
      disc(ctx, 600, 760, 90, '#ffe3a0');
      ridge(ctx, r, 1200, 800, 740, 30, '#2a1a2e');
      // Streaks of light on the water, 12 px apart from y 820 to 1528. Left edges fall between 360
      // and 560 and widths between 80 and 480, so the column has ragged sides.
      for (let i = 0; i < 60; i++) {
        ctx.fillStyle = `rgba(255, 200, 120, ${0.1 + r() * 0.4})`;
        ctx.fillRect(600 - 40 - r() * 200, 820 + i * 12, 80 + r() * 400, 3);
      }
      grain(ctx, r, 0, 0, 1200, 1600, 6000);
    },
  },
  {
    name: 'a cup of coffee from above',
    width: 1200,
    height: 1200,
    draw(ctx) {
      const r = seeded(3);
      ctx.fillStyle = '#8a5a34';
      ctx.fillRect(0, 0, 1200, 1200);
      // Wood grain: a band moves down less than 8 px and is less than 8 px thick, so within its 24
      // px row it never touches the next.
      for (let i = 0; i < 50; i++) {
        ctx.fillStyle = `rgba(60, 30, 10, ${0.1 + r() * 0.2})`;
        ctx.fillRect(0, i * 24 + r() * 8, 1200, 3 + r() * 5);
      }
      oval(ctx, 600, 640, 470, 440, '#e8e4dc');
      oval(ctx, 600, 640, 400, 380, '#d4cfc4');
      oval(ctx, 980, 520, 110, 60, '#f2efe8', 0.5);
      disc(ctx, 600, 600, 270, '#f4f1ea');
      // The outer radius equals the coffee disc's, so the darkest colour lands right at the cup's
      // wall; the 270 px disc beneath leaves a 30 px rim.
      const coffee = ctx.createRadialGradient(600, 600, 20, 600, 600, 240);
      coffee.addColorStop(0, '#c98c55');
      coffee.addColorStop(0.6, '#8b4f22');
      coffee.addColorStop(1, '#4a2810');
      disc(ctx, 600, 600, 240, coffee);
      // The crema's pattern: two light blobs over a darker stroke, as a barista pours it.
      oval(ctx, 520, 540, 45, 35, '#f0d9b5');
      oval(ctx, 680, 540, 45, 35, '#f0d9b5');
      ctx.beginPath();
      ctx.moveTo(490, 680);
      // The control point pulls the curve down only halfway: it sags from 680 at its ends to 720
      // in the middle. Under the two blobs, and in their colour, it sits where a mouth would.
      ctx.quadraticCurveTo(600, 760, 710, 680);
      ctx.lineWidth = 22;
      ctx.strokeStyle = '#f0d9b5';
      ctx.stroke();
      oval(ctx, 600, 620, 18, 26, '#6a3a16');
      oval(ctx, 250, 980, 60, 20, '#c0b8aa', -0.4);
      grain(ctx, r, 0, 0, 1200, 1200, 5000);
    },
  },
  {
    name: 'a mug on a desk',
    width: 1400,
    height: 1000,
    draw(ctx) {
      const r = seeded(4);
      ctx.fillStyle = vertical(ctx, 1000, [[0, '#d9d2c5'], [0.6, '#bfb39e'], [0.6, '#7a5638'], [1, '#5c3f28']]);
      ctx.fillRect(0, 0, 1400, 1000);
      ctx.fillStyle = '#2d6a8f';
      ctx.fillRect(540, 300, 320, 380);
      // The ovals share the rectangle's 320 px width, which makes it a cylinder: the top one is
      // the rim, the next the drink inside, and the one at 680, in the mug's colour, rounds the
      // base.
      oval(ctx, 700, 300, 160, 40, '#245a7a');
      oval(ctx, 700, 300, 140, 30, '#3a2012');
      oval(ctx, 700, 680, 160, 40, '#2d6a8f');
      ctx.beginPath();
      // From minus to plus a quarter turn is the right half of the ellipse only, left open so that
      // the stroke makes a handle.
      ctx.ellipse(880, 480, 90, 110, 0, -Math.PI / 2, Math.PI / 2);
      ctx.lineWidth = 40;
      ctx.strokeStyle = '#2d6a8f';
      ctx.stroke();
      ctx.fillStyle = '#f4f1ea';
      ctx.font = 'bold 60px sans-serif';
      ctx.textAlign = 'center';
      ctx.fillText('MONDAY', 700, 500);
      ctx.fillStyle = '#e6e0d0';
      ctx.fillRect(120, 620, 300, 30);
      ctx.fillRect(1000, 560, 260, 180);
      grain(ctx, r, 0, 0, 1400, 1000, 6000);
    },
  },
  {
    name: 'a page of printed text',
    width: 1000,
    height: 1400,
    draw(ctx) {
      const r = seeded(5);
      ctx.fillStyle = '#f3efe4';
      ctx.fillRect(0, 0, 1000, 1400);
      ctx.fillStyle = '#1d1d1d';
      ctx.textAlign = 'left';
      ctx.textBaseline = 'alphabetic';
      ctx.font = 'bold 56px serif';
      ctx.fillText('Chapter Seven', 90, 150);
      ctx.font = '30px serif';
      for (let line = 0; line < 34; line++) {
        let text = '';
        // Words are added until the line has at least 52 characters, so lines end unevenly. The 34
        // lines run from y 240 to 1362, inside the 1400 px page.
        while (text.length < 52) text += `${WORDS[Math.floor(r() * WORDS.length)]} `;
        ctx.fillText(text, 90, 240 + line * 34);
      }
      grain(ctx, r, 0, 0, 1000, 1400, 4000, 0.05);
    },
  },
  {
    name: 'a poster of big letters',
    width: 1200,
    height: 1200,
    draw(ctx) {
      const r = seeded(6);
      ctx.fillStyle = '#f2c230';
      ctx.fillRect(0, 0, 1200, 1200);
      ctx.fillStyle = '#14213d';
      ctx.textAlign = 'center';
      // With 'middle', the y of each line of the poster is the middle of its letters, not their
      // baseline.
      ctx.textBaseline = 'middle';
      ctx.font = 'bold 260px sans-serif';
      ctx.fillText('GO', 600, 380);
      ctx.font = 'bold 200px sans-serif';
      ctx.fillText('OOO', 600, 700);
      ctx.font = 'bold 90px sans-serif';
      ctx.fillText('TEAM 2024', 600, 960);
      grain(ctx, r, 0, 0, 1200, 1200, 4000);
    },
  },
  {
    name: 'a book cover printed with eyes',
    width: 900,
    height: 1300,
    draw(ctx) {
      const r = seeded(7);
      ctx.fillStyle = '#6e1f2a';
      ctx.fillRect(0, 0, 900, 1300);
      ctx.fillStyle = '#4a121b';
      ctx.fillRect(0, 0, 60, 1300);
      // The eyes lie 130 px either side of x 460, the line the title and author are centred on.
      for (const x of [330, 590]) {
        oval(ctx, x, 560, 110, 62, '#f6efe2');
        // Gradient coordinates belong to the canvas, not to the shape filled, so each eye needs a
        // gradient round its own centre.
        const iris = ctx.createRadialGradient(x, 560, 5, x, 560, 55);
        iris.addColorStop(0, '#2c5e3b');
        iris.addColorStop(1, '#0d2414');
        disc(ctx, x, 560, 55, iris);
        disc(ctx, x, 560, 24, '#050505');
        // The glint is shifted the same way in both eyes, as from one light, and is drawn last to
        // stay on top of the pupil.
        disc(ctx, x + 16, 545, 10, '#ffffff');
      }
      ctx.fillStyle = '#f0d9a8';
      ctx.textAlign = 'center';
      ctx.font = 'bold 90px serif';
      ctx.fillText('THE WATCHER', 460, 260);
      ctx.font = '44px serif';
      ctx.fillText('a novel', 460, 920);
      ctx.font = 'bold 52px serif';
      ctx.fillText('M. R. HALVERSON', 460, 1160);
      grain(ctx, r, 0, 0, 900, 1300, 4000);
    },
  },
  {
    name: 'a cartoon cat',
    width: 1200,
    height: 1200,
    draw(ctx) {
      const r = seeded(8);
      ctx.fillStyle = vertical(ctx, 1200, [[0, '#bfe3c0'], [1, '#7fb884']]);
      ctx.fillRect(0, 0, 1200, 1200);
      const fur = '#e08a3c';
      oval(ctx, 600, 900, 300, 260, fur);
      // `side` mirrors the shape about x 600. The ears come before the head, whose oval covers
      // their lower corners and leaves the tips showing.
      for (const side of [-1, 1]) {
        ctx.beginPath();
        ctx.moveTo(600 + side * 250, 420);
        ctx.lineTo(600 + side * 230, 160);
        ctx.lineTo(600 + side * 90, 300);
        ctx.closePath();
        ctx.fillStyle = fur;
        ctx.fill();
      }
      oval(ctx, 600, 480, 280, 230, fur);
      for (const side of [-1, 1]) {
        oval(ctx, 600 + side * 110, 440, 55, 65, '#d8e85a');
        oval(ctx, 600 + side * 110, 440, 14, 50, '#111');
      }
      ctx.beginPath();
      ctx.moveTo(575, 540);
      ctx.lineTo(625, 540);
      ctx.lineTo(600, 570);
      ctx.closePath();
      ctx.fillStyle = '#e86a8a';
      ctx.fill();
      ctx.lineWidth = 4;
      ctx.strokeStyle = '#3a2410';
      for (const side of [-1, 1]) {
        // The whiskers fan out: `dy` counts half at the inner end (562.5, 572.5, 582.5) and whole
        // at the outer (545, 565, 585).
        for (const dy of [-15, 5, 25]) {
          ctx.beginPath();
          ctx.moveTo(600 + side * 60, 570 + dy / 2);
          ctx.lineTo(600 + side * 260, 560 + dy);
          ctx.stroke();
        }
      }
      grain(ctx, r, 0, 0, 1200, 1200, 6000);
    },
  },
  {
    name: 'a dog in the grass',
    width: 1600,
    height: 1100,
    draw(ctx) {
      const r = seeded(9);
      ctx.fillStyle = vertical(ctx, 1100, [[0, '#9cc9e8'], [0.45, '#cfe6f2'], [0.45, '#5f9a3c'], [1, '#3c6e24']]);
      ctx.fillRect(0, 0, 1600, 1100);
      const coat = '#6b4424';
      oval(ctx, 780, 720, 330, 150, coat);
      for (const x of [560, 660, 900, 1000]) {
        ctx.fillStyle = coat;
        ctx.fillRect(x, 760, 50, 230);
      }
      ctx.beginPath();
      ctx.moveTo(1080, 660);
      ctx.quadraticCurveTo(1200, 560, 1180, 500);
      ctx.lineWidth = 30;
      ctx.strokeStyle = coat;
      ctx.stroke();
      oval(ctx, 440, 560, 130, 110, coat);
      oval(ctx, 330, 610, 90, 55, '#4e3019');
      disc(ctx, 262, 600, 22, '#111');
      oval(ctx, 470, 470, 40, 95, '#3e2613', 0.5);
      disc(ctx, 410, 530, 14, '#111');
      // Drawn after the dog, so that blades also cross its legs and body. Roots start at y 520,
      // just under the horizon at 0.45 of 1100, which is 495.
      for (let i = 0; i < 900; i++) {
        const x = r() * 1600;
        const y = 520 + r() * 580;
        ctx.beginPath();
        ctx.moveTo(x, y);
        ctx.lineTo(x + (r() - 0.5) * 14, y - 14 - r() * 20);
        ctx.lineWidth = 2;
        ctx.strokeStyle = r() < 0.5 ? '#2f5a1a' : '#7fb84e';
        ctx.stroke();
      }
      grain(ctx, r, 0, 0, 1600, 1100, 5000);
    },
  },
  {
    name: 'the front of a car',
    width: 1600,
    height: 1000,
    draw(ctx) {
      const r = seeded(10);
      ctx.fillStyle = vertical(ctx, 1000, [[0, '#b8c4cc'], [0.55, '#8d989f'], [0.55, '#4b4f52'], [1, '#2b2d2f']]);
      ctx.fillRect(0, 0, 1600, 1000);
      ctx.fillStyle = '#b3262e';
      ctx.beginPath();
      // The car is symmetrical about x 800: mirrored points add up to 1600, as 300 and 1300 do
      // here and the headlights' 470 and 1130 below.
      ctx.moveTo(300, 720);
      ctx.lineTo(360, 420);
      ctx.lineTo(520, 300);
      ctx.lineTo(1080, 300);
      ctx.lineTo(1240, 420);
      ctx.lineTo(1300, 720);
      ctx.closePath();
      ctx.fill();
      ctx.fillStyle = '#5d7c8f';
      ctx.beginPath();
      ctx.moveTo(420, 420);
      ctx.lineTo(540, 320);
      ctx.lineTo(1060, 320);
      ctx.lineTo(1180, 420);
      ctx.closePath();
      ctx.fill();
      for (const x of [470, 1130]) {
        oval(ctx, x, 520, 85, 50, '#f5f2d8');
        disc(ctx, x, 520, 30, '#ffffff');
      }
      ctx.fillStyle = '#1c1c1c';
      ctx.fillRect(640, 560, 320, 90);
      // Twelve bars, from x 650 to 936; the last ends at 946, inside the grille's right edge at
      // 960.
      for (let x = 650; x < 960; x += 26) {
        ctx.fillStyle = '#555';
        ctx.fillRect(x, 565, 10, 80);
      }
      ctx.fillStyle = '#f0f0f0';
      ctx.fillRect(700, 670, 200, 50);
      ctx.fillStyle = '#222';
      ctx.fillRect(330, 720, 940, 40);
      grain(ctx, r, 0, 0, 1600, 1000, 6000);
    },
  },
  {
    name: 'a wall socket',
    width: 1000,
    height: 1000,
    draw(ctx) {
      const r = seeded(11);
      ctx.fillStyle = '#d8cdb8';
      ctx.fillRect(0, 0, 1000, 1000);
      ctx.fillStyle = '#f4f2ec';
      ctx.fillRect(330, 250, 340, 500);
      oval(ctx, 500, 500, 130, 130, '#ebe8e0');
      // Two upright slots with a rounder hole centred below them: laid out like eyes and a mouth.
      for (const x of [450, 550]) oval(ctx, x, 470, 14, 40, '#222');
      oval(ctx, 500, 570, 26, 22, '#222');
      disc(ctx, 500, 300, 10, '#999');
      disc(ctx, 500, 700, 10, '#999');
      grain(ctx, r, 0, 0, 1000, 1000, 4000);
    },
  },
  {
    name: 'a bowl of fruit',
    width: 1400,
    height: 1000,
    draw(ctx) {
      const r = seeded(12);
      ctx.fillStyle = vertical(ctx, 1000, [[0, '#efe6d6'], [0.6, '#e0d2b8'], [0.6, '#9b6b43'], [1, '#7a5233']]);
      ctx.fillRect(0, 0, 1400, 1000);
      const fruit: [number, number, number, string][] = [
        [560, 520, 110, '#d8322c'],
        [760, 510, 115, '#f29a1d'],
        [660, 430, 100, '#9bc53d'],
        [860, 440, 90, '#d8322c'],
        [470, 440, 85, '#f2d21d'],
      ];
      for (const [x, y, s, c] of fruit) {
        // The light starts from a small circle up and to the left of the centre, which makes the
        // disc look round: for s 110 it is about 37 px off each way, with a radius of 13.75. It
        // must stay inside the outer circle for the gradient to cover the whole fruit.
        const g = ctx.createRadialGradient(x - s / 3, y - s / 3, s / 8, x, y, s);
        g.addColorStop(0, '#ffffff');
        g.addColorStop(0.15, c);
        g.addColorStop(1, '#3a1a10');
        disc(ctx, x, y, s, g);
      }
      ctx.beginPath();
      // From 0 to half a turn is the lower half, as y runs downwards. The bowl and its rim come
      // after the fruit to hide its lower parts: the first one reaches y 630, below the rim's
      // middle at 600.
      ctx.ellipse(680, 600, 380, 180, 0, 0, Math.PI);
      ctx.fillStyle = '#3f6f8a';
      ctx.fill();
      oval(ctx, 680, 600, 380, 40, '#557f99');
      grain(ctx, r, 0, 0, 1400, 1000, 6000);
    },
  },
];
