// The save control of the customize screen in Node: where it sits, the
// picture it hands on (the composition, nothing of the interface), the PNG
// made ahead when the game is idle, the share call inside the tap, and what
// the stage says afterwards. Node has no Web Share, as Chromium on Linux has
// none: `navigator` is a stand-in here, the browser suite covers the rest.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { Glimbo } from '../src/app/glimbo';
import { sportOf, type SceneEntry } from '../src/app/assets';
import { pictureName } from '../src/shell/share';
import type { OffscreenImage } from '../src/engine';
import type { CustomizeState } from '../src/screens/customize/customize.state';
import type { Headless } from './support/headless';
import { composed, toCustomize } from './support/flow';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const screen = () => Glimbo.stateCustomize as CustomizeState;
/**
 * The middle of the icon's box: 485 + 18 = 503 across and 15 + 18 = 33 down.
 */
const SAVE: [number, number] = [503, 33];
/** The middle of the labelled save pill in the panel. */
const PILL: [number, number] = [470, 914];
const FAILED = 'Could not save the picture';

const pixels = (image: OffscreenImage) => image.getContext('2d')!.getImageData(0, 0, image.width, image.height).data;

/** Decodes a PNG file to its RGBA pixels. */
async function decoded(file: Blob): Promise<Uint8ClampedArray> {
  const img = await loadImage(Buffer.from(await file.arrayBuffer()));
  const c = createCanvas(img.width, img.height);
  c.getContext('2d').drawImage(img, 0, 0);
  return c.getContext('2d').getImageData(0, 0, img.width, img.height).data;
}

/** The PNG made in the idle time after the latest change, once its encoding is done. */
async function settle(h: Headless): Promise<void> {
  // Encoding finishes asynchronously, so the idle call alone is not enough. Call this after the
  // last change: a change clears the ready PNG, and the wait ends as soon as there is one again.
  h.idle();
  await vi.waitFor(() => expect(readyPng()).not.toBeNull());
}
/**
 * Reads a field the type keeps private. It is fetched anew each time because the value goes back
 * to null on a change.
 */
const readyPng = () => (screen() as unknown as { png: { ready: Blob | null } }).png.ready;

/** A stand-in for a phone's Web Share: canShare says yes, share answers as told. */
function webShare(answer: () => Promise<void> = () => Promise.resolve()) {
  // The answer is made at the moment of the call, so a rejecting one does not exist before the
  // code under test can handle it.
  const share = vi.fn((_data: ShareData) => answer());
  vi.stubGlobal('navigator', { canShare: () => true, share });
  return share;
}

describe('customize: the save control', () => {
  // The icon mirrors the back icon at the bar's right end; the pill sits in a
  // thumb's reach, right of the tab rail: at least 61 units a side, 44 CSS px
  // on a phone 390 px wide.
  it.each([
    { control: 'saveBtn', box: [540 - 19 - 36, 15, 36, 36] },
    { control: 'savePill', box: [408, 876, 124, 76] },
  ] as const)('$control sits at $box, clear of every box the screen tests and of every scene\'s hole', ({ control, box: at }) => {
    // The hole's shape belongs to the scene's art, so the place is checked against each of these
    // scenes.
    for (const scene of [0, 1, 2]) {
      const h = toCustomize(undefined, { scene });
      const s = screen();
      const box = s[control].hitBox;
      expect([box.x, box.y, box.width, box.height]).toEqual(at);
      // The comparisons are strict, so boxes that merely touch count as overlapping.
      const apart = (o: { screenHitBox: { x: number; y: number; width: number; height: number } }) => {
        const b = o.screenHitBox;
        return b.x > box.x + box.width || b.x + b.width < box.x || b.y > box.y + box.height || b.y + b.height < box.y;
      };
      // The two ends of the strip's travel, since its buttons' boxes shift with it.
      for (const x of [0, -45]) {
        s.gearGroup.x = x;
        for (const o of [s.back, s.saveBtn, s.savePill, s.gearButton, s.backdropButton, s.bg2Btn, s.bg3Btn, ...s.gearButton.options].filter((o) => o !== s[control])) {
          expect(apart(o)).toBe(true);
        }
      }
      // The hole is where the scene's art lets the photo through: none of it under the control.
      const hole = createCanvas(540, 960);
      hole.getContext('2d').drawImage(s.scene!.texture!.source as unknown as Parameters<ReturnType<typeof hole.getContext>['drawImage']>[0], 0, 0);
      // Every fourth byte is the alpha. A minimum of 255 means the art is fully opaque under the
      // whole control, with not even a soft edge of the hole there.
      const alpha = hole.getContext('2d').getImageData(box.x, box.y, box.width, box.height).data.filter((_, i) => i % 4 === 3);
      expect(Math.min(...alpha)).toBe(255);
      if (control === 'savePill' && scene === 1) h.step().save('customize-save-control');
    }
  });

  it.each([
    { name: 'held 300 ms', ms: 300, dx: 0, saves: true, at: SAVE },
    { name: 'held 301 ms', ms: 301, dx: 0, saves: false, at: SAVE },
    { name: 'drifting 100 px', ms: 100, dx: -100, saves: true, at: SAVE },
    { name: 'drifting 101 px', ms: 100, dx: -101, saves: false, at: SAVE },
    { name: 'on the pill, held 300 ms', ms: 300, dx: 0, saves: true, at: PILL },
    { name: 'on the pill, held 301 ms', ms: 301, dx: 0, saves: false, at: PILL },
  ])('a release on it $name: saves $saves', async ({ ms, dx, saves, at }) => {
    const h = toCustomize();
    // With the PNG ready beforehand, only the press decides whether share is called.
    await settle(h);
    const share = webShare();
    // The press starts away from the control and ends on it. For the icon, a drift of -100 begins
    // at 503 + 100 = 603, beyond the 540 wide stage, and still counts.
    h.press(1, at[0] - dx, at[1]).move(1, ...at).advance(ms).release(1).step();
    expect(share).toHaveBeenCalledTimes(saves ? 1 : 0);
  });
});

