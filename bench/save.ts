// The save control under the benchmark: how long from a finger lifting off it
// to the call that hands the picture on (the download's link click, or the
// share sheet), once the PNG of the latest change is ready, as it is when the
// player moves a finger from a gear button up to the control.
//
// Chromium on Linux has no Web Share: for the share figure the page gets a
// stand-in navigator.share / canShare that only notes the time of the call.
//
// Beside it: what making the kept picture (1080 × 1920) costs, drawn and
// encoded, and the heap after many saves.
import type { CDPSession, Page } from 'playwright-core';
import type { PageGlobals } from '../browser/probe';
import { inPage } from './browser';
import { spread, type Spread } from './stats';
import { TAP, memoryPoint, tapInPage, type MemoryPoint } from './customize';
import type { Touches } from '../browser/touch';

export interface SaveTap {
  /** From the start of the pointerup's handling to the call. */
  download: Spread;
  share: Spread;
  /** From the pointerup's own time stamp (the browser's, when the finger lifted) to the call. */
  downloadFromEvent: Spread;
  shareFromEvent: Spread;
}

interface Seen {
  stamp: number;
  handled: number;
  calls: number[];
  fromEvent: number[];
  share: boolean;
}

/** The page's globals with the bench's watch on saving. */
interface SaveGlobals extends PageGlobals {
  __save?: Seen;
}

/** The middle of the save control on the stage. */
const SAVE = { x: 503, y: 33 };

/** Notes when each finger lifts, and when the picture is handed on by each way. */
async function watch(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as SaveGlobals;
    if (w.__save) return;
    const seen: Seen = { stamp: 0, handled: 0, calls: [], fromEvent: [], share: false };
    w.__save = seen;
    window.addEventListener(
      'pointerup',
      (e) => {
        seen.stamp = e.timeStamp;
        seen.handled = performance.now();
      },
      { capture: true },
    );
    const called = () => {
      const now = performance.now();
      seen.calls.push(now - seen.handled);
      seen.fromEvent.push(now - seen.stamp);
    };
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.download) called();
      return click.call(this);
    };
    Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => seen.share });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: () => {
        called();
        return Promise.resolve();
      },
    });
  });
}

/** n saves each way, each after a gear tap and once its PNG is ready, by a real finger on the control. */
export async function measureSaveTap(page: Page, t: Touches, n: number): Promise<SaveTap> {
  await watch(page);
  const run = async (share: boolean): Promise<[Spread, Spread]> => {
    await page.evaluate((s) => {
      const seen = (window as unknown as SaveGlobals).__save!;
      seen.calls.length = seen.fromEvent.length = 0;
      seen.share = s;
    }, share);
    for (let i = 0; i < n; i++) {
      await tapInPage(page, TAP.cut);
      await page.waitForFunction(() => (window as unknown as SaveGlobals).Glimbo?.stateCustomize.png?.ready != null);
      await t.tap(5, SAVE.x, SAVE.y);
      await page.waitForFunction((k) => (window as unknown as SaveGlobals).__save!.calls.length >= k, i + 1);
      // Past the "Saved" note and its frames, so that each tap starts alike.
      await inPage(page, ({ kit }) => kit.frames(4));
    }
    const { calls, fromEvent } = await page.evaluate(() => (window as unknown as SaveGlobals).__save!);
    return [spread(calls), spread(fromEvent)];
  };
  const [download, downloadFromEvent] = await run(false);
  const [share, shareFromEvent] = await run(true);
  return { download, share, downloadFromEvent, shareFromEvent };
}

export interface Keepsake {
  /** The picture's size in pixels. */
  size: [number, number];
  /** Drawing the composition into it, in ms. */
  draw: Spread;
  /** Encoding it as a PNG (toBlob, asked to answer), in ms. */
  encode: Spread;
  /** From a change to the PNG being ready, idle wait included, in ms. */
  ready: Spread;
  /** The PNG's size in bytes (median). */
  bytes: number;
}

/** The kept picture made n times over, all gear on: its drawing, its encoding and the time to a ready PNG after a change. */
export async function measureKeepsake(page: Page, n: number): Promise<Keepsake> {
  const got = await inPage(
    page,
    async ({ G }, count) => {
      // The screen's ReadyPng, reached past its privacy: the bench times its parts.
      const png = (G.stateCustomize as unknown as { png: { draw(into: HTMLCanvasElement): boolean; image: HTMLCanvasElement | null; ready: Blob | null; invalidate(): void } }).png;
      const draw: number[] = [];
      const encode: number[] = [];
      const ready: number[] = [];
      const bytes: number[] = [];
      const image = document.createElement('canvas');
      image.width = 1080;
      image.height = 1920;
      for (let i = 0; i < count; i++) {
        const t0 = performance.now();
        png.draw(image);
        const t1 = performance.now();
        const blob = await new Promise<Blob | null>((done) => image.toBlob(done, 'image/png'));
        encode.push(performance.now() - t1);
        draw.push(t1 - t0);
        bytes.push(blob?.size ?? 0);
        const t2 = performance.now();
        png.invalidate();
        await new Promise<void>((done) => {
          const check = () => (png.ready ? done() : setTimeout(check, 1));
          check();
        });
        ready.push(performance.now() - t2);
      }
      image.width = image.height = 0;
      return { size: [png.image?.width ?? 0, png.image?.height ?? 0] as [number, number], draw, encode, ready, bytes };
    },
    n,
  );
  const bytes = [...got.bytes].sort((a, b) => a - b)[Math.floor(got.bytes.length / 2)];
  return { size: got.size, draw: spread(got.draw), encode: spread(got.encode), ready: spread(got.ready), bytes };
}

export interface SaveMemory {
  saves: number;
  start: MemoryPoint;
  after: MemoryPoint;
}

/** The heap and the store before and after n downloads, each after a gear tap and once its PNG is ready, by a real finger. */
export async function measureSaveMemory(page: Page, cdp: CDPSession, t: Touches, n: number): Promise<SaveMemory> {
  await watch(page);
  await page.evaluate(() => {
    const seen = (window as unknown as SaveGlobals).__save!;
    seen.calls.length = seen.fromEvent.length = 0;
    seen.share = false;
  });
  const start = await memoryPoint(page, cdp);
  for (let i = 0; i < n; i++) {
    await tapInPage(page, TAP.cut);
    await page.waitForFunction(() => (window as unknown as SaveGlobals).Glimbo?.stateCustomize.png?.ready != null);
    await t.tap(5, SAVE.x, SAVE.y);
    await page.waitForFunction((k) => (window as unknown as SaveGlobals).__save!.calls.length >= k, i + 1);
  }
  // The blob: URLs of the downloads are revoked a second after each.
  await page.waitForTimeout(1500);
  return { saves: n, start, after: await memoryPoint(page, cdp) };
}
