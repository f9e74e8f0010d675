/*
 * Boots the game without a browser and checks its first screen: when it leaves for the menu, which
 * files it asks for and in what order, and what it tells the player when files are slow, missing,
 * broken or refused. Cases shape the network through HeadlessFiles, which can hold, stall, fail or
 * replace a file, and then move game time by hand with step, advance and until. The splash is
 * looked up on the shared Glimbo record, so it belongs to the game booted last, while each driver
 * keeps its own game and list of requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TextLabel } from '../src/engine';
import { Glimbo } from '../src/app/glimbo';
import { FIXED_IMAGES, SPLASH_BOARDS, sceneImages, splashImages, type SceneEntry } from '../src/app/assets';
import { allAssetsLoaded, type PreloadState } from '../src/screens/preload.state';
import { pngClaiming } from './support/png';
import { HeadlessFiles, ROOT, type Headless } from './support/headless';
import { bootGame, toMenu } from './support/flow';
import { LOADED_IMAGES, laterFiles } from './support/fuzz';

/** The splash's words, as the player reads them. */
const STILL_LOADING = 'Still loading, the connection is slow…';
const TRY_AGAIN = 'Tap to try again';

// Undoes the spy on JSON.parse that the case on the catalogue's size sets.
afterEach(() => vi.restoreAllMocks());

/**
 * A function and not a constant, so that after a second boot within one case it gives the new
 * game's splash.
 */
const splash = () => Glimbo.statePreload as PreloadState;
/**
 * One of the images the splash itself waits for, so failing or stalling it alone keeps loading
 * from completing.
 */
const PREVIEW = 'assets/textures/screen1/scene2.png';
/**
 * Read from disk and not from the game, so expected lists do not depend on the loader under test.
 */
const catalogue = () => JSON.parse(readFileSync(join(ROOT, 'assets/scenes.json'), 'utf8')) as { scenes: SceneEntry[] };
/** The paths of the boards past the splash's: the menu asks for them once it shows. */
const laterPaths = () => new Set(catalogue().scenes.slice(SPLASH_BOARDS).flatMap((e, i) => sceneImages(e, SPLASH_BOARDS + i).map((a) => a.path)));
/** The store's files of the splash's, with those of the later boards that came in since the menu showed left out. */
const splashFiles = (h: Headless) => h.game.textures.size - laterFiles(h.game).length;

/**
 * Boots with every image held back, so a test decides when loading completes.
 * Returns the driver, the game time at which the splash's create ran, and the
 * times at which the splash asked for the menu.
 */
function bootHeld(): { h: Headless; created: number; exits: number[] } {
  const files = new HeadlessFiles(ROOT).hold();
  const h = bootGame(files);
  h.step();
  // Lets through what the first frame asked for and holds again at once, so later requests stay
  // pending until the case calls release.
  files.release().hold();
  h.until(() => splash().created);
  const exits: number[] = [];
  // Bound because it is called below as a plain function, which would otherwise lose its game. The
  // wrapper notes the time first and then switches as usual.
  const switchTo = h.game.switchTo.bind(h.game);
  h.game.switchTo = (name, args) => {
    exits.push(h.time);
    switchTo(name, args);
  };
  return { h, created: h.time, exits };
}

/** Advances frame by frame to `ms` after create. */
const at = (run: { h: Headless; created: number }, ms: number) => run.h.advance(run.created + ms - run.h.time);

