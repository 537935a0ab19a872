import type { ButtonHTMLAttributes, ReactNode, Ref } from "react";
import styles from "./Button.module.css";
import { Spinner } from "./Spinner";

export type ButtonVariant = "primary" | "secondary" | "tinted" | "ghost" | "danger";

export interface ButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, "type"> {
  variant?: ButtonVariant;
  /** Disables the button and shows a spinner in the icon's place; the label stays. */
  loading?: boolean;
  icon?: ReactNode;
  fullWidth?: boolean;
  ref?: Ref<HTMLButtonElement>;
}

/** The app's button. It never submits a form: forms here send through their own handlers. */
export function Button({
  variant = "primary",
  loading = false,
  icon,
  fullWidth = false,
  disabled,
  className,
  children,
  ref,
  ...rest
}: ButtonProps) {
  const classes = [styles.button, styles[variant], fullWidth && styles.full, className]
    .filter(Boolean)
    .join(" ");
  const mark = loading ? <Spinner size={18} /> : icon;
  return (
    <button
      {...rest}
      ref={ref}
      type="button"
      className={classes}
      disabled={disabled || loading}
      aria-busy={loading || undefined}
    >
      {mark ? <span className={styles.icon}>{mark}</span> : null}
      {children != null && children !== false ? (
        <span className={styles.label}>{children}</span>
      ) : null}
    </button>
  );
}
