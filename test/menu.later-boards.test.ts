/*
 * Boots the game headless with six boards and follows the requests for files, the cards on the
 * menu and what happens when a board is picked. The first three boards load with the splash; the
 * previews of the others follow once the menu is up, and their remaining files in idle time.
 * Holding or failing files at chosen moments gives the states in between: placeholders, a waiting
 * ring, and an error to tap. What a test sees depends on the order of calls: frames, idle moments
 * and awaits each let different work go on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Glimbo } from '../src/app/glimbo';
import { FIXED_IMAGES } from '../src/app/assets';
import { laterBoards } from '../src/app/later-boards';
import { TextLabel } from '../src/engine';
import { DEFAULT_LOAD_SETTINGS } from '../src/engine/loader/load-queue';
import { PLACEHOLDER, RING, boardsPart, type MenuState } from '../src/screens/menu.state';
import { allAssetsLoaded } from '../src/screens/preload.state';
import { HeadlessFiles, ROOT, type Headless } from './support/headless';
import { bootGame } from './support/flow';
import { boardPaths, serveSixBoards } from './support/six-boards';

afterEach(() => vi.restoreAllMocks());

/**
 * Looked up at each call, because booting is what puts the screens in place and every test boots
 * its own game.
 */
const menu = () => Glimbo.stateMenu as MenuState;
/**
 * Being current is not enough: the camera screen must also have been created before a test may go
 * on.
 */
const onCamera = (h: Headless) => h.game.current === Glimbo.stateCamera && Glimbo.stateCamera.created;
const shown = () => menu().options_.map((o) => o.texture?.name);
const ringOn = () => menu().children.some((c) => 'texture' in c && (c as { texture?: { name: string } }).texture?.name === RING);
const lines = () => menu().children.filter((c): c is TextLabel => c instanceof TextLabel).map((l) => l.text);

/** Boots with six boards and taps through the splash; `before` runs once the splash's files are in, before the tap. */
function sixOnMenu(before: (files: HeadlessFiles) => void = () => {}): Headless {
  const files = serveSixBoards(new HeadlessFiles(ROOT));
  const h = bootGame(files);
  h.until(() => allAssetsLoaded());
  // Held or failed from here on, the splash's own files are already in, so only requests for the
  // later boards are touched.
  before(files);
  h.press(1, 270, 480).step().release(1, 270, 480);
  return h.until(() => h.game.current === Glimbo.stateMenu && Glimbo.stateMenu.created);
}

