// A photo from the device instead of the camera, in Chromium with no camera at
// all: the file chooser opened by a real tap on "Choose a photo", files
// dropped on the page and pasted, each read by the browser's own decoder. The
// files are made in the test (test/support/photo-files.ts): JPEGs with EXIF
// orientations whose quarters show which way is up, a PNG with transparency,
// a 6000 x 4000 JPEG, and the broken kinds.
import type { Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { expect, it } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from '../browser/chromium';
import { describeWithBrowser, useBrowser, storeBesideLater, type GamePage } from './harness';
import { touches, type Touches } from '../browser/touch';
import { LOADED_IMAGES } from '../test/support/fuzz';
import { isKeptArt } from '../test/support/kept';
import { browserMemory, domCounters, heapAfterGc } from '../browser/memory';
import { bigJpeg, heicStart, hugePng, orientedJpeg, textFile, transparentPng, truncated } from '../test/support/photo-files';
import { WORDS } from '../src/app/words';
import { inGame, texturesLoaded } from '../browser/probe';

const { empty: PHOTO_EMPTY, notImage: PHOTO_NOT_IMAGE, damaged: PHOTO_DAMAGED, tooLarge: photoTooLarge, unsupported: photoUnsupported } = WORDS.photoRefused;

interface PhotoFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

const jpeg = (buffer: Buffer, name = 'photo.jpg'): PhotoFile => ({ name, mimeType: 'image/jpeg', buffer });
const CHOOSE = { x: 270, y: 808 };
const NEXT = { x: 407, y: 880 };
const BACK = { x: 135, y: 880 };

interface CameraView {
  screen: string | null;
  sub: number;
  picture: number[] | null;
  notice: string | null;
  busy: boolean;
  photo: string | null;
}

const view = (page: Page): Promise<CameraView> =>
  inGame(page, (g) => {
    const c = g.stateCamera;
    const p = c.picture;
    const img = g.userImage;
    return {
      screen: g.game.current?.key ?? null,
      sub: c.currentScreen,
      picture: p ? [p.x, p.y, p.scaleX, p.scaleY, p.rotation] : null,
      notice: c.notice.text,
      busy: c.photos.busy,
      photo: img ? `${img.width}x${img.height}${img.mark ? ` ${img.mark}` : ''}` : null,
    };
  });

type Colour = 'red' | 'green' | 'blue' | 'yellow' | 'black' | 'white' | 'clear';
const COLOURS: [Colour, number[]][] = [
  ['red', [224, 0, 0]], ['green', [0, 192, 0]], ['blue', [0, 0, 224]], ['yellow', [240, 224, 0]], ['black', [0, 0, 0]], ['white', [255, 255, 255]],
];

/** Where a photo of width × height first lies: covering the stage, centred, as [x, y, scaleX, scaleY, rotation]. */
const covering = (w: number, h: number): number[] => {
  const k = Math.max(540 / w, 960 / h);
  return [(540 - w) / 2, (960 - h) / 2, k, k, 0];
};

/** The colours of userImage at stage points, as it first lies covering the stage, each the nearest of the test picture's. */
async function colours(page: Page, points: [number, number][]): Promise<Colour[]> {
  const px = await inGame(page, (G, pts) => {
    const img = G.userImage!;
    const g = img.getContext('2d')!;
    const k = Math.max(540 / img.width, 960 / img.height);
    const at = (v: number, mid: number, side: number) => Math.min(side - 1, Math.max(0, Math.floor(side / 2 + (v - mid) / k)));
    return pts.map(([x, y]) => Array.from(g.getImageData(at(x, 270, img.width), at(y, 480, img.height), 1, 1).data));
  }, points);
  return px.map(([r, g, b, a]) => {
    if (a < 128) return 'clear';
    let best: Colour = 'red';
    let d = Infinity;
    for (const [name, [R, G, B]] of COLOURS) {
      const e = (r - R) ** 2 + (g - G) ** 2 + (b - B) ** 2;
      if (e < d) [best, d] = [name, e];
    }
    return best;
  });
}

/**
 * The upright 300 x 200 picture covering the stage: scaled by 4.8, its middle
 * 540 columns shown. The black bar (x 190..198) lands on stage x 462..500, the
 * white bar (y 130..140) on stage y 624..672; a stretched or turned photo
 * puts them elsewhere.
 */
const UPRIGHT_COVER: [[number, number], Colour][] = [
  [[135, 240], 'red'], [[405, 240], 'green'], [[135, 720], 'blue'], [[405, 720], 'yellow'],
  [[447, 240], 'green'], [[470, 240], 'black'], [[492, 240], 'black'], [[515, 240], 'green'],
  [[135, 609], 'blue'], [[135, 632], 'white'], [[135, 664], 'white'], [[135, 687], 'blue'],
  [[2, 2], 'red'], [[537, 957], 'yellow'],
];

/** The 200 x 300 PNG (picture inside a transparent border of 20) covering the stage: scaled by 3.2, 50 columns cut each side. */
const PNG_COVER: [[number, number], Colour][] = [
  [[5, 5], 'clear'], [[530, 480], 'clear'], [[270, 30], 'clear'], [[270, 930], 'clear'],
  [[135, 240], 'red'], [[405, 240], 'green'], [[135, 720], 'blue'], [[405, 720], 'yellow'],
];

async function expectPicture(page: Page, expected: [[number, number], Colour][]): Promise<void> {
  expect(await colours(page, expected.map(([p]) => p))).toEqual(expected.map(([, c]) => c));
}

/** A drop of one file on the page, as the browser delivers it from the desktop. */
async function drop(page: Page, file: PhotoFile, target = 'canvas'): Promise<void> {
  await page.evaluate(
    ([b64, name, type, selector]) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const data = new DataTransfer();
      data.items.add(new File([bytes], name, { type }));
      const at = document.querySelector(selector) ?? document.body;
      at.dispatchEvent(new DragEvent('dragover', { dataTransfer: data, bubbles: true, cancelable: true }));
      at.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));
    },
    [file.buffer.toString('base64'), file.name, file.mimeType, target] as const,
  );
}

