// The frame-cost method (see kit.ts): record one game frame's draw calls,
// compile the bare replay, then alternate game and bare frames while the
// fingers keep doing whatever the screen is being measured under. The first
// rounds of alternating frames only warm up (the browser compiles the code a
// screen runs every frame while it runs it, over seconds) and are thrown away.
import type { Page } from 'playwright-core';
import { inPage } from './browser';
import { spread, type Spread } from './stats';

export interface FrameCost {
  game: Spread;
  bare: Spread;
  /** game median / bare median. */
  ratio: number;
  ratioP95: number;
  /** Calls on the stage's context in one game frame, state changes included. */
  gameCalls: number;
  /** Lines of the bare replay: the same draws, only the state they need. */
  bareCalls: number;
  draws: number;
  measureTexts: number;
  calls: Record<string, number>;
}

/** Keeps something going (fingers moving) until `done` turns true. */
export type Driver = (running: () => boolean) => Promise<void>;

/** Alternating frames run and thrown away before the timed ones, game and bare each. */
export const WARM_FRAMES = 600;

export async function measureFrames(page: Page, frames: number, drive?: Driver, warm = WARM_FRAMES): Promise<FrameCost> {
  let running = true;
  const driving = drive ? drive(() => running) : Promise.resolve();
  try {
    await inPage(page, ({ kit }) => kit.frames(30));
    const rec = await inPage(page, ({ kit }) => kit.record());
    const bare = await inPage(page, ({ kit }) => kit.compileBare());
    await inPage(page, ({ kit }) => kit.frames(30));
    await inPage(page, ({ kit }, n) => kit.measure(n), warm);
    const s = await inPage(page, ({ kit }, n) => kit.measure(n), frames);
    const game = spread(s.game);
    const b = spread(s.bare);
    return {
      game,
      bare: b,
      ratio: game.median / b.median,
      ratioP95: game.p95 / b.p95,
      gameCalls: rec.ops,
      bareCalls: bare.lines,
      draws: bare.draws,
      measureTexts: rec.measureTexts,
      calls: rec.names,
    };
  } finally {
    running = false;
    await driving;
  }
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
