import type { ReactNode } from "react";
import styles from "./Row.module.css";

export interface RowProps {
  icon: ReactNode;
  title: ReactNode;
  /** Under the title in smaller type; may run over several lines or hold a link. */
  text?: ReactNode;
  /** A control at the right end: a switch, a button, a chevron. */
  control?: ReactNode;
  /** The last row of its card draws no hairline under it. */
  last?: boolean;
  className?: string;
}

/** One settings row inside a `Card`. */
export function Row({ icon, title, text, control, last = false, className }: RowProps) {
  return (
    <div className={[styles.row, last && styles.last, className].filter(Boolean).join(" ")}>
      <span className={styles.icon} aria-hidden="true">
        {icon}
      </span>
      <div className={styles.main}>
        <div className={styles.title}>{title}</div>
        {text != null && text !== false ? <div className={styles.text}>{text}</div> : null}
      </div>
      {control != null && control !== false ? (
        <div className={styles.control}>{control}</div>
      ) : null}
    </div>
  );
}
