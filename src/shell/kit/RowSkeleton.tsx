import rowStyles from "./Row.module.css";
import styles from "./RowSkeleton.module.css";
import { SkeletonBlock } from "./SkeletonBlock";

export interface RowSkeletonProps {
  /** Bars under the title bar. */
  lines?: number;
  last?: boolean;
}

/** The placeholder of a `Row` while its data loads. Screen readers skip it. */
export function RowSkeleton({ lines = 1, last = false }: RowSkeletonProps) {
  return (
    <div
      className={[rowStyles.row, last && rowStyles.last].filter(Boolean).join(" ")}
      aria-hidden="true"
    >
      <SkeletonBlock shape="square" height={36} />
      <div className={styles.lines}>
        <SkeletonBlock width="45%" height={14} />
        {Array.from({ length: Math.max(0, lines) }, (_, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder bars
          <SkeletonBlock key={index} width={index % 2 ? "55%" : "80%"} height={10} />
        ))}
      </div>
    </div>
  );
}
