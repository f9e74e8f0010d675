/*
 * Plays the game without a browser and checks its access layer: the controls offered by label, the
 * keyboard focus and its ring, and the texts said aloud. The helpers look a control up by label,
 * activate it and run frames, after which the tests read the state objects on the shared Glimbo
 * namespace, the drawn pixels or the collected texts. Camera requests go to a double, and a test
 * answers them itself with succeed or fail, so the order of request, answer and frame matters
 * throughout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Glimbo } from '../src/app/glimbo';
import { isAccessPointer, labelOf, type AccessControl } from '../src/engine';
import type { CameraState } from '../src/screens/camera/camera.state';
import type { CustomizeState } from '../src/screens/customize/customize.state';
import type { MenuState } from '../src/screens/menu.state';
import { allAssetsLoaded, type PreloadState } from '../src/screens/preload.state';
import { HeadlessFiles, ROOT, type Headless } from './support/headless';
import { bootGame, pickScene, takePhoto, toCustomize, toMenu } from './support/flow';
import { camera as cameraInfo, useCameraDouble } from './support/camera-double';
import { SPORTS, SPORTS_SAID } from './support/sports';

// Puts spies such as the silenced console.error back even when a test stops halfway. Globals
// replaced with vi.stubGlobal are not covered by this; the test that stubs one undoes it itself.
afterEach(() => vi.restoreAllMocks());

const access = (h: Headless) => h.game.access;
/** The labels offered now, in Tab order, a toggle's state after it: "Helmet (on)". */
const offered = (h: Headless) =>
  access(h)
    .controls.filter((c) => c.box() !== null)
    .map((c) => labelOf(c) + (c.pressed ? (c.pressed() ? ' (on)' : ' (off)') : ''));
/**
 * Looks among all controls, also those without a box at the moment, and matches the bare label:
 * "Helmet", never "Helmet (on)". The error lists what is offered, which usually shows at once
 * which screen the game is really on.
 */
const control = (h: Headless, label: string): AccessControl => {
  const c = access(h).controls.find((x) => labelOf(x) === label);
  if (!c) throw new Error(`no control "${label}" among ${offered(h).join(', ')}`);
  return c;
};
/** Activates the control named label and runs two frames, as Enter on its button would. */
const press = (h: Headless, label: string) => {
  // A refused activation fails here, at the label that caused it, and not in some later check of
  // the game's state.
  expect(access(h).activate(control(h, label))).toBe(true);
  return h.step().step();
};
/**
 * Collects from the moment it is called, so call it before the step whose words matter. The
 * returned array keeps filling afterwards; tests compare it once at the end.
 */
const said = (h: Headless) => {
  const texts: string[] = [];
  access(h).onSay.add((t) => texts.push(t));
  return texts;
};
/**
 * A function, not a constant, because the namespace's state is only there once a game has started,
 * and each test starts its own.
 */
const camera = () => Glimbo.stateCamera as CameraState;
const customize = () => Glimbo.stateCustomize as CustomizeState;

describe('the controls each screen offers', () => {
  it('splash, menu, capture, live, positioning and customize, in Tab order', () => {
    const cam = useCameraDouble();
    const h = bootGame();
    // The check needs the splash's controls, which are read as soon as its state reports itself
    // created, without waiting for the assets.
    h.until(() => Glimbo.statePreload!.created);
    expect(offered(h)).toEqual(['Play Gritmask']);
    toMenu(h);
    expect(offered(h)).toEqual([...SPORTS, 'Your own board']);
    pickScene(h, 2);
    expect(offered(h)).toEqual(['Back to the sports', 'Live framing: on', 'Choose a photo', 'Timer: off', 'Start the camera']);
    press(h, 'Start the camera');
    // The double leaves the request open until this call; the frame after it lets the screen take
    // up the live camera.
    cam.succeed();
    h.step();
    expect(offered(h)).toEqual(['Take the photo now']);
    takePhoto(h, cam);
    expect(offered(h)).toEqual(['Back to the camera', 'Fit my face', 'Back', 'Next']);
    toCustomize(h);
    expect(offered(h)).toEqual([
      'Back to the photo', 'Cut (off)', 'Helmet (off)', 'Headband (off)', 'Mud (off)', 'Wristband (off)', 'Gear (on)', 'Backdrops (off)', 'Save or share the picture',
    ]);
    // Opening one tab swaps the buttons between the two bars: the five gear toggles give way to
    // two backdrops, with day already on, and the tabs' own states change places.
    press(h, 'Backdrops');
    expect(offered(h)).toEqual(['Back to the photo', 'Day backdrop (on)', 'Night backdrop (off)', 'Gear (off)', 'Backdrops (on)', 'Save or share the picture']);
  });
});

