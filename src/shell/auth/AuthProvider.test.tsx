/*
 * Runs the sign-in state through start-up, sign-out, leaving and reloading, with a test session
 * whose routes and store each test prepares. Small components rendered inside the shell turn the
 * state into text and buttons, and the assertions read that text together with the stored refresh
 * token, the query cache and the splash spy. Storage and routes must be arranged before
 * `renderShell`, because the restore starts with it. Deferred promises and fake timers hold a step
 * open where the order of events matters.
 */
import { act, renderHook, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Component, type ReactNode, useState } from "react";
import { createFakePlatform } from "../../../test/fakePlatform";
import { deferred } from "../../../test/fakeTransport";
import {
  appUser,
  createTestSession,
  leadList,
  renderShell,
  storePhoneSession,
  storeShortSession,
  type TestSession,
} from "../../../test/renderShell";
import { ApiError, errorFromResponse, networkError } from "../../core/request";
import { REFRESH_KEY } from "../../core/storage";
import { installPlatform } from "../../platform/platform";
import { type AuthState, type SignOutSteps, useAuth, useUser } from "./AuthProvider";
import { hideSplash } from "./splash";

// Vitest hoists this call above the imports, so the `hideSplash` imported here is already the spy.
vi.mock("./splash", () => ({ hideSplash: vi.fn() }));

const CANT_REACH = "Can't reach the server. Check your internet and try again.";

/**
 * Flattens the state to one line, so a single text match checks the status and its details
 * together. A missing organisation status prints as "-", so "signedIn 7 -" is person 7 without
 * one. The notice is compared with undefined, so an empty notice would still show the colon.
 */
function describeState(state: AuthState): string {
  switch (state.status) {
    case "loading":
      return "loading";
    case "offline":
      return `offline: ${state.message}`;
    case "signedOut":
      return state.notice === undefined ? "signedOut" : `signedOut: ${state.notice}`;
    case "signedIn":
      return `signedIn ${state.user.id} ${state.user.orgStatus ?? "-"}`;
  }
}

/**
 * A failed reload is caught and shown in an output of its own, so a test can check that the caller
 * got the error while the state beside it stayed the same.
 */
function AuthProbe() {
  const { state, reloadUser } = useAuth();
  const [failure, setFailure] = useState("");
  return (
    <>
      <output data-testid="auth">{describeState(state)}</output>
      <button type="button" onClick={() => reloadUser().catch((e: Error) => setFailure(e.message))}>
        reload user
      </button>
      <output data-testid="failure">{failure}</output>
    </>
  );
}

const authText = () => screen.getByTestId("auth").textContent;

beforeEach(() => {
  installPlatform(createFakePlatform());
  vi.spyOn(window, "scrollTo").mockImplementation(() => undefined);
  // The spy is shared by all tests here; calls left from an earlier one would spoil the checks
  // that the splash is still showing.
  vi.mocked(hideSplash).mockClear();
});

afterEach(() => {
  // One test switches to fake timers; left on, they would stall the waiting `findBy` queries in
  // the tests after it.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("start-up work begun before the first render", () => {
  it("uses the restore already under way instead of starting another", async () => {
    const test = createTestSession();
    const restore = vi.spyOn(test.session, "restore");
    const restoring = Promise.resolve(null);
    renderShell(<AuthProbe />, { test, startUp: { restoring } });
    expect(await screen.findByText("signedOut")).toBeInTheDocument();
    // The spy passes calls through to the session, so this shows that the provider relied on the
    // promise it was handed.
    expect(restore).not.toHaveBeenCalled();
  });

  it("keeps the opening state until the fonts are in, then shows what the restore found", async () => {
    const fonts = deferred<void>();
    renderShell(<AuthProbe />, {
      startUp: { restoring: Promise.resolve(null), fontsReady: fonts.promise },
    });
    // Gives the finished restore time to reach the provider. Without this turn, "loading" would
    // prove nothing about the fonts.
    await act(async () => {
      await Promise.resolve();
    });
    expect(authText()).toBe("loading");
    await act(async () => fonts.resolve());
    expect(authText()).toBe("signedOut");
  });

  it("waits for the fonts on a failed restore too", async () => {
    const fonts = deferred<void>();
    const restoring = Promise.reject(networkError());
    // Marks the rejection as handled, so it is not reported as unhandled before the provider takes
    // it. The promise itself stays rejected for the provider.
    restoring.catch(() => undefined);
    renderShell(<AuthProbe />, { startUp: { restoring, fontsReady: fonts.promise } });
    await act(async () => {
      await Promise.resolve();
    });
    expect(authText()).toBe("loading");
    await act(async () => fonts.resolve());
    expect(authText()).toBe(`offline: ${CANT_REACH}`);
  });
});

