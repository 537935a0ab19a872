import type { InputHTMLAttributes, ReactNode, Ref } from "react";
import styles from "./SignInScreen.module.css";

export interface FieldRowProps extends InputHTMLAttributes<HTMLInputElement> {
  id: string;
  label: string;
  labelAction?: ReactNode;
  /**
   * The label action comes after the field in the keyboard order, though it shows on the label
   * line: "Forgot password?" is for after the password, and Tab from the field above it goes
   * straight into the field.
   */
  actionAfterField?: boolean;
  icon: ReactNode;
  right?: ReactNode;
  ref?: Ref<HTMLInputElement>;
}

/** One labelled input: the label and its action on one line, then the field with its icons. */
export function FieldRow({
  id,
  label,
  labelAction,
  actionAfterField = false,
  icon,
  right,
  className,
  ref,
  ...field
}: FieldRowProps) {
  const action = labelAction ? <span className={styles.labelAction}>{labelAction}</span> : null;
  return (
    // The row's grid puts the action on the label line wherever it stands in the document.
    <div className={[styles.fieldRow, className].filter(Boolean).join(" ")}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      {actionAfterField ? null : action}
      <div className={[styles.field, field.readOnly ? styles.readOnly : ""].join(" ")}>
        <span className={styles.fieldIcon} aria-hidden="true">
          {icon}
        </span>
        <input id={id} ref={ref} className={styles.input} {...field} />
        {right ? <span className={styles.fieldRight}>{right}</span> : null}
      </div>
      {actionAfterField ? action : null}
    </div>
  );
}
