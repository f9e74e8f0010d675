import { describe, expect, it } from 'vitest';
import { Game, Matrix, ScreenState, createCanvas } from '../src/engine';
import { Picture } from '../src/display/picture';
import { EYES_ACROSS_HOLE, FEWEST_EYES_ACROSS_BOX, fitFace, type FaceMarks, type Placement } from '../src/face/fit';
import type { Hole } from '../src/face/hole';
import { headless } from './support/headless';

/** Where a point of the photo lands on the stage under a placement, by the engine's own matrix (the photo turns about its centre). */
function landing(p: Placement, photo: { width: number; height: number }, x: number, y: number) {
  const m = new Matrix().compose(p.x, p.y, p.scaleX, p.scaleY, p.rotation, photo.width / 2, photo.height / 2);
  return m.apply(x, y);
}

/** A face with its eyes `span` apart, rolled by `roll` radians (clockwise) about its centre, which lies `drop` below the eyes' middle. */
function face(x: number, y: number, span: number, roll: number, drop = 0.6 * span): FaceMarks {
  const cos = Math.cos(roll);
  const sin = Math.sin(roll);
  const mx = x + drop * sin;
  const my = y - drop * cos;
  return {
    x,
    y,
    width: 2.4 * span,
    leftEye: { x: mx - (span / 2) * cos, y: my - (span / 2) * sin },
    rightEye: { x: mx + (span / 2) * cos, y: my + (span / 2) * sin },
  };
}

const RUGBY: Hole = { x: 150, y: 315, width: 98, height: 122, tilt: 0 };
const TILTED: Hole = { x: 270, y: 400, width: 90, height: 120, tilt: -0.3 };

describe('fitting a found face into a hole', () => {
  it.each([
    ['a stage-sized camera photo, face upright in the middle', { width: 540, height: 960 }, face(270, 480, 90, 0), RUGBY],
    ['a landscape photo, face near a corner and rolled', { width: 2048, height: 1536 }, face(1700, 300, 160, 0.4), RUGBY],
    ['a small face, rolled the other way, into a tilted hole', { width: 1280, height: 960 }, face(300, 700, 24, -0.35), TILTED],
    ['a face upside down', { width: 960, height: 1280 }, face(480, 640, 120, Math.PI - 0.1), TILTED],
  ] as const)('%s: centre on the hole, eyes level with its tilt and spread across the share of its width', (_, photo, f, hole) => {
    const p = fitFace(f, photo, hole);
    const centre = landing(p, photo, f.x, f.y);
    expect(centre.x).toBeCloseTo(hole.x, 6);
    expect(centre.y).toBeCloseTo(hole.y, 6);
    const l = landing(p, photo, f.leftEye.x, f.leftEye.y);
    const r = landing(p, photo, f.rightEye.x, f.rightEye.y);
    expect(Math.atan2(r.y - l.y, r.x - l.x)).toBeCloseTo(hole.tilt, 6);
    expect(Math.hypot(r.x - l.x, r.y - l.y)).toBeCloseTo(EYES_ACROSS_HOLE * hole.width, 6);
    // The eyes lie above the centre, on the hole's own upright axis: the face is not upside down in the hole.
    const up = { x: Math.sin(hole.tilt), y: -Math.cos(hole.tilt) };
    expect(((l.x + r.x) / 2 - hole.x) * up.x + ((l.y + r.y) / 2 - hole.y) * up.y).toBeGreaterThan(0);
    expect(p.scaleX).toBe(p.scaleY);
    expect(Math.abs(p.rotation)).toBeLessThanOrEqual(Math.PI);
  });

  it('sizes a face turned aside, whose eyes nearly meet, by its box instead, and leaves its roll alone', () => {
    const f = { ...face(400, 300, 10, 0.9), width: 200 };
    const p = fitFace(f, { width: 800, height: 600 }, TILTED);
    expect(p.scaleX).toBeCloseTo((EYES_ACROSS_HOLE * TILTED.width) / (FEWEST_EYES_ACROSS_BOX * 200), 6);
    expect(p.rotation).toBeCloseTo(TILTED.tilt, 6);
  });

  it('the engine draws the fitted photo with its face where the fit says: a marked point lands on the hole', () => {
    const h = headless(() => new Game(null, 'P', null, { width: 540, height: 960 }));
    const screen = new ScreenState('S');
    h.game.addScreen('S', screen);
    h.game.switchTo('S');
    h.step();
    // A grey 1600 × 1200 photo: its "face" a red mark at (1250, 380), its eyes two blue marks rolled 25°.
    const photo = createCanvas(1600, 1200);
    const ctx = photo.getContext('2d')!;
    ctx.fillStyle = '#808080';
    ctx.fillRect(0, 0, 1600, 1200);
    const f = face(1250, 380, 140, (25 * Math.PI) / 180);
    const mark = (x: number, y: number, colour: string) => {
      ctx.fillStyle = colour;
      ctx.fillRect(x - 6, y - 6, 12, 12);
    };
    mark(f.x, f.y, '#ff0000');
    mark(f.leftEye.x, f.leftEye.y, '#0000ff');
    mark(f.rightEye.x, f.rightEye.y, '#0000ff');
    const picture = screen.add(new Picture(screen, photo));
    const p = fitFace(f, photo, TILTED);
    Object.assign(picture, p);
    h.step();
    const [r, g, b] = h.pixel(Math.round(TILTED.x), Math.round(TILTED.y));
    expect([r > 200, g < 60, b < 60]).toEqual([true, true, true]);
    // Each eye mark lands half the fitted eye distance from the hole's upright axis, along the tilt.
    const half = (EYES_ACROSS_HOLE * TILTED.width) / 2;
    const eyeLine = landing(p, photo, (f.leftEye.x + f.rightEye.x) / 2, (f.leftEye.y + f.rightEye.y) / 2);
    for (const side of [-1, 1]) {
      const x = eyeLine.x + side * half * Math.cos(TILTED.tilt);
      const y = eyeLine.y + side * half * Math.sin(TILTED.tilt);
      const [er, , eb] = h.pixel(Math.round(x), Math.round(y));
      expect([er < 60, eb > 200], `eye at ${x.toFixed(1)}, ${y.toFixed(1)}`).toEqual([true, true]);
    }
  });
});
