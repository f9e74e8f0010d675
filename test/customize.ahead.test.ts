// While the photo is fitted, the dressing-up screen's art is decoded ahead in
// idle time (drawn once into a one-pixel canvas), so that its first frame
// after "Next" does not wait for the decodes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { Glimbo } from '../src/app/glimbo';
import { FLASH_MS } from '../src/screens/camera/live-view';
import { useCameraDouble, type CameraDouble } from './support/camera-double';
import { HEADER_BACK, NEXT, pickScene, takePhoto, toMenu } from './support/flow';
import type { Headless } from './support/headless';

let double: CameraDouble;
/** The images drawn into a one-pixel canvas, in order. */
let decoded: unknown[];

beforeEach(() => {
  double = useCameraDouble();
  decoded = [];
  const proto = Object.getPrototypeOf(createCanvas(1, 1).getContext('2d'));
  const draw = proto.drawImage;
  vi.spyOn(proto, 'drawImage').mockImplementation(function (this: CanvasRenderingContext2D, ...args: unknown[]) {
    if (this.canvas.width === 1 && this.canvas.height === 1) decoded.push(args[0]);
    return draw.apply(this, args);
  });
});

afterEach(() => vi.restoreAllMocks());

/** The images the customize screen draws on entry (the photo aside). */
function customizeImages(h: Headless): Set<unknown> {
  const s = Glimbo.stateCustomize!;
  const shown = new Set<unknown>();
  const walk = (o: { children?: unknown[]; texture?: { source: unknown } }) => {
    if (o.texture) shown.add(o.texture.source);
    for (const c of o.children ?? []) walk(c as typeof o);
  };
  walk(s as never);
  shown.delete((s as unknown as { picture: { texture: { source: unknown } } }).picture.texture.source);
  expect(h.game.current).toBe(s);
  return shown;
}

describe('customize: its art decoded ahead', () => {
  it('while the photo is fitted, once the flash is over: every image the screen then shows, once a scene', () => {
    const h = takePhoto(pickScene(toMenu(), 1), double);
    h.idle();
    expect(decoded, 'not under the flash').toEqual([]);
    h.frames(Math.ceil(FLASH_MS / 16) + 2);
    h.idle();
    const ahead = new Set(decoded);
    expect(ahead.size, 'each image once').toBe(decoded.length);
    h.tap(NEXT.x, NEXT.y).until(() => Glimbo.stateCustomize!.created);
    const shown = customizeImages(h);
    expect([...shown].filter((image) => !ahead.has(image))).toEqual([]);
    // Back to the photo and on again: nothing new to decode for the same scene.
    const count = decoded.length;
    h.tap(HEADER_BACK.x, HEADER_BACK.y).until(() => h.game.current === Glimbo.stateCamera && Glimbo.stateCamera.created).frames(20);
    h.idle();
    expect(decoded.length).toBe(count);
  });
});
