/*
 * Exercises the authorized client at two depths. The first group uses a prepared session with
 * canned routes and checks what a single request does: which token it carries, when it is repeated
 * and which error reaches the caller. The later groups put the session manager and client over the
 * real request function and a fake service that issues numbered tokens. There, answers are held
 * back until the test releases them, so a session can end, renew or change hands while a request
 * is on its way. The order of calls in those tests is therefore part of what they check.
 */
import {
  createFakeService,
  type Deferred,
  deferred,
  inTurn,
  type ServiceAnswer,
  type ServiceHandler,
} from "../../test/fakeTransport";
import {
  ACCESS,
  DAY_23,
  FakeStore,
  failureOf,
  META,
  partnerRoutes,
  RENEWED,
  refused,
  renewal,
  type SALES,
  setup,
  signedInStaff,
  T0,
} from "../../test/sessionHarness";
import { AuthorizedClient } from "./authorizedClient";
import {
  type ApiError,
  createRawRequest,
  errorFromResponse,
  isApiError,
  networkError,
} from "./request";
import { type SessionEvent, SessionManager } from "./session";
import { fieldsOf } from "./untrusted";

// ---- Authorized requests ------------------------------------------------------------------

describe("AuthorizedClient", () => {
  it("adds the token and passes the options through", async () => {
    const { client, fake } = await signedInStaff({ "/api/my/leads/9/note": { ok: true } });
    await expect(
      client.request("/api/my/leads/9/note", { method: "POST", body: { text: "hi" } }),
    ).resolves.toEqual({ ok: true });
    // Comparing the whole list proves two things at once: the method and body arrive as given with
    // the token added, and the request was sent exactly once.
    expect(fake.callsTo("/api/my/leads/9/note")).toEqual([
      { method: "POST", body: { text: "hi" }, token: ACCESS },
    ]);
  });

  it("passes the second 401 to the caller unchanged", async () => {
    // Kept in a variable so that the check below can compare identity: the caller must get this
    // very error object. The third queued answer is a success, so a third try would turn the
    // expected rejection into a result and fail the test.
    const second = errorFromResponse(401, { code: "APP_SESSION_ENDED" });
    const { client, fake } = await signedInStaff({
      "/api/app/refresh": renewal(),
      "/api/my/leads/9/note": inTurn(errorFromResponse(401, {}), second, { ok: true }),
    });
    await expect(
      client.request("/api/my/leads/9/note", { method: "POST", body: { text: "hi" } }),
    ).rejects.toBe(second);
    // The retry repeats the request, body included; there is no third try.
    expect(fake.callsTo("/api/my/leads/9/note")).toEqual([
      { method: "POST", body: { text: "hi" }, token: ACCESS },
      { method: "POST", body: { text: "hi" }, token: RENEWED },
    ]);
    // The second 401 starts no further renewal, because the repeated request runs outside the
    // client's try block and its failure goes straight to the caller.
    expect(fake.callsTo("/api/app/refresh")).toHaveLength(1);
  });

  it("retries after a 401 of any kind", async () => {
    // The code in the body differs from the one for an ended session, yet the request is renewed
    // and repeated. The client looks at the status 401 alone and leaves the code out of its
    // choice.
    const { client, fake } = await signedInStaff({
      "/api/app/refresh": renewal(),
      "/api/x": inTurn(errorFromResponse(401, { code: "FRESH_LOGIN_REQUIRED" }), { ok: 1 }),
    });
    await expect(client.request("/api/x")).resolves.toEqual({ ok: 1 });
    expect(fake.callsTo("/api/x")).toHaveLength(2);
  });

  // The client rethrows whatever is not an API error with status 401. A cancellation is not an API
  // error at all, while the other two rows show that other failures of a request are not repeated
  // either.
  it.each([
    ["a refusal", refused()],
    ["no connection", networkError()],
    ["a cancellation", new DOMException("aborted", "AbortError")],
  ])("passes %s unchanged without a retry", async (_, error) => {
    const { client, fake } = await signedInStaff({
      "/api/x": () => {
        throw error;
      },
    });
    await expect(client.request("/api/x")).rejects.toBe(error);
    expect(fake.callsTo("/api/x")).toHaveLength(1);
    expect(fake.callsTo("/api/app/refresh")).toEqual([]);
  });

  it("fails as signed out without a token, and leaves the session alone", async () => {
    // Nobody signs in here, so the session has no token and the client throws before it sends
    // anything. That is why the fake's list of calls stays empty.
    const { client, fake, events } = setup();
    const failure = await failureOf(client.request("/api/x"));
    expect([failure.kind, failure.status, failure.message]).toEqual([
      "session_ended",
      401,
      "You were signed out. Please sign in again.",
    ]);
    expect(fake.calls).toEqual([]);
    // The client makes this failure itself. The session is not told that anything ended, so its
    // listeners hear nothing.
    expect(events).toEqual([]);
  });

  it("ends a short session that gets a 401 instead of renewing", async () => {
    // A partner's session has nothing to renew with in this setup, so a 401 has to end it. The
    // renewal step rejects, and the client never reaches its second send.
    const { session, client, fake, events } = setup({
      ...partnerRoutes,
      "/api/affiliates/my-leads": errorFromResponse(401, {}),
    });
    await session.signInPartner("pat@partner.example", "pw");
    const failure = await failureOf(client.request("/api/affiliates/my-leads"));
    // This text differs from the one for a request without a token, so the message shows which of
    // the two paths was taken.
    expect(failure.message).toBe("Your sign-in ran out. Please sign in again.");
    expect(fake.callsTo("/api/affiliates/my-leads")).toHaveLength(1);
    expect(events.at(-1)).toEqual({ type: "signed_out", reason: "ended" });
  });
});

