// A board of the player's own, in Chromium with its fake camera: pictures made
// in the test (a PNG with a clear oval off the centre, a JPEG with none),
// chosen on the menu's last card through the real file chooser or dropped on
// the menu, played down the whole road; the face photos are the dev
// dependency's samples (e2e/sample-faces.ts).
import path from 'node:path';
import { createCanvas, loadImage, type Image } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeWithBrowser, useBrowser, type GamePage, LOADED_IMAGES } from './harness';
import { touches, type Touches } from '../browser/touch';
import { inGame, texturesLoaded } from '../browser/probe';
import { pixel, nextFrames } from './camera-page';
import { SAMPLE_FACES } from './sample-faces';
import catalogue from '../assets/scenes.json';

const OWN_INDEX = catalogue.scenes.length;
const BOARD_COLOUR = [200, 40, 160];
/** The oval the PNG board leaves clear, on the stage (the board is made at the stage's size). */
const OVAL = { x: 180, y: 330, rx: 70, ry: 92 };

type File_ = { name: string; mimeType: string; buffer: Buffer };

/** A board of the stage's shape in one colour with a band of another, the oval clear (or, for a JPEG, painted pale). */
async function board(kind: 'png' | 'jpeg', oval = OVAL): Promise<File_> {
  const c = createCanvas(540, 960);
  const g = c.getContext('2d');
  g.fillStyle = `rgb(${BOARD_COLOUR.join(',')})`;
  g.fillRect(0, 0, 540, 960);
  g.fillStyle = '#ffd000';
  g.fillRect(0, 600, 540, 80);
  g.beginPath();
  g.ellipse(oval.x, oval.y, oval.rx, oval.ry, 0, 0, Math.PI * 2);
  if (kind === 'png') {
    g.globalCompositeOperation = 'destination-out';
    g.fill();
    return { name: 'board.png', mimeType: 'image/png', buffer: await c.encode('png') };
  }
  g.fillStyle = '#f0e8d8';
  g.fill();
  return { name: 'board.jpg', mimeType: 'image/jpeg', buffer: await c.encode('jpeg', 90) };
}

const near = (a: number[], b: number[], d = 40) => a.slice(0, 3).every((v, i) => Math.abs(v - b[i]) < d);

const screenOf = (page: Page) => inGame(page, (g) => g.game.current?.key ?? null);

/** Splash, then the menu scrolled to its foot, where the own board's card is. */
async function toMenu(game: GamePage): Promise<Touches> {
  const { page } = game;
  await expect.poll(() => texturesLoaded(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(LOADED_IMAGES);
  const t = await touches(page);
  await t.tap(1, 270, 100);
  await expect.poll(() => screenOf(page)).toBe('State Menu');
  await nextFrames(page);
  for (let i = 0; i < 3; i++) await t.drag(2, { x: 270, y: 800 }, { x: 270, y: 100 }, 6);
  await nextFrames(page);
  return t;
}

/** Where the own board's card is on the stage now. */
const ownCard = (page: Page) =>
  inGame(page, (g) => {
    const m = g.stateMenu as unknown as { y: number; options_: { x: number; y: number; width: number; height: number }[] };
    const o = m.options_[m.options_.length - 1];
    return { x: o.x + o.width / 2, y: o.y + m.y + o.height / 2 };
  });

/** Taps the last card and answers the chooser that opens with the file. */
async function chooseBoard(t: Touches, page: Page, file: File_): Promise<void> {
  const at = await ownCard(page);
  expect(at.y).toBeLessThan(960);
  const chooser = page.waitForEvent('filechooser', { timeout: 5_000 });
  await t.tap(3, at.x, at.y);
  await (await chooser).setFiles(file);
}

async function drop(page: Page, file: File_): Promise<void> {
  await page.evaluate(
    ([b64, name, type]) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const data = new DataTransfer();
      data.items.add(new File([bytes], name, { type }));
      const at = document.querySelector('canvas')!;
      at.dispatchEvent(new DragEvent('dragover', { dataTransfer: data, bubbles: true, cancelable: true }));
      at.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));
    },
    [file.buffer.toString('base64'), file.name, file.mimeType] as const,
  );
}

let sampleImage: Promise<Image> | null = null;
/** A grey photo with one sample face in it, as a JPEG. */
async function facePhoto(): Promise<File_> {
  const face = SAMPLE_FACES[0];
  sampleImage ??= loadImage(path.resolve(`node_modules/@vladmandic/face-api/demo/sample${face.sample}.jpg`));
  const c = createCanvas(900, 1200);
  const g = c.getContext('2d');
  g.fillStyle = '#6f7f8f';
  g.fillRect(0, 0, 900, 1200);
  const side = 1.6 * face.size;
  const k = 220 / face.size;
  g.drawImage(await sampleImage, face.x - side / 2, face.y - side / 2, side, side, 450 - (k * side) / 2, 500 - (k * side) / 2, k * side, k * side);
  return { name: 'me.jpg', mimeType: 'image/jpeg', buffer: await c.encode('jpeg', 92) };
}

