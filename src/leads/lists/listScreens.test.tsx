/*
 * Draws the Inbox, Leads and Find screens over a fake lead service and checks what a person would
 * see: tab counts, row order, search results, empty states and the address. Most cases follow one
 * path: `serving` builds the service, `renderScreen` opens a screen at a path, and a wait for
 * loaded text comes before `tabs` and `rowNames` read the page. That wait matters, because both
 * helpers look at the page at once and do not retry. The tab row is also drawn by itself at the
 * end, with no service behind it.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Route, Routes, useNavigate } from "react-router";
import { createFakePlatform } from "../../../test/fakePlatform";
import { leadItem } from "../../../test/fixtures";
import { leadListOf, renderScreen } from "../../../test/renderScreen";
import { appUser, fakeLeadApi, leadSummary } from "../../../test/renderShell";
import type { LeadItem, LeadListResult } from "../../core/records";
import { installPlatform } from "../../platform/platform";
import { FindScreen } from "./FindScreen";
import { InboxScreen } from "./InboxScreen";
import { LeadsScreen } from "./LeadsScreen";
import { SegmentedTabs } from "./SegmentedTabs";

/**
 * Ann is listed under "Your turn" although her bucket is active, so that filter takes in more than
 * the due bucket.
 */
const visitorSaid = { sender: "visitor", body: "Hello?", at: null };
/**
 * Gives an ISO time that many minutes before the call. The seed leads call it while the module
 * loads, so the gaps between their times matter rather than the exact values.
 */
const at = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000).toISOString();

const ann = leadItem({
  id: "ann",
  name: "Ann Lee",
  bucket: "active",
  unread: 2,
  lastMessage: visitorSaid,
  lastMessageAt: at(5),
});
const bob = leadItem({ id: "bob", name: "Bob Ray", bucket: "due", lastMessageAt: at(50) });
/**
 * Hot but done: it counts in "All" and is left out of the Inbox's "Hot" filter, which lists just
 * dee.
 */
const cy = leadItem({ id: "cy", name: "Cy Hill", bucket: "done", hot: true, lastMessageAt: at(9) });
const dee = leadItem({
  id: "dee",
  name: "Dee Fox",
  bucket: "new",
  hot: true,
  lastMessageAt: at(1),
});
/**
 * Deliberately not in order of activity. By minutes since the last message the leads stand at 5,
 * 50, 9 and 1, so newest first reads dee, ann, cy, bob.
 */
const SEED = [ann, bob, cy, dee];

/**
 * Builds a fake service that answers a search by name. The lead's name is lowercased but the
 * search text is not, so tests must type in lower case, and a lead without a name matches no
 * search text. An empty search returns the whole list.
 */
function serving(leads: LeadItem[] = SEED) {
  const api = fakeLeadApi();
  api.leads.mockImplementation(async (search) =>
    leadListOf(
      search === "" ? leads : leads.filter((lead) => lead.name?.toLowerCase().includes(search)),
    ),
  );
  api.summary.mockResolvedValue(leadSummary());
  return api;
}

