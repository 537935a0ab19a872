import type { SignOutReason } from "../core/session";
import { quickRepliesPref, REMINDERS_PREF, readPref, writePref } from "../core/storage";
import { parseStoredReplies } from "../leads/quickReplies/quickReplies";
import { STARTER_REPLIES } from "../leads/quickReplies/starterReplies";
import { EMPTY_PERSONAL_RECORD, personalStore } from "./personalRecord";
import { cancelAllReminderAlerts, readStoredReminders } from "./reminders";
import { clearSignupsTold } from "./signups";

// The store lives in its own module, which the rules that change it import.
export { type PersonalRecord, personalStore } from "./personalRecord";

// Only the newest load counts: a load that a newer load or a clear overtook is dropped.
let loadCounter = 0;

/** Loads the person's quick replies and reminders from the phone. */
export async function loadPersonalStore(userId: string): Promise<void> {
  const mine = ++loadCounter;
  const [repliesText, remindersText] = await Promise.all([
    readPref(quickRepliesPref(userId)),
    readPref(REMINDERS_PREF),
  ]);
  if (mine !== loadCounter) return;
  const stored = readStoredReminders(remindersText, userId);
  if (stored.otherPerson) {
    // Kept for someone whose session ended by itself; another person signed in here since.
    await forgetStoredReminders();
    if (mine !== loadCounter) return;
  }
  personalStore.set({
    userId,
    replies: parseStoredReplies(repliesText) ?? STARTER_REPLIES,
    reminders: stored.reminders,
  });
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
  loadCounter++;
  personalStore.set(EMPTY_PERSONAL_RECORD);
  // The signed-up leads already told, in memory and on the phone.
  clearSignupsTold();
  if (reason === "ended") return;
  void forgetStoredReminders();
}
