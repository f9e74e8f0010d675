// Keeping the picture, in Chromium with the fake camera and real fingers: the
// save control downloads a 1080 × 1920 PNG named for the sport and the time,
// drawn from the 2× art (the scene's title in it is its 2× file, pixel for
// pixel) and, halved, the composition the headless game draws on its stage for
// the same photo and choices (every scene, both backdrops, all gear and none);
// and it says "Saved to your downloads" for a moment. Chromium on Linux has no Web Share (no navigator.share or
// canShare), so for the phone's share sheet the page gets a stand-in that
// answers as a test tells it; everything else is the real browser.
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import { SCREENSHOT_DIR, describeWithBrowser, useBrowser, type GamePage } from './harness';
import { launchWithFakeVideo, writeFakeVideo } from './fake-video';
import { touches, type Touches } from '../browser/touch';
import { drawStandInFace } from '../test/support/face';
import { bootGame, composed, settleBoards, toCustomize, toMenu, type Choices } from '../test/support/flow';
import { ROOT, type Headless } from '../test/support/headless';
import { halvedAlike, halvedGap, opaqueAgainst } from '../test/support/kept';
import type { SceneImageCoords } from '../src/app/glimbo';
import type { OffscreenImage } from '../src/engine';
import { inGame, type CustomizeControl } from '../browser/probe';
import catalogue from '../assets/scenes.json';
import { sportOf, type SceneEntry } from '../src/app/assets';
import { BOARD_HOLES, pickScene } from './camera-page';

const SAVE = { x: 503, y: 33 };
/** The middle of the labelled save pill in the panel. */
const PILL = { x: 470, y: 914 };
const SHARPENING = 'Making your picture sharp…';
const FAILED = 'Could not save the picture';
const SAVED = 'Saved to your downloads';
/** Each board's sport, as saved pictures are named: the first three by name, then the sport each later board's folder is for. */
const SPORTS = ['rugby', 'wrestling', 'gridiron', ...(catalogue.scenes as SceneEntry[]).slice(3).map((entry) => sportOf(entry))];
const NAME = (sport: string) => new RegExp(`^gritmask-${sport}-\\d{8}-\\d{6}\\.png$`);

type ShareAnswer = 'share' | 'abort' | 'fail' | 'cannot';
interface ShareCall {
  keys: string[];
  files: { name: string; type: string; size: number }[];
  /** Whether the tap's user activation still held, and which event was being handled. */
  activation: boolean;
  event: string | null;
  /** The shared file, as base64. */
  data: string;
}

/**
 * Runs before the game: a Web Share stand-in, and a record of the object URLs made for
 * PNG files and revoked (the loader's own, for the textures it fetched, are untyped blobs).
 */
function stubs(): void {
  const w = window as unknown as { __share: { answer: ShareAnswer; calls: ShareCall[]; had: boolean }; __urls: { made: string[]; revoked: string[] } };
  const share = { answer: 'share' as ShareAnswer, calls: [] as ShareCall[], had: 'share' in navigator || 'canShare' in navigator };
  w.__share = share;
  const urls = { made: [] as string[], revoked: [] as string[] };
  w.__urls = urls;
  const make = URL.createObjectURL;
  URL.createObjectURL = (o: Blob | MediaSource) => {
    const url = make(o);
    if (o instanceof Blob && o.type === 'image/png') urls.made.push(url);
    return url;
  };
  const revoke = URL.revokeObjectURL;
  URL.revokeObjectURL = (url: string) => {
    if (urls.made.includes(url)) urls.revoked.push(url);
    revoke(url);
  };
  Object.defineProperty(Navigator.prototype, 'canShare', {
    configurable: true,
    value: (data?: ShareData) => share.answer !== 'cannot' && (data?.files?.length ?? 0) > 0,
  });
  Object.defineProperty(Navigator.prototype, 'share', {
    configurable: true,
    value: async (data: ShareData) => {
      const call: ShareCall = {
        keys: Object.keys(data),
        files: (data.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })),
        activation: navigator.userActivation.isActive,
        event: (window as unknown as { event?: Event }).event?.type ?? null,
        data: '',
      };
      share.calls.push(call);
      const bytes = new Uint8Array(await data.files![0].arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      call.data = btoa(text);
      if (share.answer === 'abort') throw new DOMException('Share canceled', 'AbortError');
      if (share.answer === 'fail') throw new DOMException('The file could not be shared', 'DataError');
    },
  });
}

const frames = (page: Page) => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

