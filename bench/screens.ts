// Getting the real game, in the page, to each screen the benchmark measures,
// and keeping real fingers busy on it (touches over the DevTools protocol,
// the same path a phone's touch screen takes).
import type { Page } from 'playwright-core';
import { touches, type Touches } from '../browser/touch';
import { bothLoadsDone, inPage } from './browser';
import { sleep, type Driver } from './frames';

const FINGER_MS = 16;

export async function screenKey(page: Page): Promise<string | null> {
  return inPage(page, ({ G }) => (G.game.current && G.game.current.created ? (G.game.current.key as string) : null));
}

export async function waitForScreen(page: Page, key: string, timeout = 15_000): Promise<void> {
  const end = Date.now() + timeout;
  while ((await screenKey(page)) !== key) {
    if (Date.now() > end) throw new Error(`bench: the game did not reach ${key} (at ${await screenKey(page)})`);
    await sleep(20);
  }
}

/** Waits for every image, then taps through the splash to the menu. */
export async function toMenu(page: Page, t: Touches): Promise<void> {
  await bothLoadsDone(page);
  await t.down(1, 270, 480);
  await inPage(page, ({ kit }) => kit.frames(2));
  await t.up(1);
  await waitForScreen(page, 'State Menu');
}

/** One finger on the menu, sliding up and down across the whole scroll range and back. */
export function menuScroll(t: Touches): Driver {
  return async (running) => {
    await t.down(1, 300, 820);
    for (let i = 0; running(); i++) {
      await t.move(1, 300, 820 - 80 * (1 - Math.cos(i / 12)));
      await sleep(FINGER_MS);
    }
    await t.up(1);
  };
}

/** Two fingers pinching in and out and turning, about a point. */
export function pinch(t: Touches, cx = 270, cy = 450): Driver {
  return async (running) => {
    const at = (i: number) => {
      const d = 160 + 60 * Math.sin(i / 10);
      const a = 0.4 * Math.sin(i / 17);
      const dx = (Math.cos(a) * d) / 2;
      const dy = (Math.sin(a) * d) / 2;
      return [cx - dx, cy - dy, cx + dx, cy + dy];
    };
    let [ax, ay, bx, by] = at(0);
    await t.down(1, ax, ay);
    await t.down(2, bx, by);
    for (let i = 1; running(); i++) {
      [ax, ay, bx, by] = at(i);
      await t.move(1, ax, ay);
      await t.move(2, bx, by);
      await sleep(FINGER_MS);
    }
    await t.up(1);
    await t.up(2);
  };
}

export { touches };
