/** Unsent composer texts by lead id, for the whole run; never stored, emptied at sign-out. */
export const replyDrafts = new Map<string, string>();

export function clearReplyDrafts(): void {
  replyDrafts.clear();
}
