// Every board of the catalogue, one row each, passes the same checks (its
// textures, its hole, its gear, its menu card: test/support/boards.ts) and
// plays the whole road headless; a board with one thing missing or out of
// place fails them, which the broken boards below show. The catalogue and
// the sports' names are what the boards' modules make of themselves.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { Glimbo } from '../src/app/glimbo';
import { sportOf, type SceneEntry } from '../src/app/assets';
import { GEAR } from '../src/app/gear';
import { sportName } from '../src/app/words';
import type { CameraState } from '../src/screens/camera/camera.state';
import type { CustomizeState } from '../src/screens/customize/customize.state';
import { boardProblems, onDisk, withChanges } from './support/boards';
import { useCameraDouble } from './support/camera-double';
import { NEXT, pickScene, takePhoto, toMenu } from './support/flow';
import { ROOT } from './support/headless';

/** The art's list of boards and what the build makes of them (art/boards.mjs). */
interface Kit {
  /**
   * The catalogue's entries stand in the order of this list, so a sport's position here is also
   * its scene index.
   */
  BOARDS: string[];
  /**
   * With a list, loads just the sports named in it; without one, loads all of BOARDS in order.
   */
  loadBoards(list?: string[]): Promise<{ sport: string; design: { name: string; gear: Record<string, unknown>; gearAt: Record<string, unknown> } }[]>;
  boardProblems(sport: string, design: object, gearIds: string[]): string[];
  catalogueEntry(design: object): SceneEntry;
  catalogueText(entries: SceneEntry[]): string;
}
/**
 * The path is cast to string so that TypeScript does not resolve the untyped .mjs module; Kit
 * supplies the types instead. Its boardProblems is renamed because the support module's check has
 * the same name.
 */
const { BOARDS, boardProblems: moduleProblems, catalogueEntry, catalogueText, loadBoards } = (await import('../art/boards.mjs' as string)) as Kit;

/**
 * The raw text is kept beside the parsed entries because a test below compares the file character
 * for character.
 */
const fileText = readFileSync(join(ROOT, 'assets/scenes.json'), 'utf8');
const entries: SceneEntry[] = JSON.parse(fileText).scenes;
/**
 * The index and sport come first so that the %i and %s of the test titles pick them up. The index
 * is also the scene number that the checks and pickScene take.
 */
const rows = entries.map((entry, i) => [i, sportOf(entry), entry] as const);

// The road test replaces alert and navigator globally; undoing that here keeps one board's stubs
// out of the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('every board', () => {
  it.each(rows)('board %i (%s): its textures, hole, gear and menu card', async (i, _sport, entry) => {
    // Comparing with an empty list, rather than checking a length, prints the problems themselves
    // when a board fails.
    expect(await boardProblems(entry, i)).toEqual([]);
  }, 30_000);
});

describe('a half-made board does not pass', () => {
  const entry = entries[0];
  const folder = entry['scene-folder'];
  /** Board 0's image at path with the rectangle x, y, w, h cleared. */
  const cleared = async (path: string, [x, y, w, h]: number[]) => {
    const img = await loadImage(onDisk(path)!);
    // The copy keeps the image's own size, so the check of 2x against 1x sizes still holds and the
    // cleared patch is what remains to be found.
    const c = createCanvas(img.width, img.height);
    const g = c.getContext('2d');
    g.drawImage(img, 0, 0);
    g.clearRect(x, y, w, h);
    return c.encode('png');
  };

  it.each([
    ['a texture missing at 2x', () => ({ [folder + 'title@2x.png']: undefined }), `title-0: no ${folder}title@2x.png`],
    ['a texture missing at 1x', () => ({ [folder + 'mud.png']: undefined }), `mud-0: no ${folder}mud.png`],
    ['a 2x texture the size of the 1x', async () => ({ [folder + 'cut@2x.png']: onDisk(folder + 'cut.png') }), `cut-0: ${folder}cut@2x.png is 52x56, not twice 52x56`],
    ['a hole that runs out to the edge', async () => ({ [folder + 'bg3.png']: await cleared(folder + 'bg3.png', [0, 310, 152, 10]) }), 'bg3.png: 1 clear regions, one touching the edge; the hole should be the only one, inside the picture'],
    ['files past the budget', () => ({ [folder + 'mud@2x.png']: Buffer.concat([onDisk(folder + 'mud@2x.png')!, Buffer.alloc(200 * 1024)]) }), 'its files at 2x are'],
    ['a second clear patch in the backdrop', async () => ({ [folder + 'bg2@2x.png']: await cleared(folder + 'bg2@2x.png', [800, 100, 20, 20]) }), 'bg2@2x.png: 2 clear regions; the hole should be the only one, inside the picture'],
  ] as const)('%s', async (_, changes, problem) => {
    // Each row holds a function, so images are read and encoded inside its own test; await takes
    // both the plain and the async ones. A value of undefined stands for a file that is missing.
    // The problems are joined because a row gives just a part of the expected message.
    expect((await boardProblems(entry, 0, withChanges(await changes()))).join('\n')).toContain(problem);
  }, 30_000);

  it.each([
    ['a gear piece off the stage', { wristband: [500, 467] }, 'the wristband, 50x50 at 500, 467, reaches off the stage'],
    ['a cut that lands on the figure', { cut: [146, 200] }, 'pixels of the cut lie outside the hole'],
    ['a helmet shifted aside', { headgear: [104, 202] }, 'the headgear is centred at x'],
    ['a headband pulled down over the eyes', { headband: [81, 300] }, 'pixels of the headband cover the face'],
    ['the menu card of another board', { 'preview-image': entries[2]['preview-image'] }, 'not the same board'],
  ] as const)('%s', async (_, change, problem) => {
    // The change is spread over a copy, so the shared entry stays intact for the next row.
    const problems = await boardProblems({ ...entry, ...change } as SceneEntry, 0);
    expect(problems.join('\n')).toContain(problem);
  }, 30_000);
});

