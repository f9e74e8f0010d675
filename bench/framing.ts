// The live framing with the fake camera filming a face along a known path
// (e2e/moving-face.ts, made from the demo photos at run time): how often the
// finder answers, how often the framing follows while the face is in the
// picture, and the page's main-thread time a second with framing on against
// the same live view with it switched off, in the same browser.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { launchChromium } from '../browser/chromium';
import { writeMovingFace, FILM_SECONDS, PHASES } from '../e2e/moving-face';
import { inPage, openGame } from './browser';
import { sleep } from './frames';
import { touches, toMenu, waitForScreen } from './screens';

export interface FramingFigures {
  /** Finder answers a second, framing on. */
  detectionsPerSecond: number;
  /** Of the looks (every 100 ms) while the film shows a face, after the first second of live view: the share on which the framing followed it. */
  followedShare: number;
  /** Main-thread ms a second: framing on, and the same live view with it off. */
  onMs: number;
  offMs: number;
  seconds: number;
}

async function busy(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

type Cam = { framing_: { following: boolean; detections: number } | null; framingOn: boolean; cameraRendering: boolean };

export async function measureFraming(root: string, url: string, seconds: number): Promise<FramingFigures> {
  const dir = join(root, 'test-output', 'bench');
  mkdirSync(dir, { recursive: true });
  const film = join(dir, 'moving-face.y4m');
  writeMovingFace(film);
  const browser = await launchChromium([`--use-file-for-fake-video-capture=${film}`]);
  try {
    const g = await openGame(browser, url);
    const t = await touches(g.page);
    await toMenu(g.page, t);
    await inPage(g.page, ({ G }) => {
      const b = G.stateMenu.options_[1].screenHitBox;
      G.game.input.down(601, b.x + b.width / 2, b.y + b.height / 2);
      G.game.input.up(601, b.x + b.width / 2, b.y + b.height / 2);
    });
    await waitForScreen(g.page, 'State Camera');
    await inPage(g.page, ({ G }) => {
      // The prompt, low in the middle.
      G.game.input.down(602, 270, 880);
      G.game.input.up(602, 270, 880);
    });
    const cam = () => inPage(g.page, ({ G }) => {
      const c = G.stateCamera as unknown as Cam;
      return { live: c.cameraRendering, following: c.framing_?.following ?? false, detections: c.framing_?.detections ?? 0 };
    });
    const start = Date.now();
    while (!(await cam()).following) {
      if (Date.now() - start > 20_000) throw new Error('bench: the framing never followed the filmed face');
      await sleep(100);
    }
    await sleep(1000);
    // The looks, every 100 ms, while the face is in the picture: a round of their own, as a look is main-thread time too.
    const t0 = Date.now();
    let looks = 0;
    let followed = 0;
    while (Date.now() - t0 < seconds * 1000) {
      const c = await cam();
      looks++;
      if (c.following) followed++;
      await sleep(100);
    }
    await g.cdp.send('Performance.enable');
    // Framing on, left alone: answers and main-thread time.
    const d0 = (await cam()).detections;
    const b0 = await busy(g.cdp);
    const t1 = Date.now();
    await sleep(seconds * 1000);
    const wall = (Date.now() - t1) / 1000;
    const onMs = ((await busy(g.cdp)) - b0) * 1000 / wall;
    const detectionsPerSecond = ((await cam()).detections - d0) / wall;
    const faceShare = (PHASES[2].to - PHASES[0].from) / FILM_SECONDS;
    // Framing off for the run, as the switch turns it: the live view of old.
    await inPage(g.page, ({ G }) => void ((G.stateCamera as unknown as Cam).framingOn = false));
    await sleep(1000);
    const b1 = await busy(g.cdp);
    const t2 = Date.now();
    await sleep(seconds * 1000);
    const offMs = ((await busy(g.cdp)) - b1) * 1000 / ((Date.now() - t2) / 1000);
    await g.close();
    return { detectionsPerSecond, followedShare: Math.min(1, followed / looks / faceShare), onMs, offMs, seconds };
  } finally {
    await browser.close();
  }
}
