// The page's Back along the road of one photo, on the real game headless.
// Node has no page history, so a small one stands in for the browser's (the
// browser suite runs the real one): entries with their states, pushState
// dropping the entries ahead, and go() answered later by a popstate, as
// browsers do.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Glimbo } from '../src/app/glimbo';
import { keepBackInGame, SYNC_MS } from '../src/app/road';
import type { CameraState } from '../src/screens/camera/camera.state';
import { useCameraDouble, type CameraDouble } from './support/camera-double';
import { BACK, HEADER_BACK, NEXT, liveCamera, pickScene, takePhoto, toMenu } from './support/flow';
import type { Headless } from './support/headless';

class PageHistoryDouble extends EventTarget {
  entries: unknown[] = [null];
  at = 0;
  private queued: number[] = [];

  get state(): unknown {
    return this.entries[this.at];
  }

  pushState(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.at + 1), structuredClone(state)];
    this.at = this.entries.length - 1;
  }

  go(delta: number): void {
    this.queued.push(delta);
  }

  /** The browser answers the go() calls made so far. */
  deliver(): void {
    for (const delta of this.queued.splice(0)) {
      const to = this.at + delta;
      if (to < 0 || to >= this.entries.length) continue;
      this.at = to;
      this.dispatchEvent(Object.assign(new Event('popstate'), { state: this.entries[to] }));
    }
  }

  /** The user's Back (-1) or Forward (1), as the browser's buttons. */
  press(delta: -1 | 1): boolean {
    const to = this.at + delta;
    if (to < 0 || to >= this.entries.length) return false;
    this.go(delta);
    return true;
  }
}

const cam = () => Glimbo.stateCamera as CameraState;
let double: CameraDouble;
let page: PageHistoryDouble;

beforeEach(() => {
  vi.stubGlobal('alert', vi.fn());
  double = useCameraDouble();
  page = new PageHistoryDouble();
});
afterEach(() => vi.unstubAllGlobals());

/** The game with its Back kept in the page double. */
function menuWithHistory(): Headless {
  const h = toMenu();
  keepBackInGame(h.game, { history: page, events: page });
  return settle(h);
}
/** Frames until the history and the road have met (the browser answering between them). */
function settle(h: Headless): Headless {
  for (let i = 0; i < 20; i++) {
    page.deliver();
    h.step(Math.max(SYNC_MS, 16));
  }
  return h;
}
const where = (h: Headless) => {
  const s = h.game.current;
  if (s === Glimbo.stateCamera) return cam().cameraRendering ? 'live' : cam().currentScreen === 1 ? 'positioning' : 'capture';
  return s === Glimbo.stateCustomize ? 'customize' : s === Glimbo.stateMenu ? 'menu' : String(s?.key);
};
/** Menu, capture, live, positioning, customize: one entry a step. */
function alongTheRoad(h: Headless, to: 'capture' | 'live' | 'positioning' | 'customize'): Headless {
  pickScene(h, 1);
  settle(h);
  if (to === 'capture') return h;
  liveCamera(h, double);
  settle(h);
  if (to === 'live') return h;
  h.tap(270, 480);
  settle(h);
  if (to === 'positioning') return h;
  h.press(1, 270, 480).drag(1, 300, 500).release(1);
  h.tap(NEXT.x, NEXT.y);
  return settle(h);
}

