/*
 * Serves the lead list, single leads and the work done on them, along with the person's own
 * summary and availability. Each route takes the sales user from the request first. Lead routes
 * derive an owner from that user and find a lead only through that owner. Changes then go through
 * the shared state, and the answer is built afterwards so that it shows the result.
 */
import { Hono } from "hono";
import { type DemoEnv, salesOf, signedIn, staffActor } from "../guard";
import {
  optionalString,
  readJsonObject,
  requireBoolean,
  requireOneOf,
  requireString,
} from "../http";
import { CALL_OUTCOMES, MAX_TEXT, STAGES } from "../leadWork";
import { type DemoState, userKey } from "../state";

/** Longest search text looked at; the rest is ignored. */
export const MAX_QUERY = 200;

/** The sales team's lead work under "/api/my". */
export function leadRoutes(state: DemoState): Hono<DemoEnv> {
  const app = new Hono<DemoEnv>();
  const auth = signedIn(state);

  app.get("/api/my/leads", auth, (c) => {
    const { owner } = staffActor(salesOf(c));
    const query = (c.req.query("q") ?? "").slice(0, MAX_QUERY);
    // The counts below are taken from this searched list, so with a query they cover the matches
    // and not all of the owner's leads.
    const leads = state.list(owner, query);
    // Written out at once, so the records need no copy to stay the service's own.
    return c.json({ counts: state.counts(leads), leads: leads.map((l) => l.item) });
  });

  app.get("/api/my/leads/:id", auth, (c) => {
    const { owner, actor } = staffActor(salesOf(c));
    const lead = state.ownLead(owner, c.req.param("id"));
    // Reading a lead also records it as opened, so this GET changes state. It runs before detail,
    // so that the answer is built after the change.
    state.open(lead, actor);
    return c.json(state.detail(lead));
  });

  app.post("/api/my/leads/:id/reply", auth, async (c) => {
    const { owner, actor } = staffActor(salesOf(c));
    const lead = state.ownLead(owner, c.req.param("id"));
    // The lead is looked up before the body is read, so a lead that is not the caller's is refused
    // whatever the body holds. The length limit applies to the text before trimming.
    const text = requireString(await readJsonObject(c), "text", { max: MAX_TEXT }).trim();
    const message = state.reply(lead, actor, text);
    return c.json({ ok: true, message, lead: state.item(lead) });
  });

  app.post("/api/my/leads/:id/stage", auth, async (c) => {
    const { owner, actor } = staffActor(salesOf(c));
    const lead = state.ownLead(owner, c.req.param("id"));
    const stage = requireOneOf(await readJsonObject(c), "stage", STAGES);
    state.stage(lead, actor, stage);
    return c.json({ ok: true, lead: state.item(lead) });
  });

  app.post("/api/my/leads/:id/note", auth, async (c) => {
    const { owner, actor } = staffActor(salesOf(c));
    const lead = state.ownLead(owner, c.req.param("id"));
    const text = requireString(await readJsonObject(c), "text", { max: MAX_TEXT }).trim();
    state.note(lead, actor, text);
    return c.json({ ok: true, lead: state.item(lead) });
  });

  app.post("/api/my/leads/:id/call", auth, async (c) => {
    const { owner, actor } = staffActor(salesOf(c));
    const lead = state.ownLead(owner, c.req.param("id"));
    const body = await readJsonObject(c);
    const outcome = requireOneOf(body, "outcome", CALL_OUTCOMES);
    // A note of spaces only becomes undefined, the same as leaving it out, so no blank note
    // reaches the call record.
    const note = optionalString(body, "note", MAX_TEXT)?.trim() || undefined;
    state.call(lead, actor, outcome, note);
    return c.json({ ok: true, lead: state.item(lead) });
  });

  app.get("/api/my/summary", auth, (c) => {
    const user = salesOf(c);
    const { owner } = staffActor(user);
    const member = state.member(userKey(user.id));
    // Null tells the app that the person has no lead-routing record, which is different from
    // false, being in it but not available.
    return c.json({ ...state.summary(owner), available: member ? member.available : null });
  });

  app.get("/api/my/me", auth, (c) => {
    const user = salesOf(c);
    return c.json({ member: state.member(userKey(user.id)) });
  });

  app.put("/api/my/me", auth, async (c) => {
    const user = salesOf(c);
    // Only this one field is read; hours or other member fields in the body have no effect.
    const available = requireBoolean(await readJsonObject(c), "available");
    return c.json({ member: state.setAvailable(userKey(user.id), available) });
  });

  return app;
}
