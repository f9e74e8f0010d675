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
  return d;
}
