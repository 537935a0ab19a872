import { act, screen, waitFor, within } from "@testing-library/react";
import { createFakePlatform } from "../../test/fakePlatform";
import { deferred } from "../../test/fakeTransport";
import { appUser, createTestSession, renderShell, storeShortSession } from "../../test/renderShell";
import { stopAlerts } from "../account/alertConnection";
import { clearPersonalStore } from "../account/personalStore";
import type { AppUser } from "../core/session";
import { SHORT_KEY, USER_KEY } from "../core/storage";
import { installPlatform } from "../platform/platform";
import { AuthSwitch } from "./AuthSwitch";
import { signOutSteps } from "./signOutSteps";

vi.mock("../account/alertConnection", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../account/alertConnection")>()),
  stopAlerts: vi.fn(async () => undefined),
}));

beforeEach(() => {
  installPlatform(createFakePlatform());
  clearPersonalStore();
  vi.spyOn(window, "scrollTo").mockImplementation(() => undefined);
  vi.mocked(stopAlerts).mockReset();
  vi.mocked(stopAlerts).mockResolvedValue(undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function signedInAs(user: AppUser, path = "/") {
  const test = createTestSession();
  await storeShortSession(test.store, user);
  return renderShell(<AuthSwitch />, { test, path, signOutSteps });
}

describe("SignedInGate", () => {
  it("leaves a staff member without the sales role locally, on the opening screen meanwhile", async () => {
    const leaving = deferred<void>();
    vi.mocked(stopAlerts).mockReturnValue(leaving.promise);
    const view = await signedInAs(appUser({ role: "manager" }));

    await waitFor(() => expect(stopAlerts).toHaveBeenCalledWith(true));
    expect(screen.getByRole("status", { name: "Opening Tavrine" })).toBeVisible();
    expect(screen.queryByRole("navigation", { name: "Main" })).not.toBeInTheDocument();

    await act(async () => leaving.resolve());

    expect(await screen.findByRole("button", { name: "Sign in" })).toBeVisible();
    // Signed out without a notice, and the stored session is gone.
    expect(screen.queryByText("You were signed out. Please sign in again.")).toBeNull();
    expect(await view.store.get(SHORT_KEY)).toBeNull();
    expect(await view.store.get(USER_KEY)).toBeNull();
    expect(view.session.currentUser()).toBeNull();
    expect(view.raw.calls).toHaveLength(0);
  });

  it("gives a client the client console, on Home for an address it does not have", async () => {
    const view = await signedInAs(
      appUser({ kind: "client", role: "viewer", orgName: "Acme Calls", orgStatus: "active" }),
      "/calls",
    );
    // The console is a module of its own, loaded on first use.
    expect(await screen.findByRole("heading", { name: "Home" }, { timeout: 5000 })).toBeVisible();
    const nav = screen.getByRole("navigation", { name: "Main" });
    expect(within(nav).getByRole("link", { name: "Outcomes" })).toBeVisible();
    expect(within(nav).queryByRole("link", { name: "Calls" })).toBeNull();
    expect(view.location.current.pathname).toBe("/home");
    expect(view.location.current.type).toBe("REPLACE");
    expect(stopAlerts).not.toHaveBeenCalled();
  });

  it.each([
    ["a sales seller", appUser(), true],
    ["a partner", appUser({ kind: "partner", role: "partner" }), false],
  ])("gives %s the seller routes", async (_name, user, inbox) => {
    const view = await signedInAs(user);
    // The seller screens are modules of their own too, loaded once a seller is known.
    expect(await screen.findByRole("heading", { name: "Today" }, { timeout: 5000 })).toBeVisible();
    const nav = screen.getByRole("navigation", { name: "Main" });
    expect(nav).toBeVisible();
    expect(screen.queryByRole("link", { name: "Inbox" }) !== null).toBe(inbox);
    expect(view.location.current.pathname).toBe("/today");
    expect(stopAlerts).not.toHaveBeenCalled();
  });
});
