/**
 * How many screens of this app lie behind the current history entry, so that a screen's own
 * Back can go back only where that stays in the app. The browser does not say what is behind an
 * entry (a tab opened on a lead's address has the blank page behind it), and the router's entry
 * keys cannot tell either: a replaced first entry gets a key of its own like any other. So the
 * depth is counted here from the router's moves: a push is one deeper than the entry it left, a
 * replace as deep as the entry it took the place of, and an entry first met by going back or
 * forward (one made before a reload) counts as the first.
 */
import { createContext, type ReactNode, useContext, useLayoutEffect, useRef } from "react";
import { useLocation, useNavigationType } from "react-router";

interface Seen {
  /** The depth of each entry met in this run, by its router key. */
  depths: Map<string, number>;
  /** The key of the entry drawn last, or null before the first. */
  last: string | null;
}

const DepthContext = createContext(0);

function depthOf(seen: Seen, key: string, move: "POP" | "PUSH" | "REPLACE"): number {
  const known = seen.depths.get(key);
  if (known !== undefined) return known;
  const before = seen.last === null ? undefined : seen.depths.get(seen.last);
  if (before === undefined || move === "POP") return 0;
  return move === "PUSH" ? before + 1 : before;
}

/** Counts the app's history under the router; placed once, around everything it routes. */
export function AppHistory({ children }: { children: ReactNode }) {
  const location = useLocation();
  const move = useNavigationType();
  const seen = useRef<Seen>({ depths: new Map(), last: null });
  const depth = depthOf(seen.current, location.key, move);

  // Kept once the entry is drawn, so a draw that never shows leaves no trace.
  useLayoutEffect(() => {
    seen.current.depths.set(location.key, depth);
    seen.current.last = location.key;
  }, [location.key, depth]);

  return <DepthContext.Provider value={depth}>{children}</DepthContext.Provider>;
}

/** True when going back one entry lands on a screen of this app. */
export function useAppScreenBehind(): boolean {
  return useContext(DepthContext) > 0;
}
