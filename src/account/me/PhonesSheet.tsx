import { useState } from "react";
import { errorText } from "../../core/request";
import { useAuth } from "../../shell/auth/AuthProvider";
import { BottomSheet } from "../../shell/kit/BottomSheet";
import { Button } from "../../shell/kit/Button";
import { ConfirmPanel } from "../../shell/kit/ConfirmPanel";
import { useToast } from "../../shell/kit/ToastProvider";
import { useCloseAllSessions } from "../queries";
import styles from "./me.module.css";
import { PhoneList } from "./PhoneList";

const NOT_SIGNED_OUT_ALL = "Could not sign out of your phones.";

/** "My phones": where the person is signed in, with the sign-out of one phone or all. */
export function PhonesSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const [raised, setRaised] = useState(false);
  const [busy, setBusy] = useState(false);
  const { leaveLocally } = useAuth();
  const closeAll = useCloseAllSessions();
  const { show } = useToast();

  const close = () => {
    // The sheet stays while every phone is being signed out.
    if (busy) return;
    setRaised(false);
    onClose();
  };

  const signOutAll = async () => {
    setBusy(true);
    try {
      await closeAll.mutateAsync();
    } catch (error) {
      show(errorText(error, NOT_SIGNED_OUT_ALL), "late");
      setBusy(false);
      setRaised(false);
      return;
    }
    // The service has closed this phone's session too: only the phone itself is left to end.
    await leaveLocally();
  };

  return (
    <BottomSheet
      open={open}
      onClose={close}
      title="My phones"
      footer={
        raised ? (
          <ConfirmPanel
            title="Sign out of all phones?"
            text="Every phone you are signed in on will need your email and password again, including this one."
            confirmLabel="Sign out of all"
            busy={busy}
            onCancel={() => setRaised(false)}
            onConfirm={() => void signOutAll()}
          />
        ) : (
          <Button
            variant="ghost"
            fullWidth
            className={styles.lateText}
            onClick={() => setRaised(true)}
          >
            Sign out of all phones
          </Button>
        )
      }
    >
      <PhoneList />
    </BottomSheet>
  );
}
