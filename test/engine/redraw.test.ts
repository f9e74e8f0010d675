/*
 * Checks that the stage is drawn when something visible changed and left alone otherwise, and that
 * whatever way it is drawn gives the same pixels. The tests share scene(), which builds a small
 * tree, steps it until it has settled and counts drawn frames. Many of them then wrap the
 * context's methods to count calls, or draw the tree afresh on another canvas and compare the
 * bytes. The later groups set a Redraw on the stage, which limits drawing to the changed areas and
 * may keep a scrolled screen in a layer.
 */
import { describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { DisplayGroup, Game, ScreenState, Sprite, TextLabel, Texture, createCanvas as engineCanvas, drawToImage, type ImageLike, type OffscreenImage } from '../../src/engine';
import { headless, type Headless } from '../support/headless';
import { Redraw } from '../../src/engine/render/redraw';

/**
 * A canvas of one flat colour stands in for a loaded image, so a single pixel tells which texture
 * was drawn there.
 */
function swatch(w: number, h: number, colour: string): ImageLike {
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, w, h);
  return c as unknown as ImageLike;
}

/** A screen with a sprite, a sheet, a label and a group, and a postRender that can draw a veil. */
class Scene extends ScreenState {
  box!: Sprite;
  sheet!: Sprite;
  label!: TextLabel;
  group!: DisplayGroup;
  inGroup!: Sprite;
  veil = false;
  busy = false;
  /**
   * The names of the hooks in the order they ran, appended to until a test empties it.
   */
  hooks: string[] = [];

  create(): void {
    this.textures.add('red', swatch(100, 100, '#ff0000'));
    // Two frames of 20 × 20 stacked: blue on top as frame 0, green below as frame 1, so changing
    // frameIndex changes the colour.
    const sheet = createCanvas(20, 40);
    const ctx = sheet.getContext('2d');
    ctx.fillStyle = '#0000ff';
    ctx.fillRect(0, 0, 20, 20);
    ctx.fillStyle = '#00ff00';
    ctx.fillRect(0, 20, 20, 20);
    this.box = this.add(new Sprite(this, 10, 10, 'red'));
    this.sheet = this.add(new Sprite(this, 300, 10, new Texture('sheet', sheet as unknown as ImageLike, 20, 20)));
    this.label = this.add(new TextLabel(270, 600, 'Hello', '#ffffff', 20, 'center'));
    this.group = this.add(new DisplayGroup());
    // Sits at 0,400 within the group, so it also moves when only the group or the screen does.
    this.inGroup = this.group.add(new Sprite(this, 0, 400, 'red'));
  }

  update(): void { this.hooks.push('update'); }
  keepsDrawing(): boolean { return this.busy; }
  postRender(ctx: CanvasRenderingContext2D): void {
    this.hooks.push('postRender');
    if (!this.veil) return;
    // Half-transparent: drawn twice over the same picture, it would show darker.
    ctx.fillStyle = 'rgba(0, 0, 0, 0.5)';
    ctx.fillRect(0, 0, 540, 960);
  }
}

function scene(): { h: Headless; s: Scene; drawn: () => number } {
  const h = headless(() => {
    const game = new Game(null, 'R', null, { width: 540, height: 960 });
    game.addScreen('S', new Scene('S'));
    game.switchTo('S');
    return game;
  });
  // The first drawing of the new screen happens in these steps; the count starts after them, so a
  // test begins with nothing left to draw.
  h.step().step();
  const s = h.game.current as Scene;
  let seen = h.game.framesDrawn;
  // Frames drawn since the last call.
  const drawn = () => {
    // Reading the count also resets it, so a second call reports only the frames drawn in between.
    const n = h.game.framesDrawn - seen;
    seen = h.game.framesDrawn;
    return n;
  };
  return { h, s, drawn };
}

/** Paints a mark straight onto the stage's canvas, where the game would never draw it. */
function mark(h: Headless): void {
  const ctx = h.game.stage.context;
  // Drawing may have left another transform on the context; without the reset the mark could land
  // elsewhere than at 500,900.
  h.game.stage.resetTransform();
  ctx.fillStyle = '#ff00ff';
  ctx.fillRect(500, 900, 10, 10);
}

