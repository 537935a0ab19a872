import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createFakePlatform } from "../../../test/fakePlatform";
import { deferred } from "../../../test/fakeTransport";
import { leadDetail, leadItem } from "../../../test/fixtures";
import {
  appUser,
  createTestSession,
  fakeLeadApi,
  leadList,
  leadSummary,
  renderShell,
  storeShortSession,
} from "../../../test/renderShell";
import { alertStatus } from "../../account/alerts";
import { clearPersonalStore, loadPersonalStore, personalStore } from "../../account/personalStore";
import type { LeadListResult } from "../../core/records";
import type { AppUser } from "../../core/session";
import { installPlatform } from "../../platform/platform";
import { hideSplash } from "../../shell/auth/splash";
import { AuthSwitch } from "../AuthSwitch";
import { SellerRoutesModule } from "../modules";
import { signOutSteps } from "../signOutSteps";
import { LeadModule, MeModule, TodayModule } from "./screenModules";
import { SETTLE_MS } from "./whenIdle";

const broken = vi.hoisted(() => ({ today: false }));

vi.mock("../../shell/auth/splash", () => ({ hideSplash: vi.fn() }));
vi.mock("../../leads/today/TodayScreen", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../leads/today/TodayScreen")>();
  return {
    TodayScreen() {
      if (broken.today) throw new Error("Today could not be built");
      return <actual.TodayScreen />;
    },
  };
});
vi.mock("../../account/personalStore", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../account/personalStore")>();
  return { ...actual, loadPersonalStore: vi.fn(actual.loadPersonalStore) };
});

const partner = appUser({ id: "p-9", kind: "partner", role: "partner" });

// The routes are what these tests are about: their module and Today's are in before any test,
// so a slow first transform of either under a busy run does not count against a test's wait.
beforeAll(() => Promise.all([SellerRoutesModule.load(), TodayModule.load()]));

