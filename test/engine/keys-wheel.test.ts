/*
 * Sends keys and wheel turns through an Input and checks both directions of the exchange: what the
 * listeners receive, and the boolean that the call returns from their handled flag.
 */
import { describe, expect, it } from 'vitest';
import { Input, type KeyPress, type WheelTurn } from '../../src/engine';

describe('keys and wheel through the input door', () => {
  it('tells whether a listener acted, with the modifiers held', () => {
    const input = new Input(() => 0);
    const keys: KeyPress[] = [];
    input.onKey.add((k) => {
      // Copied before handled is set, so the record holds the key as it arrived.
      keys.push({ ...k });
      if (k.key === 'Enter') k.handled = true;
    });
    expect(input.key('Enter')).toBe(true);
    expect(input.key('x', { shift: true })).toBe(false);
    expect(keys.map((k) => [k.key, k.shift, k.ctrl])).toEqual([
      ['Enter', false, false],
      ['x', true, false],
    ]);
  });

  it('hands wheel turns out in stage units, unhandled unless a listener says so', () => {
    const input = new Input(() => 0);
    let seen: WheelTurn | null = null;
    // Sent before there is a listener, so nobody can handle it and the answer must be false.
    expect(input.wheel(10, 20, 0, -120, { ctrl: true })).toBe(false);
    input.onWheel.add((w) => {
      seen = { ...w };
      w.handled = true;
    });
    expect(input.wheel(10, 20, 3, -120, { ctrl: true })).toBe(true);
    expect(seen).toMatchObject({ x: 10, y: 20, deltaX: 3, deltaY: -120, ctrl: true, shift: false });
  });
});
