/** Anything a 2D context can draw and that knows its size. */
export type ImageLike = CanvasImageSource & { width: number; height: number };

/** A drawable off-screen image with its own 2D context: the stage's canvas, or a picture
 * drawn off the stage (a platform makes them, see createCanvas). */
export interface OffscreenImage {
  width: number;
  height: number;
  getContext(type: '2d'): CanvasRenderingContext2D | null;
}


/**
 * An image cut into equal frames stacked from top to bottom. A plain image is a
 * texture of one frame the size of the whole image.
 *
 * Sizes are in stage units. A texture of resolution 2 holds two image pixels
 * per stage unit: it measures, draws and hits exactly like its 1× twin, only
 * sharper on a dense screen.
 *
 * The engine draws straight from `source` and keeps no copy of its pixels, so
 * nothing needs telling when they change; but a frame in which nothing else
 * changed is not drawn, so whoever redraws a texture's source on screen asks
 * for the next frame with `game.invalidate()`.
 */
export class Texture {
  /** One frame's size in stage units. */
  readonly frameWidth: number;
  readonly frameHeight: number;
  readonly frameCount: number;
  /**
   * The image this texture's source is a pixel-for-pixel copy of, when it is
   * one: two textures copied from one image show the same picture, and the
   * stage need not draw one anew where it replaces the other.
   */
  copyOf: object | null = null;

  constructor(
    readonly name: string,
    readonly source: ImageLike,
    frameWidth?: number,
    frameHeight?: number,
    /** Image pixels per stage unit. */
    readonly resolution = 1,
  ) {
    this.frameWidth = frameWidth ?? source.width / resolution;
    this.frameHeight = frameHeight ?? source.height / resolution;
    this.frameCount = this.frameHeight > 0 ? Math.max(1, Math.floor(source.height / (this.frameHeight * resolution))) : 1;
  }
}
