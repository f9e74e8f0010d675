// The benchmark's Chromium: the one the browser suite finds, launched with the
// suite's flags (fake camera) plus precise heap figures, and pages of the built
// game with the in-page kit installed before the game's script runs.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { STAGE, launchChromium } from '../browser/chromium';
import type { PageGlimbo } from '../browser/probe';
import { installKit, type BenchGlobals, type BenchKit } from './kit';

export async function launch(extraArgs: string[] = []): Promise<{ browser: Browser; version: string }> {
  const browser = await launchChromium(['--enable-precise-memory-info', ...extraArgs]);
  return { browser, version: browser.version() };
}

export interface BenchPage {
  page: Page;
  cdp: CDPSession;
  errors: string[];
  close(): Promise<void>;
}

/**
 * Opens `url` in a fresh touch-capable context of stage size (at a device
 * pixel ratio, 1 unless given; or a phone's viewport, the page then zoomed
 * out to its width=540 as a phone shows it) with the camera allowed. The page's CSP is bypassed only so that the kit can compile its
 * bare replay with `new Function`; the game itself runs as shipped.
 */
export async function openGame(
  browser: Browser,
  url: string,
  beforeLoad?: (page: Page, cdp: CDPSession) => Promise<void>,
  deviceScaleFactor = 1,
  phone?: { width: number; height: number },
): Promise<BenchPage> {
  const context = await browser.newContext({
    viewport: phone ?? { width: STAGE.width, height: STAGE.height },
    isMobile: !!phone,
    deviceScaleFactor,
    hasTouch: true,
    bypassCSP: true,
  });
  await context.grantPermissions(['camera'], { origin: new URL(url).origin });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    // The browser asks for /favicon.ico by itself; its 404 is not the game's.
    if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico')) errors.push(`${m.text()} ${m.location().url}`);
  });
  await page.addInitScript(installKit);
  const cdp = await context.newCDPSession(page);
  if (beforeLoad) await beforeLoad(page, cdp);
  await page.goto(url, { waitUntil: 'load' });
  return { page, cdp, errors, close: () => context.close() };
}

/** Runs fn in the page with the kit and the game's namespace. */
export function inPage<R, A = undefined>(
  page: Page,
  fn: (env: { kit: BenchKit; G: PageGlimbo }, arg: A) => R | Promise<R>,
  arg?: A,
): Promise<R> {
  return page.evaluate(
    ([src, a]) => {
      const w = window as unknown as BenchGlobals;
      const f = new Function(`return (${src})`)() as (env: unknown, arg: unknown) => unknown;
      return f({ kit: w.__bench, G: w.Glimbo }, a);
    },
    [fn.toString(), arg] as [string, A | undefined],
  ) as Promise<R>;
}

/** Waits for the game's load queue to have completed twice: the splash's images, then the rest. */
export function bothLoadsDone(page: Page, timeout?: number): Promise<unknown> {
  return page.waitForFunction(() => ((window as unknown as BenchGlobals).__bench?.loadCompletions.length ?? 0) >= 2, undefined, {
    timeout,
    polling: timeout === undefined ? 'raf' : 50,
  });
}
