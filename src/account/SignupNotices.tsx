import { useEffect, useState } from "react";
import { useLeadListQuery } from "../leads/queries";
import { displayName } from "../leads/rules";
import { useUser } from "../shell/auth/AuthProvider";
import { successFeedback } from "../shell/kit/feedback";
import { useToast } from "../shell/kit/ToastProvider";
import { loadSignupsTold, lookForSignups, signupMessage } from "./signups";

/**
 * Tells the seller when leads sign up, from the lead list the tabs already read: each signup
 * once on this phone, and never the seller's own stage change.
 */
export function SignupNotices() {
  const userId = useUser().id;
  const [readyFor, setReadyFor] = useState<string | null>(null);
  // No timer of its own: the tab screens keep this list fresh.
  const list = useLeadListQuery("", { polling: false });
  const { show } = useToast();

  useEffect(() => {
    let alive = true;
    setReadyFor(null);
    void loadSignupsTold(userId).then(() => {
      if (alive) setReadyFor(userId);
    });
    return () => {
      alive = false;
    };
  }, [userId]);

  const leads = list.isPlaceholderData ? undefined : list.data?.leads;
  useEffect(() => {
    if (readyFor !== userId || !leads) return;
    const fresh = lookForSignups(userId, leads);
    if (fresh.length === 0) return;
    show(signupMessage(fresh.map(displayName)), "ok");
    successFeedback();
  }, [readyFor, userId, leads, show]);

  return null;
}
