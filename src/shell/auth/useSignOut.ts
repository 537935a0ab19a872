import { useState } from "react";
import { useAuth } from "./AuthProvider";

/** The sign-out of a button that stays busy while it runs; the screen goes when it ends. */
export function useSignOut(): { leaving: boolean; leave: () => Promise<void> } {
  const { signOut } = useAuth();
  const [leaving, setLeaving] = useState(false);
  const leave = async () => {
    setLeaving(true);
    try {
      await signOut();
    } finally {
      setLeaving(false);
    }
  };
  return { leaving, leave };
}