describe('activating a control is a tap on it', () => {
  it('picks the third scene from the menu', () => {
    const h = toMenu();
    press(h, 'Gridiron');
    // Scene indexes count from 0, so the third sport, Gridiron, is 2.
    expect([h.game.current, Glimbo.sceneIndex]).toEqual([Glimbo.stateCamera, 2]);
  });

  it('starts the camera from the prompt, freezes the live image, goes back and on', () => {
    const cam = useCameraDouble();
    const h = pickScene(toMenu(), 0);
    press(h, 'Start the camera');
    expect(cam.requests).toHaveLength(1);
    cam.succeed();
    h.step();
    press(h, 'Take the photo now');
    // Screen 1 is the positioning step and screen 0 the capture step. The live image must have
    // stopped by now, or the player would be fitting a moving picture.
    expect([camera().currentScreen, camera().cameraRendering]).toEqual([1, false]);
    press(h, 'Back');
    expect(camera().currentScreen).toBe(0);
    // No cam.succeed() follows this second start: the photo control has to be on offer after the
    // two frames that press runs.
    press(h, 'Start the camera');
    press(h, 'Take the photo now');
    press(h, 'Next');
    expect(h.game.current).toBe(Glimbo.stateCustomize);
  });

  // The gear flags stand in the order cut, helmet, headband, mud, wristband. Helmet followed by
  // headband leaves only the third flag true, since putting the headband on takes the helmet off.
  // Background 2 is the day one that customize starts with, 3 the night one.
  it.each([
    { name: 'two gear toggles, helmet then headband', labels: ['Helmet', 'Headband'], gear: [false, false, true, false, false], background: 2 },
    { name: 'the wristband, half off the stage', labels: ['Wristband'], gear: [false, false, false, false, true], background: 2 },
    { name: 'the night backdrop', labels: ['Backdrops', 'Night backdrop'], gear: [false, false, false, false, false], background: 3 },
  ])('on customize: $name', ({ labels, gear, background }) => {
    const h = toCustomize();
    for (const label of labels) press(h, label);
    const s = customize();
    expect([s.cutDisplayed, s.headgearDisplayed, s.headbandDisplayed, s.mudDisplayed, s.wristbandDisplayed]).toEqual(gear);
    expect(s.currentBackground).toBe(background);
  });

  it('taps inside the activation, under ids no pointer uses, leaving nothing down', () => {
    const h = toCustomize().step();
    const ids: number[] = [];
    // Listens before the activation, because the whole tap is over by the time activate returns.
    h.game.input.onPress.add((_x, _y, _d, _u, _t, p) => ids.push(p.id));
    access(h).activate(control(h, 'Cut'));
    // No frame runs before this check: the cut is already shown, no pointer is left down, and
    // exactly one press came, under an id that isAccessPointer recognises.
    expect([customize().cutDisplayed, h.game.input.pointers.length, ids.length, ids.every(isAccessPointer)]).toEqual([true, 0, 1, true]);
  });

  it('holds the splash\'s tap down for a frame, which its update sees, and lifts it after', () => {
    const h = bootGame();
    h.until(() => allAssetsLoaded());
    access(h).activate(control(h, 'Play Gritmask'));
    // Unlike the tap on customize, this one is still down after activate returns. The splash
    // learns of a touch in its update, so a press lifted at once would go unseen.
    expect(h.game.input.pointers.map((p) => isAccessPointer(p.id))).toEqual([true]);
    h.step();
    expect([h.game.input.pointers.length, (Glimbo.statePreload as PreloadState).playPressed]).toEqual([0, true]);
    h.advance(1000);
    expect(h.game.current).toBe(Glimbo.stateMenu);
  });
});

