/*
 * Feeds the Dialer page builders raw answers as the service might send them, with numbers as text,
 * nulls, missing fields and records without an id, and compares the page models that come back.
 * Each case goes through the public builder or row function, so the private readers and row
 * writers in dialer.ts are covered through the text they produce. Ages are measured from PAGE_NOW,
 * which both the fixtures and the page context use, so results do not move with the real clock.
 * Tables of cases hold the input beside the exact wording expected, which makes a change of
 * wording in a builder a change here too.
 */
import { PAGE_NOW, pageContext } from "../../../../test/fixtures";
import type { PageModel } from "../pageModel";
import {
  buildCarriers,
  buildFilters,
  buildLeadLists,
  buildMachineDetection,
  buildMissions,
  buildRealtime,
  buildServers,
  dialerServer,
  filterRules,
  serverRow,
} from "./dialer";

const context = pageContext();
/**
 * Counts back from PAGE_NOW rather than the real time, so minutesAgo(3) is 180,000 ms before it
 * and reads "3 min ago" on any day.
 */
const minutesAgo = (minutes: number) => new Date(PAGE_NOW - minutes * 60_000).toISOString();
/**
 * A section that does not exist gives an empty list, so a test then fails on its expectation
 * instead of throwing here.
 */
const rowsOf = (model: PageModel, section = 0) => model.sections[section]?.rows ?? [];
/**
 * Looks a tile up by its label, so these checks survive a reordering of the tiles; an absent label
 * gives undefined.
 */
const tileValue = (model: PageModel, label: string) =>
  model.tiles.find((tile) => tile.label === label)?.value;

describe("server rows", () => {
  // In the second case 0.456 rounds to 46%, and memUsed 3 is held to 1 before it becomes 100%. The
  // third sets a missing figure apart from a zero: null CPU is "unknown", while 0 live calls is
  // still written.
  it.each([
    {
      name: "no system figures",
      server: { metadata: {} },
      text: "CPU unknown · memory unknown",
    },
    {
      name: "figures held to 0..1, one live call, slots",
      server: {
        metadata: { system: { cpu: 0.456, memUsed: 3 }, live_calls: 1 },
        max_capacity: 1000,
        active_slots: 12,
      },
      text: "CPU 46% · memory 100% · 1 live call · 12 of 1,000 slots",
    },
    {
      name: "capacity 0 has no slots part; null figures are unknown",
      server: { metadata: { system: { cpu: null }, live_calls: 0 }, max_capacity: 0 },
      text: "CPU unknown · memory unknown · 0 live calls",
    },
  ])("text: $name", ({ server, text }) => {
    // dialerServer takes a record with any id; dropping those without one is left to the list
    // reader, which this test does not go through.
    expect(serverRow(dialerServer({ id: "n", ...server }), PAGE_NOW).text).toBe(text);
  });

  // The engine status is lowercased for the sentence. A time that cannot be read gives no age, and
  // with every part empty the detail is undefined rather than an empty string.
  it.each([
    {
      server: {
        metadata: { asterisk_status: "RUNNING", version: "20.1" },
        last_heartbeat_at: minutesAgo(3),
      },
      detail: "Phone engine running · version 20.1 · last heard 3 min ago",
    },
    { server: { metadata: { version: "20.1" } }, detail: "version 20.1" },
    { server: { last_heartbeat_at: "garbled" }, detail: undefined },
  ])("detail: $detail", ({ server, detail }) => {
    expect(serverRow(dialerServer({ id: "n", ...server }), PAGE_NOW).detail).toBe(detail);
  });

  it("names the server and badges it online or offline", () => {
    // Only the exact status "online" counts as online, so "down", a word the code does not list,
    // still gives the Offline badge.
    expect(serverRow(dialerServer({ id: "n", status: "online" }), PAGE_NOW)).toMatchObject({
      title: "Server",
      badge: { text: "Online", tone: "ok" },
    });
    expect(serverRow(dialerServer({ id: "n", status: "down" }), PAGE_NOW).badge).toEqual({
      text: "Offline",
      tone: "late",
    });
  });
});

