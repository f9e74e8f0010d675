/**
 * The service worker that keeps the game playable with no network.
 *
 * It is built apart from the game (vite.offline.ts compiles this file to
 * sw.js beside the page and puts the list of the build's files and their
 * version in front of it); the page never imports it.
 *
 * - install: every file of the build goes into a cache named for this
 *   version, fetched fresh past the browser's HTTP cache. One failure fails
 *   the install, and the version before stays in charge.
 * - fetch: GETs for files of the build are answered from this version's own
 *   cache, the page's address included; anything else goes to the network.
 *   A worker never reads another version's cache, so a page keeps the
 *   version it started with for as long as it is open.
 * - a new version waits, as the browser has it wait, while any window of the
 *   game is open. At a start the page asks it to take over (offline.ts); it
 *   does only when that page is the one window open, which then reloads
 *   before the game starts. It never takes over a page in the middle of a road.
 * - activate: the caches of other versions go.
 */

interface Precache {
  version: string;
  /** Paths relative to this worker's address, e.g. 'index.html', 'js/index-ab12.js'. */
  files: string[];
  /**
   * Kept after `files`, into the same cache, without holding the install up
   * should one fail (the face finder, which the game can do without); one
   * missing is kept when the page first fetches it.
   */
  later?: string[];
}

/** Written in front of the compiled worker by the build. */
declare const PRECACHE: Precache;

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

interface MessageFromPage extends ExtendableEvent {
  readonly data: unknown;
  readonly ports: readonly MessagePort[];
}

interface WorkerScope {
  readonly location: Location;
  readonly clients: { matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly unknown[]> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageFromPage) => void): void;
}

/** What the page sends a waiting worker at a start (offline.ts sends the same word); the answer is a boolean. */
const TAKE_OVER = 'take-over';

const CACHE_PREFIX = 'gritmask-';

// `self` is typed as a page's window here; in a worker it is the worker's scope.
const worker = self as unknown as WorkerScope;
const cacheName = CACHE_PREFIX + PRECACHE.version;

/** Absolute address of each file of the build; the site's folder address stands for its index.html. */
const address = (file: string) => new URL(file, worker.location.href).href;
const later = new Set((PRECACHE.later ?? []).map(address));
const urls = new Set([...PRECACHE.files.map(address), ...later]);
const folderUrl = new URL('./', worker.location.href).href;
const indexUrl = new URL('index.html', worker.location.href).href;

function cachedAs(request: Request): string | null {
  if (request.method !== 'GET') return null;
  const url = new URL(request.url);
  url.search = '';
  url.hash = '';
  if (url.href === folderUrl) return indexUrl;
  return urls.has(url.href) ? url.href : null;
}

worker.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(cacheName).then(async (cache) => {
      const keep = async (url: string) => {
        const response = await fetch(url, { cache: 'no-cache' });
        if (!response.ok) throw new Error(`${url} answered ${response.status}`);
        // A host that redirects (index.html to its folder, say) hands back a
        // response that a page's navigation refuses; keep its content only.
        await cache.put(url, response.redirected ? new Response(response.body, response) : response);
      };
      await Promise.all([...urls].filter((url) => !later.has(url)).map(keep));
      await Promise.all([...later].map((url) => keep(url).catch(() => undefined)));
    }),
  );
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== cacheName).map((name) => caches.delete(name)))),
  );
});

worker.addEventListener('fetch', (event) => {
  const key = cachedAs(event.request);
  if (!key) return;
  event.respondWith(
    caches
      .open(cacheName)
      .then(async (cache) => {
        const hit = await cache.match(key);
        if (hit) return hit;
        const response = await fetch(event.request);
        if (later.has(key) && response.ok) await cache.put(key, response.clone());
        return response;
      }),
  );
});

worker.addEventListener('message', (event) => {
  const reply = event.ports[0];
  if (event.data !== TAKE_OVER || !reply) return;
  event.waitUntil(
    worker.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const alone = windows.length <= 1;
      reply.postMessage(alone);
      // Not waited for in this event: activation waits for this worker's
      // events to end, so the page waits for it instead.
      if (alone) void worker.skipWaiting();
    }),
  );
});
