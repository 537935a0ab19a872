import { useEffect, useRef } from "react";

/**
 * Escape goes to the newest open sheet or panel only, as the back button does: a panel in a
 * sheet's footer cancels without the sheet closing under it.
 */
const handlers: Array<() => void> = [];

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== "Escape" || event.defaultPrevented || event.isComposing) return;
  const newest = handlers[handlers.length - 1];
  if (!newest) return;
  event.preventDefault();
  newest();
}

/** While `active`, Escape calls the newest `handler` (unless a newer owner is active). */
export function useEscapeKey(active: boolean, handler: () => void): void {
  const latest = useRef(handler);
  latest.current = handler;

  useEffect(() => {
    if (!active) return;
    const entry = () => latest.current();
    handlers.push(entry);
    if (handlers.length === 1) document.addEventListener("keydown", onKeyDown);
    return () => {
      const index = handlers.lastIndexOf(entry);
      if (index >= 0) handlers.splice(index, 1);
      if (handlers.length === 0) document.removeEventListener("keydown", onKeyDown);
    };
  }, [active]);
}
