import { useSyncExternalStore } from 'react';

/** A value that React reads with useSyncExternalStore and that code outside React can set. */
export interface Store<T> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): T;
  set(value: T): void;
}

export interface StoreOptions {
  /**
   * Runs when the first listener arrives and returns what to run when the last one leaves: for stores
   * that watch a browser source only while someone reads them.
   */
  start?: () => () => void;
}

export function createStore<T>(initial: T, options: StoreOptions = {}): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  let stop: (() => void) | undefined;
  return {
    subscribe(listener) {
      if (listeners.size === 0 && options.start) stop = options.start();
      listeners.add(listener);
      return () => {
        if (!listeners.delete(listener) || listeners.size > 0) return;
        const ending = stop;
        stop = undefined;
        ending?.();
      };
    },
    getSnapshot: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      for (const listener of [...listeners]) {
        // A listener removed by an earlier one during this change is not called.
        if (listeners.has(listener)) listener();
      }
    },
  };
}

export function useStore<T>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
