import { CloudOff, RotateCw } from "lucide-react";
import { useAuth } from "../shell/auth/AuthProvider";
import { OpeningScreen } from "../shell/auth/OpeningScreen";
import styles from "../shell/auth/shellScreens.module.css";
import { Button } from "../shell/kit/Button";
import { EmptyState } from "../shell/kit/EmptyState";
import { SignedInGate } from "./SignedInGate";
import { SignInScreen } from "./signIn/SignInScreen";
import { useLanding } from "./useLanding";

/** Shows what the auth state asks for. */
export function AuthSwitch() {
  const { state, retry } = useAuth();
  const landed = useLanding(state);
  switch (state.status) {
    case "loading":
      return <OpeningScreen />;
    case "offline":
      return (
        <main className={styles.safeTop}>
          <EmptyState
            icon={<CloudOff />}
            title="Can't reach the server"
            text={state.message}
            action={
              <Button icon={<RotateCw />} onClick={retry}>
                Try again
              </Button>
            }
          />
        </main>
      );
    case "signedOut":
      return <SignInScreen notice={state.notice} />;
    case "signedIn":
      return landed ? <SignedInGate user={state.user} /> : <OpeningScreen />;
  }
}
