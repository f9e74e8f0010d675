/**
 * A list of listeners, each with a context and a priority. Higher priorities
 * hear first; equal ones in the order they were added. A listener removed while
 * the list is being dispatched is not called any more, and one added during a
 * dispatch first hears the next one.
 */
export type Listener<A extends unknown[]> = (...args: A) => void;

interface Entry<A extends unknown[]> {
  fn: Listener<A>;
  context: unknown;
  priority: number;
  once: boolean;
  live: boolean;
}

export class Signal<A extends unknown[]> {
  private entries: Entry<A>[] = [];

  get count(): number {
    return this.entries.length;
  }

  add(fn: Listener<A>, context?: unknown, priority = 0): void {
    this.insert({ fn, context, priority, once: false, live: true });
  }

  addOnce(fn: Listener<A>, context?: unknown, priority = 0): void {
    this.insert({ fn, context, priority, once: true, live: true });
  }

  private insert(entry: Entry<A>): void {
    const list = this.entries;
    let i = list.length;
    while (i > 0 && list[i - 1].priority < entry.priority) i--;
    list.splice(i, 0, entry);
  }

  /** Removes the listener added with this handler and context. */
  remove(fn: Listener<A>, context?: unknown): void {
    const list = this.entries;
    for (let i = list.length - 1; i >= 0; i--) {
      const e = list[i];
      if (e.fn === fn && e.context === context) {
        e.live = false;
        list.splice(i, 1);
      }
    }
  }

  has(fn: Listener<A>, context?: unknown): boolean {
    return this.entries.some((e) => e.fn === fn && e.context === context);
  }

  /** The contexts of the listeners, in the order they hear. */
  contexts(): unknown[] {
    return this.entries.map((e) => e.context);
  }

  dispatch(...args: A): void {
    const snapshot = this.entries.slice();
    for (const e of snapshot) {
      if (!e.live) continue;
      if (e.once) this.remove(e.fn, e.context);
      e.fn.apply(e.context, args);
    }
  }

  removeAll(): void {
    for (const e of this.entries) e.live = false;
    this.entries = [];
  }
}