beforeEach(() => {
  installPlatform(createFakePlatform());
  // jsdom has no working `scrollTo`, so a stub stands in for it while the screens are drawn.
  vi.spyOn(window, "scrollTo").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Despite its name it returns lead ids, cut from the row links: "/leads/ann" becomes "ann". The
 * trailing slash in the prefix keeps a plain "/leads" link out. With no rows it gives an empty
 * array, because `queryAllByRole` does not throw.
 */
const rowNames = () =>
  screen
    .queryAllByRole("link")
    .filter((link) => link.getAttribute("href")?.startsWith("/leads/"))
    .map((link) => link.getAttribute("href")?.slice("/leads/".length));

/**
 * Writes each tab as its label, its bubble text and a star when selected, so "Hot1*" is the chosen
 * Hot tab with a count of 1. `textContent` also includes text hidden from screen readers.
 */
function tabs(label: string) {
  return within(screen.getByRole("tablist", { name: label }))
    .getAllByRole("tab")
    .map((tab) => `${tab.textContent}${tab.getAttribute("aria-selected") === "true" ? "*" : ""}`);
}

describe("Inbox", () => {
  it("filters by the query, counts each filter and says how many chats", async () => {
    await renderScreen(<InboxScreen />, { path: "/inbox?filter=hot", leadApi: serving() });
    // The unread figure counts chats, not messages: ann has 2 unread messages and adds 1.
    expect(await screen.findByText("4 chats · 1 unread")).toBeVisible();
    expect(tabs("Show")).toEqual(["All4", "Unread1", "Your turn2", "Hot1*"]);
    // The done hot lead is not hot in the Inbox.
    expect(rowNames()).toEqual(["dee"]);
    expect(screen.getByText("Ready to buy soon. Call these first.")).toBeVisible();
  });

  // A filter that is unknown, empty or in the wrong case falls back to all chats instead of
  // showing an empty list.
  it.each(["late", "", "ALL"])("shows every chat, newest first, for filter=%s", async (filter) => {
    await renderScreen(<InboxScreen />, { path: `/inbox?filter=${filter}`, leadApi: serving() });
    await screen.findByText("4 chats · 1 unread");
    expect(tabs("Show")[0]).toBe("All4*");
    expect(rowNames()).toEqual(["dee", "ann", "cy", "bob"]);
  });

  it("replaces the query when a tab is chosen, and drops it for all", async () => {
    const view = await renderScreen(<InboxScreen />, { path: "/inbox", leadApi: serving() });
    await screen.findByText("4 chats · 1 unread");
    await userEvent.click(screen.getByRole("tab", { name: /^Your turn/ }));
    // REPLACE means the tab change adds no history entry, so Back leaves the Inbox rather than
    // stepping through the filters.
    expect(view.location.current).toMatchObject({ search: "?filter=waiting", type: "REPLACE" });
    expect(rowNames()).toEqual(["ann", "bob"]);
    await userEvent.click(screen.getByRole("tab", { name: /^All/ }));
    // All is the default, so its address carries no filter at all.
    expect(view.location.current).toMatchObject({ search: "", type: "REPLACE" });
  });

  it("reads once 300 ms after the last key, and counts the found chats", async () => {
    const api = serving();
    await renderScreen(<InboxScreen />, { path: "/inbox", leadApi: api });
    await screen.findByText("4 chats · 1 unread");
    const field = screen.getByRole("searchbox", { name: "Search chats" });
    expect(field).toHaveAttribute("placeholder", "Search name, number or TL- code");
    await userEvent.type(field, "ann");
    // The wait covers the 300 ms pause after the last key, since `findByText` retries for up to a
    // second by default.
    expect(await screen.findByText("1 chat found")).toBeVisible();
    // The first read is the unfiltered list. "a" and "an" never reach the service, because each
    // further key comes before the pause has run out.
    expect(api.leads.mock.calls.map(([search]) => search)).toEqual(["", "ann"]);
    // The counts are taken over the found chats, so Hot falls from 1 to 0 when dee is no longer
    // among them.
    expect(tabs("Show")).toEqual(["All1*", "Unread1", "Your turn1", "Hot0"]);
  });

  it("says nothing matched, naming the filter", async () => {
    await renderScreen(<InboxScreen />, { path: "/inbox?filter=unread", leadApi: serving() });
    await screen.findByText("4 chats · 1 unread");
    await userEvent.type(screen.getByRole("searchbox", { name: "Search chats" }), "zed");
    expect(await screen.findByRole("heading", { name: "No chat found" })).toBeVisible();
    // The message quotes the search text and uses the tab's label, "Unread", not the key "unread"
    // from the address.
    expect(
      screen.getByText('Nothing matches "zed" in Unread. Try another word or filter.'),
    ).toBeVisible();
  });

  it("shows the filter's empty state", async () => {
    // Bob keeps the list itself from being empty, so the empty state shown belongs to the filter.
    await renderScreen(<InboxScreen />, { path: "/inbox?filter=unread", leadApi: serving([bob]) });
    expect(await screen.findByRole("heading", { name: "Nothing unread" })).toBeVisible();
    expect(screen.getByText("Every message has been read.")).toBeVisible();
  });
});

describe("Leads", () => {
  it("shows the due bucket for an empty bucket, in server order, with counts", async () => {
    // Newer than bob by 49 minutes yet served after him, so a sort by latest activity would put
    // due2 first and fail the test.
    const due2 = leadItem({ id: "due2", bucket: "due", lastMessageAt: at(1) });
    await renderScreen(<LeadsScreen />, {
      path: "/leads?bucket=",
      leadApi: serving([bob, ann, due2, dee]),
    });
    expect(await screen.findByText("4 leads with you")).toBeVisible();
    expect(tabs("Lead groups")).toEqual(["Due2*", "New1", "Active1", "Done0"]);
    expect(rowNames()).toEqual(["bob", "due2"]);
  });

  it("marks the due tab late when some are overdue, and switches buckets at once", async () => {
    const api = serving();
    api.summary.mockResolvedValue(leadSummary(1, 1));
    const view = await renderScreen(<LeadsScreen />, { path: "/leads", leadApi: api });
    await screen.findByText("4 leads with you");
    await userEvent.click(screen.getByRole("tab", { name: /^New/ }));
    expect(view.location.current).toMatchObject({ search: "?bucket=new", type: "REPLACE" });
    // Read right after the click without waiting: the groups are cut from leads already loaded, so
    // switching needs no new answer from the service.
    expect(rowNames()).toEqual(["dee"]);
    // Choosing another group is the person's own act, so its different rows do not count as an
    // update to confirm.
    expect(screen.queryByRole("button", { name: "Leads updated" })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole("tab", { name: /^Due/ }));
    // Due is the default group, and its tab therefore removes the query.
    expect(view.location.current.search).toBe("");
  });

  it("keeps a lead answered elsewhere in the frozen due list until the pill", async () => {
    const api = serving([bob]);
    const view = await renderScreen(<LeadsScreen />, { path: "/leads", leadApi: api });
    await screen.findByText("1 lead with you");
    // The lead is still in the service's answer, only in another bucket. That is what separates
    // this case from a lead taken away, which is missing from the answer.
    const answered = { ...bob, bucket: "active" as const, name: "Bob Ray (answered)" };
    api.leads.mockResolvedValue(leadListOf([answered]));
    // The key matches by prefix, so lead queries with further key parts are read again too. `act`
    // lets the resulting redraws finish before the checks.
    await act(() => view.queryClient.refetchQueries({ queryKey: ["leads"] }));

    const pill = await screen.findByRole("button", { name: "Leads updated" });
    // The held row already carries the new name: fresh data reach a row at once, while its leaving
    // the list waits for the pill.
    expect(screen.getByRole("link", { name: /^Bob Ray \(answered\)/ })).toBeVisible();
    await userEvent.click(pill);
    // Applying the update takes bob out of Due, and the group is then empty.
    expect(await screen.findByRole("heading", { name: "Nothing is waiting" })).toBeVisible();
  });

  it("drops a lead taken away from the person at once, without the pill", async () => {
    const due2 = leadItem({ id: "due2", bucket: "due" });
    const api = serving([bob, due2]);
    const view = await renderScreen(<LeadsScreen />, { path: "/leads", leadApi: api });
    await screen.findByText("2 leads with you");
    // Bob is absent from the new answer altogether, so keeping his row would show a lead the
    // person no longer has.
    api.leads.mockResolvedValue(leadListOf([due2]));
    await act(() => view.queryClient.refetchQueries({ queryKey: ["leads"] }));
    await waitFor(() => expect(rowNames()).toEqual(["due2"]));
    expect(screen.queryByRole("button", { name: "Leads updated" })).not.toBeInTheDocument();
  });

  // The service sends leads by latest activity; the due clock says which to answer first.
  const dueIn = (minutes: number | null, bucket: LeadItem["bucket"] = "due") => ({
    bucket,
    touchDueAt: minutes === null ? null : new Date(Date.now() + minutes * 60_000).toISOString(),
  });
  // Five leads in the order the service sends them, with clocks at 5, none, -11, 30 and 5 minutes.
  // A negative number is a clock that has already run out.
  const byActivity = (bucket: LeadItem["bucket"]) => [
    leadItem({ id: "in5", ...dueIn(5, bucket) }),
    leadItem({ id: "none", ...dueIn(null, bucket) }),
    leadItem({ id: "late11", ...dueIn(-11, bucket) }),
    leadItem({ id: "in30", ...dueIn(30, bucket) }),
    leadItem({ id: "alsoIn5", ...dueIn(5, bucket) }),
  ];
  it.each([
    { who: "staff", user: appUser() },
    { who: "partners", user: appUser({ kind: "partner", role: "partner" }) },
  ])("puts the clock that runs out first on top of Due for $who", async ({ user }) => {
    await renderScreen(<LeadsScreen />, {
      path: "/leads",
      user,
      leadApi: serving(byActivity("due")),
    });
    await screen.findByText("5 leads with you");
    // Ascending by due time: -11, 5, 5, 30, and the lead without a clock last. The second 5-minute
    // lead is built later, so its time is equal or a moment later, and it stays behind the first
    // either way.
    expect(rowNames()).toEqual(["late11", "in5", "alsoIn5", "in30", "none"]);
  });

  it("keeps the service's order in the other groups", async () => {
    await renderScreen(<LeadsScreen />, {
      path: "/leads?bucket=active",
      leadApi: serving(byActivity("active")),
    });
    await screen.findByText("5 leads with you");
    // The same five clocks leave the order untouched here, which shows that the sorting belongs to
    // Due alone.
    expect(rowNames()).toEqual(["in5", "none", "late11", "in30", "alsoIn5"]);
  });

  it("says nothing in the bucket matched the search", async () => {
    await renderScreen(<LeadsScreen />, { path: "/leads?bucket=done", leadApi: serving() });
    await screen.findByText("4 leads with you");
    await userEvent.type(screen.getByRole("searchbox", { name: "Search leads" }), "ann");
    expect(
      await screen.findByText('Nothing in Done matches "ann". Try another group.'),
    ).toBeVisible();
    // The total covers all groups. Ann matches but is active, so one lead is found while Done has
    // nothing to show.
    expect(screen.getByText("1 lead found")).toBeVisible();
  });
});

function FindWithLeadPage() {
  const navigate = useNavigate();
  return (
    <Routes>
      <Route path="/find" element={<FindScreen />} />
      <Route
        path="/leads/:id"
        element={
          <button type="button" onClick={() => navigate(-1)}>
            Back from the lead
          </button>
        }
      />
    </Routes>
  );
}

describe("Find", () => {
  it("invites a search without q and searches the service with q", async () => {
    const api = serving();
    await renderScreen(<FindScreen />, { path: "/find", leadApi: api });
    expect(await screen.findByRole("heading", { name: "Find any lead" })).toBeVisible();
    // Find takes the focus when it opens, so typing can start without a tap.
    expect(screen.getByRole("searchbox", { name: "Find a lead" })).toHaveFocus();
    expect(screen.getByRole("searchbox", { name: "Find a lead" })).toHaveAttribute(
      "placeholder",
      "Search name, number or TL- code",
    );

    await userEvent.type(screen.getByRole("searchbox", { name: "Find a lead" }), "bob");
    expect(await screen.findByText("1 lead found")).toBeVisible();
    expect(rowNames()).toEqual(["bob"]);
  });

  it("puts the text in q, replacing the entry, and takes q out again when cleared", async () => {
    const view = await renderScreen(<FindScreen />, { path: "/find", leadApi: serving() });
    // The spaces around the text are there to be trimmed: the address must end up as "?q=dee".
    await userEvent.type(await screen.findByRole("searchbox", { name: "Find a lead" }), " dee ");
    await waitFor(() =>
      expect(view.location.current).toMatchObject({ search: "?q=dee", type: "REPLACE" }),
    );
    await userEvent.click(screen.getByRole("button", { name: "Clear search" }));
    // Clearing removes `q` altogether instead of leaving "?q=", and the screen returns to its
    // invitation.
    await waitFor(() => expect(view.location.current.search).toBe(""));
    expect(await screen.findByRole("heading", { name: "Find any lead" })).toBeVisible();
  });

  it("shows the same search after opening a lead and going back", async () => {
    await renderScreen(<FindWithLeadPage />, { path: "/find?q=ann", leadApi: serving() });
    expect(await screen.findByText("1 lead found")).toBeVisible();
    await userEvent.click(screen.getByRole("link", { name: /^Ann Lee/ }));
    await userEvent.click(await screen.findByRole("button", { name: "Back from the lead" }));
    expect(await screen.findByRole("searchbox", { name: "Find a lead" })).toHaveValue("ann");
    expect(await screen.findByText("1 lead found")).toBeVisible();
  });

  it("says nothing was found", async () => {
    await renderScreen(<FindScreen />, { path: "/find?q=zed", leadApi: serving() });
    expect(await screen.findByRole("heading", { name: "No lead found" })).toBeVisible();
    expect(
      screen.getByText(
        'Nothing matches "zed". Check the spelling, or try the last digits of the number.',
      ),
    ).toBeVisible();
  });

  it("shows placeholders while the search runs", async () => {
    const api = serving();
    // A promise that never settles holds the search in its loading state, so the check cannot race
    // an answer.
    api.leads.mockImplementation(() => new Promise<LeadListResult>(() => undefined));
    await renderScreen(<FindScreen />, { path: "/find?q=ann", leadApi: api });
    expect(await screen.findByRole("status", { name: "Loading" })).toBeVisible();
  });
});

describe("SegmentedTabs", () => {
  it("writes a count above 99 as 99+ and calls back with the key", async () => {
    const onChange = vi.fn();
    render(
      <SegmentedTabs
        label="Show"
        selected="a"
        options={[
          { key: "a", label: "All", count: 140 },
          { key: "b", label: "Busy", count: 0 },
          { key: "c", label: "Calm" },
        ]}
        onChange={onChange}
      />,
    );
    // 140 is cut to "99+", while a count of 0 is written out. Calm has no count, yet its unseen
    // bubble still holds a "0" to keep the tab's width, and `textContent` picks it up.
    expect(tabs("Show")).toEqual(["All99+*", "Busy0", "Calm0"]);
    // The exact name "Calm" matches because the bubble without a count is hidden from screen
    // readers. Busy needs a pattern below, as its count is part of its name.
    expect(screen.getByRole("tab", { name: "Calm" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("tab", { name: /^Busy/ }));
    expect(onChange).toHaveBeenCalledWith("b");
  });
});
