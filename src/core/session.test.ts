/*
 * Puts SessionManager, the user readers and token parsing through sign-in, renewal, restore and
 * sign-out against a fake transport, an in-memory store and a clock set by hand. A typical test
 * builds its harness with setup or signedInStaff, calls one public method, then checks the result
 * or failure, the requests sent, the store's contents and change log, and the events heard.
 * signedInStaff hands over a session whose sign-in has already left the events and the change log,
 * so an empty list there means nothing happened since. Races are made with deferred promises that
 * hold an answer or a write at a known point, not with timers. The last group feeds generated
 * garbage through the same paths.
 */
import fc from "fast-check";
import { createFakeLocks } from "../../test/fakePlatform";
import {
  createFakeRaw,
  deferred,
  type FakeRaw,
  inTurn,
  type Route,
} from "../../test/fakeTransport";
import {
  ACCESS,
  base64url,
  CLIENT,
  DAY_23,
  FakeStore,
  failureOf,
  HOUR,
  isWellFormedUser,
  jwt,
  locked,
  MANAGER,
  META,
  PARTNER_TOKEN,
  partnerRoutes,
  RENEWED,
  refused,
  renewal,
  SALES,
  serverDown,
  sessionEnded,
  setup,
  signedInStaff,
  staffRoutes,
  T0,
  wrongPassword,
} from "../../test/sessionHarness";
import type { LocksFacility } from "../platform/platform";
import { errorFromResponse, isApiError, networkError, type RequestOptions } from "./request";
import { type ReturningKind, type SessionEvent, SessionManager, tokenExpiry } from "./session";
import { fieldsOf } from "./untrusted";
import { type AppUser, mayUseApp, orgKind, userFromServer, userFromStore } from "./user";

// ---- Pure rules ---------------------------------------------------------------------------

describe("tokenExpiry", () => {
  // The token counts in seconds and the session's clock in milliseconds, so a missing factor of
  // 1000 would make a fresh token look long expired.
  it("reads exp in seconds as milliseconds", () => {
    expect(tokenExpiry(jwt({ exp: 1_700_000_000 }))).toBe(1_700_000_000_000);
  });

  // Each pass makes the payload one byte longer. Three successive lengths cover each remainder of
  // a division by 3, and that remainder decides whether Base64 needs no, one or two padding
  // characters.
  it("decodes every padding length", () => {
    for (let extra = 0; extra < 4; extra++) {
      const token = jwt({ exp: 1_700_000_000, n: "x".repeat(extra) });
      expect(tokenExpiry(token)).toBe(1_700_000_000_000);
    }
  });

  it("decodes the URL alphabet and UTF-8 text", () => {
    const token = jwt({ name: "Zoë ~~~ ???>>>", exp: 1_800_000_000 });
    // Guards the test itself: without a "-" or "_" in the payload, a decoder that knows only the
    // standard Base64 alphabet would pass too.
    expect(token.split(".")[1]).toMatch(/[-_]/);
    expect(tokenExpiry(token)).toBe(1_800_000_000_000);
  });

  it("accepts a payload that already carries its padding", () => {
    // The text {"exp":10} is 10 bytes long, one more than a multiple of 3, so btoa ends it with
    // two "=" signs. A decoder that adds padding without looking would break on it.
    const payload = btoa(JSON.stringify({ exp: 10 }));
    expect(payload.endsWith("=")).toBe(true);
    expect(tokenExpiry(`h.${payload}.s`)).toBe(10_000);
  });

  // Rows that need different guards. JSON.parse turns 1e400 into Infinity, which is still of type
  // number, so a type test alone would let it through. The five characters of "abcde" leave one
  // over after a group of four, a length no Base64 text can have.
  it.each([
    ["no exp", jwt({ sub: "x" })],
    ["an exp as text", jwt({ exp: "1700000000" })],
    ["an exp of null", jwt({ exp: null })],
    ["an exp too large for a number", `h.${base64url('{"exp":1e400}')}.s`],
    ["an array payload", jwt([1700000000])],
    ["a null payload", jwt(null)],
    ["a payload that is not JSON", `h.${base64url("not json")}.s`],
    ["characters outside Base64", "h.@@@!.s"],
    ["a payload of impossible length", "h.abcde.s"],
    ["an empty payload", "h..s"],
    ["no dot at all", "opaque-token"],
    ["an empty text", ""],
  ])("gives none for a token with %s", (_, token) => {
    expect(tokenExpiry(token)).toBeNull();
  });

  it.each([null, undefined, 42, {}, ["a.b.c"]])("gives none for %j", (value) => {
    expect(tokenExpiry(value)).toBeNull();
  });

  // A random text rarely holds two dots, so the second generator wraps it as a.<text>.b to make
  // sure the middle part reaches the decoding and parsing steps.
  it("never throws and gives none or a finite number for any text", () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.string().map((s) => `a.${s}.b`),
        ),
        (token) => {
          const result = tokenExpiry(token);
          // NaN must not come out either: each ordering comparison with it is false, so a token
          // with such an expiry would never count as run out.
          return result === null || Number.isFinite(result);
        },
      ),
    );
  });
});

// ---- Events -------------------------------------------------------------------------------

describe("events", () => {
  // Trace of the first event: "first" stops "second" and adds "late" while the event is being
  // handed out. The copy taken beforehand still holds "second" and does not hold "late", hence
  // first, second.
  it("reach listeners in subscription order, over a copy of the set", async () => {
    const { session } = setup();
    const seen: string[] = [];
    // Holds an empty function until the second listener exists, because the first listener refers
    // to it before its real value can be assigned.
    let stopSecond = () => {};
    session.subscribe(() => {
      seen.push("first");
      stopSecond();
      session.subscribe(() => seen.push("late"));
    });
    stopSecond = session.subscribe(() => seen.push("second"));

    await session.endLocally();
    expect(seen).toEqual(["first", "second"]);

    // Empties the array in place: the listeners hold this same array, so a new one would stay
    // empty.
    seen.length = 0;
    await session.endLocally("user");
    // In this round "first" calls stopSecond again, which does no harm, and adds another "late".
    // That new one is not heard yet, so "late" appears once.
    expect(seen).toEqual(["first", "late"]);
  });

  // The harness's own listener, which fills events, stands before the throwing one and later
  // stands after it. Both must hear the event, and the fault must not reach the caller of
  // endLocally.
  it("reach the listeners after one that throws", async () => {
    const { session, events } = setup();
    session.subscribe(() => {
      throw new Error("a listener's own fault");
    });
    const later: SessionEvent[] = [];
    session.subscribe((event) => later.push(event));
    await expect(session.endLocally()).resolves.toBeUndefined();
    expect(events).toEqual([{ type: "signed_out", reason: "ended" }]);
    expect(later).toEqual(events);
  });

  // The second call finds nothing left to forget and still sends its event. Without an argument
  // the reason is "ended".
  it("endLocally forgets and says why", async () => {
    const { session, events, store } = setup({}, { "tavrine.refresh": "r1" });
    await session.endLocally();
    await session.endLocally("user");
    expect(events).toEqual([
      { type: "signed_out", reason: "ended" },
      { type: "signed_out", reason: "user" },
    ]);
    expect(store.data.size).toBe(0);
  });
});

// ---- Sign-in ------------------------------------------------------------------------------

