/**
 * The dialer set-up of an organisation with its own dialer: servers, missions, lead lists,
 * number filters and machine-detection settings. Other organisations have none.
 */

const MINUTE = 60_000;
/**
 * Ages below are counted in days and may be fractions: 0.2 is 4.8 hours.
 */
const DAY = 24 * 60 * MINUTE;

/**
 * Takes epoch milliseconds and gives UTC text; a number that is no valid time throws a RangeError.
 */
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * The nodes page answers with these objects, so a renamed field changes the reply.
 */
export interface DialerServer {
  id: string;
  name: string;
  status: "online" | "offline";
  /**
   * Left open because the keys differ by server: the stopped one has no system or live_calls
   * entry, and a reader must allow for that.
   */
  metadata: Record<string, unknown>;
  last_heartbeat_at: string;
  max_capacity: number;
  active_slots: number;
}

/** The servers, with the calls on the line now shared over the ones that are online. */
export function dialerServers(orgId: string, now: number, onLine: number): DialerServer[] {
  if (orgId !== "org_northwind") return [];
  // Rounding up gives the odd call to the first server and the remainder to the second, so no call
  // is lost: 7 calls become 4 and 3.
  const first = Math.ceil(onLine / 2);
  // Load follows the calls: a base of 0.31 with 4 calls reports cpu 0.31 + 4 * 0.02 = 0.39, while
  // memory stays fixed. One count fills both live_calls and active_slots, so they agree. The
  // heartbeat is counted back from now, so it is 12 seconds old whatever the demo clock shows.
  const online = (id: string, name: string, calls: number, cpu: number, mem: number) => ({
    id,
    name,
    status: "online" as const,
    metadata: {
      system: { cpu: cpu + calls * 0.02, memUsed: mem },
      live_calls: calls,
      asterisk_status: "RUNNING",
      version: "20.9.3",
    },
    last_heartbeat_at: iso(now - 12_000),
    max_capacity: 24,
    active_slots: calls,
  });
  return [
    online("node-ash-1", "Ashburn 1", first, 0.31, 0.58),
    online("node-ash-2", "Ashburn 2", onLine - first, 0.27, 0.49),
    {
      id: "node-dal-1",
      name: "Dallas 1",
      status: "offline",
      // A server that stopped reporting keeps only what it sent last.
      metadata: { asterisk_status: "STOPPED", version: "20.7.1" },
      last_heartbeat_at: iso(now - 3 * DAY - 40 * MINUTE),
      max_capacity: 0,
      active_slots: 0,
    },
  ];
}

/**
 * The missions are built anew on each call, so a change made to a returned one does not last.
 */
export function dialerMissions(orgId: string): Record<string, unknown>[] {
  if (orgId !== "org_northwind") return [];
  // The defaults come first and the mission's own fields last, so the later key wins: cmp-1038
  // replaces the carrier with null, while cmp-1043 names no node and keeps node_name null.
  const mission = (fields: Record<string, unknown>) => ({
    auto_dial_level: 0,
    dial_ratio: 0,
    node_name: null,
    carrier_name: "Telnyx East",
    cps: 4,
    dial_timeout: 26,
    max_attempts: 3,
    amd_enabled: true,
    dnc_enabled: true,
    ...fields,
  });
  // The pace does not sit in one field: cmp-1042 has auto_dial_level 2.5, cmp-1043 has dial_ratio
  // 3, and cmp-1038 has auto_dial_level 1.5 although its method is also "ratio". The field a
  // mission does not use stays 0.
  return [
    mission({
      id: "cmp-1042",
      name: "Solar Homeowners Q3",
      status: "active",
      dial_method: "adaptive",
      auto_dial_level: 2.5,
      list_name: "FL solar owners, June",
      bot_campaign_name: "Ava solar v4",
      node_name: "Ashburn 1",
    }),
    mission({
      id: "cmp-1043",
      name: "Medicare Advantage Fall",
      status: "active",
      dial_method: "ratio",
      dial_ratio: 3,
      list_name: "T65 leads, southeast",
      bot_campaign_name: "Ava medicare v2",
    }),
    mission({
      id: "cmp-1038",
      name: "Final Expense Retarget",
      status: "paused",
      dial_method: "ratio",
      auto_dial_level: 1.5,
      list_name: "FE no-contacts, spring",
      bot_campaign_name: "Ava final expense",
      carrier_name: null,
      cps: 2,
      max_attempts: 1,
      amd_enabled: false,
    }),
    mission({
      id: "cmp-1047",
      name: "Roofing Spring Promo",
      status: "draft",
      dial_method: "manual",
      list_name: "",
      bot_campaign_name: "",
      cps: 0,
      dial_timeout: 0,
      max_attempts: 0,
      dnc_enabled: false,
    }),
  ];
}