const frames = (page: Page) => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
const until = (page: Page, want: Partial<CameraView>) => expect.poll(() => view(page), { timeout: 10_000 }).toMatchObject(want);

async function tap(t: Touches, page: Page, x: number, y: number): Promise<void> {
  await t.tap(7, x, y);
  await frames(page);
}

/** Splash, menu, the first scene: the capture sub-screen. */
async function toCamera(game: GamePage): Promise<Touches> {
  const { page } = game;
  await expect.poll(() => texturesLoaded(page), { timeout: 10_000 }).toBe(LOADED_IMAGES);
  const t = await touches(page);
  await tap(t, page, 270, 100);
  await expect.poll(() => inGame(page, (g) => g.game.current!.key)).toBe('State Menu');
  await tap(t, page, 270, 400);
  await until(page, { screen: 'State Camera', sub: 0 });
  return t;
}

/** Taps "Choose a photo" and answers the chooser that opens with the file. */
async function choose(t: Touches, page: Page, file: PhotoFile): Promise<void> {
  const chooser = page.waitForEvent('filechooser', { timeout: 5_000 });
  await t.tap(7, CHOOSE.x, CHOOSE.y);
  await (await chooser).setFiles(file);
}

/** A browser with no camera at all: none faked, none granted. */
const noCamera = () => chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS.filter((a) => a !== '--use-fake-device-for-media-stream') });

