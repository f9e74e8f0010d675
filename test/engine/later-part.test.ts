/*
 * Checks that a LaterPart shares one fetch among its callers, keeps the result, and fetches anew
 * after a failure or after forget(). The counter in counted() numbers the fetches, so a result
 * also tells which fetch it came from.
 */
import { describe, expect, it } from 'vitest';
import { LaterPart } from '../../src/engine/loader/later-part';

/** A part whose fetches are counted, failing while `failing` says so. */
function counted() {
  const state = { fetches: 0, failing: false };
  const part = new LaterPart(async () => {
    // Counted before the failure is thrown, so failed fetches take a number too and the first
    // success after one failure is 2.
    const n = ++state.fetches;
    if (state.failing) throw new Error(`fetch ${n} failed`);
    return { n };
  });
  return { state, part };
}

describe('a later part', () => {
  it('is fetched once however often it is asked for, and is there to read once in', async () => {
    const { state, part } = counted();
    expect(part.loaded).toBeNull();
    // Both calls are made before the first fetch can settle, so the second has to join the fetch
    // in flight.
    const [a, b] = await Promise.all([part.load(), part.load()]);
    part.warm();
    expect(await part.load()).toBe(a);
    expect(b).toBe(a);
    expect(part.loaded).toBe(a);
    expect(state.fetches).toBe(1);
  });

  it('is fetched again after a failure, and after it was forgotten, never before', async () => {
    const { state, part } = counted();
    state.failing = true;
    await expect(part.load()).rejects.toThrow('fetch 1 failed');
    expect(part.loaded).toBeNull();
    state.failing = false;
    const first = await part.load();
    expect(first).toEqual({ n: 2 });
    part.forget();
    expect(part.loaded).toBeNull();
    const second = await part.load();
    expect(second).toEqual({ n: 3 });
    expect(await part.load()).toBe(second);
    expect(state.fetches).toBe(3);
  });
});