describe('splash timing', () => {
  it('with an early tap, leaves at the first tick after loading completes (2.3 s -> 3 s)', () => {
    const run = bootHeld();
    // Marks count from create and not from the present moment, so the frame that step() takes
    // below does not shift the later ones. Within a case they have to rise.
    at(run, 100);
    run.h.press(1, 270, 480).step().release(1);
    at(run, 2300);
    run.h.files.release();
    at(run, 2990);
    expect(run.exits).toEqual([]);
    at(run, 3100);
    expect(run.exits.length).toBe(1);
    // The exit must fall in the 16 ms from the 3 s tick on. Leaving as soon as loading completes,
    // at about 2.3 s, would break the lower bound.
    expect(run.exits[0] - run.created).toBeGreaterThanOrEqual(3000);
    expect(run.exits[0] - run.created).toBeLessThan(3016);
    run.h.step();
    expect(Glimbo.game.current).toBe(Glimbo.stateMenu);
  });

  it('answers a touch at once with "Starting…" and still leaves only at the tick; the prompt is the plain one while a failure shows', () => {
    const prompt = () => splash().prompt!.text;
    const run = bootHeld();
    at(run, 200);
    expect(prompt()).toBe('Tap to play Gritmask');
    // A picture from before the touch, to prove that the new words reach the screen and not just
    // the label's text.
    const before = run.h.png();
    run.h.press(1, 10, 10).step();
    expect(prompt()).toBe('Starting…');
    expect(run.h.png().equals(before)).toBe(false);
    run.h.release(1);
    run.h.save('splash-starting');
    run.h.files.release();
    at(run, 990);
    expect([run.exits, prompt()]).toEqual([[], 'Starting…']);
    at(run, 1100);
    // Rounding down names the tick: an exit 1008 ms after create gives 1, and one that came before
    // the first tick would give 0.
    expect(run.exits.map((t) => Math.floor((t - run.created) / 1000))).toEqual([1]);

    // 99 failures outlast the four tries a file gets, so this second game is sure to reach the
    // failure message.
    const files = new HeadlessFiles(ROOT).failNext(PREVIEW, 99);
    const h = bootGame(files);
    h.until(() => splash().created).press(1, 270, 700).step();
    expect(prompt()).toBe('Starting…');
    // The finger stays down until the problem shows, so the prompt has to go back although the
    // splash had counted that touch.
    h.until(() => splash().problem !== null, 900).release(1).step();
    expect(prompt()).toBe('Tap to play Gritmask');
    files.failNext(PREVIEW, 0);
    // This touch begins after the failure, so it starts a new try and the prompt answers it again.
    h.tap(270, 700).step();
    expect(prompt()).toBe('Starting…');
  });

  it('without a touch never leaves; a touch at 5.2 s leaves at the tick at 6 s', () => {
    const run = bootHeld();
    at(run, 400);
    run.h.files.release();
    at(run, 5200);
    // Loading was over at about 0.4 s, so the ticks at 1 to 5 s have all passed with only the
    // touch missing.
    expect(run.exits).toEqual([]);
    run.h.press(1, 10, 10).step().release(1);
    at(run, 6100);
    expect(run.exits.map((t) => Math.floor((t - run.created) / 1000))).toEqual([6]);
  });

  it('with loading and a touch before the first tick, leaves at about 1 s and not earlier', () => {
    const run = bootHeld();
    run.h.files.release();
    at(run, 200);
    run.h.press(1, 10, 10).step().release(1);
    at(run, 990);
    // Both conditions have held since about 0.2 s, so only the wait for the tick keeps the splash
    // here.
    expect(run.exits).toEqual([]);
    at(run, 1100);
    expect(run.exits.map((t) => Math.floor((t - run.created) / 1000))).toEqual([1]);
  });

  it.each([
    ['does not count a touch that ended before create', false, false],
    ['counts a finger held from before create', true, true],
  ])('%s', (_name, holdFinger, expected) => {
    const files = new HeadlessFiles(ROOT).hold();
    const h = bootGame(files);
    h.step();
    // This touch is over before create. In the second row finger 2 goes down after it and stays
    // down, which is what has to count.
    h.press(1, 10, 10).release(1);
    if (holdFinger) h.press(2, 10, 10);
    files.release();
    // The extra frames after create give the splash time to take notice of a finger that is
    // already down.
    h.until(() => splash().created).frames(3);
    expect(splash().playPressed).toBe(expected);
  });

  it('leaves exactly once: the interval is stopped before the switch', () => {
    const run = bootHeld();
    run.h.files.release();
    run.h.press(1, 10, 10).step();
    at(run, 5000);
    // The exit is due at 1 s. An interval still running would ask for the menu again at 2, 3 and 4
    // s, as the finger is still down.
    expect(run.exits.length).toBe(1);
    expect(run.h.game.clock.intervalCount).toBe(0);
    expect(run.h.game.stage.backgroundColor).toBe('#000000');
  });
});

