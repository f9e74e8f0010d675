/*
 * Drives a gesture component on a sprite through scripted contacts in a headless game, then
 * compares the sprite's transform and the component's held contacts with worked numbers. One
 * finger adds its travel to x and y; two fingers leave the position alone, add distance / start
 * distance - 1 to both scales, and add the change in their line's angle to the rotation. That
 * baseline is taken anew when the held contacts change. `play` runs a frame after every event,
 * while `run` can put several events into one frame, where their order counts. The last suite
 * calls the zoom, turn, move and place methods directly.
 */
import { describe, expect, it } from 'vitest';
import { Game, Matrix, ScreenState, Sprite, Transform } from '../src/engine';
import { GESTURE_PLUGIN } from '../src/plugins/gesture-name';
import { Component, MAX_SCALE, MIN_SCALE, type GestureParams } from '../src/plugins/gesture-component';
import { headless, type Headless } from './support/headless';

/** A game created with the plug-in, showing one screen with the object to drive at 100, 200. */
function gestureGame(): { h: Headless; owner: Sprite } {
  const h = headless(() => new Game(null, 'G', null, { width: 540, height: 960, plugins: [GESTURE_PLUGIN] }));
  const screen = new ScreenState('S');
  h.game.addScreen('S', screen);
  h.game.switchTo('S');
  h.step();
  const owner = screen.add(new Sprite(screen, 100, 200, 'nothing'));
  return { h, owner };
}

/** d: press, m: move, u: release, c: cancel; a frame runs after every step. */
type Step = ['d' | 'm', number, number, number] | ['u' | 'c', number];

/**
 * The frame after every event means a move is applied before the next event arrives. Scripts that
 * need several events in one frame use `run` further down instead.
 */
function play(h: Headless, script: Step[]): void {
  for (const s of script) {
    if (s[0] === 'd') h.press(s[1], s[2], s[3]);
    else if (s[0] === 'm') h.move(s[1], s[2], s[3]);
    else if (s[0] === 'u') h.release(s[1]);
    else h.cancel(s[1]);
    h.step();
  }
}

/**
 * Copies the five numbers into a plain object, so a whole placement can be compared with START by
 * `toEqual` and single fields can be looked up by name.
 */
const placement = (t: Transform) => ({ x: t.x, y: t.y, scaleX: t.scaleX, scaleY: t.scaleY, rotation: t.rotation });
/**
 * Where `gestureGame` puts the owner, so equality with it means that nothing moved, scaled or
 * turned the object. The two must change together.
 */
const START = { x: 100, y: 200, scaleX: 1, scaleY: 1, rotation: 0 };

/**
 * Only the fields present in `expected` are checked, and `held` only when it is given, so a case
 * says nothing about what it leaves out.
 */
interface Case {
  name: string;
  script: Step[];
  expected: Partial<ReturnType<typeof placement>>;
  held?: number[];
  params?: GestureParams;
  /** scaleX, scaleY of the owner before the component is made. */
  scale?: [number, number];
}

/**
 * Contact 1 always goes down first, with a frame before contact 2. The angle is that of the line
 * from 1 to 2, so swapping the points would turn the baseline by half a turn.
 */
const twoAt = (x0: number, y0: number, x1: number, y1: number): Step[] => [['d', 1, x0, y0], ['d', 2, x1, y1]];

/**
 * Scale changes are added, not multiplied. From 0.5, closing 400 px to 100 px gives 0.5 + 0.25 - 1
 * = -0.25, which the smallest scale replaces. In the case that presses again elsewhere, the first
 * spread gives 1 + 200/100 - 1 = 2; the new baseline is 200 px, so 300 px gives 2 + 1.5 - 1 = 2.5.
 * Angles are plain atan2 differences with no wrapping: crossing the negative x direction gives
 * about -6.08, not the 0.2 the line really turned.
 */
