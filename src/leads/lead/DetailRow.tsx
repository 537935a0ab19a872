import { Check, Copy } from "lucide-react";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { successFeedback } from "../../shell/kit/feedback";
import { useToast } from "../../shell/kit/ToastProvider";
import { copyToClipboard } from "./copyToClipboard";
import styles from "./details.module.css";

/** How long a copy button shows its check mark. */
const COPIED_MS = 1500;
const COPY_FAILED = "Could not copy. Press and hold to select it.";

export interface DetailRowProps {
  label: string;
  value: ReactNode;
  /** The text a press copies; without it the row is plain. */
  copyable?: string | null;
  /** The last row of its card draws no divider under it. */
  last?: boolean;
}

/** One labelled value of the Details tab; a copyable row is one button. */
export function DetailRow({ label, value, copyable, last = false }: DetailRowProps) {
  const toast = useToast();
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const className = last ? `${styles.row} ${styles.last}` : styles.row;
  const content = (
    <>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value}</span>
    </>
  );
  if (copyable === undefined || copyable === null || copyable === "") {
    return <div className={className}>{content}</div>;
  }

  const copy = async () => {
    if (await copyToClipboard(copyable)) {
      successFeedback();
      setCopied(true);
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setCopied(false), COPIED_MS);
      toast.show("Copied", "ok");
    } else {
      toast.show(COPY_FAILED, "late");
    }
  };

  return (
    <button
      type="button"
      className={`${className} ${styles.copyable}`}
      aria-label={`Copy ${label}`}
      onClick={() => void copy()}
    >
      {content}
      <span className={copied ? `${styles.copyMark} ${styles.copied}` : styles.copyMark}>
        {copied ? <Check aria-hidden="true" /> : <Copy aria-hidden="true" />}
      </span>
    </button>
  );
}
