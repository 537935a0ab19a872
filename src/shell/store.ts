/*
 * Holds a value outside React and passes each change to its subscribers. An optional source starts
 * with the first subscriber and stops with the last; useStore joins a component to it.
 */
import { useSyncExternalStore } from "react";

/** An observable value: the shape of every small app-wide value (online state, clock, flags). */
export interface Store<T> {
  get(): T;
  set(value: T): void;
  subscribe(listener: (value: T) => void): () => void;
}

export function createStore<T>(initial: T, onFirstSubscriber?: () => () => void): Store<T> {
  let value = initial;
  const listeners = new Set<(value: T) => void>();
  let stop: (() => void) | undefined;

  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      // A copy, so that a listener may unsubscribe while it runs.
      for (const listener of [...listeners]) listener(value);
    },
    subscribe(listener) {
      listeners.add(listener);
      // Adding the same listener again leaves the size at 1, so `stop` also guards against a
      // second start.
      if (listeners.size === 1 && !stop && onFirstSubscriber) stop = onFirstSubscriber();
      return () => {
        if (!listeners.delete(listener)) return;
        if (listeners.size === 0 && stop) {
          stop();
          stop = undefined;
        }
      };
    },
  };
}

export function useStore<T>(store: Store<T>): T;
export function useStore<T, S>(store: Store<T>, select: (value: T) => S): S;
export function useStore<T, S>(store: Store<T>, select?: (value: T) => S): T | S {
  const read = () => (select ? select(store.get()) : store.get());
  // `select` must return an identical result for an unchanged value; a fresh object per call makes
  // React render endlessly.
  return useSyncExternalStore(store.subscribe, read, read);
}
