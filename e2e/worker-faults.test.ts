// The service worker fed bad answers, from a server of the test's own: a
// catalogue or a texture cut short with a clean close, a host's page answered
// with 200 in a texture's place, a texture held open for good while the
// worker's install asks for it, and, once it has kept the site, entries
// overwritten or gone. The worker keeps nothing but the build's own bytes,
// mends what it finds bad or missing, and the next start over a healthy
// server reaches the menu, online and offline.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { crc32 } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { LOADED_IMAGES, describeWithBrowser, useBrowser, type GamePage } from './harness';
import { FlakyServer, type Fault } from './flaky-server';
import { touches } from '../browser/touch';
import { loaded, road, tap, until } from './walk';
import { onPage } from '../browser/probe';
import { precacheFiles } from '../vite.offline';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const SITE = `${repoRoot}test-output/worker-dist`;
const CATALOGUE = 'assets/scenes.json';
const TEXTURE = 'assets/textures/scene2/bg2.png';
const OTHER = 'assets/textures/screen1/top.png';

const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const onDisk = (file: string) => readFileSync(`${SITE}/${file}`);

/** The SHA-256 of each entry of the worker's cache by path, and how many entries there are. */
const kept = (page: Page) =>
  page.evaluate(async () => {
    const sums: Record<string, string> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const bytes = await (await cache.match(request))!.arrayBuffer();
        const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
        sums[new URL(request.url).pathname.slice(1)] = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
      }
    }
    return sums;
  });

/**
 * Notes the state of the worker the page registers, as it changes
 * ('installing' ... 'activated', or 'redundant' when its install failed),
 * so that a test can wait for the install to end however fast it fails.
 */
const WATCH_WORKER = `(() => {
  const container = navigator.serviceWorker;
  const register = container.register.bind(container);
  container.register = async (...args) => {
    const registration = await register(...args);
    const worker = registration.installing ?? registration.waiting ?? registration.active;
    const note = () => (globalThis.workerState = worker.state);
    if (worker) { note(); worker.addEventListener('statechange', note); }
    return registration;
  };
})();`;

/** The page's loading limits, short: 1.5 s without a sign of life, three tries, pauses of 0.1 and 0.2 s. */
const SHORT_LIMITS = 'globalThis.gritmaskLoading = { stallMs: 1500, tries: 3, retryPauseMs: 100 };';

/** The splash's lines under its credits and prompt. */
const splashLines = (page: Page) =>
  onPage(page, (g) => {
    const current = g.Glimbo?.game.current;
    return current?.key === 'State Preload' ? current.children.slice(7).map((c) => c.text ?? '') : [];
  });

/** Waits until the install of the worker the page registered has ended; says whether that worker is in charge. */
const installSettled = async (page: Page): Promise<boolean> => {
  await page.waitForFunction(() => ['activated', 'redundant'].includes((globalThis as { workerState?: string }).workerState ?? ''), null, { timeout: 30_000 });
  return page.evaluate(() => (globalThis as { workerState?: string }).workerState === 'activated');
};

describeWithBrowser('the service worker fed bad answers', () => {
  const chrome = useBrowser();
  let server: FlakyServer;
  let files: string[] = [];

  beforeAll(() => {
    execFileSync('npx', ['vite', 'build', '--outDir', SITE, '--emptyOutDir', '--logLevel', 'error'], { cwd: repoRoot, stdio: 'pipe' });
    files = precacheFiles(SITE);
  }, 120_000);
  beforeAll(async () => {
    server = await new FlakyServer(SITE).listen();
  });
  afterEach(() => {
    for (const file of [CATALOGUE, TEXTURE, OTHER]) server.fault(file, null);
  });
  afterAll(async () => {
    await server?.close();
  });

  /** The splash loads everything, a tap reaches the menu. */
  async function playsToMenu(game: GamePage): Promise<void> {
    await expect.poll(() => loaded(game.page), { timeout: 10_000 }).toBe(LOADED_IMAGES);
    const t = await touches(game.page);
    await tap(t, game.page, 270, 480);
    await until(game.page, { screen: 'State Menu' });
    await t.detach();
  }

  /** Every file of the build kept, each exactly as built. */
  async function keptWhole(page: Page): Promise<void> {
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    const want = Object.fromEntries(files.map((file) => [file, sha(onDisk(file))]));
    await expect.poll(() => kept(page), { timeout: 15_000 }).toEqual(want);
  }

  /** The next start plays and keeps every file as built; the one after, with no network, plays too. */
  async function restartKeepsAndPlaysOffline(game: GamePage): Promise<void> {
    await game.page.reload({ waitUntil: 'load' });
    await playsToMenu(game);
    await keptWhole(game.page);
    await game.context.setOffline(true);
    await game.page.reload({ waitUntil: 'load' });
    await playsToMenu(game);
    expect(game.problems()).toEqual([]);
  }

  /** The same picture as another build would write it: a whole PNG, one text chunk more before its end. */
function anotherBuild(png: Buffer): Buffer {
  const type = Buffer.from('tEXt');
  const data = Buffer.from('build\0another');
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([type, data])));
  const end = png.length - 12;
  return Buffer.concat([png.subarray(0, end), length, type, data, crc, png.subarray(end)]);
}

