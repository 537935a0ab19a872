import styles from "./Spinner.module.css";

export interface SpinnerProps {
  /** Width and height in px. */
  size?: number;
  className?: string;
}

/** A turning progress mark. Screen readers skip it; the surrounding part says what is busy. */
export function Spinner({ size = 20, className }: SpinnerProps) {
  return (
    <svg
      className={className ? `${styles.spinner} ${className}` : styles.spinner}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      aria-hidden="true"
      focusable="false"
      data-essential-motion=""
    >
      <circle cx="12" cy="12" r="9.5" stroke="currentColor" strokeOpacity="0.2" strokeWidth="3" />
      <path
        d="M21.5 12a9.5 9.5 0 0 0-9.5-9.5"
        stroke="currentColor"
        strokeWidth="3"
        strokeLinecap="round"
      />
    </svg>
  );
}
