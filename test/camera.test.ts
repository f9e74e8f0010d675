import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Glimbo } from '../src/app/glimbo';
import type { CameraState } from '../src/screens/camera.state';
import { Component } from '../src/plugins/gesture-controls-0.1.0';
import { camera, useCameraDouble, type CameraDouble } from './support/camera-double';
import { PROMPT, liveCamera, pickScene, standInPhoto, takePhoto, toMenu } from './support/flow';
import type { Headless } from './support/headless';

const cam = () => Glimbo.stateCamera as CameraState;
const current = (h: Headless) => h.game.current?.key;
const logged = () => vi.mocked(console.log).mock.calls.map((c) => c.join(' '));

/** The header's back icon (36 px at 15, 15), the back and next buttons of the positioning sub-screen. */
const HEADER_BACK = { x: 30, y: 30 };
const BACK = { x: 135, y: 880 };
const NEXT = { x: 400, y: 880 };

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

/** Boots, picks a scene in the menu, and lands on the capture sub-screen. */
const enter = (scene = 0) => pickScene(toMenu(), scene);

describe('camera screen: entry', () => {
  it('lays out the capture sub-screen over the chosen scene, header on top', () => {
    const h = enter(1);
    const s = cam();
    expect(s.children).toEqual([s.background, s.cameraScene, s.takePhotoBtn, s.previewScene, s.pinchText, s.backBtn, s.nextBtn, s.header, s.switchBtn, s.reasonBand, s.reasonText]);
    expect([s.cameraScene.texture?.name, s.previewScene.texture?.name]).toEqual(['camera-scene-1', 'hole-1-bg-2']);
    expect(s.currentScreen).toBe(0);
    // One camera listed: no switch; no failure: no reason line.
    expect(s.children.map((c) => c.visible)).toEqual([true, true, true, false, false, false, false, true, false, false, false]);
    expect([s.takePhotoBtn.x, s.takePhotoBtn.y]).toEqual([22, 851]);
    expect(s.backBtn.hitBox).toMatchObject({ x: 0, y: 797, width: 270, height: 163 });
    expect(s.nextBtn.hitBox).toMatchObject({ x: 274, y: 797, width: 266, height: 163 });
    expect([s.backBtn.frameIndex, s.nextBtn.frameIndex]).toEqual([0, 0]);
    h.save('camera-capture');
  });

  it('does not see the release that led here, even where it lies on the prompt', () => {
    // The third preview reaches down over the prompt: a tap there picks it.
    const h = toMenu();
    const box = (Glimbo.stateMenu as unknown as { options_: { screenHitBox: { contains(x: number, y: number): boolean } }[] }).options_[2].screenHitBox;
    expect(box.contains(PROMPT.x, PROMPT.y)).toBe(true);
    h.tap(PROMPT.x, PROMPT.y).until(() => h.game.current === Glimbo.stateCamera && Glimbo.stateCamera.created);
    expect(Glimbo.sceneIndex).toBe(2);
    expect(cam().takePhotoBtn.hitBox.contains(PROMPT.x, PROMPT.y)).toBe(true);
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
    expect([cam().cameraRendering, cam().cameraNotStated, cam().cameraStream]).toEqual([true, true, source]);
  });

  it('alerts once per failed request, keeps both flags clear, and tries again at the next tap', () => {
    const h = enter();
    h.tap(PROMPT.x, PROMPT.y);
    double.fail();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Could not start camera.');
    expect([cam().cameraRendering, cam().cameraNotStated, cam().currentScreen]).toEqual([false, false, 0]);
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
    h.tap(PROMPT.x, PROMPT.y).tap(PROMPT.x, PROMPT.y);
    const [first, second] = double.requests;
    expect(double.requests).toHaveLength(2);
    double.succeed(first);
    h.step().tap(270, 480).step();
    expect([cam().cameraRendering, cam().currentScreen]).toEqual([false, 1]);
    const later = double.succeed(second);
    expect([cam().cameraRendering, cam().cameraNotStated, cam().cameraStream]).toEqual([false, true, later]);
  });

  it('a success that comes after leaving touches no display object; the next entry is live at once and freezes at the first release', () => {
    const h = enter();
    h.tap(PROMPT.x, PROMPT.y).tap(HEADER_BACK.x, HEADER_BACK.y).step();
    expect(current(h)).toBe('State Menu');
    const menuTree = [...h.game.current!.children];
    double.succeed();
    expect(cam().children).toEqual([]);
    expect(h.game.current!.children).toEqual(menuTree);
    expect([cam().cameraRendering, cam().cameraNotStated]).toEqual([true, true]);
    // Away from the camera screen the camera does not run, even for a late success.
    expect(double.open).toBe(false);
    h.step();
    pickScene(h, 0).step();
    expect(cam().cameraRendering).toBe(true);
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
    double.list = [camera([{ width: 640, height: 480 }], [30])];
    pickScene(h, 1).tap(PROMPT.x, PROMPT.y);
    expect(double.requests).toHaveLength(1);
    expect([cam().cameraRendering, cam().cwidth, cam().cheight]).toEqual([true, 1280, 720]);
  });

  it('starts again at the next tap when the camera stops by itself while live', () => {
    const h = liveCamera(enter(), double);
    double.end();
    expect([cam().cameraRendering, cam().cameraNotStated]).toEqual([false, false]);
    h.step();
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
    expect(cam().cameraRendering).toBe(false);
    expect(double.requests).toHaveLength(2);
  });

  it('ignores the end of a stream that a later success replaced', () => {
    const h = enter();
    h.tap(PROMPT.x, PROMPT.y).tap(PROMPT.x, PROMPT.y);
    const [first, second] = double.requests;
    double.succeed(first);
    double.succeed(second);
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
  ])('a release $name freezes the image and opens the positioning sub-screen', ({ at }) => {
    const h = liveCamera(enter(), double);
    h.tap(at.x, at.y).step();
    expect(current(h)).toBe('State Camera');
    expect(double.requests).toHaveLength(1);
    const s = cam();
    expect([s.cameraRendering, s.cameraNotStated, s.currentScreen]).toEqual([false, true, 1]);
    expect(s.children).toEqual([s.background, s.cameraScene, s.takePhotoBtn, s.picture, s.previewScene, s.pinchText, s.backBtn, s.nextBtn, s.header, s.switchBtn, s.reasonBand, s.reasonText]);
    expect(s.children.map((c) => c.visible)).toEqual([true, false, false, true, true, true, true, true, true, false, false, false]);
    const p = s.picture!;
    expect([p.x, p.y, p.scaleX, p.scaleY, p.rotation]).toEqual([0, 0, 1, 1, 0]);
    expect([Glimbo.userImage?.width, Glimbo.userImage?.height]).toEqual([540, 960]);
    expect(p.components.some((c) => c instanceof Component)).toBe(true);
  });

  it('a release of any pointer freezes, even one pressed before the image went on', () => {
    const h = enter();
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
    expect([p.x, p.y]).toEqual([30, -50]);
    expect(h.game.textures.has(p.atlasId_)).toBe(true);
    h.tap(BACK.x, BACK.y).step();
    expect(logged()).toContain('Go Back');
    expect([cam().picture, cam().currentScreen, p.destroyed, h.game.textures.has(p.atlasId_)]).toEqual([null, 0, true, false]);
  });

  it.each([
    { name: 'next button', end: NEXT, to: 'State Customize', log: 'Go Next' },
    { name: 'back button', end: BACK, to: 'State Camera', log: 'Go Back' },
    { name: 'header back icon', end: HEADER_BACK, to: 'State Camera', log: 'Go Back' },
  ])('a drag of the photo that ends on the $name acts there', ({ end, to, log }) => {
    const h = takePhoto(enter(), double);
    const p = cam().picture!;
    h.press(1, 270, 480).step().drag(1, end.x, end.y);
    const placed = { x: p.x, y: p.y, rotation: p.rotation, scaleX: p.scaleX, scaleY: p.scaleY };
    h.release(1).step();
    expect(current(h)).toBe(to);
    expect(logged()).toContain(log);
    if (to === 'State Customize') expect(Glimbo.sceneImageCoords).toEqual(placed);
    else expect(cam().currentScreen).toBe(0);
  });

  it('copies a pinched and turned placement into the shared record and ignores every release after next', () => {
    const h = takePhoto(enter(), double);
    const p = cam().picture!;
    h.press(1, 170, 480).press(2, 370, 480).step();
    h.move(1, 70, 480).move(2, 470, 480).step();
    h.move(2, 370, 680).step();
    h.release(2).release(1).step();
    const placed = { x: p.x, y: p.y, rotation: p.rotation, scaleX: p.scaleX, scaleY: p.scaleY };
    expect(placed.scaleX).toBeGreaterThan(1);
    expect(placed.rotation).not.toBe(0);
    h.press(3, NEXT.x, NEXT.y).release(3);
    expect(Glimbo.sceneImageCoords).toEqual(placed);
    h.press(4, BACK.x, BACK.y).release(4).press(5, HEADER_BACK.x, HEADER_BACK.y).release(5).press(6, NEXT.x, NEXT.y).release(6);
    expect(logged().filter((l) => l === 'Go Next' || l === 'Go Back')).toEqual(['Go Next']);
    expect([cam().picture, cam().currentScreen]).toEqual([p, 1]);
    h.step();
    expect(current(h)).toBe('State Customize');
  });
});

