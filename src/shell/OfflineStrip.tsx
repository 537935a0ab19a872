import { useQueryClient } from "@tanstack/react-query";
import { WifiOff } from "lucide-react";
import { Button } from "./kit/Button";
import styles from "./OfflineStrip.module.css";
import { useOffline } from "./online";

/**
 * The line above the screens while the app has no connection. The status region stays in the
 * page, empty while online, so that its text is announced when it fills.
 */
export function OfflineStrip() {
  const offline = useOffline();
  const client = useQueryClient();

  // Everything, the heavy reads too: the person asked for it, and fetches that may hang on a
  // dead connection start again.
  const tryAgain = () => {
    void client.invalidateQueries(undefined, { cancelRefetch: true });
  };

  return (
    <div role="status" className={offline ? styles.strip : undefined}>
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
