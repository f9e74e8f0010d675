// The built site as an installable app: its manifest and icons, its service
// worker keeping every file it loads, the whole road played with the network
// gone, and a new version that waits for the next start instead of changing
// a game in progress.
import { createHash } from 'node:crypto';
import { cpSync, readFileSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createCanvas } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { expect, it, onTestFailed } from 'vitest';
import { GamePage, LOADED_IMAGES, describeWithBrowser, useBrowser } from './harness';
import { touches } from '../browser/touch';
import { frames, loaded, road, tap, until, wholeRoad } from './walk';
import { serveStatic } from '../browser/static-server';
import { useBuiltSite } from './built-site';
import { putUp, writeWorker } from '../vite.offline';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const CHANGED = 'assets/textures/screen1/top.png';

const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** What the worker keeps: every cache of the origin, with the addresses in each. */
const caches = (page: Page) =>
  page.evaluate(async () => {
    const all: Record<string, string[]> = {};
    for (const name of await globalThis.caches.keys()) {
      all[name] = (await (await globalThis.caches.open(name)).keys()).map((r) => r.url).sort();
    }
    return all;
  });

/** Resolves once a worker is in charge of the site and has kept every file. */
async function keptOffline(page: Page, files: number): Promise<void> {
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await expect.poll(async () => Object.values(await caches(page)).map((urls) => urls.length), { timeout: 15_000 }).toEqual([files]);
}

/** The bytes the page is served for a file of the site now, as a hash. */
const servedHash = (page: Page, file: string) =>
  page.evaluate(async (file) => {
    const bytes = new Uint8Array(await (await fetch(file)).arrayBuffer());
    const digest = await crypto.subtle.digest('SHA-256', bytes);
    return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
  }, file);

