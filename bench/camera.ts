// The road through the camera screen in the page, with Chromium's fake camera:
// pick a scene, start the camera at 1280 x 720, then freeze a photo.
//
// The screen asks for the listed size whose width is closest to 960, and
// before the first start the browser's camera is listed with every common
// mode, 960 x 540 among them. So the bench first starts it as a player would,
// then makes the page see a camera that films 1280 x 720 only and ends the
// stream as an unplugged camera does; the screen lets a stopped camera be
// started again, and its second start reads the new list: 1280 x 720.
import type { Page } from 'playwright-core';
import { inPage } from './browser';
import { sleep } from './frames';
import { waitForScreen } from './screens';

export interface CameraMode {
  /** The capture size the screen chose (cwidth x cheight). */
  chosen: string;
  /** What the fake camera really delivered. */
  delivered: string;
  frameRate: number;
}

async function tapMiddle(page: Page, field: string): Promise<void> {
  await inPage(
    page,
    ({ G }, f) => {
      const b = G.game.current[f].screenHitBox;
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
