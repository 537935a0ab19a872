/*
 * Maps each auth status to one screen, holding a signed-in person back until useLanding reports
 * the address settled.
 */
import { useAuth } from "../shell/auth/AuthProvider";
import { OfflineScreen } from "../shell/auth/OfflineScreen";
import { OpeningScreen } from "../shell/auth/OpeningScreen";
import { SignedInGate } from "./SignedInGate";
import { SignInScreen } from "./signIn/SignInScreen";
import { useLanding } from "./useLanding";

/** Shows what the auth state asks for. */
export function AuthSwitch() {
  const { state } = useAuth();
  // Called before the switch because hooks must run on every render, whatever the status.
  const landed = useLanding(state);
  switch (state.status) {
    case "loading":
      return <OpeningScreen />;
    case "offline":
      return <OfflineScreen message={state.message} />;
    case "signedOut":
      return <SignInScreen notice={state.notice} />;
    case "signedIn":
      // Until landed, SignedInGate stays unmounted, so its effects wait too.
      return landed ? <SignedInGate user={state.user} /> : <OpeningScreen />;
  }
}
