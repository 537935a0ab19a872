import type { ReactNode } from "react";
import { tapFeedback } from "./feedback";
import styles from "./RadioRow.module.css";

export interface RadioRowProps {
  on: boolean;
  onPress: () => void;
  label: ReactNode;
  /** A small icon at the right end. */
  trailingIcon?: ReactNode;
  disabled?: boolean;
  className?: string;
}

/** One choice of several, as a full-width row. Group the rows in a `role="radiogroup"`. */
export function RadioRow({
  on,
  onPress,
  label,
  trailingIcon,
  disabled = false,
  className,
}: RadioRowProps) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a whole row is the target, with its own round mark
    <button
      type="button"
      role="radio"
      aria-checked={on}
      disabled={disabled}
      className={className ? `${styles.row} ${className}` : styles.row}
      onClick={() => {
        tapFeedback();
        onPress();
      }}
    >
      <span className={styles.mark} aria-hidden="true" />
      <span className={styles.label}>{label}</span>
      {trailingIcon ? (
        <span className={styles.trailing} aria-hidden="true">
          {trailingIcon}
        </span>
      ) : null}
    </button>
  );
}
