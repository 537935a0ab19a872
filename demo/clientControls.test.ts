// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { startDemoServer } from "./server";
import { demoForTests, PASSWORD } from "./testSupport";

/**
 * The clock stands still at 15:30 on 12 March in New York, so "today" can't roll over during a
 * run, and dates such as the grace end of 15 March can be written out as constants.
 */
const NOW = Date.parse("2025-03-12T19:30:00Z");

/**
 * The tests below change organisations, billing and call lists on one shared server and still
 * expect the starting data, so they lean on resetEach. Without a fresh state, an organisation left
 * paused by one test would gate the reads of the next.
 */
const demo = demoForTests({ test: true, now: () => NOW, resetEach: true });

/**
 * This holds the current token and not a constant one, because the reset tests sign in again
 * halfway through. The helpers read it when they are called, so they pick up the replacement.
 */
let ada: string;

beforeEach(async () => {
  ada = await demo.api.login("ada@northwind.example");
});

/**
 * The controls are called without a token: a request names its target in the body, by org or by
 * the email of somebody in it.
 */
const control = (path: string, body: unknown) => demo.api.call("POST", path, { body });

/**
 * No page or limit is sent, so this is the server's default first page for today, newest call
 * first. Calls still in progress can be among the rows.
 */
async function firstPage(): Promise<Array<{ id: string; result: string }>> {
  return (await demo.api.call("GET", "/api/calls?period=today", { token: ada })).body
    .calls as Array<{ id: string; result: string }>;
}

/**
 * The overview splits a day into several rows, one for each outcome group, so the rows of today
 * have to be added up. With rows of 4 and 6 for today and 9 for yesterday, the result is 10. The
 * day comes from the server's own answer, which keeps the time zone out of the test.
 */
async function todayCalls(): Promise<number> {
  const o = (await demo.api.call("GET", "/api/dashboard/overview", { token: ada })).body;
  const days = o.days as Array<{ day: string; calls: number }>;
  return days.filter((d) => d.day === o.today).reduce((sum, d) => sum + d.calls, 0);
}

describe("adding calls", () => {
  it("puts new calls on top of the list and into today's figures", async () => {
    // Read before the control runs, since the seeded figure is not fixed here and only the
    // difference of three is checked.
    const before = await todayCalls();
    const added = await control("/__demo/calls", {
      email: "ada@northwind.example",
      count: 3,
      code: "xfer",
    });
    expect(added.status).toBe(200);
    // The code goes in as "xfer" but the calls come back with the result "transfer_completed": the
    // list shows a result derived from the code and not the code itself.
    const ids = (added.body.calls as Array<{ id: string; result: string }>).map((c) => c.id);
    expect(ids).toHaveLength(3);
    expect(
      (added.body.calls as Array<{ result: string }>).every(
        (c) => c.result === "transfer_completed",
      ),
    ).toBe(true);

    const page = await firstPage();
    // Live calls can sit above the new ones, so they are dropped before the top three are taken.
    // Slicing first could leave fewer than three finished calls and fail for no good reason.
    const finished = page
      .filter((c) => c.result !== "in-progress")
      .slice(0, 3)
      .map((c) => c.id);
    // Both sides are sorted because only membership of the top three matters, not the order among
    // them. The ids are copied first, as sort works in place.
    expect(finished.sort()).toEqual([...ids].sort());
    expect(await todayCalls()).toBe(before + 3);
  });

  // The status tells the kind of mistake: 400 for a missing or wrongly typed field, 422 for a
  // well-typed value that isn't accepted, 404 for an organisation or person that isn't found. So
  // the number 51 gets 422, while the string "3" gets 400 and is not converted. The counts 0 and
  // 51 mark the two refused sides of the range.
  it.each([
    { body: { org: "org_northwind", count: 0 }, status: 422 },
    { body: { org: "org_northwind", count: 51 }, status: 422 },
    { body: { org: "org_northwind", count: "3" }, status: 400 },
    { body: { org: "org_northwind", code: "WON" }, status: 422 },
    { body: { count: 3 }, status: 400 },
    { body: { org: "org_nowhere" }, status: 404 },
    { body: { email: "sam@tavrine.example" }, status: 404 },
  ])("refuses $body with $status", async ({ body, status }) => {
    const res = await control("/__demo/calls", body);
    expect(res.status).toBe(status);
    expect(typeof res.body.error).toBe("string");
  });
});

