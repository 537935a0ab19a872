/**
 * What every More page is: its controls, how often it polls, when it may read, what it reads
 * and which builder makes its model. Only Outcomes sends a control value to the service, and the
 * Relay Board's tab and campaign choose its path; every other control only changes what the
 * builder picks from the answer.
 */

import { field } from "../../core/untrusted";
import { unreadablePage } from "./format";
import type {
  PageContext,
  PageControl,
  PageId,
  PageModel,
  PageOption,
  PageReads,
  PageSpec,
  PageValues,
} from "./pageModel";
import { readAll } from "./pagePlan";
import {
  buildCarriers,
  buildFilters,
  buildLeadLists,
  buildMachineDetection,
  buildMissions,
  buildRealtime,
  buildServers,
} from "./pages/dialer";
import { buildHangups, buildOutcomes, buildRemoteAgents } from "./pages/results";
import {
  buildMarketplace,
  buildRelayLists,
  buildRelayRules,
  buildScripts,
  buildSoundLibrary,
} from "./pages/setup";
import { buildTeam } from "./pages/team";

/**
 * What kind of JSON value a page's answer is: a list, an object, or an object of named parts,
 * one per read of a page that reads several.
 */
export type AnswerShape =
  "list" | "object" | { parts: Readonly<Record<string, "list" | "object">> };

const isObject = (value: unknown) =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * The answer as its builder takes it, or null when nothing in it is of the kind its page reads;
 * inside it, every field is read tolerantly. A page of several reads is checked part by part: a
 * part of another kind counts as absent (its tiles and rows show as empty), so the parts that
 * did arrive still show.
 */
export function fittedAnswer(answer: unknown, shape: AnswerShape): unknown {
  if (shape === "list") return Array.isArray(answer) ? answer : null;
  if (shape === "object") return isObject(answer) ? answer : null;
  if (!isObject(answer)) return null;
  const fitted: Record<string, unknown> = {};
  let readable = false;
  for (const [name, kind] of Object.entries(shape.parts)) {
    const part = fittedAnswer(field(answer, name), kind);
    if (part === null) continue;
    fitted[name] = part;
    readable = true;
  }
  return readable ? fitted : null;
}

interface SpecParts {
  title: string;
  /**
   * An answer of another kind says that the service and the app no longer agree on the page:
   * the page says it could not be read rather than showing an empty list as if all were well.
   * A page of several reads says so only when none of its parts is of its kind.
   */
  shape: AnswerShape;
  control?: PageControl;
  controls?: PageSpec["controls"];
  pollMs?: number;
  ready?: PageSpec["ready"];
  waiting?: string;
  reads: PageReads | ((values: PageValues, context: PageContext) => PageReads);
  build: (answer: unknown, values: PageValues, context: PageContext) => PageModel;
}

function pageSpec(id: PageId, parts: SpecParts): PageSpec {
  const { title, shape, control, pollMs = 0, ready, waiting, reads: given, build } = parts;
  const reads = typeof given === "function" ? given : () => given;
  const spec: PageSpec = {
    id,
    title,
    pollMs,
    reads,
    fetch: (values, signal, context, read) => readAll(reads(values, context), read, signal),
    build: (answer, values, context) => {
      const fitted = fittedAnswer(answer, shape);
      return fitted === null ? unreadablePage : build(fitted, values, context);
    },
  };
  const controls = parts.controls ?? (control && (() => [control]));
  if (controls) spec.controls = controls;
  if (ready) spec.ready = ready;
  if (waiting !== undefined) spec.waiting = waiting;
  return spec;
}

function control(key: string, label: string, def: string, options: PageOption[]): PageControl {
  return { key, label, def, options };
}

const option = (key: string, label: string): PageOption => ({ key, label });

const relayTabs = control("tab", "Relay Board", "rules", [
  option("rules", "Matrix rules"),
  option("lists", "Targeting lists"),
]);

/** The Relay Board reads the overview's campaigns first, then the rules of the chosen one. */
function relayControls(context: PageContext, choices: Readonly<Record<string, string>>) {
  const campaigns = context.campaigns.filter((campaign) => campaign.id !== "");
  const first = campaigns[0];
  if (choices.tab === "lists" || first === undefined) return [relayTabs];
  return [
    relayTabs,
    control(
      "campaign",
      "Campaign",
      first.id,
      campaigns.map((campaign) => option(campaign.id, campaign.name || campaign.id)),
    ),
  ];
}

