import { CloudOff, RotateCw } from "lucide-react";
import { useEffect } from "react";
import { Button } from "../kit/Button";
import { EmptyState } from "../kit/EmptyState";
import styles from "./shellScreens.module.css";
import { hideSplash } from "./splash";

/** In place of a screen that could not be built or loaded. */
export function PageFailedScreen() {
  useEffect(() => hideSplash(), []);
  return (
    <div className={styles.safeTop}>
      <EmptyState
        icon={<CloudOff />}
        title="This page did not open"
        text="Part of the app could not be loaded. Reload to try again."
        action={
          <Button icon={<RotateCw />} onClick={() => window.location.reload()}>
            Reload
          </Button>
        }
      />
    </div>
  );
}
