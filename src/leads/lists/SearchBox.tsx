import { Search, X } from "lucide-react";
import { useRef } from "react";
import styles from "./SearchBox.module.css";

export interface SearchBoxProps {
  value: string;
  onChange: (value: string) => void;
  /** What screen readers call the field, such as "Search chats". */
  label: string;
  autoFocus?: boolean;
  placeholder?: string;
  maxLength?: number;
}

/** A search field with a clear button while it holds text. */
export function SearchBox({
  value,
  onChange,
  label,
  autoFocus = false,
  placeholder = "Search name, number or TL- code",
  maxLength,
}: SearchBoxProps) {
  const field = useRef<HTMLInputElement>(null);
  return (
    <div className={styles.box}>
      <Search className={styles.icon} aria-hidden="true" />
      <input
        ref={field}
        className={styles.field}
        type="search"
        enterKeyHint="search"
        autoCapitalize="off"
        autoCorrect="off"
        autoComplete="off"
        spellCheck={false}
        // biome-ignore lint/a11y/noAutofocus: Find opens to type at once, as a search screen does.
        autoFocus={autoFocus}
        aria-label={label}
        placeholder={placeholder}
        maxLength={maxLength}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      {value !== "" ? (
        <button
          type="button"
          className={styles.clear}
          aria-label="Clear search"
          onClick={() => {
            onChange("");
            field.current?.focus({ preventScroll: true });
          }}
        >
          <X aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
}
