const IDLE_PRELOAD_LIMIT_MS = 4000;
const PRELOAD_FALLBACK_MS = 1500;

/** Waits for an idle period (at most 4 s), or 1.5 s where the platform gives no idle signal. */
export function whenIdle(action: () => void): () => void {
  if (typeof window.requestIdleCallback === "function") {
    const handle = window.requestIdleCallback(action, { timeout: IDLE_PRELOAD_LIMIT_MS });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(action, PRELOAD_FALLBACK_MS);
  return () => clearTimeout(timer);
}
