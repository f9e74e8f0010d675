// The loader on a bad network and against hostile files: time limits without
// progress, retries after a growing pause, images and texts that are refused
// before anything uses them. Time is the game clock, stepped by the driver.
import { describe, expect, it } from 'vitest';
import { Game, type LoadFailure, type LoadSettings } from '../../src/engine';
import { HeadlessFiles, ROOT, headless, type Headless } from '../support/headless';
import { pngClaiming } from '../support/png';

const PNG = 'assets/textures/screen4/top-bar.png'; // 540 x 66
const TEXT = 'package.json';

function loader(files: HeadlessFiles, loading: Partial<LoadSettings> = {}): { h: Headless; game: Game; done: LoadFailure[][] } {
  const h = headless(() => new Game(null, 'T', null, { width: 540, height: 960, loading }), files);
  const done: LoadFailure[][] = [];
  // The failures are copied as they arrive, one list per finished run; an empty list therefore
  // means a run that ended with everything in.
  h.game.load.onComplete.add((failures) => done.push(failures.map((f) => ({ ...f }))));
  return { h, game: h.game, done };
}

/** Steps frame by frame for ms and returns the game times (from now) at which path was asked for. */
function requestTimes(h: Headless, path: string, ms: number): number[] {
  const start = h.time;
  const times: number[] = [];
  // start() has already made the first request by now, so it is part of the count and the times
  // returned are those of the retries.
  let seen = h.files.count(path);
  for (let t = 0; t < ms; t += 16) {
    h.step();
    const n = h.files.count(path);
    // Rounded to 100 ms, which hides that a request is noticed at the end of a 16 ms frame.
    if (n > seen) times.push(Math.round((h.time - start) / 100) * 100);
    seen = n;
  }
  return times;
}

