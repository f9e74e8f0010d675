// The live picture laid under the stage, headless: a platform that can
// layer the camera's element is told where to show it (the placement the
// drawing would use), the stage is see-through over the picture's area only
// where the hole lets it through, and the stage is drawn only when something
// over the picture changes. A source with nothing to layer, or a platform
// that layers nothing, is drawn as before.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Glimbo } from '../src/app/glimbo';
import { getPlatform, type Matrix, type UnderLayer } from '../src/engine';
import type { CameraState } from '../src/screens/camera/camera.state';
import { liveArea, newPlacement, placeFrame } from '../src/shell/camera/frame';
import { DoubleFrames, camera, testFrame, useCameraDouble, type CameraDouble } from './support/camera-double';
import { PROMPT, pickScene, toMenu } from './support/flow';
import type { Headless } from './support/headless';

const cam = () => Glimbo.stateCamera as CameraState;

/** A camera source whose picture the page could show by itself. */
class LayeredFrames extends DoubleFrames {
  readonly layer = { element: 'video' };
}

/** What the platform was told of its one layer: each show's numbers, and hides. */
interface Told {
  shows: number[][];
  hides: number;
}

let double: CameraDouble;
let told: Told;
beforeEach(() => {
  vi.stubGlobal('alert', vi.fn());
  double = useCameraDouble();
  told = { shows: [], hides: 0 };
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/** The camera screen of scene 1 with the live picture of a w x h camera on, over a platform that layers. */
function live(w: number, h: number, make: () => DoubleFrames = () => new LayeredFrames(testFrame(w, h)), layers = true): Headless {
  double.list = [camera([{ width: w, height: h }], [30])];
  const game = pickScene(toMenu(), 1).step();
  const frames = make();
  if (layers) {
    getPlatform().layerUnder = (element) =>
      element === (frames as LayeredFrames).layer
        ? ({
            show: (m: Matrix, sx: number, sy: number, sw: number, sh: number) => void told.shows.push([m.a, m.b, m.c, m.d, m.e, m.f, sx, sy, sw, sh]),
            hide: () => void told.hides++,
          } satisfies UnderLayer)
        : null;
  }
  game.tap(PROMPT.x, PROMPT.y);
  double.succeed(double.last, frames);
  return game.step();
}

/** The numbers drawFrame would draw the source with on the stage. */
function drawnWith(source: DoubleFrames): number[] {
  const area = { x: 0, y: 0, width: 0, height: 0 };
  const p = newPlacement();
  liveArea(source, 540, 960, area);
  placeFrame(source, area, p);
  return [p.a, p.b, p.c, p.d, p.e, p.f, p.sx, p.sy, p.sw, p.sh];
}

const alphaAt = (h: Headless, x: number, y: number) => h.game.stage.context.getImageData(x, y, 1, 1).data[3];
const drawsOver = (h: Headless, frames: number) => {
  const before = h.game.framesDrawn;
  h.frames(frames);
  return h.game.framesDrawn - before;
};

describe('camera screen: the live picture under the stage', () => {
  it('is shown where the drawing would put it, the stage see-through in the hole and drawn once', () => {
    const game = live(1280, 720, () => new LayeredFrames(testFrame(1280, 720), 0, true));
    expect(told.shows).toEqual([drawnWith(double.sources.get(double.last)!)]);
    expect(alphaAt(game, 270, 208), 'in the hole').toBe(0);
    expect(alphaAt(game, 40, 700), 'the scene over the picture').toBe(255);
    expect(cam().keepsDrawing()).toBe(false);
    expect(drawsOver(game, 30)).toBe(0);
  });

  it('follows a new picture size with one show and one draw, and goes off with the freeze', () => {
    const game = live(1280, 720);
    const frames = double.sources.get(double.last)!;
    (frames as { picture: unknown }).picture = testFrame(640, 480);
    expect(drawsOver(game, 10)).toBe(1);
    expect(told.shows).toHaveLength(2);
    expect(told.shows[1]).toEqual(drawnWith(frames));
    game.tap(270, 480).step();
    expect([cam().currentScreen, told.hides]).toEqual([1, 1]);
    expect(Glimbo.userImage!.getContext('2d')!.getImageData(270, 208, 1, 1).data[3], 'the photo has the picture').toBe(255);
  });

  it.each([
    ['Escape turns the camera off', (g: Headless) => g.key('Escape')],
    ['the camera stops by itself', () => double.end()],
  ])('goes off when %s, and the stage is drawn without the hole see-through', (_, off) => {
    const game = live(960, 540);
    off(game);
    game.frames(2);
    expect([cam().cameraRendering, told.hides]).toEqual([false, 1]);
    expect(alphaAt(game, 270, 208)).toBe(255);
  });

  it('draws the self-timer\'s each second, not every frame', () => {
    const game = live(960, 540);
    cam().timerSeconds = 3;
    game.tap(270, 480);
    expect(cam().cameraRendering, 'counting down').toBe(true);
    const draws = drawsOver(game, 60);
    expect(draws, 'the digit drawn as it changes').toBeGreaterThanOrEqual(1);
    expect(draws).toBeLessThanOrEqual(3);
  });

  it.each([
    ['a source with nothing to layer', () => live(960, 540, () => new DoubleFrames(testFrame(960, 540)))],
    ['a platform that layers nothing', () => live(960, 540, undefined, false)],
  ])('with %s, draws the picture into the stage every frame', (_, start) => {
    const game = start();
    expect(told.shows).toEqual([]);
    expect(alphaAt(game, 270, 208)).toBe(255);
    expect(drawsOver(game, 10)).toBe(10);
  });
});
