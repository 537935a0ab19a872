import { ArrowUp } from "lucide-react";
import styles from "./FloatingButton.module.css";
import { tapFeedback } from "./feedback";
import { focusWhenFree } from "./focusHandOff";
import { prefersReducedMotion } from "./motion";
import { usePageHeading } from "./pageHeading";

export interface FloatingButtonProps {
  show: boolean;
  /** Applies the fresh data the screen held back; the page then goes to the top. */
  onPress: () => void;
  label: string;
}

/** Offers fresh data that a screen holds back until the person asks for it. */
export function FloatingButton({ show, onPress, label }: FloatingButtonProps) {
  const heading = usePageHeading();
  if (!show) return null;
  return (
    <button
      type="button"
      className={styles.button}
      onClick={() => {
        tapFeedback();
        onPress();
        window.scrollTo({ top: 0, behavior: prefersReducedMotion() ? "auto" : "smooth" });
        // The button goes with the fresh data; the person goes on from the top, as the page.
        focusWhenFree(() => heading?.current, { preventScroll: true });
      }}
    >
      <ArrowUp aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}
