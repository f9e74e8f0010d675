// The customize screen under the benchmark: all gear on, a gear tap timed
// against its unavoidable work, and the memory left behind by many taps and
// many round trips to the camera's positioning sub-screen and back.
import type { CDPSession, Page } from 'playwright-core';
import { domCounters, heapAfterGc } from '../browser/memory';
import { inPage } from './browser';
import { spread, type Spread } from './stats';
import { waitForScreen } from './screens';

/** Stage points to tap: each gear button's middle (strip at offset 0), and the ways out. */
export const TAP = {
  cut: [58, 795],
  headgear: [174, 795],
  headband: [290, 795],
  mud: [406, 795],
  wristband: [500, 795],
} as const;

/** The middle of a control's box on the stage, read in the page: customize's back arrow or the camera's "Next". */
async function middleOf(page: Page, control: 'back' | 'next'): Promise<[number, number]> {
  return inPage(
    page,
    ({ G }, c) => {
      const b = (c === 'back' ? G.stateCustomize.back : G.stateCamera.nextBtn).screenHitBox;
      return [b.x + b.width / 2, b.y + b.height / 2] as [number, number];
    },
    control,
  );
}

/** Taps (x, y) through the game's input, the door the DOM's pointer events use. */
export function tapInPage(page: Page, [x, y]: readonly [number, number]): Promise<void> {
  return inPage(
    page,
    ({ G }, at) => {
      const id = 900 + (G.game.frame % 50);
      G.game.input.down(id, at[0], at[1]);
      G.game.input.up(id, at[0], at[1]);
    },
    [x, y],
  );
}

export async function allGearOn(page: Page): Promise<void> {
  for (const name of ['cut', 'headgear', 'mud', 'wristband'] as const) {
    await tapInPage(page, TAP[name]);
    await inPage(page, ({ kit }) => kit.frames(2));
  }
  const on = await inPage(page, ({ G }) => {
    const s = G.stateCustomize;
    return [s.cutDisplayed, s.headgearDisplayed, s.mudDisplayed, s.wristbandDisplayed];
  });
  if (!on.every(Boolean)) throw new Error(`bench: not all gear came on (${on})`);
}

export interface GearTap {
  game: Spread;
  bare: Spread;
  ratio: number;
}

/**
 * Game turn: a tap on the cut button (its handler runs renderImage) and the
 * frame after it. Bare turn: a fresh 540 x 960 canvas with the photo copied
 * into it, and the draw calls of a frame after a tap, drawing that copy where
 * the game draws its new Picture.
 */
export async function measureGearTap(page: Page, n: number): Promise<GearTap> {
  await tapInPage(page, TAP.cut);
  await inPage(page, ({ kit }) => kit.record());
  await inPage(page, ({ kit }) => kit.compileBare());
  const s = await inPage(
    page,
    ({ kit, G }, [x, y, count]) => {
      const slot = kit.slotOf(G.stateCustomize.picture!.canvas_);
      if (slot < 0) throw new Error('bench: the frame after a tap does not draw the new picture');
      const photo = G.userImage!;
      let id = 0;
      return kit.measure(count, {
        game: () => {
          G.game.input.down(700 + (id & 15), x, y);
          G.game.input.up(700 + (id++ & 15), x, y);
        },
        bare: (objs) => {
          const copy = document.createElement('canvas');
          copy.width = photo.width;
          copy.height = photo.height;
          copy.getContext('2d')!.drawImage(photo, 0, 0, photo.width, photo.height);
          objs[slot] = copy;
        },
      });
    },
    [TAP.cut[0], TAP.cut[1], n] as [number, number, number],
  );
  const game = spread(s.game);
  const bare = spread(s.bare);
  return { game, bare, ratio: game.median / bare.median };
}

export interface MemoryPoint {
  heapBytes: number;
  textures: number;
  domNodes: number;
}

export async function memoryPoint(page: Page, cdp: CDPSession): Promise<MemoryPoint> {
  await inPage(page, ({ kit }) => kit.frames(3));
  const heapBytes = await heapAfterGc(cdp);
  const textures = await inPage(page, ({ G }) => G.game.textures.size);
  const { nodes } = await domCounters(cdp);
  return { heapBytes, textures, domNodes: nodes };
}

/** n gear taps, one a frame, cycling through the five buttons. */
export function gearTaps(page: Page, n: number): Promise<void> {
  return inPage(
    page,
    ({ G }, [count, spots]) =>
      new Promise<void>((done) => {
        let i = 0;
        const next = () => {
          if (i >= count) return done();
          const [x, y] = spots[i % spots.length];
          G.game.input.down(800, x, y);
          G.game.input.up(800, x, y);
          i++;
          requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      }),
    [n, [TAP.cut, TAP.headgear, TAP.headband, TAP.mud, TAP.wristband]] as [number, (readonly [number, number])[]],
  );
}

/** n trips from customize back to the positioning sub-screen and on again with "Next". */
export async function roundTrips(page: Page, n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    await tapInPage(page, await middleOf(page, 'back'));
    await waitForScreen(page, 'State Camera');
    await tapInPage(page, await middleOf(page, 'next'));
    await waitForScreen(page, 'State Customize');
  }
}
