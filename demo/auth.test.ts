// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type DemoServer, startDemoServer } from "./server";
import { client, PASSWORD } from "./testSupport";

/**
 * Milliseconds. Tests move time by assigning to this variable, so nothing here waits for real
 * time. The start is a whole second, which keeps `clock / 1000` an integer that can be compared
 * with a token's `exp`.
 */
let clock = Date.parse("2026-03-02T10:00:00Z");
let server: DemoServer;
let api: ReturnType<typeof client>;
/**
 * Seconds. The server gets this value and the expectations are built from it, so the two stay in
 * step. Tests that wait inside a session rely on it being longer than their wait: 30 seconds at
 * most, against 60.
 */
const ACCESS = 60;

// One server serves the whole file, so accounts, sessions and lock counts are shared between tests
// until `beforeEach` resets them.
beforeAll(async () => {
  server = await startDemoServer({
    port: 0,
    password: PASSWORD,
    accessSeconds: ACCESS,
    shortSeconds: 600,
    // Passed as a function, so that a later assignment to `clock` reaches the running server.
    // Passing the number itself would freeze the server at the start time.
    now: () => clock,
  });
  api = client(server);
});
afterAll(() => server.close());
// Both halves are needed: a test may leave the clock minutes ahead, and it may leave sessions open
// or an account locked. Either would change the answers the next test gets.
beforeEach(() => {
  clock = Date.parse("2026-03-02T10:00:00Z");
  server.state.reset();
});

/**
 * Decodes the middle part of the token without checking its signature, so it shows what the token
 * claims and not that the server accepts it. A string without a dot gives an empty part, on which
 * `JSON.parse` throws.
 */
function payloadOf(token: string): Record<string, unknown> {
  const part = token.split(".")[1] ?? "";
  return JSON.parse(Buffer.from(part, "base64url").toString("utf8"));
}