const screenKey = (page: Page) => inGame(page, (g) => (g.game.current?.created ? g.game.current.key : null));
const note = (page: Page) => inGame(page, (g) => g.stateCustomize.note?.text ?? null);
const pngReady = (page: Page) => inGame(page, (g) => g.stateCustomize.png?.ready != null);

async function tapAt(page: Page, t: Touches, x: number, y: number): Promise<void> {
  await t.tap(9, x, y);
  await frames(page);
}

/** Taps the middle of a customize field's box on the stage. */
async function tapOn(page: Page, t: Touches, field: CustomizeControl): Promise<void> {
  const [x, y] = await inGame(page, (g, f) => {
    const b = g.stateCustomize[f]!.screenHitBox;
    return [b.x + b.width / 2, b.y + b.height / 2];
  }, field);
  await tapAt(page, t, x, y);
}

/** A photo file: the stand-in face, larger than the kept picture, as a phone's camera roll gives it. */
function photoFile(): Buffer {
  const c = createCanvas(2160, 3840);
  drawStandInFace(c.getContext('2d') as unknown as CanvasRenderingContext2D, 2160, 3840);
  return c.toBuffer('image/jpeg', 90);
}

/** Drops a JPEG on the page, as the browser delivers a file dragged from the desktop. */
async function drop(page: Page, jpeg: Buffer): Promise<void> {
  await page.evaluate((b64) => {
    const data = new DataTransfer();
    data.items.add(new File([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], 'IMG_0042.jpg', { type: 'image/jpeg' }));
    const at = document.querySelector('canvas') ?? document.body;
    at.dispatchEvent(new DragEvent('dragover', { dataTransfer: data, bubbles: true, cancelable: true }));
    at.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));
  }, jpeg.toString('base64'));
}

/** From the splash, through the menu and a photo (the fake camera's, or a file dropped on capture), to the customize screen of scene i. */
async function toCustomizeIn(game: GamePage, i: number, from: 'camera' | 'file' = 'camera'): Promise<Touches> {
  const { page } = game;
  await expect.poll(() => inGame(page, (g) => g.game.textures.size), { timeout: 10_000 }).toBeGreaterThanOrEqual(49);
  const t = await touches(page);
  await tapAt(page, t, 270, 480);
  await expect.poll(() => screenKey(page)).toBe('State Menu');
  await pickScene(page, t, i);
  if (from === 'file') await drop(page, photoFile());
  else {
    await tapAt(page, t, 270, 899);
    await expect.poll(() => inGame(page, (g) => g.stateCamera.cameraRendering), { timeout: 10_000 }).toBe(true);
    await frames(page);
    await tapAt(page, t, 270, 480);
  }
  await expect.poll(() => inGame(page, (g) => g.stateCamera.currentScreen), { timeout: 10_000 }).toBe(1);
  // Shrunk a little and dragged until the face (the photo's middle) is in the hole.
  await t.pinch({ center: { x: 270, y: 480 }, fromDistance: 300, toDistance: 200, steps: 4 });
  await frames(page);
  const placed = await inGame(page, (g) => [g.stateCamera.picture!.x + 270, g.stateCamera.picture!.y + 480]);
  await t.drag(1, { x: 270, y: 480 }, { x: 270 + BOARD_HOLES[i].x - placed[0], y: 480 + BOARD_HOLES[i].y - placed[1] }, 8);
  await frames(page);
  await tapAt(page, t, 407, 880);
  await expect.poll(() => screenKey(page)).toBe('State Customize');
  return t;
}

/** The photo and its placement as the page holds them, to give the headless game the same. */
async function photoOf(page: Page): Promise<{ photo: OffscreenImage; at: SceneImageCoords }> {
  const { png, at } = await inGame(page, (g) => ({ png: g.userImage!.toDataURL('image/png'), at: g.sceneImageCoords }));
  const img = await loadImage(Buffer.from(png.slice(png.indexOf(',') + 1), 'base64'));
  const photo = createCanvas(img.width, img.height);
  photo.getContext('2d').drawImage(img, 0, 0);
  return { photo: photo as unknown as OffscreenImage, at };
}

async function rgba(png: Buffer): Promise<Uint8ClampedArray> {
  const img = await loadImage(png);
  const c = createCanvas(img.width, img.height);
  c.getContext('2d').drawImage(img, 0, 0);
  expect([img.width, img.height]).toEqual([1080, 1920]);
  return c.getContext('2d').getImageData(0, 0, img.width, img.height).data;
}

