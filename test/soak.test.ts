// Short soaks for `npm test`; `npm run fuzz` runs them at full length.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useCameraDouble } from './support/camera-double';
import { bootGame, settleBoards, toCustomize, toMenu } from './support/flow';
import { Glimbo } from '../src/app/glimbo';
import type { CustomizeState } from '../src/screens/customize/customize.state';
import { rerenderSoak, roundTripSoak } from './support/soak';
import { ALL_IMAGES } from './support/fuzz';
import { KEPT_ART } from './support/kept';

afterEach(() => {
  // The round-trip case stubs alert, which must not stay for other cases.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('soak', () => {
  it('300 re-renders of the composition keep the store at the images (and the 2× art of the kept picture) plus one photo, and the tree the same size', () => {
    const r = rerenderSoak(300, toCustomize(settleBoards(toMenu(bootGame()))));
    // A single entry is expected for all 300 re-renders, so a store that grows by even one texture
    // fails.
    expect(r.storeSizes).toEqual([ALL_IMAGES + KEPT_ART + 1]);
    expect(r.objectCounts).toHaveLength(1);
  });

  it('a re-render gives the pixels of the last photo copy back at once, not at some later collection', () => {
    const h = toCustomize(toMenu(bootGame()));
    const s = Glimbo.stateCustomize as CustomizeState;
    // Kept by reference before the re-render, because the case has to look at this old canvas and
    // not at whichever one the picture holds afterwards.
    const copy = s.picture!.canvas_!;
    expect([copy.width, copy.height]).toEqual([540, 960]);
    rerenderSoak(1, h);
    // A canvas set to 0 × 0 gives up its pixels without waiting for the garbage collector.
    expect([copy.width, copy.height]).toEqual([0, 0]);
  });

  it('50 round trips between positioning and customize keep both the same', () => {
    // Node has no alert, so a call to it would throw without this stub.
    vi.stubGlobal('alert', vi.fn());
    const camera = useCameraDouble();
    bootGame();
    const r = roundTripSoak(50, camera);
    expect(r.storeSizes).toEqual([ALL_IMAGES + KEPT_ART + 1]);
    expect(r.objectCounts).toHaveLength(2);
  });
});
