/*
 * Checks by pixel where camera pictures land on the stage and in the frozen photo. The test
 * pictures carry their own position as colour, so the colour found at a point tells which picture
 * pixel is shown there. `live` starts a camera that has a single mode, and `photo` freezes the
 * picture and reads the result from `Glimbo.userImage`. Later tests read the stage itself, for the
 * scene's hole, the hint, the flash and a store with more pixels than the stage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Glimbo } from '../src/app/glimbo';
import { createCanvas, type OffscreenImage } from '../src/engine';
import type { CameraState } from '../src/screens/camera/camera.state';
import { FLASH_MS } from '../src/screens/camera/live-view';
import { Resolution } from '../src/engine/render/resolution';
import { DoubleFrames, camera, landsAt, testFrame, useCameraDouble, type CameraDouble } from './support/camera-double';
import { PROMPT, pickScene, toMenu } from './support/flow';
import type { Headless } from './support/headless';

const cam = () => Glimbo.stateCamera as CameraState;

let double: CameraDouble;
// The camera double has to be there before `live` sets its list and builds the game.
beforeEach(() => {
  vi.stubGlobal('alert', vi.fn());
  double = useCameraDouble();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Reads 540 x 960 store pixels from the top left corner, which is the whole stage as long as the
 * store has the stage's size.
 */
const stagePixels = (h: Headless) => h.game.stage.context.getImageData(0, 0, 540, 960).data;
const imagePixels = (image: OffscreenImage) => image.getContext('2d')!.getImageData(0, 0, image.width, image.height).data;
/**
 * Holds for data 540 pixels wide, four bytes each: (10, 2) starts at (2 * 540 + 10) * 4 = 4360.
 */
const at = (data: Uint8ClampedArray, x: number, y: number) => Array.from(data.subarray((y * 540 + x) * 4, (y * 540 + x) * 4 + 4));

/** The test frame's colour at frame pixel (c, r): red follows the column, green the row. */
const frameColour = (c: number, r: number, w: number, h: number) => [(c * 255) / (w - 1), (r * 255) / (h - 1), 200];

/** The camera screen of scene `scene` with the live image of a w x h camera on (its frames made once the game runs). */
function live(w: number, h: number, picture?: () => DoubleFrames, scene = 0): Headless {
  // A single size and rate leave the screen no choice, so the mode asked for is exactly w x h.
  double.list = [camera([{ width: w, height: h }], [30])];
  const game = pickScene(toMenu(), scene).step();
  game.tap(PROMPT.x, PROMPT.y);
  if (picture) double.succeed(double.last, picture());
  else double.succeed();
  return game.step();
}

/** The live picture as it is drawn (the freeze draws the same): the photo, pixel by pixel. */
function photo(game: Headless): Uint8ClampedArray {
  game.tap(270, 480);
  // Makes sure that the tap did freeze the picture before the photo is read.
  expect(cam().currentScreen).toBe(1);
  return imagePixels(Glimbo.userImage!);
}

/** A phone shell's sensor frame of the mode: it lies on its side and is stood upright by a quarter turn. */
const sensorFrame = (w: number, h: number) => () => new DoubleFrames(testFrame(w, h), 1);

