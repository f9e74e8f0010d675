// A short run of the random player over the whole road; `npm run fuzz` runs
// the long one (test/fuzz.long.ts). A seed that once failed becomes a case here.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCanvas, Sprite, type ImageLike } from '../src/engine';
import { Glimbo } from '../src/app/glimbo';
import { Picture } from '../src/display/picture';
import { Component } from '../src/plugins/gesture-component';
import { useCameraDouble } from './support/camera-double';
import { bootGame, pickScene, settleBoards, standInPhoto, takePhoto, toCustomize, toMenu } from './support/flow';
import { ALL_IMAGES, EVENTS_PER_TURN, FuzzPlayer, LOADED_IMAGES, checkFrame, type FuzzReport } from './support/fuzz';
import { KEPT_ART } from './support/kept';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const custom = () => Glimbo.stateCustomize!;

function fuzz(seed: number, events: number): Promise<FuzzReport> {
  vi.stubGlobal('alert', vi.fn());
  const player = new FuzzPlayer(bootGame(), useCameraDouble(), seed);
  return player.play(events);
}

describe('random player', () => {
  const seeds = [1, 2, 3, 5, 7];
  const reports: FuzzReport[] = [];

  it.each(seeds)('seed %i: 1,000 events over the whole road break no rule after any frame', async (seed) => {
    const r = await fuzz(seed, 1000);
    expect(r.events).toBe(1000);
    reports.push(r);
    // A run draws every frame of a thousand events: on a loaded machine that takes several seconds.
  }, 30_000);

  // Each seed wanders its own way (every new control changes the walk), so
  // what the runs must reach between them is asked of the runs together.
  it('between them, the runs go everywhere: every screen more than once, five fingers, the camera off and on again', () => {
    expect(reports).toHaveLength(seeds.length);
    const sum = (f: (r: FuzzReport) => number) => reports.reduce((n, r) => n + f(r), 0);
    for (const screen of ['State Menu', 'State Camera', 'State Camera (positioning)', 'State Customize']) {
      expect(sum((r) => r.entries[screen] ?? 0), screen).toBeGreaterThan(1);
    }
    expect(Math.max(...reports.map((r) => r.maxFingers))).toBe(5);
    expect(sum((r) => r.cameraStarts)).toBeGreaterThan(0);
    // The camera went off and on again: on leaving, while the page was hidden, and on coming back.
    expect(sum((r) => r.cameraReopens)).toBeGreaterThan(0);
    expect(sum((r) => r.pageHides)).toBeGreaterThan(0);
    expect([sum((r) => r.wild), sum((r) => r.turns), sum((r) => r.keys)].every((n) => n > 30)).toBe(true);
  });
});

describe('the random player and memory', () => {
  it('lets the event loop turn as it plays, so the pixels of the canvases let go of come back on the way', async () => {
    vi.stubGlobal('alert', vi.fn());
    let turned = false;
    setImmediate(() => (turned = true));
    await new FuzzPlayer(bootGame(), useCameraDouble(), 4).play(EVENTS_PER_TURN);
    expect(turned).toBe(true);
  });
});

describe('wild numbers at the input door', () => {
  const edges = [1e308, -1e308, Number.MAX_VALUE, -Number.MAX_VALUE, Infinity, -Infinity, NaN, Number.MIN_VALUE];
  it.each(edges)('contacts, wheel turns and pinches at %d keep every transform and the saved placement finite', (v) => {
    vi.stubGlobal('alert', vi.fn());
    const camera = useCameraDouble();
    const h = takePhoto(pickScene(toMenu(bootGame())), camera);
    h.press(1, v, 100).step().move(1, 200, v).step().release(1, v, v).step();
    h.press(1, 100, 100).press(2, 200, 100).step().move(2, v, v).step().move(1, v, -v).step().release(2).step().release(1).step();
    h.wheel(v, v, v).wheel(100, 100, v, { ctrl: true }).wheel(100, 100, v, { shift: true, deltaX: v }).gesture(v, 10, v, v).gesture(10, 10, 2, v).step();
    expect(() => checkFrame(h.game, LOADED_IMAGES)).not.toThrow();
    h.key('Enter').step();
    expect(() => checkFrame(h.game, LOADED_IMAGES)).not.toThrow();
    const at = Glimbo.sceneImageCoords;
    expect([at.x, at.y, at.rotation, at.scaleX, at.scaleY].every(Number.isFinite)).toBe(true);
  });
});

describe('seeds that once failed', () => {
  it('seed 20: a late camera success over the positioning sub-screen froze a second photo over the first (at event 617)', async () => {
    expect((await fuzz(20, 700)).events).toBe(700);
  });
});

describe('frame checks', () => {
  // Each fault is one the checks exist for, put in by hand on a healthy customize screen.
  it.each([
    ['a transform that is not a number', () => (custom().children[0].rotation = NaN), /transform/],
    ['a store entry no Picture owns', () => Glimbo.game.textures.add('stray', createCanvas(2, 2) as unknown as ImageLike), new RegExp(`store holds ${ALL_IMAGES + KEPT_ART + 2} entries for 1 live Pictures .*stray`)],
    ['a Picture made and never shown', () => new Picture(custom(), standInPhoto()), new RegExp(`store holds ${ALL_IMAGES + KEPT_ART + 2}`)],
    ['a listener of a screen that was left', () => Glimbo.game.input.onRelease.add(() => {}, Glimbo.stateMenu), /screen "State Menu" still listens to releases/],
    ['a gesture whose owner was destroyed', () => new Component(new Sprite(custom(), 0, 0, 'bg2')), /Component still listens/],
    ['a listener added twice', () => Glimbo.game.input.onPress.add(() => {}, Glimbo.stateCustomize), /registered twice/],
  ])('catch %s', (_name, fault, message) => {
    const h = toCustomize(settleBoards(toMenu(bootGame())));
    expect(() => checkFrame(h.game, LOADED_IMAGES)).not.toThrow();
    fault();
    expect(() => checkFrame(h.game, LOADED_IMAGES)).toThrow(message);
  });
});
