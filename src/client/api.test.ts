import { asFlag, asList, asNumber, asObject, asText } from "./api";

describe("tolerant readers", () => {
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
  ])("asNumber($value) with default 7 gives $expected", ({ value, expected }) => {
    expect(asNumber(value, 7)).toBe(expected);
  });

  it("asNumber defaults to 0", () => {
    expect(asNumber(undefined)).toBe(0);
  });

  it.each([
    { value: "  hello  ", limit: undefined, expected: "hello" },
    { value: "x".repeat(200), limit: undefined, expected: "x".repeat(120) },
    { value: "abcdef", limit: 3, expected: "abc" },
    { value: 12, limit: undefined, expected: "" },
    { value: null, limit: undefined, expected: "" },
  ])("asText($value, $limit) gives $expected", ({ value, limit, expected }) => {
    expect(asText(value, limit)).toBe(expected);
  });

  it.each([
    { value: true, expected: true },
    { value: "true", expected: true },
    { value: 1, expected: true },
    { value: "1", expected: false },
    { value: "TRUE", expected: false },
    { value: false, expected: false },
    { value: 2, expected: false },
    { value: null, expected: false },
  ])("asFlag($value) gives $expected", ({ value, expected }) => {
    expect(asFlag(value)).toBe(expected);
  });

  it("asObject and asList keep only their own shape", () => {
    const object = { a: 1 };
    const list = [1, 2];
    expect(asObject(object)).toBe(object);
    for (const other of [null, list, "x", 3, undefined]) expect(asObject(other)).toEqual({});
    expect(asList(list)).toBe(list);
    for (const other of [null, object, "x", 3, undefined]) expect(asList(other)).toEqual([]);
  });
});