describe('load queue: time limits and retries', () => {
  it('gives a file that never answers up after 20 s, and tries it again after 1, 2 and 4 s before it fails', () => {
    const { h, game, done } = loader(new HeadlessFiles(ROOT).stall(PNG));
    game.load.image('bar', PNG);
    game.load.start();
    // Each try adds 20 s of silence to the pauses so far: 20 + 1 = 21 s, 40 + 1 + 2 = 43 s, 60 + 1
    // + 2 + 4 = 67 s. The fourth try runs out at 87 s, inside the 90 s stepped here.
    expect(requestTimes(h, PNG, 90_000)).toEqual([20_000 + 1000, 40_000 + 3000, 60_000 + 7000]);
    expect(h.files.count(PNG)).toBe(4);
    expect(done).toEqual([[{ key: 'bar', path: PNG, reason: 'no answer for 20 s' }]]);
    // A finished run must leave no interval behind on the game clock.
    expect(game.clock.intervalCount).toBe(0);
  });

  // One request and three retries make four at most: three failures can still be survived, a
  // fourth ends the file.
  it.each([
    ['fails twice, then works', 2, 3, []],
    ['fails three times, then works', 3, 4, []],
    ['always fails', 99, 4, ['the server answered 500']],
  ])('a file that %s is asked for %i more times at most, never again once it is in', (_name, failures, asked, reasons) => {
    const { h, game, done } = loader(new HeadlessFiles(ROOT).failNext(PNG, failures));
    game.load.image('bar', PNG);
    game.load.text('text', TEXT);
    game.load.start();
    // Long enough for the pauses of 1, 2 and 4 s, so any retry that was due has happened.
    h.advance(20_000);
    expect(h.files.count(PNG)).toBe(asked);
    // The text came in at its first request, so the trouble with the image must not make it be
    // asked for again.
    expect(h.files.count(TEXT)).toBe(1);
    expect(done.map((run) => run.map((f) => f.reason))).toEqual([reasons]);
    expect(game.textures.has('bar')).toBe(reasons.length === 0);
  });

  it('gives a dead file up at 20 s of its own silence beside one that trickles, and ends the run at its overall limit of 90 s', () => {
    const files = new HeadlessFiles(ROOT).stall(PNG).trickle(TEXT);
    const { h, game, done } = loader(files);
    game.load.image('bar', PNG);
    game.load.text('text', TEXT);
    game.load.start();
    const asked: number[] = [];
    for (let s = 1; s <= 95; s++) {
      h.advance(1000);
      // The 10 s between bytes stay under the 20 s silence limit, so the text is never given up
      // for stalling and only the overall limit can end it.
      if (s % 10 === 0) files.drip(TEXT); // a byte of the text every 10 s
      // At 21 s the first retry has just gone out. By 89 s the image has used its four tries and
      // failed at 87 s, yet the run is still open because of the text.
      if (s === 21 || s === 89) asked.push(files.count(PNG));
      if (s === 89) expect(done).toEqual([]);
    }
    expect(asked).toEqual([2, 4]);
    expect(files.count(TEXT)).toBe(1);
    expect(done).toEqual([
      [
        { key: 'bar', path: PNG, reason: 'no answer for 20 s' },
        { key: 'text', path: TEXT, reason: 'still not in after 90 s' },
      ],
    ]);
    expect(game.clock.intervalCount).toBe(0);
  });

  it('ignores a late answer to an attempt it gave up, and takes the retry instead', () => {
    const files = new HeadlessFiles(ROOT).hold();
    const { h, game, done } = loader(files, { stallMs: 1000, retryPauseMs: 100 });
    game.load.image('bar', PNG);
    game.load.start();
    // The stall limit of 1000 ms and the pause of 100 ms put the second request at about 1100 ms,
    // while the first is still unanswered.
    h.advance(1150);
    expect(files.count(PNG)).toBe(2);
    files.release();
    h.step().step();
    // One run, no failures: the two answers released together must not complete the file or the
    // run twice.
    expect(done).toEqual([[]]);
    expect(game.load.pending).toBe(0);
    expect(game.clock.intervalCount).toBe(0);
  });

  it('asks for a file fresh once it has stalled or failed, in its run and in the next one, and for the others as usual', () => {
    const OTHER = 'assets/textures/screen4/mud-button.png';
    const files = new HeadlessFiles(ROOT).stall(PNG).failNext(TEXT, 1);
    const { h, game, done } = loader(files, { stallMs: 300, tries: 2, retryPauseMs: 50 });
    // The fresh flags and the requested paths are parallel lists, so the index of one picks the
    // path in the other.
    const asked = (path: string) => files.fresh.filter((_, i) => files.requested[i] === path);
    game.load.image('bar', PNG);
    game.load.text('text', TEXT);
    game.load.start();
    // The image needs 300 + 50 + 300 = 650 ms to use up its two tries, so the first run is over by
    // then.
    h.advance(1000);
    expect(done.map((run) => run.map((f) => f.path))).toEqual([[PNG]]);
    // The tap that tries again, once the network is mended, with a file not asked for before.
    files.stall(PNG, false);
    game.load.image('bar', PNG);
    game.load.image('other', OTHER);
    game.load.start();
    h.advance(100);
    expect(done[1]).toEqual([]);
    // The image is asked for as usual once, then fresh in its retry and again in the next run. The
    // text turns fresh after its single failure, and the new file starts as usual.
    expect([asked(PNG), asked(TEXT), asked(OTHER)]).toEqual([[false, true, true], [false, true], [false]]);
  });

  it('takes settings from the game options: a stall limit, a number of tries, a first pause, an overall limit', () => {
    const { h, game, done } = loader(new HeadlessFiles(ROOT).stall(PNG), { stallMs: 300, tries: 2, retryPauseMs: 50 });
    game.load.image('bar', PNG);
    game.load.start();
    // The retry falls due at 300 + 50 = 350 ms and is seen on a later 16 ms frame, which
    // requestTimes rounds to 400.
    expect(requestTimes(h, PNG, 1000)).toEqual([400]);
    expect(done.length).toBe(1);
    // The stall limit is left at its default here, far above 2 s, so it is the overall limit that
    // ends this run.
    const short = loader(new HeadlessFiles(ROOT).trickle(PNG), { runMs: 2000 });
    short.game.load.image('bar', PNG);
    short.game.load.start();
    short.h.advance(2100);
    expect(short.done).toEqual([[{ key: 'bar', path: PNG, reason: 'still not in after 2 s' }]]);
  });
});

