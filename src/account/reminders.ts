import { REMINDERS_PREF, writePref } from "../core/storage";
import { field, isPlainObject, parseJsonText } from "../core/untrusted";
import type { NotificationChannel, Unsubscribe } from "../platform/platform";
import { stopOnceAttached } from "../shell/attachment";
import type { ToastTone } from "../shell/kit/ToastProvider";
import {
  clockTime,
  DAY_MS,
  dayDifference,
  HOUR_MS,
  MINUTE_MS,
  parseTime,
  weekdayDateParts,
} from "../shell/time";
import { onPhone } from "./personalClearing";
import { personalStore, type Reminder } from "./personalRecord";

export { cancelAllReminderAlerts } from "./personalClearing";

export type { Reminder } from "./personalRecord";

/**
 * Follow-up reminders: kept per person on the phone, announced by a local notification on the
 * phone and by a toast while the app is open. `now` is passed in wherever a rule needs it.
 */

export interface ReminderPreset {
  key: "hour" | "hours" | "evening" | "tomorrow" | "monday";
  label: string;
  at: number;
}

const REMINDER_LIMIT = 100;
const CODE_LIMIT = 20;
export const DUE_CHECK_MS = 20_000;
/** The custom time may be no earlier than this after the sheet opened. */
export const CUSTOM_LOWER_BOUND_MS = 60_000;
const EVENING_HOUR = 17;
/** "This evening" is offered only when 17:00 is at least this far away. */
const EVENING_LEAD_MS = 5_400_000;
const MORNING_HOUR = 9;

const REMINDERS_FULL = "You have 100 reminders. Remove one to add another.";
const REMINDER_SAVED_NO_ALERT =
  "Reminder saved. Allow notifications for this app in Settings to get an alert when it is closed.";
const REMINDER_REMOVED = "Reminder removed";

const REMINDERS_CHANNEL: NotificationChannel = {
  id: "reminders",
  name: "Follow-up reminders",
  description: "Reminders you set on a lead",
  importance: "high",
  // A secure lock screen shows that a reminder came, not what it says.
  visibility: "private",
  vibration: true,
};
const NOTIFICATION_ICON = "ic_stat_leads";
const LEAD_PATH = /^\/leads\/[A-Za-z0-9_-]+$/;

// ---- Times and texts ------------------------------------------------------------------------

function atLocal(base: number, daysAhead: number, hour: number): number {
  // Calendar steps in local time: a day with a clock change still lands on the hour.
  const day = new Date(base);
  day.setDate(day.getDate() + daysAhead);
  day.setHours(hour, 0, 0, 0);
  return day.getTime();
}

/** "Mon 3 Feb". */
function shortDate(ms: number): string {
  const { weekday, day, month } = weekdayDateParts(ms);
  return `${weekday} ${day} ${month}`;
}

/** The quick choices of the reminder sheet, in order. */
export function reminderPresets(now: number): ReminderPreset[] {
  const presets: ReminderPreset[] = [
    { key: "hour", label: "In 1 hour", at: now + HOUR_MS },
    { key: "hours", label: "In 3 hours", at: now + 3 * HOUR_MS },
  ];
  const evening = atLocal(now, 0, EVENING_HOUR);
  if (evening - now >= EVENING_LEAD_MS) {
    presets.push({ key: "evening", label: `This evening, ${clockTime(evening)}`, at: evening });
  }
  const tomorrow = atLocal(now, 1, MORNING_HOUR);
  presets.push({ key: "tomorrow", label: `Tomorrow, ${clockTime(tomorrow)}`, at: tomorrow });
  // On a Monday the coming Monday is a week ahead; on a Sunday it is tomorrow, already offered.
  const daysToMonday = (8 - new Date(now).getDay()) % 7 || 7;
  if (daysToMonday > 1) {
    const monday = atLocal(now, daysToMonday, MORNING_HOUR);
    presets.push({ key: "monday", label: `Monday, ${clockTime(monday)}`, at: monday });
  }
  return presets;
}

/** When a reminder is due, as the lead screen and Today say it. */
export function reminderDueLabel(dueAt: string, now: number = Date.now()): string {
  const due = parseTime(dueAt);
  if (due === null) return "";
  if (due <= now) {
    const past = now - due;
    if (past < MINUTE_MS) return "Due now";
    if (past < HOUR_MS) return `Due ${Math.floor(past / MINUTE_MS)} min ago`;
    if (past < DAY_MS) return `Due ${Math.floor(past / HOUR_MS)} h ago`;
    return `Due ${Math.floor(past / DAY_MS)} d ago`;
  }
  const days = dayDifference(now, due);
  const time = clockTime(due);
  if (days <= 0) return `Today, ${time}`;
  if (days === 1) return `Tomorrow, ${time}`;
  return `${shortDate(due)}, ${time}`;
}

