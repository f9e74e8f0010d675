// Writes the service worker of the built site: sw.js beside index.html, the
// worker of src/shell/offline/service-worker.ts compiled, with the list of every file
// of the build, the SHA-256 of each (the worker keeps a file only when its
// bytes are these) and a version named for their content in front of it. Any
// change to any file makes a new version, which browsers then fetch in the
// background. Files a static host reads for itself (_headers, _redirects)
// and the worker itself are not on the list.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';
import { transformWithOxc, type Plugin } from 'vite';

export const WORKER_FILE = 'sw.js';
const WORKER_SOURCE = resolve(import.meta.dirname, 'src/shell/offline/service-worker.ts');
const LEFT_OUT = new Set([WORKER_FILE, '_headers', '_redirects']);
/** Files kept after the rest, and not needed for the worker to take charge. */
const LATER_DIR = 'face/';

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    if (name.startsWith('.')) return [];
    const full = join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

/** The build's files the worker keeps, as paths relative to the site's folder, sorted. */
export function precacheFiles(outDir: string): string[] {
  return walk(outDir)
    .map((file) => relative(outDir, file).split(sep).join('/'))
    .filter((file) => !LEFT_OUT.has(file) && !file.endsWith('.map'))
    .sort();
}

/** Writes outDir/sw.js for the files in outDir now; returns its version. */
export async function writeWorker(outDir: string): Promise<string> {
  const files = precacheFiles(outDir);
  const hash = createHash('sha256');
  const sums = files.map((file) => {
    const bytes = readFileSync(join(outDir, file));
    hash.update(`${file}\n`).update(bytes);
    return createHash('sha256').update(bytes).digest('hex');
  });
  const source = readFileSync(WORKER_SOURCE, 'utf8');
  hash.update(source);
  const version = hash.digest('hex').slice(0, 16);
  const { code } = await transformWithOxc(source, WORKER_SOURCE, { lang: 'ts' });
  // The face finder's chunk and model (face/) are kept as a group of their own, after the game's files.
  const later = files.filter((file) => file.startsWith(LATER_DIR));
  const precache = JSON.stringify({ version, files, sums, later });
  putUp(join(outDir, WORKER_FILE), `'use strict';\nconst PRECACHE = ${precache};\n${code}`);
  return version;
}

/**
 * Writes a file of a site beside its place and renames it over: a browser
 * that asks for it meanwhile gets the old file or the new one, never half.
 * The part's name starts with a dot, so it is never on the worker's list.
 */
export function putUp(file: string, data: string | Uint8Array): void {
  const part = join(dirname(file), `.${basename(file)}.part`);
  writeFileSync(part, data);
  renameSync(part, file);
}

export function offlineWorker(): Plugin {
  let outDir = '';
  return {
    name: 'offline-worker',
    // The page registers the worker only where a build has written one: the
    // dev server's page (and the browser suite on it) never has one.
    config: (_, { command }) => ({ define: { __OFFLINE_WORKER__: JSON.stringify(command === 'build') } }),
    configResolved(config) {
      if (config.command === 'build') outDir = resolve(config.root, config.build.outDir);
    },
    // After every other plug-in has written its files.
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if (outDir) await writeWorker(outDir);
      },
    },
  };
}
