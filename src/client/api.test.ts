/*
 * Tests the client console's data access at its edges. Requests run through a real session manager
 * and authorized client over a fake transport, which answers from a table of routes and records
 * what it was sent. The rules without requests, such as permissions, labels and readable paths,
 * are called directly with tables of cases. The organisation gate is one store shared by the whole
 * module, so it is cleared before every test. The mail link tests install a fake platform and look
 * at what it was asked to open.
 */
import { createFakePlatform, type FakePlatform } from "../../test/fakePlatform";
import { createFakeRaw, type Route } from "../../test/fakeTransport";
import { appUser } from "../../test/renderShell";
import { AuthorizedClient } from "../core/authorizedClient";
import { ApiError, createRawRequest, errorFromResponse, networkError } from "../core/request";
import { SessionManager } from "../core/session";
import { createMemoryStore } from "../core/storage";
import { cutText, fieldsOf, listOf, looseFlag, looseNumber } from "../core/untrusted";
import { installPlatform } from "../platform/platform";
import {
  asFlag,
  asList,
  asNumber,
  asObject,
  asText,
  type ClientApi,
  consoleView,
  createClientApi,
  errorText,
  isReadablePath,
  openMailLink,
  orgGate,
  orgGateFromError,
  type PageId,
  pageAllowed,
  readablePaths,
  roleLabel,
  supportAddress,
  unreadCount,
} from "./api";
import { readBilling, readCallPage, readOverview, readUpdates } from "./records";

describe("the tolerant readers of the page builders", () => {
  // Their rules are tested with the other readers of untrusted values.
  it.each([
    { name: "asObject", alias: asObject, reader: fieldsOf },
    { name: "asList", alias: asList, reader: listOf },
    { name: "asNumber", alias: asNumber, reader: looseNumber },
    { name: "asText", alias: asText, reader: cutText },
    { name: "asFlag", alias: asFlag, reader: looseFlag },
  ])("$name is the loose reader of untrusted values", ({ alias, reader }) => {
    // Compares identity, not behaviour: an alias that wrapped or copied the reader would fail here
    // even if it gave the same results.
    expect(alias).toBe(reader);
  });
});

// ---- The facade over the real authorized client --------------------------------------------

const TOKEN = "client-access";

/**
 * Signs in through the real session manager, so the token that later shows up in the requests is
 * the one the login route answered. The given routes are spread last and can therefore replace a
 * sign-in answer.
 */
async function signedInClient(routes: Record<string, Route> = {}) {
  const fake = createFakeRaw({
    "/api/auth/login": {
      token: TOKEN,
      user: {
        id: "c1",
        name: "Cleo",
        email: "cleo@acme.example",
        role: "admin",
        orgType: "tenant",
      },
    },
    "/api/app/session": { refreshToken: "r1", sessionId: 7 },
    ...routes,
  });
  const session = new SessionManager({
    store: createMemoryStore(),
    raw: fake.raw,
    sessionMeta: async () => ({ label: "Chrome on Mac", platform: "web", appVersion: "1.0.5" }),
  });
  await session.signIn("cleo@acme.example", "pw");
  // Sign-in uses the same transport. Emptying the list leaves only the calls a test makes itself,
  // which the exact comparisons of `fake.calls` depend on.
  fake.calls.length = 0;
  return { api: createClientApi(new AuthorizedClient(fake.raw, session)), fake };
}

beforeEach(() => {
  // A gate raised by a refusal would otherwise stay for the next test and break the cases that
  // expect null.
  orgGate.set(null);
});

