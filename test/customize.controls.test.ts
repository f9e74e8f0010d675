/*
 * Drives the customize screen with scripted contacts and keys, then reads the screen's own fields
 * to see what each one did. A test enters through toCustomize, fetches the screen object from the
 * shared Glimbo, and from then on tells fingers apart by contact id. The tracked finger moves the
 * gear strip, while a release is judged as a tap by its time, its sideways drift and the place
 * where it lands. Expected numbers build on each other within a test, since the strip offset, the
 * worn gear and the selected tab carry over from one gesture to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Glimbo } from '../src/app/glimbo';
import type { CustomizeState } from '../src/screens/customize/customize.state';
import type { Headless } from './support/headless';
import { toCustomize } from './support/flow';

afterEach(() => vi.restoreAllMocks());

/**
 * Looked up at each call rather than once on loading, when no test has entered the screen yet.
 */
const screen = () => Glimbo.stateCustomize as CustomizeState;
const onCamera = (h: Headless) => h.game.current === Glimbo.stateCamera;

/** Points on the stage: the middle of the composition, the tabs, the back icon, the strip row. */
const MIDDLE_Y = 500;
const GEAR_TAB: [number, number] = [190, 915];
const BACKDROP_TAB: [number, number] = [331, 915];
const BACK: [number, number] = [37, 33];
/**
 * Only a height: the tests pick x themselves, and have to allow for the strip's offset when it has
 * been scrolled.
 */
const ROW = 795;

/** One contact: down at from, moved to to, held ms in all, released there. */
function gesture(h: Headless, id: number, from: [number, number], to: [number, number], ms: number): Headless {
  // The move comes before the time passes, so the finger rests at its end point for the whole
  // hold. The frame run after the release adds nothing to the held time: 300 ms still counts as a
  // tap and 301 ms does not.
  h.press(id, ...from).move(id, ...to).advance(ms);
  return h.release(id).step();
}

const tap = (h: Headless, at: [number, number]) => h.tap(...at).step();

describe('customize: the tap rule', () => {
  // One reading per target of whether its tap took effect. Each is false on entry, so a release
  // that is not a tap leaves it false.
  const acted = {
    backdrop: (h: Headless) => (void h, screen().selectedButton === screen().backdropButton),
    back: (h: Headless) => onCamera(h),
    cut: (_h: Headless) => screen().cutDisplayed,
  };
  // Rows come in pairs on either side of a limit: 300 and 301 ms, 100 and 101 px sideways. Start
  // points are set back so that the finger ends on the target, as in 231 + 100 = 331. Downward
  // travel has no such limit here: 300 px still acts.
  it.each([
    { name: 'held 300 ms', target: 'backdrop', from: BACKDROP_TAB, dx: 0, dy: 0, ms: 300, acts: true },
    { name: 'held 301 ms', target: 'backdrop', from: BACKDROP_TAB, dx: 0, dy: 0, ms: 301, acts: false },
    { name: 'drifting 100 px right', target: 'backdrop', from: [231, 915], dx: 100, dy: 0, ms: 100, acts: true },
    { name: 'drifting 101 px right', target: 'backdrop', from: [230, 915], dx: 101, dy: 0, ms: 100, acts: false },
    { name: 'drifting 100 px left', target: 'backdrop', from: [431, 915], dx: -100, dy: 0, ms: 100, acts: true },
    { name: 'drifting 101 px left', target: 'backdrop', from: [432, 915], dx: -101, dy: 0, ms: 100, acts: false },
    { name: 'sliding 300 px down', target: 'backdrop', from: [331, 615], dx: 0, dy: 300, ms: 200, acts: true },
    { name: 'held 300 ms', target: 'back', from: BACK, dx: 0, dy: 0, ms: 300, acts: true },
    { name: 'held 301 ms', target: 'back', from: BACK, dx: 0, dy: 0, ms: 301, acts: false },
    { name: 'sliding 300 px down from the composition', target: 'cut', from: [58, ROW - 300], dx: 0, dy: 300, ms: 250, acts: true },
  ] as const)('a release on the $target $name: acts $acts', ({ target, from, dx, dy, ms, acts }) => {
    const h = toCustomize();
    gesture(h, 1, [from[0], from[1]], [from[0] + dx, from[1] + dy], ms);
    expect(acted[target](h)).toBe(acts);
  });

  // Presses are timed in real time, whatever the frames: a slow frame is not a short press.
  it.each([
    { name: 'one 400 ms frame', frames: [400], acts: false },
    { name: 'two frames of 150 ms and 151 ms', frames: [150, 151], acts: false },
    { name: 'sixty frames of 5 ms', frames: Array(60).fill(5), acts: true },
    { name: 'sixty-one frames of 5 ms', frames: Array(61).fill(5), acts: false },
    { name: 'no frame at all', frames: [], acts: true },
  ])('a press on the backdrop tab held over $name: acts $acts', ({ frames, acts }) => {
    const h = toCustomize();
    h.press(3, ...BACKDROP_TAB);
    // The total decides, not the number of frames: 150 + 151 = 301 ms is too long, 60 × 5 = 300 ms
    // is still a tap. With an empty list the release follows the press at 0 ms.
    for (const ms of frames) h.step(ms);
    h.release(3).step();
    expect(screen().selectedButton === screen().backdropButton).toBe(acts);
  });

  it('a release that hits nothing changes nothing', () => {
    const h = toCustomize();
    const s = screen();
    const before = [s.title, s.selectedButton, s.currentBackground, s.cutDisplayed];
    tap(h, [270, MIDDLE_Y]);
    tap(h, [500, 600]);
    expect([s.title, s.selectedButton, s.currentBackground, s.cutDisplayed]).toEqual(before);
  });
});