describe('splash screen', () => {
  it('shows the credits and the prompt where they belong', () => {
    const h = bootGame();
    h.until(() => splash().created).step();
    const labels = splash().children.filter((c): c is TextLabel => c instanceof TextLabel);
    // The order is that of the children: six credit lines, 18 units apart from 480 to 570, and
    // then the prompt, although it stands higher on the screen. The lines() helpers below rely on
    // these seven coming first.
    expect(labels.map((l) => [l.text, l.x, l.y, l.size, l.color, l.align])).toEqual([
      ['Gritmask Credits', 270, 480, 14, '#ffffff', 'center'],
      ['Made as part of Kelvamo in a 2 day period', 270, 498, 14, '#ffffff', 'center'],
      ['', 270, 516, 14, '#ffffff', 'center'],
      ['Core Team:', 270, 534, 14, '#ffffff', 'center'],
      ['Quarlen (code)', 270, 552, 14, '#ffffff', 'center'],
      ['Belvash (art)', 270, 570, 14, '#ffffff', 'center'],
      ['Tap to play Gritmask', 270, 240, 24, '#ffffff', 'center'],
    ]);
    h.save('splash');
  });

  it('clears the audio mute on leaving and keeps every loaded file', () => {
    const h = bootGame();
    h.game.muted = true;
    toMenu(h);
    expect(h.game.muted).toBe(false);
    // The menu starts loading further boards as soon as it shows, so these are subtracted;
    // otherwise the count would depend on how many have come in by now.
    expect(splashFiles(h)).toBe(LOADED_IMAGES);
    expect(h.game.texts.has('scenes')).toBe(true);
  });
});

describe('asset registry', () => {
  it('queues the catalogue, then the 45 fixed images, then ten for each of the splash\'s boards in catalogue order', () => {
    const h = bootGame();
    h.until(() => splash().created).step();
    const scenes = catalogue().scenes;
    // Without boards past the splash's, the list below could not show that the splash leaves them
    // out.
    expect(scenes.length).toBeGreaterThan(SPLASH_BOARDS);
    // The order counts as well as the paths. With three splash boards this makes 1 + 45 + 30 = 76
    // requests.
    expect(h.files.requested).toEqual([
      'assets/scenes.json',
      ...FIXED_IMAGES.map((a) => a.path),
      ...scenes.slice(0, SPLASH_BOARDS).flatMap((e, i) => sceneImages(e, i).map((a) => a.path)),
    ]);
    // The first request is the catalogue, which is no image, so it is skipped for this comparison.
    expect(h.files.requested.slice(1)).toEqual(splashImages(scenes).map((a) => a.path));
    expect(FIXED_IMAGES.length).toBe(45);
    expect(sceneImages(scenes[0], 0).map((a) => a.key)).toEqual([
      'preview-scene-0', 'camera-scene-0', 'hole-0-bg-2', 'hole-0-bg-3', 'cut-0',
      'headband-0', 'headgear-0', 'mud-0', 'title-0', 'wristband-0',
    ]);
    // Keys count scenes from 0 and the art's folders from 1, so hole-0-bg-3 comes from scene1.
    expect(sceneImages(scenes[0], 0)[3].path).toBe('assets/textures/scene1/bg3.png');
  });

  it('ends the keys of the eleventh scene in 10 and joins the folder without a separator', () => {
    // The folder brings its own closing slash: 'x/y/' and 'bg2.png' give 'x/y/bg2.png'.
    const entry = { ...catalogue().scenes[0], 'scene-folder': 'x/y/' };
    const images = sceneImages(entry, 10);
    // The number must appear whole, at the end as in cut-10 or inside as in hole-10-bg-2. A key
    // cut down to one digit would clash with another scene's.
    expect(images.every((a) => /-10(-bg-[23])?$/.test(a.key) || a.key.startsWith('hole-10-'))).toBe(true);
    expect(images.map((a) => a.key)).toContain('hole-10-bg-2');
    expect(images[2].path).toBe('x/y/bg2.png');
  });

  it('queues ten images for each of the first three scenes of a longer catalogue (the menu brings in the others), and a catalogue without "face" changes nothing', () => {
    const scenes = catalogue().scenes;
    const faceless = scenes.map(({ face: _face, ...rest }) => rest);
    // Two scenes more than the real catalogue has, yet the requests must equal those of an
    // ordinary boot.
    const more = { scenes: [...faceless, ...faceless.slice(0, 2)] };
    const files = new HeadlessFiles(ROOT).override('assets/scenes.json', JSON.stringify(more));
    const h = bootGame(files);
    h.until(() => splash().created).step();
    h.until(() => allAssetsLoaded());
    expect(h.files.requested).toEqual(bootRequests());
  });
});

