import type { ReactNode, Ref } from "react";
import styles from "./EmptyState.module.css";

export interface EmptyStateProps {
  icon: ReactNode;
  title: string;
  text?: ReactNode;
  /** Usually a `Button`, such as "Try again". */
  action?: ReactNode;
  className?: string;
  /** 1 where the empty state is the whole screen; 2 inside a screen. */
  level?: 1 | 2;
  titleRef?: Ref<HTMLHeadingElement>;
}

/** A centred block for a list or a screen with nothing to show. */
export function EmptyState({
  icon,
  title,
  text,
  action,
  className,
  level = 2,
  titleRef,
}: EmptyStateProps) {
  const Heading = level === 1 ? "h1" : "h2";
  return (
    <div className={className ? `${styles.empty} ${className}` : styles.empty}>
      <span className={styles.icon} aria-hidden="true">
        {icon}
      </span>
      <Heading ref={titleRef} className={styles.title} tabIndex={level === 1 ? -1 : undefined}>
        {title}
      </Heading>
      {text ? <p className={styles.text}>{text}</p> : null}
      {action ? <div className={styles.action}>{action}</div> : null}
    </div>
  );
}