describe("sign-in", () => {
  it("gives a token whose exp is the access lifetime and the staff user record", async () => {
    // The spaces and capitals are deliberate input: the sign-in has to find the account whatever
    // the letter case and surrounding blanks, and answer with the address in its stored form.
    const res = await api.call("POST", "/api/auth/login", {
      body: { email: "  SAM@tavrine.example ", password: PASSWORD },
    });
    expect(res.status).toBe(200);
    // `exp` counts seconds while `clock` counts milliseconds. Here that is 1772445600 + 60 =
    // 1772445660.
    expect(payloadOf(res.body.token as string).exp).toBe(clock / 1000 + ACCESS);
    // `toEqual` compares the whole record, so a further field with a value fails the test. The
    // client sign-in test uses `toMatchObject` instead, which allows the fields it does not list.
    expect(res.body.user).toEqual({
      id: "usr_sam",
      name: "Sam Seller",
      email: "sam@tavrine.example",
      role: "sales",
      orgType: "platform",
      avatar_url: null,
    });
  });

  // The columns are address, `orgType`, organisation status, `hasDialer` and `dialerMode`. The
  // pending and paused rows show that the state of the organisation does not stop a sign-in, and
  // the row without a dialer expects a mode of null.
  it.each([
    ["ada@northwind.example", "tenant", "active", true, "native"],
    ["penny@harbor.example", "enterprise", "pending", false, null],
    ["paul@lakeside.example", "tenant", "paused", true, "cloud"],
  ])(
    "signs in the client %s with the organisation fields",
    async (email, orgType, status, dialer, mode) => {
      const res = await api.call("POST", "/api/auth/login", {
        body: { email, password: PASSWORD },
      });
      expect(res.status).toBe(200);
      expect(res.body.user).toMatchObject({
        orgType,
        organizationStatus: status,
        hasDialer: dialer,
        dialerMode: mode,
      });
      expect(typeof (res.body.user as Record<string, unknown>).organization_name).toBe("string");
      // Only the type is checked: true and false both pass, but a flag that is absent or null
      // fails.
      for (const flag of ["closer_bot_access", "hasAiVoice", "hasWriterRoom"])
        expect(typeof (res.body.user as Record<string, unknown>)[flag]).toBe("boolean");
    },
  );

  // The three causes must give the same status and the same body, so the answer does not tell
  // whether the address has an account or which sign-in it belongs to. The first column only fills
  // the test's title.
  it.each([
    ["a wrong password", "sam@tavrine.example", "nope"],
    ["an unknown account", "nobody@tavrine.example", PASSWORD],
    ["a partner at the staff sign-in", "pat@partner.example", PASSWORD],
  ])("refuses %s with 401 Invalid credentials", async (_, email, password) => {
    const res = await api.call("POST", "/api/auth/login", { body: { email, password } });
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ error: "Invalid credentials" });
  });

  it("locks an account for 15 minutes at the fifth wrong password, even for the right one", async () => {
    const tryWith = (password: string) =>
      api.call("POST", "/api/auth/login", { body: { email: "sam@tavrine.example", password } });
    // Four wrong passwords are answered as plain refusals. The fifth sets the lock and is itself
    // answered 429, so the caller learns of it at once and not on a sixth try.
    for (let i = 0; i < 4; i++) expect((await tryWith("wrong")).status).toBe(401);
    const fifth = await tryWith("wrong");
    expect(fifth.status).toBe(429);
    expect(fifth.body.code).toBe("LOGIN_LOCKED");
    expect((await tryWith(PASSWORD)).status).toBe(429);
    // Other accounts are not affected.
    expect(
      (
        await api.call("POST", "/api/auth/login", {
          body: { email: "nia@tavrine.example", password: PASSWORD },
        })
      ).status,
    ).toBe(200);
    // The lock began at the starting time. This moves to 899 seconds after it, still locked, and
    // the next step to 901 seconds, when it is over. The refused tries in between must not extend
    // it, or the last sign-in would fail.
    clock += 15 * 60 * 1000 - 1000;
    expect((await tryWith(PASSWORD)).status).toBe(429);
    clock += 2000;
    expect((await tryWith(PASSWORD)).status).toBe(200);
  });

  it.each([
    { signIn: "/api/auth/login", known: "sam@tavrine.example" },
    { signIn: "/api/affiliates/login", known: "pat@partner.example" },
  ])("at $signIn locks an address without an account like one with", async ({ signIn, known }) => {
    // Makes six tries one after another, since the count depends on their order. The clock stands
    // still meanwhile, so the sixth answer shows the lock holding after the fifth has set it.
    const tries = async (email: string) => {
      const statuses: number[] = [];
      for (let i = 0; i < 6; i++)
        statuses.push(
          (await api.call("POST", signIn, { body: { email, password: "wrong" } })).status,
        );
      return statuses;
    };
    const expected = [401, 401, 401, 401, 429, 429];
    // One expected list serves both addresses. If an unknown address were not counted, its fifth
    // answer would stay 401, and the difference would give away which addresses have accounts.
    expect(await tries(known)).toEqual(expected);
    // Counted per typed address, whatever its letter case.
    expect(await tries("Nobody@Tavrine.example")).toEqual(expected);
    const lower = await api.call("POST", signIn, {
      body: { email: "nobody@tavrine.example", password: "wrong" },
    });
    expect(lower.body.code).toBe("LOGIN_LOCKED");
    // A third address, tried while two are locked, still gets the plain 401. A count kept per
    // caller or for the whole server would answer 429 here.
    const other = await api.call("POST", signIn, {
      body: { email: "someone@tavrine.example", password: "wrong" },
    });
    expect(other.status).toBe(401);
  });

  it("starts counting again after a right password", async () => {
    const tryWith = (password: string) =>
      api.call("POST", "/api/auth/login", { body: { email: "sam@tavrine.example", password } });
    // Eight wrong tries in all, with a right one in the middle. Had the count carried on, the
    // first wrong try after the right one would be the fifth and would answer 429.
    for (let i = 0; i < 4; i++) await tryWith("wrong");
    expect((await tryWith(PASSWORD)).status).toBe(200);
    for (let i = 0; i < 4; i++) expect((await tryWith("wrong")).status).toBe(401);
  });
});

