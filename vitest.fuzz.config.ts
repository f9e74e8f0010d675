// `npm run fuzz`: the long random run and soaks (test/fuzz.long.ts), apart from `npm test`.
import { defineConfig } from 'vitest/config';
import { noFaceFinder } from './vite.face.ts';

// The run weighs the whole process between seeds (test/fuzz.long.ts). Under
// glibc's sliding threshold, freed picture-sized blocks may stay in the
// process for good, so its weight steps up by a few hundred megabytes after
// one seed's peak and never comes down; a fixed threshold maps each such
// block on its own and hands it back when freed. The workers inherit it.
process.env.MALLOC_MMAP_THRESHOLD_ ??= String(128 * 1024);

export default defineConfig({
  // The headless game has no face finder, as in the unit tests (vite.face.ts).
  plugins: [noFaceFinder()],
  test: {
    environment: 'node',
    include: ['test/fuzz.long.ts'],
    testTimeout: 30 * 60_000,
    sequence: { concurrent: false },
    // The run weighs its memory once the garbage is gone (test/fuzz.long.ts).
    execArgv: ['--expose-gc'],
  },
});
