/*
 * Drives the game headless through the camera screen's two sub-screens, capture (currentScreen 0)
 * and positioning (1), with a camera double that answers only when a test tells it to. A tap on
 * capture sends a start request, a success makes the image live, and the next release freezes it
 * into a picture. That picture is then moved by fingers, keys or wheel until back discards it or
 * next copies its placement to Glimbo. A screen change takes effect at a later frame, so the tests
 * call step between an input and the check that depends on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Glimbo } from '../src/app/glimbo';
import type { CameraState } from '../src/screens/camera/camera.state';
import { FLASH_MS } from '../src/screens/camera/live-view';
import { Matrix } from '../src/engine';
import { Component } from '../src/plugins/gesture-component';
import { camera, useCameraDouble, type CameraDouble } from './support/camera-double';
import { HEADER_BACK, BACK, NEXT, PROMPT, TIMER, liveCamera, pickScene, standInPhoto, takePhoto, toCustomize, toMenu } from './support/flow';
import type { Headless } from './support/headless';

/**
 * Looked up at each call, so a test that boots twice reads the screen Glimbo holds now.
 */
const cam = () => Glimbo.stateCamera as CameraState;
const current = (h: Headless) => h.game.current?.key;
/**
 * Joins the arguments of each call with spaces, so separate values and one ready-made string read
 * the same, as in 'Chosen 960 540 20'. It works only while console.log is a spy.
 */
const logged = () => vi.mocked(console.log).mock.calls.map((c) => c.join(' '));

let alert: ReturnType<typeof vi.fn>;
let double: CameraDouble;

