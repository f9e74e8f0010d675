/*
 * Drives the camera screen in a headless game against a camera double, and checks when the camera
 * is open, what the screen says when it does not start, and which camera is asked for. A test
 * enters through the menu, moves the double on by hand (succeed, fail, reopen, end) and then steps
 * a frame so that the screen takes the change in. The double and the alert mock are made anew
 * before each test, so the counts of requests, opens and alerts begin with that test. A request is
 * a start asked for by the screen; an open also counts the camera coming back by itself after it
 * went off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Glimbo } from '../src/app/glimbo';
import type { CameraState } from '../src/screens/camera/camera.state';
import { reasonLine } from '../src/screens/camera/reason-line';
import { cameraFailure } from '../src/shell/camera/failure';
import { noPictureError } from '../src/shell/camera/video';
import { camera, domError, useCameraDouble, type CameraDouble } from './support/camera-double';
import { HEADER_BACK, BACK, NEXT, PROMPT, liveCamera, pickScene, takePhoto, toMenu } from './support/flow';
import type { Headless } from './support/headless';
import { labelOf } from '../src/engine';
import { SPORTS_SAID } from './support/sports';

/**
 * Read anew at each call instead of being held: a test that builds a second game then gets that
 * game's screen.
 */
const cam = () => Glimbo.stateCamera as CameraState;
const current = (h: Headless) => h.game.current?.key;

/** Scene 0's face hole: the live picture shows there. */
const HOLE = { x: 150, y: 315 };

/**
 * Kept outside the stub so that tests can count the calls and read the words.
 */
let alert: ReturnType<typeof vi.fn>;
let double: CameraDouble;

// Both have to be in place before `enter` builds the game that uses them.
beforeEach(() => {
  alert = vi.fn();
  vi.stubGlobal('alert', alert);
  double = useCameraDouble();
});

// The first call gives back stubbed globals such as alert and navigator, the second undoes spies
// such as the one on the texture lookup. Left in place, they would reach into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Scene 0 is the default because HOLE is a point in that scene's face hole; `liveShows` reads the
 * wrong place in another scene.
 */
const enter = (scene = 0) => pickScene(toMenu(), scene);
/** The reason's two lines as one, as it is said; '' while they are hidden. */
const reasonOf = () => (cam().reasonText.visible ? `${cam().reasonText.text}: ${cam().reasonNext.text}` : '');
/** What opening the device's file chooser was asked for. */
const chooserAsks = (h: Headless) => {
  // The caller gets this same array, and it fills as later taps open the chooser. Hook it up
  // before the tap that is to be counted.
  const asked: string[] = [];
  h.game.input.onChooseFiles.add((request) => asked.push(request.accept));
  return asked;
};
/** The test frame's blue (200) shows through the hole. */
const liveShows = (h: Headless) => Math.abs(h.step().pixel(HOLE.x, HOLE.y)[2] - 200) <= 4;

