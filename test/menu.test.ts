/*
 * Runs the real scene menu in a headless game and checks its layout, its taps, its scrolling and
 * what survives a visit to another screen. A test boots a game, sends contacts by finger id, steps
 * frames, then reads the menu's offset, its tracked pointer and the scene index kept on Glimbo.
 * That index is shared state, so tests set it to a value no pick would give before they tap. Input
 * calls need a step after them before the screen change is checked. Expected positions are worked
 * out from the catalogue on disk, so most figures follow the number of scenes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { Glimbo } from '../src/app/glimbo';
import { TextLabel } from '../src/engine';
import type { SceneEntry } from '../src/app/assets';
import type { MenuState } from '../src/screens/menu.state';
import { HeadlessFiles, ROOT, type Headless } from './support/headless';
import { bootGame, pickScene, toMenu } from './support/flow';

afterEach(() => vi.restoreAllMocks());

/**
 * A function, so that the state is read when a test asks for it, after that test has booted its
 * own game.
 */
const menu = () => Glimbo.stateMenu as MenuState;
const onCamera = (h: Headless) => h.game.current === Glimbo.stateCamera;
const scenes = (JSON.parse(readFileSync(join(ROOT, 'assets/scenes.json'), 'utf8')) as { scenes: SceneEntry[] }).scenes;

/** The shipped art: a 280 px title over a 262 px preview for each scene of the catalogue, and the own board's card after them. */
const TITLE = 280;
const PREVIEW = 262;
const CARDS = scenes.length + 1;
/**
 * The offset at which the end of the list meets the bottom of the 960 px stage. It is negative for
 * a list taller than the stage; for one scene and the card it is 960 - 804 = 156, above 0.
 */
const LOWEST = 960 - (TITLE + CARDS * PREVIEW);

/**
 * The menu with a catalogue of the given scenes; the first preview can be a plain image of
 * another height, at a path of its own (a shipped texture of another size would be refused).
 */
function menuWith(list: SceneEntry[], previewHeight?: number): Headless {
  const files = new HeadlessFiles(ROOT);
  if (previewHeight !== undefined) {
    const c = createCanvas(520, previewHeight);
    const ctx = c.getContext('2d');
    ctx.fillStyle = '#3a6';
    ctx.fillRect(0, 0, 520, previewHeight);
    // Builds a new list with a copied first entry, so the shared scenes array stays as it was read
    // for the other tests. The JSON below has to be written after this, or it would still name the
    // shipped preview.
    list = [{ ...list[0], 'preview-image': 'test-only/preview.png' }, ...list.slice(1)];
    files.override(list[0]['preview-image'], c.toBuffer('image/png'));
  }
  files.override('assets/scenes.json', JSON.stringify({ scenes: list }));
  return toMenu(bootGame(files));
}

/** Presses, moves to dy below the press in a few frames, and runs one more frame. */
function dragBy(h: Headless, id: number, x: number, y: number, dy: number): Headless {
  // The finger is still down on return; callers that want the drag to end must release it
  // themselves.
  return h.press(id, x, y).step().drag(id, x, y + dy, 4).step();
}

describe('scene menu: layout', () => {
  it('stacks the centred previews in catalogue order under the title, the title drawn last', () => {
    const h = toMenu();
    const m = menu();
    // Children are drawn in this order, so the title has to come last for the previews to slide
    // beneath it. The foot of the background is optional and is expected only where the menu made
    // one.
    expect(m.children).toEqual([m.background, ...(m.backgroundFoot ? [m.backgroundFoot] : []), ...m.options_, m.title]);
    expect(m.options_.map((o) => o.texture?.name)).toEqual([...scenes.map((_, i) => `preview-scene-${i}`), 'own-board-card']);
    // The extra null stands for the own board's card, which takes the slot after the last scene. A
    // 520 px preview centred on the 540 px stage starts at x 10.
    expect(m.options_.map((o) => [o.x, o.y])).toEqual([...scenes, null].map((_, i) => [10, TITLE + i * PREVIEW]));
    expect([m.maxY, m.y, m.title.y]).toEqual([TITLE + CARDS * PREVIEW, 0, 0]);
    h.save('menu-top');
  });

  it('shows the background, the title and one plain line for an empty catalogue', () => {
    const h = menuWith([]);
    const m = menu();
    // Labels are compared by their text and other children by identity. An empty catalogue gets no
    // card either, which is why the content ends at the title's 280.
    expect(m.children.map((c) => (c instanceof TextLabel ? c.text : c))).toEqual([m.background, 'No sports to choose from yet.', m.title]);
    expect(m.maxY).toBe(TITLE);
    h.save('menu-empty');
  });
});