const cases: Case[] = [
  { name: 'one finger anywhere drags by its travel', script: [['d', 1, 400, 900], ['m', 1, 430, 860], ['m', 1, 450, 850]], expected: { x: 150, y: 150, scaleX: 1, rotation: 0 }, held: [1] },
  { name: 'releasing the only finger leaves the object where it is', script: [['d', 1, 10, 10], ['m', 1, 30, 40], ['u', 1], ['d', 1, 300, 300], ['m', 1, 310, 300]], expected: { x: 130, y: 230 }, held: [1] },
  { name: 'spreading to twice the distance adds 1', script: [...twoAt(200, 300, 300, 300), ['m', 2, 400, 300]], expected: { x: 100, y: 200, scaleX: 2, scaleY: 2, rotation: 0 } },
  { name: 'spreading to twice the distance adds 1 to 0.5, keeping the x/y difference', scale: [0.5, 0.75], script: [...twoAt(200, 300, 300, 300), ['m', 2, 400, 300]], expected: { scaleX: 1.5, scaleY: 1.75 } },
  { name: 'bringing them to half the distance subtracts 0.5', script: [...twoAt(100, 500, 300, 500), ['m', 1, 200, 500]], expected: { scaleX: 0.5, scaleY: 0.5 } },
  { name: 'closing to a quarter from 0.5 stops at the smallest scale, never at 0 or below', scale: [0.5, 0.5], script: [...twoAt(100, 500, 500, 500), ['m', 1, 400, 500]], expected: { scaleX: MIN_SCALE, scaleY: MIN_SCALE } },
  { name: 'the line turning clockwise turns the object clockwise', script: [...twoAt(200, 300, 300, 300), ['m', 2, 200, 400]], expected: { rotation: Math.PI / 2, scaleX: 1, x: 100 } },
  {
    name: 'the angle jumps a whole turn when the line crosses the negative x direction',
    script: [...twoAt(300, 300, 200, 310), ['m', 2, 200, 290]],
    expected: { rotation: Math.atan2(-10, -100) - Math.atan2(10, -100) },
  },
  {
    name: 'lifting the second finger keeps the pinch; the first then drags on from there',
    script: [...twoAt(200, 300, 300, 300), ['m', 2, 400, 300], ['u', 2], ['m', 1, 220, 290]],
    expected: { x: 120, y: 190, scaleX: 2, scaleY: 2 },
    held: [1],
  },
  {
    name: 'lifting the first finger hands the drag to the second with no jump',
    script: [...twoAt(200, 300, 300, 300), ['m', 2, 300, 400], ['u', 1], ['m', 2, 290, 410]],
    expected: { x: 90, y: 210, rotation: Math.PI / 4 },
    held: [2],
  },
  {
    name: 'lifting a finger and pressing it again elsewhere re-takes the pinch baseline',
    script: [...twoAt(200, 300, 300, 300), ['m', 2, 400, 300], ['u', 2], ['d', 2, 200, 100], ['m', 2, 200, 0]],
    expected: { x: 100, y: 200, scaleX: 2.5, scaleY: 2.5, rotation: 0 },
    held: [1, 2],
  },
  {
    name: 'a third finger is ignored and not taken up when one of the two lifts',
    script: [...twoAt(200, 300, 300, 300), ['d', 3, 50, 50], ['m', 3, 500, 900], ['u', 2], ['m', 3, 10, 10]],
    expected: { x: 100, y: 200, scaleX: 1, rotation: 0 },
    held: [1],
  },
  { name: 'a cancelled contact lets go like a lifted one', script: [['d', 1, 10, 10], ['m', 1, 20, 20], ['c', 1], ['m', 1, 90, 90]], expected: { x: 110, y: 210 }, held: [] },
  {
    name: 'enabled false never holds a contact nor moves anything',
    params: { enabled: false },
    script: [...twoAt(200, 300, 300, 300), ['m', 2, 400, 400], ['u', 2], ['m', 1, 0, 0]],
    expected: START,
    held: [],
  },
  {
    name: 'coincident contacts keep the scale, and the pinch starts once they part',
    script: [...twoAt(250, 250, 250, 250), ['m', 2, 250, 250], ['m', 2, 260, 250], ['m', 2, 270, 250]],
    expected: { scaleX: 2, scaleY: 2, rotation: 0, x: 100 },
  },
  {
    name: 'coincident contacts that part at an angle start turning from there, not from 0',
    script: [...twoAt(250, 250, 250, 250), ['m', 2, 250, 260], ['m', 2, 240, 250]],
    expected: { scaleX: 1, rotation: Math.PI / 2 },
  },
];