describe('asset registry on dense screens', () => {
  it.each([
    [1, false],
    [1.49, false],
    [1.5, true],
    [3, true],
  ])('at %f device pixels a stage unit, asks for the 2× files: %s; every texture keeps its stage size', (k, sharp) => {
    const h = bootGame();
    // Set before the first frame, as the density has to be known when the requests go out.
    h.game.stage.showAt(k);
    h.until(() => allAssetsLoaded());
    const registry = bootRequests();
    expect(h.files.requested).toEqual(sharp ? registry.map((p) => p.replace(/\.png$/, '@2x.png')) : registry);
    const sizes = (keys: string[]) => keys.map((key) => { const t = h.game.textures.get(key)!; return [t.frameWidth, t.frameHeight, t.frameCount]; });
    // Sizes are in stage units, so back keeps two frames of 270 × 163 with either file. The
    // resolution of 2 makes up for the doubled pixels.
    expect(sizes(['back', 'bg2', 'top-bar', 'hole-1-bg-2'])).toEqual([[270, 163, 2], [159, 106, 2], [540, 66, 1], [540, 960, 1]]);
    expect(h.game.textures.get('back')!.resolution).toBe(sharp ? 2 : 1);
  });

  it('asks for a file the art does not make (a catalogue of someone else\'s) at its own path, also on a dense screen', () => {
    const scenes = catalogue().scenes;
    const extra = { ...scenes[0], 'preview-image': 'assets/textures/screen1/scene1.png?theirs' };
    // The foreign entry stands third, so it is among the boards the splash asks for by itself.
    const files = new HeadlessFiles(ROOT).override('assets/scenes.json', JSON.stringify({ scenes: [scenes[0], scenes[1], extra] }));
    const h = bootGame(files);
    h.game.stage.showAt(2);
    h.until(() => splash().created).step();
    expect(h.files.requested).toContain('assets/textures/screen1/scene1.png?theirs');
    expect(h.files.requested).toContain('assets/textures/screen1/scene1@2x.png');
  });
});

/**
 * Gives the requests of an undisturbed boot to compare with. It boots another game, so from then
 * on splash() no longer belongs to the caller's; callers go on with their own driver.
 */
function bootRequests(): string[] {
  const h = bootGame();
  h.until(() => splash().created).step();
  return h.files.requested;
}