describe('camera screen: the camera only while it is needed', () => {
  // Going to the menu takes two taps, since Back first leads from positioning to the capture
  // sub-screen and the header's back then leaves. Customize is one tap on Next.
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
    // Counted after leaving, so that the checks below see just the opens made by coming back.
    const opens = double.opens;
    // The two ways back differ. Coming from customize lands on the positioning sub-screen, where
    // the camera stays off until Back is tapped; picking a scene in the menu lands on the capture
    // sub-screen directly.
    if (to === 'State Customize') {
      h.game.switchTo('State Camera', { back: true });
      // The switch is not complete when the call returns, so frames run until the screen is
      // created.
      h.until(() => cam().created).step();
      expect([cam().currentScreen, double.opens, double.open]).toEqual([1, opens, false]);
      h.tap(BACK.x, BACK.y).step();
    } else {
      pickScene(h, 0);
    }
    // The open is counted as soon as it is asked for; the double answers it at reopen().
    expect(double.opens).toBe(opens + 1);
    double.reopen();
    h.tap(PROMPT.x, PROMPT.y);
    // `liveShows` steps a frame itself, so the tap before it needs no step.
    expect(liveShows(h)).toBe(true);
    // One request for the whole test: coming back opens the same camera again and does not count
    // as a new start, and the tap on the prompt adds no further open.
    expect([double.requests.length, double.opens, alert.mock.calls.length]).toEqual([1, opens + 1, 0]);
  });

  it('goes off while the page is hidden and shows the live picture again when it comes back, with no tap', () => {
    const h = liveCamera(enter(), double);
    expect(liveShows(h)).toBe(true);
    double.setHidden(true);
    expect(double.open).toBe(false);
    // The screen still counts as live while the page is hidden, which is why the picture can
    // return without a tap.
    expect(cam().keepsDrawing()).toBe(true);
    // No frames while the camera opens again: a release does not freeze an empty photo.
    double.setHidden(false);
    expect(liveShows(h)).toBe(false);
    // While the picture is live this tap would freeze it. With no frames yet it must leave the
    // screen on sub-screen 0 and still live.
    h.tap(270, 600).step();
    expect([cam().currentScreen, cam().cameraRendering]).toEqual([0, true]);
    double.reopen();
    expect(liveShows(h)).toBe(true);
    expect([double.requests.length, alert.mock.calls.length]).toEqual([1, 0]);
    // The same tap as before, now with frames, does freeze and moves on to positioning.
    h.tap(270, 600).step();
    expect(cam().currentScreen).toBe(1);
  });

  it('a refused re-open shows the alert once, clears both flags and says why; the next tap starts anew', () => {
    const h = takePhoto(enter(), double);
    // Leaving for the menu closes the camera, so that picking the scene makes the screen open it
    // again, this time to be refused.
    h.tap(BACK.x, BACK.y).step().tap(HEADER_BACK.x, HEADER_BACK.y).step();
    pickScene(h, 0).step();
    double.reopen(domError('NotReadableError'));
    h.step();
    expect(alert.mock.calls).toEqual([['Could not start camera.']]);
    // With both flags down, the tap below makes a second request instead of going on with the
    // camera that was lost.
    expect([cam().cameraRendering, cam().cameraNotStated]).toEqual([false, false]);
    expect(cam().reasonText.visible).toBe(true);
    // NotReadableError is sorted as 'busy', and the game has been played by taps, hence 'touch'.
    expect(reasonOf()).toBe(reasonLine('busy', 'touch', null));
    h.tap(PROMPT.x, PROMPT.y);
    expect(double.requests).toHaveLength(2);
    double.succeed();
    h.step();
    expect(cam().reasonText.visible).toBe(false);
    expect(liveShows(h)).toBe(true);
  });

  it('draws no camera picture while positioning, and asks for frames only while live or flashing', () => {
    const h = takePhoto(enter(), double);
    // The flash of the freeze also asks for frames, so it has to run out before keepsDrawing can
    // be false.
    h.advance(1000);
    expect([cam().cameraRendering, cam().keepsDrawing()]).toEqual([false, false]);
    // The getter hands out the camera's picture. A spy on it catches a read that would leave no
    // trace on the stage.
    const image = vi.spyOn(double.sources.get(double.last)!, 'image', 'get');
    h.frames(5);
    expect(image).not.toHaveBeenCalled();
    // Open but resting: nothing plays its frames; Back plays them again with no new open.
    expect([double.open, double.resting]).toEqual([true, true]);
    // Noted before Back, to show that the resting camera is played again and not opened a second
    // time.
    const opens = double.opens;
    h.tap(BACK.x, BACK.y).step();
    expect([double.open, double.resting, double.opens]).toEqual([true, false, opens]);
    h.tap(PROMPT.x, PROMPT.y);
    expect(liveShows(h)).toBe(true);
  });

  it('takes the last live picture off the stage at the next frame when the camera ends by itself', () => {
    const h = liveCamera(enter(), double);
    expect(liveShows(h)).toBe(true);
    // Taken after `liveShows`, which draws a frame of its own and would spoil the count.
    const drawn = h.game.framesDrawn;
    double.end();
    h.step();
    // Exactly one more frame: without it the last picture would stay on the stage, as an ended
    // camera asks for no further drawing. Checked before the next `liveShows` steps again.
    expect(h.game.framesDrawn).toBe(drawn + 1);
    expect(liveShows(h)).toBe(false);
    expect(cam().keepsDrawing()).toBe(false);
  });
});

