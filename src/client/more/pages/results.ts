/** Builders of the Results pages: Outcomes, Immediate hangups, Remote agents. */
import { cutText, fieldsOf, looseFlag, looseNumber } from "../../../core/untrusted";
import { dispositionLabel } from "../../calls/calls";
import {
  barShare,
  countWith,
  formatCount,
  joinParts,
  minutesSeconds,
  oneDecimal,
  sharePercent,
} from "../format";
import {
  type PageBadge,
  type PageContext,
  type PageModel,
  type PageRowDraft,
  type PageTile,
  type PageValues,
  pageSection,
} from "../pageModel";
import { ageText, cappedNote, countTiles, every, idAndName, listPage, records } from "./common";

// ---- Outcomes ----

type OutcomeGroup = "audible" | "dead_air" | "machine";

/**
 * The order here is the order of the sections on the page. Each group gets a section even when it
 * has no entries.
 */
const outcomeGroups: readonly { group: OutcomeGroup; label: string }[] = [
  { group: "audible", label: "Heard a person" },
  { group: "dead_air", label: "Dead air" },
  { group: "machine", label: "Answering machine" },
];

/**
 * Brings one breakdown entry into a fixed shape, so that buildOutcomes can filter and add without
 * further checks. The code keeps its own case, because outcomeTitle may have to show it as it is.
 */
function outcomeEntry(value: unknown) {
  const entry = fieldsOf(value);
  const group = cutText(entry.group, 20);
  return {
    code: cutText(entry.code, 30),
    count: looseNumber(entry.count),
    // Anything the dialer adds later (voicemail, ...) is counted with the calls that reached a person.
    group: group === "dead_air" || group === "machine" ? group : "audible",
  };
}

/**
 * An unknown code is its own title. The inner test uses || so that an empty code, which is not
 * null, still reaches the fallback text.
 */
function outcomeTitle(code: string): string {
  return dispositionLabel(code) ?? (code || "No outcome recorded");
}

/** A number that the service may leave out or send as null, which means there is none. */
function optionalNumber(value: unknown): number | null {
  // The test comes before looseNumber because a real 0 must stay apart from no value: without it,
  // a missing callsPerAgent would read as a number instead of "None".
  return value === undefined || value === null ? null : looseNumber(value);
}

/**
 * The total comes from totalCalls and is not added up from the breakdown, so the group shares can
 * make less than 100% when the breakdown covers fewer calls.
 */
export function buildOutcomes(answer: unknown): PageModel {
  const data = fieldsOf(answer);
  const total = looseNumber(data.totalCalls);
  const lines = optionalNumber(data.lines);
  const perLine = optionalNumber(data.callsPerAgent);
  const sales = looseNumber(data.sales);
  const breakdown = records(data.breakdown).map(outcomeEntry);

  const tiles: PageTile[] = [
    { label: "Calls", value: formatCount(total) },
    {
      label: "Average call",
      value: minutesSeconds(looseNumber(data.avgCallDuration)),
      sub: "minutes:seconds",
    },
    {
      label: "Calls per line",
      value: perLine === null ? "None" : oneDecimal(perLine),
      sub: lines === null ? "No lines set up" : countWith(lines, "line"),
    },
  ];
  // The sales tile goes last and depends on the flag, not on the number: with the flag set, 0
  // sales are still shown.
  if (looseFlag(data.showSale)) {
    tiles.push({
      label: "Sales and transfers",
      value: formatCount(sales),
      sub: `${sharePercent(sales, total)} of calls`,
    });
  }

  const sections = outcomeGroups.map(({ group, label }) => {
    // filter returns a new array, so sorting in place leaves breakdown untouched for the next
    // group. Equal counts keep the order of the answer.
    const entries = breakdown
      .filter((entry) => entry.group === group)
      .sort((a, b) => b.count - a.count);
    const sum = entries.reduce((added, entry) => added + entry.count, 0);
    // Title and bar divide by total, the row's meta by sum. For 10 calls in a group of 20 out of
    // 100 in all, the meta says 50% and the bar is 0.1.
    return pageSection({
      title: `${label} · ${formatCount(sum)} · ${sharePercent(sum, total)}`,
      rows: entries.map(
        (entry): PageRowDraft => ({
          id: `${group}:${entry.code}`,
          title: outcomeTitle(entry.code),
          // The meta is the share within the group; the bar is the share of all calls.
          meta: `${formatCount(entry.count)} · ${sharePercent(entry.count, sum)}`,
          bar: {
            share: barShare(entry.count, total),
            tone: group === "audible" ? "accent" : "neutral",
          },
        }),
      ),
      empty: "None in this period.",
    });
  });

  return {
    tiles,
    sections,
    note: "Each row is its share of all calls in the period. The numbers refresh every 30 seconds.",
  };
}

// ---- Immediate hangups ----

type HangupKind = "machine" | "dnc";

const shownKeywords = 8;

/**
 * Splits the comma-separated phrases and drops blank ones, so "a, b,,c" gives a, b and c. A
 * category other than "dnc", or none, makes it a machine rule, so each rule lands on one of the
 * two pages.
 */
function hangupRule(rule: Record<string, unknown>) {
  return {
    ...idAndName(rule, 80, "Untitled rule"),
    tone: cutText(rule.pattern_type, 20) === "tone",
    keywords: cutText(rule.pattern_value, 400)
      .split(",")
      .map((word) => word.trim())
      .filter((word) => word !== ""),
    hangsUp: cutText(rule.action, 20) === "hangup",
    on: looseFlag(rule.is_active),
    kind: cutText(rule.category, 20) === "dnc" ? "dnc" : "machine",
  };
}

