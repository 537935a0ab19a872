/**
 * Builders of the Dialer pages: Realtime, Missions, Lead lists, Servers, Carrier traffic, Filters,
 * Machine detection.
 */
import { cutText, fieldsOf, looseFlag, looseNumber } from "../../../core/untrusted";
import {
  barShare,
  countWith,
  formatCount,
  joinParts,
  minutesSeconds,
  oneDecimal,
  plainNumber,
  sharePercent,
  unitPercent,
} from "../format";
import {
  type PageContext,
  type PageModel,
  type PageRowDraft,
  type PageSection,
  type PageValues,
  pageSection,
} from "../pageModel";
import {
  ageText,
  countOf,
  countTile,
  countTiles,
  every,
  idAndName,
  keepWithId,
  listPage,
  records,
} from "./common";

// ---- Servers, shared by Realtime and Servers ----

export interface DialerServer {
  /**
   * Empty when the service sent none; serverList drops such servers, but dialerServer on its own
   * lets them through.
   */
  id: string;
  name: string;
  online: boolean;
  /** 0 to 1, or none when the server does not say. */
  cpu: number | null;
  /**
   * Held to the same range as cpu, with null for a figure that was not sent.
   */
  memory: number | null;
  /**
   * Null when the server does not say, which leaves the part out of the row; 0 is a real count and
   * is shown as "0 live calls".
   */
  liveCalls: number | null;
  /**
   * Empty when not sent, as are version and lastHeartbeat; serverRow leaves out the part of an
   * empty one.
   */
  engineStatus: string;
  version: string;
  /**
   * Kept as the text that was sent. It is read as a time only when the row is written, because the
   * age depends on the current time.
   */
  lastHeartbeat: string;
  /**
   * 0 stands for no known capacity, and the row then says nothing about slots.
   */
  capacity: number;
  slots: number;
}

/**
 * Holds a figure to 0..1, so 3 becomes 1 and -0.2 becomes 0. The test for a missing value has to
 * come first: looseNumber reads null as 0, and an unknown load would then be shown as an idle
 * server.
 */
function unitShare(value: unknown): number | null {
  return value === undefined || value === null
    ? null
    : Math.min(1, Math.max(0, looseNumber(value)));
}

/**
 * Turns one raw record into a DialerServer without throwing on gaps: each nested level goes
 * through fieldsOf, so a record without metadata or system still yields a server with unknown
 * figures. Texts are cut to a length here, which lets serverRow write them as they are.
 */
export function dialerServer(value: unknown): DialerServer {
  const entry = fieldsOf(value);
  const meta = fieldsOf(entry.metadata);
  const system = fieldsOf(meta.system);
  return {
    ...idAndName(entry, 60, "Server"),
    online: cutText(entry.status, 20) === "online",
    cpu: unitShare(system.cpu),
    memory: unitShare(system.memUsed),
    liveCalls:
      meta.live_calls === undefined || meta.live_calls === null
        ? null
        : looseNumber(meta.live_calls),
    engineStatus: cutText(meta.asterisk_status, 20),
    version: cutText(meta.version, 20),
    lastHeartbeat: cutText(entry.last_heartbeat_at, 40),
    capacity: looseNumber(entry.max_capacity),
    slots: looseNumber(entry.active_slots),
  };
}

/** The servers of a servers answer, those with an id, in the answer's order. */
export function serverList(answer: unknown): DialerServer[] {
  // The records are converted first so that keepWithId judges the id after cutText has read it,
  // not the raw value.
  return keepWithId(records(answer).map(dialerServer));
}

/**
 * Builds each line from parts, where an empty string means "leave this out"; joinParts skips
 * those. A detail with no parts at all comes out undefined. For example, 12 slots of a capacity of
 * 1,000 end the text with "12 of 1,000 slots", while capacity 0 adds nothing.
 */