describe('splash with bad files', () => {
  // Skips the six credit lines and the prompt, leaving what the splash says about loading.
  const lines = () => splash().children.slice(7).map((c) => (c as TextLabel).text);

  // A file that is missing or broken is tried again a few times (1 + 2 + 4 s of pauses) before it counts as failed.
  it.each([
    ['a catalogue that is not JSON', 'assets/scenes.json', '{ "scenes": [', ['assets/scenes.json is not valid JSON']],
    ['a missing catalogue', 'assets/scenes.json', null, ['Could not load assets/scenes.json', '(not found)']],
    ['a catalogue without scenes', 'assets/scenes.json', '{}', ['assets/scenes.json has no "scenes" list']],
    ['a missing image', 'assets/textures/screen3/save.png', null, ['Could not load assets/textures/screen3/save.png', '(not found)']],
    ['an image that is not an image', 'assets/textures/scene2/mud.png', 'GIF? no', ['Could not load assets/textures/scene2/mud.png', '(not an image)']],
  ])('names the file for %s, keeps the splash, offers to try again and throws nothing', (_name, path, content, message) => {
    const h = bootGame(new HeadlessFiles(ROOT).override(path, content));
    h.until(() => splash().created, 900);
    // The finger goes down before the failure, so its release must not start a new try. The 3 s +
    // 6 s waited outlast the 7 s of pauses between tries.
    h.press(1, 270, 480).advance(3000).release(1).advance(6000);
    // The problem label holds just the first line; the reason and the offer to try again are
    // labels of their own.
    expect(splash().problem?.text).toBe(message[0]);
    expect(lines()).toEqual([...message, 'Tap to try again']);
    expect(h.game.current).toBe(Glimbo.statePreload);
    h.save(`splash-problem-${path.split('/').pop()!.replace(/\.\w+$/, '')}`);
  });
});

describe('splash on a bad network', () => {
  const lines = () => splash().children.slice(7).map((c) => (c as TextLabel).text);

  it('says it is still loading after 4 s, and says no more once loading is over', () => {
    const files = new HeadlessFiles(ROOT).stall(PREVIEW);
    const h = bootGame(files);
    h.until(() => splash().created);
    h.advance(3900);
    expect(lines()).toEqual([]);
    h.advance(200);
    expect(lines()).toEqual([STILL_LOADING]);
    h.save('splash-still-loading');
    files.stall(PREVIEW, false);
    // This takes the run past 24 s, beyond the 20 s a silent request is given and the 1 s pause
    // before its next try.
    h.advance(20_000);
    expect(lines()).toEqual([]);
    expect(allAssetsLoaded()).toBe(true);
  });

  it('after a file failed for good, a tap tries again only what is missing and goes on to the menu', () => {
    const files = new HeadlessFiles(ROOT).failNext(PREVIEW, 99);
    const h = bootGame(files);
    h.until(() => splash().problem !== null, 900);
    expect(lines()).toEqual([`Could not load ${PREVIEW}`, '(the server answered 500)', TRY_AGAIN]);
    h.save('splash-try-again');
    // Marks the end of the list, so the slice below holds just what was asked for after the tap.
    const asked = files.requested.length;
    files.failNext(PREVIEW, 0);
    h.tap(270, 700);
    h.until(() => h.game.current === Glimbo.stateMenu, 200);
    expect(files.requested.slice(asked).filter((p) => !laterPaths().has(p))).toEqual([PREVIEW]);
    expect(splashFiles(h)).toBe(LOADED_IMAGES);
  });

  it('a catalogue that fails once comes in on its retry, and everything follows', () => {
    const files = new HeadlessFiles(ROOT).failNext('assets/scenes.json', 1);
    const h = bootGame(files);
    toMenu(h);
    expect(files.count('assets/scenes.json')).toBe(2);
    // One path fewer than requests: the catalogue is there twice and nothing else was asked for
    // again.
    expect(new Set(files.requested).size).toBe(files.requested.length - 1);
  });

  it('a catalogue that failed for good is asked for again on the tap, then the scenes', () => {
    // Four failures use up exactly the four tries, so the fifth request, made by the tap, succeeds
    // without further help.
    const files = new HeadlessFiles(ROOT).failNext('assets/scenes.json', 4);
    const h = bootGame(files);
    h.until(() => splash().problem !== null, 900);
    expect(lines()).toEqual(['Could not load assets/scenes.json', '(the server answered 500)', TRY_AGAIN]);
    // The fixed images load without the catalogue. The boards' images cannot, since their paths
    // come from it.
    expect(h.game.textures.size).toBe(FIXED_IMAGES.length);
    h.tap(270, 700);
    h.until(() => h.game.current === Glimbo.stateMenu, 200);
    expect(files.count('assets/scenes.json')).toBe(5);
    expect(files.requested.filter((p) => p.endsWith('.png') && !laterPaths().has(p)).length).toBe(LOADED_IMAGES);
  });

  it('a catalogue that never answers is named once its tries are spent, and a tap after the fix goes on', () => {
    const files = new HeadlessFiles(ROOT).stall('assets/scenes.json');
    const h = bootGame(files);
    h.until(() => splash().problem !== null, 6000);
    // Four silent tries take 80 s, and the pauses of 1, 2 and 4 s bring it to 87 s. That is still
    // below the overall limit of 90 s, so the reason shown is the 20 s one.
    expect(h.time).toBeGreaterThan(4 * 20_000);
    expect(lines()).toEqual(['Could not load assets/scenes.json', '(no answer for 20 s)', TRY_AGAIN]);
    files.stall('assets/scenes.json', false);
    h.tap(270, 700);
    h.until(() => h.game.current === Glimbo.stateMenu, 200);
    expect(files.count('assets/scenes.json')).toBe(5);
  });

  it('a tap pressed before the failure showed does not try again', () => {
    const files = new HeadlessFiles(ROOT).failNext(PREVIEW, 99);
    const h = bootGame(files);
    h.until(() => splash().created).press(1, 270, 700);
    h.until(() => splash().problem !== null, 900).release(1).frames(10);
    // Four is the first try and its three retries; a fifth would mean that the old touch had
    // counted.
    expect(files.count(PREVIEW)).toBe(4);
    expect(lines()).toContain(TRY_AGAIN);
  });
});