const MAGENTA = [255, 0, 255, 255];

describe('drawing only on change', () => {
  it('leaves the canvas untouched while nothing changes, and draws the first change in full', () => {
    const { h, s, drawn } = scene();
    mark(h);
    h.frames(5);
    expect(drawn()).toBe(0);
    // The mark is unknown to the tree, so its survival proves that nothing repainted the canvas.
    expect(h.pixel(505, 905)).toEqual(MAGENTA);
    // The box is 100 wide, so it now covers x 200 to 300: 250 lies inside it and 50 in the place
    // it left.
    s.box.x = 200;
    h.step();
    expect(drawn()).toBe(1);
    // In full: the background covers the mark, the box is at its new place and gone from the old one.
    expect(h.pixel(505, 905)).toEqual([0, 0, 0, 255]);
    expect(h.pixel(250, 50)).toEqual([255, 0, 0, 255]);
    expect(h.pixel(50, 50)).toEqual([0, 0, 0, 255]);
    h.save('redraw-first-change');
  });

  // Each change is made on a scene of its own and must cause exactly one drawn frame. They cover
  // the different ways a picture can change: the object itself, its parents, the tree's
  // membership, the stage, and an outright request.
  it.each<[string, (s: Scene, h: Headless) => void]>([
    ['a move', (s) => (s.box.y += 1)],
    ['a scale', (s) => (s.box.scaleX = 2)],
    ['a turn', (s) => (s.box.rotation = 0.1)],
    ['a move of the transform itself (as the gestures write it)', (s) => (s.box.transform.x = 3)],
    ['a parent group moved', (s) => (s.group.x = 5)],
    ['the screen scrolled', (s) => (s.y = -20)],
    ['hidden', (s) => (s.box.visible = false)],
    ['a frame of a sheet', (s) => (s.sheet.frameIndex = 1)],
    ['another texture', (s) => (s.box.texture = s.sheet.texture)],
    ['a member added', (s) => s.add(new Sprite(s, 0, 0, 'red'))],
    ['a member removed', (s) => s.remove(s.box)],
    ['exists cleared', (s) => (s.box.exists = false)],
    ['a member added inside a group', (s) => s.group.add(new Sprite(s, 0, 0, 'red'))],
    ['a text', (s) => (s.label.text = 'Bye')],
    ['a colour', (s) => (s.label.color = '#000000')],
    ['a text size', (s) => (s.label.size = 30)],
    ['the background', (_s, h) => (h.game.stage.backgroundColor = '112233')],
    ['the stage size', (_s, h) => h.game.stage.showAt(2)],
    ['invalidate', (_s, h) => h.game.invalidate()],
    ['a screen that keeps drawing', (s) => (s.busy = true)],
  ])('draws the frame after %s', (_name, change) => {
    const { h, s, drawn } = scene();
    // An idle frame first, so the frame counted below can only be due to the change.
    h.step();
    expect(drawn()).toBe(0);
    change(s, h);
    h.step();
    expect(drawn()).toBe(1);
  });

  // These write, copy or read something without altering the picture. A setter that marked the
  // scene as changed without comparing values, or a hit test that did so, would fail here.
  it.each<[string, (s: Scene, h: Headless) => void]>([
    ['the same value written again', (s) => ((s.box.x = 10), (s.box.visible = true), (s.sheet.frameIndex = 0), (s.label.text = 'Hello'))],
    ['a copy of a transform moved', (s) => (s.box.transform.clone().x = 99)],
    ['an object outside the tree moved', (s) => (new Sprite(s, 0, 0, 'red').x = 50)],
    ['the same background written again', (_s, h) => (h.game.stage.backgroundColor = '#000000')],
    ['a hit test', (s) => void s.inGroup.screenHitBox.contains(1, 1)],
  ])('leaves the canvas after %s', (_name, change) => {
    const { h, s, drawn } = scene();
    change(s, h);
    h.frames(3);
    expect(drawn()).toBe(0);
  });

  it('draws every frame while a screen keeps drawing, and again once after it stops when asked', () => {
    const { h, s, drawn } = scene();
    s.busy = true;
    // Nothing in the tree changes in these four frames; keepsDrawing() alone makes them be drawn.
    h.frames(4);
    expect(drawn()).toBe(4);
    s.busy = false;
    h.frames(2);
    expect(drawn()).toBe(0);
    h.game.invalidate();
    h.frames(2);
    // One request is good for one frame: of the two frames stepped, the second is not drawn.
    expect(drawn()).toBe(1);
  });

  it('runs update and postRender every frame, drawn or not', () => {
    const { h, s } = scene();
    // Emptied in place, which drops the hooks that ran while the scene settled.
    s.hooks.length = 0;
    h.frames(2);
    s.box.x = 1;
    h.step();
    h.game.invalidate();
    h.step();
    // Four pairs for four frames: two idle ones, one with a change and one that was asked for.
    expect(s.hooks).toEqual(['update', 'postRender', 'update', 'postRender', 'update', 'postRender', 'update', 'postRender']);
  });

  it('shows what postRender draws exactly when the tree under it is drawn, never twice over', () => {
    const { h, s } = scene();
    s.veil = true;
    h.game.invalidate();
    h.step();
    const veiled = h.pixel(50, 50);
    // One veil at half strength turns the box's red of 255 into about 128. No veil would leave 255
    // and two would give about 64, so both fall outside 100 to 150.
    expect(veiled[0]).toBeGreaterThan(100);
    expect(veiled[0]).toBeLessThan(150);
    // Not drawn, the frames leave the stage's context alone, postRender and all.
    const ctx = h.game.stage.context as unknown as Record<string, unknown>;
    // The methods and setters found on the prototype are shadowed by properties on this one
    // context, which note the name and pass the call on to the real one. The context thus works as
    // before while anything done to it is recorded.
    const calls: string[] = [];
    const proto = Object.getPrototypeOf(ctx) as Record<string, unknown>;
    for (const name of Object.getOwnPropertyNames(proto)) {
      const d = Object.getOwnPropertyDescriptor(proto, name)!;
      if (typeof d.value === 'function') ctx[name] = (...a: unknown[]) => (calls.push(name), (d.value as (...a: unknown[]) => unknown).apply(ctx, a));
      else if (d.set) Object.defineProperty(ctx, name, { configurable: true, get: () => d.get!.call(ctx), set: (v) => (calls.push(name), d.set!.call(ctx, v)) });
    }
    h.frames(3);
    expect(calls).toEqual([]);
    // The hook ran in the invalidated frame and in the three idle ones, so it was called without
    // any of its painting reaching the canvas.
    expect(s.hooks.filter((x) => x === 'postRender').length).toBeGreaterThanOrEqual(4);
    expect(h.pixel(50, 50)).toEqual(veiled);
    // The box moves by one unit and still covers 50,50, so the same colour is expected after the
    // redraw: the veil went over a fresh background, not over the old veil.
    s.box.x = 11;
    h.step();
    expect(h.pixel(50, 50)).toEqual(veiled);
  });

  it('draws a new screen in full even when its tree did not change', () => {
    const h = headless(() => {
      const game = new Game(null, 'R', null, { width: 540, height: 960 });
      game.addScreen('S', new Scene('S'));
      game.addScreen('T', new Scene('T'));
      return game;
    });
    // Taken before the first switch, so the difference counts one drawing for each of the three
    // switches. On the last one S has the tree it had before, but the canvas shows T.
    const before = h.game.framesDrawn;
    h.game.switchTo('S');
    h.step();
    h.game.switchTo('T');
    h.step();
    h.game.switchTo('S');
    h.step();
    expect(h.game.framesDrawn - before).toBe(3);
  });
});

