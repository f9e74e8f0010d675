// What a party does to the game that is not a plain tap: broken files, a
// camera that refuses or goes away at the worst moment, a phone put in a
// pocket in the middle of a gesture. None of it may throw, freeze or lose
// what is already there.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Glimbo } from '../src/app/glimbo';
import { FIXED_IMAGES, splashImages, type SceneEntry } from '../src/app/assets';
import type { CameraState } from '../src/screens/camera/camera.state';
import type { CustomizeState } from '../src/screens/customize/customize.state';
import type { MenuState } from '../src/screens/menu.state';
import type { PreloadState } from '../src/screens/preload.state';
import { MAX_STEP_MS } from '../src/engine';
import { useCameraDouble, type CameraDouble } from './support/camera-double';
import { PROMPT, bootGame, pickScene, takePhoto, toMenu } from './support/flow';
import { HeadlessFiles, ROOT, type Headless } from './support/headless';
import { LOADED_IMAGES, checkFrame } from './support/fuzz';

/**
 * Functions rather than constants, so that each use reads the static as it stands at that moment,
 * not as it was when the module loaded.
 */
const splash = () => Glimbo.statePreload as PreloadState;
const cam = () => Glimbo.stateCamera as CameraState;
const custom = () => Glimbo.stateCustomize as CustomizeState;
const menu = () => Glimbo.stateMenu as MenuState;
const CATALOGUE = readFileSync(join(ROOT, 'assets/scenes.json'), 'utf8');
/**
 * Parsed anew on each call, so an edited list never leaks into another case.
 */
const scenes = () => (JSON.parse(CATALOGUE) as { scenes: SceneEntry[] }).scenes;

/** The catalogue with scene i changed by edit. */
function catalogueWith(i: number, edit: (entry: Record<string, unknown>) => unknown): string {
  const list = scenes() as unknown as Record<string, unknown>[];
  // The edit gets a shallow copy and whatever it returns takes the entry's place, which is how a
  // case can put null where an object belongs.
  list[i] = edit({ ...list[i] }) as Record<string, unknown>;
  return JSON.stringify({ scenes: list });
}

let alert: ReturnType<typeof vi.fn>;
let camera: CameraDouble;

