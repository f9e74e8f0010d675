/** Short cuts through the game for tests that start further down the road. */
import { vi } from 'vitest';
import { startUp } from '../../src/startup/glimbo.game';
import { Glimbo, type SceneImageCoords } from '../../src/app/glimbo';
import { createCanvas, type OffscreenImage } from '../../src/engine';
import { allAssetsLoaded } from '../../src/screens/preload.state';
import { headless, type Headless, HeadlessFiles, ROOT } from './headless';
import { drawStandInFace } from './face';
import type { CameraDouble } from './camera-double';
import type { CustomizeState } from '../../src/screens/customize/customize.state';
import { GEAR, type GearId } from '../../src/app/gear';
import { KEEPSAKE_SCALE, drawKeepsake } from '../../src/screens/customize/keepsake';
import { loadScreensParts } from '../../src/shell/later-parts';
import { laterBoards } from '../../src/app/later-boards';

// The screens' later parts are in, and the face finder's door's machinery, as on a page where the menu has shown for a moment.
await Promise.all([loadScreensParts(), import('../../src/face/port')]);
// The own board's part, which the later boards' part asks for as it comes in.
await (await import('../../src/screens/menu-boards')).ownPart.load();

/** Boots the real game headless, with its console lines kept out of the test output. */
export function bootGame(files = new HeadlessFiles(ROOT)): Headless {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return headless(() => startUp().game, files);
}

/** Runs frames and idle work until the later boards' files are all in or tried: the store then holds every board. */
export function settleBoards(h: Headless): Headless {
  return h.until(() => {
    h.idle();
    return laterBoards(h.game).settled;
  });
}

/** Boots and taps through the splash: the menu is the current screen when this returns. */
export function toMenu(h: Headless = bootGame()): Headless {
  h.until(() => allAssetsLoaded());
  h.press(1, 270, 480).step().release(1, 270, 480);
  return h.until(() => h.game.current === Glimbo.stateMenu && Glimbo.stateMenu.created);
}

/**
 * From the menu, taps the preview of the scene at index (at its centre on the
 * stage, wherever the list is scrolled): the camera screen is the current
 * screen when this returns, with sceneIndex set.
 */
export function pickScene(h: Headless = toMenu(), index = 0): Headless {
  const menu = Glimbo.stateMenu as unknown as { options_: { screenHitBox: { x: number; y: number; width: number; height: number } }[] };
  let box = menu.options_[index].screenHitBox;
  // A preview whose middle lies below the stage's foot is brought up to the middle first, with a drag as a finger would.
  const middle = box.y + box.height / 2, foot = h.game.stage.height;
  if (middle >= foot) {
    h.press(9, 270, foot - 20).step().drag(9, 270, foot - 20 - (middle - foot / 2)).release(9).step();
    box = menu.options_[index].screenHitBox;
  }
  h.tap(box.x + box.width / 2, box.y + box.height / 2);
  return h.until(() => h.game.current === Glimbo.stateCamera && Glimbo.stateCamera.created);
}

/** A stand-in for a camera frame: a 540 x 960 image with a face in the middle. */
export function standInPhoto(): OffscreenImage {
  const c = createCanvas(540, 960);
  drawStandInFace(c.getContext('2d')!, 540, 960);
  return c;
}

/**
 * Enters the customize screen straight from the menu, as the camera screen's
 * "Next" would: scene, photo and placement set in the shared record first.
 */
export function toCustomize(
  h: Headless = toMenu(),
  { scene = 1, photo = standInPhoto(), at = { x: 0, y: -272, rotation: 0, scaleX: 0.55, scaleY: 0.55 } }: { scene?: number; photo?: OffscreenImage | null; at?: SceneImageCoords } = {},
): Headless {
  Glimbo.sceneIndex = scene;
  Glimbo.userImage = photo;
  Glimbo.sceneImageCoords = { ...at };
  h.game.switchTo('State Customize');
  return h.until(() => h.game.current === Glimbo.stateCustomize && Glimbo.stateCustomize.created);
}

/** The middle of the camera screen's tap prompt. */
export const PROMPT = { x: 270, y: 900 } as const;

/** The header's back icon (36 px at 15, 15), the back and next buttons of the positioning sub-screen. */
export const HEADER_BACK = { x: 30, y: 30 } as const;
export const BACK = { x: 135, y: 880 } as const;
export const NEXT = { x: 400, y: 880 } as const;
/** The self-timer control, right of "Choose a photo" (92 x 66 at 440, 774). */
export const TIMER = { x: 486, y: 807 } as const;

/**
 * On the camera screen's capture sub-screen: taps the prompt and lets the
 * camera double answer the start, so that the live image is on.
 */
export function liveCamera(h: Headless, camera: CameraDouble): Headless {
  h.tap(PROMPT.x, PROMPT.y);
  camera.succeed();
  return h.step();
}

/** From the capture sub-screen: the live image, then a tap that freezes it into a photo to position. */
export function takePhoto(h: Headless, camera: CameraDouble): Headless {
  liveCamera(h, camera).tap(270, 480);
  return h.step();
}

/** Choices on the customize screen: a backdrop and the gear switched on. */
export interface Choices {
  background: 2 | 3;
  gear: readonly GearId[];
}

/**
 * On the customize screen: makes the choices (as taps would leave them) and
 * returns the composition drawn off screen: as the stage shows it, or with
 * `kept`, at 1080 × 1920 as the save control hands it on.
 */
export function composed(h: Headless, { background, gear }: Choices, kept = false): OffscreenImage {
  const s = Glimbo.stateCustomize as CustomizeState;
  s.currentBackground = background;
  for (const item of GEAR) s[item.flag] = gear.includes(item.id);
  s.renderImage();
  h.step();
  const k = kept ? KEEPSAKE_SCALE : 1;
  const image = createCanvas(h.game.stage.width * k, h.game.stage.height * k);
  if (!(kept ? drawKeepsake(s, image) : s.drawComposition(image))) throw new Error('no composition to draw');
  return image;
}
