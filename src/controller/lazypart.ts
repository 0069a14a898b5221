/**
 * A part of the UI library fetched when it is first shown rather than with the first screen: a
 * dialog frame, a drawer, a menu. Once fetched (or preloaded) it draws at once, in the same render
 * as any other control; until then the control that needs it draws nothing for that moment.
 */
import { useSyncExternalStore } from "react";

export interface LazyPart<T> {
  /** The part, once fetched. */
  readonly value: T | null;
  /** Fetches it (once; again after a failed fetch). */
  load(): Promise<T | null>;
  subscribe(listener: () => void): () => void;
}

export function lazyPart<T>(fetch: () => Promise<{ default: T }>): LazyPart<T> {
  let value: T | null = null;
  let pending: Promise<T | null> | null = null;
  const listeners = new Set<() => void>();
  return {
    get value() {
      return value;
    },
    load() {
      if (value !== null) return Promise.resolve(value);
      pending ??= fetch().then(
        (m) => {
          value = m.default;
          for (const l of [...listeners]) l();
          return value;
        },
        () => {
          pending = null;
          return null;
        },
      );
      return pending;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The part for drawing: null (and its fetch started) until it is there. */
export function usePart<T>(part: LazyPart<T>): T | null {
  const value = useSyncExternalStore(
    part.subscribe,
    () => part.value,
    () => part.value,
  );
  if (value === null) void part.load();
  return value;
}
