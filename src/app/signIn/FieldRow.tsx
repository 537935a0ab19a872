import type { InputHTMLAttributes, ReactNode, Ref } from "react";
import styles from "./SignInScreen.module.css";

export interface FieldRowProps extends InputHTMLAttributes<HTMLInputElement> {
  id: string;
  label: string;
  labelAction?: ReactNode;
  icon: ReactNode;
  right?: ReactNode;
  ref?: Ref<HTMLInputElement>;
}

/** One labelled input: the label and its action on one line, then the field with its icons. */
export function FieldRow({
  id,
  label,
  labelAction,
  icon,
  right,
  className,
  ref,
  ...field
}: FieldRowProps) {
  return (
    <div className={[styles.fieldRow, className].filter(Boolean).join(" ")}>
      <div className={styles.labelLine}>
        <label htmlFor={id} className={styles.label}>
          {label}
        </label>
        {labelAction}
      </div>
      <div className={[styles.field, field.readOnly ? styles.readOnly : ""].join(" ")}>
        <span className={styles.fieldIcon} aria-hidden="true">
          {icon}
        </span>
        <input id={id} ref={ref} className={styles.input} {...field} />
        {right ? <span className={styles.fieldRight}>{right}</span> : null}
      </div>
    </div>
  );
}
