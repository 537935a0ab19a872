// @vitest-environment node
import { describe, expect, it } from "vitest";
import { byteRange } from "./ranges";

// Covers the three kinds of result: a range with both ends included, null and "unsatisfiable". For
// "bytes=-30" of 100 bytes the start is 100 - 30 = 70 and the end 99; "bytes=-300" would start at
// -200 and is raised to 0. A backwards range is null, while one starting at the size itself is
// unsatisfiable.
describe("byteRange", () => {
  it.each([
    { header: undefined, size: 100, range: null },
    { header: "bytes=0-", size: 100, range: { start: 0, end: 99 } },
    { header: " bytes=10-19 ", size: 100, range: { start: 10, end: 19 } },
    { header: "bytes=99-99", size: 100, range: { start: 99, end: 99 } },
    { header: "bytes=-30", size: 100, range: { start: 70, end: 99 } },
    { header: "bytes=-300", size: 100, range: { start: 0, end: 99 } },
    { header: "bytes=50-500", size: 100, range: { start: 50, end: 99 } },
    { header: "bytes=100-", size: 100, range: "unsatisfiable" },
    { header: "bytes=-0", size: 100, range: "unsatisfiable" },
    { header: "bytes=0-", size: 0, range: "unsatisfiable" },
    { header: "bytes=-5", size: 0, range: "unsatisfiable" },
    { header: "bytes=20-10", size: 100, range: null },
    { header: "bytes=0-1,4-5", size: 100, range: null },
    { header: "bytes=-", size: 100, range: null },
    { header: "bytes=a-b", size: 100, range: null },
    { header: "pages=1-2", size: 100, range: null },
  ])("$header of $size bytes gives $range", ({ header, size, range }) => {
    // byteRange builds a new object for each range, so the comparison has to be by content.
    expect(byteRange(header, size)).toEqual(range);
  });
});