describe("Realtime", () => {
  // The third server is online but has no id. It must not be counted, or the tile would say "2 of
  // 3" instead of "1 of 2".
  const nodes = [
    { id: "n1", status: "online" },
    { id: "n2", status: "offline" },
    { id: "", status: "online" },
  ];

  // Figures sent with the performance answer win over counting the servers, even as text ("9"). In
  // the last case onlineNodes is present but null and reads 0, while totalNodes is absent and
  // falls back to the 2 servers counted.
  it.each([
    { performance: {}, servers: "1 of 2" },
    { performance: { onlineNodes: 7, totalNodes: "9" }, servers: "7 of 9" },
    { performance: { onlineNodes: null }, servers: "0 of 2" },
  ])("servers online with performance $performance: $servers", ({ performance, servers }) => {
    const model = buildRealtime({ realtime: {}, performance, nodes }, {}, context);
    expect(tileValue(model, "Servers online")).toBe(servers);
  });

  it("fills the tiles from the live figures", () => {
    const model = buildRealtime(
      {
        realtime: {
          activeCalls: 1500,
          utilization: 62.4,
          dropRate: 1.25,
          avgTalkTime: "2:05",
          summary: { ringing: 3, bots_ready: 4, bots_talking: 2, bots_paused: 1, pending: 9 },
        },
        performance: {},
        nodes: [],
      },
      {},
      context,
    );
    // The first three tiles are compared by position, so their order on the page is fixed here.
    // The figures show the rounding: 62.4 loses its decimal, and 1.25 keeps one and becomes 1.3.
    expect(model.tiles.slice(0, 3)).toEqual([
      { label: "Calls now", value: "1,500", sub: "62% of capacity" },
      { label: "Drop rate", value: "1.3%", sub: "last hour" },
      { label: "Average talk", value: "2:05", sub: "last 24 hours" },
    ]);
    expect(model.tiles.find((tile) => tile.label === "Bots ready")).toEqual({
      label: "Bots ready",
      value: "4",
      sub: "2 talking · 1 paused",
    });
    // No dialableLeads was sent, so the tile takes the pending figure of the summary.
    expect(tileValue(model, "Leads waiting")).toBe("9");
    expect(model.sections[0]).toMatchObject({
      title: "Servers",
      rows: [],
      empty: "No servers linked yet.",
    });
  });

  // A dialableLeads of 0 is a real answer and beats the 9 pending; only null or a missing field
  // falls back. With neither figure the tile reads 0.
  it.each([
    { realtime: { dialableLeads: 0, summary: { pending: 9 } }, waiting: "0" },
    { realtime: { dialableLeads: null, summary: { pending: 9 } }, waiting: "9" },
    { realtime: {}, waiting: "0" },
  ])("leads waiting from $realtime", ({ realtime, waiting }) => {
    expect(tileValue(buildRealtime({ realtime }, {}, context), "Leads waiting")).toBe(waiting);
  });

  it("shows 0:00 talk time when the service sends none", () => {
    const model = buildRealtime({ realtime: { avgTalkTime: " " } }, {}, context);
    expect(tileValue(model, "Average talk")).toBe("0:00");
  });
});

