/*
 * Compares drawToImage with the stage pixel by pixel. Some of the screen's objects are drawn into
 * an image, then the others are hidden and the stage draws what is left, so both should show the
 * same picture.
 */
import { describe, expect, it } from 'vitest';
import { DisplayGroup, Sprite, createCanvas, drawToImage, type OffscreenImage } from '../../src/engine';
import { headless } from '../support/headless';
import { startFixture } from './fixture-screen';

const pixels = (image: OffscreenImage) => Buffer.from(image.getContext('2d')!.getImageData(0, 0, image.width, image.height).data);

describe('drawing objects into an off-screen image', () => {
  it('gives exactly what those objects show on the stage, turned, moved with their group, hidden ones left out', () => {
    const h = headless(startFixture);
    h.step();
    const screen = h.game.current!;
    const group = screen.add(new DisplayGroup());
    group.x = 35;
    group.y = -20;
    group.rotation = 0.2;
    const inGroup = group.add(new Sprite(screen, 100, 300, 'red'));
    const hidden = screen.add(new Sprite(screen, 0, 0, 'gold'));
    hidden.visible = false;
    // The fixture's own objects come first among the children; the group and the hidden sprite
    // were added after them.
    const [red, turned, label, dragged] = screen.children;
    h.step();

    const image = createCanvas(540, 960);
    // The hidden sprite is passed in on purpose: its visible flag has to keep it out of the image.
    expect(drawToImage(image, [turned, inGroup, dragged, hidden], h.game.stage.backgroundColor)).toBe(true);
    // Hidden only after the image is made, so the stage now shows just what was asked for there.
    for (const o of [red, label]) o.visible = false;
    h.step();
    expect(pixels(image).equals(Buffer.from(h.game.stage.context.getImageData(0, 0, 540, 960).data))).toBe(true);
  });
});
