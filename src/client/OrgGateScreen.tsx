/*
 * Takes the place of the console while the organisation's gate is closed, and offers three ways
 * on: check again, write to support, or sign out. The check itself runs in the checker passed in,
 * which outlives this screen; the screen follows its busy store and hands it the tools that come
 * from context.
 */
import { Hourglass, Mail, Pause } from "lucide-react";
import type { AppUser } from "../core/session";
import { useAuth } from "../shell/auth/AuthProvider";
import { SignOutControl } from "../shell/auth/SignOutControl";
import { Button } from "../shell/kit/Button";
import { useToast } from "../shell/kit/ToastProvider";
import { useStore } from "../shell/store";
import { type OrgGateKind, openMailLink } from "./api";
import { useClientSession } from "./clientApiContext";
import styles from "./OrgGateScreen.module.css";
import {
  type GateChecker,
  gateHeadings,
  gateText,
  signedInAs,
  supportMailLink,
} from "./orgGateCheck";

/** The whole screen while the organisation is being set up or is paused: no tabs, no console. */
export function OrgGateScreen({
  kind,
  user,
  checker,
}: {
  /**
   * Chooses the picture, heading and text, and is also passed to the checker's run.
   */
  kind: OrgGateKind;
  user: Pick<AppUser, "orgName" | "email">;
  /** "Check again", kept by the console root: this screen goes and comes back while it runs. */
  checker: GateChecker;
}) {
  const { reloadUser } = useAuth();
  const session = useClientSession();
  const { show } = useToast();
  // Read from the checker and not kept as local state, so a screen mounted in the middle of a
  // check shows the busy button at once.
  const busy = useStore(checker.busy);
  const Picture = kind === "pending" ? Hourglass : Pause;

  const checkAgain = () =>
    checker.run(kind, {
      reloadUser,
      // A function and not a value, so the checker can ask for the user after the reload instead
      // of getting the one from the moment of the press.
      currentUser: () => session.currentUser(),
      toast: show,
    });

  return (
    <main className={styles.screen}>
      <div className={styles.body}>
        <span className={styles.picture} aria-hidden="true">
          <Picture />
        </span>
        <h1 className={styles.heading}>{gateHeadings[kind]}</h1>
        <p className={styles.text}>{gateText(kind, user.orgName)}</p>
        <div className={styles.actions}>
          <Button fullWidth loading={busy} onClick={() => void checkAgain()}>
            Check again
          </Button>
          <Button
            variant="secondary"
            fullWidth
            icon={<Mail />}
            onClick={() => void openMailLink(supportMailLink)}
          >
            Contact support
          </Button>
          <SignOutControl />
        </div>
      </div>
      <p className={styles.foot}>{signedInAs(user.email)}</p>
    </main>
  );
}
