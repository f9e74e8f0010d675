// The headless driver's speed: the real game in Node (@napi-rs/canvas, manual
// clock) on the customize screen with all gear on, so that the test suite,
// which steps thousands of such frames, stays fast.
import { Glimbo } from '../src/app/glimbo';
import { toCustomize } from '../test/support/flow';

export interface NodeFps {
  frames: number;
  /** Frames over the whole run's time, stalls included. */
  fps: number;
  /** The median of the rates of 100-frame runs: the rate between stalls. */
  medianFps: number;
  /** The slowest 100-frame run, in ms. */
  worstChunkMs: number;
  /** Gear taps per second, each with its re-render and the frame after it. */
  tapsPerSecond: number;
}

const GEAR: [number, number][] = [
  [58, 795],
  [174, 795],
  [406, 795],
  [500, 795],
];

export function measureNodeFps(frames: number): NodeFps {
  // The boot short cut silences the game's console lines (and with them ours).
  const log = console.log;
  try {
    return run(frames);
  } finally {
    console.log = log;
  }
}

function run(frames: number): NodeFps {
  const h = toCustomize();
  for (const [x, y] of GEAR) h.tap(x, y);
  h.frames(60);
  const s = Glimbo.stateCustomize as unknown as Record<string, boolean>;
  if (!s.cutDisplayed || !s.headgearDisplayed || !s.mudDisplayed || !s.wristbandDisplayed) throw new Error('bench: headless gear did not come on');
  const chunks: number[] = [];
  const start = performance.now();
  for (let done = 0; done < frames; done += 100) {
    const c0 = performance.now();
    h.frames(100);
    chunks.push(performance.now() - c0);
  }
  const fps = (chunks.length * 100) / ((performance.now() - start) / 1000);
  const sorted = [...chunks].sort((a, b) => a - b);
  const medianFps = 100 / (sorted[sorted.length >> 1] / 1000);
  const worstChunkMs = sorted[sorted.length - 1];
  let t0 = performance.now();
  const taps = Math.max(50, frames >> 3);
  t0 = performance.now();
  for (let i = 0; i < taps; i++) {
    h.press(5, 58, 795).release(5, 58, 795);
    h.step();
  }
  const tapsPerSecond = taps / ((performance.now() - t0) / 1000);
  return { frames: chunks.length * 100, fps, medianFps, worstChunkMs, tapsPerSecond };
}
