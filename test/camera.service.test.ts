/*
 * Runs the browser camera service in a process without navigator.mediaDevices, so a start ends in
 * a refusal, and checks apart from that which constraints a start asks for. A refusal comes back
 * through the request's error callback in a later microtask, which is why the tests await a
 * resolved promise before they look. Calls made before the real service is loaded are held by a
 * front and handed on in order. That loading is module state, so one test needs a fresh module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Glimbo } from '../src/app/glimbo';
import { LaterCamera, deviceCamera, loadBrowserCamera, type StartRequest } from '../src/shell/camera/camera';
import { BrowserCamera } from '../src/shell/camera/browser';
import { constraintsFor } from '../src/shell/camera/constraints';
import { PROMPT, pickScene, toMenu } from './support/flow';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * New success and error spies are made at each call, so two requests do not share call counts. The
 * spread comes last so that an override wins over a default.
 */
const request = (over: Partial<StartRequest> = {}): StartRequest => ({
  cameraIndex: 0,
  captureWidth: 960,
  captureHeight: 540,
  imageWidth: 960,
  imageHeight: 540,
  captureFrameRate: 15,
  frameRate: 15,
  success: vi.fn(),
  error: vi.fn(),
  ...over,
});

describe('browser camera where there is no camera access (no navigator.mediaDevices)', () => {
  it('lists the browser default camera with every common mode before anything is known', () => {
    const [first, ...rest] = new BrowserCamera().cameras();
    expect(rest).toEqual([]);
    expect(first).toMatchObject({ id: '', facing: 'user' });
    expect(first.videoSizes).toContainEqual({ width: 960, height: 540 });
    expect(first.frameRates[0]).toBe(15);
  });

  it('reports the error later than the start call, never during it', async () => {
    const r = request();
    new BrowserCamera().start(r);
    // Checked before anything is awaited, because a callback run inside start would already be
    // counted here.
    expect(r.error).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(r.error).toHaveBeenCalledTimes(1);
    expect(r.success).not.toHaveBeenCalled();
  });

  it('ends in the alert on the camera screen, and the next tap tries again', async () => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    expect(deviceCamera()).toBeInstanceOf(LaterCamera);
    // Loaded in idle time once the menu shows; from then on every call goes straight through.
    await loadBrowserCamera();
    const h = pickScene(toMenu(), 0);
    h.tap(PROMPT.x, PROMPT.y);
    // Lets the first refusal arrive before the second tap, so the two alerts belong to two
    // separate tries.
    await Promise.resolve();
    h.step().tap(PROMPT.x, PROMPT.y);
    await Promise.resolve();
    expect(alert.mock.calls).toEqual([['Could not start camera.'], ['Could not start camera.']]);
    // The flag turns true only with a successful start, so two refusals leave it false.
    expect((Glimbo.stateCamera as unknown as { cameraNotStated: boolean }).cameraNotStated).toBe(false);
  });
});

describe('the camera service before its chunk is in', () => {
  it('lists the default camera, keeps the calls in order and hands them on once loaded', async () => {
    // An earlier test has already loaded the service, so the registry is cleared to get a front
    // that still has to hold its calls.
    vi.resetModules();
    const { LaterCamera: Fresh, loadBrowserCamera: load } = await import('../src/shell/camera/later');
    const camera = new Fresh();
    expect(camera.cameras()).toEqual(new BrowserCamera().cameras());
    const order: string[] = [];
    const first = request({ error: () => order.push('first') });
    const second = request({ error: () => order.push('second') });
    camera.start(first);
    camera.start(second);
    camera.pause();
    expect(order).toEqual([]);
    await load();
    await Promise.resolve();
    // No camera access here: each start is refused later than its call, in the order made.
    expect(order).toEqual(['first', 'second']);
  });
});

describe('what the browser is asked for', () => {
  it.each([
    { name: 'a page held upright asks for the mode turned on its side', upright: true, id: undefined, size: [540, 960] },
    { name: 'a page held sideways asks for the mode as it is', upright: false, id: undefined, size: [960, 540] },
    { name: 'a listed camera is asked for by its id', upright: true, id: 'cam-2', size: [540, 960] },
  ])('$name', ({ upright, id, size: [width, height] }) => {
    // The request stays 960 x 540 and the upright flag alone swaps the sides: upright gives 540 x
    // 960 with ratio 0.5625, sideways 960 x 540 with about 1.78.
    const video = constraintsFor(id, request(), upright).video as MediaTrackConstraints & { resizeMode?: string };
    expect(video).toMatchObject({ width: { ideal: width }, height: { ideal: height }, aspectRatio: { ideal: width / height }, frameRate: { ideal: 15 } });
    // The camera's own picture, never a slice of it cut by the browser: the screen crops once.
    expect(video.resizeMode).toBe('none');
    // An exact id lets no other camera answer, so facingMode is left out. Without an id the front
    // camera is only a preference, which a device lacking one can still meet with another camera.
    if (id) expect([video.deviceId, video.facingMode]).toEqual([{ exact: id }, undefined]);
    else expect([video.deviceId, video.facingMode]).toEqual([undefined, { ideal: 'user' }]);
  });
});