describeWithBrowser('a photo from the device', () => {
  const chrome = useBrowser(noCamera);
  const open = () => chrome.open('/', { camera: false });

  it('the whole road from a chosen file, with no camera: the camera fails, the chooser opens from the tap, the photo goes on to customize, is saved, and back', async () => {
    const game = await open();
    const { page } = game;
    const alerts: string[] = [];
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.dismiss();
    });
    const t = await toCamera(game);
    await game.screenshot('photo-file-capture');
    await tap(t, page, 270, 900);
    await expect.poll(() => alerts).toEqual(['Could not start camera.']);
    // the lines over the prompt says why, and points at the other way in
    await expect
      .poll(() => inGame(page, (g) => `${g.stateCamera.reasonText!.text}: ${g.stateCamera.reasonNext!.text}`))
      .toMatch(/^No camera found: .*, or choose a photo$/);
    await frames(page);
    await game.screenshot('photo-file-no-camera');
    const requestsBefore = game.requests.length;
    await choose(t, page, jpeg(orientedJpeg(6), 'IMG_2041.JPG'));
    await until(page, { sub: 1, picture: covering(300, 200), photo: '300x200', busy: false });
    await expectPicture(page, UPRIGHT_COVER);
    await frames(page);
    await game.screenshot('photo-file-positioning');
    await tap(t, page, NEXT.x, NEXT.y);
    await until(page, { screen: 'State Customize' });
    await tap(t, page, 58, 795);
    await frames(page);
    await game.screenshot('photo-file-customize');
    // saved: this Chromium has no share sheet, so the picture is downloaded
    const downloaded = page.waitForEvent('download');
    await tap(t, page, 503, 33);
    expect((await downloaded).suggestedFilename()).toMatch(/^gritmask-rugby-.*\.png$/);
    await tap(t, page, 37, 33);
    await until(page, { screen: 'State Camera', sub: 1, picture: covering(300, 200) });
    await tap(t, page, BACK.x, BACK.y);
    await until(page, { sub: 0, picture: null });
    // a second choice: the chooser opens again, with the same file too
    await choose(t, page, jpeg(orientedJpeg(6), 'IMG_2041.JPG'));
    await until(page, { sub: 1, photo: '300x200' });
    // read in the page only: nothing was sent or fetched for it (the saved picture is a download of the page's own blob;
    // the kept picture's 2× art is our own files, fetched on entering customize)
    expect(game.requests.slice(requestsBefore).filter((u) => !u.startsWith('blob:') && !isKeptArt(u))).toEqual([]);
    expect(game.problems()).toEqual([]);
    await t.detach();
  });

  it.each([
    ['EXIF orientation 1', jpeg(orientedJpeg(1)), UPRIGHT_COVER, [300, 200]],
    ['EXIF orientation 3 (stored upside down)', jpeg(orientedJpeg(3)), UPRIGHT_COVER, [300, 200]],
    ['EXIF orientation 6 (stored a quarter turned)', jpeg(orientedJpeg(6)), UPRIGHT_COVER, [300, 200]],
    ['EXIF orientation 8 (stored a quarter turned back)', jpeg(orientedJpeg(8)), UPRIGHT_COVER, [300, 200]],
    ['a 6000 x 4000 JPEG', jpeg(bigJpeg(6000, 4000), 'big.jpg'), UPRIGHT_COVER, [2048, 1366]],
    ['a PNG with transparency', { name: 'cut-out.png', mimeType: 'image/png', buffer: transparentPng() }, PNG_COVER, [200, 300]],
  ])('dropped on the page, %s is kept whole, upright and unstretched, covering the stage', async (_name, file, expected, [w, h]) => {
    const game = await open();
    const { page } = game;
    await toCamera(game);
    await drop(page, file);
    await until(page, { sub: 1, picture: covering(w, h), photo: `${w}x${h}`, busy: false });
    await expectPicture(page, expected);
    expect(game.problems()).toEqual([]);
  });

  it('a photo pasted with Ctrl+V is taken the same way', async () => {
    const game = await open();
    const { page } = game;
    await game.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await toCamera(game);
    await page.evaluate(async (b64) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      await navigator.clipboard.write([new ClipboardItem({ 'image/png': new Blob([bytes], { type: 'image/png' }) })]);
    }, transparentPng().toString('base64'));
    await page.keyboard.press('Control+V');
    await until(page, { sub: 1, photo: '200x300' });
    await expectPicture(page, PNG_COVER);
  });

  it.each([
    ['an empty file', jpeg(Buffer.alloc(0), 'empty.jpg'), PHOTO_EMPTY],
    ['a text file named .jpg', jpeg(textFile(), 'notes.jpg'), PHOTO_NOT_IMAGE],
    ['a truncated JPEG', jpeg(truncated(bigJpeg(1200, 800)), 'cut-off.jpg'), PHOTO_DAMAGED],
    ['a PNG whose header claims 30000 x 30000', { name: 'huge.png', mimeType: 'image/png', buffer: hugePng() }, photoTooLarge(30000, 30000)],
    ['an HEIC photo', { name: 'IMG_0001.HEIC', mimeType: 'image/heic', buffer: heicStart() }, photoUnsupported('heic')],
  ])('%s shows its message and leaves the screen and the photo as they were', async (name, file, message) => {
    const game = await open();
    const { page } = game;
    const t = await toCamera(game);
    await drop(page, jpeg(orientedJpeg(1)));
    await until(page, { sub: 1, photo: '300x200' });
    await tap(t, page, BACK.x, BACK.y);
    await inGame(page, (g) => (g.userImage!.mark = 'first'));
    const coords = await inGame(page, (g) => JSON.stringify(g.sceneImageCoords));
    await choose(t, page, file);
    await until(page, { notice: message, busy: false });
    expect(await view(page)).toMatchObject({ screen: 'State Camera', sub: 0, picture: null, photo: '300x200 first' });
    expect(await inGame(page, (g) => JSON.stringify(g.sceneImageCoords))).toBe(coords);
    await expectPicture(page, UPRIGHT_COVER);
    await frames(page);
    await game.screenshot(`photo-file-notice-${name.replace(/\W+/g, '-')}`);
    expect(game.problems()).toEqual([]);
    await t.detach();
  });

  it('a second file dropped while the first is still being read wins', async () => {
    const game = await open();
    const { page } = game;
    await toCamera(game);
    await drop(page, jpeg(bigJpeg(6000, 4000), 'slow.jpg'));
    await drop(page, { name: 'cut-out.png', mimeType: 'image/png', buffer: transparentPng() });
    await until(page, { sub: 1, photo: '200x300', busy: false });
    await expectPicture(page, PNG_COVER);
    // the first one's result, when it comes, is dropped: still the second photo, one Picture
    for (let i = 0; i < 20; i++) await frames(page);
    await expectPicture(page, PNG_COVER);
    expect(await storeBesideLater(page)).toBe(LOADED_IMAGES + 1);
  });
});

