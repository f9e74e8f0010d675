// The camera screen in the page, for the browser suite: what the screen and
// the camera are doing, the stage's pixels, taps with a frame between press
// and release, and a watch on getUserMedia kept from before the game starts.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { LOADED_IMAGES, type GamePage } from './harness';
import { touches, type Touches } from '../browser/touch';
import { inGame, texturesLoaded } from '../browser/probe';
import { readFileSync } from 'node:fs';
import catalogue from '../assets/scenes.json';
import type { SceneEntry } from '../src/app/assets';
import { holeOf } from '../src/face/hole';

export interface Placement {
  x: number;
  y: number;
  rotation: number;
  scaleX: number;
  scaleY: number;
}

export interface CameraView {
  screen: string | null;
  rendering: boolean;
  started: boolean;
  subScreen: number;
  picture: Placement | null;
  saved: Placement;
  videos: number;
  /** The reason's two lines as one, as it is said; '' while they are hidden. */
  reason: string;
  /** The prompt's look (its texture's key). */
  prompt: string;
}

export const look = (page: Page): Promise<CameraView> =>
  inGame(page, (g) => {
    type P = { x: number; y: number; rotation: number; scaleX: number; scaleY: number };
    const at = (o: P | null) => (o ? { x: o.x, y: o.y, rotation: o.rotation, scaleX: o.scaleX, scaleY: o.scaleY } : null);
    const c = g.stateCamera;
    return {
      screen: g.game.current?.key ?? null,
      rendering: c.cameraRendering,
      started: c.cameraNotStated,
      subScreen: c.currentScreen,
      picture: at(c.picture),
      saved: at(g.sceneImageCoords)!,
      videos: document.querySelectorAll('video').length,
      reason: c.reasonText?.visible ? `${c.reasonText.text}: ${c.reasonNext?.text ?? ''}` : '',
      prompt: c.takePhotoBtn?.texture?.name ?? '',
    };
  });

export const nextFrames = (page: Page) => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

/**
 * What the page shows at the stage's point (x, y): a screenshot of that one
 * point, so the live camera counts whether the stage draws it or it lies
 * under the stage as a video of the page's own.
 */
export async function pixel(page: Page, x: number, y: number): Promise<number[]> {
  const at = await page.evaluate(([px, py]) => {
    const box = document.querySelector('canvas')!.getBoundingClientRect();
    const s = box.width / 540;
    return { x: box.left + (px + 0.5) * s - 0.5, y: box.top + (py + 0.5) * s - 0.5 };
  }, [x, y]);
  const png = await page.screenshot({ clip: { x: at.x, y: at.y, width: 1, height: 1 }, scale: 'css' });
  const ctx = createCanvas(1, 1).getContext('2d');
  ctx.drawImage(await loadImage(png), 0, 0, 1, 1);
  return Array.from(ctx.getImageData(0, 0, 1, 1).data);
}

/** Pixels of the frozen photo (userImage) at the points given. */
export const photoPixels = (page: Page, points: number[][]) =>
  inGame(page, (g, pts) => {
    const img = g.userImage!;
    const ctx = img.getContext('2d')!;
    return pts.map(([x, y]) => Array.from(ctx.getImageData(x, y, 1, 1).data));
  }, points);

export const PROMPT = { x: 270, y: 880 };
/** The live framing's switch, left of "Choose a photo". */
export const FRAMING_SWITCH = { x: 54, y: 807 };
export const HEADER_BACK = { x: 30, y: 30 };
export const BACK = { x: 135, y: 880 };
export const NEXT = { x: 400, y: 880 };
/** Where each scene's face hole is centred on the stage. */
export const HOLES = [{ x: 150, y: 315 }, { x: 270, y: 208 }, { x: 270, y: 222 }];

/**
 * Each board of the catalogue's face hole, read from its hole image: centre
 * and half-axes to the middle of its rim (the art strokes the rim 6 px wide
 * over the cut, half of it inside), and its tilt.
 */