/** The stage-sized picture the kept one should halve to, and where the title lies in it. */
interface Expected {
  small: Uint8ClampedArray;
  title: { file: string; x: number; y: number };
}

/** How a kept picture compares: halved, against the stage-sized picture; its title against the title's 2× file. */
async function compare(kept: Uint8ClampedArray, { small, title }: Expected): Promise<string> {
  const gap = halvedGap(kept, small);
  const img = await loadImage(readFileSync(title.file));
  const c = createCanvas(img.width, img.height);
  c.getContext('2d').drawImage(img, 0, 0);
  const { opaque, differ } = opaqueAgainst(kept, c.getContext('2d').getImageData(0, 0, img.width, img.height), title.x, title.y);
  const halved = halvedAlike(gap) ? 'halved alike' : `halved off (mean gap ${gap.mean.toFixed(2)}, ${(100 * gap.far).toFixed(2)} % far)`;
  return `${halved}, title ${opaque > 5000 && differ === 0 ? 'its 2× file' : `${differ} of ${opaque} pixels off`}`;
}

/** The 2× art of scene i's composition is in the page's store: the kept picture no longer waits for it. */
const sharpIn = (page: Page, i: number) => inGame(page, (g, k) => g.game.textures.has(`title-${k}@2x`) && g.game.textures.has(`hole-${k}-bg-3@2x`), i);

/** Makes the choices on the page with taps, from whatever was chosen before. */
async function choose(page: Page, t: Touches, { background, gear }: Choices): Promise<void> {
  const now = await inGame(page, (g) => ({
    background: g.stateCustomize.currentBackground,
    on: (['cut', 'headgear', 'headband', 'mud', 'wristband'] as const).filter((n) => g.stateCustomize[`${n}Displayed`]),
  }));
  if (now.background !== background) {
    await tapOn(page, t, 'backdropButton');
    await tapOn(page, t, `bg${background}Btn`);
    await tapOn(page, t, 'gearButton');
  }
  for (const name of ['cut', 'headgear', 'headband', 'mud', 'wristband'] as const) {
    if (now.on.includes(name) !== gear.includes(name)) await tapOn(page, t, `${name}Btn`);
  }
  await expect.poll(() => pngReady(page)).toBe(true);
}

/**
 * How sharp the kept picture's title is: the mean squared step between
 * neighbouring pixels' luminance across the title (1080 × 1920 pixels, the
 * title at stage x 143, y 20, 254 × 40). Art blown up from 1× has softer
 * steps, spread over two pixels.
 */
function titleSharpness(kept: Uint8ClampedArray): number {
  let sum = 0;
  let n = 0;
  for (let y = 40; y < 120; y++) {
    for (let x = 286; x < 794; x++) {
      const i = (y * 1080 + x) * 4;
      const d = luminance(kept, i + 4) - luminance(kept, i);
      sum += d * d;
      n++;
    }
  }
  return sum / n;
}
const luminance = (d: Uint8ClampedArray, i: number) => 0.299 * d[i] + 0.587 * d[i + 1] + 0.114 * d[i + 2];

const ALL_GEAR = ['cut', 'headgear', 'mud', 'wristband'] as const;
const CHOICES: Choices[] = [
  { background: 2, gear: [] },
  { background: 2, gear: ALL_GEAR },
  { background: 3, gear: ALL_GEAR },
  { background: 3, gear: [] },
];

