// Drawing only what changed, on a 390 × 844 phone at ratio 3 (a 1170 × 2080
// store), in Chromium with real touches: a gear tap draws its own few
// paints over cleared rectangles and leaves the picture as a full drawing
// would have it; a finger dragging the menu copies the list from one layer;
// a screen left alone makes no call on the stage's context.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { LOADED_IMAGES, describeWithBrowser, laterBoardsIn, useBrowser } from './harness';
import { touches } from '../browser/touch';
import { inGame, texturesLoaded } from '../browser/probe';
import { frames } from './walk';

const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
/** The cut's button in the gear strip, in stage units. */
const CUT = { x: 58, y: 795 };

/** From now on, the calls on the stage's context, by name, and the images drawn, tallied per drawn frame. */
const countCalls = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { Glimbo: { game: { stage: { context: CanvasRenderingContext2D; canvas: unknown }; textures: { get(k: string): unknown } } }; __calls: string[][] };
    const ctx = w.Glimbo.game.stage.context as unknown as Record<string, unknown>;
    w.__calls = [[]];
    const proto = CanvasRenderingContext2D.prototype as unknown as Record<string, unknown>;
    for (const name of ['drawImage', 'fillRect', 'fillText', 'clip', 'setTransform']) {
      const real = proto[name] as (...a: unknown[]) => unknown;
      ctx[name] = (...a: unknown[]) => {
        // A layer's copy tells itself by its width: no texture is as wide as the store.
        const what = name === 'drawImage' ? `drawImage ${(a[0] as { width: number }).width}` : name;
        w.__calls[w.__calls.length - 1].push(what);
        return real.apply(ctx, a);
      };
    }
    const tick = () => {
      if (w.__calls[w.__calls.length - 1].length > 0) w.__calls.push([]);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
const calls = (page: Page) => page.evaluate(() => (window as unknown as { __calls: string[][] }).__calls.filter((f) => f.length > 0));

/** Keeps the stage's pixels in the page; then, asked again, how many channels now differ from them by more than 2. */
const keepPixels = (page: Page) =>
  inGame(page, ({ game }) => {
    const c = game.stage.canvas as HTMLCanvasElement;
    (window as unknown as { __kept: Uint8ClampedArray }).__kept = game.stage.context.getImageData(0, 0, c.width, c.height).data;
  });
const differFromKept = (page: Page) =>
  inGame(page, ({ game }) => {
    const c = game.stage.canvas as HTMLCanvasElement;
    const now = game.stage.context.getImageData(0, 0, c.width, c.height).data;
    const kept = (window as unknown as { __kept: Uint8ClampedArray }).__kept;
    let n = 0;
    for (let i = 0; i < now.length; i++) if (Math.abs(now[i] - kept[i]) > 2) n++;
    return { n, of: now.length };
  });

describeWithBrowser('drawing only what changed, on a 3× phone', () => {
  const chrome = useBrowser();

  it('draws a gear tap over its own bounds alone, with the picture a full drawing makes; drags the menu from one layer; draws nothing at rest', async () => {
    const game = await chrome.open('/', { context: phone });
    const { page } = game;
    await expect.poll(() => texturesLoaded(page)).toBeGreaterThanOrEqual(LOADED_IMAGES);
    const t = await touches(page);
    await t.tap(1, 270, 480);
    await expect.poll(() => inGame(page, (g) => g.game.current?.key ?? null), { timeout: 5000 }).toBe('State Menu');
    await expect.poll(() => inGame(page, (g) => g.game.stage.canvas.width)).toBe(1170);
    // A preview coming in is drawn in full once: the drag below is made on a quiet page.
    await expect.poll(() => laterBoardsIn(page), { timeout: 20_000 }).toBe(true);

    // The menu under a dragging finger, far past the background's own foot: after the first frame, one copy of
    // the list's layer and the title each.
    await countCalls(page);
    await t.down(2, 300, 800);
    for (let i = 1; i <= 12; i++) {
      await t.move(2, 300, 800 - 40 * i);
      await frames(page);
    }
    await t.up(2);
    await frames(page);
    const drag = await calls(page);
    expect(drag.length).toBeGreaterThan(4);
    const images = (f: string[]) => f.filter((c) => c.startsWith('drawImage')).map((c) => Number(c.split(' ')[1]));
    // Every frame but the first two: the layer (as wide as the store, wider than any texture) and the title.
    for (const f of drag.slice(2)) expect(images(f)).toEqual([expect.any(Number), expect.any(Number)]);
    for (const f of drag.slice(2)) expect(images(f)[0]).toBeGreaterThanOrEqual(1170);
    await game.screenshot('redraw-menu-dragged');

    // Customize, with a photo of flat colours, as the camera's Next leaves it.
    await inGame(page, (G) => {
      const photo = document.createElement('canvas');
      photo.width = 540;
      photo.height = 960;
      const ctx = photo.getContext('2d')!;
      ctx.fillStyle = '#d09070';
      ctx.fillRect(0, 0, 540, 960);
      ctx.fillStyle = '#302020';
      ctx.fillRect(200, 300, 140, 60);
      G.sceneIndex = 1;
      G.userImage = photo;
      G.sceneImageCoords = { x: 0, y: -272, rotation: 0, scaleX: 0.55, scaleY: 0.55 };
      G.game.switchTo('State Customize');
    });
    await expect.poll(() => inGame(page, (g) => (g.game.current?.created ? g.game.current.key : null))).toBe('State Customize');
    for (let i = 0; i < 10; i++) await frames(page);
    await countCalls(page);
    // At rest: no call at all.
    for (let i = 0; i < 5; i++) await frames(page);
    expect(await calls(page)).toEqual([]);

    await t.tap(3, CUT.x, CUT.y);
    await expect.poll(() => inGame(page, (g) => !!(g.stateCustomize as unknown as { cutDisplayed: boolean }).cutDisplayed)).toBe(true);
    for (let i = 0; i < 3; i++) await frames(page);
    const tap = await calls(page);
    // One drawn frame: a few rectangles cleared under a clip, and only the paints that reach them (of some twenty).
    expect(tap).toHaveLength(1);
    expect(tap[0]).toContain('clip');
    expect(tap[0].filter((c) => c.startsWith('drawImage')).length).toBeLessThanOrEqual(12);
    await keepPixels(page);
    await game.screenshot('redraw-customize-cut');
    // The same tree drawn in full.
    await inGame(page, (g) => g.game.invalidate());
    await frames(page);
    const { n, of } = await differFromKept(page);
    expect(n).toBeLessThan(of / 1000);
    await t.detach();
    expect(game.problems()).toEqual([]);
  });
});
