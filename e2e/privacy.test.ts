// Nothing leaves the phone and nothing stays on it: the page's policy, the
// requests of a whole road with a photo and a save, what is written to the
// browser's storage, and when the camera is asked for. The one file the page
// ever makes is the saved composition: encoded from an off-screen canvas on
// the customize screen, and handed to the browser as a download through a
// blob: URL that is revoked again. The built site is checked under the same
// policy as the dev server's page; it keeps one thing, its service worker's
// copy of the site's own files, so that it plays offline.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { LATER_IMAGES, LOADED_IMAGES, describeWithBrowser, laterBoardsIn, useBrowser, type GamePage } from './harness';
import { loaded, wholeRoad } from './walk';
import { KEPT_ART, isKeptArt } from '../test/support/kept';
import { serveStatic, type StaticServer } from '../browser/static-server';
import type { PageGlobals } from '../browser/probe';
import { precacheFiles } from '../vite.offline';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/** A canvas turned into a file, or an object URL made: on which screen, of what. */
interface Made {
  call: string;
  screen: string | null;
  /** The canvas's size and whether it is the stage or in the page at all; the URL's blob type. */
  what: string;
}

interface Watch {
  getUserMedia: number;
  writes: string[];
  /** Every object URL made (createObjectURL), and every one revoked. */
  objectUrls: Made[];
  revoked: number;
  /** Calls that turn a canvas into a file: toDataURL, toBlob, convertToBlob. */
  encodes: Made[];
  violations: string[];
}

/**
 * Runs before any script of the page: counts camera requests, every write to
 * cookies, web storage, IndexedDB and the cache storage, every object URL,
 * and every breach of the page's policy.
 */
function watch(): void {
  const w = window as unknown as PageGlobals & { __watch: Watch };
  const seen: Watch = { getUserMedia: 0, writes: [], objectUrls: [], revoked: 0, encodes: [], violations: [] };
  const screen = () => w.Glimbo?.game.current?.key ?? null;
  w.__watch = seen;
  const media = navigator.mediaDevices;
  if (media) {
    const ask = media.getUserMedia.bind(media);
    media.getUserMedia = (c?: MediaStreamConstraints) => {
      seen.getUserMedia++;
      return ask(c);
    };
  }
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, k: string, v: string) {
    seen.writes.push(`${this === localStorage ? 'localStorage' : 'sessionStorage'} ${k}`);
    return setItem.call(this, k, v);
  };
  const cookie = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie')!;
  Object.defineProperty(document, 'cookie', {
    get: () => cookie.get!.call(document),
    set: (v: string) => {
      seen.writes.push(`cookie ${v}`);
      cookie.set!.call(document, v);
    },
  });
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
    seen.writes.push(`indexedDB ${name}`);
    return open.call(this, name, version);
  };
  if (typeof CacheStorage !== 'undefined') {
    const openCache = CacheStorage.prototype.open;
    CacheStorage.prototype.open = function (this: CacheStorage, name: string) {
      seen.writes.push(`caches ${name}`);
      return openCache.call(this, name);
    };
  }
  const createObjectURL = URL.createObjectURL;
  URL.createObjectURL = (o: Blob | MediaSource) => {
    seen.objectUrls.push({ call: 'createObjectURL', screen: screen(), what: o instanceof Blob ? o.type : 'media' });
    return createObjectURL(o);
  };
  const revokeObjectURL = URL.revokeObjectURL;
  URL.revokeObjectURL = (url: string) => {
    seen.revoked++;
    revokeObjectURL(url);
  };
  const count = <T extends object>(proto: T, name: keyof T) => {
    const original = proto[name] as unknown as (...a: unknown[]) => unknown;
    (proto as Record<keyof T, unknown>)[name] = function (this: HTMLCanvasElement, ...a: unknown[]) {
      const where = this === document.querySelector('canvas') ? 'the stage' : this.isConnected ? 'in the page' : 'off screen';
      seen.encodes.push({ call: String(name), screen: screen(), what: `${this.width}x${this.height} ${where}` });
      return original.apply(this, a);
    };
  };
  count(HTMLCanvasElement.prototype, 'toDataURL');
  count(HTMLCanvasElement.prototype, 'toBlob');
  if (typeof OffscreenCanvas !== 'undefined') count(OffscreenCanvas.prototype, 'convertToBlob');
  document.addEventListener('securitypolicyviolation', (e) => seen.violations.push(`${e.effectiveDirective} ${e.blockedURI}`));
}

const watched = (page: Page) => page.evaluate(() => (window as unknown as { __watch: Watch }).__watch);

