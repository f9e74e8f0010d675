import { defineConfig, type Plugin } from 'vitest/config';

/**
 * The headless game has no face finder (it runs in Chromium, on WebAssembly:
 * e2e/face.test.ts): its address here is one that no import can load, so the
 * door says the finder could not be loaded, as a page offline would. The
 * browser suite's own modules that reach the door (through a screen) see the
 * same; its pages are served by the dev server with the real finder.
 */
const noFaceFinder = (): Plugin => ({
  name: 'no-face-finder',
  resolveId: (id) => (id === 'virtual:face-finder' ? '\0virtual:face-finder' : undefined),
  load: (id) => (id === '\0virtual:face-finder' ? "export default 'data:text/javascript,throw new Error(%22no face finder headless%22)';" : undefined),
});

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
          // Firefox is driven over a WebSocket (browser/firefox.ts): Node 20 has its client behind a flag.
          execArgv: typeof WebSocket === 'undefined' ? ['--experimental-websocket'] : [],
        },
      },
    ],
  },
});
