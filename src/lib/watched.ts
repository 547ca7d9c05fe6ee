// A value that screens redraw from: every change notifies the components that read it.
import { useEffect, useState } from "preact/hooks";

/** What a reader of a watched value may do: read it and hear of its changes. */
export interface Readable<T extends object> {
  get(): T;
  subscribe(listener: () => void): () => void;
}

export interface Watched<T extends object> extends Readable<T> {
  /** Merges `patch` into the value and redraws its readers. */
  set(patch: Partial<T>): void;
}

export function watched<T extends object>(initial: T): Watched<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(patch) {
      value = { ...value, ...patch };
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The current value, redrawing the component on every change. */
export function useWatched<T extends object>(source: Readable<T>): T {
  const [, redraw] = useState(0);
  const shown = source.get();
  useEffect(() => {
    const unsubscribe = source.subscribe(() => redraw((n) => n + 1));
    // A change between this render and the subscription would otherwise be missed.
    if (source.get() !== shown) redraw((n) => n + 1);
    return unsubscribe;
  }, [source]);
  return shown;
}
