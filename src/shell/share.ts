import { capacitor, inNativeShell } from './shells';

/**
 * Where a finished picture goes when the player taps save: the first of these
 * that the device offers.
 *
 * 1. Inside a phone shell, its share plug-in where one is installed:
 *    Capacitor's Share (the PNG written first to the app's cache with its
 *    Filesystem plug-in, and removed again once the sheet has closed), or
 *    Cordova's social-sharing plug-in (given the PNG as a data URL). A plug-in
 *    that fails gives the message; a download from a shell's web view could
 *    go nowhere and still look like success.
 * 2. A browser that can share files (phones): the share sheet with the PNG as
 *    its one file and nothing else, since some phone browsers drop the file
 *    when a text or a link comes with it. It must be called while the tap is
 *    being handled: the file has to be ready before the tap (see ReadyPng).
 * 3. Anywhere else: a download through an <a download> link on a blob: URL,
 *    revoked once the browser has taken the file.
 *
 * A share sheet closed without sharing is no failure. Nothing here throws,
 * and nothing leaves the device but by the player's own choice in a sheet.
 */
export type Outcome = 'shared' | 'saved' | 'cancelled' | 'failed';
export type Delivered = (outcome: Outcome) => void;

/** How long a download's blob: URL lives: the browser has taken the file long before. */
const REVOKE_MS = 1000;

/** gritmask-<sport>-<yyyymmdd-hhmmss>.png, in the device's local time. */
export function pictureName(sport: string, at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}`;
  const time = `${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
  return `gritmask-${sport}-${day}-${time}.png`;
}

export function sendPicture(file: File, done: Delivered): void {
  if (inNativeShell() && shareInShell(file, done)) return;
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  if (nav && typeof nav.share === 'function' && canShareFile(nav, file)) {
    let sharing: Promise<void>;
    try {
      sharing = nav.share({ files: [file] });
    } catch (e) {
      sharing = Promise.reject(e);
    }
    sharing.then(
      () => done('shared'),
      (e: unknown) => {
        // Refused for want of a fresh tap (the PNG was late): a download needs none.
        if (errorName(e) === 'NotAllowedError') download(file, done);
        else done(cancelled(e) ? 'cancelled' : 'failed');
      },
    );
    return;
  }
  download(file, done);
}

function canShareFile(nav: Navigator, file: File): boolean {
  try {
    return typeof nav.canShare === 'function' && nav.canShare({ files: [file] });
  } catch {
    return false;
  }
}

export function download(file: File, done: Delivered): void {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return done('failed');
  let url = '';
  try {
    url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
  } catch {
    if (url) URL.revokeObjectURL(url);
    return done('failed');
  }
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_MS);
  done('saved');
}

const errorName = (e: unknown) => (e as { name?: unknown } | null)?.name;

/** The share sheet was closed: AbortError from a browser, "Share canceled" and the like from a plug-in. */
function cancelled(e: unknown): boolean {
  if (errorName(e) === 'AbortError') return true;
  const message = typeof e === 'string' ? e : (e as { message?: unknown } | null)?.message;
  return typeof message === 'string' && /cancel/i.test(message);
}

interface CapacitorShare {
  share(options: { files: string[] }): Promise<unknown>;
}
interface CapacitorFiles {
  writeFile(options: { path: string; data: string; directory: string }): Promise<{ uri: string }>;
  deleteFile?(options: { path: string; directory: string }): Promise<unknown>;
}
interface SocialSharing {
  shareWithOptions(options: { files: string[] }, ok: () => void, failed: (e: unknown) => void): void;
}

/** Hands the file to a shell plug-in; false when none is installed. */
function shareInShell(file: File, done: Delivered): boolean {
  const plugins = capacitor()?.Plugins;
  const share = plugins?.Share as CapacitorShare | undefined;
  const files = plugins?.Filesystem as CapacitorFiles | undefined;
  const social = (globalThis as { plugins?: { socialsharing?: SocialSharing } }).plugins?.socialsharing;
  const ended = (e: unknown) => done(cancelled(e) ? 'cancelled' : 'failed');
  if (typeof share?.share === 'function' && typeof files?.writeFile === 'function') {
    const where = { path: file.name, directory: 'CACHE' };
    base64(file)
      .then((data) => files.writeFile({ ...where, data }))
      .then(({ uri }) => share.share({ files: [uri] }))
      .then(() => done('shared'), ended)
      .finally(() => Promise.resolve(files.deleteFile?.(where)).catch(() => {}));
    return true;
  }
  if (typeof social?.shareWithOptions === 'function') {
    base64(file)
      .then((data) => social.shareWithOptions({ files: [`df:${file.name};data:${file.type};base64,${data}`] }, () => done('shared'), ended))
      .catch(ended);
    return true;
  }
  return false;
}

async function base64(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}
