// @vitest-environment node
import { describe, expect, it } from "vitest";
import { demoForTests, PASSWORD } from "./testSupport";

/**
 * Some tests below change an organisation's status while others count on the seeded pending and
 * paused ones, so no state may carry over from one test to the next.
 */
const demo = demoForTests({ test: true, resetEach: true });

/**
 * Each path is tried by a person of the pending and one of the paused organisation: 8 paths give
 * 16 cases.
 */
const CONSOLE_READS = [
  "/api/dashboard/overview",
  "/api/calls",
  "/api/billing/summary",
  "/api/notifications",
  "/api/dialer/stats/dispositions?period=today",
  "/api/amd",
  "/api/users",
  "/api/templates?status=approved",
];

describe("the organisation gate", () => {
  it.each(
    CONSOLE_READS.flatMap((path) => [
      { email: "penny@harbor.example", code: "ORG_PENDING", path },
      { email: "paul@lakeside.example", code: "ORG_PAUSED", path },
    ]),
  )("$email reading $path gets 403 $code", async ({ email, code, path }) => {
    // Signing in still works for these organisations; the refusal comes with the read, as a 403
    // that names the status.
    const token = await demo.api.login(email);
    const res = await demo.api.call("GET", path, { token });
    expect(res.status).toBe(403);
    expect(res.body.code).toBe(code);
    // The wording of the error is free to change; the code is what is pinned.
    expect(typeof res.body.error).toBe("string");
  });

  it.each([
    { email: "penny@harbor.example", code: "ORG_PENDING" },
    { email: "paul@lakeside.example", code: "ORG_PAUSED" },
  ])("refuses $email the update marks and the recordings too", async ({ email, code }) => {
    const token = await demo.api.login(email);
    // The ids are fixed, so Paul also tries to mark Harbor's update and Penny asks for Lakeside's
    // recording. Both must still get their own organisation's code, not an answer about the item.
    for (const [method, path] of [
      ["PATCH", "/api/notifications/read-all"],
      ["PATCH", "/api/notifications/upd-harbor-1/read"],
      ["GET", "/api/calls/call-ls-100001/recording"],
    ] as const)
      expect((await demo.api.call(method, path, { token })).body.code).toBe(code);
  });

  it("still answers who-am-i, and it follows the organisation's status", async () => {
    const token = await demo.api.login("penny@harbor.example");
    const before = await demo.api.call("GET", "/api/auth/me", { token });
    expect(before.status).toBe(200);
    expect(before.body.user).toMatchObject({
      orgType: "enterprise",
      organization_name: "Harbor Leads",
      organizationStatus: "pending",
    });

    // The status can be set through a member's email, as here, or through the organisation's id,
    // as further down.
    await demo.api.call("POST", "/__demo/org-status", {
      body: { email: "penny@harbor.example", status: "active" },
    });
    // The token is the one from before the change, so the status has to come from the current
    // record and not from the moment of sign-in.
    const after = await demo.api.call("GET", "/api/auth/me", { token });
    expect((after.body.user as Record<string, unknown>).organizationStatus).toBe("active");
    expect((await demo.api.call("GET", "/api/dashboard/overview", { token })).status).toBe(200);

    // The gate must also close again for a token that has just been let through.
    await demo.api.call("POST", "/__demo/org-status", {
      body: { org: "org_harbor", status: "paused" },
    });
    expect((await demo.api.call("GET", "/api/billing/summary", { token })).body.code).toBe(
      "ORG_PAUSED",
    );
  });

  it("gives the current status in a renewal's user record", async () => {
    // The sign-in comes before the status change on purpose: a renewal that repeated the user
    // record from sign-in would still say paused.
    const { refreshToken } = await demo.api.phone("paul@lakeside.example");
    await demo.api.call("POST", "/__demo/org-status", {
      body: { email: "paul@lakeside.example", status: "active" },
    });
    const renewed = await demo.api.call("POST", "/api/app/refresh", { body: { refreshToken } });
    expect(renewed.body.user).toMatchObject({ organizationStatus: "active" });
  });

  it("signs in the admin with every flag the console reads", async () => {
    const res = await demo.api.call("POST", "/api/auth/login", {
      body: { email: "ada@northwind.example", password: PASSWORD },
    });
    // `toMatchObject` lets the record carry more fields, but a missing or different one of these
    // fails.
    expect(res.body.user).toMatchObject({
      role: "admin",
      orgType: "tenant",
      organization_name: "Northwind Dialing",
      organizationStatus: "active",
      hasDialer: true,
      dialerMode: "native",
      closer_bot_access: true,
      hasAiVoice: true,
      billingEnabled: true,
    });
  });
});

