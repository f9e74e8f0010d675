/*
 * Drives an Input, alone or inside a headless game, and checks what its listeners are told about
 * contacts, wheel turns and gestures. door() turns presses and releases into short strings in one
 * shared list, so a test can compare their order as well as their positions. Its second list keeps
 * the releases with duration and pointer. Out-of-range numbers are expected to come out held at
 * MAX_COORD, while values that are not numbers are expected to be dropped.
 */
import { describe, expect, it } from 'vitest';
import { Input, MAX_COORD, type Pointer } from '../../src/engine';
import { headless } from '../support/headless';
import { startFixture } from './fixture-screen';

/** An Input on a clock the test sets, writing down every press and release. */
function door() {
  // An object rather than a bare number in the call, because the Input reads the time through the
  // closure and a test sets it after the Input is built.
  const clock = { now: 0 };
  const input = new Input(() => clock.now);
  const heard: string[] = [];
  const released: { x: number; y: number; duration: number; pointer: Pointer }[] = [];
  input.onPress.add((x, y, _d, _u, _dur, p) => heard.push(`down ${p.id} ${x},${y}`));
  input.onRelease.add((x, y, _d, _u, duration, p) => {
    heard.push(`${p.cancelled ? 'cancel' : 'up'} ${p.id} ${x},${y}`);
    // The pointer itself is kept, so a test can still read its cancelled flag after the release.
    released.push({ x, y, duration, pointer: p });
  });
  return { clock, input, heard, released };
}

describe('input door: press durations in real time', () => {
  // The durations are the plain sums of the frames: 250 + 150 = 400, and 60 frames of 5 ms make
  // 300.
  it.each([
    { name: 'a 400 ms press over one slow frame', frames: [400], duration: 400 },
    { name: 'a 400 ms press over frames past the clock cap', frames: [250, 150], duration: 400 },
    { name: 'a 300 ms press in frames of 5 ms', frames: Array(60).fill(5), duration: 300 },
    { name: 'a press and release within one frame', frames: [], duration: 0 },
  ])('$name lasts what it lasted', ({ frames, duration }) => {
    const h = headless(startFixture);
    h.step();
    h.press(1, 10, 10);
    for (const ms of frames) h.step(ms);
    // No step follows the last frame, so the duration has to be right at the moment of the
    // release.
    h.release(1);
    expect(h.game.input.pointers).toEqual([]);
    const screen = h.game.current as unknown as { releases: { duration: number }[] };
    expect(screen.releases.at(-1)?.duration).toBe(duration);
  });

  it('times a contact by the event timestamps it was given, never backwards', () => {
    const { input, clock, released } = door();
    // The clock stands at 1000 throughout. The first contact lasts 650 - 200 = 450 by its own
    // timestamps, the second would last -100 and is held at 0, and the third, with no usable
    // timestamp, also comes to 0.
    clock.now = 1000;
    input.down(1, 0, 0, 200);
    input.up(1, 0, 0, 650);
    input.down(2, 0, 0, 900);
    input.up(2, 0, 0, 800);
    input.down(3, 0, 0, NaN);
    input.up(3);
    expect(released.map((r) => r.duration)).toEqual([450, 0, 0]);
  });
});

describe('input door: a press with an id that is still down', () => {
  it('cancels the old contact where it was, then presses the new one', () => {
    const { input, heard, released } = door();
    input.down(7, 10, 20);
    input.move(7, 30, 40);
    input.down(7, 300, 400);
    // The cancel comes before the new press and carries the last moved position, 30,40, not the
    // new one.
    expect(heard).toEqual(['down 7 10,20', 'cancel 7 30,40', 'down 7 300,400']);
    expect(released[0].pointer.cancelled).toBe(true);
    expect(input.pointers.map((p) => [p.id, p.position.x])).toEqual([[7, 300]]);
  });
});

describe('input door: positions far outside the stage', () => {
  const huge = Number.MAX_VALUE;
  it.each([
    { name: '1e308 either way', x: 1e308, y: -1e308, at: [MAX_COORD, -MAX_COORD] },
    { name: 'the largest float', x: huge, y: -huge, at: [MAX_COORD, -MAX_COORD] },
    { name: 'infinity', x: Infinity, y: -Infinity, at: [MAX_COORD, -MAX_COORD] },
    { name: 'the smallest floats', x: Number.MIN_VALUE, y: -0, at: [Number.MIN_VALUE, -0] },
    { name: 'just inside the limit', x: MAX_COORD - 1, y: 5, at: [MAX_COORD - 1, 5] },
  ])('$name: held at the limit', ({ x, y, at }) => {
    const { input, released } = door();
    input.down(1, x, y);
    expect([input.pointers[0].downPosition.x, input.pointers[0].downPosition.y]).toEqual(at);
    // Moves the contact away first, so the position of the release can only match if it comes from
    // the up call and is limited there too.
    input.move(1, 0, 0);
    input.up(1, x, y);
    expect([released[0].x, released[0].y]).toEqual(at);
  });

  it('drops a position that is not a number: no press, no move, a release where the contact was', () => {
    const { input, heard } = door();
    input.down(1, NaN, 5);
    expect(heard).toEqual([]);
    input.down(2, 5, 5);
    input.move(2, NaN, 9);
    input.up(2, 7, NaN);
    // The bad move leaves contact 2 at 5,5, and the release with a bad y still ends it there,
    // taking neither the 7 nor the 9.
    expect(heard).toEqual(['down 2 5,5', 'up 2 5,5']);
  });

  it('holds wheel positions and deltas at the limit and drops a wheel or a pinch that is not a number', () => {
    const { input } = door();
    const turns: number[][] = [];
    input.onWheel.add((w) => void turns.push([w.x, w.y, w.deltaX, w.deltaY]));
    input.onGesture.add((g) => void turns.push([g.x, g.y, g.scale, g.rotation]));
    input.wheel(1e308, 0, -Infinity, 3);
    input.wheel(NaN, 0, 0, 3);
    input.wheel(0, 0, 0, NaN);
    input.gesture(1e308, 0, 1.5, 0.1);
    input.gesture(0, 0, Infinity, 0);
    input.gesture(0, 0, 0, 0);
    input.gesture(0, 0, 1, NaN);
    // Two of the seven calls get through. A pinch needs a finite scale above 0 here: Infinity and
    // 0 are both refused, as is a rotation of NaN.
    expect(turns).toEqual([[MAX_COORD, 0, -MAX_COORD, 3], [MAX_COORD, 0, 1.5, 0.1]]);
  });
});
