import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { type NavigateFunction, useNavigate } from "react-router";
import { createFakePlatform, type FakePlatform } from "../../test/fakePlatform";
import { deferred, inTurn, type Route } from "../../test/fakeTransport";
import { chatMessage, leadDetail, leadItem } from "../../test/fixtures";
import {
  appUser,
  createTestSession,
  fakeLeadApi,
  leadList,
  renderShell,
  storePhoneSession,
  storeShortSession,
  type TestSession,
} from "../../test/renderShell";
import { stopAlerts } from "../account/alertConnection";
import { clearPersonalStore, personalStore } from "../account/personalStore";
import { setReminder } from "../account/reminders";
import { errorFromResponse, networkError } from "../core/request";
import { REFRESH_KEY } from "../core/storage";
import { failedRepliesOf, keepFailedReply } from "../leads/lead/failedReplies";
import { replyDrafts } from "../leads/lead/replyDrafts";
import { keepNoteDraft, takeNoteDraft } from "../leads/lead/sheetDrafts";
import { installPlatform } from "../platform/platform";
import { useAuth } from "../shell/auth/AuthProvider";
import { rememberedScroll, rememberScroll } from "../shell/scrollMemory";
import { AuthSwitch } from "./AuthSwitch";
import { SellerRoutesModule } from "./modules";
import { TodayModule } from "./seller/screenModules";
import { signOutSteps } from "./signOutSteps";

vi.mock("../account/alertConnection", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../account/alertConnection")>()),
  stopAlerts: vi.fn(async () => undefined),
}));

/** A lead service that has the lead L1, named Ann Lee. */
function withLead() {
  const api = fakeLeadApi();
  api.lead.mockResolvedValue(leadDetail(leadItem({ id: "L1", name: "Ann Lee" })));
  return api;
}

const CANT_REACH = "Can't reach the server. Check your internet and try again.";

function AuthProbe() {
  const { state } = useAuth();
  const text =
    state.status === "signedOut"
      ? `signedOut${state.notice ? `: ${state.notice}` : ""}`
      : state.status === "signedIn"
        ? `signedIn ${state.user.id}`
        : state.status;
  return <output data-testid="auth">{text}</output>;
}

const authText = () => screen.getByTestId("auth").textContent;

/** The app's own address moves and record reloads, as links, alerts and the organisation gate make them. */
const hands: { navigate?: NavigateFunction; reloadUser?: () => Promise<void> } = {};
function AppHands() {
  hands.navigate = useNavigate();
  hands.reloadUser = useAuth().reloadUser;
  return null;
}

let platform: FakePlatform;

// The seller screens load as modules of their own; these tests are about signing in and out,
// so the modules are in before any test and a slow first transform costs no test its wait.
beforeAll(() => Promise.all([SellerRoutesModule.load(), TodayModule.load()]));