describe('keys', () => {
  it('on the splash any key but a modifier counts as the touch', () => {
    const h = bootGame();
    h.until(() => allAssetsLoaded());
    // Neither a modifier alone nor a shortcut such as Ctrl+R may start the game. The 2100 ms also
    // show that the loaded splash does not move on by itself in that time.
    h.key('Shift').key('Control').key('r', { ctrl: true }).advance(2100);
    expect(h.game.current).toBe(Glimbo.statePreload);
    h.key('q').advance(1100);
    expect(h.game.current).toBe(Glimbo.stateMenu);
  });

  it('on the menu the arrows move the focus and the list scrolls only as far as needed to show it', () => {
    const h = toMenu();
    const menu = Glimbo.stateMenu as MenuState;
    // With nothing focused, the first arrow lands on the first sport.
    h.key('ArrowDown').step();
    expect(labelOf(access(h).focused!)).toBe('Rugby');
    // Right moves on just as Down does: from Rugby past Wrestling to Gridiron.
    h.key('ArrowDown').key('ArrowRight').step();
    // The list goes up just far enough to show the third preview whole.
    const third = menu.options_[2];
    // The list's y goes negative as it scrolls up. Were the third preview to end at 1200 in the
    // list, y would be 960 - 1200 = -240, its lower edge exactly on the stage's.
    expect([labelOf(access(h).focused!), menu.y]).toEqual(['Gridiron', 960 - (third.y + third.height)]);
    h.key('ArrowUp').key('ArrowUp').step();
    // The first preview shows whole there too, the title going up faster.
    expect([labelOf(access(h).focused!), menu.y]).toEqual(['Rugby', 960 - (third.y + third.height)]);
  });

  it('on a list shorter than the stage the focus scrolls nothing, and Enter picks the scene under it', () => {
    // The catalogue is cut to two scenes before the game boots, which makes the list too short to
    // fill the stage.
    const scenes = JSON.parse(new HeadlessFiles(ROOT).read('assets/scenes.json')!.toString()).scenes;
    const h = toMenu(bootGame(new HeadlessFiles(ROOT).override('assets/scenes.json', JSON.stringify({ scenes: scenes.slice(0, 2) }))));
    // A still press there drops the list to its bound: the keyboard meets it where it stands, there or at 0.
    for (const setUp of [() => {}, () => h.press(1, 5, 500).step().release(1).step()]) {
      setUp();
      // Read after the set-up, as the press may have moved the list: the focus has to leave y at
      // whatever value it finds.
      const at = (Glimbo.stateMenu as MenuState).y;
      h.key('ArrowDown').key('ArrowDown').step();
      expect([labelOf(access(h).focused!), (Glimbo.stateMenu as MenuState).y]).toEqual(['Wrestling', at]);
      // Clears the focus so that the next round's two arrows again start from nothing and end on
      // the second sport.
      access(h).focus(null);
    }
    press(h, 'Wrestling');
    expect([h.game.current, Glimbo.sceneIndex]).toEqual([Glimbo.stateCamera, 1]);
  });

  it('on the live camera Enter takes the photo', () => {
    const cam = useCameraDouble();
    const h = pickScene(toMenu(), 1);
    press(h, 'Start the camera');
    cam.succeed();
    // One frame lets the screen go live before the key arrives; Enter needs no focused control
    // there.
    h.step().key('Enter').step().step();
    expect(camera().currentScreen).toBe(1);
  });
});

