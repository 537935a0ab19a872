/*
 * Turns the status of the auth state into one full screen, so a status change in the provider is
 * all it takes to move between them. The retry it passes on sets the status back to loading, which
 * brings the opening screen back until the new restore settles.
 */
import { CloudOff, RotateCw } from "lucide-react";
import { Button } from "../kit/Button";
import { EmptyState } from "../kit/EmptyState";
import { SignInScreen } from "../signIn/SignInScreen";
import { useAuth } from "./AuthProvider";
import { OpeningScreen } from "./OpeningScreen";
import { SignedInGate } from "./SignedInGate";
import styles from "./shellScreens.module.css";

/** Shows what the auth state asks for. */
export function AuthSwitch() {
  const { state, retry } = useAuth();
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
    // The notice is set when the session ended by itself; after a chosen sign-out it is undefined.
    case "signedOut":
      return <SignInScreen notice={state.notice} />;
    case "signedIn":
      return <SignedInGate user={state.user} />;
  }
}
