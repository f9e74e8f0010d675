// Fitting the photo in Chromium: real fingers through the DevTools protocol,
// a real mouse wheel and real keys through Playwright, on the positioning
// sub-screen with the fake camera's photo. The faint whole photo is
// photographed while a finger is down and after it lifts
// (test-output/e2e/fitting-*.png).
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeWithBrowser, useBrowser, type GamePage, type OpenPageOptions } from './harness';
import { touches, type Touches } from '../browser/touch';
import { inGame, texturesLoaded } from '../browser/probe';

/**
 * Coordinates are stage units and rotation is in radians. The photo turns and scales about its own
 * middle, which sits at (x + 270, y + 480) on the 540 by 960 stage, so x 0, y 0, rotation 0, scale
 * 1 is the untouched placement.
 */
interface Placement {
  x: number;
  y: number;
  rotation: number;
  scaleX: number;
  scaleY: number;
}

/**
 * One reading of the game's state, taken in a single call so its fields belong to the same moment.
 * `picture` is the photo as it stands on screen and null when there is none; `saved` is what the
 * game stores, compared with `picture` once the player goes on. `held` counts the pointers on the
 * photo and falls back to 0 when there is no photo.
 */
interface FitView {
  screen: string | null;
  subScreen: number;
  picture: Placement | null;
  saved: Placement;
  hint: string | null;
  held: number;
}

const look = (page: Page): Promise<FitView> =>
  inGame(page, (g) => {
    // Copies just the five numbers out of the live object. The tests compare whole placements with
    // toEqual, so an extra field here would break them.
    const at = (o: Placement | null) => (o ? { x: o.x, y: o.y, rotation: o.rotation, scaleX: o.scaleX, scaleY: o.scaleY } : null);
    const c = g.stateCamera;
    return {
      screen: g.game.current?.key ?? null,
      subScreen: c.currentScreen,
      picture: at(c.picture),
      saved: at(g.sceneImageCoords)!,
      hint: c.pinchText?.texture?.name ?? null,
      held: c.picture?.components.find((k) => Array.isArray(k.pointers))?.pointers?.length ?? 0,
    };
  });

/**
 * Waits for two animation frames. The first callback runs before a frame is painted, so only the
 * second one shows that a whole frame has passed since the call.
 */
const frames = (page: Page) => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

/** The stage's pixel at (x, y), read from the game's canvas (the stage drawn 1:1). */
const pixel = (page: Page, x: number, y: number) =>
  page.evaluate(([px, py]) => Array.from(document.querySelector('canvas')!.getContext('2d')!.getImageData(px, py, 1, 1).data), [x, y]);

/** A stage point in the page's CSS pixels, for the mouse. */
async function client(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  // The box is read again on each call, so the result follows the canvas wherever the page has
  // placed it.
  const r = await page.locator('canvas').boundingBox();
  if (!r) throw new Error('no canvas');
  // Scales by the canvas's shown size. With a canvas 432 by 768 at (467, 0), the stage point (270,
  // 480) becomes 467 + 270 * 432 / 540 = 683 and 480 * 768 / 960 = 384.
  return { x: r.x + (x * r.width) / 540, y: r.y + (y * r.height) / 960 };
}

/**
 * Stage points to tap. The touch drag in the first test ends exactly on BACK: 270 - 135 = 135 and
 * 500 + 380 = 880.
 */
const PROMPT = { x: 270, y: 900 };
const BACK = { x: 135, y: 880 };
const NEXT = { x: 400, y: 880 };

