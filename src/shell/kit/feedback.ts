import { getPlatform, type HapticsFacility } from "../../platform/platform";

/** Haptics are a nicety: the browser has none, and a failing haptics service must not matter. */
function buzz(act: (haptics: HapticsFacility) => Promise<void>): void {
  try {
    const platform = getPlatform();
    if (!platform.isNative) return;
    void Promise.resolve(act(platform.haptics)).catch(() => undefined);
  } catch {
    // Nothing to do: no haptics.
  }
}

/** A light tap, for presses on tabs, choice rows and buttons. */
export function tapFeedback(): void {
  buzz((haptics) => haptics.impactLight());
}

/** The phone's "success" signal, for good news that arrives by itself. */
export function successFeedback(): void {
  buzz((haptics) => haptics.notifySuccess());
}
