import type { ReactNode } from "react";
import { NavLink } from "react-router";
import { tapFeedback } from "./feedback";
import { TabBadge, type TabBadgeTone } from "./TabBadge";
import styles from "./TabLink.module.css";

export interface TabLinkProps {
  to: string;
  label: string;
  icon: ReactNode;
  /** A count on the icon; nothing shows for 0. */
  badge?: number;
  badgeTone?: TabBadgeTone;
  /** What screen readers say instead of the label, such as "Inbox, 3 unread". */
  spokenLabel?: string;
  /** Active only on the route itself, not on the routes under it. */
  end?: boolean;
}

/** One tab of the tab bar: its icon over its label, in the accent look while its route is open. */
export function TabLink({
  to,
  label,
  icon,
  badge = 0,
  badgeTone = "accent",
  spokenLabel,
  end = false,
}: TabLinkProps) {
  return (
    <NavLink
      to={to}
      end={end}
      aria-label={spokenLabel && spokenLabel !== label ? spokenLabel : undefined}
      className={({ isActive }) => (isActive ? `${styles.tab} ${styles.active}` : styles.tab)}
      onClick={() => tapFeedback()}
    >
      <span className={styles.icon} aria-hidden="true">
        {icon}
        <TabBadge count={badge} tone={badgeTone} />
      </span>
      <span className={styles.label}>{label}</span>
    </NavLink>
  );
}
