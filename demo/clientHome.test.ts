// @vitest-environment node
import { describe, expect, it } from "vitest";
import { demoForTests } from "./testSupport";

// 22:30 on Wednesday 12 March in New York, already the 13th in UTC.
const NOW = Date.parse("2025-03-13T02:30:00Z");

/**
 * Some tests here mark updates as read or activate a paused organisation, while others count on
 * three unread updates again. They depend on resetEach for that and not on the order they run in.
 */
const demo = demoForTests({ test: true, now: () => NOW, resetEach: true });
/**
 * The outcome groups a row may carry. The order has no meaning here, as the list is only used to
 * check membership.
 */
const GROUPS = ["transferred", "talked", "hung_up", "dead_air", "machine", "other"];

/**
 * Fields other than these three come out as unknown, which is why hour and timed are cast where
 * they are compared.
 */
type Row = Record<string, unknown> & { day: string; group: string; calls: number };

/**
 * Signs in anew for each read, so a test can switch between people freely. The status is checked
 * here, and a refused read fails at once instead of turning up later as a missing field.
 */
async function read(email: string, path: string) {
  const res = await demo.api.call("GET", path, { token: await demo.api.login(email) });
  expect(res.status).toBe(200);
  return res.body;
}

/**
 * Adds up the calls of one day, or of the whole range when no day is given. With rows of 5 and 2
 * on the 11th and 4 on the 12th, the 11th gives 7 and no day gives 11.
 */
const total = (rows: Row[], day?: string) =>
  rows.filter((r) => day === undefined || r.day === day).reduce((sum, r) => sum + r.calls, 0);