describe("restore at start", () => {
  // Each row gives a name, the setup to run before rendering, the text expected, and whether the
  // splash has been hidden once that text shows. Only the signed-in row expects it still up; the
  // 4000 ms test below covers when it goes.
  it.each<[string, (test: TestSession) => Promise<void>, string, boolean]>([
    [
      "a stored phone session gives the person",
      (test) => storePhoneSession(test),
      "signedIn 7 -",
      false,
    ],
    ["nothing stored signs out without a notice", async () => undefined, "signedOut", true],
    [
      "a stored short session that ran out gives the error's message as notice",
      (test) => storeShortSession(test.store, appUser({ kind: "partner" }), Date.now() - 1000),
      "signedOut: Your sign-in ran out. Please sign in again.",
      true,
    ],
    [
      "no network is offline with the network message",
      async ({ store, raw }) => {
        // A stored refresh token is what makes the restore ask for a renewal; with an empty store
        // the routed failure would never be met and the result would be "signedOut".
        await store.set(REFRESH_KEY, "refresh-1");
        raw.route("/api/app/refresh", networkError());
      },
      `offline: ${CANT_REACH}`,
      true,
    ],
    [
      "another ApiError is offline with its own message",
      async ({ store, raw }) => {
        await store.set(REFRESH_KEY, "refresh-1");
        raw.route("/api/app/refresh", new ApiError("server", 503, "The server is busy right now."));
      },
      "offline: The server is busy right now.",
      true,
    ],
    [
      "a failure that is no ApiError is offline with the fixed sentence",
      async ({ store, raw }) => {
        await store.set(REFRESH_KEY, "refresh-1");
        raw.route("/api/app/refresh", () => {
          // Thrown as a plain error rather than an `ApiError`, so its technical text must not
          // reach the person; the fixed sentence is expected instead.
          throw new TypeError("Failed to fetch");
        });
      },
      `offline: ${CANT_REACH}`,
      true,
    ],
  ])("%s", async (_name, arrange, expected, splashHidden) => {
    const test = createTestSession();
    await arrange(test);
    renderShell(<AuthProbe />, { test });
    // Read straight after rendering, before the restore can settle, so it pins the opening state.
    expect(authText()).toBe("loading");
    await screen.findByText(expected);
    expect(vi.mocked(hideSplash).mock.calls.length > 0).toBe(splashHidden);
  });

  // These statuses are taken as a final no to the renewal. The service's own text, "Refused", is
  // not shown; the person gets the fixed notice in its place.
  it.each([
    { refusal: "401 without a code", status: 401 },
    { refusal: "403", status: 403 },
    { refusal: "404", status: 404 },
    { refusal: "400", status: 400 },
    { refusal: "410", status: 410 },
    { refusal: "422", status: 422 },
  ])("a renewal refused with $refusal signs out with the signed-out notice", async ({ status }) => {
    const test = createTestSession();
    await test.store.set(REFRESH_KEY, "refresh-1");
    test.raw.route("/api/app/refresh", errorFromResponse(status, { error: "Refused" }));
    renderShell(<AuthProbe />, { test });
    await screen.findByText("signedOut: You were signed out. Please sign in again.");
    // The refused token must leave the store too, or the next start would try to renew with it
    // again.
    expect(await test.store.get(REFRESH_KEY)).toBeNull();
  });

  // Unlike the refusals above, these failures may pass, so the person is not signed out. Only the
  // conflict shows the service's own text; the other two have sentences of their own.
  it.each([
    { failure: "a conflict", status: 409, shown: "Refused" },
    { failure: "a rate limit", status: 429, shown: "Too many tries. Wait a minute and try again." },
    {
      failure: "a server fault",
      status: 503,
      shown: "Something went wrong on our side. Please try again in a moment.",
    },
  ])(
    "a renewal failing with $failure keeps the session behind the offline screen",
    async ({ status, shown }) => {
      const test = createTestSession();
      await test.store.set(REFRESH_KEY, "refresh-1");
      test.raw.route("/api/app/refresh", errorFromResponse(status, { error: "Refused" }));
      renderShell(<AuthProbe />, { test });
      await screen.findByText(`offline: ${shown}`);
      // The token has to survive, since it is what a later attempt renews the session with.
      expect(await test.store.get(REFRESH_KEY)).toBe("refresh-1");
    },
  );

  it("a session the service ended signs out with the signed-out notice", async () => {
    const test = createTestSession();
    await test.store.set(REFRESH_KEY, "refresh-1");
    test.raw.route(
      "/api/app/refresh",
      new ApiError("session_ended", 401, "You were signed out. Please sign in again."),
    );
    renderShell(<AuthProbe />, { test });
    await screen.findByText("signedOut: You were signed out. Please sign in again.");
    expect(await test.store.get(REFRESH_KEY)).toBeNull();
  });

  // Traced on the fake clock: the restore is held open for 5000 ms, longer than the limit, and the
  // splash stays. The answer then arrives, 3999 ms more change nothing, and the last 1 ms
  // completes the 4000 and hides it. A limit counted from the start would already have run out at
  // 4000, before the answer.
  it("hides the splash at the latest 4000 ms after the restore ended, not after the start", async () => {
    vi.useFakeTimers();
    const test = createTestSession();
    await storePhoneSession(test);
    // Keeps the renewal unanswered until the test resolves it.
    const answer = deferred();
    test.raw.route("/api/app/refresh", () => answer.promise);
    renderShell(<AuthProbe />, { test });

    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(authText()).toBe("loading");
    expect(hideSplash).not.toHaveBeenCalled();

    answer.resolve({
      token: "access-2",
      refreshToken: "refresh-2",
      user: { id: "7", role: "sales" },
    });
    // Advancing by 0 lets the answer travel through its promises without using up any of the 4000
    // ms.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(authText()).toBe("signedIn 7 -");
    await act(() => vi.advanceTimersByTimeAsync(3999));
    expect(hideSplash).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(hideSplash).toHaveBeenCalledTimes(1);
  });

  // React's strict mode mounts, cleans up and mounts effects again in development. A second
  // renewal would show as a second call on the route, and a subscription lost in the cleanup would
  // leave the later sign-out without effect.
  it("runs the restore once, even when strict mode mounts the effects twice", async () => {
    const test = createTestSession();
    await storePhoneSession(test);
    renderShell(<AuthProbe />, { test, strict: true });
    await screen.findByText("signedIn 7 -");
    expect(test.raw.callsTo("/api/app/refresh")).toHaveLength(1);
    // The events still reach the provider after the second mount.
    await act(() => test.session.endLocally("ended"));
    expect(authText()).toBe("signedOut: You were signed out. Please sign in again.");
  });
});

