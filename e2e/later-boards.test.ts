// Six boards in Chromium, before the new boards' art exists: the catalogue is
// routed to one that lists three more boards reusing the shipped files at paths
// of their own (test/support/six-boards.ts). The menu comes before their files, on a
// throttled link; a board picked while its files are on their way waits and
// goes on; on a phone the next card peeks in; the keyboard walks all six.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { LOADED_IMAGES, describeWithBrowser, useBrowser } from './harness';
import { touches } from '../browser/touch';
import { inGame, screenKey, texturesLoaded } from '../browser/probe';
import { LATER_SPORTS, sixBoards } from '../test/support/six-boards';
import { ROOT } from '../test/support/headless';

const frames = (page: Page) => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

/** The throttled link's rate and round trip, which the routed files keep to as well (a fulfilled route skips the network). */
const LINK = { bytesPerMs: 200, rttMs: 150 };

/**
 * Routes the six-board catalogue and the later boards' files; a board's files
 * wait while its gate is shut. Each later file notes the screen the game was on
 * when it was asked for.
 */
function routeSixBoards(gates: Map<string, Promise<void>> = new Map(), askedOn: (string | null)[] = []) {
  const { scenes, served } = sixBoards();
  return async (context: BrowserContext) => {
    await context.route('**/assets/scenes.json', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ scenes }) }));
    await context.route('**/test-only/**', async (route) => {
      const path = new URL(route.request().url()).pathname.replace(/^\//, '');
      const from = served.get(path);
      if (!from) return route.fulfill({ status: 404 });
      const gate = [...gates].find(([folder]) => path.includes(`/${folder}/`))?.[1];
      const page = route.request().frame().page();
      askedOn.push(await screenKey(page).catch(() => null));
      if (gate) await gate;
      const body = readFileSync(join(ROOT, from));
      await new Promise((done) => setTimeout(done, LINK.rttMs + body.length / LINK.bytesPerMs));
      await route.fulfill({ contentType: 'image/png', body });
    });
  };
}

const menuView = (page: Page) =>
  inGame(page, (g) => ({
    screen: g.game.current?.key ?? null,
    sceneIndex: g.sceneIndex,
    y: g.stateMenu.y,
    cards: g.stateMenu.options_.map((o) => o.texture?.name ?? null),
    ring: g.stateMenu.children.some((c) => c.texture?.name === 'progress-ring'),
    focused: document.activeElement?.tagName === 'BUTTON' ? document.activeElement.textContent : null,
  }));

async function tapThroughSplash(page: Page): Promise<void> {
  await expect.poll(() => texturesLoaded(page), { timeout: 60_000 }).toBeGreaterThanOrEqual(LOADED_IMAGES);
  const t = await touches(page);
  await t.down(1, 270, 480);
  await frames(page);
  await t.up(1);
  await expect.poll(() => screenKey(page), { timeout: 5000 }).toBe('State Menu');
  await t.detach();
}

describeWithBrowser('six boards', () => {
  const chrome = useBrowser();

  it('on a throttled link the menu comes before the later boards\' files; a tap on one still loading waits on the ring and goes on', async () => {
    let open!: () => void;
    const hockey = new Promise<void>((done) => (open = done));
    const askedOn: (string | null)[] = [];
    const game = await chrome.open('/', { setUp: routeSixBoards(new Map([['ice-hockey', hockey]]), askedOn) });
    const { page } = game;
    const cdp = await game.context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: LINK.rttMs, downloadThroughput: LINK.bytesPerMs * 1000, uploadThroughput: 93_750 });

    await tapThroughSplash(page);
    expect((await menuView(page)).cards.slice(3)).toEqual(['preview-waiting', 'preview-waiting', 'preview-waiting']);

    // Football's and basketball's previews come in over the line; the hockey card waits on its gate.
    await expect.poll(async () => (await menuView(page)).cards.slice(3, 5), { timeout: 30_000 }).toEqual(['preview-scene-3', 'preview-scene-4']);
    expect(askedOn.length).toBeGreaterThanOrEqual(3);
    expect(new Set(askedOn)).toEqual(new Set(['State Menu']));

    const box = await inGame(page, (g) => {
      const o = g.stateMenu.options_[5];
      return { y: o.y, h: o.height };
    });
    const t = await touches(page);
    // Drag the list to its end, then tap the hockey card.
    await t.down(1, 270, 900);
    for (const y of [700, 400, 100, -300, -600]) await t.move(1, 270, y);
    await t.up(1);
    const { y } = await menuView(page);
    const middle = box.y + y + box.h / 2;
    await t.down(2, 270, middle);
    await frames(page);
    await t.up(2);
    await expect.poll(async () => (await menuView(page)).ring).toBe(true);
    await game.screenshot('six-boards-waiting');
    expect((await menuView(page)).screen).toBe('State Menu');

    open();
    await expect.poll(async () => (await menuView(page)).screen, { timeout: 60_000 }).toBe('State Camera');
    expect((await menuView(page)).sceneIndex).toBe(5);
    await t.detach();
    expect(game.problems()).toEqual([]);
  });

  it('on a 390 × 844 phone shows six cards, the next one peeking in at the foot; the keyboard walks all six in order', async () => {
    const game = await chrome.open('/', { setUp: routeSixBoards(), context: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true } });
    const { page } = game;
    await tapThroughSplash(page);
    // The six boards, then the own board's card.
    await expect.poll(async () => (await menuView(page)).cards, { timeout: 20_000 }).toEqual([...[0, 1, 2, 3, 4, 5].map((i) => `preview-scene-${i}`), 'own-board-card']);
    await frames(page);
    await game.screenshot('six-boards-phone');
    // The third card is cut by the stage's foot: there is more below.
    const third = await inGame(page, (g) => g.stateMenu.options_[2].screenHitBox);
    expect(third.y).toBeLessThan(960);
    expect(third.y + third.height).toBeGreaterThan(960);

    const names = ['Rugby', 'Wrestling', 'Gridiron', ...LATER_SPORTS.map((s) => s[0].toUpperCase() + s.slice(1))];
    expect(await page.$$eval('main button:not([hidden])', (b) => b.map((e) => e.textContent))).toEqual([...names, 'Your own board']);
    await page.focus('main button:not([hidden])');
    await expect.poll(async () => (await menuView(page)).focused).toBe('Rugby');
    const walked = ['Rugby'];
    for (let i = 1; i < 6; i++) {
      await page.keyboard.press(i % 2 ? 'ArrowDown' : 'Tab');
      await frames(page);
      walked.push((await menuView(page)).focused ?? '');
    }
    expect(walked).toEqual(names);
    const end = await inGame(page, (g) => ({ y: g.stateMenu.y, maxY: (g.stateMenu as unknown as { maxY: number }).maxY }));
    // The sixth card wholly shown at the foot, the own board's card below it.
    expect(end.y).toBe(960 - (end.maxY - 262));
    await game.screenshot('six-boards-phone-end');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await menuView(page)).screen).toBe('State Camera');
    expect((await menuView(page)).sceneIndex).toBe(5);
    expect(game.problems()).toEqual([]);
  });
});
