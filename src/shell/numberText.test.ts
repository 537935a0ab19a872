/*
 * Tables of inputs and the exact texts they must give, one table per formatter, followed by the
 * rounding rule they share. The rows sit mostly at the borders: halves, the value where one form
 * changes to the next, zero, negatives, and results that are no longer finite. A change to
 * `roundHalfUp` shows in many tables at once, because the formatters round through it before they
 * write.
 */
import {
  barShare,
  changePercent,
  compactCount,
  countText,
  countWith,
  formatCount,
  minutesSeconds,
  oneDecimal,
  plural,
  ratePercent,
  roundHalfUp,
  sharePercent,
  unitPercent,
  upToOneDecimal,
} from "./numberText";

describe("number texts", () => {
  // -0.4 rounds to negative zero, and the formatter's "negative" sign display leaves the minus
  // off, so it reads "0".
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

  // 5 keeps its zero as "5.0", which sets this apart from `upToOneDecimal`. 1.15 scales to 11.5,
  // rounds to 12 and comes back as 1.2.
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

  // An undefined `plural` lets the default take over, the word plus "s". The word follows the
  // number as given and the digits follow the rounded one, which is how 1.2 becomes "1 lines".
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

  // 15 of 300 is 5, under 10, and keeps a decimal; 30 of 300 is 10 and does not. 1e308 / 29 is
  // still finite but overflows when multiplied by 100. 5 of an infinite whole gives a finite 0, so
  // only the separate test of the whole turns it into "-".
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

  // The result is clamped to 0 to 1, so 150 of 100 fills the bar and -5 empties it. Infinity over
  // infinity is NaN, which clamping would let through, so it is turned into 0 beforehand.
  it.each([
    { part: 10, whole: 100, expected: 0.1 },
    { part: 150, whole: 100, expected: 1 },
    { part: -5, whole: 100, expected: 0 },
    { part: 5, whole: 0, expected: 0 },
    { part: Number.POSITIVE_INFINITY, whole: Number.POSITIVE_INFINITY, expected: 0 },
  ])("barShare($part, $whole) gives $expected", ({ part, whole, expected }) => {
    expect(barShare(part, whole)).toBe(expected);
  });

  // Null means there is no fraction and has its own word; 0 is a real value and stays "0%".
  it.each([
    { fraction: null, expected: "unknown" },
    { fraction: 0.456, expected: "46%" },
    { fraction: 0, expected: "0%" },
    { fraction: 1, expected: "100%" },
  ])("unitPercent($fraction) gives $expected", ({ fraction, expected }) => {
    expect(unitPercent(fraction)).toBe(expected);
  });

  // The form is chosen before rounding: 999.5 is below 1000 and goes to `formatCount`, giving
  // "1,000" and not "1k". From 999,500 the unit is M, since 999.5 thousand would round to 1000. In
  // either unit a value under 10 keeps one decimal, so 1050 is "1.1k" while 12345 is "12k". A
  // number that is not finite reads "0" here, not "-".
  it.each([
    { value: 999, text: "999" },
    { value: 1000, text: "1k" },
    { value: 1500, text: "1.5k" },
    { value: 1050, text: "1.1k" },
    { value: 12345, text: "12k" },
    { value: 999_499, text: "999k" },
    { value: 999_500, text: "1M" },
    { value: 2_500_000, text: "2.5M" },
    { value: 2_000_000, text: "2M" },
    { value: 999.5, text: "1,000" },
    { value: -1500, text: "-1.5k" },
    { value: -0.2, text: "0" },
    { value: Number.NaN, text: "0" },
    { value: Number.POSITIVE_INFINITY, text: "0" },
  ])("compactCount($value) is $text", ({ value, text }) => {
    expect(compactCount(value)).toBe(text);
  });

  // Decimals shrink as the percentage grows: two below 1, one below 10, none from there on. So
  // 0.0025 gives "0.25%", 0.0925 gives "9.3%" and 0.125 gives "13%". Exactly 0 is taken out first
  // and is written without decimals.
  it.each([
    { value: 0.004, text: "0.40%" },
    { value: 0.05, text: "5.0%" },
    { value: 0.123, text: "12%" },
    { value: 0.125, text: "13%" },
    { value: 0.0025, text: "0.25%" },
    { value: 0.00125, text: "0.13%" },
    { value: 0.0925, text: "9.3%" },
    { value: 1, text: "100%" },
    { value: 0, text: "0%" },
    { value: null, text: "-" },
    { value: Number.NaN, text: "-" },
    // Finite rates too large to be written as a percentage.
    { value: 1e308, text: "-" },
    { value: -1e308, text: "-" },
  ])("ratePercent($value) is $text", ({ value, text }) => {
    expect(ratePercent(value)).toBe(text);
  });

  // The sign is dropped, so 0.25 and -0.25 read the same. Unlike `ratePercent`, a whole result
  // under 10 has no trailing zero: "2%", not "2.0%".
  it.each([
    { change: 0.05, text: "5%" },
    { change: 0.0525, text: "5.3%" },
    { change: 0.25, text: "25%" },
    { change: -0.25, text: "25%" },
    { change: 0.02, text: "2%" },
    { change: 1, text: "100%" },
    { change: 12.345, text: "1,235%" },
  ])("changePercent($change) is $text", ({ change, text }) => {
    expect(changePercent(change)).toBe(text);
  });

  // Rounding comes before the zero is dropped: 9.96 becomes 10.0 and is written "10", and 0.04
  // becomes "0".
  it.each([
    { n: 5, expected: "5" },
    { n: 2.25, expected: "2.3" },
    { n: 0.04, expected: "0" },
    { n: 9.96, expected: "10" },
    { n: Number.NaN, expected: "-" },
  ])("upToOneDecimal($n) gives $expected", ({ n, expected }) => {
    expect(upToOneDecimal(n)).toBe(expected);
  });

  // The count goes in as JavaScript prints it, without grouping or rounding: 1234 has no comma
  // here, where `countWith` would write "1,234".
  it.each([
    { n: 1, one: "chat", many: undefined, text: "1 chat" },
    { n: 0, one: "chat", many: undefined, text: "0 chats" },
    { n: 1234, one: "lead", many: undefined, text: "1234 leads" },
    { n: 2.5, one: "day", many: undefined, text: "2.5 days" },
    { n: 2, one: "try", many: "tries", text: "2 tries" },
  ])("countText($n, $one) gives $text, the count as it is", ({ n, one, many, text }) => {
    expect(countText(n, one, many)).toBe(text);
  });

  // Only exactly 1 takes the singular; -1 and 1.2 do not.
  it.each([
    { n: 1, word: "call" },
    { n: 2, word: "calls" },
    { n: 0, word: "calls" },
    { n: 1.2, word: "calls" },
    { n: -1, word: "calls" },
  ])("plural($n) of call is $word", ({ n, word }) => {
    expect(plural(n, "call")).toBe(word);
  });
});