describe('the "signed_out" event', () => {
  // The middle step throws on purpose; "last ended" in the record shows that the steps after it
  // still ran and got the same reason.
  it("clears the cache, then runs the app's steps in order with the reason, past one that fails", async () => {
    const ran: string[] = [];
    const signOutSteps: SignOutSteps = {
      beforeLeaving: [],
      afterSignedOut: [
        (reason) => ran.push(`first ${reason}`),
        () => {
          throw new Error("broken step");
        },
        (reason) => ran.push(`last ${reason}`),
      ],
    };
    const test = createTestSession();
    await storeShortSession(test.store, appUser());
    const view = renderShell(<AuthProbe />, { test, signOutSteps });
    await screen.findByText("signedIn 7 -");
    // Puts something in the cache first, since finding it empty afterwards would otherwise prove
    // nothing.
    view.queryClient.setQueryData(["leads", ""], leadList(2));

    await act(() => test.session.endLocally("ended"));

    expect(ran).toEqual(["first ended", "last ended"]);
    // Looks at the cache's entries themselves, so a query left in place with its data merely
    // marked stale would fail here.
    expect(view.queryClient.getQueryCache().getAll()).toHaveLength(0);
    expect(authText()).toBe("signedOut: You were signed out. Please sign in again.");
  });

  it('a later "signed_in" event takes the new person', async () => {
    const test = createTestSession();
    renderShell(<AuthProbe />, { test });
    await screen.findByText("signedOut");
    // Signing in uses two routes, the login and then the app session that gives the refresh token,
    // so both are set before `signIn` is called.
    test.raw.route("/api/auth/login", {
      token: "access-1",
      user: { id: "12", name: "Bo Chen", email: "bo@tavrine.example", role: "sales" },
    });
    test.raw.route("/api/app/session", { refreshToken: "refresh-1", sessionId: 3 });
    await act(() => test.session.signIn("bo@tavrine.example", "secret"));
    expect(authText()).toBe("signedIn 12 -");
  });
});

describe("leaving", () => {
  it("runs the steps before leaving, in turn, before the session ends, even when one fails", async () => {
    const order: string[] = [];
    // Holds the first step open, so the test can look at the order while the leaving is half done.
    const slow = deferred<void>();
    const signOutSteps: SignOutSteps = {
      beforeLeaving: [
        async () => {
          order.push("alerts off");
          await slow.promise;
        },
        async () => {
          // Recorded before the throw, so the list shows that the step ran as well as that its
          // failure did not stop the leaving.
          order.push("broken");
          throw new Error("no");
        },
      ],
      afterSignedOut: [(reason) => order.push(`cleared ${reason}`)],
    };
    const test = createTestSession();
    await storeShortSession(test.store, appUser());
    renderShell(<LeaveButton />, { test, signOutSteps });
    await userEvent.click(await screen.findByRole("button", { name: "leave" }));
    // With the first step still waiting, neither the second step nor the clearing has begun, which
    // shows that the steps run one after another and not side by side.
    expect(order).toEqual(["alerts off"]);
    await act(async () => slow.resolve());
    await screen.findByText("left");
    // "cleared" comes last and carries the reason "user", which sets a person's own leaving apart
    // from the "ended" of the tests above.
    expect(order).toEqual(["alerts off", "broken", "cleared user"]);
  });
});

