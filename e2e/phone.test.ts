// `npm run start:phone`: the script starts, prints the address for the phone
// and the note on the certificate, and serves the game over https on an
// address of this machine that another device could reach.
import { spawn, type ChildProcess } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';
import { LOADED_IMAGES, describeWithBrowser, useBrowser } from './harness';
import { loaded } from './walk';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/** This machine's addresses that are not its own loopback. */
const outward = Object.values(networkInterfaces())
  .flat()
  .filter((a) => a && !a.internal && a.family === 'IPv4')
  .map((a) => a!.address);

describeWithBrowser('the phone script', () => {
  const chrome = useBrowser();
  let server: ChildProcess | undefined;

  afterAll(() => {
    // The script's own process group: npm, the shell under it and Vite.
    if (server?.pid && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
  });

  it.skipIf(outward.length === 0)('serves the game over https on the network, and says how to open it', async () => {
    const port = 20_000 + Math.floor(Math.random() * 20_000);
    server = spawn('npm', ['run', 'start:phone', '--', '--port', String(port), '--strictPort'], {
      cwd: repoRoot,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, NO_COLOR: '1' },
    });
    let printed = '';
    server.stdout!.on('data', (chunk: Buffer) => (printed += chunk.toString()));
    server.stderr!.on('data', (chunk: Buffer) => (printed += chunk.toString()));
    await expect.poll(() => printed, { timeout: 30_000 }).toMatch(/accept the browser's warning once/);

    const address = `https://${outward[0]}:${port}/`;
    expect(printed).toContain(`Network: ${address}`);

    const game = await chrome.open(address, { context: { ignoreHTTPSErrors: true } });
    expect(await game.page.evaluate(() => [location.protocol, isSecureContext])).toEqual(['https:', true]);
    await expect.poll(() => loaded(game.page), { timeout: 20_000 }).toBe(LOADED_IMAGES);
    expect(game.problems()).toEqual([]);
  });
});
