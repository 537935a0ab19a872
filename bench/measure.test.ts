// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createTargetBook, type TargetOptions } from "./measure";

/**
 * One call to `target`. When `options` is left out, `target` falls back to its defaults: the value
 * must stay at or below the limit, with two decimals and no unit.
 */
interface Figure {
  value: number;
  limit: number;
  options?: TargetOptions;
}

describe("the target book", () => {
  // `broken` goes straight to `finish`, while `closing` and `exitCode` are what the recorded
  // figures must add up to. With a floor of 95, 95 passes, 94 fails and NaN fails because every
  // comparison with NaN is false, hence "1 met, 2 missed".
  it.each<{ name: string; figures: Figure[]; broken: number; closing: string; exitCode: number }>([
    { name: "no target", figures: [], broken: 0, closing: "0 met, 0 missed", exitCode: 0 },
    {
      name: "every target met, one exactly at its limit",
      figures: [
        { value: 1.2, limit: 2 },
        { value: 2, limit: 2 },
        { value: 0, limit: 0 },
      ],
      broken: 0,
      closing: "3 met, 0 missed",
      exitCode: 0,
    },
    {
      name: "one over its limit",
      figures: [
        { value: 1.2, limit: 2 },
        { value: 2.01, limit: 2 },
      ],
      broken: 0,
      closing: "1 met, 1 missed",
      exitCode: 1,
    },
    {
      name: "a figure that could not be taken",
      figures: [{ value: Number.NaN, limit: 110 }],
      broken: 0,
      closing: "0 met, 1 missed",
      exitCode: 1,
    },
    {
      name: "scores that must reach their floor",
      figures: [
        { value: 95, limit: 95, options: { atLeast: true } },
        { value: 94, limit: 95, options: { atLeast: true } },
        { value: Number.NaN, limit: 95, options: { atLeast: true } },
      ],
      broken: 0,
      closing: "1 met, 2 missed",
      exitCode: 1,
    },
    {
      name: "every target met but a benchmark broke",
      figures: [{ value: 1, limit: 2 }],
      broken: 1,
      closing: "1 met, 0 missed",
      exitCode: 1,
    },
  ])("$name: $closing, exit code $exitCode", ({ figures, broken, closing, exitCode }) => {
    const lines: string[] = [];
    // A new book for each case keeps its results apart, so counts can't leak between cases, and
    // the printed lines land in the array instead of the console.
    const book = createTargetBook((line) => lines.push(line));
    for (const { value, limit, options } of figures) book.target("figure", value, limit, options);
    // `finish` counts what is recorded at the moment of the call, so it has to come after every
    // `target`.
    expect(book.finish(broken)).toBe(exitCode);
    // One line per figure plus the closing one; with no figures the closing line still prints.
    expect(lines).toHaveLength(figures.length + 1);
    expect(lines.at(-1)).toBe(closing);
  });

  // These rows pin the exact text. The value is rounded but the limit is not: 119.84 with one
  // digit prints as 119.8, beside a plain 110. NaN prints as "none" without its unit, while the
  // limit keeps its own.
  it.each<{ figure: Figure; line: string; met: boolean }>([
    {
      figure: { value: 119.84, limit: 110, options: { unit: "KB", digits: 1 } },
      line: "entry chunk 119.8 KB (target ≤ 110 KB, MISSED)",
      met: false,
    },
    {
      figure: { value: 1.454, limit: 1.5 },
      line: "entry chunk 1.45 (target ≤ 1.5, met)",
      met: true,
    },
    {
      figure: { value: 97, limit: 95, options: { atLeast: true, digits: 0 } },
      line: "entry chunk 97 (target ≥ 95, met)",
      met: true,
    },
    {
      figure: { value: Number.NaN, limit: 60, options: { unit: "KB" } },
      line: "entry chunk none (target ≤ 60 KB, MISSED)",
      met: false,
    },
  ])("prints $line", ({ figure, line, met }) => {
    const lines: string[] = [];
    const book = createTargetBook((printed) => lines.push(printed));
    expect(book.target("entry chunk", figure.value, figure.limit, figure.options)).toBe(met);
    // `finish` isn't called here, so the figure's line must be the only one.
    expect(lines).toEqual([line]);
  });
});
