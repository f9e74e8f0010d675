// The camera screen filming pictures of our own (Y4M files written before
// each browser starts, see fake-video.ts): landscape, portrait, 4:3 and
// square cameras. Each film has a red strip down its left edge, a blue one
// down its right, a yellow one across its top and a green square low in the
// middle, round a stand-in face. What the player sees must be upright, never
// stretched, mirrored like a looking glass, and the frozen photo must be
// what the face hole showed.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import { SCREENSHOT_DIR, describeWithBrowser, useBrowser } from './harness';
import { launchWithFakeVideo, writeFakeVideo } from './fake-video';
import { FRAMING_SWITCH, HOLES, PROMPT, look, nextFrames, openCamera, photoPixels, pixel, tap } from './camera-page';
import { drawStandInFace } from '../test/support/face';
import { inGame } from '../browser/probe';

const RED = [220, 30, 30];
const BLUE = [30, 30, 220];
const YELLOW = [240, 220, 30];
const GREEN = [30, 200, 60];

/** The film's picture: the markers round a stand-in face high in the middle. */
function writeFilm(file: string, w: number, h: number): void {
  writeFakeVideo(file, w, h, 15, (ctx) => {
    const c = ctx as unknown as CanvasRenderingContext2D;
    c.fillStyle = '#6f8fa6';
    c.fillRect(0, 0, w, h);
    const k = 0.5;
    c.save();
    c.translate((w * (1 - k)) / 2, h * 0.27 - (h * k) / 2);
    c.scale(k, k);
    drawStandInFace(c, w, h);
    c.restore();
    const band = (rgb: number[], x: number, y: number, bw: number, bh: number) => {
      c.fillStyle = `rgb(${rgb.join(',')})`;
      c.fillRect(x, y, bw, bh);
    };
    const edge = Math.round(Math.min(w, h) * 0.04);
    band(YELLOW, 0, 0, w, edge);
    band(RED, 0, 0, edge, h);
    band(BLUE, w - edge, 0, edge, h);
    const side = Math.round(Math.min(w, h) * 0.16);
    band(GREEN, Math.round(w / 2 - side / 2), Math.round(h * 0.75 - side / 2), side, side);
  });
}

const near = (p: number[], rgb: number[], by = 45) => rgb.every((c, i) => Math.abs(p[i] - c) < by);

/** Length of the run of green pixels through (x, y) along a row or a column of the photo. */
async function greenRun(page: import('playwright-core').Page, x: number, y: number, across: boolean): Promise<number> {
  const points = Array.from({ length: 400 }, (_, i) => (across ? [x - 200 + i, y] : [x, y - 200 + i])).filter(([px, py]) => px >= 0 && px < 540 && py >= 0 && py < 960);
  return (await photoPixels(page, points)).filter((p) => near(p, GREEN)).length;
}

const FILMS = [
  { name: 'landscape', w: 1280, h: 720, scene: 0, sides: false },
  { name: 'portrait', w: 720, h: 1280, scene: 1, sides: true },
  { name: '4:3', w: 640, h: 480, scene: 2, sides: false },
  { name: 'square', w: 720, h: 720, scene: 0, sides: false },
];