describe("who may read what", () => {
  // The codes tell apart why a read is refused: the person's role, a feature the organisation
  // lacks, or an account that is no client's. Sasha meets two of them, a role refusal on the calls
  // and `FEATURE_OFF` on the dialer settings.
  it.each([
    { email: "ada@northwind.example", path: "/api/calls", status: 200, code: undefined },
    { email: "ada@northwind.example", path: "/api/dialer/nodes", status: 200, code: undefined },
    { email: "vic@northwind.example", path: "/api/calls", status: 403, code: "ROLE_NOT_ALLOWED" },
    {
      email: "vic@northwind.example",
      path: "/api/calls/call-nw-100001/recording",
      status: 403,
      code: "ROLE_NOT_ALLOWED",
    },
    {
      email: "vic@northwind.example",
      path: "/api/dialer/nodes",
      status: 403,
      code: "ROLE_NOT_ALLOWED",
    },
    {
      email: "vic@northwind.example",
      path: "/api/dialer/stats/dispositions",
      status: 200,
      code: undefined,
    },
    { email: "vic@northwind.example", path: "/api/scripts", status: 200, code: undefined },
    { email: "sasha@pinecrest.example", path: "/api/calls", status: 403, code: "ROLE_NOT_ALLOWED" },
    {
      email: "sasha@pinecrest.example",
      path: "/api/dialer/settings",
      status: 403,
      code: "FEATURE_OFF",
    },
    {
      email: "sasha@pinecrest.example",
      path: "/api/voice/library",
      status: 403,
      code: "FEATURE_OFF",
    },
    {
      email: "sasha@pinecrest.example",
      path: "/api/closer/zip-lists",
      status: 403,
      code: "FEATURE_OFF",
    },
    { email: "sasha@pinecrest.example", path: "/api/remote-agents", status: 200, code: undefined },
    {
      email: "sam@tavrine.example",
      path: "/api/dashboard/overview",
      status: 403,
      code: "NOT_CLIENT",
    },
  ])("$email reading $path: $status $code", async ({ email, path, status, code }) => {
    const token = await demo.api.login(email);
    const res = await demo.api.call("GET", path, { token });
    expect(res.status).toBe(status);
    // For the 200 rows `code` is undefined, so this also checks that a successful answer carries
    // no code.
    expect(res.body.code).toBe(code);
  });

  it("refuses partners and callers without a token", async () => {
    const pat = await demo.api.partnerLogin("pat@partner.example");
    // A partner's token is valid but of the wrong kind, so it gets a code of its own, while a
    // request without a token gets a plain 401.
    expect((await demo.api.call("GET", "/api/notifications", { token: pat })).body.code).toBe(
      "WRONG_ACCOUNT_KIND",
    );
    expect((await demo.api.call("GET", "/api/notifications")).status).toBe(401);
    expect((await demo.api.call("GET", "/api/calls/call-nw-100001/recording")).status).toBe(401);
  });

  it("allows PATCH from the app's origin", async () => {
    // This is the preflight a browser sends before a cross-origin PATCH. The test sets the headers
    // itself because Node's fetch sends no preflight.
    const res = await fetch(`${demo.server.url}/api/notifications/read-all`, {
      method: "OPTIONS",
      headers: {
        origin: "http://localhost:5173",
        "access-control-request-method": "PATCH",
        "access-control-request-headers": "authorization",
      },
    });
    expect(res.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
    expect(res.headers.get("access-control-allow-methods")).toContain("PATCH");
  });
});
