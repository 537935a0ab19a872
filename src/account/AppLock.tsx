import { Lock } from "lucide-react";
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { getPlatform } from "../platform/platform";
import { stopOnceAttached } from "../shell/attachment";
import { useSignOut } from "../shell/auth/useSignOut";
import { Button } from "../shell/kit/Button";
import { Logo } from "../shell/kit/Logo";
import { useToast } from "../shell/kit/ToastProvider";
import { useStore } from "../shell/store";
import styles from "./AppLock.module.css";
import {
  checkUnlockMethod,
  loadLockSetting,
  lockShowing,
  lockStore,
  locksAgain,
  promptUnlock,
  setLockEnabled,
} from "./lock/lock";

export const LOCK_TURNED_OFF = "The app lock was turned off because this phone has no screen lock.";

/**
 * The gate around the signed-in screens: with the lock on, they stay covered by the lock
 * screen at every start and after every return from two minutes or more away, until the
 * phone's own unlock passes.
 */
export function AppLock({ children }: { children: ReactNode }) {
  const { enabled, loaded } = useStore(lockStore);
  const [locked, setLocked] = useState(true);
  const prompting = useRef(false);
  const alive = useRef(true);
  const { show } = useToast();

  useEffect(() => {
    alive.current = true;
    void loadLockSetting();
    return () => {
      alive.current = false;
    };
  }, []);

  // Turning the lock on later does not lock at once: only a start or a return does.
  useEffect(() => {
    if (loaded && !enabled) setLocked(false);
  }, [loaded, enabled]);

  useEffect(() => {
    const platform = getPlatform();
    if (!platform.isNative) return;
    let awaySince: number | null = null;
    return stopOnceAttached(
      platform.appEvents.onActiveChange((active) => {
        const now = Date.now();
        if (!active) {
          awaySince = now;
          return;
        }
        if (lockStore.get().enabled && locksAgain(awaySince, now)) setLocked(true);
        awaySince = null;
      }),
    );
  }, []);

  const showing = loaded && enabled && locked;

  // Raised before paint, so no toast slips out while the lock screen is up.
  useLayoutEffect(() => {
    lockShowing.set(showing);
  }, [showing]);
  useLayoutEffect(() => () => lockShowing.set(false), []);

  const unlock = useCallback(async () => {
    if (prompting.current) return;
    prompting.current = true;
    try {
      const method = await checkUnlockMethod();
      if (!alive.current) return;
      // Only the phone's own answer that it has no unlock turns the lock off. A check that
      // failed says nothing of the phone: the lock stays, and the prompt may still pass.
      if (!method.available && !method.checkFailed) {
        // Every prompt would fail and the switch that turns the lock off is behind it: rather
        // than shut the person out for good, the lock goes and they are told why.
        void setLockEnabled(false);
        lockShowing.set(false);
        setLocked(false);
        show(LOCK_TURNED_OFF, "late");
        return;
      }
      if ((await promptUnlock()) && alive.current) setLocked(false);
    } finally {
      prompting.current = false;
    }
  }, [show]);

  // Each time the lock screen starts to show, the unlock runs without waiting for a press.
  useEffect(() => {
    if (showing) void unlock();
  }, [showing, unlock]);

  if (!loaded) return <div className={styles.placeholder} aria-hidden="true" />;
  return (
    <>
      <div inert={showing} aria-hidden={showing || undefined}>
        {children}
      </div>
      {showing ? <LockScreen onUnlock={() => void unlock()} /> : null}
    </>
  );
}

function LockScreen({ onUnlock }: { onUnlock: () => void }) {
  const { leaving, leave } = useSignOut();
  // The screens underneath went inert and lost the focus: it comes here instead.
  const screen = useRef<HTMLDivElement>(null);
  useEffect(() => screen.current?.focus({ preventScroll: true }), []);
  return (
    <div
      ref={screen}
      className={styles.lock}
      role="dialog"
      aria-modal="true"
      aria-label="App locked"
      tabIndex={-1}
    >
      <Logo size={64} />
      <h1 className={styles.title}>Tavrine is locked</h1>
      <p className={styles.text}>Unlock with your phone to see your leads.</p>
      <div className={styles.actions}>
        <Button fullWidth icon={<Lock />} onClick={onUnlock}>
          Unlock
        </Button>
        <Button variant="ghost" fullWidth loading={leaving} onClick={() => void leave()}>
          Sign out instead
        </Button>
      </div>
    </div>
  );
}
