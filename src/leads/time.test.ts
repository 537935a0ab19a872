/*
 * Checks the wording of the first-touch clock and of the hour-and-minute text that it builds on.
 * Due times are made as offsets from one fixed `now` and handed over as ISO strings, so these
 * cases run through parsing as well as the choice of state and text. Many sit right at a point
 * where the wording changes.
 */
import { firstTouchClock, HOUR_MS, hoursAndMinutes, MINUTE_MS } from "./time";

// Tests run in Europe/London: GMT in winter, BST (+01:00) from 30 Mar 2025 01:00 UTC to
// 26 Oct 2025 01:00 UTC.

const ms = (iso: string) => Date.parse(iso);
const iso = (time: number) => new Date(time).toISOString();
const SECOND = 1000;

/**
 * The number 42 must count as unreadable too, and the last string has the shape of a date but a
 * month 13.
 */
const UNPARSABLE: unknown[] = [null, undefined, "", "not a time", "2025-13-45T99:99:99Z", 42, {}];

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
  // ISO text keeps milliseconds, so offsets as small as 200 or -1 survive the round trip.
  const due = (left: number) => iso(now + left);

  // Time left rounds seconds up: one millisecond under an hour becomes 3600 s, hence "60:00".
  // Lateness rounds down, so 59 min 59 s late stays "59 min late".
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