beforeEach(() => {
  broken.today = false;
  installPlatform(createFakePlatform());
  clearPersonalStore();
  vi.mocked(loadPersonalStore).mockReset();
  vi.mocked(hideSplash).mockClear();
  vi.spyOn(window, "scrollTo").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A lead service that has the lead L42. */
function withLead() {
  const api = fakeLeadApi();
  api.lead.mockResolvedValue(leadDetail(leadItem({ id: "L42", name: "Ann Lee" })));
  return api;
}

async function signedInAt(path: string, user: AppUser = appUser(), leadApi = fakeLeadApi()) {
  const test = createTestSession();
  await storeShortSession(test.store, user);
  return renderShell(<AuthSwitch />, { test, path, leadApi, signOutSteps });
}

const mainNav = () => screen.queryByRole("navigation", { name: "Main" });
const opening = () => screen.queryByRole("status", { name: "Opening Tavrine" });

describe("route table", () => {
  it.each<[string, string, AppUser, string, string]>([
    ["a partner's Inbox", "/inbox", partner, "/today", "Today"],
    ["/home", "/home", appUser(), "/today", "Today"],
    ["an unknown path", "/settings/alerts", appUser(), "/today", "Today"],
    ["the empty path", "/", appUser(), "/today", "Today"],
  ])("sends %s on to Today, replacing the address", async (_name, path, user, to, heading) => {
    const view = await signedInAt(path, user);
    expect(await screen.findByRole("heading", { name: heading })).toBeVisible();
    expect(view.location.current).toMatchObject({ pathname: to, type: "REPLACE" });
  });

  it.each([
    ["/today", "Today"],
    ["/leads", "Leads"],
    ["/inbox", "Inbox"],
    ["/find", "Find a lead"],
    ["/me", "Me"],
  ])("%s shows %s with the tab bar", async (path, heading) => {
    const view = await signedInAt(path);
    expect(await screen.findByRole("heading", { name: heading })).toBeVisible();
    expect(mainNav()).toBeVisible();
    expect(view.location.current.pathname).toBe(path);
  });

  it("a lead shows without the tab bar", async () => {
    const view = await signedInAt("/leads/L42", appUser(), withLead());
    expect(await screen.findByRole("heading", { name: "Ann Lee" })).toBeVisible();
    expect(mainNav()).not.toBeInTheDocument();
    expect(view.location.current.pathname).toBe("/leads/L42");
  });

  it("a tab screen that fails shows the error page above the tab bar; another tab tries again", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    broken.today = true;
    await signedInAt("/today");
    expect(await screen.findByRole("heading", { name: "This page did not open" })).toBeVisible();

    await userEvent.click(screen.getByRole("link", { name: "Leads" }));
    expect(await screen.findByRole("heading", { name: "Leads" })).toBeVisible();
    await userEvent.click(screen.getByRole("link", { name: "Today" }));
    expect(await screen.findByRole("heading", { name: "This page did not open" })).toBeVisible();

    broken.today = false;
    await userEvent.click(screen.getByRole("link", { name: "Find a lead" }));
    await userEvent.click(screen.getByRole("link", { name: "Today" }));
    expect(await screen.findByRole("heading", { name: "Today" })).toBeVisible();
  });
});

describe("unread count and badges", () => {
  it("counts the leads with unread messages, 0 until the list is in", async () => {
    const api = fakeLeadApi();
    const list = deferred<LeadListResult>();
    api.leads.mockReturnValue(list.promise);
    api.summary.mockResolvedValue(leadSummary(3, 1));
    await signedInAt("/today", appUser(), api);

    expect(
      await screen.findByRole("link", { name: "Today, 3 to reply to now, 1 late" }),
    ).toBeVisible();
    expect(screen.getByRole("link", { name: "Inbox" })).toBeVisible();

    await act(async () => list.resolve(leadList(2, 0, 5, 1, 0)));
    expect(await screen.findByRole("link", { name: "Inbox, 3 unread" })).toBeVisible();
    expect(api.leads).toHaveBeenCalledWith("", expect.anything());
    expect(api.me).toHaveBeenCalled();
  });

  it("a partner has no Inbox tab however many unread", async () => {
    const api = fakeLeadApi();
    api.leads.mockResolvedValue(leadList(1, 1));
    await signedInAt("/today", partner, api);
    await screen.findByRole("heading", { name: "Today" });
    expect(screen.queryByRole("link", { name: /^Inbox/ })).not.toBeInTheDocument();
  });
});

describe("readiness", () => {
  /** Renders on fake timers and lets the restore finish; the routes mount at that moment. */
  async function mountedAt(path: string, user: AppUser = appUser(), leadApi = fakeLeadApi()) {
    vi.useFakeTimers();
    vi.mocked(loadPersonalStore).mockImplementation(async () => undefined);
    const view = await signedInAt(path, user, leadApi);
    await act(() => vi.advanceTimersByTimeAsync(0));
    return view;
  }

  it.each([
    ["never comes", null],
    ["holds another person", "someone-else"],
  ])("while the personal store %s, the opening screen shows for 3000 ms", async (_name, id) => {
    if (id) personalStore.set({ userId: id, replies: [], reminders: [] });
    await mountedAt("/today");
    expect(loadPersonalStore).toHaveBeenCalledWith("7");

    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(opening()).toBeVisible();
    expect(mainNav()).not.toBeInTheDocument();
    expect(hideSplash).not.toHaveBeenCalled();

    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(opening()).not.toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Today" })).toBeVisible();
    expect(hideSplash).toHaveBeenCalled();
  });

  it("starts the tab frame's reads while the opening screen still shows", async () => {
    const view = await mountedAt("/today");
    expect(opening()).toBeVisible();
    expect(view.leadApi.leads).toHaveBeenCalledWith("", expect.anything());
    expect(view.leadApi.summary).toHaveBeenCalled();
    expect(view.leadApi.me).toHaveBeenCalled();
  });

  it("checks alerts and reads the setup preferences while the opening screen still shows", async () => {
    const platform = createFakePlatform();
    installPlatform(platform);
    await mountedAt("/today");
    expect(opening()).toBeVisible();
    expect(alertStatus.get().status).not.toBe("checking");
    expect(platform.controls.preferences.calls).toEqual(
      expect.arrayContaining([
        "get tavrine.push_hint_dismissed",
        "get tavrine.setup_battery_opened",
      ]),
    );
  });

  it("shows the routes as soon as the personal store holds the person", async () => {
    await mountedAt("/today");
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(opening()).toBeVisible();

    act(() => personalStore.set({ userId: "7", replies: [], reminders: [] }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole("heading", { name: "Today" })).toBeVisible();
    expect(hideSplash).toHaveBeenCalled();
  });

  it("preloads the other screens once the first lead list is drawn and settled, a lead's first, one per idle period: 1500 ms apart, where there is no idle signal", async () => {
    const today = vi.spyOn(TodayModule, "preload").mockImplementation(() => undefined);
    const lead = vi.spyOn(LeadModule, "preload").mockImplementation(() => undefined);
    const me = vi.spyOn(MeModule, "preload").mockImplementation(() => undefined);
    const api = fakeLeadApi();
    const list = deferred<LeadListResult>();
    api.leads.mockReturnValue(list.promise);
    await mountedAt("/today", appUser(), api);
    act(() => personalStore.set({ userId: "7", replies: [], reminders: [] }));
    // Ready, but the list is still on its way: nothing competes with it.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(lead).not.toHaveBeenCalled();

    await act(async () => list.resolve(leadList(0)));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(lead).not.toHaveBeenCalled();
    // Drawn, then the settling time, then the first 1500 ms.
    await act(() => vi.advanceTimersByTimeAsync(SETTLE_MS + 1500));
    expect(lead).toHaveBeenCalledTimes(1);
    expect(today).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(6 * 1500));
    expect(lead).toHaveBeenCalledTimes(1);
    expect(today).toHaveBeenCalledTimes(1);
    expect(me).toHaveBeenCalledTimes(1);
  });

  it("drops the preloads when the routes go away first", async () => {
    const today = vi.spyOn(TodayModule, "preload").mockImplementation(() => undefined);
    const lead = vi.spyOn(LeadModule, "preload").mockImplementation(() => undefined);
    const view = await mountedAt("/today");
    act(() => personalStore.set({ userId: "7", replies: [], reminders: [] }));
    await act(() => vi.advanceTimersByTimeAsync(100));
    await act(() => view.session.endLocally("user"));
    await act(() => vi.advanceTimersByTimeAsync(12_000));
    expect(screen.getByRole("button", { name: "Sign in" })).toBeVisible();
    expect(today).not.toHaveBeenCalled();
    expect(lead).not.toHaveBeenCalled();
  });
});

describe("starting on a lead", () => {
  it("waits for the lead module and the personal store, then shows the lead", async () => {
    const load = deferred<void>();
    vi.mocked(loadPersonalStore).mockImplementation(async (id) => {
      await load.promise;
      personalStore.set({ userId: id, replies: [], reminders: [] });
    });
    await signedInAt("/leads/L42", appUser(), withLead());
    await waitFor(() => expect(loadPersonalStore).toHaveBeenCalledWith("7"));
    await LeadModule.load();
    await act(async () => undefined);
    expect(opening()).toBeVisible();

    await act(async () => load.resolve());
    expect(await screen.findByRole("heading", { name: "Ann Lee" })).toBeVisible();
    expect(mainNav()).not.toBeInTheDocument();
  });
});