describe('world matrices', () => {
  it('are worked out only for what moved: the object, its parent, or its frame size', () => {
    const { h, s } = scene();
    // A stamp that stays equal means the matrix was not worked out again; comparing stamps finds
    // needless work that comparing matrices would miss.
    const stamps = () => [s.box.worldStamp, s.group.worldStamp, s.inGroup.worldStamp];
    const [box, group, inGroup] = stamps();
    // Hiding and showing does not move the box, so its stamp must survive it.
    s.box.visible = false;
    s.box.visible = true;
    h.frames(3);
    expect(stamps()).toEqual([box, group, inGroup]);
    s.group.y = 10;
    h.step();
    const after = stamps();
    // Moving the group restamps the group and the sprite in it, but not the box, which lies
    // outside.
    expect(after[0]).toBe(box);
    expect(after[1]).not.toBe(group);
    expect(after[2]).not.toBe(inGroup);
    // The vertical offset of the matrix adds up the parents: 400 of the sprite and 10 of the
    // group.
    expect(s.inGroup.world.f).toBe(410);
    // A texture of another size moves the centre that scale and turn act about.
    s.box.rotation = 0.5;
    // The turn comes first and is settled by a step, so the new stamp below can only come from the
    // change of texture size.
    h.step();
    const turned = s.box.worldStamp;
    s.box.texture = new Texture('small', swatch(10, 10, '#fff'));
    h.step();
    expect(s.box.worldStamp).not.toBe(turned);
  });

  it('are never written by a hit test or toLocal', () => {
    const { h, s } = scene();
    s.y = -100;
    s.group.x = 30;
    h.step();
    // A copy of the numbers, since holding the matrix object itself would let a write to it pass
    // unnoticed.
    const world = { ...s.inGroup.world };
    const stamp = s.inGroup.worldStamp;
    expect(s.inGroup.hitBox).toMatchObject({ x: 0, y: 400 });
    // hitBox stays in the parent's units, while screenHitBox adds the parents: 0 + 30 across and
    // 400 - 100 down.
    expect(s.inGroup.screenHitBox).toMatchObject({ x: 30, y: 300 });
    // toLocal takes the offsets off again: 310 + 100 = 410 for the screen, and 40 - 30 = 10 across
    // for the group.
    expect(s.toLocal(40, 310)).toEqual({ x: 40, y: 410 });
    expect(s.group.toLocal(40, 310)).toEqual({ x: 10, y: 410 });
    expect({ ...s.inGroup.world }).toEqual(world);
    expect(s.inGroup.worldStamp).toBe(stamp);
  });
});

