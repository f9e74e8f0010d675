// The game on a phone's terms: a 390 x 844 viewport at device pixel ratio 3
// (the page's width=540 then shows zoomed out, as on a phone), at the CPU's
// own rate and slowed 6 times (DevTools' Emulation.setCPUThrottlingRate, a
// cheap phone's stand-in), beside the stage-sized 540 x 960 page at ratio 1.
// This Chromium rasterises canvases in software, so drawing weighs more here
// than on a phone's GPU.
//
// One page down the road, as a player goes: a finger dragging the menu (the
// p95 of the display frames' intervals), the live camera (the frames shown a
// second, the display frames a second and the renderer's main-thread ms a
// second), then three taps
// each timed from the tap to the start of the display frame after the one
// that shows its outcome: release -> positioning, Next -> customize and a
// gear tap -> its next frame; on positioning, Fit my face pressed -> its
// answer drawn (the fake camera films no face, so the answer is the notice
// that none was found, after the same look through the photo). Apart, in a
// page of its own with the CPU slowed from the start: navigation to every
// image loaded on localhost (the fastest link there is). At ratio 3 (once,
// at the CPU's own rate: memory does not hang on it), the renderer's memory
// after 20 round trips (phone-memory.ts).
import type { Browser, Page } from 'playwright-core';
import { bothLoadsDone, inPage, openGame } from './browser';
import { measurePhoneMemory } from './phone-memory';
import { startCamera720 } from './camera';
import { allGearOn, TAP } from './customize';
import { sleep } from './frames';
import { mainThreadPerSecond } from './idle';
import { menuScroll, toMenu, touches } from './screens';
import { median, quantile } from './stats';

/**
 * What the live view shows, counted as it is shown: with the video laid
 * under the stage (the compositor shows it, the stage draws only when what
 * is over it changes) the video's presented frames, from
 * requestVideoFrameCallback (the camera's FrameSource counts them); with the
 * video drawn into the stage, the stage's draws. Beside them the display
 * frames (requestAnimationFrame), whichever way.
 */
const liveCounts = (page: Page) =>
  inPage(page, ({ G }) => {
    const v = [...document.querySelectorAll('video')].find((e) => e.srcObject);
    const layered = !!v && v.style.opacity === '1' && v.style.width !== '1px';
    const source = G.stateCamera.cameraStream;
    const w = window as unknown as { __displayFrames?: number };
    if (w.__displayFrames === undefined) {
      w.__displayFrames = 0;
      const tick = () => {
        w.__displayFrames!++;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    }
    return { layered, shown: layered ? (source?.framesShown ?? 0) : G.game.framesDrawn, display: w.__displayFrames, at: performance.now() };
  });

export interface PhoneRun {
  label: string;
  ratio: number;
  cpuRate: number;
  /** The stage's backing store as the live view ended (dynamic resolution may have stepped it down). */
  liveStore: string;
  menuDragP95: number;
  /** Frames shown a second: the video's presented frames when it lies under the stage, else the stage's draws. */
  liveFps: number;
  liveCounted: 'video frames presented' | 'stage draws';
  liveDisplayFps: number;
  /** The frame rate the camera delivers. */
  cameraRate: number;
  liveMainThread: number;
  releaseToPositioning: number;
  /** Fit my face pressed on the frozen photo -> the display frame after its answer is drawn. */
  fitToAnswer: number;
  nextToCustomize: number;
  gearTap: number;
  /** Navigation to every image loaded, on localhost, the CPU at the row's rate from the start. */
  loaded: number;
  /** The renderer's memory after `trips` round trips, in MB (of it mapped from files: the browser's code, shared; and its proportional share of what it shares), where measured (ratio 3). */
  memory?: { mb: number; fileMB: number; pssMB: number; trips: number };
}

export const PHONE = { width: 390, height: 844 };
/** The round trips (customize -> positioning -> customize) before the memory is read. */
const MEMORY_TRIPS = 20;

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

/**
 * Presses Fit my face through the game's input and resolves with the ms until
 * the display frame after the one that draws its answer (NaN when the press
 * asked the finder nothing).
 */
function timedFit(page: Page): Promise<number> {
  return inPage(
    page,
    ({ G }) =>
      new Promise<number>((done) => {
        const g = G.game;
        // Fit my face is a later part: in long before positioning shows, on this road.
        const fitted = () => (G.stateCamera as unknown as { positioning: { faceFit: { busy: boolean } | null } }).positioning.faceFit;
        const b = G.stateCamera.fitBtn.screenHitBox;
        const [x, y] = [b.x + b.width / 2, b.y + b.height / 2];
        const drawn = g.framesDrawn;
        const t0 = performance.now();
        g.input.down(951, x, y);
        g.input.up(951, x, y);
        if (!fitted()?.busy) return done(NaN);
        const check = () => (!fitted()?.busy && g.framesDrawn > drawn ? requestAnimationFrame(() => done(performance.now() - t0)) : requestAnimationFrame(check));
        requestAnimationFrame(check);
      }),
  );
}

/** Navigation to the loader's second completion (every image in), on a page opened with the CPU at `cpuRate`. */
async function timedLoad(browser: Browser, url: string, ratio: number, cpuRate: number): Promise<number> {
  const onPhone = ratio !== 1;
  const g = await openGame(browser, url, (_page, cdp) => cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate }).then(() => undefined), ratio, onPhone ? PHONE : undefined);
  try {
    await bothLoadsDone(g.page, 60_000);
    return await inPage(g.page, ({ kit }) => kit.loadCompletions[1]);
  } finally {
    await g.close();
  }
}

async function memoryAfterTrips(browser: Browser, url: string): Promise<NonNullable<PhoneRun['memory']>> {
  const { rss, file, pss } = await measurePhoneMemory(browser, url, MEMORY_TRIPS, () => {});
  return { mb: rss, fileMB: file, pssMB: pss, trips: MEMORY_TRIPS };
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
    const mode = await startCamera720(g.page);
    await liveCounts(g.page);
    await sleep(200);
    const before = await liveCounts(g.page);
    const liveMainThread = await mainThreadPerSecond(g.cdp, seconds * 1000);
    const after = await liveCounts(g.page);
    const liveStore = await inPage(g.page, ({ G }) => `${G.game.stage.canvas.width} x ${G.game.stage.canvas.height}`);
    const perSecond = (n: number) => (n * 1000) / (after.at - before.at);
    const liveFps = perSecond(after.shown - before.shown);
    const liveDisplayFps = perSecond(after.display - before.display);
    const releaseToPositioning = await timedTap(g.page, [270, 480], 'positioning');
    await sleep(500);
    const fitToAnswer = await timedFit(g.page);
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
      liveCounted: before.layered && after.layered ? 'video frames presented' : 'stage draws',
      liveDisplayFps,
      cameraRate: mode.frameRate,
      liveMainThread,
      releaseToPositioning,
      fitToAnswer,
      nextToCustomize,
      gearTap: median(gear),
      loaded: await timedLoad(browser, url, ratio, cpuRate),
      ...(onPhone && cpuRate === 1 ? { memory: await memoryAfterTrips(browser, url) } : {}),
    };
  } finally {
    await g.close();
  }
}
