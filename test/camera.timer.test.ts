// The self-timer on the capture sub-screen and the way out of the live view:
// the control's place, its settings and their names, the countdown on the
// game clock and what stops it, and Escape, which lets the camera go.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Glimbo } from '../src/app/glimbo';
import { timerPart, type CameraState } from '../src/screens/camera/camera.state';
import { labelOf } from '../src/engine';
import { useCameraDouble, type CameraDouble } from './support/camera-double';
import { HEADER_BACK, PROMPT, TIMER, liveCamera, pickScene, takePhoto, toMenu } from './support/flow';
import type { Headless } from './support/headless';

/**
 * Looked up at each call, so the helpers below act on whichever camera state Glimbo holds at that
 * moment instead of one captured when the module loads.
 */
const cam = () => Glimbo.stateCamera as CameraState;
let double: CameraDouble;

beforeEach(() => {
  vi.stubGlobal('alert', vi.fn());
  double = useCameraDouble();
});

// Both calls are needed: restoring the mocks does not take back stubbed globals such as alert, or
// the document one test below replaces.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The returned array keeps filling for as long as the game speaks. Call this after the set-up
 * taps, so that what they announce stays out of the list.
 */
const said = (h: Headless) => {
  const texts: string[] = [];
  h.game.access.onSay.add((t) => texts.push(t));
  return texts;
};
/**
 * A control whose box is null is not on offer at the moment, so the result is undefined wherever
 * the timer is not shown.
 */
const timerName = (h: Headless) => h.game.access.controls.filter((c) => c.box() !== null).map(labelOf).find((l) => l.startsWith('Timer'));
/** Taps the timer control until it shows the setting. */
const setTimer = (h: Headless, seconds: number | 'auto') => {
  // Three taps are enough from any start in the cycle of four: off to auto goes 0, 3, 10, auto. A
  // setting that never comes ends in the failed expectation below, not in an endless loop.
  for (let i = 0; i < 3 && cam().timerSeconds !== seconds; i++) h.tap(TIMER.x, TIMER.y).step();
  expect(cam().timerSeconds).toBe(seconds);
  return h;
};
/** Paints the double's current camera picture one colour: what the camera "sees" from now on. */
const cameraSees = (colour: string) => {
  // The picture is looked up when the colour changes, so this needs a camera the double has
  // already handed out. Frames drawn before the call keep their old content.
  const picture = double.sources.get(double.last)!.picture;
  const ctx = picture.getContext('2d')!;
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, picture.width, picture.height);
};
/**
 * Gives red, green, blue and alpha of one photo pixel, and throws if no photo has been taken.
 */
const photoPixel = (x: number, y: number) => Array.from(Glimbo.userImage!.getContext('2d')!.getImageData(x, y, 1, 1).data);

describe('the self-timer control', () => {
  it('sits clear of every control the capture sub-screen hit-tests, shows only there, and cycles off, 3 s, 10 s, auto, with its name saying the setting', () => {
    const h = pickScene(toMenu(), 0);
    const s = cam();
    const box = s.timerBtn.hitBox;
    expect([box.x, box.y, box.width, box.height]).toEqual([440, 774, 92, 66]);
    for (const other of [s.takePhotoBtn.hitBox, s.choosePhotoBtn.hitBox, s.header.back.screenHitBox, s.switchBtn.hitBox]) {
      // Two boxes are apart when any one of the four sides has a gap. The comparisons are strict,
      // so boxes that merely touch fail too; the timer covers x 440 to 532 and y 774 to 840.
      expect(box.x > other.x + other.width || other.x > box.x + box.width || box.y > other.y + other.height || other.y > box.y + box.height).toBe(true);
    }
    const texts = said(h);
    // The first row is recorded before any tap, so four taps give five rows and the last one shows
    // the cycle closing at off.
    const seen: [number | 'auto', string | undefined, string | undefined][] = [[s.timerSeconds, s.timerBtn.texture?.name, timerName(h)]];
    for (let i = 0; i < 4; i++) {
      h.tap(TIMER.x, TIMER.y).step();
      seen.push([s.timerSeconds, s.timerBtn.texture?.name, timerName(h)]);
    }
    expect(seen).toEqual([
      [0, 'timer-0', 'Timer: off'],
      [3, 'timer-3', 'Timer: 3 seconds'],
      [10, 'timer-10', 'Timer: 10 seconds'],
      ['auto', 'timer-auto', 'Timer: auto, when you hold still'],
      [0, 'timer-0', 'Timer: off'],
    ]);
    expect(texts).toEqual(['Timer: 3 seconds', 'Timer: 10 seconds', 'Timer: auto, when you hold still', 'Timer: off']);
    // Nothing else happened: no camera, no chooser.
    expect([double.requests.length, s.currentScreen]).toEqual([0, 0]);
    // A photo moves on to the positioning sub-screen, where the button is hidden and its name is
    // no longer among the offered controls.
    takePhoto(h, double);
    expect([s.timerBtn.visible, timerName(h)]).toEqual([false, undefined]);
  });

  it('keeps its setting for the run: to the menu and back, and through a photo', () => {
    const h = setTimer(pickScene(toMenu(), 0), 10);
    h.tap(HEADER_BACK.x, HEADER_BACK.y).until(() => h.game.current === Glimbo.stateMenu && Glimbo.stateMenu.created);
    // A different scene is picked on the way back, so the setting cannot pass by being tied to the
    // scene.
    pickScene(h, 2);
    expect([cam().timerSeconds, cam().timerBtn.texture?.name, timerName(h)]).toEqual([10, 'timer-10', 'Timer: 10 seconds']);
  });

  it('pressed before its part is in, takes the press once the part comes', async () => {
    // The loaded part is shared by every test in this module, so it is emptied for this test and
    // put back in the finally block even when an expectation fails.
    const kept = timerPart.loaded;
    timerPart.loaded = null;
    try {
      const h = pickScene(toMenu(), 0);
      h.tap(TIMER.x, TIMER.y).step();
      expect(cam().timerSeconds).toBe(0);
      // A real zero timeout, not the game clock: pending promise callbacks run before it, which
      // lets the part arrive. The step after it then gives the game a frame.
      await new Promise((done) => setTimeout(done, 0));
      h.step();
      expect([cam().timerSeconds, cam().timerBtn.texture?.name, timerName(h)]).toEqual([3, 'timer-3', 'Timer: 3 seconds']);
    } finally {
      timerPart.loaded = kept;
    }
  });
});

