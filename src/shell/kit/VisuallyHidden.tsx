/*
 * Gives one CSS module class in two forms: a span component, and the bare class name.
 */
import type { ReactNode } from "react";
import styles from "./VisuallyHidden.module.css";

/** Text for screen readers only. */
export function VisuallyHidden({ children }: { children: ReactNode }) {
  return <span className={styles.visuallyHidden}>{children}</span>;
}

export const visuallyHidden = styles.visuallyHidden;
