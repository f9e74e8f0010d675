// `npm run fuzz`: the long random run and soaks (test/fuzz.long.ts), apart from `npm test`.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['test/fuzz.long.ts'],
    testTimeout: 30 * 60_000,
    sequence: { concurrent: false },
    // The run weighs its memory once the garbage is gone (test/fuzz.long.ts).
    execArgv: ['--expose-gc'],
  },
});
