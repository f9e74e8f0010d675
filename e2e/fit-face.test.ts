// "Fit my face" in Chromium with the real face finder: photos made at test
// time from the demo photos of a development dependency (e2e/sample-faces.ts;
// nothing of them is committed), dropped on the capture sub-screen or filmed
// by the fake camera, and fitted into each scene's hole. Looked at as PNGs in
// test-output/e2e/fit-face-*.png.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { createCanvas, loadImage, type Image } from '@napi-rs/canvas';
import type { Page, Route } from 'playwright-core';
import { chromium } from 'playwright-core';
import { expect, it } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from '../browser/chromium';
import { inGame } from '../browser/probe';
import { SCREENSHOT_DIR, describeWithBrowser, useBrowser } from './harness';
import { useBuiltSite } from './built-site';
import { BACK, BOARD_HOLES, PROMPT, nextFrames, openCamera } from './camera-page';
import { launchWithFakeVideo, writeFakeVideo } from './fake-video';
import { SAMPLE_FACES, type SampleFace } from './sample-faces';
import { NOTICES, SAY } from '../src/app/words';
import { NO_PERSON } from './no-person';

/** Every board of the catalogue, by its index. */
const SCENES = BOARD_HOLES.map((_, i) => i);
const HOLES = BOARD_HOLES;

/**
 * Keeps the promise of each image, not the image, so that a second request made while the first
 * still loads shares it and a sample is decoded once.
 */
const samples = new Map<number, Promise<Image>>();
const sample = (n: number) => {
  // The path is resolved from the working directory, so the tests have to be run from the folder
  // that holds node_modules.
  if (!samples.has(n)) samples.set(n, loadImage(path.resolve(`node_modules/@vladmandic/face-api/demo/sample${n}.jpg`)));
  return samples.get(n)!;
};

/** A face of a sample, drawn with its centre at (x, y) of the made photo, its box `size` px. */
interface Placed {
  face: SampleFace;
  x: number;
  y: number;
  /**
   * Measured in the made photo, not in the sample: madePhoto scales the face from its sample size
   * to this one.
   */
  size: number;
}

/** A grey photo of width × height with the faces drawn where asked, as a JPEG. */
async function madePhoto(width: number, height: number, faces: Placed[]): Promise<Buffer> {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#6f7f8f';
  ctx.fillRect(0, 0, width, height);
  // Faces are painted in list order, so a later one covers an earlier one where they overlap. An
  // empty list leaves a plain grey photo, which serves as one without a face.
  for (const p of faces) {
    const k = p.size / p.face.size;
    // The cut is 1.6 boxes wide, to keep some of the head and background around the face. For a
    // size of 150 it lands as a square of 240 px: centred at (1430, 190) it covers x 1310 to 1550
    // and y 70 to 310.
    const side = 1.6 * p.face.size;
    ctx.drawImage(await sample(p.face.sample), p.face.x - side / 2, p.face.y - side / 2, side, side, p.x - (k * side) / 2, p.y - (k * side) / 2, k * side, k * side);
  }
  return canvas.encode('jpeg', 92);
}

/**
 * Drops the JPEG on the canvas as a file. It returns once the events are sent, without waiting for
 * the photo to be read or fitted, so callers poll for the result.
 */
async function drop(page: Page, jpeg: Buffer): Promise<void> {
  // The bytes travel as base64 text, because the arguments of evaluate are serialised on their way
  // into the page, and are made into a File there.
  await page.evaluate((b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const data = new DataTransfer();
    data.items.add(new File([bytes], 'photo.jpg', { type: 'image/jpeg' }));
    const at = document.querySelector('canvas')!;
    // A dragover comes before the drop, as in a real drag; both bubble, so a listener further up
    // the page hears them too.
    at.dispatchEvent(new DragEvent('dragover', { dataTransfer: data, bubbles: true, cancelable: true }));
    at.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));
  }, jpeg.toString('base64'));
}

interface Seen {
  /**
   * Null while no picture is on the capture screen; the polls below replace that null with the
   * value they wait to see change.
   */
  placement: { x: number; y: number; scaleX: number; scaleY: number; rotation: number } | null;
  photo: [number, number];
  notice: string | null;
  busy: boolean;
}

/**
 * Reads all the fields in one call into the page, so they belong to the same moment, and copies
 * the placement's numbers out, since the live picture can change afterwards.
 */