describe('an off-screen drawing', () => {
  it('places its objects under where their parents are now, and leaves the stage to draw them too', () => {
    const { h, s, drawn } = scene();
    // No step follows the move, so drawToImage has to bring the parent's position up to date
    // itself.
    s.group.x = 200;
    const image = engineCanvas(540, 960);
    expect(drawToImage(image, [s.inGroup], '#000000')).toBe(true);
    const at = (x: number, y: number) => Array.from(image.getContext('2d')!.getImageData(x, y, 1, 1).data);
    // The sprite covers x 200 to 300 with its group. The point at 50 lies where it would be with
    // the old position and must show the background.
    expect([at(250, 450), at(50, 450)]).toEqual([[255, 0, 0, 255], [0, 0, 0, 255]]);
    h.step();
    // The off-screen drawing must not use up the change: the stage still has to notice the group's
    // move in its next frame.
    expect(drawn()).toBe(1);
    expect(h.pixel(250, 450)).toEqual([255, 0, 0, 255]);
  });
});

describe('a label', () => {
  it('is hit where it is drawn, centred on its x', () => {
    const { h, s } = scene();
    const box = s.label.hitBox;
    expect(box.x + box.width / 2).toBeCloseTo(270);
    expect([box.y, box.height]).toEqual([600, 20]);
    // Ink inside the box, none just outside it.
    const ink = (x: number, y: number) => h.pixel(x, y)[0] > 60;
    // The columns with ink in at least one of four rows spread over the label's height, so the
    // outermost ones give the width actually drawn.
    const row = Array.from({ length: 540 }, (_, x) => x).filter((x) => [604, 608, 612, 616].some((y) => ink(x, y)));
    expect(Math.min(...row)).toBeGreaterThanOrEqual(Math.floor(box.x));
    expect(Math.max(...row)).toBeLessThanOrEqual(Math.ceil(box.right));
    // With the checks above, this ties the hit box to the ink on both sides: nothing sticks out,
    // and the box is less than 4 units wider on either side.
    expect(Math.min(...row) - box.x).toBeLessThan(4);
    expect(box.right - Math.max(...row)).toBeLessThan(4);
  });
});

