// The built site over a network that stalls, fails and cuts files short, from
// a server of the test's own: the splash never hangs, names a file that failed
// for good and recovers on a tap once the server is mended, with no reload,
// no file asked for again once it came in, and no console error beyond the
// failed requests themselves. The page is given short loading limits.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { SCREENSHOT_DIR, LATER_IMAGES, describeWithBrowser, useBrowser, type GamePage } from './harness';
import { pagePolicy } from '../vite.host-headers';
import { FlakyServer } from './flaky-server';
import { touches } from '../browser/touch';
import { pngClaiming } from '../test/support/png';
import textureList from '../src/app/textures.json';
import { onPage } from '../browser/probe';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
/** Every texture of the three scenes and the fixed ones. */
const TEXTURES = textureList.fixed.length + 10 * 3;
const SITE = `${repoRoot}test-output/flaky-dist`;

/** 1.5 s without progress, three tries, pauses of 0.1 and 0.2 s: a failure for good in under 5 s. */
const SHORT_LIMITS = 'globalThis.gritmaskLoading = { stallMs: 1500, tries: 3, retryPauseMs: 100 };';

/**
 * The site's service worker would fetch every file once more to keep it
 * offline; these tests count the page's own loading, so it is kept out.
 */
const NO_WORKER = { serviceWorkers: 'block' } as const;

type PageState = { screen: string | null; lines: string[]; textures: number; marker: unknown };

/** The current screen, the splash's lines under its credits and prompt, the textures, and a mark that a reload would wipe. */
const state = (game: GamePage) =>
  onPage(game.page, (g): PageState => {
    const current = g.Glimbo?.game.current ?? null;
    return {
      screen: current?.key ?? null,
      lines: current?.key === 'State Preload' ? current.children.slice(7).map((c) => c.text ?? '') : [],
      textures: g.Glimbo?.game.textures.size ?? 0,
      marker: g.pageMarker,
    };
  });

/** Console errors other than the browser's own line for a request that the server failed or cut short. */
function otherProblems(game: GamePage, server: FlakyServer): string[] {
  const failed = server.log.filter((a) => a.as === 'fail' || a.as === 'truncate').map((a) => `/${a.path}:`);
  return game.problems().filter((line) => !(line.startsWith('console error: Failed to load resource') && failed.some((p) => line.includes(p))));
}