// A new double for each test lets the request counts start from zero.
beforeEach(() => {
  alert = vi.fn();
  vi.stubGlobal('alert', alert);
  double = useCameraDouble();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Boots, picks a scene in the menu, and lands on the capture sub-screen. */
const enter = (scene = 0) => pickScene(toMenu(), scene);

describe('camera screen: entry', () => {
  it('lays out the capture sub-screen over the chosen scene, header on top', () => {
    const h = enter(1);
    const s = cam();
    // Order matters here, since later children lie over earlier ones. The visible flags below
    // match this list by index: 0 to 5 and the header at 11 show, while the positioning parts at 6
    // to 10 stay hidden.
    expect(s.children).toEqual([s.background, s.cameraScene, s.takePhotoBtn, s.choosePhotoBtn, s.timerBtn, s.framingBtn, s.previewScene, s.pinchText, s.backBtn, s.nextBtn, s.fitBtn, s.header, s.switchBtn, s.reasonBand, s.reasonText, s.reasonNext]);
    expect([s.cameraScene.texture?.name, s.previewScene.texture?.name]).toEqual(['camera-scene-1', 'hole-1-bg-2']);
    expect(s.currentScreen).toBe(0);
    // One camera listed: no switch; no failure: no reason line.
    expect(s.children.map((c) => c.visible)).toEqual([true, true, true, true, true, true, false, false, false, false, false, true, false, false, false, false]);
    expect([s.takePhotoBtn.x, s.takePhotoBtn.y]).toEqual([22, 851]);
    // The two boxes leave a gap of 4 between x 270 and 274, and both reach the bottom of the 540 x
    // 960 stage: 797 + 163 = 960.
    expect(s.backBtn.hitBox).toMatchObject({ x: 0, y: 797, width: 270, height: 163 });
    expect(s.nextBtn.hitBox).toMatchObject({ x: 274, y: 797, width: 266, height: 163 });
    expect([s.backBtn.frameIndex, s.nextBtn.frameIndex]).toEqual([0, 0]);
    h.save('camera-capture');
  });

  it('does not see the release that led here, even where it lies on the prompt', () => {
    // The third preview reaches down over the prompt: a tap there picks it.
    const h = toMenu();
    const box = (Glimbo.stateMenu as unknown as { options_: { screenHitBox: { contains(x: number, y: number): boolean } }[] }).options_[2].screenHitBox;
    // Guards the premise of the test: if the third preview no longer covered the prompt, the
    // checks below would pass without proving anything.
    expect(box.contains(PROMPT.x, PROMPT.y)).toBe(true);
    // Waits for created as well as for the switch, because the screen's objects are read right
    // after.
    h.tap(PROMPT.x, PROMPT.y).until(() => h.game.current === Glimbo.stateCamera && Glimbo.stateCamera.created);
    expect(Glimbo.sceneIndex).toBe(2);
    expect(cam().takePhotoBtn.hitBox.contains(PROMPT.x, PROMPT.y)).toBe(true);
    // One more frame gives a release carried over from the menu the chance to show up as a
    // request.
    h.step();
    expect(double.requests).toHaveLength(0);
    expect(current(h)).toBe('State Camera');
  });

  it('leaves for the menu from the header back icon', () => {
    const h = enter();
    h.tap(HEADER_BACK.x, HEADER_BACK.y).step();
    expect(current(h)).toBe('State Menu');
  });
});

describe('camera screen: starting the camera', () => {
  it('logs the chosen mode as chosen and asks for it with the fraction dropped', () => {
    // 960 x 540 stands last and is not the largest, so neither the first nor the biggest mode
    // would pass. The rate 29.97 is logged whole, while both rate fields of the request get 29.
    double.list = [camera([{ width: 640, height: 480 }, { width: 1280, height: 720 }, { width: 960, height: 540 }], [29.97])];
    const h = enter();
    h.tap(PROMPT.x, PROMPT.y);
    expect(logged()).toContain('Chosen 960 540 29.97');
    expect(double.last).toMatchObject({
      cameraIndex: 0,
      captureWidth: 960,
      captureHeight: 540,
      imageWidth: 960,
      imageHeight: 540,
      captureFrameRate: 29,
      frameRate: 29,
    });
    expect([cam().cwidth, cam().cheight]).toEqual([960, 540]);
  });

  it('asks for 960 x 540 at 20 when the camera lists nothing, or there is no camera', () => {
    // Two ways of having no mode: a camera with empty size and rate lists, and no camera entry at
    // all. Reading a first entry would give undefined in either case.
    for (const list of [[camera([], [])], []]) {
      double.list = list;
      const h = enter();
      h.tap(PROMPT.x, PROMPT.y);
      expect(double.last).toMatchObject({ captureWidth: 960, captureHeight: 540, frameRate: 20 });
      expect(logged()).toContain('Chosen 960 540 20');
    }
  });

  it('shows the live image from the frame after the success, not before', () => {
    const h = enter();
    h.tap(PROMPT.x, PROMPT.y).step();
    expect(cam().cameraRendering).toBe(false);
    const source = double.succeed();
    // cameraNotStated turns true at a success and false at a failure or when the stream ends.
    // cameraRendering says whether the live image is on.
    expect([cam().cameraRendering, cam().cameraNotStated, cam().cameraStream]).toEqual([true, true, source]);
  });

  it('alerts once per failed request, keeps both flags clear, and tries again at the next tap', () => {
    const h = enter();
    h.tap(PROMPT.x, PROMPT.y);
    double.fail();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Could not start camera.');
    expect([cam().cameraRendering, cam().cameraNotStated, cam().currentScreen]).toEqual([false, false, 0]);
    // With both flags clear, a tap is taken as a new start and not as a freeze, hence the second
    // request.
    h.step().tap(PROMPT.x, PROMPT.y);
    expect(double.requests).toHaveLength(2);
    double.fail();
    expect(alert).toHaveBeenCalledTimes(2);
    h.tap(PROMPT.x, PROMPT.y);
    double.succeed();
    expect(cam().cameraRendering).toBe(true);
    expect(alert).toHaveBeenCalledTimes(2);
  });

  it('sends a request per tap before the first success; only the first success turns the image on', () => {
    const h = enter();
    // Both taps come before any answer, so two requests are open at once and can be answered one
    // by one.
    h.tap(PROMPT.x, PROMPT.y).tap(PROMPT.x, PROMPT.y);
    const [first, second] = double.requests;
    expect(double.requests).toHaveLength(2);
    double.succeed(first);
    // The first success has made the image live, so this tap freezes it and leads to positioning.
    h.step().tap(270, 480).step();
    expect([cam().cameraRendering, cam().currentScreen]).toEqual([false, 1]);
    // The later stream replaces the one held, but the image must stay off, or it would come back
    // while the user is placing the frozen photo.
    const later = double.succeed(second);
    expect([cam().cameraRendering, cam().cameraNotStated, cam().cameraStream]).toEqual([false, true, later]);
  });

  it('a success that comes after leaving touches no display object; the next entry is live at once and freezes at the first release', () => {
    const h = enter();
    // No answer is given between the two taps, so the request is still open when the screen is
    // left.
    h.tap(PROMPT.x, PROMPT.y).tap(HEADER_BACK.x, HEADER_BACK.y).step();
    expect(current(h)).toBe('State Menu');
    // A copy is taken because comparing the live array with itself would hide any change.
    const menuTree = [...h.game.current!.children];
    double.succeed();
    expect(cam().children).toEqual([]);
    expect(h.game.current!.children).toEqual(menuTree);
    // The success is remembered even with the screen closed, which is what makes the next entry
    // live without another request.
    expect([cam().cameraRendering, cam().cameraNotStated]).toEqual([true, true]);
    // Away from the camera screen the camera does not run, even for a late success.
    expect(double.open).toBe(false);
    h.step();
    pickScene(h, 0).step();
    expect(cam().cameraRendering).toBe(true);
    // The flag is on before the camera delivers again. The double has to finish reopening before
    // there is a picture for the pixel check.
    expect(double.reopening).toBe(true);
    double.reopen();
    h.step();
    // Scene 0's face hole is at (150, 315).
    expect(h.pixel(150, 315)[2]).toBe(200);
    h.tap(500, 100).step();
    expect([cam().cameraRendering, cam().currentScreen]).toEqual([false, 1]);
    expect(cam().picture).not.toBeNull();
  });

  it('resumes without a new request when coming back from the menu after a capture', () => {
    double.list = [camera([{ width: 1280, height: 720 }], [24])];
    const h = takePhoto(enter(), double);
    h.tap(BACK.x, BACK.y).step().tap(HEADER_BACK.x, HEADER_BACK.y).step();
    expect(current(h)).toBe('State Menu');
    // The list changes between the visits on purpose: if the second visit chose a mode again,
    // cwidth and cheight would turn into 640 and 480.
    double.list = [camera([{ width: 640, height: 480 }], [30])];
    pickScene(h, 1).tap(PROMPT.x, PROMPT.y);
    // The tap on the prompt freezes nothing here before the screen has taken a frame, and it must
    // not ask for the camera a second time either.
    expect(double.requests).toHaveLength(1);
    expect([cam().cameraRendering, cam().cwidth, cam().cheight]).toEqual([true, 1280, 720]);
  });

  it('starts again at the next tap when the camera stops by itself while live', () => {
    const h = liveCamera(enter(), double);
    double.end();
    // Clearing cameraNotStated along with the image is what lets the next tap send a request
    // instead of resuming a stream that is gone.
    expect([cam().cameraRendering, cam().cameraNotStated]).toEqual([false, false]);
    h.step();
    // Blue 200 marks the double's picture, so this checks that the image has left the canvas and
    // not just that a flag changed.
    expect(h.pixel(270, 480)[2]).not.toBe(200);
    h.tap(PROMPT.x, PROMPT.y);
    expect(double.requests).toHaveLength(2);
    double.succeed();
    expect(cam().cameraRendering).toBe(true);
  });

  it('starts again on the next visit when the camera stopped while another screen was shown', () => {
    const h = takePhoto(enter(), double);
    h.tap(BACK.x, BACK.y).step().tap(HEADER_BACK.x, HEADER_BACK.y).step();
    double.end();
    pickScene(h, 0).tap(PROMPT.x, PROMPT.y);
    // The end arrived while the menu was shown, so entry must not go live on the old stream. The
    // tap sends request number two and the image waits for its answer.
    expect(cam().cameraRendering).toBe(false);
    expect(double.requests).toHaveLength(2);
  });

  it('ignores the end of a stream that a later success replaced', () => {
    const h = enter();
    h.tap(PROMPT.x, PROMPT.y).tap(PROMPT.x, PROMPT.y);
    const [first, second] = double.requests;
    double.succeed(first);
    double.succeed(second);
    // An end counts only for the stream now held. The first one was replaced by the second
    // success, so its end must not switch the image off.
    double.end(first);
    expect([cam().cameraRendering, cam().cameraNotStated]).toEqual([true, true]);
    h.step();
  });
});

describe('camera screen: live image and freeze', () => {
  it.each([
    { name: 'on the header back icon', at: HEADER_BACK },
    { name: 'on the prompt', at: PROMPT },
    { name: 'anywhere else', at: { x: 270, y: 400 } },
    // With the timer off, its control is no exception: the live picture covers it.
    { name: 'on the timer control', at: TIMER },
  ])('a release $name freezes the image and opens the positioning sub-screen', ({ at }) => {
    const h = liveCamera(enter(), double);
    h.tap(at.x, at.y).step();
    // While the image is live the freeze takes the release first, so even the header back icon
    // does not lead to the menu.
    expect(current(h)).toBe('State Camera');
    expect(double.requests).toHaveLength(1);
    const s = cam();
    expect([s.cameraRendering, s.cameraNotStated, s.currentScreen]).toEqual([false, true, 1]);
    // The picture goes in just below previewScene, so the scene covers it and it shows through the
    // hole. This moves the later entries up by one, giving 17 flags below.
    expect(s.children).toEqual([s.background, s.cameraScene, s.takePhotoBtn, s.choosePhotoBtn, s.timerBtn, s.framingBtn, s.picture, s.previewScene, s.pinchText, s.backBtn, s.nextBtn, s.fitBtn, s.header, s.switchBtn, s.reasonBand, s.reasonText, s.reasonNext]);
    expect(s.children.map((c) => c.visible)).toEqual([true, false, false, false, false, false, true, true, true, true, true, true, true, false, false, false, false]);
    const p = s.picture!;
    expect([p.x, p.y, p.scaleX, p.scaleY, p.rotation]).toEqual([0, 0, 1, 1, 0]);
    expect([Glimbo.userImage?.width, Glimbo.userImage?.height]).toEqual([540, 960]);
    // The gesture component makes the picture follow fingers, so it must be attached at the
    // freeze.
    expect(p.components.some((c) => c instanceof Component)).toBe(true);
  });

  it('a release of any pointer freezes, even one pressed before the image went on', () => {
    const h = enter();
    // Pointer 5 goes down before there is a live image. The freeze looks only at the release,
    // unlike the buttons on positioning, which also need the press.
    h.press(5, 100, 300).tap(PROMPT.x, PROMPT.y);
    double.succeed();
    h.step().release(5).step();
    expect(cam().currentScreen).toBe(1);
  });
});

describe('camera screen: positioning', () => {
  it('moves the photo with one finger, and back discards it and shows the capture sub-screen', () => {
    const h = takePhoto(enter(), double);
    const p = cam().picture!;
    h.press(1, 270, 400).step().drag(1, 300, 350).release(1).step();
    // The photo moves by the finger's own path: 300 - 270 = 30 and 350 - 400 = -50.
    expect([p.x, p.y]).toEqual([30, -50]);
    expect(h.game.textures.has(p.atlasId_)).toBe(true);
    h.tap(BACK.x, BACK.y).step();
    expect(logged()).toContain('Go Back');
    // Going back must destroy the picture and also remove its texture, or each retake would leave
    // one more in the store. The picture is kept in p because the screen's own reference is null
    // by now.
    expect([cam().picture, cam().currentScreen, p.destroyed, h.game.textures.has(p.atlasId_)]).toEqual([null, 0, true, false]);
  });

  it.each([
    { name: 'back button', end: BACK },
    { name: 'next button', end: NEXT },
    { name: 'header back icon', end: HEADER_BACK },
  ])('a drag of the photo that ends on the $name keeps the photo where the finger left it', ({ end }) => {
    const h = takePhoto(enter(), double);
    const p = cam().picture!;
    h.press(4, 270, 500).step().drag(4, end.x, end.y).release(4).step();
    expect([current(h), cam().currentScreen, cam().picture]).toEqual(['State Camera', 1, p]);
    // Proves that the drag went on under the button: the offset is the end point less the start at
    // (270, 500).
    expect([p.x, p.y]).toEqual([end.x - 270, end.y - 500]);
    // The prefix catches both 'Go Back' and 'Go Next', so neither button may have acted.
    expect(logged().filter((l) => l.startsWith('Go '))).toEqual([]);
  });

  it.each([
    { name: 'down on back, up on next', from: BACK, to: NEXT },
    { name: 'down on next, up on back', from: NEXT, to: BACK },
    { name: 'down on back, up on the header back icon', from: BACK, to: HEADER_BACK },
    { name: 'down on the header back icon, up on back', from: HEADER_BACK, to: BACK },
    { name: 'down on next, slid off it and up in the middle', from: NEXT, to: { x: 270, y: 480 } },
  ])('a button acts only for a contact that went down on it: $name does nothing', ({ from, to }) => {
    const h = takePhoto(enter(), double);
    // The contact goes up at another point than it went down. A button needs both ends on itself,
    // so one end alone must do nothing.
    h.press(4, from.x, from.y).step().release(4, to.x, to.y).step();
    expect([current(h), cam().currentScreen]).toEqual(['State Camera', 1]);
    expect(cam().picture).not.toBeNull();
  });

  it('a button still acts for a contact that went down on it and wandered within it', () => {
    const h = takePhoto(enter(), double);
    // Both (300, 820) and (500, 940) lie in the next box, which spans x 274 to 540 and y 797 to
    // 960. Moving within the box does not spoil the tap.
    h.press(4, 300, 820).step().drag(4, 500, 940).release(4).step();
    expect(current(h)).toBe('State Customize');
  });

  it('copies a pinched and turned placement into the shared record and ignores every release after next', () => {
    const h = takePhoto(enter(), double);
    const p = cam().picture!;
    h.press(1, 170, 480).press(2, 370, 480).step();
    // The fingers start 200 apart and spread to 400. They end at (70, 480) and (370, 680), about
    // 361 apart and tilted by about 34 degrees, so the scale stays above 1 and the rotation is not
    // 0.
    h.move(1, 70, 480).move(2, 470, 480).step();
    h.move(2, 370, 680).step();
    h.release(2).release(1).step();
    const placed = { x: p.x, y: p.y, rotation: p.rotation, scaleX: p.scaleX, scaleY: p.scaleY };
    expect(placed.scaleX).toBeGreaterThan(1);
    expect(placed.rotation).not.toBe(0);
    h.press(3, NEXT.x, NEXT.y).release(3);
    // Checked before a frame has run: the placement is copied at the release itself, ahead of the
    // switch to customize.
    expect(Glimbo.sceneImageCoords).toEqual(placed);
    // No frame runs between next and these three taps, so the camera screen is still current and
    // must itself refuse them. Otherwise back could discard the photo that customize is about to
    // use.
    h.press(4, BACK.x, BACK.y).release(4).press(5, HEADER_BACK.x, HEADER_BACK.y).release(5).press(6, NEXT.x, NEXT.y).release(6);
    expect(logged().filter((l) => l === 'Go Next' || l === 'Go Back')).toEqual(['Go Next']);
    expect([cam().picture, cam().currentScreen]).toEqual([p, 1]);
    h.step();
    expect(current(h)).toBe('State Customize');
  });
});

describe('camera screen: contacts that do not count', () => {
  // Each finger is lifted (or lost) on the camera screen; none of them was a tap on it.
  it.each([
    { name: 'a finger held on the menu and lifted over the prompt', setup: 'menu', at: PROMPT, expect: { requests: 0, sub: 0, screen: 'State Camera' } },
    { name: 'a finger held on the menu and lifted over the header back icon', setup: 'menu', at: HEADER_BACK, expect: { requests: 0, sub: 0, screen: 'State Camera' } },
    { name: 'a cancelled touch over the prompt', setup: 'cancel', at: PROMPT, expect: { requests: 0, sub: 0, screen: 'State Camera' } },
    { name: 'a cancelled touch over the header back icon', setup: 'cancel', at: HEADER_BACK, expect: { requests: 0, sub: 0, screen: 'State Camera' } },
    { name: 'a cancelled touch on the live image', setup: 'live', at: { x: 270, y: 480 }, expect: { requests: 1, sub: 0, screen: 'State Camera', rendering: true } },
    { name: 'a cancelled touch on next', setup: 'photo', at: NEXT, expect: { requests: 1, sub: 1, screen: 'State Camera' } },
    { name: 'a cancelled touch on back', setup: 'photo', at: BACK, expect: { requests: 1, sub: 1, screen: 'State Camera' } },
  ])('$name does nothing', ({ setup, at, expect: want }) => {
    let h: Headless;
    if (setup === 'menu') {
      h = toMenu();
      // Finger 7 goes down on the menu and stays down while another pointer picks the scene, so
      // only its release falls on the camera screen.
      h.press(7, 100, 300).step();
      h = pickScene(h, 0).step();
      h.move(7, at.x, at.y).step().release(7).step();
    } else {
      h = enter();
      if (setup === 'live') liveCamera(h, double);
      if (setup === 'photo') takePhoto(h, double);
      // Here the finger does go down on the camera screen, but the touch is cancelled. A cancel
      // ends the contact without counting as a release.
      h.press(7, at.x, at.y).step().cancel(7).step();
    }
    expect(current(h)).toBe(want.screen);
    expect([double.requests.length, cam().currentScreen, cam().cameraRendering]).toEqual([want.requests, want.sub, want.rendering ?? false]);
    if (setup === 'photo') expect(cam().picture).not.toBeNull();
  });

  it('a finger pressed on customize and lifted over back on positioning keeps the photo', () => {
    const h = toCustomize();
    h.press(7, 270, 300).step();
    // With back set, the screen opens on positioning with the photo in place, while finger 7 is
    // still held from customize.
    h.game.switchTo('State Camera', { back: true });
    h.until(() => h.game.current === Glimbo.stateCamera && Glimbo.stateCamera.created);
    h.move(7, BACK.x, BACK.y).step().release(7).step();
    expect([cam().currentScreen, cam().picture === null]).toEqual([1, false]);
  });
});

describe('camera screen: fitting with keys and a wheel', () => {
  const at = () => {
    const p = cam().picture!;
    return { x: p.x, y: p.y, scale: p.scaleX, rotation: p.rotation };
  };
  // Rotations are in radians. A bracket key turns by one degree, or by 15 with Shift.
  const deg = Math.PI / 180;

  // An arrow moves by 1, or 10 with Shift, and + and - multiply and divide the scale by 1.1. So
  // '=' and two '-' give 1.1 / 1.1 / 1.1 = 1 / 1.1, and '}' followed by '[' gives 15 - 1 = 14
  // degrees. '0' resets the placement, and keys held with Ctrl are left alone.
  it.each([
    { keys: [['ArrowLeft']], expected: { x: -1, y: 0, scale: 1, rotation: 0 } },
    { keys: [['ArrowRight', true], ['ArrowUp']], expected: { x: 10, y: -1, scale: 1, rotation: 0 } },
    { keys: [['ArrowDown', true], ['ArrowDown', true]], expected: { x: 0, y: 20, scale: 1, rotation: 0 } },
    { keys: [['+'], ['+']], expected: { x: 0, y: 0, scale: 1.21, rotation: 0 } },
    { keys: [['='], ['-'], ['-']], expected: { x: 0, y: 0, scale: 1 / 1.1, rotation: 0 } },
    { keys: [[']'], [']']], expected: { x: 0, y: 0, scale: 1, rotation: 2 * deg } },
    { keys: [['[', true]], expected: { x: 0, y: 0, scale: 1, rotation: -15 * deg } },
    { keys: [['}', true], ['[']], expected: { x: 0, y: 0, scale: 1, rotation: 14 * deg } },
    { keys: [['+'], [']', true], ['ArrowLeft', true], ['0']], expected: { x: 0, y: 0, scale: 1, rotation: 0 } },
    { keys: [['+', false, true], ['a'], ['ArrowLeft', false, true]], expected: { x: 0, y: 0, scale: 1, rotation: 0 } },
  ] as { keys: [string, boolean?, boolean?][]; expected: ReturnType<typeof at> }[])('keys $keys place the photo at $expected', ({ keys, expected }) => {
    const h = takePhoto(enter(), double);
    for (const [key, shift, ctrl] of keys) h.key(key, { shift, ctrl });
    h.step();
    const got = at();
    // Compared to 9 digits because repeated steps pick up rounding: 1.1 * 1.1 is not exactly 1.21.
    // The second argument of expect names the field that failed.
    for (const field of ['x', 'y', 'scale', 'rotation'] as const) expect(got[field], field).toBeCloseTo(expected[field], 9);
  });

  it('Enter goes on with the placement the keys made; Escape goes back', () => {
    let h = takePhoto(enter(), double);
    h.key('Escape').step();
    expect([cam().currentScreen, cam().picture]).toEqual([0, null]);
    expect(logged()).toContain('Go Back');
    h = takePhoto(h, double);
    h.key('ArrowRight', { shift: true }).key(']').key('+').key('Enter');
    const p = cam().picture!;
    expect(Glimbo.sceneImageCoords).toEqual({ x: p.x, y: p.y, rotation: p.rotation, scaleX: p.scaleX, scaleY: p.scaleY });
    // x stays 10 although the turn and the zoom come after the move, so the keys change rotation
    // and scale without shifting the position.
    expect(Glimbo.sceneImageCoords).toMatchObject({ x: 10, scaleX: 1.1, rotation: deg });
    h.step();
    expect(current(h)).toBe('State Customize');
  });

  it('keys on the capture sub-screen do nothing', () => {
    const h = enter();
    for (const key of ['Enter', 'Escape', '+', 'ArrowLeft']) h.key(key);
    h.step();
    expect([current(h), cam().currentScreen, double.requests.length]).toEqual(['State Camera', 0, 0]);
  });

  /** The stage point that the photo's own point (u, v) shows at now. */
  const onStage = (u: number, v: number) => {
    const p = cam().picture!.stageMatrix(new Matrix()).apply(u, v);
    return [p.x, p.y];
  };

  // The zoom is exponential, so equal rolls up and down cancel out: exp(0.2) * exp(-0.2) = 1. A
  // delta of 100 gives an exponent of 0.2, a pinch delta of 5 gives 0.05, and with Shift a delta
  // of 40 turns by 0.1 radians. Some systems send Shift+wheel as deltaX, so both axes have to
  // work.
  it.each([
    { name: 'the wheel rolled up zooms in', delta: -100, mods: {}, scale: Math.exp(0.2), rotation: 0 },
    { name: 'the wheel rolled down zooms out', delta: 100, mods: {}, scale: Math.exp(-0.2), rotation: 0 },
    { name: 'a trackpad pinch (Ctrl+wheel) zooms finely', delta: -5, mods: { ctrl: true }, scale: Math.exp(0.05), rotation: 0 },
    { name: 'Shift+wheel turns', delta: 40, mods: { shift: true }, scale: 1, rotation: 0.1 },
    { name: 'Shift+wheel sent sideways turns the same', delta: 0, mods: { shift: true, deltaX: 40 }, scale: 1, rotation: 0.1 },
  ])('$name about the pointer, which stays over the same point of the photo', ({ delta, mods, scale, rotation }) => {
    const h = takePhoto(enter(), double);
    h.wheel(400, 300, delta, mods).step();
    // x and y are left open because holding the point under the pointer still may shift them; the
    // onStage check covers what matters about them.
    expect(at()).toEqual({ x: expect.any(Number), y: expect.any(Number), scale: expect.closeTo(scale, 9), rotation: expect.closeTo(rotation, 9) });
    // The photo stood at 0, 0 unscaled, so the point under the pointer was the photo's own (400, 300).
    expect(onStage(400, 300)).toEqual([expect.closeTo(400, 6), expect.closeTo(300, 6)]);
  });

  it('a trackpad pinch in Safari zooms and turns about the fingers', () => {
    const h = takePhoto(enter(), double);
    // Safari reports a trackpad pinch as gesture events with a scale and a rotation instead of
    // wheel deltas, so both values arrive together.
    h.gesture(100, 200, 2, 0.3).step();
    expect(at()).toMatchObject({ scale: 2, rotation: expect.closeTo(0.3, 9) });
    expect(onStage(100, 200)).toEqual([expect.closeTo(100, 6), expect.closeTo(200, 6)]);
  });

  it('a finger after the wheel goes on from the wheel placement, and Next saves what is shown', () => {
    const h = takePhoto(enter(), double);
    h.wheel(270, 480, -100).step();
    const zoomed = at();
    h.press(1, 200, 200).step().drag(1, 230, 180).release(1).step();
    // The drag adds 230 - 200 = 30 and 180 - 200 = -20 to the wheel's placement, in stage units
    // and not multiplied by the zoom. A gesture that started from an older placement would make
    // the photo jump.
    expect(at()).toEqual({ ...zoomed, x: zoomed.x + 30, y: zoomed.y - 20 });
    h.tap(NEXT.x, NEXT.y);
    expect(Glimbo.sceneImageCoords).toMatchObject({ x: zoomed.x + 30, y: zoomed.y - 20, scaleX: zoomed.scale });
  });

  it.each([
    { fine: true, key: 'controls-mouse' },
    { fine: false, key: 'controls' },
  ])('the hint on a device whose pointer is fine: $fine shows $key', ({ fine, key }) => {
    // Stubbed before the boot, so the answer is in place whenever the screen asks. Only the exact
    // query '(pointer: fine)' can match.
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: fine && q === '(pointer: fine)' }));
    const h = takePhoto(enter(), double);
    expect(cam().pinchText.texture?.name).toBe(key);
    // Both hints fill the same strip, which ends at 696 + 101 = 797, just where the back and next
    // boxes begin.
    expect([cam().pinchText.x, cam().pinchText.y, cam().pinchText.height]).toEqual([0, 696, 101]);
    if (fine) h.save('camera-positioning-mouse-hint');
  });
});