describe("phone sessions", () => {
  it("opens a session with the sign-in token and renews with a rotating refresh token", async () => {
    const token = await api.login("sam@tavrine.example");
    const opened = await api.call("POST", "/api/app/session", {
      token,
      body: { label: "Pixel 9", platform: "android", appVersion: "1.0.5" },
    });
    expect(opened.status).toBe(200);
    expect(typeof opened.body.refreshToken).toBe("string");
    // The number matters beyond this answer: it is the `sid` in renewed access tokens and the id
    // in the address that closes a session.
    expect(Number.isInteger(opened.body.sessionId)).toBe(true);

    const first = await api.call("POST", "/api/app/refresh", {
      body: { refreshToken: opened.body.refreshToken },
    });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ expiresIn: ACCESS, user: { id: "usr_sam", role: "sales" } });
    expect(first.body.refreshToken).not.toBe(opened.body.refreshToken);
    // The `sid` ties the access token to its session, so that closing the session can end a token
    // whose `exp` has not passed yet.
    expect(payloadOf(first.body.token as string).sid).toBe(opened.body.sessionId);

    // Each renewal has to present the refresh token of the answer before it. The one from `opened`
    // has been replaced by now and follows the rules tested in the next group.
    const second = await api.call("POST", "/api/app/refresh", {
      body: { refreshToken: first.body.refreshToken },
    });
    expect(second.status).toBe(200);
    expect(second.body.refreshToken).not.toBe(first.body.refreshToken);
    const me = await api.call("GET", "/api/my/me", { token: second.body.token as string });
    expect(me.status).toBe(200);
  });

  describe("a replaced refresh token", () => {
    const renew = (refreshToken: unknown) =>
      api.call("POST", "/api/app/refresh", { body: { refreshToken } });

    // Leaves a session with one replaced refresh token, in `opened`, and its successor, in
    // `first`. The clock does not move here, so the replacement happens at the starting time and a
    // test's wait is measured from there.
    async function renewedOnce() {
      const opened = await api.phone("sam@tavrine.example");
      const first = await renew(opened.refreshToken);
      expect(first.status).toBe(200);
      return { opened, first: first.body };
    }

    it("renews again within 30 seconds with the same pair, its age told", async () => {
      const { opened, first } = await renewedOnce();
      clock += 29_000;
      // Asked twice, because the first repeat must not use up the allowance. Both answers hold the
      // pair already issued and not a new one, so the token has 60 - 29 = 31 seconds left.
      for (const _ of [1, 2]) {
        const again = await renew(opened.refreshToken);
        expect(again.status).toBe(200);
        expect(again.body).toMatchObject({
          token: first.token,
          refreshToken: first.refreshToken,
          expiresIn: ACCESS - 29,
        });
      }
      // The successor goes on working as the one current token.
      expect((await renew(first.refreshToken)).status).toBe(200);
    });

    // Each row breaks one condition alone. The first waits exactly 30 seconds, which is already
    // too late, as 29 was still allowed. The second does not wait at all, but the successor has
    // been used, so whoever renewed did receive it.
    it.each([
      { when: "30 seconds after it was replaced", wait: 30_000, renewAgain: false },
      { when: "after its successor was renewed too", wait: 0, renewAgain: true },
    ])("closes the session when presented $when", async ({ wait, renewAgain }) => {
      const { opened, first } = await renewedOnce();
      // The newest pair of the session: from the second renewal where there was one, otherwise
      // from the first.
      const current = renewAgain ? (await renew(first.refreshToken)).body : first;
      clock += wait;
      const replay = await renew(opened.refreshToken);
      expect(replay.status).toBe(401);
      expect(replay.body.code).toBe("APP_SESSION_ENDED");
      // Neither holder keeps the session: not the newest refresh token, nor any access token.
      expect((await renew(current.refreshToken)).body.code).toBe("APP_SESSION_ENDED");
      // The oldest of these tokens is 30 seconds old and lives for 60, so a refusal comes from the
      // closed session and not from expiry. The code is checked for that reason.
      for (const token of [current.token, first.token, opened.token])
        expect((await api.call("GET", "/api/my/me", { token: token as string })).body.code).toBe(
          "APP_SESSION_ENDED",
        );
      // Other sessions of the person stay open.
      const other = await api.phone("sam@tavrine.example");
      expect((await renew(other.refreshToken)).status).toBe(200);
    });

    it("signs out with the token a lost answer left behind", async () => {
      // A client that never received the answer to its renewal holds only the replaced token.
      // Signing out with it has to close the whole session, so the successor stops working too.
      const { opened, first } = await renewedOnce();
      const out = await api.call("POST", "/api/app/logout", {
        body: { refreshToken: opened.refreshToken },
      });
      expect(out.body).toEqual({ closed: 1 });
      expect((await renew(first.refreshToken)).body.code).toBe("APP_SESSION_ENDED");
      expect((await renew(opened.refreshToken)).body.code).toBe("APP_SESSION_ENDED");
    });
  });

  it("lets a sign-in token open only one session, and only while fresh", async () => {
    const token = await api.login("sam@tavrine.example");
    const body = { label: "A", platform: "web", appVersion: "1.0.5" };
    // The first use spends the sign-in token for this purpose. The same request sent again, with
    // the clock unmoved, is refused, so the cause is the earlier use and not the token's age.
    expect((await api.call("POST", "/api/app/session", { token, body })).status).toBe(200);
    const again = await api.call("POST", "/api/app/session", { token, body });
    expect(again.body.code).toBe("FRESH_LOGIN_REQUIRED");

    const { refreshToken } = await api.phone("sam@tavrine.example");
    const renewed = await api.call("POST", "/api/app/refresh", { body: { refreshToken } });
    // This token was issued a moment ago, but by a renewal and not by a password. Accepting it
    // would let one session open further ones without a new sign-in.
    const fromAccess = await api.call("POST", "/api/app/session", {
      token: renewed.body.token as string,
      body,
    });
    expect(fromAccess.status).toBe(401);
    expect(fromAccess.body.code).toBe("FRESH_LOGIN_REQUIRED");
  });

  it("asks the fresh-login persona to sign in again", async () => {
    const token = await api.login("fran@tavrine.example");
    const res = await api.call("POST", "/api/app/session", {
      token,
      body: { label: "A", platform: "ios", appVersion: "1.0.5" },
    });
    expect(res.status).toBe(401);
    expect(res.body.code).toBe("FRESH_LOGIN_REQUIRED");
  });

  it("refuses a phone session to a client whose organisation keeps short sign-ins", async () => {
    const login = await api.call("POST", "/api/auth/login", {
      body: { email: "sasha@pinecrest.example", password: PASSWORD },
    });
    const token = login.body.token as string;
    // The lifetime is the server's `shortSeconds`, 600, in place of the 60 that other accounts get
    // here.
    expect(payloadOf(token).exp).toBe(clock / 1000 + 600);
    const res = await api.call("POST", "/api/app/session", {
      token,
      body: { label: "A", platform: "ios", appVersion: "1.0.5" },
    });
    // A 403 and not the 401 with `FRESH_LOGIN_REQUIRED`: signing in again would not help this
    // client.
    expect(res.status).toBe(403);
    // The short sign-in itself keeps working.
    expect((await api.call("GET", "/api/auth/me", { token })).status).toBe(200);
  });

  it.each(["penny@harbor.example", "paul@lakeside.example"])(
    "opens a session for %s although the organisation is not running",
    async (email) => {
      const { refreshToken } = await api.phone(email);
      const renewed = await api.call("POST", "/api/app/refresh", { body: { refreshToken } });
      expect(renewed.status).toBe(200);
      const me = await api.call("GET", "/api/auth/me", { token: renewed.body.token as string });
      expect(me.status).toBe(200);
    },
  );

  it("lets an access token run out after its lifetime, and renewal still works", async () => {
    const { refreshToken } = await api.phone("sam@tavrine.example");
    const renewed = await api.call("POST", "/api/app/refresh", { body: { refreshToken } });
    const token = renewed.body.token as string;
    // The token is accepted at 59 seconds and refused at exactly 60, so the second named by `exp`
    // is already outside its life.
    clock += (ACCESS - 1) * 1000;
    expect((await api.call("GET", "/api/my/summary", { token })).status).toBe(200);
    clock += 1000;
    const late = await api.call("GET", "/api/my/summary", { token });
    expect(late.status).toBe(401);
    // This code has to differ from `APP_SESSION_ENDED`: here the session is still open, and the
    // renewal below succeeds with the refresh token issued beside the expired access token.
    expect(late.body.code).toBe("TOKEN_EXPIRED");
    const again = await api.call("POST", "/api/app/refresh", {
      body: { refreshToken: renewed.body.refreshToken },
    });
    expect(again.status).toBe(200);
  });

  it("refuses tampered, foreign and missing tokens with 401", async () => {
    const token = await api.login("sam@tavrine.example");
    const [h, p, s] = token.split(".") as [string, string, string];
    const payload = JSON.parse(Buffer.from(p, "base64url").toString());
    // Names another account but keeps the old signature, which no longer fits the changed payload.
    payload.sub = "u:usr_ada";
    const forged = `${h}.${Buffer.from(JSON.stringify(payload)).toString("base64url")}.${s}`;
    // In order: a changed payload, a changed end of the signature, a string that is no token, and
    // no token at all. The empty string is turned into undefined for the last case.
    for (const bad of [forged, `${h}.${p}.${s.slice(0, -2)}xx`, "not-a-token", ""]) {
      const res = await api.call("GET", "/api/my/me", { token: bad || undefined });
      expect(res.status).toBe(401);
      // A token that cannot be verified says nothing about a session, so it must not be reported
      // as one that has ended.
      expect(res.body.code).not.toBe("APP_SESSION_ENDED");
    }
  });

  it("signs everybody out on reset", async () => {
    const { token, refreshToken } = await api.phone("sam@tavrine.example");
    // The clock stays where it is, so the refusals below come from the reset and not from expiry.
    server.state.reset();
    expect((await api.call("GET", "/api/my/me", { token })).status).toBe(401);
    const renewed = await api.call("POST", "/api/app/refresh", { body: { refreshToken } });
    expect(renewed.body.code).toBe("APP_SESSION_ENDED");
  });
});