describe('gesture Component: contact scripts', () => {
  it.each(cases)('$name', ({ script, expected, held, params, scale }) => {
    const { h, owner } = gestureGame();
    if (scale) [owner.scaleX, owner.scaleY] = scale;
    const c = owner.addComponent(new Component(owner, params));
    play(h, script);
    const got = placement(owner.transform);
    // Compared to nine decimals, because ratios and atan2 differences carry rounding errors that
    // exact equality would trip over.
    for (const [field, value] of Object.entries(expected)) expect(got[field as keyof typeof got], field).toBeCloseTo(value, 9);
    // The order counts too: `[1, 2]` means contact 1 is held as the first of the pair.
    if (held) expect(c.pointers.map((p) => p.id)).toEqual(held);
  });

  // A start distance of 0 would make the ratio 0/0 or a number over 0, and one NaN or Infinity
  // written into a transform would stay in every later sum built on it.
  it('never writes a non-finite scale while two contacts stand on one point', () => {
    const { h, owner } = gestureGame();
    const c = owner.addComponent(new Component(owner));
    // The drag of 20 px comes before the second press, so the contacts meet at exactly 120, 100
    // and the owner is already at x 120.
    play(h, [['d', 1, 100, 100], ['m', 1, 120, 100], ['d', 2, 120, 100]]);
    expect(c.startDistance).toBe(0);
    for (let i = 0; i < 5; i++) {
      // From the second pass on, contact 1 is moved 0.1 ahead and a frame runs before contact 2
      // catches up, so a tiny gap is tried as well as none. The scale must still be exactly 1
      // after the pair.
      play(h, [['m', 1, 120 + i * 0.1, 100], ['m', 2, 120 + i * 0.1, 100]]);
      const t = owner.transform;
      expect([t.scaleX, t.scaleY, t.rotation].every(Number.isFinite)).toBe(true);
      expect([t.scaleX, t.scaleY]).toEqual([1, 1]);
    }
    // Still the 20 px of the one-finger drag: moving the pair along together adds nothing to the
    // position.
    expect(owner.x).toBe(120);
  });
});

describe('gesture Component: contacts and listeners', () => {
  it('never holds a contact that went down before it existed', () => {
    const { h, owner } = gestureGame();
    // The press and its frame are over before the component is made, so its press listener cannot
    // have heard this contact. The later move and release must then mean nothing to it.
    h.press(1, 50, 50).step();
    const c = owner.addComponent(new Component(owner));
    play(h, [['m', 1, 150, 150], ['u', 1]]);
    expect(c.pointers).toEqual([]);
    expect(placement(owner.transform)).toEqual(START);
  });

  it('drops a held entry that is no longer down when another contact is released', () => {
    const { h, owner } = gestureGame();
    const c = owner.addComponent(new Component(owner));
    play(h, [['d', 1, 10, 10], ['d', 2, 60, 10]]);
    // While disabled, the component lets the release of contact 1 pass, so its list still names a
    // contact that is no longer down. That stale entry is what the rest of the test needs.
    c.enabled = false;
    play(h, [['u', 1]]);
    c.enabled = true;
    expect(c.pointers.map((p) => p.id)).toEqual([1, 2]);
    // Contact 3 is never taken up, as two entries are already held, but its release makes the
    // component check its list: 1 is no longer down and goes, 2 is and stays. Nothing may move in
    // the process.
    play(h, [['d', 3, 300, 300], ['u', 3]]);
    expect(c.pointers.map((p) => p.id)).toEqual([2]);
    expect(placement(owner.transform)).toEqual(START);
    // Contact 2 now drags alone from where it went down, 60, 10, so it adds 10 and 5. The scale
    // stays 1, which shows that no pinch with the dropped contact is left.
    play(h, [['m', 2, 70, 15]]);
    expect([owner.x, owner.y, owner.scaleX]).toEqual([110, 205, 1]);
  });

  it('ignores a release by a contact it does not hold', () => {
    const { h, owner } = gestureGame();
    const c = owner.addComponent(new Component(owner));
    // The third contact is down but not held. Moving contact 1 from 10 to 0 doubles the distance
    // to contact 2 from 10 to 20, so the scale is 2.
    play(h, [['d', 1, 10, 10], ['d', 2, 20, 10], ['d', 3, 30, 10], ['m', 1, 0, 10]]);
    const before = c._initTransforms;
    play(h, [['u', 3]]);
    // `toBe` compares identity: a baseline taken again would be another object, even with the same
    // numbers in it.
    expect(c._initTransforms).toBe(before);
    expect(owner.scaleX).toBeCloseTo(2);
  });

  it('drives the transforms it is given: a list as it is, or a single one', () => {
    const { h, owner } = gestureGame();
    const list = [new Transform(0, 0), new Transform(10, 20)];
    const single = new Transform(5, 5);
    const many = owner.addComponent(new Component(owner, { transforms: list }));
    const one = owner.addComponent(new Component(owner, { transforms: single }));
    // The list is kept by reference, so the caller's own array is the one being driven, while a
    // single transform is wrapped in a new list.
    expect(many._transforms).toBe(list);
    expect(one._transforms).toEqual([single]);
    // Both components hear the same contact, so all three transforms move by 7, 3. The owner stays
    // put, because given transforms replace the owner's own rather than adding to it.
    play(h, [['d', 1, 0, 0], ['m', 1, 7, 3]]);
    expect(list.map((t) => [t.x, t.y])).toEqual([[7, 3], [17, 23]]);
    expect([single.x, single.y]).toEqual([12, 8]);
    expect([owner.x, owner.y]).toEqual([100, 200]);
  });

  it('listens with its input priority: release first, then press', () => {
    const { h, owner } = gestureGame();
    const other = {};
    // These listeners are added before both components and without a priority. `low` has none
    // either and so comes after them, while `high`, added last, must still come first.
    h.game.input.onPress.add(() => {}, other);
    h.game.input.onRelease.add(() => {}, other);
    const low = owner.addComponent(new Component(owner));
    const high = owner.addComponent(new Component(owner, { inputPriority: 5 }));
    expect(h.game.input.onPress.contexts()).toEqual([high, other, low]);
    expect(h.game.input.onRelease.contexts()).toEqual([high, other, low]);
  });

  it('detaches both listeners when destroyed, also with its owner or its screen', () => {
    const { h, owner } = gestureGame();
    const input = h.game.input;
    const alone = owner.addComponent(new Component(owner));
    alone.destroy();
    expect([input.onPress.has(alone.onInputPress, alone), input.onRelease.has(alone.onInputRelease, alone)]).toEqual([false, false]);
    const c = owner.addComponent(new Component(owner));
    play(h, [['d', 1, 0, 0]]);
    // The component is never destroyed by hand here: taking its owner out must do it by the end of
    // the next frame. The contact is still down and moves 50 px, so a component that lived on
    // would show in the owner's position.
    owner.exists = false;
    play(h, [['m', 1, 50, 50]]);
    expect([input.onPress.count, input.onRelease.count]).toEqual([0, 0]);
    expect(c.destroyed).toBe(true);
    expect([owner.x, owner.y]).toEqual([100, 200]);
  });
});

