// The road through the camera screen in the page, with Chromium's fake camera:
// pick a scene, start the camera at 1280 x 720, then freeze a photo.
//
// The screen asks for the listed size whose width is closest to 960, and
// before the first start the browser's camera is listed with every common
// mode, 960 x 540 among them. So the bench first starts it as a player would,
// then makes the page see a camera that films 1280 x 720 only and ends the
// stream as an unplugged camera does; the screen lets a stopped camera be
// started again, and its second start reads the new list: 1280 x 720.
//
// Live, the screen's cost is read as the renderer's main-thread time per
// second of real time, beside a bare page that draws the same camera picture
// once a frame with one setTransform and one drawImage, both pages running
// at once so that both see the same load on the machine.
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { PageGlobals } from '../browser/probe';
import { inPage, type BenchPage } from './browser';
import { sleep } from './frames';
import { waitForScreen } from './screens';

export interface CameraMode {
  /** The capture size the screen chose (cwidth x cheight). */
  chosen: string;
  /** What the fake camera really delivered. */
  delivered: string;
  frameRate: number;
}

async function tapMiddle(page: Page, field: 'takePhotoBtn' | 'nextBtn'): Promise<void> {
  await inPage(
    page,
    ({ G }, f) => {
      const b = G.stateCamera[f].screenHitBox;
      const x = b.x + b.width / 2;
      const y = b.y + b.height / 2;
      G.game.input.down(600, x, y);
      G.game.input.up(600, x, y);
    },
    field,
  );
}

async function until(page: Page, what: string, test: () => Promise<boolean>, timeout = 15_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`bench: ${what} did not happen`);
    await sleep(20);
  }
}

const live = (page: Page) => inPage(page, ({ G }) => Boolean(G.stateCamera.cameraRendering));

/** From the menu: picks scene 1 and gets the live image running at 1280 x 720. */
export async function startCamera720(page: Page): Promise<CameraMode> {
  await inPage(page, ({ G }) => {
    const b = G.stateMenu.options_[1].screenHitBox;
    G.game.input.down(601, b.x + b.width / 2, b.y + b.height / 2);
    G.game.input.up(601, b.x + b.width / 2, b.y + b.height / 2);
  });
  await waitForScreen(page, 'State Camera');
  await inPage(page, ({ kit }) => kit.cameraOnly720p());
  await tapMiddle(page, 'takePhotoBtn');
  await until(page, 'the first camera start', () => live(page));
  // Let the service read the camera list again, then unplug.
  await inPage(page, ({ kit }) => kit.frames(10));
  await inPage(page, ({ kit }) => kit.endCamera());
  await until(page, 'the camera stopping', async () => !(await live(page)));
  await tapMiddle(page, 'takePhotoBtn');
  await until(page, 'the second camera start', () => live(page));
  await inPage(page, ({ kit }) => kit.frames(30));
  return inPage(page, ({ G, kit }) => {
    const s = kit.cameraSettings();
    return {
      chosen: `${G.stateCamera.cwidth} x ${G.stateCamera.cheight}`,
      delivered: s ? `${s.width} x ${s.height}` : 'unknown',
      frameRate: s ? s.frameRate : 0,
    };
  });
}

/** A release while the image is live freezes it and opens the positioning sub-screen. */
export async function freeze(page: Page): Promise<void> {
  await inPage(page, ({ G }) => {
    G.game.input.down(602, 270, 480);
    G.game.input.up(602, 270, 480);
  });
  await until(page, 'the freeze', () => inPage(page, ({ G }) => G.stateCamera.currentScreen === 1 && Boolean(G.stateCamera.picture)));
}

/** "Next" on the positioning sub-screen. */
export async function next(page: Page): Promise<void> {
  await tapMiddle(page, 'nextBtn');
  await waitForScreen(page, 'State Customize');
}

export interface CameraMainThread {
  /** Main-thread busy time per second of the game live and of the bare page, in ms, one pair a round. */
  game: number[];
  bare: number[];
  /** Median of the game's rounds over the median of the bare page's. */
  ratio: number;
  /** The picture both pages drew. */
  video: string;
  seconds: number;
}

/** Main-thread time in seconds so far (the renderer's TaskDuration). */
async function busy(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

/**
 * The bare page: the same camera picture, drawn onto a stage-size canvas
 * once a display frame with one setTransform and one drawImage (the same
 * cover the game's screen uses), and nothing else.
 */
function bareCameraPage(size: { width: number; height: number; frameRate: number }): void {
  const canvas = document.createElement('canvas');
  canvas.width = 540;
  canvas.height = 960;
  document.body.style.margin = '0';
  document.body.appendChild(canvas);
  const ctx = canvas.getContext('2d')!;
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  void navigator.mediaDevices
    .getUserMedia({ video: { width: { exact: size.width }, height: { exact: size.height }, frameRate: { ideal: size.frameRate } }, audio: false })
    .then((stream) => {
      video.srcObject = stream;
      return video.play();
    })
    .then(() => {
      const draw = () => {
        requestAnimationFrame(draw);
        const w = video.videoWidth;
        const h = video.videoHeight;
        if (!w || !h) return;
        const k = Math.max(540 / w, 960 / h);
        const sw = 540 / k;
        const sh = 960 / k;
        const sx = (w - sw) / 2;
        const sy = (h - sh) / 2;
        ctx.setTransform(-k, 0, 0, k, 540 + sx * k, -sy * k);
        ctx.drawImage(video, sx, sy, sw, sh, sx, sy, sw, sh);
      };
      requestAnimationFrame(draw);
      (window as unknown as PageGlobals).bareReady = true;
    });
}

/**
 * With the game's camera screen live: opens the bare page beside it, on the
 * same origin and camera, and reads both renderers' main-thread time over
 * the same windows of real time, round after round.
 */
export async function measureCameraMainThread(game: BenchPage, browser: Browser, origin: string, rounds: number, seconds: number): Promise<CameraMainThread> {
  const size = await inPage(game.page, ({ kit }) => kit.cameraSettings());
  if (!size) throw new Error('bench: the game shows no camera');
  const context = await browser.newContext({ viewport: { width: 540, height: 960 }, deviceScaleFactor: 1 });
  await context.grantPermissions(['camera'], { origin });
  const page = await context.newPage();
  await page.route(`${origin}/__bare-camera`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body></body></html>' }));
  await page.goto(`${origin}/__bare-camera`);
  await page.evaluate(bareCameraPage, size);
  await page.waitForFunction(() => (window as unknown as PageGlobals).bareReady === true);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await game.cdp.send('Performance.enable');
  await sleep(1000);
  const gameMs: number[] = [];
  const bareMs: number[] = [];
  try {
    for (let i = 0; i < rounds; i++) {
      const t0 = Date.now();
      const [g0, b0] = await Promise.all([busy(game.cdp), busy(cdp)]);
      await sleep(seconds * 1000);
      const [g1, b1] = await Promise.all([busy(game.cdp), busy(cdp)]);
      const wall = (Date.now() - t0) / 1000;
      gameMs.push(((g1 - g0) * 1000) / wall);
      bareMs.push(((b1 - b0) * 1000) / wall);
    }
  } finally {
    await context.close();
  }
  return { game: gameMs, bare: bareMs, ratio: median(gameMs) / median(bareMs), video: `${size.width} x ${size.height}`, seconds };
}
