/*
 * Lets a test drive the demo state over HTTP: it prepares leads and faults, ends sessions, and
 * reads back what the app asked for. Each route checks its optional JSON body, finds the person or
 * lead it names, and then calls one DemoState operation on the same state object the other demo
 * routes are given. Small helpers turn e-mails into person keys and ids into leads, and throw the
 * HTTP error themselves, so handlers go on with a value that exists. Unlike the partner routes,
 * these have no signedIn step and can reach leads of different owners.
 */
import { Hono } from "hono";
import { type Fault, faultFromBody, LEAD_CHANGES, leadChangeFault } from "../faults";
import type { DemoEnv } from "../guard";
import {
  badRequest,
  checkOneOf,
  invalid,
  notFound,
  optionalInteger,
  optionalString,
  readOptionalJsonObject,
} from "../http";
import type { OwnerRef } from "../leadWork";
import { type DemoState, MOVE_TARGETS, partnerKey, SCENARIOS, userKey } from "../state";

/**
 * Stands in when add-lead gets no "email", so an empty body adds a due lead for this seller.
 */
const DEFAULT_SELLER = "sam@tavrine.example";

/**
 * The "/__demo" controls of the test mode: reset, faults, ended sessions, alert devices, leads
 * that arrive, move, sign up or go to someone else, and the log of answered requests.
 */
