/*
 * Checks how page visibility and app activity become single "returned" calls, first on
 * `createReturnSignal` with a clock set by hand, then through the `useAppReturn` hook with fake
 * timers. The fake platform plays the events and counts its attached listeners, which shows
 * whether the signal lets go of them. Visibility attaches at once but the active listener attaches
 * through a promise, so tests flush before firing events.
 */
import { renderHook } from "@testing-library/react";
import { createFakePlatform, type FakePlatform } from "../../test/fakePlatform";
import { installPlatform, type Unsubscribe } from "../platform/platform";
import { createReturnSignal, useAppReturn, watchAppReturn } from "./appReturn";

/**
 * Lets promise callbacks that are already queued run, such as the one that keeps the active
 * listener's stop function.
 */
const flush = () => Promise.resolve().then(() => undefined);

let platform: FakePlatform;
let clock: number;
const now = () => clock;

beforeEach(() => {
  platform = createFakePlatform({ name: "android", isNative: true });
  // The starting value has no effect on the first return, since the signal's last acted time
  // begins at minus infinity.
  clock = 1_000_000;
});

describe("createReturnSignal", () => {
  // An event and its time in milliseconds after the start of the case.
  type Step = ["visible" | "hidden" | "active" | "inactive", number];
  const fire = (step: Step[0]) => {
    if (step === "visible" || step === "hidden") platform.controls.setVisible(step === "visible");
    else platform.controls.setActive(step === "active");
  };

  // With returns every 500 ms, the one at 0 acts, 500 is ignored, 1000 is 1000 ms after the last
  // one acted on and acts, and 1500 is only 500 ms after that and is ignored, which makes 2 calls.
  // A gap of exactly 800 counts as a new return, because the check is "less than".
  it.each<[string, Step[], number]>([
    ["the page becoming visible", [["visible", 0]], 1],
    ["the app becoming active", [["active", 0]], 1],
    [
      "hiding or going inactive",
      [
        ["hidden", 0],
        ["inactive", 0],
      ],
      0,
    ],
    [
      "visible and active for one return",
      [
        ["visible", 0],
        ["active", 10],
      ],
      1,
    ],
    [
      "two returns 799 ms apart",
      [
        ["visible", 0],
        ["visible", 799],
      ],
      1,
    ],
    [
      "two returns 800 ms apart",
      [
        ["visible", 0],
        ["visible", 800],
      ],
      2,
    ],
    // The gap counts from the last return acted on, not from the last one ignored.
    [
      "returns every 500 ms",
      [
        ["visible", 0],
        ["visible", 500],
        ["visible", 1000],
        ["visible", 1500],
      ],
      2,
    ],
  ])("%s: %#", async (_name, steps, calls) => {
    const action = vi.fn();
    const stop = createReturnSignal(platform.appEvents, now).subscribe(action);
    await flush();
    const start = clock;
    for (const [step, at] of steps) {
      clock = start + at;
      fire(step);
    }
    expect(action).toHaveBeenCalledTimes(calls);
    stop();
  });

  it("calls every subscriber once per return and attaches one set of listeners", async () => {
    const signal = createReturnSignal(platform.appEvents, now);
    const one = vi.fn();
    const two = vi.fn();
    const stopOne = signal.subscribe(one);
    const stopTwo = signal.subscribe(two);
    await flush();
    expect(platform.controls.listenerCount("visibility")).toBe(1);
    expect(platform.controls.listenerCount("active")).toBe(1);
    platform.controls.setVisible(true);
    expect(one).toHaveBeenCalledTimes(1);
    expect(two).toHaveBeenCalledTimes(1);

    stopOne();
    // Steps past the 800 ms gap; otherwise this return would be ignored and `two` would stay at
    // one call.
    clock += 1000;
    platform.controls.setVisible(true);
    expect(one).toHaveBeenCalledTimes(1);
    expect(two).toHaveBeenCalledTimes(2);
    stopTwo();
    expect(platform.controls.listenerCount("visibility")).toBe(0);
    expect(platform.controls.listenerCount("active")).toBe(0);
  });

  it("removes an active listener whose attachment completes after everyone left", async () => {
    // Holds the promise's resolver, so the test decides when the attachment completes. The `!` is
    // needed because it is assigned inside the promise's callback, not here.
    let attached!: (stop: Unsubscribe) => void;
    const stopActive = vi.fn();
    const signal = createReturnSignal(
      {
        ...platform.appEvents,
        onActiveChange: () => new Promise<Unsubscribe>((resolve) => (attached = resolve)),
      },
      now,
    );
    const stop = signal.subscribe(vi.fn());
    // Stopping comes before `attached` on purpose: at this moment there is no stop function to
    // call yet, so the signal has to remember the stop and apply it once the listener is in place.
    stop();
    expect(platform.controls.listenerCount("visibility")).toBe(0);
    attached(stopActive);
    await flush();
    expect(stopActive).toHaveBeenCalledTimes(1);
  });

  it("still hears visibility when the active listener cannot be attached", async () => {
    const action = vi.fn();
    // The rejected attachment is swallowed by `stopOnceAttached`; if it were not, it would surface
    // as an unhandled rejection, though visibility would be attached already.
    const signal = createReturnSignal(
      { ...platform.appEvents, onActiveChange: () => Promise.reject(new Error("no app plugin")) },
      now,
    );
    const stop = signal.subscribe(action);
    await flush();
    platform.controls.setVisible(true);
    expect(action).toHaveBeenCalledTimes(1);
    stop();
  });
});

describe("useAppReturn", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    installPlatform(platform);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it("calls the newest action given, until the component goes", async () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender, unmount } = renderHook(({ action }) => useAppReturn(action), {
      initialProps: { action: first },
    });
    await vi.advanceTimersByTimeAsync(0);
    // A rerender only swaps the action held in the ref. The subscription stays as it was, so the
    // next return reaches `second`.
    rerender({ action: second });
    platform.controls.setVisible(true);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);

    unmount();
    // Moves beyond the gap, so a subscription left behind would act on the next return and be
    // noticed.
    await vi.advanceTimersByTimeAsync(1000);
    platform.controls.setVisible(true);
    expect(second).toHaveBeenCalledTimes(1);
    expect(platform.controls.listenerCount("visibility")).toBe(0);
    expect(platform.controls.listenerCount("active")).toBe(0);
  });

  // The hook's signal reads `Date.now`, which the fake timers hold still between the two events.
  // The active event therefore comes 0 ms after the visible one and is ignored for both watchers.
  // One visibility listener for two hooks shows that they use the same signal.
  it("shares one signal between watchers, so one return within 800 ms acts once for all", async () => {
    const one = vi.fn();
    const two = vi.fn();
    const a = renderHook(() => watchAppReturn(one));
    const b = renderHook(() => watchAppReturn(two));
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.controls.listenerCount("visibility")).toBe(1);
    platform.controls.setVisible(true);
    platform.controls.setActive(true);
    expect(one).toHaveBeenCalledTimes(1);
    expect(two).toHaveBeenCalledTimes(1);
    a.unmount();
    b.unmount();
  });
});
