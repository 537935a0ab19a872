import type { ReactNode, Ref } from "react";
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
  /** -1 for every row of a group but its one Tab stop; `RadioGroup` sets it. */
  tabIndex?: number;
  ref?: Ref<HTMLButtonElement>;
}

/** One choice of several, as a full-width row. Group the rows in a `RadioGroup`. */
export function RadioRow({
  on,
  onPress,
  label,
  trailingIcon,
  disabled = false,
  className,
  tabIndex,
  ref,
}: RadioRowProps) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a whole row is the target, with its own round mark
    <button
      ref={ref}
      type="button"
      role="radio"
      tabIndex={tabIndex}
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
