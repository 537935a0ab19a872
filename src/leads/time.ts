/**
 * The first-touch clock of a lead: how long is left before a seller must answer it, or how late
 * the answer is. The other time texts of the lead screens are the app's own (shell/time.ts),
 * named here too as the lead screens know them. `now` is always passed in.
 */
import { DAY_MS, HOUR_MS, MINUTE_MS, parseTime } from "../shell/time";

export {
  clockTime,
  DAY_MS,
  dayDifference,
  dayKey,
  dayLabel,
  HOUR_MS,
  localMidnight,
  MINUTE_MS,
  messageTime,
  NOW_WINDOW_MS,
  parseTime,
  relativeTime,
  weekdayDateParts,
} from "../shell/time";

/** A first touch due within this is "soon". */
export const SOON_MS = 300_000;

export type DueClockState = "none" | "ok" | "soon" | "late";

export interface FirstTouchClock {
  state: DueClockState;
  text: string;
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
