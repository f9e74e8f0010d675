// The game on a phone's terms: a 390 x 844 viewport at device pixel ratio 3
// (the page's width=540 then shows zoomed out, as on a phone), at the CPU's
// own rate and slowed 6 times (DevTools' Emulation.setCPUThrottlingRate, a
// cheap phone's stand-in), beside the stage-sized 540 x 960 page at ratio 1.
// This Chromium rasterises canvases in software, so drawing weighs more here
// than on a phone's GPU.
//
// One page down the road, as a player goes: a finger dragging the menu (the
// p95 of the display frames' intervals), the live camera (frames the game
// drew a second and the renderer's main-thread ms a second), then three taps
// each timed from the tap to the start of the display frame after the one
// that shows its outcome: release -> positioning, Next -> customize and a
// gear tap -> its next frame.
import type { Browser, Page } from 'playwright-core';
import { inPage, openGame } from './browser';
import { startCamera720 } from './camera';
import { allGearOn, TAP } from './customize';
import { sleep } from './frames';
import { mainThreadPerSecond } from './idle';
import { menuScroll, toMenu, touches } from './screens';
import { median, quantile } from './stats';

export interface PhoneRun {
  label: string;
  ratio: number;
  cpuRate: number;
  /** The stage's backing store as the live view ended (dynamic resolution may have stepped it down). */
  liveStore: string;
  menuDragP95: number;
  liveFps: number;
  liveMainThread: number;
  releaseToPositioning: number;
  nextToCustomize: number;
  gearTap: number;
}

export const PHONE = { width: 390, height: 844 };

/**
 * Taps (x, y), or the middle of the camera's Next, through the game's input
 * and resolves with the ms until the display frame after the first one in
 * which `shown` holds.
 */
function timedTap(page: Page, at: [number, number] | 'next', shown: 'positioning' | 'customize' | 'drawn'): Promise<number> {
  return inPage(
    page,
    ({ G }, [where, what]) =>
      new Promise<number>((done) => {
        const g = G.game;
        const drawn = g.framesDrawn;
        let x: number, y: number;
        if (where === 'next') {
          const b = G.stateCamera.nextBtn.screenHitBox;
          [x, y] = [b.x + b.width / 2, b.y + b.height / 2];
        } else [x, y] = where;
        const t0 = performance.now();
        g.input.down(950, x, y);
        g.input.up(950, x, y);
        const holds = () =>
          what === 'positioning'
            ? G.stateCamera.currentScreen === 1 && g.framesDrawn > drawn
            : what === 'customize'
              ? g.current?.key === 'State Customize' && g.current.created && g.framesDrawn > drawn
              : g.framesDrawn > drawn;
        const check = () => (holds() ? requestAnimationFrame(() => done(performance.now() - t0)) : requestAnimationFrame(check));
        requestAnimationFrame(check);
      }),
    [at, shown] as [[number, number] | 'next', string],
  );
}

/** The intervals of the display frames, in ms, while drive keeps a finger busy for ms. */
async function frameIntervals(page: Page, ms: number, drive: (running: () => boolean) => Promise<void>): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { __intervals: number[]; __stop: boolean };
    w.__intervals = [];
    w.__stop = false;
    let last = -1;
    const tick = (t: number) => {
      if (last >= 0) w.__intervals.push(t - last);
      last = t;
      if (!w.__stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const end = Date.now() + ms;
  await drive(() => Date.now() < end);
  return page.evaluate(() => {
    const w = window as unknown as { __intervals: number[]; __stop: boolean };
    w.__stop = true;
    return w.__intervals;
  });
}

export async function measurePhone(browser: Browser, url: string, ratio: number, cpuRate: number, seconds: number, taps: number): Promise<PhoneRun> {
  const onPhone = ratio !== 1;
  const g = await openGame(browser, url, undefined, ratio, onPhone ? PHONE : undefined);
  const label = `${onPhone ? `${PHONE.width} x ${PHONE.height}` : '540 x 960'}, ratio ${ratio}, CPU ${cpuRate === 1 ? 'at its rate' : `slowed ${cpuRate} x`}`;
  try {
    const t = await touches(g.page);
    await toMenu(g.page, t);
    await g.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const intervals = (await frameIntervals(g.page, seconds * 1000, menuScroll(t))).sort((a, b) => a - b);
    await startCamera720(g.page);
    const drawnBefore = await inPage(g.page, ({ G }) => [G.game.framesDrawn, performance.now()]);
    const liveMainThread = await mainThreadPerSecond(g.cdp, seconds * 1000);
    const [drawnAfter, liveStore] = await inPage(g.page, ({ G }) => [[G.game.framesDrawn, performance.now()], `${G.game.stage.canvas.width} x ${G.game.stage.canvas.height}`] as const);
    const liveFps = ((drawnAfter[0] - drawnBefore[0]) * 1000) / (drawnAfter[1] - drawnBefore[1]);
    const releaseToPositioning = await timedTap(g.page, [270, 480], 'positioning');
    await sleep(500);
    const nextToCustomize = await timedTap(g.page, 'next', 'customize');
    await allGearOn(g.page);
    const gear: number[] = [];
    for (let i = 0; i < taps; i++) {
      gear.push(await timedTap(g.page, [TAP.cut[0], TAP.cut[1]], 'drawn'));
      await sleep(100);
    }
    return {
      label,
      ratio,
      cpuRate,
      liveStore,
      menuDragP95: quantile(intervals, 0.95),
      liveFps,
      liveMainThread,
      releaseToPositioning,
      nextToCustomize,
      gearTap: median(gear),
    };
  } finally {
    await g.close();
  }
}