describe("createClientApi", () => {
  const signal = new AbortController().signal;

  /** What the caller gets of the service's answer. */
  const asSent = (answer: unknown) => answer;

  // In each row, `path` and `options` are what the transport must receive, apart from the token,
  // and `read` is the reader the answer must have gone through before the caller gets it.
  it.each<{
    name: string;
    send: (api: ClientApi) => Promise<unknown>;
    path: string;
    options: object;
    read: (answer: unknown) => unknown;
  }>([
    {
      name: "overview",
      send: (api) => api.overview(signal),
      path: "/api/dashboard/overview",
      options: { signal },
      read: readOverview,
    },
    {
      name: "calls, every parameter",
      // The search loses its outer blanks but keeps the inner one: "  +44 77 " is sent as "+44
      // 77". The page number and the page size become strings.
      send: (api) => api.calls(3, "month", "transfer_completed", "  +44 77 ", signal),
      path: "/api/calls",
      options: {
        query: {
          page: "3",
          limit: "25",
          period: "month",
          resultFilter: "transfer_completed",
          search: "+44 77",
        },
        signal,
      },
      read: readCallPage,
    },
    {
      name: "calls, no filter and a blank search",
      // The blank search is trimmed to "" and still handed to the transport, as is the undefined
      // filter. Leaving them out is the raw request's work, tested further down.
      send: (api) => api.calls(1, "week", undefined, "   "),
      path: "/api/calls",
      options: {
        query: { page: "1", limit: "25", period: "week", resultFilter: undefined, search: "" },
      },
      read: readCallPage,
    },
    {
      name: "billing",
      send: (api) => api.billing(signal),
      path: "/api/billing/summary",
      options: { signal },
      read: readBilling,
    },
    {
      name: "notifications",
      send: (api) => api.notifications(signal),
      path: "/api/notifications",
      options: { signal },
      read: readUpdates,
    },
    {
      name: "markRead, the id encoded",
      // Encoding keeps the id inside one path segment: "/" becomes %2F, the blank %20 and "?" %3F.
      // Sent raw, the slash would split the path and the question mark would start a query.
      send: (api) => api.markRead("a/b c?"),
      path: "/api/notifications/a%2Fb%20c%3F/read",
      options: { method: "PATCH" },
      read: asSent,
    },
    {
      name: "markAllRead",
      send: (api) => api.markAllRead(),
      path: "/api/notifications/read-all",
      options: { method: "PATCH" },
      read: asSent,
    },
    {
      name: "read of a fixed path",
      send: (api) => api.read("/api/dialer/stats/dispositions", { period: "today" }, signal),
      path: "/api/dialer/stats/dispositions",
      options: { query: { period: "today" }, signal },
      read: asSent,
    },
    {
      name: "read of a campaign's matrix rules",
      // `read` passes on an undefined query and signal here; `toEqual` treats undefined properties
      // as absent, so empty options match.
      send: (api) => api.read("/api/matrix-rules/campaign/c-9"),
      path: "/api/matrix-rules/campaign/c-9",
      options: {},
      read: asSent,
    },
  ])("$name sends one request with the token", async ({ send, path, options, read }) => {
    // One answer serves every row. The expected value comes from the same reader, so the test
    // fixes which reader a method uses, not what that reader makes of its fields.
    const answer = { ok: true, calls: [{ id: 7 }], billingEnabled: "true" };
    const { api, fake } = await signedInClient({ [path]: answer });
    await expect(send(api)).resolves.toEqual(read(answer));
    // Comparing the whole list also proves that there was exactly one request. The token is not
    // set by the facade; the authorized client adds it.
    expect(fake.calls).toEqual([{ path, options: { ...options, token: TOKEN } }]);
  });

  it("leaves an empty query entry out of the address", async () => {
    const sent: string[] = [];
    const raw = createRawRequest("https://api.example", async (url) => {
      sent.push(url);
      return new Response("{}", { status: 200 });
    });
    // The facade needs nothing but a `request` method, so this test does without a session.
    const api = createClientApi({ request: (path, options) => raw(path, options) });
    await api.calls(2, "today", undefined, " ");
    expect(sent).toEqual(["https://api.example/api/calls?page=2&limit=25&period=today"]);
  });

  // All three are 403 refusals; only the code decides about the gate, and EMAIL_UNVERIFIED is not
  // an organisation code.
  it.each([
    { code: "ORG_PENDING", gate: "pending" },
    { code: "ORG_FROZEN", gate: "paused" },
    { code: "EMAIL_UNVERIFIED", gate: null },
  ])("a refusal with $code reaches the caller unchanged; gate $gate", async ({ code, gate }) => {
    const failure = errorFromResponse(403, { code });
    const { api } = await signedInClient({ "/api/billing/summary": failure });
    // `toBe` asks for the very same error object: the facade raises the gate and throws the error
    // on, so callers can still read its kind and code.
    await expect(api.billing()).rejects.toBe(failure);
    expect(orgGate.get()).toBe(gate);
  });

  // The last row is a path the app does request, through `billing`, but the generic read has its
  // own list and refuses it.
  it.each([
    { case: "an empty id", path: "/api/matrix-rules/campaign/" },
    { case: "an id of 65 characters", path: `/api/matrix-rules/campaign/${"a".repeat(65)}` },
    { case: "a path below a readable one", path: "/api/dialer/nodes/7" },
    { case: "a query in the path", path: "/api/users?role=admin" },
    { case: "a path outside the list", path: "/api/billing/summary" },
  ])("read refuses $case without a request or a gate", async ({ path }) => {
    orgGate.set(null);
    // The route would answer with a refusal that raises the gate. If the path were sent after all,
    // both the recorded calls and the gate would show it.
    const { api, fake } = await signedInClient({
      [path]: errorFromResponse(403, { code: "ORG_PENDING" }),
    });
    const failure = await api.read(path).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    // Being a plain Error has two effects: it cannot raise the gate, and `errorText` gives the
    // general sentence in place of the message with the path.
    expect(failure).not.toBeInstanceOf(ApiError);
    expect((failure as Error).message).toBe(`The app does not read ${path}.`);
    expect(errorText(failure)).toBe("Please try again.");
    expect(fake.calls).toEqual([]);
    expect(orgGate.get()).toBeNull();
  });
});

