import { useEffect, useRef } from "react";

/**
 * Back handlers of open sheets, panels and dialogs, newest last. The hardware back button and
 * Escape both ask the newest one only: a panel in a sheet's footer cancels without the sheet
 * closing under it.
 */
type BackHandler = () => void;

const stack: BackHandler[] = [];

/** Runs the newest handler and gives true, or gives false when nothing is open. */
export function handleBack(): boolean {
  const newest = stack[stack.length - 1];
  if (!newest) return false;
  newest();
  return true;
}

/** For tests: how many handlers are on the stack. */
export function backStackSize(): number {
  return stack.length;
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== "Escape" || event.defaultPrevented || event.isComposing) return;
  if (handleBack()) event.preventDefault();
}

/**
 * While `active`, keeps a handler on the back stack, for the back button and for Escape. The
 * entry always calls the newest `handler` its owner gave, so a re-render does not move it in
 * the order.
 */
export function usePushBackHandler(active: boolean, handler: BackHandler): void {
  const latest = useRef(handler);
  latest.current = handler;

  useEffect(() => {
    if (!active) return;
    const entry: BackHandler = () => latest.current();
    stack.push(entry);
    if (stack.length === 1) document.addEventListener("keydown", onKeyDown);
    return () => {
      const index = stack.lastIndexOf(entry);
      if (index >= 0) stack.splice(index, 1);
      if (stack.length === 0) document.removeEventListener("keydown", onKeyDown);
    };
  }, [active]);
}

/** The same hook under the name the rest of the app knows it by. */
export const pushBackHandler = usePushBackHandler;