describe('camera screen: where a sensor frame lands', () => {
  // The frame's width runs down the 960 rows, so one frame pixel is s = 960 / w stage pixels: 1
  // for a width of 960, and 1.5 for 640.
  it.each([
    { w: 960, h: 540 },
    { w: 1280, h: 720 },
    { w: 640, h: 480 },
    { w: 960, h: 405 },
  ])('puts frame pixel (c, r) of a $w x $h frame at x = 540 - r s, y = c s', ({ w, h }) => {
    const shown = photo(live(w, h, sensorFrame(w, h)));
    const s = 960 / w;
    for (const [c, r] of [[10, 10], [w / 2, h / 2], [w - 20, 30], [100, h - 20], [w - 30, h - 30]]) {
      // The half added to each index takes the pixel's middle; without it a point could round into
      // the neighbouring pixel.
      const p = landsAt(c + 0.5, r + 0.5, w);
      // Part of a 4:3 frame lies past the left edge. In a 640 x 480 frame, row 460 comes to x =
      // 540 - 460.5 * 1.5 = -150.75 and has no pixel to compare.
      if (p.x < 0 || p.x >= 540) continue;
      const [R, G, B] = at(shown, Math.floor(p.x), Math.floor(p.y));
      const [eR, eG, eB] = frameColour(c, r, w, h);
      expect(Math.abs(R - eR), `red at (${c}, ${r})`).toBeLessThanOrEqual(2 + s);
      expect(Math.abs(G - eG), `green at (${c}, ${r})`).toBeLessThanOrEqual(2 + s);
      // Blue is the same all over the frame, so smoothing cannot shift it and it must match
      // exactly.
      expect(B).toBe(eB);
    }
  });

  // The frame's height becomes its width on the stage, laid from the right edge. 405 rows at scale
  // 1 reach from x 135 to 540; 480 rows at 1.5 make 720, which is 180 px or 120 rows too many.
  it.each([
    { w: 960, h: 540, left: 0, spill: 0 },
    { w: 1280, h: 720, left: 0, spill: 0 },
    { w: 640, h: 480, left: 0, spill: 120 },
    { w: 960, h: 405, left: 135, spill: 0 },
  ])('a $w x $h frame covers x $left to 540, spills $spill rows past the left edge, and leaves the rest clear', ({ w, h, left, spill }) => {
    const shown = photo(live(w, h, sensorFrame(w, h)));
    for (const y of [0, 333, 959]) {
      for (let x = 0; x < 540; x++) {
        // Alpha 0 means nothing was painted there: the strip stays transparent and is not filled
        // with black.
        if (x < left) expect(at(shown, x, y)[3], `clear at ${x}, ${y}`).toBe(0);
        else expect(at(shown, x, y).slice(2), `frame at ${x}, ${y}`).toEqual([200, 255]);
      }
    }
    // Row 0 runs down the right edge; the row at the covered strip's left edge is the last one shown.
    const s = 960 / w;
    // The middle of the last row still on the stage. For 640 x 480 that is 480 - 120 - 0.5 =
    // 359.5, a green of about 191.
    const lastShown = h - spill - 0.5;
    expect(at(shown, 539, 480)[1]).toBeLessThanOrEqual(2 + s);
    expect(Math.abs(at(shown, left, 480)[1] - (lastShown * 255) / (h - 1))).toBeLessThanOrEqual(2 + s);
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
      // Blue is a constant 90, unlike the 200 of the sensor test frame, so the two kinds of
      // picture cannot be mixed up.
      data.data.set([Math.round((u * 255) / (width - 1)), Math.round((v * 255) / (height - 1)), 90, 255], i);
    }
  }
  ctx.putImageData(data, 0, 0);
  return c;
}

describe('upright camera pictures', () => {
  // The mode asked for and the picture received differ in most rows, since the placement has to
  // follow the picture's real size.
  it.each([
    { name: 'a phone held upright', mode: [960, 540], picture: [720, 1280], mirrored: true },
    { name: 'a phone giving 4:3', mode: [960, 540], picture: [480, 640], mirrored: false },
    { name: 'a desktop webcam', mode: [960, 540], picture: [640, 480], mirrored: true },
    { name: 'a square camera', mode: [960, 540], picture: [720, 720], mirrored: false },
    { name: 'a webcam at another size than asked', mode: [1280, 720], picture: [1920, 1080], mirrored: false },
    { name: 'a 4:3 mode from a portrait phone', mode: [640, 480], picture: [720, 1280], mirrored: true },
    { name: 'a webcam under an 800 x 600 mode', mode: [800, 600], picture: [800, 600], mirrored: true },
    { name: 'a portrait phone under a 640 x 480 mode', mode: [640, 480], picture: [480, 640], mirrored: true },
  ])('$name: upright, covering the stage, uniformly scaled and centred (mirrored: $mirrored)', ({ mode, picture, mirrored }) => {
    const [w, h] = mode;
    const [pw, ph] = picture;
    const shown = photo(live(w, h, () => new DoubleFrames(uprightPicture(pw, ph), 0, mirrored)));
    // What the player should see, whatever mode was asked for: the picture received,
    // scaled by one factor to cover the stage, its middle on the stage's middle.
    const k = Math.max(540 / pw, 960 / ph);
    // Negative where the picture is wider than the stage. 1920 x 1080 is scaled by 960 / 1080,
    // which makes it about 1707 wide, and so starts near x = -583.
    const offX = (540 - pw * k) / 2;
    const offY = (960 - ph * k) / 2;
    for (const [x, y] of [[5, 5], [534, 5], [270, 480], [5, 954], [534, 954], [100, 700], [400, 200]]) {
      // Works backwards from the middle of a stage pixel to the place in the picture that should
      // be seen there.
      const u = (x + 0.5 - offX) / k;
      const v = (y + 0.5 - offY) / k;
      const [R, G, B] = at(shown, x, y);
      // A mirrored picture swaps left and right, so red is expected from the opposite column;
      // green stays as it is.
      const eR = ((mirrored ? pw - u : u) * 255) / (pw - 1);
      expect(Math.abs(R - eR), `red at ${x}, ${y}`).toBeLessThanOrEqual(4);
      expect(Math.abs(G - (v * 255) / (ph - 1)), `green at ${x}, ${y}`).toBeLessThanOrEqual(4);
      expect(B).toBe(90);
    }
  });

  it('a portrait 720 x 1280 camera shows its full width: both side edges are in the photo', () => {
    // 720 x 1280 has the stage's own proportions, and 0.75 fits both sides, so nothing is cut.
    const shown = photo(live(960, 540, () => new DoubleFrames(uprightPicture(720, 1280), 0, false)));
    // Red runs from 0 to 255 across the picture, so values near both ends prove that both edges
    // are there.
    expect(at(shown, 0, 480)[0]).toBeLessThanOrEqual(2);
    expect(at(shown, 539, 480)[0]).toBeGreaterThanOrEqual(253);
  });
});

describe('camera screen: live through the hole', () => {
  it.each([0, 1, 2])('scene %i: the picture shows through the face hole, the scene over it, and the frozen photo is what the hole showed', (scene) => {
    const game = live(960, 540, undefined, scene);
    // Taken before the freeze, whose flash would lie over the stage.
    const stage = stagePixels(game).slice();
    const hole = createCanvas(540, 960);
    // The scene's texture alone on an empty canvas: its alpha tells where the hole is.
    hole.getContext('2d')!.drawImage(cam().previewScene.texture!.source as CanvasImageSource, 0, 0);
    const holePixels = imagePixels(hole);
    game.save(`camera-live-scene-${scene}`);
    const shown = photo(game);
    let through = 0;
    let covered = 0;
    for (let y = 0; y < 960; y += 7) {
      for (let x = 0; x < 540; x += 5) {
        const a = at(holePixels, x, y)[3];
        // Fully clear points must show the photo, fully opaque ones the scene. Edge pixels in
        // between blend the two and are skipped, as are the scene's rows from 840 to 950, where
        // the hint lies.
        if (a === 0) {
          through++;
          expect(at(stage, x, y), `through the hole at ${x}, ${y}`).toEqual(at(shown, x, y));
        } else if (a === 255 && (y < 840 || y > 950)) {
          covered++;
          expect(at(stage, x, y), `scene at ${x}, ${y}`).toEqual(at(holePixels, x, y));
        }
      }
    }
    // Without these counts the test would also pass if the loop had found no hole or no scene to
    // compare.
    expect(through).toBeGreaterThan(50);
    expect(covered).toBeGreaterThan(5000);
    // The hint sits low on the stage on its dark pill: four parts ink to one of what lies under it.
    const under = at(holePixels, 45, 894);
    // Over a red of 200, for example, the pill gives 0.2 * 200 + 0.8 * 42 = 73.6.
    at(stage, 45, 894).slice(0, 3).forEach((v, i) => expect(Math.abs(v - (0.2 * under[i] + 0.8 * [42, 27, 61][i]))).toBeLessThanOrEqual(6));
  });

  it('flashes white at the freeze, fading out on the game clock, and asks for frames only while it shows', () => {
    const game = live(960, 540);
    expect(cam().keepsDrawing()).toBe(true);
    // One frame of 16 ms after the tap the flash has hardly begun to fade.
    game.tap(270, 480, 0).step(16);
    const bright = at(stagePixels(game), 270, 600);
    expect(Math.min(...bright.slice(0, 3))).toBeGreaterThan(200);
    expect(cam().keepsDrawing()).toBe(true);
    game.save('camera-flash');
    // Goes 50 ms past the flash's length, so that it is surely over.
    game.advance(FLASH_MS + 50);
    expect(cam().keepsDrawing()).toBe(false);
    const after = at(stagePixels(game), 270, 600);
    expect(after).not.toEqual(bright);
  });

  // The four numbers are widths of the stage's canvas: 1080 is the store at two pixels to a stage
  // pixel, and 540 is the soft one at the stage's own size.
  it.each([
    ['draws the brighter half of the flash soft on a paced store', true, false, [540, 540, 1080, 1080]],
    ['keeps the store as it is without a pacer', false, false, [1080, 1080, 1080, 1080]],
    ['keeps it sharp for a user who asked for less motion (no flash)', true, true, [1080, 1080, 1080, 1080]],
  ])('at the freeze, %s; the photo at rest is drawn as without', (_, paced, still, sizes) => {
    // Answers yes to the reduced motion query alone; any other media query gets no.
    if (still) vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(prefers-reduced-motion: reduce)' }));
    const game = live(960, 540);
    const { stage } = game.game;
    if (paced) stage.pacer = new Resolution();
    stage.showAt(2);
    game.frames(3);
    const seen: number[] = [];
    // The widths are read at about 16 ms, 24 ms before the flash's half, 36 ms after it, and once
    // it has ended. The change from soft to sharp therefore falls between the second and the
    // third.
    game.tap(270, 480, 0).step(16);
    seen.push(stage.canvas.width);
    if (paced && !still) game.save('camera-flash-soft');
    game.advance(FLASH_MS / 2 - 40);
    seen.push(stage.canvas.width);
    game.advance(60);
    seen.push(stage.canvas.width);
    game.advance(FLASH_MS);
    seen.push(stage.canvas.width);
    expect(seen).toEqual(sizes);
    expect(cam().keepsDrawing()).toBe(false);
    if (paced && !still) game.save('camera-flash-soft-after');
    // Copied before the drawing below, which paints over the same store.
    const shown = Buffer.from(stage.context.getImageData(0, 0, 1080, 1920).data);
    // Draws the whole screen again from scratch, to catch anything that the soft frames may have
    // left in the picture at rest.
    stage.render(cam(), true, true);
    cam().postRender(stage.context);
    stage.finish();
    expect(shown.equals(Buffer.from(stage.context.getImageData(0, 0, 1080, 1920).data)), 'the picture a full drawing makes').toBe(true);
  });

  it('on a denser store, shows the picture laid at the stage size, laid anew only for a new camera picture', () => {
    // The count of pictures is set by hand here, so the test decides when the camera has a new
    // one.
    class Counted extends DoubleFrames {
      framesShown = 1;
    }
    const source = new Counted(uprightPicture(720, 1280));
    const game = live(960, 540, () => source);
    const { stage } = game.game;
    stage.showAt(2);
    game.step();
    const hole = createCanvas(540, 960);
    hole.getContext('2d')!.drawImage(cam().previewScene.texture!.source as CanvasImageSource, 0, 0, 540, 960);
    const holePixels = imagePixels(hole);
    const through: [number, number][] = [];
    // Well inside the hole: its edge blends with the scene on a denser store.
    const clear = (x: number, y: number) => [-2, 0, 2].every((dx) => [-2, 0, 2].every((dy) => at(holePixels, x + dx, y + dy)[3] === 0));
    // Every ninth pixel is tried, and kept if the points 2 px around it are clear as well.
    for (let y = 9; y < 950; y += 9) for (let x = 9; x < 530; x += 9) if (clear(x, y)) through.push([x, y]);
    expect(through.length).toBeGreaterThan(20);
    // At two store pixels to a stage pixel, stage point (x, y) starts at store pixel (2x, 2y).
    const dense = (x: number, y: number) => Array.from(stage.context.getImageData(2 * x, 2 * y, 1, 1).data);
    const before = through.map(([x, y]) => dense(x, y));

    // The camera's pixels change with no new picture counted: nothing new is laid.
    const ctx = source.picture.getContext('2d')!;
    // Green occurs nowhere in this form in the test picture, so a new laying would show at once.
    ctx.fillStyle = '#00ff00';
    ctx.fillRect(0, 0, 720, 1280);
    game.step();
    expect(through.map(([x, y]) => dense(x, y))).toEqual(before);
    source.framesShown = 2;
    game.step();
    // Collects the points that are not pure green; an empty list means that the whole picture was
    // laid anew.
    expect(through.map(([x, y]) => dense(x, y)).filter(([r, g, b]) => !(r === 0 && g === 255 && b === 0))).toEqual([]);

    // What the eye sees through the hole is the photo a freeze keeps, blown up.
    ctx.drawImage(uprightPicture(720, 1280) as unknown as CanvasImageSource, 0, 0);
    source.framesShown = 3;
    game.step();
    // Read before `photo` freezes the screen and changes the stage. The frozen photo has the
    // stage's size, so it is compared point by point with the blown-up store, with 3 levels of
    // tolerance.
    const seen = through.map(([x, y]) => dense(x, y));
    const shown = photo(game);
    through.forEach(([x, y], i) => at(shown, x, y).forEach((v, c) => expect(Math.abs(v - seen[i][c]), `at ${x}, ${y}`).toBeLessThanOrEqual(3)));
  });
});