describe('the calls of a drawn frame', () => {
  it('set no state the context already holds', () => {
    const { h, s } = scene();
    // The second label has the style of the first, and the twin sprite below has the box's
    // position and comes right after it. Both give the drawing a chance to leave out a repeated
    // setting.
    s.add(new TextLabel(270, 700, 'Same style', '#ffffff', 20, 'center'));
    s.addAfter(new Sprite(s, 10, 10, 'red'), s.box);
    h.step();
    const ctx = h.game.stage.context as unknown as Record<string, unknown>;
    const calls: string[] = [];
    const spy = (name: string) => {
      // The real method is fetched before it is shadowed; looked up inside the wrapper it would be
      // the wrapper itself and call itself without end.
      const real = ctx[name] as (...a: unknown[]) => unknown;
      ctx[name] = (...a: unknown[]) => (calls.push(name), real.apply(ctx, a));
    };
    ['setTransform', 'drawImage', 'fillText', 'fillRect'].forEach(spy);
    const proto = Object.getPrototypeOf(ctx);
    for (const prop of ['font', 'fillStyle', 'textAlign', 'textBaseline']) {
      const d = Object.getOwnPropertyDescriptor(proto, prop)!;
      // Properties such as font are accessors on the prototype, so they are shadowed with a getter
      // and setter that call the real ones on this context.
      Object.defineProperty(ctx, prop, { get: () => d.get!.call(ctx), set: (v) => (calls.push(prop), d.set!.call(ctx, v)) });
    }
    h.game.invalidate();
    h.step();
    const count = (name: string) => calls.filter((c) => c === name).length;
    // Stage units, box, its twin in the same place (none), sheet, label, the group's sprite, label, stage units for postRender.
    expect(count('setTransform')).toBe(7);
    // Two texts are drawn but their font and alignment are set once, even though the group's
    // sprite is drawn between them.
    expect([count('font'), count('textAlign'), count('textBaseline'), count('fillText')]).toEqual([1, 1, 1, 2]);
    // The background's, then the labels' white once.
    expect(count('fillStyle')).toBe(2);
  });
});

/**
 * Width and height default to the whole canvas, read from the argument itself.
 */
const pixelsOf = (c: unknown, w = (c as { width: number }).width, h = (c as { height: number }).height) =>
  (c as { getContext(t: '2d'): CanvasRenderingContext2D }).getContext('2d').getImageData(0, 0, w, h).data;

/** The tree drawn afresh, by hand, onto a canvas of its own the stage's size. */
function drawnByHand(h: Headless, s: Scene): Uint8ClampedArray {
  const { canvas, k } = h.game.stage;
  const fresh = createCanvas(canvas.width, canvas.height);
  const ctx = fresh.getContext('2d') as unknown as CanvasRenderingContext2D;
  // The background goes on by hand because s.draw is handed only the context and the density and
  // paints the tree. Both sizes are in device pixels, so this picture can be compared byte for
  // byte with the stage's.
  ctx.fillStyle = h.game.stage.backgroundColor;
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  s.draw(ctx, k);
  return pixelsOf(fresh, canvas.width, canvas.height);
}

