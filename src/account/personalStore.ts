import { quickRepliesPref, REMINDERS_PREF, readPref } from "../core/storage";
import { parseStoredReplies } from "../leads/quickReplies/quickReplies";
import { STARTER_REPLIES } from "../leads/quickReplies/starterReplies";
import { forgetStoredReminders, personalLoads } from "./personalClearing";
import { personalStore } from "./personalRecord";
import { readStoredReminders } from "./reminders";

// The store lives in its own module, which the rules that change it import; its clearing has
// one of its own, which sign-out takes without the rest.
export { clearPersonalStore, forgetStoredReminders } from "./personalClearing";
export { type PersonalRecord, personalStore } from "./personalRecord";

/** Loads the person's quick replies and reminders from the phone. */
export async function loadPersonalStore(userId: string): Promise<void> {
  const mine = ++personalLoads.newest;
  const [repliesText, remindersText] = await Promise.all([
    readPref(quickRepliesPref(userId)),
    readPref(REMINDERS_PREF),
  ]);
  if (mine !== personalLoads.newest) return;
  const stored = readStoredReminders(remindersText, userId);
  if (stored.otherPerson) {
    // Kept for someone whose session ended by itself; another person signed in here since.
    await forgetStoredReminders();
    if (mine !== personalLoads.newest) return;
  }
  personalStore.set({
    userId,
    replies: parseStoredReplies(repliesText) ?? STARTER_REPLIES,
    reminders: stored.reminders,
  });
}