// The limits hold back the scale that is written, not the baseline it is worked out from. From 1
// at 400 px, 4 px would give 0.01 and is held at the smallest scale, yet back at 200 px the result
// is 0.5 again, as if the limit had not been met. A start of 0.01, already below the limit, is not
// lifted to it: 50 px would give -0.49 and leaves 0.01, and 150 px gives 0.51.
describe('gesture Component: the scale limits', () => {
  // Fingers 1 and 2 on a line through y 500; finger 2 goes through the distances one frame each.
  it.each([
    { name: 'closing past the smallest scale and opening again', start: 1, from: 400, path: [200, 20, 4, 0, 4, 20, 200, 400], scales: [0.5, MIN_SCALE, MIN_SCALE, MIN_SCALE, MIN_SCALE, MIN_SCALE, 0.5, 1] },
    { name: 'opening past the largest scale and closing again', start: 1, from: 10, path: [100, 1000, 5000, 1000, 200, 10], scales: [10, MAX_SCALE, MAX_SCALE, MAX_SCALE, MAX_SCALE, 1] },
    { name: 'the limit is left where the unlimited scale comes back in, with no jump', start: 2, from: 100, path: [1, 5, 10, 20], scales: [1.01, 1.05, 1.1, 1.2] },
    { name: 'a scale already below the limit is only kept from shrinking further', start: 0.01, from: 100, path: [50, 100, 150], scales: [0.01, 0.01, 0.51] },
  ])('$name', ({ start, from, path, scales }) => {
    const { h, owner } = gestureGame();
    owner.scaleX = owner.scaleY = start;
    owner.addComponent(new Component(owner));
    // Both presses fall in one frame, and the distance between them, `from`, is the baseline for
    // the whole path.
    h.press(1, 100, 500).press(2, 100 + from, 500).step();
    const got = path.map((d) => {
      h.move(2, 100 + d, 500).step();
      // Exact equality is right here, as both scales start equal and have the same amount added.
      expect(owner.scaleY).toBe(owner.scaleX);
      return owner.scaleX;
    });
    got.forEach((v, i) => expect(v, `at ${path[i]} px`).toBeCloseTo(scales[i], 9));
  });
});