const seen = (page: Page): Promise<Seen> =>
  inGame(page, (g) => {
    const c = g.stateCamera;
    const p = c.picture;
    return {
      placement: p ? { x: p.x, y: p.y, scaleX: p.scaleX, scaleY: p.scaleY, rotation: p.rotation } : null,
      photo: [g.userImage?.width ?? 0, g.userImage?.height ?? 0],
      notice: c.notice.text,
      busy: c.photos.busy,
    };
  });

/** Where a point of the photo lands on the stage: the Picture turns and scales about its centre. */
function onStage(at: NonNullable<Seen['placement']>, photo: [number, number], px: number, py: number): { x: number; y: number } {
  // The position (x, y) is the top-left corner before turning and scaling, so the photo's centre
  // stays at x + cx, y + cy. With 1600 x 1000 at (-530, -20) and scale 0.96, the centre lands on
  // (270, 480), while the point (1430, 190) lands on (875, 182), far off a stage 540 wide. One
  // scale serves both axes, so this holds only while scaleX and scaleY are equal.
  const [cx, cy] = [photo[0] / 2, photo[1] / 2];
  const cos = Math.cos(at.rotation) * at.scaleX;
  const sin = Math.sin(at.rotation) * at.scaleX;
  return { x: at.x + cx + cos * (px - cx) - sin * (py - cy), y: at.y + cy + sin * (px - cx) + cos * (py - cy) };
}

/** The face landed in the scene's hole: its centre well inside, its size and its turn those of the hole. */
function expectInHole(s: Seen, face: Placed, scene: number): void {
  const hole = HOLES[scene];
  const at = onStage(s.placement!, s.photo, face.x, face.y);
  // The box is compared with the hole's full width, twice rx. For an rx of 100 the face's centre
  // has to lie within 30 px of the hole's, and its box has to be wider than 140 px and narrower
  // than 320 px.
  const size = face.size * s.placement!.scaleX;
  const where = `scene ${scene}: face at ${at.x.toFixed(0)}, ${at.y.toFixed(0)}, ${size.toFixed(0)} px; hole at ${hole.x.toFixed(0)}, ${hole.y.toFixed(0)}, ${(2 * hole.rx).toFixed(0)} px`;
  expect(Math.hypot(at.x - hole.x, at.y - hole.y), where).toBeLessThan(0.3 * hole.rx);
  expect(size / (2 * hole.rx), where).toBeGreaterThan(0.7);
  expect(size / (2 * hole.rx), where).toBeLessThan(1.6);
  // Turned as the hole is, give or take the face's own lean in the photo.
  expect(Math.abs(s.placement!.rotation - hole.tilt), where).toBeLessThan(0.12);
}

/**
 * Launches with the usual arguments but without the fake camera device, so photos can come from
 * files only.
 */
const noCamera = () => chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS.filter((a) => a !== '--use-fake-device-for-media-stream') });

