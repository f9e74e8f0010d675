// A board of the player's own: a picture file given on the menu to its camera
// screen (a 12-megapixel PNG with a clear oval: read, laid on the stage, its
// hole found, its textures made), the menu's start with five kept boards
// against none, and the heap over twenty boards made and let go in a row.
import type { Browser, Page } from 'playwright-core';
import { inPage, openGame } from './browser';
import { toMenu, touches } from './screens';
import { heapAfterGc } from '../browser/memory';
import { spread, type Spread } from './stats';

export interface OwnBoardBench {
  /** From the file's drop on the menu to the first frame drawn on the board's camera screen, ms. */
  chosenToCamera: Spread;
  /** The picture's size, in megapixels. */
  megapixels: number;
  /** From the splash's release to the menu's first frame, ms: with none kept, and with five. */
  menuNone: Spread;
  menuFive: Spread;
  /** With five kept, from the splash's release to the last kept card's preview in, ms. */
  fivePreviews: Spread;
  /** The heap before and after twenty boards made and let go, and the textures held each time. */
  heapBefore: number;
  heapAfter: number;
  texturesBefore: number;
  texturesAfter: number;
  boards: number;
}

/** Makes, in the page, a PNG of w × h (upright, as a phone's photo) with a clear oval off the centre, and drops it on the stage; resolves with the time of the drop. */
function dropBoard(page: Page, w: number, h: number): Promise<number> {
  return page.evaluate(
    async ([w, h]) => {
      const c = new OffscreenCanvas(w, h);
      const g = c.getContext('2d')!;
      g.fillStyle = '#c828a0';
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#ffd000';
      g.fillRect(0, h * 0.6, w, h * 0.1);
      g.globalCompositeOperation = 'destination-out';
      g.beginPath();
      g.ellipse(w * 0.35, h * 0.35, w * 0.08, h * 0.12, 0, 0, Math.PI * 2);
      g.fill();
      const file = new File([await c.convertToBlob({ type: 'image/png' })], 'board.png', { type: 'image/png' });
      const data = new DataTransfer();
      data.items.add(file);
      const at = document.querySelector('canvas')!;
      const t0 = performance.now();
      at.dispatchEvent(new DragEvent('dragover', { dataTransfer: data, bubbles: true, cancelable: true }));
      at.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));
      return t0;
    },
    [w, h] as const,
  );
}

/** Resolves, in the page, at the first frame drawn after the given screen is entered: performance.now() then. */
function screenDrawn(page: Page, key: string): Promise<number> {
  return page.evaluate(
    (key) =>
      new Promise<number>((resolve) => {
        const G = (window as unknown as { Glimbo: { game: { current: { key: string; created: boolean } | null } } }).Glimbo;
        const look = () => {
          const s = G.game.current;
          if (s?.key === key && s.created) requestAnimationFrame(() => resolve(performance.now()));
          else requestAnimationFrame(look);
        };
        look();
      }),
    key,
  );
}

const backToMenu = (page: Page) => inPage(page, ({ G }) => G.game.switchTo('State Menu'));

/** Five kept boards written into the page's storage as the game keeps them. */
function keepFive(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const png = async (w: number, h: number) => {
      const c = new OffscreenCanvas(w, h);
      const g = c.getContext('2d')!;
      g.fillStyle = '#3a6';
      g.fillRect(0, 0, w, h);
      g.globalCompositeOperation = 'destination-out';
      g.beginPath();
      g.ellipse(w / 2, h / 3, w / 8, h / 8, 0, 0, Math.PI * 2);
      g.fill();
      return c.convertToBlob({ type: 'image/png' });
    };
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('gritmask', 1);
      r.onupgradeneeded = () => r.result.createObjectStore('boards', { keyPath: 'id', autoIncrement: true });
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    for (let i = 0; i < 5; i++) {
      const record = { file: await png(1080, 1920), hole: { x: 270, y: 320, width: 135, height: 240, tilt: 0 }, marked: false, covers: true, preview: await png(520, 262) };
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('boards', 'readwrite');
        tx.objectStore('boards').add(record);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
    }
    db.close();
  });
}

