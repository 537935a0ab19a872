/*
 * Checks that the app clock shares one interval among its subscribers, restarts from the present
 * time, and redraws readers only when the value they picked changes. Fake timers drive both the
 * interval and `Date.now()`, and the count of pending timers shows whether the clock runs. Each
 * test ends with its subscribers gone, since the clock is shared module state.
 */
import { act, renderHook } from "@testing-library/react";
import { appClock, useClockMinute, useClockNow } from "./clock";

/**
 * Half a minute before 10:01:00, so 29 ticks stay in the same minute and the 30th crosses into the
 * next.
 */
const START = new Date("2025-03-01T10:00:30Z").getTime();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("appClock", () => {
  it("runs one timer for every subscriber and stops it when the last one leaves", () => {
    expect(vi.getTimerCount()).toBe(0);
    const heard = [vi.fn(), vi.fn(), vi.fn()];
    const stops = heard.map((listener) => appClock.subscribe(listener));
    expect(vi.getTimerCount()).toBe(1);
    expect(appClock.get().now).toBe(START);

    vi.advanceTimersByTime(1000);
    for (const listener of heard)
      expect(listener).toHaveBeenLastCalledWith({
        now: START + 1000,
        minute: Math.floor((START + 1000) / 60_000),
      });

    stops[0]?.();
    stops[1]?.();
    expect(vi.getTimerCount()).toBe(1);
    stops[2]?.();
    expect(vi.getTimerCount()).toBe(0);
    const calls = heard[2]?.mock.calls.length;
    vi.advanceTimersByTime(5000);
    expect(heard[2]?.mock.calls.length).toBe(calls);
  });

  it("starts again from the present time for a new first subscriber", () => {
    // Subscribes and leaves at once, so the clock is stopped while the time jumps by 90 seconds.
    appClock.subscribe(vi.fn())();
    vi.setSystemTime(START + 90_000);
    const stop = appClock.subscribe(vi.fn());
    expect(appClock.get().now).toBe(START + 90_000);
    expect(vi.getTimerCount()).toBe(1);
    stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("clock hooks", () => {
  it("redraws a minute reader only when the minute changes, a time reader every second", () => {
    let minuteRenders = 0;
    let nowRenders = 0;
    const minute = renderHook(() => {
      minuteRenders += 1;
      return useClockMinute();
    });
    const now = renderHook(() => {
      nowRenders += 1;
      return useClockNow();
    });
    // Two mounted hooks, still one interval.
    expect(vi.getTimerCount()).toBe(1);
    const firstMinute = minute.result.current;
    // Counts are compared with those after mounting, so renders done by the mount itself do not
    // matter.
    const minuteBase = minuteRenders;
    const nowBase = nowRenders;

    // 10:00:30 to 10:00:59: the same minute. One act per tick, so each tick may redraw.
    for (let tick = 0; tick < 29; tick++) act(() => vi.advanceTimersByTime(1000));
    expect(minuteRenders).toBe(minuteBase);
    expect(nowRenders).toBe(nowBase + 29);
    expect(now.result.current).toBe(START + 29_000);

    act(() => vi.advanceTimersByTime(1000));
    expect(minute.result.current).toBe(firstMinute + 1);
    expect(minuteRenders).toBe(minuteBase + 1);

    minute.unmount();
    now.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
