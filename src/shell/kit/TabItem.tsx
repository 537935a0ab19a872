import type { ReactNode } from "react";
import { NavLink } from "react-router";
import { tapFeedback } from "./feedback";
import styles from "./TabItem.module.css";

export interface TabItemProps {
  to: string;
  label: string;
  /** Spoken instead of `label`, such as "Find a lead". */
  spokenLabel?: string;
  icon: ReactNode;
  /** Active only on the route itself, not on the routes under it. */
  end?: boolean;
}

/** The round button at the right of the tab bar. Its label is spoken, not shown. */
export function TabItem({ to, label, spokenLabel, icon, end = false }: TabItemProps) {
  return (
    <NavLink
      to={to}
      end={end}
      aria-label={spokenLabel ?? label}
      title={label}
      className={({ isActive }) => (isActive ? `${styles.item} ${styles.active}` : styles.item)}
      onClick={() => tapFeedback()}
    >
      <span className={styles.icon} aria-hidden="true">
        {icon}
      </span>
    </NavLink>
  );
}
