import { type QuickReply, STARTER_REPLIES } from "../leads/quickReplies/starterReplies";
import { createStore } from "../shell/store";
import { onPersonalClear } from "./personalClearing";

/**
 * The signed-in person's own data on this phone, in one store. The rules that change it
 * (reminders, quick replies) and the loader that fills it (`personalStore.ts`) all import it
 * from here, so that none of them needs another to reach the store.
 */

export interface Reminder {
  id: string;
  leadId: string;
  code: string;
  /** ISO 8601 in UTC with milliseconds and "Z". */
  dueAt: string;
}

/** The signed-in person's quick replies and follow-up reminders. */
export interface PersonalRecord {
  userId: string | null;
  replies: readonly QuickReply[];
  reminders: readonly Reminder[];
}

/** Before anybody is loaded, and after a sign-out: nobody, the starter replies, no reminders. */
export const EMPTY_PERSONAL_RECORD: PersonalRecord = {
  userId: null,
  replies: STARTER_REPLIES,
  reminders: [],
};

export const personalStore = createStore<PersonalRecord>(EMPTY_PERSONAL_RECORD);
onPersonalClear(() => personalStore.set(EMPTY_PERSONAL_RECORD));