describe('the page\'s Back along the road', () => {
  it.each([
    { from: 'customize', to: 'positioning' },
    { from: 'positioning', to: 'capture' },
    { from: 'live', to: 'capture' },
    { from: 'capture', to: 'menu' },
  ] as const)('from $from goes back to $to, with history one entry shorter each time', ({ from, to }) => {
    const h = alongTheRoad(menuWithHistory(), from);
    expect(where(h)).toBe(from);
    const depth = page.at;
    expect(depth).toBe({ capture: 1, live: 2, positioning: 3, customize: 4 }[from]);
    page.press(-1);
    settle(h);
    expect(where(h)).toBe(to);
    expect(page.at).toBe({ menu: 0, capture: 1, positioning: 3 }[to]);
    if (from === 'live') expect([double.paused, Glimbo.userImage]).toEqual([true, null]);
  });

  it('Back from customize shows the photo at its saved placement; Back again and again walks to the menu, whose Back leaves', () => {
    const h = alongTheRoad(menuWithHistory(), 'customize');
    const saved = { ...Glimbo.sceneImageCoords };
    expect(saved.x).toBe(30);
    page.press(-1);
    settle(h);
    const p = cam().picture!;
    expect([p.x, p.y, p.rotation, p.scaleX, p.scaleY]).toEqual([saved.x, saved.y, saved.rotation, saved.scaleX, saved.scaleY]);
    const seen = [];
    while (page.press(-1)) seen.push(where(settle(h)));
    expect(seen).toEqual(['capture', 'menu']);
    // No entry of ours is left below the menu: the browser's Back leaves the page from here.
    expect(page.at).toBe(0);
  });

  it('a Back leaves no Forward entry; on the menu, where one is left, Forward opens the same sport\'s camera again', () => {
    const h = alongTheRoad(menuWithHistory(), 'customize');
    page.press(-1);
    settle(h);
    expect([where(h), page.at, page.entries.length]).toEqual(['positioning', 3, 4]);
    expect(page.press(1)).toBe(false);
    page.press(-1);
    settle(h);
    expect([where(h), page.at, page.entries.length]).toEqual(['capture', 1, 2]);
    page.press(-1);
    settle(h);
    expect([where(h), page.at]).toEqual(['menu', 0]);
    // The page's own first entry cannot drop what lies ahead of it: that Forward goes on again.
    expect(page.press(1)).toBe(true);
    settle(h);
    expect([where(h), Glimbo.sceneIndex, page.at, page.entries.length]).toEqual(['capture', 1, 1, 2]);
    page.press(-1);
    settle(h);
    expect([where(h), page.at]).toEqual(['menu', 0]);
  });

  it('a Back while Next is under way is not lost: it is taken from customize, once Next has landed', () => {
    const h = alongTheRoad(menuWithHistory(), 'positioning');
    h.tap(NEXT.x, NEXT.y);
    page.press(-1);
    settle(h);
    settle(h);
    expect([where(h), page.at, page.entries.length]).toEqual(['positioning', 3, 4]);
  });

  // Both orders of the two Backs in one frame, and each kind of Back beside the page's
  // (a key is Back only on a screen where it means Back: Escape on the prompt is not).
  it.each([
    { from: 'positioning', first: 'Escape', second: 'the page\'s Back', to: 'menu' },
    { from: 'positioning', first: 'the page\'s Back', second: 'Escape', to: 'menu' },
    { from: 'positioning', first: 'Back tapped', second: 'the page\'s Back', to: 'menu' },
    { from: 'positioning', first: 'Backspace', second: 'the page\'s Back', to: 'menu' },
    { from: 'customize', first: 'Escape', second: 'the page\'s Back', to: 'capture' },
    { from: 'customize', first: 'the back icon', second: 'the page\'s Back', to: 'capture' },
    { from: 'customize', first: 'Escape', second: 'Backspace', to: 'capture' },
    { from: 'live', first: 'Escape', second: 'the page\'s Back', to: 'menu' },
  ] as const)('two Backs in one frame on $from, $first and then $second, take two steps, to $to', ({ from, first, second, to }) => {
    const h = alongTheRoad(menuWithHistory(), from);
    const backs: Record<string, () => unknown> = {
      Escape: () => h.key('Escape'),
      Backspace: () => h.key('Backspace'),
      'Back tapped': () => h.tap(BACK.x, BACK.y),
      'the back icon': () => h.tap(HEADER_BACK.x, HEADER_BACK.y),
      'the page\'s Back': () => page.press(-1),
    };
    backs[first]();
    backs[second]();
    settle(h);
    settle(h);
    expect([where(h), page.at]).toEqual([to, { menu: 0, capture: 1 }[to]]);
    expect(page.entries.length).toBe(to === 'menu' ? { positioning: 4, live: 3 }[from as 'positioning' | 'live'] : 2);
  });

  it('a jump back over several entries (the Back button\'s list) takes the road\'s steps between them', () => {
    const h = alongTheRoad(menuWithHistory(), 'customize');
    page.go(-3);
    settle(h);
    expect([where(h), page.at, page.entries.length]).toEqual(['capture', 1, 2]);
  });

  it('the on-screen back controls take history back with them, so the next Back goes on from there', () => {
    const h = alongTheRoad(menuWithHistory(), 'positioning');
    h.tap(BACK.x, BACK.y);
    settle(h);
    expect([where(h), page.at]).toEqual(['capture', 1]);
    h.tap(HEADER_BACK.x, HEADER_BACK.y);
    settle(h);
    expect([where(h), page.at]).toEqual(['menu', 0]);
    // A new road pushes fresh entries over the old ones.
    takePhoto(pickScene(h, 0), double);
    settle(h);
    expect([where(h), page.at, page.entries.length]).toEqual(['positioning', 3, 4]);
  });
});
