import type { Unsubscribe } from "./platform";

/** Page visibility from the document; the same in a browser tab and in the phone's web view. */
export function documentVisibility(doc: Document): {
  isVisible(): boolean;
  onVisibilityChange(listener: (visible: boolean) => void): Unsubscribe;
} {
  const isVisible = () => doc.visibilityState === "visible";
  return {
    isVisible,
    onVisibilityChange(listener) {
      const handle = () => listener(isVisible());
      doc.addEventListener("visibilitychange", handle);
      return () => doc.removeEventListener("visibilitychange", handle);
    },
  };
}

/** Opens a new window that has no reference back to the app and sends no referrer. */
export function openDetachedWindow(win: Window, url: string): void {
  win.open(url, "_blank", "noopener,noreferrer");
}

/**
 * Lets the page navigate to a link that is no web page (mail, phone): the browser hands it to
 * the system's program for it and the page stays. Refusals are dropped: there is nothing else
 * to try.
 */
export function navigateToExternal(win: Window, url: string): void {
  try {
    win.location.assign(url);
  } catch {
    // A sandboxed page may refuse; the tap then simply does nothing.
  }
}