describe("Missions", () => {
  // Each record tests one reading: m1 has level 0, so dial_ratio 3 is used; m2 sends its level as
  // text and has no name; m3 has a dial method without a label; the last is active but has no id,
  // so it must not raise the Running count to 2.
  const missions = [
    {
      id: "m1",
      name: "Spring",
      status: "active",
      dial_method: "ratio",
      auto_dial_level: 0,
      dial_ratio: 3,
    },
    {
      id: "m2",
      status: "paused",
      dial_method: "adaptive",
      auto_dial_level: "2.5",
      list_name: "Q1",
    },
    { id: "m3", status: "stopped", dial_method: "predictive", bot_campaign_name: "Closer bot" },
    { id: "", status: "active" },
  ];

  // The filter narrows the rows only. The tiles stay at 3 and 1 in all three cases because they
  // are counted before it is applied.
  it.each([
    { filter: "all", ids: ["m1", "m2", "m3"] },
    { filter: "running", ids: ["m1"] },
    { filter: "stopped", ids: ["m2", "m3"] },
  ])("filter $filter shows $ids; the tiles count them all", ({ filter, ids }) => {
    const model = buildMissions(missions, { filter });
    expect(rowsOf(model).map((row) => row.id)).toEqual(ids);
    expect(model.tiles).toEqual([
      { label: "Missions", value: "3" },
      { label: "Running", value: "1" },
    ]);
  });

  it("writes the pacing, the list and the bot", () => {
    // "predictive" has no label, so m3 gets no pacing part and its text is the bot's name alone.
    expect(rowsOf(buildMissions(missions, { filter: "all" })).map((row) => row.text)).toEqual([
      "Ratio · 3x",
      "Adaptive · 2.5x · list Q1",
      "Closer bot",
    ]);
  });

  // Figures that are missing leave their part out, so an empty mission keeps only the sentence
  // about servers. The second case fills all the parts, fixing their order, the singular "1 try",
  // and that the text "true" switches a flag on.
  it.each([
    { mission: {}, detail: "Servers share the load" },
    {
      mission: {
        node_name: "east-1",
        carrier_name: "Telco",
        cps: 2.5,
        dial_timeout: 30,
        max_attempts: 1,
        amd_enabled: true,
        dnc_enabled: "true",
      },
      detail:
        "Server east-1 · carrier Telco · 2.5 calls a second · rings 30 s · 1 try · machine detection on · do-not-call check on",
    },
    { mission: { max_attempts: 3 }, detail: "Servers share the load · 3 tries" },
  ])("detail: $detail", ({ mission, detail }) => {
    const [row] = rowsOf(buildMissions([{ id: "m", ...mission }], { filter: "all" }));
    expect(row?.detail).toBe(detail);
    // None of these missions has a status, and anything but "active" counts as stopped.
    expect(row?.badge).toEqual({ text: "Stopped", tone: "neutral" });
  });
});

describe("Lead lists", () => {
  // The first two cases both print 90%, but the tone follows the unrounded share: 900 of 1,000
  // reaches 0.9, while 899 is 0.899 and stays "accent". A list without leads has no share to
  // compute and must not turn "late".
  it.each([
    { list: { lead_count: 1000, called_count: 900 }, meta: "90% called", tone: "late" },
    { list: { lead_count: 1000, called_count: 899 }, meta: "90% called", tone: "accent" },
    { list: { lead_count: 0, called_count: 0 }, meta: "0% called", tone: "accent" },
    {
      list: { lead_count: 10, called_count: 1, created_at: minutesAgo(10) },
      meta: "10% called · added 10 min ago",
      tone: "accent",
    },
  ])("meta $meta, bar tone $tone", ({ list, meta, tone }) => {
    const [row] = rowsOf(buildLeadLists([{ id: "l", ...list }], {}, context));
    expect(row?.meta).toBe(meta);
    expect(row?.bar?.tone).toBe(tone);
  });

  it("sums leads, waiting and called over the lists with an id", () => {
    const model = buildLeadLists(
      [
        { id: "a", name: "Spring", lead_count: 1, pending_count: 1200, called_count: 0 },
        { id: "b", lead_count: 2000, pending_count: 5, called_count: 1995 },
        { id: "", lead_count: 99 },
      ],
      {},
      context,
    );
    // The values are lists, leads, waiting and called: 1 + 2,000 leads and 1,200 + 5 waiting. The
    // 99 leads of the record without an id appear nowhere.
    expect(model.tiles.map((tile) => tile.value)).toEqual(["2", "2,001", "1,205", "1,995"]);
    expect(rowsOf(model).map((row) => [row.title, row.text])).toEqual([
      ["Spring", "1 lead · 1,200 waiting"],
      ["List", "2,000 leads · 5 waiting"],
    ]);
  });

  it("reads sums beyond what a number holds as missing", () => {
    // Twice 1e308 is past the largest number, about 1.8e308, so the sum becomes Infinity and shows
    // as "-". The waiting figures cancel out to 0, which is a valid sum, and the called ones add
    // up as usual, so one bad total does not spoil its neighbours.
    const model = buildLeadLists(
      [
        { id: "a", lead_count: 1e308, pending_count: 1e308, called_count: 1 },
        { id: "b", lead_count: 1e308, pending_count: -1e308, called_count: 2 },
      ],
      {},
      context,
    );
    expect(model.tiles.map((tile) => tile.value)).toEqual(["2", "-", "0", "3"]);
  });
});

