import { type KeyboardEvent, type ReactNode, useRef, useState } from "react";
import { RadioRow } from "./RadioRow";

export interface RadioOption<K extends string> {
  key: K;
  label: ReactNode;
  /** A small icon at the row's right end. */
  trailingIcon?: ReactNode;
}

export interface RadioGroupProps<K extends string> {
  /** What the group is called for screen readers. */
  label: string;
  options: readonly RadioOption<K>[];
  /** The chosen option, or null for none. */
  value: K | null;
  onChoose: (key: K) => void;
  /**
   * The arrow keys choose as they move, as in any radio group. Off where a choice is a change
   * made at once (picking a stage closes its sheet and sends the change): the arrows then only
   * move, and Space or Enter chooses.
   */
  chooseOnMove?: boolean;
  className?: string;
}

/** The key steps, each from the index of the focused row in a group of `count`. */
const STEPS: Readonly<Record<string, (at: number, count: number) => number>> = {
  ArrowDown: (at, count) => (at + 1) % count,
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowUp: (at, count) => (at - 1 + count) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_at, count) => count - 1,
};

/**
 * `RadioRow`s as one radio group: one Tab stop (the row last moved to or chosen, else the
 * chosen one, else the first), and the arrow keys to move between the rows, wrapping at the
 * ends, with Home and End for the first and the last.
 */
export function RadioGroup<K extends string>({
  label,
  options,
  value,
  onChoose,
  chooseOnMove = true,
  className,
}: RadioGroupProps<K>) {
  const [moved, setMoved] = useState<K | null>(null);
  const rows = useRef(new Map<K, HTMLButtonElement>());
  const offered = (key: K | null): key is K =>
    key !== null && options.some((option) => option.key === key);
  const stop = offered(moved) ? moved : offered(value) ? value : options[0]?.key;

  const choose = (key: K) => {
    setMoved(key);
    onChoose(key);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = Object.hasOwn(STEPS, event.key) ? STEPS[event.key] : undefined;
    const at = options.findIndex((option) => rows.current.get(option.key) === event.target);
    if (!step || at < 0 || event.altKey || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    const next = options[step(at, options.length)];
    if (!next) return;
    rows.current.get(next.key)?.focus();
    if (chooseOnMove) choose(next.key);
    else setMoved(next.key);
  };

  return (
    <div role="radiogroup" aria-label={label} className={className} onKeyDown={onKeyDown}>
      {options.map((option) => (
        <RadioRow
          key={option.key}
          ref={(node) => {
            if (node) rows.current.set(option.key, node);
            else rows.current.delete(option.key);
          }}
          tabIndex={option.key === stop ? 0 : -1}
          on={option.key === value}
          onPress={() => choose(option.key)}
          label={option.label}
          trailingIcon={option.trailingIcon}
        />
      ))}
    </div>
  );
}