describe('the countdown', () => {
  it('at 3 s: the release starts it, a digit a second is shown and said, and at zero the frame shown then is frozen', () => {
    const h = setTimer(pickScene(toMenu(), 0), 3);
    liveCamera(h, double);
    const texts = said(h);
    const digitArea = () => h.pixel(270, 620);
    const before = digitArea();
    h.tap(270, 300);
    // Read right after the tap and before the next frame, because the three seconds are measured
    // from the release itself.
    const released = h.game.clock.time;
    h.step();
    expect([cam().cameraRendering, cam().currentScreen]).toEqual([true, 0]);
    // The large yellow digit lies over the live picture.
    expect(digitArea()).not.toEqual(before);
    h.save('camera-countdown');
    h.advance(2500);
    // The camera turns red 2.5 s into the count. A frame kept from the moment of release would
    // show the old picture, so the red pixel below proves the freeze happens at zero.
    cameraSees('#ff0000');
    h.until(() => cam().currentScreen === 1, 60).step();
    // The extra step after the wait adds one 16 ms frame, which is taken off again. The result may
    // run from 3000 to 3064 ms, as a freeze can only fall on a frame.
    const frozeAfter = h.game.clock.time - 16 - released;
    expect(frozeAfter).toBeGreaterThanOrEqual(3000);
    expect(frozeAfter).toBeLessThanOrEqual(3000 + 16 + 48);
    expect(photoPixel(100, 700)).toEqual([255, 0, 0, 255]);
    expect(texts.slice(0, 3)).toEqual(['3', '2', '1']);
    expect(texts[3]).toMatch(/^Photo taken/);
  });

  describe('auto', () => {
    /** The live framing as the auto timer sees it, made to say the face is still from `since` (-1: not followed). */
    const faceStill = (since: number) => {
      const framing = cam().framing!;
      framing.stillSince = since;
      framing.hole = { x: 150, y: 315, width: 98, height: 122, tilt: 0 };
    };

    it('takes the photo once the face has been held still a second, with a ring round the hole and the hold said; not while it moves', () => {
      const h = setTimer(pickScene(toMenu(), 0), 'auto');
      liveCamera(h, double);
      const texts = said(h);
      // A point just above the hole: its centre is at y 315 and half its height is 61, so the top
      // is at 254 and the sample at 242.
      const rim = () => h.pixel(150, 315 - 61 - 12);
      const before = rim();
      // Moving: every answer starts the wait over.
      for (let i = 0; i < 90; i++) {
        // Setting the start of stillness to now on each frame keeps the held time near zero.
        // Ninety 16 ms frames make 1440 ms, longer than the one second that would otherwise take
        // the photo.
        faceStill(h.game.clock.time);
        h.step();
      }
      expect(cam().currentScreen).toBe(0);
      const from = h.game.clock.time;
      faceStill(from);
      h.advance(500);
      expect(cam().currentScreen).toBe(0);
      // The ring has begun at the top of the hole.
      expect(rim()).not.toEqual(before);
      h.save('camera-auto-ring');
      h.until(() => cam().currentScreen === 1, 60);
      expect(h.game.clock.time - from).toBeGreaterThanOrEqual(1000);
      expect(h.game.clock.time - from).toBeLessThanOrEqual(1000 + 48);
      h.step().step();
      expect(texts.filter((t) => t === 'Hold still…').length).toBeGreaterThan(0);
      expect(texts.at(-1)).toMatch(/^Photo taken/);
    });

    it('still takes the photo at once on a release, and waits for one with no face followed', () => {
      const h = setTimer(pickScene(toMenu(), 0), 'auto');
      liveCamera(h, double);
      faceStill(-1);
      // Three times the holding second goes by with no face followed, so only the release below
      // can take the photo, and it does so without counting down.
      h.advance(3000);
      expect([cam().cameraRendering, cam().currentScreen]).toEqual([true, 0]);
      h.tap(270, 500).step();
      expect(cam().currentScreen).toBe(1);
    });
  });

  it.each([3, 10])('at %i s, a release that lands late between two frames still counts from the whole setting, never one more', (seconds) => {
    const h = setTimer(pickScene(toMenu(), 0), seconds);
    liveCamera(h, double);
    const texts = said(h);
    const digits: number[] = [];
    // The cast reaches the timer object behind the state's declared type, to read the digit on
    // each frame instead of only what is spoken.
    const timer = (cam() as unknown as { timer: { counting: boolean; shown: number } }).timer;
    // The release comes 12 ms into the frame; the next frame's own time stamp is 5 ms on.
    h.press(1, 270, 300).step().wait(12).release(1).step(5);
    // A digit is added only when it differs from the last one, so the many frames showing the same
    // second leave one entry.
    while (cam().currentScreen === 0 && digits.length < 1000) {
      if (timer.counting && timer.shown !== digits.at(-1)) digits.push(timer.shown);
      h.step();
    }
    const down = Array.from({ length: seconds }, (_, i) => seconds - i);
    // Whole-list equality also rules out an opening digit above the setting: at 3 s the list must
    // be 3, 2, 1, with no 4 from the late release.
    expect(digits).toEqual(down);
    expect(texts.slice(0, seconds)).toEqual(down.map(String));
  });

  it.each([
    { name: 'a second release', stop: (h: Headless) => h.tap(100, 500) },
    { name: 'a second "Take the photo now"', stop: (h: Headless) => h.key('Enter') },
  ])('$name stops it and leaves the live picture on; no photo is taken', ({ stop }) => {
    const h = setTimer(pickScene(toMenu(), 0), 3);
    liveCamera(h, double);
    h.key('Enter').step();
    h.advance(1200);
    // Listening starts 1.2 s into the count, after its first digits were said, so the stop message
    // must be the only text. The 5 s that follow outlast the 1.8 s remaining.
    const texts = said(h);
    stop(h);
    h.advance(5000);
    expect([cam().cameraRendering, cam().currentScreen, Glimbo.userImage]).toEqual([true, 0, null]);
    expect(texts).toEqual(['Timer stopped']);
    // The next release counts down anew.
    h.tap(270, 300).advance(3100);
    expect(cam().currentScreen).toBe(1);
  });

  it.each([
    { name: 'Escape', stop: (h: Headless) => h.key('Escape') },
    { name: 'the page hidden', stop: () => document.dispatchEvent(new Event('visibilitychange')) },
    { name: 'the page\'s Back (one step back)', stop: () => cam().stepBack() },
  ])('$name stops it: nothing is frozen afterwards', ({ name, stop }) => {
    if (name === 'the page hidden') {
      const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
      vi.stubGlobal('document', page);
      const h = setTimer(pickScene(toMenu(), 0), 10);
      liveCamera(h, double).tap(270, 300).advance(2000);
      page.visibilityState = 'hidden';
      stop(h);
      page.visibilityState = 'visible';
      h.advance(12_000);
      // Hiding the page ends only the count: the live picture is still on, unlike after Escape or
      // a step back below.
      expect([cam().cameraRendering, cam().currentScreen, Glimbo.userImage]).toEqual([true, 0, null]);
      return;
    }
    const h = setTimer(pickScene(toMenu(), 0), 10);
    liveCamera(h, double).tap(270, 300).advance(2000);
    if (name === 'Escape') h.save('camera-countdown-8');
    stop(h);
    h.step();
    expect([cam().cameraRendering, cam().currentScreen]).toEqual([false, 0]);
    h.tap(PROMPT.x, PROMPT.y).step();
    double.reopen();
    // The camera is live again, and 12 s is longer than the whole 10 s setting, so a count that
    // had survived the stop would have taken a photo by now.
    h.advance(12_000);
    expect([cam().cameraRendering, cam().currentScreen, Glimbo.userImage]).toEqual([true, 0, null]);
  });
});

describe('out of the live view', () => {
  it('Escape shows the prompt again, lets the camera go, takes no photo and keeps the earlier one; the prompt opens it again', () => {
    const h = takePhoto(pickScene(toMenu(), 1), double);
    const earlier = Glimbo.userImage;
    // The first Escape leaves positioning for the capture sub-screen; the one further down is the
    // one that leaves the live view.
    h.key('Escape').step();
    liveCamera(h, double);
    const texts = said(h);
    h.key('Escape').step();
    expect([cam().cameraRendering, cam().currentScreen, double.open, double.paused]).toEqual([false, 0, false, true]);
    expect(Glimbo.userImage).toBe(earlier);
    expect(texts).toEqual(['Wrestling. Press Enter to start the camera.']);
    // The prompt asks for the same camera again, with no new start request.
    h.tap(PROMPT.x, PROMPT.y).step();
    expect([double.reopening, double.requests.length]).toEqual([true, 1]);
    double.reopen();
    h.step();
    expect([cam().cameraRendering, double.open]).toEqual([true, true]);
  });
});
