/**
 * The waiting screen's words and its "Check again": the gate is lowered so the console's reads
 * start, the signed-in user is read again, and the gate comes back with a toast unless both
 * say the organisation is ready.
 */
import type { AppUser } from "../core/session";
import { type OrgGateKind, orgGate, orgGateFromError, supportAddress } from "./api";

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
export const supportMailLink = `mailto:${supportAddress}`;

export function signedInAs(email: string): string {
  return `Signed in as ${email}`;
}

export interface GateCheck {
  /** The auth provider's reload of the signed-in user. */
  reloadUser(): Promise<unknown>;
  /** The session's user after the reload. */
  currentUser(): Pick<AppUser, "orgStatus"> | null;
  /** A toast of the default tone. */
  toast(text: string): void;
}

/**
 * "Check again" from the gate screen of `kind`; the screen shows its spinner while this runs.
 * A reload that fails with an organisation code raises the gate itself; one that fails for any
 * other reason (no network) proves nothing, so the gate screen stays.
 */
export async function checkOrgAgain(
  kind: OrgGateKind,
  { reloadUser, currentUser, toast }: GateCheck,
): Promise<void> {
  orgGate.set(null);
  let reloaded = true;
  try {
    await reloadUser();
  } catch (failure) {
    orgGateFromError(failure);
    reloaded = false;
  }
  // The gate is read after the reload: a console read that failed meanwhile counts too.
  if (reloaded && orgGate.get() === null && currentUser()?.orgStatus !== "pending") return;
  orgGate.set(kind === "pending" ? "pending" : (orgGate.get() ?? "paused"));
  toast(kind === "pending" ? STILL_PENDING : STILL_PAUSED);
}
