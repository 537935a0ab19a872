import type { ReactNode } from "react";
import styles from "./TabBar.module.css";
import { TabLink, type TabLinkProps } from "./TabLink";

export type TabSpec = TabLinkProps;

export interface TabBarProps {
  tabs: readonly TabSpec[];
  /** A `TabItem`, standing apart at the right. */
  trailing?: ReactNode;
  /** Set while the on-screen keyboard is likely up. */
  hidden?: boolean;
}

/** The main navigation, fixed at the bottom edge over the content. */
export function TabBar({ tabs, trailing, hidden = false }: TabBarProps) {
  return (
    <nav className={styles.nav} aria-label="Main" hidden={hidden}>
      <div className={styles.bar}>
        {tabs.map((tab) => (
          <TabLink key={tab.to} {...tab} />
        ))}
      </div>
      {trailing}
    </nav>
  );
}
