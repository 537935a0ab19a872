import { Logo } from "../kit/Logo";
import { Spinner } from "../kit/Spinner";
import styles from "./shellScreens.module.css";

/** What shows while the app finds out who is signed in. */
export function OpeningScreen() {
  return (
    <div className={styles.opening} role="status" aria-busy="true" aria-label="Opening Tavrine">
      <Logo size={64} />
      <Spinner size={22} />
    </div>
  );
}
