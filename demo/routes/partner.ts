/*
 * Serves a signed-in partner's own leads, availability and alert devices from the shared
 * DemoState. In each handler signedIn runs first and partnerOf then gives the person. Lead routes
 * take an owner from partnerActor and look the lead up through ownLead, so the owner comes from
 * the session and not from the request. Changes are made on the lead held in the state, and that
 * same lead is then turned into the partner shape with toPartnerLead for the reply.
 */
import { Hono } from "hono";
import { type DemoEnv, partnerActor, partnerOf, signedIn } from "../guard";
import {
  conflict,
  invalid,
  optionalString,
  readJsonObject,
  requireBoolean,
  requireOneOf,
  requireString,
} from "../http";
import {
  CALL_OUTCOMES,
  MAX_TEXT,
  PARTNER_STAGES,
  partnerSteps,
  STAGES,
  toPartnerLead,
} from "../leadWork";
import type { DemoState } from "../state";
import { readDevice, readDeviceToken } from "./devices";
import { MAX_QUERY } from "./leads";

const P = "/api/affiliates/my-leads";

/** A partner's own leads, in the partner shapes. Partners have no chat. */
export function partnerRoutes(state: DemoState): Hono<DemoEnv> {
  const app = new Hono<DemoEnv>();
  const auth = signedIn(state);

  // The fixed paths come before "/:id" so that they are not read as lead ids.
  app.get(`${P}/me`, auth, (c) => {
    const person = partnerOf(c);
    return c.json({ member: state.member(person.key) });
  });

  app.put(`${P}/me`, auth, async (c) => {
    const person = partnerOf(c);
    const available = requireBoolean(await readJsonObject(c), "available");
    return c.json({ member: state.setAvailable(person.key, available) });
  });

  app.get(`${P}/summary`, auth, (c) => {
    const person = partnerOf(c);
    const { owner } = partnerActor(person);
    const member = state.member(person.key);
    // The summary is spread first, so onTeam and available are set last and win over fields of the
    // same name. A person without a member record gets onTeam false and available false instead of
    // an error.
    return c.json({
      ...state.summary(owner),
      onTeam: member !== null,
      available: member?.available ?? false,
    });
  });

  app.post(`${P}/devices`, auth, async (c) => {
    const person = partnerOf(c);
    // The registration time comes from state.now(), the demo's own clock, so it stays in step with
    // the other demo times.
    state.registerDevice(
      readDevice(await readJsonObject(c), person.key, new Date(state.now()).toISOString()),
    );
    return c.json({ ok: true });
  });

  app.delete(`${P}/devices`, auth, async (c) => {
    const person = partnerOf(c);
    const token = readDeviceToken(await readJsonObject(c));
    // The token is removed under the caller's own person key, which is passed along with it.
    return c.json({ removed: state.unregisterDevice(person.key, token) });
  });

  app.get(P, auth, (c) => {
    const { owner } = partnerActor(partnerOf(c));
    const query = (c.req.query("q") ?? "").slice(0, MAX_QUERY);
    const leads = state.list(owner, query);
    // The counts are taken from the leads that matched the search, so they agree with the list in
    // the same reply and not with the partner's whole book.
    return c.json({ counts: state.counts(leads), leads: leads.map(toPartnerLead) });
  });

  app.get(`${P}/:id`, auth, (c) => {
    const { owner, actor } = partnerActor(partnerOf(c));
    const lead = state.ownLead(owner, c.req.param("id"));
    // Opening comes before the reply is built, so whatever it records is already in the lead and
    // events sent back.
    state.open(lead, actor);
    return c.json({ lead: toPartnerLead(lead), events: partnerSteps(lead) });
  });

  app.post(`${P}/:id/stage`, auth, async (c) => {
    const { owner, actor } = partnerActor(partnerOf(c));
    const lead = state.ownLead(owner, c.req.param("id"));
    const stage = requireOneOf(await readJsonObject(c), "stage", STAGES);
    // An unknown stage has already failed in requireOneOf. This test is for real stages that a
    // partner may not set.
    if (!PARTNER_STAGES.includes(stage))
      throw invalid("Partners can set only New, Qualified or Not a fit.", "STAGE_NOT_ALLOWED");
    const { item } = lead;
    // signedUp is tested apart from the stage because the two can differ: a lead may be signed up
    // while its stage is still "qualified".
    if (
      item.signedUp ||
      item.stage === "signed_up" ||
      item.stage === "trial" ||
      item.stage === "paid" ||
      item.stage === "disqualified"
    )
      throw conflict("This lead's stage can no longer be changed here.", "STAGE_LOCKED");
    state.stage(lead, actor, stage);
    return c.json({ ok: true, lead: toPartnerLead(lead) });
  });

  app.post(`${P}/:id/note`, auth, async (c) => {
    const { owner, actor } = partnerActor(partnerOf(c));
    const lead = state.ownLead(owner, c.req.param("id"));
    // The length limit is checked before trimming, so outer spaces count towards MAX_TEXT.
    const text = requireString(await readJsonObject(c), "text", { max: MAX_TEXT }).trim();
    state.note(lead, actor, text);
    return c.json({ ok: true, lead: toPartnerLead(lead) });
  });

  app.post(`${P}/:id/call`, auth, async (c) => {
    const { owner, actor } = partnerActor(partnerOf(c));
    const lead = state.ownLead(owner, c.req.param("id"));
    const body = await readJsonObject(c);
    const outcome = requireOneOf(body, "outcome", CALL_OUTCOMES);
    // A note of spaces trims to an empty string and becomes undefined, the same as sending no
    // note.
    const note = optionalString(body, "note", MAX_TEXT)?.trim() || undefined;
    state.call(lead, actor, outcome, note);
    return c.json({ ok: true, lead: toPartnerLead(lead) });
  });

  return app;
}