describe('the kept drawing calls', () => {

  /** The stage's pixels, and those of the same tree drawn by hand. */
  function both(h: Headless, s: Scene): [Uint8ClampedArray, Uint8ClampedArray] {
    const { canvas } = h.game.stage;
    return [pixelsOf(canvas, canvas.width, canvas.height), drawnByHand(h, s)];
  }

  it('are reused by a drawing by hand only while nothing changed since the stage drew them', () => {
    const { h, s } = scene();
    // At twice the density the drawing by hand must use the stage's k as well, or the two pictures
    // would differ in scale.
    h.game.stage.showAt(2);
    h.step();
    // The changes add up: each one is made on the tree that the previous ones left.
    const changes: [string, () => void][] = [
      ['nothing', () => {}],
      ['a move', () => (s.box.x = 60)],
      ['a frame', () => (s.sheet.frameIndex = 1)],
      ['a text', () => (s.label.text = 'Bye')],
      ['a group moved', () => (s.group.rotation = 0.2)],
      ['a texture', () => (s.box.texture = s.sheet.texture)],
    ];
    for (const [name, change] of changes) {
      change();
      // Drawn by hand first, while the stage still shows the tree as it was...
      const handPixels = drawnByHand(h, s);
      // ...it shows what the stage shows once it has drawn the change.
      h.game.invalidate();
      // The stage draws after the drawing by hand. The other way round, the stage would already
      // have refreshed the kept calls, and a stale reuse by the drawing by hand would go unseen.
      h.step();
      const { canvas } = h.game.stage;
      const stage = pixelsOf(canvas, canvas.width, canvas.height);
      expect(Buffer.compare(Buffer.from(stage.buffer), Buffer.from(handPixels.buffer)), name).toBe(0);
    }
  });

  it.each([
    ['drawn in full', false],
    ['drawing only what changed', true],
  ])('show the tree as it stands after every kind of change, however the changes fall (%s)', (_name, parts) => {
    const { h, s } = scene();
    // The same steps run in both modes, so a difference in the second one alone points to the
    // drawing of parts.
    if (parts) h.game.stage.redraw = new Redraw(engineCanvas);
    // A group within a group, so that a change has to carry through two levels to reach the
    // sprite.
    const inner = s.group.add(new DisplayGroup());
    const deep = inner.add(new Sprite(s, 50, 500, 'red'));
    // The order matters, since each step starts from the tree the last one left. A sprite moved
    // inside a hidden group, for instance, must appear at its new place once the group is shown,
    // although its move was not visible when it was made.
    const steps: [string, () => void][] = [
      ['a group moved', () => (s.group.x = 5)],
      ['a group moved, then drawn off the stage first', () => ((s.group.y = 30), drawToImage(engineCanvas(540, 960), [deep], '#000000'))],
      ['a change inside a hidden group', () => ((s.group.visible = false), (deep.x = 90))],
      ['the group shown again', () => (s.group.visible = true)],
      ['a member moved into a group', () => void s.group.add(s.box)],
      ['a frame and a text', () => ((s.sheet.frameIndex = 1), (s.label.text = 'Bye'))],
      ['a group turned about its members', () => ((inner.rotation = 0.3), (s.group.scaleX = 0.8))],
      ['a texture taken away', () => (s.box.texture = undefined)],
      ['a texture given', () => (s.box.texture = s.sheet.texture)],
      ['a denser stage', () => h.game.stage.showAt(2)],
      ['a label hidden and the screen scrolled', () => ((s.label.visible = false), (s.y = -20))],
      ['a member removed by exists', () => (deep.exists = false)],
      ['a member replaced by its twin', () => (s.remove(s.sheet), (s.sheet = s.add(new Sprite(s, 300, 10, s.sheet.texture!))))],
      ['two far apart changed', () => ((s.inGroup.x = 400), (s.sheet.frameIndex = 0))],
      ['a member lifted over the others', () => void s.add(s.box)],
      ['nothing', () => h.game.invalidate()],
    ];
    for (const [name, change] of steps) {
      change();
      h.step();
      const [stage, fresh] = both(h, s);
      // The length is compared first, because the denser stage changes the size of the canvas, and
      // pixel arrays of different length would make the next failure hard to read.
      expect(stage.length, name).toBe(fresh.length);
      expect(Buffer.compare(Buffer.from(stage.buffer), Buffer.from(fresh.buffer)), name).toBe(0);
    }
  });
});

