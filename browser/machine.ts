// What is installed on this machine, and a free port on it: shared by the
// drivers of the three engines and the suite's dev server.
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';
import { createServer, type AddressInfo } from 'node:net';

/** An engine's executable: the first of `names` found on PATH, as a full path, or null. */
export function onPath(names: string[], env: NodeJS.ProcessEnv = process.env): string | null {
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of names) {
    for (const dir of dirs) {
      const full = path.resolve(dir, name);
      if (isExecutableFile(full)) return full;
    }
  }
  return null;
}

export function isExecutableFile(file: string): boolean {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** A loopback port the system hands out as free. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}