describe("readable paths", () => {
  // The id may have 1 to 64 characters: "Z9-" 21 times is 63, and the "x" makes the longest one
  // accepted. The id "a\n" is refused because `$` without the multiline flag matches only at the
  // very end. Fixed paths are compared whole, so a trailing slash, a query or other capitals miss.
  it.each([
    { path: "/api/matrix-rules/campaign/", readable: false },
    { path: "/api/matrix-rules/campaign/a", readable: true },
    { path: `/api/matrix-rules/campaign/${"Z9-".repeat(21)}x`, readable: true },
    { path: `/api/matrix-rules/campaign/${"a".repeat(65)}`, readable: false },
    { path: "/api/matrix-rules/campaign/a_b", readable: false },
    { path: "/api/matrix-rules/campaign/a%2F..", readable: false },
    { path: "/api/matrix-rules/campaign/a/b", readable: false },
    { path: "/api/matrix-rules/campaign/a?x=1", readable: false },
    { path: "/api/matrix-rules/campaign/a\n", readable: false },
    { path: "/api/dialer/nodes", readable: true },
    { path: "/api/dialer/nodes/", readable: false },
    { path: "/api/dialer/nodes/1", readable: false },
    { path: "/api/dialer/nodes?x=1", readable: false },
    { path: "/API/amd", readable: false },
    { path: "api/amd", readable: false },
  ])("$path: $readable", ({ path, readable }) => {
    expect(isReadablePath(path)).toBe(readable);
  });

  it("holds sixteen fixed paths, every one readable", () => {
    // The number is fixed on purpose: widening or narrowing what the generic read may touch fails
    // here until the count is changed too.
    expect(readablePaths).toHaveLength(16);
    expect(readablePaths.every(isReadablePath)).toBe(true);
  });
});

// ---- The organisation gate ------------------------------------------------------------------

