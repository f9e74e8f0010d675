/*
 * Runs the real start-up without a browser and checks what it leaves behind: the global Glimbo
 * record, the game options with and without a native shell, and the loading settings taken from
 * the page's gritmaskLoading. The start-up goes to headless() as a callback, and the first state
 * is entered only with the first step(). Globals that a case needs must therefore be set before
 * headless() is called, and removed afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { headless } from './support/headless';
import { startUp } from '../src/startup/glimbo.game';
import { inNativeShell } from '../src/shell/shells';

afterEach(() => vi.restoreAllMocks());

describe('start-up', () => {
  it('holds the record at its first values and writes exactly three Loading lines', () => {
    // Keeps the output quiet and records it for the check of the three lines.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const h = headless(() => startUp().game);
    const G = (globalThis as unknown as { Glimbo: ReturnType<typeof startUp> }).Glimbo;
    expect([G.sceneIndex, G.sceneImageCoords, G.userImage]).toEqual([0, { x: 0, y: 0, rotation: 0, scaleX: 0, scaleY: 0 }, null]);
    expect(log.mock.calls.map((c) => c[0])).toEqual(['Loading preload.state', 'Loading menu.state', 'Loading customize.state']);
    expect(G.game).toBe(h.game);
    expect(h.game.options).toMatchObject({ width: 540, height: 960, plugins: ['Leaderboard', 'Ads', 'GestureControls'], renderer: 'canvas', scaleType: 'none', deviceTarget: 'default' });
    // Start-up only asks for the first state; the switch takes place in the next frame.
    expect(h.game.current).toBe(null);
    h.step();
    expect(h.game.current).toBe(G.statePreload);
  });

  it.each([
    ['neither shell', {}, false],
    ['Capacitor in a browser', { Capacitor: { isNativePlatform: () => false } }, false],
    ['Capacitor inside the app', { Capacitor: { isNativePlatform: () => true } }, true],
    ['Cordova', { cordova: {} }, true],
  ])('detects %s', (_name, env, expected) => {
    expect(inNativeShell(env as never)).toBe(expected);
  });

  it('fits the stage and targets the shell when a shell is there', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Assigned directly and not stubbed, so restoring mocks would not remove it. The finally block
    // does, even when an expectation fails.
    (globalThis as { cordova?: unknown }).cordova = {};
    try {
      const h = headless(() => startUp().game);
      expect(h.game.options).toMatchObject({ deviceTarget: 'native-shell', scaleType: 'fit' });
    } finally {
      delete (globalThis as { cordova?: unknown }).cordova;
    }
  });
});

describe('loading limits the page gives', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Each value is judged by itself: a missing or unusable one falls back to its own default, so
  // the short limits still keep 4096 for the image side.
  it.each([
    ['none', undefined, { stallMs: 20_000, tries: 4, retryPauseMs: 1000, maxImageSide: 4096, runMs: 90_000 }],
    ['short ones', { stallMs: 300, tries: 2, retryPauseMs: 50, runMs: 5000 }, { stallMs: 300, tries: 2, retryPauseMs: 50, maxImageSide: 4096, runMs: 5000 }],
    ['nonsense, which counts for nothing', { stallMs: -1, tries: 1e308, retryPauseMs: '5', maxImageSide: 1e9 }, { stallMs: 20_000, tries: 4, retryPauseMs: 1000, maxImageSide: 4096, runMs: 90_000 }],
    ['not an object', 'fast', { stallMs: 20_000, tries: 4, retryPauseMs: 1000, maxImageSide: 4096, runMs: 90_000 }],
  ])('%s', (_name, given, settings) => {
    vi.stubGlobal('gritmaskLoading', given);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const h = headless(() => startUp().game);
    expect(h.game.load.settings).toEqual(settings);
  });
});
