import { ArrowUp } from "lucide-react";
import styles from "./FloatingButton.module.css";
import { tapFeedback } from "./feedback";
import { prefersReducedMotion } from "./motion";

export interface FloatingButtonProps {
  show: boolean;
  /** Applies the fresh data the screen held back; the page then goes to the top. */
  onPress: () => void;
  label: string;
}

/** Offers fresh data that a screen holds back until the person asks for it. */
export function FloatingButton({ show, onPress, label }: FloatingButtonProps) {
  if (!show) return null;
  return (
    <button
      type="button"
      className={styles.button}
      onClick={() => {
        tapFeedback();
        onPress();
        window.scrollTo({ top: 0, behavior: prefersReducedMotion() ? "auto" : "smooth" });
      }}
    >
      <ArrowUp aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}