describe("switching an organisation", () => {
  // For the active row the answer is the plain list of updates, which has no code property, so the
  // expected code is undefined.
  it.each([
    { status: "pending", code: "ORG_PENDING" },
    { status: "paused", code: "ORG_PAUSED" },
    { status: "active", code: undefined },
  ])("to $status gates the console with $code", async ({ status, code }) => {
    expect((await control("/__demo/org-status", { org: "org_northwind", status })).status).toBe(
      200,
    );
    expect((await demo.api.call("GET", "/api/notifications", { token: ada })).body.code).toBe(code);
    // Reading the signed-in user still works while the organisation is pending or paused. The
    // console needs that to learn which status it is in, so the gate must leave this route open.
    const me = await demo.api.call("GET", "/api/auth/me", { token: ada });
    expect((me.body.user as Record<string, unknown>).organizationStatus).toBe(status);
  });

  // The organisation in the first request exists, so its 422 can only come from the status; in the
  // second the status is valid and the 404 comes from the organisation.
  it("refuses an unknown status or organisation", async () => {
    expect(
      (await control("/__demo/org-status", { org: "org_northwind", status: "frozen" })).status,
    ).toBe(422);
    expect((await control("/__demo/org-status", { org: "org_x", status: "active" })).status).toBe(
      404,
    );
  });
});

describe("billing states", () => {
  const billing = async () =>
    (await demo.api.call("GET", "/api/billing/summary", { token: ada })).body;

  // Each row lists only the fields that define its preset, and toMatchObject ignores the others. A
  // null still has to be there as null: for unknown_runway a missing daysRemaining would fail. The
  // grace end lies three days after the fixed clock, 12 to 15 March.
  it.each([
    { preset: "ok", expected: { state: "ok", balance: 1840.25, daysRemaining: 23 } },
    { preset: "unknown_runway", expected: { state: "ok", daysRemaining: null } },
    { preset: "low", expected: { state: "ok", daysRemaining: 3 } },
    { preset: "last_day", expected: { state: "ok", daysRemaining: 1 } },
    { preset: "empty", expected: { state: "ok", balance: 0 } },
    { preset: "negative", expected: { state: "ok", balance: -3.5 } },
    { preset: "grace", expected: { state: "grace", graceEndsAt: "2025-03-15" } },
    { preset: "frozen", expected: { state: "frozen" } },
    { preset: "off", expected: { billingEnabled: false } },
  ])("sets the preset $preset", async ({ preset, expected }) => {
    expect((await control("/__demo/billing", { org: "org_northwind", preset })).status).toBe(200);
    expect(await billing()).toMatchObject(expected);
  });

  it("sets single fields over the current summary, and the user record follows billingEnabled", async () => {
    // A preset and a single field may come in one request, and the field wins: the preset alone
    // gives 2025-03-15, here it ends up null. Null is thus a real value and not the same as
    // leaving the field out.
    await control("/__demo/billing", { org: "org_northwind", preset: "grace", graceEndsAt: null });
    expect(await billing()).toMatchObject({ state: "grace", graceEndsAt: null });
    // Without a preset the fields are laid over what is already there, which is the grace state
    // from the step before. That is why the state has to be sent as well to get back to "ok".
    await control("/__demo/billing", {
      org: "org_northwind",
      balance: 12.5,
      state: "ok",
      daysRemaining: 6,
      nextBillingDate: "2025-03-20",
    });
    expect(await billing()).toMatchObject({
      state: "ok",
      balance: 12.5,
      daysRemaining: 6,
      nextBillingDate: "2025-03-20",
    });

    // The flag is kept in step in two places, the billing summary and the user record, and this
    // reads the second. The target is named by email this time, which must reach the same
    // organisation.
    await control("/__demo/billing", { email: "ada@northwind.example", billingEnabled: false });
    const me = await demo.api.call("GET", "/api/auth/me", { token: ada });
    expect((me.body.user as Record<string, unknown>).billingEnabled).toBe(false);
  });

  // Types are strict here too: "12" is no number, 2.5 is no whole number of days and "yes" is no
  // boolean, so they get 400. "soonish" has the right type but is no date, which makes it 422.
  it.each([
    { body: { org: "org_northwind", preset: "broke" }, status: 422 },
    { body: { org: "org_northwind", balance: "12" }, status: 400 },
    { body: { org: "org_northwind", daysRemaining: 2.5 }, status: 400 },
    { body: { org: "org_northwind", billingEnabled: "yes" }, status: 400 },
    { body: { org: "org_northwind", graceEndsAt: "soonish" }, status: 422 },
    { body: { preset: "ok" }, status: 400 },
  ])("refuses $body with $status", async ({ body, status }) => {
    expect((await control("/__demo/billing", body)).status).toBe(status);
  });
});

