import { useEffect, useRef } from "react";
import { type AppEventsFacility, getPlatform, type Unsubscribe } from "../platform/platform";
import { stopOnceAttached } from "./attachment";

/** A return this soon after the last one acted on is the same return seen twice. */
export const RETURN_GAP_MS = 800;

export interface ReturnSignal {
  /** Calls the action at every return to the app until the returned function is called. */
  subscribe(action: () => void): Unsubscribe;
}

/**
 * The app returns when the page becomes visible again or, on a phone, the app becomes active.
 * A phone often reports both for one return, hence the gap. The platform listeners are
 * attached while someone listens.
 */
/**
 * Follows the page's visibility and, on a phone, the app's active state until the returned
 * function is called. The active listener attaches asynchronously; one that attaches after
 * the stop is removed at once.
 */
export function watchAppState(
  appEvents: AppEventsFacility,
  onVisibility: (visible: boolean) => void,
  onActive: (active: boolean) => void,
): Unsubscribe {
  const stopVisibility = appEvents.onVisibilityChange(onVisibility);
  const stopActive = stopOnceAttached(appEvents.onActiveChange(onActive));
  return () => {
    stopVisibility();
    stopActive();
  };
}

export function createReturnSignal(
  appEvents: AppEventsFacility,
  now: () => number = () => Date.now(),
): ReturnSignal {
  const actions = new Set<() => void>();
  let lastActed = Number.NEGATIVE_INFINITY;
  let detach: (() => void) | undefined;

  const returned = () => {
    const at = now();
    if (at - lastActed < RETURN_GAP_MS) return;
    lastActed = at;
    for (const action of [...actions]) action();
  };

  const attach = () =>
    watchAppState(
      appEvents,
      (visible) => visible && returned(),
      (active) => active && returned(),
    );

  return {
    subscribe(action) {
      // A wrapper per subscription, so the same function given twice is two subscriptions.
      const entry = () => action();
      actions.add(entry);
      if (actions.size === 1) detach = attach();
      return () => {
        if (!actions.delete(entry)) return;
        if (actions.size === 0) {
          detach?.();
          detach = undefined;
        }
      };
    },
  };
}

const shared = new WeakMap<AppEventsFacility, ReturnSignal>();

/** The app's one return signal for these app events, so every watcher sees the same returns. */
export function appReturnSignal(appEvents: AppEventsFacility): ReturnSignal {
  let signal = shared.get(appEvents);
  if (!signal) {
    signal = createReturnSignal(appEvents);
    shared.set(appEvents, signal);
  }
  return signal;
}

/**
 * While the calling component lives, calls `action` at every return to the app; always the
 * newest `action` it was given. The app events default to the platform's.
 */
export function useAppReturn(action: () => void, appEvents?: AppEventsFacility): void {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });

  useEffect(() => {
    const signal = appReturnSignal(appEvents ?? getPlatform().appEvents);
    return signal.subscribe(() => latest.current());
  }, [appEvents]);
}

/** The same hook under the name the rest of the app knows it by. */
export const watchAppReturn = useAppReturn;
