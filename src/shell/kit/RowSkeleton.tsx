import type { ReactNode } from "react";
import rowStyles from "./Row.module.css";
import styles from "./RowSkeleton.module.css";
import { SkeletonBlock } from "./SkeletonBlock";

export interface RowSkeletonProps {
  /** Bars under the title bar. */
  lines?: number;
  last?: boolean;
  /**
   * A row like the one to come, laid out unseen under the bars: the placeholder takes its size,
   * so that the answer moves nothing below it.
   */
  sizeOf?: ReactNode;
}

/** The placeholder of a `Row` while its data loads. Screen readers skip it. */
export function RowSkeleton({ lines = 1, last = false, sizeOf }: RowSkeletonProps) {
  const bars = (
    <div
      className={[rowStyles.row, last && rowStyles.last, sizeOf != null && styles.over]
        .filter(Boolean)
        .join(" ")}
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
  if (sizeOf == null) return bars;
  return (
    <div className={styles.sized} aria-hidden="true">
      {/* Hidden in its own style, so that no sheet that comes late can show it. */}
      <div style={{ visibility: "hidden" }} inert>
        {sizeOf}
      </div>
      {bars}
    </div>
  );
}