export function dialerLists(orgId: string, now: number): Record<string, unknown>[] {
  if (orgId !== "org_northwind") return [];
  // Pending is derived, so called and pending add up to lead_count: 12480 - 7214 = 5266 for
  // lst-501. A called figure above leads would make it negative.
  const list = (id: string, name: string, leads: number, called: number, days: number) => ({
    id,
    name,
    lead_count: leads,
    pending_count: leads - called,
    called_count: called,
    created_at: iso(now - days * DAY),
  });
  // The realtime page adds up the pending counts of these lists: 5266 + 5095 + 100 + 3560 = 14021.
  return [
    list("lst-501", "FL solar owners, June", 12480, 7214, 18),
    list("lst-502", "T65 leads, southeast", 8200, 3105, 11),
    list("lst-497", "FE no-contacts, spring", 1000, 900, 42),
    list("lst-505", "Roofing storm ZIPs", 3560, 0, 0.2),
  ];
}

/**
 * The conditions field has no single form: flt-11 holds an array of rules, flt-12 the same kind of
 * rules as JSON text, and flt-07 plain text that does not parse as JSON. A reader has to check
 * which it got.
 */
export function dialerFilters(orgId: string): Record<string, unknown>[] {
  if (orgId !== "org_northwind") return [];
  // The subField key is absent when not given, rather than present and undefined. The
  // custom_fields rule uses it to say which custom field is compared.
  const rule = (field: string, operator: string, value: string, subField?: string) => ({
    field,
    operator,
    value,
    ...(subField ? { subField } : {}),
  });
  return [
    {
      id: "flt-11",
      name: "Southeast mobiles",
      description: "Only mobile numbers in the southeast states",
      conditions: [
        rule("state", "EQUALS", "FL"),
        rule("phone", "NOT_STARTS_WITH", "+1800"),
        rule("custom_fields", "EQUALS", "mobile", "line_type"),
      ],
    },
    {
      id: "flt-12",
      name: "Clean names",
      description: "Leaves out test and placeholder leads",
      conditions: JSON.stringify([
        rule("name", "NOT_CONTAINS", "test"),
        rule("email", "NOT_ENDS_WITH", "@example.com"),
        rule("name", "NOT_EQUALS", "Unknown"),
        rule("phone", "STARTS_WITH", "+1"),
        rule("state", "NOT_EQUALS", "AK"),
        rule("state", "NOT_EQUALS", "HI"),
      ]),
    },
    {
      id: "flt-07",
      name: "Old area codes",
      description: "Made in the old dialer; it still runs as written there",
      conditions: "areacode IN (305,786,954)",
    },
    { id: "flt-13", name: "Everyone", description: "No conditions yet", conditions: "" },
  ];
}

/** Machine-detection settings; a setting the organisation never set is left out. */
export function dialerSettings(orgId: string): Record<string, unknown> {
  if (orgId !== "org_northwind") return {};
  return {
    initial_silence: 2500,
    total_analysis_time: 5000,
    after_greeting_silence: 800,
    greeting: 1500,
    maximum_number_of_words: 3,
    minimum_word_length: 100,
    silence_threshold: 256,
    between_words_silence: 0,
  };
}