export const BOARD_HOLES = await Promise.all(
  (catalogue.scenes as SceneEntry[]).map(async (entry) => {
    const image = await loadImage(readFileSync(entry['scene-folder'] + 'bg2.png'));
    const canvas = createCanvas(image.width, image.height);
    canvas.getContext('2d').drawImage(image, 0, 0);
    const hole = holeOf(canvas.getContext('2d').getImageData(0, 0, image.width, image.height))!;
    return { x: hole.x, y: hole.y, rx: hole.width / 2 + 3, ry: hole.height / 2 + 3, tilt: hole.tilt };
  }),
);

/** A tap with a frame between press and release, as a finger gives. */
export async function tap(page: Page, t: Touches, id: number, x: number, y: number): Promise<void> {
  await t.down(id, x, y);
  await nextFrames(page);
  await t.up(id);
  await nextFrames(page);
}

/**
 * Runs in the page before the game: counts getUserMedia calls and keeps every
 * video track handed out, so a test can see when the camera light is off.
 */
export function watchCamera(): void {
  const w = window as unknown as { __camera: { calls: number; tracks: MediaStreamTrack[] } };
  w.__camera = { calls: 0, tracks: [] };
  const media = navigator.mediaDevices;
  if (!media) return;
  const ask = media.getUserMedia.bind(media);
  media.getUserMedia = async (c?: MediaStreamConstraints) => {
    w.__camera.calls++;
    const stream = await ask(c);
    w.__camera.tracks.push(...stream.getVideoTracks());
    return stream;
  };
}

export const cameraWatch = (page: Page) =>
  page.evaluate(() => {
    const c = (window as unknown as { __camera: { calls: number; tracks: MediaStreamTrack[] } }).__camera;
    return { calls: c.calls, live: c.tracks.filter((t) => t.readyState === 'live').length, tracks: c.tracks.length };
  });

/** Every camera track handed out so far has ended, within a second. */
export async function cameraOffWithinASecond(page: Page): Promise<void> {
  await expect.poll(async () => (await cameraWatch(page)).live, { timeout: 1000, interval: 50 }).toBe(0);
}

/**
 * Opens the game with the scripts `before` run in the page ahead of it
 * (watchCamera by default; each is sent on its own, so none may call
 * another), taps through the splash and picks the scene: the camera screen is shown.
 */
export async function openCamera(
  open: () => Promise<GamePage>,
  scene = 1,
  before: (() => void)[] = [watchCamera],
): Promise<{ game: GamePage; t: Touches; alerts: string[] }> {
  const game = await open();
  const { page } = game;
  for (const script of before) await game.context.addInitScript(script);
  await page.reload({ waitUntil: 'load' });
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss();
  });
  await expect
    .poll(() => texturesLoaded(page), { timeout: 10_000 })
    .toBeGreaterThanOrEqual(LOADED_IMAGES);
  const t = await touches(page);
  await t.down(1, 270, 480);
  await nextFrames(page);
  await t.up(1);
  await expect.poll(async () => (await look(page)).screen, { timeout: 5000 }).toBe('State Menu');
  await pickScene(page, t, scene);
  return { game, t, alerts };
}

/** From the menu: taps the middle of the scene's preview, wherever the list is scrolled; one below the stage is scrolled up first. */
export async function pickScene(page: Page, t: Touches, scene: number): Promise<void> {
  const middle = () => inGame(page, (g, i) => {
    const b = g.stateMenu
      .options_[i].screenHitBox;
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  }, scene);
  let box = await middle();
  if (box.y > 950) {
    // a drag beside the previews, so that it is no pick
    await t.drag(2, { x: 5, y: 900 }, { x: 5, y: 900 - (box.y - 480) });
    await nextFrames(page);
    box = await middle();
  }
  await t.tap(2, box.x, Math.min(box.y, 950));
  await expect.poll(async () => (await look(page)).screen).toBe('State Camera');
  await nextFrames(page);
}

/** Runs before the page's scripts: keeps every text added to the live region in window.__said. */
export function keepSaid(): void {
  const w = window as unknown as { __said: string[] };
  w.__said = [];
  new MutationObserver((changes) => {
    for (const change of changes) {
      const target = change.target as Element;
      if (!(target instanceof Element) || !target.closest('[aria-live]')) continue;
      for (const node of change.addedNodes) if (node.textContent) w.__said.push(node.textContent);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}
