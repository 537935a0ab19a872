import type { Unsubscribe } from "../platform/platform";

/**
 * The stop of a platform listener whose attachment completes later. Stopped before then, the
 * listener comes off as soon as it is in place; a failed attachment needs no stop.
 */
export function stopOnceAttached(attaching: Promise<Unsubscribe>): Unsubscribe {
  let stopped = false;
  let detach: Unsubscribe | undefined;
  attaching.then(
    (unsubscribe) => {
      if (stopped) unsubscribe();
      else detach = unsubscribe;
    },
    () => undefined,
  );
  return () => {
    if (stopped) return;
    stopped = true;
    detach?.();
  };
}
