/** Anything a 2D context can draw and that knows its size. */
export type ImageLike = CanvasImageSource & { width: number; height: number };

/**
 * An image cut into equal frames stacked from top to bottom. A plain image is a
 * texture of one frame the size of the whole image.
 */
export class Texture {
  readonly frameWidth: number;
  readonly frameHeight: number;
  readonly frameCount: number;
  /** Bumped when the pixels change, for renderers that keep copies of textures. */
  version = 0;

  constructor(
    readonly name: string,
    readonly source: ImageLike,
    frameWidth?: number,
    frameHeight?: number,
  ) {
    this.frameWidth = frameWidth ?? source.width;
    this.frameHeight = frameHeight ?? source.height;
    this.frameCount = this.frameHeight > 0 ? Math.max(1, Math.floor(source.height / this.frameHeight)) : 1;
  }

  markChanged(): void {
    this.version++;
  }
}
