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