export function serverRow(server: DialerServer, now: number): PageRowDraft {
  return {
    id: server.id,
    title: server.name,
    text: joinParts([
      `CPU ${unitPercent(server.cpu)}`,
      `memory ${unitPercent(server.memory)}`,
      server.liveCalls === null ? "" : countWith(server.liveCalls, "live call"),
      server.capacity === 0
        ? ""
        : `${formatCount(server.slots)} of ${formatCount(server.capacity)} slots`,
    ]),
    detail: joinParts([
      server.engineStatus && `Phone engine ${server.engineStatus.toLowerCase()}`,
      server.version && `version ${server.version}`,
      ageText("last heard", server.lastHeartbeat, now),
    ]),
    badge: server.online ? { text: "Online", tone: "ok" } : { text: "Offline", tone: "late" },
  };
}

/**
 * Shared so that Realtime and Servers say the same when their list is empty.
 */
const noServers = "No servers linked yet.";

const isOnline = (server: DialerServer) => server.online;

// ---- Realtime ----

/** A count the performance read gives when it has the field at all (null reads 0). */
function givenOr(source: Record<string, unknown>, field: string, otherwise: number): number {
  // Looks for the field itself rather than its value: { onlineNodes: null } gives 0, while an
  // object without onlineNodes gives `otherwise`. Object.hasOwn also keeps inherited names from
  // passing as fields.
  return Object.hasOwn(source, field) ? looseNumber(source[field]) : otherwise;
}

/**
 * Joins three parts of one answer: the live figures, the performance figures and the list of
 * servers. Any of them may be missing; the tiles then read 0 and the section shows its empty text.
 * The values are not read because the page has no filter to apply.
 */
export function buildRealtime(
  answer: unknown,
  _values: PageValues,
  context: PageContext,
): PageModel {
  const data = fieldsOf(answer);
  const live = fieldsOf(data.realtime);
  const summary = fieldsOf(live.summary);
  const performance = fieldsOf(data.performance);
  const servers = serverList(data.nodes);
  // The servers counted from the list are only the fallback. The two figures are chosen
  // independently, so one may come from the performance answer and the other from the list.
  const online = givenOr(performance, "onlineNodes", countOf(servers, isOnline));
  const total = givenOr(performance, "totalNodes", servers.length);
  // A missing figure becomes "0" here, not "unknown" as on the server rows.
  const count = (value: unknown) => formatCount(looseNumber(value));
  // Tests for null and undefined instead of falsiness, because 0 dialable leads is an answer: with
  // 9 pending it must show 0, not 9.
  const waiting =
    live.dialableLeads === undefined || live.dialableLeads === null
      ? summary.pending
      : live.dialableLeads;

  return listPage({
    tiles: [
      {
        label: "Calls now",
        value: count(live.activeCalls),
        sub: `${count(live.utilization)}% of capacity`,
      },
      { label: "Drop rate", value: `${oneDecimal(looseNumber(live.dropRate))}%`, sub: "last hour" },
      {
        label: "Average talk",
        value: cutText(live.avgTalkTime, 12) || "0:00",
        sub: "last 24 hours",
      },
      { label: "Servers online", value: `${formatCount(online)} of ${formatCount(total)}` },
      { label: "Ringing", value: count(summary.ringing) },
      { label: "Connecting", value: count(summary.connecting) },
      { label: "Talking", value: count(summary.talking) },
      {
        label: "Bots ready",
        value: count(summary.bots_ready),
        sub: `${count(summary.bots_talking)} talking · ${count(summary.bots_paused)} paused`,
      },
      { label: "Leads waiting", value: count(waiting) },
    ],
    title: "Servers",
    rows: servers.map((server) => serverRow(server, context.now)),
    empty: noServers,
    note: "Refreshes every 10 seconds while this page is open. Pacing is changed on the Tavrine website.",
  });
}

// ---- Missions ----

const dialMethods: ReadonlyMap<string, string> = new Map([
  ["manual", "Manual"],
  ["ratio", "Ratio"],
  ["adaptive", "Adaptive"],
]);

/**
 * Reads one raw mission into the fields that the tiles, the filter and the row share. Numbers that
 * are missing become 0, which missionRow takes as "not set", and an unlisted dial method becomes
 * an empty text.
 */