export const pageSpecs: Readonly<Record<PageId, PageSpec>> = {
  dispositions: pageSpec("dispositions", {
    title: "Outcomes",
    shape: "object",
    control: control("period", "Period", "today", [
      option("1h", "Past hour"),
      option("24h", "24 hours"),
      option("today", "Today"),
      option("yesterday", "Yesterday"),
      option("week", "7 days"),
      option("month", "30 days"),
      option("all", "All time"),
    ]),
    pollMs: 30_000,
    reads: (values) => ({
      path: "/api/dialer/stats/dispositions",
      query: { period: values.period ?? "" },
    }),
    build: buildOutcomes,
  }),
  hangups: pageSpec("hangups", {
    title: "Immediate hangups",
    shape: "list",
    control: control("kind", "Kind of rule", "machine", [
      option("machine", "Machines"),
      option("dnc", "Do not call"),
    ]),
    reads: { path: "/api/amd" },
    build: buildHangups,
  }),
  "remote-agents": pageSpec("remote-agents", {
    title: "Remote agents",
    shape: "list",
    control: control("filter", "Show", "all", [
      option("all", "All"),
      option("online", "Online"),
      option("in_call", "In a call"),
      option("offline", "Offline"),
    ]),
    pollMs: 20_000,
    reads: { path: "/api/remote-agents" },
    build: buildRemoteAgents,
  }),
  scripts: pageSpec("scripts", {
    title: "Scripts",
    shape: "list",
    reads: { path: "/api/scripts" },
    build: buildScripts,
  }),
  marketplace: pageSpec("marketplace", {
    title: "Marketplace",
    shape: "list",
    control: control("tab", "Whose scripts", "official", [
      option("official", "From Tavrine"),
      option("community", "Community"),
    ]),
    reads: { path: "/api/templates", query: { status: "approved" } },
    build: buildMarketplace,
  }),
  "relay-board": pageSpec("relay-board", {
    title: "Relay Board",
    shape: "list",
    controls: relayControls,
    ready: (values) => values.tab === "lists" || (values.campaign ?? "") !== "",
    waiting: "Choose a campaign to see its rules.",
    reads: (values) =>
      values.tab === "lists"
        ? { path: "/api/closer/zip-lists" }
        : { path: `/api/matrix-rules/campaign/${encodeURIComponent(values.campaign ?? "")}` },
    build: (answer, values) =>
      values.tab === "lists" ? buildRelayLists(answer) : buildRelayRules(answer),
  }),
  "sound-library": pageSpec("sound-library", {
    title: "Sound Library",
    shape: "object",
    control: control("scope", "Show", "all", [
      option("all", "All"),
      option("ready", "Ready"),
      option("not_added", "Not added"),
    ]),
    reads: { path: "/api/voice/library" },
    build: buildSoundLibrary,
  }),
  "dialer-realtime": pageSpec("dialer-realtime", {
    title: "Realtime",
    shape: { parts: { realtime: "object", performance: "object", nodes: "list" } },
    pollMs: 10_000,
    reads: {
      parts: {
        realtime: { path: "/api/dialer/stats/realtime" },
        performance: { path: "/api/dialer/stats/performance" },
        nodes: { path: "/api/dialer/nodes" },
      },
    },
    build: buildRealtime,
  }),
  "dialer-missions": pageSpec("dialer-missions", {
    title: "Missions",
    shape: "list",
    control: control("filter", "Show", "all", [
      option("all", "All"),
      option("running", "Running"),
      option("stopped", "Stopped"),
    ]),
    pollMs: 30_000,
    reads: { path: "/api/dialer/campaigns" },
    build: buildMissions,
  }),
  "dialer-lists": pageSpec("dialer-lists", {
    title: "Lead lists",
    shape: "list",
    pollMs: 60_000,
    reads: { path: "/api/dialer/lists" },
    build: buildLeadLists,
  }),
  "dialer-nodes": pageSpec("dialer-nodes", {
    title: "Servers",
    shape: "list",
    pollMs: 30_000,
    reads: { path: "/api/dialer/nodes" },
    build: buildServers,
  }),
  "dialer-carriers": pageSpec("dialer-carriers", {
    title: "Carrier traffic",
    shape: { parts: { performance: "object", hangups: "object" } },
    control: control("window", "Period", "24h", [
      option("24h", "24 hours"),
      option("6h", "6 hours"),
      option("1h", "Past hour"),
      option("15m", "15 minutes"),
      option("5m", "5 minutes"),
      option("1m", "1 minute"),
    ]),
    pollMs: 15_000,
    reads: {
      parts: {
        performance: { path: "/api/dialer/stats/performance" },
        hangups: { path: "/api/dialer/stats/hangups" },
      },
    },
    build: buildCarriers,
  }),
  "dialer-filters": pageSpec("dialer-filters", {
    title: "Filters",
    shape: "list",
    reads: { path: "/api/dialer/filters" },
    build: buildFilters,
  }),
  "dialer-amd": pageSpec("dialer-amd", {
    title: "Machine detection",
    shape: "object",
    reads: { path: "/api/dialer/settings" },
    build: buildMachineDetection,
  }),
  team: pageSpec("team", {
    title: "My team",
    shape: "list",
    reads: { path: "/api/users" },
    build: buildTeam,
  }),
};
