import { createFakePlatform, type FakePlatform } from "../../test/fakePlatform";
import { createFakeRaw, type Route } from "../../test/fakeTransport";
import { appUser } from "../../test/renderShell";
import { AuthorizedClient } from "../core/authorizedClient";
import { ApiError, createRawRequest, errorFromResponse, networkError } from "../core/request";
import { SessionManager } from "../core/session";
import { createMemoryStore } from "../core/storage";
import { installPlatform } from "../platform/platform";
import {
  asFlag,
  asId,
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

describe("tolerant readers", () => {
  it.each([
    { value: 42, expected: 42 },
    { value: " 42 ", expected: 42 },
    { value: "0", expected: 0 },
    { value: "-1.5e2", expected: -150 },
    { value: "", expected: 7 },
    { value: "   ", expected: 7 },
    { value: "12abc", expected: 7 },
    { value: true, expected: 7 },
    { value: null, expected: 7 },
    { value: Number.NaN, expected: 7 },
    { value: Number.POSITIVE_INFINITY, expected: 7 },
    { value: "1e400", expected: 7 },
    { value: [3], expected: 7 },
  ])("asNumber($value) with default 7 gives $expected", ({ value, expected }) => {
    expect(asNumber(value, 7)).toBe(expected);
  });

  it("asNumber defaults to 0", () => {
    expect(asNumber(undefined)).toBe(0);
  });

  it.each([
    { value: "  hello  ", limit: undefined, expected: "hello" },
    { value: "x".repeat(200), limit: undefined, expected: "x".repeat(120) },
    { value: "abcdef", limit: 3, expected: "abc" },
    { value: 12, limit: undefined, expected: "" },
    { value: null, limit: undefined, expected: "" },
  ])("asText($value, $limit) gives $expected", ({ value, limit, expected }) => {
    expect(asText(value, limit)).toBe(expected);
  });

  it.each([
    { value: true, expected: true },
    { value: "true", expected: true },
    { value: 1, expected: true },
    { value: "1", expected: false },
    { value: "TRUE", expected: false },
    { value: false, expected: false },
    { value: 2, expected: false },
    { value: null, expected: false },
  ])("asFlag($value) gives $expected", ({ value, expected }) => {
    expect(asFlag(value)).toBe(expected);
  });

  it.each([
    { value: " c-9 ", expected: "c-9" },
    { value: 42, expected: "42" },
    { value: Number.NaN, expected: "" },
    { value: null, expected: "" },
    { value: { id: 1 }, expected: "" },
  ])("asId($value) gives $expected", ({ value, expected }) => {
    expect(asId(value)).toBe(expected);
  });

  it("asObject and asList keep only their own shape", () => {
    const object = { a: 1 };
    const list = [1, 2];
    expect(asObject(object)).toBe(object);
    for (const other of [null, list, "x", 3, undefined]) expect(asObject(other)).toEqual({});
    expect(asList(list)).toBe(list);
    for (const other of [null, object, "x", 3, undefined]) expect(asList(other)).toEqual([]);
  });
});

// ---- The facade over the real authorized client --------------------------------------------

const TOKEN = "client-access";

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
  fake.calls.length = 0;
  return { api: createClientApi(new AuthorizedClient(fake.raw, session)), fake };
}

beforeEach(() => {
  orgGate.set(null);
});

