/*
 * Draws a button that, once pressed, gives way to a confirmation card. `leave` runs only from the
 * card's confirm action, and cancelling brings the button back.
 */
import { LogOut } from "lucide-react";
import { Button } from "../kit/Button";
import { Card } from "../kit/Card";
import { ConfirmPanel } from "../kit/ConfirmPanel";
import { useRaisedConfirm } from "../kit/useRaisedConfirm";
import { useSignOut } from "./useSignOut";

/** "Sign out" with its confirmation, for the Me screen, the organisation gate and the account page. */
export function SignOutControl() {
  const { leaving, leave } = useSignOut();
  const { raised, raise, lower, opener } = useRaisedConfirm();

  if (raised) {
    return (
      <Card>
        <ConfirmPanel
          title="Sign out?"
          text="You will need your email and password to come back. You will not get alerts on this phone until you sign in again."
          confirmLabel="Sign out"
          tone="danger"
          busy={leaving}
          onCancel={lower}
          onConfirm={leave}
        />
      </Card>
    );
  }

  // The button is out of the tree while the card shows, so `opener` receives a new element when it
  // returns.
  return (
    <Button ref={opener} variant="secondary" fullWidth icon={<LogOut />} onClick={raise}>
      Sign out
    </Button>
  );
}