describe("orgGateFromError", () => {
  // A gate needs both an API error of kind "forbidden" and a known organisation code. So a server
  // error with ORG_PENDING sets nothing, nor does a plain Error or a string that merely contains
  // such a code.
  it.each([
    { failure: errorFromResponse(403, { code: "ORG_PENDING" }), gate: "pending" },
    { failure: errorFromResponse(403, { code: "ORG_PAUSED" }), gate: "paused" },
    { failure: errorFromResponse(403, { code: "ORG_FROZEN" }), gate: "paused" },
    { failure: errorFromResponse(403, { code: "ORG_REJECTED" }), gate: "paused" },
    { failure: errorFromResponse(403, { code: "EMAIL_UNVERIFIED" }), gate: null },
    { failure: errorFromResponse(403, {}), gate: null },
    { failure: new ApiError("server", 500, "x", "ORG_PENDING"), gate: null },
    { failure: networkError(), gate: null },
    { failure: new Error("ORG_PENDING"), gate: null },
    { failure: "ORG_PAUSED", gate: null },
  ])("$failure.code of $failure.kind sets the gate to $gate", ({ failure, gate }) => {
    expect(orgGateFromError(failure)).toBe(failure);
    expect(orgGate.get()).toBe(gate);
  });

  // A failure that asks for no gate leaves the store alone instead of clearing it, so a lost
  // connection does not bring a paused console back.
  it("keeps the gate for any other failure", () => {
    orgGate.set("paused");
    orgGateFromError(networkError());
    expect(orgGate.get()).toBe("paused");
  });

  it("tells the subscribers once, in their order, when several refusals set one value", () => {
    const heard: string[] = [];
    const stopFirst = orgGate.subscribe((value) => heard.push(`first ${value}`));
    const stopSecond = orgGate.subscribe((value) => heard.push(`second ${value}`));
    orgGateFromError(errorFromResponse(403, { code: "ORG_PAUSED" }));
    // ORG_FROZEN asks for "paused" as ORG_PAUSED did, so the value stays the same and nobody is
    // told again.
    orgGateFromError(errorFromResponse(403, { code: "ORG_FROZEN" }));
    orgGate.set(null);
    // The store outlives the test; without this the listeners would stay subscribed during the
    // tests that follow.
    stopFirst();
    stopSecond();
    // Two changes, to "paused" and to null, reach two listeners: four entries. None stands before
    // "first paused", so subscribing alone does not report the current value.
    expect(heard).toEqual(["first paused", "second paused", "first null", "second null"]);
  });
});

describe("consoleView", () => {
  // The user's own pending status wins, even over a "paused" gate; after it comes the gate, and
  // the console shows only when neither holds it back.
  it.each([
    { orgStatus: "pending", gate: null, shows: "pending" },
    { orgStatus: "pending", gate: "paused", shows: "pending" },
    { orgStatus: "active", gate: "paused", shows: "paused" },
    { orgStatus: null, gate: "pending", shows: "pending" },
    { orgStatus: "active", gate: null, shows: "console" },
    { orgStatus: null, gate: null, shows: "console" },
  ] as const)("status $orgStatus with gate $gate shows $shows", ({ orgStatus, gate, shows }) => {
    expect(consoleView({ orgStatus }, gate)).toBe(shows);
  });
});

// ---- Texts, roles and pages -----------------------------------------------------------------

describe("unreadCount", () => {
  // Of the ten entries, ids 1 to 5 count. Any truthy mark, such as "yes" or 1, means read, and
  // entries that are not objects are not counted as unread updates.
  it("counts updates whose read mark is false, null, 0, empty or missing", () => {
    const answer = [
      { id: "1", read: false },
      { id: "2", read: null },
      { id: "3", read: 0 },
      { id: "4", read: "" },
      { id: "5" },
      { id: "6", read: true },
      { id: "7", read: "yes" },
      { id: "8", read: 1 },
      "not an update",
      null,
    ];
    expect(unreadCount(readUpdates(answer))).toBe(5);
  });

  // An answer that is not itself a list gives no updates, even when it carries one under `items`.
  it.each([undefined, null, {}, { items: [{ read: false }] }])("%j counts 0", (answer) => {
    expect(unreadCount(readUpdates(answer))).toBe(0);
  });

  it("counts 0 before the list has come", () => {
    expect(unreadCount(undefined)).toBe(0);
  });
});

