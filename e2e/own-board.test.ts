// A board of the player's own, in Chromium with its fake camera: pictures made
// in the test (a PNG with a clear oval off the centre, a JPEG with none),
// chosen on the menu's last card through the real file chooser or dropped on
// the menu, played down the whole road; the face photos are the dev
// dependency's samples (e2e/sample-faces.ts).
import path from 'node:path';
import { createCanvas, loadImage, type Image } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeWithBrowser, useBrowser, type GamePage, LOADED_IMAGES } from './harness';
import { touches, type Touches } from '../browser/touch';
import { inGame, texturesLoaded } from '../browser/probe';
import { pixel, nextFrames } from './camera-page';
import { SAMPLE_FACES } from './sample-faces';
import catalogue from '../assets/scenes.json';
import { WORDS } from '../src/app/words';
import { OWN } from '../src/app/words-own';

/**
 * Catalogue scenes have the indexes 0 to length - 1, so the board of the player's own takes the
 * next one. The tests use it for the scene index and for the name of the hole texture.
 */
const OWN_INDEX = catalogue.scenes.length;
/**
 * Red, green and blue from 0 to 255, kept as numbers so that the same values can fill the board
 * and be compared with pixels read back.
 */
const BOARD_COLOUR = [200, 40, 160];
/** The oval the PNG board leaves clear, on the stage (the board is made at the stage's size). */
const OVAL = { x: 180, y: 330, rx: 70, ry: 92 };

/**
 * The shape Playwright's setFiles takes for a file held in memory. The underscore keeps the name
 * apart from the DOM's File, which drop() constructs inside the page.
 */
type File_ = { name: string; mimeType: string; buffer: Buffer };

/** A board of the stage's shape in one colour with a band of another, the oval clear (or, for a JPEG, painted pale). */
async function board(kind: 'png' | 'jpeg', oval = OVAL): Promise<File_> {
  const c = createCanvas(540, 960);
  const g = c.getContext('2d');
  g.fillStyle = `rgb(${BOARD_COLOUR.join(',')})`;
  g.fillRect(0, 0, 540, 960);
  g.fillStyle = '#ffd000';
  // The band covers y 600 to 680, below the oval's lowest point at 330 + 92 = 422, so it neither
  // touches the hole nor the points where the tests look for BOARD_COLOUR.
  g.fillRect(0, 600, 540, 80);
  g.beginPath();
  g.ellipse(oval.x, oval.y, oval.rx, oval.ry, 0, 0, Math.PI * 2);
  if (kind === 'png') {
    // With destination-out the fill erases what it covers: the pixels inside the oval end with
    // alpha 0, whatever the fill colour, as long as that colour is opaque.
    g.globalCompositeOperation = 'destination-out';
    g.fill();
    return { name: 'board.png', mimeType: 'image/png', buffer: await c.encode('png') };
  }
  // JPEG has no alpha channel, so the oval can only be another opaque colour, and the board
  // reaches the game without a hole.
  g.fillStyle = '#f0e8d8';
  g.fill();
  return { name: 'board.jpg', mimeType: 'image/jpeg', buffer: await c.encode('jpeg', 90) };
}

/**
 * Compares red, green and blue and leaves out alpha. Each channel must differ by less than d:
 * against 200, a value of 239 passes and 240 does not. The slack allows for scaling and colour
 * rounding.
 */
const near = (a: number[], b: number[], d = 40) => a.slice(0, 3).every((v, i) => Math.abs(v - b[i]) < d);

/**
 * Gives null while no state is current, so a poll can go on waiting instead of throwing.
 */
const screenOf = (page: Page) => inGame(page, (g) => g.game.current?.key ?? null);