/** The game open on the positioning sub-screen of scene 1 with the fake camera's photo, by touch or by mouse. */
async function toPositioning(open: (o?: OpenPageOptions) => Promise<GamePage>, by: 'touch' | 'mouse', options?: OpenPageOptions): Promise<{ game: GamePage; t: Touches | null }> {
  // Walks through the screens by tapping, and waits for each one to be reached before the next
  // tap, since a tap sent early would land on the wrong screen. It returns with sub-screen 1
  // showing and nothing pressed.
  const game = await open(options);
  const { page } = game;
  await expect
    .poll(() => texturesLoaded(page))
    .toBeGreaterThanOrEqual(20 + 30);
  // Null when driven by mouse, so only tests that ask for touch may use `t!`, and they detach it
  // when done.
  const t = by === 'touch' ? await touches(page) : null;
  // Holds the press for two frames before letting go, so the game gets to run while it is down.
  // Finger 9 stays clear of fingers 1 and 2, which the tests use themselves.
  const tap = async (x: number, y: number) => {
    if (t) {
      await t.down(9, x, y);
      await frames(page);
      await t.up(9);
    } else {
      const p = await client(page, x, y);
      // A mouse press has no position of its own and happens where the pointer already is, so the
      // move must come first. Touches take stage points directly, while the mouse needs the
      // converted CSS pixels.
      await page.mouse.move(p.x, p.y);
      await page.mouse.down();
      await frames(page);
      await page.mouse.up();
    }
    await frames(page);
  };
  await tap(270, 480);
  await expect.poll(async () => (await look(page)).screen, { timeout: 5000 }).toBe('State Menu');
  await tap(270, 673);
  await expect.poll(async () => (await look(page)).screen).toBe('State Camera');
  await frames(page);
  await tap(PROMPT.x, PROMPT.y);
  // The next tap takes the photo, so the camera has to be delivering a picture first. Starting it
  // can be slow, hence the longer timeout.
  await expect.poll(() => inGame(page, (g) => g.stateCamera.cameraRendering), { timeout: 10_000 }).toBe(true);
  await frames(page);
  await tap(270, 480);
  await expect.poll(async () => (await look(page)).subScreen).toBe(1);
  return { game, t };
}

