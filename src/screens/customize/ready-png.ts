import { createCanvas, whenIdle, type OffscreenImage } from '../../engine';

type Waiter = (png: Blob | null) => void;

/**
 * Keeps a PNG of a drawing ready, so that a tap can hand it on at once.
 *
 * Why ahead of time: a share sheet opens only while the tap that asks for it
 * is still being handled (the browser's user activation), and encoding a
 * stage-sized picture takes longer than that. So every change only marks the
 * PNG stale; when the page is next idle, outside the frames, the drawing is
 * drawn into an off-screen image of our own and encoded by the canvas's async
 * toBlob. One encoding runs at a time: a change while it runs makes its
 * result stale, and the work starts over once it is done, so a burst of
 * changes costs one or two encodings, not one each.
 *
 * A caller that needs the PNG before it is ready (`get`) does not wait for an
 * idle moment: the drawing is encoded at once and the caller hears back when
 * the PNG of the current drawing is there.
 */
export class ReadyPng {
  private png: Blob | null = null;
  private version = 0;
  private live = false;
  private scheduled = false;
  private encoding = false;
  private waiting: Waiter[] = [];
  private image: OffscreenImage | null = null;

  /** draw paints the current drawing into the image and says whether there was one. */
  constructor(
    private readonly draw: (into: OffscreenImage) => boolean,
    private readonly width: number,
    private readonly height: number,
  ) {}

  /** The PNG of the current drawing, if it is ready now. */
  get ready(): Blob | null {
    return this.png;
  }

  /** The drawing changed: the PNG held so far is stale; a new one is made when the page is idle. */
  invalidate(): void {
    this.live = true;
    this.version++;
    this.png = null;
    this.schedule();
  }

  /** Calls back with the PNG: at once when it is ready, else once it is made (null when it cannot be). */
  get(callback: Waiter): void {
    if (this.png) return callback(this.png);
    this.waiting.push(callback);
    if (!this.encoding) this.encode();
  }

  /** The drawing is gone: drops the PNG, the image and anyone waiting, until the next invalidate. */
  release(): void {
    this.live = false;
    this.version++;
    this.png = null;
    this.waiting = [];
    if (this.image && !this.encoding) this.image.width = this.image.height = 0;
    this.image = null;
  }

  private schedule(): void {
    if (this.scheduled || this.encoding) return;
    this.scheduled = true;
    whenIdle(() => {
      this.scheduled = false;
      if (this.live && !this.png && !this.encoding) this.encode();
    });
  }

  private encode(): void {
    const version = this.version;
    const image = (this.image ??= createCanvas(this.width, this.height));
    const canvas = image as OffscreenImage & { toBlob?: HTMLCanvasElement['toBlob'] };
    if (!this.live || !this.draw(image) || typeof canvas.toBlob !== 'function') return this.done(version, null);
    this.encoding = true;
    try {
      canvas.toBlob((png) => {
        this.encoding = false;
        this.done(version, png);
      }, 'image/png');
    } catch {
      this.encoding = false;
      this.done(version, null);
    }
  }

  private done(version: number, png: Blob | null): void {
    if (version !== this.version) {
      // The drawing changed meanwhile: this PNG shows an old one.
      if (this.waiting.length > 0) this.encode();
      else if (this.live) this.schedule();
      return;
    }
    this.png = png;
    const waiting = this.waiting;
    this.waiting = [];
    for (const callback of waiting) callback(png);
  }
}