describe("errorText", () => {
  // An API error's own message wins over the caller's fallback. The message of any other error is
  // not shown, so "internal detail" stays off the screen.
  it.each([
    {
      failure: errorFromResponse(403, { code: "EMAIL_UNVERIFIED" }),
      fallback: undefined,
      text: errorFromResponse(403, { code: "EMAIL_UNVERIFIED" }).message,
    },
    { failure: networkError(), fallback: "Could not.", text: networkError().message },
    { failure: new Error("internal detail"), fallback: undefined, text: "Please try again." },
    { failure: undefined, fallback: "Could not.", text: "Could not." },
  ])("$failure gives $text", ({ failure, fallback, text }) => {
    expect(errorText(failure, fallback)).toBe(text);
  });
});

describe("roleLabel", () => {
  // Roles without a fixed label change only in their underscores and first character:
  // "head_of_SALES" keeps its capitals, and "_owner" begins with a blank, which is left alone.
  // "constructor" is a property every plain object inherits; the own-property check keeps it from
  // being taken for a label.
  it.each([
    { role: "admin", label: "Admin" },
    { role: "manager", label: "Manager" },
    { role: "sub_manager", label: "Sub-manager" },
    { role: "viewer", label: "Viewer" },
    { role: "", label: "Member" },
    { role: "team_lead", label: "Team lead" },
    { role: "head_of_SALES", label: "Head of SALES" },
    { role: "_owner", label: " owner" },
    { role: "élève", label: "Élève" },
    { role: "2nd_line", label: "2nd line" },
    { role: "constructor", label: "Constructor" },
  ])("$role gives $label", ({ role, label }) => {
    expect(roleLabel(role)).toBe(label);
  });
});

describe("pageAllowed", () => {
  // The order matters: the tests filter this list and compare the result with arrays, so expected
  // pages must be written in the same order.
  const ALL: PageId[] = [
    "dispositions",
    "hangups",
    "remote-agents",
    "scripts",
    "marketplace",
    "relay-board",
    "sound-library",
    "dialer-realtime",
    "dialer-missions",
    "dialer-lists",
    "dialer-nodes",
    "dialer-carriers",
    "dialer-filters",
    "dialer-amd",
    "team",
  ];
  const DIALER = ALL.filter((id) => id.startsWith("dialer-"));
  // The rows spread this first and then override `nativeDialer`. With both services on, a missing
  // relay board or sound library can only be due to the role.
  const everything = { nativeDialer: false, closerBot: true, aiVoice: true };

  // A native dialer takes "remote-agents" away from everybody, but adds the dialer pages for
  // admins only. A sub-manager gets neither the scripts nor the two service pages, even with both
  // services on.
  it.each([
    {
      case: "a sub-manager without a native dialer",
      user: { role: "sub_manager", ...everything },
      pages: ["dispositions", "hangups", "remote-agents", "marketplace", "team"],
    },
    {
      case: "a sub-manager with a native dialer",
      user: { role: "sub_manager", ...everything, nativeDialer: true },
      pages: ["dispositions", "hangups", "marketplace", "team"],
    },
    {
      case: "an admin with a native dialer and every service",
      user: { role: "admin", ...everything, nativeDialer: true },
      pages: ALL.filter((id) => id !== "remote-agents"),
    },
    {
      case: "an admin without the closer bot or AI voices",
      user: { role: "admin", nativeDialer: false, closerBot: false, aiVoice: false },
      pages: ["dispositions", "hangups", "remote-agents", "scripts", "marketplace", "team"],
    },
    {
      case: "a manager with a native dialer (not a native admin)",
      user: { role: "manager", ...everything, nativeDialer: true },
      pages: [
        "dispositions",
        "hangups",
        "scripts",
        "marketplace",
        "relay-board",
        "sound-library",
        "team",
      ],
    },
    {
      case: "a viewer with AI voices",
      user: { role: "viewer", nativeDialer: false, closerBot: false, aiVoice: true },
      pages: [
        "dispositions",
        "hangups",
        "remote-agents",
        "scripts",
        "marketplace",
        "sound-library",
        "team",
      ],
    },
  ])("$case", ({ user, pages }) => {
    expect(ALL.filter((id) => pageAllowed(id, user))).toEqual(pages);
  });

  it("gives the seven dialer pages only to a native admin", () => {
    const admin = { role: "admin", ...everything, nativeDialer: true };
    // Guards the next check, since `every` is true for an empty list and would pass if the prefix
    // no longer matched anything.
    expect(DIALER).toHaveLength(7);
    expect(DIALER.every((id) => pageAllowed(id, admin))).toBe(true);
  });

  // Asked with the widest permissions, so the refusal can only come from the unknown id. The ids
  // are compared in a switch, where "__proto__" is a string like any other.
  it.each(["outcomes", "", "__proto__"])("never allows the unknown page %j", (id) => {
    expect(pageAllowed(id, { role: "admin", ...everything, nativeDialer: true })).toBe(false);
  });

  it("reads the permissions of a signed-in user", () => {
    // The role alone settles this answer, so the other defaults of the test user do not matter.
    expect(pageAllowed("scripts", appUser({ kind: "client", role: "sub_manager" }))).toBe(false);
  });
});

