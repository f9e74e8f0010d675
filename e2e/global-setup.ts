// Serves the repository root with Vite's dev server for the browser suite, the
// way `npm start` does, but on a free loopback port. Tests read the address
// with `inject('e2eBaseUrl')`.
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { freePort } from '../browser/machine';

declare module 'vitest' {
  export interface ProvidedContext {
    e2eBaseUrl: string;
  }
}

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await createServer({
    root: repoRoot,
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    logLevel: 'warn',
    clearScreen: false,
    server: {
      host: '127.0.0.1',
      // Vite's page client needs the real port in its settings (it would try
      // port 0 for its socket), so Vite is not given 0.
      port: await freePort(),
      strictPort: true,
      // Others edit the checkout while the suite runs: no file watching, so a
      // page never reloads under a test. (The page still opens Vite's socket.)
      watch: null,
    },
  });
  await server.listen();
  const address = server.httpServer?.address() as AddressInfo | null;
  if (!address || typeof address === 'string') {
    await server.close();
    throw new Error('e2e: the Vite dev server did not report a port');
  }
  project.provide('e2eBaseUrl', `http://127.0.0.1:${address.port}`);
  return async () => {
    await server.close();
  };
}
