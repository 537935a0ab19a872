import { getPlatform } from "../platform/platform";
import { appReturnSignal } from "../shell/appReturn";

/** A press of Call made before the lead screen shows: when, and when the person came back. */
export interface CallPress {
  at: number;
  /** The first return to the app after the press, or null while they are still away. */
  returnedAt: number | null;
}

let pending: { press: CallPress; stop: () => void } | null = null;

/**
 * Notes a press of Call that opens the lead screen, and watches for the return from the call:
 * on a slow phone the person can be back before the lead screen's code has come, and the screen
 * would miss that return.
 */
export function noteCallPress(now: () => number = Date.now): void {
  pending?.stop();
  const press: CallPress = { at: now(), returnedAt: null };
  const stop = appReturnSignal(getPlatform().appEvents).subscribe(() => {
    press.returnedAt ??= now();
    stop();
  });
  pending = { press, stop };
}

/** The press noted last, taken once by the lead screen it opened. */
export function takeCallPress(): CallPress | null {
  const taken = pending;
  pending = null;
  taken?.stop();
  return taken ? taken.press : null;
}
