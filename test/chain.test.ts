// @vitest-environment node
import { describe, expect, it } from "vitest";
import { AuthorizedClient } from "../src/core/authorizedClient";
import { createLeadApi, type LeadApi } from "../src/core/leadApi";
import { ApiError, createRawRequest, type Transport } from "../src/core/request";
import { SessionManager } from "../src/core/session";
import { createMemoryStore, REFRESH_KEY, SHORT_KEY } from "../src/core/storage";
import { CHAIN_ACCESS_SECONDS, CHAIN_PASSWORD, chainServer } from "./chainServer";

/**
 * The real chain: lead service, authorized client, request function over Node's fetch, and the
 * demo service on a free port. One clock drives both sides, so expiry is exact.
 */
const PASSWORD = CHAIN_PASSWORD;
/**
 * In seconds, while the clock counts milliseconds: 300 here is a step of 300,000 on `clock.now`.
 */
const ACCESS_SECONDS = CHAIN_ACCESS_SECONDS;
const { clock, url } = chainServer();

/** `loseAnswers`: paths whose next answer the service gives but the phone never gets. */
function makeApp(loseAnswers: string[] = []) {
  const paths: string[] = [];
  const transport: Transport = async (url, init) => {
    const path = new URL(url).pathname;
    // Noted before the request goes out, so a call whose answer is lost is counted too.
    paths.push(`${init.method ?? "GET"} ${path}`);
    const response = await fetch(url, init);
    const lost = loseAnswers.indexOf(path);
    if (lost === -1) return response;
    // Each entry loses one answer. Taking it off the list lets the retry of the same path through.
    // By now the service has handled the request, so its state has moved on while the app sees the
    // TypeError that fetch gives when a connection fails.
    loseAnswers.splice(lost, 1);
    throw new TypeError("The connection dropped");
  };
  // The extra slashes check that the base address is tidied: the tests below compare whole paths
  // such as `/api/app/refresh`, which would not match with slashes left over.
  const raw = createRawRequest(`${url()}//`, transport);
  const store = createMemoryStore();
  const session = new SessionManager({
    store,
    raw,
    sessionMeta: async () => ({ label: "Chrome on Linux", platform: "web", appVersion: "1.0.5" }),
    now: () => clock.now,
  });
  const api: LeadApi = createLeadApi(new AuthorizedClient(raw, session), session);
  return { session, api, store, paths };
}

describe("the seller over the real chain", () => {
  it("signs in, lists leads, replies and sees the reply in the lead", async () => {
    const { session, api, store } = makeApp();
    // The spaces around the address must be gone before the service looks it up; the user comes
    // back with the plain address.
    const user = await session.signIn("  sam@tavrine.example ", PASSWORD);
    expect(user).toMatchObject({ kind: "team", role: "sales", email: "sam@tavrine.example" });
    expect(await store.get(REFRESH_KEY)).toEqual(expect.any(String));

    const list = await api.leads("");
    expect(list.leads.length).toBeGreaterThan(20);
    // Whether a lead can be answered is read from its detail, so all the listed leads are opened
    // to find one that can.
    const open = await Promise.all(list.leads.map((lead) => api.lead(lead.id)));
    const target = open.find((detail) => detail.canReply);
    expect(target).toBeDefined();
    if (!target) return;

    await api.reply(target.lead.id, "Hello from the chain test");
    // The lead is read again from the service, so the reply has to be stored there and not just
    // kept in the app. It must show up twice: as the newest message and as the lead's last
    // message.
    const after = await api.lead(target.lead.id);
    expect(after.messages.at(-1)).toMatchObject({
      direction: "out",
      body: "Hello from the chain test",
    });
    expect(after.lead.lastMessage?.body).toBe("Hello from the chain test");
  });

  it("searches by code", async () => {
    const { session, api } = makeApp();
    await session.signIn("sam@tavrine.example", PASSWORD);
    const all = await api.leads("");
    const first = all.leads[0];
    if (!first) throw new Error("the seed has no leads");
    // The search text is a real code with spaces around it. Finding the lead shows that the spaces
    // do no harm, and the shorter list shows that the search filtered at all.
    const found = await api.leads(`  ${first.code}  `);
    expect(found.leads.map((lead) => lead.id)).toContain(first.id);
    expect(found.leads.length).toBeLessThan(all.leads.length);
  });

  it("renews an access token that ran out, once, and the call succeeds", async () => {
    const { session, api, paths } = makeApp();
    await session.signIn("sam@tavrine.example", PASSWORD);
    await api.summary();

    // 300 s and one more: 301,000 ms after sign-in the access token has run out. Both calls below
    // start together and find it expired, so they must share one renewal. If each sent its own,
    // the second could arrive with a refresh token the first had already replaced.
    clock.now += ACCESS_SECONDS * 1000 + 1000;
    const [summary, list] = await Promise.all([api.summary(), api.leads("")]);
    expect(summary.counts.due).toBeGreaterThanOrEqual(0);
    expect(list.leads.length).toBeGreaterThan(0);
    expect(paths.filter((path) => path === "POST /api/app/refresh")).toHaveLength(1);
  });

  it("gives session_ended once the session is closed at the service", async () => {
    const { session, api } = makeApp();
    await session.signIn("sam@tavrine.example", PASSWORD);
    const events: string[] = [];
    // Subscribed after the sign-in, so the list holds just what the end of the session sends.
    session.subscribe((event) => events.push(event.type));
    // Closes the session behind the app's back. The clock has not moved, so the access token is
    // still within its 300 s and the refusal has to come from the service.
    await fetch(`${url()}/__demo/end-session`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email: "sam@tavrine.example" }),
    });

    // The catch turns the rejection into a value, so its class and its fields can both be checked.
    // Should the call succeed, the summary lands here instead and the class check fails.
    const failure = await api.summary().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({
      kind: "session_ended",
      message: "You were signed out. Please sign in again.",
    });
    expect(events).toEqual(["signed_out"]);
    expect(session.currentUser()).toBeNull();
  });

  it("restores a stored phone session after a restart", async () => {
    const first = makeApp();
    await first.session.signIn("sam@tavrine.example", PASSWORD);
    const stored = await first.store.get(REFRESH_KEY);

    // The second app has a new, empty store and a new session. The refresh token copied over is
    // all it knows of the first, as after a restart of the phone's app.
    const second = makeApp();
    if (stored) await second.store.set(REFRESH_KEY, stored);
    const user = await second.session.restore();
    expect(user).toMatchObject({ email: "sam@tavrine.example", kind: "team" });
    await expect(second.api.me()).resolves.toHaveProperty("member");
  });
});

