import { useLayoutEffect, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import type { AuthState } from "../shell/auth/AuthProvider";
import { type Before, landingAddress, NOBODY } from "./landing";

interface LandingMemory {
  /** The person the current signed-in spell landed for, or null while nobody is signed in. */
  current: string | null;
  before: Before;
  /** The history entry the last person left the app on. */
  leftAt: string | null;
}

/**
 * Moves each new signed-in person to where they start (see `landingAddress`) before their
 * screens are built. Gives false while that move is still to be made.
 */
export function useLanding(state: AuthState): boolean {
  const location = useLocation();
  const navigate = useNavigate();
  const memory = useRef<LandingMemory>({ current: null, before: NOBODY, leftAt: null });
  const [landedFor, setLandedFor] = useState<string | null>(null);
  const userId = state.status === "signedIn" ? state.user.id : null;

  // Before paint, so the opening screen in between is never seen and the first screen's
  // module is chosen for the address it really starts on.
  useLayoutEffect(() => {
    const held = memory.current;
    if (state.status !== "signedIn") {
      if (held.current !== null) {
        held.before = { who: "person", id: held.current };
        held.leftAt = location.key;
        held.current = null;
        setLandedFor(null);
      } else if (state.status === "signedOut" && state.notice && held.before.who === "nobody") {
        // A notice means a session ended; at start, whose it was is not known.
        held.before = { who: "someone" };
      }
      return;
    }
    const { user } = state;
    if (held.current === user.id) return;
    // A change of person without a sign-out in between leaves the first one's screen behind.
    const previous = held.current;
    if (previous !== null) held.before = { who: "person", id: previous };
    const address = `${location.pathname}${location.search}`;
    const target = landingAddress({
      user,
      before: held.before,
      address,
      leftBehind: previous !== null || location.key === held.leftAt,
    });
    held.current = user.id;
    held.leftAt = null;
    if (target !== address) navigate(target, { replace: true });
    setLandedFor(user.id);
  }, [state, location, navigate]);

  return userId !== null && landedFor === userId;
}