describeWithBrowser('a flaky network', () => {
  const chrome = useBrowser();
  let server: FlakyServer;

  beforeAll(() => {
    execFileSync('npx', ['vite', 'build', '--outDir', SITE, '--emptyOutDir', '--logLevel', 'error'], { cwd: repoRoot, stdio: 'pipe' });
  }, 120_000);
  beforeAll(async () => {
    server = await new FlakyServer(SITE, 'play').listen();
  });
  beforeEach(() => {
    server.log.length = 0;
  });
  afterAll(async () => {
    await server?.close();
  });

  async function openSplash(limits = SHORT_LIMITS): Promise<GamePage> {
    const game = await chrome.open(`${server.url}/play/index.html`, { initScript: limits, context: NO_WORKER });
    await onPage(game.page, (w) => (w.pageMarker = 1));
    return game;
  }

  it('rides out a catalogue that fails once, an image that fails twice and one cut short, and reaches the menu', async () => {
    server
      .fault('assets/scenes.json', { kind: 'fail', times: 1 })
      .fault('assets/textures/screen1/scene2.png', { kind: 'fail', times: 2 })
      .fault('assets/textures/scene3/bg3.png', { kind: 'truncate', times: 1 });
    const game = await openSplash();
    await expect.poll(async () => (await state(game)).textures, { timeout: 10_000 }).toBe(TEXTURES);
    expect((await state(game)).lines).toEqual([]);
    await (await touches(game.page)).tap(1, 270, 480);
    await expect.poll(async () => (await state(game)).screen, { timeout: 5000 }).toBe('State Menu');
    expect(server.count('assets/scenes.json')).toBe(2);
    expect(server.count('assets/textures/screen1/scene2.png')).toBe(3);
    expect(server.count('assets/textures/scene3/bg3.png')).toBe(2);
    expect(server.askedAgainAfterOk()).toEqual([]);
    expect((await state(game)).marker).toBe(1);
    expect(otherProblems(game, server)).toEqual([]);
  });

  it('ships the headers a meta tag cannot set, in _headers, and runs under them', async () => {
    const html = readFileSync(`${SITE}/index.html`, 'utf8');
    const served = await fetch(`${server.url}/play/index.html`);
    expect(Object.fromEntries(['content-security-policy', 'x-content-type-options', 'referrer-policy', 'permissions-policy'].map((h) => [h, served.headers.get(h)]))).toEqual({
      'content-security-policy': `${pagePolicy(html)}; frame-ancestors 'none'`,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'permissions-policy': 'camera=(self)',
    });
    expect(pagePolicy(html)).toContain("default-src 'self'");
  });

  it.each([
    ['play/', true],
    ['play', false],
  ])('opened at /%s the page shows the game (%s) or says how to open it', async (at, starts) => {
    const game = await chrome.open(`${server.url}/${at}`, { context: NO_WORKER });
    const note = game.page.locator('#not-started');
    if (starts) {
      await expect.poll(async () => (await state(game)).screen).toBe('State Preload');
      expect(await note.isVisible()).toBe(false);
    } else {
      expect(await note.isVisible()).toBe(true);
      expect(await note.innerText()).toContain('add one and open it again');
      await game.page.screenshot({ path: `${SCREENSHOT_DIR}/no-trailing-slash.png` });
    }
  });

  it('says it is still loading, names a file that failed for good beside one that never answers, and a tap after the fix goes on', async () => {
    const stalled = 'assets/textures/screen2/scene2-camera.png';
    const broken = 'assets/textures/screen4/mud-button.png';
    server.fault(stalled, { kind: 'stall' }).fault(broken, { kind: 'fail', times: 99 });
    const game = await openSplash();
    await expect.poll(async () => (await state(game)).lines, { timeout: 8000 }).toEqual(['Still loading, the connection is slow…']);
    await game.screenshot('splash-still-loading');
    await expect.poll(async () => (await state(game)).lines, { timeout: 8000 }).toEqual([
      `Could not load ${broken}`,
      '(the server answered 500)',
      'Tap to try again',
    ]);
    await game.screenshot('splash-try-again');
    expect([server.count(stalled), server.count(broken)]).toEqual([3, 3]);
    // A tap while the server is still broken: the two files are asked for again, and again they fail.
    const t = await touches(game.page);
    await t.tap(1, 270, 700);
    await expect.poll(() => server.count(broken), { timeout: 5000 }).toBe(6);
    await expect.poll(async () => (await state(game)).lines[2], { timeout: 8000 }).toBe('Tap to try again');
    server.fault(stalled, null).fault(broken, null);
    const before = server.log.length;
    await t.tap(1, 270, 700);
    await expect.poll(async () => (await state(game)).screen, { timeout: 8000 }).toBe('State Menu');
    // Besides the two files, only what comes once the menu shows: the game's own later chunks (every script but the first load's), the face finder (face/) and the later boards' files.
    const later = /^js\/(?!index-)[\w-]+\.js$/;
    const laterBoards = new Set(LATER_IMAGES.map((a) => a.path));
    const asked = server.log.slice(before).map((a) => a.path);
    expect(asked.filter((path) => !later.test(path) && !path.startsWith('face/') && !laterBoards.has(path)).sort()).toEqual([broken, stalled].sort());
    expect(server.askedAgainAfterOk()).toEqual([]);
    expect(server.count('index.html')).toBe(1);
    expect((await state(game)).marker).toBe(1);
    expect(otherProblems(game, server)).toEqual([]);
  });

  it('refuses an image whose header claims 20000 x 20000 and an oversized catalogue, with a message', async () => {
    server.fault('assets/textures/screen1/bg.png', { kind: 'swap', body: pngClaiming(20_000, 20_000) });
    let game = await openSplash();
    await expect.poll(async () => (await state(game)).lines, { timeout: 8000 }).toEqual([
      'Could not load assets/textures/screen1/bg.png',
      '(20000 × 20000 px, over the 4096 px an image may have)',
      'Tap to try again',
    ]);
    expect(server.count('assets/textures/screen1/bg.png')).toBe(1);
    expect(otherProblems(game, server)).toEqual([]);
    await game.close();
    server.fault('assets/textures/screen1/bg.png', null);
    // Too large by its length, or found too large while it streams in without one; refused at once, not tried again.
    const asked = server.count('assets/scenes.json');
    for (const chunked of [false, true]) {
      server.fault('assets/scenes.json', { kind: 'swap', body: `{"scenes": []}${' '.repeat(300 * 1024)}`, chunked });
      game = await openSplash();
      await expect.poll(async () => (await state(game)).lines, { timeout: 8000 }).toEqual([
        'Could not load assets/scenes.json',
        '(larger than 256 KB)',
        'Tap to try again',
      ]);
      if (chunked) await game.screenshot('splash-catalogue-too-large');
      expect(otherProblems(game, server)).toEqual([]);
      await game.close();
    }
    expect(server.count('assets/scenes.json') - asked).toBe(2);
    server.fault('assets/scenes.json', null);
  });

  it('a catalogue that never answers: the credits and the prompt show within 2 s, then the line that it is still loading', async () => {
    server.fault('assets/scenes.json', { kind: 'stall' });
    const opened = Date.now();
    const game = await chrome.open(`${server.url}/play/index.html`, { context: NO_WORKER });
    const texts = () =>
      onPage(game.page, (w) => w.Glimbo?.game.current?.children.map((c) => c.text ?? '') ?? []);
    await expect.poll(async () => (await texts()).slice(0, 7), { timeout: 2000, interval: 50 }).toContain('Tap to play Gritmask');
    expect(Date.now() - opened).toBeLessThan(2000);
    await expect.poll(async () => (await state(game)).lines, { timeout: 8000 }).toEqual(['Still loading, the connection is slow…']);
    await game.screenshot('splash-catalogue-stalled');
    server.fault('assets/scenes.json', null);
  });

  it('a file trickling beside a dead one: "Tap to try again" by the overall limit, and a tap after the fix goes on', async () => {
    const trickling = 'assets/textures/screen1/scene1.png';
    const dead = 'assets/textures/screen4/mud-button.png';
    server.fault(trickling, { kind: 'trickle', everyMs: 400 }).fault(dead, { kind: 'stall' });
    // Tries of the dead file: 1.5 s each with pauses of 0.1 and 0.2 s, so it fails at 4.8 s; the whole load ends by 7 s.
    const game = await openSplash('globalThis.gritmaskLoading = { stallMs: 1500, tries: 3, retryPauseMs: 100, runMs: 7000 };');
    const opened = Date.now();
    await expect.poll(async () => (await state(game)).lines, { timeout: 9000 }).toEqual([`Could not load ${dead}`, '(no answer for 2 s)', 'Tap to try again']);
    expect(Date.now() - opened).toBeLessThan(9000);
    expect([server.count(dead), server.count(trickling)]).toEqual([3, 1]);
    await game.screenshot('splash-overall-limit');
    server.fault(trickling, null).fault(dead, null);
    await (await touches(game.page)).tap(1, 270, 700);
    await expect.poll(async () => (await state(game)).screen, { timeout: 8000 }).toBe('State Menu');
    expect(otherProblems(game, server)).toEqual([]);
  });

  it('a touch pressed before the failure showed does not try again, though the game clock runs behind real time', async () => {
    const dead = 'assets/textures/screen4/mud-button.png';
    server.fault(dead, { kind: 'stall' });
    const game = await openSplash();
    await expect.poll(async () => (await state(game)).screen).toBe('State Preload');
    // Two long frames: real time moves on 3 s each, the game clock a capped step.
    for (let i = 0; i < 2; i++) await game.page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => {
      const until = performance.now() + 3000;
      while (performance.now() < until);
      done();
    })));
    const t = await touches(game.page);
    await t.down(1, 270, 700);
    await expect.poll(async () => (await state(game)).lines[2], { timeout: 8000 }).toBe('Tap to try again');
    await t.up(1);
    await game.page.waitForTimeout(2000);
    expect(server.count(dead)).toBe(3);
    expect((await state(game)).lines[2]).toBe('Tap to try again');
    await t.tap(1, 270, 700);
    await expect.poll(() => server.count(dead), { timeout: 3000 }).toBe(4);
    server.fault(dead, null);
  });

  it('a texture cut short with a clean close is not taken: tried again, named, and a tap after the fix goes on', async () => {
    const file = 'assets/textures/scene3/bg3.png';
    const whole = readFileSync(`${SITE}/${file}`);
    server.fault(file, { kind: 'swap', body: whole.subarray(0, whole.length >> 1), chunked: true });
    const game = await openSplash();
    await expect.poll(async () => (await state(game)).lines, { timeout: 8000 }).toEqual([`Could not load ${file}`, '(the file came cut short)', 'Tap to try again']);
    expect(server.count(file)).toBe(3);
    server.fault(file, null);
    await (await touches(game.page)).tap(1, 270, 700);
    await expect.poll(async () => (await state(game)).screen, { timeout: 8000 }).toBe('State Menu');
    expect(otherProblems(game, server)).toEqual([]);
  });
});
