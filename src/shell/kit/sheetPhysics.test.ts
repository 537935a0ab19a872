/*
 * Pins down the arithmetic of dragging a sheet: whether a release closes it, how far it follows an
 * overshoot, how speed is smoothed, how the backdrop fades and how an offset is read back from a
 * CSS transform. Offsets are in px, positive downwards, and speeds in px/ms. The functions take
 * plain numbers or strings, so no page is drawn.
 */
import {
  backdropOpacity,
  offsetFromTransform,
  type Release,
  releaseOutcome,
  rubberBand,
  shownOffset,
  smoothVelocity,
} from "./sheetPhysics";

const HEIGHT = 600;
/**
 * A third is 200 px, short of the 300 px that is half the height, so distance alone does not close
 * the sheet and each case turns on what it overrides.
 */
const third = HEIGHT / 3;
const release = (over: Partial<Release>): Release => ({
  offset: third,
  velocity: 0,
  sinceLastMove: 16,
  sheetHeight: HEIGHT,
  cancelled: false,
  ...over,
});

describe("release rule", () => {
  // Both limits are tested on their edge: 300 px returns and 301 closes; a last move 100 ms old
  // keeps its speed and one 101 ms old does not.
  it.each<[string, Partial<Release>, "close" | "return"]>([
    ["a slow drag of a third springs back", { velocity: 0.1 }, "return"],
    ["a flick of the same distance closes", { velocity: 1.2 }, "close"],
    [
      "a flick whose last move is 100 ms old still counts",
      { velocity: 1.2, sinceLastMove: 100 },
      "close",
    ],
    [
      "a flick whose last move is older than 100 ms counts as still",
      { velocity: 1.2, sinceLastMove: 101 },
      "return",
    ],
    ["a drag past half the height closes without speed", { offset: 301 }, "close"],
    ["exactly half the height springs back", { offset: 300 }, "return"],
    [
      "a cancelled pointer springs back however far and fast",
      { offset: 550, velocity: 3, cancelled: true },
      "return",
    ],
    ["an upward drag springs back", { offset: -80, velocity: -0.5 }, "return"],
    ["a quick throw upward springs back even from low", { offset: 250, velocity: -1 }, "return"],
    ["a negative offset counts as the top", { offset: -400, velocity: 0.5 }, "return"],
  ])("%s", (_, over, outcome) => {
    expect(releaseOutcome(release(over))).toBe(outcome);
  });
});

describe("rubber band", () => {
  // For 100 px on an 800 px screen this is 44000 / 855, about 51.5 px.
  it.each([
    [0, 800, 0],
    [100, 800, (100 * 800 * 0.55) / (800 + 55)],
    [400, 800, (400 * 800 * 0.55) / (800 + 220)],
  ])("an overshoot of %i px on a %i px screen shows %d px", (d, h, shown) => {
    expect(rubberBand(d, h)).toBeCloseTo(shown, 6);
  });

  it("always stretches less than the finger moved, and never past the screen height", () => {
    // Even 100000 px shows as about 788.5, since the curve nears the screen height without
    // reaching it.
    for (const d of [1, 10, 100, 1000, 100000]) {
      expect(rubberBand(d, 800)).toBeLessThan(d);
      expect(rubberBand(d, 800)).toBeLessThan(800);
    }
  });

  // Downward offsets pass unchanged; only those above the top are stretched.
  it.each([
    [120, 120],
    [0, 0],
    [-100, -rubberBand(100, 800)],
  ])("an offset of %i shows as %d", (raw, shown) => {
    expect(shownOffset(raw, 800)).toBeCloseTo(shown, 6);
  });
});

describe("velocity and backdrop", () => {
  // The expected values weigh the old speed at 0.7 and the new at 0.3: 2 px/ms, then -20 px in 10
  // ms, gives 1.4 - 0.6 = 0.8.
  it.each([
    [0, 30, 10, 0.9],
    [1, 0, 10, 0.7],
    [2, -20, 10, 0.8],
  ])("from %d px/ms a move of %i px in %i ms gives %d px/ms", (old, dy, dt, next) => {
    expect(smoothVelocity(old, dy, dt)).toBeCloseTo(next, 9);
  });

  // Opacity falls from 1 by offset over height and stays within 0 and 1; a sheet of height 0 must
  // still give a finite number.
  it.each([
    [0, 600, 1],
    [300, 600, 0.5],
    [900, 600, 0],
    [-40, 600, 1],
    [0.5, 0, 0.5],
    [5, 0, 0],
  ])("offset %d over a %i px sheet gives opacity %d", (offset, height, opacity) => {
    expect(backdropOpacity(offset, height)).toBeCloseTo(opacity, 9);
  });
});

describe("reading the present offset", () => {
  // The vertical shift is the sixth value of `matrix` and the fourteenth of `matrix3d`.
  it.each([
    ["none", 0],
    ["", 0],
    ["matrix(1, 0, 0, 1, 0, 123.5)", 123.5],
    ["matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 77, 0, 1)", 77],
    ["translate3d(0, 42px, 0)", 42],
    ["translate3d(0px, -12.5px, 0px)", -12.5],
    ["translateY(-7px)", -7],
  ])("%s gives %d", (transform, offset) => {
    expect(offsetFromTransform(transform)).toBe(offset);
  });
});
