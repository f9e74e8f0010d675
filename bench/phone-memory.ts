// The renderer's memory on a phone's terms: a 390 x 844 viewport at device
// pixel ratio 3, down the road to customize and then `TRIPS` round trips back
// to the positioning sub-screen and on with "Next". Prints what the page's
// renderer process holds (VmRSS, after a forced collection; other pages'
// renderers are not counted) at each step, and the canvases the page still
// has, in use or waiting to be collected. The phone rows (phone.ts) take its
// last figure.
//
//   npm run bench -- --phone-memory [trips]
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launch, inPage } from './browser';
import { buildGame } from './download';
import { serveStatic } from '../browser/static-server';
import { installKit } from './kit';
import { heapAfterGc } from '../browser/memory';
import { toMenu, touches } from './screens';
import { freeze, next, startCamera720 } from './camera';
import { roundTrips } from './customize';

const ROOT = resolve(import.meta.dirname, '..');
const PHONE = { width: 390, height: 844 };

/** What a renderer holds, in MB. */
export interface RendererMemory {
  /** VmRSS: every page resident in it. */
  rss: number;
  /** Of it the pages mapped from files (RssFile: the browser's own code and fonts, shared with every other process of it). */
  file: number;
  /** Its proportional share (Pss): each page shared with other processes counted as its part of it. */
  pss: number;
}