beforeEach(() => {
  platform = createFakePlatform();
  installPlatform(platform);
  vi.spyOn(window, "scrollTo").mockImplementation(() => undefined);
  clearPersonalStore();
  vi.mocked(stopAlerts).mockClear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("Try again on the offline screen", () => {
  it("restores again, showing the opening screen meanwhile, and then the person's home", async () => {
    const test = createTestSession();
    await storePhoneSession(test);
    const second = deferred();
    test.raw.route(
      "/api/app/refresh",
      inTurn(networkError(), () => second.promise),
    );
    renderShell(<AuthSwitch />, { test, signOutSteps });

    expect(await screen.findByRole("heading", { name: "Can't reach the server" })).toBeVisible();
    expect(screen.getByText(CANT_REACH)).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Try again" }));

    expect(screen.getByRole("status", { name: "Opening Tavrine" })).toHaveAttribute(
      "aria-busy",
      "true",
    );
    expect(test.raw.callsTo("/api/app/refresh")).toHaveLength(2);
    second.resolve({
      token: "access-2",
      refreshToken: "refresh-2",
      user: { id: "7", role: "sales" },
    });
    expect(await screen.findByRole("heading", { name: "Today" })).toBeVisible();
  });
});

describe("Sign out on the offline screen", () => {
  /** A stored phone session whose renewal the service keeps failing with a 503. */
  async function offlineAtStart(logout: Route) {
    const test = createTestSession();
    await storePhoneSession(test);
    test.raw.route("/api/app/refresh", errorFromResponse(503, {}));
    test.raw.route("/api/app/logout", logout);
    const view = renderShell(<AuthSwitch />, { test, signOutSteps });
    expect(await screen.findByRole("heading", { name: "Can't reach the server" })).toBeVisible();
    return view;
  }

  it.each([
    { service: "hears of it", logout: { closed: 1 } },
    { service: "cannot be reached", logout: networkError() },
  ])(
    "is reached by keyboard and leaves for the sign-in screen when the service $service",
    async ({ logout }) => {
      const view = await offlineAtStart(logout);
      // The heading takes the focus on arrival; the way on and the way out follow it.
      await waitFor(() =>
        expect(screen.getByRole("heading", { name: "Can't reach the server" })).toHaveFocus(),
      );
      await userEvent.tab();
      expect(screen.getByRole("button", { name: "Try again" })).toHaveFocus();
      await userEvent.tab();
      expect(screen.getByRole("button", { name: "Sign out" })).toHaveFocus();
      await userEvent.keyboard("{Enter}");

      expect(await screen.findByRole("button", { name: "Sign in" })).toBeVisible();
      // The same steps as a sign-out from Me: alerts off at the service, the session ended there
      // with the stored refresh token, the phone left with nothing, and no notice.
      expect(stopAlerts).toHaveBeenCalledWith(true);
      expect(view.raw.callsTo("/api/app/logout")).toEqual([
        { method: "POST", body: { refreshToken: "refresh-1" }, timeoutMs: 5000 },
      ]);
      expect(await view.store.get(REFRESH_KEY)).toBeNull();
      expect(screen.queryByText("You were signed out. Please sign in again.")).toBeNull();
      await waitFor(() =>
        expect(screen.getByRole("heading", { level: 1, name: "Tavrine" })).toHaveFocus(),
      );
    },
  );

  it("is busy while the service is told, and neither action runs twice meanwhile", async () => {
    const told = deferred();
    const view = await offlineAtStart(() => told.promise);
    const signOut = screen.getByRole("button", { name: "Sign out" });
    await userEvent.click(signOut);

    await waitFor(() => expect(view.raw.callsTo("/api/app/logout")).toHaveLength(1));
    expect(signOut).toBeDisabled();
    expect(signOut).toHaveAttribute("aria-busy", "true");
    expect(screen.getByRole("button", { name: "Try again" })).toBeDisabled();
    await userEvent.click(signOut);
    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(view.raw.callsTo("/api/app/logout")).toHaveLength(1);
    expect(view.raw.callsTo("/api/app/refresh")).toHaveLength(1);

    told.resolve({ closed: 1 });
    expect(await screen.findByRole("button", { name: "Sign in" })).toBeVisible();
  });
});

describe('the "signed_out" event', () => {
  it.each([
    ["ended", "signedOut: You were signed out. Please sign in again.", [false], true],
    ["user", "signedOut", undefined, false],
  ] as const)(
    "for reason %s clears the person's data and gives %j",
    async (reason, expected, alerts, remindersKept) => {
      const test = createTestSession();
      await storeShortSession(test.store, appUser());
      const view = renderShell(<AuthProbe />, { test, signOutSteps });
      await screen.findByText("signedIn 7");

      view.queryClient.setQueryData(["leads", ""], leadList(2));
      const stored = JSON.stringify({ user: "7", items: [] });
      platform.controls.preferences.items.set("tavrine.reminders", stored);
      personalStore.set({
        userId: "7",
        replies: [{ id: "r-1", title: "On my way", body: "On my way, {name}" }],
        reminders: [
          { id: "rem-L1-1", leadId: "L1", code: "TL-1", dueAt: "2025-03-10T09:00:00.000Z" },
        ],
      });
      rememberScroll("/leads", 300);
      replyDrafts.set("L1", "Hello, half written");
      keepFailedReply("L1", chatMessage({ id: "pending-1", body: "Not sent" }));
      keepNoteDraft("L1", "Refused note");

      await act(() => test.session.endLocally(reason));

      expect(authText()).toBe(expected);
      expect(view.queryClient.getQueryCache().getAll()).toHaveLength(0);
      expect(personalStore.get().userId).toBeNull();
      // The empty record holds the starter replies, not the person's own.
      expect(personalStore.get().replies.map((reply) => reply.id)).toEqual([
        "default-hello",
        "default-call",
        "default-demo",
        "default-follow",
        "default-thanks",
      ]);
      expect(personalStore.get().reminders).toEqual([]);
      // A session that ended by itself keeps the stored reminders for the same person.
      await vi.waitFor(() =>
        expect(platform.controls.preferences.items.get("tavrine.reminders")).toBe(
          remindersKept ? stored : undefined,
        ),
      );
      expect(rememberedScroll("/leads")).toBe(0);
      expect(replyDrafts.size).toBe(0);
      expect(failedRepliesOf("L1")).toEqual([]);
      expect(takeNoteDraft("L1")).toBe("");
      if (alerts) expect(stopAlerts).toHaveBeenCalledWith(...alerts);
      else expect(stopAlerts).not.toHaveBeenCalled();
    },
  );
});

/** The service signs in the given person at the next sign-in. */
async function signInAs(
  test: TestSession,
  record: { id: string; role: string; orgType?: string },
): Promise<void> {
  test.raw.route("/api/auth/login", { token: "access-1", user: record });
  test.raw.route("/api/app/session", { refreshToken: "refresh-1", sessionId: 3 });
  await act(() => test.session.signIn("someone@example.com", "secret"));
}

const seller = { id: "7", role: "sales" };
const otherSeller = { id: "8", role: "sales" };
const client = { id: "9", role: "viewer", orgType: "tenant" };

describe("where a sign-in starts", () => {
  it.each([
    {
      name: "another seller, after a sign-out from Me",
      at: "/me",
      reason: "user",
      next: otherSeller,
      lands: "/today",
    },
    {
      name: "the same seller, after a sign-out from Me",
      at: "/me",
      reason: "user",
      next: seller,
      lands: "/today",
    },
    {
      name: "a client, after the seller's session ended on a lead",
      at: "/leads/L1",
      reason: "ended",
      next: client,
      lands: "/home",
    },
  ] as const)("$name starts on $lands", async ({ at, reason, next, lands }) => {
    const test = createTestSession();
    await storeShortSession(test.store, appUser());
    const view = renderShell(<AuthSwitch />, {
      test,
      path: at,
      signOutSteps,
      strict: true,
      leadApi: withLead(),
    });
    // An address opened at start is the restored person's.
    await screen.findByRole("heading", { name: at === "/me" ? "Me" : "Ann Lee" });
    expect(view.location.current.pathname).toBe(at);

    await act(() => test.session.endLocally(reason));
    await screen.findByRole("button", { name: "Sign in" });
    await signInAs(test, next);

    // The client console is a module of its own, which a busy test run may load slowly.
    await screen.findByRole(
      "heading",
      { name: lands === "/home" ? "Home" : "Today" },
      { timeout: 5000 },
    );
    expect(view.location.current).toMatchObject({ pathname: lands, type: "REPLACE" });
  });

  it("follows an address opened before anyone signed in", async () => {
    const test = createTestSession();
    const view = renderShell(<AuthSwitch />, {
      test,
      path: "/leads/L1",
      signOutSteps,
      leadApi: withLead(),
    });
    await screen.findByRole("button", { name: "Sign in" });
    await signInAs(test, seller);
    expect(await screen.findByRole("heading", { name: "Ann Lee" })).toBeVisible();
    expect(view.location.current.pathname).toBe("/leads/L1");
  });

  it.each([
    { name: "the same seller follows it", next: seller, lands: "/leads/L2" },
    { name: "another seller starts at home", next: otherSeller, lands: "/today" },
  ])("an address opened after a sign-out: $name", async ({ next, lands }) => {
    const test = createTestSession();
    const view = renderShell(
      <>
        <AuthSwitch />
        <AppHands />
      </>,
      { test, signOutSteps },
    );
    await screen.findByRole("button", { name: "Sign in" });
    await signInAs(test, seller);
    await screen.findByRole("heading", { name: "Today" });
    await act(() => test.session.endLocally("user"));
    await screen.findByRole("button", { name: "Sign in" });

    act(() => {
      void hands.navigate?.("/leads/L2");
    });
    await signInAs(test, next);
    await waitFor(() => expect(view.location.current.pathname).toBe(lands));
  });

  it("sends whoever signs in home after a session found ended at start", async () => {
    const test = createTestSession();
    await storeShortSession(test.store, appUser(), Date.now() - 1000);
    const view = renderShell(<AuthSwitch />, { test, path: "/leads/L1", signOutSteps });
    expect(await screen.findByText("Your sign-in ran out. Please sign in again.")).toBeVisible();
    await signInAs(test, seller);
    expect(await screen.findByRole("heading", { name: "Today" })).toBeVisible();
    expect(view.location.current.pathname).toBe("/today");
  });

  it("keeps a client's address when their record is read again", async () => {
    const test = createTestSession();
    const user = appUser({ id: "9", kind: "client", role: "viewer", orgStatus: "pending" });
    await storeShortSession(test.store, user);
    const view = renderShell(
      <>
        <AuthSwitch />
        <AppHands />
      </>,
      { test, path: "/updates", signOutSteps },
    );
    // Still being set up: the console's waiting screen, on the address the person opened.
    await screen.findByRole("heading", { name: "Your account is being set up" }, { timeout: 5000 });
    expect(view.location.current.pathname).toBe("/updates");
    view.leadApi.whoAmI.mockResolvedValue({
      user: { id: "9", role: "viewer", orgType: "tenant", organizationStatus: "active" },
    });
    await act(async () => hands.reloadUser?.());
    expect(view.session.currentUser()?.orgStatus).toBe("active");
    expect(await screen.findByRole("heading", { name: "Updates" })).toBeVisible();
    expect(view.location.current.pathname).toBe("/updates");
  });
});

describe("a seller's reminders after their session ended by itself", () => {
  it.each([
    { next: "a client", record: client, home: "Home", kept: false },
    { next: "another seller", record: otherSeller, home: "Today", kept: false },
    { next: "the same seller", record: seller, home: "Today", kept: true },
  ])("when $next signs in next, stay: $kept", async ({ record, home, kept }) => {
    platform = createFakePlatform({ name: "android", isNative: true });
    installPlatform(platform);
    const notifications = platform.controls.localNotifications;
    const test = createTestSession();
    await storeShortSession(test.store, appUser());
    renderShell(<AuthSwitch />, { test, signOutSteps });
    await screen.findByRole("heading", { name: "Today" });
    await waitFor(() => expect(personalStore.get().userId).toBe("7"));
    const { alert } = await setReminder("L1", "TL-1", Date.now() + 3_600_000);
    expect(alert).toBe(true);
    await waitFor(() =>
      expect(platform.controls.preferences.items.has("tavrine.reminders")).toBe(true),
    );

    await act(() => test.session.endLocally("ended"));
    await screen.findByRole("button", { name: "Sign in" });
    // Kept for the seller's own next sign-in.
    expect(notifications.scheduled.size).toBe(1);

    await signInAs(test, record);
    await screen.findByRole("heading", { name: home }, { timeout: 5000 });
    if (kept) {
      await waitFor(() => expect(personalStore.get().reminders).toHaveLength(1));
      expect(notifications.scheduled.size).toBe(1);
      expect(platform.controls.preferences.items.has("tavrine.reminders")).toBe(true);
    } else {
      await waitFor(() => expect(notifications.scheduled.size).toBe(0));
      expect(platform.controls.preferences.items.has("tavrine.reminders")).toBe(false);
      expect(personalStore.get().reminders).toEqual([]);
    }
  });
});
