import { CloudOff, RotateCw } from "lucide-react";
import { Button } from "../kit/Button";
import { EmptyState } from "../kit/EmptyState";
import { useArrivalFocus } from "../kit/useArrivalFocus";
import styles from "./shellScreens.module.css";

/**
 * A whole screen in place of one that cannot show, below the top safe area: what went wrong as
 * the screen's heading, and the one way on.
 */
export function MessageScreen({
  title,
  text,
  actionLabel,
  onAction,
}: {
  title: string;
  text: string;
  actionLabel: string;
  onAction: () => void;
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
          <Button icon={<RotateCw />} onClick={onAction}>
            {actionLabel}
          </Button>
        }
      />
    </main>
  );
}