describe("renewals over the real chain", () => {
  const renewalsOf = (paths: string[]) => paths.filter((path) => path === "POST /api/app/refresh");

  it("keeps the session when a renewal's answer is lost and the retry comes within 30 seconds", async () => {
    const { session, api, store, paths } = makeApp(["/api/app/refresh"]);
    await session.signIn("sam@tavrine.example", PASSWORD);
    clock.now += ACCESS_SECONDS * 1000;
    // The service has replaced the refresh token, but the app never learned the new one. That has
    // to count as a network failure and not as a sign-out, or the retry would have no session left
    // to renew.
    await expect(api.summary()).rejects.toMatchObject({ kind: "network" });

    // 20 s after the lost renewal, inside the 30 s in which the service still takes the replaced
    // token. The app sends that old token again, which makes two renewals: the lost one and this
    // one.
    clock.now += 20_000;
    await expect(api.summary()).resolves.toHaveProperty("counts");
    expect(renewalsOf(paths)).toHaveLength(2);
    expect(session.currentUser()).toMatchObject({ email: "sam@tavrine.example" });
    // The pair the lost answer carried is the session's own: it renews on from there.
    clock.now += ACCESS_SECONDS * 1000;
    await expect(api.summary()).resolves.toHaveProperty("counts");
    expect(renewalsOf(paths)).toHaveLength(3);
    expect(await store.get(REFRESH_KEY)).toEqual(expect.any(String));
  });

  it("ends the session at the service when a replaced refresh token comes back after 30 seconds", async () => {
    const { session, api, store } = makeApp();
    await session.signIn("sam@tavrine.example", PASSWORD);
    // Kept from before the renewal. The summary call below comes exactly when the access token
    // runs out, so it renews first and stores a new refresh token; from then on this copy is the
    // replaced one.
    const copied = await store.get(REFRESH_KEY);
    clock.now += ACCESS_SECONDS * 1000;
    await api.summary();
    expect(await store.get(REFRESH_KEY)).not.toBe(copied);
    const events: string[] = [];
    session.subscribe((event) => events.push(event.type));

    // One second past the 30 s in which a replaced token is still taken. The copy is sent with a
    // plain fetch, outside the app, so the app hears of the ended session on its next call.
    clock.now += 31_000;
    const replay = await fetch(`${url()}/api/app/refresh`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ refreshToken: copied }),
    });
    expect(replay.status).toBe(401);
    expect(await replay.json()).toMatchObject({ code: "APP_SESSION_ENDED" });

    // The owner's access token and newest refresh token both went with the session.
    const failure = await api.summary().catch((error: unknown) => error);
    expect(failure).toMatchObject({
      kind: "session_ended",
      message: "You were signed out. Please sign in again.",
    });
    expect(events).toEqual(["signed_out"]);
    expect(await store.get(REFRESH_KEY)).toBeNull();
  });
});

describe("the partner over the real chain", () => {
  it("signs in with a short session and reads leads in the staff shapes", async () => {
    const { session, api, store, paths } = makeApp();
    const user = await session.signIn("pat@partner.example", PASSWORD);
    expect(user).toMatchObject({ kind: "partner", role: "partner" });
    expect(await store.get(REFRESH_KEY)).toBeNull();
    // A partner's token goes under the short-session key and the refresh key stays empty, unlike
    // the seller's sign-in above.
    expect(await store.get(SHORT_KEY)).toEqual(expect.any(String));

    const list = await api.leads("");
    expect(list.leads.length).toBeGreaterThan(0);
    for (const lead of list.leads) {
      expect(lead).toMatchObject({ channel: "web", status: "human", unread: 0 });
    }
    const first = list.leads[0];
    if (!first) return;
    const detail = await api.lead(first.id);
    expect(detail).toMatchObject({ canReply: false, blocked: false, messages: [] });
    // The ids are positions counted from 1: three events must carry 1, 2 and 3 in the order of the
    // list.
    expect(detail.events.map((event) => event.id)).toEqual(
      detail.events.map((_event, index) => index + 1),
    );
    expect(detail.events.every((event) => event.type === "partner_step")).toBe(true);
    // `paths` holds the requests of this app alone, so this shows that neither the list nor the
    // detail was read from the `/api/my/` addresses.
    expect(paths.some((path) => path.startsWith("GET /api/my/"))).toBe(false);

    // The refusal agrees with `canReply: false` in the detail, and it arrives as an error the app
    // can tell from a lost session.
    await expect(api.reply(first.id, "hi")).rejects.toMatchObject({ kind: "forbidden" });
  });
});
