// What a screen costs while nobody touches it: main-thread time per second of
// the game's page, against a page in the same browser that does nothing but
// ask for animation frames. A game that draws only on change should cost
// about what that empty loop costs.
//
// Main-thread time is the renderer's TaskDuration (DevTools' Performance
// metrics): every task on the page's main thread, the frame callbacks, style,
// layout, paint and the canvas's own work included.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { inGame } from '../browser/probe';
import { sleep } from './frames';

export interface IdleCost {
  /** Main-thread ms per second of the game's page. */
  msPerSecond: number;
  /** The same for the empty requestAnimationFrame page. */
  emptyMsPerSecond: number;
  ratio: number;
  /** Frames the game drew over all the rounds, against the frames it ran. */
  framesDrawn: number;
  framesRun: number;
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

/** Main-thread ms per second over a window of ms. */
export async function mainThreadPerSecond(cdp: CDPSession, ms: number): Promise<number> {
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  const t0 = await taskSeconds(cdp);
  const w0 = performance.now();
  await sleep(ms);
  const t1 = await taskSeconds(cdp);
  const wall = performance.now() - w0;
  return ((t1 - t0) * 1000 * 1000) / wall;
}

/** A page of the same size that only runs requestAnimationFrame, kept open for the whole run. */
export async function emptyLoop(browser: Browser): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 540, height: 960 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.setContent('<!doctype html><body style="margin:0;background:#000"><script>const f = () => requestAnimationFrame(f); f();</script></body>');
  const cdp = await context.newCDPSession(page);
  return { page, cdp, close: () => context.close() };
}

const counts = (page: Page) =>
  inGame(page, ({ game: g }) => [g.frame, g.framesDrawn]);

/**
 * Measures the game's page (left alone on the screen it is on) and the empty
 * page in turns, `rounds` windows of ms each, so that both see the same
 * machine; the figures are the medians of the rounds.
 */
export async function measureIdle(game: { page: Page; cdp: CDPSession }, empty: { page: Page; cdp: CDPSession }, ms: number, rounds = 3): Promise<IdleCost> {
  // Let whatever the last action set going settle first.
  await sleep(300);
  const mine: number[] = [];
  const theirs: number[] = [];
  const before = await counts(game.page);
  for (let i = 0; i < rounds; i++) {
    await game.page.bringToFront();
    mine.push(await mainThreadPerSecond(game.cdp, ms));
    await empty.page.bringToFront();
    theirs.push(await mainThreadPerSecond(empty.cdp, ms));
  }
  await game.page.bringToFront();
  const after = await counts(game.page);
  const median = (list: number[]) => list.slice().sort((a, b) => a - b)[list.length >> 1];
  const msPerSecond = median(mine);
  const emptyMsPerSecond = median(theirs);
  return {
    msPerSecond,
    emptyMsPerSecond,
    ratio: msPerSecond / emptyMsPerSecond,
    framesRun: after[0] - before[0],
    framesDrawn: after[1] - before[1],
  };
}
