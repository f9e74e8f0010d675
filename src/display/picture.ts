import { Bitmap, Texture, createCanvas, type ImageLike, type OffscreenImage, type ScreenState } from '../engine';
import { Glimbo } from '../app/glimbo';

/** Anything drawable that knows its size: a loaded image or an off-screen one. */
export type PictureSource = ImageLike | OffscreenImage;

/**
 * An in-memory image (the user's photo) as an ordinary display object of one
 * screen. It draws from a private copy of the source, registered in the
 * screen's texture store under its own key, so that the source can be redrawn
 * or replaced without touching a Picture already made from it. Destroying it
 * removes that entry again, so re-rendering does not grow the store.
 *
 * Scale and rotation act about the engine's default point, the picture's
 * centre; nobody sets a pivot, so a placement saved on one screen is
 * reproduced unchanged on another.
 */
export class Picture extends Bitmap {
  canvas_: OffscreenImage | null;
  ctx_: CanvasRenderingContext2D | null;
  readonly atlasId_: string;
  private readonly screen: ScreenState;

  constructor(screen: ScreenState, source: PictureSource) {
    const canvas = createCanvas(source.width, source.height);
    const ctx = canvas.getContext('2d');
    ctx?.drawImage(source as CanvasImageSource, 0, 0, source.width, source.height);
    const atlasId = screen.game.uniqueId();
    const texture = new Texture(atlasId, canvas as unknown as ImageLike);
    // A photo is never drawn over once taken: each copy of it shows the same picture.
    texture.copyOf = source;
    screen.textures.add(atlasId, texture);
    super(screen, 0, 0, texture);
    this.canvas_ = canvas;
    this.ctx_ = ctx;
    this.atlasId_ = atlasId;
    this.screen = screen;
  }

  destroy(immediately = false): void {
    if (this.destroyed) return;
    this.screen.textures.remove(this.atlasId_);
    // Give the copy's pixels back now rather than whenever the canvas is
    // collected: a re-render makes a new copy each time (about 2 MB for a
    // full-stage photo), and some canvas hosts keep a canvas that was drawn
    // from alive until it is resized.
    if (this.canvas_) this.canvas_.width = this.canvas_.height = 0;
    this.ctx_ = null;
    this.canvas_ = null;
    super.destroy(immediately);
  }
}

export function loadPicture(): void {
  Glimbo.Picture = Picture;
}
