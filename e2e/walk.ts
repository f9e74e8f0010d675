// The whole road of one photo, walked with real touches in a page of the
// game: splash, menu, camera, photo, customize with gear on, the picture
// saved, and back to the menu. Several files walk it; each checks what it
// cares about on the way.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { LOADED_IMAGES, type GamePage } from './harness';
import { touches, type Touches } from '../browser/touch';
import { onPage, texturesLoaded } from '../browser/probe';

type Road = { screen: string | null; sub: number; rendering: boolean; photo: boolean; gear: boolean; ready: boolean; note: string | null };

export const road = (page: Page): Promise<Road> =>
  onPage(page, (w) => {
    const g = w.Glimbo;
    if (!g) return { screen: null, sub: -1, rendering: false, photo: false, gear: false, ready: false, note: null };
    const cam = g.stateCamera;
    const custom = g.stateCustomize;
    return {
      screen: g.game.current?.key ?? null,
      sub: cam.currentScreen,
      rendering: cam.cameraRendering,
      photo: !!g.userImage,
      gear: custom.cutDisplayed === true,
      ready: !!custom.png?.ready,
      note: custom.note?.text ?? null,
    };
  });

export const loaded = texturesLoaded;

export const frames = (page: Page) => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

export async function tap(t: Touches, page: Page, x: number, y: number): Promise<void> {
  await t.tap(7, x, y);
  await frames(page);
}

export const until = (page: Page, want: Partial<Road>) => expect.poll(() => road(page), { timeout: 10_000 }).toMatchObject(want);

/** Splash to menu to the first scene's capture sub-screen, settled for a few frames; returns the touches used. */
export async function toCapture(page: Page): Promise<Touches> {
  await expect.poll(() => loaded(page), { timeout: 10_000 }).toBe(LOADED_IMAGES);
  const t = await touches(page);
  await tap(t, page, 270, 100);
  await until(page, { screen: 'State Menu' });
  await tap(t, page, 270, 400);
  await until(page, { screen: 'State Camera', sub: 0 });
  for (let i = 0; i < 10; i++) await frames(page);
  return t;
}

/** Splash to menu to camera to customize and back to the menu, with a photo taken on the way. */
export async function wholeRoad(game: GamePage, checkpoints: { beforePrompt?: () => Promise<void>; afterPhoto?: () => Promise<void> } = {}): Promise<void> {
  const { page } = game;
  const t = await toCapture(page);
  await checkpoints.beforePrompt?.();
  await tap(t, page, 270, 900);
  await until(page, { rendering: true });
  await tap(t, page, 270, 100);
  await until(page, { sub: 1, photo: true });
  await checkpoints.afterPhoto?.();
  await tap(t, page, 400, 880);
  await until(page, { screen: 'State Customize' });
  await tap(t, page, 58, 795);
  await until(page, { gear: true, ready: true });
  await tap(t, page, 503, 33);
  await until(page, { note: 'Saved to your downloads' });
  await tap(t, page, 37, 33);
  await until(page, { screen: 'State Camera', sub: 1 });
  await tap(t, page, 30, 30);
  await until(page, { sub: 0 });
  await tap(t, page, 30, 30);
  await until(page, { screen: 'State Menu' });
  await t.detach();
}

