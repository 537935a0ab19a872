/*
 * Checks the shell test with plain window-like objects: a bridge in either shell's place counts as
 * native, while an empty window or `webkit` without that bridge does not.
 */
import { describe, expect, it } from "vitest";
import { runsNatively } from "./createPlatform";

describe("runsNatively", () => {
  it.each([
    ["the Android shell's bridge", { androidBridge: {} }, true],
    ["the iOS shell's bridge", { webkit: { messageHandlers: { bridge: {} } } }, true],
    ["a browser", {}, false],
    [
      "Safari's own webkit object without the shell's bridge",
      { webkit: { messageHandlers: {} } },
      false,
    ],
  ])("%s", (_name, win, expected) => {
    expect(runsNatively(win)).toBe(expected);
  });
});
