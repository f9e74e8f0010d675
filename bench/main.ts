// `npm run bench`: every figure in one run, side by side, printed as a table
// beside its goal and written to bench/results/latest.json.
//
//   npm run bench                  everything
//   npm run bench -- --only menu   a subset (download, startup, menu, ..., dense for ratio 2, phone, face, framing)
//   npm run bench -- --quick       fewer frames, for trying the script out
//   npm run bench -- --frames 1000 more frames for every frame figure
//   npm run bench -- --smoke       one round of one screen and one face, the
//                                  headless driver and the download, to show
//                                  that the bench runs (npm test runs it); its
//                                  figures mean nothing and are not written
import { mkdirSync, writeFileSync } from 'node:fs';
import { measureFraming } from './framing';
import { cpus, totalmem } from 'node:os';
import { join, resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { bothLoadsDone, inPage, launch, openGame } from './browser';
import { buildGame, measureDownload } from './download';
import { WARM_FRAMES, measureFrames } from './frames';
import { menuScroll, pinch, toMenu, touches } from './screens';
import { freeze, measureCameraMainThread, next, startCamera720 } from './camera';
import { spread } from './stats';
import { allGearOn, gearTaps, measureGearTap, memoryPoint, roundTrips } from './customize';
import { measureNodeFps } from './node-fps';
import { measureKeepsake, measureSaveMemory, measureSaveTap } from './save';
import { serveStatic } from '../browser/static-server';
import { SLOW_NETWORK, measureStartUp } from './startup';
import { printTable } from './report';
import type { Results } from './results';
import { emptyLoop, measureIdle } from './idle';
import { measureFace } from './face';
import { measurePhone } from './phone';
import { measureOwnBoard } from './own-board';
import { SAMPLE_FACES } from '../e2e/sample-faces';

/**
 * Taken from this module's own folder, so the build, the faces and the results folder are found
 * whatever directory the command is started in.
 */
const ROOT = resolve(import.meta.dirname, '..');

/** What the smoke runs, unless --only says otherwise. */
const SMOKE = ['download', 'splash', 'face', 'node'];

/**
 * A plain --smoke takes the short SMOKE list, but an explicit --only wins over it: --smoke --only
 * menu runs just the menu at smoke lengths. A null set stands for everything. Smoke also turns
 * quick on, so later code tests smoke first wherever the two differ.
 */
function args() {
  const argv = process.argv.slice(2);
  const smoke = argv.includes('--smoke');
  const i = argv.indexOf('--only');
  const only = i >= 0 ? new Set(argv[i + 1].split(',')) : smoke ? new Set(SMOKE) : null;
  const f = argv.indexOf('--frames');
  return { only, smoke, quick: smoke || argv.includes('--quick'), frames: f >= 0 ? Number(argv[f + 1]) : 0 };
}

/**
 * The sections run strictly one after another, so that no two measurements compete for the
 * machine, and each fills its own part of one results object. Nothing is printed as a table or
 * written until all of them are through: a section that throws ends the run and leaves an earlier
 * latest.json as it was.
 */
async function main(): Promise<void> {
  const { only, smoke, quick, frames: asked } = args();
  const want = (name: string) => !only || only.has(name);
  // Zero or a value that is not a number counts as not asked for, since both are falsy. --quick
  // alone gives 120 frames, while --quick --frames 1000 gives 1000 and keeps the other quick
  // settings.
  const frames = asked || (smoke ? 30 : quick ? 120 : 400);
  const warm = smoke ? 30 : WARM_FRAMES;

  const { browser, version } = await launch();
  // Sections that are not wanted stay undefined and so drop out of the JSON. The two maps and the
  // notes start empty instead, because several sections add to them.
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
    warmFrames: warm,
    frameCost: {},
    idle: {},
    notes: [],
  };

  console.log('bench: building the game...');
  // The smoke builds apart, leaving dist/ as it was.
  const dist = await buildGame(ROOT, smoke ? join(ROOT, 'test-output', 'bench-smoke') : undefined);
  const server = await serveStatic(dist);
  const url = `${server.url}/`;
  // Made once and handed to every idle measurement, so all of them are held against the same
  // baseline. It has to stay open until the last section is done.
  const empty = await emptyLoop(browser);
  const idleMs = smoke ? 200 : quick ? 1000 : 3000;
  const idle = async (name: string, g: { page: Page; cdp: CDPSession }) => {
    console.log(`bench: ${name} left alone...`);
    results.idle[name] = await measureIdle(g, empty, idleMs, smoke ? 1 : 3);
  };
  try {
    if (want('download')) results.download = measureDownload(dist);
    if (want('startup')) {
      console.log('bench: start-up...');
      results.startUp = await measureStartUp(browser, url, quick ? 3 : 7);
      results.startUpSlow = { ...(await measureStartUp(browser, url, quick ? 1 : 3, SLOW_NETWORK)), network: SLOW_NETWORK.label };
      results.startUpSlowDense = { ...(await measureStartUp(browser, url, quick ? 1 : 3, SLOW_NETWORK, 3)), network: `${SLOW_NETWORK.label}, ratio 3` };
    }
    if (want('splash')) {
      const g = await openGame(browser, url);
      console.log('bench: splash frames...');
      // Waits for the loading to end first; otherwise its work would fall into the idle and frame
      // figures.
      await bothLoadsDone(g.page);
      await idle('splash', g);
      results.frameCost.splash = await measureFrames(g.page, frames, undefined, warm);
      await g.close();
    }
    // These screens are reached only by way of one another, so any one of the names opens the page
    // and walks the whole road. With --only save the menu, camera, freeze and gear steps still
    // run, just without their measurements.
    const road = ['menu', 'camera', 'positioning', 'customize', 'tap', 'memory', 'save'];
    if (road.some(want)) {
      // One page down the whole road, as a player goes.
      const g = await openGame(browser, url);
      const t = await touches(g.page);
      await toMenu(g.page, t);
      if (want('menu')) {
        await idle('menu', g);
        console.log('bench: menu frames under a scrolling finger...');
        results.frameCost.menu = await measureFrames(g.page, frames, menuScroll(t), warm);
      }
      // Outside the camera check on purpose: the freeze below needs a running camera even when its
      // frames are not measured.
      results.cameraMode = await startCamera720(g.page);
      if (want('camera')) {
        console.log(`bench: camera frames, live at ${results.cameraMode.chosen}...`);
        // Empties the page's own array in place, dropping the entries from the camera's start, so
        // that the spread below covers only the work gathered during this measurement.
        await inPage(g.page, ({ kit }) => kit.videoFrameWork.splice(0));
        results.frameCost.camera = await measureFrames(g.page, frames, undefined, warm);
        results.cameraService = spread(await inPage(g.page, ({ kit }) => kit.videoFrameWork.slice()));
        console.log('bench: camera live, main-thread time beside a bare page...');
        results.cameraMainThread = await measureCameraMainThread(g, browser, server.url, quick ? 3 : 7, quick ? 2 : 4);
      }
      await freeze(g.page);
      if (want('positioning')) {
        await idle('positioning', g);
        console.log('bench: positioning frames under a two-finger pinch...');
        results.frameCost.positioning = await measureFrames(g.page, frames, pinch(t), warm);
      }
      await next(g.page);
      // Customize, tap, memory and save all start from this state, so the gear goes on before any
      // of their checks.
      await allGearOn(g.page);
      if (want('customize')) {
        await idle('customize', g);
        console.log('bench: customize frames, all gear on...');
        results.frameCost.customize = await measureFrames(g.page, frames, undefined, warm);
      }
      if (want('tap')) {
        console.log('bench: gear taps...');
        results.gearTap = await measureGearTap(g.page, quick ? 60 : 300);
      }
      if (want('memory')) {
        const taps = quick ? 200 : 1000;
        const trips = quick ? 20 : 100;
        console.log(`bench: memory over ${taps} gear taps and ${trips} round trips...`);
        // Three points split the growth by cause: start to afterTaps belongs to the taps,
        // afterTaps to afterTrips to the round trips. The counts are kept beside them, so growth
        // can be worked out per action, over 1000 taps and 100 trips in a full run.
        const start = await memoryPoint(g.page, g.cdp);
        await gearTaps(g.page, taps);
        const afterTaps = await memoryPoint(g.page, g.cdp);
        await roundTrips(g.page, trips);
        const afterTrips = await memoryPoint(g.page, g.cdp);
        results.memory = { start, afterTaps, afterTrips, taps, trips };
      }
      if (want('save')) {
        console.log('bench: save taps...');
        results.saveTap = await measureSaveTap(g.page, t, quick ? 10 : 40);
        console.log('bench: the kept picture, drawn and encoded...');
        results.keepsake = await measureKeepsake(g.page, quick ? 5 : 20);
        const saves = quick ? 20 : 100;
        console.log(`bench: memory over ${saves} saves...`);
        results.saveMemory = await measureSaveMemory(g.page, g.cdp, t, saves);
      }
      // Errors in the page do not stop the run; they are carried into the notes, read here before
      // the page is closed.
      if (g.errors.length) results.notes.push(...g.errors.map((e) => `page error: ${e}`));
      await g.close();
    }
    if (want('dense')) {
      // The same screens on a screen of ratio 2: the 2× textures on a store of four times the pixels.
      const g = await openGame(browser, url, undefined, 2);
      const t = await touches(g.page);
      await toMenu(g.page, t);
      console.log('bench: ratio 2, menu, positioning and customize frames...');
      // These rows share frameCost with the ordinary ones, so their keys must differ from menu,
      // positioning and customize, or they would overwrite them.
      results.frameCost['menu at ratio 2, one finger scrolling'] = await measureFrames(g.page, frames, menuScroll(t), warm);
      await startCamera720(g.page);
      await freeze(g.page);
      results.frameCost['positioning at ratio 2, two fingers pinching'] = await measureFrames(g.page, frames, pinch(t), warm);
      await next(g.page);
      await allGearOn(g.page);
      results.frameCost['customize at ratio 2, all gear on, drawn'] = await measureFrames(g.page, frames, undefined, warm);
      if (g.errors.length) results.notes.push(...g.errors.map((e) => `page error at ratio 2: ${e}`));
      await g.close();
    }
    if (want('phone')) {
      // This Chromium rasterises canvases in software: drawing weighs more here than on a phone's GPU.
      results.notes.push('phone rows: this Chromium rasterises canvases in software, so drawing weighs more than on a phone\'s GPU');
      results.phone = [];
      // Each step changes one thing: the first two pairs differ only in ratio, the last two only
      // in CPU rate, so a difference between neighbouring rows has a single cause.
      for (const [ratio, rate] of [[1, 1], [3, 1], [3, 6]] as const) {
        console.log(`bench: the road at ratio ${ratio}, CPU rate ${rate}...`);
        results.phone.push(await measurePhone(browser, url, ratio, rate, quick ? 3 : 6, quick ? 5 : 15));
      }
    }
    if (want('own')) {
      console.log('bench: a board of the player\'s own...');
      results.ownBoard = await measureOwnBoard(browser, url, quick);
    }
    if (want('face')) {
      console.log('bench: the face finder on the demo faces...');
      results.face = await measureFace(browser, ROOT, server.url, dist, quick, smoke ? SAMPLE_FACES.slice(0, 1) : undefined);
    }
    if (want('framing')) {
      console.log('bench: live framing, filming a moving face...');
      results.framing = await measureFraming(ROOT, url, quick ? 9 : 18);
    }
    if (want('node')) {
      console.log('bench: the headless driver in Node...');
      // Runs in this process without a page, and counts in runs of 100 frames: 3000 gives 30 runs
      // and 375 taps, while the smoke's 200 gives 2 runs and the minimum of 50 taps.
      results.nodeFps = measureNodeFps(smoke ? 200 : quick ? 500 : 3000);
    }
  } finally {
    // Reached after a failure too, so a broken section leaves no server or browser behind to keep
    // the process alive. The page goes before the browser that holds it.
    await empty.close();
    await server.close();
    await browser.close();
  }

  printTable(results);
  if (smoke) {
    console.log('\nbench: the smoke ran through (its figures are not kept)');
    return;
  }
  const dir = join(ROOT, 'bench', 'results');
  mkdirSync(dir, { recursive: true });
  // The file is replaced whole, not merged: after --only menu it holds the menu's figures and no
  // others from an earlier run.
  writeFileSync(join(dir, 'latest.json'), `${JSON.stringify(results, null, 2)}\n`);
  console.log(`\nbench: wrote ${join('bench', 'results', 'latest.json')}`);
}

// Run as the module's own last step, so that Vite's module runner (run.mjs)
// stays open while the bench runs: the game's later parts come in by import().
await main();