describe('drawing only what changed', () => {
  /** The scene with the stage drawing only what changed, and the calls on its context counted from now on. */
  function parts(): { h: Headless; s: Scene; calls: string[]; layers: OffscreenImage[] } {
    const { h, s } = scene();
    const layers: OffscreenImage[] = [];
    // push returns the new length, so the index one below it is the canvas just made: the Redraw
    // gets its canvas and the test keeps a list of them.
    h.game.stage.redraw = new Redraw((w, ht) => layers[layers.push(engineCanvas(w, ht)) - 1]);
    h.game.invalidate();
    // The first drawing with the new Redraw happens before the calls are wrapped, so the counts
    // below start from a stage that is already up to date.
    h.step();
    const calls: string[] = [];
    const ctx = h.game.stage.context as unknown as Record<string, unknown>;
    for (const name of ['drawImage', 'fillText', 'fillRect', 'clip']) {
      // Bound to the context through apply, as a canvas method fails when called on anything else.
      const real = ctx[name] as (...a: unknown[]) => unknown;
      ctx[name] = (...a: unknown[]) => (calls.push(name), real.apply(ctx, a));
    }
    return { h, s, calls, layers };
  }
  const count = (calls: string[], name: string) => calls.filter((c) => c === name).length;

  it('issues, under a clip, only the paints that reach what changed; a twin made anew draws nothing', () => {
    const { h, s, calls } = parts();
    s.sheet.frameIndex = 1;
    h.step();
    // The sheet alone, over its cleared bounds; the box, the label and the group lie elsewhere.
    expect([count(calls, 'clip'), count(calls, 'fillRect'), count(calls, 'drawImage'), count(calls, 'fillText')]).toEqual([1, 1, 1, 0]);
    // Emptied in place: the wrappers hold this very array, so a new one would stay empty.
    calls.length = 0;
    // The same picture through a texture copied from the box's image, in the box's place.
    const copy = new Texture('copy', swatch(100, 100, '#ff0000'));
    // Tells that the picture is the same as the source of the box's texture, though the two are
    // different images.
    copy.copyOf = s.box.texture!.source;
    // Put in front of the box before the box is removed, so the twin ends up at the box's place in
    // the drawing order.
    s.addBefore(new Sprite(s, 10, 10, copy), s.box);
    s.remove(s.box);
    h.step();
    // Membership and texture both changed, yet the picture did not, so no image is painted.
    expect(count(calls, 'drawImage')).toBe(0);
  });

  it('copies a screen scrolled as one from a layer, with what moves otherwise drawn over it, and lets the layer go', () => {
    const { h, s, calls, layers } = parts();
    // Placed under everything else and 1200 high, so it still fills the 960 of the stage at the
    // furthest scroll of 30 units.
    const backdrop = s.addBefore(new Sprite(s, 0, 0, new Texture('backdrop', swatch(540, 1200, '#204060'))), s.box);
    const title = s.add(new Sprite(s, 200, 0, 'red'));
    h.game.stage.showAt(2);
    h.step();
    const frames: number[] = [];
    for (let i = 1; i <= 4; i++) {
      calls.length = 0;
      // Whole device pixels (k 2), with the title riding at a tenth of the scroll.
      s.y = -7.5 * i;
      // The title moves down by a tenth of what the screen moves up, 0.75 for the first 7.5, so it
      // shifts against the rest and cannot be part of the layer's copy.
      title.y = -s.y / 10;
      h.step();
      frames.push(count(calls, 'drawImage'));
      const [stage, fresh] = [pixelsOf(h.game.stage.canvas), drawnByHand(h, s)];
      // Copying from a layer must not cost exactness: every scrolled frame is compared with the
      // tree drawn afresh.
      expect(Buffer.compare(Buffer.from(stage.buffer), Buffer.from(fresh.buffer)), `scrolled ${i}`).toBe(0);
    }
    // The first scrolled frame draws the layer too; then one copy and the title each.
    expect(layers).toHaveLength(1);
    // The single layer is used again for the later frames; drawing the tree directly would take
    // more than two images, with backdrop, box, sheet, title and the group's sprite in it.
    expect(frames.slice(1)).toEqual([2, 2, 2]);
    s.sheet.frameIndex = 1;
    h.step();
    // Once the screen stops scrolling and something else changes, the layer is shrunk to a width
    // of 0, which gives up its pixels.
    expect(layers[0].width).toBe(0);
    // A change over most of the stage with the screen staying put is drawn in full: no layer of what did not change.
    backdrop.texture = new Texture('backdrop 2', swatch(540, 1200, '#604020'));
    h.step();
    // Still the one layer from the scrolling, so no second canvas was asked for.
    expect(layers).toHaveLength(1);
    expect(Buffer.compare(Buffer.from(pixelsOf(h.game.stage.canvas).buffer), Buffer.from(drawnByHand(h, s).buffer))).toBe(0);
  });
});