function mission(entry: Record<string, unknown>) {
  // A level of 0 means none was given, and dial_ratio is used in its place: level 0 with ratio 3
  // gives 3, while level "2.5" is kept and the ratio ignored.
  const level = looseNumber(entry.auto_dial_level);
  return {
    ...idAndName(entry, 80, "Mission"),
    running: cutText(entry.status, 20) === "active",
    method: dialMethods.get(cutText(entry.dial_method, 20)) ?? "",
    level: level === 0 ? looseNumber(entry.dial_ratio) : level,
    list: cutText(entry.list_name, 60),
    bot: cutText(entry.bot_campaign_name, 60),
    server: cutText(entry.node_name, 60),
    carrier: cutText(entry.carrier_name, 60),
    callsPerSecond: looseNumber(entry.cps),
    ringSeconds: looseNumber(entry.dial_timeout),
    tries: looseNumber(entry.max_attempts),
    machineDetection: looseFlag(entry.amd_enabled),
    doNotCallCheck: looseFlag(entry.dnc_enabled),
  };
}

/**
 * Derived from the reader, so a field added there is known to the filter and the row without a
 * second list to keep in step.
 */
type Mission = ReturnType<typeof mission>;

/**
 * Returns the test for the chosen filter. "stopped" is everything not running, so a paused mission
 * falls under it as well. A missing or unknown filter lets all missions pass rather than emptying
 * the page.
 */
function missionFilter(filter: string | undefined): (entry: Mission) => boolean {
  if (filter === "running") return (entry) => entry.running;
  if (filter === "stopped") return (entry) => !entry.running;
  return every;
}

function missionRow(entry: Mission): PageRowDraft {
  // The level is written only beside a method: "ratio" at 3 gives "Ratio · 3x" and at 0 just
  // "Ratio". A method without a label gives nothing, even when a level was sent, because a bare
  // "3x" would not say what it measures.
  const pacing =
    entry.method !== "" && entry.level !== 0
      ? `${entry.method} · ${plainNumber(entry.level)}x`
      : entry.method;
  // A figure of 0 leaves its part out, so a mission never claims "rings 0 s" or "0 tries". The
  // server part is the exception: without a name it says that the servers share the load, so the
  // detail is never empty.
  return {
    id: entry.id,
    title: entry.name,
    text: joinParts([pacing, entry.list && `list ${entry.list}`, entry.bot]),
    detail: joinParts([
      entry.server ? `Server ${entry.server}` : "Servers share the load",
      entry.carrier && `carrier ${entry.carrier}`,
      entry.callsPerSecond === 0 ? "" : `${plainNumber(entry.callsPerSecond)} calls a second`,
      entry.ringSeconds === 0 ? "" : `rings ${plainNumber(entry.ringSeconds)} s`,
      entry.tries === 0 ? "" : countWith(entry.tries, "try", "tries"),
      entry.machineDetection ? "machine detection on" : "",
      entry.doNotCallCheck ? "do-not-call check on" : "",
    ]),
    badge: entry.running ? { text: "Running", tone: "ok" } : { text: "Stopped", tone: "neutral" },
  };
}

/**
 * The tiles count the whole list and only the rows are filtered. Counting after the filter would
 * make the Missions tile change with the chosen view.
 */
export function buildMissions(answer: unknown, values: PageValues): PageModel {
  const missions = keepWithId(records(answer).map(mission));
  return listPage({
    tiles: countTiles(missions, { Missions: every, Running: (entry) => entry.running }),
    rows: missions.filter(missionFilter(values.filter)).map(missionRow),
    empty: "No missions here.",
    note: "Missions are started, paused and changed on the Tavrine website.",
  });
}

// ---- Lead lists ----

function leadList(entry: Record<string, unknown>) {
  // The waiting and called figures are taken as sent, each by itself; nothing here makes them add
  // up to the number of leads.
  return {
    ...idAndName(entry, 80, "List"),
    leads: looseNumber(entry.lead_count),
    waiting: looseNumber(entry.pending_count),
    called: looseNumber(entry.called_count),
    added: cutText(entry.created_at, 40),
  };
}

/**
 * Starts from 0, so an empty list sums to 0. Very large figures can overflow to Infinity, which is
 * passed on as it is and which formatCount shows as "-".
 */
function sumOf<T>(items: readonly T[], value: (item: T) => number): number {
  return items.reduce((sum, item) => sum + value(item), 0);
}

