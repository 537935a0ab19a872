import { type RefObject, useEffect, useRef } from "react";
import { focusWhenFree } from "./focusWhenFree";

/**
 * For a screen's level-1 heading (give it `tabIndex={-1}`). When the screen appears while
 * focus is nowhere, because the control that held it went with the screen before, the heading
 * takes it, so that keyboard and screen-reader users go on from the top of the new screen.
 * Focus that is somewhere, such as on the tab that was pressed, stays there. The move waits for
 * the next frame: focusing forces a layout, which the frame does anyway.
 */
export function useArrivalFocus<T extends HTMLElement>(): RefObject<T | null> {
  const heading = useRef<T>(null);
  useEffect(() => focusWhenFree(() => heading.current, { preventScroll: true }), []);
  return heading;
}
