/*
 * Pins down how values of unknown shape become numbers, texts, flags, ids, objects and lists.
 * Input that does not fit gives a default, an empty value or null instead of an exception. The
 * tables pair an input with its exact result, compared without coercion, so 0, "0" and null stay
 * distinct.
 */
import {
  cutText,
  fieldsOf,
  listOf,
  looseFlag,
  looseId,
  looseNumber,
  looseNumberOrNull,
} from "./untrusted";

describe("the loose readers", () => {
  // The default is 7 so that it stands apart from a converted value: Number("") is 0 and
  // Number([3]) is 3, yet both inputs must give 7. "1e400" overflows to Infinity and is refused as
  // well.
  it.each([
    { value: 42, expected: 42 },
    { value: " 42 ", expected: 42 },
    { value: "0", expected: 0 },
    { value: "-1.5e2", expected: -150 },
    { value: "", expected: 7 },
    { value: "   ", expected: 7 },
    { value: "12abc", expected: 7 },
    { value: true, expected: 7 },
    { value: null, expected: 7 },
    { value: Number.NaN, expected: 7 },
    { value: Number.POSITIVE_INFINITY, expected: 7 },
    { value: "1e400", expected: 7 },
    { value: [3], expected: 7 },
  ])("looseNumber($value) with default 7 gives $expected", ({ value, expected }) => {
    expect(looseNumber(value, 7)).toBe(expected);
  });

  it("looseNumber defaults to 0", () => {
    expect(looseNumber(undefined)).toBe(0);
  });

  // An undefined limit selects the default, so 200 characters come back as 120.
  it.each([
    { value: "  hello  ", limit: undefined, expected: "hello" },
    { value: "x".repeat(200), limit: undefined, expected: "x".repeat(120) },
    { value: "abcdef", limit: 3, expected: "abc" },
    { value: 12, limit: undefined, expected: "" },
    { value: null, limit: undefined, expected: "" },
  ])("cutText($value, $limit) gives $expected", ({ value, limit, expected }) => {
    expect(cutText(value, limit)).toBe(expected);
  });

  // The number 1 counts as true but the text "1" does not, and "true" must be in lower case.
  it.each([
    { value: true, expected: true },
    { value: "true", expected: true },
    { value: 1, expected: true },
    { value: "1", expected: false },
    { value: "TRUE", expected: false },
    { value: false, expected: false },
    { value: 2, expected: false },
    { value: null, expected: false },
  ])("looseFlag($value) gives $expected", ({ value, expected }) => {
    expect(looseFlag(value)).toBe(expected);
  });

  it.each([
    { value: " c-9 ", expected: "c-9" },
    { value: 42, expected: "42" },
    { value: Number.NaN, expected: "" },
    { value: null, expected: "" },
    { value: { id: 1 }, expected: "" },
  ])("looseId($value) gives $expected", ({ value, expected }) => {
    expect(looseId(value)).toBe(expected);
  });

  it("fieldsOf and listOf keep only their own shape", () => {
    const object = { a: 1 };
    const list = [1, 2];
    // toBe compares identity, so a fitting value has to come back itself and not as a copy.
    expect(fieldsOf(object)).toBe(object);
    for (const other of [null, list, "x", 3, undefined]) expect(fieldsOf(other)).toEqual({});
    expect(listOf(list)).toBe(list);
    for (const other of [null, object, "x", 3, undefined]) expect(listOf(other)).toEqual([]);
  });

  // "0" must give 0 and empty text null, so a caller can tell a real zero from no number.
  it.each([
    { value: " 42 ", expected: 42 },
    { value: "0", expected: 0 },
    { value: "", expected: null },
    { value: "12abc", expected: null },
    { value: Number.POSITIVE_INFINITY, expected: null },
    { value: undefined, expected: null },
  ])("looseNumberOrNull($value) gives $expected", ({ value, expected }) => {
    expect(looseNumberOrNull(value)).toBe(expected);
  });
});
