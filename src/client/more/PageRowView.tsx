/*
 * Draws one row: title and text, badge and meta at the side, then the detail and a bar. The
 * component is memoised on its row object, so a changed row has to arrive as a new object; one
 * altered in place would not be drawn again.
 */
import { memo } from "react";
import { Pill } from "../../shell/kit/Pill";
import styles from "./PageScreen.module.css";
import type { PageBar, PageRow } from "./pageModel";

/** A bar's drawn width: a share above 0 shows at least 2 %, so that it can be seen. */
function barWidth(bar: PageBar): string | null {
  // The share is capped at 1 before it becomes a percentage, so 1.4 gives 100%. Zero, negative and
  // NaN shares fail the comparison and give null.
  return bar.share > 0 ? `${Math.max(2, Math.min(1, bar.share) * 100)}%` : null;
}

/** One row of a page section. */
export const PageRowView = memo(function PageRowView({ row }: { row: PageRow }) {
  const width = row.bar ? barWidth(row.bar) : null;
  // An empty meta counts as none, so the side column is not drawn with nothing in it.
  const hasSide = row.badge !== undefined || (row.meta !== undefined && row.meta !== "");
  return (
    <li className={styles.row}>
      <div className={styles.rowTop}>
        <div className={styles.rowMain}>
          <div className={styles.rowTitle}>{row.title}</div>
          {row.text ? <div className={styles.rowText}>{row.text}</div> : null}
        </div>
        {hasSide ? (
          <div className={styles.rowSide}>
            {row.badge ? <Pill tone={row.badge.tone}>{row.badge.text}</Pill> : null}
            {row.meta ? <div className={styles.rowMeta}>{row.meta}</div> : null}
          </div>
        ) : null}
      </div>
      {row.detail ? <div className={styles.rowDetail}>{row.detail}</div> : null}
      {row.bar ? (
        <div className={styles.barTrack} aria-hidden="true">
          {width !== null ? (
            <div
              className={`${styles.bar} ${styles[`bar-${row.bar.tone ?? "accent"}`]}`}
              style={{ width }}
            />
          ) : null}
        </div>
      ) : null}
    </li>
  );
});
