// The harness's own promises that later browser tests lean on: real touches
// land where they were aimed in stage units, fingers are independent, and the
// camera permission is per context.
import { expect, it } from 'vitest';
import { describeWithBrowser, useBrowser } from './harness';
import { touches } from '../browser/touch';

interface Logged {
  id: number;
  type: string;
  x: number;
  y: number;
}
type PointerLog = Record<'presses' | 'moves' | 'releases' | 'cancels', Logged[]>;

// The fixture shows its 540 x 960 canvas at 300 x 533 CSS pixels, offset from
// the page's corner, so a wrong mapping shows up as a wrong point.
const FIXTURE = '/e2e/fixtures/pointer-log.html';

const readLog = (page: import('playwright-core').Page) =>
  page.evaluate(() => (window as unknown as { __pointerLog: PointerLog }).__pointerLog);

describeWithBrowser('browser harness', () => {
  const chrome = useBrowser();

  it('sends independent fingers: a second finger down, the first lifted, the second still moving', async () => {
    const game = await chrome.open(FIXTURE);
    const t = await touches(game.page);
    await t.down(1, 100, 200);
    await t.down(2, 400, 700);
    await t.move(2, 420, 760);
    await t.up(1);
    expect(t.active).toEqual([2]);
    // Finger 1 is up at once, finger 2 still down.
    const midway = await readLog(game.page);
    expect(midway.releases.map((p) => p.id)).toEqual([midway.presses[0].id]);
    await t.move(2, 450, 800);
    await t.up(2);

    const log = await readLog(game.page);
    expect(log.presses.map((p) => p.type)).toEqual(['touch', 'touch']);
    const [first, second] = log.presses;
    expect(first.id).not.toBe(second.id);
    expect(first.x).toBeCloseTo(100, 0);
    expect(first.y).toBeCloseTo(200, 0);
    expect(second.x).toBeCloseTo(400, 0);
    expect(second.y).toBeCloseTo(700, 0);
    // Finger 1 went up where it went down; finger 2 went up at its last move.
    expect(log.releases.map((p) => [p.id, Math.round(p.x), Math.round(p.y)])).toEqual([
      [first.id, 100, 200],
      [second.id, 450, 800],
    ]);
    // Moves after finger 1 lifted belong to finger 2 only.
    const last = log.moves.at(-1)!;
    expect([last.id, Math.round(last.x), Math.round(last.y)]).toEqual([second.id, 450, 800]);
    expect(log.cancels).toEqual([]);
    expect(game.problems()).toEqual([]);
  });

  it('pinches with two fingers moving together, and a cancel ends every finger', async () => {
    const game = await chrome.open(FIXTURE);
    const t = await touches(game.page);
    await t.pinch({ center: { x: 270, y: 480 }, fromDistance: 100, toDistance: 300, steps: 4 });
    await t.down(3, 50, 50);
    await t.down(4, 60, 900);
    await t.cancel();
    expect(t.active).toEqual([]);

    const log = await readLog(game.page);
    const xs = (list: Logged[]) => list.map((p) => Math.round(p.x));
    expect(xs(log.presses)).toEqual([220, 320, 50, 60]);
    expect(xs(log.releases)).toEqual([120, 420]);
    expect(log.cancels.map((p) => p.id).sort()).toEqual(log.presses.slice(2).map((p) => p.id).sort());
  });

  it.each([
    { camera: true, outcome: 'granted' },
    { camera: false, outcome: 'NotAllowedError' },
  ])('camera permission $camera: getUserMedia gives $outcome', async ({ camera, outcome }) => {
    const game = await chrome.open(FIXTURE, { camera });
    const result = await game.page.evaluate(async () => {
      try {
        const stream = await navigator.mediaDevices.getUserMedia({ video: true });
        const live = stream.getVideoTracks().length === 1;
        stream.getTracks().forEach((track) => track.stop());
        return live ? 'granted' : 'no video track';
      } catch (error) {
        return (error as Error).name;
      }
    });
    expect(result).toBe(outcome);
  });

  it('records page errors, console errors and requests that leave the origin', async () => {
    const game = await chrome.open(FIXTURE);
    await game.page.evaluate(() => {
      console.log('hello from the page');
      console.error('something broke');
      setTimeout(() => {
        throw new Error('thrown later');
      });
      // Nothing listens there; the attempt is what counts.
      void fetch('http://127.0.0.2:9/x').catch(() => undefined);
    });
    await expect.poll(() => game.pageErrors.length).toBe(1);
    await expect.poll(() => game.offOriginRequests()).toEqual(['http://127.0.0.2:9/x']);
    expect(game.consoleLines('log')).toContain('hello from the page');
    const problems = game.problems();
    expect(problems.some((p) => p.startsWith('page error: Error: thrown later'))).toBe(true);
    expect(problems.some((p) => p.startsWith('console error: something broke'))).toBe(true);
    // The page itself and its own files came from the dev server.
    expect(game.requests[0]).toBe(`${game.origin}${FIXTURE}`);
  });
});
