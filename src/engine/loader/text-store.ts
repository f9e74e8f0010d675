/** Loaded text files by key, for the whole run. */
export class TextStore {
  private readonly map = new Map<string, string>();
  get(key: string): string | undefined {
    return this.map.get(key);
  }
  set(key: string, text: string): void {
    this.map.set(key, text);
  }
  has(key: string): boolean {
    return this.map.has(key);
  }
  remove(key: string): boolean {
    return this.map.delete(key);
  }
}
