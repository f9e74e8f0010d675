/*
 * Checks that a Picture shows its source exactly, owns its copy of the pixels and takes its
 * texture out of the game's store when it goes. Each test makes a bare game with one open screen
 * and puts Pictures on it. The store's size and the Picture's own key are then compared before and
 * after destroying it, directly or through the engine. The last test covers the transform, which
 * works about the centre of the stage-sized image.
 */
import { describe, expect, it } from 'vitest';
import { Game, ScreenState, createCanvas, type OffscreenImage } from '../src/engine';
import { Picture } from '../src/display/picture';
import { headless, type Headless } from './support/headless';

/** A bare game showing one empty screen, and a second screen to leave it for. */
function pictureGame(): { h: Headless; screen: ScreenState } {
  const h = headless(() => new Game(null, 'P', null, { width: 540, height: 960 }));
  const screen = new ScreenState('S');
  h.game.addScreen('S', screen);
  h.game.addScreen('Other', new ScreenState('Other'));
  h.game.switchTo('S');
  h.step();
  return { h, screen };
}

/** A stage-sized image with a different colour in every pixel row and column band. */
function photo(): OffscreenImage {
  const c = createCanvas(540, 960);
  const ctx = c.getContext('2d')!;
  for (let y = 0; y < 960; y += 8) {
    for (let x = 0; x < 540; x += 6) {
      // The colour follows the position, so a shifted, flipped or scaled copy would not match. The
      // block at (6, 8), for example, is rgb(42, 24, 14).
      ctx.fillStyle = `rgb(${(x * 7) % 256}, ${(y * 3) % 256}, ${(x + y) % 256})`;
      ctx.fillRect(x, y, 6, 8);
    }
  }
  return c;
}

/**
 * Gives four bytes a pixel, red, green, blue and alpha, row by row from the top left.
 */
const pixelsOf = (image: OffscreenImage) => image.getContext('2d')!.getImageData(0, 0, image.width, image.height).data;

describe('Picture', () => {
  it('covers the stage pixel for pixel when made from a 540 x 960 source, and stands untransformed', () => {
    const { h, screen } = pictureGame();
    const source = photo();
    const picture = screen.add(new Picture(screen, source));
    h.step();
    expect([picture.width, picture.height]).toEqual([540, 960]);
    expect([picture.x, picture.y, picture.scaleX, picture.scaleY, picture.rotation]).toEqual([0, 0, 1, 1, 0]);
    const stage = h.game.stage.context.getImageData(0, 0, 540, 960).data;
    // The images hold 540 x 960 x 4 = 2,073,600 bytes each; comparing them as buffers gives one
    // yes or no instead of an element-by-element report.
    expect(Buffer.from(stage).equals(Buffer.from(pixelsOf(source)))).toBe(true);
  });

  it('keeps its own copy: redrawing the source afterwards changes nothing on the stage', () => {
    const { h, screen } = pictureGame();
    const source = photo();
    // Taken before the source is painted over. The first block of the photo is black, so this is
    // 0, 0, 0, 255 and cannot be mistaken for the green that follows.
    const before = Array.from(pixelsOf(source).subarray(0, 4));
    screen.add(new Picture(screen, source));
    const ctx = source.getContext('2d')!;
    ctx.fillStyle = '#00ff00';
    ctx.fillRect(0, 0, 540, 960);
    // The first frame drawn since the Picture was added, so a Picture that still read from its
    // source would come out green here.
    h.step();
    expect(h.pixel(0, 0)).toEqual(before);
  });

  it('is independent of another Picture of the same source: own key, own entry, own image', () => {
    const { h, screen } = pictureGame();
    const source = photo();
    const size = h.game.textures.size;
    const a = new Picture(screen, source);
    const b = new Picture(screen, source);
    expect(a.atlasId_).not.toBe(b.atlasId_);
    expect(h.game.textures.size).toBe(size + 2);
    expect(h.game.textures.get(a.atlasId_)?.source).toBe(a.canvas_);
    expect(a.canvas_).not.toBe(b.canvas_);
    // Destroying one must leave the other's entry and pixels whole, which would fail if both
    // shared a key or a canvas.
    a.destroy();
    expect(h.game.textures.has(a.atlasId_)).toBe(false);
    expect(h.game.textures.get(b.atlasId_)?.source).toBe(b.canvas_);
    expect(Buffer.from(pixelsOf(b.canvas_!)).equals(Buffer.from(pixelsOf(source)))).toBe(true);
  });

  it('removes its texture on destroy, and a second destroy removes nothing else', () => {
    const { h, screen } = pictureGame();
    const picture = new Picture(screen, photo());
    const other = new Picture(screen, photo());
    expect(h.game.textures.get(picture.atlasId_)?.source).toBe(picture.canvas_);
    picture.destroy();
    // Measured after the first destroy, so that the second one is judged alone.
    const size = h.game.textures.size;
    expect(h.game.textures.has(picture.atlasId_)).toBe(false);
    expect([picture.canvas_, picture.ctx_]).toEqual([null, null]);
    picture.destroy();
    expect(h.game.textures.size).toBe(size);
    expect(h.game.textures.has(other.atlasId_)).toBe(true);
  });

  // None of these three ways calls the Picture's own destroy from the test; the engine has to
  // reach it, or the texture would stay in the store after the Picture is gone.
  it.each([
    ['exists cleared (a re-render)', (_h: Headless, p: Picture) => (p.exists = false)],
    ['removed with destroy (going back)', (_h: Headless, p: Picture, s: ScreenState) => s.remove(p, true)],
    ['its screen left', (h: Headless) => h.game.switchTo('Other')],
  ])('leaves the store when the engine discards it: %s', (_name, discard) => {
    const { h, screen } = pictureGame();
    // Taken before the Picture exists, so returning to this size means its entry is gone.
    const size = h.game.textures.size;
    const picture = screen.add(new Picture(screen, photo()));
    discard(h, picture, screen);
    // Gives the engine a frame to carry out the discard before the result is checked.
    h.step();
    expect(picture.destroyed).toBe(true);
    expect(h.game.textures.size).toBe(size);
  });

  it('scales and turns about its centre, so a pinched photo stays centred on the stage', () => {
    const { screen } = pictureGame();
    const picture = screen.add(new Picture(screen, photo()));
    picture.scaleX = picture.scaleY = 2;
    // Twice the size about the centre (270, 480) puts the corner at 270 - 540 = -270 and 480 - 960
    // = -480.
    const box = picture.screenHitBox;
    expect([box.x, box.y, box.width, box.height]).toEqual([-270, -480, 1080, 1920]);
    // The scale goes back to 1 so that the turn is measured alone: the box becomes 960 wide while
    // its centre stays put.
    picture.scaleX = picture.scaleY = 1;
    picture.rotation = Math.PI / 2;
    const turned = picture.screenHitBox;
    expect(turned.x + turned.width / 2).toBeCloseTo(270);
    expect(turned.y + turned.height / 2).toBeCloseTo(480);
    expect(turned.width).toBeCloseTo(960);
  });
});
