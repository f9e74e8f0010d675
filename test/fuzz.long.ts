// The long run: `npm run fuzz`. The random player over the whole road for
// FUZZ_EVENTS events in all (100,000 by default) spread over FUZZ_SEEDS seeds
// (10 by default, starting at FUZZ_FIRST_SEED, 1000 by default), then the full
// soaks. A failure names its seed and event: repeat it with
// FUZZ_FIRST_SEED=<seed> FUZZ_SEEDS=1, and make it a case in fuzz.test.ts.
// The figures go to the console and to test-output/fuzz-report.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useCameraDouble } from './support/camera-double';
import { bootGame, toCustomize, toMenu } from './support/flow';
import { FuzzPlayer, LOADED_IMAGES, type FuzzReport } from './support/fuzz';
import { OUTPUT } from './support/headless';
import { rerenderSoak, roundTripSoak, type SoakReport } from './support/soak';

const EVENTS = Number(process.env.FUZZ_EVENTS ?? 100_000);
const SEEDS = Number(process.env.FUZZ_SEEDS ?? 10);
const FIRST = Number(process.env.FUZZ_FIRST_SEED ?? 1000);
const RERENDERS = Number(process.env.SOAK_RERENDERS ?? 10_000);
const ROUND_TRIPS = Number(process.env.SOAK_ROUND_TRIPS ?? 500);

const runs: FuzzReport[] = [];
const soaks: Record<string, SoakReport & { rssGrowthMB: number }> = {};

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('long fuzz and soak', () => {
  const seeds = Array.from({ length: SEEDS }, (_, i) => FIRST + i);
  it.each(seeds)('seed %i', (seed) => {
    vi.stubGlobal('alert', vi.fn());
    const player = new FuzzPlayer(bootGame(), useCameraDouble(), seed);
    const r = player.play(Math.ceil(EVENTS / SEEDS));
    runs.push(r);
    console.info(`seed ${seed}: ${r.events} events, ${r.frames} frames, entries ${JSON.stringify(r.entries)}, rss ${Math.round(process.memoryUsage().rss / 1e6)} MB`);
  });

  it(`${RERENDERS} re-renders`, () => {
    const h = toCustomize(toMenu(bootGame()));
    const before = process.memoryUsage().rss;
    const r = rerenderSoak(RERENDERS, h);
    soaks.rerenders = { ...r, rssGrowthMB: Math.round((process.memoryUsage().rss - before) / 1e6) };
    expect(r.storeSizes).toEqual([LOADED_IMAGES + 1]);
    expect(r.objectCounts).toHaveLength(1);
  });

  it(`${ROUND_TRIPS} round trips`, () => {
    vi.stubGlobal('alert', vi.fn());
    const camera = useCameraDouble();
    bootGame();
    const before = process.memoryUsage().rss;
    const r = roundTripSoak(ROUND_TRIPS, camera);
    soaks.roundTrips = { ...r, rssGrowthMB: Math.round((process.memoryUsage().rss - before) / 1e6) };
    expect(r.storeSizes).toEqual([LOADED_IMAGES + 1]);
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
      soaks,
    };
    mkdirSync(OUTPUT, { recursive: true });
    writeFileSync(join(OUTPUT, 'fuzz-report.json'), JSON.stringify({ totals, runs }, null, 2));
    console.info(JSON.stringify(totals, null, 2));
  });
});
