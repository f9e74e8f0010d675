// What a player downloads: the production build's JavaScript (as shipped,
// minified, and gzipped as a server would send it) and the images. The
// service worker (sw.js) is not the game's JavaScript: it is counted apart,
// as are the game's chunks that come in only later (the photo reader, say).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync, constants } from 'node:zlib';
import { build } from 'vite';
import { WORKER_FILE } from '../vite.offline';
import { FACE_DIR } from '../vite.face';

export interface Download {
  /** The JavaScript the page loads at start: index.html's scripts and what they import. */
  jsFiles: string[];
  /** That JavaScript, minified by the build. */
  jsBytes: number;
  /** The same, gzipped at the best level. */
  jsGzipBytes: number;
  /** The game's other chunks, loaded when first needed (or in idle time before)... */
  laterJsFiles: string[];
  /** ...gzipped; not part of jsGzipBytes. */
  laterJsGzipBytes: number;
  /** The service worker, gzipped; not part of jsGzipBytes. */
  workerGzipBytes: number;
  /** The face finder (face/: its chunk, the runtime's WebAssembly, the model), gzipped; loaded only when asked for, not part of jsGzipBytes. */
  faceGzipBytes: number;
  cssGzipBytes: number;
  htmlGzipBytes: number;
  /** The images a screen of under 1.5 device pixels a stage unit loads (the 1× set)... */
  imageCount: number;
  imageBytes: number;
  /** ...and the 2× set that denser screens load instead. */
  sharpImageCount: number;
  sharpImageBytes: number;
  /** Everything else in the build: the catalogue and the like. */
  otherBytes: number;
  /** Each board's own files (its folder, menu card and camera picture) at each density, in catalogue order. */
  boards: { sport: string; bytes1x: number; bytes2x: number }[];
  /** What the splash loads of the images (all but the boards after the first splashBoards) at each density. */
  splashImageBytes: number;
  splashSharpImageBytes: number;
}

/** A board's own files, from its catalogue entry: each path in the build with its 2× twin. */
function boardFiles(entry: Record<string, unknown>, dist: string): string[] {
  const folder = String(entry['scene-folder']);
  const inFolder = readdirSync(join(dist, folder)).map((name) => join(folder, name));
  const pictures = [String(entry['preview-image']), String(entry['with-camera'])].flatMap((p) => [p, p.replace(/\.png$/, '@2x.png')]);
  return [...inFolder, ...pictures].map((p) => join(dist, p));
}

/** The board figures: each board's own files at 1× and 2×, and what the splash loads of each set. */
function boardBytes(dist: string, d: Download): void {
  const catalogue = JSON.parse(readFileSync(join(dist, 'assets/scenes.json'), 'utf8')) as { scenes: Record<string, unknown>[] };
  const sports = (JSON.parse(readFileSync(new URL('../src/app/sports.json', import.meta.url), 'utf8')) as { sports: Record<string, string> }).sports;
  const splashBoards = (JSON.parse(readFileSync(new URL('../src/app/layout.json', import.meta.url), 'utf8')) as { menu: { splashBoards: number } }).menu.splashBoards;
  d.splashImageBytes = d.imageBytes;
  d.splashSharpImageBytes = d.sharpImageBytes;
  catalogue.scenes.forEach((entry, i) => {
    const board = { sport: sports[`scene${i + 1}`] ?? `scene${i + 1}`, bytes1x: 0, bytes2x: 0 };
    for (const file of boardFiles(entry, dist)) {
      const bytes = statSync(file).size;
      if (/@2x\.png$/.test(file)) board.bytes2x += bytes;
      else board.bytes1x += bytes;
    }
    if (i >= splashBoards) {
      d.splashImageBytes -= board.bytes1x;
      d.splashSharpImageBytes -= board.bytes2x;
    }
    d.boards.push(board);
  });
}

/** The site's files a script imports statically (its import(...) calls are left out), relative to dist. */
function staticImports(dist: string, file: string, code: string): string[] {
  const found = code.matchAll(/\b(?:import|export)\s*(?:[^"'`()]*?\bfrom\s*)?["'`]([^"'`]+\.js)["'`]/g);
  return [...found].map((m) => relative(dist, join(dist, file, '..', m[1])));
}

/** The scripts index.html starts, and every script they import statically, relative to dist. */
export function firstLoadScripts(dist: string): Set<string> {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const todo = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => relative(dist, join(dist, m[1])));
  const seen = new Set<string>();
  for (let file = todo.pop(); file !== undefined; file = todo.pop()) {
    if (seen.has(file)) continue;
    seen.add(file);
    todo.push(...staticImports(dist, file, readFileSync(join(dist, file), 'utf8')));
  }
  return seen;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

const gz = (b: Buffer) => gzipSync(b, { level: constants.Z_BEST_COMPRESSION }).length;

/** Builds the game into root/dist (or outDir) exactly as `npm run build` does (minus the type check). */
export async function buildGame(root: string, outDir = join(root, 'dist')): Promise<string> {
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
  return outDir;
}

export function measureDownload(dist: string): Download {
  const files = walk(dist);
  const first = firstLoadScripts(dist);
  const d: Download = {
    jsFiles: [],
    jsBytes: 0,
    jsGzipBytes: 0,
    laterJsFiles: [],
    laterJsGzipBytes: 0,
    workerGzipBytes: 0,
    faceGzipBytes: 0,
    cssGzipBytes: 0,
    htmlGzipBytes: 0,
    imageCount: 0,
    imageBytes: 0,
    sharpImageCount: 0,
    sharpImageBytes: 0,
    otherBytes: 0,
    boards: [],
    splashImageBytes: 0,
    splashSharpImageBytes: 0,
  };
  for (const file of files) {
    const bytes = readFileSync(file);
    if (relative(dist, file) === WORKER_FILE) d.workerGzipBytes += gz(bytes);
    else if (relative(dist, file).startsWith(`${FACE_DIR}/`)) d.faceGzipBytes += gz(bytes);
    else if (file.endsWith('.js') && !first.has(relative(dist, file))) {
      d.laterJsFiles.push(relative(dist, file));
      d.laterJsGzipBytes += gz(bytes);
    } else if (file.endsWith('.js')) {
      d.jsFiles.push(relative(dist, file));
      d.jsBytes += bytes.length;
      d.jsGzipBytes += gz(bytes);
    } else if (file.endsWith('.css')) d.cssGzipBytes += gz(bytes);
    else if (file.endsWith('.html')) d.htmlGzipBytes += gz(bytes);
    else if (/@2x\.png$/.test(file)) {
      d.sharpImageCount++;
      d.sharpImageBytes += bytes.length;
    } else if (/\.(png|jpe?g|webp|gif|svg)$/i.test(file)) {
      d.imageCount++;
      d.imageBytes += bytes.length;
    } else d.otherBytes += bytes.length;
  }
  boardBytes(dist, d);
  return d;
}
