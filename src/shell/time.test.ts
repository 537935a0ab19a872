/*
 * Pins the exact texts and numbers the time functions give, mostly in Europe/London, where a clock
 * change makes a local day 23 or 25 hours long. Each `now` is a fixed moment, so no result depends
 * on when the tests run. English texts are compared with literals, while the phone's clock text is
 * compared with `clockText`, because it follows the machine's locale. Later groups name their zone
 * and cover the formatters, zone names and plain dates.
 */
import {
  calendarDay,
  clock12,
  clock24,
  clockTime,
  DAY_MS,
  dayBefore,
  dayDifference,
  dayKey,
  dayLabel,
  HOUR_MS,
  isPlainDate,
  localMidnight,
  MINUTE_MS,
  messageTime,
  monthDay,
  parseTime,
  plainDateNoon,
  relativeTime,
  safeZone,
  weekdayDateParts,
} from "./time";

// Tests run in Europe/London: GMT in winter, BST (+01:00) from 30 Mar 2025 01:00 UTC to
// 26 Oct 2025 01:00 UTC.

const ms = (iso: string) => Date.parse(iso);
const iso = (time: number) => new Date(time).toISOString();
const SECOND = 1000;

/**
 * The phone's clock text for a wall-clock hour and minute, built from a winter date's own local
 * fields, so it does not depend on the moment under test: a rule that writes the wrong zone's
 * hour fails against it.
 */
const clockText = (hour: number, minute: number) =>
  new Intl.DateTimeFormat(undefined, { hour: "2-digit", minute: "2-digit" }).format(
    new Date(2000, 0, 1, hour, minute),
  );

/**
 * null, undefined, 42 and {} stop at parseTime's string check and "" at its empty check; the text
 * with month 13 gets as far as Date.parse, which gives NaN.
 */
const UNPARSABLE: unknown[] = [null, undefined, "", "not a time", "2025-13-45T99:99:99Z", 42, {}];

describe("parseTime", () => {
  it("reads ISO texts", () => {
    // Date.UTC counts months from 0, so 2 is March.
    expect(parseTime("2025-03-04T14:05:00Z")).toBe(Date.UTC(2025, 2, 4, 14, 5));
    expect(parseTime("2025-07-04T14:05:00+01:00")).toBe(Date.UTC(2025, 6, 4, 13, 5));
  });

  it.each(UNPARSABLE)("gives no time for %j", (value) => {
    expect(parseTime(value)).toBeNull();
  });
});

describe("localMidnight and dayDifference", () => {
  it("finds the start of the local day, in summer an hour before UTC midnight", () => {
    // Noon at +01:00 is 11:00 UTC, and the local day began at 00:00 BST, which is 23:00 UTC on 3
    // July.
    expect(localMidnight(ms("2025-07-04T12:00:00+01:00"))).toBe(ms("2025-07-03T23:00:00Z"));
    expect(localMidnight(ms("2025-01-04T00:00:00Z"))).toBe(ms("2025-01-04T00:00:00Z"));
    expect(localMidnight(ms("2025-01-04T23:59:59.999Z"))).toBe(ms("2025-01-04T00:00:00Z"));
  });

  it.each([
    [
      "same day across the October change (a 25-hour day)",
      "2025-10-26T00:10:00+01:00",
      "2025-10-26T23:50:00Z",
      0,
    ],
    [
      "over the March change (a 23-hour day)",
      "2025-03-29T12:00:00Z",
      "2025-03-31T12:00:00+01:00",
      2,
    ],
    [
      "over the October change (a 25-hour day)",
      "2025-10-25T12:00:00+01:00",
      "2025-10-27T12:00:00Z",
      2,
    ],
    ["just over midnight", "2025-03-04T23:59:00Z", "2025-03-05T00:01:00Z", 1],
    ["a later day", "2025-03-06T10:00:00Z", "2025-03-04T10:00:00Z", -2],
  ])("%s", (_name, from, to, days) => {
    // Midnights across a clock change are not whole days apart. From 29 to 31 March they are 47
    // hours apart (1.96 days) and from 25 to 27 October 49 hours (2.04 days); rounding gives 2 for
    // both, where rounding down would give 1 in March.
    expect(dayDifference(ms(from), ms(to))).toBe(days);
  });
});