describe('camera screen: why the camera did not start', () => {
  // Each line is the reason and the advice joined by a colon, as `reasonOf` builds it.
  // NotFoundError, for one, becomes 'none', shown as "No camera found" above "connect one, then
  // tap again, or choose a photo".
  it.each([
    { error: domError('NotAllowedError'), failure: 'blocked', line: "Camera blocked: allow it in the browser's settings, or choose a photo" },
    { error: domError('NotFoundError'), failure: 'none', line: 'No camera found: connect one, then tap again, or choose a photo' },
    { error: domError('NotReadableError'), failure: 'busy', line: 'Camera in use by another app: close it, then tap again, or choose a photo' },
    { error: noPictureError(), failure: 'nopicture', line: 'The camera gave no picture: try again, or choose a photo' },
    { error: new Error('something else'), failure: 'other', line: 'The camera did not start: tap to try again, or choose a photo' },
  ])('$failure: the alert, then "$line" over the prompt in two lines of at least 23 px; the prompt tries again', ({ error, failure, line }) => {
    // The sorting of the error is checked by itself first, so a wrong kind can be told from wrong
    // words.
    expect(cameraFailure(error)).toBe(failure);
    const h = enter();
    h.tap(PROMPT.x, PROMPT.y);
    double.fail(double.last, error);
    h.step();
    // The alert is the same for each kind of failure; the line on the stage carries the
    // difference.
    expect(alert.mock.calls).toEqual([['Could not start camera.']]);
    const s = cam();
    expect([reasonOf(), s.reasonBand.visible, s.takePhotoBtn.texture?.name, s.choosePhotoBtn.visible]).toEqual([line, true, 'tap-prompt', true]);
    // Read before the prompt: above "Choose a photo", clear of it, the timer and the stage's sides.
    const band = s.reasonBand.hitBox;
    // The stage is 540 wide, so 6 and 534 leave a margin of 6 at either side. Both lines must also
    // lie within the band's height.
    for (const label of [s.reasonText, s.reasonNext]) {
      const box = label.screenHitBox;
      expect(label.size).toBeGreaterThanOrEqual(23);
      expect([box.x >= 6, box.x + box.width <= 534, box.y >= band.y, box.y + box.height <= band.y + band.height]).toEqual([true, true, true, true]);
    }
    // The band has to end above whichever of the two controls sits higher, hence the smaller y.
    expect(band.y + band.height).toBeLessThanOrEqual(Math.min(s.choosePhotoBtn.hitBox.y, s.timerBtn.hitBox.y));
    if (failure === 'busy') h.save('camera-reason-busy');
    h.tap(PROMPT.x, PROMPT.y);
    expect(double.requests).toHaveLength(2);
    double.succeed();
    h.step();
    expect(s.reasonText.visible).toBe(false);
  });

  it('where the camera cannot start (an insecure page, a camera the browser holds denied), the prompt chooses a photo', async () => {
    // The getter below reads this variable, so changing it later changes what the status object
    // already handed to the screen reports.
    let state = 'denied';
    const status = new EventTarget() as EventTarget & { state: string };
    Object.defineProperty(status, 'state', { get: () => state });
    vi.stubGlobal('navigator', { permissions: { query: () => Promise.resolve(status) } });
    const h = enter();
    // The query answers through a promise; this gives its callback a turn before the prompt is
    // tapped.
    await Promise.resolve();
    h.tap(PROMPT.x, PROMPT.y);
    double.fail(double.last, domError('NotAllowedError'));
    h.step();
    const s = cam();
    // Hooked up before the tap on the prompt further down, which is the one to be counted.
    const asked = chooserAsks(h);
    // Controls without a box are left out, so the list holds the labels of those that have a place
    // on the screen now.
    const named = () => h.game.access.controls.filter((c) => c.box() !== null).map(labelOf);
    expect([reasonOf(), s.takePhotoBtn.texture?.name, s.choosePhotoBtn.visible]).toEqual(["Camera blocked: allow it in the browser's settings", 'photo-prompt', false]);
    // The prompt has taken over this label while the separate button is hidden, so it must be
    // found once and not twice.
    expect(named().filter((l) => l === 'Choose a photo')).toHaveLength(1);
    expect(named()).not.toContain('Start the camera');
    h.save('camera-reason-denied');
    h.tap(PROMPT.x, PROMPT.y).step();
    // The tap opened the chooser, and the camera's requests stay at the one that failed.
    expect([asked, double.requests.length]).toEqual([['image/*'], 1]);
    // Allowed in the site settings: the camera's prompt again, and the reason goes.
    state = 'granted';
    // Sent after the state has changed, because a listener reads the state when the event reaches
    // it.
    status.dispatchEvent(new Event('change'));
    h.step();
    expect([reasonOf(), s.takePhotoBtn.texture?.name, s.choosePhotoBtn.visible]).toEqual(['', 'tap-prompt', true]);
    h.tap(PROMPT.x, PROMPT.y);
    expect(double.requests).toHaveLength(2);

    // A second game: from here `cam()` is its screen, while `s` still holds the first one's. The
    // failure is set by hand on the capture sub-screen, and the next frame has to show it.
    const insecure = takePhoto(enter(), double);
    insecure.tap(BACK.x, BACK.y).step();
    cam().failure = 'insecure';
    insecure.step();
    expect([reasonOf(), cam().takePhotoBtn.texture?.name]).toEqual(['The camera needs https or localhost: open the game there', 'photo-prompt']);
  });
});

