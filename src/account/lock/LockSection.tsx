import { Fingerprint } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { getPlatform } from "../../platform/platform";
import { Card } from "../../shell/kit/Card";
import { tapFeedback } from "../../shell/kit/feedback";
import { Row } from "../../shell/kit/Row";
import { SectionTitle } from "../../shell/kit/SectionTitle";
import { Switch } from "../../shell/kit/Switch";
import { useToast } from "../../shell/kit/ToastProvider";
import { useStore } from "../../shell/store";
import {
  checkUnlockMethod,
  lockStore,
  promptUnlock,
  setLockEnabled,
  type UnlockMethod,
} from "./lock";

/** The Me screen's "Privacy" section: the app lock switch. Phones only. */
export function LockSection() {
  if (!getPlatform().isNative) return null;
  return <PhoneLockSection />;
}

function PhoneLockSection() {
  const [method, setMethod] = useState<UnlockMethod | null>(null);
  const enabled = useStore(lockStore, (state) => state.enabled);
  const changing = useRef(false);
  const { show } = useToast();

  useEffect(() => {
    let alive = true;
    void checkUnlockMethod().then((found) => alive && setMethod(found));
    return () => {
      alive = false;
    };
  }, []);

  const change = async (on: boolean) => {
    // One change at a time: a second press must not open a second prompt.
    if (changing.current || !method || (on && !method.available)) return;
    changing.current = true;
    try {
      tapFeedback();
      // Turning on is only reached with a way to unlock; without one, turning off asks nothing.
      if (method.available && !(await promptUnlock())) {
        show(on ? "The lock was not turned on." : "The lock stays on.", "late");
        return;
      }
      await setLockEnabled(on);
      show(on ? "App lock is on" : "App lock is off", "ok");
    } finally {
      changing.current = false;
    }
  };

  const text =
    method && !method.available
      ? "Set up a screen lock or fingerprint on this phone first."
      : "Asks again after 2 minutes away from the app.";

  return (
    <section>
      <SectionTitle>Privacy</SectionTitle>
      <Card>
        <Row
          icon={<Fingerprint />}
          title={method ? `Lock with ${method.label}` : "App lock"}
          text={text}
          control={
            <Switch
              label="Lock the app"
              checked={enabled}
              // A lock that is on can always be switched off.
              disabled={!method || (!method.available && !enabled)}
              onChange={(on) => void change(on)}
            />
          }
          last
        />
      </Card>
    </section>
  );
}
