import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Glimbo } from '../src/app/glimbo';
import { createCanvas, type OffscreenImage } from '../src/engine';
import { drawSensorFrame } from '../src/shell/camera-frame';
import type { CameraState } from '../src/screens/camera.state';
import { camera, landsAt, useCameraDouble, type CameraDouble } from './support/camera-double';
import { PROMPT, pickScene, toMenu } from './support/flow';
import type { Headless } from './support/headless';

const cam = () => Glimbo.stateCamera as CameraState;

let double: CameraDouble;
beforeEach(() => {
  vi.stubGlobal('alert', vi.fn());
  double = useCameraDouble();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const stagePixels = (h: Headless) => h.game.stage.context.getImageData(0, 0, 540, 960).data;
const imagePixels = (image: OffscreenImage) => image.getContext('2d')!.getImageData(0, 0, image.width, image.height).data;
const at = (data: Uint8ClampedArray, x: number, y: number) => Array.from(data.subarray((y * 540 + x) * 4, (y * 540 + x) * 4 + 4));

/** The test frame's colour at frame pixel (c, r): red follows the column, green the row. */
const frameColour = (c: number, r: number, w: number, h: number) => [(c * 255) / (w - 1), (r * 255) / (h - 1), 200];

/** The camera screen with the live image of a w x h camera on; the stage as drawn before it went on. */
function live(w: number, h: number): { h: Headless; before: Uint8ClampedArray } {
  double.list = [camera([{ width: w, height: h }], [30])];
  const game = pickScene(toMenu(), 0).step();
  const before = stagePixels(game).slice();
  game.tap(PROMPT.x, PROMPT.y);
  double.succeed();
  game.step();
  return { h: game, before };
}

describe('camera screen: the live image on the stage', () => {
  it.each([
    { w: 960, h: 540 },
    { w: 1280, h: 720 },
    { w: 640, h: 480 },
    { w: 960, h: 405 },
  ])('puts frame pixel (c, r) of a $w x $h frame at x = 540 - r s, y = c s', ({ w, h }) => {
    const { h: game } = live(w, h);
    const s = 960 / w;
    const stage = stagePixels(game);
    for (const [c, r] of [[10, 10], [w / 2, h / 2], [w - 20, 30], [100, h - 20], [w - 30, h - 30]]) {
      const p = landsAt(c + 0.5, r + 0.5, w);
      if (p.x < 0 || p.x >= 540) continue;
      const [R, G, B] = at(stage, Math.floor(p.x), Math.floor(p.y));
      const [eR, eG, eB] = frameColour(c, r, w, h);
      expect(Math.abs(R - eR), `red at (${c}, ${r})`).toBeLessThanOrEqual(2 + s);
      expect(Math.abs(G - eG), `green at (${c}, ${r})`).toBeLessThanOrEqual(2 + s);
      expect(B).toBe(eB);
    }
    game.save(`camera-live-${w}x${h}`);
  });

  it.each([
    { w: 960, h: 540, left: 0, spill: 0 },
    { w: 1280, h: 720, left: 0, spill: 0 },
    { w: 640, h: 480, left: 0, spill: 120 },
    { w: 960, h: 405, left: 135, spill: 0 },
  ])('a $w x $h frame covers x $left to 540 and spills $spill rows past the left edge', ({ w, h, left, spill }) => {
    const { h: game, before } = live(w, h);
    const stage = stagePixels(game);
    for (const y of [0, 333, 959]) {
      for (let x = 0; x < 540; x++) {
        if (x < left) expect(at(stage, x, y), `tree shows at ${x}, ${y}`).toEqual(at(before, x, y));
        else expect(at(stage, x, y)[2], `frame at ${x}, ${y}`).toBe(200);
      }
    }
    // Row 0 runs down the right edge; the row at the covered strip's left edge is the last one shown.
    const s = 960 / w;
    const lastShown = h - spill - 0.5;
    expect(at(stage, 539, 480)[1]).toBeLessThanOrEqual(2 + s);
    expect(Math.abs(at(stage, left, 480)[1] - (lastShown * 255) / (h - 1))).toBeLessThanOrEqual(2 + s);
  });
});

describe('camera screen: the frozen photo', () => {
  it.each([
    { w: 960, h: 540, left: 0 },
    { w: 640, h: 480, left: 0 },
    { w: 960, h: 405, left: 135 },
  ])('equals the live image of a $w x $h frame, with any uncovered strip transparent', ({ w, h, left }) => {
    const { h: game } = live(w, h);
    const shown = stagePixels(game).slice();
    game.tap(270, 480);
    const photo = imagePixels(Glimbo.userImage!);
    expect([Glimbo.userImage!.width, Glimbo.userImage!.height]).toEqual([540, 960]);
    let differ = 0;
    let clear = 0;
    for (let y = 0; y < 960; y++) {
      for (let x = 0; x < 540; x++) {
        const i = (y * 540 + x) * 4;
        if (x < left) {
          if (photo[i + 3] === 0) clear++;
        } else if (photo[i] !== shown[i] || photo[i + 1] !== shown[i + 1] || photo[i + 2] !== shown[i + 2] || photo[i + 3] !== 255) differ++;
      }
    }
    expect(differ).toBe(0);
    expect(clear).toBe(left * 960);
    game.step();
    expect(cam().currentScreen).toBe(1);
    game.save(`camera-frozen-${w}x${h}`);
  });
});

/** An upright picture as a browser delivers it: red grows to the right, green downwards. */
function uprightPicture(width: number, height: number): OffscreenImage {
  const c = createCanvas(width, height);
  const ctx = c.getContext('2d')!;
  const data = ctx.createImageData(width, height);
  for (let v = 0; v < height; v++) {
    for (let u = 0; u < width; u++) {
      const i = (v * width + u) * 4;
      data.data.set([Math.round((u * 255) / (width - 1)), Math.round((v * 255) / (height - 1)), 90, 255], i);
    }
  }
  ctx.putImageData(data, 0, 0);
  return c;
}

describe('camera service frames on the stage', () => {
  it.each([
    { name: 'a phone held upright', mode: [960, 540], picture: [720, 1280], mirrored: true },
    { name: 'a phone giving 4:3', mode: [960, 540], picture: [480, 640], mirrored: false },
    { name: 'a desktop webcam', mode: [960, 540], picture: [640, 480], mirrored: true },
    { name: 'a webcam at another size than asked', mode: [1280, 720], picture: [1920, 1080], mirrored: false },
    { name: 'a 4:3 mode from a portrait phone', mode: [640, 480], picture: [720, 1280], mirrored: true },
  ])('$name: upright, covering the stage, uniformly scaled and centred (mirrored: $mirrored)', ({ mode, picture, mirrored }) => {
    const [w, h] = mode;
    const [pw, ph] = picture;
    double.list = [camera([{ width: w, height: h }], [30])];
    const game = pickScene(toMenu(), 0).step().tap(PROMPT.x, PROMPT.y);
    const frame = createCanvas(w, h);
    drawSensorFrame(frame.getContext('2d')!, uprightPicture(pw, ph) as unknown as CanvasImageSource, {
      frameWidth: w,
      frameHeight: h,
      imageWidth: pw,
      imageHeight: ph,
      mirrored,
    });
    double.succeed(double.last, frame);
    game.step();
    const stage = stagePixels(game);
    // What the player should see: the sensor frame as the screen spreads it (its height may
    // spill past the left edge), filled by the picture scaled by one factor and centred.
    const areaW = h * (960 / w);
    const k = Math.max(areaW / pw, 960 / ph);
    const offX = 540 - areaW + (areaW - pw * k) / 2;
    const offY = (960 - ph * k) / 2;
    for (const [x, y] of [[5, 5], [534, 5], [270, 480], [5, 954], [534, 954], [100, 700], [400, 200]]) {
      const u = (x + 0.5 - offX) / k;
      const v = (y + 0.5 - offY) / k;
      const [R, G, B] = at(stage, x, y);
      const eR = ((mirrored ? pw - u : u) * 255) / (pw - 1);
      expect(Math.abs(R - eR), `red at ${x}, ${y}`).toBeLessThanOrEqual(4);
      expect(Math.abs(G - (v * 255) / (ph - 1)), `green at ${x}, ${y}`).toBeLessThanOrEqual(4);
      expect(B).toBe(90);
    }
    game.save(`camera-upright-${pw}x${ph}-as-${w}x${h}`);
  });
});