describeWithBrowser('keeping the picture', () => {
  const chrome = useBrowser(() => {
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    const video = path.join(SCREENSHOT_DIR, 'stand-in-face.y4m');
    writeFakeVideo(video, 480, 640, 20, (ctx) => drawStandInFace(ctx as unknown as CanvasRenderingContext2D, 480, 640));
    return launchWithFakeVideo(video);
  });
  let h: Headless;
  beforeAll(() => {
    // The later boards' files in too, as the page has them by the time a board of theirs reaches customize.
    h = settleBoards(toMenu(bootGame()));
  });
  const open = async () => {
    const game = await chrome.open('/', { camera: true });
    await game.context.addInitScript(stubs);
    await game.page.reload({ waitUntil: 'load' });
    return game;
  };
  const expected = async (page: Page, scene: number, choices: Choices): Promise<Expected> => {
    const { photo, at } = await photoOf(page);
    // Entering again while already there takes effect at the next frame.
    toCustomize(h, { scene, photo, at }).step();
    const image = composed(h, choices);
    const [x, y] = await inGame(page, (g) => [g.stateCustomize.title!.x, g.stateCustomize.title!.y]);
    const file = path.join(ROOT, `${catalogue.scenes[scene]['scene-folder']}title@2x.png`);
    return { small: image.getContext('2d')!.getImageData(0, 0, 540, 960).data, title: { file, x, y } };
  };
  const KEPT = 'halved alike, title its 2× file';

  it.each(SPORTS.map((_, i) => i))('scene %i: each download is a 1080 × 1920 PNG named for the sport, from the 2× art, halving to the composition drawn headless', async (scene) => {
    const game = await open();
    const { page } = game;
    const t = await toCustomizeIn(game, scene);
    await expect.poll(() => sharpIn(page, scene)).toBe(true);
    await inGame(page, () => void ((window as unknown as { __share: { answer: string } }).__share.answer = 'cannot'));
    const results: string[] = [];
    for (const choices of CHOICES) {
      await choose(page, t, choices);
      const downloaded = page.waitForEvent('download');
      await tapAt(page, t, SAVE.x, SAVE.y);
      const file = await downloaded;
      expect(file.suggestedFilename()).toMatch(NAME(SPORTS[scene]));
      const bytes = readFileSync(await file.path());
      const got = await rgba(bytes);
      const shown = await inGame(page, (g) => `backdrop ${g.stateCustomize.currentBackground}, gear ${(['cut', 'headgear', 'headband', 'mud', 'wristband'] as const).filter((n) => g.stateCustomize[`${n}Displayed`]).join(' ') || 'none'}`);
      results.push(`${shown}: ${await compare(got, await expected(page, scene, choices))}`);
      expect(await note(page)).toBe(SAVED);
      if (choices.gear.length > 0) {
        // Every item on, day and night: the screen and the picture, to look at.
        const when = choices.background === 2 ? 'day' : 'night';
        await game.screenshot(`save-${SPORTS[scene]}-${when}-saved`);
        mkdirSync(SCREENSHOT_DIR, { recursive: true });
        await file.saveAs(path.join(SCREENSHOT_DIR, `save-${file.suggestedFilename().replace(/-\d{8}-\d{6}\.png$/, '')}-${when}.png`));
      }
    }
    expect(results).toEqual(CHOICES.map((c) => `backdrop ${c.background}, gear ${c.gear.join(' ') || 'none'}: ${KEPT}`));
    // The note goes after a moment; every blob: URL made for a download is revoked.
    await expect.poll(() => note(page), { timeout: 5000 }).toBeNull();
    const urls = await page.evaluate(() => (window as unknown as { __urls: { made: string[]; revoked: string[] } }).__urls);
    expect(urls.made).toHaveLength(CHOICES.length);
    await expect.poll(() => page.evaluate(() => (window as unknown as { __urls: { revoked: string[] } }).__urls.revoked.length)).toBe(CHOICES.length);
    expect(game.problems()).toEqual([]);
    expect(game.offOriginRequests()).toEqual([]);
  });

  it('a photo from a file: the download is 1080 × 1920 from the 2× art, halving to the composition drawn headless', async () => {
    const game = await open();
    const { page } = game;
    const t = await toCustomizeIn(game, 0, 'file');
    await expect.poll(() => sharpIn(page, 0)).toBe(true);
    await inGame(page, () => void ((window as unknown as { __share: { answer: string } }).__share.answer = 'cannot'));
    await choose(page, t, CHOICES[1]);
    const downloaded = page.waitForEvent('download');
    await tapAt(page, t, SAVE.x, SAVE.y);
    const file = await downloaded;
    expect(file.suggestedFilename()).toMatch(NAME('rugby'));
    expect(await compare(await rgba(readFileSync(await file.path())), await expected(page, 0, CHOICES[1]))).toBe(KEPT);
    await file.saveAs(path.join(SCREENSHOT_DIR, 'save-from-a-file-gritmask-rugby.png'));
    expect(game.problems()).toEqual([]);
  });

  // At ratio 1 the page has only the 1× art until the customize screen fetches the 2×.
  it('a save at ratio 1 before the 2× art is in waits for it and is as sharp as one after; only a failed 2× set gives the softer picture', async () => {
    const game = await open();
    const { page } = game;
    let letThrough!: () => void;
    const held = new Promise<void>((done) => (letThrough = done));
    await page.route('**/*@2x.png', async (route) => {
      await held;
      await route.continue();
    });
    const t = await toCustomizeIn(game, 1);
    await inGame(page, () => void ((window as unknown as { __share: { answer: string } }).__share.answer = 'cannot'));
    await choose(page, t, CHOICES[2]);
    expect(await sharpIn(page, 1)).toBe(false);
    let downloads = 0;
    page.on('download', () => downloads++);
    const first = page.waitForEvent('download');
    await tapAt(page, t, PILL.x, PILL.y);
    expect([await note(page), downloads]).toEqual([SHARPENING, 0]);
    await game.screenshot('save-sharpening');
    letThrough();
    const before = await rgba(readFileSync(await (await first).path()));
    expect(await sharpIn(page, 1)).toBe(true);
    const want = await expected(page, 1, CHOICES[2]);
    expect(await compare(before, want)).toBe(KEPT);
    await expect.poll(() => note(page), { timeout: 5000 }).toBeNull();
    const second = page.waitForEvent('download');
    await tapAt(page, t, PILL.x, PILL.y);
    const after = await rgba(readFileSync(await (await second).path()));
    expect(Buffer.from(before).equals(Buffer.from(after))).toBe(true);
    expect(game.problems()).toEqual([]);

    // The 2× files refused: once the loader has given them up, the save takes the 1× art, drawn at twice its size.
    const refused = await open();
    await refused.page.route('**/*@2x.png', (route) => route.abort());
    const t2 = await toCustomizeIn(refused, 1);
    await inGame(refused.page, () => void ((window as unknown as { __share: { answer: string } }).__share.answer = 'cannot'));
    await choose(refused.page, t2, CHOICES[2]);
    const third = refused.page.waitForEvent('download', { timeout: 20_000 });
    await tapAt(refused.page, t2, PILL.x, PILL.y);
    expect(await note(refused.page)).toBe(SHARPENING);
    const soft = await rgba(readFileSync(await (await third).path()));
    expect(halvedAlike(halvedGap(soft, want.small))).toBe(true);
    const [sharp, blurred] = [titleSharpness(after), titleSharpness(soft)];
    console.log(`title sharpness of the kept picture (mean squared step): ${sharp.toFixed(0)} waited for the 2× art, ${blurred.toFixed(0)} from the 1× art`);
    // Here about 640 against 220.
    expect(blurred).toBeLessThan(sharp * 0.5);
  }, 60_000);

  it('a phone share sheet gets one PNG file, nothing else, within the tap; a closed sheet says nothing, a failed share says so', async () => {
    const game = await open();
    const { page } = game;
    const share = () => page.evaluate(() => (window as unknown as { __share: { calls: ShareCall[]; had: boolean } }).__share);
    const answer = (a: ShareAnswer) => page.evaluate((x) => void ((window as unknown as { __share: { answer: string } }).__share.answer = x), a);
    const t = await toCustomizeIn(game, 1);
    await expect.poll(() => sharpIn(page, 1)).toBe(true);
    expect((await share()).had).toBe(false);
    let downloads = 0;
    page.on('download', () => downloads++);

    await choose(page, t, CHOICES[1]);
    await tapAt(page, t, SAVE.x, SAVE.y);
    await expect.poll(async () => (await share()).calls.length).toBe(1);
    const [call] = (await share()).calls;
    expect(call).toMatchObject({ keys: ['files'], activation: true, event: 'pointerup' });
    expect(call.files).toEqual([{ name: expect.stringMatching(NAME('wrestling')), type: 'image/png', size: expect.any(Number) }]);
    expect(await compare(await rgba(Buffer.from(call.data, 'base64')), await expected(page, 1, CHOICES[1]))).toBe(KEPT);
    await frames(page);
    expect([await note(page), downloads]).toEqual([null, 0]);

    await answer('abort');
    await tapAt(page, t, SAVE.x, SAVE.y);
    await expect.poll(async () => (await share()).calls.length).toBe(2);
    await frames(page);
    expect([await note(page), downloads]).toEqual([null, 0]);

    await answer('fail');
    await tapAt(page, t, SAVE.x, SAVE.y);
    await expect.poll(() => note(page)).toBe(FAILED);
    await frames(page);
    await game.screenshot('save-failed');
    expect(downloads).toBe(0);

    // canShare says no (a desktop, or a file it will not take): the download instead.
    await expect.poll(() => note(page), { timeout: 5000 }).toBeNull();
    await answer('cannot');
    const downloaded = page.waitForEvent('download');
    await tapAt(page, t, SAVE.x, SAVE.y);
    expect((await downloaded).suggestedFilename()).toMatch(NAME('wrestling'));
    expect([(await share()).calls.length, await note(page)]).toEqual([3, SAVED]);
    expect(game.problems()).toEqual([]);
  });
});
