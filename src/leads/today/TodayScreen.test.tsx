import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Route, Routes, useLocation } from "react-router";
import { createFakePlatform, type FakePlatform } from "../../../test/fakePlatform";
import { leadItem } from "../../../test/fixtures";
import { leadListOf, renderScreen } from "../../../test/renderScreen";
import { appUser, fakeLeadApi, leadSummary } from "../../../test/renderShell";
import { clearPersonalStore, personalStore } from "../../account/personalStore";
import type { Reminder } from "../../account/reminders";
import type { SetupState } from "../../account/setup";
import type { LeadItem, LeadSummary } from "../../core/records";
import { ApiError } from "../../core/request";
import type { AppUser } from "../../core/session";
import { installPlatform } from "../../platform/platform";
import { TodayScreen } from "./TodayScreen";

// The setup state as a test sets it: known at once and without the card, unless told otherwise.
const setup = vi.hoisted(() => ({ state: null as unknown }));
vi.mock("../../account/setup", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../account/setup")>()),
  useSetupState: () => setup.state,
}));

function knownSetup(show: boolean, ready = true): SetupState {
  return {
    ready,
    show,
    steps: show ? ["alerts"] : [],
    push: { status: show ? "needs_permission" : "unsupported" },
    device: { iosTab: false, inApp: false, iosOld: false },
    dismiss: () => undefined,
    markBatteryOpened: () => undefined,
  };
}

const MINUTE = 60_000;
const inMinutes = (n: number) => new Date(Date.now() + n * MINUTE).toISOString();

function dueLead(id: string, dueIn: number, overrides: Partial<LeadItem> = {}): LeadItem {
  return leadItem({
    id,
    code: `TL-${id}`,
    name: `Lead ${id}`,
    bucket: "due",
    touchDueAt: inMinutes(dueIn),
    ...overrides,
  });
}

function LeadProbe() {
  const location = useLocation();
  return <p>{`lead page ${location.pathname} ${JSON.stringify(location.state)}`}</p>;
}

let platform: FakePlatform;
beforeEach(() => {
  platform = createFakePlatform();
  installPlatform(platform);
  setup.state = knownSetup(false);
});
afterEach(() => {
  act(() => clearPersonalStore());
  vi.useRealTimers();
});

async function today(
  leads: LeadItem[],
  { user = appUser(), summary = leadSummary() }: { user?: AppUser; summary?: LeadSummary } = {},
) {
  const api = fakeLeadApi();
  api.leads.mockResolvedValue(leadListOf(leads));
  api.summary.mockResolvedValue(summary);
  const view = await renderScreen(
    <Routes>
      <Route path="/today" element={<TodayScreen />} />
      <Route path="/leads/:id" element={<LeadProbe />} />
    </Routes>,
    { path: "/today", user, leadApi: api },
  );
  await screen.findByRole("heading", { name: "Today" });
  return { ...view, api };
}

const section = async (title: RegExp) =>
  (await screen.findByRole("heading", { name: title })).closest("section") as HTMLElement;

