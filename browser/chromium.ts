// The machine's Chromium, for the browser suite and the bench alike: where it
// is (never a downloaded one) and how it is launched, with the fake camera.
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { isExecutableFile, onPath } from './machine';

export const STAGE = { width: 540, height: 960 } as const;

const CHROMIUM_HELP =
  'No Chromium found for the browser tests. Debian: apt-get install chromium, or set CHROMIUM_PATH to its path.';

const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

export type ChromiumLookup = { path: string; problem?: undefined } | { path?: undefined; problem: string };

/**
 * Where the browser is: CHROMIUM_PATH when set (and then only there), otherwise
 * the first of chromium, chromium-browser, google-chrome on PATH, as a full path.
 * Never a downloaded browser.
 */
export function lookupChromium(env: NodeJS.ProcessEnv = process.env): ChromiumLookup {
  const setting = env.CHROMIUM_PATH?.trim();
  if (setting) {
    const full = path.resolve(setting);
    return isExecutableFile(full)
      ? { path: full }
      : { problem: `CHROMIUM_PATH is set to ${setting}, which is not an executable file. ${CHROMIUM_HELP}` };
  }
  const found = onPath(PATH_NAMES, env);
  if (found) return { path: found };
  return { problem: CHROMIUM_HELP };
}

/** The browser's path, or an error telling how to get one. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const found = lookupChromium(env);
  if (found.path === undefined) throw new Error(found.problem);
  return found.path;
}

export const CHROMIUM_ARGS = [
  // A synthetic camera; the permission itself is granted per context (openPage).
  // No --use-fake-ui-for-media-stream: it accepts every camera request, even
  // in a context that was never granted the permission.
  '--use-fake-device-for-media-stream',
  // An ungranted request is refused (NotAllowedError) rather than left to a prompt.
  '--deny-permission-prompts',
  // The machine has no network: keep the browser from trying.
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** The suite's Chromium with its flags, and any more that a caller needs. */
export async function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: [...CHROMIUM_ARGS, ...extraArgs] });
}