describe('the boards make the catalogue', () => {
  it('each entry is the one its module makes, in the list\'s order, written as the file keeps it', async () => {
    const boards = await loadBoards();
    expect(boards.map((b) => b.sport)).toEqual(BOARDS);
    expect(entries).toEqual(boards.map((b) => catalogueEntry(b.design)));
    // Equal data is not enough here: a catalogue edited by hand with other spacing or key order
    // fails too.
    expect(catalogueText(entries)).toBe(fileText);
    expect(entries.map((e) => sportOf(e))).toEqual(BOARDS);
  });

  it('names each sport as its board does, for the player', async () => {
    const boards = await loadBoards();
    expect(entries.map((e, i) => sportName(e, i))).toEqual(boards.map((b) => b.design.name));
  });

  it('the build names what a half-made module lacks', async () => {
    const [{ design }] = await loadBoards(['rugby']);
    // Taking name out of the rest leaves the key absent altogether, while mud and cut below stay
    // as keys with undefined values; both kinds of gap must be reported.
    const { gearAt, name: _name, ...rest } = design;
    const half = { ...rest, gearAt: { ...gearAt, mud: undefined }, gear: { ...design.gear, cut: undefined } };
    expect(moduleProblems('rugby', half, GEAR.map((item) => item.id))).toEqual([
      'art/scenes/rugby.mjs: no name',
      'art/scenes/rugby.mjs: no drawing of the cut',
      'art/scenes/rugby.mjs: no corner for the mud (gearAt)',
    ]);
    // The whole design yields no problems, which shows that the three above come from the gaps and
    // that building the half-made copy left the design unchanged.
    expect(moduleProblems('rugby', design, GEAR.map((item) => item.id))).toEqual([]);
  });
});

describe('the whole road on every board, headless', () => {
  it.each(rows)('board %i (%s): camera, positioning, customize with every gear item, save', async (i, sport) => {
    const camera = useCameraDouble();
    vi.stubGlobal('alert', vi.fn());
    const h = pickScene(toMenu(), i);
    expect(Glimbo.sceneIndex).toBe(i);
    takePhoto(h, camera);
    expect((Glimbo.stateCamera as CameraState).currentScreen).toBe(1);
    // One pointer goes down at 270, 480 and is dragged to 300, 500, which moves the photo 30 right
    // and 20 down; those are the coordinates checked below.
    h.press(1, 270, 480).step().drag(1, 300, 500).release(1).step();
    // Both conditions are needed before the state's buttons are read: it must be the current one
    // and have finished creating.
    h.tap(NEXT.x, NEXT.y).until(() => h.game.current === Glimbo.stateCustomize && Glimbo.stateCustomize.created);
    const s = Glimbo.stateCustomize as CustomizeState;
    expect(Glimbo.sceneImageCoords).toMatchObject({ x: 30, y: 20 });
    // Each toggle tapped on where it shows on the stage; an item that rules another out takes its place.
    for (const item of GEAR) {
      const box = s[item.button].screenHitBox;
      // The middle of the button is held between 4 and 535 across, so a button partly off the 540
      // wide stage is still tapped on the stage. A middle at -10, for example, becomes 4.
      h.tap(Math.min(Math.max(box.x + box.width / 2, 4), 535), box.y + box.height / 2).step();
      // Checked straight after its own tap, since a later item in the loop may switch this one
      // off.
      expect(s[item.flag], item.id).toBe(true);
      // The overlay's {i} is filled with the board's index, so this fails if an item shows another
      // board's texture.
      expect(s[item.id]?.texture?.name, item.id).toBe(item.overlay.replace('{i}', String(i)));
    }
    h.save(`road-board${i}-customize`);
    // Saved as the sport's picture.
    const share = vi.fn((_data: ShareData) => Promise.resolve());
    // With canShare answering true the picture goes to share, where the double records the file it
    // is given.
    vi.stubGlobal('navigator', { canShare: () => true, share });
    h.idle();
    // The picture is encoded asynchronously, so the test waits for the finished blob before
    // tapping save; share is expected within the one step after that tap. The cast reaches a field
    // the state's type does not expose.
    await vi.waitFor(() => expect((s as unknown as { png: { ready: Blob | null } }).png.ready).not.toBeNull());
    h.tap(503, 33).step();
    expect(share).toHaveBeenCalledTimes(1);
    // The backslashes are doubled because the pattern is built from a string. The name must carry
    // this board's sport, then eight digits and six digits.
    expect(share.mock.calls[0][0].files![0].name).toMatch(new RegExp(`^gritmask-${sport}-\\d{8}-\\d{6}\\.png$`));
  });
});
