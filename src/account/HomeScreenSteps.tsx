import { Share, SquarePlus } from "lucide-react";
import { Banner } from "../shell/kit/Banner";
import styles from "./HomeScreenSteps.module.css";

/** How to add the web app to an iPhone's Home Screen; first out of another app's browser. */
export function HomeScreenSteps({ inApp }: { inApp: boolean }) {
  return (
    <>
      {inApp ? (
        <Banner tone="wait" className={styles.note}>
          You are in a browser inside another app. Tap its menu or Share button and choose{" "}
          <strong>Open in Safari</strong> first, then come back to these steps.
        </Banner>
      ) : null}
      {/* biome-ignore lint/a11y/noRedundantRoles: list-style none makes Safari drop the list role */}
      <ol className={styles.list} role="list" aria-label="How to add Tavrine to your Home Screen">
        <li className={styles.item}>
          <span>
            Tap the <strong>Share</strong> button
            <span className={styles.mark} aria-hidden="true">
              <Share />
            </span>
          </span>
        </li>
        <li className={styles.item}>
          <span>
            Tap <strong>Add to Home Screen</strong>
            <span className={styles.mark} aria-hidden="true">
              <SquarePlus />
            </span>
          </span>
        </li>
        <li className={styles.item}>
          <span>Open Tavrine from your Home Screen (not from Safari) and sign in.</span>
        </li>
      </ol>
    </>
  );
}