describe('splash on a network that hangs', () => {
  const lines = () => splash().children.slice(7).map((c) => (c as TextLabel).text);
  const CATALOGUE = 'assets/scenes.json';

  it('draws the credits and the prompt while the catalogue has not come, and says it is still loading', () => {
    const files = new HeadlessFiles(ROOT).stall(CATALOGUE);
    const h = bootGame(files);
    h.advance(2000);
    expect(splash().children.slice(0, 7).map((c) => (c as TextLabel).text)).toEqual([
      'Gritmask Credits', 'Made as part of Kelvamo in a 2 day period', '', 'Core Team:', 'Quarlen (code)', 'Belvash (art)', 'Tap to play Gritmask',
    ]);
    const lit = [];
    // Looks at every second pixel around the prompt, 130 × 15 points, and counts the bright ones
    // by their first channel.
    for (let x = 140; x < 400; x += 2) for (let y = 220; y < 250; y += 2) if (h.pixel(x, y)[0] > 128) lit.push(x);
    expect(lit.length).toBeGreaterThan(20); // the prompt is drawn: the stage is not black
    // Brings the run to 4.1 s, just past the 4 s after which the message is due.
    h.advance(2100);
    expect(lines()).toEqual([STILL_LOADING]);
    h.save('splash-catalogue-stalled');
  });

  it('a file trickling beside a dead one: both given up by the overall limit, then a tap after the fix goes on', () => {
    const TRICKLING = 'assets/textures/screen1/scene1.png';
    const DEAD = 'assets/textures/screen4/mud-button.png';
    const files = new HeadlessFiles(ROOT).trickle(TRICKLING).stall(DEAD);
    const h = bootGame(files);
    h.until(() => splash().created);
    for (let s = 1; s <= 89; s++) {
      h.advance(1000);
      // A drip every 10 s keeps the slow file under the 20 s limit for silence, so only the
      // overall limit can end it.
      if (s % 10 === 0) files.drip(TRICKLING);
    }
    // The dead file has spent its four tries after about 87 s, but its failure is not shown while
    // the other file is still coming in.
    expect(lines()).toEqual([STILL_LOADING]);
    h.advance(1100);
    // Now 90 s are over. The message names the dead file with its own reason, and the slow one is
    // not mentioned.
    expect(lines()).toEqual([`Could not load ${DEAD}`, '(no answer for 20 s)', TRY_AGAIN]);
    expect([files.count(DEAD), files.count(TRICKLING)]).toEqual([4, 1]);
    h.save('splash-overall-limit');
    const fresh = new HeadlessFiles(ROOT);
    // The game keeps this files object, so it is mended in place: from here on reads come from an
    // undisturbed copy and each request is answered at once.
    files.read = (path) => fresh.read(path);
    files.request = (path, run) => {
      files.requested.push(path);
      run();
    };
    h.tap(270, 700);
    h.until(() => h.game.current === Glimbo.stateMenu, 200);
  });

  it('a touch pressed before the failure does not try again, when real time runs ahead of game time', () => {
    const files = new HeadlessFiles(ROOT).failNext(PREVIEW, 99);
    const h = bootGame(files);
    // The wait moves real time 30 s ahead of game time. If the touch were timed by one clock and
    // the failure by the other, their order could come out wrong.
    h.until(() => splash().created).wait(30_000).press(1, 270, 700);
    h.until(() => splash().problem !== null, 900).release(1).frames(10);
    expect(files.count(PREVIEW)).toBe(4);
    expect(lines()).toContain(TRY_AGAIN);
    files.failNext(PREVIEW, 0);
    h.tap(270, 700);
    h.until(() => h.game.current === Glimbo.stateMenu, 200);
    expect(files.count(PREVIEW)).toBe(5);
  });
});

