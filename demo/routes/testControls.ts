import { Hono } from "hono";
import { faultFromBody } from "../faults";
import type { DemoEnv } from "../guard";
import {
  badRequest,
  invalid,
  notFound,
  optionalInteger,
  optionalString,
  readOptionalJsonObject,
} from "../http";
import { type DemoState, partnerKey, SCENARIOS, type Scenario, userKey } from "../state";

/** The "/__demo" controls of the test mode: reset, faults, ended sessions and alert devices. */
export function testControlRoutes(state: DemoState): Hono<DemoEnv> {
  const app = new Hono<DemoEnv>();

  app.post("/__demo/reset", async (c) => {
    const body = await readOptionalJsonObject(c);
    const scenario = optionalString(body, "scenario", 40) ?? "default";
    if (!(SCENARIOS as readonly string[]).includes(scenario))
      throw invalid(`"scenario" must be one of ${SCENARIOS.join(", ")}.`, "UNKNOWN_VALUE");
    state.reset(scenario as Scenario);
    return c.json({ ok: true, scenario });
  });

  app.post("/__demo/fault", async (c) => {
    const fault = faultFromBody(await readOptionalJsonObject(c));
    state.faults.add(fault);
    const { matcher: _m, ...shown } = fault;
    return c.json({ ok: true, fault: shown });
  });

  app.get("/__demo/faults", (c) => c.json({ faults: state.faults.list() }));

  app.delete("/__demo/fault", (c) => c.json({ cleared: state.faults.clear() }));

  // What the app registered and unregistered for alerts, each with the person's e-mail.
  app.get("/__demo/devices", (c) => {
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
    if (sessionId !== undefined) {
      if (!state.sessions.endSession(sessionId)) throw notFound("No open session with that id.");
      return c.json({ sessions: 1, tokens: 0 });
    }
    if (email) {
      const user = state.findUserByEmail(email);
      const partner = state.findPartnerByEmail(email);
      if (!user && !partner) throw notFound("No demo account with that e-mail.");
      const ended = { sessions: 0, tokens: 0 };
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
