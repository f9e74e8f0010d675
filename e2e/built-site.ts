// The built site (what `npm run build` makes, service worker included),
// built once for a suite into test-output/ and served on a loopback port
// for as long as the suite runs.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll } from 'vitest';
import { serveStatic, type StaticServer } from '../browser/static-server';
import { precacheFiles } from '../vite.offline';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

export interface BuiltSite {
  /** The folder the site was built into. */
  readonly dir: string;
  /** Where it is served, once the suite has started. */
  url: string;
  /** The files its worker keeps, as paths relative to the site. */
  files: string[];
}

/** Builds the site into test-output/<name> before the suite's tests, and serves it until they end. */
export function useBuiltSite(name: string): BuiltSite {
  const site: BuiltSite = { dir: `${repoRoot}test-output/${name}`, url: '', files: [] };
  let server: StaticServer | undefined;
  beforeAll(async () => {
    execFileSync('npx', ['vite', 'build', '--outDir', site.dir, '--emptyOutDir', '--logLevel', 'error'], { cwd: repoRoot, stdio: 'pipe' });
    site.files = precacheFiles(site.dir);
    server = await serveStatic(site.dir);
    site.url = server.url;
  }, 120_000);
  afterAll(async () => {
    await server?.close();
  });
  return site;
}