// The tests count requests and index them from 0, so each one needs its own camera double and its
// own alert spy.
beforeEach(() => {
  alert = vi.fn();
  vi.stubGlobal('alert', alert);
  camera = useCameraDouble();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('bad files', () => {
  // Builds an edit for catalogueWith. Deleting in place is fine here because the entry passed in
  // is already a copy.
  const drop = (field: string) => (e: Record<string, unknown>) => {
    delete e[field];
    return e;
  };
  // One broken image may cost only itself, so every other splash image is expected. The catalogue
  // cases expect just the fixed images, because the paths of the scene images come from the
  // catalogue.
  const allBut = (path: string) => splashImages(scenes()).filter((a) => a.path !== path).map((a) => a.key);
  const fixedKeys = FIXED_IMAGES.map((a) => a.key);

  // kept: the images that must still be in the store once loading is over.
  it.each([
    ['a catalogue that is not JSON', 'assets/scenes.json', '{"scenes": [1,', 'assets/scenes.json is not valid JSON', fixedKeys],
    ['a catalogue without "scenes"', 'assets/scenes.json', '{"scene": []}', 'assets/scenes.json has no "scenes" list', fixedKeys],
    ['an entry without its mud position', 'assets/scenes.json', catalogueWith(1, drop('mud')), 'assets/scenes.json: scene 1 lacks "mud"', fixedKeys],
    ['an entry without its folder', 'assets/scenes.json', catalogueWith(2, drop('scene-folder')), 'assets/scenes.json: scene 2 lacks "scene-folder"', fixedKeys],
    ['an entry that is not an object', 'assets/scenes.json', catalogueWith(0, () => null), 'assets/scenes.json: scene 0 lacks "preview-image"', fixedKeys],
    ['a position with one number', 'assets/scenes.json', catalogueWith(0, (e) => ({ ...e, cut: [3] })), 'assets/scenes.json: scene 0 lacks "cut"', fixedKeys],
    ['a missing image', 'assets/textures/scene1/title.png', null, 'Could not load assets/textures/scene1/title.png', allBut('assets/textures/scene1/title.png')],
    ['an image that is not an image', 'assets/textures/screen4/bg3.png', 'not a png', 'Could not load assets/textures/screen4/bg3.png', allBut('assets/textures/screen4/bg3.png')],
  ])('%s: the splash names it, throws nothing and keeps all that loaded', (_name, path, content, message, kept) => {
    const h = bootGame(new HeadlessFiles(ROOT).override(path, content));
    h.until(() => splash().created, 900);
    // A finger held and lifted, then more waiting: a splash that moved on in spite of its problem
    // would no longer be the current screen below.
    h.press(1, 270, 480).advance(2500).release(1).advance(6500);
    expect(splash().problem?.text).toBe(message);
    expect(h.game.current).toBe(splash());
    // Both sides are sorted because the order in which images finish loading does not matter.
    expect([...h.game.textures.keys()].sort()).toEqual([...kept].sort());
    // The text stays in the store exactly as it was read, even when it cannot be parsed or lacks
    // entries.
    expect(h.game.texts.get('scenes')).toBe(path.endsWith('scenes.json') ? content : CATALOGUE);
    expect(() => checkFrame(h.game, null)).not.toThrow();
    // Only the catalogues written by JSON.stringify contain this text without a space, so the
    // picture is saved for the faulty-entry cases and not for the two hand-written ones.
    if (path.endsWith('scenes.json') && content?.includes('"scenes":[')) h.save('splash-problem-entry');
  });
});

describe('camera faults the screen must survive', () => {
  /** Two taps on the prompt before any answer, the first answered: a photo to position, a second request open. */
  function positioningWithOneMoreRequest(): Headless {
    const h = pickScene(toMenu(), 0);
    // Both taps come before any answer, so two requests are open at once. The first answer lets
    // the next tap take the photo, while requests[1] stays open for the test to settle later.
    h.tap(PROMPT.x, PROMPT.y).tap(PROMPT.x, PROMPT.y);
    camera.succeed(camera.requests[0]);
    h.step().tap(270, 480).step();
    expect(cam().currentScreen).toBe(1);
    return h;
  }

  it('a late success after the stream died under the positioning sub-screen neither covers nor replaces the photo', () => {
    const h = positioningWithOneMoreRequest();
    const photo = cam().picture;
    // The order matters: the first stream has to be gone before the second request succeeds, so
    // that the late stream arrives with no live one beside it and a photo already on show.
    camera.end(camera.requests[0]);
    camera.succeed(camera.requests[1]);
    h.step();
    expect(cam().cameraRendering).toBe(false);
    // A pinch: both fingers go down and one is lifted; the photo stays the one taken.
    h.press(5, 100, 300).step().press(6, 300, 500).step().release(5).step();
    expect(cam().picture).toBe(photo);
    expect(() => checkFrame(h.game, LOADED_IMAGES)).not.toThrow();
    expect(h.pixel(270, 480)[2]).not.toBe(200);
    // Back on the capture sub-screen the prompt shows the camera again without asking anew.
    h.tap(135, 880).step().tap(PROMPT.x, PROMPT.y).step();
    expect([cam().cameraRendering, camera.requests.length]).toEqual([true, 2]);
  });

  it('a late success that arrives on the customize screen leaves the way back to the placed photo', () => {
    const h = positioningWithOneMoreRequest();
    camera.end(camera.requests[0]);
    h.tap(400, 880).until(() => custom().created);
    // Answered while the customize screen is current, so the camera screen receives a stream when
    // it is not the one being shown.
    camera.succeed(camera.requests[1]);
    h.step().tap(30, 30).until(() => cam().created).step();
    expect([cam().currentScreen, cam().cameraRendering]).toEqual([1, false]);
    // With the camera wrongly showing, this tap could take another photo; staying on sub-screen 1
    // shows that it is taken as a touch on the placed photo.
    h.tap(100, 300).step();
    expect(cam().currentScreen).toBe(1);
    expect(() => checkFrame(h.game, LOADED_IMAGES)).not.toThrow();
  });

  it('an error that arrives on the menu raises no alert there (the player left) and the menu goes on working', () => {
    const h = pickScene(toMenu(), 1);
    // The second tap leaves for the menu with the request still open, so the failure below reaches
    // a screen the player has already left.
    h.tap(PROMPT.x, PROMPT.y).tap(30, 30).until(() => menu().created);
    camera.fail(camera.last, Object.assign(new Error('busy'), { name: 'NotReadableError' }));
    expect(alert).not.toHaveBeenCalled();
    pickScene(h, 2).tap(PROMPT.x, PROMPT.y);
    // One request from before the failure and one from now: the stale error does not keep the
    // camera screen from asking again.
    expect(camera.requests).toHaveLength(2);
    expect(() => checkFrame(h.game, LOADED_IMAGES)).not.toThrow();
  });
});

describe('the page hidden for a minute', () => {
  // What the DOM input does when the page is hidden: every contact is taken away.
  const hide = (h: Headless) => h.game.input.cancelAll();

  it('mid-scroll on the menu: the list stays put, nothing is picked, and the next drag starts there', () => {
    const h = toMenu();
    h.press(1, 300, 800).drag(1, 300, 760);
    const offset = menu().y;
    hide(h);
    // A single frame that comes a minute late. The clock must cap it at MAX_STEP_MS, or everything
    // that moves by elapsed time would jump.
    h.step(60_000);
    expect([h.game.clock.delta, menu().y, h.game.current]).toEqual([MAX_STEP_MS, offset, menu()]);
    // A new finger moving up by 10 must shift the list by exactly 10 from where it stopped. Any
    // anchor left over from the first finger would add a jump.
    h.press(2, 300, 500).drag(2, 300, 490);
    expect(menu().y).toBe(offset - 10);
  });

  it('mid-pinch on the positioning sub-screen: the photo stays where it was, and one finger then drags it exactly', () => {
    const h = takePhoto(pickScene(toMenu(), 0), camera);
    const photo = cam().picture!;
    // Moving the second finger widens the spread from 140 to about 204 and turns it by about 11°,
    // so the page is hidden while scale and rotation are both changing.
    h.press(1, 200, 400).press(2, 340, 400).step().move(2, 400, 440).step();
    // Copies the numbers out, since the photo itself goes on changing and could not be compared
    // with its earlier self.
    const placement = () => ({ x: photo.x, y: photo.y, scaleX: photo.scaleX, scaleY: photo.scaleY, rotation: photo.rotation });
    const held = placement();
    hide(h);
    h.step(60_000).step();
    expect(placement()).toEqual(held);
    // From (100, 100) to (130, 80) is +30 and −20. The photo must move by just that, whatever its
    // scale, and one finger must neither resize nor turn it.
    h.press(3, 100, 100).drag(3, 130, 80);
    expect([photo.x - held.x, photo.y - held.y, photo.scaleX, photo.rotation]).toEqual([30, -20, held.scaleX, held.rotation]);
  });

  it('mid-scroll of the gear strip: no tap, the strip stays, the splash-style intervals do not burst', () => {
    const h = pickScene(toMenu(), 0);
    takePhoto(h, camera).tap(400, 880).until(() => custom().created);
    const ticks: number[] = [];
    // Uncapped, the hidden minute would owe this one-second timer 60 ticks at once. With the
    // capped step and three more frames, at most one may fire.
    const timer = h.game.clock.interval(1000, () => ticks.push(h.time));
    h.press(1, 300, 790).drag(1, 280, 790);
    const strip = custom().gearGroup.x;
    hide(h);
    h.step(60_000).frames(3);
    // The cancelled contact must end as neither a tap nor a scroll: cutDisplayed stays false, the
    // strip keeps its offset, and pointer is null so that a later finger can take over.
    expect([custom().gearGroup.x, custom().cutDisplayed, custom().pointer]).toEqual([strip, false, null]);
    expect(ticks.length).toBeLessThanOrEqual(1);
    timer.stop();
  });
});