describe("odd call fields", () => {
  it("sends a field of one call as the value given, until cleared", async () => {
    // The second call is used on purpose: the control falls back to the newest one when no id is
    // given, so changing the first would not show that the id was followed.
    const [, second] = await firstPage();
    // 1e16 is a number but lies beyond the largest time a JavaScript Date can hold, 8.64e15
    // milliseconds, so a client that formats it gets an invalid date.
    const set = await control("/__demo/call-field", {
      org: "org_northwind",
      id: second?.id,
      field: "startedAt",
      value: 1e16,
    });
    expect(set.status).toBe(200);
    expect(set.body).toMatchObject({ id: second?.id, field: "startedAt" });
    expect(typeof set.body.leadName).toBe("string");

    const page = (await demo.api.call("GET", "/api/calls?period=today", { token: ada })).body
      .calls as Array<{ id: string; startedAt: unknown }>;
    // The call must still count as one of today's. The odd value changes what is sent and not
    // which calls the period picks, or the row would drop out of the list.
    expect(page.map((call) => call.id)).toContain(second?.id);
    expect(page.filter((call) => call.startedAt === 1e16).map((call) => call.id)).toEqual([
      second?.id,
    ]);

    expect((await demo.api.call("DELETE", "/__demo/call-field")).body.cleared).toBe(1);
    // The whole record is compared with the one read at the start, so clearing has to bring back
    // the real value and leave the other fields as they were.
    expect((await firstPage()).find((call) => call.id === second?.id)).toEqual(second);
  });

  it("takes the newest call when no id is given, and any JSON value", async () => {
    const [newest] = await firstPage();
    // Null is passed on as a value. Leaving value out altogether is refused with 400 in the table
    // below, so the control must check for presence and not for truthiness.
    const set = await control("/__demo/call-field", {
      email: "ada@northwind.example",
      field: "timeline",
      value: null,
    });
    expect(set.body.id).toBe(newest?.id);
    const [first] = (await demo.api.call("GET", "/api/calls?period=today", { token: ada })).body
      .calls as Array<{ timeline: unknown }>;
    expect(first?.timeline).toBeNull();
  });

  // A missing value or a missing organisation is 400, a field that can't be set is 422, and an id
  // that matches no call is 404.
  it.each([
    { body: { org: "org_northwind", field: "startedAt" }, status: 400 },
    { body: { org: "org_northwind", field: "colour", value: 1 }, status: 422 },
    { body: { org: "org_northwind", field: "startedAt", value: 1, id: "call-x" }, status: 404 },
    { body: { field: "startedAt", value: 1 }, status: 400 },
  ])("refuses $body with $status", async ({ body, status }) => {
    expect((await control("/__demo/call-field", body)).status).toBe(status);
  });
});