describeWithBrowser('your own board', () => {
  const chrome = useBrowser();

  it('a PNG with a clear oval off the centre, chosen on the last card: the live camera shows through the oval, a face fits into it, the gear sits on it, and the saved picture is 1080 x 1920 with the board in it', async () => {
    const game = await chrome.open('/');
    const { page } = game;
    const t = await toMenu(game);
    await game.screenshot('own-board-menu');
    await chooseBoard(t, page, await board('png'));
    await expect.poll(() => screenOf(page), { timeout: 10_000 }).toBe('State Camera');
    expect(await inGame(page, (g) => g.sceneIndex)).toBe(OWN_INDEX);
    const hole = await inGame(page, (g) => {
      const c = g.stateCamera as unknown as { previewScene: { texture: { name: string } } };
      return c.previewScene.texture.name;
    });
    expect(hole).toBe(`hole-${OWN_INDEX}-bg-2`);
    await nextFrames(page);
    await game.screenshot('own-board-prompt');
    // live: the camera through the oval, the board around it
    await t.tap(4, 270, 880);
    await expect.poll(() => inGame(page, (g) => g.stateCamera.cameraRendering), { timeout: 10_000 }).toBe(true);
    await page.waitForTimeout(500);
    await nextFrames(page);
    await game.screenshot('own-board-live');
    expect(near(await pixel(page, 470, 200), BOARD_COLOUR)).toBe(true);
    expect(near(await pixel(page, OVAL.x, OVAL.y + 40), BOARD_COLOUR)).toBe(false);
    // back to the prompt, and a face photo dropped: it is fitted into the oval
    await page.keyboard.press('Escape');
    await expect.poll(() => inGame(page, (g) => g.stateCamera.cameraRendering)).toBe(false);
    await drop(page, await facePhoto());
    await expect.poll(() => inGame(page, (g) => g.stateCamera.currentScreen), { timeout: 10_000 }).toBe(1);
    const fitted = () =>
      inGame(page, (g) => {
        const p = g.stateCamera.picture!;
        const img = g.userImage!;
        const k = p.scaleX;
        // The face's centre (450, 500 of the photo) on the stage.
        const cx = img.width / 2;
        const cy = img.height / 2;
        const c = Math.cos(p.rotation) * k;
        const s = Math.sin(p.rotation) * k;
        return { x: p.x + cx + c * (450 - cx) - s * (500 - cy), y: p.y + cy + s * (450 - cx) + c * (500 - cy) };
      });
    await expect.poll(async () => Math.hypot((await fitted()).x - OVAL.x, (await fitted()).y - OVAL.y), { timeout: 15_000 }).toBeLessThan(20);
    await nextFrames(page);
    await game.screenshot('own-board-fitted');
    await t.tap(5, 400, 880);
    await expect.poll(() => screenOf(page)).toBe('State Customize');
    // the face's gear only, and no backdrop tab: the board covers the stage
    const panel = await inGame(page, (g) => {
      const c = g.stateCustomize as unknown as Record<string, { visible: boolean; x: number; y: number; width: number; height: number; parent: unknown }>;
      return {
        gear: ['cut', 'headgear', 'headband', 'mud', 'wristband'].map((id) => c[`${id}Btn`].visible),
        backdropTab: c.backdropButton.visible,
      };
    });
    expect(panel).toEqual({ gear: [true, true, true, true, false], backdropTab: false });
    // the helmet on: it sits over the oval
    await page.getByRole('button', { name: 'Helmet' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => inGame(page, (g) => (g.stateCustomize as unknown as { headgearDisplayed: boolean }).headgearDisplayed)).toBe(true);
    const helmet = await inGame(page, (g) => {
      const h = (g.stateCustomize as unknown as { headgear: { x: number; y: number; width: number; height: number } }).headgear;
      return { x: h.x + h.width / 2, y: h.y + h.height / 2, width: h.width };
    });
    expect(Math.abs(helmet.x - OVAL.x)).toBeLessThan(OVAL.rx);
    expect(helmet.y).toBeLessThan(OVAL.y);
    expect(helmet.y).toBeGreaterThan(OVAL.y - 2 * OVAL.ry);
    expect(helmet.width).toBeGreaterThan(OVAL.rx * 1.5);
    await nextFrames(page);
    await game.screenshot('own-board-customize');
    const downloaded = page.waitForEvent('download');
    await t.tap(6, 503, 33);
    const file = await downloaded;
    expect(file.suggestedFilename()).toMatch(/^gritmask-own-board-.*\.png$/);
    const saved = await loadImage(await file.path().then((p) => import('node:fs').then((fs) => fs.readFileSync(p))));
    expect([saved.width, saved.height]).toEqual([1080, 1920]);
    const sc = createCanvas(1080, 1920);
    sc.getContext('2d').drawImage(saved, 0, 0);
    expect(near(Array.from(sc.getContext('2d').getImageData(940, 1500, 1, 1).data), BOARD_COLOUR)).toBe(true);
    expect(game.problems()).toEqual([]);
  });
});