describe('customize: the saved picture', () => {
  it.each([
    { background: 2, gear: [] },
    { background: 3, gear: ['cut', 'headgear', 'mud', 'wristband'] },
    { background: 2, gear: ['headband', 'mud'] },
  ] as const)('is the stage with every bar, panel and control hidden: backdrop $background, gear $gear', (choices) => {
    // A turned photo with unequal scales, so a placement applied differently in the picture and on
    // the stage would show in the pixels.
    const h = toCustomize(undefined, { scene: 2, at: { x: 30, y: -240, rotation: 0.3, scaleX: 0.6, scaleY: 0.55 } });
    const s = screen();
    // Taken while the bars and buttons are still visible: the picture has to leave them out by
    // itself, not because they are hidden.
    const picture = composed(h, choices);
    const chrome = [s.topbar, s.back, s.saveBtn, s.savePill, s.bottomPanel, s.gearButton, s.backdropButton, s.bg2Btn, s.bg3Btn, s.gearGroup];
    for (const o of chrome) o.visible = false;
    h.step();
    expect(Buffer.from(pixels(picture)).equals(Buffer.from(h.game.stage.context.getImageData(0, 0, 540, 960).data))).toBe(true);
  });

  it('is made again only when the game is idle after a change, once for a burst of changes', async () => {
    const h = toCustomize();
    const s = screen();
    // The first PNG must be finished before the spy goes on, or its encoding would be counted too.
    await settle(h);
    // Set on the prototype, so it counts encodings by whichever canvas the screen uses.
    const encodes = vi.spyOn(Object.getPrototypeOf(createCanvas(1, 1)) as { toBlob: () => void }, 'toBlob');
    for (const button of [s.cutBtn, s.mudBtn, s.wristbandBtn]) {
      const b = button.screenHitBox;
      h.tap(b.x + b.width / 2, b.y + b.height / 2).step();
    }
    // Frames alone do not start an encoding; the three changes only discard the old PNG.
    expect([readyPng(), encodes.mock.calls.length]).toEqual([null, 0]);
    await settle(h);
    expect(encodes).toHaveBeenCalledTimes(1);
    // No save was tapped, so share has no calls and the file is undefined: making the PNG ahead
    // does not share it.
    const [file] = webShare().mock.calls[0]?.[0].files ?? [];
    expect(file).toBeUndefined();
    expect(Buffer.from(await decoded(readyPng()!)).equals(Buffer.from(pixels(composed(h, { background: 2, gear: ['cut', 'mud', 'wristband'] }, true))))).toBe(true);
  });

  it('goes to the share sheet within the tap, as one PNG file named for the sport and the time, and nothing else', async () => {
    const h = toCustomize(undefined, { scene: 1 });
    await settle(h);
    const share = webShare();
    const before = new Date();
    // No frame and no await before the check: browsers allow a share only during a user's action,
    // so the call has to happen inside the tap itself.
    h.tap(...SAVE);
    expect(share).toHaveBeenCalledTimes(1);
    const data = share.mock.calls[0][0];
    expect(Object.keys(data)).toEqual(['files']);
    const [file] = data.files!;
    expect([data.files!.length, file.type]).toEqual([1, 'image/png']);
    expect(file.name).toMatch(/^gritmask-wrestling-\d{8}-\d{6}\.png$/);
    // The clock may pass into the next second during the test, so the name for the time before or
    // after the tap will do.
    expect([pictureName('wrestling', before), pictureName('wrestling', new Date())]).toContain(file.name);
    expect(Buffer.from(await decoded(file)).equals(Buffer.from(pixels(composed(h, { background: 2, gear: [] }, true))))).toBe(true);
  });

  it('waits for the PNG of the latest change when the tap comes before it is ready', async () => {
    const h = toCustomize();
    const s = screen();
    await settle(h);
    const share = webShare();
    const cut = s.cutBtn.screenHitBox;
    // The cut tap discards the ready PNG and no idle time follows, so the save has to wait. The
    // second save tap during that wait must not lead to a second share.
    h.tap(cut.x + 10, cut.y + 10).tap(...SAVE).tap(...SAVE);
    expect(share).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    const [file] = share.mock.calls[0][0].files!;
    expect(Buffer.from(await decoded(file)).equals(Buffer.from(pixels(composed(h, { background: 2, gear: ['cut'] }, true))))).toBe(true);
  });
});

