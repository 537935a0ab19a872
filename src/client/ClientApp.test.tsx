/*
 * Drives the whole client console through rendered screens, with fakes in place of the service and
 * the device. The tests cover the early reads that fill the query cache before the first render,
 * the gate that swaps the console for a pending or paused screen, and the addresses a user can
 * open. The gate's value sits in orgGate, a module-level store that the tests share, so it is
 * reset before each of them. Where a refusal has to raise the gate, the fake's overview is routed
 * through a real createClientApi.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { fakeClientApi } from "../../test/fakeClientApi";
import { createFakePlatform } from "../../test/fakePlatform";
import { deferred } from "../../test/fakeTransport";
import { appUser, renderSignedIn } from "../../test/renderShell";
import type { ServerUser } from "../core/records";
import { errorFromResponse, NETWORK_MESSAGE, networkError } from "../core/request";
import { installPlatform } from "../platform/platform";
import { createQueryCache } from "../shell/queryCache";
import { createClientApi, orgGate } from "./api";
import ClientApp from "./ClientApp";
import { startConsoleReads } from "./earlyReads";

/**
 * The defaults describe an admin of a ready organisation, so a test names just what differs.
 * Overrides are spread last and win: client({ orgStatus: "pending" }) is the same admin, still
 * waiting.
 */
const client = (overrides = {}) =>
  appUser({
    kind: "client",
    role: "admin",
    orgName: "Acme Calls",
    orgStatus: "active",
    ...overrides,
  });

