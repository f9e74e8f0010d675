// `npm run bench`: every figure in one run, side by side, printed as a table
// beside its goal and written to bench/results/latest.json.
//
//   npm run bench                  everything
//   npm run bench -- --only menu   a subset (download, startup, menu, ...)
//   npm run bench -- --quick       fewer frames, for trying the script out
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { join, resolve } from 'node:path';
import { launch, openGame } from './browser';
import { buildGame, measureDownload, type Download } from './download';
import { measureFrames, type FrameCost } from './frames';
import { menuScroll, toMenu, touches, waitForScreen } from './screens';
import { allGearOn, gearTaps, measureGearTap, memoryPoint, roundTrips, type GearTap, type MemoryPoint } from './customize';
import { measureNodeFps, type NodeFps } from './node-fps';
import { inPage } from './browser';
import { serveStatic } from './serve';
import { SLOW_NETWORK, measureStartUp, type StartUp } from './startup';
import { printTable } from './report';

const ROOT = resolve(import.meta.dirname, '..');

export interface Results {
  date: string;
  machine: { cpus: number; cpuModel: string; memoryGB: number; node: string; chromium: string };
  frames: number;
  download?: Download;
  startUp?: StartUp;
  startUpSlow?: StartUp & { network: string };
  frameCost: Record<string, FrameCost>;
  gearTap?: GearTap;
  memory?: { start: MemoryPoint; afterTaps: MemoryPoint; afterTrips?: MemoryPoint; taps: number; trips: number };
  nodeFps?: NodeFps;
  notes: string[];
}

function args() {
  const argv = process.argv.slice(2);
  const i = argv.indexOf('--only');
  const only = i >= 0 ? new Set(argv[i + 1].split(',')) : null;
  return { only, quick: argv.includes('--quick') };
}

/** Enters the customize screen with a stand-in photo, the way the camera's "Next" leaves it. */
async function enterCustomize(page: import('playwright-core').Page): Promise<void> {
  await inPage(page, ({ G }) => {
    const c = document.createElement('canvas');
    c.width = 540;
    c.height = 960;
    const ctx = c.getContext('2d')!;
    const grad = ctx.createLinearGradient(0, 0, 540, 960);
    grad.addColorStop(0, '#2f7f86');
    grad.addColorStop(1, '#e8b48f');
    ctx.fillStyle = grad;
    ctx.fillRect(0, 0, 540, 960);
    G.sceneIndex = 1;
    G.userImage = c;
    G.sceneImageCoords = { x: 0, y: -272, rotation: 0.1, scaleX: 0.55, scaleY: 0.55 };
    G.game.switchTo('State Customize');
  });
  await waitForScreen(page, 'State Customize');
}

export async function main(): Promise<void> {
  const { only, quick } = args();
  const want = (name: string) => !only || only.has(name);
  const frames = quick ? 120 : 400;

  const { browser, version } = await launch();
  const results: Results = {
    date: new Date().toISOString(),
    machine: {
      cpus: cpus().length,
      cpuModel: cpus()[0]?.model ?? 'unknown',
      memoryGB: Math.round(totalmem() / 2 ** 30),
      node: process.version,
      chromium: version,
    },
    frames,
    frameCost: {},
    notes: [],
  };

  console.log('bench: building the game...');
  const dist = await buildGame(ROOT);
  const server = await serveStatic(dist);
  const url = `${server.url}/`;
  try {
    if (want('download')) results.download = measureDownload(dist);
    if (want('startup')) {
      console.log('bench: start-up...');
      results.startUp = await measureStartUp(browser, url, quick ? 3 : 7);
      results.startUpSlow = { ...(await measureStartUp(browser, url, quick ? 1 : 3, SLOW_NETWORK)), network: SLOW_NETWORK.label };
    }
    if (want('splash') || want('menu')) {
      const g = await openGame(browser, url);
      const t = await touches(g.page);
      if (want('splash')) {
        console.log('bench: splash frames...');
        await g.page.waitForFunction(() => (window as unknown as { __bench?: { loadCompletions: number[] } }).__bench?.loadCompletions.length === 2);
        results.frameCost.splash = await measureFrames(g.page, frames);
      }
      if (want('menu')) {
        console.log('bench: menu frames under a scrolling finger...');
        await toMenu(g.page, t);
        results.frameCost.menu = await measureFrames(g.page, frames, menuScroll(t));
      }
      if (g.errors.length) results.notes.push(...g.errors.map((e) => `page error: ${e}`));
      await g.close();
    }
    if (want('customize') || want('tap') || want('memory')) {
      const g = await openGame(browser, url);
      const t = await touches(g.page);
      await toMenu(g.page, t);
      await enterCustomize(g.page);
      await allGearOn(g.page);
      if (want('customize')) {
        console.log('bench: customize frames, all gear on...');
        results.frameCost.customize = await measureFrames(g.page, frames);
      }
      if (want('tap')) {
        console.log('bench: gear taps...');
        results.gearTap = await measureGearTap(g.page, quick ? 60 : 200);
      }
      if (want('memory')) {
        const taps = quick ? 200 : 1000;
        const trips = quick ? 20 : 100;
        console.log(`bench: memory over ${taps} gear taps and ${trips} round trips...`);
        const start = await memoryPoint(g.page, g.cdp);
        await gearTaps(g.page, taps);
        const afterTaps = await memoryPoint(g.page, g.cdp);
        const camera = await inPage(g.page, ({ G }) => typeof G.stateCamera?.showScreen === 'function');
        let afterTrips: MemoryPoint | undefined;
        if (camera) {
          await roundTrips(g.page, trips);
          afterTrips = await memoryPoint(g.page, g.cdp);
        } else results.notes.push('round trips skipped: the camera screen is not there yet');
        results.memory = { start, afterTaps, afterTrips, taps, trips };
      }
      if (g.errors.length) results.notes.push(...g.errors.map((e) => `page error: ${e}`));
      await g.close();
    }
    if (want('node')) {
      console.log('bench: the headless driver in Node...');
      results.nodeFps = measureNodeFps(quick ? 500 : 3000);
    }
  } finally {
    await server.close();
    await browser.close();
  }

  printTable(results);
  const dir = join(ROOT, 'bench', 'results');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'latest.json'), `${JSON.stringify(results, null, 2)}\n`);
  console.log(`\nbench: wrote ${join('bench', 'results', 'latest.json')}`);
}
