// The face finder on the demo faces (e2e/sample-faces.ts): how many it
// finds, how many land fitted in each scene's hole (found again on the
// engine-drawn stage), a detection's time once warm, the memory it adds, and
// the cold start of the built chunk (its fetch, the runtime's WebAssembly,
// the model and a first run); each time once more on a CPU slowed 6 times,
// a phone's stand-in. Finding and fitting run on the browser suite's face
// page (e2e/fixtures/face.html) on a dev server; the cold start on the built site.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { createServer } from 'vite';
import type { AddressInfo } from 'node:net';
import { SAMPLE_FACES, callFaces, fitted, inHole, isFace, portrait, type SampleFace } from '../e2e/sample-faces';
import { spread, type Spread } from './stats';

export const SLOWED = 6;

export interface FaceBench {
  faces: number;
  found: number;
  /** Of faces × scenes. */
  landings: number;
  fitted: number;
  warm: Spread;
  warmSlowed: Spread;
  /** ms from asking for the chunk to a finder ready to look (median of runs). */
  cold: number;
  coldSlowed: number;
  /** JS heap and array buffers (the runtime's memory) after a find, over before the finder loaded. */
  addedBytes: number;
}



async function memory(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const use = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
  return use.usedSize + (use.backingStorageSize ?? 0);
}

async function newPage(browser: Browser, url: string): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  // The stage's size (540 x 960).
  const context = await browser.newContext({ viewport: { width: 540, height: 960 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url, { waitUntil: 'load' });
  return { page, cdp, close: () => context.close() };
}

/** Cold starts of the built finder: a fresh context each run, nothing cached. */
async function coldStarts(browser: Browser, siteUrl: string, dist: string, runs: number, rate: number): Promise<number> {
  const chunk = readdirSync(join(dist, 'face')).find((f) => /^finder-.*\.js$/.test(f));
  if (!chunk) throw new Error('bench: the build holds no face finder chunk');
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const g = await newPage(browser, `${siteUrl}/index.html`);
    await g.cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // A string, not a function: the bench's own module runner would rewrite an import() inside one.
    const ms = await g.page.evaluate(`(async () => {
      const t0 = performance.now();
      const finder = await import('./face/${chunk}');
      await finder.load(new URL('face/', document.baseURI).href);
      return performance.now() - t0;
    })()`);
    times.push(ms as number);
    await g.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** On the built site at siteUrl (served from dist), over the demo faces or those given. */
export async function measureFace(browser: Browser, root: string, siteUrl: string, dist: string, quick: boolean, faces: SampleFace[] = SAMPLE_FACES): Promise<FaceBench> {
  const server = await createServer({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    clearScreen: false,
    server: { host: '127.0.0.1', port: 0, hmr: false, watch: null },
  });
  await server.listen();
  const { port } = server.httpServer!.address() as AddressInfo;
  const g = await newPage(browser, `http://127.0.0.1:${port}/e2e/fixtures/face.html`);
  try {
    await g.page.waitForFunction(() => '__faces' in window);
    const before = await memory(g.cdp);
    let found = 0;
    let fits = 0;
    let landings = 0;
    const warm: number[] = [];
    // The first find loads the finder; its time is the cold start's, measured apart.
    await callFaces(g.page, 'find', portrait(faces[0]));
    for (const f of faces) {
      const photo = portrait(f);
      const { face, ms } = await callFaces(g.page, 'find', photo);
      warm.push(ms);
      if (face && isFace(face, { x: photo.width / 2, y: photo.height / 2, size: f.size })) found++;
      for (const scene of [0, 1, 2]) {
        const landed = await callFaces(g.page, 'land', photo, scene);
        landings++;
        if (landed?.onStage && fitted(inHole(landed.onStage, landed.hole))) fits++;
      }
    }
    const added = (await memory(g.cdp)) - before;
    await g.cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWED });
    const slowed: number[] = [];
    for (const f of faces.slice(0, quick ? 3 : 8)) slowed.push((await callFaces(g.page, 'find', portrait(f))).ms);
    await g.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      faces: faces.length,
      found,
      landings,
      fitted: fits,
      warm: spread(warm),
      warmSlowed: spread(slowed),
      cold: await coldStarts(browser, siteUrl, dist, quick ? 1 : 5, 1),
      coldSlowed: await coldStarts(browser, siteUrl, dist, quick ? 1 : 3, SLOWED),
      addedBytes: added,
    };
  } finally {
    await g.close();
    await server.close();
  }
}