beforeEach(() => {
  installPlatform(createFakePlatform());
  // The store outlives a test. A "paused" left behind by one test would make the next one open on
  // the gate's screen instead of the console.
  orgGate.set(null);
  // Scrolling becomes a no-op, so screens may call window.scrollTo without a real layout behind
  // them; restoreAllMocks below puts the original back.
  vi.spyOn(window, "scrollTo").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("ClientApp", () => {
  it("fills the entries the console reads, so that Home and its tab bar send nothing again", async () => {
    const user = client();
    const clientApi = fakeClientApi({
      notifications: async () => [
        {
          id: "n1",
          title: "Campaign paused",
          body: "",
          createdAt: "2025-03-10T10:00:00Z",
          read: false,
        },
      ],
    });
    const queryClient = createQueryCache();
    // Runs before anything is rendered, on the same queryClient that the render gets below.
    // Sharing that cache is what lets the screens find these answers; with a cache of its own the
    // console would send every read again.
    startConsoleReads(queryClient, clientApi, user, "/home");
    await vi.waitFor(() => expect(clientApi.notifications).toHaveBeenCalledTimes(1));
    const early = [clientApi.overview, clientApi.billing, clientApi.notifications];
    // The baseline is one call each. The same loop after the render then proves that drawing Home
    // and the badge added none.
    for (const read of early) expect(read).toHaveBeenCalledTimes(1);
    await renderSignedIn(<ClientApp />, user, { clientApi, queryClient, path: "/home" });
    expect(await screen.findByRole("region", { name: "Results" })).toBeVisible();
    expect(screen.getByRole("link", { name: "Updates, 1 unread" })).toBeVisible();
    // The console drew from the early answers: not one of its reads went out again.
    for (const read of early) expect(read).toHaveBeenCalledTimes(1);
    // This test made its own cache, so it also empties it, and no entry or timer of it stays
    // behind.
    queryClient.clear();
  });

  it("shows the pending screen to a user still being set up, though every read succeeds", async () => {
    const clientApi = fakeClientApi();
    await renderSignedIn(<ClientApp />, client({ orgStatus: "pending" }), {
      clientApi,
      path: "/home",
    });
    expect(
      await screen.findByRole("heading", { name: "Your account is being set up" }),
    ).toBeVisible();
    expect(screen.getByText("Signed in as ana@tavrine.example")).toBeVisible();
    expect(screen.queryByRole("navigation", { name: "Main" })).toBeNull();
    // The gate's screen replaces the console instead of covering it, so Home is not mounted and
    // sends no read.
    expect(clientApi.overview).not.toHaveBeenCalled();
  });

  it("turns into the paused screen when a read is refused as paused, and lowers the gate when it goes", async () => {
    // The real facade over a service that refuses: the facade is what raises the gate.
    const refusing = createClientApi({
      // The facade turns a 403 with this code into the paused gate. ORG_PAUSED, used in a later
      // test, leads to the same screen.
      request: async () => Promise.reject(errorFromResponse(403, { code: "ORG_FROZEN" })),
    });
    // Just the overview goes through the refusing facade while the fake's other reads still
    // succeed: one refused read is enough to close the console.
    const clientApi = fakeClientApi({ overview: (signal) => refusing.overview(signal) });
    const view = await renderSignedIn(<ClientApp />, client(), { clientApi, path: "/home" });
    expect(await screen.findByRole("heading", { name: "Your account is paused" })).toBeVisible();
    expect(
      screen.getByText(/^Tavrine has paused Acme Calls's account, so calls and results/),
    ).toBeVisible();
    // The failing screen's own error state is not seen.
    expect(screen.queryByText("Could not load your results")).toBeNull();
    expect(orgGate.get()).toBe("paused");

    // Unmounting runs the cleanup of ClientApp's effect, which sets the gate to null. Without it
    // the next sign-in would begin on the paused screen.
    view.unmount();
    expect(orgGate.get()).toBeNull();
  });

  it("keeps a refusal for another reason on its screen", async () => {
    const refusal = errorFromResponse(403, { code: "EMAIL_UNVERIFIED" });
    const clientApi = fakeClientApi({ overview: async () => Promise.reject(refusal) });
    await renderSignedIn(<ClientApp />, client(), { clientApi, path: "/home" });
    // With the gate down the console stays mounted, so Home draws its own error state and passes
    // on the refusal's message.
    expect(await screen.findByText("Could not load your results")).toBeVisible();
    expect(screen.getByText(refusal.message)).toBeVisible();
    expect(orgGate.get()).toBeNull();
  });

  it("Check again that cannot reach the service keeps the screen and says why", async () => {
    const view = await renderSignedIn(<ClientApp />, client({ orgStatus: "pending" }), {
      path: "/home",
    });
    // Set once the pending screen is being shown, so it is the calls from here on, such as the
    // reload behind the button, that fail.
    view.leadApi.whoAmI.mockRejectedValue(networkError());
    await userEvent.click(await screen.findByRole("button", { name: "Check again" }));
    expect(await screen.findByText(NETWORK_MESSAGE)).toBeVisible();
    // A check that got no answer has learnt nothing about the organisation, so it must not claim
    // that it is still being set up.
    expect(
      screen.queryByText("Still being set up. We will email you when it is ready."),
    ).toBeNull();
    expect(screen.getByRole("heading", { name: "Your account is being set up" })).toBeVisible();
    // The busy state has to fall after a failure as well, or the person could not try again.
    expect(screen.getByRole("button", { name: "Check again" })).toBeEnabled();
  });

  it("Check again brings the console back once the organisation is ready", async () => {
    const view = await renderSignedIn(<ClientApp />, client({ orgStatus: "pending" }), {
      path: "/home",
    });
    // The reloaded user carries an active status, and consoleView then picks the console. The
    // address was /home all along, so no navigation is needed.
    view.leadApi.whoAmI.mockResolvedValue({
      user: { id: "7", role: "admin", organizationStatus: "active", orgType: "tenant" },
    });
    await userEvent.click(await screen.findByRole("button", { name: "Check again" }));
    expect(await screen.findByRole("heading", { name: "Home", level: 1 })).toBeVisible();
    expect(screen.getByRole("navigation", { name: "Main" })).toBeVisible();
  });

  it("Check again stays busy while it runs, though the gate falls and rises meanwhile, and checks once", async () => {
    // The console's first read is refused as paused, as often as it is tried.
    const refusing = createClientApi({
      request: async () => Promise.reject(errorFromResponse(403, { code: "ORG_PAUSED" })),
    });
    const clientApi = fakeClientApi({ overview: (signal) => refusing.overview(signal) });
    const view = await renderSignedIn(<ClientApp />, client(), { clientApi, path: "/home" });
    // The reload is held open by hand, which leaves time to look at the button between the press
    // and the answer.
    const reload = deferred<{ user: ServerUser }>();
    view.leadApi.whoAmI.mockReturnValue(reload.promise);
    await userEvent.click(await screen.findByRole("button", { name: "Check again" }));

    // The console came back for a moment, read, was refused, and the paused screen is back.
    await waitFor(() => expect(clientApi.overview).toHaveBeenCalledTimes(2));
    // Looked up anew, because the paused screen went away and was mounted again, so the element
    // pressed before is gone. The new button is still busy because ClientApp holds the checker,
    // outside the screen that came and went.
    const check = await screen.findByRole("button", { name: "Check again" });
    expect(check).toBeDisabled();
    expect(check).toHaveAttribute("aria-busy", "true");
    // A press during a running check must not start a second one: the count of whoAmI calls stays
    // at one.
    await userEvent.click(check);
    expect(view.leadApi.whoAmI).toHaveBeenCalledTimes(1);

    // Inside act, the answer and the state updates that follow from it are applied before the next
    // assertion.
    await act(async () =>
      reload.resolve({ user: { id: "7", role: "admin", organizationStatus: "paused" } }),
    );
    expect(await screen.findByText("Your account is still paused.")).toBeVisible();
    expect(screen.getByRole("button", { name: "Check again" })).toBeEnabled();
    // The check began on one mount of the screen and ended on another, yet its outcome is told
    // once.
    expect(screen.getAllByText("Your account is still paused.")).toHaveLength(1);
  });
});

describe("the console's addresses", () => {
  // The console makes routes for the allowed pages alone. For the viewer and the admin without a
  // native dialer the address matches none of them, so the catch-all route sends them to /home.
  it.each([
    {
      name: "a native admin",
      user: { nativeDialer: true },
      heading: "Realtime",
      path: "/more/realtime",
    },
    { name: "a viewer", user: { role: "viewer" }, heading: "Home", path: "/home" },
    { name: "an admin without a native dialer", user: {}, heading: "Home", path: "/home" },
  ])("$name opening /more/realtime sees $heading", async ({ user, heading, path }) => {
    const view = await renderSignedIn(<ClientApp />, client(user), { path: "/more/realtime" });
    expect(await screen.findByRole("heading", { name: heading, level: 1 })).toBeVisible();
    // The heading alone would not show that the address was replaced along with the screen.
    expect(view.location.current.pathname).toBe(path);
  });

  it("Updates lists the updates, and the tab bar counts the unread ones", async () => {
    const clientApi = fakeClientApi({
      notifications: async () => [
        { id: "u1", title: "Campaign live", read: false },
        { id: "u2", title: "Monthly report", read: true },
      ],
    });
    await renderSignedIn(<ClientApp />, client(), { clientApi, path: "/updates" });
    expect(await screen.findByRole("button", { name: /Campaign live/ })).toBeVisible();
    // Two updates, one of them read, give a count of 1.
    expect(screen.getByRole("link", { name: "Updates, 1 unread" })).toBeVisible();
  });

  it("a page whose answer surprises it says so, and the tab bar still leads on", async () => {
    // A bare string is not the shape a page's answer should have, though the read itself succeeds.
    const clientApi = fakeClientApi({ read: async () => "unexpected" });
    await renderSignedIn(<ClientApp />, client(), { clientApi, path: "/more/team" });
    expect(await screen.findByText("This page could not be read.")).toBeVisible();
    // The tab bar stands outside the screen's own boundary in ClientTabs, so trouble on a page
    // does not take the way out with it.
    await userEvent.click(screen.getByRole("link", { name: "Home" }));
    expect(await screen.findByRole("heading", { name: "Home", level: 1 })).toBeVisible();
  });
});