/** The resident memory of the renderer processes `counted` takes, added up, in MB. */
async function rendererMB(browser: Browser, counted: (id: number) => boolean): Promise<RendererMemory> {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { id: number; type: string }[] };
  await cdp.detach();
  let rss = 0;
  let file = 0;
  let pss = 0;
  for (const { id, type } of processInfo) {
    if (type !== 'renderer' || !counted(id)) continue;
    try {
      const status = readFileSync(`/proc/${id}/status`, 'utf8');
      rss += Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0);
      file += Number(/RssFile:\s+(\d+) kB/.exec(status)?.[1] ?? 0);
      pss += Number(/^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${id}/smaps_rollup`, 'utf8'))?.[1] ?? 0);
    } catch {
      // a process that ended meanwhile
    }
  }
  return { rss: Math.round(rss / 1024), file: Math.round(file / 1024), pss: Math.round(pss / 1024) };
}

/** The renderer's memory by where it lies (Chromium's memory-infra dump), the largest first. */
async function breakdown(browser: Browser): Promise<string> {
  const cdp = await browser.newBrowserCDPSession();
  const events: { name?: string; ph?: string; args?: { dumps?: { allocators?: Record<string, { attrs?: Record<string, { value: string }> }> } }; pid?: number }[] = [];
  cdp.on('Tracing.dataCollected', (e: { value: typeof events }) => events.push(...e.value));
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['disabled-by-default-memory-infra'], memoryDumpConfig: { triggers: [] } } } as never);
  await cdp.send('Tracing.requestMemoryDump' as never, { levelOfDetail: 'detailed' } as never);
  await cdp.send('Tracing.end');
  await done;
  await cdp.detach();
  const sizes = new Map<string, number>();
  for (const e of events) {
    const allocators = e.args?.dumps?.allocators;
    if (!allocators) continue;
    for (const [name, a] of Object.entries(allocators)) {
      if (name.split('/').length > 2) continue;
      const size = a.attrs?.size?.value;
      if (size) sizes.set(`${e.pid}:${name}`, (sizes.get(`${e.pid}:${name}`) ?? 0) + parseInt(size, 16));
    }
  }
  return [...sizes].filter(([, v]) => v > 8 * 2 ** 20).sort((a, b) => b[1] - a[1]).slice(0, 14).map(([k, v]) => `${k} ${(v / 2 ** 20).toFixed(0)}`).join(', ');
}

async function pointOf(label: string, browser: Browser, page: Page, cdp: CDPSession, counted: (id: number) => boolean, log: (line: string) => void): Promise<RendererMemory> {
  await inPage(page, ({ kit }) => kit.frames(3));
  const heap = await heapAfterGc(cdp);
  const shares = await rendererMB(browser, counted);
  const { rss: mb, file, pss } = shares;
  const textures = await inPage(page, ({ G }) => G.game.textures.size);
  const canvases = await page.evaluate(() => (window as unknown as { __canvases: () => string })['__canvases']());
  log(`${label.padEnd(28)} renderer ${String(mb).padStart(5)} MB (${String(file).padStart(4)} MB of it mapped from files, its share ${String(pss).padStart(4)} MB), JS heap ${(heap / 2 ** 20).toFixed(1)} MB, textures ${textures}, canvases ${canvases}`);
  if (process.env.MEMORY_BREAKDOWN) log(`   ${await breakdown(browser)}`);
  return shares;
}

/** In the page before the game: every canvas made, held weakly, and a summary of those still alive. */
function trackCanvases(): void {
  const made: WeakRef<HTMLCanvasElement>[] = [];
  const create = Document.prototype.createElement;
  Document.prototype.createElement = function (this: Document, name: string, options?: ElementCreationOptions) {
    const el = create.call(this, name, options);
    if (name.toLowerCase() === 'canvas') made.push(new WeakRef(el as HTMLCanvasElement));
    return el;
  } as typeof Document.prototype.createElement;
  (window as unknown as { __canvases: () => string }).__canvases = () => {
    const live = made.map((r) => r.deref()).filter((c): c is HTMLCanvasElement => !!c && c.width * c.height > 0);
    const mb = live.reduce((n, c) => n + c.width * c.height * 4, 0) / 2 ** 20;
    return `${live.length} (${mb.toFixed(0)} MB: ${live.map((c) => `${c.width}x${c.height}`).join(' ')})`;
  };
}

/** The renderer processes' ids now. */
async function rendererIds(browser: Browser): Promise<Set<number>> {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { id: number; type: string }[] };
  await cdp.detach();
  return new Set(processInfo.filter((p) => p.type === 'renderer').map((p) => p.id));
}

/**
 * Down the road at ratio 3 on a page of its own and then `trips` round
 * trips, telling `log` each step's figures; resolves with what the page's
 * renderer holds at the end, in MB (other pages' renderers not counted).
 */
export async function measurePhoneMemory(browser: Browser, url: string, trips: number, log: (line: string) => void): Promise<RendererMemory> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, deviceScaleFactor: 3, hasTouch: true, bypassCSP: true });
  try {
    await context.grantPermissions(['camera'], { origin: new URL(url).origin });
    const others = await rendererIds(browser);
    const page = await context.newPage();
    page.on('pageerror', (e) => log(`page error: ${e.message}`));
    await page.addInitScript(installKit);
    await page.addInitScript(trackCanvases);
    const cdp = await context.newCDPSession(page);
    await page.goto(url, { waitUntil: 'load' });
    const ours = (id: number) => !others.has(id);
    const point = (label: string) => pointOf(label, browser, page, cdp, ours, log);
    await toMenu(page, await touches(page));
    await point('menu');
    await new Promise((r) => setTimeout(r, 8000));
    await point('menu, 8 s on');
    await startCamera720(page);
    await point('camera live');
    await freeze(page);
    await point('positioning');
    await next(page);
    const first = await point('customize');
    for (let done = 0; done < trips; done += 5) {
      await roundTrips(page, Math.min(5, trips - done));
      await point(`after ${Math.min(done + 5, trips)} round trips`);
    }
    const last = await point('at the end');
    const more = last.rss - first.rss;
    log(`renderer memory after ${trips} round trips at ratio 3 (390 x 844): ${last.rss} MB, ${last.file} MB of it mapped from files, its proportional share ${last.pss} MB (${more >= 0 ? '+' : ''}${more} MB over the first customize)`);
    return last;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const i = process.argv.indexOf('--phone-memory');
  const trips = Number(process.argv[i + 1]) || 20;
  const { browser } = await launch();
  const dist = await buildGame(ROOT, join(ROOT, 'test-output', 'phone-memory'));
  const server = await serveStatic(dist);
  try {
    await measurePhoneMemory(browser, `${server.url}/`, trips, (line) => console.log(line));
  } finally {
    await server.close();
    await browser.close();
  }
}

// Run as a script (run.mjs --phone-memory); the phone rows import the measurement alone.
if (process.argv.includes('--phone-memory')) await main();