describe("the rounding rule", () => {
  // Halves go towards positive infinity, so -2.5 gives -2, not -3. 2.4999999999999 has 14 digits,
  // survives the reading to 15 and stays below the half. At 1e15 + 0.5 that reading would lose the
  // half, so such values are rounded directly. 1e308 at one decimal overflows when scaled and is
  // returned unchanged.
  it.each([
    { value: 2.5, decimals: 0, rounded: 3 },
    { value: -2.5, decimals: 0, rounded: -2 },
    { value: 0.25, decimals: 1, rounded: 0.3 },
    // Stored just under their halves, and read as the decimals they stand for.
    { value: 1.15, decimals: 1, rounded: 1.2 },
    { value: 1.005, decimals: 2, rounded: 1.01 },
    { value: (29 / 400) * 100, decimals: 1, rounded: 7.3 },
    // Just under a half by more than a hair stays under it.
    { value: 2.4999999999999, decimals: 0, rounded: 2 },
    // Every digit of a large count stays.
    { value: 1_234_567_890_123.4, decimals: 0, rounded: 1_234_567_890_123 },
    { value: 1e15 + 0.5, decimals: 0, rounded: 1e15 + 1 },
    { value: 1e308, decimals: 1, rounded: 1e308 },
  ])("roundHalfUp($value, $decimals) is $rounded", ({ value, decimals, rounded }) => {
    expect(roundHalfUp(value, decimals)).toBe(rounded);
  });

  // 29 of 400 is 7.25 percent, but floating point leaves it slightly below. Both percentage
  // writers must still give 7.3, and 37 of 2000, which is 1.85 percent, must give 1.9.
  it("writes a share that is exactly a half at one decimal upwards, as every other number", () => {
    expect(sharePercent(29, 400)).toBe("7.3%");
    expect(ratePercent(29 / 400)).toBe("7.3%");
    expect(oneDecimal((37 / 2000) * 100)).toBe("1.9");
  });

  // Thirteen digits fit within the 15 that `roundHalfUp` reads, so none is lost on the way to the
  // text.
  it("keeps every digit of a large count", () => {
    expect(formatCount(1_234_567_890_123)).toBe("1,234,567,890,123");
    expect(countWith(1_234_567_890_123, "call")).toBe("1,234,567,890,123 calls");
  });
});

describe("minutesSeconds", () => {
  // Seconds are rounded before they are split, so 59.5 carries over to "1:00" and cannot read
  // "0:60". Minutes run on past the hour, and a negative time counts as 0.
  it.each([
    { s: 0, expected: "0:00" },
    { s: 75, expected: "1:15" },
    { s: 59.5, expected: "1:00" },
    { s: 3600, expected: "60:00" },
    { s: -20, expected: "0:00" },
  ])("minutesSeconds($s) gives $expected", ({ s, expected }) => {
    expect(minutesSeconds(s)).toBe(expected);
  });
});
