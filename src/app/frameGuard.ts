import styles from "./frameGuard.module.css";

export const OWN_WINDOW_ONLY = "Tavrine opens only in its own window.";

/**
 * Whether a page of another origin holds this one in a frame, where it could lay its own
 * controls over the app's buttons. Hosts that send the frame headers never get this far; this
 * covers those that do not.
 */
export function framedByAnotherOrigin(win: Window): boolean {
  if (win.top === win.self) return false;
  const own = win.location.origin;
  // Every frame up to the top, where the browser tells them.
  const ancestors = win.location.ancestorOrigins;
  if (ancestors) return Array.from(ancestors).some((origin) => origin !== own);
  try {
    return win.top?.location.origin !== own;
  } catch {
    // Another origin's address cannot be read at all.
    return true;
  }
}

/** The page holds nothing but the line: no sign-in, no session. */
export function showOwnWindowOnly(doc: Document): void {
  const line = doc.createElement("p");
  line.className = styles.line ?? "";
  line.textContent = OWN_WINDOW_ONLY;
  const main = doc.createElement("main");
  main.append(line);
  doc.body.replaceChildren(main);
}