describe('load queue: files that are not what they claim', () => {
  it.each([
    ['a header claiming 20000 x 20000', pngClaiming(20_000, 20_000), undefined, '20000 × 20000 px, over the 4096 px an image may have'],
    ['4097 px on one side', pngClaiming(4097, 2), undefined, '4097 × 2 px, over the 4096 px an image may have'],
    ['an image of another size than the one queued', pngClaiming(541, 66), [540, 66], '541 × 66 px instead of 540 × 66'],
  ] as const)('refuses %s at once, without a retry, and stores nothing', (_name, content, size, reason) => {
    const { h, game, done } = loader(new HeadlessFiles(ROOT).override(PNG, content));
    game.load.image('bar', PNG, size ? [size[0], size[1]] : undefined);
    game.load.start();
    // A retry would come after a pause of 1 s, so ten seconds are enough to show that there is
    // none.
    h.advance(10_000);
    expect(done).toEqual([[{ key: 'bar', path: PNG, reason }]]);
    expect(h.files.count(PNG)).toBe(1);
    expect(game.textures.has('bar')).toBe(false);
  });

  it('refuses a sheet that is not one frame wide and its frames high, and takes one that is', () => {
    // Frames are stacked downwards: two of 106 × 106 need an image of 106 × 212, three of 50 × 50
    // need 50 × 150. The square b.png has room for one frame and is refused.
    const files = new HeadlessFiles(ROOT).override('a.png', pngClaiming(106, 212)).override('b.png', pngClaiming(106, 106)).override('c.png', pngClaiming(50, 150));
    const { h, game, done } = loader(files);
    game.load.sheet('good', 'a.png', 106, 106, 2);
    game.load.sheet('bad', 'b.png', 106, 106, 2);
    game.load.sheet('three', 'c.png', 50, 50, 3);
    game.load.start();
    h.advance(100);
    expect(done).toEqual([[{ key: 'bad', path: 'b.png', reason: '106 × 106 px instead of 106 × 212' }]]);
    expect(game.textures.get('good')?.frameHeight).toBe(106);
    expect(game.textures.get('three')?.frameCount).toBe(3);
  });

  it.each([
    ['a 2× image twice its size', 'image', pngClaiming(1080, 132), []],
    ['a 2× image at the 1× size', 'image', pngClaiming(540, 66), ['540 × 66 px instead of 1080 × 132']],
    ['a 2× sheet twice its size', 'sheet', pngClaiming(212, 424), []],
    ['a 2× sheet at the 1× size', 'sheet', pngClaiming(106, 212), ['106 × 212 px instead of 212 × 424']],
  ] as const)('checks %s against twice the stage size, and takes it at the stage size', (_name, kind, content, reasons) => {
    // The last argument of the load calls below is the resolution. With 2, a 540 × 66 image must
    // have 1080 × 132 pixels, and two frames of 106 × 106 need 212 × 424.
    const { h, game, done } = loader(new HeadlessFiles(ROOT).override('x@2x.png', content));
    if (kind === 'image') game.load.image('x', 'x@2x.png', [540, 66], 2);
    else game.load.sheet('x', 'x@2x.png', 106, 106, 2, 2);
    game.load.start();
    h.advance(100);
    expect(done.map((run) => run.map((f) => f.reason))).toEqual([reasons]);
    const t = game.textures.get('x');
    if (reasons.length === 0) {
      // Frame sizes stay in stage units whatever the resolution, so code that places the texture
      // need not know it is denser.
      expect([t?.frameWidth, t?.frameHeight, t?.frameCount, t?.resolution]).toEqual(kind === 'image' ? [540, 66, 1, 2] : [106, 106, 2, 2]);
    }
  });

  // The limit counts bytes, not characters: 600 é are under 1024 characters but take 1200 bytes in
  // UTF-8. Exactly 1024 bytes is still allowed.
  it.each([
    ['a text over its limit', 'x'.repeat(1025), 1024, ['larger than 1 KB']],
    ['one at its limit', 'x'.repeat(1024), 1024, []],
    ['one whose UTF-8 is over its limit', 'é'.repeat(600), 1024, ['larger than 1 KB']],
  ])('refuses %s once, without a retry', (_name, content, max, reasons) => {
    const { h, game, done } = loader(new HeadlessFiles(ROOT).override('big.json', content));
    game.load.text('big', 'big.json', max);
    game.load.start();
    h.advance(10_000);
    expect(done.map((run) => run.map((f) => f.reason))).toEqual([reasons]);
    expect(h.files.count('big.json')).toBe(1);
    expect(game.texts.has('big')).toBe(reasons.length === 0);
  });
});