describe("Today sections", () => {
  it("lists the sections in order with their counts, the most urgent first", async () => {
    await today([
      leadItem({ id: "n1", name: "Nia New", bucket: "new" }),
      leadItem({
        id: "w1",
        name: "Walt Waiting",
        bucket: "active",
        unread: 1,
      }),
      dueLead("d2", 30),
      dueLead("d1", 5),
      leadItem({ id: "s1", name: "Sal Signed", bucket: "active", signedUp: true }),
    ]);
    const titles = (await screen.findAllByRole("heading", { level: 2 })).map((h) => h.textContent);
    expect(titles).toEqual([
      "Reply now · 2",
      "Waiting for your reply · 1",
      "Signed up · 1",
      "New to you · 1",
    ]);
    const rows = within(await section(/^Reply now/)).getAllByRole("link");
    expect(rows.map((row) => row.getAttribute("href"))).toEqual(["/leads/d1", "/leads/d2"]);
  });

  it.each([
    { due: 7, rows: 5, footer: "See all 7" },
    { due: 5, rows: 5, footer: null },
  ])("$due due leads show $rows rows and footer $footer", async ({ due, rows, footer }) => {
    await today(Array.from({ length: due }, (_, i) => dueLead(`d${i}`, 10 + i)));
    const reply = await section(/^Reply now/);
    const leadLinks = within(reply)
      .getAllByRole("link")
      .filter((link) => link.getAttribute("href")?.startsWith("/leads/"));
    expect(leadLinks).toHaveLength(rows);
    if (footer) {
      expect(within(reply).getByRole("link", { name: footer })).toHaveAttribute("href", "/leads");
    } else {
      expect(within(reply).queryByRole("link", { name: /^See all/ })).not.toBeInTheDocument();
    }
  });

  it("calls the first section Contact now for partners", async () => {
    await today([dueLead("d1", 5)], { user: appUser({ kind: "partner", role: "partner" }) });
    expect(await screen.findByRole("heading", { name: "Contact now · 1" })).toBeVisible();
  });

  it("says all is caught up when no section has a lead", async () => {
    await today([leadItem({ bucket: "done" })]);
    expect(await screen.findByRole("heading", { name: "You are all caught up" })).toBeVisible();
  });

  it("shows why the list failed, and tries again", async () => {
    const api = fakeLeadApi();
    api.leads.mockRejectedValueOnce(new ApiError("validation", 400, "The list is broken."));
    await renderScreen(<TodayScreen />, { leadApi: api });
    expect(await screen.findByRole("heading", { name: "Could not load your leads" })).toBeVisible();
    expect(screen.getByText("The list is broken.")).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByRole("heading", { name: "You are all caught up" })).toBeVisible();
  });
});

describe("Today subtitle", () => {
  it.each([
    {
      name: "Ana Lima",
      available: true,
      text: /^Good (morning|afternoon|evening), Ana · 1 new today$/,
    },
    {
      name: "   ",
      available: true,
      text: /^Good (morning|afternoon|evening), there · 1 new today$/,
    },
    {
      name: "Ana Lima",
      available: null,
      text: /^You are not on the lead team yet\. Ask the owner to add you\.$/,
    },
  ])("for $name, available $available", async ({ name, available, text }) => {
    await today([leadItem({ bucket: "new", ownerSince: new Date().toISOString() })], {
      user: appUser({ name }),
      summary: { ...leadSummary(), available },
    });
    await waitFor(() => expect(screen.getByText(text)).toBeVisible());
  });

  it("links a paused person to Me", async () => {
    await today([], { summary: { ...leadSummary(), available: false } });
    expect(
      await screen.findByRole("link", { name: "Paused: new leads are not coming to you" }),
    ).toHaveAttribute("href", "/me");
  });
});

