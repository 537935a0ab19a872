import type { SignOutReason } from "../core/session";
import { REMINDERS_PREF, SIGNUPS_TOLD_PREF, writePref } from "../core/storage";
import { getPlatform } from "../platform/platform";

// Clearing the person's own data lives apart from its loading and its rules, so that the
// first screen's code holds the clean-up of a sign-out without them, and a sign-out never
// waits on a chunk to clear it. What is held in memory is cleared by the module that holds it:
// each gives its clean-up here when it loads, and a module not loaded yet holds nothing.

const inMemory: (() => void)[] = [];

/** Gives the clean-up of the person's data that a module holds in memory. */
export function onPersonalClear(clear: () => void): void {
  inMemory.push(clear);
}

/** Removes the signed-up leads already told from the phone. */
export function forgetStoredSignups(): Promise<void> {
  return writePref(SIGNUPS_TOLD_PREF, null);
}

/** The loads of the store: only the newest counts, and a clear overtakes every load. */
export const personalLoads = { newest: 0 };

/** The platform when the app runs as the phone app, or null in a browser. */
export function onPhone() {
  const platform = getPlatform();
  return platform.isNative ? platform : null;
}

export async function cancelAllReminderAlerts(): Promise<void> {
  try {
    const local = onPhone()?.localNotifications;
    if (!local) return;
    const pending = await local.pendingIds();
    if (pending.length > 0) await local.cancel(pending);
  } catch {
    // A phone that cannot list or cancel its notifications has nothing more to do here.
  }
}

/**
 * Removes the stored list and cancels every pending reminder notification. A list kept for a
 * seller whose session ended by itself must not fire for the next person: a load drops it for
 * other staff and partners, and a client's sign-in drops whatever is stored, since the client
 * console never loads the store and no reminder on the phone is ever a client's.
 */
export async function forgetStoredReminders(): Promise<void> {
  await Promise.all([writePref(REMINDERS_PREF, null), cancelAllReminderAlerts()]);
}

/**
 * Empties the store at sign-out. A session that ended by itself ("ended") keeps the stored
 * reminders and their notifications for the same person's next sign-in: the stored list names
 * its person, and a load for anybody else drops it. Any other sign-out clears them too.
 */
export function clearPersonalStore(reason?: SignOutReason): void {
  personalLoads.newest++;
  // The person's quick replies and reminders, and the signed-up leads already told.
  for (const clear of inMemory) clear();
  void forgetStoredSignups();
  if (reason === "ended") return;
  void forgetStoredReminders();
}
