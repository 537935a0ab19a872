import type { ReactNode } from "react";
import styles from "./Banner.module.css";
import type { Tone } from "./tone";

export type BannerTone = Exclude<Tone, "accent">;

export interface BannerProps {
  tone?: BannerTone;
  icon?: ReactNode;
  children: ReactNode;
  /** A button or link at the end of the banner. */
  action?: ReactNode;
  className?: string;
}

/**
 * An inline message block. A "late" banner reports a failure or a block and is announced at
 * once; the other tones are read in the page's own order.
 */
export function Banner({ tone = "neutral", icon, children, action, className }: BannerProps) {
  return (
    <div
      className={[styles.banner, styles[tone], className].filter(Boolean).join(" ")}
      role={tone === "late" ? "alert" : undefined}
    >
      <div className={styles.body}>
        {icon ? (
          <span className={styles.icon} aria-hidden="true">
            {icon}
          </span>
        ) : null}
        <div className={styles.message}>{children}</div>
      </div>
      {action ? <div className={styles.action}>{action}</div> : null}
    </div>
  );
}