describe("clockTime", () => {
  it("writes the local hour and minute", () => {
    expect(clockTime(ms("2025-07-04T14:05:00+01:00"))).toBe(clockText(14, 5));
    expect(clockTime(ms("2025-01-04T09:07:00Z"))).toBe(clockText(9, 7));
  });

  // 8.64e15 ms either side of the epoch is the furthest a Date reaches, so one more millisecond is
  // already out of range.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, 1e16, -1e16, 8.64e15 + 1])(
    "gives nothing for %s ms, which no date holds",
    (time) => {
      expect(clockTime(time)).toBe("");
      expect(weekdayDateParts(time)).toEqual({ weekday: "", day: "", month: "" });
    },
  );
});

describe("the furthest moments a date holds", () => {
  const now = ms("2025-03-10T12:00:00Z");

  it.each([
    { text: "+275760-09-13T00:00:00.000Z", row: "now" },
    // London's clocks then ran 75 s behind UTC, so its local day was still the 19th.
    { text: "-271821-04-20T00:00:00.000Z", row: "19 Apr" },
  ])("$text writes every text without failing", ({ text, row }) => {
    // The first text lies in the future, so its negative age reads "now". For the second, the
    // local midnight falls before the earliest date and dayDifference is NaN; comparisons with NaN
    // are false, so relativeTime falls through to the day and month.
    expect(relativeTime(text, now)).toBe(row);
    expect(messageTime(text, now)).not.toBe("");
    expect(dayLabel(text, now)).not.toBe("");
    expect(dayKey(text)).not.toBe("");
  });
});

describe("relativeTime", () => {
  const now = ms("2025-03-10T12:00:00Z");
  // A negative age gives a moment after `now`.
  const ago = (age: number) => iso(now - age);

  it.each([
    ["44 s ago", ago(44 * SECOND), "now"],
    ["45 s ago", ago(45 * SECOND), "1 min ago"],
    ["90 s ago", ago(90 * SECOND), "2 min ago"],
    ["the future", ago(-3 * HOUR_MS), "now"],
    ["59 min 29 s ago", ago(59 * MINUTE_MS + 29 * SECOND), "59 min ago"],
    ["59 min 30 s ago", ago(59 * MINUTE_MS + 30 * SECOND), "60 min ago"],
    ["1 h ago", ago(HOUR_MS), "1 h ago"],
    ["2 h 59 min ago, same day", ago(2 * HOUR_MS + 59 * MINUTE_MS), "2 h ago"],
    ["12 h ago, at midnight of the same day", "2025-03-10T00:00:00Z", "12 h ago"],
    ["3 days ago", ago(3 * DAY_MS), "3 d ago"],
    ["6 days ago", ago(6 * DAY_MS), "6 d ago"],
    ["7 days ago", ago(7 * DAY_MS), "3 Mar"],
    ["8 days ago, no year", ago(8 * DAY_MS), "2 Mar"],
    ["last year, still no year", "2024-12-25T10:00:00Z", "25 Dec"],
    ["September, in three letters", "2024-09-09T10:00:00+01:00", "9 Sep"],
  ])("%s", (_name, text, expected) => {
    // Minutes are rounded and hours cut down: 45 s is 0.75 min and reads 1, 90 s is 1.5 and reads
    // 2, yet 2 h 59 min stays 2 h. The hour limit is tested on the unrounded age, so 59 min 30 s
    // still counts in minutes and reads "60 min ago".
    expect(relativeTime(text, now)).toBe(expected);
  });

  it("writes each month as British English's date formatter does, in three letters", () => {
    const british = new Intl.DateTimeFormat("en-GB", { day: "numeric", month: "short" });
    for (let month = 0; month < 12; month++) {
      // The 28th exists in each month, and a `now` 30 days later is past the seven-day limit, so
      // relativeTime writes the date.
      const day = new Date(2024, month, 28, 23, 30).getTime();
      const parts = british.formatToParts(day);
      const expected = `${parts.find((p) => p.type === "day")?.value} ${parts
        .find((p) => p.type === "month")
        ?.value.slice(0, 3)}`;
      expect(relativeTime(new Date(day).toISOString(), day + 30 * DAY_MS)).toBe(expected);
    }
  });

  it("says Yesterday past midnight, unless the minute rule holds first", () => {
    const now = ms("2025-07-05T00:30:00+01:00");
    // 22:00 to 00:30 is only 2.5 hours, but the local days differ by one, so the hour rule is
    // passed over. 23:50 is 40 minutes back and is caught by the minute rule before days are
    // counted.
    expect(relativeTime("2025-07-04T22:00:00+01:00", now)).toBe("Yesterday");
    expect(relativeTime("2025-07-04T23:50:00+01:00", now)).toBe("40 min ago");
  });

  it("counts hours when a 25-hour day has more than a day in it", () => {
    // 00:10 BST is 23:10 UTC the day before, so the age is 24 h 40 min while dayDifference is 0.
    // That is too old for the same-day rule, and the fallback cuts 24.67 hours to 24.
    expect(relativeTime("2025-10-26T00:10:00+01:00", ms("2025-10-26T23:50:00Z"))).toBe("24 h ago");
  });

  // An age under DAY_MS is not enough for the hour rule: the local midnights are a day apart, so
  // the day count decides.
  it("counts a 23-hour day as one", () => {
    // 29 Mar 23:00 GMT to 30 Mar 23:00 BST is 23 hours.
    expect(relativeTime("2025-03-29T23:00:00Z", ms("2025-03-30T23:00:00+01:00"))).toBe("Yesterday");
  });

  it.each(UNPARSABLE)("is empty for %j", (value) => {
    expect(relativeTime(value, now)).toBe("");
  });
});

