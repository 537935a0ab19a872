import { appVersion, serviceBaseUrl } from "../../config";
import { platformName } from "../../core/session";
import { getPlatform } from "../../platform/platform";
import { SignOutControl } from "../../shell/auth/SignOutControl";
import styles from "./me.module.css";

/** The service's address as people read it: without its scheme. */
const serviceHost = serviceBaseUrl.replace(/^[a-z][a-z0-9+.-]*:\/\//i, "");

/** The end of the account screens: the way out, which app this is and which service it uses. */
export function AppFooter() {
  return (
    <>
      <div className={styles.signOut}>
        <SignOutControl />
      </div>
      <footer className={styles.footer}>
        <div>
          Tavrine {appVersion} ({platformName(getPlatform().name)})
        </div>
        <div>{serviceHost}</div>
      </footer>
    </>
  );
}
