/*
 * Checks the geometry of sprites: the box used for hit tests, in the parent's units and on the
 * stage, and its agreement with what is actually drawn. Expected boxes are worked out by hand for
 * scaling, turning and nested groups. The last test instead records the matrix given to the
 * canvas, maps the sprite's corners through it and compares the result with screenHitBox, so
 * drawing and hit testing cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { DisplayGroup, Sprite, Texture, type ImageLike } from '../../src/engine';

/**
 * An owner whose texture lookup finds nothing is enough, because the sprites here are handed a
 * Texture instead of a key.
 */
const owner = { textures: { get: () => undefined } } as never;
const box = (w: number, h: number) => new Texture('box', createCanvas(w, h) as unknown as ImageLike);

function sprite(w: number, h: number, x = 0, y = 0): Sprite {
  return new Sprite(owner, x, y, box(w, h));
}

describe('hitBox and screenHitBox', () => {
  // The unscaled box has its centre at (60, 45), and that point stays fixed. Scaled to 200 by 25
  // it starts at 60 - 100 = -40 and 45 - 12.5 = 32.5; a quarter turn swaps the sides, giving 60 -
  // 25 = 35 and 45 - 50 = -5.
  it.each([
    // name, sprite setup, expected hitBox [x, y, w, h]
    ['plain', (s: Sprite) => s, [10, 20, 100, 50]],
    ['scaled about its centre', (s: Sprite) => ((s.scaleX = 2), (s.scaleY = 0.5), s), [-40, 32.5, 200, 25]],
    ['a quarter turn about its centre', (s: Sprite) => ((s.rotation = Math.PI / 2), s), [35, -5, 50, 100]],
    ['turned half a turn and doubled', (s: Sprite) => ((s.rotation = Math.PI), (s.scaleX = s.scaleY = 2), s), [-40, -5, 200, 100]],
  ])('%s', (_name, setup, [x, y, w, h]) => {
    const s = setup(sprite(100, 50, 10, 20));
    const b = s.hitBox;
    expect(b.x).toBeCloseTo(x);
    expect(b.y).toBeCloseTo(y);
    expect(b.width).toBeCloseTo(w);
    expect(b.height).toBeCloseTo(h);
  });

  it('counts the edges as inside', () => {
    const b = sprite(100, 50, 10, 20).hitBox;
    expect([b.contains(10, 20), b.contains(110, 70), b.contains(110.01, 70), b.contains(9.99, 20)]).toEqual([true, true, false, false]);
  });

  it('takes in the moves of every parent on the stage, and only the parent in hitBox', () => {
    const outer = new DisplayGroup();
    outer.x = -45;
    const inner = new DisplayGroup();
    inner.y = 100;
    const s = sprite(106, 106, 469, 742);
    outer.add(inner).add(s);
    expect(s.hitBox.x).toBe(469);
    const screen = s.screenHitBox;
    // 469 - 45 = 424 and 742 + 100 = 842: the moves of both groups add up, while hitBox above
    // still says 469.
    expect([screen.x, screen.y, screen.right, screen.bottom]).toEqual([424, 842, 530, 948]);
  });

  it('turns with a rotated, moved group about the group origin', () => {
    const g = new DisplayGroup();
    g.x = 200;
    g.rotation = Math.PI / 2;
    const s = sprite(10, 20, 0, 0);
    s.transform.pivotX = 0;
    s.transform.pivotY = 0;
    g.add(s);
    // A quarter turn takes (x, y) to (-y, x), so the 10 by 20 box covers x -20 to 0 and y 0 to 10.
    // The group's move of 200 then puts its left edge at 180.
    const b = s.screenHitBox;
    expect(b.x).toBeCloseTo(180);
    expect(b.y).toBeCloseTo(0);
    expect(b.width).toBeCloseTo(20);
    expect(b.height).toBeCloseTo(10);
  });
});

describe('drawing under nested groups', () => {
  /** A context that keeps each drawImage's transform and arguments. */
  function recorder() {
    let m: number[] = [1, 0, 0, 1, 0, 0];
    const draws: { m: number[]; args: unknown[] }[] = [];
    const ctx = {
      // Each call stores a new array instead of changing the old one, so a recorded draw keeps the
      // matrix it was made with.
      setTransform: (...a: number[]) => (m = a),
      drawImage: (...args: unknown[]) => draws.push({ m, args }),
    } as unknown as CanvasRenderingContext2D;
    return { ctx, draws };
  }

  it('draws each sprite where screenHitBox puts it, and a subclass with its own drawSelf through it', () => {
    const outer = new DisplayGroup();
    outer.x = 30;
    outer.rotation = Math.PI / 6;
    const inner = new DisplayGroup();
    inner.y = -12;
    inner.scaleX = 1.5;
    const plain = sprite(40, 20, 5, 7);
    plain.rotation = -0.4;
    // The texture is a single frame, and the source rectangle expected below still starts at (0,
    // 0): an index beyond the sheet must not move it.
    plain.frameIndex = 3;
    class Framed extends Sprite {
      drawSelf(ctx: CanvasRenderingContext2D, k: number): void {
        ctx.drawImage(this.texture!.source, 1, 2);
        void k;
      }
    }
    const own = new Framed(owner, 2, 3, box(10, 10));
    const hidden = sprite(10, 10);
    hidden.visible = false;
    outer.add(inner).add(plain);
    inner.add(own);
    inner.add(hidden);
    const { ctx, draws } = recorder();
    outer.draw(ctx, 2);
    // slice(1) drops the source canvas. Two entries also prove that the hidden sprite drew
    // nothing.
    expect(draws.map((d) => d.args.slice(1))).toEqual([
      [0, 0, 40, 20, 0, 0, 40, 20],
      [1, 2],
    ]);
    // The drawn box (0, 0, 40, 20) under the issued matrix, in stage units, is the screen hit box.
    const [a, b, c, d, e, f] = draws[0].m.map((v) => v / 2);
    // The corners (0, 0), (40, 0), (0, 20) and (40, 20) through the matrix. Since the sprite is
    // turned, its upright box is found from the smallest and largest of all four.
    const xs = [e, a * 40 + e, c * 20 + e, a * 40 + c * 20 + e];
    const ys = [f, b * 40 + f, d * 20 + f, b * 40 + d * 20 + f];
    const hit = plain.screenHitBox;
    expect(hit.x).toBeCloseTo(Math.min(...xs));
    expect(hit.y).toBeCloseTo(Math.min(...ys));
    expect(hit.right).toBeCloseTo(Math.max(...xs));
    expect(hit.bottom).toBeCloseTo(Math.max(...ys));
  });
});
