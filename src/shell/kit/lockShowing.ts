import { createStore } from "../store";

/**
 * True while the lock screen covers the app. The app lock is its one writer; toasts are
 * dropped and open sheets go inert while it is raised.
 */
export const lockShowing = createStore(false);
