import { defineConfig } from 'vitest/config';
import { noFaceFinder } from './vite.face.ts';

// The headless game and the browser suite's own modules get no face finder (vite.face.ts).
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [noFaceFinder()],
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
        },
      },
      {
        plugins: [noFaceFinder()],
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/global-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
