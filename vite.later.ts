// Parts of the game a player needs only later (the photo reader, say) come in
// by a plain `import('./x')`, built as chunks of their own in js/ that the
// service worker keeps with the game's other files. Vite would wrap each such
// import in its preloading helper, a kilobyte in the first load for chunks
// that have nothing to preload (the build preloads nothing: modulePreload is
// off, and no later part brings CSS). This leaves the imports as they are.
import type { Plugin } from 'vite';

/** Vite's build step that wraps dynamic imports in the preloading helper. */
const PRELOAD_WRAPPER = 'native:import-analysis-build';

export function plainDynamicImports(): Plugin {
  return {
    name: 'plain-dynamic-imports',
    apply: 'build',
    configResolved(config) {
      const plugins = config.plugins as Plugin[];
      const at = plugins.findIndex((p) => p.name === PRELOAD_WRAPPER);
      if (at < 0) throw new Error(`Vite no longer has ${PRELOAD_WRAPPER}: see vite.later.ts`);
      plugins.splice(at, 1);
    },
  };
}