async function menuStart(browser: Browser, url: string, rounds: number, five: boolean): Promise<{ menu: number[]; previews: number[] }> {
  const menu: number[] = [];
  const previews: number[] = [];
  const g = await openGame(browser, url);
  try {
    if (five) await keepFive(g.page);
    for (let i = 0; i < rounds; i++) {
      await g.page.reload({ waitUntil: 'load' });
      const t = await touches(g.page);
      const drawn = screenDrawn(g.page, 'State Menu');
      const cardsIn = five
        ? g.page.evaluate(
            () =>
              new Promise<number>((resolve) => {
                const look = () => {
                  const m = (window as unknown as { Glimbo: { stateMenu?: { options_?: { texture?: { name: string } }[] } } }).Glimbo?.stateMenu;
                  const kept = (m?.options_ ?? []).filter((o) => o.texture?.name.startsWith('kept-board-')).length;
                  if (kept === 5) resolve(performance.now());
                  else requestAnimationFrame(look);
                };
                look();
              }),
          )
        : null;
      await g.page.evaluate(() =>
        window.addEventListener('pointerup', () => ((window as unknown as { __released: number }).__released = performance.now()), { once: true, capture: true }),
      );
      await toMenu(g.page, t);
      const at = await drawn;
      const released = await g.page.evaluate(() => (window as unknown as { __released?: number }).__released ?? 0);
      menu.push(at - released);
      if (cardsIn) previews.push((await cardsIn) - released);
    }
  } finally {
    await g.close();
  }
  return { menu, previews };
}

/** The 12-megapixel picture's size. */
const SIDE = (process.env.OWN_SIDE ?? '3000x4000').split('x').map(Number);

export async function measureOwnBoard(browser: Browser, url: string, quick: boolean): Promise<OwnBoardBench> {
  const rounds = quick ? 2 : 5;
  const g = await openGame(browser, url);
  const t = await touches(g.page);
  await toMenu(g.page, t);
  // The own board's part comes in with the menu's.
  await g.page.waitForFunction(() => ((window as unknown as { Glimbo: { stateMenu: { options_: unknown[] } } }).Glimbo.stateMenu.options_.length ?? 0) > 6);
  const chosen: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const drawn = screenDrawn(g.page, 'State Camera');
    const t0 = await dropBoard(g.page, SIDE[0], SIDE[1]);
    chosen.push((await drawn) - t0);
    await backToMenu(g.page);
    await g.page.waitForFunction(() => (window as unknown as { Glimbo: { game: { current: { key: string } } } }).Glimbo.game.current.key === 'State Menu');
    await inPage(g.page, ({ kit }) => kit.frames(3));
  }
  const boards = quick ? 5 : 20;
  const texturesBefore = await inPage(g.page, ({ G }) => G.game.textures.size);
  const heapBefore = await heapAfterGc(g.cdp);
  for (let i = 0; i < boards; i++) {
    const drawn = screenDrawn(g.page, 'State Camera');
    await dropBoard(g.page, 1200, 1600);
    await drawn;
    await backToMenu(g.page);
    await g.page.waitForFunction(() => (window as unknown as { Glimbo: { game: { current: { key: string } } } }).Glimbo.game.current.key === 'State Menu');
  }
  await inPage(g.page, ({ kit }) => kit.frames(3));
  const heapAfter = await heapAfterGc(g.cdp);
  const texturesAfter = await inPage(g.page, ({ G }) => G.game.textures.size);
  await g.close();

  // The menu's first frame after the splash's release, with none kept and with five.
  const none = await menuStart(browser, url, rounds, false);
  const five = await menuStart(browser, url, rounds, true);
  return {
    chosenToCamera: spread(chosen),
    megapixels: 12,
    menuNone: spread(none.menu),
    menuFive: spread(five.menu),
    fivePreviews: spread(five.previews),
    heapBefore,
    heapAfter,
    texturesBefore,
    texturesAfter,
    boards,
  };
}
