import {
  barShare,
  countWith,
  formatCount,
  minutesSeconds,
  oneDecimal,
  rowCap,
  sharePercent,
  unitPercent,
  unreadablePage,
} from "./format";
import { pageSection } from "./pageModel";

describe("number formatters", () => {
  it.each([
    { n: 0, expected: "0" },
    { n: 999, expected: "999" },
    { n: 1234567, expected: "1,234,567" },
    { n: 2.5, expected: "3" },
    { n: 1234.4, expected: "1,234" },
    { n: -0.4, expected: "0" },
    { n: -1500, expected: "-1,500" },
    // A sum beyond what a number holds, or of two such, reads as missing.
    { n: Number.POSITIVE_INFINITY, expected: "-" },
    { n: Number.NEGATIVE_INFINITY, expected: "-" },
    { n: Number.NaN, expected: "-" },
  ])("formatCount($n) gives $expected", ({ n, expected }) => {
    expect(formatCount(n)).toBe(expected);
  });

  it.each([
    { n: 2.25, expected: "2.3" },
    { n: 1.15, expected: "1.2" },
    { n: 5, expected: "5.0" },
    { n: -0.04, expected: "0.0" },
    { n: 1234.56, expected: "1,234.6" },
    { n: Number.POSITIVE_INFINITY, expected: "-" },
    { n: Number.NaN, expected: "-" },
  ])("oneDecimal($n) gives $expected", ({ n, expected }) => {
    expect(oneDecimal(n)).toBe(expected);
  });

  it.each([
    { n: 1, word: "line", plural: undefined, expected: "1 line" },
    { n: 0, word: "line", plural: undefined, expected: "0 lines" },
    { n: 1.2, word: "line", plural: undefined, expected: "1 lines" },
    { n: 3, word: "try", plural: "tries", expected: "3 tries" },
    { n: 1, word: "try", plural: "tries", expected: "1 try" },
    { n: 2500, word: "call", plural: undefined, expected: "2,500 calls" },
    { n: Number.POSITIVE_INFINITY, word: "lead", plural: undefined, expected: "- leads" },
  ])("countWith($n, $word, $plural) gives $expected", ({ n, word, plural, expected }) => {
    expect(countWith(n, word, plural)).toBe(expected);
  });

  it.each([
    { part: 1, whole: 300, expected: "0.3%" },
    { part: 0, whole: 300, expected: "0%" },
    { part: 30, whole: 300, expected: "10%" },
    { part: 15, whole: 300, expected: "5.0%" },
    { part: 2, whole: 3, expected: "67%" },
    { part: 5, whole: 0, expected: "0%" },
    { part: 5, whole: -10, expected: "0%" },
    { part: 400, whole: 300, expected: "133%" },
    { part: 1e308, whole: 0.5, expected: "-" },
    { part: 1e308, whole: 29, expected: "-" },
    { part: Number.POSITIVE_INFINITY, whole: Number.POSITIVE_INFINITY, expected: "-" },
    { part: 5, whole: Number.POSITIVE_INFINITY, expected: "-" },
  ])("sharePercent($part, $whole) gives $expected", ({ part, whole, expected }) => {
    expect(sharePercent(part, whole)).toBe(expected);
  });

  it.each([
    { part: 10, whole: 100, expected: 0.1 },
    { part: 150, whole: 100, expected: 1 },
    { part: -5, whole: 100, expected: 0 },
    { part: 5, whole: 0, expected: 0 },
    { part: Number.POSITIVE_INFINITY, whole: Number.POSITIVE_INFINITY, expected: 0 },
  ])("barShare($part, $whole) gives $expected", ({ part, whole, expected }) => {
    expect(barShare(part, whole)).toBe(expected);
  });

  it.each([
    { s: 0, expected: "0:00" },
    { s: 75, expected: "1:15" },
    { s: 59.5, expected: "1:00" },
    { s: 3600, expected: "60:00" },
    { s: -20, expected: "0:00" },
  ])("minutesSeconds($s) gives $expected", ({ s, expected }) => {
    expect(minutesSeconds(s)).toBe(expected);
  });

  it.each([
    { fraction: null, expected: "unknown" },
    { fraction: 0.456, expected: "46%" },
    { fraction: 0, expected: "0%" },
    { fraction: 1, expected: "100%" },
  ])("unitPercent($fraction) gives $expected", ({ fraction, expected }) => {
    expect(unitPercent(fraction)).toBe(expected);
  });
});

describe("sections", () => {
  it("keep the first rows up to the cap", () => {
    const rows = Array.from({ length: rowCap + 5 }, (_, at) => ({ id: `r${at}`, title: "x" }));
    const section = pageSection({ rows });
    expect(section.rows).toHaveLength(200);
    expect(section.rows.at(-1)?.id).toBe("r199");
  });

  it("key every row uniquely even when ids repeat", () => {
    const section = pageSection({
      rows: [
        { id: "Same name", title: "Same name" },
        { id: "Same name", title: "Same name" },
        { id: "1:Same name", title: "Tricky id" },
        { id: "other", title: "Other" },
      ],
    });
    const keys = section.rows.map((row) => row.key);
    expect(new Set(keys).size).toBe(4);
    expect(section.rows.map((row) => row.id)).toEqual([
      "Same name",
      "Same name",
      "1:Same name",
      "other",
    ]);
  });

  it("keep the same key for a row whose id is unique when the rows around it change", () => {
    const before = pageSection({ rows: [{ id: "a", title: "A" }] });
    const after = pageSection({
      rows: [
        { id: "b", title: "B" },
        { id: "a", title: "A" },
      ],
    });
    expect(after.rows[1]?.key).toBe(before.rows[0]?.key);
  });

  it("the fallback page is one untitled, empty section saying the page could not be read", () => {
    expect(unreadablePage).toEqual({
      tiles: [],
      sections: [{ rows: [], empty: "This page could not be read." }],
    });
  });
});