for (const film of FILMS) {
  describeWithBrowser(`camera screen filming a ${film.name} camera (${film.w} x ${film.h})`, () => {
    const chrome = useBrowser(() => {
      mkdirSync(SCREENSHOT_DIR, { recursive: true });
      const file = path.join(SCREENSHOT_DIR, `camera-film-${film.w}x${film.h}.y4m`);
      writeFilm(file, film.w, film.h);
      return launchWithFakeVideo(file);
    });

    it(`shows it upright and unstretched through scene ${film.scene}'s hole, and freezes what the hole showed`, async () => {
      const { game, t } = await openCamera(() => chrome.open('/'), film.scene);
      const { page } = game;
      // The stand-in face is a face to the finder: live framing off, so the picture lies as the camera gives it (live-framing.test.ts films it framed).
      await tap(page, t, 1, FRAMING_SWITCH.x, FRAMING_SWITCH.y);
      await tap(page, t, 1, PROMPT.x, PROMPT.y);
      await expect.poll(async () => (await look(page)).rendering).toBe(true);
      await nextFrames(page);
      const hole = HOLES[film.scene];
      const inHole = [[0, 0], [-15, -20], [15, 20], [20, -10]].map(([dx, dy]) => [hole.x + dx, hole.y + dy]);
      const live = await Promise.all(inHole.map(([x, y]) => pixel(page, x, y)));
      await game.screenshot(`camera-film-${film.name.replace(':', 'x')}-live`);

      await tap(page, t, 2, 270, 480);
      expect((await look(page)).subScreen).toBe(1);
      const png = await inGame(page, (g) => g.userImage!.toDataURL('image/png'));
      writeFileSync(path.join(SCREENSHOT_DIR, `camera-film-${film.name.replace(':', 'x')}-userImage.png`), Buffer.from(png.split(',')[1], 'base64'));
      // The page's compositor turns the video's colours into RGB a little otherwise than a canvas does.
      const photo = await photoPixels(page, inHole);
      expect(photo.every((p, i) => near(p, live[i].slice(0, 3), 12)), `live ${live.join(' ')}, photo ${photo.join(' ')}`).toBe(true);

      // The top of the picture at the top of the photo; a looking glass: the film's left edge on the right.
      const [top, left, right] = await photoPixels(page, [[270, 8], [6, 480], [533, 480]]);
      expect(near(top, YELLOW), `top ${top}`).toBe(true);
      expect([near(right, RED), near(left, BLUE)], `sides ${left} ${right}`).toEqual([film.sides, film.sides]);
      // The square stays square: as wide as it is tall.
      const column = await photoPixels(page, Array.from({ length: 960 }, (_, y) => [270, y]));
      const ys = column.map((p, y) => (near(p, GREEN) ? y : -1)).filter((y) => y >= 0);
      expect(ys.length).toBeGreaterThan(20);
      const midY = Math.round((ys[0] + ys[ys.length - 1]) / 2);
      const [wide, tall] = [await greenRun(page, 270, midY, true), await greenRun(page, 270, midY, false)];
      expect(Math.abs(wide - tall), `square ${wide} x ${tall}`).toBeLessThanOrEqual(3);
      await game.screenshot(`camera-film-${film.name.replace(':', 'x')}-photo`);
      await t.detach();
      expect(game.problems()).toEqual([]);
    });
  });
}

// A 4:3 camera under its own 4:3 mode: the browser hands over upright 800 x 600
// frames, and the picture must sit in the middle of the stage, as the 16:9 ones do.
describeWithBrowser('camera screen filming an 800 x 600 camera under an 800 x 600 mode', () => {
  const chrome = useBrowser(() => {
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    const file = path.join(SCREENSHOT_DIR, 'camera-film-800x600.y4m');
    writeFilm(file, 800, 600);
    return launchWithFakeVideo(file);
  });

  it('shows the picture centred on the stage, live and in the photo', async () => {
    const { game, t } = await openCamera(() => chrome.open('/'), 2);
    const { page } = game;
    // The camera is told as plugged in: the list is read again, with this camera's own 4:3 modes.
    await page.evaluate(() => navigator.mediaDevices.dispatchEvent(new Event('devicechange')));
    await page.evaluate(() => navigator.mediaDevices.enumerateDevices());
    await nextFrames(page);
    // The stand-in face is a face to the finder: live framing off, so the picture lies as the camera gives it (live-framing.test.ts films it framed).
    await tap(page, t, 1, FRAMING_SWITCH.x, FRAMING_SWITCH.y);
    await tap(page, t, 1, PROMPT.x, PROMPT.y);
    await expect.poll(async () => (await look(page)).rendering).toBe(true);
    expect(game.consoleLines('log').filter((l) => l.startsWith('Chosen'))).toEqual(['Chosen 800 600 15']);
    await nextFrames(page);
    await game.screenshot('camera-film-800x600-live');
    await tap(page, t, 2, 270, 480);
    expect((await look(page)).subScreen).toBe(1);
    // The green square low in the middle of the film: 800 x 600 scaled by 1.6 puts its middle at y 720.
    const row = await photoPixels(page, Array.from({ length: 540 }, (_, x) => [x, 720]));
    const xs = row.map((p, x) => (near(p, GREEN) ? x : -1)).filter((x) => x >= 0);
    expect(xs.length).toBeGreaterThan(100);
    expect(Math.abs((xs[0] + xs[xs.length - 1]) / 2 - 270), `the square spans x ${xs[0]} to ${xs[xs.length - 1]}`).toBeLessThanOrEqual(3);
    await t.detach();
    expect(game.problems()).toEqual([]);
  });
});
