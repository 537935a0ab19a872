/*
 * Checks what `summarize` makes of a run's results: the printed lines and the exit code. Two
 * builders supply a fixed passing or failing `EngineResult`. A table covers the count and exit
 * code for mixed outcomes, and the later tests compare the whole list of lines, so order and
 * indentation count too.
 */
import { describe, expect, it } from "vitest";
import { type EngineResult, summarize } from "./summary";

/**
 * The time has two decimals to show the rounding: 7.04 is printed as "7.0 s".
 */
const passed = (engine: string, notes: string[] = []): EngineResult => ({
  engine,
  failure: null,
  seconds: 7.04,
  notes,
});

const failed = (engine: string): EngineResult => ({
  engine,
  failure: {
    step: "open a lead",
    message: 'heading "Maya Okafor" did not show within 10 s',
    screenshot: "test-results/engines/webkit-failed.png",
  },
  seconds: 12.5,
  notes: [],
});

describe("the closing lines of an engines run", () => {
  // The empty run has no failures and still expects exit code 1, so a code worked out from the
  // failed count alone would not do.
  it.each([
    {
      name: "every engine through",
      results: [passed("webkit"), passed("firefox")],
      count: "2 passed, 0 failed",
      exitCode: 0,
    },
    {
      name: "one engine failed",
      results: [failed("webkit"), passed("firefox")],
      count: "1 passed, 1 failed",
      exitCode: 1,
    },
    {
      name: "every engine failed",
      results: [failed("webkit"), failed("firefox")],
      count: "0 passed, 2 failed",
      exitCode: 1,
    },
    { name: "no engine run", results: [], count: "0 passed, 0 failed", exitCode: 1 },
  ])("$name: $count, exit $exitCode", ({ results, count, exitCode }) => {
    const summary = summarize(results);
    // The count is read from the end because the lines before it vary with the engines, their
    // screenshots and their notes.
    expect(summary.lines.at(-1)).toBe(count);
    expect(summary.exitCode).toBe(exitCode);
  });

  it("names the failed step, the engine, the reason and the screenshot", () => {
    const { lines } = summarize([failed("webkit")]);
    expect(lines).toEqual([
      '✗ webkit failed at "open a lead" (12.5 s): heading "Maya Okafor" did not show within 10 s',
      "    screenshot: test-results/engines/webkit-failed.png",
      "0 passed, 1 failed",
    ]);
  });

  it("gives each engine's time and notes under it", () => {
    const { lines } = summarize([passed("firefox", ["has no PushManager"])]);
    expect(lines).toEqual([
      "✓ firefox passed (7.0 s)",
      "    noted: has no PushManager",
      "1 passed, 0 failed",
    ]);
  });

  it("says so when no engine ran", () => {
    expect(summarize([]).lines).toEqual(["No engine was run.", "0 passed, 0 failed"]);
  });
});
