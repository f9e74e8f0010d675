// What the game's page shows the browser suite and the bench: the program-wide
// namespace `Glimbo` (the shared record, the game, the screens), typed as far
// as they read it. A reader runs its function in the page through `inGame`
// (the namespace) or `onPage` (the page's globals); the function is sent to the
// page as text, so it sees its arguments and the page, nothing of this file.
import type { JSHandle, Page } from 'playwright-core';
import type { SceneImageCoords } from '../src/app/glimbo';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A display object: its place, whether it shows, its box on the stage. */
export interface ObjectView {
  x: number;
  y: number;
  transform: Record<string, number>;
  visible: boolean;
  exists: boolean;
  destroyed: boolean;
  width: number;
  height: number;
  children?: ObjectView[];
  /** Its components; a gesture's holds the fingers on the object. */
  components: { pointers?: unknown[] }[];
  texture?: { name: string } | null;
  atlasId_?: string;
  text?: string;
  /** A label's font, as the canvas is given it. */
  font?: string;
  screenHitBox: Box;
}

/** A screen state: a display object the game switches to by its key. */
export interface ScreenView extends ObjectView {
  children: ObjectView[];
  key: string;
  created: boolean;
}

export interface MenuView extends ScreenView {
  y: number;
  title?: { y: number };
  pointer: unknown;
  options_: ObjectView[];
}

export interface CameraView extends ScreenView {
  currentScreen: number;
  cameraRendering: boolean;
  cameraNotStated: boolean;
  cwidth: number;
  cheight: number;
  /** The camera's picture; framesShown counts the pictures the video presented, from the first look on. */
  cameraStream: { width: number; height: number; framesShown?: number } | null;
  /** The photo as placed behind the hole. */
  picture: (ObjectView & SceneImageCoords) | null;
  /** Why the camera did not start: what went wrong, and what to do next. */
  reasonText?: { text: string; visible: boolean; size: number };
  reasonNext?: { text: string; visible: boolean; size: number };
  pinchText?: { texture?: { name: string } };
  notice: { text: string | null };
  photos: { busy: boolean };
  takePhotoBtn: ObjectView;
  nextBtn: ObjectView;
  fitBtn: ObjectView;
  keepsDrawing(): boolean;
}

export type Gear = 'cut' | 'headgear' | 'headband' | 'mud' | 'wristband';

/** The buttons by field name: the gear's (`cutBtn`), the backdrops' (`bg2Btn`), the tabs. */
export type CustomizeControl = `${string}Btn` | 'backdropButton' | 'gearButton';

export type CustomizeView = ScreenView & { [G in Gear as `${G}Displayed`]: boolean } & { [button: `${string}Btn`]: ObjectView | undefined } & {
  backdropButton: ObjectView;
  currentBackground: number;
  back: ObjectView;
  gearButton: ObjectView;
  selectedButton: ObjectView | null;
  gearGroup: ObjectView;
  scene: ObjectView | null;
  title: ObjectView | null;
  /** The composed picture: the photo, the scene and the gear in one canvas. */
  picture: (ObjectView & SceneImageCoords & { canvas_: HTMLCanvasElement }) | null;
  png?: { ready: Blob | null } | null;
  note?: { text: string } | null;
};

export interface TextureView {
  frameWidth: number;
  frameHeight: number;
  resolution: number;
}

/** The game: its current screen, texture store, input, clock and stage. */
export interface GameView {
  current: ScreenView | null;
  frame: number;
  framesDrawn: number;
  options: { scaleType: string };
  textures: { size: number; has(key: string): boolean; get(key: string): TextureView | undefined; keys(): IterableIterator<string> };
  input: {
    pointers: { position: { x: number; y: number } }[];
    onPress: { contexts(): unknown[] };
    onRelease: { contexts(): unknown[] };
    down(id: number, x: number, y: number): void;
    up(id: number, x: number, y: number): void;
  };
  clock: { delta: number; interval(ms: number, fn: () => void): unknown };
  stage: { k: number; shownK: number; canvas: HTMLCanvasElement; context: CanvasRenderingContext2D };
  load: { onComplete: { add(fn: () => void): void } };
  switchTo(key: string): void;
  /** One frame: update, draw, postRender (the bench wraps it). */
  step(ms: number): void;
  /** Asks the next frame to draw. */
  invalidate(): void;
}

/** The namespace `Glimbo` of the running game. */
export interface PageGlimbo {
  sceneIndex: number;
  sceneImageCoords: SceneImageCoords;
  userImage: (HTMLCanvasElement & { mark?: string }) | null;
  game: GameView;
  Picture: new (...args: never[]) => object;
  statePreload: ScreenView;
  stateMenu: MenuView;
  stateCamera: CameraView;
  stateCustomize: CustomizeView;
}

/** The page's globals: the namespace once start-up has made it, and any mark a test leaves. */
export interface PageGlobals {
  Glimbo?: PageGlimbo;
  [mark: string]: unknown;
}

async function runOn<T, R, A>(handle: JSHandle<T>, fn: (on: T, arg: A) => R | Promise<R>, arg: A): Promise<R> {
  try {
    return (await handle.evaluate(fn as (on: T, arg: unknown) => R | Promise<R>, arg)) as R;
  } finally {
    // The page may have gone (a reload, a closed context): nothing is left to free then.
    await handle.dispose().catch(() => undefined);
  }
}

/** Runs fn in the page on its globals. */
export async function onPage<R, A = undefined>(page: Page, fn: (w: PageGlobals, arg: A) => R | Promise<R>, arg?: A): Promise<R> {
  const handle = (await page.evaluateHandle(() => globalThis)) as unknown as JSHandle<PageGlobals>;
  return runOn(handle, fn, arg as A);
}

/** Runs fn in the page on the game's namespace, which must be there. */
export async function inGame<R, A = undefined>(page: Page, fn: (g: PageGlimbo, arg: A) => R | Promise<R>, arg?: A): Promise<R> {
  const handle = await page.evaluateHandle(() => (globalThis as PageGlobals).Glimbo as PageGlimbo);
  return runOn(handle, fn, arg as A);
}

/** How many textures the game holds, 0 before start-up has made the game. */
export const texturesLoaded = (page: Page): Promise<number> => onPage(page, (w) => w.Glimbo?.game.textures.size ?? 0);

/** The key of the game's current screen, null before there is one. */
export const screenKey = (page: Page): Promise<string | null> => onPage(page, (w) => w.Glimbo?.game.current?.key ?? null);