// ---- Over the real request function -------------------------------------------------------

const SELLERS: Record<string, { key: string; user: typeof SALES }> = {
  "ann@tavrine.example": {
    key: "ann",
    user: { id: "u1", name: "Ann", email: "ann@tavrine.example", role: "sales" },
  },
  "bo@tavrine.example": {
    key: "bo",
    user: { id: "u2", name: "Bo", email: "bo@tavrine.example", role: "sales" },
  },
};
const ANN = "ann@tavrine.example";
const BO = "bo@tavrine.example";
const ENDED_AT_SERVICE: ServiceAnswer = { status: 401, body: { code: "APP_SESSION_ENDED" } };

/** A path whose answers wait until the test gives them, in the order the requests came. */
function holding() {
  // Answers are kept in order of arrival, so index 0 belongs to the first request. A test can wait
  // for the length of this list to know that its requests have really reached the service.
  const waiting: Deferred<ServiceAnswer>[] = [];
  const handler: ServiceHandler = () => {
    const answer = deferred<ServiceAnswer>();
    waiting.push(answer);
    return answer.promise;
  };
  return { handler, waiting };
}

/**
 * The session manager and its authorized client over the real request function and a fake
 * service of two sellers. Every sign-in and renewal issues a numbered access token named after
 * its seller ("ann-access-1"), so a request's token tells whose it is. `answers` replace the
 * service's own answer of a path.
 */
