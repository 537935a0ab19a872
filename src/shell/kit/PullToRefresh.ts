import { useEffect, useRef, useState } from "react";

/** Indicator height per px of finger travel. */
export const PULL_FACTOR = 0.5;
/** The indicator never grows beyond this. */
export const PULL_LIMIT = 90;
/** Lifting the finger at this indicator height or more refreshes. */
export const PULL_TRIGGER = 60;
/** Finger travel beyond which the page's own scrolling and bounce are stopped. */
export const PULL_SCROLL_BLOCK = 12;
/** Indicator height while the refresh runs. */
export const PULL_HOLD = 48;
/** The indicator's open and close animation, in seconds. */
export const PULL_SETTLE_S = 0.2;

/** The indicator height for a finger travel (down is positive). */
export function pullFor(travel: number): number {
  return travel > 0 ? Math.min(travel * PULL_FACTOR, PULL_LIMIT) : 0;
}

export function blocksScroll(travel: number): boolean {
  return travel > PULL_SCROLL_BLOCK;
}

export function triggersRefresh(pull: number): boolean {
  return pull >= PULL_TRIGGER;
}

/** The height the indicator strip shows. */
export function indicatorHeight(pull: number, refreshing: boolean): number {
  return refreshing ? PULL_HOLD : pull;
}

/** The strip animates while it holds or closes, and follows the finger without delay. */
export function indicatorAnimates(pull: number, refreshing: boolean): boolean {
  return refreshing || pull === 0;
}

export interface PullState {
  /** The indicator height in px while the finger pulls. */
  pull: number;
  refreshing: boolean;
}

function pageScrolled(): boolean {
  return window.scrollY > 0 || (document.scrollingElement?.scrollTop ?? 0) > 0;
}

/** Open sheets and the like mark themselves with data-no-pull: a drag inside them is theirs. */
function optedOut(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest("[data-no-pull]") !== null;
}

/**
 * The pull-to-refresh gesture over the whole window. `refresh` may return a task; the
 * indicator holds until it ends, either way. The newest `refresh` given is the one called;
 * without one, the gesture is off.
 */
export function usePullToRefresh(refresh: (() => unknown) | undefined): PullState {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(refresh);
  latest.current = refresh;

  const enabled = refresh !== undefined;

  useEffect(() => {
    if (!enabled) return;
    let alive = true;
    let tracking = false;
    let running = false;
    let startY = 0;
    let current = 0;

    const show = (value: number) => {
      current = value;
      setPull(value);
    };

    const finish = () => {
      running = false;
      if (alive) setRefreshing(false);
    };

    const onStart = (event: TouchEvent) => {
      if (running || event.touches.length !== 1 || pageScrolled() || optedOut(event.target)) {
        return;
      }
      const touch = event.touches[0];
      if (!touch) return;
      startY = touch.clientY;
      tracking = true;
      show(0);
    };

    const onMove = (event: TouchEvent) => {
      if (!tracking) return;
      const touch = event.touches[0];
      if (!touch) return;
      const travel = touch.clientY - startY;
      if (travel > 0 && !pageScrolled()) {
        show(pullFor(travel));
        if (blocksScroll(travel) && event.cancelable) event.preventDefault();
      } else if (current !== 0) {
        show(0);
      }
    };

    const onEnd = () => {
      if (!tracking) return;
      tracking = false;
      const released = current;
      show(0);
      if (!triggersRefresh(released) || running) return;
      running = true;
      setRefreshing(true);
      let task: unknown;
      try {
        task = latest.current?.();
      } catch {
        task = undefined;
      }
      // The screen shows the failure; the indicator only has to close.
      Promise.resolve(task).then(finish, finish);
    };

    const observe = { passive: true } as const;
    window.addEventListener("touchstart", onStart, observe);
    // Not passive: past the scroll block the pull takes over from the page's own scrolling.
    window.addEventListener("touchmove", onMove, { passive: false });
    window.addEventListener("touchend", onEnd, observe);
    window.addEventListener("touchcancel", onEnd, observe);
    return () => {
      alive = false;
      window.removeEventListener("touchstart", onStart);
      window.removeEventListener("touchmove", onMove);
      window.removeEventListener("touchend", onEnd);
      window.removeEventListener("touchcancel", onEnd);
    };
  }, [enabled]);

  return { pull, refreshing };
}
