// Ships the face detector's files as the site's own, in face/ beside the
// page: the face model (its graph and weights) and the machine-learning
// runtime's WebAssembly, with their licence notice. The build copies them;
// the dev server (and the browser suite on it) answers the same addresses
// from node_modules. Nothing is fetched from anywhere else at run time.
//
// The finder itself (src/face/finder.ts, with the runtime) is built as a
// chunk of its own, named in face/, whose address the door reads from the
// module "virtual:face-finder". The door imports it by that address: a plain
// `import('./finder')` would bring Vite's preloading helper into the game's
// first load, a kilobyte for a chunk that has nothing to preload.
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The folder of the site that holds them; the detector's chunk goes there too. */
export const FACE_DIR = 'face';

const modules = resolve(import.meta.dirname, 'node_modules');

/** Each shipped file: its name in face/ and where it comes from. */
export const FACE_FILES: Record<string, string> = {
  'blazeface.json': resolve(modules, '@vladmandic/human/models/blazeface.json'),
  'blazeface.bin': resolve(modules, '@vladmandic/human/models/blazeface.bin'),
  'tfjs-backend-wasm-simd.wasm': resolve(modules, '@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm-simd.wasm'),
  'tfjs-backend-wasm.wasm': resolve(modules, '@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm.wasm'),
  'NOTICE.txt': resolve(import.meta.dirname, 'src/face/NOTICE.txt'),
};

const TYPES: Record<string, string> = {
  json: 'application/json',
  bin: 'application/octet-stream',
  wasm: 'application/wasm',
  txt: 'text/plain; charset=utf-8',
};

const FINDER_SOURCE = resolve(import.meta.dirname, 'src/face/finder.ts');
const FINDER_ID = 'virtual:face-finder';

export function shipFace(): Plugin {
  let outDir = resolve(import.meta.dirname, 'dist');
  let building = false;
  let finder = '';
  return {
    name: 'ship-face',
    resolveId(id) {
      return id === FINDER_ID ? `\0${FINDER_ID}` : undefined;
    },
    // Built whether or not the game imports the door yet, so that the site always holds it.
    buildStart() {
      if (building) finder = this.emitFile({ type: 'chunk', id: FINDER_SOURCE, name: 'finder', preserveSignature: 'strict' });
    },
    load(id) {
      if (id !== `\0${FINDER_ID}`) return undefined;
      if (!building) return `export default new URL(${JSON.stringify('/src/face/finder.ts')}, location.href).href;`;
      return `export default import.meta.ROLLUP_FILE_URL_${finder};`;
    },
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      building = config.command === 'build';
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = new URL(req.url ?? '/', 'http://x').pathname;
        const name = path.startsWith(`/${FACE_DIR}/`) ? path.slice(FACE_DIR.length + 2) : '';
        const from = Object.hasOwn(FACE_FILES, name) ? FACE_FILES[name] : undefined;
        if (!from) return next();
        res.setHeader('Content-Type', TYPES[name.split('.').pop() ?? ''] ?? 'application/octet-stream');
        res.end(readFileSync(from));
      });
    },
    closeBundle() {
      if (this.meta.watchMode) return;
      const dir = resolve(outDir, FACE_DIR);
      mkdirSync(dir, { recursive: true });
      for (const [name, from] of Object.entries(FACE_FILES)) copyFileSync(from, resolve(dir, name));
    },
  };
}

/**
 * The headless game's finder: none (the finder runs in Chromium, on
 * WebAssembly: e2e/face.test.ts). Its address here is one that no import can
 * load, so the door says the finder could not be loaded, as a page offline
 * would. The unit and headless tests, the browser suite's own modules that
 * reach the door through a screen, and the bench's Node side all run the
 * game's modules with this in place of shipFace; the pages they drive are
 * served with the real finder.
 */
export function noFaceFinder(): Plugin {
  const none = 'data:text/javascript,throw new Error(%22no face finder headless%22)';
  return {
    name: 'no-face-finder',
    resolveId: (id) => (id === FINDER_ID ? `\0${FINDER_ID}` : undefined),
    load: (id) => (id === `\0${FINDER_ID}` ? `export default ${JSON.stringify(none)};` : undefined),
  };
}