describe("messageTime", () => {
  it.each([
    ["today", "2025-07-04T14:05:00+01:00", "2025-07-04T18:00:00+01:00", clockText(14, 5)],
    [
      "yesterday",
      "2025-07-04T22:00:00+01:00",
      "2025-07-05T00:30:00+01:00",
      `Yesterday ${clockText(22, 0)}`,
    ],
    [
      "an earlier day",
      "2025-03-04T14:05:00Z",
      "2025-03-10T09:00:00Z",
      `4 Mar, ${clockText(14, 5)}`,
    ],
    [
      "an earlier summer day",
      "2025-07-04T14:05:00+01:00",
      "2025-07-20T09:00:00+01:00",
      `4 Jul, ${clockText(14, 5)}`,
    ],
    ["a later day", "2025-07-06T08:00:00+01:00", "2025-07-04T18:00:00+01:00", clockText(8, 0)],
  ])("%s", (_name, text, now, expected) => {
    // A later day gives a negative day count, which shares the branch for today and so shows the
    // clock time alone.
    expect(messageTime(text, ms(now))).toBe(expected);
  });

  it.each(UNPARSABLE)("is empty for %j", (value) => {
    expect(messageTime(value, Date.UTC(2025, 2, 4))).toBe("");
  });
});

describe("dayLabel and dayKey", () => {
  const now = ms("2025-03-10T00:30:00Z");

  it.each([
    ["today", "2025-03-10T00:00:00Z", "Today"],
    ["yesterday, late", "2025-03-09T23:59:00Z", "Yesterday"],
    ["two days ago", "2025-03-08T12:00:00Z", "Sat, 8 Mar"],
    ["a Tuesday", "2025-03-04T14:05:00Z", "Tue, 4 Mar"],
    ["a September day", "2024-09-10T10:00:00+01:00", "Tue, 10 Sep"],
    ["the future", "2025-03-12T10:00:00Z", "Today"],
    ["no time", null, ""],
    ["garbage", "soon", ""],
  ])("%s", (_name, text, expected) => {
    // Labels go by calendar day, not by age: with `now` at 00:30, a message from 23:59 is 31
    // minutes old and still "Yesterday". A future day counts below 0 and reads "Today".
    expect(dayLabel(text, now)).toBe(expected);
  });

  it("tells days apart in the local zone", () => {
    // 23:30 UTC on 4 July is already 5 July in London.
    expect(dayKey("2025-07-04T23:30:00Z")).toBe(dayKey("2025-07-05T08:00:00+01:00"));
    // These are an hour apart but on either side of local midnight: 23:30 BST on 4 July and 00:30
    // BST on 5 July.
    expect(dayKey("2025-07-04T22:30:00Z")).not.toBe(dayKey("2025-07-04T23:30:00Z"));
    // The key is the local midnight in milliseconds, written as text.
    expect(dayKey("2025-07-04T12:00:00+01:00")).toBe(String(ms("2025-07-03T23:00:00Z")));
    expect(dayKey(null)).toBe("");
    expect(dayKey("nope")).toBe("");
  });
});