describeWithBrowser('fitting the photo', () => {
  const chrome = useBrowser();
  const open = (o?: OpenPageOptions) => chrome.open('/', o);

  it('a real-finger drag that ends on Back keeps the photo where the finger left it, with the faint photo shown only while the finger is down', async () => {
    const { game, t } = await toPositioning(open, 'touch');
    const { page } = game;
    expect((await look(page)).hint).toBe('controls');
    // The colour at this point with no finger down, the baseline for the comparison made during
    // the drag.
    const bare = await pixel(page, 60, 600);
    await t!.down(1, 270, 500);
    // Moves in eight even steps, as a finger would, instead of one jump: step 4 is at (202.5, 690)
    // and step 8 at (135, 880).
    for (let i = 1; i <= 8; i++) await t!.move(1, 270 - (135 * i) / 8, 500 + (380 * i) / 8);
    await frames(page);
    expect((await look(page)).held).toBe(1);
    await game.screenshot('fitting-faint-while-down');
    const whileDown = await pixel(page, 60, 600);
    expect(whileDown).not.toEqual(bare);
    await t!.up(1);
    await frames(page);
    const view = await look(page);
    // The finger lifted over Back, yet the sub-screen is still 1: a press that began on the photo
    // must not count as a tap on the button it ends on.
    expect([view.screen, view.subScreen, view.held]).toEqual(['State Camera', 1, 0]);
    expect(view.picture).toEqual({ x: -135, y: 380, rotation: 0, scaleX: 1, scaleY: 1 });
    await game.screenshot('fitting-faint-gone');
    expect(game.consoleLines('log')).not.toContain('Go Back');
    // Back still works as a tap of its own.
    await t!.down(2, BACK.x, BACK.y);
    await frames(page);
    await t!.up(2);
    await expect.poll(async () => (await look(page)).subScreen).toBe(0);
    await t!.detach();
    expect(game.problems()).toEqual([]);
  });

  it('a pinch to the smallest scale and back, and to the largest and back, never flips or loses the photo', async () => {
    const { game, t } = await toPositioning(open, 'touch');
    const { page } = game;
    // The first distance is only the starting gap, so the returned list is one shorter than the
    // input. Both fingers stay level and equally far from x = 270, which keeps their midpoint on
    // the photo's middle. Scales are read after both fingers have moved.
    const pinch = async (distances: number[]) => {
      await t!.down(1, 270 - distances[0] / 2, 480);
      await t!.down(2, 270 + distances[0] / 2, 480);
      await frames(page);
      const seen: number[] = [];
      for (const d of distances.slice(1)) {
        await t!.move(1, 270 - d / 2, 480);
        await t!.move(2, 270 + d / 2, 480);
        await frames(page);
        seen.push((await look(page)).picture!.scaleX);
      }
      await t!.up(1);
      await t!.up(2);
      await frames(page);
      return seen;
    };
    // Scale is the gap divided by the starting gap, held to at least 0.05: 200 / 400 = 0.5, 40 /
    // 400 = 0.1, while 4 / 400 = 0.01 and a gap of 0 both give 0.05. Opening to 40 gives 0.1
    // again, so the limit does not shift the ratio for the rest of the pinch.
    const closing = await pinch([400, 200, 40, 4, 0, 40, 200, 400]);
    expect(closing.map((s) => Number(s.toFixed(3)))).toEqual([0.5, 0.1, 0.05, 0.05, 0.1, 0.5, 1]);
    await game.screenshot('fitting-pinched-back');
    // The upper limit is 20: from a gap of 20, 200 gives 10 and 500 would give 25 but stops at 20.
    // Closing to 200 returns to 10.
    const opening = await pinch([20, 200, 500, 500, 200, 20]);
    expect(opening.map((s) => Number(s.toFixed(3)))).toEqual([10, 20, 20, 10, 1]);
    const view = await look(page);
    expect([view.picture!.scaleX, view.picture!.scaleY, view.picture!.rotation]).toEqual([expect.closeTo(1, 6), expect.closeTo(1, 6), expect.closeTo(0, 6)]);
    await t!.detach();
    expect(game.problems()).toEqual([]);
  });

  // Zoom is exponential in the wheel distance, so equal rolls up and down cancel out. The rows fix
  // the rates: 100 gives exp(0.2), about 1.221, a Ctrl roll is five times as strong per unit, and
  // a Shift roll of 40 turns by 0.1 radians.
  it.each([
    { name: 'the wheel rolled up zooms in', mods: [] as string[], dy: -100, dx: 0, scale: Math.exp(0.2), rotation: 0 },
    { name: 'the wheel rolled down zooms out', mods: [], dy: 100, dx: 0, scale: Math.exp(-0.2), rotation: 0 },
    { name: 'Ctrl+wheel (a trackpad pinch) zooms', mods: ['Control'], dy: -10, dx: 0, scale: Math.exp(0.1), rotation: 0 },
    { name: 'Shift+wheel turns', mods: ['Shift'], dy: 40, dx: 0, scale: 1, rotation: 0.1 },
  ])('$name about the cursor, which stays over the same point of the photo', async ({ mods, dy, dx, scale, rotation }) => {
    const { game } = await toPositioning(open, 'mouse', { context: { hasTouch: false } });
    const { page } = game;
    const cursor = { x: 400, y: 300 };
    const p = await client(page, cursor.x, cursor.y);
    await page.mouse.move(p.x, p.y);
    for (const m of mods) await page.keyboard.down(m);
    await page.mouse.wheel(dx, dy);
    for (const m of mods) await page.keyboard.up(m);
    await frames(page);
    await expect.poll(async () => (await look(page)).picture!.scaleX).toBeCloseTo(scale, 6);
    const at = (await look(page)).picture!;
    expect(at.rotation).toBeCloseTo(rotation, 6);
    // The photo stood at 0, 0 unscaled, so its own point (400, 300) was under the cursor; it still is.
    const cos = Math.cos(at.rotation) * at.scaleX;
    const sin = Math.sin(at.rotation) * at.scaleX;
    // The cursor's offset from the photo's middle, (130, -180). Rotated, scaled and added to the
    // moved middle, it must give the cursor again. At scale 1.221 the photo has to shift by about
    // -28.8 in x and 39.9 in y for that.
    const [u, v] = [400 - 270, 300 - 480];
    expect(at.x + 270 + cos * u - sin * v).toBeCloseTo(cursor.x, 4);
    expect(at.y + 480 + sin * u + cos * v).toBeCloseTo(cursor.y, 4);
    // The page itself neither zoomed nor scrolled.
    expect(await page.evaluate(() => [window.scrollX, window.scrollY, window.visualViewport?.scale ?? 1])).toEqual([0, 0, 1]);
    expect(game.problems()).toEqual([]);
  });

  it("Safari's trackpad pinch zooms and turns about the fingers, and is left alone while fingers are on the screen", async () => {
    // This Chromium has no gesture events (only Safari sends them): the test
    // dispatches the events Safari would, with their scale and rotation
    // counted from the gesture's start, to the real page binding.
    const { game, t } = await toPositioning(open, 'touch');
    const { page } = game;
    const send = (type: string, scale: number, rotation: number, at: { x: number; y: number }) =>
      page.evaluate(
        ([type, scale, rotation, x, y]) => {
          // The event must be cancelable, because dispatchEvent returns false only when a handler
          // called preventDefault on a cancelable event. The gesture fields are assigned
          // afterwards since a plain Event has none.
          const e = Object.assign(new Event(type as string, { cancelable: true }), { scale, rotation, clientX: x, clientY: y, shiftKey: false, ctrlKey: false, altKey: false, metaKey: false });
          return document.querySelector('canvas')!.dispatchEvent(e);
        },
        [type, scale, rotation, at.x, at.y] as const,
      );
    const at = await client(page, 100, 200);
    // False means the page cancelled the event and so took the gesture over; the end event below
    // is left uncancelled and returns true.
    expect(await send('gesturestart', 1, 0, at)).toBe(false);
    await send('gesturechange', 1.5, 10, at);
    // Scale and rotation count from the gesture's start, so 1.5 followed by 2 must end at 2, not
    // at 3. The 20 is in degrees and is checked in radians.
    await send('gesturechange', 2, 20, at);
    expect(await send('gestureend', 2, 20, at)).toBe(true);
    await frames(page);
    let view = await look(page);
    expect(view.picture).toMatchObject({ scaleX: expect.closeTo(2, 9), rotation: expect.closeTo((20 * Math.PI) / 180, 9) });
    const p = view.picture!;
    const cos = Math.cos(p.rotation) * p.scaleX;
    const sin = Math.sin(p.rotation) * p.scaleX;
    expect(p.x + 270 + cos * (100 - 270) - sin * (200 - 480)).toBeCloseTo(100, 4);
    // On a touch screen the same pinch comes as fingers too: the gesture events then change nothing.
    await t!.down(1, 300, 300);
    await send('gesturestart', 1, 0, at);
    // Applied on top of the present scale of 2, this would give 6; with finger 1 down the scale
    // must stay at 2.
    await send('gesturechange', 3, 45, at);
    await t!.up(1);
    await frames(page);
    view = await look(page);
    expect(view.picture!.scaleX).toBeCloseTo(2, 9);
    await t!.detach();
    expect(game.problems()).toEqual([]);
  });

  it('the keys place the photo, and Enter goes on with what is shown', async () => {
    const { game } = await toPositioning(open, 'mouse', { context: { hasTouch: false } });
    const { page } = game;
    const deg = Math.PI / 180;
    // The rows build on one another, each starting from where the last key left the photo, so
    // their order matters. Shift+BracketLeft turns back 15 degrees from 1, giving -14. Only the
    // fields named in a row are checked.
    const rows: [string, Partial<Placement>][] = [
      ['ArrowLeft', { x: -1, y: 0 }],
      ['Shift+ArrowDown', { x: -1, y: 10 }],
      ['ArrowUp', { x: -1, y: 9 }],
      ['Shift+ArrowRight', { x: 9, y: 9 }],
      ['Equal', { scaleX: 1.1 }],
      ['Minus', { scaleX: 1 }],
      ['BracketRight', { rotation: deg }],
      ['Shift+BracketLeft', { rotation: -14 * deg }],
      ['Digit0', { x: 0, y: 0, scaleX: 1, rotation: 0 }],
      ['Shift+Equal', { scaleX: 1.1 }],
      ['ArrowRight', { x: 1 }],
    ];
    for (const [key, want] of rows) {
      await page.keyboard.press(key);
      await frames(page);
      const at = (await look(page)).picture!;
      for (const [field, value] of Object.entries(want)) expect(at[field as keyof Placement], `${key}: ${field}`).toBeCloseTo(value, 9);
    }
    // Read before Enter, because the game leaves this screen and the stored placement must equal
    // exactly what was shown here.
    const shown = (await look(page)).picture;
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await look(page)).screen).toBe('State Customize');
    expect((await look(page)).saved).toEqual(shown);
    expect(game.consoleLines('log')).toContain('Go Next');
    expect(game.problems()).toEqual([]);
  });

  it('on a laptop with only a mouse and keys: from the splash to a fitted face and on to customize', async () => {
    const { game } = await toPositioning(open, 'mouse', { context: { viewport: { width: 1366, height: 768 }, hasTouch: false } });
    const { page } = game;
    const view = await look(page);
    expect(view.hint).toBe('controls-mouse');
    await frames(page);
    await game.screenshot('fitting-laptop-hint');
    // Shrink the photo about its middle with the wheel, turn it a little, drag the face into the hole.
    let p = await client(page, 270, 480);
    await page.mouse.move(p.x, p.y);
    // Five rolls of 100 multiply to exp(-0.2 * 5) = exp(-1), about 0.368. The cursor is on the
    // photo's middle, so the photo shrinks in place.
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 100);
    await page.keyboard.down('Shift');
    await page.mouse.wheel(0, -20);
    await page.keyboard.up('Shift');
    await frames(page);
    const shrunk = (await look(page)).picture!;
    expect(shrunk.scaleX).toBeCloseTo(Math.exp(-1), 6);
    expect(shrunk.rotation).toBeCloseTo(-0.05, 6);
    // The photo's middle on the stage, used as the place of the face.
    const face = { x: shrunk.x + 270, y: shrunk.y + 480 };
    const hole = { x: 270, y: 208 };
    await page.mouse.down();
    await frames(page);
    // The press began at (270, 480), so the pointer has to travel the distance from face to hole,
    // not to the hole itself. With the photo still centred that is 272 up, ending at (270, 208).
    p = await client(page, 270 + hole.x - face.x, 480 + hole.y - face.y);
    await page.mouse.move(p.x, p.y, { steps: 8 });
    await frames(page);
    expect((await look(page)).held).toBe(1);
    await game.screenshot('fitting-laptop-dragging');
    await page.mouse.up();
    await frames(page);
    const placed = (await look(page)).picture!;
    // Precision 0 allows a difference of under half a stage unit, enough for a drag that passes
    // through CSS pixels.
    expect(placed.x + 270).toBeCloseTo(hole.x, 0);
    expect(placed.y + 480).toBeCloseTo(hole.y, 0);
    await page.keyboard.press('Shift+ArrowUp');
    await frames(page);
    await game.screenshot('fitting-laptop-fitted');
    const fitted = (await look(page)).picture!;
    expect(fitted.y).toBeCloseTo(placed.y - 10, 9);
    // Next with the mouse.
    p = await client(page, NEXT.x, NEXT.y);
    await page.mouse.move(p.x, p.y);
    await page.mouse.down();
    await frames(page);
    await page.mouse.up();
    await expect.poll(async () => (await look(page)).screen).toBe('State Customize');
    expect((await look(page)).saved).toEqual(fitted);
    await frames(page);
    await game.screenshot('fitting-laptop-customize');
    expect(game.problems()).toEqual([]);
  });
});