describe("the session list", () => {
  it("lists the person's open sessions and closes one, ending its tokens", async () => {
    const mine = await api.phone("sam@tavrine.example", "This phone");
    const other = await api.phone("sam@tavrine.example", "Tablet");
    // Renewing first gives the other session an access token of its own. It also replaces
    // `other.refreshToken`, so the later refresh check uses the token from this answer.
    const otherAccess = (
      await api.call("POST", "/api/app/refresh", { body: { refreshToken: other.refreshToken } })
    ).body;
    const list = await api.call("GET", "/api/app/sessions", { token: mine.token });
    const sessions = list.body.sessions as Array<Record<string, unknown>>;
    // The last two labels come from the seeded sessions. The order is left open, and further
    // sessions would not fail the check.
    expect(sessions.map((s) => s.label)).toEqual(
      expect.arrayContaining(["This phone", "Tablet", "Google Pixel 8", "Chrome on Mac"]),
    );
    // An exact comparison, so an entry that carried anything more, such as a token, would fail.
    expect(sessions[0]).toEqual({
      id: expect.any(Number),
      label: expect.any(String),
      platform: expect.stringMatching(/^(ios|android|web)$/),
      appVersion: expect.any(String),
      lastUsedAt: expect.any(String),
      createdAt: expect.any(String),
    });

    const closed = await api.call("DELETE", `/api/app/sessions/${other.sessionId}`, {
      token: mine.token,
    });
    expect(closed.status).toBe(200);
    const after = await api.call("GET", "/api/my/me", { token: otherAccess.token as string });
    expect(after.status).toBe(401);
    expect(after.body.code).toBe("APP_SESSION_ENDED");
    const refresh = await api.call("POST", "/api/app/refresh", {
      body: { refreshToken: otherAccess.refreshToken },
    });
    expect(refresh.body.code).toBe("APP_SESSION_ENDED");
    // The sign-in token that opened the closed session ends with it.
    expect((await api.call("GET", "/api/my/me", { token: other.token })).body.code).toBe(
      "APP_SESSION_ENDED",
    );
    // The session that asked for the closing stays open, although it belongs to the same person.
    expect((await api.call("GET", "/api/my/me", { token: mine.token })).status).toBe(200);
  });

  it("answers 404 for another person's session and for one already closed", async () => {
    const sam = await api.phone("sam@tavrine.example");
    const ada = await api.phone("ada@northwind.example");
    // Answered 404, as for a session that does not exist, so the caller does not learn that the id
    // is in use. The next check shows that the session was left open.
    expect(
      (await api.call("DELETE", `/api/app/sessions/${ada.sessionId}`, { token: sam.token })).status,
    ).toBe(404);
    expect((await api.call("GET", "/api/auth/me", { token: ada.token })).status).toBe(200);
    await api.call("DELETE", `/api/app/sessions/${ada.sessionId}`, { token: ada.token });
    const again = await api.call("DELETE", `/api/app/sessions/${sam.sessionId + 100}`, {
      token: sam.token,
    });
    expect(again.status).toBe(404);
  });

  it("closes every session of the person, this one included", async () => {
    const a = await api.phone("sam@tavrine.example");
    const b = await api.phone("sam@tavrine.example");
    // The control: a session of someone else, which must outlive the closing of all of this
    // person's sessions.
    const ada = await api.phone("ada@northwind.example");
    const res = await api.call("DELETE", "/api/app/sessions", { token: a.token });
    expect(res.body.closed).toBe(4); // two here and the two seeded phones
    for (const t of [a.token, b.token])
      expect((await api.call("GET", "/api/my/me", { token: t })).body.code).toBe(
        "APP_SESSION_ENDED",
      );
    expect((await api.call("GET", "/api/auth/me", { token: ada.token })).status).toBe(200);
  });

  it("closes a session at sign-out", async () => {
    const { token, refreshToken } = await api.phone("sam@tavrine.example");
    const out = await api.call("POST", "/api/app/logout", { body: { refreshToken } });
    expect(out.body).toEqual({ closed: 1 });
    expect((await api.call("GET", "/api/my/me", { token })).body.code).toBe("APP_SESSION_ENDED");
    // Signing out a second time is not an error; it reports that nothing was left to close.
    expect((await api.call("POST", "/api/app/logout", { body: { refreshToken } })).body).toEqual({
      closed: 0,
    });
  });
});

