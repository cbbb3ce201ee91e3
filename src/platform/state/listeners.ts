/**
 * A set of change listeners: the one way holders, providers and player
 * pieces tell their readers something changed. A listener added or removed
 * while listeners are being told takes effect from the next notice.
 */
export interface Listeners<A extends unknown[] = []> {
  /** Adds a listener; returns the call that removes it. */
  subscribe(listener: (...args: A) => void): () => void;
  /** Tells every listener present when the notice starts. */
  notify(...args: A): void;
  /** Drops every listener (a disposed owner tells nobody). */
  clear(): void;
  readonly size: number;
}

export function createListeners<A extends unknown[] = []>(): Listeners<A> {
  const set = new Set<(...args: A) => void>();
  return {
    subscribe(listener) {
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
    notify(...args) {
      for (const listener of [...set]) listener(...args);
    },
    clear() {
      set.clear();
    },
    get size() {
      return set.size;
    },
  };
}