function overTheWire(answers: Record<string, ServiceHandler> = {}) {
  // One counter serves both sellers. When Ann signs in first and Bo after her, the tokens are
  // "ann-access-1" and "bo-access-2", so the number also tells the order in which they were
  // issued.
  let issued = 0;
  // Remembers whose token is whose, because the session path gets only a token and must name its
  // owner in the refresh token it hands out.
  const owners = new Map<string | null, string>();
  const issue = (email: string) => {
    const seller = SELLERS[email];
    if (!seller) return { status: 401, body: { error: "Invalid credentials" } };
    issued += 1;
    const token = `${seller.key}-access-${issued}`;
    owners.set(token, email);
    return {
      status: 200,
      body: { token, refreshToken: `${email} ${issued}`, user: seller.user, expiresIn: 900 },
    };
  };
  const service = createFakeService((request) => {
    // A test's own answer comes first, so it can replace even the renewal. Paths without one fall
    // through to the built-in behaviour below.
    const own = answers[request.path];
    if (own) return own(request);
    const body = fieldsOf(request.body);
    switch (request.path) {
      case "/api/auth/login":
        return issue(String(body.email));
      case "/api/app/session":
        return { status: 200, body: { refreshToken: `${owners.get(request.token)} phone` } };
      case "/api/app/refresh":
        return issue(String(body.refreshToken).split(" ")[0] ?? "");
      case "/api/app/logout":
        return { status: 204 };
      default:
        return { status: 200, body: { ok: true, path: request.path } };
    }
  });
  const store = new FakeStore();
  // An object rather than a plain number, because the manager reads the time through a function. A
  // test can move the time forward after the manager has been built.
  const clock = { now: T0 };
  const raw = createRawRequest("https://api.tavrine.test/", service.transport);
  const session = new SessionManager({
    store,
    raw,
    sessionMeta: async () => META,
    now: () => clock.now,
  });
  const client = new AuthorizedClient(raw, session);
  const events: SessionEvent[] = [];
  // Subscribed before any sign-in, so the list holds what the session reports from its start.
  // Tests that care only about ends filter it with signedOutEvents.
  session.subscribe((event) => events.push(event));
  return { service, session, client, clock, events };
}

const signedOutEvents = (events: SessionEvent[]) =>
  events.filter((event) => event.type === "signed_out");

describe("a session that ends with requests in flight", () => {
  it("ends once: 200 requests that learn of it one after the other give one signed_out event", async () => {
    const reads = holding();
    const wire = overTheWire({
      "/api/my/leads": reads.handler,
      "/api/app/refresh": () => ENDED_AT_SERVICE,
    });
    await wire.session.signIn(ANN, "pw");
    // Both outcomes become plain strings at once. The promises therefore never reject while they
    // wait, and the loop below can await them one by one.
    const outcomes = Array.from({ length: 200 }, (_, page) =>
      wire.client.request("/api/my/leads", { query: { page: String(page) } }).then(
        () => "answered",
        (error: unknown) => (isApiError(error) ? error.kind : "other"),
      ),
    );
    // All 200 must be under way with the first token before any is answered. Otherwise a later
    // request could start after the end and fail for lack of a token, which is a different case.
    await vi.waitFor(() => expect(reads.waiting).toHaveLength(200));

    // The service has closed the session; each request hears it in turn.
    const kinds: string[] = [];
    for (const [index, answer] of reads.waiting.entries()) {
      answer.resolve(ENDED_AT_SERVICE);
      // Waiting for each outcome before releasing the next answer makes the first request finish
      // ending the session. The other 199 then meet a session that is already over, instead of
      // sharing one renewal.
      kinds.push(await (outcomes[index] as Promise<string>));
    }

    expect(kinds).toEqual(Array(200).fill("session_ended"));
    expect(signedOutEvents(wire.events)).toEqual([{ type: "signed_out", reason: "ended" }]);
    // Exactly 200 sends with the first token means that none was repeated. The single renewal
    // below belongs to the first request that heard the 401.
    expect(wire.service.to("/api/my/leads").map((request) => request.token)).toEqual(
      Array(200).fill("ann-access-1"),
    );
    expect(wire.service.to("/api/app/refresh")).toHaveLength(1);
    expect(wire.session.currentUser()).toBeNull();
  });

  it.each([
    {
      late: "a 401 that comes after the end",
      learn: (session: SessionManager) => session.refreshAfter401("ann-access-1"),
    },
    {
      late: "a renewal asked for after the end",
      learn: (session: SessionManager) => session.refresh(),
    },
  ])("says nothing more of an ended session for $late", async ({ learn }) => {
    const wire = overTheWire({ "/api/app/refresh": () => ENDED_AT_SERVICE });
    await wire.session.signIn(ANN, "pw");
    // This first renewal ends the session and produces the one event. What follows must fail in
    // the same way without asking the service again or announcing a second end.
    await expect(wire.session.refresh()).rejects.toMatchObject({ kind: "session_ended" });

    await expect(learn(wire.session)).rejects.toMatchObject({ kind: "session_ended" });
    expect(signedOutEvents(wire.events)).toEqual([{ type: "signed_out", reason: "ended" }]);
    expect(wire.service.to("/api/app/refresh")).toHaveLength(1);
  });

  it("still answers the person's own sign-out after the session ended by itself", async () => {
    const wire = overTheWire({ "/api/app/refresh": () => ENDED_AT_SERVICE });
    await wire.session.signIn(BO, "pw");
    await expect(wire.session.refresh()).rejects.toMatchObject({ kind: "session_ended" });
    // Signing out is still reported although the session is already gone. The two events differ by
    // reason, so a listener can tell the person's own act from an end that came from the service.
    await wire.session.signOut();
    expect(signedOutEvents(wire.events)).toEqual([
      { type: "signed_out", reason: "ended" },
      { type: "signed_out", reason: "user" },
    ]);
  });
});

