// The random player's little brother in Chromium: real fingers through the
// DOM's pointer events (up to five at once, taps on what is shown, drags,
// cancels by the browser) and the fake camera, over the whole road. Between
// bursts the page is asked the same questions as in the headless run.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeWithBrowser, useBrowser, LOADED_IMAGES } from './harness';
import { SPLASH_BOARDS, sceneImages, type SceneEntry } from '../src/app/assets';
import catalogue from '../assets/scenes.json';
import { touches } from '../browser/touch';
import { random } from '../test/support/fuzz';
import { inGame, texturesLoaded, type ObjectView } from '../browser/probe';

interface Health {
  screen: string | null;
  problem: string | null;
  down: number;
  targets: { x: number; y: number; width: number; height: number }[];
}

/** The keys of the boards past the splash's: their files come in once the menu shows. */
const LATER_KEYS = (catalogue.scenes as SceneEntry[]).slice(SPLASH_BOARDS).flatMap((e, i) => sceneImages(e, SPLASH_BOARDS + i).map((a) => a.key));

/** What the game looks like from inside: the first broken rule, and the boxes a finger can aim at. */
const health = (page: Page): Promise<Health> =>
  inGame(page, (g, { images, laterKeys }) => {
    type Obj = ObjectView;
    const screen = g.game.current;
    const tree: Obj[] = [];
    const targets: Health['targets'] = [];
    const walk = (o: Obj, shown: boolean) => {
      tree.push(o);
      const visible = shown && o.visible && o.exists;
      if (visible && o.texture && o.width > 0 && o.height > 0) targets.push(o.screenHitBox);
      for (const c of o.children ?? []) walk(c, visible);
    };
    if (screen) walk(screen, true);
    const problems: string[] = [];
    for (const o of tree) {
      const t = o.transform;
      if (![t.x, t.y, t.scaleX, t.scaleY, t.rotation].every(Number.isFinite)) problems.push('a transform is not finite');
      if (o.destroyed) problems.push('a destroyed object is in the tree');
    }
    const pictures = tree.filter((o) => o instanceof g.Picture);
    if (pictures.length > 1) problems.push(`${pictures.length} Pictures`);
    // Past the splash's images: the later boards' files in so far, a texture for each live Picture, and the 2× art the kept picture fetched ("title-1@2x").
    const keys = [...g.game.textures.keys()];
    const twins = keys.filter((k) => k.endsWith('@2x') && keys.includes(k.slice(0, -3))).length;
    const later = keys.filter((k) => laterKeys.includes(k)).length;
    if (screen && screen.key !== 'State Preload' && g.game.textures.size !== images + later + pictures.length + twins) problems.push(`store ${g.game.textures.size} for ${pictures.length} Pictures`);
    const allowed = new Set<unknown>(tree.flatMap((o) => o.components));
    if (screen?.created) allowed.add(screen);
    for (const c of [...g.game.input.onPress.contexts(), ...g.game.input.onRelease.contexts()]) {
      if (!allowed.has(c)) problems.push('a listener of another screen');
    }
    if (tree.length > 60) problems.push(`${tree.length} objects`);
    return { screen: screen?.key ?? null, problem: problems[0] ?? null, down: g.game.input.pointers.length, targets };
  }, { images: LOADED_IMAGES, laterKeys: LATER_KEYS });

describeWithBrowser('random fingers in Chromium', () => {
  const chrome = useBrowser();

  it.each([7])('seed %i: 300 touch events over the road break no rule', async (seed) => {
    const game = await chrome.open('/');
    const { page } = game;
    page.on('dialog', (dialog) => void dialog.dismiss());
    await expect.poll(() => texturesLoaded(page)).toBe(LOADED_IMAGES);
    const rnd = random(seed);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
    const t = await touches(page);
    const seen = new Set<string>();
    let id = 1;
    let view = await health(page);
    for (let event = 0; event < 300; event++) {
      const r = rnd();
      const down = t.active;
      const aim = () => {
        if (view.targets.length === 0 || rnd() < 0.3) return { x: rnd() * 540, y: rnd() * 960 };
        const b = pick(view.targets);
        // Inside the stage: a finger off the canvas would not reach it.
        return { x: Math.min(539, Math.max(1, b.x + rnd() * b.width)), y: Math.min(959, Math.max(1, b.y + rnd() * b.height)) };
      };
      if (r < 0.25 && down.length < 5) {
        const p = aim();
        await t.down(id++, p.x, p.y);
      } else if (r < 0.5 && down.length > 0) {
        const p = aim();
        await t.move(pick(down), p.x, p.y);
      } else if (r < 0.7 && down.length > 0) {
        await t.up(pick(down));
      } else if (r < 0.72 && down.length > 0) {
        await t.cancel();
      } else {
        const p = aim();
        await t.tap(id++, p.x, p.y);
      }
      if (event % 4 === 0) {
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
        view = await health(page);
        seen.add(view.screen ?? '');
        expect(view.problem, `seed ${seed}, event ${event}, on ${view.screen}`).toBeNull();
      }
    }
    for (const finger of t.active) await t.up(finger);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    view = await health(page);
    expect([view.problem, view.down]).toEqual([null, 0]);
    expect(seen.size).toBeGreaterThan(2);
    await t.detach();
    expect(game.problems()).toEqual([]);
    expect(game.offOriginRequests()).toEqual([]);
    console.info(`browser fuzz seed ${seed}: screens ${[...seen].join(', ')}`);
  });
});
