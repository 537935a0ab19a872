import { LOCK_ENABLED_PREF, readPref, writePref } from "../../core/storage";
import {
  type BiometricPromptOptions,
  type BiometryKind,
  getPlatform,
} from "../../platform/platform";
import { lockShowing } from "../../shell/kit/lockShowing";
import { createStore } from "../../shell/store";

// The shell owns the flag (the toast host and the sheets read it); the lock is its one writer.
export { lockShowing };

/** Time away after which the app locks again on its return. */
export const LOCK_AGAIN_AFTER_MS = 120_000;

export interface LockState {
  /** The person's setting. */
  enabled: boolean;
  /** The setting has been read in this run. */
  loaded: boolean;
}

export const lockStore = createStore<LockState>({ enabled: false, loaded: false });

export interface UnlockMethod {
  /** The phone can check the person: biometry, or at least a code on a secure lock screen. */
  available: boolean;
  /** How the Me screen names it. */
  label: string;
  /**
   * The phone could not be asked (its biometric service failed to load or to answer), so
   * `available` is not its answer: nothing is known of what it offers.
   */
  checkFailed: boolean;
}

const NOTHING_TO_CHECK: UnlockMethod = {
  available: false,
  label: "phone lock",
  checkFailed: false,
};
const CHECK_FAILED: UnlockMethod = { ...NOTHING_TO_CHECK, checkFailed: true };

const BIOMETRY_LABELS: Partial<Record<BiometryKind, string>> = {
  faceId: "Face ID",
  touchId: "Touch ID",
  fingerprint: "fingerprint",
  face: "face unlock",
  iris: "iris scan",
};

const UNLOCK_PROMPT: BiometricPromptOptions = {
  reason: "Unlock Tavrine",
  cancelTitle: "Cancel",
  allowDeviceCredential: true,
  iosFallbackTitle: "Use phone code",
  androidTitle: "Tavrine",
  androidSubtitle: "Unlock to see your leads",
  androidStrongOnly: true,
};

/**
 * Reads the setting into the store. Only a read that fails uses the fallback: a phone whose
 * preferences cannot be read stays locked, while a browser (which offers no lock) stays open.
 */
export async function loadLockSetting(): Promise<boolean> {
  const fallback = getPlatform().isNative ? "1" : null;
  const enabled = (await readPref(LOCK_ENABLED_PREF, fallback)) === "1";
  lockStore.set({ enabled, loaded: true });
  return enabled;
}

/** The store changes at once; a write that fails leaves the setting as set for this run. */
export async function setLockEnabled(on: boolean): Promise<void> {
  lockStore.set({ ...lockStore.get(), enabled: on });
  await writePref(LOCK_ENABLED_PREF, on ? "1" : null);
}

export async function checkUnlockMethod(): Promise<UnlockMethod> {
  const platform = getPlatform();
  if (!platform.isNative) return NOTHING_TO_CHECK;
  try {
    const check = await platform.biometric.check();
    const label = check.biometryAvailable
      ? (BIOMETRY_LABELS[check.biometryKind] ?? "phone lock")
      : "phone code";
    return { available: check.biometryAvailable || check.deviceSecure, label, checkFailed: false };
  } catch {
    return CHECK_FAILED;
  }
}

/** True when the person passed the phone's own unlock; false on cancel or any failure. */
export async function promptUnlock(): Promise<boolean> {
  try {
    await getPlatform().biometric.authenticate(UNLOCK_PROMPT);
    return true;
  } catch {
    return false;
  }
}

/** Whether a return to the app locks again, given when it went away. */
export function locksAgain(awaySince: number | null, now: number): boolean {
  return awaySince !== null && now - awaySince >= LOCK_AGAIN_AFTER_MS;
}