describeWithBrowser('a photo from the device, picked again and again', () => {
  const chrome = useBrowser(noCamera);

  it('ten picks of a 6000 x 4000 photo leave the heap, the DOM, the store and the browser memory where the first pick left them', async () => {
    const game = await chrome.open('/', { camera: false });
    const { page } = game;
    const t = await toCamera(game);
    const cdp = await game.context.newCDPSession(page);
    const photo = jpeg(bigJpeg(6000, 4000), 'IMG_6000.JPG');
    const points: { heap: number; nodes: number; textures: number; memory: number }[] = [];
    for (let i = 0; i < 10; i++) {
      await choose(t, page, photo);
      await until(page, { sub: 1, photo: '2048x1366', busy: false });
      await tap(t, page, BACK.x, BACK.y);
      await until(page, { sub: 0, picture: null });
      const heap = await heapAfterGc(cdp);
      const { nodes } = await domCounters(cdp);
      const textures = await inGame(page, (g) => g.game.textures.size);
      points.push({ heap, nodes, textures, memory: await browserMemory(chrome.browser) });
    }
    const [first, last] = [points[0], points[points.length - 1]];
    const mb = (n: number) => `${(n / 2 ** 20).toFixed(1)} MB`;
    console.log(`photo picks: heap ${mb(first.heap)} -> ${mb(last.heap)}, browser ${mb(first.memory)} -> ${mb(last.memory)}, DOM nodes ${first.nodes} -> ${last.nodes}`);
    expect(last.heap - first.heap).toBeLessThan(2 * 2 ** 20);
    expect([last.nodes, last.textures]).toEqual([first.nodes, first.textures]);
    // One photo (2048 x 1366, 11 MB) kept per pick would add 100 MB over the ten, a decode kept at full size 96 MB each.
    expect(last.memory - first.memory).toBeLessThan(12 * 2 ** 20);
    await t.detach();
  });
});
