// The camera screen in Chromium with its fake camera: the real getUserMedia,
// real fingers, the real alert. The live picture shows through the scene's
// face hole; the camera runs only while the camera screen shows; a failed
// start says why over the prompt.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { launchChromium } from '../browser/chromium';
import { describeWithBrowser, useBrowser } from './harness';
import {
  BACK, HEADER_BACK, HOLES, NEXT, PROMPT,
  cameraOffWithinASecond, cameraWatch, look, nextFrames, openCamera, pickScene, pixel, tap, watchCamera,
} from './camera-page';
import type { Touches } from '../browser/touch';
import { inGame } from '../browser/probe';

/** Two fingers on a line through c: from (d0, a0) to (d1, a1) (distance, angle), a frame after every step. */
async function twoFingers(page: Page, t: Touches, c: { x: number; y: number }, from: [number, number], to: [number, number]): Promise<void> {
  const ends = (d: number, a: number) => [
    { x: c.x - (Math.cos(a) * d) / 2, y: c.y - (Math.sin(a) * d) / 2 },
    { x: c.x + (Math.cos(a) * d) / 2, y: c.y + (Math.sin(a) * d) / 2 },
  ];
  const [a0, b0] = ends(...from);
  await t.down(1, a0.x, a0.y);
  await t.down(2, b0.x, b0.y);
  await nextFrames(page);
  for (let i = 1; i <= 6; i++) {
    const [a, b] = ends(from[0] + ((to[0] - from[0]) * i) / 6, from[1] + ((to[1] - from[1]) * i) / 6);
    await t.move(1, a.x, a.y);
    await t.move(2, b.x, b.y);
    await nextFrames(page);
  }
  await t.up(1);
  await nextFrames(page);
  await t.up(2);
  await nextFrames(page);
}

const chosenLines = (lines: string[]) => lines.filter((l) => l.startsWith('Chosen'));
/** The fake camera's picture is mostly green. */
const greenish = ([r, g, b]: number[]) => g > 100 && r + b < 120;
const live = (page: Page) => look(page).then((v) => v.rendering);

/**
 * Runs in the page before the game: the page can be put into the background
 * (headless Chromium has no window to hide, so its visibility is set here and
 * told to the page as a phone's browser would).
 */
function hideablePage(): void {
  let hidden = false;
  Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
  (window as unknown as { __hide(h: boolean): void }).__hide = (h: boolean) => {
    hidden = h;
    document.dispatchEvent(new Event('visibilitychange'));
  };
}

/** getUserMedia answers as for a camera another app holds: this machine has no camera to hold. */
function busyCamera(): void {
  navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Could not start video source', 'NotReadableError'));
}