/** Splash, then the menu scrolled to its foot, where the own board's card is. */
async function toMenu(game: GamePage): Promise<Touches> {
  const { page } = game;
  // The count is a lower bound, so textures beyond LOADED_IMAGES do not fail the wait. The splash
  // is tapped only after it is met.
  await expect.poll(() => texturesLoaded(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(LOADED_IMAGES);
  const t = await touches(page);
  await t.tap(1, 270, 100);
  await expect.poll(() => screenOf(page)).toBe('State Menu');
  await nextFrames(page);
  // Each drag moves the finger 700 stage pixels up. Three of them give 2100 pixels of travel, so
  // that the foot is reached without knowing how long the list is.
  for (let i = 0; i < 3; i++) await t.drag(2, { x: 270, y: 800 }, { x: 270, y: 100 }, 6);
  await nextFrames(page);
  return t;
}

/** Where the own board's card is on the stage now. */
const ownCard = (page: Page) =>
  inGame(page, (g) => {
    // A card's y is its place in the list and m.y the offset of the whole menu, so their sum is
    // the place on the stage: a card at 2000, 200 high, in a menu at -1400 has its centre at 700.
    // The own board's card is the last option, also when kept boards are listed before it.
    const m = g.stateMenu as unknown as { y: number; options_: { x: number; y: number; width: number; height: number }[] };
    const o = m.options_[m.options_.length - 1];
    return { x: o.x + o.width / 2, y: o.y + m.y + o.height / 2 };
  });

/** Taps the last card and answers the chooser that opens with the file. */
async function chooseBoard(t: Touches, page: Page, file: File_): Promise<void> {
  let at = await ownCard(page);
  // The list may have scrolled to a focused card since: up to its foot again.
  for (let i = 0; i < 3 && at.y >= 960; i++) {
    // A centre at 960 or more is below the stage, where a tap cannot reach it. The position is
    // read again after each drag, because the drag moves the card.
    await t.drag(2, { x: 270, y: 800 }, { x: 270, y: 100 }, 6);
    await nextFrames(page);
    at = await ownCard(page);
  }
  // Stops here if the card is still out of reach, rather than later with a chooser that did not
  // open in time.
  expect(at.y).toBeLessThan(960);
  // The wait starts before the tap and is awaited after it; started later, it could miss a chooser
  // that opens during the tap.
  const chooser = page.waitForEvent('filechooser', { timeout: 5_000 });
  await t.tap(3, at.x, at.y);
  await (await chooser).setFiles(file);
}

/**
 * Drops a file on the canvas with events made in the page. The bytes travel as base64, because the
 * arguments of evaluate are serialised and a Buffer would not arrive as one.
 */
async function drop(page: Page, file: File_): Promise<void> {
  await page.evaluate(
    ([b64, name, type]) => {
      // atob gives a string with one character per byte, so each character code is the byte
      // itself.
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const data = new DataTransfer();
      data.items.add(new File([bytes], name, { type }));
      const at = document.querySelector('canvas')!;
      // As in a real drag, dragover comes before drop, with the same data. Bubbling lets listeners
      // on the canvas's ancestors hear the events, and cancelable lets a handler's preventDefault
      // take effect.
      at.dispatchEvent(new DragEvent('dragover', { dataTransfer: data, bubbles: true, cancelable: true }));
      at.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));
    },
    [file.buffer.toString('base64'), file.name, file.mimeType] as const,
  );
}

/**
 * Holds the promise rather than the image, so that the tests share one load and later calls reuse
 * it.
 */
let sampleImage: Promise<Image> | null = null;
/** A grey photo with one sample face in it, as a JPEG. */
async function facePhoto(): Promise<File_> {
  const face = SAMPLE_FACES[0];
  // The path is resolved against the working directory, so the tests have to be started from the
  // folder that holds node_modules.
  sampleImage ??= loadImage(path.resolve(`node_modules/@vladmandic/face-api/demo/sample${face.sample}.jpg`));
  const c = createCanvas(900, 1200);
  const g = c.getContext('2d');
  g.fillStyle = '#6f7f8f';
  g.fillRect(0, 0, 900, 1200);
  // A square cut round the face's centre, 1.6 times the face's size, so some of its surroundings
  // come along.
  const side = 1.6 * face.size;
  // Scales the face to 220 pixels whatever its size in the sample. A face of 100 gives a cut of
  // 160, k = 2.2 and a drawn square of 352. The square is centred on (450, 500), the point the
  // fitting test follows, so a change here has to be made there too.
  const k = 220 / face.size;
  g.drawImage(await sampleImage, face.x - side / 2, face.y - side / 2, side, side, 450 - (k * side) / 2, 500 - (k * side) / 2, k * side, k * side);
  return { name: 'me.jpg', mimeType: 'image/jpeg', buffer: await c.encode('jpeg', 92) };
}

