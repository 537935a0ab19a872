const IDLE_PRELOAD_LIMIT_MS = 4000;
const PRELOAD_FALLBACK_MS = 1500;
/**
 * How long after the first paint the work waits before its first idle period. The first screen
 * may take a few more frames to settle (its fonts, parts drawn after the rest); until then the
 * other screens' code would compete with it for the network.
 */
export const SETTLE_MS = 500;

/** Waits for an idle period (at most 4 s), or 1.5 s where the platform gives no idle signal. */
function whenIdle(action: () => void): () => void {
  if (typeof window.requestIdleCallback === "function") {
    const handle = window.requestIdleCallback(action, { timeout: IDLE_PRELOAD_LIMIT_MS });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(action, PRELOAD_FALLBACK_MS);
  return () => clearTimeout(timer);
}

/**
 * Waits for the next frame to be painted and for the screen to settle, then runs the actions one
 * per idle period: work that must not hold back what the person is about to see, such as loading
 * the code of other screens. Each action gets an idle period of its own, so no one long task
 * holds up a frame.
 */
export function whenPaintedAndIdle(...actions: (() => void)[]): () => void {
  let cancelIdle: (() => void) | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const next = (index: number) => {
    const action = actions[index];
    if (!action) return;
    cancelIdle = whenIdle(() => {
      action();
      next(index + 1);
    });
  };
  const frame = requestAnimationFrame(() => {
    // A task after the frame's own work, so the paint has happened, and then the settling time.
    timer = setTimeout(() => next(0), SETTLE_MS);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    cancelIdle?.();
  };
}
