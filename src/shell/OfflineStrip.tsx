import { useQueryClient } from "@tanstack/react-query";
import { WifiOff } from "lucide-react";
import { type RefObject, useLayoutEffect, useRef } from "react";
import { Button } from "./kit/Button";
import styles from "./OfflineStrip.module.css";
import { useOffline } from "./online";

/** The custom property the sticky bars read to stop under the strip (see tokens.css). */
const STRIP_HEIGHT_PROPERTY = "--offline-strip";

/**
 * Writes the strip's height on the root while it shows, so that the sticky bars of every screen
 * sit under it rather than under its cover. The height follows the strip as its text wraps.
 */
function useStripHeight(strip: RefObject<HTMLElement | null>, shown: boolean): void {
  useLayoutEffect(() => {
    const node = strip.current;
    if (!shown || !node) return;
    const root = document.documentElement.style;
    const write = () => {
      root.setProperty(STRIP_HEIGHT_PROPERTY, `${node.getBoundingClientRect().height}px`);
    };
    write();
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(write) : undefined;
    observer?.observe(node);
    return () => {
      observer?.disconnect();
      root.removeProperty(STRIP_HEIGHT_PROPERTY);
    };
  }, [strip, shown]);
}

/**
 * The line above the screens while the app has no connection. The status region stays in the
 * page, empty while online, so that its text is announced when it fills.
 */
export function OfflineStrip() {
  const offline = useOffline();
  const client = useQueryClient();
  const strip = useRef<HTMLDivElement>(null);
  useStripHeight(strip, offline);

  // Everything, the heavy reads too: the person asked for it, and fetches that may hang on a
  // dead connection start again.
  const tryAgain = () => {
    void client.invalidateQueries(undefined, { cancelRefetch: true });
  };

  return (
    <div ref={strip} role="status" className={offline ? styles.strip : undefined}>
      {offline ? (
        <>
          <WifiOff className={styles.icon} aria-hidden="true" />
          <span className={styles.text}>No connection. Showing what we saw last.</span>
          <Button variant="secondary" className={styles.retry} onClick={tryAgain}>
            Try again
          </Button>
        </>
      ) : null}
    </div>
  );
}
