import { createStore, useStore } from "./store";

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

/**
 * One timer for the whole app: the first subscriber starts it, the last one to leave stops it.
 */
export const appClock = createStore<AppClockValue>(reading(Date.now()), () => {
  appClock.set(reading(Date.now()));
  const timer = setInterval(() => appClock.set(reading(Date.now())), TICK_MS);
  return () => clearInterval(timer);
});

/** The time of the last tick; redraws every second. */
export function useClockNow(): number {
  return useStore(appClock, (value) => value.now);
}

/** The current minute; redraws only when it changes. */
export function useClockMinute(): number {
  return useStore(appClock, (value) => value.minute);
}
