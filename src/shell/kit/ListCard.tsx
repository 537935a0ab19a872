import type { ReactNode } from "react";
import { Card } from "./Card";
import styles from "./ListCard.module.css";

export interface ListCardProps {
  /** The list rows; a hairline goes between them. */
  children: ReactNode;
  /** Under a divider, such as "Load more". */
  footer?: ReactNode;
  /** Faded, while the list shows data that is out of date. */
  dim?: boolean;
  className?: string;
}

export function ListCard({ children, footer, dim = false, className }: ListCardProps) {
  return (
    <Card className={[styles.card, dim && styles.dim, className].filter(Boolean).join(" ")}>
      <div className={styles.rows}>{children}</div>
      {footer ? <div className={styles.footer}>{footer}</div> : null}
    </Card>
  );
}