describe("the overview", () => {
  it("answers with the fields Home reads, in the organisation's zone", async () => {
    const o = await read("ada@northwind.example", "/api/dashboard/overview");
    // The sorted key lists must be equal, so a field too many fails just like one that is missing.
    // Whoever adds a field to the overview has to add it here.
    expect(Object.keys(o).sort()).toEqual(
      [
        "campaignDays",
        "campaigns",
        "codes",
        "dayList",
        "days",
        "generatedAt",
        "hours",
        "live",
        "nowHour",
        "nowMinute",
        "recentTransfers",
        "timezone",
        "today",
      ].sort(),
    );
    // New York is four hours behind UTC on this date, so 02:30 on the 13th is 22:30 on the 12th. A
    // server that took the UTC date would answer with the wrong day.
    expect(o).toMatchObject({ timezone: "America/New_York", today: "2025-03-12", nowHour: 22 });
    expect(o.nowMinute).toBe(30);
    expect(o.generatedAt).toBe(new Date(NOW).toISOString());
    const dayList = o.dayList as string[];
    // The range counts both ends: 26 to 28 February are three days and 1 to 12 March twelve, which
    // makes 15.
    expect(dayList).toHaveLength(15);
    expect(dayList[0]).toBe("2025-02-26");
    expect(dayList.at(-1)).toBe("2025-03-12");

    // The same moment seen from Los Angeles, seven hours behind UTC, is 19:30. The hour follows
    // the organisation and not the server.
    const pine = await read("sasha@pinecrest.example", "/api/dashboard/overview");
    expect(pine).toMatchObject({ timezone: "America/Los_Angeles", nowHour: 19 });
  });

  it("keeps days, hours, codes and campaigns in step with each other and with the calls", async () => {
    const o = await read("ada@northwind.example", "/api/dashboard/overview");
    const [days, hours, codes, campaignDays] = [
      o.days,
      o.hours,
      o.codes,
      o.campaignDays,
    ] as Row[][];
    expect(Object.keys(days?.[0] ?? {}).sort()).toEqual([
      "calls",
      "day",
      "group",
      "seconds",
      "timed",
    ]);
    expect(Object.keys(hours?.[0] ?? {}).sort()).toEqual(["calls", "day", "group", "hour"]);
    expect(Object.keys(codes?.[0] ?? {}).sort()).toEqual(["calls", "code", "day", "group"]);
    expect(Object.keys(campaignDays?.[0] ?? {}).sort()).toEqual([
      "calls",
      "campaignId",
      "day",
      "group",
    ]);
    const dayList = o.dayList as string[];
    // Rows of the four tables are checked together: a day outside the list or an unknown group
    // would be counted by the server but have no place in a chart.
    for (const row of [
      ...(days ?? []),
      ...(hours ?? []),
      ...(codes ?? []),
      ...(campaignDays ?? []),
    ]) {
      expect(dayList).toContain(row.day);
      expect(GROUPS).toContain(row.group);
    }
    for (const row of days ?? []) expect(row.timed as number).toBeLessThanOrEqual(row.calls);
    for (const row of hours ?? []) expect(row.hour).toBeGreaterThanOrEqual(0);
    // Hours and campaigns are two ways of splitting the same calls, so each day's sum must equal
    // that of the day rows. Codes may add up to less, and only more would be an error.
    for (const day of dayList) {
      const calls = total(days ?? [], day);
      expect(total(hours ?? [], day)).toBe(calls);
      expect(total(campaignDays ?? [], day)).toBe(calls);
      expect(total(codes ?? [], day)).toBeLessThanOrEqual(calls);
    }
    // Nothing after 22:30 today.
    expect((hours ?? []).some((r) => r.day === "2025-03-12" && (r.hour as number) > 22)).toBe(
      false,
    );

    const token = await demo.api.login("ada@northwind.example");
    // One row is enough, since the figure is read from totalCount, which covers the whole filter
    // and not just the page returned.
    const today = await demo.api.call("GET", "/api/calls?period=today&limit=1", { token });
    const live = await demo.api.call("GET", "/api/calls?period=today&resultFilter=in-progress", {
      token,
    });
    // The day rows leave out calls that are still running. With 120 calls today and 7 in progress,
    // the overview must show 113.
    const finished =
      (today.body.pagination as { totalCount: number }).totalCount -
      (live.body.pagination as { totalCount: number }).totalCount;
    expect(total(days ?? [], "2025-03-12")).toBe(finished);
    expect(o.live).toMatchObject({ servers: 3, online: true, lines: 48 });
    expect((o.live as { calls: number }).calls).toBe(
      (live.body.pagination as { totalCount: number }).totalCount,
    );
  });

  it("lists running campaigns, and keeps the rows of a deleted one and of calls without one", async () => {
    const o = await read("ada@northwind.example", "/api/dashboard/overview");
    const campaigns = o.campaigns as Array<{ id: string; name: string; status: string }>;
    // Null stays in the set as a value of its own. It stands for calls without a campaign, and
    // without those rows the campaign sums could not match the day sums.
    const ids = new Set((o.campaignDays as Row[]).map((r) => r.campaignId));
    expect(campaigns.map((c) => c.id)).not.toContain("cmp-1021");
    expect(ids.has("cmp-1021")).toBe(true);
    expect(ids.has(null)).toBe(true);
    // Set up, running, and not called yet.
    expect(campaigns.find((c) => c.id === "cmp-1047")).toMatchObject({ status: "active" });
    expect(ids.has("cmp-1047")).toBe(false);
    // Campaign ids go into request paths, and the relay rules route answers 404 to an id with an
    // underscore or of 65 characters. An id outside this pattern would be listed but could not be
    // opened.
    for (const c of campaigns) expect(c.id).toMatch(/^[A-Za-z0-9-]{1,64}$/);
  });

  it("gives the latest transfers to the admin only, and no live count where servers do not report", async () => {
    const o = await read("ada@northwind.example", "/api/dashboard/overview");
    const transfers = o.recentTransfers as Array<Record<string, unknown>>;
    expect(transfers.length).toBeGreaterThan(0);
    expect(transfers.length).toBeLessThanOrEqual(8);
    expect(Object.keys(transfers[0] ?? {}).sort()).toEqual(
      ["at", "campaignId", "leadRef", "name", "phoneEnd", "seconds"].sort(),
    );
    // Compared with a sorted copy, because sort changes the array it is called on; without the
    // copy the list would be compared with itself and pass in any order.
    const at = transfers.map((t) => Date.parse(t.at as string));
    expect(at).toEqual([...at].sort((a, b) => b - a));
    expect(Math.max(...at)).toBeLessThanOrEqual(NOW);

    // A viewer gets null and not an empty list, so the page can tell "not for you" from "no
    // transfers yet".
    expect(
      (await read("vic@northwind.example", "/api/dashboard/overview")).recentTransfers,
    ).toBeNull();
    // The server is online but doesn't report its calls, so the count is null. A zero would claim
    // that nothing is running.
    expect((await read("sasha@pinecrest.example", "/api/dashboard/overview")).live).toMatchObject({
      servers: 1,
      online: true,
      calls: null,
    });
  });
});

