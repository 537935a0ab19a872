/*
 * Renders a small span with an optional icon ahead of its content, passing other span attributes
 * through.
 */
import type { HTMLAttributes, ReactNode } from "react";
import styles from "./Pill.module.css";
import type { Tone } from "./tone";

export interface PillProps extends Omit<HTMLAttributes<HTMLSpanElement>, "children"> {
  tone?: Tone;
  icon?: ReactNode;
  children: ReactNode;
}

/** A small label in a tone; it never wraps. */
export function Pill({ tone = "neutral", icon, children, className, ...rest }: PillProps) {
  // The tone doubles as the class name; the filter drops absent classes.
  const classes = [styles.pill, styles[tone], className].filter(Boolean).join(" ");
  return (
    <span className={classes} {...rest}>
      {icon}
      {children}
    </span>
  );
}
