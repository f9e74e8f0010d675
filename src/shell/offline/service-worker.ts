/**
 * The service worker that keeps the game playable with no network.
 *
 * It is built apart from the game (vite.offline.ts compiles this file to
 * sw.js beside the page and puts the list of the build's files and their
 * version in front of it); the page never imports it.
 *
 * - every fetch it makes is read whole here, under two time limits, and
 *   aborted when one runs out: a request held open for good would otherwise
 *   hold an install (and the browser's next request for the same address)
 *   for as long as the worker lives.
 * - install: every file of the build goes into a cache named for this
 *   version, a few at a time (FETCHES_AT_ONCE), fetched fresh past the browser's HTTP cache, and kept only when
 *   its bytes are the build's (the build lists each file's SHA-256): a body
 *   cut short, a host's page answered in a file's place, a file of another
 *   build or one that runs out of time is refused. One refusal fails the
 *   install, and the version before stays in charge; the next start tries
 *   again.
 * - fetch: GETs for files of the build are answered from this version's own
 *   cache, the page's address included; anything else goes to the network.
 *   Each answer is checked against the build's sum as it is served: an entry
 *   found missing or changed is dropped and fetched again, and kept once the
 *   network gives this version's bytes (a newer build's file is passed on to
 *   the page, never kept). That fetch goes past every cache when the
 *   page's request did (a file it tries again), so that it cannot wait
 *   behind another fetch for the same address still held open. A worker
 *   never reads another version's cache, so a page keeps the version it
 *   started with for as long as it is open.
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
  /** The SHA-256 of each file, in hex, in the order of files. */
  sums: string[];
  /**
   * Those of files kept after the others, into the same cache, without
   * holding the install up should one fail (the face finder, which the game
   * can do without); one missing is kept when the page first fetches it.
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

/**
 * How long a fetch of the worker's may go without a sign of life (its
 * answer's head, then each piece of its body) before it is aborted: as long
 * as the page's loader gives one try of a file.
 */
const SILENCE_MS = 20_000;
/**
 * How long a fetch of the worker's may take in all, however it trickles: each
 * group an install asks for at once (the game's 2.1 MB, then the face
 * finder's 1.8 MB) comes in inside half of it on a line of 15 KB/s.
 */
const WHOLE_MS = 300_000;

/**
 * How many files an install fetches at once. The page goes on loading while
 * it runs (the menu's later boards), and a browser gives a site only a few
 * connections: a worker asking for every file at once would queue the page's
 * own requests behind hundreds of its own.
 */
const FETCHES_AT_ONCE = 3;

/** Answers that have no body by definition (the Response constructor refuses one). */
const NO_BODY = new Set([101, 103, 204, 205, 304]);

// `self` is typed as a page's window here; in a worker it is the worker's scope.
const worker = self as unknown as WorkerScope;
const cacheName = CACHE_PREFIX + PRECACHE.version;

/** Absolute address of a file of the build. */
const address = (file: string) => new URL(file, worker.location.href).href;
/** The SHA-256 of each file of the build by its absolute address; the site's folder address stands for its index.html. */
const sums = new Map(PRECACHE.files.map((file, i) => [address(file), PRECACHE.sums[i]]));
const later = new Set((PRECACHE.later ?? []).map(address));
const folderUrl = new URL('./', worker.location.href).href;
const indexUrl = new URL('index.html', worker.location.href).href;

function cachedAs(request: Request): string | null {
  if (request.method !== 'GET') return null;
  const url = new URL(request.url);
  url.search = '';
  url.hash = '';
  if (url.href === folderUrl) return indexUrl;
  return sums.has(url.href) ? url.href : null;
}

async function sha256(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The answer to url, its body read whole into a new Response, or a rejection
 * once it runs out of time (see SILENCE_MS, WHOLE_MS) or the connection
 * drops. The body comes decoded, so the new answer says no encoding, and its
 * true length.
 */
async function fetchWhole(url: string, cache: RequestCache): Promise<Response> {
  const abort = new AbortController();
  const stop = () => abort.abort();
  const whole = setTimeout(stop, WHOLE_MS);
  let silence = setTimeout(stop, SILENCE_MS);
  const alive = () => {
    clearTimeout(silence);
    silence = setTimeout(stop, SILENCE_MS);
  };
  try {
    const response = await fetch(url, { cache, signal: abort.signal });
    alive();
    const parts: Uint8Array<ArrayBuffer>[] = [];
    const reader = response.body?.getReader();
    for (;;) {
      const chunk = await reader?.read();
      if (!chunk || chunk.done) break;
      parts.push(chunk.value);
      alive();
    }
    const body = new Blob(parts);
    const headers = new Headers(response.headers);
    headers.delete('Content-Encoding');
    headers.set('Content-Length', String(body.size));
    return new Response(NO_BODY.has(response.status) ? null : body, { status: response.status, statusText: response.statusText, headers });
  } finally {
    clearTimeout(whole);
    clearTimeout(silence);
  }
}

/**
 * The file at url as this version has it, read whole, or null when the answer
 * is anything else. The answer kept is a new one with just these bytes: a host
 * that redirects (index.html to its folder, say) hands back a response that a
 * page's navigation refuses, and the body is no longer compressed.
 */
async function asBuilt(url: string, response: Response | undefined): Promise<Response | null> {
  if (!response?.ok) return null;
  let bytes: ArrayBuffer;
  try {
    bytes = await response.arrayBuffer();
  } catch {
    return null; // the connection dropped partway
  }
  if ((await sha256(bytes)) !== sums.get(url)) return null;
  const headers = new Headers(response.headers);
  headers.delete('Content-Encoding');
  headers.set('Content-Length', String(bytes.byteLength));
  return new Response(bytes, { status: response.status, statusText: response.statusText, headers });
}

worker.addEventListener('install', (event) => {
  const fill = async (cache: Cache, urls: string[]) => {
    const left = urls.slice();
    const keepNext = async (): Promise<void> => {
      for (let url = left.shift(); url; url = left.shift()) {
        const kept = await asBuilt(url, await fetchWhole(url, 'no-cache'));
        if (!kept) throw new Error(`${url} did not come as built`);
        await cache.put(url, kept);
      }
    };
    await Promise.all(Array.from({ length: FETCHES_AT_ONCE }, keepNext));
  };
  event.waitUntil(
    caches.open(cacheName).then(async (cache) => {
      await fill(cache, [...sums.keys()].filter((url) => !later.has(url))).catch(async (e: unknown) => {
        // Nothing half kept is left behind for a version that never takes charge.
        await caches.delete(cacheName);
        throw e;
      });
      // The game plays without these: one that fails is fetched and kept when the page first asks for it.
      await fill(cache, [...later]).catch(() => undefined);
    }),
  );
});

/**
 * The build's file at key: from the cache when it is still as built, else
 * fetched again for request (and kept when it comes as built).
 */
async function serve(key: string, request: Request): Promise<Response> {
  const cache = await caches.open(cacheName);
  const kept = await asBuilt(key, await cache.match(key));
  if (kept) return kept;
  await cache.delete(key);
  const response = await fetchWhole(key, request.cache === 'no-store' ? 'no-store' : 'no-cache');
  const fresh = await asBuilt(key, response.clone());
  if (!fresh) return response;
  await cache.put(key, fresh.clone());
  return fresh;
}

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
  event.respondWith(serve(key, event.request));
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
