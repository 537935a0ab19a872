import styles from "./TopCover.module.css";

/** The page colour over the top safe area, so scrolled content never shows under the notch. */
export function TopCover() {
  return <div className={styles.topCover} aria-hidden="true" />;
}
