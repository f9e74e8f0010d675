/**
 * createImageBitmap for the headless game, which Node lacks: decodes with
 * @napi-rs/canvas and resizes as asked. It does not turn by EXIF orientation
 * (the browser suite checks that in Chromium). `hold()` keeps decodes waiting
 * until `finish(n)`, to play files that are slow to open.
 */
import { vi } from 'vitest';
import { createCanvas, Image } from '@napi-rs/canvas';
import { readImageHeader } from '../../src/shell/photo/image-header';

interface Held {
  run: () => void;
}

export class BitmapDouble {
  private held: Held[] | null = null;
  /** The options of every decode asked for, in order. */
  readonly asked: (ImageBitmapOptions | undefined)[] = [];

  hold(): this {
    this.held ??= [];
    return this;
  }

  /** Lets the decode at position n of those held (in the order asked) finish. */
  finish(n: number): this {
    const h = this.held?.[n];
    if (!h) throw new Error(`no held decode ${n}`);
    h.run();
    return this;
  }

  /** Lets every held decode finish and stops holding. */
  release(): this {
    const held = this.held ?? [];
    this.held = null;
    for (const h of held) h.run();
    return this;
  }

  get waiting(): number {
    return this.held?.length ?? 0;
  }

  decode = async (blob: Blob, options?: ImageBitmapOptions): Promise<unknown> => {
    this.asked.push(options);
    const bytes = Buffer.from(await blob.arrayBuffer());
    if (this.held) {
      const held = this.held;
      await new Promise<void>((run) => held.push({ run }));
    }
    // @napi-rs/canvas reads an HEIC's size but cannot decode it, as a browser without HEIC cannot: it fails here at once.
    if (readImageHeader(new Uint8Array(bytes))?.format === 'heic') throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
    const img = new Image();
    try {
      img.src = bytes;
    } catch {
      // an undecodable file leaves the image empty
    }
    if (!img.width || !img.height) throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
    const w = options?.resizeWidth ?? img.width;
    const h = options?.resizeHeight ?? Math.round((img.height * w) / img.width);
    const c = createCanvas(w, h);
    c.getContext('2d').drawImage(img, 0, 0, w, h);
    return Object.assign(c, { close: () => {} });
  };
}

/** Puts a BitmapDouble in place of createImageBitmap until vi.unstubAllGlobals(). */
export function useBitmapDouble(): BitmapDouble {
  const double = new BitmapDouble();
  vi.stubGlobal('createImageBitmap', double.decode);
  return double;
}
