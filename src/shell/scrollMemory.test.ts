/*
 * Checks that a scroll position reads back rounded, raised to 0 when negative and kept apart by
 * search text, while an unlisted path or a non-finite position stores nothing. All positions sit
 * in one module-level map, so it is emptied before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { clearScrollMemory, rememberedScroll, rememberScroll } from "./scrollMemory";

beforeEach(() => clearScrollMemory());

describe("scroll memory", () => {
  it.each([
    ["a listed path", "/leads", "", 800.4, 800],
    ["rounded to a whole pixel", "/today", "", 10.6, 11],
    ["never below 0 (an iOS bounce)", "/inbox", "", -40, 0],
    ["kept per search text", "/leads", "?tab=due", 120, 120],
  ])("keeps %s", (_name, path, search, position, expected) => {
    rememberScroll(path, position, search);
    expect(rememberedScroll(path, search)).toBe(expected);
  });

  it.each([
    ["a path that is not listed", "/leads/abc", 300],
    ["an infinite position", "/today", Number.POSITIVE_INFINITY],
    ["a position that is not a number", "/today", Number.NaN],
  ])("ignores %s", (_name, path, position) => {
    rememberScroll(path, position);
    expect(rememberedScroll(path)).toBe(0);
  });

  it("tells addresses apart by their search text", () => {
    // Only the "?tab=due" address is written, so the bare path and the other tab fall back to 0.
    rememberScroll("/leads", 500, "?tab=due");
    expect(rememberedScroll("/leads")).toBe(0);
    expect(rememberedScroll("/leads", "?tab=new")).toBe(0);
  });

  it("forgets everything when cleared", () => {
    rememberScroll("/me", 200);
    clearScrollMemory();
    expect(rememberedScroll("/me")).toBe(0);
  });
});