const pad = (value: number) => String(value).padStart(2, "0");

/** The local text of a date-time field: "2025-03-10T09:05". */
export function toDateTimeField(moment: number): string {
  const day = new Date(moment);
  return `${String(day.getFullYear()).padStart(4, "0")}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}T${pad(day.getHours())}:${pad(day.getMinutes())}`;
}

/** The moment of a date-time field's text, when it is a real local time after now. */
export function parseDateTimeField(text: string, now: number): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  if (hour > 23 || minute > 59) return null;
  const moment = new Date(year, month - 1, day, hour, minute);
  // The 30th of February rolls over into March; that is no date someone picked.
  if (moment.getFullYear() !== year || moment.getMonth() !== month - 1 || moment.getDate() !== day)
    return null;
  const ms = moment.getTime();
  return Number.isFinite(ms) && ms > now ? ms : null;
}

// ---- The list -------------------------------------------------------------------------------

/** Earliest first; reminders due at the same moment keep their order. */
function sortByDue(list: readonly Reminder[]): Reminder[] {
  return list
    .map((reminder, index) => ({ reminder, index, due: parseTime(reminder.dueAt) ?? 0 }))
    .sort((a, b) => a.due - b.due || a.index - b.index)
    .map(({ reminder }) => reminder);
}

export function reminderForLead(list: readonly Reminder[], leadId: string): Reminder | null {
  return list.find((reminder) => reminder.leadId === leadId) ?? null;
}

/** The reminders due at or before now, earliest first. */
export function dueReminders(list: readonly Reminder[], now: number = Date.now()): Reminder[] {
  return sortByDue(list.filter((reminder) => (parseTime(reminder.dueAt) ?? Infinity) <= now));
}

export interface StoredReminders {
  reminders: Reminder[];
  /** The stored list names another person: theirs to drop, with its notifications. */
  otherPerson: boolean;
}

/** The person's stored reminders: good items only, at most 100, sorted. */
export function readStoredReminders(text: string | null, userId: string): StoredReminders {
  const value = parseJsonText(text);
  if (!isPlainObject(value)) return { reminders: [], otherPerson: false };
  if (field(value, "user") !== userId) {
    return { reminders: [], otherPerson: field(value, "user") !== undefined };
  }
  const items = field(value, "items");
  const kept: Reminder[] = [];
  for (const item of Array.isArray(items) ? items : []) {
    if (kept.length >= REMINDER_LIMIT) break;
    const id = field(item, "id");
    const leadId = field(item, "leadId");
    const code = field(item, "code");
    const dueAt = field(item, "dueAt");
    if (typeof id !== "string" || typeof leadId !== "string" || typeof code !== "string") continue;
    if (leadId === "" || typeof dueAt !== "string" || parseTime(dueAt) === null) continue;
    kept.push({ id, leadId, code: code.slice(0, CODE_LIMIT), dueAt });
  }
  return { reminders: sortByDue(kept), otherPerson: false };
}

function storeReminders(userId: string, reminders: readonly Reminder[]): void {
  const items = reminders
    .slice(0, REMINDER_LIMIT)
    .map(({ id, leadId, code, dueAt }) => ({ id, leadId, code, dueAt }));
  void writePref(REMINDERS_PREF, JSON.stringify({ user: userId, items }));
}

function newReminderId(leadId: string): string {
  return `rem-${leadId}-${Math.floor(Math.random() * 1_000_000).toString(36)}`;
}

export interface SetReminderResult {
  /** A phone notification was scheduled. */
  alert: boolean;
  /** Refused: the person already keeps 100 reminders. */
  full: boolean;
}

/** Whether a new reminder on this lead would be one too many. Moving one is always allowed. */
function remindersFull(list: readonly Reminder[], leadId: string): boolean {
  return list.length >= REMINDER_LIMIT && reminderForLead(list, leadId) === null;
}