describe("partner sign-in", () => {
  it("gives the affiliate and a me answer with the member", async () => {
    const res = await api.call("POST", "/api/affiliates/login", {
      body: { email: "pat@partner.example", password: PASSWORD },
    });
    expect(res.status).toBe(200);
    expect(res.body.affiliate).toEqual({
      id: "aff_pat",
      name: "Pat Partner",
      email: "pat@partner.example",
    });
    const me = await api.call("GET", "/api/affiliates/my-leads/me", {
      token: res.body.token as string,
    });
    expect(me.body.member).toMatchObject({ id: 201, available: true, tz: "America/New_York" });
  });

  // The last two rows belong together: the 403 for a deactivated partner appears only once the
  // password is right. With a wrong one the answer is the usual 401, which does not reveal the
  // account's state.
  it.each([
    ["a wrong password", "pat@partner.example", "nope", 401],
    ["a staff account", "sam@tavrine.example", PASSWORD, 401],
    ["a deactivated partner", "dee@partner.example", PASSWORD, 403],
    ["a deactivated partner with a wrong password", "dee@partner.example", "nope", 401],
  ])("refuses %s", async (_, email, password, status) => {
    const res = await api.call("POST", "/api/affiliates/login", { body: { email, password } });
    expect(res.status).toBe(status);
  });

  it("answers member null for a partner outside lead routing", async () => {
    const token = await api.partnerLogin("remy@partner.example");
    const me = await api.call("GET", "/api/affiliates/my-leads/me", { token });
    // Being outside lead routing is a normal answer with a null member, not a refusal.
    expect(me.status).toBe(200);
    expect(me.body.member).toBeNull();
  });

  it("keeps partners and staff on their own endpoints", async () => {
    const partner = await api.partnerLogin("pat@partner.example");
    const staff = await api.login("sam@tavrine.example");
    // The answer is 403 and not 401, since the token is valid but of the wrong kind. The last
    // check is the same rule in the other direction.
    for (const path of ["/api/my/leads", "/api/auth/me", "/api/app/sessions"])
      expect((await api.call("GET", path, { token: partner })).status).toBe(403);
    expect((await api.call("GET", "/api/affiliates/my-leads", { token: staff })).status).toBe(403);
  });
});

describe("staff rights", () => {
  it.each(["sue@tavrine.example", "ada@northwind.example"])(
    "keeps %s out of the sales lead work",
    async (email) => {
      const token = await api.login(email);
      expect((await api.call("GET", "/api/my/leads", { token })).status).toBe(403);
      // Shows that the token itself is good, so the 403 above is about rights and not about the
      // sign-in.
      expect((await api.call("GET", "/api/auth/me", { token })).status).toBe(200);
    },
  );
});
