// From navigation to the splash's first frame, and to the moment the game's
// loader reports every image in, on localhost; once more over a throttled
// connection, which is where "the splash comes up before any image" matters,
// and there at ratio 3 too, where the 2× set is what comes down the line.
import type { Browser } from 'playwright-core';
import { bothLoadsDone, inPage, openGame } from './browser';
import { median } from './stats';

export interface StartUp {
  runs: number;
  /** ms from navigation start to the end of the first frame that draws the splash. */
  splashFrame: number;
  /** ms from navigation start to the loader's completion of every image the splash loads (the menu is reachable). */
  loaded: number;
  /** ms from navigation start until every board's preview is in (the boards after the splash's come once the menu shows). */
  previews: number;
  /** ms from navigation start to the first image's last byte (resource timing). */
  firstImage: number;
  /** The splash's first frame came before the first image had arrived, in every run. */
  splashBeforeImages: boolean;
  images: number;
}

export interface Throttle {
  label: string;
  latencyMs: number;
  downKbit: number;
  upKbit: number;
}

/** Chromium DevTools' "Fast 3G"-like profile. */
export const SLOW_NETWORK: Throttle = { label: '1.6 Mbit/s, 150 ms RTT', latencyMs: 150, downKbit: 1600, upKbit: 750 };

export async function measureStartUp(browser: Browser, url: string, runs: number, throttle?: Throttle, ratio = 1): Promise<StartUp> {
  const splash: number[] = [];
  const loaded: number[] = [];
  const first: number[] = [];
  const previews: number[] = [];
  let before = true;
  let images = 0;
  for (let i = 0; i < runs; i++) {
    const g = await openGame(browser, url, async (_page, cdp) => {
      if (!throttle) return;
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: throttle.latencyMs,
        downloadThroughput: (throttle.downKbit * 1000) / 8,
        uploadThroughput: (throttle.upKbit * 1000) / 8,
      });
    }, ratio);
    await bothLoadsDone(g.page, 120_000);
    // Through the splash (a tap), then to the moment the last preview is in, seen at a frame.
    await g.page.mouse.move(270, 480);
    await g.page.mouse.down();
    await g.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await g.page.mouse.up();
    const at = await g.page.waitForFunction(() => {
      const G = (window as unknown as { Glimbo?: { game: { textures: { has(k: string): boolean }; texts: { get(k: string): string | undefined } } } }).Glimbo;
      const text = G?.game.texts.get('scenes');
      if (!G || !text) return false;
      const n = (JSON.parse(text) as { scenes: unknown[] }).scenes.length;
      for (let i = 0; i < n; i++) if (!G.game.textures.has(`preview-scene-${i}`)) return false;
      return performance.now();
    }, undefined, { timeout: 120_000 });
    previews.push((await at.jsonValue()) as number);
    const r = await inPage(g.page, ({ kit }) => ({ marks: kit.marks, done: kit.loadCompletions, img: kit.images() }));
    splash.push(r.marks.splashFrame);
    loaded.push(r.done[1]);
    first.push(r.img.firstEnd);
    images = r.img.count;
    if (!(r.marks.splashFrame < r.img.firstEnd)) before = false;
    await g.close();
  }
  return { runs, splashFrame: median(splash), loaded: median(loaded), previews: median(previews), firstImage: median(first), splashBeforeImages: before, images };
}