// ---- The support mail link ------------------------------------------------------------------

describe("openMailLink", () => {
  let platform: FakePlatform;

  // A new platform for each test starts with an empty list of opened links. It must be installed
  // before the call, because `openMailLink` asks for the platform only once a link has passed the
  // check.
  beforeEach(() => {
    platform = createFakePlatform({ name: "ios", isNative: true });
    installPlatform(platform);
  });

  // The subject is carried over as it was written, neither decoded nor encoded again: %20 and %3A
  // come out unchanged.
  it.each([
    { link: `mailto:${supportAddress}`, opens: `mailto:${supportAddress}` },
    { link: "mailto:help@tavrine.example", opens: "mailto:help@tavrine.example" },
    {
      link: "mailto:help@tavrine.example?subject=Tavrine%20app%3A%20Acme%20Ltd",
      opens: "mailto:help@tavrine.example?subject=Tavrine%20app%3A%20Acme%20Ltd",
    },
    {
      link: `mailto:help@tavrine.example?subject=${encodeURIComponent("Tavrine app: my account")}`,
      opens: "mailto:help@tavrine.example?subject=Tavrine%20app%3A%20my%20account",
    },
  ])("opens $link", async ({ link, opens }) => {
    await openMailLink(link);
    expect(platform.controls.external).toEqual([opens]);
  });

  // The pattern must cover the whole link. A "&" or "#" ends the subject and leaves a rest that
  // matches nothing, a comma cannot be part of an address, and the scheme is compared in lower
  // case. Blanks, line breaks included, fit nowhere, not even before the scheme or at the end.
  it.each([
    { case: "a subject with a blank", link: "mailto:help@tavrine.example?subject=Tavrine app" },
    { case: "a second header", link: "mailto:help@tavrine.example?subject=x&bcc=all@x.example" },
    { case: "a body after a hash", link: "mailto:help@tavrine.example?subject=x#y" },
    { case: "another parameter", link: "mailto:help@tavrine.example?cc=all@x.example" },
    { case: "two addresses", link: "mailto:a@x.example,b@x.example" },
    { case: "no at sign", link: "mailto:help" },
    { case: "nothing before the at sign", link: "mailto:@tavrine.example" },
    { case: "nothing after the at sign", link: "mailto:help@" },
    { case: "a blank in the address", link: "mailto:he lp@tavrine.example" },
    { case: "an angle bracket", link: "mailto:<help@tavrine.example>" },
    { case: "a quotation mark", link: 'mailto:"help"@tavrine.example' },
    { case: "a backslash", link: "mailto:help\\@tavrine.example" },
    { case: "a capital scheme", link: "MAILTO:help@tavrine.example" },
    { case: "a web address", link: "https://tavrine.example" },
    { case: "a script", link: "javascript:alert(1)//@x" },
    { case: "a blank before the scheme", link: " mailto:help@tavrine.example" },
    { case: "a line break at the end", link: "mailto:help@tavrine.example\n" },
  ])("does nothing with $case", async ({ link }) => {
    // A refused link resolves quietly: an exception here would fail the test before the list is
    // looked at.
    await openMailLink(link);
    expect(platform.controls.external).toEqual([]);
  });
});