describe('camera screen: words for the way the player plays', () => {
  // `act` is the input that sets the way of playing. The pointer goes down at x 5, by the stage's
  // left edge, and Shift is not among the keys that the lines name.
  const way = [
    { way: 'touch', act: (h: Headless) => h.game.input.down(7, 5, 500, undefined, 'touch'), prompt: 'tap-prompt', hint: 'live-hint', line: 'Rugby. Tap to start the camera, or choose a photo.', reason: 'close it, then tap again, or choose a photo', menu: 'Tap one to pick it.' },
    { way: 'mouse', act: (h: Headless) => h.game.input.down(7, 5, 500, undefined, 'mouse'), prompt: 'click-prompt', hint: 'live-hint-click', line: 'Rugby. Click to start the camera, or choose a photo.', reason: 'close it, then click again, or choose a photo', menu: 'Click one to pick it.' },
    { way: 'keyboard', act: (h: Headless) => h.key('Shift'), prompt: 'keys-prompt', hint: 'live-hint-keys', line: 'Rugby. Press Enter to start the camera.', reason: 'close it, then press Enter again, or choose a photo', menu: 'Arrow keys move between them, Enter picks one.' },
  ];
  it.each(way)('$way: the prompt, the live hint, the reason and what is said (the menu\'s line too) name its own press', ({ act, prompt, hint, line, reason, menu }) => {
    const h = enter();
    act(h);
    h.game.input.up(7);
    const texts: string[] = [];
    // Added after the screen was entered, so its opening line has already been said. That is why
    // the test goes to the menu and picks the scene again.
    h.game.access.onSay.add((t) => texts.push(t));
    h.step();
    const s = cam();
    expect(s.takePhotoBtn.texture?.name).toBe(prompt);
    s.failure = 'busy';
    h.step();
    expect(s.reasonNext.text).toBe(reason);
    s.failure = null;
    s.game.switchTo('State Menu');
    h.step();
    pickScene(h, 0);
    // Set again after the scene is picked, so that the screen's line is checked against this row's
    // input whatever `pickScene` used.
    act(h);
    h.game.input.up(7);
    h.step();
    expect(texts).toContain(line);
    expect(texts).toContain(`Choose a sport: ${SPORTS_SAID}. ${menu}`);
    // The hint is looked for by the key its texture is fetched with. The spy has to be on before
    // the live picture is first drawn.
    const drawn = vi.spyOn(h.game.textures, 'get');
    liveCamera(h, double);
    h.step();
    expect(drawn.mock.calls.map(([key]) => key)).toContain(hint);
    // Keyboard players must hear of Enter; for touch and mouse the line must name none of the
    // three keys.
    expect(texts.some((t) => t.startsWith('Camera on.') && (prompt === 'keys-prompt' ? t.includes('Enter') : !/Enter|Escape|Space/.test(t)))).toBe(true);
  });
});

describe('camera screen: front or back camera', () => {
  // The two differ in size and rate, so the mode in a request tells which camera's lists were
  // read.
  const two = () => [camera([{ width: 1280, height: 720 }], [30], 'user'), camera([{ width: 640, height: 480 }], [15], 'environment')];

  it('shows no switch where one camera is listed, and one in the header band on sub-screen 0 only where two are', () => {
    const h = enter();
    expect(cam().switchBtn.visible).toBe(false);
    // Set after the screen was entered: the button has to follow the list at the next frame.
    double.list = two();
    h.step();
    const s = cam();
    expect(s.switchBtn.visible).toBe(true);
    const b = s.switchBtn.hitBox;
    // The switch lies in the rightmost 70 px of the stage and in its top 66 rows; the next check
    // keeps it clear of the header's back control.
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
    // Ends the first start without a running camera, so the switch has nothing to restart and the
    // choice waits for the next tap on the prompt.
    double.fail();
    h.step().tap(sw.x + sw.width / 2, sw.y + sw.height / 2).step();
    expect(double.requests).toHaveLength(1);
    h.tap(PROMPT.x, PROMPT.y);
    expect(double.last).toMatchObject({ cameraIndex: 1, captureWidth: 640, captureHeight: 480, frameRate: 15 });
  });

  it('starts the other camera at once when one already runs, and the prompt then shows it', () => {
    double.list = two();
    const h = takePhoto(enter(), double);
    // Back on the capture sub-screen the first camera still runs, though its picture is not live.
    h.tap(BACK.x, BACK.y).step();
    const sw = cam().switchBtn.hitBox;
    h.tap(sw.x + sw.width / 2, sw.y + sw.height / 2).step();
    expect(double.requests).toHaveLength(2);
    expect(double.last.cameraIndex).toBe(1);
    const other = double.succeed();
    // The new camera is held and its width taken over, but its picture waits for the tap on the
    // prompt.
    expect([cam().cameraStream, cam().cameraRendering, cam().cwidth]).toEqual([other, false, 640]);
    h.tap(PROMPT.x, PROMPT.y);
    expect(liveShows(h)).toBe(true);
  });
});
