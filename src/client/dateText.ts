/**
 * How the client console writes dates and times: US English, in the organisation's zone when
 * one is named, else in the phone's own. Formatters are costly to build, so each zone's are made
 * once and kept. A moment that no date can hold (1e16 ms, say) writes as "": the formatters
 * would throw on it.
 */
import { timeMs } from "../core/untrusted";

type FormatKind = "monthDay" | "calendar" | "clock12" | "clock24";

const OPTIONS: Record<FormatKind, Intl.DateTimeFormatOptions> = {
  monthDay: { month: "short", day: "numeric" },
  calendar: { year: "numeric", month: "2-digit", day: "2-digit" },
  clock12: { hour: "numeric", minute: "2-digit", hour12: true },
  clock24: { hour: "2-digit", minute: "2-digit", second: "2-digit", hourCycle: "h23" },
};

const formats = new Map<string, Intl.DateTimeFormat>();
const knownZones = new Map<string, boolean>();

function format(kind: FormatKind, zone: string | undefined): Intl.DateTimeFormat {
  const key = `${kind} ${zone ?? ""}`;
  let made = formats.get(key);
  if (!made) {
    made = new Intl.DateTimeFormat("en-US", { ...OPTIONS[kind], timeZone: zone });
    formats.set(key, made);
  }
  return made;
}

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

/** The moment's parts in the zone, put together by `write`; "" for a moment beyond the dates. */
function written(
  kind: FormatKind,
  ms: number,
  zone: string | undefined,
  write: (parts: Record<string, string>) => string,
): string {
  if (timeMs(ms) === null) return "";
  const found: Record<string, string> = {};
  for (const part of format(kind, zone).formatToParts(ms)) found[part.type] = part.value;
  return write(found);
}

/** "Mar 5". */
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

/**
 * A text of exactly the form YYYY-MM-DD as 12:00 UTC of that calendar day, which every zone
 * writes as the same date; null for any other text and for days that do not exist (Feb 30).
 */
export function plainDateNoon(text: string): number | null {
  const match = PLAIN_DATE.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const date = new Date(0);
  // setUTCFullYear, since Date.UTC reads the years 0 to 99 as 1900 to 1999.
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(12, 0, 0, 0);
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return date.getTime();
}

/** Whether the text has the form YYYY-MM-DD (whether or not the day exists). */
export function isPlainDate(text: string): boolean {
  return PLAIN_DATE.test(text);
}