/**
 * Shows "left" only in the signed-out state, so waiting for that text waits for the whole leaving.
 * The button is enabled only while someone is signed in.
 */
function LeaveButton() {
  const { leaveLocally, state } = useAuth();
  if (state.status === "signedOut") return <p>left</p>;
  return (
    <button
      type="button"
      disabled={state.status !== "signedIn"}
      onClick={() => void leaveLocally()}
    >
      leave
    </button>
  );
}

describe("contracts", () => {
  it("useAuth outside the provider fails", () => {
    // React logs errors thrown while rendering; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => renderHook(() => useAuth())).toThrow("useAuth needs AuthProvider");
  });

  // The flag picks the moment: `UseUserNow` calls the hook in the first render, while
  // `AfterRestore` holds it back until the state has left "loading".
  it.each([
    ["while the restore runs", false],
    ["when signed out", true],
  ])("useUser fails %s", async (_name, afterRestore) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    renderShell(<Caught>{afterRestore ? <AfterRestore /> : <UseUserNow />}</Caught>);
    expect(await screen.findByRole("alert")).toHaveTextContent("useUser needs a signed-in person");
  });

  it("useUser gives the signed-in person", async () => {
    const test = createTestSession();
    await storeShortSession(test.store, appUser({ name: "Ana Lima" }));
    renderShell(
      <Caught>
        <AfterRestore />
      </Caught>,
      { test },
    );
    expect(await screen.findByText("Ana Lima")).toBeVisible();
  });
});

function UseUserNow() {
  return <p>{useUser().name}</p>;
}

/**
 * The hook sits in a child component because hooks may not be called conditionally; the child is
 * rendered only once the restore has ended.
 */
function AfterRestore() {
  return useAuth().state.status === "loading" ? null : <UseUserNow />;
}

/**
 * An error boundary that turns a render error into an alert, so that a test can read the message
 * of a hook that throws below the provider.
 */
class Caught extends Component<{ children: ReactNode }, { message: string | null }> {
  override state = { message: null as string | null };
  /**
   * React calls this when a child throws while rendering; the message it returns switches `render`
   * from the children to the alert.
   */
  static getDerivedStateFromError(error: Error) {
    return { message: error.message };
  }
  override render() {
    return this.state.message === null ? (
      this.props.children
    ) : (
      <p role="alert">{this.state.message}</p>
    );
  }
}

describe("reloadUser", () => {
  it("takes refreshUser's answer into the state", async () => {
    const test = createTestSession();
    await storeShortSession(
      test.store,
      appUser({ kind: "client", role: "admin", orgName: "Acme Calls", orgStatus: "pending" }),
    );
    const view = renderShell(<AuthProbe />, { test });
    await screen.findByText("signedIn 7 pending");
    // The answer changes the organisation's status but carries no organisation name. "Acme Calls"
    // must still be there at the end, so the reload may not simply replace the stored person with
    // the answer.
    view.leadApi.whoAmI.mockResolvedValue({
      user: { id: "7", role: "admin", orgType: "tenant", organizationStatus: "active" },
    });

    await userEvent.click(screen.getByRole("button", { name: "reload user" }));

    expect(await screen.findByText("signedIn 7 active")).toBeVisible();
    // Read from the session and not from the screen, so the session's own copy of the person is
    // checked as well as the provider's state.
    expect(test.session.currentUser()?.orgName).toBe("Acme Calls");
  });

  it("gives the caller the failure and keeps the state", async () => {
    const test = createTestSession();
    await storeShortSession(test.store, appUser({ kind: "client", orgStatus: "pending" }));
    const view = renderShell(<AuthProbe />, { test });
    await screen.findByText("signedIn 7 pending");
    // Set only after the first state has shown, so the failure belongs to the reload asked for by
    // the button.
    view.leadApi.whoAmI.mockRejectedValue(networkError());

    await userEvent.click(screen.getByRole("button", { name: "reload user" }));

    expect(await screen.findByTestId("failure")).toHaveTextContent(CANT_REACH);
    // A failed reload must not send a signed-in person to the offline screen; only the caller
    // hears of it.
    expect(authText()).toBe("signedIn 7 pending");
  });
});