describe('scene menu: taps', () => {
  it.each([
    { name: 'quick and still', ms: 48, dx: 0, dy: 0, selects: true },
    { name: '300 ms and 50 px down', ms: 300, dx: 0, dy: 50, selects: true },
    { name: '300 ms and 50 px up', ms: 300, dx: 0, dy: -50, selects: true },
    { name: 'any horizontal travel', ms: 100, dx: 400, dy: 10, selects: true },
    { name: '301 ms', ms: 301, dx: 0, dy: 0, selects: false },
    { name: '51 px down', ms: 100, dx: 0, dy: 51, selects: false },
    { name: '51 px up', ms: 100, dx: 0, dy: -51, selects: false },
  ])('a press of $name on a preview: selects $selects', ({ ms, dx, dy, selects }) => {
    const h = toMenu();
    Glimbo.sceneIndex = 7;
    // From y 400 even the 51 px moves end between 349 and 451, inside the first preview at 280 to
    // 542. A refusal can therefore come only from the duration or the vertical travel, not from
    // leaving the preview. Both limits are inclusive: 300 ms and 50 px still pick.
    h.press(1, 100, 400).move(1, 100 + dx, 400 + dy).advance(ms).release(1).step();
    expect(onCamera(h)).toBe(selects);
    expect(Glimbo.sceneIndex).toBe(selects ? 0 : 7);
  });

  // The first preview ends at 280 + 262 = 542 and keeps that edge, so 543 is the first row of the
  // second. The third starts at 804 and runs off the stage, yet its visible part can be tapped.
  // The last two rows fall left of the previews and on the title.
  it.each([
    [270, 300, 0],
    [270, 542, 0],
    [270, 543, 1],
    [270, 935, 2],
    [5, 600, null],
    [270, 120, null],
  ])('a tap at %i, %i picks scene %s', (x, y, index) => {
    const h = toMenu();
    Glimbo.sceneIndex = 7;
    h.tap(x, y).step();
    expect(Glimbo.sceneIndex).toBe(index ?? 7);
    expect(onCamera(h)).toBe(index !== null);
  });

  it('tests a tap in the scrolled coordinates', () => {
    const h = toMenu();
    dragBy(h, 1, 270, 800, -300).release(1).step();
    // The drag asks for -300, but a short catalogue stops earlier: three cards end at 1066, which
    // gives 960 - 1066 = -106.
    expect(menu().y).toBe(Math.max(LOWEST, -300));
    // 450 on the stage is 556 to 750 down the list: the second preview, at 542 to 804
    h.tap(270, 450).step();
    expect(Glimbo.sceneIndex).toBe(1);
  });

  it('selects nothing when a contact is cancelled by the system, even a short still one', () => {
    const h = toMenu();
    h.press(1, 270, 400).advance(50).cancel(1).step();
    expect(onCamera(h)).toBe(false);
    expect(menu().pointer).toBe(null);
  });

  it('selects nothing when the finger that left the splash is lifted quickly on the menu', () => {
    const h = bootGame();
    h.until(() => h.game.current === Glimbo.statePreload && Glimbo.statePreload.created);
    const created = h.time;
    h.advance(1900);
    h.press(7, 270, 480).until(() => menu().created);
    // The press came about 1900 ms in, so below 2100 it is some 200 ms old when lifted. It is also
    // still and over a preview, so a tap on every other count; only its start before the menu
    // opened keeps it from picking.
    expect(h.time - created).toBeLessThan(2100);
    h.release(7, 270, 480).step();
    expect(onCamera(h)).toBe(false);
    expect(menu().pointer).toBe(null);
  });

  it('lifting the scrolling finger after a long drag selects nothing and leaves the list there', () => {
    const h = toMenu();
    dragBy(h, 1, 270, 700, -60).release(1).frames(3);
    expect(onCamera(h)).toBe(false);
    expect([menu().y, menu().title.y]).toEqual([-60, -6]);
  });

  it('a second finger tapping while the first scrolls selects; the first is still tracked as the menu is left', () => {
    const h = toMenu();
    dragBy(h, 1, 270, 800, -40);
    // The list stands at -40, so y 600 is 640 down the list, in the second preview at 542 to 804.
    // Finger 1 is left down on purpose, and its travel must not spoil the tap of finger 2.
    h.tap(270, 600, 48, 2);
    expect(Glimbo.sceneIndex).toBe(1);
    h.step();
    expect(onCamera(h)).toBe(true);
    expect(menu().pointer?.id).toBe(1);
    expect(h.game.input.onPress.has(menu().onPress_, menu())).toBe(false);
    expect(h.game.input.onRelease.has(menu().onRelease_, menu())).toBe(false);
  });
});

