import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { hostHeaders } from './vite.host-headers.ts';
import { offlineWorker } from './vite.offline.ts';
import { FACE_DIR, shipFace } from './vite.face.ts';
import { plainDynamicImports } from './vite.later.ts';
import { PHONE_MODE, phonePlugins } from './vite.phone.ts';

/** The game loads assets/ by relative path at run time; the build ships the folder as it is. */
function shipAssets(): Plugin {
  let outDir = resolve(import.meta.dirname, 'dist');
  return {
    name: 'ship-assets',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const from = resolve(import.meta.dirname, 'assets');
      if (existsSync(from)) {
        cpSync(from, resolve(outDir, 'assets'), {
          recursive: true,
          filter: (path) => !path.endsWith('.psd.txt'),
        });
      }
    },
  };
}

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [shipAssets(), shipFace(), plainDynamicImports(), hostHeaders(), offlineWorker(), ...(mode === PHONE_MODE ? phonePlugins() : [])],
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsDir: 'js',
    assetsInlineLimit: 0,
    modulePreload: false,
    rollupOptions: {
      // The face finder, loaded only when asked for, lies with its model in face/.
      output: { chunkFileNames: (chunk) => (chunk.name === 'finder' ? `${FACE_DIR}/[name]-[hash].js` : 'js/[name]-[hash].js') },
    },
  },
}));
