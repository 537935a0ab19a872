import { REMINDERS_PREF, writePref } from "../core/storage";
import { createStore } from "../shell/store";
import { clearSignupsTold } from "./signups";

/**
 * The signed-in person's own data on this phone: quick replies and follow-up reminders.
 * For now it tracks whose data is loaded; the replies and reminders arrive with their work.
 */
export interface PersonalRecord {
  userId: string | null;
  replies: readonly unknown[];
  reminders: readonly unknown[];
}

const EMPTY: PersonalRecord = { userId: null, replies: [], reminders: [] };

export const personalStore = createStore<PersonalRecord>(EMPTY);

// Only the newest load counts: a load that a newer load or a clear overtook is dropped.
let loadCounter = 0;

export async function loadPersonalStore(userId: string): Promise<void> {
  const mine = ++loadCounter;
  await Promise.resolve();
  if (mine !== loadCounter) return;
  personalStore.set({ userId, replies: [], reminders: [] });
}

export function clearPersonalStore(): void {
  loadCounter++;
  personalStore.set(EMPTY);
  void writePref(REMINDERS_PREF, null);
  clearSignupsTold();
}