/** What the browser keeps for the origin once the road is done. */
const stored = (page: Page) =>
  page.evaluate(async () => ({
    cookie: document.cookie,
    local: localStorage.length,
    session: sessionStorage.length,
    databases: (await indexedDB.databases()).length,
    caches: typeof caches === 'undefined' ? 0 : (await caches.keys()).length,
  }));

/** Every address in the origin's cache storage, by cache name. */
const cached = (page: Page) =>
  page.evaluate(async () => {
    const all: Record<string, string[]> = {};
    for (const name of await caches.keys()) all[name] = (await (await caches.open(name)).keys()).map((r) => r.url);
    return all;
  });

/** Opens the game with the watcher in place from the first script on. */
async function openWatched(open: (path: string) => Promise<GamePage>, path = '/'): Promise<GamePage> {
  const game = await open(path);
  await game.context.addInitScript(watch);
  // The first page's own fetches must be over, or some of them land in the count of the watched one.
  await expect.poll(() => loaded(game.page), { timeout: 10_000 }).toBe(LOADED_IMAGES);
  game.requests.length = 0;
  await game.page.reload({ waitUntil: 'load' });
  return game;
}

describeWithBrowser('privacy and the page policy', () => {
  const chrome = useBrowser();

  it('over the whole road with a save: nothing goes to another origin, nothing is stored, the one file made is the composition', async () => {
    const game = await openWatched((p) => chrome.open(p));
    const { page } = game;
    let requestsAtPhoto = -1;
    let beforePrompt = -1;
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    await wholeRoad(game, {
      beforePrompt: async () => {
        // The later boards' files come in while the menu and the prompt show; after them the page is quiet.
        await expect.poll(() => laterBoardsIn(page), { timeout: 20_000 }).toBe(true);
        beforePrompt = (await watched(page)).getUserMedia;
      },
      afterPhoto: async () => {
        requestsAtPhoto = game.requests.length;
      },
    });
    const seen = await watched(page);
    // The camera is asked for only once the prompt was tapped, and once more when
    // the road comes back to the capture sub-screen, where it opens again by itself.
    expect([beforePrompt, seen.getUserMedia]).toEqual([0, 2]);
    expect(game.offOriginRequests()).toEqual([]);
    // After the photo, only our own 2× art of the kept picture, fetched on entering customize (this screen
    // is plain), each file then read by the loader from its blob: URL.
    const afterPhoto = game.requests.slice(requestsAtPhoto);
    const art = afterPhoto.filter(isKeptArt).length;
    const read = afterPhoto.filter((u) => u.startsWith(`blob:${new URL(page.url()).origin}/`)).length;
    // Besides, the game's own later code may still be coming in after a quick road (the own board's part): scripts of this origin.
    const origin = new URL(page.url()).origin;
    const code = afterPhoto.filter((u) => u.startsWith(`${origin}/`) && /\.(ts|js)$/.test(new URL(u).pathname)).length;
    expect([afterPhoto.length - art - read - code, art, read]).toEqual([0, KEPT_ART, KEPT_ART]);
    expect(seen.writes).toEqual([]);
    // The composition is encoded ahead, after each render; the one file goes out as the one download, its URL revoked.
    expect(seen.encodes.length).toBeGreaterThanOrEqual(1);
    expect(new Set(seen.encodes.map((e) => JSON.stringify(e)))).toEqual(
      new Set([JSON.stringify({ call: 'toBlob', screen: 'State Customize', what: '1080x1920 off screen' })]),
    );
    // The loader makes an object URL (of an untyped blob) for each texture it fetched: the splash's own, the
    // later boards' once the menu shows (on the menu or the camera screen), and the kept picture's art on
    // customize; it revokes each once the image is in. The other one made is the composition's file.
    const textures = game.requests.filter((url) => url.endsWith('.png')).length;
    const loaded = seen.objectUrls.filter((u) => u.what === '');
    const madeOn = (...screens: (string | null)[]) => loaded.filter((u) => screens.includes(u.screen)).length;
    expect([loaded.length, madeOn('State Preload'), madeOn('State Menu', 'State Camera'), madeOn('State Customize')]).toEqual([
      textures,
      LOADED_IMAGES,
      LATER_IMAGES.length,
      KEPT_ART,
    ]);
    expect(seen.objectUrls.filter((u) => u.what !== '')).toEqual([{ call: 'createObjectURL', screen: 'State Customize', what: 'image/png' }]);
    await expect.poll(async () => (await watched(page)).revoked).toBe(textures + 1);
    expect(downloads).toEqual([expect.stringMatching(/^gritmask-(rugby|wrestling|gridiron)-\d{8}-\d{6}\.png$/)]);
    expect(await stored(page)).toEqual({ cookie: '', local: 0, session: 0, databases: 0, caches: 0 });
    expect(seen.violations).toEqual([]);
    expect(game.problems()).toEqual([]);
  });

  it('the policy is strict and really applies: no inline script, no eval, no other origin for images, media or connections', async () => {
    const game = await openWatched((p) => chrome.open(p));
    const { page } = game;
    const failed: string[] = [];
    page.on('requestfailed', (r) => failed.push(`${r.url()} ${r.failure()?.errorText}`));
    const policy = await page.evaluate(() => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '');
    const directives = new Map(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]));
    expect(directives.get('default-src')).toEqual(["'self'"]);
    // WebAssembly may compile (the face finder's runtime); eval and its kin stay refused (the probe below).
    expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives.get('img-src')).toEqual(["'self'", 'blob:']);
    expect(directives.get('media-src')).toEqual(["'self'", 'blob:', 'mediastream:']);
    expect(directives.get('connect-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);

    const outcome = await page.evaluate(async () => {
      const w = window as unknown as Record<string, unknown>;
      const inline = document.createElement('script');
      inline.textContent = 'window.__inlineRan = true';
      document.head.append(inline);
      const handler = document.createElement('div');
      handler.setAttribute('onclick', 'window.__handlerRan = true');
      document.body.append(handler);
      handler.click();
      const probe = document.createElement('script');
      probe.src = '/e2e/fixtures/csp-probe.js';
      await new Promise((done) => {
        probe.onload = done;
        probe.onerror = done;
        document.head.append(probe);
      });
      const image = await new Promise<string>((done) => {
        const img = new Image();
        img.onload = () => done('loaded');
        img.onerror = () => done('blocked');
        img.src = 'http://192.0.2.1/face.png';
      });
      const fetched = await fetch('http://192.0.2.1/upload', { method: 'POST', body: 'photo' }).then(
        () => 'sent',
        () => 'blocked',
      );
      let socket = 'opened';
      try {
        new WebSocket('ws://192.0.2.1/');
      } catch {
        socket = 'blocked';
      }
      await new Promise((done) => setTimeout(done, 50));
      return {
        inline: w.__inlineRan === true,
        handler: w.__handlerRan === true,
        probe: w.__cspProbe,
        timeoutString: w.__cspTimeoutString === 1,
        image,
        fetched,
        socket,
      };
    });
    expect(outcome).toEqual({
      inline: false,
      handler: false,
      probe: { eval: 'EvalError', newFunction: 'EvalError', timeoutString: 'queued' },
      timeoutString: false,
      image: 'blocked',
      fetched: 'blocked',
      socket: expect.any(String),
    });
    await expect.poll(async () => (await watched(page)).violations.map((v) => v.split(' ')[0]).sort()).toEqual(
      ['connect-src', 'connect-src', 'img-src', 'script-src', 'script-src', 'script-src', 'script-src-attr', 'script-src-elem'].sort(),
    );
    // The browser announces the image before the policy stops it: it never reaches the network.
    expect(game.offOriginRequests()).toEqual(['http://192.0.2.1/face.png']);
    await expect.poll(() => failed).toEqual(['http://192.0.2.1/face.png csp']);
  });

  describeWithBrowser('the built site', () => {
    let server: StaticServer | undefined;
    const out = `${repoRoot}test-output/csp-dist`;
    beforeAll(() => {
      execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], { cwd: repoRoot, stdio: 'pipe' });
    }, 120_000);
    beforeAll(async () => {
      server = await serveStatic(out);
    });
    afterAll(async () => {
      await server?.close();
    });

    it('runs the whole road under the same policy, with no breach, nothing off the origin, and nothing kept but its own files', async () => {
      const game = await openWatched((p) => chrome.open(p), `${server!.url}/index.html`);
      await wholeRoad(game);
      const seen = await watched(game.page);
      expect(seen.violations).toEqual([]);
      expect(seen.getUserMedia).toBe(2);
      expect(game.offOriginRequests()).toEqual([]);
      expect(seen.writes).toEqual([]);
      // The service worker's one cache, holding the site's own files and nothing else.
      await game.page.evaluate(async () => void (await navigator.serviceWorker.ready));
      const site = new Set(precacheFiles(out).map((file) => `${server!.url}/${file}`));
      const kept = await cached(game.page);
      expect(Object.keys(kept)).toEqual([expect.stringMatching(/^gritmask-[0-9a-f]+$/)]);
      expect(Object.values(kept)[0].filter((url) => !site.has(url))).toEqual([]);
      expect(await stored(game.page)).toEqual({ cookie: '', local: 0, session: 0, databases: 0, caches: 1 });
      expect(game.problems()).toEqual([]);
    });
  });
});