export function testControlRoutes(state: DemoState): Hono<DemoEnv> {
  const app = new Hono<DemoEnv>();

  /** The person key of a seller or partner named by e-mail. */
  const sellerKey = (email: string): string => {
    const user = state.findUserByEmail(email);
    // A user without a member record is passed over, and the same e-mail is then tried as a
    // partner. A user who is a member wins over a partner.
    if (user?.member) return userKey(user.id);
    const partner = state.findPartnerByEmail(email);
    if (partner?.member) return partnerKey(partner.id);
    throw notFound("No demo seller or partner with that e-mail.");
  };

  /** Sets the fault and answers with it, less its matcher, which has no JSON form. */
  const addFault = (fault: Fault) => {
    state.faults.add(fault);
    const { matcher: _m, ...shown } = fault;
    return { ok: true, fault: shown };
  };

  // Finds a lead by id whoever owns it. A missing id is a bad request and an unknown one is not
  // found, so a test can tell the two apart.
  const leadNamed = (body: Record<string, unknown>) => {
    const id = optionalString(body, "id", 100);
    if (!id) throw badRequest('"id" is missing.', "MISSING");
    const lead = state.leadById(id);
    if (!lead) throw notFound("No lead with that id.");
    return lead;
  };

  app.post("/__demo/add-lead", async (c) => {
    const body = await readOptionalJsonObject(c);
    const key = sellerKey(optionalString(body, "email", 320) ?? DEFAULT_SELLER);
    const bucket = optionalString(body, "bucket", 10) ?? "due";
    if (bucket !== "due" && bucket !== "new")
      throw invalid('"bucket" must be "due" or "new".', "UNKNOWN_VALUE");
    // The bucket becomes a yes or no here: "due", which is also the default, asks for a running
    // first-touch clock, and "new" asks for a lead without one.
    const lead = state.addLead(key, bucket === "due");
    return c.json({ lead: state.item(lead) });
  });

  app.post("/__demo/move-lead", async (c) => {
    const body = await readOptionalJsonObject(c);
    const lead = leadNamed(body);
    // There is no default bucket: a missing one goes to checkOneOf as an empty string and is
    // judged against MOVE_TARGETS like any other value.
    const to = checkOneOf("bucket", optionalString(body, "bucket", 10) ?? "", MOVE_TARGETS);
    state.moveLead(lead, to);
    return c.json({ lead: state.item(lead) });
  });

  app.post("/__demo/take-lead", async (c) => {
    const lead = leadNamed(await readOptionalJsonObject(c));
    state.takeLead(lead);
    return c.json({ ok: true, id: lead.item.id });
  });

  app.get("/__demo/requests", (c) => {
    const prefix = c.req.query("path") ?? "";
    // Without "path" the prefix is empty, which each path starts with, so the full log is
    // returned.
    const requests = state.requests.filter((r) => r.path.startsWith(prefix));
    const counts: Record<string, number> = {};
    for (const r of requests) {
      // Counts are kept per method and exact path. Two GETs and one PUT of "/a" give { "GET /a":
      // 2, "PUT /a": 1 }.
      const key = `${r.method} ${r.path}`;
      counts[key] = (counts[key] ?? 0) + 1;
    }
    return c.json({ requests, counts });
  });

  app.delete("/__demo/requests", (c) => {
    // The length is read before the log is replaced, or the reply would report 0.
    const cleared = state.requests.length;
    state.requests = [];
    return c.json({ cleared });
  });

  app.post("/__demo/reset", async (c) => {
    const body = await readOptionalJsonObject(c);
    const scenario = checkOneOf(
      "scenario",
      optionalString(body, "scenario", 40) ?? "default",
      SCENARIOS,
    );
    // The scenario is checked first, so a misspelt name leaves the current state as it was.
    state.reset(scenario);
    return c.json({ ok: true, scenario });
  });

  app.post("/__demo/fault", async (c) => {
    return c.json(addFault(faultFromBody(await readOptionalJsonObject(c))));
  });

  app.post("/__demo/refuse-next", async (c) => {
    const body = await readOptionalJsonObject(c);
    const change = checkOneOf("change", optionalString(body, "change", 20) ?? "", LEAD_CHANGES);
    const how = optionalString(body, "how", 20) ?? "refuse";
    if (how !== "refuse" && how !== "fail")
      throw invalid('"how" must be "refuse" or "fail".', "UNKNOWN_VALUE");
    // The delay is in milliseconds, from 0 to 120,000 (two minutes), and 0 when left out.
    const latencyMs = optionalInteger(body, "latencyMs", 0, 120_000) ?? 0;
    return c.json(addFault(leadChangeFault(change, how, latencyMs)));
  });

  app.get("/__demo/faults", (c) => c.json({ faults: state.faults.list() }));

  app.delete("/__demo/fault", (c) => c.json({ cleared: state.faults.clear() }));

  // A lead of the seller creates its account, as if on the web site.
  app.post("/__demo/sign-up", async (c) => {
    const body = await readOptionalJsonObject(c);
    const email = optionalString(body, "email", 320);
    if (!email) throw badRequest('Give the seller\'s "email".', "MISSING");
    const leadId = optionalString(body, "leadId", 100);
    const user = state.findUserByEmail(email);
    // Partners are searched just when no user has the e-mail, so a user wins when both exist.
    // Unlike sellerKey, this does not ask for a member record.
    const partner = user ? null : state.findPartnerByEmail(email);
    const owner: OwnerRef | null = user
      ? { kind: "user", id: user.id }
      : partner
        ? { kind: "partner", id: partner.id }
        : null;
    if (!owner) throw notFound("No demo account with that e-mail.");
    // leadId may be undefined, which leaves the choice of lead to markSignedUp. An empty result
    // becomes NO_LEAD, apart from the error for an unknown account.
    const lead = state.markSignedUp(owner, leadId);
    if (!lead) throw notFound("No lead of that seller is left to sign up.", "NO_LEAD");
    const { id, code, name } = lead.item;
    return c.json({ lead: { id, code, name } });
  });

  // What the app registered and unregistered for alerts, each with the person's e-mail.
  app.get("/__demo/devices", (c) => {
    // A device or call can name a person key that the state does not find. Its e-mail is then null
    // and the entry is still listed.
    const emailOf = (key: string) => {
      const person = state.person(key);
      if (!person) return null;
      return person.kind === "user" ? person.user.email : person.partner.email;
    };
    const { devices, calls } = state.deviceBook();
    return c.json({
      devices: devices.map((device) => ({ ...device, email: emailOf(device.personKey) })),
      calls: calls.map((call) => ({ ...call, email: emailOf(call.personKey) })),
    });
  });

  app.post("/__demo/end-session", async (c) => {
    const body = await readOptionalJsonObject(c);
    const email = optionalString(body, "email", 320);
    const sessionId = optionalInteger(body, "sessionId", 1, Number.MAX_SAFE_INTEGER);
    // sessionId is looked at first, so "email" is ignored when both are sent. One session is ended
    // and the reply's token count is fixed at 0.
    if (sessionId !== undefined) {
      if (!state.sessions.endSession(sessionId)) throw notFound("No open session with that id.");
      return c.json({ sessions: 1, tokens: 0 });
    }
    if (email) {
      const user = state.findUserByEmail(email);
      const partner = state.findPartnerByEmail(email);
      if (!user && !partner) throw notFound("No demo account with that e-mail.");
      const ended = { sessions: 0, tokens: 0 };
      // One e-mail may belong to both a user and a partner. Both are ended and their totals added
      // up; the side that was not found is skipped.
      for (const key of [user && userKey(user.id), partner && partnerKey(partner.id)]) {
        if (!key) continue;
        const r = state.sessions.endPerson(key);
        ended.sessions += r.sessions;
        ended.tokens += r.tokens;
      }
      return c.json(ended);
    }
    throw badRequest('Give "email" or "sessionId".', "MISSING");
  });

  return app;
}