describe('camera screen: back from customize', () => {
  const back = (h: Headless) => {
    Glimbo.userImage = standInPhoto();
    Glimbo.sceneImageCoords = { x: 12, y: -40, rotation: 0.3, scaleX: 0.6, scaleY: 0.7 };
    h.game.switchTo('State Camera', { back: true });
    return h.until(() => h.game.current === Glimbo.stateCamera && Glimbo.stateCamera.created);
  };

  it('shows the last photo at its saved placement, which the fingers move again', () => {
    const h = back(toMenu());
    const s = cam();
    const p = s.picture!;
    expect(s.currentScreen).toBe(1);
    expect(s.children.indexOf(p)).toBe(s.children.indexOf(s.previewScene) - 1);
    expect([p.x, p.y, p.rotation, p.scaleX, p.scaleY]).toEqual([12, -40, 0.3, 0.6, 0.7]);
    expect([p.width, p.height]).toEqual([540, 960]);
    h.save('camera-back-from-customize');
    h.press(1, 270, 480).step().drag(1, 280, 500).release(1).step();
    expect([p.x, p.y]).toEqual([22, -20]);
  });

  it('goes back to capture, and a new freeze stands at x 0, y 0, scale 1, not at the saved placement', () => {
    const h = back(toMenu());
    h.tap(HEADER_BACK.x, HEADER_BACK.y).step();
    expect([cam().currentScreen, cam().picture]).toEqual([0, null]);
    takePhoto(h, double);
    const p = cam().picture!;
    expect([p.x, p.y, p.rotation, p.scaleX, p.scaleY]).toEqual([0, 0, 0, 1, 1]);
  });
});
