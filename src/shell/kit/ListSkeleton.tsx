import { Card } from "./Card";
import styles from "./ListSkeleton.module.css";
import { SkeletonBlock } from "./SkeletonBlock";

/** A card of placeholder list rows, announced once as "Loading" or as the screen's own words. */
export function ListSkeleton({ rows = 4, label = "Loading" }: { rows?: number; label?: string }) {
  return (
    <Card className={styles.card} role="status" aria-busy="true" aria-label={label}>
      {Array.from({ length: Math.max(0, rows) }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder rows
        <div key={index} className={styles.row} aria-hidden="true">
          <SkeletonBlock shape="circle" height={44} />
          <div className={styles.lines}>
            <SkeletonBlock width={index % 2 ? "52%" : "64%"} height={14} />
            <SkeletonBlock width={index % 2 ? "78%" : "70%"} height={11} />
          </div>
        </div>
      ))}
    </Card>
  );
}
