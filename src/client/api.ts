/**
 * The client console's data access: the `ClientApi` over the authorized client, the paths the
 * console's generic read may touch, the organisation gate that a refusal can raise, who may see
 * what, the error text of every console screen and the support mail link. Each answer but the
 * More pages' is read at this edge into its record (records.ts).
 */
import { supportEmail } from "../config";
import { isApiError, type RequestOptions } from "../core/request";
import type { AppUser } from "../core/session";
import { getPlatform } from "../platform/platform";
import { createStore, type Store } from "../shell/store";
import {
  type BillingFacts,
  type CallPage,
  type ClientUpdate,
  type Overview,
  readBilling,
  readCallPage,
  readOverview,
  readUpdates,
} from "./records";

/**
 * The tolerant readers by the names the console's pages know them: the page builders read every
 * field of their answers with these rules, kept with the other readers of untrusted values.
 */
export {
  cutText as asText,
  fieldsOf as asObject,
  listOf as asList,
  looseFlag as asFlag,
  looseNumber as asNumber,
} from "../core/untrusted";

// ---- The organisation gate -----------------------------------------------------------------

/** Why the whole console gives way to the waiting screen; null while it shows normally. */
export type OrgGateKind = "pending" | "paused";
export type OrgGate = OrgGateKind | null;

/** The organisation gate. It notifies only when the value changes, so many refusals at once tell once. */
export const orgGate: Store<OrgGate> = createStore<OrgGate>(null);

const PAUSED_CODES = new Set(["ORG_PAUSED", "ORG_FROZEN", "ORG_REJECTED"]);

/** The gate an organisation refusal asks for; null for any other failure. */
export function orgGateOf(failure: unknown): OrgGateKind | null {
  if (!isApiError(failure) || failure.kind !== "forbidden") return null;
  if (failure.code === "ORG_PENDING") return "pending";
  return failure.code !== undefined && PAUSED_CODES.has(failure.code) ? "paused" : null;
}

/** Raises the gate for an organisation refusal and gives the failure back unchanged. */
export function orgGateFromError<T>(failure: T): T {
  const kind = orgGateOf(failure);
  if (kind !== null) orgGate.set(kind);
  return failure;
}

/** What the console shows: the gate screen of a kind, or the console itself. */
export type ConsoleView = OrgGateKind | "console";

/** A user still being set up sees the pending screen whatever the gate holds. */
export function consoleView(user: Pick<AppUser, "orgStatus">, gate: OrgGate): ConsoleView {
  if (user.orgStatus === "pending") return "pending";
  return gate ?? "console";
}

// ---- The facade ----------------------------------------------------------------------------

/** The part of the authorized client the console uses. */
export interface ClientRequester {
  request(path: string, options?: RequestOptions): Promise<unknown>;
}

export type ReadQuery = Record<string, string | null | undefined>;

export interface ClientApi {
  /**
   * A read of one of the readable paths; any other path fails at once without a request. The
   * answer is given as it came: each More page's builder reads its own.
   */
  read(path: string, query?: ReadQuery, signal?: AbortSignal): Promise<unknown>;
  overview(signal?: AbortSignal): Promise<Overview>;
  /** One page of calls; an absent result filter or an empty search is left out. */
  calls(
    page: number,
    period: string,
    resultFilter: string | undefined,
    search: string,
    signal?: AbortSignal,
  ): Promise<CallPage>;
  billing(signal?: AbortSignal): Promise<BillingFacts>;
  notifications(signal?: AbortSignal): Promise<ClientUpdate[]>;
  markRead(id: string): Promise<unknown>;
  markAllRead(): Promise<unknown>;
}

export const callsPageSize = 25;

/** The fixed paths the generic read may touch, compared whole, without query. */
export const readablePaths: readonly string[] = [
  "/api/dialer/stats/dispositions",
  "/api/dialer/stats/realtime",
  "/api/dialer/stats/performance",
  "/api/dialer/stats/hangups",
  "/api/dialer/nodes",
  "/api/dialer/campaigns",
  "/api/dialer/lists",
  "/api/dialer/filters",
  "/api/dialer/settings",
  "/api/amd",
  "/api/remote-agents",
  "/api/users",
  "/api/scripts",
  "/api/templates",
  "/api/closer/zip-lists",
  "/api/voice/library",
];

/** One campaign's matrix rules: the id is 1 to 64 ASCII letters, digits or "-", nothing else. */
export const matrixRulesPath = /^\/api\/matrix-rules\/campaign\/[A-Za-z0-9-]{1,64}$/;

const readable = new Set(readablePaths);

export function isReadablePath(path: string): boolean {
  return readable.has(path) || matrixRulesPath.test(path);
}