describe('customize: the gear strip', () => {
  it('moves against the finger, clamped to -45..0 and worked out afresh from the press', () => {
    const h = toCustomize();
    const s = screen();
    const photo = () => [s.picture!.x, s.picture!.y];
    const placed = photo();
    h.press(1, 300, MIDDLE_Y).step();
    // The offset is 300 - x, held within -45 and 0. Going from 400 back to 355 still gives -45,
    // because 300 - 355 is -55; adding up the separate moves would have given 0 there.
    for (const [x, offset] of [
      [310, -10], [345, -45], [400, -45], [355, -45], [344, -44], [300, 0], [250, 0], [100, 0], [330, -30],
    ]) {
      // The finger also sits 200 px lower than at the press, which must affect neither the strip
      // nor the photo.
      h.move(1, x, MIDDLE_Y + 200).step();
      // Pairing x with the offset makes a failure show which row it came from.
      expect([x, s.gearGroup.x]).toEqual([x, offset]);
    }
    h.release(1).step();
    expect(s.gearGroup.x).toBe(-30);
    expect(photo()).toEqual(placed);

    // A new press starts from the offset the last one left: -30 - 10 = -40. Moving back to x 50
    // gives -30 + 50 = 20, which is clamped to 0.
    h.press(2, 100, MIDDLE_Y).step().move(2, 110, MIDDLE_Y).step();
    expect(s.gearGroup.x).toBe(-40);
    h.move(2, 50, MIDDLE_Y).step();
    expect(s.gearGroup.x).toBe(0);
    h.release(2).step();
    // The hit box moves with the strip, so its left edge of 5 at offset 0 becomes -35 at offset
    // -40.
    expect(s.cutBtn.screenHitBox.x).toBe(5);
  });

  it('moves while hidden behind the backdrop tab and shows at that offset on the gear tab', () => {
    const h = toCustomize();
    const s = screen();
    tap(h, BACKDROP_TAB);
    h.press(1, 300, MIDDLE_Y).step().drag(1, 340, MIDDLE_Y).release(1).step();
    expect([s.gearGroup.x, s.cutBtn.visible]).toEqual([-40, false]);
    tap(h, GEAR_TAB);
    expect([s.gearGroup.x, s.cutBtn.visible, s.cutBtn.screenHitBox.x]).toEqual([-40, true, -35]);
    // At offset -40 this point lies at x 80 of the strip, still on the cut button. A hit test that
    // ignored the scroll would have to be told apart by the hit box checked above.
    tap(h, [40, ROW]);
    expect(s.cutDisplayed).toBe(true);
  });

  it('a second finger taps where it lands, however long and far it went, while the first scrolls on', () => {
    const h = toCustomize();
    const s = screen();
    h.press(1, 300, MIDDLE_Y).step().drag(1, 330, MIDDLE_Y);
    expect(s.gearGroup.x).toBe(-30);
    // The 500 ms hold would rule out a tap by the tracked finger, but this one is judged only by
    // where it lifts. At offset -30, x 150 is x 180 of the strip, on the headgear button.
    h.press(2, 60, 300).step().drag(2, 150, ROW).advance(500).release(2).step();
    expect([s.headgearDisplayed, s.gearGroup.x]).toEqual([true, -30]);
    h.drag(1, 310, MIDDLE_Y);
    // Still counted from the first finger's own press at 300, so the second finger has not moved
    // its starting point.
    expect(s.gearGroup.x).toBe(-10);
    h.release(1).step();
    expect(s.pointer).toBeNull();
  });
});

