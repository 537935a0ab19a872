import { useAuth } from "../shell/auth/AuthProvider";
import { MessageScreen } from "../shell/auth/MessageScreen";
import { OpeningScreen } from "../shell/auth/OpeningScreen";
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
        <MessageScreen
          title="Can't reach the server"
          text={state.message}
          actionLabel="Try again"
          onAction={retry}
        />
      );
    case "signedOut":
      return <SignInScreen notice={state.notice} />;
    case "signedIn":
      return landed ? <SignedInGate user={state.user} /> : <OpeningScreen />;
  }
}
