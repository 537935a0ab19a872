import { useEffect, useState } from "react";

/**
 * The value as it was `delayMs` after its last change: each change restarts the one wait, and
 * the wait is dropped when the screen goes. Search fields read the server with it, not per key.
 */
export function useDebouncedValue<T>(value: T, delayMs: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), delayMs);
    return () => clearTimeout(timer);
  }, [value, delayMs]);
  return settled;
}