describe("Servers", () => {
  it("counts online servers and live calls, no figure counting as 0", () => {
    // Server b sends no metadata, so its live calls are unknown and add 0; the text "2" is read as
    // a number, giving 4 + 2 = 6.
    const model = buildServers(
      [
        { id: "a", status: "online", metadata: { live_calls: 4 } },
        { id: "b", status: "offline" },
        { id: "c", status: "online", metadata: { live_calls: "2" } },
      ],
      {},
      context,
    );
    expect(model.tiles).toEqual([
      { label: "Servers online", value: "2 of 3" },
      { label: "Live calls", value: "6" },
    ]);
    // This page holds nothing but servers, so its section carries no heading, unlike the server
    // section of Realtime.
    expect(model.sections[0]?.title).toBeUndefined();
  });
});

describe("Carrier traffic", () => {
  // TOTALS is 200 on purpose although the causes add up to 100: 60 answered calls show as 30% only
  // if the total sent is used, and as 60% if the causes were added up.
  const hangups = {
    ANSWER: { "24h": 60, "1h": 0 },
    NOANSWER: { "24h": 30, "1h": 0 },
    BUSY: { "24h": 10 },
    TOTALS: { "24h": 200, "1h": 0 },
  };

  // An unknown window falls back to 24h. In the 1h window both the total and the causes are 0, and
  // BUSY has no 1h figure at all, which reads 0 too.
  it.each([
    { window: "24h", title: "How calls ended · 200 calls", answered: "60 · 30%" },
    { window: "bogus", title: "How calls ended · 200 calls", answered: "60 · 30%" },
    { window: "1h", title: "How calls ended · no calls", answered: "0 · 0%" },
  ])("window $window: $title", ({ window, title, answered }) => {
    const model = buildCarriers({ performance: {}, hangups }, { window });
    expect(model.sections[0]?.title).toBe(title);
    // The answer names three causes, yet there is a row for each of the six known ones.
    expect(rowsOf(model)).toHaveLength(6);
    expect(rowsOf(model)[0]).toMatchObject({ id: "ANSWER", title: "Answered", meta: answered });
  });

  it("reads a share beyond what a number holds as missing", () => {
    // As a percentage, 1e308 calls of 29 is about 3.4e308, more than a number can hold, so the
    // share is a dash while the count itself can still be written.
    const model = buildCarriers(
      { hangups: { ANSWER: { "1h": 1e308 }, BUSY: { "1h": 1e308 }, TOTALS: { "1h": 29 } } },
      { window: "1h" },
    );
    const [answered, , busy] = rowsOf(model);
    // 1e308 written out is 100 followed by 102 groups of three zeros.
    expect(answered?.meta).toMatch(/^100(,000){102} · -$/);
    // The bar must stay drawable, so its share is held to 1 even where the percentage has no
    // value.
    expect(busy?.bar).toEqual({ share: 1, tone: "neutral" });
    // Without TOTALS the causes are added up, and that sum overflows; the title and the share then
    // both show a dash.
    const unsummed = buildCarriers(
      { hangups: { ANSWER: { "1h": 1e308 }, BUSY: { "1h": 1e308 } } },
      { window: "1h" },
    );
    expect(unsummed.sections[0]?.title).toBe("How calls ended · - calls");
    expect(rowsOf(unsummed)[0]?.meta).toMatch(/ · -$/);
  });

  // With a total of 0 the causes are added up instead: 60 + 30 + 10 = 100, which gives bars of
  // 0.6, 0.3 and 0.1. Causes at 0 or missing keep an empty bar.
  it("adds the causes up when the totals are 0", () => {
    const model = buildCarriers(
      { hangups: { ...hangups, TOTALS: { "24h": 0 }, CONGESTION: { "24h": 0 } } },
      { window: "24h" },
    );
    expect(model.sections[0]?.title).toBe("How calls ended · 100 calls");
    expect(rowsOf(model).map((row) => row.bar)).toEqual([
      { share: 0.6, tone: "ok" },
      { share: 0.3, tone: "neutral" },
      { share: 0.1, tone: "neutral" },
      { share: 0, tone: "neutral" },
      { share: 0, tone: "neutral" },
      { share: 0, tone: "neutral" },
    ]);
  });

  it("fills the tiles from the performance figures", () => {
    // 95 seconds become 1:35, and the number 1 is accepted as a flag that is on.
    const model = buildCarriers(
      {
        performance: {
          connectRate: 48.25,
          answeredCalls24h: 1200,
          totalCalls24h: 2500,
          avgDurationSecs: 95,
          carrierCount: 2,
          hasEncryption: 1,
        },
      },
      { window: "24h" },
    );
    expect(model.tiles).toEqual([
      { label: "Connect rate", value: "48.3%", sub: "1,200 of 2,500 calls, 24 hours" },
      { label: "Average call", value: "1:35" },
      { label: "Carriers", value: "2" },
      { label: "Encryption", value: "On" },
    ]);
  });
});