describe("the reach buttons", () => {
  it("calls the most urgent lead: the lead page with the called mark, then the phone link", async () => {
    await today([dueLead("d2", 30), dueLead("d1", 5, { phone: "+1 (555) 010-9999" })]);
    const reach = await screen.findByRole("group", { name: "Reach Lead d1" });
    await userEvent.click(within(reach).getByRole("button", { name: "Call Lead d1" }));
    expect(await screen.findByText('lead page /leads/d1 {"called":true}')).toBeVisible();
    expect(platform.controls.external).toEqual(["tel:+15550109999"]);
  });

  it.each([
    {
      who: "staff",
      user: appUser(),
      toast: "Opening WhatsApp. Messages sent there are not saved in the chat.",
    },
    {
      who: "partners",
      user: appUser({ kind: "partner", role: "partner" }),
      toast: "Opening WhatsApp.",
    },
  ])("opens WhatsApp with the toast for $who", async ({ user, toast }) => {
    await today([dueLead("d1", 5, { phone: "+1 (555) 010-9999" })], { user });
    await userEvent.click(await screen.findByRole("button", { name: "WhatsApp Lead d1" }));
    expect(await screen.findByText(toast)).toBeVisible();
    expect(platform.controls.windows).toHaveLength(1);
  });

  it("offers only Call for a number too short for WhatsApp, and nothing for a phone with a letter", async () => {
    const view = await today([dueLead("d1", 5, { phone: "555 010" })]);
    const reach = await screen.findByRole("group", { name: "Reach Lead d1" });
    expect(
      within(reach)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Call"]);
    view.unmount();

    await today([dueLead("d1", 5, { phone: "555 010 CALL" })]);
    await screen.findByRole("heading", { name: "Reply now · 1" });
    expect(screen.queryByRole("group")).not.toBeInTheDocument();
  });
});

describe("Today while frozen", () => {
  it("holds new leads behind the pill, drops a lead that left at once, and applies on press", async () => {
    const { api, queryClient } = await today([dueLead("d1", 5), dueLead("d2", 10)]);
    await screen.findByRole("heading", { name: "Reply now · 2" });

    api.leads.mockResolvedValue(leadListOf([dueLead("d0", 1), dueLead("d1", 5)]));
    await act(() => queryClient.refetchQueries({ queryKey: ["leads"] }));
    // d2 left the person's list: gone at once. d0 is new: it waits behind the pill.
    expect(await screen.findByRole("heading", { name: "Reply now · 1" })).toBeVisible();
    const pill = screen.getByRole("button", { name: "New activity" });

    vi.spyOn(window, "scrollTo").mockImplementation(() => undefined);
    await userEvent.click(pill);
    expect(await screen.findByRole("heading", { name: "Reply now · 2" })).toBeVisible();
    expect(screen.queryByRole("button", { name: "New activity" })).not.toBeInTheDocument();
    expect(window.scrollTo).toHaveBeenCalled();
  });

  it("fills a section that was empty at once, without the pill", async () => {
    const { api, queryClient } = await today([leadItem({ id: "n1", bucket: "new" })]);
    await screen.findByRole("heading", { name: "New to you · 1" });
    api.leads.mockResolvedValue(
      leadListOf([dueLead("d1", 5), leadItem({ id: "n1", bucket: "new" })]),
    );
    await act(() => queryClient.refetchQueries({ queryKey: ["leads"] }));
    expect(await screen.findByRole("heading", { name: "Reply now · 1" })).toBeVisible();
    expect(screen.queryByRole("button", { name: "New activity" })).not.toBeInTheDocument();
  });

  it("keeps a lead answered elsewhere in Reply now only, while an empty section fills with others", async () => {
    const unread = { unread: 1, lastMessage: { sender: "visitor", body: "Hi", at: null } };
    const { api, queryClient } = await today([dueLead("d1", 5, unread)]);
    await screen.findByRole("heading", { name: "Reply now · 1" });

    // d1 was answered on another phone: now it waits for a reply, as does a new chat, w1.
    const answered = leadItem({ id: "d1", name: "Lead d1", bucket: "active", ...unread });
    const w1 = leadItem({ id: "w1", name: "Walt Waiting", bucket: "active", ...unread });
    api.leads.mockResolvedValue(leadListOf([answered, w1]));
    await act(() => queryClient.refetchQueries({ queryKey: ["leads"] }));

    const pill = await screen.findByRole("button", { name: "New activity" });
    const waiting = await section(/^Waiting for your reply/);
    expect(
      within(waiting)
        .getAllByRole("link")
        .map((row) => row.getAttribute("href")),
    ).toEqual(["/leads/w1"]);
    expect(
      within(await section(/^Reply now/)).getAllByRole("link", { name: /^Lead d1/ }),
    ).toHaveLength(1);
    expect(screen.getAllByRole("link", { name: /^Lead d1/ })).toHaveLength(1);

    vi.spyOn(window, "scrollTo").mockImplementation(() => undefined);
    await userEvent.click(pill);
    expect(
      await screen.findByRole("heading", { name: "Waiting for your reply · 2" }),
    ).toBeVisible();
    expect(screen.queryByRole("heading", { name: /^Reply now/ })).not.toBeInTheDocument();
    expect(screen.getAllByRole("link", { name: /^Lead d1/ })).toHaveLength(1);
  });

  it("applies after a refresh", async () => {
    const { api } = await today([dueLead("d1", 5)]);
    await screen.findByRole("heading", { name: "Reply now · 1" });
    api.leads.mockResolvedValue(leadListOf([dueLead("d0", 1), dueLead("d1", 5)]));
    await userEvent.click(screen.getByRole("button", { name: "Refresh" }));
    expect(await screen.findByRole("heading", { name: "Reply now · 2" })).toBeVisible();
    expect(screen.queryByRole("button", { name: "New activity" })).not.toBeInTheDocument();
  });
});

describe("Today and the setup state", () => {
  it("shows placeholders until the setup state is ready, then the setup card after Reply now", async () => {
    setup.state = knownSetup(false, false);
    const view = await today([dueLead("d1", 5), leadItem({ id: "n1", bucket: "new" })]);
    await waitFor(() => expect(view.api.leads).toHaveBeenCalled());
    expect(screen.getByRole("status", { name: "Loading" })).toBeVisible();
    expect(screen.queryByRole("heading", { name: /^Reply now/ })).not.toBeInTheDocument();

    // The setup state became known: the screen draws again with it at its next redraw.
    setup.state = knownSetup(true);
    await act(() => view.queryClient.refetchQueries({ queryKey: ["summary"] }));
    const card = await screen.findByRole("region", { name: "Finish setting up" });
    const order = [
      screen.getByRole("heading", { name: "Reply now · 1" }),
      card,
      screen.getByRole("heading", { name: "New to you · 1" }),
    ];
    for (let i = 1; i < order.length; i++) {
      expect(
        (order[i - 1] as HTMLElement).compareDocumentPosition(order[i] as HTMLElement) &
          Node.DOCUMENT_POSITION_FOLLOWING,
      ).toBeTruthy();
    }
  });
});

describe("Follow-ups on Today", () => {
  const reminder = (n: number, leadId: string, dueAt: string): Reminder => ({
    id: `rem-${leadId}-${n}`,
    leadId,
    code: `TL-R${n}`,
    dueAt,
  });

  it("lists the person's reminders and marks one done with a toast", async () => {
    // The clock stands still, so no minute can pass between making the reminders and reading them.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date("2025-03-10T10:30:20.000Z") });
    personalStore.set({
      ...personalStore.get(),
      userId: "7",
      reminders: [
        // Today counts from the start of the minute.
        reminder(1, "d1", new Date((Math.floor(Date.now() / MINUTE) - 3) * MINUTE).toISOString()),
        reminder(2, "gone", new Date(Date.now() + 60 * MINUTE).toISOString()),
      ],
    });
    await today([dueLead("d1", 5)]);
    const followUps = await section(/^Follow-ups$/);
    expect(within(followUps).getByRole("link", { name: /^Lead d1/ })).toHaveTextContent(
      "Due 3 min ago - TL-R1",
    );
    expect(within(followUps).getByRole("link", { name: /^TL-R2/ })).toHaveTextContent(
      "- not in your list",
    );

    await userEvent.click(
      within(followUps).getByRole("button", { name: "Mark the reminder for TL-R1 as done" }),
    );
    expect(await screen.findByText("Reminder done")).toBeVisible();
    expect(personalStore.get().reminders.map((r) => r.code)).toEqual(["TL-R2"]);
    expect(within(followUps).queryByRole("link", { name: /^Lead d1/ })).not.toBeInTheDocument();
  });
});
