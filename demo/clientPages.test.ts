// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { demoForTests } from "./testSupport";

// 15:30 on Wednesday 12 March in New York: the bots are busy.
const NOW = Date.parse("2025-03-12T19:30:00Z");

/**
 * The tests here only read, so no test mode or reset is needed and both tokens can be fetched once
 * for the whole run.
 */
const demo = demoForTests({ now: () => NOW });

let ada: string;
let sasha: string;

// Two people from different organisations: the remote agents are read as Sasha, the other pages as
// Ada.
beforeAll(async () => {
  ada = await demo.api.login("ada@northwind.example");
  sasha = await demo.api.login("sasha@pinecrest.example");
});

/**
 * The path and the answer's body are put into the failure message, since the same check serves
 * many routes and a bare status would not tell which one failed or why.
 */
async function get(path: string, token = ada): Promise<unknown> {
  const res = await demo.api.call("GET", path, { token });
  expect(res.status, `${path}: ${JSON.stringify(res.body)}`).toBe(200);
  return res.body as unknown;
}

describe("the More pages' reads", () => {
  // Only the presence of each field is checked, so a null value passes. The list check comes first
  // because a list can stand in for an object in JavaScript without an obvious error.
  it.each([
    {
      path: "/api/dialer/stats/dispositions?period=today",
      fields: [
        "totalCalls",
        "lines",
        "callsPerAgent",
        "avgCallDuration",
        "showSale",
        "sales",
        "breakdown",
      ],
    },
    {
      path: "/api/dialer/stats/realtime",
      fields: ["activeCalls", "utilization", "dropRate", "avgTalkTime", "dialableLeads", "summary"],
    },
    {
      path: "/api/dialer/stats/performance",
      fields: [
        "onlineNodes",
        "totalNodes",
        "connectRate",
        "answeredCalls24h",
        "totalCalls24h",
        "avgDurationSecs",
        "carrierCount",
        "hasEncryption",
      ],
    },
    {
      path: "/api/dialer/stats/hangups",
      fields: ["ANSWER", "NOANSWER", "BUSY", "CANCEL", "CHANUNAVAIL", "CONGESTION", "TOTALS"],
    },
    {
      path: "/api/dialer/settings",
      fields: ["initial_silence", "total_analysis_time", "greeting"],
    },
    { path: "/api/voice/library", fields: ["voices"] },
  ])("$path answers an object with its fields", async ({ path, fields }) => {
    const body = await get(path);
    expect(Array.isArray(body)).toBe(false);
    for (const field of fields) expect(body).toHaveProperty(field);
  });

  it.each([
    {
      path: "/api/dialer/nodes",
      fields: [
        "id",
        "name",
        "status",
        "metadata",
        "last_heartbeat_at",
        "max_capacity",
        "active_slots",
      ],
    },
    {
      path: "/api/dialer/campaigns",
      fields: [
        "id",
        "name",
        "status",
        "dial_method",
        "auto_dial_level",
        "dial_ratio",
        "list_name",
        "bot_campaign_name",
        "node_name",
        "carrier_name",
        "cps",
        "dial_timeout",
        "max_attempts",
        "amd_enabled",
        "dnc_enabled",
      ],
    },
    {
      path: "/api/dialer/lists",
      fields: ["id", "name", "lead_count", "pending_count", "called_count", "created_at"],
    },
    { path: "/api/dialer/filters", fields: ["id", "name", "description", "conditions"] },
    {
      path: "/api/amd",
      fields: ["id", "name", "pattern_type", "pattern_value", "action", "is_active", "category"],
    },
    { path: "/api/users", fields: ["id", "name", "email", "role", "last_active"] },
    { path: "/api/scripts", fields: ["id", "name", "campaignName"] },
    {
      path: "/api/templates?status=approved",
      fields: [
        "id",
        "name",
        "category",
        "author",
        "description",
        "is_official",
        "upvotes",
        "downvotes",
        "comment_count",
      ],
    },
    { path: "/api/closer/zip-lists", fields: ["id", "name", "list_type", "entries"] },
    {
      path: "/api/matrix-rules/campaign/cmp-1042",
      fields: [
        "id",
        "name",
        "priority",
        "min_age",
        "max_age",
        "all_states",
        "states_list",
        "excluded_states",
        "zip_list_id",
        "active",
      ],
    },
  ])("$path answers a list of records with their fields", async ({ path, fields }) => {
    const body = (await get(path)) as Array<Record<string, unknown>>;
    expect(Array.isArray(body)).toBe(true);
    // More than one record is wanted so that a page has a real list to show. The fields are looked
    // up on the first record only.
    expect(body.length).toBeGreaterThan(1);
    for (const field of fields) expect(body[0]).toHaveProperty(field);
  });

  it("answers remote agents to an organisation on the cloud dialer", async () => {
    const agents = (await get("/api/remote-agents", sasha)) as Array<Record<string, unknown>>;
    for (const field of [
      "id",
      "name",
      "vicidialUserGroup",
      "vicidialCampaignId",
      "status",
      "isActive",
      "numberOfLines",
      "lastLoginAt",
    ])
      expect(agents[0]).toHaveProperty(field);
    // Both states have to occur, so that the page shows an agent who is away next to one who is in
    // a call.
    expect(agents.some((a) => a.status === "OFFLINE")).toBe(true);
    expect(agents.some((a) => a.status === "INCALL")).toBe(true);
  });

  it("counts outcomes over the chosen period", async () => {
    const totals: Record<string, number> = {};
    // The totals are gathered in one pass and compared after the loop, because the checks below
    // set the periods against each other.
    for (const period of ["1h", "24h", "today", "yesterday", "week", "month", "all"]) {
      const body = (await get(`/api/dialer/stats/dispositions?period=${period}`)) as {
        totalCalls: number;
        breakdown: Array<{ code: string; count: number; group: string }>;
      };
      totals[period] = body.totalCalls;
      // The breakdown must account for each call counted: a code left out of it would make its sum
      // smaller than the total.
      expect(body.breakdown.reduce((sum, b) => sum + b.count, 0)).toBe(body.totalCalls);
      // These groups are coarser than the six in the dashboard overview, so the two sets can't be
      // mixed.
      for (const b of body.breakdown) expect(["audible", "dead_air", "machine"]).toContain(b.group);
    }
    const t = totals as Record<
      "1h" | "24h" | "today" | "yesterday" | "week" | "month" | "all",
      number
    >;
    // Only periods where one holds the other are compared. Yesterday is neither inside today nor a
    // fixed part of the last 24 hours, so it just has to have calls. Month and all may be equal,
    // as the data need not go back further than a month.
    expect(t["1h"]).toBeGreaterThan(0);
    expect(t["1h"]).toBeLessThan(t["24h"]);
    expect(t.today).toBeLessThan(t.week);
    expect(t.yesterday).toBeGreaterThan(0);
    expect(t.week).toBeLessThan(t.month);
    expect(t.month).toBeLessThanOrEqual(t.all);
  });

  it("counts carrier hangups per window, the wider window holding the narrower", async () => {
    const body = (await get("/api/dialer/stats/hangups")) as Record<string, Record<string, number>>;
    const windows = ["1m", "5m", "15m", "1h", "6h", "24h"];
    // Windows run from narrow to wide, and each one holds those before it, so the counts may stay
    // level or grow but not fall: 2, 9, 9, 40 passes and 2, 9, 8 fails. TOTALS has to follow the
    // same rule.
    for (const cause of Object.keys(body)) {
      const counts = windows.map((w) => body[cause]?.[w] as number);
      expect(counts).toEqual([...counts].sort((a, b) => a - b));
    }
    // TOTALS is taken out before adding up, or the sum would come to twice the figure it is
    // compared with.
    const causes = Object.keys(body).filter((k) => k !== "TOTALS");
    expect(causes.reduce((sum, c) => sum + (body[c]?.["24h"] ?? 0), 0)).toBe(body.TOTALS?.["24h"]);
  });

  it("filters the marketplace by status", async () => {
    const approved = (await get("/api/templates?status=approved")) as Array<{ status: string }>;
    const all = (await get("/api/templates")) as Array<{ status: string }>;
    expect(approved.every((t) => t.status === "approved")).toBe(true);
    // Strictly more without the filter, so the data must hold at least one template that is not
    // approved. Otherwise a filter that did nothing would pass as well.
    expect(all.length).toBeGreaterThan(approved.length);
  });

  // A campaign without calls, cmp-1047, still has rules to read, while the deleted cmp-1021 is
  // gone. The last two ids break the form itself, one with an underscore and one with 65
  // characters where 64 is the limit, and get the same 404 as an unknown campaign.
  it.each([
    { id: "cmp-1043", status: 200 },
    { id: "cmp-1047", status: 200 },
    { id: "cmp-1021", status: 404 },
    { id: "cmp-2210", status: 404 },
    { id: "cmp_1042", status: 404 },
    { id: "c".repeat(65), status: 404 },
  ])("reads the relay rules of campaign $id: $status", async ({ id, status }) => {
    const res = await demo.api.call("GET", `/api/matrix-rules/campaign/${id}`, { token: ada });
    expect(res.status).toBe(status);
  });

  it("lists the team with the signed-in people in it", async () => {
    const team = (await get("/api/users")) as Array<{ email: string; role: string }>;
    expect(team.map((p) => p.email)).toEqual(
      expect.arrayContaining(["ada@northwind.example", "vic@northwind.example"]),
    );
    // Comparing sets leaves out how many people share a role but demands exactly these five. A new
    // role in the team data has to be added here.
    expect(new Set(team.map((p) => p.role))).toEqual(
      new Set(["admin", "viewer", "manager", "sub_manager", "team_lead"]),
    );
  });
});
