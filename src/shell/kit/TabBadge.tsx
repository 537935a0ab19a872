import styles from "./TabBadge.module.css";

export type TabBadgeTone = "accent" | "late";

/** What a badge shows for a count: nothing for none, "99+" beyond 99. */
export function badgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? "99+" : String(Math.floor(count));
}

/** A count on a tab's icon. Hidden from screen readers: the tab's spoken label says it. */
export function TabBadge({ count, tone = "accent" }: { count: number; tone?: TabBadgeTone }) {
  const text = badgeText(count);
  if (text === null) return null;
  return (
    <span className={`${styles.badge} ${styles[tone]}`} aria-hidden="true">
      {text}
    </span>
  );
}