describe('focus and its ring', () => {
  it('follows a keyboard user from screen to screen, and moves on when its control goes', () => {
    const cam = useCameraDouble();
    const h = toMenu();
    // This key marks the player as a keyboard user, and from here on the focus follows to each new
    // screen.
    h.key('ArrowDown');
    press(h, 'Rugby').step();
    // The focus goes to the control that leads onward, not to the first in Tab order, which would
    // be "Back to the sports".
    expect(labelOf(access(h).focused!)).toBe('Start the camera');
    press(h, 'Start the camera');
    cam.succeed();
    h.step();
    expect(labelOf(access(h).focused!)).toBe('Take the photo now');
    press(h, 'Take the photo now');
    expect(labelOf(access(h).focused!)).toBe('Next');
  });

  it('is drawn over the stage while the keyboard is used, and goes with a real press', () => {
    const h = toCustomize();
    h.step();
    // Taken before any key, as the reference for the stage without a ring.
    const untouched = h.png();
    // The key brings the keyboard into use; the next line then puts the focus on a known control,
    // whatever Tab itself chose.
    h.key('Tab');
    access(h).focus(control(h, 'Gear'));
    h.step();
    // The gear tab is at 166, 881: the ring stands 6 px outside its box.
    const ring = h.pixel(166 - 6, 881 + 30);
    expect(ring.slice(0, 3)).toEqual([0xff, 0xc9, 0x3c]);
    h.save('access-ring-customize');
    // A press on the bare stage takes the ring away. The PNGs are compared byte for byte, so this
    // spot must also change nothing in the picture.
    h.press(5, 270, 500).step().release(5).step();
    expect(h.png().equals(untouched)).toBe(true);
  });
});

describe('the ring and frames left as they were', () => {
  it('is drawn when it shows, moves and goes on a screen where nothing else changes, and costs no frame after', () => {
    // Ten frames let the screen settle; the step below then proves that an idle frame is not
    // drawn, which gives the counts their base.
    const h = toCustomize().frames(10);
    const drawn = () => h.game.framesDrawn;
    const idle = drawn();
    h.step();
    expect(drawn()).toBe(idle);
    const ringAt = (x: number, y: number) => h.pixel(x, y).slice(0, 3).join();
    const YELLOW = '255,201,60';
    h.key('Tab');
    access(h).focus(control(h, 'Gear'));
    h.step().step();
    // Two steps but one drawn frame: the ring is painted when it appears, and the second step
    // finds nothing new. The same holds below for moving it and for taking it off.
    expect([drawn(), ringAt(166 - 6, 881 + 30)]).toEqual([idle + 1, YELLOW]);
    access(h).focus(control(h, 'Backdrops'));
    h.step().step();
    // The old place must have lost the ring's yellow as well, so the move repaints what was under
    // it.
    expect([drawn(), ringAt(166 - 6, 881 + 30) === YELLOW, ringAt(281 - 6, 882 + 30)]).toEqual([idle + 2, false, YELLOW]);
    access(h).focus(null);
    h.step().step();
    expect([drawn(), ringAt(281 - 6, 882 + 30) === YELLOW]).toEqual([idle + 3, false]);
  });
});

describe('the splash on a bad network', () => {
  const PREVIEW = 'assets/textures/screen1/scene2.png';

  it('says loading drags on, says a failed file, and a key tries again as the tap would', () => {
    // The stall is set before the boot, so the very first request for this preview already hangs.
    const files = new HeadlessFiles(ROOT).stall(PREVIEW);
    const h = bootGame(files);
    const texts = said(h);
    h.until(() => Glimbo.statePreload!.created).advance(4100);
    // Turns the hanging file into a failing one. With 99 failures ahead, the loader's repeated
    // tries run out and the splash reports a problem.
    files.stall(PREVIEW, false).failNext(PREVIEW, 99);
    h.until(() => (Glimbo.statePreload as PreloadState).problem !== null, 2000);
    expect(texts).toEqual([
      // Before any key, the headless page is a touch screen: a key comes only after.
      'Gritmask. Tap to play.',
      'Still loading, the connection is slow…',
      `Could not load ${PREVIEW} (the server answered 500). Tap to try again.`,
    ]);
    expect(offered(h)).toEqual(['Try loading again']);
    // Lets the file load again before the key, so the new attempt can reach the menu.
    files.failNext(PREVIEW, 0);
    h.key('Enter');
    h.until(() => h.game.current === Glimbo.stateMenu, 300);
  });
});

