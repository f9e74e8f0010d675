// The bench's smoke (`npm run bench -- --smoke`), run as a player of the
// bench would run it, so that the bench cannot stop working unnoticed: it
// must run through and print a row for each part it ran. Its figures are
// not looked at here; they belong to a full run on a quiet machine.
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { describeWithBrowser } from './harness';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

function smoke(): Promise<{ code: number; out: string }> {
  return new Promise((resolve) => {
    execFile(process.execPath, ['bench/run.mjs', '--smoke'], { cwd: repoRoot, timeout: 110_000, maxBuffer: 16 * 2 ** 20 }, (error, stdout, stderr) => {
      resolve({ code: error ? (typeof error.code === 'number' ? error.code : 1) : 0, out: `${stdout}\n${stderr}` });
    });
  });
}

describeWithBrowser('the bench', () => {
  it('runs its smoke through: the build, a screen in Chromium, the face finder, the headless driver', async () => {
    const { code, out } = await smoke();
    expect(code, out).toBe(0);
    const figures = out.split('\n').filter((line) => line.startsWith('| ')).map((line) => line.split('|')[1].trim());
    for (const figure of [/^frame: splash/, /^idle: splash/, /^face finder: a find, warm/, /^face finder: cold start/, /^JavaScript at first load/, /^headless driver/]) {
      expect(figures.some((f) => figure.test(f)), `${figure} in\n${out}`).toBe(true);
    }
    expect(out).toContain('bench: the smoke ran through');
  }, 120_000);
});