describe('gesture Component: moves that come just before a change of fingers', () => {
  // Each script runs its steps with no frame between them unless it says 'frame'.
  type Op = ['d' | 'm', number, number, number] | ['u', number, number?, number?] | ['frame', number?] | ['c', number];
  // `frame` lets the given time pass and then runs one frame; every other operation only hands
  // over input. A release may carry a point of its own, which counts as a last move.
  const run = (h: Headless, ops: Op[]) => {
    for (const op of ops) {
      if (op[0] === 'd') h.press(op[1], op[2], op[3]);
      else if (op[0] === 'm') h.move(op[1], op[2], op[3]);
      else if (op[0] === 'u') h.release(op[1], op[2], op[3]);
      else if (op[0] === 'c') h.cancel(op[1]);
      else h.wait(op[1] ?? 0).step(0);
    }
  };
  // 120 Hz moves (8 ms apart) over 16 ms frames, the lift 8 ms after the last move.
  const paced: Op[] = [['d', 1, 300, 500], ['frame', 16]];
  // Two moves go into each 16 ms frame. The ten together travel 60 right and 30 up, so the owner
  // ends at 160, 170 once every move has been counted.
  for (let i = 1; i <= 10; i++) {
    paced.push(['m', 1, 300 + 6 * i, 500 - 3 * i]);
    if (i % 2 === 0) paced.push(['frame', 16]);
  }
  paced.push(['u', 1]);

  // Moves still waiting must be applied under the fingers they were made with, before the set of
  // fingers changes. In the case of a second finger, the 30 px drag counts first and the pinch
  // then starts at 100 px, so 200 px gives scale 2 at x 130. For an id pressed twice, the old
  // contact gives 20 and the new one 5; the jump from 320 to 0 between them adds nothing, so x is
  // 125.
  it.each([
    { name: 'a drag at 120 Hz lifted 8 ms after its last move ends where the finger lifted', ops: paced, expected: { x: 160, y: 170 } },
    { name: 'moves and the lift within one frame', ops: [['d', 1, 300, 500], ['frame'], ['m', 1, 320, 510], ['m', 1, 350, 540], ['u', 1]] as Op[], expected: { x: 150, y: 240 } },
    { name: 'a press, moves and the lift all within one frame', ops: [['d', 1, 300, 500], ['m', 1, 310, 520], ['u', 1, 330, 530]] as Op[], expected: { x: 130, y: 230 } },
    { name: 'a lift at a point of its own after the last move', ops: [['d', 1, 300, 500], ['frame'], ['m', 1, 310, 500], ['u', 1, 340, 470]] as Op[], expected: { x: 140, y: 170 } },
    { name: 'a drag then a second finger within one frame: the drag counts before the pinch starts', ops: [['d', 1, 300, 500], ['frame'], ['m', 1, 330, 500], ['d', 2, 430, 500], ['frame'], ['m', 2, 530, 500], ['frame']] as Op[], expected: { x: 130, y: 200, scaleX: 2 } },
    { name: 'a pinch whose last spread and a lift fall in one frame keeps the spread', ops: [['d', 1, 200, 500], ['d', 2, 300, 500], ['frame'], ['m', 2, 350, 500], ['u', 2], ['frame'], ['m', 1, 210, 500], ['frame']] as Op[], expected: { x: 110, y: 200, scaleX: 1.5 } },
    { name: 'a cancel after a move keeps the move', ops: [['d', 1, 300, 500], ['frame'], ['m', 1, 250, 450], ['c', 1], ['frame']] as Op[], expected: { x: 50, y: 150 } },
    { name: 'a press with an id still down lets the old contact go with its moves applied', ops: [['d', 1, 300, 500], ['frame'], ['m', 1, 320, 500], ['d', 1, 0, 0], ['m', 1, 5, 0], ['frame']] as Op[], expected: { x: 125, y: 200 } },
  ])('$name', ({ ops, expected }) => {
    const { h, owner } = gestureGame();
    owner.addComponent(new Component(owner));
    run(h, ops);
    // Some scripts end without a frame. This one applies what still waits, and must change nothing
    // where all of it has been applied.
    h.step();
    const got = placement(owner.transform);
    for (const [field, value] of Object.entries(expected)) expect(got[field as keyof typeof got], field).toBeCloseTo(value, 9);
  });
});

