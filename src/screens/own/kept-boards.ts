/**
 * Boards the player asked to keep on this device, in the browser's own
 * storage (IndexedDB, database "gritmask", store "boards"), and nowhere else:
 * each record is the picture's file as it was chosen, its face hole, whether
 * the hole was marked on it (then it is cut out again when the board opens)
 * and whether it covers the stage, with a card-sized preview. Nothing is
 * written without the player's press on "Keep this board on this phone", and
 * a kept board's ✕ on the menu deletes its record.
 *
 * Every call settles: storage that is refused (a private window, a page
 * without it) or full ends in a failure the caller turns into one line.
 */
import type { Hole } from '../../face/hole';

export interface KeptBoard {
  id: number;
  file: Blob;
  hole: Hole;
  marked: boolean;
  covers: boolean;
  preview: Blob;
}

const DB = 'gritmask';
const STORE = 'boards';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('storage failed'));
  });
}

/** A database of none yet: nothing was ever kept here. */
const NONE_KEPT = 'none kept';

/** Opens the database; only keeping creates it, so that looking for kept boards leaves nothing behind. */
function open(create: boolean): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.open(DB, 1);
    r.onupgradeneeded = () => {
      if (create) r.result.createObjectStore(STORE, { keyPath: 'id', autoIncrement: true });
      else {
        r.transaction?.abort();
        reject(new Error(NONE_KEPT));
      }
    };
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('storage refused'));
    r.onblocked = () => reject(new Error('storage blocked'));
  });
}

/** Runs one step on the store in a transaction of its own, and closes the database after. */
async function withStore<T>(mode: IDBTransactionMode, step: (store: IDBObjectStore) => IDBRequest<T>, create = false): Promise<T> {
  const db = await open(create);
  try {
    const tx = db.transaction(STORE, mode);
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('storage failed'));
    });
    const result = await request(step(tx.objectStore(STORE)));
    await done;
    return result;
  } finally {
    db.close();
  }
}

/** Keeps a board; its id. */
export function keep(board: Omit<KeptBoard, 'id'>): Promise<number> {
  return withStore('readwrite', (s) => s.add(board) as IDBRequest<number>, true);
}

/** Every kept board, in the order they were kept. */
export async function keptBoards(): Promise<KeptBoard[]> {
  // Where the browser lists its databases, one that is not there is not opened at all.
  if (typeof indexedDB.databases === 'function' && !(await indexedDB.databases()).some((d) => d.name === DB)) return [];
  return withStore('readonly', (s) => s.getAll() as IDBRequest<KeptBoard[]>).catch((e: unknown) => {
    if (e instanceof Error && e.message === NONE_KEPT) return [];
    throw e;
  });
}

/** Deletes a kept board's record. */
export function forget(id: number): Promise<void> {
  return withStore('readwrite', (s) => s.delete(id) as IDBRequest<undefined>).then(() => undefined);
}
