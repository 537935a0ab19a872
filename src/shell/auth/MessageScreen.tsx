import { CloudOff, RotateCw } from "lucide-react";
import type { ReactNode } from "react";
import { Button } from "../kit/Button";
import { EmptyState } from "../kit/EmptyState";
import { useArrivalFocus } from "../kit/useArrivalFocus";
import styles from "./shellScreens.module.css";

/**
 * A whole screen in place of one that cannot show, below the top safe area: what went wrong as
 * the screen's heading, and the one way on, with a quieter second way when there is one.
 */
export function MessageScreen({
  title,
  text,
  actionLabel,
  onAction,
  actionDisabled = false,
  secondAction,
}: {
  title: string;
  text: string;
  actionLabel: string;
  onAction: () => void;
  actionDisabled?: boolean;
  /** Below the main action, such as a ghost `Button`. */
  secondAction?: ReactNode;
}) {
  const heading = useArrivalFocus<HTMLHeadingElement>();
  return (
    <main className={styles.safeTop}>
      <EmptyState
        level={1}
        titleRef={heading}
        icon={<CloudOff />}
        title={title}
        text={text}
        action={
          <div className={styles.actions}>
            <Button icon={<RotateCw />} disabled={actionDisabled} onClick={onAction}>
              {actionLabel}
            </Button>
            {secondAction}
          </div>
        }
      />
    </main>
  );
}
