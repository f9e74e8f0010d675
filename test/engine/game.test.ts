/*
 * Runs whole games on a headless harness whose time and frames the test controls, and checks the
 * engine from screens down to single contacts. Most screen tests work by log: recording screens
 * write each hook call into a shared array, and the tests compare the order. A switch, a finished
 * load or a settled preload takes effect at a frame, so the tests look both before and after a
 * step. The rest covers the display tree, load queue, clock, signals, pointer mapping and
 * dragging.
 */
import { describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { Component, DisplayGroup, Game, ScreenState, Signal, Sprite, Texture, clientToStage, type ImageLike } from '../../src/engine';
import { HeadlessFiles, ROOT, headless } from '../support/headless';
import { FixtureScreen, startFixture } from './fixture-screen';

/** A screen that writes down every hook the game calls on it. */
class Recorder extends ScreenState {
  log: string[];
  constructor(name: string, log: string[], private readonly files: [string, string][] = []) {
    super(name);
    this.log = log;
  }
  init() { this.log.push(`${this.key}.init`); }
  preload() {
    this.log.push(`${this.key}.preload`);
    for (const [key, path] of this.files) this.load.text(key, path);
  }
  /**
   * Writes the argument values into the entry, so the log also shows what the switch handed over.
   */
  create(...args: unknown[]) { this.log.push(`${this.key}.create(${args.join(',')})`); }
  update() { this.log.push(`${this.key}.update`); }
  postRender() { this.log.push(`${this.key}.postRender`); }
  shutDown() { this.log.push(`${this.key}.shutDown`); }
}

/**
 * Both screens write to one log, which makes the order of calls across a switch visible. The files
 * are queued by B's preload.
 */
function twoScreens(files: [string, string][] = []) {
  const log: string[] = [];
  const h = headless(() => {
    const game = new Game(null, 'T', null, { width: 540, height: 960 });
    game.addScreen('A', new Recorder('A', log));
    game.addScreen('B', new Recorder('B', log, files));
    return game;
  });
  return { h, log, game: h.game };
}

describe('screens', () => {
  it('enters nothing until asked, and switches at the next frame with the record as arguments', () => {
    const { h, log, game } = twoScreens();
    h.step();
    expect(log).toEqual([]);
    game.switchTo('A');
    expect(log).toEqual([]);
    h.step();
    expect(log).toEqual(['A.init', 'A.preload', 'A.create()', 'A.update', 'A.postRender']);
    log.length = 0;
    game.switchTo('B', { back: true, n: 2 });
    expect(log).toEqual([]);
    h.step();
    // The whole change fits in one frame: the old screen closes before the new one opens, and the
    // new one gets its first update and render. The values of the record arrive in key order, so {
    // back: true, n: 2 } becomes create(true, 2).
    expect(log).toEqual(['A.shutDown', 'B.init', 'B.preload', 'B.create(true,2)', 'B.update', 'B.postRender']);
  });

  it('runs init on the first entry only, and keeps the screen object and its fields', () => {
    const { h, log, game } = twoScreens();
    const a = game.getScreen('A')!;
    game.switchTo('A');
    h.step();
    (a as unknown as { kept: number }).kept = 7;
    a.y = -120;
    game.switchTo('B');
    h.step();
    game.switchTo('A');
    // Cleared after the switch was asked for, so B.shutDown below shows that leaving also waits
    // for the frame.
    log.length = 0;
    h.step();
    expect(log.slice(0, 3)).toEqual(['B.shutDown', 'A.preload', 'A.create()']);
    expect((a as unknown as { kept: number }).kept).toBe(7);
    expect(a.y).toBe(-120);
  });

  it('lets the rest of an event and later events reach the old screen, never the new one', () => {
    const { h, game } = twoScreens();
    const heard: string[] = [];
    class Listening extends ScreenState {
      create() { this.game.input.onRelease.add(this.onRelease, this); }
      shutDown() { this.game.input.onRelease.remove(this.onRelease, this); }
      onRelease() {
        heard.push(this.key);
        // The first release already asks for L2, but L1 keeps its listener until the next frame
        // and therefore hears the second release as well.
        this.game.switchTo(this.key === 'L1' ? 'L2' : 'L1');
      }
    }
    game.addScreen('L1', new Listening('L1'));
    game.addScreen('L2', new Listening('L2'));
    game.switchTo('L1');
    h.step();
    h.press(1, 10, 10).release(1).press(2, 10, 10).release(2);
    expect(heard).toEqual(['L1', 'L1']);
    h.step().press(3, 5, 5).release(3);
    expect(heard).toEqual(['L1', 'L1', 'L2']);
  });

  it('destroys the tree with its components when the screen is left', () => {
    const { h, game } = twoScreens();
    game.switchTo('A');
    h.step();
    const a = game.getScreen('A')!;
    const group = a.add(new DisplayGroup());
    const child = group.add(new DisplayGroup());
    const destroyed: string[] = [];
    const c = child.addComponent(new Component(child, 'probe'));
    // Replaced on this one instance to note the call, then passed on to the prototype so that the
    // usual clean-up still runs.
    c.destroy = function () { destroyed.push('component'); Component.prototype.destroy.call(this); };
    game.switchTo('B');
    h.step();
    expect(a.children).toEqual([]);
    expect([group.destroyed, child.destroyed, destroyed]).toEqual([true, true, ['component']]);
  });

  it('loads what preload queued before create, even when a file fails', () => {
    // The first file is supplied from memory; the other has no content, which makes it the failing
    // one.
    const files = new HeadlessFiles(ROOT).override('data/one.txt', 'hello');
    const log: string[] = [];
    const h = headless(() => {
      const game = new Game(null, 'T', null, { width: 540, height: 960 });
      game.addScreen('B', new Recorder('B', log, [['one', 'data/one.txt'], ['two', 'data/missing.txt']]));
      return game;
    }, files);
    h.game.switchTo('B');
    h.step();
    expect(log).toEqual(['B.init', 'B.preload']);
    // The missing file is tried again after 1, 2 and 4 s before it counts as failed.
    h.advance(6900);
    expect(log.length).toBe(2);
    // The waits add up to 1 + 2 + 4 = 7 s. 6900 ms falls just short of that, and these 200 ms go
    // past it.
    h.advance(200);
    expect(log.slice(2, 3)).toEqual(['B.create()']);
    expect(h.game.texts.get('one')).toBe('hello');
    expect(h.game.load.failures.map((f) => f.path)).toEqual(['data/missing.txt']);
  });

  /** A screen whose preload holds its entry on code of its own, settled by the test. */
  class Holding extends Recorder {
    /**
     * Set when preload runs, so a test must step into the screen before calling it.
     */
    settle!: (ok: boolean) => void;
    preload(): Promise<void> {
      super.preload();
      return new Promise((done, fail) => (this.settle = (ok) => (ok ? done() : fail(new Error('no chunk')))));
    }
  }
  // setImmediate fires after the pending promise callbacks, so whatever hangs on the settled
  // promise has run by the time this resolves.
  const tick = () => new Promise((r) => setImmediate(r));

  it.each([
    ['comes in', true],
    ['fails to load', false],
  ])('holds create while the code preload waits for is on its way, and enters at a frame once it %s', async (_, ok) => {
    const log: string[] = [];
    const held = new Holding('H', log);
    const h = headless(() => {
      const game = new Game(null, 'T', null, { width: 540, height: 960 });
      game.addScreen('H', held);
      return game;
    });
    h.game.switchTo('H', { back: true });
    // Two frames pass to show that it is the promise, not the number of frames, that holds create
    // back.
    h.step().step();
    expect(log).toEqual(['H.init', 'H.preload']);
    held.settle(ok);
    await tick();
    // Not in the promise's own callback: at the start of the next frame, as a load's completion.
    expect(log).toEqual(['H.init', 'H.preload']);
    h.step();
    // The switch's argument survives the wait, and a rejected promise leads to create just as a
    // fulfilled one does.
    expect(log.slice(0, 3)).toEqual(['H.init', 'H.preload', 'H.create(true)']);
    expect(h.game.current?.created).toBe(true);
  });

  it('drops a held entry when another switch came meanwhile', async () => {
    const log: string[] = [];
    const held = new Holding('H', log);
    const h = headless(() => {
      const game = new Game(null, 'T', null, { width: 540, height: 960 });
      game.addScreen('H', held);
      game.addScreen('A', new Recorder('A', log));
      return game;
    });
    h.game.switchTo('H');
    h.step();
    h.game.switchTo('A');
    h.step();
    // By now A is the current screen, so the late result must not bring H in.
    held.settle(true);
    await tick();
    h.step();
    expect(log.filter((l) => l.endsWith('create()'))).toEqual(['A.create()']);
    expect(h.game.current?.key).toBe('A');
  });
});

describe('display tree', () => {
  const owner = { textures: { get: () => undefined } } as never;
  const named = (name: string) => Object.assign(new DisplayGroup(), { name });
  const names = (g: DisplayGroup) => g.children.map((c) => (c as unknown as { name: string }).name);

  it('inserts directly before and after a member', () => {
    const g = new DisplayGroup();
    const [a, b, c] = ['a', 'b', 'c'].map((n) => g.add(named(n)));
    g.addBefore(named('x'), b);
    g.addAfter(named('y'), c);
    g.addAfter(named('z'), a);
    // Step by step: a b c, then a x b c, then a x b c y, then a z x b c y. The neighbour is looked
    // up at each call, so earlier insertions do not shift later ones.
    expect(names(g)).toEqual(['a', 'z', 'x', 'b', 'c', 'y']);
  });

  it('removes an object whose exists was cleared at the next update, not before', () => {
    const { h, game } = twoScreens();
    game.switchTo('A');
    h.step();
    const a = game.getScreen('A')!;
    const s = a.add(new Sprite(owner, 0, 0, 'none'));
    s.exists = false;
    expect(a.children).toContain(s);
    h.step();
    expect(a.children).not.toContain(s);
    expect(s.destroyed).toBe(true);
  });

  it('draws one frame of a sheet, the frame the index names', () => {
    const { h, game } = twoScreens();
    // Two frames of 20 by 20, one above the other: index 0 is red and index 1 green.
    const sheet = createCanvas(20, 40);
    const ctx = sheet.getContext('2d');
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(0, 0, 20, 20);
    ctx.fillStyle = '#00ff00';
    ctx.fillRect(0, 20, 20, 20);
    game.switchTo('A');
    h.step();
    const a = game.getScreen('A')!;
    const s = a.add(new Sprite(a, 100, 940, new Texture('sheet', sheet as unknown as ImageLike, 20, 20)));
    // Size and hit box follow one frame, not the sheet: 940 + 20 = 960, where the full sheet would
    // reach 980.
    expect([s.width, s.height, s.hitBox.bottom]).toEqual([20, 20, 960]);
    h.step();
    expect(h.pixel(110, 950)).toEqual([255, 0, 0, 255]);
    s.frameIndex = 1;
    h.step();
    expect(h.pixel(110, 950)).toEqual([0, 255, 0, 255]);
  });
});

describe('load queue', () => {
  it('reports completion once, never inside start, listing the files that failed', () => {
    const { h, game } = twoScreens();
    const reports: string[][] = [];
    // This file exists but cannot be decoded as an image, so it covers a different failure from
    // the missing path below.
    game.load.image('notAnImage', 'package.json');
    game.load.text('txt', 'package.json');
    game.load.image('gone', 'no/such.png');
    game.load.start();
    // Added after start on purpose: a listener this late still hears the completion, because start
    // never reports it itself.
    game.load.onComplete.addOnce((failures) => reports.push(failures.map((f) => f.key)));
    expect(reports).toEqual([]);
    // Long enough for the retries of a failing file, which take 7 s in all.
    h.advance(7100);
    expect(reports).toEqual([['notAnImage', 'gone']]);
    expect(game.texts.has('txt')).toBe(true);
  });

  it('completes an empty start too, later', () => {
    const { h, game } = twoScreens();
    let done = 0;
    game.load.start();
    game.load.onComplete.addOnce(() => done++);
    expect(done).toBe(0);
    // The second frame would reveal a completion reported twice.
    h.step().step();
    expect(done).toBe(1);
  });
});

describe('clock', () => {
  it('ticks an interval first one period after its creation, then every period', () => {
    const { h, game } = twoScreens();
    // Moves the clock to 100 before the timer exists, so a first tick at 1100 rather than 1000
    // proves that the period counts from creation.
    h.step(100);
    const ticks: number[] = [];
    const timer = game.clock.interval(1000, () => ticks.push(game.clock.time));
    // 9 × 100 + 99 = 999 ms, one short of the period.
    h.frames(9, 100).step(99);
    expect(ticks).toEqual([]);
    h.step(1);
    expect(ticks).toEqual([1100]);
    h.frames(20, 100);
    expect(ticks).toEqual([1100, 2100, 3100]);
    timer.stop();
    h.advance(5000);
    expect(ticks.length).toBe(3);
  });

  it('never bursts after a long pause: a step is capped', () => {
    const { h, game } = twoScreens();
    let ticks = 0;
    game.clock.interval(1000, () => ticks++);
    h.step(60_000);
    // A minute in one frame moves the clock by only 100 ms, too little for the 1000 ms interval to
    // tick.
    expect([ticks, game.clock.time]).toEqual([0, 100]);
  });
});

describe('listeners', () => {
  it('hear by priority, then in order added, and go by handler and context', () => {
    const s = new Signal<[string]>();
    const heard: string[] = [];
    const a = { n: 'a' };
    const b = { n: 'b' };
    // One function is added with two contexts, which makes two listeners; removing it with a
    // leaves the one with b.
    function hear(this: { n: string }, m: string) { heard.push(this.n + m); }
    s.add(hear, a);
    s.add(hear, b, 5);
    s.add((m) => heard.push('c' + m));
    s.dispatch('1');
    s.remove(hear, a);
    s.dispatch('2');
    expect(heard).toEqual(['b1', 'a1', 'c1', 'b2', 'c2']);
  });

  it('skips a listener that an earlier one removed during the same dispatch', () => {
    const s = new Signal<[]>();
    const heard: string[] = [];
    const second = () => heard.push('second');
    s.add(() => { heard.push('first'); s.remove(second); });
    s.add(second);
    s.dispatch();
    expect(heard).toEqual(['first']);
  });
});

describe('input', () => {
  // The canvas box may be moved and scaled on the page. In the third case the scale is 540 / 360 =
  // 1.5, so (110 - 20) × 1.5 = 135 and (70 - 10) × 1.5 = 90.
  it.each([
    // client point, canvas box on the page, expected stage point
    [[0, 0], { left: 0, top: 0, width: 540, height: 960 }, [0, 0]],
    [[270, 480], { left: 0, top: 0, width: 270, height: 480 }, [540, 960]],
    [[110, 70], { left: 20, top: 10, width: 360, height: 640 }, [135, 90]],
    [[1080, 1920], { left: 0, top: 0, width: 1080, height: 1920 }, [540, 960]],
  ])('maps client %j in box %j to stage %j', ([cx, cy], box, expected) => {
    const p = clientToStage(cx, cy, box, 540, 960);
    expect([p.x, p.y]).toEqual(expected);
  });

  it('delivers presses and releases with their times and the pointer, and never leaves a lost one down', () => {
    const h = headless(startFixture);
    h.step();
    const screen = h.game.current as FixtureScreen;
    h.press(4, 100, 200).advance(250).move(4, 130, 260).release(4);
    expect(screen.presses).toEqual([{ x: 100, y: 200, id: 4 }]);
    expect(screen.releases).toEqual([{ x: 130, y: 260, duration: 250 }]);
    h.press(5, 1, 1).cancel(5);
    expect(h.game.input.pointers).toEqual([]);
    // A cancelled contact reaches the release listeners too, so code that waits for a release,
    // such as a drag, does not hang on it.
    expect(screen.releases.length).toBe(2);
  });
});

describe('fixture screen', () => {
  it('draws sprites and a label, and a finger drags the gold square', () => {
    const h = headless(startFixture);
    h.step();
    const screen = h.game.current as FixtureScreen;
    h.press(1, 250, 530).drag(1, 350, 700).release(1);
    expect([screen.dragged.x, screen.dragged.y]).toEqual([320, 670]);
    h.step();
    // The gold square now covers x 320 to 420 and y 670 to 770, so this point lies inside it; #fc3
    // is 255, 204, 51.
    expect(h.pixel(400, 750).slice(0, 3)).toEqual([255, 204, 51]);
    expect(h.pixel(50, 110).slice(0, 3)).toEqual([221, 51, 51]);
    h.save('engine-fixture');
  });
});

describe('contacts and visits', () => {
  it('tells a contact pressed during this visit from one pressed before it', () => {
    const { h, game } = twoScreens();
    game.switchTo('A');
    h.step();
    h.press(1, 0, 0);
    game.switchTo('B');
    // Pressed after the switch was asked for but before the frame that carries it out, so it still
    // belongs to the visit to A.
    h.press(2, 0, 0);
    h.step();
    h.press(3, 0, 0);
    const b = game.getScreen('B') as ScreenState;
    expect([1, 2, 3].map((id) => b.pressedHere(game.input.find(id)!))).toEqual([false, false, true]);
    // A has been left, so a contact made during B's visit does not count as pressed there.
    expect((game.getScreen('A') as ScreenState).pressedHere(game.input.find(3)!)).toBe(false);
  });
});
