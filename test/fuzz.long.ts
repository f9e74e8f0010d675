// The long run: `npm run fuzz`. The random player over the whole road for
// FUZZ_EVENTS events in all (100,000 by default) spread over FUZZ_SEEDS seeds
// (10 by default, starting at FUZZ_FIRST_SEED, 1000 by default), then the full
// soaks. A failure names its seed and event: repeat it with
// FUZZ_FIRST_SEED=<seed> FUZZ_SEEDS=1, and make it a case in fuzz.test.ts.
// After each seed the run weighs its own memory, once the garbage is gone
// (vitest.fuzz.config.ts starts it with --expose-gc), and checks that it
// stays flat from seed to seed.
// The figures go to the console and to test-output/fuzz-report.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useCameraDouble } from './support/camera-double';
import { bootGame, settleBoards, toCustomize, toMenu } from './support/flow';
import { ALL_IMAGES, EVENTS_PER_TURN, FuzzPlayer, turnTheEventLoop, type FuzzReport } from './support/fuzz';
import { KEPT_ART } from './support/kept';
import { OUTPUT } from './support/headless';
import { rerenderSoak, roundTripSoak, type SoakReport } from './support/soak';

const EVENTS = Number(process.env.FUZZ_EVENTS ?? 100_000);
const SEEDS = Number(process.env.FUZZ_SEEDS ?? 10);
const FIRST = Number(process.env.FUZZ_FIRST_SEED ?? 1000);
const RERENDERS = Number(process.env.SOAK_RERENDERS ?? 10_000);
const ROUND_TRIPS = Number(process.env.SOAK_ROUND_TRIPS ?? 500);

/**
 * How memory may grow from seed to seed. It is weighed before each seed, with
 * a fresh game booted and the one before gone, so a seed that leaves anything
 * behind shows as a step. The heap settles within a couple of MB, the whole
 * process within some tens (vitest.fuzz.config.ts keeps the allocator from
 * holding on to freed pictures), so the process is judged by its trend: the
 * slope of the line that fits its weights best. Ten 2 MB photos kept a seed
 * would pass it; when the pixels of dropped canvases were never given back the
 * process grew by some 170 MB a seed.
 */
const HEAP_MARGIN_MB = 16;
const RSS_SLOPE_MB = 25;
/** Seeds needed to judge the trend; fewer only weigh the heap. */
const SEEDS_FOR_TREND = 5;

/** The slope of the least-squares line through (i, ys[i]). */
function slope(ys: number[]): number {
  const n = ys.length;
  const mx = (n - 1) / 2;
  const my = ys.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  ys.forEach((y, i) => {
    num += (i - mx) * (y - my);
    den += (i - mx) ** 2;
  });
  return num / den;
}

/** What memory held just before a seed (the last one: after all of them). */
interface Weight {
  seed: number;
  heapMB: number;
  rssMB: number;
}

/**
 * The heap and the whole process with a game just booted, the one before it
 * gone, its garbage collected and the pixels of its canvases given back (that
 * takes a turn of the event loop, see turnTheEventLoop): what the seeds so far
 * have left behind.
 */
async function settledMemory(): Promise<{ heapMB: number; rssMB: number }> {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('start the long run with --expose-gc (npm run fuzz does)');
  for (let i = 0; i < 3; i++) {
    gc();
    await turnTheEventLoop();
  }
  const m = process.memoryUsage();
  return { heapMB: Math.round(m.heapUsed / 1e5) / 10, rssMB: Math.round(m.rss / 1e6) };
}