describe("createClientApi", () => {
  const signal = new AbortController().signal;

  it.each<{
    name: string;
    send: (api: ClientApi) => Promise<unknown>;
    path: string;
    options: object;
  }>([
    {
      name: "overview",
      send: (api) => api.overview(signal),
      path: "/api/dashboard/overview",
      options: { signal },
    },
    {
      name: "calls, every parameter",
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
    },
    {
      name: "calls, no filter and a blank search",
      send: (api) => api.calls(1, "week", undefined, "   "),
      path: "/api/calls",
      options: {
        query: { page: "1", limit: "25", period: "week", resultFilter: undefined, search: "" },
      },
    },
    {
      name: "billing",
      send: (api) => api.billing(signal),
      path: "/api/billing/summary",
      options: { signal },
    },
    {
      name: "notifications",
      send: (api) => api.notifications(signal),
      path: "/api/notifications",
      options: { signal },
    },
    {
      name: "markRead, the id encoded",
      send: (api) => api.markRead("a/b c?"),
      path: "/api/notifications/a%2Fb%20c%3F/read",
      options: { method: "PATCH" },
    },
    {
      name: "markAllRead",
      send: (api) => api.markAllRead(),
      path: "/api/notifications/read-all",
      options: { method: "PATCH" },
    },
    {
      name: "read of a fixed path",
      send: (api) => api.read("/api/dialer/stats/dispositions", { period: "today" }, signal),
      path: "/api/dialer/stats/dispositions",
      options: { query: { period: "today" }, signal },
    },
    {
      name: "read of a campaign's matrix rules",
      send: (api) => api.read("/api/matrix-rules/campaign/c-9"),
      path: "/api/matrix-rules/campaign/c-9",
      options: {},
    },
  ])("$name sends one request with the token", async ({ send, path, options }) => {
    const { api, fake } = await signedInClient({ [path]: { ok: true } });
    await expect(send(api)).resolves.toEqual({ ok: true });
    expect(fake.calls).toEqual([{ path, options: { ...options, token: TOKEN } }]);
  });

  it("leaves an empty query entry out of the address", async () => {
    const sent: string[] = [];
    const raw = createRawRequest("https://api.example", async (url) => {
      sent.push(url);
      return new Response("{}", { status: 200 });
    });
    const api = createClientApi({ request: (path, options) => raw(path, options) });
    await api.calls(2, "today", undefined, " ");
    expect(sent).toEqual(["https://api.example/api/calls?page=2&limit=25&period=today"]);
  });

  it.each([
    { code: "ORG_PENDING", gate: "pending" },
    { code: "ORG_FROZEN", gate: "paused" },
    { code: "EMAIL_UNVERIFIED", gate: null },
  ])("a refusal with $code reaches the caller unchanged; gate $gate", async ({ code, gate }) => {
    const failure = errorFromResponse(403, { code });
    const { api } = await signedInClient({ "/api/billing/summary": failure });
    await expect(api.billing()).rejects.toBe(failure);
    expect(orgGate.get()).toBe(gate);
  });

  it.each([
    { case: "an empty id", path: "/api/matrix-rules/campaign/" },
    { case: "an id of 65 characters", path: `/api/matrix-rules/campaign/${"a".repeat(65)}` },
    { case: "a path below a readable one", path: "/api/dialer/nodes/7" },
    { case: "a query in the path", path: "/api/users?role=admin" },
    { case: "a path outside the list", path: "/api/billing/summary" },
  ])("read refuses $case without a request or a gate", async ({ path }) => {
    orgGate.set(null);
    const { api, fake } = await signedInClient({
      [path]: errorFromResponse(403, { code: "ORG_PENDING" }),
    });
    const failure = await api.read(path).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ApiError);
    expect((failure as Error).message).toBe(`The app does not read ${path}.`);
    expect(errorText(failure)).toBe("Please try again.");
    expect(fake.calls).toEqual([]);
    expect(orgGate.get()).toBeNull();
  });
});

describe("readable paths", () => {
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
    expect(readablePaths).toHaveLength(16);
    expect(readablePaths.every(isReadablePath)).toBe(true);
  });
});

// ---- The organisation gate ------------------------------------------------------------------

describe("orgGateFromError", () => {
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
    orgGateFromError(errorFromResponse(403, { code: "ORG_FROZEN" }));
    orgGate.set(null);
    stopFirst();
    stopSecond();
    expect(heard).toEqual(["first paused", "second paused", "first null", "second null"]);
  });
});

describe("consoleView", () => {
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
    expect(unreadCount(answer)).toBe(5);
  });

  it.each([undefined, null, {}, { items: [{ read: false }] }])("%j counts 0", (answer) => {
    expect(unreadCount(answer)).toBe(0);
  });
});

describe("errorText", () => {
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
  const everything = { nativeDialer: false, closerBot: true, aiVoice: true };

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
    expect(DIALER).toHaveLength(7);
    expect(DIALER.every((id) => pageAllowed(id, admin))).toBe(true);
  });

  it.each(["outcomes", "", "__proto__"])("never allows the unknown page %j", (id) => {
    expect(pageAllowed(id, { role: "admin", ...everything, nativeDialer: true })).toBe(false);
  });

  it("reads the permissions of a signed-in user", () => {
    expect(pageAllowed("scripts", appUser({ kind: "client", role: "sub_manager" }))).toBe(false);
  });
});

// ---- The support mail link ------------------------------------------------------------------

describe("openMailLink", () => {
  let platform: FakePlatform;

  beforeEach(() => {
    platform = createFakePlatform({ name: "ios", isNative: true });
    installPlatform(platform);
  });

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
    await openMailLink(link);
    expect(platform.controls.external).toEqual([]);
  });
});