describe('customize: taps on the panel', () => {
  const scene = () => screen().scene;
  // The first two rows tap places where a button of the other tab lies hidden: it must neither act
  // nor block the visible one. Backdrop 2 is in use from the start, yet its button shows frame 0
  // until it is tapped.
  it.each([
    { name: 'the cut button over the hidden backdrop 2 button', tab: 'gear', at: [50, 800], cut: true, background: 2, frames: [0, 0], renders: true },
    { name: 'the hidden wristband button', tab: 'backdrop', at: [500, 800], cut: false, background: 2, frames: [0, 0], renders: false },
    { name: 'backdrop 2, already in use', tab: 'backdrop', at: [100, 800], cut: false, background: 2, frames: [1, 0], renders: true },
    { name: 'backdrop 3', tab: 'backdrop', at: [250, 800], cut: false, background: 3, frames: [0, 1], renders: true },
  ] as const)('on the $tab tab, a tap on $name', ({ tab, at, cut, background, frames, renders }) => {
    const h = toCustomize();
    const s = screen();
    if (tab === 'backdrop') tap(h, BACKDROP_TAB);
    const before = scene();
    tap(h, [at[0], at[1]]);
    expect([s.cutDisplayed, s.currentBackground, s.bg2Btn.frameIndex, s.bg3Btn.frameIndex]).toEqual([cut, background, ...frames]);
    // Compared by identity: choosing a backdrop puts a new scene object in place, even when
    // backdrop 2 is chosen again.
    expect(scene() !== before).toBe(renders);
    expect(s.scene?.texture?.name).toBe(`hole-1-bg-${background}`);
  });

  it('headgear and headband rule each other out, and each button shows its own flag', () => {
    const h = toCustomize();
    const s = screen();
    const head = [170, ROW] as [number, number];
    const band = [290, ROW] as [number, number];
    // The rows run in order on one screen, each starting from what the last left. Tapping the
    // piece being worn takes it off, and tapping the other swaps them in a single tap.
    for (const [at, headgear, headband] of [
      [band, false, true],
      [head, true, false],
      [head, false, false],
      [head, true, false],
      [band, false, true],
      [band, false, false],
    ] as const) {
      tap(h, at);
      expect([s.headgearDisplayed, s.headbandDisplayed, s.headgearBtn.frameIndex, s.headbandBtn.frameIndex]).toEqual([
        headgear, headband, headgear ? 1 : 0, headband ? 1 : 0,
      ]);
      // Both pieces must exist and be hidden when not worn; a missing one would read undefined,
      // which does not equal false.
      expect([s.headgear?.visible, s.headband?.visible]).toEqual([headgear, headband]);
    }
  });

  it('switches tabs: frames and options follow, the strip offset stays, a second tap on a tab changes nothing', () => {
    const h = toCustomize();
    const s = screen();
    h.press(1, 300, MIDDLE_Y).step().drag(1, 320, MIDDLE_Y).release(1).step();
    // The order here has to match the expected list below: two tab frames, the gear buttons, the
    // two backdrop buttons, then the offset.
    const look = () => [
      s.gearButton.frameIndex, s.backdropButton.frameIndex,
      ...s.gearGroup.children.map((b) => b.visible), s.bg2Btn.visible, s.bg3Btn.visible, s.gearGroup.x,
    ];
    for (const [at, selected, gear] of [
      [BACKDROP_TAB, s.backdropButton, false],
      [BACKDROP_TAB, s.backdropButton, false],
      [GEAR_TAB, s.gearButton, true],
      [GEAR_TAB, s.gearButton, true],
    ] as const) {
      tap(h, at);
      expect(s.selectedButton).toBe(selected);
      expect(look()).toEqual([gear ? 1 : 0, gear ? 0 : 1, ...Array(5).fill(gear), !gear, !gear, -20]);
    }
  });
});

