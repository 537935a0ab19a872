// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { LeadDetail, LeadItem } from "../src/core/records";
import { type DemoServer, startDemoServer } from "./server";
import { client, PASSWORD } from "./testSupport";

/**
 * One server serves most of the tests here, brought back to its seed before each. Tests that need
 * other start options, such as an origin list or live mode, start and close a server of their own.
 */
let server: DemoServer;
let api: ReturnType<typeof client>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files can run side by side. The client is
  // made afterwards because it needs the running server.
  server = await startDemoServer({ port: 0, password: PASSWORD, accessSeconds: 300, test: true });
  api = client(server);
});
// The promise is returned, so the runner waits for the server to close.
afterAll(() => server.close());
// Tests change stages, sessions, faults and devices on the shared server, so each begins with a
// reset and signs in for itself afterwards.
beforeEach(async () => {
  await api.call("POST", "/__demo/reset");
});

describe("test controls", () => {
  it("resets to the seed, and to the empty scenario", async () => {
    const token = await api.login("sam@tavrine.example");
    const lead = ((await api.call("GET", "/api/my/leads", { token })).body.leads as LeadItem[])[0];
    // Moves the first lead away from its seeded stage, so that the reset has something to undo.
    // This shows a change as long as the seed does not already have that lead at paid.
    await api.call("POST", `/api/my/leads/${lead?.id}/stage`, { token, body: { stage: "paid" } });
    expect((await api.call("POST", "/__demo/reset", { body: {} })).status).toBe(200);
    // Signs in afresh after the reset instead of relying on the token from before it.
    const again = await api.login("sam@tavrine.example");
    const after = (await api.call("GET", "/api/my/leads", { token: again })).body
      .leads as LeadItem[];
    expect(after.find((l) => l.id === lead?.id)?.stage).toBe(lead?.stage);

    // A scenario name picks the data to reset to. The empty one keeps the seller, who can still
    // sign in, but leaves the lead list empty; an unknown name is answered with 422.
    await api.call("POST", "/__demo/reset", { body: { scenario: "empty" } });
    const empty = await api.login("sam@tavrine.example");
    expect((await api.call("GET", "/api/my/leads", { token: empty })).body.leads).toEqual([]);
    expect((await api.call("POST", "/__demo/reset", { body: { scenario: "nope" } })).status).toBe(
      422,
    );
  });

  it("fails the next N matching requests with the given status, code and error", async () => {
    const token = await api.login("sam@tavrine.example");
    // A count of 2 is used up by matching requests alone: the call to another path in between
    // takes nothing from it, the next two summaries fail, and the third goes through.
    const fault = await api.call("POST", "/__demo/fault", {
      body: {
        path: "/api/my/summary",
        status: 503,
        code: "DOWN",
        error: "Down for a bit",
        count: 2,
      },
    });
    expect(fault.status).toBe(200);
    // Other paths are untouched.
    expect((await api.call("GET", "/api/my/me", { token })).status).toBe(200);
    for (let i = 0; i < 2; i++) {
      const res = await api.call("GET", "/api/my/summary", { token });
      expect(res.status).toBe(503);
      // The whole body is compared, so a failed answer carries the given error and code and
      // nothing else.
      expect(res.body).toEqual({ error: "Down for a bit", code: "DOWN" });
    }
    expect((await api.call("GET", "/api/my/summary", { token })).status).toBe(200);
  });

  it("matches a pattern and a method", async () => {
    const token = await api.login("sam@tavrine.example");
    // A path that starts with ^ is read as a pattern, and the method may be given in lower case.
    // The list and the lead's own page do not end in /reply, so they still answer while the fault
    // waits.
    await api.call("POST", "/__demo/fault", {
      body: { path: "^/api/my/leads/[^/]+/reply$", method: "post", status: 500 },
    });
    const leads = (await api.call("GET", "/api/my/leads", { token })).body.leads as LeadItem[];
    const id = leads[0]?.id;
    expect((await api.call("GET", `/api/my/leads/${id}`, { token })).status).toBe(200);
    const res = await api.call("POST", `/api/my/leads/${id}/reply`, { token, body: { text: "x" } });
    expect(res.status).toBe(500);
  });

  // Each row sends the body its own route accepts, because the same request must succeed once the
  // fault is spent. The note row leaves out how and expects the outcome of refuse: 409 with
  // DEMO_REFUSED, where fail gives 500 with DEMO_FAILED.
  it.each([
    { change: "reply", how: "refuse", body: { text: "Hi" }, status: 409, code: "DEMO_REFUSED" },
    { change: "stage", how: "fail", body: { stage: "hot" }, status: 500, code: "DEMO_FAILED" },
    { change: "note", how: undefined, body: { text: "n" }, status: 409, code: "DEMO_REFUSED" },
    { change: "call", how: "refuse", body: { outcome: "busy" }, status: 409, code: "DEMO_REFUSED" },
  ])(
    "makes the next $change $how, once, and leaves the lead as it was",
    async ({ change, how, body, status, code }) => {
      const token = await api.login("sam@tavrine.example");
      const leads = (await api.call("GET", "/api/my/leads", { token })).body.leads as LeadItem[];
      const id = leads.find((l) => l.name === "Ivy Chen")?.id;
      const path = `/api/my/leads/${id}/${change}`;
      expect(
        (await api.call("POST", "/__demo/refuse-next", { body: { change, how } })).status,
      ).toBe(200);
      // Another kind of change goes through and leaves the fault in place.
      const other = change === "note" ? "call" : "note";
      // The other change must differ from the one under test: call stands in when note is tested,
      // and note in the other rows.
      const otherBody = other === "note" ? { text: "x" } : { outcome: "busy" };
      const otherPath = `/api/my/leads/${id}/${other}`;
      expect((await api.call("POST", otherPath, { token, body: otherBody })).status).toBe(200);
      // Read after the other change has gone through, so whatever that change adds to the lead is
      // in both snapshots and the comparison below sees the refused request alone.
      const before = (await api.call("GET", `/api/my/leads/${id}`, { token })).body;

      const refused = await api.call("POST", path, { token, body });
      expect(refused.status).toBe(status);
      expect(refused.body.code).toBe(code);
      expect(typeof refused.body.error).toBe("string");
      const after = (await api.call("GET", `/api/my/leads/${id}`, { token })).body;
      // Events and messages are both compared, since a change that was recorded before being
      // refused would show up in one of them.
      expect(after.events).toEqual(before.events);
      expect(after.messages).toEqual(before.messages);
      // Sending the identical request again proves two things: the fault was spent by one use, and
      // the body itself was acceptable all along.
      expect((await api.call("POST", path, { token, body })).status).toBe(200);
    },
  );

  it("refuses an unknown change or way", async () => {
    // Three ways to be wrong: a change that does not exist, a known change with an unknown how,
    // and no change at all. Each gets 422.
    for (const body of [{ change: "delete" }, { change: "reply", how: "maybe" }, {}]) {
      expect((await api.call("POST", "/__demo/refuse-next", { body })).status).toBe(422);
    }
  });

  it("delays a request without failing it when only latency is given", async () => {
    // A plain path also covers the paths beneath it, so "/" reaches the login request. With no
    // status given, the fault only holds the request back and lets it succeed.
    await api.call("POST", "/__demo/fault", { body: { path: "/", latencyMs: 150 } });
    const started = Date.now();
    const res = await api.call("POST", "/api/auth/login", {
      body: { email: "sam@tavrine.example", password: PASSWORD },
    });
    expect(res.status).toBe(200);
    // The bound is 10 ms under the 150 asked for, which leaves room for rounding in timers and the
    // clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  // The codes fall into two groups. 400 answers a fault that cannot be used: no path, a path
  // without its leading slash, a pattern that does not compile, or neither a status nor a latency.
  // 422 answers a value out of range, such as a status of 200 or a count of 0.
  it.each([
    [{}, 400],
    [{ path: "api/no-slash", status: 500 }, 400],
    [{ path: "^([", status: 500 }, 400],
    [{ path: "/api", status: 200 }, 422],
    [{ path: "/api" }, 400],
    [{ path: "/api", status: 500, count: 0 }, 422],
  ])("refuses the fault %j", async (body, status) => {
    expect((await api.call("POST", "/__demo/fault", { body })).status).toBe(status);
  });

  it("ends a person's sessions and short sign-ins by e-mail", async () => {
    // Two people with two kinds of sign-in, so that ending one by e-mail can be shown to leave the
    // other alone.
    const phone = await api.phone("sam@tavrine.example");
    const partner = await api.partnerLogin("pat@partner.example");
    const ended = await api.call("POST", "/__demo/end-session", {
      body: { email: "sam@tavrine.example" },
    });
    expect(ended.status).toBe(200);
    const res = await api.call("GET", "/api/my/summary", { token: phone.token });
    expect(res.status).toBe(401);
    expect(res.body.code).toBe("APP_SESSION_ENDED");
    // The refresh token has to fail with the same code as the access token; otherwise the app
    // could quietly renew a session that was ended.
    const refresh = await api.call("POST", "/api/app/refresh", {
      body: { refreshToken: phone.refreshToken },
    });
    expect(refresh.body.code).toBe("APP_SESSION_ENDED");
    expect((await api.call("GET", "/api/affiliates/my-leads", { token: partner })).status).toBe(
      200,
    );

    // The partner's token worked a moment ago, so the code that follows comes from this call.
    await api.call("POST", "/__demo/end-session", { body: { email: "pat@partner.example" } });
    const partnerRes = await api.call("GET", "/api/affiliates/my-leads", { token: partner });
    expect(partnerRes.body.code).toBe("APP_SESSION_ENDED");
  });

  it("lists the alert devices registered and every device call, staff and partner", async () => {
    const sam = await api.login("sam@tavrine.example");
    const pat = await api.partnerLogin("pat@partner.example");
    // One set of phone details serves both people; the partner's copy overrides the platform and
    // token, which lets the lists below tell the two apart.
    const phone = {
      platform: "android",
      token: "fcm-token-sam-0123456789",
      appVersion: "1.0.5",
      label: "Pixel",
    };
    await api.call("POST", "/api/my/devices", { token: sam, body: phone });
    await api.call("POST", "/api/affiliates/my-leads/devices", {
      token: pat,
      body: { ...phone, platform: "ios", token: "fcm-token-pat-0123456789" },
    });
    // The first removal names the seller's own token and counts 1. The second names a token that
    // was not registered: it removes nothing, yet is still logged, with 0 removed and a null
    // platform.
    await api.call("DELETE", "/api/my/devices", { token: sam, body: { token: phone.token } });
    await api.call("DELETE", "/api/my/devices", { token: sam, body: { token: "not-mine" } });

    const book = (await api.call("GET", "/__demo/devices")).body as {
      devices: { email: string; token: string }[];
      calls: { action: string; email: string; platform: string | null; removed: number | null }[];
    };
    // Just the partner's device is left, because the seller's was unregistered. Picking out two
    // fields keeps the comparison free of whatever else a device record holds.
    expect(book.devices.map(({ email, token }) => ({ email, token }))).toEqual([
      { email: "pat@partner.example", token: "fcm-token-pat-0123456789" },
    ]);
    // The calls are compared in the order they were made, staff and partner in one log. A
    // registration has null for removed, which sets it apart from a removal that found nothing and
    // has 0.
    expect(
      book.calls.map(({ action, email, platform, removed }) => [action, email, platform, removed]),
    ).toEqual([
      ["register", "sam@tavrine.example", "android", null],
      ["register", "pat@partner.example", "ios", null],
      ["unregister", "sam@tavrine.example", "android", 1],
      ["unregister", "sam@tavrine.example", null, 0],
    ]);

    // A reset empties the devices and the log of calls alike.
    await api.call("POST", "/__demo/reset");
    expect((await api.call("GET", "/__demo/devices")).body).toEqual({ devices: [], calls: [] });
  });

  it("ends one session by id", async () => {
    // Both sessions belong to the same person, so ending one by its id must not spread to the
    // other, as ending by e-mail would.
    const a = await api.phone("sam@tavrine.example");
    const b = await api.phone("sam@tavrine.example");
    await api.call("POST", "/__demo/end-session", { body: { sessionId: a.sessionId } });
    expect((await api.call("GET", "/api/my/me", { token: a.token })).body.code).toBe(
      "APP_SESSION_ENDED",
    );
    expect((await api.call("GET", "/api/my/me", { token: b.token })).status).toBe(200);
    // An id that matches no session gives 404, while a body with neither an id nor an e-mail gives
    // 400.
    const unknown = await api.call("POST", "/__demo/end-session", { body: { sessionId: 99999 } });
    expect(unknown.status).toBe(404);
    expect((await api.call("POST", "/__demo/end-session", { body: {} })).status).toBe(400);
  });
});

describe("the sign-up control", () => {
  it("signs up the seller's most recently active lead that has not, with a signup event", async () => {
    const token = await api.login("sam@tavrine.example");
    const before = (await api.call("GET", "/api/my/leads", { token })).body.leads as LeadItem[];
    // Relies on the list's order: the first lead here that has not signed up must be the one the
    // control picks when no leadId is given.
    const next = before.find((l) => !l.signedUp);
    const res = await api.call("POST", "/__demo/sign-up", {
      body: { email: "sam@tavrine.example" },
    });
    expect(res.status).toBe(200);
    expect(res.body.lead).toEqual({ id: next?.id, code: next?.code, name: next?.name });

    const after = (await api.call("GET", "/api/my/leads", { token })).body.leads as LeadItem[];
    expect(after.find((l) => l.id === next?.id)?.signedUp).toBe(true);
    // Exactly one more lead counts as signed up than before, so the control did not touch others.
    expect(after.filter((l) => l.signedUp)).toHaveLength(
      before.filter((l) => l.signedUp).length + 1,
    );
    const detail = (await api.call("GET", `/api/my/leads/${next?.id}`, { token }))
      .body as unknown as LeadDetail;
    // Filtering first and then comparing the whole array means there must be exactly one signup
    // event. Its actor is the lead, and the organisation's name may be any text.
    expect(detail.events.filter((e) => e.type === "signup")).toEqual([
      expect.objectContaining({ actorKind: "lead", data: { orgName: expect.any(String) } }),
    ]);
  });

  it("signs up a given lead of a partner, and refuses another seller's lead and unknown people", async () => {
    const partner = await api.partnerLogin("pat@partner.example");
    const leads = (await api.call("GET", "/api/affiliates/my-leads", { token: partner })).body
      .leads as LeadItem[];
    // The id is passed on explicitly here, unlike in the test above, where the control chooses the
    // lead itself.
    const chosen = leads.find((l) => !l.signedUp);
    const res = await api.call("POST", "/__demo/sign-up", {
      body: { email: "pat@partner.example", leadId: chosen?.id },
    });
    expect(res.status).toBe(200);
    const again = (await api.call("GET", "/api/affiliates/my-leads", { token: partner })).body
      .leads as LeadItem[];
    expect(again.find((l) => l.id === chosen?.id)?.signedUp).toBe(true);

    // The lead exists but belongs to the partner, so for this seller the answer is 404, the same
    // as for an e-mail nobody has. Leaving the e-mail out is a 400.
    const other = await api.call("POST", "/__demo/sign-up", {
      body: { email: "sam@tavrine.example", leadId: chosen?.id },
    });
    expect(other.status).toBe(404);
    const nobody = await api.call("POST", "/__demo/sign-up", { body: { email: "x@y.example" } });
    expect(nobody.status).toBe(404);
    expect((await api.call("POST", "/__demo/sign-up", { body: {} })).status).toBe(400);
  });

  it("answers 404 once every lead of the seller has signed up", async () => {
    // With the empty scenario the seller has no leads, so there is none left to sign up. The code
    // NO_LEAD tells this 404 from one for an unknown person.
    await api.call("POST", "/__demo/reset", { body: { scenario: "empty" } });
    const res = await api.call("POST", "/__demo/sign-up", {
      body: { email: "sam@tavrine.example" },
    });
    expect(res.status).toBe(404);
    expect(res.body.code).toBe("NO_LEAD");
  });
});

describe("lead controls", () => {
  // Fetches the list anew on each call, so calling it before and after a control shows what the
  // control changed.
  async function samLeads(token: string): Promise<LeadItem[]> {
    return (await api.call("GET", "/api/my/leads", { token })).body.leads as LeadItem[];
  }

  // The first row leaves the bucket out and expects due, the default.
  it.each([
    { bucket: undefined, expected: "due" },
    { bucket: "due", expected: "due" },
    { bucket: "new", expected: "new" },
  ])("adds a lead in $expected for $bucket", async ({ bucket, expected }) => {
    const token = await api.login("sam@tavrine.example");
    const before = await samLeads(token);
    const added = await api.call("POST", "/__demo/add-lead", { body: { bucket } });
    expect(added.status).toBe(200);
    const lead = added.body.lead as LeadItem;
    const after = await samLeads(token);
    // The length shows that one lead was added and none replaced; the lookup by id then shows it
    // landed in the right bucket.
    expect(after).toHaveLength(before.length + 1);
    expect(after.find((l) => l.id === lead.id)?.bucket).toBe(expected);
  });

  it("adds a partner's lead by e-mail, and refuses people without leads", async () => {
    const token = await api.partnerLogin("pat@partner.example");
    const before = (await api.call("GET", "/api/affiliates/my-leads", { token })).body;
    const added = await api.call("POST", "/__demo/add-lead", {
      body: { email: "pat@partner.example" },
    });
    expect(added.status).toBe(200);
    const after = (await api.call("GET", "/api/affiliates/my-leads", { token })).body;
    // The answers are searched as text, so the id is found wherever in the answer it stands. The
    // earlier answer is checked too, to show that the lead is new.
    expect(JSON.stringify(after)).toContain((added.body.lead as LeadItem).id);
    expect(JSON.stringify(before)).not.toContain((added.body.lead as LeadItem).id);
    // The first body names a person without leads, the second a bucket that move-lead accepts but
    // add-lead does not. The test asks just that neither succeeds, not for a particular status.
    for (const body of [{ email: "ada@northwind.example" }, { bucket: "done" }]) {
      expect((await api.call("POST", "/__demo/add-lead", { body })).status).not.toBe(200);
    }
  });

  // The seed must hold at least one lead in each bucket named under from, or there is no id to
  // send and the move fails.
  it.each([
    { from: "due", to: "active" },
    { from: "due", to: "done" },
    { from: "new", to: "active" },
    { from: "active", to: "due" },
    { from: "done", to: "new" },
  ])("moves a lead from $from to $to", async ({ from, to }) => {
    const token = await api.login("sam@tavrine.example");
    const lead = (await samLeads(token)).find((l) => l.bucket === from);
    const moved = await api.call("POST", "/__demo/move-lead", {
      body: { id: lead?.id, bucket: to },
    });
    expect(moved.status).toBe(200);
    // The bucket is read back through the seller's own list instead of being taken from the
    // control's answer.
    expect((await samLeads(token)).find((l) => l.id === lead?.id)?.bucket).toBe(to);
  });

  it("refuses a move without a lead or a bucket", async () => {
    const token = await api.login("sam@tavrine.example");
    const id = (await samLeads(token))[0]?.id;
    // A real lead without a bucket is a 422. The next call turns it round, with a valid bucket and
    // an id that matches no lead, and gets 404.
    expect((await api.call("POST", "/__demo/move-lead", { body: { id } })).status).toBe(422);
    const body = { id: "ld_0", bucket: "active" };
    expect((await api.call("POST", "/__demo/move-lead", { body })).status).toBe(404);
  });

  it("takes a lead away from the seller", async () => {
    const token = await api.login("sam@tavrine.example");
    const lead = (await samLeads(token))[0];
    expect((await api.call("POST", "/__demo/take-lead", { body: { id: lead?.id } })).status).toBe(
      200,
    );
    // The lead must vanish from the list and from its own address as well. The token still works,
    // so the 404 is about the lead and not about the sign-in.
    expect((await samLeads(token)).map((l) => l.id)).not.toContain(lead?.id);
    expect((await api.call("GET", `/api/my/leads/${lead?.id}`, { token })).status).toBe(404);
  });

  it("counts the answered requests by path, with their search text, until cleared", async () => {
    const token = await api.login("sam@tavrine.example");
    // The sign-in above was a request too, so the log is cleared before the ones to be counted.
    await api.call("DELETE", "/__demo/requests");
    await api.call("GET", "/api/my/leads?q=ann", { token });
    await api.call("GET", "/api/my/leads", { token });
    await api.call("GET", "/api/my/summary", { token });
    const log = await api.call("GET", "/__demo/requests?path=/api/my/leads");
    // Counts are kept by method and path without the query, so the search and the plain list add
    // up to 2. The path filter keeps the summary request out.
    expect(log.body.counts).toEqual({ "GET /api/my/leads": 2 });
    // The search text is kept for each request in order, with null where there was none.
    expect((log.body.requests as { q: string | null }[]).map((r) => r.q)).toEqual(["ann", null]);
    await api.call("DELETE", "/__demo/requests");
    // Still empty although the DELETE itself was just answered, so clearing the log leaves no
    // entry of its own.
    expect((await api.call("GET", "/__demo/requests")).body.requests).toEqual([]);
  });

  it("gives the busy seller 2,000 leads, 50 of them due", async () => {
    await api.call("POST", "/__demo/reset", { body: { scenario: "bulk" } });
    const token = await api.login("sam@tavrine.example");
    const leads = await samLeads(token);
    expect(leads).toHaveLength(2000);
    expect(leads.filter((l) => l.bucket === "due")).toHaveLength(50);
  });
});

describe("CORS", () => {
  // Takes the address as a parameter because one test below asks a second server. It sends what a
  // browser sends before a cross-origin GET that carries an Authorization header.
  async function preflight(url: string, origin: string) {
    return fetch(`${url}/api/my/leads`, {
      method: "OPTIONS",
      headers: {
        origin,
        "access-control-request-method": "GET",
        "access-control-request-headers": "authorization",
      },
    });
  }

  it.each([
    ["http://localhost:5173", true],
    ["http://127.0.0.1:4173", true],
    ["http://localhost", true],
    ["https://localhost:5173", false],
    ["http://evil.example", false],
    ["http://localhost.evil.example", false],
  ])("answers a preflight from %s: allowed %s", async (origin, allowed) => {
    const res = await preflight(server.url, origin);
    // An allowed origin is echoed back exactly, not answered with a star; for others the header is
    // missing, which reads as null.
    expect(res.headers.get("access-control-allow-origin")).toBe(allowed ? origin : null);
    if (allowed) {
      expect(res.headers.get("access-control-allow-headers")?.toLowerCase()).toContain(
        "authorization",
      );
      // Unregistering a device is a DELETE, which a browser sends across origins only if the
      // preflight allows it.
      expect(res.headers.get("access-control-allow-methods")).toContain("DELETE");
    }
  });

  it("allows only the listed origins when a list is given", async () => {
    // Origins are a start option, so this needs a server of its own, closed in the finally even
    // when a check fails.
    const listed = await startDemoServer({
      port: 0,
      password: PASSWORD,
      accessSeconds: 300,
      origins: ["https://app.tavrine.example"],
    });
    try {
      const ok = await preflight(listed.url, "https://app.tavrine.example");
      expect(ok.headers.get("access-control-allow-origin")).toBe("https://app.tavrine.example");
      // The list replaces the local default instead of adding to it: the origin that passed above
      // is refused here.
      const local = await preflight(listed.url, "http://localhost:5173");
      expect(local.headers.get("access-control-allow-origin")).toBeNull();
    } finally {
      await listed.close();
    }
  });

  it("listens on 127.0.0.1 only", () => {
    expect(new URL(server.url).hostname).toBe("127.0.0.1");
  });
});

describe("live mode", () => {
  // Polls until read gives something other than undefined, so null, 0 or false would also end the
  // wait. The deadline is checked after a read, which guarantees at least one try, and 20 ms pass
  // between tries.
  async function until<T>(read: () => Promise<T | undefined>, ms = 2000): Promise<T> {
    const end = Date.now() + ms;
    for (;;) {
      const value = await read();
      if (value !== undefined) return value;
      if (Date.now() > end) throw new Error("timed out");
      await new Promise((r) => setTimeout(r, 20));
    }
  }

  it("answers a due lead from elsewhere and has another lead write, in turn", async () => {
    const stirred: string[] = [];
    // New leads are set a minute apart to keep them out of this test, while a stir comes every 30
    // ms, so the changes seen here come from stirring.
    const live = await startDemoServer({
      port: 0,
      password: PASSWORD,
      accessSeconds: 300,
      live: true,
      liveLeadEveryMs: 60_000,
      liveStirMs: 30,
      // Each entry reads as the kind of change, a space and the lead's id; the waits below go by
      // its start and byId by its end.
      onLiveStir: (id, what) => stirred.push(`${what} ${id}`),
    });
    const liveApi = client(live);
    try {
      const token = await liveApi.login("sam@tavrine.example");
      const leads = (await liveApi.call("GET", "/api/my/leads", { token })).body
        .leads as LeadItem[];
      const moved = await until(async () => stirred.find((s) => s.startsWith("moved")));
      const wrote = await until(async () => stirred.find((s) => s.startsWith("wrote")));
      // Read after both entries have appeared, so this one list can show the result of the move
      // and of the new message.
      const now = (await liveApi.call("GET", "/api/my/leads", { token })).body.leads as LeadItem[];
      // The space belongs to the match, so that the whole id has to agree: an id of 7 would not
      // match an entry ending in 17.
      const byId = (list: LeadItem[], entry: string) =>
        list.find((l) => entry.endsWith(` ${l.id}`));
      // The same lead is looked up in the earlier and the later list, which shows the move from
      // due to active.
      expect([byId(leads, moved)?.bucket, byId(now, moved)?.bucket]).toEqual(["due", "active"]);
      expect(byId(now, wrote)?.unread).toBeGreaterThan(0);
    } finally {
      await live.close();
    }
  });

  it("brings new due leads and answers a reply after a moment", async () => {
    // Short intervals keep the test quick: a new lead every 40 ms and an answer 60 ms after a
    // reply.
    const live = await startDemoServer({
      port: 0,
      password: PASSWORD,
      accessSeconds: 300,
      live: true,
      liveLeadEveryMs: 40,
      liveAnswerMs: 60,
    });
    const liveApi = client(live);
    try {
      const token = await liveApi.login("sam@tavrine.example");
      const before = (
        (await liveApi.call("GET", "/api/my/leads", { token })).body.leads as LeadItem[]
      ).length;
      // Waits for the list to grow and then takes its first entry, relying on a new lead being
      // listed at the top.
      const fresh = await until(async () => {
        const leads = (await liveApi.call("GET", "/api/my/leads", { token })).body
          .leads as LeadItem[];
        return leads.length > before ? leads[0] : undefined;
      });
      expect(fresh).toMatchObject({ bucket: "due", unread: 1 });
      // A missing touchDueAt becomes an empty string, which parses to NaN. NaN is not greater than
      // anything, so the check fails instead of passing by accident.
      expect(Date.parse(fresh.touchDueAt ?? "")).toBeGreaterThan(Date.now());

      const sent = await liveApi.call("POST", `/api/my/leads/${fresh.id}/reply`, {
        token,
        body: { text: "Hi! Calling you in a minute." },
      });
      expect(sent.status).toBe(200);
      const answered = await until(async () => {
        const d = (await liveApi.call("GET", `/api/my/leads/${fresh.id}`, { token }))
          .body as unknown as LeadDetail;
        const last = d.messages.at(-1);
        // Direction alone could match a message the lead had written before the reply. Asking for
        // more than 4 messages as well makes the wait go on until the conversation has grown.
        return last?.direction === "in" && d.messages.length > 4 ? last : undefined;
      });
      expect(answered.sender).toBe("visitor");
    } finally {
      await live.close();
    }
  });
});