describe("odd shapes for the More pages", () => {
  // The default token is evaluated at each call, so it is the one from the latest sign-in. The
  // answer is typed unknown because an odd shape can turn it into text, a number or null.
  const raw = async (path: string, token = ada) =>
    (await demo.api.call("GET", path, { token })).body as unknown;

  it("wraps a list in an object and an object in a list, until cleared", async () => {
    const nodes = await raw("/api/dialer/nodes");
    const settings = await raw("/api/dialer/settings");
    // No shape is given here, and the expected result is the same wrapping that "swap" gives
    // below, so swap is the default.
    await control("/__demo/odd-shape", { path: "/api/dialer/nodes" });
    await control("/__demo/odd-shape", { path: "/api/dialer/settings", shape: "swap" });
    // Swap goes by what the real answer is: a list ends up under data in an object, and an object
    // becomes the single entry of a list.
    expect(await raw("/api/dialer/nodes")).toEqual({ data: nodes });
    expect(await raw("/api/dialer/settings")).toEqual([settings]);
    expect((await demo.api.call("GET", "/__demo/odd-shapes")).body.shapes).toHaveLength(2);

    expect((await demo.api.call("DELETE", "/__demo/odd-shape")).body.cleared).toBe(2);
    expect(await raw("/api/dialer/nodes")).toEqual(nodes);
  });

  it.each([
    { shape: "text", answer: "unexpected" },
    { shape: "number", answer: 42 },
    { shape: "null", answer: null },
  ])("answers $shape in place of the page", async ({ shape, answer }) => {
    await control("/__demo/odd-shape", { path: "/api/matrix-rules/campaign/cmp-1042", shape });
    expect(await raw("/api/matrix-rules/campaign/cmp-1042")).toEqual(answer);
    // Another campaign's rules stay a normal list: the shape is tied to the exact path, not to the
    // route pattern the two share.
    expect(Array.isArray(await raw("/api/matrix-rules/campaign/cmp-1043"))).toBe(true);
  });

  it("puts entries that are no records among the records of a list, and of an object's lists", async () => {
    const nodes = (await raw("/api/dialer/nodes")) as unknown[];
    const stats = (await raw("/api/dialer/stats/dispositions")) as { breakdown: unknown[] };
    await control("/__demo/odd-shape", { path: "/api/dialer/nodes", shape: "holes" });
    await control("/__demo/odd-shape", { path: "/api/dialer/stats/dispositions", shape: "holes" });
    // Three entries are added: null in front, "entry" at the end and the number 7 in between. A
    // list of 4 nodes therefore comes back with 7 entries, and filtering out whatever is no object
    // must give the real nodes in their old order.
    const holed = (await raw("/api/dialer/nodes")) as unknown[];
    expect(holed.filter((entry) => typeof entry === "object" && entry !== null)).toEqual(nodes);
    expect(holed).toHaveLength(nodes.length + 3);
    expect([holed[0], holed.at(-1)]).toEqual([null, "entry"]);
    const holedStats = (await raw("/api/dialer/stats/dispositions")) as typeof stats;
    // When the answer is an object, the holes go into the list inside it, and the object itself
    // keeps its form.
    expect(holedStats.breakdown).toHaveLength(stats.breakdown.length + 3);
    expect(holedStats.breakdown).toContain(7);
  });

  it("keeps the access rules in front of the odd shape", async () => {
    await control("/__demo/odd-shape", { path: "/api/dialer/nodes", shape: "text" });
    // Vic may not read the nodes. A 403 shows that access is checked before the odd answer is
    // sent; the other way round, the control would open the page to those who can't see it.
    const vic = await demo.api.login("vic@northwind.example");
    expect((await demo.api.call("GET", "/api/dialer/nodes", { token: vic })).status).toBe(403);
  });

  // Paths are matched exactly against the ones the control knows, so a route outside them and a
  // longer path under a known one both get 422. Only a missing path is 400.
  it.each([
    { body: { path: "/api/calls" }, status: 422 },
    { body: { path: "/api/dialer/nodes/extra" }, status: 422 },
    { body: { path: "/api/dialer/nodes", shape: "html" }, status: 422 },
    { body: {}, status: 400 },
  ])("refuses $body with $status", async ({ body, status }) => {
    expect((await control("/__demo/odd-shape", body)).status).toBe(status);
  });
});