const half = (file: string) => onDisk(file).subarray(0, onDisk(file).length >> 1);

  it.each<[string, string, () => Fault]>([
    ['a catalogue cut short with no length', CATALOGUE, () => ({ kind: 'swap', body: half(CATALOGUE), chunked: true })],
    ['a texture cut short with no length', TEXTURE, () => ({ kind: 'swap', body: half(TEXTURE), chunked: true })],
    ["a host's page answered with 200 for a texture", TEXTURE, () => ({ kind: 'swap', body: onDisk('index.html') })],
  ])('%s fails the install; the next start over a healthy server plays, and keeps the site whole', async (_name, file, fault) => {
    // The page's own request is answered well; the worker's, made once the splash has loaded, is not.
    server.fault(file, { ...fault(), after: 1 });
    const game = await chrome.open(`${server.url}/`, { initScript: WATCH_WORKER });
    await expect.poll(() => loaded(game.page), { timeout: 10_000 }).toBe(LOADED_IMAGES);
    expect(await installSettled(game.page)).toBe(false);
    expect(await kept(game.page)).toEqual({});
    server.fault(file, null);
    await restartKeepsAndPlaysOffline(game);
  });

  it('a texture held open on a first visit: a tap once it answers reaches the menu at once, and the install that waited gives up', async () => {
    // The page's three tries and the worker's install fetch are held for good; the requests after them are answered.
    server.fault(TEXTURE, { kind: 'stall', times: 4 });
    const asked = server.count(TEXTURE);
    const game = await chrome.open(`${server.url}/`, { initScript: `${WATCH_WORKER}\n${SHORT_LIMITS}` });
    await expect.poll(() => splashLines(game.page), { timeout: 10_000 }).toEqual([`Could not load ${TEXTURE}`, '(no answer for 2 s)', 'Tap to try again']);
    await expect.poll(() => server.count(TEXTURE) - asked, { timeout: 10_000 }).toBe(4);
    await game.screenshot('worker-held-try-again');
    const t = await touches(game.page);
    await t.tap(1, 270, 700);
    await expect.poll(async () => (await road(game.page)).screen, { timeout: 5000 }).toBe('State Menu');
    expect(server.count(TEXTURE) - asked).toBe(5);
    await t.detach();
    // The install's own fetch is still held: it runs out of time, the install fails and keeps nothing, and the next start keeps the site.
    expect(await installSettled(game.page)).toBe(false);
    expect(await kept(game.page)).toEqual({});
    await restartKeepsAndPlaysOffline(game);
  }, 90_000);

  it('a kept texture gone and its fetch held open: the page tries again past it and plays', async () => {
    const game = await chrome.open(`${server.url}/`, { initScript: SHORT_LIMITS });
    await playsToMenu(game);
    await keptWhole(game.page);
    await game.page.evaluate(async (texture) => void (await (await caches.open((await caches.keys())[0])).delete(texture)), TEXTURE);
    // The worker's fetch for the page's first try is held for good; the page gives that try up and asks again.
    server.fault(TEXTURE, { kind: 'stall', times: 1 });
    const asked = server.count(TEXTURE);
    await game.page.reload({ waitUntil: 'load' });
    await playsToMenu(game);
    expect(server.count(TEXTURE) - asked).toBe(2);
    expect((await kept(game.page))[TEXTURE]).toBe(sha(onDisk(TEXTURE)));
    expect(game.problems()).toEqual([]);
  });

  it('drops entries overwritten, fetches them and one gone again, and keeps only the bytes of the version it runs', async () => {
    const game = await chrome.open(`${server.url}/`);
    await playsToMenu(game);
    await keptWhole(game.page);
    await game.page.reload({ waitUntil: 'load' });
    expect(await game.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // Two entries overwritten, one gone, and the server has another build's bytes for the one gone.
    await game.page.evaluate(
      async ([catalogue, texture, other, cut]) => {
        const cache = await caches.open((await caches.keys())[0]);
        await cache.put(catalogue, new Response('{"scenes": [', { headers: { 'Content-Type': 'application/json' } }));
        await cache.put(texture, new Response(new Uint8Array(cut), { headers: { 'Content-Type': 'image/png' } }));
        await cache.delete(other);
      },
      [CATALOGUE, TEXTURE, OTHER, [...half(TEXTURE)]] as const,
    );
    server.fault(OTHER, { kind: 'swap', body: anotherBuild(onDisk(OTHER)) });
    await game.page.reload({ waitUntil: 'load' });
    await playsToMenu(game);
    const now = await kept(game.page);
    expect([now[CATALOGUE], now[TEXTURE], now[OTHER]]).toEqual([sha(onDisk(CATALOGUE)), sha(onDisk(TEXTURE)), undefined]);

    // Once the server has this version's file again, the next start puts it back.
    server.fault(OTHER, null);
    await restartKeepsAndPlaysOffline(game);
  });
});
