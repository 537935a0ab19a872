import { createStore, type Store, useStore } from "./store";

export interface AppClockValue {
  /** Milliseconds, the time of the last tick. */
  now: number;
  /** `now` in whole minutes. */
  minute: number;
}

const TICK_MS = 1000;

function reading(now: number): AppClockValue {
  return { now, minute: Math.floor(now / 60_000) };
}

let running = false;

const ticking = createStore<AppClockValue>(reading(Date.now()), () => {
  running = true;
  ticking.set(reading(Date.now()));
  const timer = setInterval(() => ticking.set(reading(Date.now())), TICK_MS);
  return () => {
    running = false;
    clearInterval(timer);
  };
});

/**
 * One timer for the whole app: the first subscriber starts it, the last one to leave stops it.
 * While nobody listens, a read still gives the present second, so a screen that mounts late
 * does not draw one stale frame before its subscription starts the timer.
 */
export const appClock: Store<AppClockValue> = {
  get() {
    if (!running && Date.now() - ticking.get().now >= TICK_MS) ticking.set(reading(Date.now()));
    return ticking.get();
  },
  set: ticking.set,
  subscribe: ticking.subscribe,
};

/** The time of the last tick; redraws every second. */
export function useClockNow(): number {
  return useStore(appClock, (value) => value.now);
}

/** The current minute; redraws only when it changes. */
export function useClockMinute(): number {
  return useStore(appClock, (value) => value.minute);
}
