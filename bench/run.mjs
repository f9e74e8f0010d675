// Runs the TypeScript benchmark (bench/main.ts) in Node through Vite's module
// runner, the same transform the dev server uses, so the bench imports the
// browser harness and the headless driver as they are.
import { runnerImport } from 'vite';

const { module } = await runnerImport(new URL('./main.ts', import.meta.url).pathname);
await module.main();