/** From this share called on, a list is nearly used up. */
const nearlyCalled = 0.9;

/**
 * Sums the lists into tiles and gives each list a bar of the share called. The bar turns "late" by
 * the unrounded share, so 899 of 1,000 is still "accent" although its text says 90%. The check for
 * more than 0 leads comes first, because called leads divided by 0 would be Infinity and pass the
 * threshold.
 */
export function buildLeadLists(
  answer: unknown,
  _values: PageValues,
  context: PageContext,
): PageModel {
  const lists = keepWithId(records(answer).map(leadList));
  return listPage({
    tiles: [
      countTile("Lists", lists.length),
      countTile(
        "Leads",
        sumOf(lists, (list) => list.leads),
      ),
      countTile(
        "Not called yet",
        sumOf(lists, (list) => list.waiting),
      ),
      countTile(
        "Called",
        sumOf(lists, (list) => list.called),
      ),
    ],
    rows: lists.map(
      (list): PageRowDraft => ({
        id: list.id,
        title: list.name,
        text: `${countWith(list.leads, "lead")} · ${formatCount(list.waiting)} waiting`,
        meta: joinParts([
          `${sharePercent(list.called, list.leads)} called`,
          ageText("added", list.added, context.now),
        ]),
        bar: {
          share: barShare(list.called, list.leads),
          tone: list.leads > 0 && list.called / list.leads >= nearlyCalled ? "late" : "accent",
        },
      }),
    ),
    empty: "No lead lists yet.",
    note: "Lists are uploaded, recycled and deleted on the Tavrine website.",
  });
}

// ---- Servers ----

export function buildServers(
  answer: unknown,
  _values: PageValues,
  context: PageContext,
): PageModel {
  // DialerServer has no field for an address, so the rows cannot show one; this is what keeps the
  // note below true. A server whose live calls are unknown adds 0 to the tile, although its own
  // row leaves the part out.
  const servers = serverList(answer);
  return listPage({
    tiles: [
      {
        label: "Servers online",
        value: `${formatCount(countOf(servers, isOnline))} of ${formatCount(servers.length)}`,
      },
      countTile(
        "Live calls",
        sumOf(servers, (server) => server.liveCalls ?? 0),
      ),
    ],
    rows: servers.map((server) => serverRow(server, context.now)),
    empty: noServers,
    note: "Server addresses are not shown here. Servers are added and removed on the Tavrine website.",
  });
}

// ---- Carrier traffic ----

const trafficWindows: readonly string[] = ["24h", "6h", "1h", "15m", "5m", "1m"];

/**
 * The order here is the order of the rows. `cause` is both the key looked up in the answer and the
 * id of the row. These entries are also what is added up when no total is sent, so adding one
 * changes that sum as well as the rows.
 */
const hangupCauses: readonly { cause: string; label: string }[] = [
  { cause: "ANSWER", label: "Answered" },
  { cause: "NOANSWER", label: "No answer" },
  { cause: "BUSY", label: "Busy" },
  { cause: "CANCEL", label: "Cancelled" },
  { cause: "CHANUNAVAIL", label: "Number unavailable" },
  { cause: "CONGESTION", label: "Carrier busy" },
];

/**
 * Shows how calls ended within one chosen window. The performance tiles do not follow that window;
 * they show the same figures whichever one is picked.
 */