describe('customize: the way back', () => {
  it('leaves for the positioning screen with the back flag and drops both listeners', () => {
    const h = toCustomize();
    const s = screen();
    // The spy still runs the real create, so the camera screen is truly set up and its fields can
    // be read afterwards.
    const create = vi.spyOn(Glimbo.stateCamera!, 'create');
    tap(h, BACK);
    expect(onCamera(h)).toBe(true);
    expect(create).toHaveBeenCalledWith(true);
    const camera = Glimbo.stateCamera as unknown as { currentScreen: number; picture: { x: number; y: number; scaleX: number } | null };
    expect([camera.currentScreen, camera.picture?.x, camera.picture?.y, camera.picture?.scaleX]).toEqual([1, 0, -272, 0.55]);
    // Each handler is looked up together with the screen as its context. One left behind would let
    // input on the camera screen still reach this one.
    expect([h.game.input.onPress.has(s.pressed_, s), h.game.input.onRelease.has(s.released_, s), h.game.input.onKey.has(s.keyed_, s)]).toEqual([false, false, false]);
  });

  it.each([
    { key: 'Escape', modifiers: {}, back: true },
    { key: 'Backspace', modifiers: {}, back: true },
    { key: 'Backspace', modifiers: { ctrl: true }, back: false },
    { key: 'Escape', modifiers: { alt: true }, back: false },
    { key: 'Delete', modifiers: {}, back: false },
  ])('$key with $modifiers is Back as the back icon: $back', ({ key, modifiers, back }) => {
    const h = toCustomize();
    // A held modifier turns the key into something other than Back, so Ctrl+Backspace and
    // Alt+Escape must leave the screen where it is.
    h.key(key, modifiers).step().step();
    expect(onCamera(h)).toBe(back);
    if (back) expect((Glimbo.stateCamera as unknown as { currentScreen: number }).currentScreen).toBe(1);
  });

  it('starts over on the next entry: gear tab, no gear, backdrop 2, strip at 0, the photo at the newest placement', () => {
    const h = toCustomize();
    const s = screen();
    h.press(1, 300, MIDDLE_Y).step().drag(1, 330, MIDDLE_Y).release(1).step();
    // The strip stands at -30, so x 40, 160 and 330 hit the cut, headgear and mud buttons at 70,
    // 190 and 360 of the strip. The last two taps open the backdrop tab and choose backdrop 3.
    for (const at of [[40, ROW], [160, ROW], [330, ROW], BACKDROP_TAB, [250, 800]] as [number, number][]) tap(h, at);
    expect([s.cutDisplayed, s.headgearDisplayed, s.mudDisplayed, s.currentBackground]).toEqual([true, true, true, 3]);
    tap(h, BACK);
    expect(onCamera(h)).toBe(true);

    // On the positioning screen the photo is dragged on, then "Next".
    h.press(1, 270, 300).step().drag(1, 230, 322).release(1).step();
    tap(h, [407, 880]);
    // The same screen object is entered again, so whatever the first visit changed has to be reset
    // on entry.
    expect(h.game.current).toBe(s);
    // The drag from (270, 300) to (230, 322) adds -40 and 22 to the placement: x 0 - 40 = -40, y
    // -272 + 22 = -250.
    expect(Glimbo.sceneImageCoords).toEqual({ x: -40, y: -250, rotation: 0, scaleX: 0.55, scaleY: 0.55 });
    expect([s.selectedButton, s.gearButton.frameIndex, s.backdropButton.frameIndex, s.currentBackground]).toEqual([
      s.gearButton, 1, 0, 2,
    ]);
    expect([s.cutDisplayed, s.headgearDisplayed, s.headbandDisplayed, s.mudDisplayed, s.wristbandDisplayed]).toEqual(Array(5).fill(false));
    expect(s.gearButton.options.map((b) => [b.frameIndex, b.visible])).toEqual(Array(5).fill([0, true]));
    expect([s.bg2Btn.frameIndex, s.bg3Btn.frameIndex, s.gearGroup.x, s.scene?.texture?.name]).toEqual([0, 0, 0, 'hole-1-bg-2']);
    const p = s.picture!;
    expect([p.x, p.y, p.rotation, p.scaleX, p.scaleY]).toEqual([-40, -250, 0, 0.55, 0.55]);
    // (the twentieth, "Keep this board on this phone", is an own board's and stays hidden here)
    expect(s.children.filter((c) => c.exists)).toHaveLength(20);
  });
});

