/**
 * The waiting screen's words and its "Check again": the gate is lowered so the console's reads
 * start, the signed-in user is read again, and the gate comes back with a toast unless both
 * say the organisation is ready.
 */
import type { AppUser } from "../core/session";
import type { ToastTone } from "../shell/kit/ToastProvider";
import { createStore, type Store } from "../shell/store";
import {
  errorText,
  type OrgGateKind,
  orgGate,
  orgGateFromError,
  orgGateOf,
  supportMail,
} from "./api";

export const gateHeadings: Readonly<Record<OrgGateKind, string>> = {
  pending: "Your account is being set up",
  paused: "Your account is paused",
};

/** "Acme Ltd's", or "your" for a person without an organisation name. */
function owner(orgName: string | null): string {
  return orgName ? `${orgName}'s` : "your";
}

export function gateText(kind: OrgGateKind, orgName: string | null): string {
  return kind === "pending"
    ? `Tavrine is getting ${owner(orgName)} account ready. Your results will show here as soon as it is. This usually takes less than a day.`
    : `Tavrine has paused ${owner(orgName)} account, so calls and results are switched off. Please contact support to start again.`;
}

export const STILL_PENDING = "Still being set up. We will email you when it is ready.";
export const STILL_PAUSED = "Your account is still paused.";

/** The mail link of "Contact support". */
export const supportMailLink = supportMail();

export function signedInAs(email: string): string {
  return `Signed in as ${email}`;
}

export interface GateCheck {
  /** The auth provider's reload of the signed-in user. */
  reloadUser(): Promise<unknown>;
  /** The session's user after the reload. */
  currentUser(): Pick<AppUser, "orgStatus"> | null;
  toast(text: string, tone?: ToastTone): void;
}

/**
 * "Check again" from the gate screen of `kind`; the screen shows its spinner while this runs.
 * A reload refused with an organisation code is an answer: the gate stays with its "still"
 * toast. A reload that never got an answer (no network, a server fault) says nothing about the
 * organisation, so the screen's own gate comes back and the failure is shown as it is.
 */
export async function checkOrgAgain(
  kind: OrgGateKind,
  { reloadUser, currentUser, toast }: GateCheck,
): Promise<void> {
  orgGate.set(null);
  try {
    await reloadUser();
  } catch (failure) {
    if (orgGateOf(failure) === null) {
      // A console read refused meanwhile is the service's word and stands.
      orgGate.set(orgGate.get() ?? kind);
      toast(errorText(failure), "late");
      return;
    }
    orgGateFromError(failure);
  }
  // The gate is read after the reload: a console read that failed meanwhile counts too.
  if (orgGate.get() === null && currentUser()?.orgStatus !== "pending") return;
  orgGate.set(kind === "pending" ? "pending" : (orgGate.get() ?? "paused"));
  toast(kind === "pending" ? STILL_PENDING : STILL_PAUSED);
}

/** The "Check again" of one run of the console: one check at a time, busy until it ends. */
export interface GateChecker {
  /** True while a check runs. */
  readonly busy: Store<boolean>;
  /** Starts a check from the gate screen of `kind`; does nothing while one runs. */
  run(kind: OrgGateKind, check: GateCheck): Promise<void>;
}

/**
 * Made by the console root, which outlives the gate screen: lowering the gate takes the screen
 * away, and a console read refused meanwhile brings a new one, which must still show the check
 * running and must not start another.
 */
export function createGateChecker(): GateChecker {
  const busy = createStore(false);
  return {
    busy,
    async run(kind, check) {
      if (busy.get()) return;
      busy.set(true);
      try {
        await checkOrgAgain(kind, check);
      } finally {
        busy.set(false);
      }
    },
  };
}