describeWithBrowser('your own board', () => {
  const chrome = useBrowser();

  it('a PNG with a clear oval off the centre, chosen on the last card: the live camera shows through the oval, a face fits into it, the gear sits on it, and the saved picture is 1080 x 1920 with the board in it', async () => {
    const game = await chrome.open('/');
    const { page } = game;
    const t = await toMenu(game);
    await game.screenshot('own-board-menu');
    await chooseBoard(t, page, await board('png'));
    await expect.poll(() => screenOf(page), { timeout: 10_000 }).toBe('State Camera');
    expect(await inGame(page, (g) => g.sceneIndex)).toBe(OWN_INDEX);
    const hole = await inGame(page, (g) => {
      const c = g.stateCamera as unknown as { previewScene: { texture: { name: string } } };
      return c.previewScene.texture.name;
    });
    expect(hole).toBe(`hole-${OWN_INDEX}-bg-2`);
    await nextFrames(page);
    await game.screenshot('own-board-prompt');
    // live: the camera through the oval, the board around it
    await t.tap(4, 270, 880);
    await expect.poll(() => inGame(page, (g) => g.stateCamera.cameraRendering), { timeout: 10_000 }).toBe(true);
    // Gives the camera's picture time to reach the canvas before pixels are read; the flag is all
    // the poll above has looked at.
    await page.waitForTimeout(500);
    await nextFrames(page);
    await game.screenshot('own-board-live');
    // (470, 200) is right of the oval, which ends at x = 250, and above the band. The next point,
    // 40 below the oval's centre, is well inside it. What the fake camera shows there is not
    // fixed, so the test asks only that it is not the board.
    expect(near(await pixel(page, 470, 200), BOARD_COLOUR)).toBe(true);
    expect(near(await pixel(page, OVAL.x, OVAL.y + 40), BOARD_COLOUR)).toBe(false);
    // back to the prompt, and a face photo dropped: it is fitted into the oval
    await page.keyboard.press('Escape');
    // The photo is dropped only once the camera has stopped, so the capture screen is back at its
    // prompt.
    await expect.poll(() => inGame(page, (g) => g.stateCamera.cameraRendering)).toBe(false);
    await drop(page, await facePhoto());
    await expect.poll(() => inGame(page, (g) => g.stateCamera.currentScreen), { timeout: 10_000 }).toBe(1);
    const fitted = () =>
      inGame(page, (g) => {
        // The picture and the user's image are taken as present, so this may run only after
        // currentScreen has become 1.
        const p = g.stateCamera.picture!;
        const img = g.userImage!;
        const k = p.scaleX;
        // The face's centre (450, 500 of the photo) on the stage.
        const cx = img.width / 2;
        // The picture is scaled and turned about its own middle, so the face is measured from
        // there. In a 900 x 1200 image the middle is (450, 600) and the face's offset (0, -100):
        // at scale 0.5 and no rotation it lies 50 above the picture's centre on the stage.
        const cy = img.height / 2;
        const c = Math.cos(p.rotation) * k;
        const s = Math.sin(p.rotation) * k;
        return { x: p.x + cx + c * (450 - cx) - s * (500 - cy), y: p.y + cy + s * (450 - cx) + c * (500 - cy) };
      });
    // Polled because the photo is on the stage before it has been fitted. The face's centre must
    // come within 20 stage pixels of the oval's.
    await expect.poll(async () => Math.hypot((await fitted()).x - OVAL.x, (await fitted()).y - OVAL.y), { timeout: 15_000 }).toBeLessThan(20);
    await nextFrames(page);
    await game.screenshot('own-board-fitted');
    await t.tap(5, 400, 880);
    await expect.poll(() => screenOf(page)).toBe('State Customize');
    // the face's gear only, and no backdrop tab: the board covers the stage
    const panel = await inGame(page, (g) => {
      // The buttons are looked up by name, as id + 'Btn', so the ids below have to match the
      // fields of the customize state.
      const c = g.stateCustomize as unknown as Record<string, { visible: boolean; x: number; y: number; width: number; height: number; parent: unknown }>;
      return {
        gear: ['cut', 'headgear', 'headband', 'mud', 'wristband'].map((id) => c[`${id}Btn`].visible),
        backdropTab: c.backdropButton.visible,
      };
    });
    expect(panel).toEqual({ gear: [true, true, true, true, false], backdropTab: false });
    // the helmet on: it sits over the oval
    await page.getByRole('button', { name: 'Helmet' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => inGame(page, (g) => (g.stateCustomize as unknown as { headgearDisplayed: boolean }).headgearDisplayed)).toBe(true);
    const helmet = await inGame(page, (g) => {
      const h = (g.stateCustomize as unknown as { headgear: { x: number; y: number; width: number; height: number } }).headgear;
      return { x: h.x + h.width / 2, y: h.y + h.height / 2, width: h.width };
    });
    // With this oval the helmet's centre must lie between x 110 and 250 and between y 146 and 330,
    // above the face's centre but not far off it, and the helmet must be wider than 105.
    expect(Math.abs(helmet.x - OVAL.x)).toBeLessThan(OVAL.rx);
    expect(helmet.y).toBeLessThan(OVAL.y);
    expect(helmet.y).toBeGreaterThan(OVAL.y - 2 * OVAL.ry);
    expect(helmet.width).toBeGreaterThan(OVAL.rx * 1.5);
    await nextFrames(page);
    await game.screenshot('own-board-customize');
    // Listening starts before the tap, for the same reason as with the file chooser.
    const downloaded = page.waitForEvent('download');
    await t.tap(6, 503, 33);
    const file = await downloaded;
    expect(file.suggestedFilename()).toMatch(/^gritmask-own-board-.*\.png$/);
    const saved = await loadImage(await file.path().then((p) => import('node:fs').then((fs) => fs.readFileSync(p))));
    expect([saved.width, saved.height]).toEqual([1080, 1920]);
    const sc = createCanvas(1080, 1920);
    sc.getContext('2d').drawImage(saved, 0, 0);
    // The saved picture is twice the stage, so (940, 1500) is the stage point (470, 750). The band
    // ends at 1360 there, which leaves plain board at this point.
    expect(near(Array.from(sc.getContext('2d').getImageData(940, 1500, 1, 1).data), BOARD_COLOUR)).toBe(true);
    expect(game.problems()).toEqual([]);
  });

  /** The own board's hole as the camera screen's hole image has it: the alpha at stage points. */
  const holeAlpha = (page: Page, points: number[][]) =>
    inGame(page, (g, pts) => {
      // The texture is named after the current scene index, so a board has to be open on the
      // camera screen before this is called.
      const t = g.game.textures.get(`hole-${g.sceneIndex}-bg-2`)! as unknown as { source: CanvasImageSource };
      const c = document.createElement('canvas');
      c.width = 540;
      c.height = 960;
      const ctx = c.getContext('2d')!;
      // Drawn at the stage's size whatever the image's own, so the points can be given in stage
      // coordinates.
      ctx.drawImage(t.source, 0, 0, 540, 960);
      // The fourth byte is alpha: 0 where the camera shows through, 255 where the board covers it.
      // getImageData cuts fractions off, so a point such as 180 + m.rx - 6 need not be whole.
      return pts.map(([x, y]) => ctx.getImageData(x, y, 1, 1).data[3]);
    }, points);

  // Null means that no oval is being marked, which is how the tests tell marking from the list of
  // boards, both being on the menu state. The numbers are copied into a plain object because the
  // result has to be serialised out of the page.
  const marking = (page: Page) => inGame(page, (g) => {
    const boards = (g.stateMenu as unknown as { boards: { own: { mark: { x: number; y: number; rx: number; ry: number; rotation: number } | null } } | null }).boards;
    const m = boards?.own.mark;
    return m ? { x: m.x, y: m.y, rx: m.rx, ry: m.ry, rotation: m.rotation } : null;
  });

  it('a JPEG has no hole of its own: Mark the face, the oval dragged and pinched by touch, then cut out, is the hole', async () => {
    const game = await chrome.open('/');
    const { page } = game;
    const t = await toMenu(game);
    await chooseBoard(t, page, await board('jpeg'));
    await expect.poll(() => marking(page), { timeout: 10_000 }).not.toBeNull();
    expect(await screenOf(page)).toBe('State Menu');
    await nextFrames(page);
    await game.screenshot('own-board-mark');
    const start = (await marking(page))!;
    await t.drag(4, { x: start.x, y: start.y }, { x: 180, y: 330 }, 10);
    await nextFrames(page);
    // Fingers going from 100 to 80 apart scale the oval by 0.8: a radius of 100 would become 80.
    // The check on rx allows a difference of under 0.5, and the centre may shift by less than 3.
    await t.pinch({ center: { x: 180, y: 330 }, fromDistance: 100, toDistance: 80, angle: 0, ids: [5, 6] });
    await nextFrames(page);
    const m = (await marking(page))!;
    expect(Math.hypot(m.x - 180, m.y - 330)).toBeLessThan(3);
    expect(m.rx).toBeCloseTo(start.rx * 0.8, 0);
    await game.screenshot('own-board-marked');
    await t.tap(7, 407, 880);
    await expect.poll(() => screenOf(page)).toBe('State Camera');
    // the oval is clear, the board round it is not
    expect(await holeAlpha(page, [[180, 330], [180 + m.rx - 6, 330], [180 + m.rx + 8, 330], [470, 200]])).toEqual([0, 0, 255, 255]);
    expect(game.problems()).toEqual([]);
  });

  it('Mark the face by mouse and keys: drag, wheel, the arrows and the brackets, Enter cuts it out; Escape goes back to the boards', async () => {
    const game = await chrome.open('/');
    const { page } = game;
    const t = await toMenu(game);
    await chooseBoard(t, page, await board('jpeg'));
    await expect.poll(() => marking(page), { timeout: 10_000 }).not.toBeNull();
    await page.keyboard.press('Escape');
    await expect.poll(() => marking(page)).toBeNull();
    expect(await screenOf(page)).toBe('State Menu');
    // After Escape the same picture is chosen again, and marking has to open once more.
    await chooseBoard(t, page, await board('jpeg'));
    await expect.poll(() => marking(page), { timeout: 10_000 }).not.toBeNull();
    const start = (await marking(page))!;
    const box = (await page.locator('canvas').boundingBox())!;
    // The mouse works in page pixels, not stage pixels, so stage points are scaled by the canvas's
    // shown width and moved by its corner. With a canvas 270 wide at x = 100, stage x 180 becomes
    // 100 + 90 = 190. One factor serves both axes, as the canvas keeps the stage's shape.
    const k = box.width / 540;
    const at = (x: number, y: number): [number, number] => [box.x + x * k, box.y + y * k];
    await page.mouse.move(...at(start.x, start.y));
    await page.mouse.down();
    await page.mouse.move(...at(start.x - 60, start.y + 40), { steps: 6 });
    await page.mouse.up();
    await page.mouse.wheel(0, -100);
    await nextFrames(page);
    // An arrow moves the oval by 1 and with Shift by 10, and Shift with the bracket turns it by 15
    // degrees. After the mouse's (-60, +40), a start at (270, 400) would end at (212, 450).
    for (const key of ['ArrowRight', 'ArrowRight', 'Shift+ArrowDown', 'Shift+]']) await page.keyboard.press(key);
    await nextFrames(page);
    const m = (await marking(page))!;
    expect([Math.round(m.x), Math.round(m.y)]).toEqual([Math.round(start.x - 60 + 2), Math.round(start.y + 40 + 10)]);
    expect(m.rx).toBeGreaterThan(start.rx * 1.2);
    expect(m.rotation).toBeCloseTo(Math.PI / 12, 5);
    await page.keyboard.press('Enter');
    await expect.poll(() => screenOf(page)).toBe('State Camera');
    expect(await holeAlpha(page, [[Math.round(m.x), Math.round(m.y)]])).toEqual([0]);
    expect(game.problems()).toEqual([]);
  });

  it('files it cannot use say why on the menu and change nothing; a PNG of several clear parts takes the largest and says so', async () => {
    const game = await chrome.open('/');
    const { page } = game;
    await toMenu(game);
    const notice = () => inGame(page, (g) => (g.stateMenu as unknown as { boards: { own: { notice: { text: string | null } } } }).boards.own.notice.text);
    await drop(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
    await expect.poll(notice).toBe(WORDS.photoRefused.notImage);
    const png = await board('png');
    // Half the bytes, rounded down: the start still says PNG but the picture breaks off, so the
    // refusal is "damaged" and not "not an image".
    await drop(page, { ...png, buffer: png.buffer.subarray(0, png.buffer.length >> 1) });
    await expect.poll(notice).toBe(WORDS.photoRefused.damaged);
    await nextFrames(page);
    await game.screenshot('own-board-refused');
    expect(await screenOf(page)).toBe('State Menu');
    // two clear ovals: the larger is the hole
    const c = createCanvas(540, 960);
    const g = c.getContext('2d');
    g.fillStyle = '#3a6';
    g.fillRect(0, 0, 540, 960);
    g.globalCompositeOperation = 'destination-out';
    // The ovals have radii of 60 by 78 and 40 by 52, so the first has more than twice the area of
    // the second.
    for (const [x, y, r] of [[150, 300, 60], [400, 600, 40]]) {
      g.beginPath();
      g.ellipse(x, y, r, r * 1.3, 0, 0, Math.PI * 2);
      g.fill();
    }
    await drop(page, { name: 'two.png', mimeType: 'image/png', buffer: await c.encode('png') });
    await expect.poll(() => screenOf(page), { timeout: 10_000 }).toBe('State Camera');
    await expect.poll(() => inGame(page, (g) => g.stateCamera.notice.text)).toBe(OWN.several(2));
    // The smaller oval is clear in the file, yet its alpha in the hole image is 255: only the
    // chosen part stays open to the camera.
    expect(await holeAlpha(page, [[150, 300], [400, 600]])).toEqual([0, 255]);
    expect(game.problems()).toEqual([]);
  });

  it('a board kept on this phone is listed after a reload, opens, and its ✕ removes it for good', async () => {
    const game = await chrome.open('/');
    const { page } = game;
    // Assigned again after the reload, when toMenu sets up touch anew.
    let t = await toMenu(game);
    await chooseBoard(t, page, await board('png'));
    await expect.poll(() => screenOf(page), { timeout: 10_000 }).toBe('State Camera');
    await drop(page, await facePhoto());
    await expect.poll(() => inGame(page, (g) => g.stateCamera.currentScreen), { timeout: 10_000 }).toBe(1);
    await t.tap(5, 400, 880);
    await expect.poll(() => screenOf(page)).toBe('State Customize');
    await nextFrames(page);
    await game.screenshot('own-board-keep');
    await page.getByRole('button', { name: OWN.keep }).focus();
    await page.keyboard.press('Enter');
    const note = () => inGame(page, (g) => (g.stateCustomize as unknown as { note: { text: string } | null }).note?.text ?? null);
    await expect.poll(note, { timeout: 10_000 }).toBe(OWN.kept_);
    // With the board kept, the button is gone, so it cannot be kept a second time.
    expect(await page.getByRole('button', { name: OWN.keep }).count()).toBe(0);
    await page.reload({ waitUntil: 'load' });
    t = await toMenu(game);
    const cards = () => inGame(page, (g) => (g.stateMenu as unknown as { options_: { texture?: { name: string } }[] }).options_.map((o) => o.texture?.name ?? null));
    // Kept boards stand between the catalogue's scenes and the card for a new board. The number in
    // a kept board's texture name is not fixed, so only its form is checked.
    await expect.poll(cards, { timeout: 10_000 }).toEqual([...catalogue.scenes.map((_, i) => `preview-scene-${i}`), expect.stringMatching(/^kept-board-\d+$/), 'own-board-card']);
    await nextFrames(page);
    await game.screenshot('own-board-kept');
    expect(await page.getByRole('button', { name: `${OWN.remove(OWN.kept(1))}` }).count()).toBe(1);
    // opened: the camera screen on it, the hole where it was, and no keep offered again
    await page.getByRole('button', { name: OWN.kept(1), exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => screenOf(page), { timeout: 10_000 }).toBe('State Camera');
    expect(await holeAlpha(page, [[OVAL.x, OVAL.y], [470, 200]])).toEqual([0, 255]);
    await t.tap(8, 30, 30);
    await expect.poll(() => screenOf(page)).toBe('State Menu');
    await page.getByRole('button', { name: OWN.remove(OWN.kept(1)) }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => inGame(page, (g) => (g.stateMenu as unknown as { boards: { own: { notice: { text: string | null } } } }).boards.own.notice.text)).toBe(OWN.removed(OWN.kept(1)));
    await expect.poll(cards).toEqual([...catalogue.scenes.map((_, i) => `preview-scene-${i}`), 'own-board-card']);
    await page.reload({ waitUntil: 'load' });
    await toMenu(game);
    await nextFrames(page);
    // A card that is still loading looks the same as one that is gone, and a poll would pass at
    // its first look. So the test waits first and then checks the list once.
    await page.waitForTimeout(300);
    expect(await cards()).toEqual([...catalogue.scenes.map((_, i) => `preview-scene-${i}`), 'own-board-card']);
    expect(game.problems()).toEqual([]);
  });

  it('storage refused: one line says the board is not kept, and it plays on', async () => {
    const game = await chrome.open('/', {
      setUp: (context) =>
        context.addInitScript(() => {
          // The init script runs before the page's own scripts, so the game meets this indexedDB
          // from the start. Its open throws at once, instead of returning a request that fails
          // later.
          Object.defineProperty(window, 'indexedDB', { get: () => ({ open: () => { throw new DOMException('refused', 'SecurityError'); } }) });
        }),
    });
    const { page } = game;
    const t = await toMenu(game);
    await chooseBoard(t, page, await board('png'));
    await expect.poll(() => screenOf(page), { timeout: 10_000 }).toBe('State Camera');
    await drop(page, await facePhoto());
    await expect.poll(() => inGame(page, (g) => g.stateCamera.currentScreen), { timeout: 10_000 }).toBe(1);
    await t.tap(5, 400, 880);
    await expect.poll(() => screenOf(page)).toBe('State Customize');
    await page.getByRole('button', { name: OWN.keep }).focus();
    await page.keyboard.press('Enter');
    const note = () => inGame(page, (g) => (g.stateCustomize as unknown as { note: { text: string } | null }).note?.text ?? null);
    await expect.poll(note, { timeout: 10_000 }).toBe(OWN.notKept);
    await nextFrames(page);
    await game.screenshot('own-board-not-kept');
    // Putting on another piece of gear after the refusal shows that the customize screen still
    // answers.
    await page.getByRole('button', { name: 'Mud' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => inGame(page, (g) => (g.stateCustomize as unknown as { mudDisplayed: boolean }).mudDisplayed)).toBe(true);
    expect(game.problems()).toEqual([]);
  });
});