type HangupRule = ReturnType<typeof hangupRule>;

/**
 * The tone test comes first, so phrases left in a tone rule are not shown. With ten phrases the
 * text lists eight and ends in "and 2 more"; without any, the row has no text.
 */
function keywordText(rule: HangupRule): string | undefined {
  if (rule.tone) return "A tone, not words";
  if (rule.keywords.length === 0) return undefined;
  const shown = rule.keywords.slice(0, shownKeywords).join(", ");
  const more = rule.keywords.length - shownKeywords;
  return more > 0 ? `${shown} and ${more} more` : shown;
}

/**
 * The rules are filtered by kind before the tiles are counted, so both tiles speak of the chosen
 * kind alone. An unknown kind shows the machine rules.
 */
export function buildHangups(answer: unknown, values: PageValues): PageModel {
  const kind: HangupKind = values.kind === "dnc" ? "dnc" : "machine";
  // Rules without an id stay: the phrases still apply, and the name stands in as id.
  const rules = records(answer)
    .map(hangupRule)
    .filter((rule) => rule.kind === kind);
  return listPage({
    tiles: countTiles(rules, { Rules: every, "Switched on": (rule) => rule.on }),
    rows: rules.map(
      (rule): PageRowDraft => ({
        id: rule.id || rule.name,
        title: rule.name,
        text: keywordText(rule),
        meta: rule.hangsUp ? "Hangs up" : "Plays a message",
        badge: rule.on ? { text: "On", tone: "ok" } : { text: "Off", tone: "neutral" },
      }),
    ),
    empty: kind === "dnc" ? "No do-not-call phrases yet." : "No answering-machine phrases yet.",
    note: "The Tavrine website changes these rules.",
  });
}

// ---- Remote agents ----

const offline = "OFFLINE";
/**
 * Entries must be upper case, as remoteAgent raises the status before it is looked up here or in
 * statusLabels.
 */
const busyStatuses: ReadonlySet<string> = new Set(["INCALL", "QUEUE", "XFER", "CLOSER"]);
const statusLabels: ReadonlyMap<string, string> = new Map([
  ["OFFLINE", "Offline"],
  ["READY", "Ready"],
  ["INCALL", "In a call"],
  ["QUEUE", "Queued"],
  ["XFER", "Transferring"],
  ["CLOSER", "With closer"],
  ["PAUSED", "Paused"],
]);

/**
 * An empty or missing status becomes OFFLINE here, so the checks below never meet an empty one.
 * The || is needed because the empty text is not null.
 */
function remoteAgent(agent: Record<string, unknown>) {
  return {
    ...idAndName(agent, 80, "Agent"),
    group: cutText(agent.vicidialUserGroup, 40),
    campaign: cutText(agent.vicidialCampaignId, 40),
    status: cutText(agent.status, 20).toUpperCase() || offline,
    switchedOn: looseFlag(agent.isActive),
    lines: looseNumber(agent.numberOfLines),
    lastSignIn: cutText(agent.lastLoginAt, 40),
  };
}

type RemoteAgent = ReturnType<typeof remoteAgent>;

/**
 * Any status but OFFLINE counts as online, including paused ones and those without a label.
 */
const isOnline = (agent: RemoteAgent) => agent.status !== offline;
const isBusy = (agent: RemoteAgent) => busyStatuses.has(agent.status);

/**
 * Returns the test that picks the rows. A missing or unknown filter lets all agents through, and
 * "online" includes the busy ones.
 */
function agentFilter(filter: string | undefined): (agent: RemoteAgent) => boolean {
  if (filter === "online") return isOnline;
  if (filter === "in_call") return isBusy;
  if (filter === "offline") return (agent) => !isOnline(agent);
  return every;
}

/**
 * Busy is tested before online, because a busy agent is online as well and would otherwise get the
 * "ok" tone. A status without a label, such as WRAPUP, is shown as "wrapup".
 */
function agentBadge(agent: RemoteAgent): PageBadge {
  const text = statusLabels.get(agent.status) ?? agent.status.toLowerCase();
  if (isBusy(agent)) return { text, tone: "accent" };
  return { text, tone: isOnline(agent) ? "ok" : "neutral" };
}

export function buildRemoteAgents(
  answer: unknown,
  values: PageValues,
  context: PageContext,
): PageModel {
  // Every agent stays, with or without id: the name stands in.
  const agents = records(answer).map(remoteAgent);
  // The filter narrows the rows alone; the tiles below count the full list, so they stay the same
  // when the filter changes.
  const shown = agents.filter(agentFilter(values.filter));
  // All filtered rows and their full number are handed on, and shortening a long list is left to
  // the shared helpers. The note needs the number before the cut to say "The first 200 of 1,201
  // are shown."
  return listPage({
    tiles: countTiles(agents, {
      Agents: every,
      Online: isOnline,
      "In a call": isBusy,
      "Switched on": (agent) => isOnline(agent) || agent.switchedOn,
    }),
    rows: shown.map(
      (agent): PageRowDraft => ({
        id: agent.id || agent.name,
        title: agent.name,
        text: joinParts([agent.group, agent.campaign]),
        meta: joinParts([
          agent.lines > 0 ? countWith(agent.lines, "line") : "",
          ageText("signed in", agent.lastSignIn, context.now),
        ]),
        badge: agentBadge(agent),
      }),
    ),
    empty: "No agents here.",
    note: cappedNote(shown.length, "Starting and stopping agents is done on the Tavrine website."),
  });
}
