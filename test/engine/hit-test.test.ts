import { describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { DisplayGroup, Sprite, Texture, clampScroll, hits, hitsOnStage, shownBox, type ImageLike } from '../../src/engine';

const owner = { textures: { get: () => undefined } } as never;

/** A 100 × 50 button at (10, 20) in a group moved 200 down. */
interface Button {
  group: DisplayGroup;
  s: Sprite;
}

function button(): Button {
  const group = new DisplayGroup();
  group.y = 200;
  const s = new Sprite(owner, 10, 20, new Texture('b', createCanvas(100, 50) as unknown as ImageLike));
  group.add(s);
  return { group, s };
}

describe('hit tests: shown, with every parent shown, and under the point', () => {
  const cases: [string, (b: Button) => void, boolean[]][] = [
    ['shown', () => {}, [true, true, true]],
    ['hidden', ({ s }) => void (s.visible = false), [false, false, false]],
    ['in a hidden group', ({ group }) => void (group.visible = false), [false, false, false]],
    ['in a group whose exists was cleared', ({ group }) => void (group.exists = false), [false, false, false]],
    ['destroyed', ({ s }) => s.destroy(), [false, false, false]],
  ];
  it.each(cases)('%s', (_name, change, expected) => {
    const b = button();
    change(b);
    // hits takes the parent's units, hitsOnStage the stage's; the edges count as inside.
    expect([hits(b.s, 110, 70), hitsOnStage(b.s, 10, 220), shownBox(b.s) !== null]).toEqual(expected);
  });

  it('tells the two spaces apart, and misses off the box', () => {
    const { s } = button();
    expect([hits(s, 10, 220), hitsOnStage(s, 10, 20), hits(s, 110.5, 70), hits(null, 0, 0)]).toEqual([false, false, false, false]);
  });
});

describe('clampScroll', () => {
  it.each([
    // offset, lowest, highest, held at
    [-50, -400, 0, -50],
    [-500, -400, 0, -400],
    [30, -400, 0, 0],
    // a list shorter than its view: at lowest when pulled below it, else at the top
    [10, 120, 0, 120],
    [130, 120, 0, 0],
    [50, -100, 40, 40],
  ])('%d between %d and %d is %d', (offset, lowest, highest, expected) => {
    expect(clampScroll(offset, lowest, highest)).toBe(expected);
  });
});
