/*
 * Serves the client console over HTTP from the data the demo state holds. Session routes run auth
 * first, then clientOf yields the user, the organisation and its data, so handlers work on that
 * organisation's records. A recording can be reached in two ways, by session or by signed link,
 * and both end in the same range-aware answer and are logged. The GET handlers build their answers
 * without changing calls or updates, while the two PATCH handlers add the user's id to the readBy
 * of shared updates, which later notification lists reflect.
 */
import { type Context, Hono, type MiddlewareHandler } from "hono";
import { type DemoEnv, signedIn } from "../guard";
import { forbidden, notFound } from "../http";
import { rangedAnswer } from "../ranges";
import type { DemoState } from "../state";
import { clientOf, hasCallDetails } from "./access";
import { callWire, filterCalls, readCallQuery } from "./callRecords";
import type { DemoCall } from "./demoCall";
import { overviewOf } from "./overview";
import { recordingWav } from "./recordings";
import { updateWire } from "./updates";
import { localTime } from "./zone";

/** Longest id looked up; longer ones cannot be ours. */
const MAX_ID = 100;

/** Home, the call list with its recordings, billing and updates of the client console. */
export function clientRoutes(state: DemoState): Hono<DemoEnv> {
  const app = new Hono<DemoEnv>();
  const auth = signedIn(state);
  const book = state.client;

  app.get("/api/dashboard/overview", auth, (c) => {
    // The user matters here besides the organisation: hasCallDetails decides whether the overview
    // includes transfers.
    const { user, org, data } = clientOf(c, state);
    return c.json(
      overviewOf({
        calls: data.calls,
        campaigns: data.campaigns,
        profile: data.profile,
        zone: org.timezone,
        now: state.now(),
        withTransfers: hasCallDetails(user),
      }),
    );
  });

  app.get("/api/calls", auth, (c) => {
    const { org, data } = clientOf(c, state, "callDetails");
    const query = readCallQuery((name) => c.req.query(name));
    // Read once, so the day used for filtering and the expiry of the signed links in the rows come
    // from the same moment.
    const now = state.now();
    const matched = filterCalls(data.calls, query, localTime(now, org.timezone).day);
    // Pages count from 1: page 3 with a limit of 25 starts at index 50 and ends before 75. A page
    // past the end gives an empty list, while totalCount still tells how many calls matched.
    const first = (query.page - 1) * query.limit;
    return c.json({
      calls: matched
        .slice(first, first + query.limit)
        .map((call) => book.oddCall(callWire(call, data.profile, book.links, state.baseUrl, now))),
      pagination: {
        page: query.page,
        limit: query.limit,
        totalPages: Math.ceil(matched.length / query.limit),
        totalCount: matched.length,
      },
    });
  });

  // Every recording request is noted, with whether it carried a token, for the browser tests.
  const noted =
    (callIdOf: (param: (name: string) => string) => string): MiddlewareHandler<DemoEnv> =>
    async (c, next) => {
      // The rest of the chain runs first because the status is known only afterwards. Hono turns
      // an Error thrown by a later handler into a response before next() resolves, so refused
      // requests are logged with their status too.
      await next();
      book.logRecording({
        at: new Date(state.now()).toISOString(),
        method: c.req.method,
        path: c.req.path,
        callId: callIdOf((name) => c.req.param(name) ?? ""),
        signed: c.req.query("sig") !== undefined && c.req.query("exp") !== undefined,
        authorization: c.req.header("authorization") !== undefined,
        status: c.res.status,
      });
    };
  // A player seeks by asking for the part it needs, so recordings answer Range requests.
  const recording = (c: Context<DemoEnv>, call: DemoCall, cache: string) =>
    rangedAnswer(c.req.header("range"), recordingWav(call), {
      "Content-Type": "audio/wav",
      "Cache-Control": cache,
    });

  // noted stands before auth so that requests auth turns away are logged as well; swapping them
  // would lose those entries.
  app.get(
    "/api/calls/:id/recording",
    noted((param) => param("id")),
    auth,
    (c) => {
      const { org } = clientOf(c, state, "callDetails");
      // callById searches across organisations, so the owner has to be compared below. An unknown
      // id, another organisation's call and a call without a recording all get the same 404, which
      // keeps the answer from telling them apart.
      const found = book.callById(c.req.param("id").slice(0, MAX_ID));
      if (!found || found.orgId !== org.id || found.call.recording === null)
        throw notFound("That call has no recording.", "NO_RECORDING");
      return recording(c, found.call, "private, no-store");
    },
  );

  // There is no auth step here: the signature over call id and expiry admits the request, so the
  // link plays without a session.
  app.get(
    "/recordings/:file",
    noted((param) => param("file").replace(/\.wav$/, "")),
    (c) => {
      // The signature was made over the plain call id, so the ".wav" that the address adds must
      // come off before the check.
      const id = c.req
        .param("file")
        .replace(/\.wav$/, "")
        .slice(0, MAX_ID);
      const exp = c.req.query("exp");
      const sig = c.req.query("sig");
      if (exp === undefined || sig === undefined)
        throw forbidden("This recording link is not signed.", "LINK_UNSIGNED");
      // The check runs before the lookup, so a caller without a valid signature learns nothing
      // about which ids exist. "expired" is returned only for a genuine signature; a forged link
      // with an old expiry is "bad".
      const check = book.links.check(id, exp, sig, state.now());
      if (check === "bad") throw forbidden("This recording link is not valid.", "LINK_INVALID");
      if (check === "expired") throw forbidden("This recording link has run out.", "LINK_EXPIRED");
      const found = book.callById(id);
      if (!found || found.call.recording === null)
        throw notFound("That call has no recording.", "NO_RECORDING");
      return recording(c, found.call, "private, max-age=600");
    },
  );

  app.get("/api/billing/summary", auth, (c) => {
    const { data } = clientOf(c, state);
    return c.json(data.billing);
  });

  app.get("/api/notifications", auth, (c) => {
    const { user, data } = clientOf(c, state);
    // Sorting works in place, so a copy is sorted; otherwise a read would reorder the
    // organisation's shared list.
    const newest = [...data.updates].sort((a, b) => b.createdAt - a.createdAt);
    return c.json(newest.map((u) => updateWire(u, user.id)));
  });

  app.patch("/api/notifications/read-all", auth, (c) => {
    const { user, data } = clientOf(c, state);
    // Counts only the updates this user had not read yet, so a repeated request answers 0.
    let updated = 0;
    for (const update of data.updates) {
      if (update.readBy.has(user.id)) continue;
      update.readBy.add(user.id);
      updated += 1;
    }
    return c.json({ ok: true, updated });
  });

  app.patch("/api/notifications/:id/read", auth, (c) => {
    const { user, data } = clientOf(c, state);
    // The search covers the organisation's own updates, so an id from another organisation gives
    // the same 404 as an unknown one.
    const update = data.updates.find((u) => u.id === c.req.param("id"));
    if (!update) throw notFound("That update is not in your list.", "UPDATE_NOT_FOUND");
    update.readBy.add(user.id);
    return c.json({ ok: true, notification: updateWire(update, user.id) });
  });

  return app;
}
