/*
 * Runs checkOrgAgain against the real orgGate store with a scripted reload, session user and
 * toast, then compares the gate left behind and the toasts shown. The cases cover a reload that
 * succeeds, one refused with an organisation code, one that fails for another reason, and a
 * console read that raises the gate while the reload runs. The wording for each kind of gate is
 * checked separately at the end.
 */
import { errorFromResponse, NETWORK_MESSAGE, networkError } from "../core/request";
import type { ToastTone } from "../shell/kit/ToastProvider";
import { type OrgGate, type OrgGateKind, orgGate, orgGateFromError } from "./api";
import { checkOrgAgain, gateText, STILL_PAUSED, STILL_PENDING } from "./orgGateCheck";

beforeEach(() => {
  // The gate is one store shared by the whole module, so a case that leaves it raised would
  // otherwise leak into the next.
  orgGate.set(null);
});

describe("checkOrgAgain", () => {
  // In each row, kind is the screen the check starts from, status is what the session reports
  // after the reload, and gate and toast are the expected outcome.
  it.each<{
    case: string;
    kind: OrgGateKind;
    reload: () => Promise<unknown>;
    status: string | null;
    gate: OrgGate;
    toast: string | null;
    tone?: ToastTone;
  }>([
    {
      case: "a paused organisation that is running again",
      kind: "paused",
      reload: async () => ({}),
      status: "active",
      gate: null,
      toast: null,
    },
    {
      case: "a user still pending after the reload",
      kind: "pending",
      // The reload succeeds and no read raises the gate, so the session's status alone brings the
      // screen back.
      reload: async () => ({}),
      status: "pending",
      gate: "pending",
      toast: STILL_PENDING,
    },
    {
      case: "a reload refused as paused",
      kind: "paused",
      reload: async () => Promise.reject(errorFromResponse(403, { code: "ORG_FROZEN" })),
      status: "active",
      gate: "paused",
      toast: STILL_PAUSED,
    },
    {
      case: "a pending screen whose reload is refused as paused",
      kind: "pending",
      // The refusal says paused, but a check from the pending screen ends on pending with its own
      // toast.
      reload: async () => Promise.reject(errorFromResponse(403, { code: "ORG_PAUSED" })),
      status: "active",
      gate: "pending",
      toast: STILL_PENDING,
    },
    {
      case: "a paused screen whose reload never reached the service",
      kind: "paused",
      reload: async () => Promise.reject(networkError()),
      status: "active",
      gate: "paused",
      toast: NETWORK_MESSAGE,
      tone: "late",
    },
    {
      case: "a pending screen whose reload met a server fault",
      kind: "pending",
      reload: async () => Promise.reject(errorFromResponse(503, {})),
      status: "pending",
      gate: "pending",
      toast: errorFromResponse(503, {}).message,
      tone: "late",
    },
    {
      case: "a reload that failed with no service error",
      kind: "pending",
      // An error that did not come from the service carries no organisation code, so it takes the
      // same path as a lost network.
      reload: async () => Promise.reject(new TypeError("boom")),
      status: "active",
      gate: "pending",
      toast: "Please try again.",
      tone: "late",
    },
    {
      case: "a reload without network while a console read was refused as pending",
      kind: "paused",
      reload: async () => {
        // Raised while the check has the gate lowered, before the reload fails. The gate is then
        // no longer empty, so "pending" stands and the screen's own "paused" is not put back.
        orgGateFromError(errorFromResponse(403, { code: "ORG_PENDING" }));
        throw networkError();
      },
      status: "active",
      gate: "pending",
      toast: NETWORK_MESSAGE,
      tone: "late",
    },
    {
      case: "a reload refused for another reason than the organisation",
      kind: "paused",
      // The status 403 alone is not an organisation answer; the code decides, and this one is
      // reported as a plain failure.
      reload: async () => Promise.reject(errorFromResponse(403, { code: "EMAIL_UNVERIFIED" })),
      status: "active",
      gate: "paused",
      toast: errorFromResponse(403, { code: "EMAIL_UNVERIFIED" }).message,
      tone: "late",
    },
    {
      case: "a console read refused as pending while the reload ran",
      kind: "paused",
      reload: async () => {
        // The reload itself succeeds and the status is active, yet the raised gate keeps the check
        // from passing. The toast goes by the screen the check began on, so it says paused while
        // the gate says pending.
        orgGateFromError(errorFromResponse(403, { code: "ORG_PENDING" }));
      },
      status: "active",
      gate: "pending",
      toast: STILL_PAUSED,
    },
  ])("$case: gate $gate, toast $toast", async ({ kind, reload, status, gate, toast, tone }) => {
    orgGate.set(kind);
    // Starts as the kind and not as null, so the check below fails if reloadUser is never called.
    let gateDuringReload: OrgGate = kind;
    const toasts: [string, ToastTone | undefined][] = [];
    await checkOrgAgain(kind, {
      reloadUser: () => {
        // Taken before reload runs, since some of the reloads raise the gate themselves.
        gateDuringReload = orgGate.get();
        return reload();
      },
      currentUser: () => ({ orgStatus: status }),
      toast: (text, toastTone) => toasts.push([text, toastTone]),
    });
    // The gate is down while the user is read again, so the console's reads can start.
    expect(gateDuringReload).toBeNull();
    expect(orgGate.get()).toBe(gate);
    // The "still" toasts take the default tone; only a failure is told in "late".
    expect(toasts).toEqual(toast === null ? [] : [[toast, tone]]);
  });
});

describe("gateText", () => {
  it.each([
    {
      kind: "pending",
      orgName: "Acme Ltd",
      text: "Tavrine is getting Acme Ltd's account ready. Your results will show here as soon as it is. This usually takes less than a day.",
    },
    {
      kind: "paused",
      orgName: null,
      text: "Tavrine has paused your account, so calls and results are switched off. Please contact support to start again.",
    },
  ] as const)("$kind for $orgName", ({ kind, orgName, text }) => {
    // The null name covers the wording "your account" in place of a possessive name.
    expect(gateText(kind, orgName)).toBe(text);
  });
});