describe('gesture Component: wheel, trackpad and keys', () => {
  /** Where the owner's own point (u, v) lies on the stage. */
  const onStage = (owner: Sprite, u: number, v: number) => owner.stageMatrix(new Matrix()).apply(u, v);
  /** The owner's own point under the stage point (x, y). */
  const under = (owner: Sprite, x: number, y: number) => {
    const p = owner.toLocal(x, y);
    return { u: p.x, v: p.y };
  };
  // Gives the owner a fixed size through properties of its own, which hide the ones its class has;
  // its texture name is not one this test adds. The size places the centre that scaling and
  // turning go about.
  const sized = () => {
    const g = gestureGame();
    const owner = g.owner as Sprite & { width: number; height: number };
    Object.defineProperty(owner, 'width', { value: 540 });
    Object.defineProperty(owner, 'height', { value: 960 });
    return { ...g, owner, c: owner.addComponent(new Component(owner)) };
  };

  it.each([
    { name: 'zoom in about a point', act: (c: Component) => c.zoomAt(1.5, 420, 300), at: [420, 300], scale: 1.5, rotation: 0 },
    { name: 'zoom out about a point', act: (c: Component) => c.zoomAt(0.5, 10, 900), at: [10, 900], scale: 0.5, rotation: 0 },
    { name: 'turn about a point', act: (c: Component) => c.turnAt(0.4, 100, 100), at: [100, 100], scale: 1, rotation: 0.4 },
    { name: 'zoom far past the limit stops at it, the point still in place', act: (c: Component) => c.zoomAt(1e9, 300, 400), at: [300, 400], scale: MAX_SCALE, rotation: 0 },
  ])('$name keeps the point under it where it was', ({ act, at, scale, rotation }) => {
    const { owner, c } = sized();
    // Starting turned means that a method which left the owner's present rotation out of its sums
    // would move the point.
    owner.rotation = 0.2;
    // Taken before the action: the same own point, mapped back to the stage afterwards, must land
    // where it was.
    const { u, v } = under(owner, at[0], at[1]);
    act(c);
    const p = onStage(owner, u, v);
    expect([p.x, p.y]).toEqual([expect.closeTo(at[0], 6), expect.closeTo(at[1], 6)]);
    expect([owner.scaleX, owner.scaleY, owner.rotation]).toEqual([expect.closeTo(scale, 9), expect.closeTo(scale, 9), expect.closeTo(0.2 + rotation, 9)]);
  });

  it('a finger held during a wheel turn goes on from the new placement, with the moves before it applied', () => {
    const { h, owner, c } = sized();
    // The move to 310 is still waiting when the zoom comes, since no frame has run after it.
    h.press(1, 300, 500).step().move(1, 310, 500);
    // The waiting 10 px are applied first, which puts the 540 x 960 owner at 110, 200 with its
    // centre at 380, 680. Zooming about that very point changes the scale alone, so x and y stay.
    c.zoomAt(2, 380, 680);
    expect([owner.x, owner.y, owner.scaleX]).toEqual([110, 200, 2]);
    // A further frame must not apply the 10 px a second time: the finger's baseline now starts at
    // 310.
    h.step();
    expect([owner.x, owner.y, owner.scaleX]).toEqual([110, 200, 2]);
    c.moveBy(-10, 5);
    // `moveBy` brought the owner to 100, 205. The finger then travels 20, 20 from 310, 500, which
    // makes 120, 225; a baseline from before the calls would undo them here.
    h.move(1, 330, 520).step();
    expect([owner.x, owner.y]).toEqual([120, 225]);
    c.placeAt({ x: 0, y: 0, scale: 1, rotation: 0 });
    // The finger is still down, so this frame would pull the owner back if `placeAt` had left the
    // old baseline in place.
    h.step();
    expect(placement(owner.transform)).toEqual({ x: 0, y: 0, scaleX: 1, scaleY: 1, rotation: 0 });
  });

  it('does nothing while disabled, and takes no value that is not a finite number', () => {
    const { owner, c } = sized();
    c.zoomAt(NaN, 1, 1);
    c.zoomAt(Infinity);
    c.zoomAt(-2);
    c.turnAt(NaN);
    c.moveBy(Infinity, 0);
    c.placeAt({ x: NaN, y: Infinity, scale: NaN, rotation: -Infinity });
    c.zoomAt(0, 1, 1);
    expect(placement(owner.transform)).toEqual({ ...START, y: 1e6 });
    c.enabled = false;
    c.moveBy(1, 1);
    expect(owner.x).toBe(100);
  });
});