export function buildCarriers(answer: unknown, values: PageValues): PageModel {
  const data = fieldsOf(answer);
  const performance = fieldsOf(data.performance);
  const hangups = fieldsOf(data.hangups);
  // The chosen window is used as a key into the answer, so only a listed one is accepted; "bogus"
  // or no choice at all becomes "24h".
  const window = trafficWindows.find((key) => key === values.window) ?? "24h";
  // A cause that is missing, or that has no figure for this window, reads 0, so each known cause
  // still gets its row.
  const inWindow = (cause: string) => looseNumber(fieldsOf(hangups[cause])[window]);
  const causes = hangupCauses.map((entry) => ({ ...entry, count: inWindow(entry.cause) }));
  // The total sent may be more than the listed causes together. With 60 answered of 200 the share
  // is 30%, and the shares of all rows then need not reach 100%.
  const totals = inWindow("TOTALS");
  // A total of 0 or none is replaced by the sum of the causes: 60, 30 and 10 give 100. If that is
  // 0 as well, the title says "no calls".
  const total = totals === 0 ? sumOf(causes, (entry) => entry.count) : totals;

  return listPage({
    tiles: [
      {
        label: "Connect rate",
        value: `${oneDecimal(looseNumber(performance.connectRate))}%`,
        sub: `${formatCount(looseNumber(performance.answeredCalls24h))} of ${formatCount(looseNumber(performance.totalCalls24h))} calls, 24 hours`,
      },
      { label: "Average call", value: minutesSeconds(looseNumber(performance.avgDurationSecs)) },
      countTile("Carriers", looseNumber(performance.carrierCount)),
      { label: "Encryption", value: looseFlag(performance.hasEncryption) ? "On" : "Standard" },
    ],
    title: `How calls ended · ${total === 0 ? "no calls" : countWith(total, "call")}`,
    rows: causes.map(
      ({ cause, label, count }): PageRowDraft => ({
        id: cause,
        title: label,
        meta: `${formatCount(count)} · ${sharePercent(count, total)}`,
        bar: { share: barShare(count, total), tone: cause === "ANSWER" ? "ok" : "neutral" },
      }),
    ),
    note: "Carrier connections are added, changed and removed on the Tavrine website.",
  });
}

// ---- Filters ----

/** A filter written before conditions were lists; its rules cannot be read here. */
type FilterRules = "legacy" | string[];

/**
 * A Map rather than a plain object, because the keys looked up come from the answer: a field
 * called "toString" would find an inherited function on an object, but finds nothing here.
 */
const fieldLabels: ReadonlyMap<string, string> = new Map([
  ["phone", "Phone"],
  ["name", "Name"],
  ["email", "Email"],
  ["state", "State"],
  ["custom_fields", "Custom field"],
]);

const operatorLabels: ReadonlyMap<string, string> = new Map([
  ["EQUALS", "is"],
  ["NOT_EQUALS", "is not"],
  ["CONTAINS", "contains"],
  ["NOT_CONTAINS", "does not contain"],
  ["STARTS_WITH", "starts with"],
  ["NOT_STARTS_WITH", "does not start with"],
  ["ENDS_WITH", "ends with"],
]);

/**
 * Writes one rule as a sentence: custom_fields with subField "plan", NOT_EQUALS and "gold" becomes
 * "Custom field plan is not gold". An unknown field reads "Field" and an unknown operator
 * "matches", so a rule of a newer kind still shows up and is counted.
 */
function ruleSentence(value: unknown): string {
  const rule = fieldsOf(value);
  const field = fieldLabels.get(cutText(rule.field, 30)) ?? "Field";
  const sub = cutText(rule.subField, 40);
  const operator = operatorLabels.get(cutText(rule.operator, 30)) ?? "matches";
  // An empty value would leave a blank at the end.
  return `${field}${sub && ` ${sub}`} ${operator} ${cutText(rule.value, 60)}`.trimEnd();
}

/** The sentences of a filter's conditions, which come as a list or as a text holding one. */
export function filterRules(conditions: unknown): FilterRules {
  // Holds the list itself, or what the text parses to. Conditions of any other type stay as they
  // are and give no rules, because records accepts only lists.
  let list = conditions;
  if (typeof conditions === "string") {
    const text = conditions.trim();
    // Blank text means a filter without rules, while other text that does not open a list, such as
    // "area code 212", is the legacy form. Checking the first character also keeps valid JSON that
    // is no list, such as "5", from being parsed and passed off as a filter with no rules.
    if (!text.startsWith("[")) return text === "" ? [] : "legacy";
    try {
      list = JSON.parse(text);
    } catch {
      // Text may open with a bracket and still be no JSON, as "[not json" does; it is then treated
      // as legacy instead of failing the whole page.
      return "legacy";
    }
  }
  // Entries that are no objects are dropped before the sentences are written, so the number of
  // rules on the row counts only those that can be read.
  return records(list).map(ruleSentence);
}

/**
 * Limits the detail only; the row's text still gives the full number of rules.
 */
const shownSentences = 4;