describe("Filters", () => {
  // Text that is not a list, or fails to parse, is "legacy"; blank, null or a lone object means no
  // rules. The names "toString" and "constructor" exist on every plain object, so they prove that
  // the label lookup does not pick up inherited members. In the last case only the object among
  // the parsed entries becomes a sentence.
  it.each([
    { conditions: "area code 212", rules: "legacy" },
    { conditions: "[not json", rules: "legacy" },
    { conditions: "  ", rules: [] },
    { conditions: null, rules: [] },
    { conditions: { field: "phone" }, rules: [] },
    {
      conditions: ' [{"field":"phone","operator":"STARTS_WITH","value":"+1"}] ',
      rules: ["Phone starts with +1"],
    },
    {
      conditions: [
        { field: "custom_fields", subField: "plan", operator: "NOT_EQUALS", value: "gold" },
        { field: "toString", operator: "constructor", value: 5 },
      ],
      rules: ["Custom field plan is not gold", "Field matches"],
    },
    {
      conditions: '[null, 3, {"field":"email","operator":"CONTAINS","value":"@acme"}, "x"]',
      rules: ["Email contains @acme"],
    },
  ])("conditions $conditions read as $rules", ({ conditions, rules }) => {
    expect(filterRules(conditions)).toEqual(rules);
  });

  // Six rules are two more than a row spells out, so the row must end with the number left over.
  const six = Array.from({ length: 6 }, (_, at) => ({
    field: "state",
    operator: "EQUALS",
    value: `S${at}`,
  }));

  // The description stands in only where there are no sentences to show. With one readable rule,
  // "Say why" gives way to that rule.
  it.each([
    {
      filter: { conditions: six },
      text: "6 rules",
      detail: "State is S0 · State is S1 · State is S2 · State is S3 · and 2 more",
    },
    { filter: { conditions: "legacy", description: "Old" }, text: "Legacy filter", detail: "Old" },
    { filter: { conditions: "legacy" }, text: "Legacy filter", detail: undefined },
    { filter: { conditions: "", description: "Say why" }, text: "0 rules", detail: "Say why" },
    {
      filter: { conditions: [six[0]], description: "Say why" },
      text: "1 rule",
      detail: "State is S0",
    },
  ])("row: $text, $detail", ({ filter, text, detail }) => {
    const [row] = rowsOf(buildFilters([{ id: "f", ...filter }]));
    expect(row).toMatchObject({ title: "Filter", text });
    expect(row?.detail).toBe(detail);
  });
});

describe("Machine detection", () => {
  it("shows each setting by its unit, a missing or null one as not set, 0 as 0", () => {
    // Covers the three units and the difference between 0, which is a setting of "0 ms", and null,
    // which is "Not set". The text "5000" is read as a number and grouped like one.
    const model = buildMachineDetection({
      initial_silence: 0,
      total_analysis_time: "5000",
      after_greeting_silence: null,
      maximum_number_of_words: 1,
      silence_threshold: 256,
    });
    expect(model.tiles).toEqual([]);
    // Settings left out of the answer still have their row, so each section keeps three entries in
    // a fixed order.
    expect(
      model.sections.map((section) => [section.title, section.rows.map((row) => row.meta)]),
    ).toEqual([
      ["Timing and analysis", ["0 ms", "5,000 ms", "Not set"]],
      ["Greeting and patterns", ["Not set", "1 word", "Not set"]],
      ["Thresholds", ["level 256", "Not set", "Not set"]],
    ]);
    expect(rowsOf(model)[0]).toMatchObject({
      id: "initial_silence",
      title: "Wait for the first word",
    });
  });
});
