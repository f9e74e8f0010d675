/**
 * A part of the game built as a chunk of its own: `load` fetches it once (a
 * failed load, offline before the chunk was kept, is tried again at the next
 * call) and `loaded` is the part once it is in, for callers that must go on
 * within the same task (a tap's own handling).
 */
export class LaterPart<T> {
  loaded: T | null = null;
  private loading: Promise<T> | null = null;

  /**
   * fetch is the part's own `import('./...')`, written where the part is
   * named, or whatever else brings it in (the face finder starts a worker).
   */
  constructor(private readonly fetch: () => Promise<T>) {}

  load(): Promise<T> {
    this.loading ??= this.fetch().then(
      (part) => (this.loaded = part),
      (cause: unknown) => {
        this.loading = null;
        throw cause;
      },
    );
    return this.loading;
  }

  /** The part that was in stopped working (a worker that died): the next load fetches it anew. */
  forget(): void {
    this.loaded = null;
    this.loading = null;
  }

  /** Starts the load, if it is not in; a failure waits for the next call. */
  warm(): void {
    this.load().catch(() => undefined);
  }
}