/** Sets the lead's one reminder, replacing an older one. The store changes at once. */
export async function setReminder(
  leadId: string,
  code: string,
  at: number,
): Promise<SetReminderResult> {
  const record = personalStore.get();
  const { userId } = record;
  if (userId === null) return { alert: false, full: false };
  // A 101st reminder would fall off the list at once while its notification still came.
  if (remindersFull(record.reminders, leadId)) return { alert: false, full: true };
  const old = reminderForLead(record.reminders, leadId);
  const reminder: Reminder = {
    id: newReminderId(leadId),
    leadId,
    code,
    dueAt: new Date(at).toISOString(),
  };
  const reminders = sortByDue([
    ...record.reminders.filter((item) => item.leadId !== leadId),
    reminder,
  ]).slice(0, REMINDER_LIMIT);
  personalStore.set({ ...record, reminders });
  storeReminders(userId, reminders);
  if (old) void cancelReminderAlert(old.id);
  return { alert: await scheduleReminderAlert(reminder), full: false };
}

export function removeReminder(id: string): void {
  const record = personalStore.get();
  if (!record.reminders.some((reminder) => reminder.id === id)) return;
  const reminders = record.reminders.filter((reminder) => reminder.id !== id);
  personalStore.set({ ...record, reminders });
  if (record.userId !== null) storeReminders(record.userId, reminders);
  void cancelReminderAlert(id);
}

type Show = (text: string, tone?: ToastTone) => void;

/** What the lead screen does with a chosen moment: ask, set, and say how it went. */
export async function saveReminder(
  leadId: string,
  code: string,
  at: number,
  show: Show,
): Promise<void> {
  if (remindersFull(personalStore.get().reminders, leadId)) {
    show(REMINDERS_FULL, "late");
    return;
  }
  const permission = await askReminderPermission();
  const result = await setReminder(leadId, code, at);
  if (result.full) show(REMINDERS_FULL, "late");
  else if (result.alert || permission === "unsupported") {
    show(`Reminder set: ${reminderDueLabel(new Date(at).toISOString())}`, "ok");
  } else show(REMINDER_SAVED_NO_ALERT, "neutral");
}

/** What the lead screen does with "Remove". */
export function clearReminder(reminder: Reminder | null, show: Show): void {
  if (reminder) removeReminder(reminder.id);
  show(REMINDER_REMOVED, "neutral");
}

// ---- Phone notifications --------------------------------------------------------------------

/** A notification id from 1 to 2000000000 for a reminder id. */
export function reminderNotificationId(text: string): number {
  let hash = 5381;
  for (let index = 0; index < text.length; index++) {
    hash = (Math.imul(hash, 33) + text.charCodeAt(index)) | 0;
  }
  return (Math.abs(hash) % 2_000_000_000) + 1;
}

export async function askReminderPermission(): Promise<"granted" | "denied" | "unsupported"> {
  try {
    const phone = onPhone();
    if (!phone) return "unsupported";
    const local = phone.localNotifications;
    const current = await local.checkPermission();
    if (current !== "prompt") return current;
    return (await local.requestPermission()) === "granted" ? "granted" : "denied";
  } catch {
    return "unsupported";
  }
}

let remindersChannelMade = false;

/** For tests: a fresh run of the app. */
export function resetRemindersForTest(): void {
  remindersChannelMade = false;
}

/** Schedules the reminder's notification; true when it was. Never asks for permission. */
export async function scheduleReminderAlert(
  reminder: Reminder,
  now: number = Date.now(),
): Promise<boolean> {
  try {
    const phone = onPhone();
    const due = parseTime(reminder.dueAt);
    if (!phone || due === null || due <= now) return false;
    const local = phone.localNotifications;
    if ((await local.checkPermission()) !== "granted") return false;
    if (phone.name === "android" && !remindersChannelMade) {
      try {
        await local.createChannel(REMINDERS_CHANNEL);
        remindersChannelMade = true;
      } catch {
        // Tried again with the next reminder.
      }
    }
    await local.schedule({
      id: reminderNotificationId(reminder.id),
      title: "Follow-up due",
      body: `${reminder.code}: time to follow up`,
      at: new Date(due),
      channelId: REMINDERS_CHANNEL.id,
      smallIcon: NOTIFICATION_ICON,
      extra: { path: `/leads/${reminder.leadId}` },
    });
    return true;
  } catch {
    return false;
  }
}

export async function cancelReminderAlert(id: string): Promise<void> {
  try {
    await onPhone()?.localNotifications.cancel([reminderNotificationId(id)]);
  } catch {
    // Nothing to do: a notification that stays shows only a lead code.
  }
}

/** Opens the lead of a tapped reminder notification until the returned stop is called. */
export function watchReminderTaps(open: (path: string) => void): Unsubscribe {
  const phone = onPhone();
  if (!phone) return () => {};
  return stopOnceAttached(
    phone.localNotifications.onTapped((extra) => {
      const path = field(extra, "path");
      if (typeof path === "string" && LEAD_PATH.test(path)) open(path);
    }),
  );
}
