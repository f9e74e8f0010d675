// Textures of two pixels a stage unit: a 2× twin measures, hits and covers
// exactly what its 1× twin does, and on a store of 2 device pixels a unit it
// lands pixel for pixel. The backing store's density for a screen, and how
// it steps down and up again with the pace of the drawn frames.
import { describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { Bitmap, Game, ScreenState, Sprite, Stage, TextureStore, type ImageLike, type OffscreenImage } from '../../src/engine';
import { pixelsPerUnit } from '../../src/engine/platform/dom-stage';
import { Resolution, densityLadder } from '../../src/engine/render/resolution';
import { headless } from '../support/headless';

/** A w × h unit picture at r pixels a unit: a 1-unit checker, then its second frame in red (a sheet of two). */
function picture(w: number, h: number, r: number): ImageLike {
  const c = createCanvas(w * r, h * 2 * r);
  const g = c.getContext('2d');
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) {
    g.fillStyle = (x + y) % 2 ? '#000' : '#fff';
    g.fillRect(x * r, y * r, r, r);
  }
  g.fillStyle = '#f00';
  g.fillRect(0, h * r, w * r, h * r);
  return c as unknown as ImageLike;
}

const pixels = (c: OffscreenImage, x: number, y: number, w: number, h: number) =>
  Array.from(c.getContext('2d')!.getImageData(x, y, w, h).data);

/** Which device pixels something opaque covers on a stage of k pixels a unit. */
function covered(sprite: Sprite, k: number): string {
  const stage = new Stage(createCanvas(1, 1) as unknown as OffscreenImage, 40, 30);
  stage.showAt(k);
  stage.backgroundColor = '#00f';
  stage.render(sprite);
  const d = pixels(stage.canvas, 0, 0, stage.canvas.width, stage.canvas.height);
  let x0 = Infinity, y0 = Infinity, x1 = -1, y1 = -1;
  for (let i = 0; i < d.length; i += 4) {
    if (d[i + 2] > 128 && d[i] < 128) continue; // the blue background
    const x = (i / 4) % stage.canvas.width, y = Math.floor(i / 4 / stage.canvas.width);
    x0 = Math.min(x0, x); y0 = Math.min(y0, y); x1 = Math.max(x1, x); y1 = Math.max(y1, y);
  }
  return `${x0},${y0} to ${x1},${y1}`;
}

describe('textures of a resolution', () => {
  const store = new TextureStore();
  const owner = { textures: store };
  store.add('sheet', picture(10, 6, 1), 10, 6);
  store.add('sheet@2x', picture(10, 6, 2), 10, 6, 2);
  store.add('image', picture(10, 6, 1));
  store.add('image@2x', picture(10, 6, 2), undefined, undefined, 2);

  it.each([
    ['a sheet frame', Sprite, 'sheet', 0],
    ['the second frame of a sheet', Sprite, 'sheet', 1],
    ['a whole image', Bitmap, 'image', 0],
  ] as const)('%s of 2× draws, measures and hits like its 1× twin', (_name, Kind, key, frame) => {
    const [one, two] = [key, `${key}@2x`].map((k) => {
      const s = new Kind(owner, 7, 5, k);
      s.frameIndex = frame;
      s.scaleX = 1.5;
      return s;
    });
    expect([two.width, two.height]).toEqual([one.width, one.height]);
    expect([two.width, two.height]).toEqual([10, key === 'sheet' ? 6 : 12]);
    for (const k of [1, 2, 3]) expect(covered(two, k)).toBe(covered(one, k));
    const [a, b] = [one.hitBox, two.hitBox];
    expect([b.x, b.y, b.width, b.height]).toEqual([a.x, a.y, a.width, a.height]);
    expect(b.width).toBeCloseTo(15, 9);
  });

  it('lands a 2× frame pixel for pixel on a store of 2 pixels a unit', () => {
    const sprite = new Sprite(owner, 3, 2, 'sheet@2x');
    const stage = new Stage(createCanvas(1, 1) as unknown as OffscreenImage, 40, 30);
    stage.showAt(2);
    stage.render(sprite);
    const source = store.get('sheet@2x')!.source as unknown as OffscreenImage;
    expect(pixels(stage.canvas, 6, 4, 20, 12)).toEqual(pixels(source, 0, 0, 20, 12));
  });
});

