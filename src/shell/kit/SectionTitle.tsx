import type { ReactNode } from "react";
import styles from "./SectionTitle.module.css";

export interface SectionTitleProps {
  children: ReactNode;
  /** A small control at the right end, such as a "See all" link. */
  action?: ReactNode;
  className?: string;
}

/** A second-level heading above a card or a list. */
export function SectionTitle({ children, action, className }: SectionTitleProps) {
  return (
    <div className={className ? `${styles.row} ${className}` : styles.row}>
      <h2 className={styles.title}>{children}</h2>
      {action ? <div className={styles.action}>{action}</div> : null}
    </div>
  );
}
