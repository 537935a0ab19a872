/*
 * Changes the demo data behind the client console over HTTP. Requests about an organisation name
 * it by id or by one of its people; the handler resolves it, checks the remaining fields and then
 * writes to the shared state or to its client book. Odd call fields, odd shapes and recording
 * requests are held in the book, and have DELETE routes that clear them and report what was
 * cleared.
 */
import { Hono } from "hono";
import type { DemoEnv } from "../guard";
import {
  badRequest,
  invalid,
  type JsonObject,
  notFound,
  optionalInteger,
  optionalString,
  readOptionalJsonObject,
  requireOneOf,
  requireString,
} from "../http";
import { type DemoOrg, ORG_STATUSES } from "../personas";
import type { DemoState } from "../state";
import { billingFromBody } from "./billing";
import { ODD_SHAPES, type OddShape } from "./book";
import { CALL_WIRE_FIELDS, resultOf } from "./callRecords";
import { OUTCOMES } from "./outcomes";
import { MATRIX_PATH, PAGE_PATHS } from "./pageRoutes";
import { localTime } from "./zone";

/**
 * Taken from the outcome table, so an outcome added there is accepted by the calls route without a
 * change here.
 */
const CODES = OUTCOMES.map((o) => o.code);

/**
 * A body with neither name is a bad request; not-found is kept for a name that matches nothing.
 */
function orgFrom(state: DemoState, body: JsonObject): DemoOrg {
  const org = optionalString(body, "org", 100);
  const email = optionalString(body, "email", 320);
  if (org === undefined && email === undefined)
    throw badRequest('Give "org" (an organisation id) or "email" (one of its people).', "MISSING");
  const found = state.findOrg({ org, email });
  if (!found) throw notFound("No demo organisation with that id or person.");
  return found;
}

/** The "/__demo" controls of the client console: calls, organisation state, billing, shapes. */
export function clientControlRoutes(state: DemoState): Hono<DemoEnv> {
  const app = new Hono<DemoEnv>();
  const book = state.client;

  app.post("/__demo/calls", async (c) => {
    const body = await readOptionalJsonObject(c);
    const org = orgFrom(state, body);
    // One request adds 1 to 50 calls, or 3 when the count is left out.
    const count = optionalInteger(body, "count", 1, 50) ?? 3;
    const raw = optionalString(body, "code", 10);
    // Null means no code was asked for and skips the check below. A given code is trimmed and
    // raised first, so "xfer " passes as XFER.
    const code = raw === undefined ? null : raw.trim().toUpperCase();
    if (code !== null && !CODES.includes(code))
      throw invalid(
        `"code" must be one of ${CODES.filter(Boolean).join(", ")} or "".`,
        "UNKNOWN_VALUE",
      );
    const added = book.addCalls(org.id, state.now(), count, code);
    if (!added) throw notFound("That organisation has no calls.");
    return c.json({
      ok: true,
      calls: added.map((call) => ({
        id: call.id,
        result: resultOf(call),
        startedAt: new Date(call.startedAt).toISOString(),
      })),
    });
  });

  app.post("/__demo/org-status", async (c) => {
    const body = await readOptionalJsonObject(c);
    const org = orgFrom(state, body);
    const status = requireOneOf(body, "status", ORG_STATUSES);
    state.setOrgStatus(org.id, status);
    return c.json({ ok: true, org: org.id, status });
  });

  app.post("/__demo/billing", async (c) => {
    const body = await readOptionalJsonObject(c);
    const org = orgFrom(state, body);
    const data = book.data(org.id, state.now());
    if (!data) throw notFound("That organisation has no billing.");
    // The present billing goes in beside the body. The day is the organisation's own, which near
    // midnight can differ from the UTC date.
    data.billing = billingFromBody(body, data.billing, localTime(state.now(), org.timezone).day);
    // The state holds the enabled flag too, so it is set from the new billing to keep the two in
    // step.
    state.setBillingEnabled(org.id, data.billing.billingEnabled);
    return c.json({ ok: true, org: org.id, billing: data.billing });
  });

  app.post("/__demo/call-field", async (c) => {
    const body = await readOptionalJsonObject(c);
    const org = orgFrom(state, body);
    const field = requireOneOf(body, "field", CALL_WIRE_FIELDS);
    // Presence is tested, not truth: null, false and 0 are accepted as values, and a missing key
    // is refused.
    if (!Object.hasOwn(body, "value")) throw badRequest('"value" is missing.', "MISSING");
    const calls = book.data(org.id, state.now())?.calls ?? [];
    const id = optionalString(body, "id", 100);
    // Without an id the first call in the list is taken. An unknown id and an empty list both end
    // in the not-found below.
    const call = id === undefined ? calls[0] : calls.find((each) => each.id === id);
    if (!call) throw notFound("That organisation has no such call.");
    book.setOddCallField(call.id, field, body.value);
    return c.json({ ok: true, id: call.id, leadName: call.leadName, field });
  });
  app.delete("/__demo/call-field", (c) => c.json({ cleared: book.clearOddCallFields() }));

  app.get("/__demo/recording-requests", (c) => c.json({ requests: book.recordingRequests() }));
  app.delete("/__demo/recording-requests", (c) =>
    c.json({ cleared: book.clearRecordingRequests() }),
  );

  app.post("/__demo/odd-shape", async (c) => {
    const body = await readOptionalJsonObject(c);
    const path = requireString(body, "path", { max: 200 });
    // Fixed paths must match exactly; the campaign matrix paths carry an id, so they are matched
    // by pattern.
    if (!PAGE_PATHS.includes(path) && !MATRIX_PATH.test(path))
      throw invalid('"path" must be one of the More pages\' read paths.', "UNKNOWN_PATH");
    const shape = (
      body.shape === undefined ? "swap" : requireOneOf(body, "shape", ODD_SHAPES)
    ) as OddShape;
    book.setOddShape(path, shape);
    return c.json({ ok: true, path, shape });
  });
  app.get("/__demo/odd-shapes", (c) => c.json({ shapes: book.oddShapeList() }));
  app.delete("/__demo/odd-shape", (c) => c.json({ cleared: book.clearOddShapes() }));

  return app;
}