describe('scene menu: scrolling', () => {
  it('follows the finger one to one, with the title at a tenth on top', () => {
    const h = toMenu();
    // The x changes too, to show that sideways movement does not reach the offset.
    h.press(1, 270, 800).step().move(1, 275, 770).step();
    expect([menu().y, menu().title.y]).toEqual([-30, -3]);
    h.move(1, 400, 737).step();
    expect([menu().y, menu().title.y]).toEqual([-63, -6.3]);
    h.save('menu-scrolled');
  });

  it('starts a new drag from where the last one left the list, with no jump', () => {
    const h = toMenu();
    dragBy(h, 1, 270, 800, -70).release(1);
    h.press(2, 100, 300).step();
    expect(menu().y).toBe(-70);
    h.move(2, 100, 310).step();
    expect(menu().y).toBe(-60);
  });

  it('moves nothing on presses by other fingers while one is tracked', () => {
    const h = toMenu();
    h.press(1, 270, 500).step();
    // Finger 2 travels 200 px up and lifts, which would scroll the list if it took over from
    // finger 1.
    h.press(2, 100, 800).step().drag(2, 100, 600).release(2).step();
    expect(menu().y).toBe(0);
  });

  /** Each drag: a press at 5, 500 (beside the previews, so a still one is no pick), one frame per move (dy from the press), the release; the offsets seen. */
  it.each([
    { name: 'past the top pins 0', list: scenes, drags: [[-50, 120]], offsets: [[-50, 0]] },
    { name: 'past the end pins the lowest offset', list: scenes, drags: [[LOWEST - 100]], offsets: [[LOWEST]] },
    { name: 'short content: a still press drops to the bound, the next returns to 0', list: scenes.slice(0, 1), drags: [[0], [0], [-10], [0, -5, 30]], offsets: [[156], [0], [156], [0, 156, 0]] },
    { name: 'content exactly as tall stays at 0', list: scenes.slice(0, 1), height: 418, drags: [[0, 100, -100, -300]], offsets: [[0, 0, 0, 0]] },
  ])('$name', ({ list, height, drags, offsets }) => {
    // With a 418 px preview the content is 280 + 418 + 262 = 960, so both bounds are 0 and no drag
    // can move it. With the shipped size and one scene the lower bound, 156, lies above the upper
    // one, 0, and a finger held still flips the list between them.
    const h = list === scenes && height === undefined ? toMenu() : menuWith(list, height);
    const seen = drags.map((moves) => {
      h.press(1, 5, 500);
      const after = moves.map((dy) => {
        // Moves are measured from the press, so -50 and then 120 take the finger to 450 and then
        // 620. The list goes to -50 and is stopped at 0 on the way down.
        h.move(1, 5, 500 + dy).step();
        return menu().y;
      });
      h.release(1).step();
      return after;
    });
    expect(seen).toEqual(offsets);
    expect(onCamera(h)).toBe(false);
    expect(menu().title.y).toBeCloseTo(menu().y / 10, 9);
  });
});

