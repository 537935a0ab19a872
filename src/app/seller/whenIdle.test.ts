/*
 * Steps through the paint, the settling time and the idle periods by hand, with fake timers and a
 * queue in place of the browser's idle callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SETTLE_MS, whenPaintedAndIdle } from "./whenIdle";

/** Idle periods the test hands out one at a time. */
let idle: (() => void)[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  idle = [];
  // Stubbed after the fake timers are in place, so that this queue is the one in use. The teardown
  // undoes both in reverse order.
  vi.stubGlobal("requestIdleCallback", (action: () => void) => idle.push(action));
  vi.stubGlobal("cancelIdleCallback", () => {
    idle = [];
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

async function nextFrame() {
  await vi.advanceTimersToNextFrame();
}

/**
 * Hands out the oldest waiting period; with an empty queue it does nothing, which the cancelling
 * test relies on.
 */
function giveIdlePeriod() {
  const action = idle.shift();
  action?.();
}

describe("whenPaintedAndIdle", () => {
  it("waits for the paint and the settling time, then runs one action per idle period", async () => {
    const done: string[] = [];
    whenPaintedAndIdle(
      () => done.push("lead"),
      () => done.push("leads"),
    );
    await nextFrame();
    // At 499 ms no idle period has been asked for; the next millisecond asks for it, yet nothing
    // runs until one is given.
    await vi.advanceTimersByTimeAsync(SETTLE_MS - 1);
    expect(idle).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toEqual([]);
    giveIdlePeriod();
    expect(done).toEqual(["lead"]);
    giveIdlePeriod();
    expect(done).toEqual(["lead", "leads"]);
  });

  it.each([
    { when: "before the paint", frames: 0, settle: 0 },
    { when: "while the screen settles", frames: 1, settle: SETTLE_MS / 2 },
  ])("runs nothing once cancelled $when", async ({ frames, settle }) => {
    const action = vi.fn();
    const cancel = whenPaintedAndIdle(action);
    for (let frame = 0; frame < frames; frame++) await nextFrame();
    await vi.advanceTimersByTimeAsync(settle);
    cancel();
    await nextFrame();
    // Twice the settling time, so that a timer left running would have fired by now.
    await vi.advanceTimersByTimeAsync(SETTLE_MS * 2);
    giveIdlePeriod();
    expect(action).not.toHaveBeenCalled();
  });
});