describeWithBrowser('the built site, installable and offline', () => {
  const chrome = useBrowser();
  const built = useBuiltSite('offline-dist');

  const open = (root = built.url): Promise<GamePage> => chrome.open(`${root}/`);

  it('names a manifest that parses, with icons that exist at their sizes, and a favicon', async () => {
    const game = await open();
    const found = await game.page.evaluate(async () => {
      const href = (rel: string) => (document.querySelector(`link[rel="${rel}"]`) as HTMLLinkElement | null)?.href ?? '';
      const size = async (url: string) => {
        const response = await fetch(url);
        const image = await createImageBitmap(await response.blob());
        return { status: response.status, size: `${image.width}x${image.height}` };
      };
      const manifestUrl = href('manifest');
      const manifest = await (await fetch(manifestUrl)).json();
      const icons = [];
      for (const icon of manifest.icons) icons.push({ sizes: icon.sizes, purpose: icon.purpose, ...(await size(new URL(icon.src, manifestUrl).href)) });
      const favicon = await fetch(href('icon'));
      return {
        name: manifest.name,
        short: manifest.short_name,
        start: new URL(manifest.start_url, manifestUrl).href,
        scope: new URL(manifest.scope, manifestUrl).href,
        display: manifest.display,
        orientation: manifest.orientation,
        colours: [manifest.theme_color, manifest.background_color],
        icons,
        favicon: [favicon.status, favicon.headers.get('content-type')],
        apple: await size(href('apple-touch-icon')),
        here: new URL('./', location.href).href,
      };
    });
    expect(found).toEqual({
      name: 'Gritmask',
      short: 'Gritmask',
      start: found.here,
      scope: found.here,
      display: 'standalone',
      orientation: 'portrait',
      colours: ['#233262', '#233262'],
      icons: [
        { sizes: '192x192', purpose: 'any', status: 200, size: '192x192' },
        { sizes: '512x512', purpose: 'any', status: 200, size: '512x512' },
        { sizes: '192x192', purpose: 'maskable', status: 200, size: '192x192' },
        { sizes: '512x512', purpose: 'maskable', status: 200, size: '512x512' },
      ],
      favicon: [200, 'image/x-icon'],
      apple: { status: 200, size: '180x180' },
      here: expect.any(String),
    });
    expect(game.problems()).toEqual([]);
  });

  it('keeps every file the game loads, then plays the whole road with no network', async () => {
    const game = await open();
    const { page } = game;
    await expect.poll(() => loaded(page), { timeout: 10_000 }).toBe(LOADED_IMAGES);
    await keptOffline(page, built.files.length);
    const kept = Object.values(await caches(page))[0];
    expect(kept).toEqual(built.files.map((file) => `${built.url}/${file}`).sort());
    const asked = [...new Set(game.requests.filter((url) => url.startsWith('http')).map((url) => url.replace(/\/$/, '/index.html')))].filter((url) => !url.endsWith('/sw.js'));
    expect(asked.filter((url) => !kept.includes(url))).toEqual([]);

    await game.context.setOffline(true);
    game.requests.length = 0;
    await page.reload({ waitUntil: 'load' });
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await wholeRoad(game);
    await game.screenshot('offline-road-end');
    expect(game.problems()).toEqual([]);
  });

  // Now and then in the whole suite, never alone, this test has hung until
  // its time limit, at a step not yet seen: a failure names the step, and it
  // is tried once more.
  let updateTries = 0;
  it('fetches a new version in the background and changes over at the next start, never during a road', { retry: 1, timeout: 120_000 }, async () => {
    let step = 'the first start';
    onTestFailed(() => console.error(`offline update: stopped at ${step}`));
    // Each try in a folder of its own: a try that timed out may still be removing its own.
    const root = `${repoRoot}test-output/offline-update-${++updateTries}`;
    rmSync(root, { recursive: true, force: true });
    cpSync(built.dir, root, { recursive: true });
    const site = await serveStatic(root);
    try {
      const first = await open(site.url);
      await expect.poll(() => loaded(first.page), { timeout: 10_000 }).toBe(LOADED_IMAGES);
      await keptOffline(first.page, built.files.length);
      const before = sha(readFileSync(`${root}/${CHANGED}`));
      // The next start is the first that the worker serves.
      step = 'the first window served by the worker';
      await first.page.reload({ waitUntil: 'load' });
      await expect.poll(() => loaded(first.page), { timeout: 10_000 }).toBe(LOADED_IMAGES);
      expect(await first.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

      // Partway down the road: the camera screen, camera on.
      step = 'the first window down its road';
      const t = await touches(first.page);
      await tap(t, first.page, 270, 100);
      await until(first.page, { screen: 'State Menu' });
      await tap(t, first.page, 270, 400);
      await until(first.page, { screen: 'State Camera', sub: 0 });
      for (let i = 0; i < 10; i++) await frames(first.page);
      await tap(t, first.page, 270, 900);
      await until(first.page, { rendering: true });
      await first.page.evaluate(() => ((window as unknown as { sameRun: boolean }).sameRun = true));

      // The site is rebuilt with one texture changed, and the browser finds it.
      const top = createCanvas(540, 280);
      const g = top.getContext('2d');
      g.fillStyle = '#e63946';
      g.fillRect(0, 0, 540, 280);
      putUp(`${root}/${CHANGED}`, top.toBuffer('image/png'));
      await writeWorker(root);
      const after = sha(readFileSync(`${root}/${CHANGED}`));
      // A second window starts while the first is on its road: the browser
      // finds the new version as it opens it, and fetches it in the
      // background; both windows go on with the version they started with.
      step = 'the second window finding the new version';
      const second = await first.context.newPage();
      const secondGame = new GamePage(first.context, second, site.url);
      await second.goto(`${site.url}/`, { waitUntil: 'load' });
      await expect.poll(() => loaded(second), { timeout: 10_000 }).toBe(LOADED_IMAGES);
      const waited = await second.evaluate(
        () =>
          new Promise<string>((done) => {
            let looks = 0;
            const look = async () => {
              const registration = await navigator.serviceWorker.getRegistration();
              if (registration?.waiting?.state === 'installed') return done('installed');
              // Should the browser's own look have begun before the rebuild, look again.
              if (++looks % 20 === 0 && !registration?.installing) void registration?.update().catch(() => {});
              // Well inside the test's own time limit, with what the page saw.
              if (looks === 600) {
                const state = (w: ServiceWorker | null | undefined) => w?.state ?? 'none';
                return done(`after 60 s: installing ${state(registration?.installing)}, waiting ${state(registration?.waiting)}, active ${state(registration?.active)}`);
              }
              setTimeout(look, 100);
            };
            void look();
          }),
      );
      expect(waited).toBe('installed');
      expect(await servedHash(second, CHANGED)).toBe(before);

      // Back in the first window, the road ends on the version it started with.
      step = 'the first window ending its road';
      await first.page.bringToFront();
      expect(await servedHash(first.page, CHANGED)).toBe(before);
      await tap(t, first.page, 270, 100);
      await until(first.page, { sub: 1, photo: true });
      await tap(t, first.page, 400, 880);
      await until(first.page, { screen: 'State Customize' });
      await tap(t, first.page, 58, 795);
      await until(first.page, { gear: true });
      expect(await first.page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun)).toBe(true);
      expect(await servedHash(first.page, CHANGED)).toBe(before);
      await t.detach();
      expect(first.problems()).toEqual([]);

      // Once it is closed, the next start is on the new version, and only the new version is kept.
      step = 'closing the first window';
      await first.page.close();
      const windows = () =>
        first.context.serviceWorkers()[0].evaluate(async () => {
          const scope = self as unknown as { clients: { matchAll(o: object): Promise<unknown[]> } };
          return (await scope.clients.matchAll({ type: 'window', includeUncontrolled: true })).length;
        });
      await expect.poll(windows).toBe(1);
      // The page that asks reloads before its game starts (a second load), and the game that starts is the new one.
      step = 'the second window changing over';
      let loads = 0;
      second.on('load', () => loads++);
      await second.reload({ waitUntil: 'load' });
      await expect.poll(() => loads, { timeout: 30_000 }).toBe(2);
      await expect.poll(() => loaded(second), { timeout: 10_000 }).toBe(LOADED_IMAGES);
      expect(await servedHash(second, CHANGED)).toBe(after);
      const kept = Object.values(await caches(second));
      expect(kept.map((urls) => urls.length)).toEqual([built.files.length]);
      expect(await road(second)).toMatchObject({ screen: 'State Preload' });
      step = 'the new version played';
      const t2 = await touches(second);
      await tap(t2, second, 270, 100);
      await until(second, { screen: 'State Menu' });
      await t2.detach();
      await secondGame.screenshot('offline-updated-menu');
      expect(secondGame.problems()).toEqual([]);
      step = 'the end';
    } finally {
      await site.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});