describe("a request whose answer the network holds", () => {
  const REPLY = "/api/my/leads/L1/reply";
  const SENT: ServiceAnswer = { status: 200, body: { ok: true } };
  const EXPIRED: ServiceAnswer = { status: 401, body: { error: "jwt expired" } };

  /** Ann's reply, sent with her first token and held until the test answers it. */
  async function heldReply(answers: Record<string, ServiceHandler> = {}) {
    const reply = holding();
    const wire = overTheWire({
      // Only the first token's request is held. A repeat with any other token would succeed at
      // once and show up in the service's list, so an unwanted resend cannot hide behind a waiting
      // answer.
      [REPLY]: (request) => (request.token === "ann-access-1" ? reply.handler(request) : SENT),
      ...answers,
    });
    await wire.session.signIn(ANN, "pw");
    // Success and failure are both folded into an object, so the promise does not reject
    // unobserved while the test changes the session.
    const outcome = wire.client
      .request(REPLY, { method: "POST", body: { text: "See you at ten" } })
      .then(
        (answer) => ({ answer }),
        (error: unknown) => ({ error }),
      );
    // The reply must have left with Ann's first token before the caller changes anything. Without
    // this wait the change could come before the send.
    await vi.waitFor(() => expect(reply.waiting).toHaveLength(1));
    const answer = (given: ServiceAnswer) => {
      reply.waiting[0]?.resolve(given);
      return outcome;
    };
    return { ...wire, answer };
  }

  /** Ann signs out at the service, and then `next` signs in, when there is one. */
  const handOver = (next: string | null) => async (session: SessionManager) => {
    await session.signOut();
    if (next !== null) await session.signIn(next, "pw");
  };

  // Each row changes the session while the reply is held. `inForce` is the user id expected
  // afterwards, `late` the held answer when it is not the default, and `renewals` the number of
  // renewals the change itself makes. The second row matters most: the same person signing in
  // again is still a new session, so the old reply must not go out under it.
  it.each<{
    change: string;
    meanwhile: (session: SessionManager) => Promise<unknown>;
    inForce: string | null;
    answers?: Record<string, ServiceHandler>;
    late?: ServiceAnswer;
    renewals?: number;
  }>([
    { change: "Ann signs out and Bo signs in", meanwhile: handOver(BO), inForce: "u2" },
    { change: "Ann signs out and signs in again", meanwhile: handOver(ANN), inForce: "u1" },
    { change: "Ann signs out", meanwhile: handOver(null), inForce: null },
    {
      change: "a renewal names Bo as the person of this session",
      // The person changes here without any sign-out: the renewal's answer carries Bo's user
      // record. Ann's reply must not be repeated with the token that came with it.
      meanwhile: (session) => session.refresh(),
      inForce: "u2",
      answers: {
        "/api/app/refresh": () => ({
          status: 200,
          body: { token: "bo-access-9", refreshToken: "bo 9", user: SELLERS[BO]?.user },
        }),
      },
      late: EXPIRED,
      renewals: 1,
    },
  ])(
    "is not sent again after $change: it fails as signed out",
    async ({ meanwhile, inForce, answers = {}, late = ENDED_AT_SERVICE, renewals = 0 }) => {
      const wire = await heldReply(answers);
      await meanwhile(wire.session);
      // Counted after the change and before the late answer, so the comparison below sees only
      // events that the late answer would cause.
      const heard = wire.events.length;

      const { error } = (await wire.answer(late)) as { error?: ApiError };
      expect([error?.kind, error?.status, error?.message]).toEqual([
        "session_ended",
        401,
        "You were signed out. Please sign in again.",
      ]);
      expect(wire.service.to(REPLY).map((request) => request.token)).toEqual(["ann-access-1"]);
      expect(wire.service.to("/api/app/refresh")).toHaveLength(renewals);
      // The session in force is none of the late answer's business.
      expect(wire.events).toHaveLength(heard);
      expect(wire.session.currentUser()?.id ?? null).toBe(inForce);
    },
  );

  it("leaves the next person's session working", async () => {
    const wire = await heldReply();
    await handOver(BO)(wire.session);
    await wire.answer(ENDED_AT_SERVICE);
    await expect(wire.client.request("/api/my/leads")).resolves.toEqual({
      ok: true,
      path: "/api/my/leads",
    });
    // The full sequence shows that the late 401 adds no renewal, no logout and no second reply.
    // Bo's next read uses the token from his own sign-in, numbered 2 because the counter is
    // shared.
    expect(wire.service.requests.map((request) => `${request.path} ${request.token}`)).toEqual([
      "/api/auth/login null",
      "/api/app/session ann-access-1",
      `${REPLY} ann-access-1`,
      "/api/app/logout null",
      "/api/auth/login null",
      "/api/app/session bo-access-2",
      "/api/my/leads bo-access-2",
    ]);
  });

  it.each([
    {
      how: "renewing the session itself",
      meanwhile: async (_client: AuthorizedClient) => {},
    },
    {
      how: "with the token another request renewed meanwhile",
      meanwhile: async (client: AuthorizedClient) => {
        // This read gets a 401 with the first token, renews to "ann-access-2" and succeeds. When
        // the held reply then hears its own 401, the newer token is already there and must be used
        // without a second renewal.
        await expect(client.request("/api/my/leads")).resolves.toMatchObject({ ok: true });
      },
    },
  ])("of the same session is sent once more, $how", async ({ meanwhile }) => {
    const wire = await heldReply({
      "/api/my/leads": (request) => (request.token === "ann-access-1" ? EXPIRED : SENT),
    });
    await meanwhile(wire.client);

    await expect(wire.answer(EXPIRED)).resolves.toEqual({ answer: { ok: true } });
    expect(wire.service.to(REPLY)).toEqual([
      { method: "POST", path: REPLY, token: "ann-access-1", body: { text: "See you at ten" } },
      { method: "POST", path: REPLY, token: "ann-access-2", body: { text: "See you at ten" } },
    ]);
    expect(wire.service.to("/api/app/refresh")).toHaveLength(1);
    expect(signedOutEvents(wire.events)).toEqual([]);
  });

  it("is not sent with the next person's token when its renewal fails after a change of person", async () => {
    const renewal = holding();
    const wire = overTheWire({ "/api/app/refresh": renewal.handler });
    await wire.session.signIn(ANN, "pw");
    // Less than a minute is left, so the request waits for a renewal first.
    wire.clock.now = T0 + DAY_23 - 30_000;
    const outcome = wire.client.request(REPLY, { method: "POST", body: { text: "Hi" } });
    // The request is now waiting inside the client for its token, and the reply itself has not
    // been sent.
    await vi.waitFor(() => expect(renewal.waiting).toHaveLength(1));
    await wire.session.signOut();
    await wire.session.signIn(BO, "pw");

    renewal.waiting[0]?.reject(new TypeError("The connection dropped"));
    await expect(outcome).rejects.toMatchObject({ kind: "network" });
    // The client asks for the token before its try block, so a failed renewal goes straight to the
    // caller. Falling back to the token now in force would have sent Ann's text in Bo's name.
    expect(wire.service.to(REPLY)).toEqual([]);
    expect(wire.session.currentUser()?.id).toBe("u2");
  });
});
