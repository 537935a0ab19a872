import { Search, X } from "lucide-react";
import { useRef } from "react";
import { IconButton } from "./IconButton";
import styles from "./SearchBox.module.css";

export interface SearchBoxProps {
  value: string;
  onChange: (value: string) => void;
  /** What the field is called for screen readers. */
  label: string;
  autoFocus?: boolean;
  placeholder?: string;
  maxLength?: number;
}

/** A search field that searches as the person types, with a button that empties it. */
export function SearchBox({
  value,
  onChange,
  label,
  autoFocus = false,
  placeholder,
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
        aria-label={label}
        value={value}
        placeholder={placeholder}
        maxLength={maxLength}
        // biome-ignore lint/a11y/noAutofocus: Find opens to type at once, as the person came to.
        autoFocus={autoFocus}
        autoCapitalize="off"
        autoCorrect="off"
        autoComplete="off"
        spellCheck={false}
        enterKeyHint="search"
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          // The action key only puts the keyboard away: the search follows the typing already.
          if (event.key === "Enter") event.currentTarget.blur();
        }}
      />
      {value !== "" ? (
        <IconButton
          label="Clear search"
          className={styles.clear}
          icon={<X aria-hidden="true" />}
          onClick={() => {
            onChange("");
            field.current?.focus({ preventScroll: true });
          }}
        />
      ) : null}
    </div>
  );
}
