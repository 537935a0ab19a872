import {
  clockTime,
  DAY_MS,
  dayDifference,
  dayKey,
  dayLabel,
  firstTouchClock,
  HOUR_MS,
  hoursAndMinutes,
  localMidnight,
  MINUTE_MS,
  messageTime,
  parseTime,
  relativeTime,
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

const UNPARSABLE: unknown[] = [null, undefined, "", "not a time", "2025-13-45T99:99:99Z", 42, {}];

describe("parseTime", () => {
  it("reads ISO texts", () => {
    expect(parseTime("2025-03-04T14:05:00Z")).toBe(Date.UTC(2025, 2, 4, 14, 5));
    expect(parseTime("2025-07-04T14:05:00+01:00")).toBe(Date.UTC(2025, 6, 4, 13, 5));
  });

  it.each(UNPARSABLE)("gives no time for %j", (value) => {
    expect(parseTime(value)).toBeNull();
  });
});

describe("localMidnight and dayDifference", () => {
  it("finds the start of the local day, in summer an hour before UTC midnight", () => {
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
    expect(dayDifference(ms(from), ms(to))).toBe(days);
  });
});

describe("clockTime", () => {
  it("writes the local hour and minute", () => {
    expect(clockTime(ms("2025-07-04T14:05:00+01:00"))).toBe(clockText(14, 5));
    expect(clockTime(ms("2025-01-04T09:07:00Z"))).toBe(clockText(9, 7));
  });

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
    expect(relativeTime(text, now)).toBe(row);
    expect(messageTime(text, now)).not.toBe("");
    expect(dayLabel(text, now)).not.toBe("");
    expect(dayKey(text)).not.toBe("");
  });
});

describe("relativeTime", () => {
  const now = ms("2025-03-10T12:00:00Z");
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
    expect(relativeTime(text, now)).toBe(expected);
  });

  it("writes each month as British English's date formatter does, in three letters", () => {
    const british = new Intl.DateTimeFormat("en-GB", { day: "numeric", month: "short" });
    for (let month = 0; month < 12; month++) {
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
    expect(relativeTime("2025-07-04T22:00:00+01:00", now)).toBe("Yesterday");
    expect(relativeTime("2025-07-04T23:50:00+01:00", now)).toBe("40 min ago");
  });

  it("counts hours when a 25-hour day has more than a day in it", () => {
    expect(relativeTime("2025-10-26T00:10:00+01:00", ms("2025-10-26T23:50:00Z"))).toBe("24 h ago");
  });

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
    expect(dayLabel(text, now)).toBe(expected);
  });

  it("tells days apart in the local zone", () => {
    // 23:30 UTC on 4 July is already 5 July in London.
    expect(dayKey("2025-07-04T23:30:00Z")).toBe(dayKey("2025-07-05T08:00:00+01:00"));
    expect(dayKey("2025-07-04T22:30:00Z")).not.toBe(dayKey("2025-07-04T23:30:00Z"));
    expect(dayKey("2025-07-04T12:00:00+01:00")).toBe(String(ms("2025-07-03T23:00:00Z")));
    expect(dayKey(null)).toBe("");
    expect(dayKey("nope")).toBe("");
  });
});

describe("hoursAndMinutes", () => {
  it.each([
    [60, "1 h"],
    [125, "2 h 5 min"],
    [599, "9 h 59 min"],
    [1440, "24 h"],
  ])("%i minutes read %s", (minutes, expected) => {
    expect(hoursAndMinutes(minutes)).toBe(expected);
  });
});

describe("firstTouchClock", () => {
  const now = ms("2025-03-10T12:00:00Z");
  const due = (left: number) => iso(now + left);

  it.each([
    ["4 min 59 s away", 4 * MINUTE_MS + 59 * SECOND, "soon", "04:59"],
    ["exactly 5 min away", 5 * MINUTE_MS, "soon", "05:00"],
    ["5 min 1 s away", 5 * MINUTE_MS + SECOND, "ok", "05:01"],
    ["exactly now", 0, "soon", "00:00"],
    ["a part of a second away, rounded up", 200, "soon", "00:01"],
    ["just under an hour away", HOUR_MS - 1, "ok", "60:00"],
    ["an hour away", HOUR_MS, "ok", "in 1 h"],
    ["2 h 5 min away", 2 * HOUR_MS + 5 * MINUTE_MS, "ok", "in 2 h 5 min"],
    ["9 h 59 min away", 9 * HOUR_MS + 59 * MINUTE_MS, "ok", "in 9 h 59 min"],
    ["10 h away", 10 * HOUR_MS, "ok", "in 10 h"],
    ["47 h away", 47 * HOUR_MS, "ok", "in 47 h"],
    ["50 h away", 50 * HOUR_MS, "ok", "in 2 d"],
    ["1 ms late", -1, "late", "Just late"],
    ["30 s late", -30 * SECOND, "late", "Just late"],
    ["1 min late", -MINUTE_MS, "late", "1 min late"],
    ["59 min 59 s late", -(HOUR_MS - SECOND), "late", "59 min late"],
    ["1 h late", -HOUR_MS, "late", "1 h late"],
    ["61 min late", -61 * MINUTE_MS, "late", "1 h 1 min late"],
    ["26 h late", -26 * HOUR_MS, "late", "1 d late"],
    ["49 h late", -49 * HOUR_MS, "late", "2 d late"],
  ])("%s", (_name, left, state, text) => {
    expect(firstTouchClock(due(left), now)).toEqual({ state, text });
  });

  it.each(UNPARSABLE)("needs a first touch when the due time is %j", (value) => {
    expect(firstTouchClock(value, now)).toEqual({ state: "none", text: "Needs a first touch" });
  });
});