describe("billing", () => {
  it.each([
    {
      email: "ada@northwind.example",
      expected: { billingEnabled: true, state: "ok", daysRemaining: 23 },
    },
    { email: "vic@northwind.example", expected: { billingEnabled: true, state: "ok" } },
    { email: "sasha@pinecrest.example", expected: { billingEnabled: false } },
  ])("answers $email with its organisation's summary", async ({ email, expected }) => {
    const summary = await read(email, "/api/billing/summary");
    expect(summary).toMatchObject(expected);
    // These fields must be present even where billing is off. Null is accepted, as toHaveProperty
    // only fails when the key is missing.
    for (const field of ["balance", "nextBillingDate", "graceEndsAt"])
      expect(summary).toHaveProperty(field);
  });

  it("keeps a paused organisation's frozen balance for when it runs again", async () => {
    // Activating the organisation doesn't touch its billing, which stays frozen at 0. Status and
    // billing are two separate states, and a change to one must not repair the other.
    await demo.api.call("POST", "/__demo/org-status", {
      body: { org: "org_lakeside", status: "active" },
    });
    expect(await read("paul@lakeside.example", "/api/billing/summary")).toMatchObject({
      billingEnabled: true,
      state: "frozen",
      balance: 0,
    });
  });
});

describe("updates", () => {
  type Update = { id: string; read: boolean; created_at: string; type: string };
  const list = async (token: string) =>
    (await demo.api.call("GET", "/api/notifications", { token })).body as unknown as Update[];
  // Keeps the order of the list, so the first id is the newest unread update and the others can be
  // compared as an ordered list.
  const unread = (updates: Update[]) => updates.filter((u) => !u.read).map((u) => u.id);

  it("lists read and unread updates, newest first", async () => {
    const updates = await list(await demo.api.login("ada@northwind.example"));
    expect(Object.keys(updates[0] ?? {}).sort()).toEqual(
      ["created_at", "id", "message", "read", "title", "type"].sort(),
    );
    expect(unread(updates)).toHaveLength(3);
    expect(updates.filter((u) => u.read)).toHaveLength(3);
    const times = updates.map((u) => Date.parse(u.created_at));
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it("marks one and then all as read, for the person who read them only", async () => {
    const ada = await demo.api.login("ada@northwind.example");
    const vic = await demo.api.login("vic@northwind.example");
    // Three are unread at the start, so one goes into first and two into rest.
    const [first, ...rest] = unread(await list(ada));

    const one = await demo.api.call("PATCH", `/api/notifications/${first}/read`, { token: ada });
    expect(one.status).toBe(200);
    expect(one.body.notification).toMatchObject({ id: first, read: true });
    expect(unread(await list(ada))).toEqual(rest);
    expect(unread(await list(vic))).toContain(first);

    // The number is that of updates newly marked, not of updates in the list: 2 after one of the
    // three was read on its own, and 0 when the request is repeated. Repeating it is no error.
    expect(
      (await demo.api.call("PATCH", "/api/notifications/read-all", { token: ada })).body,
    ).toEqual({
      ok: true,
      updated: rest.length,
    });
    expect(unread(await list(ada))).toEqual([]);
    expect(
      (await demo.api.call("PATCH", "/api/notifications/read-all", { token: ada })).body.updated,
    ).toBe(0);
    // Ada's marks leave Vic's three unread updates alone, although both get the same updates.
    // Marks therefore belong to the person and can't be a flag on the update itself.
    expect(unread(await list(vic))).toHaveLength(3);
  });

  it("refuses an unknown update, and a mark the fault control turns down changes nothing", async () => {
    const ada = await demo.api.login("ada@northwind.example");
    const missing = await demo.api.call("PATCH", "/api/notifications/upd-nope/read", {
      token: ada,
    });
    expect(missing.status).toBe(404);
    expect(missing.body.code).toBe("UPDATE_NOT_FOUND");

    // The fault answers this one path and method with 503. The list read afterwards still works
    // and shows three unread, so a client that marked updates early has to take its marks back.
    await demo.api.call("POST", "/__demo/fault", {
      body: { path: "/api/notifications/read-all", method: "PATCH", status: 503 },
    });
    expect(
      (await demo.api.call("PATCH", "/api/notifications/read-all", { token: ada })).status,
    ).toBe(503);
    expect(unread(await list(ada))).toHaveLength(3);
  });
});
