import type { ImageLike, OffscreenImage } from '../texture/texture';
import type { Input } from '../input/input';
import type { AccessLayer } from '../access/access-layer';
import type { Resolution } from '../render/resolution';
import type { Redraw } from '../render/redraw';
import type { Matrix } from '../math/matrix';

/**
 * How a page shows the stage: 'none' at its own size (fitted only in an
 * installed app's window), 'fit' fitted to the window (see dom-stage.ts).
 */
export type ScaleType = 'none' | 'fit';

/** What a platform is given of the stage it shows (display/stage.ts). */
export interface ShownStage {
  readonly canvas: OffscreenImage;
  /** Its size in stage units. */
  readonly width: number;
  readonly height: number;
  /** Device pixels per stage unit where it is shown (the backing store may have fewer). */
  readonly shownK: number;
  /** Tells it that it is shown at k device pixels per stage unit. */
  showAt(k: number): void;
  /** What steps its store down while frames miss their budget. */
  pacer: Resolution | null;
  /** What works out the part of it a frame draws anew. */
  redraw: Redraw | null;
}

/**
 * A picture the page shows under the stage by itself (a playing video, say):
 * the page's compositor puts each of its frames on screen, and the stage's
 * canvas, drawn see-through where the picture is to show, draws nothing for
 * them. It follows the stage wherever the page lays the stage out.
 */
export interface UnderLayer {
  /**
   * Shows the part sx, sy, sw, sh of the element's picture (in the picture's
   * own pixels) under the stage, each pixel put where m takes it in stage units.
   */
  show(m: Matrix, sx: number, sy: number, sw: number, sh: number): void;
  /** Takes the picture off the stage; the element is as it was before the first show. */
  hide(): void;
}

export type Done<T> = (error: Error | null, value?: T) => void;

/** An answer that came whole but cannot be used: trying again would not help. */
export class RefusedError extends Error {}

/** What a loader may ask of one request besides its answer. */
export interface LoadOptions {
  /** Called whenever bytes arrive: the request is alive. */
  onProgress?: () => void;
  /** The most the answer may weigh; a platform may stop a longer one early. */
  maxBytes?: number;
  /**
   * Ask past any cache the platform keeps on the way: a file tried again must
   * not wait behind another request for it still held open (a browser holds
   * a second request for an address behind the first until that one ends).
   */
  fresh?: boolean;
}

/**
 * What the engine needs from where it runs. The browser and the headless test
 * driver each give one; the game code above does not know which it runs on.
 */
export interface Platform {
  /** A new w × h image with a 2D context; also the stage's own canvas. */
  createCanvas(width: number, height: number): OffscreenImage;
  /**
   * Loads a file and answers once through done (an Error with a few plain
   * words on failure). May return a function that gives the request up; done
   * is then never called.
   */
  loadImage(path: string, done: Done<ImageLike>, options?: LoadOptions): (() => void) | void;
  loadText(path: string, done: Done<string>, options?: LoadOptions): (() => void) | void;
  /**
   * Loads a font file and makes it drawable under family, answering once
   * through done. Absent where text is drawn in the system's face only.
   */
  loadFont?(family: string, path: string, done: Done<void>): void;
  /** Real time in ms. */
  now(): number;
  /** Asks for a frame callback; absent where a driver steps the game itself. */
  requestFrame?(callback: (time: number) => void): void;
  /**
   * Everything that touches the page: shows the stage (in container, or
   * wherever the platform puts it) and fits it, feeds the contacts, keys and
   * wheel turns over it into input, and gives the accessible layer its page
   * side. Returns what takes it all off again. Absent where nothing is shown.
   */
  attach?(stage: ShownStage, input: Input, access: AccessLayer, scaleType: ScaleType, container: HTMLElement | null): () => void;
  /**
   * Runs work that may wait (encoding an image, say) outside the frames, when
   * the page has time; absent where nothing is idle, and then it runs at once.
   */
  whenIdle?(callback: () => void): void;
  /**
   * A layer under the shown stage for an element of the page; null where the
   * platform cannot show this one (not yet, or not at all).
   */
  layerUnder?(element: object): UnderLayer | null;
}

let current: Platform | null = null;

export function setPlatform(platform: Platform): void {
  current = platform;
}

export function getPlatform(): Platform {
  if (!current) throw new Error('No platform set: call setPlatform first');
  return current;
}

/** Makes an off-screen image of the given size on the current platform. */
export function createCanvas(width: number, height: number): OffscreenImage {
  return getPlatform().createCanvas(width, height);
}

/** Runs callback outside the frames, when the platform has time for it. */
export function whenIdle(callback: () => void): void {
  const platform = getPlatform();
  if (platform.whenIdle) platform.whenIdle(callback);
  else callback();
}

/** A layer under the stage for element, where the platform shows one (see UnderLayer). */
export function layerUnderStage(element: object): UnderLayer | null {
  return getPlatform().layerUnder?.(element) ?? null;
}
