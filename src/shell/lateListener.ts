import type { Unsubscribe } from "../platform/platform";

/**
 * The stop of a platform listener whose attachment completes later. A listener that attaches
 * only after the stop is removed at once; a failed attachment leaves nothing to remove.
 */
export function stopWhenAttached(attaching: Promise<Unsubscribe>): Unsubscribe {
  let gone = false;
  let stop: Unsubscribe | undefined;
  attaching.then(
    (unsubscribe) => {
      if (gone) unsubscribe();
      else stop = unsubscribe;
    },
    () => undefined,
  );
  return () => {
    if (gone) return;
    gone = true;
    stop?.();
    stop = undefined;
  };
}
