import { useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { errorText } from "../../core/request";
import { useAuth } from "../../shell/auth/AuthProvider";
import { BottomSheet } from "../../shell/kit/BottomSheet";
import { Button } from "../../shell/kit/Button";
import { ConfirmPanel } from "../../shell/kit/ConfirmPanel";
import { useToast } from "../../shell/kit/ToastProvider";
import { useRaisedConfirm } from "../../shell/kit/useRaisedConfirm";
import { accountKeys, readAgain, useCloseAllSessions } from "../queries";
import styles from "./me.module.css";
import { PhoneList } from "./PhoneList";

const NOT_SIGNED_OUT_ALL = "Could not sign out of your phones.";

export interface PhonesSheetProps {
  open: boolean;
  onClose: () => void;
  /** Each phone's row also says its kind and app version (Me; the client console does not). */
  detailed?: boolean;
}

/** "My phones": where the person is signed in, with the sign-out of one phone or all. */
export function PhonesSheet({ open, onClose, detailed = true }: PhonesSheetProps) {
  const { raised, raise, lower, opener } = useRaisedConfirm();
  const [busy, setBusy] = useState(false);
  const { leaveLocally } = useAuth();
  const closeAll = useCloseAllSessions();
  const client = useQueryClient();
  const { show } = useToast();

  const close = () => {
    // The sheet stays while every phone is being signed out.
    if (busy) return;
    lower();
    onClose();
  };

  const failed = (error: unknown) => {
    show(errorText(error, NOT_SIGNED_OUT_ALL), "late");
    setBusy(false);
    lower();
  };

  const signOutAll = async () => {
    setBusy(true);
    try {
      // A refusal reads the list again by itself.
      await closeAll.mutateAsync();
    } catch (error) {
      failed(error);
      return;
    }
    try {
      // The service has closed this phone's session too: only the phone itself is left to end.
      await leaveLocally();
    } catch (error) {
      // The phones are signed out at the service: the sheet stays, with the list read again.
      failed(error);
      readAgain(client, accountKeys.sessions());
    }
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
            onCancel={lower}
            onConfirm={() => void signOutAll()}
          />
        ) : (
          <Button
            ref={opener}
            variant="ghost"
            fullWidth
            className={styles.lateText}
            onClick={raise}
          >
            Sign out of all phones
          </Button>
        )
      }
    >
      <PhoneList detailed={detailed} />
    </BottomSheet>
  );
}