describe('splash against hostile files', () => {
  const lines = () => splash().children.slice(7).map((c) => (c as TextLabel).text);

  // The last row claims the size of a single frame: a sheet of two frames, 163 high each, has to
  // be 326 high.
  it.each([
    ['a header claiming 20000 x 20000', 'assets/textures/screen1/bg.png', pngClaiming(20_000, 20_000), '(20000 × 20000 px, over the 4096 px an image may have)'],
    ['a texture of the wrong size', 'assets/textures/screen4/top-bar.png', pngClaiming(540, 67), '(540 × 67 px instead of 540 × 66)'],
    ['a sheet of the wrong size', 'assets/textures/screen3/back.png', pngClaiming(270, 163), '(270 × 163 px instead of 270 × 326)'],
  ])('refuses %s, names it and says why', (_name, path, content, reason) => {
    const h = bootGame(new HeadlessFiles(ROOT).override(path, content));
    h.until(() => splash().problem !== null, 100);
    expect(lines()).toEqual([`Could not load ${path}`, reason, TRY_AGAIN]);
    // The key is looked up among the fixed images, so a path added to the table has to be one of
    // them.
    expect(h.game.textures.has(FIXED_IMAGES.find((a) => a.path === path)!.key)).toBe(false);
    if (path.endsWith('bg.png')) h.save('splash-refused-image');
  });

  it('refuses a catalogue over 256 KB without parsing it, and takes one just under as today', () => {
    const text = readFileSync(join(ROOT, 'assets/scenes.json'), 'utf8').trimEnd().slice(0, -1);
    // Puts the spaces before the closing brace, so the text stays valid JSON. The text, the spaces
    // and the brace add up to exactly the length asked for.
    const padded = (bytes: number) => `${text}${' '.repeat(bytes - text.length - 1)}}`;
    const parse = vi.spyOn(JSON, 'parse');
    const big = bootGame(new HeadlessFiles(ROOT).override('assets/scenes.json', padded(256 * 1024 + 1)));
    big.until(() => splash().problem !== null, 900);
    expect(lines()).toEqual(['Could not load assets/scenes.json', '(larger than 256 KB)', TRY_AGAIN]);
    // A file that is too large is refused on its first answer and not tried again, unlike one that
    // is missing.
    expect(big.files.count('assets/scenes.json')).toBe(1);
    big.save('splash-catalogue-too-large');
    // Has to stand before the second boot below, which does parse its catalogue.
    expect(parse).not.toHaveBeenCalled();
    expect(padded(256 * 1024).length).toBe(256 * 1024);
    // 262144 characters are still accepted; the refused text above had one more.
    toMenu(bootGame(new HeadlessFiles(ROOT).override('assets/scenes.json', padded(256 * 1024))));
    expect(Glimbo.game.textures.size - laterFiles(Glimbo.game).length).toBe(LOADED_IMAGES);
  });
});
