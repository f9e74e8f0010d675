// The camera screen's other way in: "Choose a photo", and files dropped or
// pasted. Decoding runs on @napi-rs/canvas here (see bitmap-double.ts); the
// browser suite checks orientation and the real decoder in Chromium.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Glimbo } from '../src/app/glimbo';
import { filePart, type CameraState } from '../src/screens/camera/camera.state';
import { Component } from '../src/plugins/gesture-component';
import { NOTICES, WORDS } from '../src/app/words';

import { useCameraDouble, type CameraDouble } from './support/camera-double';
import { useBitmapDouble, type BitmapDouble } from './support/bitmap-double';
import { BACK, NEXT, PROMPT, liveCamera, pickScene, takePhoto, toMenu } from './support/flow';
import type { Headless } from './support/headless';
import { LOADED_IMAGES, laterFiles } from './support/fuzz';
import { bigJpeg, heicStart, hugePng, orientedJpeg, textFile, transparentPng, truncated } from './support/photo-files';

/**
 * The first three are fixed texts; the last two are called with the size or the format to make
 * theirs.
 */
const { empty: PHOTO_EMPTY, notImage: PHOTO_NOT_IMAGE, damaged: PHOTO_DAMAGED, tooLarge: photoTooLarge, unsupported: photoUnsupported } = WORDS.photoRefused;

const cam = () => Glimbo.stateCamera as CameraState;
const CHOOSE = { x: 270, y: 808 };

/**
 * The type is set here whatever the bytes are, so a text file can be passed off as a JPEG.
 */
const jpeg = (bytes: Buffer, name = 'photo.jpg') => new File([new Uint8Array(bytes)], name, { type: 'image/jpeg' });
const png = (bytes: Buffer, name = 'photo.png') => new File([new Uint8Array(bytes)], name, { type: 'image/png' });

let camera: CameraDouble;
let bitmaps: BitmapDouble;