describe("signIn", () => {
  it("opens a phone session for sales staff", async () => {
    const { session, fake, store, events } = setup(staffRoutes(), {
      "tavrine.short": "old",
      "tavrine.user": "old",
    });
    // The e-mail is sent without its outer spaces, while the password goes out exactly as typed,
    // since spaces may belong to it.
    const user = await session.signIn("  sam@tavrine.example ", " secret ");

    expect(user).toMatchObject({ id: "u1", kind: "team", role: "sales" });
    // The order is fixed by the data: the login answer holds the access token that authorises the
    // second request, and only that second answer brings the refresh token.
    expect(fake.calls.map((call) => call.path)).toEqual(["/api/auth/login", "/api/app/session"]);
    expect(fake.callsTo("/api/auth/login")[0]).toEqual({
      method: "POST",
      body: { email: "sam@tavrine.example", password: " secret " },
    });
    expect(fake.callsTo("/api/app/session")[0]).toEqual({
      method: "POST",
      body: META,
      token: ACCESS,
    });
    // Staff are never kept on the phone; a leftover short session goes.
    expect(store.snapshot()).toEqual({ "tavrine.refresh": "r1", "tavrine.sessionId": "7" });
    expect(events).toEqual([{ type: "signed_in", user }]);
    expect(session.currentUser()).toEqual(user);
    expect(session.currentSessionId()).toBe(7);
    expect(session.hasPhoneSession()).toBe(true);
    await expect(session.getAccessToken()).resolves.toBe(ACCESS);
    // Still two requests: the access token from the login is served from memory while it has
    // enough time left.
    expect(fake.calls).toHaveLength(2);
  });

  // Unlike staff, a client has its user written beside the refresh token, in a form that
  // userFromStore reads back as the same user. A phone session and a short one exclude each other,
  // so no short entry is left.
  it("keeps a client's user on the phone", async () => {
    const { session, store } = setup(staffRoutes(CLIENT));
    const user = await session.signIn("cleo@acme.example", "pw");
    expect(user.kind).toBe("client");
    expect(userFromStore(store.data.get("tavrine.user"))).toEqual(user);
    expect(store.data.get("tavrine.refresh")).toBe("r1");
    expect(store.data.has("tavrine.short")).toBe(false);
  });

  // Only a positive whole number counts, given as a number or as digits in a text. The sign-in
  // itself succeeds in each row; a bad number merely leaves the session without one.
  it.each([
    [7, "7"],
    ["12", "12"],
    [0, undefined],
    [-3, undefined],
    [1.5, undefined],
    ["7a", undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
  ])("stores the session number %j as %j", async (sessionId, stored) => {
    const { session, store } = setup(
      { ...staffRoutes(), "/api/app/session": { refreshToken: "r1", sessionId } },
      { "tavrine.sessionId": "99" },
    );
    await session.signIn("sam@tavrine.example", "pw");
    // The store started with "99" from an earlier session, so undefined here means the old number
    // was removed. Left in place, it would be taken for the number of the new session.
    expect(store.data.get("tavrine.sessionId")).toBe(stored);
    expect(session.currentSessionId()).toBe(stored === undefined ? null : Number(stored));
  });

  // The refusal is acceptable for a client alone: the login token then carries the session until
  // its own expiry, one hour after T0, with no refresh token to prolong it. The same refusal makes
  // a staff sign-in fail.
  it("gives a client whose phone session is refused a short session", async () => {
    const { session, store, events } = setup({
      ...staffRoutes(CLIENT),
      "/api/app/session": refused(),
    });
    const user = await session.signIn("cleo@acme.example", "pw");

    expect(user.kind).toBe("client");
    expect(store.data.has("tavrine.refresh")).toBe(false);
    expect(JSON.parse(store.data.get("tavrine.short") as string)).toEqual({
      token: ACCESS,
      exp: T0 + HOUR,
    });
    expect(userFromStore(store.data.get("tavrine.user"))).toEqual(user);
    expect(session.hasPhoneSession()).toBe(false);
    expect(events).toEqual([{ type: "signed_in", user }]);
  });

  // Three failures of the second request that must not lead to a short session: staff get none at
  // all, and for a client only a plain refusal does, not a demand for a fresh sign-in or a lost
  // connection.
  it.each([
    ["staff whose phone session is refused", staffRoutes(), refused(), "forbidden"],
    [
      "a phone that must sign in afresh",
      staffRoutes(CLIENT),
      errorFromResponse(401, { code: "FRESH_LOGIN_REQUIRED" }),
      "fresh_login",
    ],
    ["a phone session without connection", staffRoutes(CLIENT), networkError(), "network"],
  ])("fails for %s and stores nothing", async (_, routes, error, kind) => {
    const { session, store, events } = setup({ ...routes, "/api/app/session": error });
    const failure = await failureOf(session.signIn("a@b.example", "pw"));
    // The very same error object comes out, so its kind, status and message reach the caller
    // unchanged.
    expect(failure).toBe(error);
    expect(failure.kind).toBe(kind);
    // No write, not even a removal, has happened, because the store is touched only after both
    // answers have proved good. A session stored earlier would survive a failed attempt.
    expect(store.changes()).toEqual([]);
    expect(events).toEqual([]);
  });

  // Each answer arrives as a success, so the failure carries status 200 with kind "unknown". Ids
  // are judged after trimming, which is why spaces, a tab or a line break count as no id.
  it.each([
    ["no token", { user: SALES }],
    ["an empty token", { token: "", user: SALES }],
    ["a token that is not text", { token: 12345, user: SALES }],
    ["an array", [ACCESS]],
    // A user without an id could not be read back after a restart.
    ["sales staff with an empty id", { token: ACCESS, user: { ...SALES, id: "" } }],
    ["sales staff without id", { token: ACCESS, user: { ...SALES, id: undefined } }],
    ["sales staff with an id of spaces", { token: ACCESS, user: { ...SALES, id: "   " } }],
    ["a client with an id of white space", { token: ACCESS, user: { ...CLIENT, id: "\t \n" } }],
    ["a client whose id is no text", { token: ACCESS, user: { ...CLIENT, id: {} } }],
  ])("fails when the login answer has %s", async (_, answer) => {
    const { session, store, fake } = setup({ "/api/auth/login": answer });
    const failure = await failureOf(session.signIn("sam@tavrine.example", "pw"));
    expect([failure.kind, failure.status, failure.message]).toEqual([
      "unknown",
      200,
      "The server did not sign you in. Please try again.",
    ]);
    // The login is the only request: a phone session is not opened at the server for an answer
    // that cannot be used.
    expect(fake.calls).toHaveLength(1);
    expect(store.changes()).toEqual([]);
  });

  // The login succeeds here, so the 403 is made on the phone from the unknown type. It does not
  // lead to the partner sign-in either, as the single request shows.
  it("refuses an organisation type the app does not know", async () => {
    const { session, fake, store } = setup(staffRoutes({ ...CLIENT, orgType: "school" }));
    const failure = await failureOf(session.signIn("cleo@acme.example", "pw"));
    expect([failure.kind, failure.status, failure.message]).toEqual([
      "forbidden",
      403,
      "This type of account is not in the app yet. Please use the Tavrine website.",
    ]);
    expect(fake.calls).toHaveLength(1);
    expect(store.changes()).toEqual([]);
  });

  // A valid session number does not help: without a usable refresh token the phone session could
  // not be renewed, so the whole sign-in fails.
  it.each([
    ["no refresh token", { sessionId: 3 }],
    ["an empty refresh token", { refreshToken: "", sessionId: 3 }],
    ["a refresh token that is not text", { refreshToken: { value: "r1" } }],
    ["nothing at all", {}],
  ])("fails when the phone session answer has %s", async (_, answer) => {
    const { session, store, events } = setup({ ...staffRoutes(), "/api/app/session": answer });
    const failure = await failureOf(session.signIn("sam@tavrine.example", "pw"));
    expect([failure.kind, failure.status, failure.message]).toEqual([
      "unknown",
      200,
      "The server did not finish setting up this phone. Please try again.",
    ]);
    expect(store.changes()).toEqual([]);
    expect(events).toEqual([]);
    // The login had already named a user, yet that user is not held until the phone session is
    // complete.
    expect(session.currentUser()).toBeNull();
  });

  it("goes on when the store refuses every write", async () => {
    const { session, store, fake } = setup({
      ...staffRoutes(),
      "/api/app/refresh": renewal(),
    });
    // failSets counts the writes still to be refused, so an infinite count refuses each of them.
    store.failSets = Number.POSITIVE_INFINITY;
    store.failRemoves = true;
    const user = await session.signIn("sam@tavrine.example", "pw");
    expect(user.id).toBe("u1");
    // Two entries for one token: a failed write of the refresh token is tried once more, then the
    // session goes on with the copy in memory.
    expect(store.log.filter((entry) => entry === "set tavrine.refresh")).toHaveLength(2);
    // The token lives in memory: the next renewal sends it without reading the store.
    await session.refresh();
    expect(fake.callsTo("/api/app/refresh")[0]?.body).toEqual({ refreshToken: "r1" });
    // Reading the store would be wrong at this point, since the failed writes mean it does not
    // hold the newest token.
    expect(store.log).not.toContain("get tavrine.refresh");
  });
});

describe("signIn falls back to the partner sign-in", () => {
  const PARTNER_USER: Partial<AppUser> = {
    id: "a9",
    name: "Pat Partner",
    email: "pat@partner.example",
    role: "partner",
    kind: "partner",
  };
  // Either the fields expected of the user or the whole failure. The test tells the two apart by
  // the presence of the key user.
  type Expected = { user: Partial<AppUser> } | { kind: string; status: number; message: string };
  const WRONG = { kind: "auth", status: 401, message: "Wrong email or password." };
  const NETWORK = { kind: "network", status: 0, message: networkError().message };

  // Columns: staff login answer, partner login answer, membership answer (undefined means a
  // member), expected outcome. A partner who signs in wins over any staff result. If the partner
  // side also says wrong password, the staff lock is shown if there was one, else "Wrong email or
  // password.". A lost connection on the partner side is reported as such, while a failing partner
  // server after a refused staff role ends as a wrong password. A partner's own lock, deactivation
  // or missing membership has its own message.
  it.each<[string, Route, Route, Route, Expected]>([
    ["wrong password, no partner", wrongPassword(), wrongPassword(), undefined, WRONG],
    [
      "wrong password, a partner",
      wrongPassword(),
      partnerRoutes["/api/affiliates/login"],
      undefined,
      { user: PARTNER_USER },
    ],
    [
      "locked staff, a partner",
      locked(),
      partnerRoutes["/api/affiliates/login"],
      undefined,
      { user: PARTNER_USER },
    ],
    [
      "locked staff, no partner",
      locked(),
      wrongPassword(),
      undefined,
      {
        kind: "locked",
        status: 429,
        message: "Too many wrong tries. This account is locked for 15 minutes.",
      },
    ],
    [
      "locked staff, partner answer without token",
      locked(),
      { affiliate: { id: "a9" } },
      undefined,
      {
        kind: "locked",
        status: 429,
        message: "Too many wrong tries. This account is locked for 15 minutes.",
      },
    ],
    ["locked staff, partner server down", locked(), networkError(), undefined, NETWORK],
    [
      "staff of another role, no partner",
      { token: ACCESS, user: MANAGER },
      wrongPassword(),
      undefined,
      WRONG,
    ],
    [
      "staff of another role, a partner",
      { token: ACCESS, user: MANAGER },
      partnerRoutes["/api/affiliates/login"],
      undefined,
      { user: PARTNER_USER },
    ],
    [
      "staff of another role, partner server down",
      { token: ACCESS, user: MANAGER },
      networkError(),
      undefined,
      NETWORK,
    ],
    [
      "staff of another role, partner server failing",
      { token: ACCESS, user: MANAGER },
      serverDown(),
      undefined,
      WRONG,
    ],
    [
      "staff of another role, partner locked",
      { token: ACCESS, user: MANAGER },
      locked(),
      undefined,
      {
        kind: "locked",
        status: 429,
        message: "Too many wrong tries. This account is locked for 15 minutes.",
      },
    ],
    [
      "staff of another role, partner deactivated",
      { token: ACCESS, user: MANAGER },
      refused(),
      undefined,
      {
        kind: "forbidden",
        status: 403,
        message: "Your partner account has been deactivated. Please contact Tavrine support.",
      },
    ],
    [
      "staff of another role, partner not in lead routing",
      { token: ACCESS, user: MANAGER },
      partnerRoutes["/api/affiliates/login"],
      { member: false },
      {
        kind: "forbidden",
        status: 403,
        message:
          "You are not set up to get leads yet. Ask the Tavrine team to add you in Lead routing.",
      },
    ],
    ["a login answer without user", { token: ACCESS }, wrongPassword(), undefined, WRONG],
  ])("%s", async (_, login, partnerLogin, me, expected) => {
    // The three entries after the spread replace what staffRoutes answers for the same paths, so
    // each row fully decides both logins.
    const { session, store, fake } = setup({
      ...staffRoutes(),
      "/api/auth/login": login,
      "/api/affiliates/login": partnerLogin,
      "/api/affiliates/my-leads/me": me ?? { member: true },
    });
    if ("user" in expected) {
      await expect(session.signIn("pat@partner.example", "pw")).resolves.toMatchObject(
        expected.user,
      );
      // A partner gets a short session and no refresh token, whichever staff result led here.
      expect(store.data.has("tavrine.short")).toBe(true);
      expect(store.data.has("tavrine.refresh")).toBe(false);
      expect(session.hasPhoneSession()).toBe(false);
    } else {
      const failure = await failureOf(session.signIn("pat@partner.example", "pw"));
      expect({ kind: failure.kind, status: failure.status, message: failure.message }).toEqual(
        expected,
      );
      expect(store.changes()).toEqual([]);
    }
    // Holds in both branches: even a manager's valid staff token is not used to open a phone
    // session.
    expect(fake.callsTo("/api/app/session")).toEqual([]);
  });

  // None of these says that the e-mail and password are wrong for staff or that the account is
  // locked, so the partner login is not asked and the staff failure stands as it came.
  it.each([
    ["a server failure", serverDown()],
    ["no connection", networkError()],
    ["a refusal", refused()],
  ])("does not try the partner sign-in after %s", async (_, error) => {
    const { session, fake } = setup({ "/api/auth/login": error });
    await expect(session.signIn("sam@tavrine.example", "pw")).rejects.toBe(error);
    expect(fake.calls.map((call) => call.path)).toEqual(["/api/auth/login"]);
  });
});

describe("signInPartner", () => {
  it("starts a short session for a member of lead routing", async () => {
    const { session, fake, store, events } = setup(partnerRoutes, {
      "tavrine.refresh": "old",
      "tavrine.sessionId": "4",
    });
    const user = await session.signInPartner(" pat@partner.example ", " pw ");

    expect(user).toEqual({
      id: "a9",
      name: "Pat Partner",
      email: "pat@partner.example",
      role: "partner",
      kind: "partner",
      orgName: null,
      orgStatus: null,
      nativeDialer: false,
      closerBot: false,
      aiVoice: false,
      writerRoom: false,
    });
    // As in the staff sign-in, the e-mail is trimmed and the password is not.
    expect(fake.callsTo("/api/affiliates/login")[0]).toEqual({
      method: "POST",
      body: { email: "pat@partner.example", password: " pw " },
    });
    // The membership request carries the partner token just received, so it can only follow the
    // partner login.
    expect(fake.callsTo("/api/affiliates/my-leads/me")[0]).toEqual({ token: PARTNER_TOKEN });
    // The order matters if the app stops halfway. The old refresh token goes before the short
    // entry comes, so both kinds of session are never stored together. The user is written before
    // the token, and a user alone restores as nobody signed in.
    expect(store.changes()).toEqual([
      "remove tavrine.refresh",
      "remove tavrine.sessionId",
      "set tavrine.user",
      "set tavrine.short",
    ]);
    // The expiry comes from the token itself, two hours after T0, and is kept in milliseconds.
    expect(JSON.parse(store.data.get("tavrine.short") as string)).toEqual({
      token: PARTNER_TOKEN,
      exp: T0 + 2 * HOUR,
    });
    expect(events).toEqual([{ type: "signed_in", user }]);
    expect(session.currentSessionId()).toBeNull();
  });

  // An e-mail of spaces counts as missing. The typed one takes its place with the outer spaces cut
  // and the capitals kept.
  it("takes the typed e-mail when the answer has none, and no name as empty", async () => {
    const { session } = setup({
      ...partnerRoutes,
      "/api/affiliates/login": { token: PARTNER_TOKEN, affiliate: { id: "a9", email: "  " } },
    });
    const user = await session.signInPartner(" Pat@Partner.example ", "pw");
    expect([user.email, user.name]).toEqual(["Pat@Partner.example", ""]);
  });

  // A staff login answer of the wrong shape is "unknown" with status 200, but here it is a 401. In
  // the fallback this lets a staff lock keep its own message when the partner side gives no usable
  // answer. The id must be text: the number 9 is refused.
  it.each([
    ["no token", { affiliate: { id: "a9" } }],
    ["an empty token", { token: "", affiliate: { id: "a9" } }],
    ["no affiliate", { token: PARTNER_TOKEN }],
    ["an affiliate id of spaces", { token: PARTNER_TOKEN, affiliate: { id: "   " } }],
    ["a numeric affiliate id", { token: PARTNER_TOKEN, affiliate: { id: 9 } }],
    ["an affiliate list", { token: PARTNER_TOKEN, affiliate: [{ id: "a9" }] }],
  ])("reads an answer with %s as a wrong password", async (_, answer) => {
    const { session, store } = setup({ ...partnerRoutes, "/api/affiliates/login": answer });
    const failure = await failureOf(session.signInPartner("pat@partner.example", "pw"));
    expect([failure.kind, failure.status, failure.message]).toEqual([
      "auth",
      401,
      "Wrong email or password.",
    ]);
    expect(store.changes()).toEqual([]);
  });

  // The array row holds a fitting record inside a list, but the membership is read from the answer
  // itself, so it counts as missing.
  it.each([
    ["missing", {}],
    ["null", { member: null }],
    ["false", { member: false }],
    ["an array answer", [{ member: true }]],
  ])("refuses a partner whose membership is %s", async (_, me) => {
    const { session, store } = setup({ ...partnerRoutes, "/api/affiliates/my-leads/me": me });
    const failure = await failureOf(session.signInPartner("pat@partner.example", "pw"));
    expect([failure.kind, failure.status, failure.message]).toEqual([
      "forbidden",
      403,
      "You are not set up to get leads yet. Ask the Tavrine team to add you in Lead routing.",
    ]);
    expect(store.changes()).toEqual([]);
  });

  // A refusal of the partner login is reworded as a deactivated account; the same refusal of the
  // membership request is not, and the caller gets the original error.
  it("passes failures of the membership test unchanged", async () => {
    const error = refused();
    const { session } = setup({ ...partnerRoutes, "/api/affiliates/my-leads/me": error });
    await expect(session.signInPartner("pat@partner.example", "pw")).rejects.toBe(error);
  });

  // The text "opaque" has no payload to read, so tokenExpiry gives null and the fixed lifetime
  // counts from the moment of sign-in.
  it("takes 23 hours for a partner token that tells no expiry", async () => {
    const { session, store } = setup({
      ...partnerRoutes,
      "/api/affiliates/login": { token: "opaque", affiliate: { id: "a9" } },
    });
    await session.signInPartner("pat@partner.example", "pw");
    expect(JSON.parse(store.data.get("tavrine.short") as string)).toEqual({
      token: "opaque",
      exp: T0 + DAY_23,
    });
  });
});

// ---- Tokens and renewal -------------------------------------------------------------------

describe("getAccessToken", () => {
  it("renews only when less than 60 seconds are left", async () => {
    const { session, clock, fake } = await signedInStaff({ "/api/app/refresh": renewal() });
    // 60 001 ms are left, so the held token is still handed out and no request goes out.
    clock.now = T0 + HOUR - 60_001;
    await expect(session.getAccessToken()).resolves.toBe(ACCESS);
    expect(fake.callsTo("/api/app/refresh")).toHaveLength(0);
    // Exactly 60 000 ms are left, and that already counts as too little: the edge belongs to the
    // renewing side.
    clock.now = T0 + HOUR - 60_000;
    await expect(session.getAccessToken()).resolves.toBe(RENEWED);
    expect(fake.callsTo("/api/app/refresh")).toEqual([
      { method: "POST", body: { refreshToken: "r1" } },
    ]);
  });

  // The same edge as for a token with an expiry, measured from the 23 hours assumed at sign-in at
  // T0.
  it("takes a token without exp to run out 23 hours after sign-in", async () => {
    const noExp = jwt({ sub: "u1" });
    const { session, clock, fake } = await signedInStaff({ "/api/app/refresh": renewal() }, noExp);
    clock.now = T0 + DAY_23 - 60_001;
    await expect(session.getAccessToken()).resolves.toBe(noExp);
    clock.now = T0 + DAY_23 - 60_000;
    await expect(session.getAccessToken()).resolves.toBe(RENEWED);
    expect(fake.callsTo("/api/app/refresh")).toHaveLength(1);
  });

  // Only a positive number that stays finite in milliseconds is used as a lifetime. Anything else
  // falls back to 23 hours, because the renewed token "t2" tells no expiry of its own.
  it.each([
    ["a lifetime in seconds", 600, 600_000],
    ["no lifetime", undefined, DAY_23],
    ["a lifetime as text", "600", DAY_23],
    ["a lifetime of 0", 0, DAY_23],
    // 1e308 seconds are Infinity milliseconds: the token would never be renewed early.
    ["a lifetime too long to count", 1e308, DAY_23],
  ])("times a renewed token by %s", async (_, expiresIn, lifetime) => {
    const { session, clock, fake } = await signedInStaff({
      "/api/app/refresh": inTurn(
        { token: "t2", refreshToken: "r2", user: SALES, expiresIn },
        renewal("t3", "r3"),
      ),
    });
    // The first access token ran out after one hour, so this call must renew, and the new lifetime
    // counts from here.
    clock.now = T0 + 2 * HOUR;
    await expect(session.getAccessToken()).resolves.toBe("t2");
    // With 600 seconds the token runs out 600 000 ms after the renewal: it is still served after
    // 539 999 ms and replaced after 540 000 ms.
    clock.now = T0 + 2 * HOUR + lifetime - 60_001;
    await expect(session.getAccessToken()).resolves.toBe("t2");
    clock.now = T0 + 2 * HOUR + lifetime - 60_000;
    await expect(session.getAccessToken()).resolves.toBe("t3");
    expect(fake.callsTo("/api/app/refresh")).toHaveLength(2);
  });

  // With 30 seconds left a renewal is due but not vital, so its failure is hidden and the old
  // token is handed out. A refusal without the session code is among the passing failures while
  // the session runs, although restore takes plain refusals as final.
  it.each([
    ["no connection", networkError()],
    ["a server failure", serverDown()],
    ["a refusal without session code", wrongPassword()],
    ["an answer it cannot read", { token: RENEWED }],
  ])("keeps a still-valid token when the renewal fails with %s", async (_, answer) => {
    const { session, clock, events, store } = await signedInStaff({ "/api/app/refresh": answer });
    clock.now = T0 + HOUR - 30_000;
    await expect(session.getAccessToken()).resolves.toBe(ACCESS);
    expect(events).toEqual([]);
    expect(store.data.get("tavrine.refresh")).toBe("r1");

    // From this moment the old token is no use, so the failure of the renewal has to reach the
    // caller. The user stays held, so a later call can try again.
    clock.now = T0 + HOUR;
    const failure = await failureOf(session.getAccessToken());
    expect(failure.kind).not.toBe("session_ended");
    expect(session.currentUser()?.id).toBe("u1");
  });

  // The access token has 30 seconds left, yet it is not handed out: a session the server has
  // closed ends at once, unlike after a passing failure.
  it("ends the session when the server says it has ended", async () => {
    const { session, clock, events, store } = await signedInStaff({
      "/api/app/refresh": sessionEnded(),
    });
    clock.now = T0 + HOUR - 30_000;
    const failure = await failureOf(session.getAccessToken());
    expect(failure.kind).toBe("session_ended");
    expect(events).toEqual([{ type: "signed_out", reason: "ended" }]);
    expect(store.data.size).toBe(0);
    // Once the session has been forgotten there is nothing to renew, so the answer is null and not
    // a second failure.
    await expect(session.getAccessToken()).resolves.toBeNull();
  });

  it("gives none when signed out", async () => {
    const { session, fake } = setup();
    await expect(session.getAccessToken()).resolves.toBeNull();
    expect(fake.calls).toEqual([]);
  });

  // A short session has no margin of 60 seconds, since nothing could renew it. The token is used
  // until its last millisecond and refused at exactly two hours.
  it("ends a short session that ran out", async () => {
    const { session, clock, events, store } = setup(partnerRoutes);
    await session.signInPartner("pat@partner.example", "pw");
    clock.now = T0 + 2 * HOUR - 1;
    await expect(session.getAccessToken()).resolves.toBe(PARTNER_TOKEN);
    clock.now = T0 + 2 * HOUR;
    const failure = await failureOf(session.getAccessToken());
    expect([failure.kind, failure.status, failure.message]).toEqual([
      "session_ended",
      401,
      "Your sign-in ran out. Please sign in again.",
    ]);
    // Only the last event is compared, because the partner sign-in before it has sent its own
    // signed_in.
    expect(events.at(-1)).toEqual({ type: "signed_out", reason: "ended" });
    expect(store.data.size).toBe(0);
  });
});

/**
 * Starts a renewal near the end of the access token and holds it, and every store write after
 * it, at its write of the new refresh token, until `hold` is resolved.
 */
async function renewalHeldAtItsWrite({
  session,
  clock,
  store,
}: Pick<Awaited<ReturnType<typeof signedInStaff>>, "session" | "clock" | "store">) {
  const hold = deferred<void>();
  store.holdSets = hold.promise;
  // The access token has run out at this instant, so the caller has to wait for the renewal and
  // cannot be given the old token.
  clock.now = T0 + HOUR;
  const pending = session.getAccessToken();
  // The log shows a write as soon as it begins, so this wait ends while the write itself is still
  // held open.
  await vi.waitFor(() => expect(store.log).toContain("set tavrine.refresh"));
  // The promise is returned inside an object on purpose. Returned bare from an async function it
  // would be awaited here, and the test could not get to the point where it releases the hold.
  return { pending, hold };
}

describe("renewal", () => {
  it("runs once for two requests that get a 401 together, and both retry with its token", async () => {
    const answer = deferred<unknown>();
    const { client, fake } = await signedInStaff({
      "/api/app/refresh": () => answer.promise,
      "/api/my/leads": (options: { token?: string }) => {
        // Both first attempts carry the old token and get a 401; only a retry with the renewed one
        // passes.
        if (options.token !== RENEWED) throw errorFromResponse(401, {});
        return { leads: [], token: options.token };
      },
    });
    const first = client.request("/api/my/leads");
    const second = client.request("/api/my/leads", { query: { search: "x" } });
    // The renewal's answer is withheld, so the second 401 also finds the renewal still under way
    // and must join it.
    await vi.waitFor(() => expect(fake.callsTo("/api/app/refresh")).toHaveLength(1));
    answer.resolve(renewal());

    await expect(Promise.all([first, second])).resolves.toEqual([
      { leads: [], token: RENEWED },
      { leads: [], token: RENEWED },
    ]);
    expect(fake.callsTo("/api/app/refresh")).toHaveLength(1);
    expect(fake.callsTo("/api/my/leads").map((options) => options.token)).toEqual([
      ACCESS,
      ACCESS,
      RENEWED,
      RENEWED,
    ]);
    // Index 3 is the retry of the second request: it must repeat the query of the first attempt,
    // not just the path.
    expect(fake.callsTo("/api/my/leads")[3]?.query).toEqual({ search: "x" });
  });

  // The caller names the token that was refused. If the session meanwhile holds another one, that
  // one is returned without a request; a renewal for each late 401 would rotate the refresh token
  // for nothing.
  it("gives a late 401 the token another request has renewed meanwhile", async () => {
    const { session, fake } = await signedInStaff({ "/api/app/refresh": renewal() });
    await expect(session.refreshAfter401(ACCESS)).resolves.toBe(RENEWED);
    await expect(session.refreshAfter401(ACCESS)).resolves.toBe(RENEWED);
    expect(fake.callsTo("/api/app/refresh")).toHaveLength(1);
    // A 401 for the renewed token itself needs a new renewal.
    fake.route("/api/app/refresh", renewal("t3", "r3"));
    await expect(session.refreshAfter401(RENEWED)).resolves.toBe("t3");
  });

  it("shares one renewal between renewNow, getAccessToken and refresh", async () => {
    const answer = deferred<unknown>();
    const { session, clock, fake } = await signedInStaff({
      "/api/app/refresh": () => answer.promise,
    });
    clock.now = T0 + HOUR;
    // All three start before the answer is there, so they wait for the same promise. renewNow
    // gives no value, the other two give the token.
    const all = Promise.all([session.renewNow(), session.getAccessToken(), session.refresh()]);
    answer.resolve(renewal());
    await expect(all).resolves.toEqual([undefined, RENEWED, RENEWED]);
    expect(fake.callsTo("/api/app/refresh")).toHaveLength(1);
    // Once ended, the next renewal is a new one.
    await session.refresh();
    expect(fake.callsTo("/api/app/refresh")).toHaveLength(2);
  });

  // Each refresh token is sent once: r1 brings r2 and r2 brings r3. Sending r1 again could look
  // like a replay to a service that rotates tokens.
  it("rotates the refresh token in memory and in the store", async () => {
    const { session, store, fake } = await signedInStaff({
      "/api/app/refresh": inTurn(renewal("t2", "r2"), renewal("t3", "r3")),
    });
    await session.refresh();
    expect(store.data.get("tavrine.refresh")).toBe("r2");
    await session.refresh();
    expect(fake.callsTo("/api/app/refresh").map((options) => options.body)).toEqual([
      { refreshToken: "r1" },
      { refreshToken: "r2" },
    ]);
    expect(store.data.get("tavrine.refresh")).toBe("r3");
  });

  it("leaves nothing behind when its answer arrives after the sign-out", async () => {
    const answer = deferred<unknown>();
    const { session, clock, store, events, fake } = await signedInStaff({
      "/api/app/refresh": () => answer.promise,
      "/api/app/logout": {},
    });
    clock.now = T0 + HOUR;
    const pending = session.getAccessToken();
    await vi.waitFor(() => expect(fake.callsTo("/api/app/refresh")).toHaveLength(1));
    // The sign-out runs to its end while the renewal is still waiting, so by the time the answer
    // comes its session no longer exists.
    await session.signOut();
    // The answer is valid and carries r2. Writing it to the store would bring the person back at
    // the next restore although they signed out.
    answer.resolve(renewal());

    const failure = await failureOf(pending);
    expect([failure.kind, failure.message]).toEqual([
      "session_ended",
      "You were signed out. Please sign in again.",
    ]);
    expect(store.data.size).toBe(0);
    expect(session.currentUser()).toBeNull();
    await expect(session.getAccessToken()).resolves.toBeNull();
    // The late renewal fails for its caller but sends no event of its own: the sign-out has
    // already told the listeners.
    expect(events).toEqual([{ type: "signed_out", reason: "user" }]);
    // The sign-out told the service of the old token; the renewal's successor is told too.
    expect(fake.callsTo("/api/app/logout")).toEqual([
      { method: "POST", body: { refreshToken: "r1" }, timeoutMs: 5000 },
      { method: "POST", body: { refreshToken: "r2" }, timeoutMs: 5000 },
    ]);
  });

  it("gives up a late renewal even when telling the service of its successor fails", async () => {
    const answer = deferred<unknown>();
    const { session, store, fake } = await signedInStaff({
      "/api/app/refresh": () => answer.promise,
      "/api/app/logout": networkError(),
    });
    const pending = session.refresh();
    await vi.waitFor(() => expect(fake.callsTo("/api/app/refresh")).toHaveLength(1));
    await session.signOut();
    answer.resolve(renewal());
    // The caller learns that the session ended, not that the network failed: the failure of the
    // logout call is swallowed.
    expect((await failureOf(pending)).kind).toBe("session_ended");
    expect(fake.callsTo("/api/app/logout").map((options) => options.body)).toEqual([
      { refreshToken: "r1" },
      { refreshToken: "r2" },
    ]);
    expect(store.data.size).toBe(0);
  });

  // Order of events: the sign-out empties the store, then the held write puts r2 into it, then the
  // renewal notices that its session is gone and removes r2. Without that last step the token
  // would outlive the sign-out.
  it("takes its refresh token back out of the store when the sign-out came during the write", async () => {
    const { session, clock, store, events, fake } = await signedInStaff({
      "/api/app/refresh": renewal(),
      "/api/app/logout": {},
    });
    const { pending, hold } = await renewalHeldAtItsWrite({ session, clock, store });
    await session.endLocally("user");
    hold.resolve();

    const failure = await failureOf(pending);
    expect(failure.kind).toBe("session_ended");
    expect(store.data.has("tavrine.refresh")).toBe(false);
    expect(store.log.at(-1)).toBe("remove tavrine.refresh");
    await expect(session.getAccessToken()).resolves.toBeNull();
    expect(events).toEqual([{ type: "signed_out", reason: "user" }]);
    // Only r2 is reported, because endLocally itself sends no request to the server.
    expect(fake.callsTo("/api/app/logout")).toEqual([
      { method: "POST", body: { refreshToken: "r2" }, timeoutMs: 5000 },
    ]);
  });

  // The opposite case to a plain sign-out: by the time the late renewal cleans up, a newer session
  // has begun to write its own token, and a blind removal would delete that one.
  it("does not take away the token of a phone session opened during its write", async () => {
    const { session, clock, store, events } = await signedInStaff({
      "/api/app/refresh": renewal(),
      "/api/app/session": { refreshToken: "r-new", sessionId: 8 },
    });
    const { pending, hold } = await renewalHeldAtItsWrite({ session, clock, store });
    await session.forget();
    // The clock goes back so that ACCESS, which expires at T0 plus one hour, is valid again for
    // the new sign-in. Otherwise the last getAccessToken would start a renewal.
    clock.now = T0;
    const signingIn = session.signIn("sam@tavrine.example", "pw");
    // The second entry is the sign-in's write of r-new, which now waits behind the same hold as
    // the renewal's write of r2.
    await vi.waitFor(() =>
      expect(store.log.filter((e) => e === "set tavrine.refresh")).toHaveLength(2),
    );
    hold.resolve();

    await expect(signingIn).resolves.toMatchObject({ id: "u1" });
    expect((await failureOf(pending)).kind).toBe("session_ended");
    expect(store.data.get("tavrine.refresh")).toBe("r-new");
    await expect(session.getAccessToken()).resolves.toBe(ACCESS);
    // One signed_in and nothing else: forget works silently, and so does the renewal that came too
    // late.
    expect(events.map((event) => event.type)).toEqual(["signed_in"]);
  });

  // Here the sign-in has begun but has no refresh token yet, so r2 in the store belongs to nobody
  // and must go. There is no call of forget: the start of the sign-in is enough to make the
  // running renewal outdated.
  it("takes its token back out of the store when a sign-in begins during its write, and leaves that sign-in its own", async () => {
    const phoneSession = deferred<unknown>();
    // The first answer serves the sign-in inside signedInStaff, the second is held back for the
    // sign-in under test.
    const { session, clock, store, fake, events } = await signedInStaff({
      "/api/app/refresh": renewal(),
      "/api/app/logout": {},
      "/api/app/session": inTurn({ refreshToken: "r1", sessionId: 7 }, () => phoneSession.promise),
    });
    const { pending, hold } = await renewalHeldAtItsWrite({ session, clock, store });
    clock.now = T0;
    const signingIn = session.signIn("sam@tavrine.example", "pw");
    // The harness's own sign-in counts as the first call, so two means the new one is waiting for
    // its answer.
    await vi.waitFor(() => expect(fake.callsTo("/api/app/session")).toHaveLength(2));
    hold.resolve();

    expect((await failureOf(pending)).kind).toBe("session_ended");
    expect(store.data.has("tavrine.refresh")).toBe(false);
    expect(fake.callsTo("/api/app/logout")).toEqual([
      { method: "POST", body: { refreshToken: "r2" }, timeoutMs: 5000 },
    ]);
    phoneSession.resolve({ refreshToken: "r-new", sessionId: 8 });
    await expect(signingIn).resolves.toMatchObject({ id: "u1" });
    // The clean-up of r2 was finished before this token was written, so nothing removes it
    // afterwards.
    expect(store.data.get("tavrine.refresh")).toBe("r-new");
    expect(session.currentSessionId()).toBe(8);
    await expect(session.getAccessToken()).resolves.toBe(ACCESS);
    expect(events.map((event) => event.type)).toEqual(["signed_in"]);
  });

  // The sign-in received r1, and a renewal turned r1 into r2 while the sign-in was still writing.
  // When it goes on, the sign-in must not put r1 back as the current token, for the service has
  // replaced it.
  it("leaves a sign-in the refresh token that a renewal during its writes turned its own into", async () => {
    const { session, store, fake } = setup({
      ...staffRoutes(),
      "/api/app/refresh": renewal("t2", "r2"),
      "/api/app/logout": {},
    });
    const hold = deferred<void>();
    store.holdSets = hold.promise;
    const signingIn = session.signIn("sam@tavrine.example", "pw");
    await vi.waitFor(() => expect(store.log).toContain("set tavrine.refresh"));
    // No access token is held yet, so a request now renews with the sign-in's refresh token.
    const renewing = session.getAccessToken();
    await vi.waitFor(() => expect(fake.callsTo("/api/app/refresh")).toHaveLength(1));
    hold.resolve();
    await expect(renewing).resolves.toBe("t2");
    await signingIn;

    // The token sent at sign-out shows which one the session holds at the end: r2, and r1 is not
    // sent at all.
    await session.signOut();
    expect(fake.callsTo("/api/app/logout")).toEqual([
      { method: "POST", body: { refreshToken: "r2" }, timeoutMs: 5000 },
    ]);
  });

  it("keeps renewing from memory when a newer session's token could not be written and its own late write lands", async () => {
    const { session, clock, store, fake } = await signedInStaff({
      // r2 is given up at the service once its renewal turns out late.
      "/api/app/refresh": (options: RequestOptions) => {
        // The answer depends on the token sent: r1 and r-new renew, any other ends the session. If
        // the late r2 were taken from the store, the final refresh would fail here.
        const sent = fieldsOf(options.body).refreshToken;
        if (sent === "r1") return renewal();
        if (sent === "r-new") return renewal("t3", "r3");
        throw sessionEnded();
      },
      "/api/app/session": inTurn(
        { refreshToken: "r1", sessionId: 7 },
        { refreshToken: "r-new", sessionId: 8 },
      ),
      "/api/app/logout": {},
    });
    const { pending, hold } = await renewalHeldAtItsWrite({ session, clock, store });
    await session.forget();
    clock.now = T0;
    // The next session's refresh token cannot be written at all.
    const set = store.set.bind(store);
    // Refuses only writes of r-new, the first try and the second alike, and hands the rest to the
    // original method, which was bound so that it keeps its store.
    store.set = async (key, value) => {
      if (value === "r-new") throw new Error("write refused");
      return set(key, value);
    };
    const signingIn = session.signIn("sam@tavrine.example", "pw");
    // The session number is written after the refresh token, so this entry shows that the attempts
    // to write r-new are over.
    await vi.waitFor(() => expect(store.log).toContain("set tavrine.sessionId"));
    // The late write of r2 lands now, after the failed writes of r-new.
    hold.resolve();
    expect((await failureOf(pending)).kind).toBe("session_ended");
    await signingIn;

    // The newer session knows that its token was not saved, so it sends r-new from memory whatever
    // the late write has left in the store.
    await expect(session.refresh()).resolves.toBe("t3");
    expect(fake.callsTo("/api/app/refresh").map((options) => options.body)).toEqual([
      { refreshToken: "r1" },
      { refreshToken: "r-new" },
    ]);
  });

  // The session can end in the short time between the start of a renewal and the answer of the
  // store. The renewal has to look again after the read, before it sends anything.
  it("drops a renewal whose store read outlived a sign-out", async () => {
    const { session, store, fake } = await signedInStaff({ "/api/app/refresh": renewal() });
    const read = deferred<string | null>();
    const get = store.get.bind(store);
    // Only the read of the refresh token is held; other keys are read as usual.
    store.get = (key) => (key === "tavrine.refresh" ? read.promise : get(key));
    const pending = session.refresh();
    await session.forget();
    read.resolve("r1");
    expect((await failureOf(pending)).kind).toBe("session_ended");
    expect(fake.callsTo("/api/app/refresh")).toEqual([]);
  });

  // After both attempts fail, the store still holds r1, which the service has replaced by r2.
  // Memory is then the source until a write succeeds.
  it("uses the newest refresh token from memory after its write failed twice", async () => {
    const { session, store, fake } = await signedInStaff({
      "/api/app/refresh": inTurn(renewal("t2", "r2"), renewal("t3", "r3"), renewal("t4", "r4")),
    });
    // Two refusals use up the first try and the one repeat.
    store.failSets = 2;
    await session.refresh();
    expect(store.data.get("tavrine.refresh")).toBe("r1");

    // Clears the entries of the first renewal, so the next check speaks of the second renewal
    // alone.
    store.log.length = 0;
    await session.refresh();
    expect(store.log).not.toContain("get tavrine.refresh");
    expect(store.data.get("tavrine.refresh")).toBe("r3");

    // Saved again: the store is the source once more.
    await session.refresh();
    expect(store.log).toContain("get tavrine.refresh");
    expect(fake.callsTo("/api/app/refresh").map((options) => options.body)).toEqual([
      { refreshToken: "r1" },
      { refreshToken: "r2" },
      { refreshToken: "r3" },
    ]);
  });

  // One refusal is made good by the repeat. The token counts as saved, so the next renewal reads
  // it from the store and not from memory.
  it("retries a failed write of the refresh token once", async () => {
    const { session, store, fake } = await signedInStaff({
      "/api/app/refresh": inTurn(renewal("t2", "r2"), renewal("t3", "r3")),
    });
    store.failSets = 1;
    await session.refresh();
    expect(store.data.get("tavrine.refresh")).toBe("r2");
    store.log.length = 0;
    await session.refresh();
    expect(store.log).toContain("get tavrine.refresh");
    expect(fake.callsTo("/api/app/refresh")[1]?.body).toEqual({ refreshToken: "r2" });
  });

  // Another tab may have renewed in the meantime, and then the token in this manager's memory is
  // already replaced. The value is put straight into the store's data to play that tab.
  it("prefers the stored refresh token over the one in memory", async () => {
    const { session, store, fake } = await signedInStaff({ "/api/app/refresh": renewal() });
    store.data.set("tavrine.refresh", "r-elsewhere");
    await session.refresh();
    expect(fake.callsTo("/api/app/refresh")[0]?.body).toEqual({ refreshToken: "r-elsewhere" });
  });

  // The renewal itself succeeds; the user in its answer ends the session, because the role no
  // longer admits this person to the app. The reason is "ended", as nobody asked to sign out.
  it.each([
    ["a role other than sales", { id: "u1", role: "manager" }],
    ["staff of the platform in another role", { id: "u1", role: "support", orgType: "platform" }],
  ])("ends the session of staff who now have %s", async (_, user) => {
    const { session, fake, store, events } = await signedInStaff({
      "/api/app/refresh": renewal("t2", "r2", user),
      "/api/app/logout": {},
    });
    const failure = await failureOf(session.refresh());
    expect([failure.kind, failure.message]).toEqual([
      "session_ended",
      "You were signed out. Please sign in again.",
    ]);
    // The renewal has already replaced r1, so r2 is the token to be given up at the server.
    expect(fake.callsTo("/api/app/logout")).toEqual([
      { method: "POST", body: { refreshToken: "r2" }, timeoutMs: 5000 },
    ]);
    expect(events).toEqual([{ type: "signed_out", reason: "ended" }]);
    expect(store.data.size).toBe(0);
    expect(session.currentUser()).toBeNull();
  });

  // Giving up the token at the server is an extra step: its network failure must neither replace
  // the session_ended failure nor keep the session open.
  it("ends the session even when the logout call fails", async () => {
    const { session, events } = await signedInStaff({
      "/api/app/refresh": renewal("t2", "r2", MANAGER),
      "/api/app/logout": networkError(),
    });
    expect((await failureOf(session.refresh())).kind).toBe("session_ended");
    expect(events).toEqual([{ type: "signed_out", reason: "ended" }]);
  });

  it("fails as signed out when it finds no refresh token, with no session left to end", async () => {
    const { session, events, fake } = setup();
    const failure = await failureOf(session.refresh());
    expect([failure.kind, failure.status, failure.message]).toEqual([
      "session_ended",
      401,
      "You were signed out. Please sign in again.",
    ]);
    // Nobody is signed in, so no session ends here: the end of one was told when it came.
    expect(events).toEqual([]);
    expect(fake.calls).toEqual([]);
  });

  const UNREADABLE = "The server answered in a way the app does not understand.";
  // A malformed answer proves nothing about the session, so it fails as "unknown" with status 200
  // and the session stays. The client row has readable tokens but an unusable user, hence the
  // message of a failed sign-in.
  it.each([
    ["no token", { refreshToken: "r2", user: SALES }, UNREADABLE],
    ["no refresh token", { token: "t2", user: SALES }, UNREADABLE],
    ["empty texts", { token: "", refreshToken: "", user: SALES }, UNREADABLE],
    ["a list", [renewal()], UNREADABLE],
    [
      "a client without id",
      renewal("t2", "r2", { ...CLIENT, id: "" }),
      "The server did not sign you in. Please try again.",
    ],
  ])("refuses an answer with %s and keeps the session", async (_, answer, message) => {
    const { session, store, events } = await signedInStaff({ "/api/app/refresh": answer });
    const failure = await failureOf(session.refresh());
    expect([failure.kind, failure.status, failure.message]).toEqual(["unknown", 200, message]);
    // The answer is judged as a whole before the first write, so even a readable refresh token in
    // it leaves the stored one alone.
    expect(store.changes()).toEqual([]);
    expect(events).toEqual([]);
    expect(session.currentUser()?.id).toBe("u1");
  });

  it.each([
    { id: undefined, what: "without id" },
    { id: "   ", what: "with an id of spaces" },
    { id: "\t \n", what: "with an id of white space" },
  ])(
    "refuses a renewal that would sign in staff $what, and keeps what is stored",
    async ({ id }) => {
      // Only a refresh token is stored and no user is held, so there is no earlier id that could
      // fill the gap, unlike in a renewal of a running session.
      const { session, store, events } = setup(
        { "/api/app/refresh": renewal("t2", "r2", { ...SALES, id }) },
        { "tavrine.refresh": "r1" },
      );
      const failure = await failureOf(session.restore());
      expect([failure.kind, failure.status, failure.message]).toEqual([
        "unknown",
        200,
        "The server did not sign you in. Please try again.",
      ]);
      expect(store.changes()).toEqual([]);
      expect(events).toEqual([]);
    },
  );

  describe("refused as ended", () => {
    /** A renewal route that, before refusing, lets another tab store the given token. */
    const refusedAfterStoring = (store: () => FakeStore, token: string | null) => () => {
      if (token !== null) store().data.set("tavrine.refresh", token);
      throw sessionEnded();
    };

    // A refusal is final only if the store still holds the token that was sent. With r1 unchanged
    // there is one request. With r-tab stored meanwhile, that token is tried once, and the second
    // answer decides: renewed, the session lives on as r3; refused, it ends without a third try.
    it.each([
      { stored: "r1", retried: null, sent: ["r1"], signedIn: false },
      { stored: "r-tab", retried: renewal("t3", "r3"), sent: ["r1", "r-tab"], signedIn: true },
      { stored: "r-tab", retried: sessionEnded(), sent: ["r1", "r-tab"], signedIn: false },
    ])(
      "with $stored stored meanwhile sends $sent and ends signed in: $signedIn",
      async ({ stored, retried, sent, signedIn }) => {
        // The route has to write into the store of a harness that does not exist yet, so it gets a
        // function that looks up this variable when the request comes.
        let harnessStore: FakeStore | null = null;
        const harness = await signedInStaff({
          "/api/app/refresh": inTurn(
            refusedAfterStoring(() => harnessStore as FakeStore, stored),
            retried ?? sessionEnded(),
          ),
        });
        harnessStore = harness.store;
        const { session, fake, events, store } = harness;
        const result = session.refresh();
        if (signedIn) {
          await expect(result).resolves.toBe("t3");
          expect(store.data.get("tavrine.refresh")).toBe("r3");
          // The refused first request leaves no trace: listeners hear nothing when the second
          // attempt saves the session.
          expect(events).toEqual([]);
        } else {
          expect((await failureOf(result)).kind).toBe("session_ended");
          expect(events).toEqual([{ type: "signed_out", reason: "ended" }]);
          expect(store.data.size).toBe(0);
        }
        expect(fake.callsTo("/api/app/refresh").map((options) => options.body)).toEqual(
          sent.map((refreshToken) => ({ refreshToken })),
        );
      },
    );
  });

  // The waiting renewal belongs to the staff session, but when its turn comes a partner is signed
  // in. Going on would send the staff token and could put the staff session in place of the
  // partner's.
  it("drops a renewal that waited for another tab while the person signed in anew", async () => {
    const locks = createFakeLocks();
    const { session, store, fake, events } = setup(
      { ...staffRoutes(), ...partnerRoutes, "/api/app/refresh": renewal() },
      {},
      locks,
    );
    // Writes fail, so the renewal takes its token from memory and reads nothing first.
    store.failSets = Number.POSITIVE_INFINITY;
    await session.signIn("sam@tavrine.example", "pw");
    const otherTab = deferred<void>();
    // Takes the lock under the same name as the renewal does and keeps it until otherTab is
    // resolved, so the renewal has to queue.
    void locks.exclusive("tavrine.renewal", () => otherTab.promise);
    const pending = session.refresh();
    // Ends while the lock is still held: a sign-in does not wait for the renewal lock.
    await session.signInPartner("pat@partner.example", "pw");
    otherTab.resolve();

    expect((await failureOf(pending)).kind).toBe("session_ended");
    expect(fake.callsTo("/api/app/refresh")).toEqual([]);
    // Two sign-ins and no sign-out: dropping the old renewal is not reported as the end of a
    // session.
    expect(events.map((event) => event.type)).toEqual(["signed_in", "signed_in"]);
    expect(session.currentUser()?.kind).toBe("partner");
  });

  // A blank id is treated as left out, not as another person, so the held id stays and the new
  // name is taken over. With nobody held, the same answer would be refused.
  it.each([
    { id: "", what: "an empty id" },
    { id: "   ", what: "an id of spaces" },
  ])("keeps the held person's id when a renewal names $what", async ({ id }) => {
    const { session } = await signedInStaff({
      "/api/app/refresh": renewal("t2", "r2", { id, name: "Samantha" }),
    });
    await expect(session.refresh()).resolves.toBe("t2");
    expect(session.currentUser()).toMatchObject({ id: "u1", name: "Samantha" });
  });

  // The record names no organisation type and no role, so both role and kind come from the held
  // user. The empty e-mail counts as lacking, while the filled name replaces the old one.
  it("replaces a staff user from a record without organisation, keeping what it lacks", async () => {
    const { session, events } = await signedInStaff({
      "/api/app/refresh": renewal("t2", "r2", { id: "u1", name: "Samantha", email: "" }),
    });
    await session.refresh();
    expect(session.currentUser()).toMatchObject({
      id: "u1",
      name: "Samantha",
      email: "sam@tavrine.example",
      role: "sales",
      kind: "team",
    });
    // A changed user in the same session is no event; listeners hear of sign-ins and sign-outs
    // only.
    expect(events).toEqual([]);
  });
});

describe("renewals that race or lose their answer", () => {
  // The two ways in which services differ towards a refresh token that has already been replaced.
  interface Rotation {
    /** How long the token just replaced renews again with the same answer. */
    graceMs: number;
    /** Whether any other old token closes the session, or is only refused. */
    replayCloses: boolean;
  }

  /** A service that rotates refresh tokens. */
  function rotatingService(clock: { now: number }, { graceMs, replayCloses }: Rotation) {
    // The counter numbers both tokens of an answer: it starts at 1 for r1, so the first renewal
    // gives t2 and r2.
    let issued = 1;
    let current = "r1";
    let closed = false;
    // Only the token replaced last is remembered, with its time and answer. An older one gets no
    // grace.
    let replaced: { token: string; at: number; answer: unknown } | null = null;
    const route = (options: { body?: unknown }) => {
      const sent = (options.body as { refreshToken?: unknown }).refreshToken;
      if (!closed && sent === current) {
        issued += 1;
        const answer = renewal(`t${issued}`, `r${issued}`);
        replaced = { token: current, at: clock.now, answer };
        current = `r${issued}`;
        return answer;
      }
      // Inside the window the old token gets the same answer once more, not a newer one, so both
      // callers end up with the same refresh token. The comparison is strict: with graceMs of 0
      // not even a repeat in the same millisecond passes.
      if (
        !closed &&
        replaced !== null &&
        replaced.token === sent &&
        clock.now - replaced.at < graceMs
      )
        return replaced.answer;
      // A closed session stays closed, and then the current token is refused as well. This is how
      // a test notices that an old token was sent too often.
      if (replayCloses) closed = true;
      throw sessionEnded();
    };
    // Given as functions because both variables change later; plain values would stay at r1 and
    // false.
    return { route, current: () => current, isClosed: () => closed };
  }

  it("keeps the session when the answer is lost and the retry comes inside the grace window", async () => {
    const harness = await signedInStaff();
    const { session, fake, clock, store, events } = harness;
    const service = rotatingService(clock, { graceMs: 30_000, replayCloses: true });
    // The service renews, but its answer never reaches the phone.
    fake.route(
      "/api/app/refresh",
      inTurn((options: { body?: unknown }) => {
        // The service does rotate to r2 before the connection fails, so the phone still believes
        // in r1 although the service has moved on.
        service.route(options);
        throw networkError();
      }, service.route),
    );
    // 30 seconds are left, so a renewal is tried, and its loss is covered by the token that is
    // still valid.
    clock.now = T0 + HOUR - 30_000;
    await expect(session.getAccessToken()).resolves.toBe(ACCESS);
    // 29 000 ms after the lost answer r1 is still inside the window of 30 000 ms. The access token
    // has 1000 ms left, so this call tries again with r1 and gets the repeated answer with t2 and
    // r2.
    clock.now += 29_000;
    await expect(session.getAccessToken()).resolves.toBe("t2");
    expect(fake.callsTo("/api/app/refresh").map((options) => options.body)).toEqual([
      { refreshToken: "r1" },
      { refreshToken: "r1" },
    ]);
    expect(store.data.get("tavrine.refresh")).toBe("r2");
    expect(service.isClosed()).toBe(false);
    expect(events).toEqual([]);
  });

  /**
   * Two tabs: two session managers over one store and one service. Answers after the first
   * wait until one tab has finished restoring, so the slower tab is always the second.
   */
  function twoTabs(rotation: Rotation, locks?: LocksFacility) {
    const store = new FakeStore({ "tavrine.refresh": "r1" });
    const clock = { now: T0 };
    const service = rotatingService(clock, rotation);
    const oneRestored = deferred<void>();
    const fake: FakeRaw = createFakeRaw({
      "/api/app/refresh": async (options: { body?: unknown }, call: number) => {
        // The first request is answered at once; later ones wait until one tab is ready. Without
        // this, the second tab could be answered before the first had stored its new token.
        if (call > 0) await oneRestored.promise;
        return service.route(options);
      },
    });
    // Each tab has its own manager and so its own memory; only the store, the service, the clock
    // and the locks, if any, are shared.
    const tab = () =>
      new SessionManager({
        store,
        raw: fake.raw,
        sessionMeta: async () => META,
        now: () => clock.now,
        locks,
      });
    const tabs = [tab(), tab()] as const;
    const events: SessionEvent["type"][] = [];
    for (const one of tabs) one.subscribe((event) => events.push(event.type));
    const restoreBoth = () => {
      const restoring = tabs.map((one) => one.restore());
      const open = () => oneRestored.resolve();
      // Opens the gate on success and on failure alike. If only success opened it, a failing first
      // tab would leave the other waiting and the test would hang.
      Promise.race(restoring).then(open, open);
      return Promise.all(restoring);
    };
    return { store, service, fake, tabs, events, restoreBoth };
  }

  // With the lock, the second tab waits, reads r2 and never repeats r1, so even a service without
  // grace stays open. With the grace window both send r1 and get the same answer. With neither,
  // the second tab's r1 is refused, it finds r2 in the store and renews with that; this works only
  // as long as a replay does not close the session.
  it.each([
    {
      how: "taking turns by the lock",
      rotation: { graceMs: 0, replayCloses: true },
      locks: true,
    },
    {
      how: "without locks, by the service's grace window",
      rotation: { graceMs: 30_000, replayCloses: true },
      locks: false,
    },
    {
      how: "without locks or grace, renewing again with the stored token",
      rotation: { graceMs: 0, replayCloses: false },
      locks: false,
    },
  ])("two tabs restoring at once both stay signed in, $how", async ({ rotation, locks }) => {
    const { store, service, fake, tabs, events, restoreBoth } = twoTabs(
      rotation,
      locks ? createFakeLocks() : undefined,
    );
    const users = await restoreBoth();
    expect(users.map((user) => user?.id)).toEqual(["u1", "u1"]);
    expect(events).toEqual(["signed_in", "signed_in"]);
    expect(service.isClosed()).toBe(false);
    // If the slower tab had written an older token last, the store would differ from the service
    // here and the next renewal would fail.
    expect(store.data.get("tavrine.refresh")).toBe(service.current());
    // Each tab renews on from the newest token, whichever of them goes first.
    const [first, second] = tabs;
    // The renewals go one after the other, so the second tab starts with a token in memory that
    // the first has just replaced. It has to take the newer one from the store.
    await first.refresh();
    await second.refresh();
    expect(store.data.get("tavrine.refresh")).toBe(service.current());
    expect(service.isClosed()).toBe(false);
    expect(events).toEqual(["signed_in", "signed_in"]);
    // The exact sequence is certain only with the lock: r1 and r2 for the two restores, r3 and r4
    // for the two renewals, none sent twice.
    if (locks)
      expect(fake.callsTo("/api/app/refresh").map((options) => options.body)).toEqual(
        ["r1", "r2", "r3", "r4"].map((refreshToken) => ({ refreshToken })),
      );
  });
});

describe("renewNow", () => {
  it("does nothing without a phone session", async () => {
    const { session, fake } = setup();
    await session.renewNow();
    expect(fake.calls).toEqual([]);
  });

  // Somebody is signed in, but a short session has no refresh token, so there is nothing to send.
  it("does nothing in a short session", async () => {
    const { session, fake } = setup(partnerRoutes);
    await session.signInPartner("pat@partner.example", "pw");
    await session.renewNow();
    expect(fake.callsTo("/api/app/refresh")).toEqual([]);
  });

  // Nobody has been restored in this manager yet; the token in the store is enough to start a
  // renewal.
  it("renews with a refresh token found only in the store", async () => {
    const { session, fake } = setup({ "/api/app/refresh": renewal() }, { "tavrine.refresh": "r9" });
    await session.renewNow();
    expect(fake.callsTo("/api/app/refresh")[0]?.body).toEqual({ refreshToken: "r9" });
  });

  // A passing failure may be ignored, since a later renewal can make up for it. The end of the
  // session must get through, or the caller would go on with a session that is gone.
  it("swallows passing failures and passes on the end of the session", async () => {
    const { session, fake } = await signedInStaff({ "/api/app/refresh": networkError() });
    await expect(session.renewNow()).resolves.toBeUndefined();
    fake.route("/api/app/refresh", sessionEnded());
    expect((await failureOf(session.renewNow())).kind).toBe("session_ended");
  });
});

// ---- Restore ------------------------------------------------------------------------------

describe("restore", () => {
  // Staff are not stored, so the user can come only from the answer of the renewal. That is why
  // this restore needs a request and tells the listeners with signed_in.
  it("restores a staff phone session through a renewal", async () => {
    const { session, fake, store, events } = setup(
      { "/api/app/refresh": renewal() },
      { "tavrine.refresh": "r1", "tavrine.sessionId": "7" },
    );
    const user = await session.restore();
    expect(user).toMatchObject({ id: "u1", kind: "team" });
    expect(events).toEqual([{ type: "signed_in", user }]);
    expect(fake.callsTo("/api/app/refresh")[0]?.body).toEqual({ refreshToken: "r1" });
    // The refresh token has been rotated, the session number stays: a renewal goes on with the
    // same session.
    expect(store.snapshot()).toEqual({ "tavrine.refresh": "r2", "tavrine.sessionId": "7" });
    expect(session.currentSessionId()).toBe(7);
    await expect(session.getAccessToken()).resolves.toBe(RENEWED);
  });

  it("says the store is read before it asks for the renewal, and when the store fails", async () => {
    const { session, fake } = setup(
      { "/api/app/refresh": renewal() },
      { "tavrine.refresh": "r1", "tavrine.sessionId": "7" },
    );
    let renewalsWhenRead: number | null = null;
    const user = await session.restore(() => {
      renewalsWhenRead = fake.callsTo("/api/app/refresh").length;
    });
    expect(user).toMatchObject({ id: "u1" });
    // At the time of the call no renewal had been asked for, so the caller can act on what the
    // store says without waiting for the network.
    expect(renewalsWhenRead).toBe(0);
    expect(fake.callsTo("/api/app/refresh")).toHaveLength(1);

    const broken = setup({}, { "tavrine.refresh": "r1" });
    broken.store.failGets = true;
    const storeRead = vi.fn();
    // A store that cannot be read counts as nothing stored.
    await expect(broken.session.restore(storeRead)).resolves.toBeNull();
    // The callback comes once even if reading fails, with null for nobody known, so a caller that
    // waits for it is not left hanging.
    expect(storeRead).toHaveBeenCalledTimes(1);
    expect(storeRead).toHaveBeenCalledWith(null);
  });

  const clientText = () => JSON.stringify(userFromServer(CLIENT));
  // Takes the client's record and changes only kind and role, so the two stored users differ just
  // where the answer depends on it.
  const partnerText = () =>
    JSON.stringify({ ...userFromServer(CLIENT), kind: "partner", role: "partner" });
  const shortText = () => JSON.stringify({ token: "short-t", exp: T0 + HOUR });
  // A refresh token without a stored user means staff, because only clients have their user kept
  // beside it. Partners and staff both count as "seller". A short session without its user, or a
  // user without a session, tells of nobody.
  it.each<{ stored: () => Record<string, string>; returning: ReturningKind; who: string }>([
    {
      who: "staff's phone session",
      stored: () => ({ "tavrine.refresh": "r1" }),
      returning: "seller",
    },
    {
      who: "a client's phone session",
      stored: () => ({ "tavrine.refresh": "r1", "tavrine.user": clientText() }),
      returning: "client",
    },
    {
      who: "a client's short session",
      stored: () => ({ "tavrine.short": shortText(), "tavrine.user": clientText() }),
      returning: "client",
    },
    {
      who: "a partner's short session",
      stored: () => ({ "tavrine.short": shortText(), "tavrine.user": partnerText() }),
      returning: "seller",
    },
    {
      who: "a short session without its user",
      stored: () => ({ "tavrine.short": shortText() }),
      returning: null,
    },
    { who: "a user alone", stored: () => ({ "tavrine.user": clientText() }), returning: null },
    { who: "nothing", stored: () => ({}), returning: null },
  ])("tells who is coming back from $who before any request", async ({ stored, returning }) => {
    const { session, fake } = setup({ "/api/app/refresh": renewal() }, stored());
    const told: { returning: ReturningKind; requests: number }[] = [];
    // Only what the callback was told matters here, so a failure of the restore itself is
    // swallowed.
    await session
      .restore((kind) => told.push({ returning: kind, requests: fake.calls.length }))
      .catch(() => undefined);
    expect(told).toEqual([{ returning, requests: 0 }]);
  });

  // The renewal's empty organisation name does not wipe out the stored one, while its status
  // "paused" replaces the old value.
  it("restores a client with the stored user, filling what the renewal leaves out", async () => {
    const stored = userFromServer(CLIENT);
    const { session, store, events } = setup(
      {
        "/api/app/refresh": renewal("t2", "r2", {
          ...CLIENT,
          organization_name: "",
          organizationStatus: "paused",
        }),
      },
      {
        "tavrine.refresh": "r1",
        "tavrine.sessionId": "garbage",
        "tavrine.user": JSON.stringify(stored),
      },
    );
    const user = await session.restore();
    expect(user).toEqual({ ...stored, orgStatus: "paused" });
    expect(userFromStore(store.data.get("tavrine.user"))).toEqual(user);
    // The stored text "garbage" is no positive whole number, so it is read as no session number
    // and does not hinder the restore.
    expect(session.currentSessionId()).toBeNull();
    // No signed_in here, unlike for staff: the stored client was already known, and the result of
    // restore carries the updated user.
    expect(events).toEqual([]);
  });

  it.each([
    ["no connection", networkError(), "network"],
    ["an ended session", sessionEnded(), "session_ended"],
  ])("fails with the renewal's failure: %s", async (_, error, kind) => {
    const { session, store } = setup({ "/api/app/refresh": error }, { "tavrine.refresh": "r1" });
    await expect(session.restore()).rejects.toMatchObject({ kind });
    // After a lost connection the refresh token stays for another try; after an ended session it
    // is removed.
    expect(store.data.has("tavrine.refresh")).toBe(kind === "network");
  });

  // At restore these refusals all mean that the stored token will not work later either, so each
  // is turned into the same session_ended failure with status 401 and the store is emptied.
  // Keeping the token would repeat the same refusal at each start.
  it.each([
    { refusal: "401 without code", error: errorFromResponse(401, { code: "TOKEN_INVALID" }) },
    { refusal: "403", error: refused() },
    { refusal: "404", error: errorFromResponse(404, { error: "No such session" }) },
    { refusal: "400", error: errorFromResponse(400, { error: "refreshToken is malformed" }) },
    { refusal: "410", error: errorFromResponse(410, { error: "Session gone" }) },
    { refusal: "422", error: errorFromResponse(422, { error: "Unprocessable" }) },
    {
      refusal: "401 asking for a fresh sign-in",
      error: errorFromResponse(401, { code: "FRESH_LOGIN_REQUIRED" }),
    },
  ])("ends a session the service refuses with $refusal for good", async ({ error }) => {
    const { session, store, events } = setup(
      { "/api/app/refresh": error },
      { "tavrine.refresh": "r1", "tavrine.sessionId": "7" },
    );
    const failure = await failureOf(session.restore());
    expect([failure.kind, failure.status, failure.message]).toEqual([
      "session_ended",
      401,
      "You were signed out. Please sign in again.",
    ]);
    expect(store.data.size).toBe(0);
    expect(events).toEqual([{ type: "signed_out", reason: "ended" }]);
  });

  // The counterpart to the final refusals: these may pass, so the original error goes to the
  // caller and the token stays. A status of no known kind belongs here too, so that the session is
  // not thrown away on a doubtful answer.
  it.each([
    { failure: "no connection", error: networkError() },
    { failure: "a server fault", error: serverDown() },
    { failure: "a rate limit", error: errorFromResponse(429, {}) },
    { failure: "a lock", error: locked() },
    { failure: "a 503", error: errorFromResponse(503, {}) },
    { failure: "a conflict", error: errorFromResponse(409, { error: "Busy renewing" }) },
    { failure: "a status of no known kind", error: errorFromResponse(418, {}) },
  ])("keeps the stored session for $failure, for a later try", async ({ error }) => {
    const { session, store, events } = setup(
      { "/api/app/refresh": error },
      { "tavrine.refresh": "r1" },
    );
    await expect(session.restore()).rejects.toBe(error);
    expect(store.snapshot()).toEqual({ "tavrine.refresh": "r1" });
    expect(events).toEqual([]);
  });

  // Token, expiry and user all come from the store, so the restore works without a connection.
  it("restores a short session without a request or an event", async () => {
    const stored = userFromServer(CLIENT);
    const { session, fake, events } = setup(
      {},
      {
        "tavrine.short": JSON.stringify({ token: "short-t", exp: T0 + HOUR }),
        "tavrine.user": JSON.stringify(stored),
      },
    );
    await expect(session.restore()).resolves.toEqual(stored);
    expect(session.hasPhoneSession()).toBe(false);
    await expect(session.getAccessToken()).resolves.toBe("short-t");
    expect(fake.calls).toEqual([]);
    expect(events).toEqual([]);
  });

  // A token whose expiry equals the present moment has already run out, the same edge as in
  // getAccessToken.
  it.each([
    ["a minute ago", T0 - 60_000],
    ["exactly now", T0],
  ])("fails for a short session that ran out %s and empties the store", async (_, exp) => {
    const { session, store, events } = setup(
      {},
      {
        "tavrine.short": JSON.stringify({ token: "short-t", exp }),
        "tavrine.user": JSON.stringify(userFromServer(CLIENT)),
      },
    );
    const failure = await failureOf(session.restore());
    expect([failure.kind, failure.status, failure.message]).toEqual([
      "session_ended",
      401,
      "Your sign-in ran out. Please sign in again.",
    ]);
    expect(store.data.size).toBe(0);
    // The failure itself tells the caller; no event is sent, since no session had been opened in
    // this manager.
    expect(events).toEqual([]);
  });

  // Without a readable user the expiry no longer matters: the result is null and not a failure,
  // and the useless entries are removed.
  it.each([
    ["has run out", T0 - 60_000],
    ["is still running", T0 + HOUR],
  ])("gives no session when a short session that %s has no stored user", async (_, exp) => {
    const { session, store } = setup(
      {},
      { "tavrine.short": JSON.stringify({ token: "short-t", exp }), "tavrine.user": "{broken" },
    );
    await expect(session.restore()).resolves.toBeNull();
    expect(store.data.size).toBe(0);
  });

  // A short entry that cannot be read counts as absent, and nothing is removed. This differs from
  // a readable one without its user, which is cleared away.
  it.each([
    ["nothing", {}],
    ["a short session that is not JSON", { "tavrine.short": "{token" }],
    ["a short session without token", { "tavrine.short": JSON.stringify({ exp: T0 + HOUR }) }],
    [
      "a short session with exp as text",
      { "tavrine.short": JSON.stringify({ token: "t", exp: "1" }) },
    ],
  ])("gives no session and touches nothing for %s stored", async (_, stored) => {
    const { session, store, fake } = setup({}, stored);
    await expect(session.restore()).resolves.toBeNull();
    expect(store.changes()).toEqual([]);
    expect(fake.calls).toEqual([]);
  });

  it("treats an unreadable store as empty", async () => {
    const { session, store } = setup({}, { "tavrine.refresh": "r1" });
    store.failGets = true;
    await expect(session.restore()).resolves.toBeNull();
  });
});

describe("refreshUser", () => {
  async function signedInClient() {
    const harness = setup(staffRoutes(CLIENT));
    await harness.session.signIn("cleo@acme.example", "pw");
    // Drops the log entries of the sign-in, so that only later changes are counted.
    harness.store.log.length = 0;
    return harness;
  }

  it("gives none when nobody is signed in", async () => {
    const { session } = setup();
    await expect(session.refreshUser(CLIENT)).resolves.toBeNull();
  });

  // A null name keeps "Acme Ltd", while given values win. The merged user is also written back, so
  // that a restart shows the same state.
  it("takes the reloaded client, keeping organisation texts the record lacks", async () => {
    const { session, store } = await signedInClient();
    const user = await session.refreshUser({
      ...CLIENT,
      organization_name: null,
      organizationStatus: "pending",
      hasAiVoice: true,
    });
    expect(user).toMatchObject({ orgName: "Acme Ltd", orgStatus: "pending", aiVoice: true });
    expect(session.currentUser()).toEqual(user);
    expect(userFromStore(store.data.get("tavrine.user"))).toEqual(user);
  });

  // The record must belong to the same person and still map to a client. Otherwise a mixed-up
  // answer could swap the identity inside a running session, so the held user is returned
  // unchanged.
  it.each([
    ["another person", { ...CLIENT, id: "c2", organizationStatus: "pending" }],
    ["a record that maps to staff", { ...CLIENT, orgType: "platform", name: "Other" }],
    ["garbage", ["not", "a", "record"]],
  ])("keeps the held user for %s", async (_, record) => {
    const { session } = await signedInClient();
    const held = session.currentUser();
    await expect(session.refreshUser(record)).resolves.toEqual(held);
  });

  // The rule that staff are not kept on the phone holds for reloads as well as for the sign-in.
  it("does not store a staff user", async () => {
    const { session, store } = await signedInStaff();
    await session.refreshUser({ ...SALES, name: "New" });
    expect(store.changes()).toEqual([]);
  });
});

// ---- Sign-out -----------------------------------------------------------------------------

describe("signOut", () => {
  // The request has to come before the forgetting, as it needs the refresh token. Its time limit
  // of 5000 ms keeps a slow server from holding up the sign-out for long.
  it("ends the phone session at the server, then forgets in order", async () => {
    const { session, fake, store, events } = await signedInStaff({ "/api/app/logout": {} });
    await session.signOut();
    expect(fake.callsTo("/api/app/logout")).toEqual([
      { method: "POST", body: { refreshToken: "r1" }, timeoutMs: 5000 },
    ]);
    // The refresh token goes first: if the app stops between two removals, what is left cannot
    // renew the session.
    expect(store.changes()).toEqual([
      "remove tavrine.refresh",
      "remove tavrine.sessionId",
      "remove tavrine.short",
      "remove tavrine.user",
    ]);
    expect(events).toEqual([{ type: "signed_out", reason: "user" }]);
    expect(session.currentUser()).toBeNull();
    expect(session.currentSessionId()).toBeNull();
  });

  // Neither failure may keep the person signed in: memory is cleared and the event is sent
  // although the entries could not be removed from the store.
  it("signs out even when the server and the store fail", async () => {
    const { session, store, events } = await signedInStaff({ "/api/app/logout": networkError() });
    store.failRemoves = true;
    await session.signOut();
    expect(events).toEqual([{ type: "signed_out", reason: "user" }]);
    await expect(session.getAccessToken()).resolves.toBeNull();
  });

  // Signing out works before any restore: the token is looked up in the store when memory holds
  // none, so the server can still end that session.
  it("uses a refresh token found only in the store", async () => {
    const { session, fake } = setup({ "/api/app/logout": {} }, { "tavrine.refresh": "r-stored" });
    await session.signOut();
    expect(fake.callsTo("/api/app/logout")[0]?.body).toEqual({ refreshToken: "r-stored" });
  });

  it("does not reach the server for a short session", async () => {
    const { session, fake, store } = setup(partnerRoutes);
    await session.signInPartner("pat@partner.example", "pw");
    await session.signOut();
    expect(fake.callsTo("/api/app/logout")).toEqual([]);
    expect(store.data.size).toBe(0);
    // The answer was false while the short session was held and is true again without it, so true
    // does not prove that anybody is signed in.
    expect(session.hasPhoneSession()).toBe(true);
  });
});

// ---- Garbage in ---------------------------------------------------------------------------

describe("untrusted answers and stored values", () => {
  // Mixes wholly random values with plausible ones. Random values alone would nearly all fail at
  // the first test and leave the later steps untried.
  const loose = (values: fc.Arbitrary<unknown>[]) => fc.oneof(fc.anything(), ...values);
  // With no required keys any field may be missing, so the readers also meet records that are only
  // partly filled.
  const serverUser = fc.record(
    {
      id: loose([fc.string(), fc.integer()]),
      role: loose([fc.constant("sales"), fc.string()]),
      orgType: loose([fc.constantFrom("tenant", "platform", "partner", "", "school")]),
      organization_name: loose([fc.string()]),
      hasDialer: fc.anything(),
      dialerMode: loose([fc.constant("native")]),
    },
    { requiredKeys: [] },
  );
  const text = loose([fc.string(), fc.constant("tok")]);
  // The answer as a whole may be anything too, not just its fields, for example a number or null
  // in place of a record.
  const answerOf = (fields: Record<string, fc.Arbitrary<unknown>>) =>
    fc.oneof(fc.anything(), fc.record(fields, { requiredKeys: [] }));

  it("sign-in gives a user or an ApiError, and stores nothing when it fails", async () => {
    await fc.assert(
      fc.asyncProperty(
        answerOf({ token: text, user: loose([serverUser]) }),
        answerOf({ refreshToken: text, sessionId: fc.anything() }),
        answerOf({ token: text, affiliate: loose([fc.record({ id: text, name: fc.anything() })]) }),
        answerOf({ member: fc.anything() }),
        async (login, phone, partnerLogin, me) => {
          const { session, store } = setup({
            "/api/auth/login": () => login,
            "/api/app/session": () => phone,
            "/api/affiliates/login": () => partnerLogin,
            "/api/affiliates/my-leads/me": () => me,
          });
          try {
            const user = await session.signIn("a@b.example", "pw");
            expect(isWellFormedUser(user)).toBe(true);
            for (const value of store.data.values()) expect(typeof value).toBe("string");
            const sessionId = store.data.get("tavrine.sessionId");
            // Only the plain decimal form without leading zeros passes, so the stored text reads
            // back as the same positive number.
            if (sessionId !== undefined) expect(sessionId).toMatch(/^[1-9][0-9]*$/);
          } catch (error) {
            expect(isApiError(error)).toBe(true);
            // However far the steps got before the failure, nothing has been written or removed.
            expect(store.changes()).toEqual([]);
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it("a renewal gives a token or an ApiError, and an unreadable answer changes nothing", async () => {
    await fc.assert(
      fc.asyncProperty(
        answerOf({
          token: text,
          refreshToken: text,
          user: loose([serverUser]),
          expiresIn: fc.anything(),
        }),
        async (answer) => {
          const harness = await signedInStaff({ "/api/app/refresh": () => answer });
          // Taken before the renewal, to show that an unreadable answer leaves the store as it
          // was.
          const before = harness.store.snapshot();
          try {
            const token = await harness.session.refresh();
            expect(typeof token).toBe("string");
            expect(token).not.toBe("");
            const user = harness.session.currentUser();
            // A successful renewal must leave a user who is complete and may use the app; an
            // answer that names somebody without that right has to fail.
            expect(user && isWellFormedUser(user) && mayUseApp(user)).toBe(true);
          } catch (error) {
            expect(isApiError(error)).toBe(true);
            // Only unreadable answers must leave the store alone. A failure of kind session_ended
            // rightly empties it, so that case is left out here.
            if (isApiError(error) && error.kind === "unknown") {
              expect(harness.store.snapshot()).toEqual(before);
              expect(harness.store.changes()).toEqual([]);
            }
          }
        },
      ),
      { numRuns: 200 },
    );
  });

  it("restore reads garbage as nothing and never stores from it", async () => {
    // Covers each depth of reading: values that are not even text, plain texts, valid JSON of any
    // shape, and records that have the fields of a short session or a user with random contents.
    const storedText = fc.oneof(
      fc.anything(),
      fc.string(),
      fc.json(),
      fc.anything().map((value) => {
        // JSON.stringify can throw, and it gives undefined for some values; both cases become an
        // empty text so that the generator itself does not fail.
        try {
          return JSON.stringify(value) ?? "";
        } catch {
          return "";
        }
      }),
      fc.record({ token: fc.anything(), exp: fc.anything() }).map((value) => JSON.stringify(value)),
      fc
        .record({ id: fc.anything(), kind: fc.constantFrom("team", "client", "partner", "x") })
        .map((value) => JSON.stringify(value)),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.record(
          {
            "tavrine.refresh": storedText,
            "tavrine.sessionId": storedText,
            "tavrine.user": storedText,
            "tavrine.short": storedText,
          },
          { requiredKeys: [] },
        ),
        fc.anything(),
        async (stored, answer) => {
          const { session, store } = setup({ "/api/app/refresh": () => answer }, stored);
          try {
            const user = await session.restore();
            if (user) expect(isWellFormedUser(user)).toBe(true);
          } catch (error) {
            expect(isApiError(error)).toBe(true);
          }
          // Only writes are forbidden. Removals are allowed, since restore clears a short session
          // that has no user or has run out.
          expect(store.log.filter((entry) => entry.startsWith("set "))).toEqual([]);
          const sessionId = session.currentSessionId();
          // A larger number could not be told from its neighbours, so a stored text beyond the
          // safe range has to be read as none.
          expect(sessionId === null || (Number.isSafeInteger(sessionId) && sessionId > 0)).toBe(
            true,
          );
        },
      ),
      { numRuns: 300 },
    );
  });

  it("the pure readers never throw on any value", () => {
    fc.assert(
      fc.property(fc.anything(), (value) => {
        // userFromServer gives a complete user for any input at all. It does not judge whether
        // that user may sign in; a missing id is refused by the session.
        expect(isWellFormedUser(userFromServer(value))).toBe(true);
        const stored = userFromStore(typeof value === "string" ? value : JSON.stringify(value));
        // userFromStore may answer null, but it must not give a user with broken fields.
        if (stored) expect(isWellFormedUser(stored)).toBe(true);
        const expiry = tokenExpiry(value);
        expect(expiry === null || Number.isFinite(expiry)).toBe(true);
        // The result is not compared: the call is there to show that no input makes it throw.
        orgKind(value);
      }),
    );
  });

  it("a huge token or stored text is read without trouble", async () => {
    // The length is a multiple of 4 and "x" is a Base64 character, so the token passes the
    // decoding and fails only when the two million characters turn out not to be JSON.
    const huge = "x".repeat(2_000_000);
    expect(tokenExpiry(`a.${huge}.b`)).toBeNull();
    expect(userFromStore(huge)).toBeNull();
    const { session } = setup({}, { "tavrine.short": huge });
    // The short entry is read directly, since what counts is that the huge text is parsed and
    // rejected, without the rest of restore.
    await expect(session.readShort()).resolves.toBeNull();
  });
});
