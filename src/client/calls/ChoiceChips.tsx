import { tapFeedback } from "../../shell/kit/feedback";
import { visuallyHidden } from "../../shell/kit/VisuallyHidden";
import styles from "./ChoiceChips.module.css";

export interface ChoiceOption<K extends string = string> {
  key: K;
  label: string;
  /** Shown instead of the label where the chips share a small phone's width. */
  short?: string;
}

export interface ChoiceChipsProps<K extends string> {
  /** What screen readers call the group, such as "Period". */
  label: string;
  value: K;
  options: readonly ChoiceOption<K>[];
  onChange: (key: K) => void;
  /** The chips share the row's width instead of scrolling sideways. */
  fill?: boolean;
}

/** One row of chips, one of them chosen. */
export function ChoiceChips<K extends string>({
  label,
  value,
  options,
  onChange,
  fill = false,
}: ChoiceChipsProps<K>) {
  return (
    <fieldset className={styles.group}>
      <legend className={visuallyHidden}>{label}</legend>
      <div className={fill ? styles.fill : styles.scroll}>
        {options.map((option) => {
          const chosen = option.key === value;
          return (
            <button
              key={option.key}
              type="button"
              className={chosen ? `${styles.chip} ${styles.chosen}` : styles.chip}
              aria-pressed={chosen}
              onClick={() => {
                tapFeedback();
                onChange(option.key);
              }}
            >
              {option.short === undefined ? (
                option.label
              ) : (
                <>
                  <span className={styles.long}>{option.label}</span>
                  <span className={styles.short}>{option.short}</span>
                </>
              )}
            </button>
          );
        })}
      </div>
    </fieldset>
  );
}
