/*
 * Drives the hand-over of a Call press through a fake platform and a hand-set clock: note a press,
 * hide and show the app, then take the result. The listener counts check that the visibility
 * subscription ends with the first return or with the taking, whichever comes first.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createFakePlatform, type FakePlatform } from "../../test/fakePlatform";
import { installPlatform } from "../platform/platform";
import { noteCallPress, takeCallPress } from "./callPress";

let platform: FakePlatform;
let clock = 0;
const now = () => clock;

beforeEach(() => {
  platform = createFakePlatform();
  installPlatform(platform);
  clock = 1_000;
  // The noted press is module state and outlives a test, so taking it here drops any leftover
  // along with its subscription.
  takeCallPress();
});

describe("a Call press before the lead screen shows", () => {
  it("keeps the first return to the app after the press, and stops watching", () => {
    noteCallPress(now);
    clock = 5_000;
    platform.controls.setVisible(false);
    platform.controls.setVisible(true);
    // A second trip away, back at 9,000, must not replace the 5,000 already recorded.
    clock = 9_000;
    platform.controls.setVisible(false);
    platform.controls.setVisible(true);
    expect(takeCallPress()).toEqual({ at: 1_000, returnedAt: 5_000 });
    expect(platform.controls.listenerCount("visibility")).toBe(0);
  });

  it("is taken once, with no return while the person is still away", () => {
    noteCallPress(now);
    expect(takeCallPress()).toEqual({ at: 1_000, returnedAt: null });
    expect(takeCallPress()).toBeNull();
    expect(platform.controls.listenerCount("visibility")).toBe(0);
  });

  it("gives way to a later press", () => {
    noteCallPress(now);
    clock = 2_000;
    // Noting again stops the first press's watcher and replaces the press, so 2,000 is what
    // remains.
    noteCallPress(now);
    expect(takeCallPress()).toEqual({ at: 2_000, returnedAt: null });
  });
});
