/*
 * Serves the read-only pages from one table of path, access and answer. For a request, the caller
 * is resolved with the page's access, the answer is computed from that caller's data and the
 * current time, and the result passes through the book's shaping step before it is sent. The
 * matrix rules have a route of their own, because their path carries a campaign id. The exported
 * paths let the demo controls accept the same addresses that are served here.
 */
import { Hono } from "hono";
import { type DemoContext, type DemoEnv, signedIn } from "../guard";
import { checkOneOf, notFound } from "../http";
import type { DemoState } from "../state";
import { type Access, type ClientCaller, clientOf } from "./access";
import {
  dialerFilters,
  dialerLists,
  dialerMissions,
  dialerServers,
  dialerSettings,
} from "./dialerSetup";
import { matrixRules, zipLists } from "./relayBoard";
import {
  hangupRules,
  marketplace,
  remoteAgents,
  scriptsOf,
  TEMPLATE_STATUSES,
  teamOf,
} from "./setupPages";
import {
  dispositionStats,
  hangupStats,
  performanceStats,
  realtimeStats,
  STAT_PERIODS,
  type StatPeriod,
} from "./stats";
import { voiceLibrary } from "./voices";

/**
 * Made anew for each request, so an answer works with a single reading of the clock.
 */
interface PageRead {
  caller: ClientCaller;
  now: number;
  query: (name: string) => string | undefined;
}

type PageAnswer = (read: PageRead) => unknown;

/**
 * A call with no outcome yet is still on the line.
 */
function onLine(read: PageRead): number {
  return read.caller.data.calls.filter((c) => c.outcome === null).length;
}

/**
 * Shared by the nodes and performance pages, so both split the live calls over the servers in the
 * same way.
 */
function servers(read: PageRead) {
  return dialerServers(read.caller.org.id, read.now, onLine(read));
}

/**
 * A missing or empty period means "today"; other values must be in STAT_PERIODS.
 */
function period(read: PageRead): StatPeriod {
  return checkOneOf("period", read.query("period") || "today", STAT_PERIODS);
}

/** The fixed read-only paths of the More pages, who may read each, and what it answers. */
const PAGES: ReadonlyArray<readonly [string, Access, PageAnswer]> = [
  [
    "/api/dialer/stats/dispositions",
    "any",
    (r) =>
      dispositionStats(
        r.caller.data.calls,
        r.caller.data.profile,
        period(r),
        r.now,
        r.caller.org.timezone,
      ),
  ],
  [
    "/api/dialer/stats/realtime",
    "nativeAdmin",
    (r) => {
      // Leads still to be dialled, summed over the lists. The field is untyped there, hence
      // Number; without lists the sum is 0.
      const waiting = dialerLists(r.caller.org.id, r.now).reduce(
        (sum, l) => sum + Number(l.pending_count),
        0,
      );
      return realtimeStats(r.caller.data.calls, r.caller.data.profile, r.now, waiting);
    },
  ],
  [
    "/api/dialer/stats/performance",
    "nativeAdmin",
    (r) => performanceStats(r.caller.data.calls, servers(r), r.now),
  ],
  ["/api/dialer/stats/hangups", "nativeAdmin", (r) => hangupStats(r.caller.data.calls, r.now)],
  ["/api/dialer/nodes", "nativeAdmin", servers],
  ["/api/dialer/campaigns", "nativeAdmin", (r) => dialerMissions(r.caller.org.id)],
  ["/api/dialer/lists", "nativeAdmin", (r) => dialerLists(r.caller.org.id, r.now)],
  ["/api/dialer/filters", "nativeAdmin", (r) => dialerFilters(r.caller.org.id)],
  ["/api/dialer/settings", "nativeAdmin", (r) => dialerSettings(r.caller.org.id)],
  ["/api/amd", "any", (r) => hangupRules(r.caller.org.id)],
  ["/api/remote-agents", "any", (r) => remoteAgents(r.caller.org.id, r.now)],
  ["/api/users", "any", (r) => teamOf(r.caller.org.id, r.now)],
  ["/api/scripts", "notSubManager", (r) => scriptsOf(r.caller.org.id, r.now)],
  [
    "/api/templates",
    "any",
    (r) => {
      const asked = r.query("status") || null;
      // Null stands for no filter and lets all templates through; a given status is checked first,
      // so a misspelt one is refused rather than answered with an empty list.
      const status = asked === null ? null : checkOneOf("status", asked, TEMPLATE_STATUSES);
      return marketplace(r.now).filter((t) => status === null || t.status === status);
    },
  ],
  ["/api/closer/zip-lists", "closerBot", (r) => zipLists(r.caller.org.id)],
  ["/api/voice/library", "aiVoice", (r) => voiceLibrary(r.caller.org.id)],
];

/**
 * Derived from the table, so a page added there can also be given an odd shape.
 */
export const PAGE_PATHS: readonly string[] = PAGES.map(([path]) => path);
/**
 * Anchored at both ends, with an id of 1 to 64 letters, digits or hyphens. It has no g flag, so
 * repeated tests keep no position between them.
 */
export const MATRIX_PATH = /^\/api\/matrix-rules\/campaign\/[A-Za-z0-9-]{1,64}$/;

/** The read-only answers of the More pages. */
export function pageRoutes(state: DemoState): Hono<DemoEnv> {
  const app = new Hono<DemoEnv>();
  const auth = signedIn(state);
  const read = (c: DemoContext, access: Access): PageRead => ({
    caller: clientOf(c, state, access),
    now: state.now(),
    query: (name) => c.req.query(name),
  });
  // Shaping is keyed by the path as requested, so for matrix rules it includes the campaign id and
  // not the ":id" pattern.
  const send = (c: DemoContext, answer: unknown) =>
    c.json(state.client.shaped(c.req.path, answer) as object);

  // The sign-in step runs ahead of the handler on these routes, and read then applies the access
  // named in the row.
  for (const [path, access, answer] of PAGES)
    app.get(path, auth, (c) => send(c, answer(read(c, access))));

  app.get("/api/matrix-rules/campaign/:id", auth, (c) => {
    const { caller } = read(c, "closerBot");
    const id = c.req.param("id");
    // The id must belong to the caller's own campaigns and not be deleted. A foreign, deleted or
    // malformed id gets the same not-found, so the reply does not tell them apart.
    const known =
      MATRIX_PATH.test(c.req.path) && caller.data.campaigns.some((k) => k.id === id && !k.deleted);
    if (!known) throw notFound("That campaign is not in your organisation.", "CAMPAIGN_NOT_FOUND");
    return send(c, matrixRules(id));
  });

  return app;
}
