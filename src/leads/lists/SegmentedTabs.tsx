import { type KeyboardEvent, useRef } from "react";
import { Pill } from "../../shell/kit/Pill";
import type { Tone } from "../../shell/kit/tone";
import styles from "./SegmentedTabs.module.css";

export interface SegmentedOption<K extends string> {
  key: K;
  label: string;
  count?: number;
  /** The count bubble in the late tone. */
  late?: boolean;
}

export interface SegmentedTabsProps<K extends string> {
  /** What the row of tabs is called for screen readers. */
  label: string;
  selected: K;
  options: readonly SegmentedOption<K>[];
  onChange: (key: K) => void;
}

function bubbleText(count: number): string {
  return count > 99 ? "99+" : String(count);
}

function bubbleTone(option: SegmentedOption<string>, selected: boolean): Tone {
  return option.late ? "late" : selected ? "wait" : "neutral";
}

function bubbleLook(option: SegmentedOption<string>): string | undefined {
  if (option.count === undefined) return `${styles.bubble} ${styles.hidden}`;
  return option.count === 0 ? `${styles.bubble} ${styles.zero}` : styles.bubble;
}

/** A row of tabs that choose what a list shows, each with a count bubble. */
export function SegmentedTabs<K extends string>({
  label,
  selected,
  options,
  onChange,
}: SegmentedTabsProps<K>) {
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);

  // Arrow keys move between the tabs, as in any tab list.
  const onKeyDown = (event: KeyboardEvent, index: number) => {
    const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const next = (index + step + options.length) % options.length;
    const option = options[next];
    if (!option) return;
    tabs.current[next]?.focus();
    onChange(option.key);
  };

  return (
    <div className={styles.tabs} role="tablist" aria-label={label}>
      {options.map((option, index) => {
        const isSelected = option.key === selected;
        return (
          <button
            key={option.key}
            ref={(element) => {
              tabs.current[index] = element;
            }}
            type="button"
            role="tab"
            aria-selected={isSelected}
            tabIndex={isSelected ? 0 : -1}
            className={isSelected ? `${styles.tab} ${styles.selected}` : styles.tab}
            onClick={() => onChange(option.key)}
            onKeyDown={(event) => onKeyDown(event, index)}
          >
            <span className={styles.label}>{option.label}</span>
            {/* Without a count the bubble stays, unseen, so that the tabs keep their widths. */}
            <Pill
              tone={bubbleTone(option, isSelected)}
              className={bubbleLook(option)}
              aria-hidden={option.count === undefined || undefined}
            >
              {option.count === undefined ? "0" : bubbleText(option.count)}
            </Pill>
          </button>
        );
      })}
    </div>
  );
}
