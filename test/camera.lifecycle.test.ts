import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Glimbo } from '../src/app/glimbo';
import type { CameraState } from '../src/screens/camera/camera.state';
import { reasonLine } from '../src/screens/camera/reason-line';
import { cameraFailure } from '../src/shell/camera-failure';
import { noPictureError } from '../src/shell/camera-video';
import { camera, domError, useCameraDouble, type CameraDouble } from './support/camera-double';
import { HEADER_BACK, BACK, NEXT, PROMPT, liveCamera, pickScene, takePhoto, toMenu } from './support/flow';
import type { Headless } from './support/headless';

const cam = () => Glimbo.stateCamera as CameraState;
const current = (h: Headless) => h.game.current?.key;

/** Scene 0's face hole: the live picture shows there. */
const HOLE = { x: 150, y: 315 };

let alert: ReturnType<typeof vi.fn>;
let double: CameraDouble;

beforeEach(() => {
  alert = vi.fn();
  vi.stubGlobal('alert', alert);
  double = useCameraDouble();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const enter = (scene = 0) => pickScene(toMenu(), scene);
/** The test frame's blue (200) shows through the hole. */
const liveShows = (h: Headless) => Math.abs(h.step().pixel(HOLE.x, HOLE.y)[2] - 200) <= 4;

describe('camera screen: the camera only while it is needed', () => {
  it.each([
    { name: 'for the menu', leave: (h: Headless) => h.tap(BACK.x, BACK.y).step().tap(HEADER_BACK.x, HEADER_BACK.y).step(), to: 'State Menu' },
    { name: 'for customize', leave: (h: Headless) => h.tap(NEXT.x, NEXT.y).step(), to: 'State Customize' },
  ])('goes off on leaving $name, and the capture sub-screen opens it again by itself, once, without an alert', ({ leave, to }) => {
    const h = takePhoto(enter(), double);
    // Positioning keeps it open, so that Back is instant.
    expect(double.open).toBe(true);
    leave(h);
    expect(current(h)).toBe(to);
    expect(double.open).toBe(false);
    const opens = double.opens;
    if (to === 'State Customize') {
      h.game.switchTo('State Camera', { back: true });
      h.until(() => cam().created).step();
      expect([cam().currentScreen, double.opens, double.open]).toEqual([1, opens, false]);
      h.tap(BACK.x, BACK.y).step();
    } else {
      pickScene(h, 0);
    }
    expect(double.opens).toBe(opens + 1);
    double.reopen();
    h.tap(PROMPT.x, PROMPT.y);
    expect(liveShows(h)).toBe(true);
    expect([double.requests.length, double.opens, alert.mock.calls.length]).toEqual([1, opens + 1, 0]);
  });

  it('goes off while the page is hidden and shows the live picture again when it comes back, with no tap', () => {
    const h = liveCamera(enter(), double);
    expect(liveShows(h)).toBe(true);
    double.setHidden(true);
    expect(double.open).toBe(false);
    expect(cam().keepsDrawing()).toBe(true);
    // No frames while the camera opens again: a release does not freeze an empty photo.
    double.setHidden(false);
    expect(liveShows(h)).toBe(false);
    h.tap(270, 600).step();
    expect([cam().currentScreen, cam().cameraRendering]).toEqual([0, true]);
    double.reopen();
    expect(liveShows(h)).toBe(true);
    expect([double.requests.length, alert.mock.calls.length]).toEqual([1, 0]);
    h.tap(270, 600).step();
    expect(cam().currentScreen).toBe(1);
  });

  it('a refused re-open shows the alert once, clears both flags and says why; the next tap starts anew', () => {
    const h = takePhoto(enter(), double);
    h.tap(BACK.x, BACK.y).step().tap(HEADER_BACK.x, HEADER_BACK.y).step();
    pickScene(h, 0).step();
    double.reopen(domError('NotReadableError'));
    h.step();
    expect(alert.mock.calls).toEqual([['Could not start camera.']]);
    expect([cam().cameraRendering, cam().cameraNotStated]).toEqual([false, false]);
    expect(cam().reasonText.visible).toBe(true);
    expect(cam().reasonText.text).toBe(reasonLine('busy', { photo: true }));
    h.tap(PROMPT.x, PROMPT.y);
    expect(double.requests).toHaveLength(2);
    double.succeed();
    h.step();
    expect(cam().reasonText.visible).toBe(false);
    expect(liveShows(h)).toBe(true);
  });

  it('draws no camera picture while positioning, and asks for frames only while live or flashing', () => {
    const h = takePhoto(enter(), double);
    h.advance(1000);
    expect([cam().cameraRendering, cam().keepsDrawing()]).toEqual([false, false]);
    const image = vi.spyOn(double.sources.get(double.last)!, 'image', 'get');
    h.frames(5);
    expect(image).not.toHaveBeenCalled();
    // Open but resting: nothing plays its frames; Back plays them again with no new open.
    expect([double.open, double.resting]).toEqual([true, true]);
    const opens = double.opens;
    h.tap(BACK.x, BACK.y).step();
    expect([double.open, double.resting, double.opens]).toEqual([true, false, opens]);
    h.tap(PROMPT.x, PROMPT.y);
    expect(liveShows(h)).toBe(true);
  });

  it('takes the last live picture off the stage at the next frame when the camera ends by itself', () => {
    const h = liveCamera(enter(), double);
    expect(liveShows(h)).toBe(true);
    const drawn = h.game.framesDrawn;
    double.end();
    h.step();
    expect(h.game.framesDrawn).toBe(drawn + 1);
    expect(liveShows(h)).toBe(false);
    expect(cam().keepsDrawing()).toBe(false);
  });
});

describe('camera screen: why the camera did not start', () => {
  it.each([
    { error: domError('NotAllowedError'), failure: 'blocked', line: "Camera blocked: allow it in the browser's site settings" },
    { error: domError('NotFoundError'), failure: 'none', line: 'No camera found: connect one, then tap again' },
    { error: domError('NotReadableError'), failure: 'busy', line: 'Camera in use by another app: close it, then tap again' },
    { error: domError('InsecureContextError'), failure: 'insecure', line: 'The camera needs https or localhost: open the game there' },
    { error: noPictureError(), failure: 'nopicture', line: 'The camera gave no picture: try again' },
    { error: new Error('something else'), failure: 'other', line: 'The camera did not start: tap to try again' },
  ])('$failure: the alert, then "$line" under the prompt, offering a photo instead, until a start succeeds', ({ error, failure, line }) => {
    expect(cameraFailure(error)).toBe(failure);
    const h = enter();
    h.tap(PROMPT.x, PROMPT.y);
    double.fail(double.last, error);
    h.step();
    expect(alert.mock.calls).toEqual([['Could not start camera.']]);
    const s = cam();
    expect([s.reasonText.text, s.reasonText.visible, s.reasonBand.visible]).toEqual([`${line}, or choose a photo`, true, true]);
    const box = s.reasonText.screenHitBox;
    expect(box.y).toBeGreaterThanOrEqual(s.takePhotoBtn.hitBox.y + s.takePhotoBtn.hitBox.height);
    expect([box.x >= 10, box.x + box.width <= 530, box.y + box.height <= 960]).toEqual([true, true, true]);
    if (failure === 'blocked') h.save('camera-reason-blocked');
    h.tap(PROMPT.x, PROMPT.y);
    double.succeed();
    h.step();
    expect(s.reasonText.visible).toBe(false);
  });

  it('offers a photo from the device when asked to, and still fits the line on the stage', () => {
    expect(reasonLine('blocked', { photo: true })).toBe("Camera blocked: allow it in the browser's site settings, or choose a photo");
    const h = enter();
    h.tap(PROMPT.x, PROMPT.y);
    double.fail(double.last, domError('NotAllowedError'));
    h.step();
    expect(cam().reasonText.width).toBeLessThanOrEqual(520);
  });
});

describe('camera screen: front or back camera', () => {
  const two = () => [camera([{ width: 1280, height: 720 }], [30], 'user'), camera([{ width: 640, height: 480 }], [15], 'environment')];

  it('shows no switch where one camera is listed, and one in the header band on sub-screen 0 only where two are', () => {
    const h = enter();
    expect(cam().switchBtn.visible).toBe(false);
    double.list = two();
    h.step();
    const s = cam();
    expect(s.switchBtn.visible).toBe(true);
    const b = s.switchBtn.hitBox;
    expect([b.x >= 470, b.y >= 0, b.y + b.height <= 66, b.x + b.width <= 540]).toEqual([true, true, true, true]);
    expect(s.header.back.screenHitBox.x + s.header.back.screenHitBox.width).toBeLessThan(b.x);
    h.save('camera-switch');
    takePhoto(h, double);
    expect(s.switchBtn.visible).toBe(false);
  });

  it('picks the other camera for the next start; the default stays the first', () => {
    double.list = two();
    const h = enter();
    const sw = cam().switchBtn.hitBox;
    h.tap(PROMPT.x, PROMPT.y);
    expect(double.last).toMatchObject({ cameraIndex: 0, captureWidth: 1280 });
    double.fail();
    h.step().tap(sw.x + sw.width / 2, sw.y + sw.height / 2).step();
    expect(double.requests).toHaveLength(1);
    h.tap(PROMPT.x, PROMPT.y);
    expect(double.last).toMatchObject({ cameraIndex: 1, captureWidth: 640, captureHeight: 480, frameRate: 15 });
  });

  it('starts the other camera at once when one already runs, and the prompt then shows it', () => {
    double.list = two();
    const h = takePhoto(enter(), double);
    h.tap(BACK.x, BACK.y).step();
    const sw = cam().switchBtn.hitBox;
    h.tap(sw.x + sw.width / 2, sw.y + sw.height / 2).step();
    expect(double.requests).toHaveLength(2);
    expect(double.last.cameraIndex).toBe(1);
    const other = double.succeed();
    expect([cam().cameraStream, cam().cameraRendering, cam().cwidth]).toEqual([other, false, 640]);
    h.tap(PROMPT.x, PROMPT.y);
    expect(liveShows(h)).toBe(true);
  });
});