describe("dates and clock times in a named zone", () => {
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
    // In early March New York is 5 hours behind UTC and Tokyo 9 ahead, so 14:05 UTC is 09:05 and
    // 23:05 there, on 5 March in both.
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
    // The range check comes before a formatter is fetched, so the result is "" with a named zone
    // and with the phone's own.
    expect([
      monthDay(ms, zone),
      calendarDay(ms, zone),
      clock12(ms, zone),
      clock24(ms, zone),
    ]).toEqual(["", "", "", ""]);
  });

  it("writes the furthest moment a date holds", () => {
    // 8.64e15 is exactly 100,000,000 days, so it falls on midnight UTC; the h23 cycle writes that
    // hour as 00, not 24.
    expect(clock24(8.64e15, "UTC")).toBe("00:00:00");
    expect(monthDay(-8.64e15, "UTC")).toBe("Apr 20");
  });
});

describe("safeZone", () => {
  it.each([
    { name: "America/New_York", zone: "America/New_York" },
    { name: " Asia/Tokyo ", zone: "Asia/Tokyo" },
    { name: "UTC", zone: "UTC" },
    { name: "Mars/Olympus_Mons", zone: "UTC" },
    { name: "", zone: undefined },
    { name: "   ", zone: undefined },
    { name: null, zone: undefined },
    { name: 7, zone: undefined },
  ])("writes times for $name in $zone", ({ name, zone }) => {
    // An unknown name makes Intl.DateTimeFormat throw, which is caught and turned into "UTC".
    // Surrounding spaces are trimmed before the lookup, and the number 7 counts as no name.
    expect(safeZone(name)).toBe(zone);
  });
});

describe("plain dates", () => {
  it.each([
    { text: "2025-03-05", noon: Date.UTC(2025, 2, 5, 12) },
    { text: "2024-02-29", noon: Date.UTC(2024, 1, 29, 12) },
    { text: "0099-12-31", noon: Date.parse("0099-12-31T12:00:00Z") },
    { text: "2025-02-29", noon: null },
    { text: "2025-13-01", noon: null },
    { text: "2025-03-05T10:00:00Z", noon: null },
    { text: " 2025-03-05", noon: null },
    { text: "2025-3-5", noon: null },
  ])("$text is noon UTC of its day: $noon", ({ text, noon }) => {
    // A day that does not exist rolls over, and the check on month and day catches it: 2025-02-29
    // becomes 1 March, and month 13 becomes January 2026. The year 0099 is expected through
    // Date.parse because Date.UTC would read 99 as 1999.
    expect(plainDateNoon(text)).toBe(noon);
  });

  it.each([
    { text: "2025-03-05", plain: true },
    { text: "2025-02-30", plain: true },
    { text: "2025-03-05T00:00:00Z", plain: false },
    { text: "", plain: false },
  ])("$text has the form of a plain date: $plain", ({ text, plain }) => {
    // Only the pattern is tested, so 30 February passes here although plainDateNoon gives null for
    // such a day.
    expect(isPlainDate(text)).toBe(plain);
  });

  it.each([
    { day: "2025-03-05", before: "2025-03-04" },
    { day: "2025-03-01", before: "2025-02-28" },
    { day: "2024-03-01", before: "2024-02-29" },
    { day: "2025-01-01", before: "2024-12-31" },
    { day: "0001-01-01", before: "0000-12-31" },
  ])("the day before $day is $before", ({ day, before }) => {
    // The day is lowered by one and the date left to roll back: 1 March becomes day 0 of March,
    // which is 28 February in 2025 and 29 February in 2024.
    expect(dayBefore(day)).toBe(before);
  });
});