export function createClientApi(client: ClientRequester): ClientApi {
  async function send(path: string, options: RequestOptions): Promise<unknown> {
    try {
      return await client.request(path, options);
    } catch (error) {
      throw orgGateFromError(error);
    }
  }

  return {
    async read(path, query, signal) {
      // Plain Error: this is the app's own refusal, not the service's, so it raises no gate.
      if (!isReadablePath(path)) throw new Error(`The app does not read ${path}.`);
      return send(path, { query, signal });
    },
    overview: (signal) => send("/api/dashboard/overview", { signal }).then(readOverview),
    calls: (page, period, resultFilter, search, signal) =>
      send("/api/calls", {
        query: {
          page: String(page),
          limit: String(callsPageSize),
          period,
          resultFilter,
          search: search.trim(),
        },
        signal,
      }).then(readCallPage),
    billing: (signal) => send("/api/billing/summary", { signal }).then(readBilling),
    notifications: (signal) => send("/api/notifications", { signal }).then(readUpdates),
    markRead: (id) =>
      send(`/api/notifications/${encodeURIComponent(id)}/read`, { method: "PATCH" }),
    markAllRead: () => send("/api/notifications/read-all", { method: "PATCH" }),
  };
}

/** How many of the updates are unread: the tab bar's badge. */
export function unreadCount(updates: readonly ClientUpdate[] | undefined): number {
  let count = 0;
  for (const update of updates ?? []) if (update.unread) count++;
  return count;
}

// ---- Texts ---------------------------------------------------------------------------------

// One wording of failures for every screen; the console knows them by these names.
export { errorText, TRY_AGAIN } from "../core/request";

const ROLE_LABELS: Record<string, string> = {
  admin: "Admin",
  manager: "Manager",
  sub_manager: "Sub-manager",
  viewer: "Viewer",
};

/** "Admin", "Sub-manager"; an unnamed role as its words ("team_lead" gives "Team lead"). */
export function roleLabel(role: string): string {
  if (role === "") return "Member";
  if (Object.hasOwn(ROLE_LABELS, role)) return ROLE_LABELS[role] as string;
  const words = role.replaceAll("_", " ");
  const first = String.fromCodePoint(words.codePointAt(0) ?? 0);
  return /^[\p{L}\p{N}]$/u.test(first) ? first.toUpperCase() + words.slice(first.length) : words;
}

// ---- Who may see what ----------------------------------------------------------------------

/** The fields of the signed-in person that the permissions read. */
export type Permitted = Pick<AppUser, "role" | "nativeDialer" | "closerBot" | "aiVoice">;

/** The Calls tab and screen, and the latest transfers on Home. */
export function callDetails(user: Pick<AppUser, "role">): boolean {
  return user.role === "admin" || user.role === "sub_manager";
}

function notSubManager(user: Pick<AppUser, "role">): boolean {
  return user.role !== "sub_manager";
}

function nativeAdmin(user: Pick<AppUser, "role" | "nativeDialer">): boolean {
  return user.role === "admin" && user.nativeDialer;
}

export type PageId =
  | "dispositions"
  | "hangups"
  | "remote-agents"
  | "scripts"
  | "marketplace"
  | "relay-board"
  | "sound-library"
  | "dialer-realtime"
  | "dialer-missions"
  | "dialer-lists"
  | "dialer-nodes"
  | "dialer-carriers"
  | "dialer-filters"
  | "dialer-amd"
  | "team";

/** Whether the person may open a More page; an id the app does not know is never allowed. */
export function pageAllowed(id: string, user: Permitted): boolean {
  switch (id as PageId) {
    case "dispositions":
    case "hangups":
    case "marketplace":
    case "team":
      return true;
    case "remote-agents":
      return !user.nativeDialer;
    case "scripts":
      return notSubManager(user);
    case "relay-board":
      return user.closerBot && notSubManager(user);
    case "sound-library":
      return user.aiVoice && notSubManager(user);
    case "dialer-realtime":
    case "dialer-missions":
    case "dialer-lists":
    case "dialer-nodes":
    case "dialer-carriers":
    case "dialer-filters":
    case "dialer-amd":
      return nativeAdmin(user);
    default:
      return false;
  }
}

// ---- Support mail --------------------------------------------------------------------------

export const supportAddress = supportEmail;

/** The mail link to support, its subject percent-encoded when there is one. */
export function supportMail(subject?: string): string {
  const link = `mailto:${supportAddress}`;
  return subject === undefined ? link : `${link}?subject=${encodeURIComponent(subject)}`;
}

// An address holds no blank, nor any character that would end it or start another part of a
// mail link; a subject no blank, "&" or "#", so that it cannot add headers or a body.
const ADDRESS_CHAR = "[^\\s?&#,;:<>()\"'\\\\]";
const MAIL_LINK = new RegExp(
  `^mailto:(${ADDRESS_CHAR}+@${ADDRESS_CHAR}+)(?:\\?subject=([^\\s&#]*))?$`,
);

/** The mail link rebuilt from its checked parts, or null when it is not one the app opens. */
export function checkedMailLink(link: string): string | null {
  const match = MAIL_LINK.exec(link);
  if (!match) return null;
  const [, address, subject] = match;
  return subject === undefined ? `mailto:${address}` : `mailto:${address}?subject=${subject}`;
}

/** Hands a checked mail link to the system's mail program; anything else does nothing. */
export async function openMailLink(link: string): Promise<void> {
  const checked = checkedMailLink(link);
  if (checked === null) return;
  await getPlatform().links.openExternal(checked);
}