describe('customize: contacts from elsewhere, and lost contacts', () => {
  it('starts each visit with no finger tracked: a finger from the last visit neither scrolls nor taps', () => {
    const h = toCustomize();
    const s = screen();
    h.press(1, 300, MIDDLE_Y).step().drag(1, 330, MIDDLE_Y);
    // Finger 1 is still down while Back is tapped, so its later moves and its release arrive
    // during the next visit.
    tap(h, BACK);
    expect(onCamera(h)).toBe(true);
    h.game.switchTo('State Customize');
    h.step();
    expect([s.pointer, s.gearGroup.x]).toEqual([null, 0]);
    h.drag(1, 60, ROW);
    expect(s.gearGroup.x).toBe(0);
    h.release(1).step();
    expect(s.cutDisplayed).toBe(false);

    // A finger pressed during this visit scrolls as usual, counting from offset 0.
    h.press(2, 300, MIDDLE_Y).step().drag(2, 320, MIDDLE_Y);
    expect(s.gearGroup.x).toBe(-20);
  });

  it('a finger put down before the visit is not a tap when lifted here', () => {
    const h = toCustomize();
    const s = screen();
    tap(h, BACK);
    h.press(1, 60, ROW);
    h.game.switchTo('State Customize');
    h.step().release(1).step();
    expect(s.cutDisplayed).toBe(false);
    // The same spot does work for a press made here, so the refusal above came from the finger and
    // not from the place.
    tap(h, [60, ROW]);
    expect(s.cutDisplayed).toBe(true);
  });

  it.each([
    { name: 'the tracked finger', id: 1 },
    { name: 'a second finger', id: 2 },
  ])('$name, lost over the cut button, is no tap, and tracking goes on or ends as it should', ({ id }) => {
    const h = toCustomize();
    const s = screen();
    h.press(1, 300, 300).step();
    if (id === 2) h.press(2, 60, ROW).step();
    // For the tracked finger 300 - 60 = 240 is clamped to 0, so the strip stays put and the cut
    // button is still under it.
    h.move(id, 60, ROW).step();
    h.cancel(id).step();
    expect(s.cutDisplayed).toBe(false);
    // Losing the tracked finger ends tracking; losing the second leaves finger 1 in charge of the
    // strip.
    expect(s.pointer?.id ?? null).toBe(id === 1 ? null : 1);
  });
});
