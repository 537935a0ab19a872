import { stopAlerts } from "../account/alertConnection";
import { clearPersonalStore } from "../account/personalClearing";
import { clearFailedReplies } from "../leads/lead/failedReplies";
import { clearReplyDrafts } from "../leads/lead/replyDrafts";
import { clearSheetDrafts } from "../leads/lead/sheetDrafts";
import type { SignOutSteps } from "../shell/auth/AuthProvider";
import { clearScrollMemory } from "../shell/scrollMemory";

/** What belongs to the person and goes when they leave, in the order it is cleared. */
export const signOutSteps: SignOutSteps = {
  beforeLeaving: [() => stopAlerts(true)],
  afterSignedOut: [
    (reason) => clearPersonalStore(reason),
    () => clearScrollMemory(),
    () => clearReplyDrafts(),
    () => clearFailedReplies(),
    () => clearSheetDrafts(),
    // An ended session is already gone at the service, so it is not told.
    (reason) => {
      if (reason === "ended") void stopAlerts(false);
    },
  ],
};
