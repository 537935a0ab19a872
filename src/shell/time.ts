/**
 * How the app writes times, for every screen: how long ago, the time under a message, the
 * days of a chat, and the client console's dates and clock times in an organisation's zone.
 * The texts are English whatever the phone's language; only the phone's clock time of day
 * follows its locale. `now` is always passed in. A moment that no date can hold (1e16 ms, say)
 * writes as "": the formatters would throw on it.
 */
import { timeMs } from "../core/untrusted";

export const MINUTE_MS = 60_000;
export const HOUR_MS = 3_600_000;
export const DAY_MS = 86_400_000;
/** Anything younger than this reads "now". */
export const NOW_WINDOW_MS = 45_000;

// ---- Formatters ----------------------------------------------------------------------------

type FormatKind = "clock" | "weekdayDate" | "monthDay" | "calendar" | "clock12" | "clock24";

/** Each kind's locale (undefined: the phone's own) and fields. */
const FORMATS: Record<FormatKind, [string | undefined, Intl.DateTimeFormatOptions]> = {
  clock: [undefined, { hour: "2-digit", minute: "2-digit" }],
  weekdayDate: ["en-GB", { weekday: "short", day: "numeric", month: "short" }],
  monthDay: ["en-US", { month: "short", day: "numeric" }],
  calendar: ["en-US", { year: "numeric", month: "2-digit", day: "2-digit" }],
  clock12: ["en-US", { hour: "numeric", minute: "2-digit", hour12: true }],
  clock24: ["en-US", { hour: "2-digit", minute: "2-digit", second: "2-digit", hourCycle: "h23" }],
};

// Formatters are costly to build (tens of milliseconds each on a slow phone): each kind's, per
// zone, is made once, when first needed, so that start-up pays only for the ones the first
// screen uses.
const made = new Map<FormatKind, Map<string, Intl.DateTimeFormat>>();

/** The formatter of a kind in a zone; no zone is the phone's own. */
function formatter(kind: FormatKind, zone: string | undefined): Intl.DateTimeFormat {
  let byZone = made.get(kind);
  if (!byZone) {
    byZone = new Map();
    made.set(kind, byZone);
  }
  let format = byZone.get(zone ?? "");
  if (!format) {
    const [locale, options] = FORMATS[kind];
    format = new Intl.DateTimeFormat(locale, { ...options, timeZone: zone });
    byZone.set(zone ?? "", format);
  }
  return format;
}

/** The moment's parts in the zone, by type; none for a moment beyond the dates. */
function partsOf(kind: FormatKind, ms: number, zone: string | undefined): Record<string, string> {
  const found: Record<string, string> = {};
  if (timeMs(ms) === null) return found;
  for (const part of formatter(kind, zone).formatToParts(ms)) found[part.type] = part.value;
  return found;
}

/** The moment's parts in the zone, put together by `write`; "" for a moment beyond the dates. */
function written(
  kind: FormatKind,
  ms: number,
  zone: string | undefined,
  write: (parts: Record<string, string>) => string,
): string {
  return timeMs(ms) === null ? "" : write(partsOf(kind, ms, zone));
}

// ---- The phone's days ----------------------------------------------------------------------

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
  return timeMs(ms) === null ? "" : formatter("clock", undefined).format(ms);
}

// British English's abbreviated months, cut to three letters as `weekdayDateParts` cuts them.
// Rows write them from this table: the first date formatter a page makes loads the platform's
// locale data, which costs a slow phone about a tenth of a second, and a list of old leads
// would otherwise pay it before its first rows show.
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
  const { weekday = "", day = "", month = "" } = partsOf("weekdayDate", ms, undefined);
  // Newer ICU data writes "Sept" (and may add dots); three letters everywhere keeps every phone
  // and every row alike.
  return { weekday: weekday.slice(0, 3), day, month: month.slice(0, 3) };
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

// ---- Days and clock times in a named zone --------------------------------------------------

const knownZones = new Map<string, boolean>();

function isKnownZone(name: string): boolean {
  let known = knownZones.get(name);
  if (known === undefined) {
    try {
      new Intl.DateTimeFormat("en-US", { timeZone: name });
      known = true;
    } catch {
      known = false;
    }
    knownZones.set(name, known);
  }
  return known;
}

/**
 * The zone to write times in: a name the platform knows as it is, one it does not know as
 * "UTC", and no name (none, or a blank text) as undefined, the phone's own zone.
 */
export function safeZone(name: unknown): string | undefined {
  if (typeof name !== "string" || name.trim() === "") return undefined;
  const trimmed = name.trim();
  return isKnownZone(trimmed) ? trimmed : "UTC";
}

/** "Mar 5", in US English. */
export function monthDay(ms: number, zone: string | undefined): string {
  return written("monthDay", ms, zone, ({ month = "", day = "" }) => `${month} ${day}`);
}

/** The calendar day of the moment in the zone, as YYYY-MM-DD: equal texts are the same day. */
export function calendarDay(ms: number, zone: string | undefined): string {
  return written(
    "calendar",
    ms,
    zone,
    ({ year = "", month = "", day = "" }) => `${year}-${month}-${day}`,
  );
}

/** "3:05 PM", built from its parts: newer ICU data puts a narrow no-break space before PM. */
export function clock12(ms: number, zone: string | undefined): string {
  return written(
    "clock12",
    ms,
    zone,
    ({ hour = "", minute = "", dayPeriod = "" }) => `${hour}:${minute} ${dayPeriod.toUpperCase()}`,
  );
}

/** "09:04:05", hours 00 to 23. */
export function clock24(ms: number, zone: string | undefined): string {
  return written(
    "clock24",
    ms,
    zone,
    ({ hour = "", minute = "", second = "" }) => `${hour}:${minute}:${second}`,
  );
}

const PLAIN_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A date of the year 0 to 9999 at 12:00 UTC; setUTCFullYear, as Date.UTC reads 0 to 99 as 19xx. */
function utcNoon(year: number, month: number, day: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(12, 0, 0, 0);
  return date;
}

/**
 * A text of exactly the form YYYY-MM-DD as 12:00 UTC of that calendar day, which every zone
 * writes as the same date; null for any other text and for days that do not exist (Feb 30).
 */
export function plainDateNoon(text: string): number | null {
  const match = PLAIN_DATE.exec(text);
  if (!match) return null;
  const month = Number(match[2]);
  const day = Number(match[3]);
  const date = utcNoon(Number(match[1]), month, day);
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return date.getTime();
}

/** Whether the text has the form YYYY-MM-DD (whether or not the day exists). */
export function isPlainDate(text: string): boolean {
  return PLAIN_DATE.test(text);
}

/** The calendar day before a YYYY-MM-DD day, in the same form. */
export function dayBefore(day: string): string {
  const [year = 0, month = 1, date = 1] = day.split("-").map(Number);
  return utcNoon(year, month, date - 1)
    .toISOString()
    .slice(0, 10);
}
