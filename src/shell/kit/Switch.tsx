import styles from "./Switch.module.css";

export interface SwitchProps {
  checked: boolean;
  /** Called with the opposite of `checked`; the switch moves once the screen passes the new value. */
  onChange: (checked: boolean) => void;
  disabled?: boolean;
  /** What the switch turns on and off, spoken with its state. */
  label: string;
  className?: string;
  id?: string;
}

/** An on/off control that holds no state of its own. */
export function Switch({ checked, onChange, disabled = false, label, className, id }: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      id={id}
      aria-checked={checked}
      aria-label={label}
      disabled={disabled}
      className={className ? `${styles.switch} ${className}` : styles.switch}
      onClick={() => onChange(!checked)}
    >
      <span className={styles.track} aria-hidden="true">
        <span className={styles.thumb} />
      </span>
    </button>
  );
}
