/**
 * Long repetitions of the two things a party does most: re-rendering the
 * composition (a gear tap) and going between the camera's positioning
 * sub-screen and the customize screen. Each loop records the texture store's
 * size and the number of display objects at the same point of every round, so
 * a caller can check that neither grows.
 */
import { Glimbo } from '../../src/app/glimbo';
import type { CameraState } from '../../src/screens/camera/camera.state';
import type { CustomizeState } from '../../src/screens/customize/customize.state';
import type { Rect } from '../../src/engine';
import type { CameraDouble } from './camera-double';
import { pickScene, settleBoards, takePhoto, toCustomize, toMenu } from './flow';
import type { Headless } from './headless';
import { checkFrame, laterFiles, walk } from './fuzz';
import { keptTwins } from './kept';

export interface SoakReport {
  rounds: number;
  /** Distinct store sizes and object counts seen at the end of a round: one each when nothing leaks. */
  storeSizes: number[];
  objectCounts: number[];
}

const centre = (box: Rect) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

function tapAt(h: Headless, box: Rect): void {
  const { x, y } = centre(box);
  tapXY(h, x, y);
}

function tapXY(h: Headless, x: number, y: number): void {
  h.press(1, x, y).step().release(1, x, y).step();
}

function measure(h: Headless, loaded: number, sizes: Set<number>, counts: Set<number>): void {
  checkFrame(h.game, loaded);
  sizes.add(h.game.textures.size);
  counts.add(walk(h.game.current!).length);
}

/** n gear taps on the customize screen, each one a full rebuild of the composition. */
export function rerenderSoak(n: number, h: Headless = toCustomize()): SoakReport {
  const s = Glimbo.stateCustomize as CustomizeState;
  // The store past the photo's texture, the kept picture's 2× art and the later boards' files.
  const loaded = h.game.textures.size - 1 - keptTwins(h.game.textures.keys()).length - laterFiles(h.game).length;
  const sizes = new Set<number>();
  const counts = new Set<number>();
  const before = s.picture;
  for (let i = 0; i < n; i++) {
    tapAt(h, s.cutBtn.screenHitBox);
    measure(h, loaded, sizes, counts);
  }
  if (n > 0 && s.picture === before) throw new Error('the taps did not rebuild the composition');
  return { rounds: n, storeSizes: [...sizes], objectCounts: [...counts] };
}

/**
 * n trips from the positioning sub-screen to customize ("next") and back
 * (the top bar's back icon), with a small drag of the photo on each visit.
 * Every fifth trip also goes back to the capture sub-screen, where the camera
 * opens again, and takes a new photo. The camera must be off on customize.
 */
export function roundTripSoak(n: number, camera: CameraDouble, h: Headless = pickScene(settleBoards(toMenu()), 2)): SoakReport {
  const cam = Glimbo.stateCamera as CameraState;
  const custom = Glimbo.stateCustomize as CustomizeState;
  takePhoto(h, camera);
  const loaded = h.game.textures.size - 1 - laterFiles(h.game).length;
  const sizes = new Set<number>();
  const counts = new Set<number>();
  for (let i = 0; i < n; i++) {
    if (h.game.current !== cam || cam.currentScreen !== 1) throw new Error(`round ${i} did not start on the positioning sub-screen`);
    h.press(2, 200, 400).step().move(2, 200 + (i % 3) - 1, 400).step().release(2).step();
    if (i % 5 === 4) {
      tapAt(h, cam.backBtn.hitBox);
      if (camera.reopening) camera.reopen();
      tapAt(h, cam.takePhotoBtn.hitBox);
      if (!camera.open || !cam.cameraRendering) throw new Error(`round ${i}: the camera did not come back on the capture sub-screen`);
      tapXY(h, 200, 300);
    }
    tapAt(h, cam.nextBtn.hitBox);
    h.until(() => h.game.current === custom && custom.created);
    if (camera.open) throw new Error(`round ${i}: the camera runs on customize`);
    measure(h, loaded, sizes, counts);
    tapAt(h, custom.back.hitBox);
    h.until(() => h.game.current === cam && cam.created);
    measure(h, loaded, sizes, counts);
  }
  return { rounds: n, storeSizes: [...sizes], objectCounts: [...counts] };
}
