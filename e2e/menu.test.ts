// The scene menu in Chromium: real fingers (and a mouse) scroll it one to one,
// and a tap on a preview picks that scene and opens the camera screen.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeWithBrowser, useBrowser, type GamePage, LOADED_IMAGES } from './harness';
import { touches } from '../browser/touch';
import { inGame, texturesLoaded } from '../browser/probe';
import catalogue from '../assets/scenes.json';

interface MenuView {
  screen: string | null;
  offset: number;
  titleY: number;
  sceneIndex: number;
}

const readMenu = (page: Page): Promise<MenuView> =>
  inGame(page, (g) => {
    return { screen: g.game.current?.key ?? null, offset: g.stateMenu.y, titleY: g.stateMenu.title?.y ?? NaN, sceneIndex: g.sceneIndex };
  });

const screenOf = async (page: Page) => (await readMenu(page)).screen;
const offsetOf = async (page: Page) => (await readMenu(page)).offset;
const nextFrames = (page: Page) => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

/** The list is a 280 px title and a 262 px preview for each board on the 960 px stage: it scrolls up by the difference. */
// Every board's card, then the own board's.
const LOWEST = 960 - (280 + 262 * (catalogue.scenes.length + 1));
/** The longest stroke a drag makes here, well inside the stage. */
const STROKE = 800;

/** Where the offset goes for a drag of dy from `from`: one to one, held between the list's ends. */
const held = (from: number, dy: number) => Math.min(0, Math.max(LOWEST, from + dy));

/**
 * Moves the list by `by` (up when negative) in equal strokes of at most
 * STROKE (each long enough to be no tap), each a new drag from where the last
 * one left it, checking each stroke's end.
 */
async function scrollInStrokes(page: Page, stroke: (from: number, dy: number) => Promise<void>, by: number): Promise<void> {
  const strokes = Math.ceil(Math.abs(by) / STROKE);
  const dy = Math.round(by / strokes);
  for (let k = 0; k < strokes; k++) {
    const from = await offsetOf(page);
    await stroke(dy < 0 ? 900 : 60, dy);
    await expect.poll(() => offsetOf(page)).toBeCloseTo(held(from, dy), 3);
  }
}

/** Opens the game and taps through the splash once everything has loaded. */
async function openMenu(open: (path: string) => Promise<GamePage>): Promise<GamePage> {
  const game = await open('/');
  await expect
    .poll(() => texturesLoaded(game.page))
    .toBeGreaterThanOrEqual(LOADED_IMAGES);
  const t = await touches(game.page);
  await t.down(1, 270, 480);
  await nextFrames(game.page);
  await t.up(1);
  await expect.poll(() => screenOf(game.page), { timeout: 5000 }).toBe('State Menu');
  await t.detach();
  return game;
}

describeWithBrowser('scene menu', () => {
  const chrome = useBrowser();

  it('a finger scrolls the list one to one, a new drag starts where the last ended, and a tap picks a scene', async () => {
    const game = await openMenu((path) => chrome.open(path));
    const { page } = game;
    await game.screenshot('menu-top');
    const t = await touches(page);

    await t.down(1, 300, 800);
    for (const dy of [-10, -25, -40, -60]) {
      await t.move(1, 300, 800 + dy);
      await expect.poll(() => offsetOf(page)).toBeCloseTo(dy, 3);
    }
    const seen = await readMenu(page);
    expect(seen.titleY).toBeCloseTo(-6, 3);
    await t.up(1);
    await nextFrames(page);
    expect((await readMenu(page)).screen).toBe('State Menu');
    expect(await offsetOf(page)).toBeCloseTo(-60, 3);
    await game.screenshot('menu-scrolled');

    // A new drag starts where the last ended; the offset follows the finger's whole way, held at the top.
    await t.down(2, 100, 500);
    await nextFrames(page);
    expect(await offsetOf(page)).toBeCloseTo(-60, 3);
    await t.move(2, 100, 600);
    await expect.poll(() => offsetOf(page)).toBe(0);
    await t.move(2, 100, 400);
    await expect.poll(() => offsetOf(page)).toBeCloseTo(-160, 3);
    await t.up(2);
    await nextFrames(page);

    // Up to the end, as many drags as the list is long, the last 40 past it: held at the end.
    let id = 4;
    const finger = async (y: number, dy: number) => {
      await t.down(id, 100, y);
      await nextFrames(page);
      await t.move(id, 100, y + dy);
      await nextFrames(page);
      await t.up(id++);
      await nextFrames(page);
    };
    await scrollInStrokes(page, finger, LOWEST - 40 + 160);
    expect(await offsetOf(page)).toBeCloseTo(LOWEST, 3);
    await game.screenshot('menu-end');
    // From the end, back down 100, then to the top and 40 past it.
    await scrollInStrokes(page, finger, 100);
    expect(await offsetOf(page)).toBeCloseTo(LOWEST + 100, 3);
    await scrollInStrokes(page, finger, -LOWEST - 100 + 40);
    expect(await offsetOf(page)).toBe(0);

    // The second preview's middle, at offset 0: 280 + 262 + 131.
    await t.tap(3, 270, 673);
    await expect.poll(() => screenOf(page)).toBe('State Camera');
    expect((await readMenu(page)).sceneIndex).toBe(1);
    await game.screenshot('menu-picked-camera');
    expect(game.problems()).toEqual([]);
    expect(game.offOriginRequests()).toEqual([]);
  });

  it('a mouse drags the list too, and a click on the last board\'s preview picks it', async () => {
    const game = await openMenu((path) => chrome.open(path));
    const { page, page: { mouse } } = game;
    const drag = async (y: number, dy: number) => {
      await mouse.move(20, y);
      await mouse.down();
      await mouse.move(20, y + dy, { steps: 10 });
      await mouse.up();
      await nextFrames(page);
    };
    await scrollInStrokes(page, drag, LOWEST - 100);
    expect(await offsetOf(page)).toBe(LOWEST);
    expect((await readMenu(page)).screen).toBe('State Menu');
    await game.screenshot('menu-scrolled-to-end');
    // The own board's card's bottom meets the stage's bottom: the last board's middle is at 960 - 262 - 131.
    await mouse.click(270, 567);
    await expect.poll(() => screenOf(page)).toBe('State Camera');
    expect((await readMenu(page)).sceneIndex).toBe(catalogue.scenes.length - 1);
    expect(game.problems()).toEqual([]);
  });

  it('a touch the browser cancels picks nothing', async () => {
    const game = await openMenu((path) => chrome.open(path));
    const t = await touches(game.page);
    await t.down(1, 270, 400);
    await t.cancel();
    await nextFrames(game.page);
    expect(await screenOf(game.page)).toBe('State Menu');
    expect(game.problems()).toEqual([]);
  });
});