describe('customize: after a save', () => {
  // A closed share sheet is told apart by the error's name, so a plain Error carrying that name is
  // enough.
  const abort = () => Promise.reject(Object.assign(new Error('Share canceled'), { name: 'AbortError' }));
  it.each([
    { name: 'a share', answer: () => Promise.resolve(), note: null },
    { name: 'a share sheet closed (AbortError)', answer: abort, note: null },
    { name: 'a share that fails', answer: () => Promise.reject(new DOMException('no', 'DataError')), note: FAILED },
  ])('$name: the stage says $note', async ({ answer, note }) => {
    const h = toCustomize();
    await settle(h);
    webShare(answer);
    h.tap(...SAVE);
    await Promise.resolve();
    // setImmediate runs after the pending promise callbacks, so the share's answer has been dealt
    // with before the next frame.
    await new Promise((done) => setImmediate(done));
    h.step();
    expect(screen().note?.text ?? null).toBe(note);
    if (!note) return;
    h.save('customize-save-failed');
    const shown = h.pixel(270, 686);
    // Shown for 3 s of game time from its answer, one frame ago.
    h.advance(3000 - 16 - 16);
    expect(screen().note?.text).toBe(note);
    // Counting the frame already run as 16 ms, 16 + 2968 = 2984 ms have passed and the note is
    // still up. Another 32 ms makes 3016, past the 3000.
    h.advance(32);
    expect(screen().note).toBeNull();
    expect(h.pixel(270, 686)).not.toEqual(shown);
  });

  it('without a share sheet or a page to download from (as in Node), says so and keeps the composition', async () => {
    const h = toCustomize();
    await settle(h);
    // Taken before the failed save, to show that it leaves the layers as they were.
    const layers = screen().compositionLayers();
    h.tap(...SAVE).step();
    expect([screen().note?.text, screen().compositionLayers()]).toEqual([FAILED, layers]);
  });

  it('an answer that comes after the screen was left is dropped', async () => {
    const h = toCustomize();
    await settle(h);
    let answer: (() => void) | null = null;
    // Keeps the rejection in hand, so the test can let the share fail after the screen has been
    // left.
    webShare(() => new Promise<void>((_, fail) => (answer = () => fail(new Error('late')))));
    h.tap(...SAVE).tap(37, 33).step();
    expect(h.game.current).toBe(Glimbo.stateCamera);
    answer!();
    await new Promise((done) => setImmediate(done));
    // The visit uses the same screen object again, so a late failure that was not dropped could
    // put its note on this new visit.
    h.game.switchTo('State Customize');
    h.step().step();
    expect(screen().note).toBeNull();
  });
});

describe('picture names', () => {
  const entry = (folder: string) => ({ 'scene-folder': folder }) as SceneEntry;
  // The name does not depend on a closing slash, and a folder that is not one of the numbered
  // scenes gives its own name in lower case with hyphens.
  it.each([
    ['assets/textures/scene1/', 'rugby'],
    ['assets/textures/scene2/', 'wrestling'],
    ['assets/textures/scene3', 'gridiron'],
    ['assets/textures/Beach Volley!/', 'beach-volley'],
    ['', 'picture'],
  ])('the scene in %j is named %j', (folder, sport) => {
    expect(sportOf(entry(folder))).toBe(sport);
  });

  it('end in the local date and time, each part two digits', () => {
    // Date counts months from 0, so 0 gives 01 here and 11 gives 12 below.
    expect(pictureName('rugby', new Date(2026, 0, 2, 3, 4, 5))).toBe('gritmask-rugby-20260102-030405.png');
    expect(pictureName('gridiron', new Date(2026, 11, 31, 23, 59, 59))).toBe('gritmask-gridiron-20261231-235959.png');
  });

  it('of saves within one second differ, each a second on from the one before', async () => {
    const h = toCustomize(undefined, { scene: 0 });
    await settle(h);
    const share = webShare();
    // Only Date is faked: setImmediate must stay real, as the loop waits on it.
    vi.useFakeTimers({ toFake: ['Date'] });
    const names: string[] = [];
    // Each pair is seconds and milliseconds. The saves at 5.4 and 5.9 s find 05 and then 06 taken
    // and move on to 06 and 07; at 9 s the clock is ahead again and gives 09.
    for (const at of [[5, 100], [5, 400], [5, 900], [9, 0]]) {
      vi.setSystemTime(new Date(2026, 0, 2, 3, 4, ...at));
      h.tap(...SAVE);
      names.push(share.mock.calls[names.length][0].files![0].name);
      // Lets each share finish before the next tap, so that every tap makes a share of its own.
      await new Promise((done) => setImmediate(done));
    }
    expect(names).toEqual(['030405', '030406', '030407', '030409'].map((time) => `gritmask-rugby-20260102-${time}.png`));
  });
});