/**
 * The sentences take precedence, and the description is used only when there are none. An empty
 * description becomes undefined, so the row has no detail instead of a blank one.
 */
function rulesDetail(rules: readonly string[], description: string): string | undefined {
  if (rules.length === 0) return description || undefined;
  // Six rules give 2, so four sentences are followed by "and 2 more". With four rules or fewer
  // this is 0 or negative and nothing is added.
  const more = rules.length - shownSentences;
  return [...rules.slice(0, shownSentences), ...(more > 0 ? [`and ${more} more`] : [])].join(" · ");
}

/**
 * Both a legacy filter and one without rules fall back to their description, but their texts
 * differ: "Legacy filter" says that the rules could not be read, "0 rules" that there are none.
 */
export function buildFilters(answer: unknown): PageModel {
  const filters = keepWithId(
    records(answer).map((entry) => ({
      id: cutText(entry.id, 60),
      name: cutText(entry.name, 80) || "Filter",
      description: cutText(entry.description, 160),
      rules: filterRules(entry.conditions),
    })),
  );
  return listPage({
    tiles: [countTile("Filters", filters.length)],
    rows: filters.map(
      ({ id, name, description, rules }): PageRowDraft => ({
        id,
        title: name,
        text: rules === "legacy" ? "Legacy filter" : countWith(rules.length, "rule"),
        detail: rules === "legacy" ? description || undefined : rulesDetail(rules, description),
      }),
    ),
    empty: "No filters yet.",
    note: "Filters are written on the Tavrine website.",
  });
}

// ---- Machine detection ----

type SettingUnit = "ms" | "words" | "level";

/**
 * Fixes the sections, their rows and the order of both, whatever the answer holds. A setting that
 * the answer has but this table lacks is not shown.
 */
const machineSettings: readonly {
  title: string;
  /**
   * `key` is the field read from the answer and also the id of the row; `unit` decides how
   * settingText writes the number.
   */
  settings: readonly { key: string; label: string; unit: SettingUnit }[];
}[] = [
  {
    title: "Timing and analysis",
    settings: [
      { key: "initial_silence", label: "Wait for the first word", unit: "ms" },
      { key: "total_analysis_time", label: "Time spent listening", unit: "ms" },
      { key: "after_greeting_silence", label: "Quiet after a greeting", unit: "ms" },
    ],
  },
  {
    title: "Greeting and patterns",
    settings: [
      { key: "greeting", label: "Longest greeting", unit: "ms" },
      { key: "maximum_number_of_words", label: "Most words in a greeting", unit: "words" },
      { key: "minimum_word_length", label: "Shortest word", unit: "ms" },
    ],
  },
  {
    title: "Thresholds",
    settings: [
      { key: "silence_threshold", label: "What counts as silence", unit: "level" },
      { key: "between_words_silence", label: "Gap between words", unit: "ms" },
      { key: "maximum_word_length", label: "Longest word", unit: "ms" },
    ],
  },
];

/**
 * The check for a missing value comes before the number is read, since null would otherwise become
 * 0 and "Not set" would turn into "0 ms". A sent 0 is a valid setting and is shown with its unit:
 * 1 gives "1 word", and 256 as a level gives "level 256".
 */
function settingText(value: unknown, unit: SettingUnit): string {
  if (value === undefined || value === null) return "Not set";
  const n = looseNumber(value);
  if (unit === "words") return countWith(n, "word");
  return unit === "level" ? `level ${formatCount(n)}` : `${formatCount(n)} ms`;
}

/**
 * Builds the model itself because listPage makes a single section and this page needs one per
 * group. The answer is one object of settings rather than a list, and an empty one still gives
 * every row, each reading "Not set".
 */
export function buildMachineDetection(answer: unknown): PageModel {
  const settings = fieldsOf(answer);
  return {
    tiles: [],
    sections: machineSettings.map(
      ({ title, settings: shown }): PageSection =>
        pageSection({
          title,
          rows: shown.map(({ key, label, unit }) => ({
            id: key,
            title: label,
            meta: settingText(settings[key], unit),
          })),
        }),
    ),
    note: "These settings are changed on the Tavrine website. A change applies to live calls straight away.",
  };
}
