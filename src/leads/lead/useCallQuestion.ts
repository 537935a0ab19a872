import { useEffect, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { useAppReturn } from "../../shell/appReturn";
import { takeCallPress } from "../callPress";

/** Coming back this soon after pressing Call asks how the call went. */
const CALL_QUESTION_MS = 1_800_000;

export interface CallQuestion {
  raised: boolean;
  /** Notes a press of Call now. */
  called(): void;
  lower(): void;
}

/**
 * "How did the call go?": the time of the last Call press is kept, also when the screen was
 * opened by a Call button elsewhere (the "called" mark, which is then taken off the address so
 * the question is not raised twice). Returning to the app within 30 minutes raises it once,
 * also when the return came before this screen did.
 */
export function useCallQuestion(now: () => number = Date.now): CallQuestion {
  const calledAt = useRef<number | null>(null);
  const [raised, setRaised] = useState(false);
  const location = useLocation();
  const navigate = useNavigate();
  const marked = (location.state as { called?: unknown } | null)?.called === true;

  // A mark is taken once, also where effects run twice.
  const tookMark = useRef(false);
  useEffect(() => {
    if (!marked) return;
    if (!tookMark.current) {
      tookMark.current = true;
      const press = takeCallPress();
      // The person may already be back: the screen's code came after the return.
      if (press?.returnedAt != null) {
        if (press.returnedAt - press.at < CALL_QUESTION_MS) setRaised(true);
      } else calledAt.current = press?.at ?? now();
    }
    navigate(
      { pathname: location.pathname, search: location.search, hash: location.hash },
      { replace: true, state: null },
    );
  }, [marked, navigate, now, location.pathname, location.search, location.hash]);

  useAppReturn(() => {
    const at = calledAt.current;
    if (at === null || now() - at >= CALL_QUESTION_MS) return;
    calledAt.current = null;
    setRaised(true);
  });

  return {
    raised,
    called: () => {
      calledAt.current = now();
    },
    lower: () => setRaised(false),
  };
}