describeWithBrowser('camera screen', () => {
  const chrome = useBrowser();

  it('shows the live camera through the face hole, takes the photo where it was seen, fits it with real fingers, and goes on', async () => {
    const { game, t } = await openCamera(() => chrome.open('/'));
    const { page } = game;
    await game.screenshot('camera-capture');

    await tap(page, t, 1, PROMPT.x, PROMPT.y);
    await expect.poll(() => live(page)).toBe(true);
    expect(chosenLines(game.consoleLines('log'))).toEqual(['Chosen 960 540 15']);
    await nextFrames(page);
    const hole = HOLES[1];
    expect(greenish(await pixel(page, hole.x, hole.y)), 'the camera in the hole').toBe(true);
    // The scene lies over the picture, the header under it: the sky at the top-left corner.
    const [r, g, b] = await pixel(page, 30, 30);
    expect(b > r && b > g - 30, `sky at 30, 30: ${[r, g, b]}`).toBe(true);
    await game.screenshot('camera-live');

    const seen = await pixel(page, hole.x, hole.y);
    await tap(page, t, 1, 270, 480);
    let view = await look(page);
    expect([view.rendering, view.subScreen, view.picture]).toEqual([false, 1, { x: 0, y: 0, rotation: 0, scaleX: 1, scaleY: 1 }]);
    await game.screenshot('camera-photo');
    const [inHole] = await inGame(page, (g, { x, y }) => {
      const img = g.userImage!;
      return [Array.from(img.getContext('2d')!.getImageData(x, y, 1, 1).data)];
    }, hole);
    expect(greenish(inHole) && greenish(seen)).toBe(true);

    await twoFingers(page, t, { x: 270, y: 480 }, [100, 0], [200, 0]);
    view = await look(page);
    expect(view.picture!.scaleX).toBeCloseTo(2, 2);
    await twoFingers(page, t, { x: 270, y: 480 }, [200, 0], [200, Math.PI / 6]);
    view = await look(page);
    expect(view.picture!.rotation).toBeCloseTo(Math.PI / 6, 2);
    const before = view.picture!;
    await t.drag(3, { x: 270, y: 480 }, { x: 330, y: 440 }, 6);
    await nextFrames(page);
    view = await look(page);
    expect(view.picture!.x).toBeCloseTo(before.x + 60, 3);
    expect(view.picture!.y).toBeCloseTo(before.y - 40, 3);
    await game.screenshot('camera-fitted');

    // Open all along, but nothing plays it while the photo is fitted.
    expect(await page.evaluate(() => document.querySelector('video')!.srcObject)).toBeNull();
    expect((await cameraWatch(page)).live).toBe(1);
    await tap(page, t, 4, HEADER_BACK.x, HEADER_BACK.y);
    view = await look(page);
    expect([view.subScreen, view.picture, view.rendering]).toEqual([0, null, false]);
    expect(game.consoleLines('log')).toContain('Go Back');

    // Positioning kept the camera open: the prompt shows it again without a new start.
    await tap(page, t, 5, PROMPT.x, PROMPT.y);
    await expect.poll(() => live(page)).toBe(true);
    expect(chosenLines(game.consoleLines('log'))).toHaveLength(1);
    expect((await cameraWatch(page)).calls).toBe(1);
    await expect.poll(async () => greenish(await pixel(page, hole.x, hole.y)), { message: 'the camera in the hole again' }).toBe(true);
    await game.screenshot('camera-live-after-back');
    await tap(page, t, 6, 100, 300);
    await t.drag(7, { x: 270, y: 480 }, { x: 250, y: 500 }, 4);
    await nextFrames(page);
    const placed = (await look(page)).picture!;
    expect([placed.x, placed.y]).toEqual([-20, 20]);

    await tap(page, t, 8, NEXT.x, NEXT.y);
    await expect.poll(async () => (await look(page)).screen).toBe('State Customize');
    expect((await look(page)).saved).toEqual(placed);
    expect(game.consoleLines('log')).toContain('Go Next');
    await t.detach();
    expect(game.problems()).toEqual([]);
  });

  it('runs the camera only while the camera screen shows and the page is in view, and opens it again by itself', async () => {
    const { game, t, alerts } = await openCamera(() => chrome.open('/'), 0, [hideablePage, watchCamera]);
    const { page } = game;
    const hole = HOLES[0];
    const calls = async () => (await cameraWatch(page)).calls;
    await tap(page, t, 1, PROMPT.x, PROMPT.y);
    await expect.poll(() => live(page)).toBe(true);

    // Put away while live: the light goes off; back in view, the live picture comes back with no tap.
    await page.evaluate(() => (window as unknown as { __hide(h: boolean): void }).__hide(true));
    await cameraOffWithinASecond(page);
    await page.evaluate(() => (window as unknown as { __hide(h: boolean): void }).__hide(false));
    // The canvas may still hold the last live picture until the new stream's first
    // frame is drawn, so wait for the stream, then for the picture.
    await expect.poll(async () => [await calls(), (await cameraWatch(page)).live]).toEqual([2, 1]);
    await expect.poll(async () => greenish(await pixel(page, hole.x, hole.y))).toBe(true);

    // Next: off within a second.
    await tap(page, t, 2, 270, 480);
    await tap(page, t, 3, NEXT.x, NEXT.y);
    await expect.poll(async () => (await look(page)).screen).toBe('State Customize');
    await cameraOffWithinASecond(page);

    // Back through positioning to the capture sub-screen: exactly one new getUserMedia, no tap.
    await tap(page, t, 4, HEADER_BACK.x, HEADER_BACK.y);
    await expect.poll(async () => (await look(page)).subScreen).toBe(1);
    expect(await calls()).toBe(2);
    await tap(page, t, 5, BACK.x, BACK.y);
    await expect.poll(calls).toBe(3);
    await expect.poll(async () => (await cameraWatch(page)).live).toBe(1);
    await tap(page, t, 6, PROMPT.x, PROMPT.y);
    await expect.poll(async () => greenish(await pixel(page, hole.x, hole.y))).toBe(true);
    await game.screenshot('camera-live-again');

    // Leaving for the menu from the capture sub-screen: off within a second; coming back opens it once.
    await tap(page, t, 7, 270, 480);
    await tap(page, t, 8, BACK.x, BACK.y);
    await tap(page, t, 9, HEADER_BACK.x, HEADER_BACK.y);
    await expect.poll(async () => (await look(page)).screen).toBe('State Menu');
    await cameraOffWithinASecond(page);
    await pickScene(page, t, 2);
    await expect.poll(calls).toBe(4);
    expect(await calls()).toBe(4);
    expect(alerts).toEqual([]);
    expect(chosenLines(game.consoleLines('log'))).toHaveLength(1);
    await t.detach();
    expect(game.problems()).toEqual([]);
  });

  it('a refused re-open (permission taken back while away) shows the alert once and says why', async () => {
    const { game, t, alerts } = await openCamera(() => chrome.open('/'));
    const { page, context } = game;
    await tap(page, t, 1, PROMPT.x, PROMPT.y);
    await expect.poll(() => live(page)).toBe(true);
    await tap(page, t, 2, 270, 480);
    await tap(page, t, 3, NEXT.x, NEXT.y);
    await expect.poll(async () => (await look(page)).screen).toBe('State Customize');
    await context.clearPermissions();
    await tap(page, t, 4, HEADER_BACK.x, HEADER_BACK.y);
    await expect.poll(async () => (await look(page)).subScreen).toBe(1);
    await tap(page, t, 5, BACK.x, BACK.y);
    await expect.poll(() => alerts).toEqual(['alert: Could not start camera.']);
    await expect.poll(async () => (await look(page)).reason).toBe("Camera blocked: allow it in the browser's settings");
    const view = await look(page);
    expect([view.started, view.rendering, view.subScreen, view.videos, view.prompt]).toEqual([false, false, 0, 0, 'photo-prompt']);
    await nextFrames(page);
    expect(alerts).toHaveLength(1);
    await t.detach();
  });

  it('held denied by the browser, on a phone: the reason read above the prompt at 16 CSS px or more, the prompt chooses a photo; allowed, the camera prompt again', async () => {
    const phone = { viewport: { width: 390, height: 844 }, hasTouch: true, deviceScaleFactor: 2 };
    // Not granted: this Chromium refuses the camera at once, and then holds it denied, as a player's Block does.
    const { game, t, alerts } = await openCamera(() => chrome.open('/', { camera: false, context: phone }));
    const { page } = game;
    await tap(page, t, 1, PROMPT.x, PROMPT.y);
    await expect.poll(() => alerts).toEqual(['alert: Could not start camera.']);
    await expect.poll(async () => (await look(page)).reason).toBe("Camera blocked: allow it in the browser's settings");
    expect((await look(page)).prompt).toBe('photo-prompt');
    expect(await page.evaluate(() => navigator.permissions.query({ name: 'camera' as PermissionName }).then((s) => s.state))).toBe('denied');
    const css = await inGame(page, (g) => {
      const scale = document.querySelector('canvas')!.getBoundingClientRect().width / 540;
      return [g.stateCamera.reasonText!.size * scale, g.stateCamera.reasonNext!.size * scale, scale * 540];
    });
    expect(css[2]).toBe(390);
    for (const px of css.slice(0, 2)) expect(px).toBeGreaterThanOrEqual(16);
    await nextFrames(page);
    await game.screenshot('camera-refused-phone');
    // The prompt opens the device's photos, inside the tap.
    const chooser = page.waitForEvent('filechooser', { timeout: 3000 });
    await tap(page, t, 2, PROMPT.x, PROMPT.y);
    expect((await chooser).isMultiple()).toBe(false);
    expect(alerts).toHaveLength(1);
    // Allowed in the site settings while the screen shows: the camera's prompt again, and a tap starts it.
    await game.context.grantPermissions(['camera'], { origin: game.origin });
    await expect.poll(async () => (await look(page)).prompt).toBe('tap-prompt');
    expect((await look(page)).reason).toBe('');
    await tap(page, t, 3, PROMPT.x, PROMPT.y);
    await expect.poll(async () => (await look(page)).rendering).toBe(true);
    await t.detach();
    expect(game.problems()).toEqual([]);
  });

  it('the prompt names the press of what the player last used: a finger taps, a mouse clicks, the keyboard presses Enter', async () => {
    const { game, t } = await openCamera(() => chrome.open('/'), 0);
    const { page } = game;
    const prompt = async () => (await look(page)).prompt;
    expect(await prompt()).toBe('tap-prompt');
    // Where nothing on capture answers: the scene's sky.
    await page.mouse.click(270, 150);
    await expect.poll(prompt).toBe('click-prompt');
    await page.keyboard.press('Tab');
    await expect.poll(prompt).toBe('keys-prompt');
    await tap(page, t, 1, 270, 150);
    await expect.poll(prompt).toBe('tap-prompt');
    await t.detach();
    expect(game.problems()).toEqual([]);
  });

  it('busy: the reason line says another app holds the camera', async () => {
    const { game, t, alerts } = await openCamera(() => chrome.open('/'), 1, [busyCamera]);
    const { page } = game;
    await tap(page, t, 1, PROMPT.x, PROMPT.y);
    await expect.poll(() => alerts).toEqual(['alert: Could not start camera.']);
    await expect.poll(async () => (await look(page)).reason).toBe('Camera in use by another app: close it, then tap again, or choose a photo');
    await nextFrames(page);
    await game.screenshot('camera-reason-busy');
    await t.detach();
  });

  it('an insecure page (plain http, not localhost): the reason line says the camera needs https', async () => {
    const origin = new URL(await (await chrome.open('/')).page.url()).origin;
    // The game served at a name that is not localhost, over plain http: a page that is not a secure context.
    const { game, t, alerts } = await openCamera(async () => {
      const g = await chrome.open('/');
      await g.page.route('http://gritmask.test/**', async (route) => {
        const url = new URL(route.request().url());
        const answer = await fetch(`${origin}${url.pathname}${url.search}`);
        await route.fulfill({ status: answer.status, headers: Object.fromEntries(answer.headers), body: Buffer.from(await answer.arrayBuffer()) });
      });
      await g.page.goto('http://gritmask.test/', { waitUntil: 'load' });
      return g;
    });
    const { page } = game;
    expect(await page.evaluate(() => isSecureContext)).toBe(false);
    await tap(page, t, 1, PROMPT.x, PROMPT.y);
    await expect.poll(() => alerts).toEqual(['alert: Could not start camera.']);
    await expect.poll(async () => (await look(page)).reason).toBe('The camera needs https or localhost: open the game there');
    expect((await look(page)).prompt).toBe('photo-prompt');
    await nextFrames(page);
    await game.screenshot('camera-reason-insecure');
    await t.detach();
  });

  it('starts the camera again with a tap after its permission was taken away while live', async () => {
    const { game, t } = await openCamera(() => chrome.open('/'));
    const { page, context } = game;
    await tap(page, t, 1, PROMPT.x, PROMPT.y);
    await expect.poll(() => live(page)).toBe(true);

    // In this Chromium, taking the permission away ends the running track.
    await context.clearPermissions();
    await expect.poll(() => live(page)).toBe(false);
    let view = await look(page);
    expect([view.started, view.subScreen, view.videos]).toEqual([false, 0, 0]);
    await nextFrames(page);
    await game.screenshot('camera-revoked');

    await context.grantPermissions(['camera'], { origin: game.origin });
    await tap(page, t, 2, PROMPT.x, PROMPT.y);
    await expect.poll(() => live(page)).toBe(true);
    view = await look(page);
    expect([view.started, view.videos]).toEqual([true, 1]);
    expect(chosenLines(game.consoleLines('log'))).toHaveLength(2);
    await t.detach();
    expect(game.problems()).toEqual([]);
  });
});

describeWithBrowser('camera screen on a device with no camera', () => {
  // Chromium's fake camera, set to list no device at all.
  const chrome = useBrowser(() => launchChromium(['--use-fake-device-for-media-stream=device-count=0']));

  it('none: the reason line says no camera was found', async () => {
    const { game, t, alerts } = await openCamera(() => chrome.open('/'));
    const { page } = game;
    await tap(page, t, 1, PROMPT.x, PROMPT.y);
    await expect.poll(() => alerts).toEqual(['alert: Could not start camera.']);
    await expect.poll(async () => (await look(page)).reason).toBe('No camera found: connect one, then tap again, or choose a photo');
    await nextFrames(page);
    await game.screenshot('camera-reason-none');
    await t.detach();
  });
});
