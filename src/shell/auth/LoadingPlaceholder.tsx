import { useEffect, useState } from "react";
import { Spinner } from "../kit/Spinner";
import styles from "./shellScreens.module.css";

export const LOADING_PLACEHOLDER_DELAY_MS = 250;

/** Shown while a screen module loads; quick loads show nothing at all. */
export function LoadingPlaceholder() {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setVisible(true), LOADING_PLACEHOLDER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className={styles.placeholder} role="status" aria-label="Loading">
      {visible ? <Spinner size={22} /> : null}
    </div>
  );
}
