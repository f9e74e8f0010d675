// The page boots in Chromium, shows the 540 x 960 stage, and a finger's press
// and release reach it in stage units.
import { expect, it } from 'vitest';
import { describeWithBrowser, STAGE, useBrowser } from './harness';
import { touches } from './touch';

interface Logged {
  x: number;
  y: number;
}

describeWithBrowser('boot', () => {
  const chrome = useBrowser();

  it('boots, has a 540 x 960 canvas, and a press and release arrive in stage units', async () => {
    const game = await chrome.open('/e2e/fixtures/pointer-log.html');
    const size = await game.page.locator('canvas').evaluate((c: HTMLCanvasElement) => [c.width, c.height]);
    expect(size).toEqual([STAGE.width, STAGE.height]);

    const t = await touches(game.page);
    await t.down(1, 135, 720);
    await t.up(1);
    const log = await game.page.evaluate(
      () => (window as unknown as { __pointerLog: { presses: Logged[]; releases: Logged[] } }).__pointerLog,
    );
    expect(log.presses).toHaveLength(1);
    expect(log.releases).toHaveLength(1);
    for (const p of [log.presses[0], log.releases[0]]) {
      expect(p.x).toBeCloseTo(135, 0);
      expect(p.y).toBeCloseTo(720, 0);
    }

    await game.screenshot('boot');
    expect(game.problems()).toEqual([]);
    expect(game.offOriginRequests()).toEqual([]);
  });
});
