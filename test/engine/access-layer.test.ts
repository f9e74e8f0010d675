/*
 * Drives AccessLayer without a browser page, checking where focus goes, where a control's
 * activation lands as a tap, and when a bound view is brought up to date. Controls are plain
 * objects that answer with a stage box, or null while they are not offered. The layer hears keys
 * and contacts through a real Input, and frameEnd tells it whether the frame was drawn (a surface)
 * or not (null). Order matters in these tests: a key has to come before focus appears by itself,
 * and a view counts as behind once frames have been drawn.
 */
import { describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { AccessLayer, Input, SYNC_EVERY, isAccessPointer, type AccessControl, type StageBox } from '../../src/engine';

/** A layer over a bare Input, with controls whose boxes a test switches on and off. */
function layer() {
  const input = new Input(() => 0);
  // Stands in for the game. The count of invalidate calls lets a test see that the layer asked for
  // a redraw.
  const host = { input, frame: 0, stage: { width: 540, height: 960 }, invalidated: 0, invalidate: () => void host.invalidated++ };
  const access = new AccessLayer(host);
  const shown = new Map<string, StageBox | null>();
  const make = (label: string, box: StageBox | null, primary = false): AccessControl => {
    shown.set(label, box);
    // The box is looked up at each call, so a later shown.set changes what a control already
    // declared answers. Labels are the map keys, so they must be unique within a test.
    return { label, box: () => shown.get(label) ?? null, primary };
  };
  return { input, host, access, shown, make };
}

describe('the accessible layer', () => {
  it.each([
    { name: 'forward from nothing', focused: null, delta: 1, to: 'a' },
    { name: 'back from nothing', focused: null, delta: -1, to: 'c' },
    { name: 'forward over one not offered', focused: 'a', delta: 1, to: 'c' },
    { name: 'forward past the last', focused: 'c', delta: 1, to: 'a' },
    { name: 'back past the first', focused: 'a', delta: -1, to: 'c' },
  ] as const)('steps $name', ({ focused, delta, to }) => {
    const { access, make } = layer();
    const box = { x: 0, y: 0, width: 10, height: 10 };
    const controls = [make('a', box), make('b', null), make('c', box)];
    access.declare(controls);
    // No control has the label null, so find gives undefined and the case starts with nothing
    // focused.
    access.focus(controls.find((c) => c.label === focused) ?? null);
    expect(access.step(delta)?.label).toBe(to);
  });

  it('taps the middle of what of a control lies on the stage, under its own ids', () => {
    const { input, access, make } = layer();
    const taps: [number, number, number][] = [];
    input.onRelease.add((x, y, _d, _u, _t, p) => taps.push([x, y, p.id]));
    access.declare([make('half off', { x: 469, y: 742, width: 106, height: 106 }), make('gone', null)]);
    // The box runs from x 469 to 575 but the stage ends at 540, so the middle of the visible part
    // is (469 + 540) / 2 = 504.5; vertically it is 742 + 53 = 795.
    expect(access.activate(access.controls[0])).toBe(true);
    expect(access.activate(access.controls[1])).toBe(false);
    // One tap for two activations: the control without a box returned false and sent nothing.
    expect(taps.map(([x, y]) => [x, y])).toEqual([[504.5, 795]]);
    expect(isAccessPointer(taps[0][2]) && !isAccessPointer(1) && !isAccessPointer(0)).toBe(true);
  });

  it('declared again with a control more (one that came later), keeps the focus on the control it was on; a new screen starts from its primary', () => {
    const { access, make, input } = layer();
    const box = { x: 0, y: 0, width: 10, height: 10 };
    // Without a key first, declare leaves the focus at null, as the next test shows.
    input.key('Tab');
    access.declare([make('photo', box), make('timer', box), make('start', box, true)]);
    expect(access.focused?.label).toBe('start');
    access.focus(access.controls[0]);
    // make builds new objects for this second list, so the focus cannot be carried over by object
    // identity.
    access.declare([make('photo', box), make('switch', box), make('timer', box), make('start', box, true)]);
    expect(access.focused?.label).toBe('photo');
    // The next list has a 'photo' too. After clear the old focus no longer counts, so the primary
    // control gets it.
    access.clear();
    access.declare([make('photo', box), make('next', box, true)]);
    expect(access.focused?.label).toBe('next');
  });

  it('moves the focus of a keyboard user to the primary control when the focused one goes, on a drawn frame', () => {
    const { access, make, shown, host, input } = layer();
    const box = { x: 0, y: 0, width: 10, height: 10 };
    access.declare([make('first', box), make('going', box), make('main', box, true)]);
    expect(access.focused).toBeNull();
    input.key('Tab');
    access.focus(access.controls[1]);
    // Taken after focus was set, so that only redraws asked for from here on satisfy the
    // comparison below.
    const asked = host.invalidated;
    shown.set('going', null);
    const drawn = { context: createCanvas(540, 960).getContext('2d') as unknown as CanvasRenderingContext2D, resetTransform: () => {} };
    // On an undrawn frame the focus stays put, even though its control has no box any more.
    access.frameEnd(null);
    expect(access.focused?.label).toBe('going');
    access.frameEnd(drawn);
    expect([access.focused?.label, host.invalidated > asked]).toEqual(['main', true]);
    // A real contact down: the ring goes, the focus stays for the next key.
    input.down(3, 5, 5);
    access.frameEnd(null);
    expect([access.ringBox(), access.focused?.label]).toEqual([null, 'main']);
  });
});

describe("the page's buttons", () => {
  /** A layer bound to a view that counts how often it is brought up to date. */
  function bound() {
    const l = layer();
    const updates: number[] = [];
    let frame = 0;
    const view = { show: () => {}, update: () => void updates.push(frame), focus: () => {}, say: () => {}, title: () => {} };
    l.access.bind(view);
    l.access.declare([l.make('a', { x: 0, y: 0, width: 10, height: 10 })]);
    // Binding and declaring may update the view themselves; dropping those entries leaves just
    // what the frames cause. Later entries are the number of the frame in which the update came.
    updates.length = 0;
    const surface = { context: createCanvas(540, 960).getContext('2d') as unknown as CanvasRenderingContext2D, resetTransform: () => {} };
    const run = (drawn: boolean[]) => {
      for (const d of drawn) {
        frame++;
        l.access.frameEnd(d ? surface : null);
      }
    };
    return { ...l, updates, run };
  }

  it('follow their controls when the stage comes to rest, and every so often while it keeps moving', () => {
    const { updates, run } = bound();
    run([true, true, true, false, false]);
    // Frames 1 to 3 are drawn and 4 is the first at rest, which brings the update. Frame 5 has
    // nothing new to follow.
    expect(updates).toEqual([4]);
    updates.length = 0;
    run(Array.from({ length: 2 * SYNC_EVERY + 3 }, () => true));
    expect(updates.length).toBe(2);
    // Three drawn frames are left over after the second periodic update, so coming to rest owes
    // one more.
    run([false]);
    expect(updates.length).toBe(3);
  });

  it('follow at the end of a frame in which a change was said, drawn or not', () => {
    const { updates, run, access } = bound();
    run([true, true]);
    access.say('Live');
    run([true]);
    expect(updates).toEqual([3]);
    run([true, true]);
    access.say('');
    run([true]);
    // The text said before frame 3 forces an update in a drawn frame; the empty text before frame
    // 6 does not.
    expect(updates).toEqual([3]);
  });

  it('stand where their controls are before a key reaches the page, and before one is focused', () => {
    const { updates, run, input, access } = bound();
    run([true]);
    input.key('Tab');
    // The drawn frame left the view behind, and the key catches it up at once, without waiting for
    // a frame end.
    expect(updates.length).toBe(1);
    run([true]);
    access.focus(access.controls[0]);
    expect(updates.length).toBe(2);
    run([false]);
    // Focusing already brought the view up to date and nothing was drawn since, so the frame at
    // rest adds nothing.
    expect(updates.length).toBe(2);
  });
});
