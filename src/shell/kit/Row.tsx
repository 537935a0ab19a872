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
  /** Makes the whole row one button (it then holds no control of its own but a mark). */
  onPress?: () => void;
  className?: string;
}

/** One settings row inside a `Card`. */
export function Row({ icon, title, text, control, last = false, onPress, className }: RowProps) {
  const classes = [styles.row, onPress && styles.pressable, last && styles.last, className]
    .filter(Boolean)
    .join(" ");
  // Inside a button only phrasing content may stand, hence spans there.
  const Part = onPress ? "span" : "div";
  const content = (
    <>
      <span className={styles.icon} aria-hidden="true">
        {icon}
      </span>
      <Part className={styles.main}>
        <Part className={styles.title}>{title}</Part>
        {text != null && text !== false ? <Part className={styles.text}>{text}</Part> : null}
      </Part>
      {control != null && control !== false ? (
        <Part className={styles.control}>{control}</Part>
      ) : null}
    </>
  );
  if (onPress) {
    return (
      <button type="button" className={classes} onClick={onPress}>
        {content}
      </button>
    );
  }
  return <div className={classes}>{content}</div>;
}