describe("reset", () => {
  it("undoes every client control and mark", async () => {
    // Taken before any control runs. The ids are compared after the reset as well, so a reset must
    // rebuild the same calls with the same ids and not merely as many.
    const before = { calls: (await firstPage()).map((c) => c.id), today: await todayCalls() };
    await control("/__demo/calls", { org: "org_northwind", count: 5 });
    // This organisation starts out pending. It is made active so that the ORG_PENDING expected
    // further down can only come from the reset.
    await control("/__demo/org-status", { org: "org_harbor", status: "active" });
    await control("/__demo/billing", { org: "org_northwind", preset: "frozen" });
    await control("/__demo/odd-shape", { path: "/api/users", shape: "null" });
    await control("/__demo/call-field", { org: "org_northwind", field: "startedAt", value: 1e16 });
    await demo.api.call("PATCH", "/api/notifications/read-all", { token: ada });
    // The request carries no token and no signature, and its answer is not looked at. It is made
    // only to leave one entry in the log of recording requests, which the reset then has to empty.
    await fetch(`${demo.server.url}/recordings/call-nw-1.wav`);
    expect((await demo.api.call("GET", "/__demo/recording-requests")).body.requests).toHaveLength(
      1,
    );

    await demo.api.call("POST", "/__demo/reset");
    // A new token is stored before the reads that follow, since the helpers take whatever this
    // variable holds.
    ada = await demo.api.login("ada@northwind.example");
    const after = await firstPage();
    expect(after.map((c) => c.id)).toEqual(before.calls);
    expect(after.filter((c) => (c as { startedAt?: unknown }).startedAt === 1e16)).toEqual([]);
    expect(await todayCalls()).toBe(before.today);
    const penny = await demo.api.login("penny@harbor.example");
    expect((await demo.api.call("GET", "/api/notifications", { token: penny })).body.code).toBe(
      "ORG_PENDING",
    );
    expect((await demo.api.call("GET", "/api/billing/summary", { token: ada })).body.state).toBe(
      "ok",
    );
    expect(Array.isArray((await demo.api.call("GET", "/api/users", { token: ada })).body)).toBe(
      true,
    );
    const updates = (await demo.api.call("GET", "/api/notifications", { token: ada }))
      .body as unknown as Array<{ read: boolean }>;
    // Read-all above had left no unread updates, so three unread ones mean that the marks are gone
    // too.
    expect(updates.filter((u) => !u.read)).toHaveLength(3);
    expect((await demo.api.call("GET", "/__demo/recording-requests")).body.requests).toEqual([]);
    expect((await demo.api.call("GET", "/__demo/odd-shapes")).body.shapes).toEqual([]);
  });

  it("empties the console in the empty scenario", async () => {
    await demo.api.call("POST", "/__demo/reset", { body: { scenario: "empty" } });
    ada = await demo.api.login("ada@northwind.example");
    const o = (await demo.api.call("GET", "/api/dashboard/overview", { token: ada })).body;
    expect(o).toMatchObject({ days: [], campaigns: [], recentTransfers: [] });
    // The list of days is still 15 long although no day has rows: the time axis comes from the
    // calendar and not from the calls. A chart can therefore draw an empty range.
    expect((o.dayList as string[]).length).toBe(15);
    expect(
      (await demo.api.call("GET", "/api/calls", { token: ada })).body.pagination,
    ).toMatchObject({
      totalCount: 0,
    });
    expect((await demo.api.call("GET", "/api/notifications", { token: ada })).body).toEqual([]);
  });
});

it("has no client controls without the test mode", async () => {
  // This server is separate from the shared one and is started without the test option. Port 0
  // lets the system choose a free port, so the two can't collide.
  const plain = await startDemoServer({ port: 0, password: PASSWORD, accessSeconds: 300 });
  try {
    for (const path of [
      "/__demo/calls",
      "/__demo/org-status",
      "/__demo/billing",
      "/__demo/odd-shape",
    ]) {
      // The empty object matters: where the odd-shape control exists, it answers such a body with
      // 400. A 404 therefore means that the route is absent, not that the input was bad.
      const res = await fetch(`${plain.url}${path}`, { method: "POST", body: "{}" });
      expect(res.status).toBe(404);
    }
    expect((await fetch(`${plain.url}/__demo/recording-requests`)).status).toBe(404);
  } finally {
    // Closed in a finally block, because a failed expectation would otherwise leave the server
    // listening and could keep the run from ending.
    await plain.close();
  }
});
