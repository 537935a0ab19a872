import { useEffect, useId, useRef } from "react";
import { usePushBackHandler } from "../backStack";
import { Button } from "./Button";
import styles from "./ConfirmPanel.module.css";
import { prefersReducedMotion } from "./motion";

export interface ConfirmPanelProps {
  title: string;
  text: string;
  confirmLabel: string;
  /** Set by the owner while its work runs: back, Escape and "Cancel" then do nothing. */
  busy?: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  tone?: "danger" | "primary";
  className?: string;
}

/**
 * An inline confirmation in place of the control that raised it (not a modal). The owner
 * removes it when its work is done.
 */
export function ConfirmPanel({
  title,
  text,
  confirmLabel,
  busy = false,
  onCancel,
  onConfirm,
  tone = "danger",
  className,
}: ConfirmPanelProps) {
  const titleId = useId();
  const textId = useId();
  const panel = useRef<HTMLDivElement>(null);
  const cancel = useRef<HTMLButtonElement>(null);
  const busyNow = useRef(busy);
  busyNow.current = busy;

  const cancelUnlessBusy = () => {
    if (!busyNow.current) onCancel();
  };
  usePushBackHandler(true, cancelUnlessBusy);

  useEffect(() => {
    cancel.current?.focus({ preventScroll: true });
    const node = panel.current;
    if (node && typeof node.scrollIntoView === "function") {
      node.scrollIntoView({
        block: "nearest",
        behavior: prefersReducedMotion() ? "auto" : "smooth",
      });
    }
  }, []);

  return (
    // biome-ignore lint/a11y/useSemanticElements: a message with two buttons, not a set of form fields
    <div
      ref={panel}
      role="group"
      aria-labelledby={titleId}
      aria-describedby={textId}
      className={className ? `${styles.panel} ${className}` : styles.panel}
    >
      <p id={titleId} className={styles.title}>
        {title}
      </p>
      <p id={textId} className={styles.text}>
        {text}
      </p>
      <div className={styles.buttons}>
        <Button ref={cancel} variant="secondary" disabled={busy} onClick={onCancel}>
          Cancel
        </Button>
        <Button
          variant={tone === "danger" ? "danger" : "primary"}
          loading={busy}
          onClick={onConfirm}
        >
          {confirmLabel}
        </Button>
      </div>
    </div>
  );
}