const runs: FuzzReport[] = [];
const weights: Weight[] = [];
const soaks: Record<string, SoakReport & { rssGrowthMB: number }> = {};

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('long fuzz and soak', () => {
  const seeds = Array.from({ length: SEEDS }, (_, i) => FIRST + i);
  it.each(seeds)('seed %i', async (seed) => {
    vi.stubGlobal('alert', vi.fn());
    const h = bootGame();
    const weight = { seed, ...(await settledMemory()) };
    weights.push(weight);
    const player = new FuzzPlayer(h, useCameraDouble(), seed);
    const r = await player.play(Math.ceil(EVENTS / SEEDS));
    runs.push(r);
    console.info(`seed ${seed}: ${r.events} events, ${r.frames} frames, entries ${JSON.stringify(r.entries)}; before it: heap ${weight.heapMB} MB, rss ${weight.rssMB} MB`);
  });

  it.runIf(SEEDS >= 2)('keeps its memory flat from seed to seed', async () => {
    bootGame();
    weights.push({ seed: FIRST + SEEDS, ...(await settledMemory()) });
    expect(weights).toHaveLength(SEEDS + 1);
    const [first, ...later] = weights;
    for (const w of later) {
      expect(w.heapMB - first.heapMB, `heap before seed ${w.seed}: ${w.heapMB} MB, before seed ${first.seed}: ${first.heapMB} MB`).toBeLessThanOrEqual(HEAP_MARGIN_MB);
    }
    if (SEEDS < SEEDS_FOR_TREND) return;
    const rss = weights.map((w) => w.rssMB);
    expect(slope(rss), `the process before each seed and after the last: ${rss.join(', ')} MB`).toBeLessThanOrEqual(RSS_SLOPE_MB);
  });

  it(`${RERENDERS} re-renders`, async () => {
    const h = toCustomize(settleBoards(toMenu(bootGame())));
    const before = process.memoryUsage().rss;
    // In runs of EVENTS_PER_TURN, the event loop turning between them, as the player does.
    const sizes = new Set<number>();
    const counts = new Set<number>();
    for (let done = 0; done < RERENDERS; done += EVENTS_PER_TURN) {
      const part = rerenderSoak(Math.min(EVENTS_PER_TURN, RERENDERS - done), h);
      part.storeSizes.forEach((n) => sizes.add(n));
      part.objectCounts.forEach((n) => counts.add(n));
      await turnTheEventLoop();
    }
    const r = { rounds: RERENDERS, storeSizes: [...sizes], objectCounts: [...counts] };
    soaks.rerenders = { ...r, rssGrowthMB: Math.round((process.memoryUsage().rss - before) / 1e6) };
    expect(r.storeSizes).toEqual([ALL_IMAGES + KEPT_ART + 1]);
    expect(r.objectCounts).toHaveLength(1);
  });

  it(`${ROUND_TRIPS} round trips`, () => {
    vi.stubGlobal('alert', vi.fn());
    const camera = useCameraDouble();
    bootGame();
    const before = process.memoryUsage().rss;
    const r = roundTripSoak(ROUND_TRIPS, camera);
    soaks.roundTrips = { ...r, rssGrowthMB: Math.round((process.memoryUsage().rss - before) / 1e6) };
    expect(r.storeSizes).toEqual([ALL_IMAGES + KEPT_ART + 1]);
    expect(r.objectCounts).toHaveLength(2);
  });

  it('writes the figures', () => {
    const sum = (f: (r: FuzzReport) => number) => runs.reduce((n, r) => n + f(r), 0);
    const entries: Record<string, number> = {};
    for (const r of runs) for (const [k, v] of Object.entries(r.entries)) entries[k] = (entries[k] ?? 0) + v;
    const totals = {
      seeds: runs.map((r) => r.seed),
      events: sum((r) => r.events),
      frames: sum((r) => r.frames),
      taps: sum((r) => r.taps),
      cancels: sum((r) => r.cancels),
      cameraStarts: sum((r) => r.cameraStarts),
      cameraFailures: sum((r) => r.cameraFailures),
      cameraEnds: sum((r) => r.cameraEnds),
      entries,
      maxObjects: Math.max(...runs.map((r) => r.maxObjects)),
      maxPictures: Math.max(...runs.map((r) => r.maxPictures)),
      maxFingers: Math.max(...runs.map((r) => r.maxFingers)),
      memory: weights,
      soaks,
    };
    mkdirSync(OUTPUT, { recursive: true });
    writeFileSync(join(OUTPUT, 'fuzz-report.json'), JSON.stringify({ totals, runs }, null, 2));
    console.info(JSON.stringify(totals, null, 2));
  });
});