describe('the live region', () => {
  it('tells the road, step by step', () => {
    const cam = useCameraDouble();
    const h = bootGame();
    // Attached before the first frames, early enough to catch the splash's opening words.
    const texts = said(h);
    toMenu(h);
    press(h, 'Wrestling');
    h.step();
    press(h, 'Start the camera');
    cam.succeed();
    h.step();
    press(h, 'Take the photo now');
    press(h, 'Next');
    h.step();
    // Six presses give the last six texts. Headband is the one that reports two changes, since it
    // also removes the helmet.
    for (const label of ['Helmet', 'Headband', 'Mud', 'Backdrops', 'Night backdrop', 'Gear']) press(h, label);
    // A camera failure this late must stay silent: the expected texts end with the gear line.
    cam.fail();
    expect(texts).toEqual([
      'Gritmask. Tap to play.',
      'Starting…',
      `Choose a sport: ${SPORTS_SAID}. Tap one to pick it.`,
      // Pressed through the page's buttons with no key (a screen reader on a touch screen): the camera's words are a tap's.
      'Wrestling. Tap to start the camera, or choose a photo.',
      'Camera on. Fit your face in the hole, then tap anywhere to take the photo.',
      'Photo taken. Fit your face into the hole: drag the photo with one finger, pinch and turn it with two, or tap Fit my face. Then tap Next; Back takes another photo.',
      'Dress up your picture: pick gear, or a backdrop.',
      'Helmet on',
      'Headband on, Helmet off',
      'Mud on',
      'Backdrops: day or night.',
      'Night backdrop',
      'Gear: cut, helmet, headband, mud and wristband.',
    ]);
    expect(access(h).pageTitle).toBe('Wrestling: dress up – Gritmask');
  });
});

describe('on the camera screen', () => {
  it('offers the front/back switch where two cameras are listed, and it picks the other one', () => {
    // The switch is offered only when the double lists more than one camera; compare the same
    // screen's controls in the first test.
    useCameraDouble([cameraInfo(), cameraInfo()]);
    const h = pickScene(toMenu(), 0);
    h.step();
    expect(offered(h)).toEqual(['Back to the sports', 'Switch between the front and back camera', 'Live framing: on', 'Choose a photo', 'Timer: off', 'Start the camera']);
    press(h, 'Switch between the front and back camera');
    expect(camera().cameraChoice).toBe(1);
  });

  it('opens the device\'s file chooser from "Choose a photo", inside the activation', () => {
    const cam = useCameraDouble();
    const h = pickScene(toMenu(), 0);
    // Uses activate alone, without frames: browsers open a file chooser only while a user's action
    // is being handled, so it may not wait for the next update.
    access(h).activate(control(h, 'Choose a photo'));
    expect([h.choosers, cam.requests.length]).toEqual([['image/*'], 0]);
  });

  it('says why the camera did not start', () => {
    const cam = useCameraDouble();
    const h = pickScene(toMenu(), 0);
    const texts = said(h);
    // Keeps the expected error out of the test output; the hook at the top restores the console.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    press(h, 'Start the camera');
    // The error's name is what matters: NotAllowedError selects the advice about the browser's
    // settings.
    cam.fail(cam.last, Object.assign(new Error('denied'), { name: 'NotAllowedError' }));
    expect(texts).toEqual(["Could not start camera. Camera blocked: allow it in the browser's settings, or choose a photo."]);
  });

  it.each([
    { asked: false, flashes: true },
    { asked: true, flashes: false },
  ])('with less motion asked for ($asked), the freeze flashes: $flashes', ({ asked, flashes }) => {
    // Answers true to the reduced-motion query alone, and only when asked. Other queries, such as
    // the one for a fine pointer, get false.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: asked && query === '(prefers-reduced-motion: reduce)' }));
    const cam = useCameraDouble();
    const h = pickScene(toMenu(), 0);
    takePhoto(h, cam);
    // Read right after the freeze, while a flash would still need frames of its own.
    expect(camera().keepsDrawing()).toBe(flashes);
    vi.unstubAllGlobals();
  });
});
