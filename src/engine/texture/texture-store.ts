import { Texture, type ImageLike } from './texture';

/** Textures by key, shared by every screen for the whole run. */
export class TextureStore {
  private readonly map = new Map<string, Texture>();

  get size(): number {
    return this.map.size;
  }

  has(key: string): boolean {
    return this.map.has(key);
  }

  get(key: string): Texture | undefined {
    return this.map.get(key);
  }

  /**
   * Adds a texture, or makes one from an image (a sheet when a frame size is
   * given, in stage units; resolution is the image's pixels per stage unit).
   */
  add(key: string, texture: Texture | ImageLike, frameWidth?: number, frameHeight?: number, resolution = 1): Texture {
    const t = texture instanceof Texture ? texture : new Texture(key, texture, frameWidth, frameHeight, resolution);
    this.map.set(key, t);
    return t;
  }

  remove(key: string): boolean {
    return this.map.delete(key);
  }

  keys(): IterableIterator<string> {
    return this.map.keys();
  }
}