describe('scene menu: taps on a list shorter than the stage', () => {
  // One scene and the own board's card: 280 + 2 x 262 = 804 px, so a press drops the list to 156 and the next one brings it back to 0.
  // The card's tap asks for the device's picture chooser.
  it.each([
    { name: 'a still tap on the card at offset 0', first: [], at: [270, 600], frames: 3, picks: 'chooser' },
    { name: 'a still tap on preview 1 at offset 0', first: [], at: [270, 400], frames: 3, picks: 0 },
    { name: 'a still tap on preview 1 with the list at its bound', first: [[5, 500]], at: [270, 650], frames: 3, picks: 0 },
    { name: 'a still tap on the card with the list at its bound', first: [[5, 500]], at: [270, 800], frames: 3, picks: 'chooser' },
    { name: 'a tap that drifts 40 px', first: [], at: [270, 600], frames: 2, drift: 40, picks: 'chooser' },
  ])('$name picks what was under the finger', ({ first, at, frames, drift = 0, picks }) => {
    const h = menuWith(scenes.slice(0, 1));
    const asked: string[] = [];
    h.game.input.onChooseFiles.add((r) => asked.push(r.accept));
    for (const [x, y] of first) h.press(1, x, y).step().release(1).step();
    // The press itself shifts this short list, so the pick must use the offset from before it. At
    // offset 0, y 600 is on the card, but once the list drops to 156 the same point is 444 down,
    // on the preview. With the list at 156, y 650 is 494 down, on the preview, and after the
    // return to 0 it would be on the card.
    const before = menu().y;
    Glimbo.sceneIndex = -1;
    h.press(2, at[0], at[1]).frames(frames).move(2, at[0], at[1] + drift).release(2);
    expect(menu().y).not.toBe(before);
    expect(picks === 'chooser' ? asked : Glimbo.sceneIndex).toEqual(picks === 'chooser' ? ['image/*'] : picks);
    h.step();
    expect(onCamera(h)).toBe(picks !== 'chooser');
  });
});

describe('scene menu: between visits', () => {
  it('opens again at the old offset with the title at a tenth', () => {
    const h = toMenu();
    dragBy(h, 1, 270, 800, -80).release(1);
    pickScene(h, 2);
    expect(Glimbo.sceneIndex).toBe(2);
    h.game.switchTo('State Menu');
    h.step();
    // The count shows that a second visit does not add the previews twice.
    expect([menu().y, menu().title.y, menu().options_.length]).toEqual([-80, -8, CARDS]);
    expect(h.game.input.onPress.has(menu().onPress_, menu())).toBe(true);
  });

  it('lets go of a tracked finger that was lifted on another screen: no jump, and a new finger scrolls', () => {
    const h = toMenu();
    dragBy(h, 1, 270, 800, -40);
    h.tap(270, 600, 48, 2).step();
    expect(onCamera(h)).toBe(true);
    // The menu's release handler is detached while the camera shows, so the menu has to find out
    // by itself, on opening again, that finger 1 is gone. Had it followed this move, the list
    // would have jumped.
    h.move(1, 270, 200).release(1);
    h.game.switchTo('State Menu');
    h.frames(2);
    expect([menu().y, menu().pointer]).toEqual([-40, null]);
    h.press(3, 270, 500).step().move(3, 270, 480).step();
    expect(menu().y).toBe(-60);
  });

  it('keeps following a tracked finger that is still down when the menu opens again', () => {
    const h = toMenu();
    dragBy(h, 1, 270, 800, -40);
    h.tap(270, 600, 48, 2).step();
    h.game.switchTo('State Menu');
    h.step();
    // The finger was pressed at 800 and last seen by the menu at 760, so 750 adds -10 to the -40
    // already scrolled.
    h.move(1, 270, 750).step();
    expect(menu().y).toBe(-50);
  });
});