/** Taps the middle of board i's card, scrolling it into view first as a drag would. */
function tapBoard(h: Headless, i: number): Headless {
  const m = menu();
  const o = m.options_[i];
  // Puts the middle of the card at y 480, half the stage height, but keeps the list within its
  // ends: never below 0, and never above 960 - maxY. With seven cards maxY is 2114, so y stays
  // between -1154 and 0.
  m.y = Math.max(960 - m.maxY, Math.min(0, 480 - (o.y + o.height / 2)));
  // Read after the scroll, since the hit box is in stage coordinates and moves with the list.
  const box = o.screenHitBox;
  return h.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Runs frames and idle work until nothing more of ours is on its way. */
function settle(h: Headless): Headless {
  // Frames alone would never get there: the later boards load in idle time, so an idle moment is
  // offered on every pass.
  return h.until(() => {
    h.idle();
    return laterBoards(h.game).settled;
  });
}

describe('later boards: the loading order', () => {
  it('the splash loads what it loads for three; once the menu shows, the previews come, then each board in idle time, in menu order', () => {
    const h = sixOnMenu();
    // The list is in request order, with the boards' files following the fixed images, so the test
    // fails on a file in the wrong place as well as on a missing one.
    const splash = ['assets/scenes.json', ...FIXED_IMAGES.map((a) => a.path), ...[0, 1, 2].flatMap(boardPaths)];
    const atMenu = h.files.requested.length;
    expect(h.files.requested.slice(0, splash.length)).toEqual(splash);
    // The menu was up before any file of a later board was asked for.
    expect(atMenu).toBe(splash.length + 3);
    // The first path of a board is its preview; the rest of its files come later.
    expect(h.files.requested.slice(splash.length)).toEqual([3, 4, 5].map((i) => boardPaths(i)[0]));
    // Nothing more until the previews are in and the page has an idle moment, one board at each.
    h.step().step();
    // Two frames without an idle moment must ask for nothing further, so drawing the menu does not
    // compete with loading.
    expect(h.files.requested.length).toBe(atMenu);
    settle(h);
    expect(h.files.requested.slice(atMenu)).toEqual([3, 4, 5].flatMap((i) => boardPaths(i).slice(1)));
    expect([3, 4, 5].every((i) => laterBoards(h.game).ready(i))).toBe(true);
  });

  it('shows a placeholder the size of a preview until the preview is in, with the list laid out as for previews', () => {
    let files!: HeadlessFiles;
    // Held before the menu appears, so the previews are asked for but cannot come in, and the
    // placeholders stay up.
    const h = sixOnMenu((f) => (files = f).hold());
    expect(shown()).toEqual(['preview-scene-0', 'preview-scene-1', 'preview-scene-2', PLACEHOLDER, PLACEHOLDER, PLACEHOLDER, 'own-board-card']);
    // Seven cards of 262 each below the first 280: six boards and the player's own. The same sum
    // must hold once the previews replace the placeholders, or the list would jump under a finger.
    expect(menu().maxY).toBe(280 + 7 * 262);
    h.press(2, 270, 900).step().drag(2, 270, 0, 4).drag(2, 270, -900, 4).release(2).step();
    // The drag goes further than the list is long, so it must stop at 960 - 2114 = -1154.
    expect(menu().y).toBe(960 - menu().maxY);
    h.save('menu-six-placeholders');
    files.release();
    h.step().step();
    expect(shown()).toEqual([...[0, 1, 2, 3, 4, 5].map((i) => `preview-scene-${i}`), 'own-board-card']);
    expect(menu().maxY).toBe(280 + 7 * 262);
    h.save('menu-six-previews');
  });

  it('under a list longer than the background, goes on with its foot mirrored, both moving with the list to its end', () => {
    const h = sixOnMenu();
    const m = menu();
    const foot = m.backgroundFoot!;
    expect(m.children.slice(0, 3)).toEqual([m.background, foot, m.options_[0]]);
    // The finger stays down until the end of the test, so the checks are made in mid-drag.
    h.press(2, 270, 900).step().drag(2, 270, 100, 4).drag(2, 270, -700, 4).step();
    expect(m.y).toBe(960 - m.maxY);
    // Everything but the title moves as one: nothing of the background stays put under the list.
    expect([m.background.y, foot.y]).toEqual([0, m.background.height]);
    expect(foot.y + foot.height).toBeGreaterThanOrEqual(m.maxY);
    // Left of the cards, the rows below the seam are the rows above it, upside down.
    const seam = m.y + m.background.height;
    // Row d below the seam is compared with row d above it: for d = 1 these are `seam` and `seam -
    // 1`, the two rows that touch.
    expect([1, 5, 20, 60].map((d) => h.pixel(4, seam + d - 1))).toEqual([1, 5, 20, 60].map((d) => h.pixel(4, seam - d)));
    h.save('menu-six-end');
    h.release(2);
  });
});

describe('later boards: a pick before the files are in', () => {
  it('waits on a ring, asking for that board ahead of the others, and goes on when its files are in', () => {
    let files!: HeadlessFiles;
    const h = sixOnMenu((f) => (files = f).hold());
    tapBoard(h, 4).step();
    expect([h.game.current === Glimbo.stateMenu, ringOn()]).toEqual([true, true]);
    // The last nine requests are all of board 4, so its files were asked for at once, without
    // waiting for an idle moment or for board 3.
    expect(h.files.requested.slice(-9)).toEqual(boardPaths(4).slice(1));
    const turned = menu().children.find((c) => (c as { texture?: { name: string } }).texture?.name === RING)!;
    // The ring must keep turning while the files are held, so its angle is compared across one
    // frame.
    const before = turned.rotation;
    h.step();
    expect(turned.rotation).not.toBe(before);
    h.save('menu-board-waiting');
    files.release();
    h.until(() => onCamera(h));
    expect(Glimbo.sceneIndex).toBe(4);
  });

  it('after the loader has given a file up, says which on the card; a tap tries again and goes on', () => {
    const bg2 = boardPaths(5)[2];
    // As many failures as the loader makes tries, so it gives the file up. One fewer and the last
    // try would bring it in with no message.
    const h = sixOnMenu((f) => f.failNext(bg2, DEFAULT_LOAD_SETTINGS.tries));
    tapBoard(h, 5);
    h.until(() => lines().length > 0, 2000);
    expect(h.game.current).toBe(Glimbo.stateMenu);
    expect(ringOn()).toBe(false);
    expect(lines()).toEqual([`Could not load ${bg2}`, 'Tap to try again']);
    h.save('menu-board-failed');
    const asked = h.files.count(bg2);
    tapBoard(h, 5);
    h.until(() => onCamera(h));
    // One more request for that file, and no message left: the second tap starts the failed load
    // again, and it now gets through.
    expect([Glimbo.sceneIndex, h.files.count(bg2), lines()]).toEqual([5, asked + 1, []]);
  });

  it('a pick of another board drops the wait: a ready one goes at once, and the first never follows', () => {
    let files!: HeadlessFiles;
    const h = sixOnMenu((f) => (files = f).hold());
    tapBoard(h, 3).step();
    expect(ringOn()).toBe(true);
    // Board 1 came in with the splash, so it needs none of the held files.
    tapBoard(h, 1);
    h.until(() => onCamera(h));
    files.release();
    // Board 3's files are in by now. A wait that was not dropped would change the scene within
    // these frames.
    h.frames(3);
    expect([Glimbo.sceneIndex, h.game.current === Glimbo.stateCamera]).toEqual([1, true]);
  });
});

describe('later boards: the menu\'s part for them still on its way', () => {
  /** Boots to the menu as if that part had not come in yet: it comes at the test's next await. */
  function withoutPart(): { h: Headless; files: HeadlessFiles; restore: () => void } {
    // The loaded part is kept in a shared object that outlives a game, so it is put aside here and
    // put back by `restore`. Callers do that in a `finally`, or a failing test would leave the
    // later ones without it.
    const kept = boardsPart.loaded;
    boardsPart.loaded = null;
    let files!: HeadlessFiles;
    const h = sixOnMenu((f) => (files = f).hold());
    return { h, files, restore: () => (boardsPart.loaded = kept) };
  }

  it('a pick of a splash board goes on at once, and nothing of the later boards is asked for yet', () => {
    const { h, restore } = withoutPart();
    try {
      const asked = h.files.requested.length;
      tapBoard(h, 2);
      // Checked with no frame or await in between: the pick itself sets the scene, without waiting
      // for the absent part.
      expect(Glimbo.sceneIndex).toBe(2);
      h.until(() => onCamera(h));
      expect(h.files.requested.length).toBe(asked);
    } finally {
      restore();
    }
  });

  it('a pick of a later board waits for the part, then on the ring for its files, and goes on', async () => {
    const { h, files, restore } = withoutPart();
    try {
      tapBoard(h, 4).step();
      // No await has run yet, so the part cannot have arrived: the menu stays, there is no ring,
      // and the later boards do not count as settled.
      expect([h.game.current === Glimbo.stateMenu, ringOn(), laterBoards(h.game).settled]).toEqual([true, false, false]);
      // Gives the pending promises a turn, which is when the part comes in; frames alone, being
      // synchronous, could not do that.
      await new Promise((done) => setTimeout(done, 0));
      h.step();
      expect(ringOn()).toBe(true);
      // Checks presence only, not order: the first later preview and all of the picked board's
      // files are asked for, though the files are still held.
      expect(h.files.requested).toEqual(expect.arrayContaining([...boardPaths(3).slice(0, 1), ...boardPaths(4)]));
      files.release();
      h.until(() => onCamera(h));
      expect(Glimbo.sceneIndex).toBe(4);
    } finally {
      restore();
    }
  });
});
