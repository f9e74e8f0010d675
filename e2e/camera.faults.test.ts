// Cameras that misbehave, in Chromium with its fake camera: one that opens
// but holds its frames back, a refusal that comes after the player left, and
// a track the page stops behind the game's back. The camera light must go off
// on leaving whatever the start was doing, and nothing may be said over
// another screen.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeWithBrowser, useBrowser } from './harness';
import { HEADER_BACK, PROMPT, cameraOffWithinASecond, cameraWatch, look, nextFrames, openCamera, tap, watchCamera } from './camera-page';

/**
 * Runs in the page before the game, after watchCamera: the camera opens (the
 * real fake camera, its track live) but hands on no frame until the test
 * calls __frames.release(). Chromium's fake camera always sends frames, so
 * they are held back here, between the camera and the page, as a broken
 * camera driver would; stopping the track the page gets stops the camera's own.
 */
function heldFrames(): void {
  const w = window as unknown as { __frames: { release(): void } };
  let released = false;
  w.__frames = { release: () => void (released = true) };
  const media = navigator.mediaDevices;
  const ask = media.getUserMedia.bind(media);
  media.getUserMedia = async (c?: MediaStreamConstraints) => {
    const real = await ask(c);
    const inner = real.getVideoTracks()[0];
    const G = (window as unknown as { MediaStreamTrackGenerator: new (o: { kind: string }) => MediaStreamTrack & { writable: WritableStream } }).MediaStreamTrackGenerator;
    const P = (window as unknown as { MediaStreamTrackProcessor: new (o: { track: MediaStreamTrack }) => { readable: ReadableStream } }).MediaStreamTrackProcessor;
    const outer = new G({ kind: 'video' });
    const reader = new P({ track: inner }).readable.getReader();
    const writer = outer.writable.getWriter();
    void (async () => {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        if (released) await writer.write(value);
        else (value as { close(): void }).close();
      }
    })().catch(() => {});
    const stop = outer.stop.bind(outer);
    outer.stop = () => {
      stop();
      inner.stop();
    };
    return new MediaStream([outer]);
  };
}

/** Runs in the page before the game, after watchCamera: every camera answer, yes or no, comes 800 ms late. */
function slowAnswers(): void {
  const media = navigator.mediaDevices;
  const ask = media.getUserMedia.bind(media);
  const later = <T>(f: () => T) => new Promise<void>((r) => setTimeout(r, 800)).then(f);
  media.getUserMedia = (c?: MediaStreamConstraints) =>
    ask(c).then(
      (s) => later(() => s),
      (e: unknown) =>
        later(() => {
          throw e;
        }),
    );
}

const live = (page: Page) => look(page).then((v) => v.rendering);
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describeWithBrowser('camera screen with a misbehaving camera', () => {
  const chrome = useBrowser();

  it('a camera that opens but sends no frame: further taps hold one camera, and leaving lets it go within a second', async () => {
    const { game, t, alerts } = await openCamera(() => chrome.open('/'), 1, [watchCamera, heldFrames]);
    const { page } = game;
    for (let i = 1; i <= 3; i++) await tap(page, t, i, PROMPT.x, PROMPT.y);
    await expect.poll(async () => (await cameraWatch(page)).calls).toBe(3);
    // Each newer start lets go of the one before it.
    await expect.poll(async () => [(await cameraWatch(page)).live, (await look(page)).videos]).toEqual([1, 1]);
    await tap(page, t, 4, HEADER_BACK.x, HEADER_BACK.y);
    await expect.poll(async () => (await look(page)).screen).toBe('State Menu');
    await cameraOffWithinASecond(page);
    // One video element stays, the held camera's, for the next visit to open again, as after any start.
    expect((await look(page)).videos).toBe(1);
    expect(alerts).toEqual([]);
    await t.detach();
    expect(game.problems()).toEqual([]);
  });

  it('a camera whose first frame comes late but within the limit still starts', async () => {
    const { game, t, alerts } = await openCamera(() => chrome.open('/'), 1, [watchCamera, heldFrames]);
    const { page } = game;
    await tap(page, t, 1, PROMPT.x, PROMPT.y);
    await expect.poll(async () => (await cameraWatch(page)).live).toBe(1);
    await wait(2000);
    expect(await live(page)).toBe(false);
    await page.evaluate(() => (window as unknown as { __frames: { release(): void } }).__frames.release());
    await expect.poll(() => live(page)).toBe(true);
    expect(alerts).toEqual([]);
    await t.detach();
  });

  it('a camera that gives no picture in 5 s is let go, with the alert and a reason line', async () => {
    const { game, t, alerts } = await openCamera(() => chrome.open('/'), 1, [watchCamera, heldFrames]);
    const { page } = game;
    await tap(page, t, 1, PROMPT.x, PROMPT.y);
    await expect.poll(async () => (await cameraWatch(page)).live).toBe(1);
    await expect.poll(() => alerts, { timeout: 8000 }).toEqual(['alert: Could not start camera.']);
    await expect.poll(async () => (await look(page)).reason).toBe('The camera gave no picture: try again, or choose a photo');
    const view = await look(page);
    expect([(await cameraWatch(page)).live, view.videos, view.started, view.rendering]).toEqual([0, 0, false, false]);
    await nextFrames(page);
    await game.screenshot('camera-reason-no-picture');
    await t.detach();
    expect(game.problems()).toEqual([]);
  });

  it('a refusal that comes after the player left says nothing over the menu', async () => {
    const { game, t, alerts } = await openCamera(() => chrome.open('/', { camera: false }), 1, [watchCamera, slowAnswers]);
    const { page } = game;
    await tap(page, t, 1, PROMPT.x, PROMPT.y);
    await tap(page, t, 2, HEADER_BACK.x, HEADER_BACK.y);
    await expect.poll(async () => (await look(page)).screen).toBe('State Menu');
    await wait(1500);
    expect(alerts).toEqual([]);
    expect((await look(page)).screen).toBe('State Menu');
    await t.detach();
  });

  it('a track the page stops (no ended event) ends the live picture: no black photo, and the prompt starts the camera anew', async () => {
    const { game, t } = await openCamera(() => chrome.open('/'));
    const { page } = game;
    await tap(page, t, 1, PROMPT.x, PROMPT.y);
    await expect.poll(() => live(page)).toBe(true);
    await page.evaluate(() => (window as unknown as { __camera: { tracks: MediaStreamTrack[] } }).__camera.tracks[0].stop());
    await expect.poll(async () => {
      const v = await look(page);
      return [v.rendering, v.started];
    }, { timeout: 1000 }).toEqual([false, false]);
    await tap(page, t, 2, 270, 480);
    expect([(await look(page)).subScreen, (await look(page)).picture]).toEqual([0, null]);
    await tap(page, t, 3, PROMPT.x, PROMPT.y);
    await expect.poll(() => live(page)).toBe(true);
    expect((await cameraWatch(page)).calls).toBe(2);
    await t.detach();
    expect(game.problems()).toEqual([]);
  });
});
