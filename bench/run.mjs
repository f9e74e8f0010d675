// Runs the TypeScript benchmark (bench/main.ts) in Node through Vite's module
// runner, the same transform the dev server uses, so the bench imports the
// browser harness and the headless driver as they are. The runner reads no
// config file: the game's modules it runs get the headless face finder's
// address from the plugin the unit tests use (vite.face.ts). main.ts runs the
// bench as it is imported, so the runner is still open for the import() calls
// the game makes meanwhile.
import { runnerImport } from 'vite';

const at = (path) => new URL(path, import.meta.url).pathname;
const face = runnerImport(at('../vite.face.ts')).then(({ module }) => module.noFaceFinder());
const script = process.argv.includes('--phone-memory') ? './phone-memory.ts' : './main.ts';
await runnerImport(at(script), { plugins: [face] });