describe('the backing store for a screen', () => {
  it.each([
    // on-screen CSS width, device pixel ratio, device pixels a stage unit
    [540, 1, 1],
    [540, 2, 2],
    [540, 3, 3],
    [540, 4, 3], // capped: more costs fill rate for nothing seen
    [390, 3, 390 / 540 * 3],
    [1080, 1.5, 3],
    [270, 0, 0.5], // a browser that gives no ratio counts as 1
    [20, 1, 0.25], // never below a quarter
  ])('a stage shown %i CSS px wide at ratio %f has %f device pixels a unit', (css, ratio, k) => {
    expect(pixelsPerUnit(css, 540, ratio)).toBeCloseTo(k, 9);
  });
});

describe('dynamic resolution', () => {
  it.each([
    [3, [3, 2, 1.5, 1]],
    [1170 / 540, [1170 / 540, 1.5, 1]], // 2 would save too little below 2.17
    [2, [2, 1.5, 1]],
    [1, [1]],
    [0.72, [0.72]],
  ])('a store shown at %f pixels a unit steps down through %j', (shown, ladder) => {
    expect(densityLadder(shown)).toEqual(ladder);
  });

  /** Feeds frames of ms each (drawn or not) and gives the density after each run. */
  function paced(shown: number) {
    const r = new Resolution();
    const run = (n: number, ms: number, drawn = true) => {
      for (let i = 0; i < n; i++) r.frame(ms, drawn, shown);
      return r.density(shown);
    };
    return { r, run };
  }

  it('keeps the shown density while frames keep their budget, and through a long frame now and then', () => {
    const { run } = paced(3);
    expect(run(600, 16.7)).toBe(3);
    for (let i = 0; i < 50; i++) {
      run(3, 16.7);
      run(1, 80);
    }
    expect(run(1, 16.7)).toBe(3);
    // Slow steps of a screen that draws nothing are no miss (a hidden page, a busy loader).
    expect(run(100, 100, false)).toBe(3);
  });

  it('steps down a rung for every few drawn frames that miss, to the floor, and back up once there is room', () => {
    const { run } = paced(3);
    run(60, 16.7, false); // the display's pace, learned at rest
    expect([run(7, 40), run(1, 40)]).toEqual([3, 2]);
    expect([run(8, 40), run(8, 40), run(8, 40)]).toEqual([1.5, 1, 1]);
    // Room again: one rung up each hold (2 s of game time since the change), never sooner.
    expect([run(100, 16.7), run(20, 16.7)]).toEqual([1, 1.5]);
    expect([run(120, 16.7), run(120, 16.7)]).toEqual([2, 3]);
  });

  it('comes back sharp at rest, a rung a hold, and waits twice as long after a step up that did not hold', () => {
    const { run } = paced(3);
    run(8, 50);
    expect(run(8, 50)).toBe(1.5);
    expect([run(115, 16.7, false), run(10, 16.7, false)]).toEqual([1.5, 2]);
    // Drawing again misses at once: down, and the next try waits 4 s.
    expect(run(8, 50)).toBe(1.5);
    expect([run(230, 16.7, false), run(20, 16.7, false)]).toEqual([1.5, 2]);
  });

  it('draws a passing picture on the floor from the next frame for its time, that frame however long, and comes back without judging it', () => {
    const { r, run } = paced(3);
    run(60, 16.7, false);
    r.passing(100);
    expect(r.density(3), 'until the next frame').toBe(3);
    // One long step (a tap's work, capped) still draws the first frame soft.
    expect([r.frame(100, false, 3), r.density(3)]).toEqual([1, 1]);
    expect([r.frame(16.7, true, 3), r.density(3)]).toEqual([3, 3]);
    // Heavy frames while it passed were no misses: the store keeps its rung.
    r.passing(200);
    expect([run(3, 50), run(1, 50)]).toEqual([1, 3]);
    expect([run(7, 50), run(1, 50)], 'eight misses after it, not before').toEqual([3, 2]);
    // On a store stepped down already it comes back to that rung; at the floor it changes nothing.
    r.passing(50);
    expect([run(1, 16.7, false), run(5, 16.7, false)]).toEqual([1, 2]);
    const floor = paced(1).r;
    floor.passing(100);
    expect([floor.frame(16.7, false, 1), floor.frame(100, false, 1)]).toEqual([0, 0]);
  });

  it('draws the first frame of a new screen on the floor only after a whole frame that missed, and is sharp again for the frame after', () => {
    const { r, run } = paced(3);
    run(60, 16.7, false);
    r.whole();
    r.frame(16.7, true, 3);
    expect(r.newScreen(), 'whole frames keep their budget').toBe(false);
    r.whole();
    r.frame(80, true, 3);
    expect([r.newScreen(), r.density(3)]).toEqual([true, 1]);
    // Its own long step is not judged; the sharp frame after it is.
    expect([r.frame(120, true, 3), r.density(3)]).toEqual([3, 3]);
    r.whole();
    r.frame(16.7, true, 3);
    expect(r.newScreen(), 'the sharp frame after kept its budget').toBe(false);
    // A frame drawn in part tells nothing of a whole one.
    r.whole();
    r.frame(80, true, 3);
    run(20, 80);
    expect(r.newScreen()).toBe(true);
  });

  /** A screen that draws every frame. */
  class Busy extends ScreenState {
    keepsDrawing(): boolean {
      return true;
    }
  }

  it('steps the store of a game\'s stage once it is paced; a stage given its size outright keeps it', () => {
    const h = headless(() => {
      const game = new Game(null, 'R', null, { width: 540, height: 960 });
      game.addScreen('Busy', new Busy('Busy'));
      game.switchTo('Busy');
      return game;
    });
    const { stage } = h.game;
    stage.showAt(3);
    h.frames(40, 50);
    expect([stage.k, stage.canvas.width]).toEqual([3, 1620]);
    stage.pacer = new Resolution();
    stage.showAt(1170 / 540);
    expect([stage.k, stage.canvas.width, stage.canvas.height]).toEqual([1170 / 540, 1170, 2080]);
    const drawn = h.game.framesDrawn;
    h.frames(9, 50);
    expect([stage.k, stage.shownK, stage.canvas.width]).toEqual([1.5, 1170 / 540, 810]);
    expect(h.game.framesDrawn - drawn).toBe(9);
    h.frames(200, 16);
    expect([stage.k, stage.canvas.width]).toEqual([1170 / 540, 1170]);
  });

  it('shows a new screen first on the floor of a stage whose whole frames are slow, and sharp from the frame after', () => {
    const h = headless(() => {
      const game = new Game(null, 'R', null, { width: 540, height: 960 });
      for (const name of ['A', 'B']) game.addScreen(name, new ScreenState(name));
      game.switchTo('A');
      return game;
    });
    const { game } = h;
    const { stage } = game;
    stage.pacer = new Resolution();
    stage.showAt(3);
    h.frames(30, 16);
    const sizes = (n: number, ms: number) => Array.from({ length: n }, () => (h.step(ms), stage.canvas.width));
    game.switchTo('B');
    expect(sizes(2, 16), 'quick whole frames: sharp at once').toEqual([1620, 1620]);
    game.invalidate();
    h.step(16).step(80);
    game.switchTo('A');
    expect(sizes(3, 80)).toEqual([540, 1620, 1620]);
  });
});
