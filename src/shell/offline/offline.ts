/**
 * The page's side of playing offline (the worker is service-worker.ts,
 * beside it in this folder, built apart from the game by vite.offline.ts).
 * Only the built site has a worker; the dev server's page never registers one.
 *
 * - Before the game starts: a new version that the worker fetched in the
 *   background during an earlier visit waits. It is asked to take over, and
 *   it does when this page is the only window of the game; the page then
 *   reloads into the new version before anything is drawn. With another
 *   window open, that window may be in the middle of a road: the new version
 *   keeps waiting, and this page starts on the version it was served.
 * - Once the splash has loaded everything: the worker is registered (or
 *   checked for a new version, which is then fetched in the background). It
 *   waits until then so that on a first visit its fetching of the whole site
 *   does not compete with the splash's own.
 */
import type { LoadQueue } from '../../engine';

const WORKER = './sw.js';
/** The word the waiting worker listens for (service-worker.ts). */
const TAKE_OVER = 'take-over';
/** How long a start waits for a waiting worker to answer before it goes on without it. */
const ANSWER_WAIT_MS = 3000;
/** How long it then waits for the worker that agreed to be in charge. */
const ACTIVATION_WAIT_MS = 10_000;

function workers(): ServiceWorkerContainer | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;
}

/**
 * Asks the waiting worker to take over; true once it has agreed and is in
 * charge. Should its activation not come in time, false: the page starts on
 * the version it has, and the new one takes over at a later start. A reload
 * then could be handed to the old worker just as the browser stops it, and
 * that navigation would never be answered.
 */
function askToTakeOver(waiting: ServiceWorker): Promise<boolean> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(false), ANSWER_WAIT_MS);
    channel.port1.onmessage = (event: MessageEvent) => {
      clearTimeout(timer);
      if (event.data !== true) {
        resolve(false);
        return;
      }
      // Activating is enough: the browser holds the reload's requests until it is active.
      const done = () => {
        if (waiting.state === 'activating' || waiting.state === 'activated') resolve(true);
      };
      waiting.addEventListener('statechange', done);
      setTimeout(() => resolve(false), ACTIVATION_WAIT_MS);
      done();
    };
    waiting.postMessage(TAKE_OVER, [channel.port2]);
  });
}

/**
 * Resolves when the game may start on the version this page was served.
 * When a newer version takes over instead, the page reloads and this never
 * resolves. Nothing here fails the start: without a worker it resolves at once.
 */
export async function startOnLatest(): Promise<void> {
  const container = workers();
  if (!container) return;
  try {
    const registration = await container.getRegistration(WORKER);
    const waiting = registration?.waiting;
    if (waiting && (await askToTakeOver(waiting))) {
      location.reload();
      await new Promise<never>(() => {});
    }
  } catch {
    // A browser that refuses (storage turned off, say) plays online as before.
  }
}

/** Registers the worker once the load queue reports that the splash's files are in. */
export function keepOfflineOnceLoaded(load: LoadQueue, loaded: () => boolean): void {
  const container = workers();
  if (!container) return;
  const check = () => {
    if (!loaded()) return;
    load.onComplete.remove(check);
    container.register(WORKER).catch(() => {
      // Without a worker the game still plays online.
    });
  };
  load.onComplete.add(check);
}
