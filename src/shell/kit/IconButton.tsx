import type { ReactNode, Ref } from "react";
import styles from "./IconButton.module.css";

export interface IconButtonProps {
  /** What the button is called for screen readers; the icon alone says nothing to them. */
  label: string;
  icon: ReactNode;
  onClick: () => void;
  className?: string;
  ref?: Ref<HTMLButtonElement>;
}

/** The round, icon-only button of page headers and sheet heads, with a 44 px touch target. */
export function IconButton({ label, icon, onClick, className, ref }: IconButtonProps) {
  return (
    <button
      ref={ref}
      type="button"
      className={className ? `${styles.iconButton} ${className}` : styles.iconButton}
      aria-label={label}
      onClick={onClick}
    >
      {icon}
    </button>
  );
}
