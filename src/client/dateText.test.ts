/*
 * Pins the date texts by calling each formatter with fixed moments, at both ends of the range a
 * date can hold and beyond it.
 */
import { calendarDay, clock12, clock24, monthDay } from "./dateText";

describe("the console's date texts", () => {
  // 14:05 UTC is 9:05 in New York, five hours behind before the clocks change, and 23:05 in Tokyo,
  // so the day is the same in all three.
  const MOMENT = Date.parse("2025-03-05T14:05:09Z");

  it.each([
    { zone: "UTC", monthDay: "Mar 5", calendarDay: "2025-03-05", clock12: "2:05 PM" },
    {
      zone: "America/New_York",
      monthDay: "Mar 5",
      calendarDay: "2025-03-05",
      clock12: "9:05 AM",
    },
    { zone: "Asia/Tokyo", monthDay: "Mar 5", calendarDay: "2025-03-05", clock12: "11:05 PM" },
  ])("write a moment in $zone", ({ zone, ...texts }) => {
    expect(monthDay(MOMENT, zone)).toBe(texts.monthDay);
    expect(calendarDay(MOMENT, zone)).toBe(texts.calendarDay);
    expect(clock12(MOMENT, zone)).toBe(texts.clock12);
  });

  it.each([
    { ms: 1e16, zone: "UTC" },
    { ms: -1e16, zone: "America/New_York" },
    { ms: 8.64e15 + 1, zone: undefined },
    { ms: Number.NaN, zone: "UTC" },
    { ms: Number.POSITIVE_INFINITY, zone: undefined },
  ])("write nothing for $ms ms, which no date holds, in $zone", ({ ms, zone }) => {
    expect([
      monthDay(ms, zone),
      calendarDay(ms, zone),
      clock12(ms, zone),
      clock24(ms, zone),
    ]).toEqual(["", "", "", ""]);
  });

  it("writes the furthest moment a date holds", () => {
    // The limit is a whole number of days from 1970, so it falls on midnight, which must read 00
    // and not 24.
    expect(clock24(8.64e15, "UTC")).toBe("00:00:00");
    expect(monthDay(-8.64e15, "UTC")).toBe("Apr 20");
  });
});