beforeEach(() => {
  vi.stubGlobal('alert', vi.fn());
  camera = useCameraDouble();
  bitmaps = useBitmapDouble();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Lets the file reading (promises) run, a frame at a time, until the condition holds. */
async function settle(h: Headless, done: () => boolean, frames = 50): Promise<void> {
  // Each round gives pending promises a turn and then steps a frame, so that the screen can act on
  // what came in. After 50 rounds the loop gives up, and the check after it fails instead of the
  // test hanging.
  for (let i = 0; i < frames && !done(); i++) {
    await new Promise((r) => setImmediate(r));
    h.step();
  }
  expect(done()).toBe(true);
}

const enter = (scene = 0) => pickScene(toMenu(), scene);
/**
 * Both are needed: the positioning sub-screen is up and a picture is on it.
 */
const photoShown = () => cam().currentScreen === 1 && cam().picture !== null;

describe('camera screen: choose a photo', () => {
  it('puts the control centred between y 770 and 845, clear of the prompt, on the capture sub-screen only', () => {
    const h = enter(1);
    const s = cam();
    const box = s.choosePhotoBtn.hitBox;
    expect(box.x + box.width / 2).toBe(270);
    expect(box.y).toBeGreaterThanOrEqual(770);
    expect(box.y + box.height).toBeLessThanOrEqual(845);
    expect(box.y + box.height).toBeLessThan(s.takePhotoBtn.hitBox.y);
    // Being in sub-screen 0's list is what ties the button to it, as the switch to sub-screen 1
    // below shows.
    expect(s.screens[0]).toContain(s.choosePhotoBtn);
    h.step().save('camera-choose-photo');
    s.showScreen(1);
    expect(s.choosePhotoBtn.visible).toBe(false);
  });

  it('opens the chooser for images on a tap, and does not start the camera', () => {
    const h = enter();
    h.tap(CHOOSE.x, CHOOSE.y);
    expect(h.choosers).toEqual(['image/*']);
    expect(camera.requests).toHaveLength(0);
    // The reverse case: the prompt starts the camera and opens no second chooser.
    h.tap(PROMPT.x, PROMPT.y);
    expect(h.choosers).toHaveLength(1);
    expect(camera.requests).toHaveLength(1);
  });

  it('a chosen photo becomes userImage whole, in its own shape, and a new Picture covering the stage, centred; the road goes on', async () => {
    const h = enter(2);
    h.give([jpeg(bigJpeg(3000, 2000))]);
    await settle(h, photoShown);
    const s = cam();
    // decoded straight to 2048 on its long side, and kept so: nothing cut
    expect(bitmaps.asked).toEqual([{ imageOrientation: 'from-image', resizeWidth: 2048, resizeQuality: 'high' }]);
    // 3000 x 2000 is scaled by 2048 / 3000, and 2000 becomes 1365.33, kept as 1365.
    expect([Glimbo.userImage?.width, Glimbo.userImage?.height]).toEqual([2048, 1365]);
    const p = s.picture!;
    // The larger of the two ratios covers the stage: 960 / 1365 is about 0.70, against 540 / 2048,
    // about 0.26, so the height decides and the sides run over.
    const cover = 960 / 1365;
    // The place is that of the unscaled picture, here -754 and -202.5. Scaling works about the
    // centre, so these values do not change with the scale.
    expect([p.x, p.y, p.rotation]).toEqual([(540 - 2048) / 2, (960 - 1365) / 2, 0]);
    expect([p.scaleX, p.scaleY]).toEqual([cover, cover]);
    // about its centre: it spans the stage's height exactly, its sides cut alike
    const box = p.hitBox;
    expect(box.y).toBeCloseTo(0, 6);
    expect(box.y + box.height).toBeCloseTo(960, 6);
    expect(box.x + box.width / 2).toBeCloseTo(270, 6);
    expect(p.components.some((c) => c instanceof Component)).toBe(true);
    // Directly beneath the scene, so that the scene is drawn over the photo and its hole shows it.
    expect(s.children.indexOf(p)).toBe(s.children.indexOf(s.previewScene) - 1);
    // the headless game has no face finder: it says so, and the photo stays where it was put
    await settle(h, () => cam().notice.text !== null);
    expect(cam().notice.text).toBe(NOTICES.finderFailed);
    expect([p.x, p.y, p.scaleX]).toEqual([(540 - 2048) / 2, (960 - 1365) / 2, cover]);
    h.tap(NEXT.x, NEXT.y).step();
    expect(h.game.current).toBe(Glimbo.stateCustomize);
    // Customize gets the placement through this shared record, so it must match the picture as it
    // was left.
    expect(Glimbo.sceneImageCoords).toMatchObject({ x: (540 - 2048) / 2, y: (960 - 1365) / 2, scaleX: cover, scaleY: cover, rotation: 0 });
  });

  it('takes a file dropped while the live image is on: the live image goes, the photo is placed', async () => {
    const h = liveCamera(enter(), camera);
    h.give([png(transparentPng())], 'drop');
    await settle(h, photoShown);
    expect(cam().cameraRendering).toBe(false);
    // the camera keeps running, as after a freeze
    expect(cam().cameraNotStated).toBe(true);
  });

  it('takes a file given before its part is in, and places it once the part comes', async () => {
    // The part is held in a module-wide object. It is emptied to play the time before it has
    // loaded, and the finally block puts it back for the other tests even when this one fails.
    const kept = filePart.loaded;
    filePart.loaded = null;
    try {
      const h = enter();
      // The file is accepted at once, although nothing can read it yet.
      expect(h.game.input.files([png(transparentPng())], 'drop')).toBe(true);
      await settle(h, photoShown);
    } finally {
      filePart.loaded = kept;
    }
  });

  it('replaces the photo being placed when another is dropped on the positioning sub-screen', async () => {
    const h = takePhoto(enter(), camera);
    const first = cam().picture;
    h.give([jpeg(orientedJpeg(1))], 'paste');
    // `photoShown` already holds for the first picture, so the wait also asks for a different one.
    await settle(h, () => cam().picture !== first && photoShown());
    // The replaced picture and its texture must both go, or each new photo would leave one more
    // behind.
    expect(first?.destroyed).toBe(true);
    expect(h.game.textures.has(first!.atlasId_)).toBe(false);
  });

  it.each([
    ['an empty file', () => jpeg(Buffer.alloc(0)), PHOTO_EMPTY],
    ['a text file named .jpg', () => jpeg(textFile(), 'notes.jpg'), PHOTO_NOT_IMAGE],
    ['a truncated JPEG', () => jpeg(truncated(bigJpeg(600, 400), 0.02)), PHOTO_DAMAGED],
    ['a PNG whose header claims 30000 x 30000', () => png(hugePng()), photoTooLarge(30000, 30000)],
    ['an HEIC photo the browser cannot open', () => new File([new Uint8Array(heicStart())], 'IMG_0001.HEIC', { type: 'image/heic' }), photoUnsupported('heic')],
  ])('%s leaves a one-line notice and changes nothing else', async (_name, file, message) => {
    // A good photo is placed first, so that there is something a refused file could damage.
    const h = enter();
    h.give([jpeg(orientedJpeg(1))]);
    await settle(h, photoShown);
    const photo = Glimbo.userImage;
    h.tap(BACK.x, BACK.y).step();
    // A copy of the list, since the screen's own array would change along with any child that is
    // added.
    const tree = [...cam().children];
    h.give([file()]);
    await settle(h, () => cam().notice.text !== null);
    expect(cam().notice.text).toBe(message);
    // Back has removed the picture, but the photo itself is kept. Its width is checked as well,
    // because the same canvas could have been resized.
    expect([cam().currentScreen, cam().picture, Glimbo.userImage, Glimbo.userImage?.width]).toEqual([0, null, photo, 300]);
    expect(cam().children).toEqual(tree);
    h.step().save(`camera-photo-notice-${_name.replace(/\W+/g, '-')}`);
    // the next tap takes the notice away
    h.tap(270, 400);
    expect(cam().notice.text).toBeNull();
  });

  it('a later file wins over one still being read, whichever finishes first', async () => {
    for (const order of [[0, 1], [1, 0]]) {
      const h = enter();
      // Holds the decoders back so that both files are under way at once and the test decides
      // which ends first.
      bitmaps.hold();
      h.give([jpeg(bigJpeg(600, 400), 'first.jpg')]);
      h.give([png(transparentPng(), 'second.png')]);
      await settle(h, () => bitmaps.waiting === 2);
      h.step();
      expect(cam().photos.busy).toBe(true);
      // In the order 1, 0 the first file finishes last and must not replace the second; in the
      // order 0, 1 its early result must not be the one that stays.
      for (const n of order) bitmaps.finish(n);
      await settle(h, photoShown);
      // the second file has a transparent border; the first is opaque everywhere
      const ctx = Glimbo.userImage!.getContext('2d')!;
      expect(ctx.getImageData(2, 2, 1, 1).data[3]).toBe(0);
      // A few more rounds give a late result the chance to arrive before pictures and textures are
      // counted.
      for (let i = 0; i < 5; i++) {
        await new Promise((r) => setImmediate(r));
        h.step();
      }
      expect(cam().children.filter((c) => c === cam().picture)).toHaveLength(1);
      // One texture beyond the loaded images is the photo shown; a leftover from the first file
      // would make it two.
      expect(h.game.textures.size).toBe(LOADED_IMAGES + laterFiles(h.game).length + 1);
      bitmaps.release();
    }
  });

  it('shows that it is opening the photo while the file is read', async () => {
    const h = enter();
    // A point where the sign for opening a photo changes the stage, read before any file is given.
    const before = h.step().pixel(170, 746);
    bitmaps.hold();
    h.give([jpeg(bigJpeg(600, 400))]);
    await settle(h, () => bitmaps.waiting === 1);
    h.step();
    expect(cam().photos.busy).toBe(true);
    expect(h.pixel(170, 746)).not.toEqual(before);
    h.save('camera-photo-opening');
    bitmaps.finish(0);
    await settle(h, photoShown);
    expect(cam().photos.busy).toBe(false);
  });

  it('drops a file still being read when the screen is left, and takes none after Next', async () => {
    const h = enter();
    bitmaps.hold();
    h.give([jpeg(bigJpeg(600, 400))]);
    await settle(h, () => bitmaps.waiting === 1);
    h.tap(30, 30).step();
    expect(h.game.current).toBe(Glimbo.stateMenu);
    // The decoder ends after the screen has been left; its result must not become the user's
    // photo.
    bitmaps.finish(0);
    await settle(h, () => !cam().photos.busy);
    expect(Glimbo.userImage).toBeNull();
    bitmaps.release();

    pickScene(h, 0);
    h.give([jpeg(orientedJpeg(1))]);
    await settle(h, photoShown);
    const photo = Glimbo.userImage;
    // No frame is stepped after the press, so the game is still between Next and the new screen
    // when the file is dropped. It must be refused there, or customize would get another photo
    // than the one just placed.
    h.press(5, NEXT.x, NEXT.y).release(5, NEXT.x, NEXT.y);
    expect(h.game.input.files([jpeg(orientedJpeg(3))], 'drop')).toBe(false);
    h.step();
    expect(Glimbo.userImage).toBe(photo);
  });
});