describe('camera screen: the faint whole photo while a contact is down', () => {
  // (60, 600) is scene outside the hole; (150, 310) is inside the hole of scene 0.
  it('shows over the scene while a finger is down, follows the photo, and goes when it lifts', () => {
    // After the freeze's flash, which draws after the tree too.
    const h = takePhoto(enter(), double).advance(FLASH_MS + 20);
    // The spy is set after the flash has run out, so the counts below belong to the contact alone.
    const invalidate = vi.spyOn(h.game, 'invalidate');
    h.step();
    const bare = [h.pixel(60, 600), h.pixel(150, 310)];
    expect(cam().keepsDrawing()).toBe(false);
    h.press(1, 300, 500).step();
    expect(invalidate).toHaveBeenCalledTimes(1);
    // keepsDrawing holds while the contact is down, so the drag needs no invalidate of its own.
    // The count therefore ends at two, one for the press and one for the release.
    expect(cam().keepsDrawing()).toBe(true);
    const faint = h.pixel(60, 600);
    expect(faint).not.toEqual(bare[0]);
    // Inside the hole the photo itself is visible, and the faint copy must not change it.
    expect(h.pixel(150, 310)).toEqual(bare[1]);
    h.save('camera-faint-copy');
    h.drag(1, 340, 500);
    expect(h.pixel(60, 600)).not.toEqual(faint);
    h.save('camera-faint-copy-moved');
    h.release(1).step();
    expect(invalidate).toHaveBeenCalledTimes(2);
    expect(cam().keepsDrawing()).toBe(false);
    h.tap(40, 520).step();
    expect(h.pixel(60, 600)).not.toEqual(faint);
  });

  it('is not drawn on the capture sub-screen, nor while the wheel is turned with no contact down', () => {
    const h = enter();
    h.press(1, 300, 500).step();
    expect(cam().keepsDrawing()).toBe(false);
    h.release(1);
    // The wheel moves the photo with no contact down, so there is nothing that would end the faint
    // copy again; it must not start.
    takePhoto(h, double).advance(FLASH_MS + 20).wheel(300, 500, -50).step();
    expect(cam().keepsDrawing()).toBe(false);
  });
});