describeWithBrowser('fit my face: photos from the device', () => {
  const chrome = useBrowser(noCamera);
  const FACE = SAMPLE_FACES[8];
  // A landscape photo, the face near its top-right corner: cut to the stage's shape, it would have been lost.
  const CORNER: Placed = { face: FACE, x: 1430, y: 190, size: 150 };

  it.each(SCENES)('a photo with a face near a corner, dropped on capture, lands with the face in the hole of scene %i', async (scene) => {
    const game = await openCamera(() => chrome.open('/', { camera: false }), scene, []);
    const { page } = game.game;
    // The covering placement follows from the stage of 540 x 960: the scale is 960/1000 = 0.96, as
    // the height needs the larger one, and the corner is 270 - 800 = -530 and 480 - 500 = -20.
    await drop(page, await madePhoto(1600, 1000, [CORNER]));
    // It first lies covering the stage, centred (x -530, y -20, scale 0.96: the no-face case below sees it stay so), and is fitted at once.
    await expect.poll(async () => (await seen(page)).placement?.x ?? -530, { timeout: 15_000 }).not.toBe(-530);
    // Before the photo is in, the poll reads -530 as well, so it ends neither on the empty screen
    // nor on the covering placement.
    const fitted = await seen(page);
    expect(fitted.photo).toEqual([1600, 1000]);
    expectInHole(fitted, CORNER, scene);
    expect(fitted.notice).toBeNull();
    // Lets the new placement be drawn before the screenshot is taken.
    await nextFrames(page);
    await game.game.screenshot(`fit-face-dropped-scene${scene}`);
    // Next saves what is seen
    await game.t.tap(3, 400, 880);
    await expect.poll(() => inGame(page, (g) => g.game.current?.key)).toBe('State Customize');
    // Read on the next screen and compared with what was seen before the tap, so a placement
    // changed or lost on the way out would show.
    expect(await inGame(page, (g) => g.sceneImageCoords)).toEqual(fitted.placement);
    expect(game.game.problems()).toEqual([]);
    expect(game.game.offOriginRequests()).toEqual([]);
  });

  it('a photo with no person (a cup of coffee, which the finder once took for a face) shows the notice and keeps its placement; the control asks again and says it again', async () => {
    const game = await openCamera(() => chrome.open('/', { camera: false }), 0, []);
    const { page } = game.game;
    const cup = NO_PERSON.find((p) => p.name.includes('coffee'))!;
    // Drawn here in Node, on a canvas whose context type differs from the browser's; the cast only
    // satisfies the type of draw.
    const canvas = createCanvas(cup.width, cup.height);
    cup.draw(canvas.getContext('2d') as unknown as CanvasRenderingContext2D);
    await drop(page, await canvas.encode('jpeg', 92));
    await expect.poll(async () => (await seen(page)).notice, { timeout: 15_000 }).toBe(NOTICES.noFace);
    // Kept for comparison with the placement after the second ask. The numbers come from 960/1200
    // = 0.8, 270 - 600 = -330 and 480 - 600 = -120.
    const first = await seen(page);
    // 1200 x 1200 covering the stage, centred
    expect(first.placement).toEqual({ x: -330, y: -120, scaleX: 0.8, scaleY: 0.8, rotation: 0 });
    await nextFrames(page);
    await game.game.screenshot('fit-face-no-face');
    // The button's place is read from the game rather than written down, so the tap at its centre
    // still hits when the layout changes.
    const box = await inGame(page, (g) => g.stateCamera.fitBtn.screenHitBox);
    await game.t.tap(4, box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(async () => (await seen(page)).notice, { timeout: 15_000 }).toBe(NOTICES.noFace);
    expect((await seen(page)).placement).toEqual(first.placement);
    // The notice must also reach the page's polite live region, from which screen readers speak;
    // text drawn on a canvas alone would not be heard.
    expect(await page.locator('[aria-live="polite"]').first().textContent()).toContain(NOTICES.noFace);
    expect(game.game.problems()).toEqual([]);
  });

  it('of two faces, fits the larger one near the middle', async () => {
    const game = await openCamera(() => chrome.open('/', { camera: false }), 2, []);
    const { page } = game.game;
    // The middle of this photo is (700, 450): the big face lies 300 px from it and the small one
    // about 351 px, so size and nearness both speak for the big one.
    const big: Placed = { face: SAMPLE_FACES[19], x: 1000, y: 450, size: 220 };
    const small: Placed = { face: SAMPLE_FACES[7], x: 350, y: 420, size: 140 };
    await drop(page, await madePhoto(1400, 900, [small, big]));
    // 960/900 is the scale at which the photo covers the stage, so any other scale means the fit
    // has been applied.
    await expect.poll(async () => (await seen(page)).placement?.scaleX ?? 960 / 900, { timeout: 15_000 }).not.toBe(960 / 900);
    expectInHole(await seen(page), big, 2);
    await nextFrames(page);
    await game.game.screenshot('fit-face-two-faces');
  });

  it('of three faces, each press after the first fits the next, largest first, says which, and goes round again', async () => {
    const game = await openCamera(() => chrome.open('/', { camera: false }), 1, []);
    const { page } = game.game;
    const middle: Placed = { face: SAMPLE_FACES[19], x: 800, y: 500, size: 200 };
    const left: Placed = { face: SAMPLE_FACES[15], x: 300, y: 470, size: 170 };
    const right: Placed = { face: SAMPLE_FACES[6], x: 1330, y: 520, size: 140 };
    // The faces are drawn smallest first, so an order that merely followed the drawing would not
    // pass for largest first.
    await drop(page, await madePhoto(1600, 1000, [right, left, middle]));
    await expect.poll(async () => (await seen(page)).placement?.scaleX ?? 0.96, { timeout: 15_000 }).not.toBe(0.96);
    expectInHole(await seen(page), middle, 1);
    // Looks the text up afresh at each call, because it changes with each press.
    const live = () => page.locator('[aria-live="polite"]').first().textContent();
    expect(await live()).toContain(SAY.faceOf(1, 3));
    const box = await inGame(page, (g) => g.stateCamera.fitBtn.screenHitBox);
    // The drop has already fitted face 1, so the first press brings face 2 (170 px), the second
    // face 3 (140 px), and the third goes round to face 1 (200 px).
    for (const [n, face] of [[2, left], [3, right], [1, middle]] as const) {
      const before = (await seen(page)).placement;
      await game.t.tap(4, box.x + box.width / 2, box.y + box.height / 2);
      // The three faces lie at different places, so each press must change the placement; waiting
      // for that keeps the old fit from being checked against the new face.
      await expect.poll(async () => (await seen(page)).placement).not.toEqual(before);
      expectInHole(await seen(page), face, 1);
      expect(await live()).toContain(`Face ${n} of 3`);
      if (n === 2) {
        await nextFrames(page);
        await game.game.screenshot('fit-face-second-face');
      }
    }
    // Which face was fitted is said in the live region only; no notice is left on the screen.
    expect((await seen(page)).notice).toBeNull();
    expect(game.game.problems()).toEqual([]);
  });

  it('a small face, drawn up past 1.6 times to fill the hole, is fitted with a notice that it will be soft; a large one with none', async () => {
    const game = await openCamera(() => chrome.open('/', { camera: false }), 0, []);
    const { page } = game.game;
    // At 64 px in the photo, a scale above 1.6 means a face more than 102 px wide on the stage.
    const small: Placed = { face: SAMPLE_FACES[8], x: 420, y: 300, size: 64 };
    await drop(page, await madePhoto(800, 600, [small]));
    await expect.poll(async () => (await seen(page)).notice, { timeout: 15_000 }).toBe(NOTICES.smallFace);
    const fitted = await seen(page);
    expectInHole(fitted, small, 0);
    expect(fitted.placement!.scaleX).toBeGreaterThan(1.6);
    expect(await page.locator('[aria-live="polite"]').first().textContent()).toContain(NOTICES.smallFace);
    await nextFrames(page);
    await game.game.screenshot('fit-face-small-face');
    // A photo with a large face in its place: the notice goes.
    const large: Placed = { face: SAMPLE_FACES[8], x: 420, y: 300, size: 200 };
    await drop(page, await madePhoto(800, 600, [large]));
    // An 800 x 600 photo covers the stage at 960/600 = 1.6 exactly, so a scale below 1.6 can be
    // neither the covering placement nor the small face's fit.
    await expect.poll(async () => (await seen(page)).placement?.scaleX ?? 0, { timeout: 15_000 }).toBeLessThan(1.6);
    // Gives true while the finder works and the notice after that, so null means both idle and
    // without a notice.
    await expect.poll(async () => (await seen(page)).busy || (await seen(page)).notice).toBe(null);
    expectInHole(await seen(page), large, 0);
    expect(game.game.problems()).toEqual([]);
  });

  it('an answer that comes after the photo was put away is dropped; a second press while the first works does nothing more', async () => {
    const game = await openCamera(() => chrome.open('/', { camera: false }), 1, []);
    const { page } = game.game;
    // A photo without faces, waited for until its notice shows, so the first search is over before
    // the keys below start another.
    await drop(page, await madePhoto(1200, 1200, []));
    await expect.poll(async () => (await seen(page)).notice, { timeout: 15_000 }).toBe(NOTICES.noFace);
    // F twice and Escape (Back) in one go, all before the next frame: the finder's answer comes after the photo is gone.
    await page.evaluate(() => {
      // The three events are dispatched in one synchronous loop, so the finder cannot answer
      // between them: the second f meets a search still running, and Escape puts the photo away
      // ahead of any answer.
      for (const key of ['f', 'f', 'Escape']) window.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    });
    await expect.poll(() => inGame(page, (g) => g.stateCamera.currentScreen)).toBe(0);
    // Thirty rounds of frames give the late answer time to arrive; if it were not dropped, it
    // would bring back a placement or a notice.
    for (let i = 0; i < 30; i++) await nextFrames(page);
    expect(await seen(page)).toMatchObject({ placement: null, notice: null });
    expect(game.game.problems()).toEqual([]);
  });
});

describeWithBrowser('fit my face: the finder recovers from a failed start', () => {
  const chrome = useBrowser(noCamera);
  /** The file as served, its first half only (of a script, half its code: the dev server ends it with a long source map comment). */
  const cut = async (route: Route) => {
    // Fetches the real file through the route, so the cut version starts with the true bytes.
    const body = await (await route.fetch()).body();
    const wasm = route.request().url().endsWith('.wasm');
    // Halving a whole script might leave all its code in place: of 1000 bytes with the map comment
    // starting at 400, half is 500, past the code's end. Measured up to the comment, 200 bytes are
    // sent. Without such a comment indexOf gives -1, and the whole length is halved.
    const code = wasm ? body.length : body.indexOf('//# sourceMappingURL');
    // Answered with status 200 and the right type, so the failure has to come from the contents
    // and not from the response's status.
    await route.fulfill({ status: 200, contentType: wasm ? 'application/wasm' : 'text/javascript', body: body.subarray(0, (code < 0 ? body.length : code) >> 1) });
  };
  const WASM = '**/face/*.wasm';
  // Not tied to the end of the address, so it still matches when a query string follows.
  const FINDER = /\/src\/face\/finder\.ts/;
  // Each row holds the words for the test's title, the pattern of the requests to spoil, and the
  // handler that spoils them. The same pattern later removes the route and chooses how requests
  // are counted.
  const FAULTS: [string, string | RegExp, (route: Route) => Promise<void>][] = [
    ['its WebAssembly answering 404', WASM, (route) => route.fulfill({ status: 404, body: '' })],
    ['its WebAssembly answering 500', WASM, (route) => route.fulfill({ status: 500, body: 'oops' })],
    ['its WebAssembly cut short', WASM, cut],
    ["a host's HTML page in its WebAssembly's place", WASM, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>Not here</p>' })],
    ['its chunk cut short', FINDER, cut],
  ];

  it.each(FAULTS)('after %s, the next press asks for the file again and fits the face', async (_, files, fault) => {
    // From the first request on: the menu warms the finder up in idle time.
    const game = await openCamera(() => chrome.open('/', { camera: false, setUp: (context) => context.route(files, fault) }), 0, []);
    const { page } = game.game;
    // Counts the requests for the spoiled file so far. The glob is a pattern for Playwright and
    // cannot be tested against an address here, so the WebAssembly is known by its ending.
    const asked = () => game.game.requests.filter((url) => (typeof files === 'string' ? url.endsWith('.wasm') : files.test(url))).length;
    const face: Placed = { face: SAMPLE_FACES[8], x: 600, y: 400, size: 200 };
    await drop(page, await madePhoto(1200, 900, [face]));
    await expect.poll(async () => (await seen(page)).notice, { timeout: 15_000 }).toBe(NOTICES.finderFailed);
    const failedAsks = asked();
    expect(failedAsks).toBeGreaterThan(0);
    // Removed from the context, where setUp put it, and without a reload: the recovery has to
    // happen in the page that saw the failure.
    await game.game.context.unroute(files);
    const box = await inGame(page, (g) => g.stateCamera.fitBtn.screenHitBox);
    await game.t.tap(4, box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(async () => (await seen(page)).placement?.scaleX ?? 0.8, { timeout: 15_000 }).not.toBe(960 / 900);
    await expect.poll(async () => (await seen(page)).notice).toBeNull();
    expectInHole(await seen(page), face, 0);
    // More requests than at the failure show that the file was fetched again, not that a kept
    // answer was reused.
    expect(asked()).toBeGreaterThan(failedAsks);
  });
});

describeWithBrowser('fit my face: a camera photo', () => {
  const chrome = useBrowser(() => {
    // The film has to be complete before the browser starts, since its path is given as a launch
    // argument; the folder is made first because writing a file does not create it.
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    const file = path.join(SCREENSHOT_DIR, 'fit-face-film.y4m');
    return (async () => {
      // A 16:9 landscape frame; the stage shows it a quarter turned, as the camera screen does.
      const jpeg = await loadImage(await madePhoto(1280, 720, [{ face: SAMPLE_FACES[0], x: 500, y: 420, size: 200 }]));
      // One still frame is enough, as the fake camera repeats it, and it keeps the photo the same
      // whenever the tap comes.
      writeFakeVideo(file, 1280, 720, 15, (ctx) => ctx.drawImage(jpeg, 0, 0));
      return launchWithFakeVideo(file);
    })();
  });

  it.each(SCENES)('keeps its placement until the player asks, then the control fits it into the hole of scene %i', async (scene) => {
    const { game, t } = await openCamera(() => chrome.open('/'), scene);
    const { page } = game;
    await t.tap(1, PROMPT.x, PROMPT.y);
    await expect.poll(() => inGame(page, (g) => g.stateCamera.cameraRendering), { timeout: 10_000 }).toBe(true);
    await nextFrames(page);
    // The first tap started the camera; this one, with the live image on, takes the photo.
    await t.tap(1, 270, 480);
    await expect.poll(async () => (await seen(page)).placement).toEqual({ x: 0, y: 0, scaleX: 1, scaleY: 1, rotation: 0 });
    // Unlike a dropped photo, a camera photo must not be fitted unasked, so some frames pass
    // before the placement is checked to be still the same.
    for (let i = 0; i < 10; i++) await nextFrames(page);
    expect((await seen(page)).placement).toEqual({ x: 0, y: 0, scaleX: 1, scaleY: 1, rotation: 0 });
    await game.screenshot(`fit-face-camera-before-scene${scene}`);
    // Scene 1 asks with the F key and the others with the button, so both ways are tried.
    if (scene === 1) await page.keyboard.press('F');
    else {
      const box = await inGame(page, (g) => g.stateCamera.fitBtn.screenHitBox);
      await t.tap(4, box.x + box.width / 2, box.y + box.height / 2);
    }
    // The camera photo starts at scale 1, so any other scale shows the fit has come.
    await expect.poll(async () => (await seen(page)).placement!.scaleX, { timeout: 15_000 }).not.toBe(1);
    const fitted = await seen(page);
    expect(fitted.notice).toBeNull();
    await nextFrames(page);
    await game.screenshot(`fit-face-camera-after-scene${scene}`);
    // the fingers carry on from the fitted placement: a drag moves it by as much, no jump
    await t.down(5, 300, 600);
    await nextFrames(page);
    await t.move(5, 330, 640);
    await nextFrames(page);
    await t.up(5);
    await nextFrames(page);
    const dragged = (await seen(page)).placement!;
    // The finger goes from (300, 600) to (330, 640), so the placement moves by 30 and 40. A drag
    // that started from the placement before the fit would give other differences.
    expect([dragged.x - fitted.placement!.x, dragged.y - fitted.placement!.y, dragged.scaleX]).toEqual([30, 40, fitted.placement!.scaleX]);
    await t.tap(6, BACK.x, BACK.y);
    expect(game.problems()).toEqual([]);
    expect(game.offOriginRequests()).toEqual([]);
  });
});

describeWithBrowser('fit my face offline, after one visit', () => {
  const chrome = useBrowser(noCamera);
  const built = useBuiltSite('fit-face-dist');

  it('the worker keeps the finder (face/) with the game, and a photo dropped with the network gone is fitted', async () => {
    const first = await chrome.open(`${built.url}/`, { camera: false });
    const { page } = first;
    // Makes sure the build has finder files at all; otherwise the count of kept files could agree
    // without them.
    expect(built.files.some((f) => f.startsWith('face/'))).toBe(true);
    // The result is thrown away with void, so that evaluate does not try to send the registration
    // object back.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    // Counts the entries of all the page's caches together.
    const kept = () =>
      page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) urls.push(...(await (await caches.open(name)).keys()).map((r) => r.url));
        return urls.length;
      });
    // The network may go only once as many entries are kept as the build has files; cut earlier,
    // the reload could miss some of them.
    await expect.poll(kept, { timeout: 20_000 }).toBe(built.files.length);
    await first.context.setOffline(true);
    await page.reload({ waitUntil: 'load' });
    // A ready worker does not have to control the page that registered it; after the reload it
    // must, or the page did not come through it.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // Hands over the page already open instead of opening another, so the game runs in the context
    // that is offline and holds the caches.
    const game = await openCamera(async () => first, 0, []);
    const face: Placed = { face: SAMPLE_FACES[8], x: 1430, y: 190, size: 150 };
    await drop(page, await madePhoto(1600, 1000, [face]));
    await expect.poll(async () => (await seen(page)).placement?.x ?? -530, { timeout: 15_000 }).not.toBe(-530);
    expectInHole(await seen(page), face, 0);
    await game.game.screenshot('fit-face-offline');
    expect(first.problems()).toEqual([]);
    expect(first.offOriginRequests()).toEqual([]);
  });
});
