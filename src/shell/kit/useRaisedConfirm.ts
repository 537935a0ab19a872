import { type RefObject, useCallback, useRef, useState } from "react";
import { focusWhenFree } from "./focusHandOff";

export interface RaisedConfirm {
  /** The `ConfirmPanel` stands in the control's place. */
  raised: boolean;
  raise: () => void;
  /** Takes the panel down; focus goes back to the control it stood in for. */
  lower: () => void;
  /** For the control that raises the panel. */
  opener: RefObject<HTMLButtonElement | null>;
}

/**
 * A control that a `ConfirmPanel` takes the place of. The panel's buttons go with it, so
 * without a hand-back focus would fall to the page (outside the sheet the panel sits in).
 */
export function useRaisedConfirm(): RaisedConfirm {
  const [raised, setRaised] = useState(false);
  const opener = useRef<HTMLButtonElement>(null);
  const raise = useCallback(() => setRaised(true), []);
  const lower = useCallback(() => {
    setRaised(false);
    focusWhenFree(() => opener.current, { preventScroll: true });
  }, []);
  return { raised, raise, lower, opener };
}