describe('camera screen: back from customize', () => {
  const back = (h: Headless) => {
    Glimbo.userImage = standInPhoto();
    // The five numbers all differ, so a mixed-up field, such as scaleX used for both axes, fails
    // the check. They are set before the switch because entry reads them.
    Glimbo.sceneImageCoords = { x: 12, y: -40, rotation: 0.3, scaleX: 0.6, scaleY: 0.7 };
    h.game.switchTo('State Camera', { back: true });
    return h.until(() => h.game.current === Glimbo.stateCamera && Glimbo.stateCamera.created);
  };

  it('shows the last photo at its saved placement, which the fingers move again', () => {
    const h = back(toMenu());
    const s = cam();
    const p = s.picture!;
    expect(s.currentScreen).toBe(1);
    // The restored photo must take the same layer as a fresh freeze, directly below the scene.
    expect(s.children.indexOf(p)).toBe(s.children.indexOf(s.previewScene) - 1);
    expect([p.x, p.y, p.rotation, p.scaleX, p.scaleY]).toEqual([12, -40, 0.3, 0.6, 0.7]);
    expect([p.width, p.height]).toEqual([540, 960]);
    h.save('camera-back-from-customize');
    h.press(1, 270, 480).step().drag(1, 280, 500).release(1).step();
    // The finger moves by (10, 20), which is added to the saved placement: 12 + 10 = 22 and -40 +
    // 20 = -20.
    expect([p.x, p.y]).toEqual([22, -20]);
  });

  it('goes back to capture, and a new freeze stands at x 0, y 0, scale 1, not at the saved placement', () => {
    const h = back(toMenu());
    // On positioning the header back icon leads to capture and drops the photo; only from capture
    // does it lead to the menu.
    h.tap(HEADER_BACK.x, HEADER_BACK.y).step();
    expect([cam().currentScreen, cam().picture]).toEqual([0, null]);
    takePhoto(h, double);
    const p = cam().picture!;
    expect([p.x, p.y, p.rotation, p.scaleX, p.scaleY]).toEqual([0, 0, 0, 1, 1]);
  });
});
