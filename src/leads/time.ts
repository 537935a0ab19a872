/**
 * How lead screens write times. The texts are English whatever the phone's language; only the
 * clock time of day follows the phone's locale. `now` is always passed in.
 */
import { timeMs } from "../core/untrusted";

export const MINUTE_MS = 60_000;
export const HOUR_MS = 3_600_000;
export const DAY_MS = 86_400_000;
/** A first touch due within this is "soon". */
export const SOON_MS = 300_000;
/** Anything younger than this reads "now". */
export const NOW_WINDOW_MS = 45_000;

export type DueClockState = "none" | "ok" | "soon" | "late";

export interface FirstTouchClock {
  state: DueClockState;
  text: string;
}

// Formatters are costly to build (tens of milliseconds each on a slow phone): each is made once,
// when first needed, so that start-up pays only for the ones the first screen uses.
function madeOnce(make: () => Intl.DateTimeFormat): () => Intl.DateTimeFormat {
  let made: Intl.DateTimeFormat | null = null;
  return () => {
    made ??= make();
    return made;
  };
}

const clockFormat = madeOnce(
  () => new Intl.DateTimeFormat(undefined, { hour: "2-digit", minute: "2-digit" }),
);
const weekdayFormat = madeOnce(
  () => new Intl.DateTimeFormat("en-GB", { weekday: "short", day: "numeric", month: "short" }),
);

/** Milliseconds since the epoch, or null for a missing, empty or unparsable time. */
export function parseTime(text: unknown): number | null {
  if (typeof text !== "string" || text === "") return null;
  return timeMs(Date.parse(text));
}

/** 00:00:00.000 of that moment's day in the phone's time zone. */
export function localMidnight(ms: number): number {
  const day = new Date(ms);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/** Calendar days from the day of `ms` to the day of `now`; 23- and 25-hour days count as one. */
export function dayDifference(ms: number, now: number): number {
  return Math.round((localMidnight(now) - localMidnight(ms)) / DAY_MS);
}

/** Time of day, two-digit hour and minute, in the phone's locale and 12- or 24-hour habit. */
export function clockTime(ms: number): string {
  return timeMs(ms) === null ? "" : clockFormat().format(ms);
}

function dateParts(format: Intl.DateTimeFormat, ms: number) {
  let weekday = "";
  let day = "";
  let month = "";
  // A moment beyond the dates has no parts: the formatter would throw.
  if (timeMs(ms) === null) return { weekday, day, month };
  for (const part of format.formatToParts(ms)) {
    if (part.type === "weekday") weekday = part.value;
    else if (part.type === "day") day = part.value;
    else if (part.type === "month") month = part.value;
  }
  // Newer ICU data writes "Sept" (and may add dots); three letters everywhere keeps every phone
  // and every row alike.
  return { weekday: weekday.slice(0, 3), day, month: month.slice(0, 3) };
}

// British English's abbreviated months, cut to three letters as `dateParts` cuts them. Rows
// write them from this table: the first date formatter a page makes loads the platform's locale
// data, which costs a slow phone about a tenth of a second, and a list of old leads would
// otherwise pay it before its first rows show.
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** "4 Mar": day first, no year, in the phone's time zone. */
function dayMonth(ms: number): string {
  const date = new Date(ms);
  return `${date.getDate()} ${MONTHS[date.getMonth()]}`;
}

/** How long ago, for list rows and the Details tab. */
export function relativeTime(text: unknown, now: number): string {
  const ms = parseTime(text);
  if (ms === null) return "";
  const age = now - ms;
  if (age < NOW_WINDOW_MS) return "now";
  if (age < HOUR_MS) return `${Math.max(1, Math.round(age / MINUTE_MS))} min ago`;
  const days = dayDifference(ms, now);
  if (age < DAY_MS && days === 0) return `${Math.floor(age / HOUR_MS)} h ago`;
  // Zero or fewer days although a day has passed can only happen across a clock change.
  if (days <= 0) return `${Math.max(1, Math.floor(age / HOUR_MS))} h ago`;
  if (days === 1) return "Yesterday";
  if (days < 7) return `${days} d ago`;
  return dayMonth(ms);
}

/** The time under a chat bubble, a note, a call line and a journey entry. */
export function messageTime(text: unknown, now: number): string {
  const ms = parseTime(text);
  if (ms === null) return "";
  const days = dayDifference(ms, now);
  if (days <= 0) return clockTime(ms);
  if (days === 1) return `Yesterday ${clockTime(ms)}`;
  return `${dayMonth(ms)}, ${clockTime(ms)}`;
}

/** The abbreviated weekday, the day and the abbreviated month, in British English. */
export function weekdayDateParts(ms: number): { weekday: string; day: string; month: string } {
  return dateParts(weekdayFormat(), ms);
}

/** The separator between days of the chat: "Today", "Yesterday" or "Tue, 4 Mar". */
export function dayLabel(text: unknown, now: number): string {
  const ms = parseTime(text);
  if (ms === null) return "";
  const days = dayDifference(ms, now);
  if (days <= 0) return "Today";
  if (days === 1) return "Yesterday";
  const { weekday, day, month } = weekdayDateParts(ms);
  return `${weekday}, ${day} ${month}`;
}

/** Equal for two times of the same local day; empty for no time. */
export function dayKey(text: unknown): string {
  const ms = parseTime(text);
  return ms === null ? "" : String(localMidnight(ms));
}

/** "2 h 5 min", or "2 h" on the hour. */
export function hoursAndMinutes(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes - hours * 60;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** How long is left before a lead must get its first touch, or how late that touch is. */
export function firstTouchClock(dueAt: unknown, now: number): FirstTouchClock {
  return firstTouchClockAt(parseTime(dueAt), now);
}

/** `firstTouchClock` of a due time already read, for a clock that asks every second. */
export function firstTouchClockAt(due: number | null, now: number): FirstTouchClock {
  const left = due === null ? Number.NaN : due - now;
  if (!Number.isFinite(left)) return { state: "none", text: "Needs a first touch" };

  if (left >= 0) {
    const state: DueClockState = left <= SOON_MS ? "soon" : "ok";
    if (left < HOUR_MS) {
      const seconds = Math.ceil(left / 1000);
      return { state, text: `${pad2(Math.floor(seconds / 60))}:${pad2(seconds % 60)}` };
    }
    if (left < 10 * HOUR_MS) {
      return { state, text: `in ${hoursAndMinutes(Math.round(left / MINUTE_MS))}` };
    }
    if (left < 2 * DAY_MS) return { state, text: `in ${Math.round(left / HOUR_MS)} h` };
    return { state, text: `in ${Math.round(left / DAY_MS)} d` };
  }

  const late = -left;
  if (late < MINUTE_MS) return { state: "late", text: "Just late" };
  if (late < HOUR_MS) return { state: "late", text: `${Math.floor(late / MINUTE_MS)} min late` };
  if (late < DAY_MS) {
    return { state: "late", text: `${hoursAndMinutes(Math.floor(late / MINUTE_MS))} late` };
  }
  return { state: "late", text: `${Math.floor(late / DAY_MS)} d late` };
}
