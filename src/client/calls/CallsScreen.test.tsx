/*
 * Draws the Calls screen for a signed-in user over a fake client API, and checks what the person
 * sees and which reads are made. Each test but the last supplies its own answer for calls, acts
 * through roles and names, and waits for the text that the answer brings. Deferred promises hold
 * an answer back so that the state in between can be looked at. Fake timers are used only for a
 * next page that fails, where the retries have to be waited out.
 */
import { onlineManager } from "@tanstack/react-query";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { fakeClientApi } from "../../../test/fakeClientApi";
import { createFakePlatform } from "../../../test/fakePlatform";
import { deferred } from "../../../test/fakeTransport";
import { appUser, renderSignedIn } from "../../../test/renderShell";
import { serviceBaseUrl } from "../../config";
import { ApiError, NETWORK_MESSAGE, networkError, type Transport } from "../../core/request";
import { installPlatform } from "../../platform/platform";
import { CallsScreen } from "./CallsScreen";

/**
 * A user for whom callDetails holds, so the list is drawn; the last test signs in a viewer
 * instead.
 */
const admin = appUser({ kind: "client", role: "admin", orgName: "Acme Calls" });

/** One page of calls whose ids and names are `p{page}-{n}`. */
function page(pageNo: number, size: number, totalCount: number, totalPages = 1) {
  // The size and the total are independent, so a page of 3 rows can belong to 1,204 calls. The
  // page number is part of each id, so rows of different pages do not share one.
  return {
    calls: Array.from({ length: size }, (_, n) => ({
      id: `p${pageNo}-${n}`,
      leadName: `Caller ${pageNo}-${n}`,
      phone: `+1555000${pageNo}${n}`,
      disposition: "XFER",
    })),
    pagination: { page: pageNo, totalPages, totalCount },
  };
}

beforeEach(() => {
  installPlatform(createFakePlatform());
  vi.spyOn(window, "scrollTo").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("CallsScreen", () => {
  it("leaves the old total out while the new period's answer is pending", async () => {
    // Only the answer for today is held back; the week, which is the period on opening, answers at
    // once.
    const today = deferred<unknown>();
    const clientApi = fakeClientApi({
      calls: async (_page, period) => (period === "today" ? today.promise : page(1, 3, 1204)),
    });
    const view = await renderSignedIn(<CallsScreen />, admin, { clientApi, path: "/calls" });
    expect(await screen.findByText("1,204 calls · Past 7 days")).toBeVisible();
    expect(screen.getByText("Showing 3 of 1,204")).toBeVisible();

    await userEvent.click(
      within(screen.getByRole("group", { name: "Period" })).getByRole("button", { name: "Today" }),
    );
    expect(view.location.current.search).toBe("?period=today");
    // The choice replaces the history entry, so going back does not step through earlier periods.
    expect(view.location.current.type).toBe("REPLACE");
    // The week's rows stay as placeholder, but its total is not paired with "Today".
    expect(screen.getByText("Caller 1-0")).toBeVisible();
    // The pattern covers both places that showed the old total: the subtitle and the "Showing"
    // line.
    expect(screen.queryByText(/1,204/)).toBeNull();

    await act(async () => today.resolve(page(1, 1, 1)));
    expect(await screen.findByText("1 call · Today")).toBeVisible();
  });

  it("reads a search once, 400 ms after the last change, and quotes it as typed", async () => {
    const clientApi = fakeClientApi({
      calls: async (_page, _period, _filter, search) =>
        search.trim() === "" ? page(1, 2, 2) : page(1, 0, 0),
    });
    await renderSignedIn(<CallsScreen />, admin, { clientApi, path: "/calls" });
    expect(await screen.findByText("Caller 1-0")).toBeVisible();
    // Forgets the read made on opening with an empty search, so that the count below covers the
    // typed search alone.
    clientApi.calls.mockClear();

    // Each key press starts the wait again, so these six characters must end in a single read, and
    // none may have been made by the time the typing ends.
    await userEvent.type(screen.getByRole("searchbox", { name: "Search calls" }), "  ann ");
    expect(clientApi.calls).not.toHaveBeenCalled();
    await waitFor(() => expect(clientApi.calls).toHaveBeenCalledTimes(1), { timeout: 1000 });
    // The request trims it; the empty text shows it as it was typed.
    expect(clientApi.calls.mock.calls[0]?.[3]).toBe("  ann ");
    // The default normalizer trims text and collapses runs of spaces, which would hide the two
    // blanks before "ann"; this one leaves the page's text as it is.
    expect(
      await screen.findByText(
        'Nothing matches "  ann " in past 7 days. Try another word, result or period.',
        { normalizer: (text) => text },
      ),
    ).toBeVisible();
  });

  it("opens one row at a time and closes it when the filter changes", async () => {
    const clientApi = fakeClientApi({ calls: async () => page(1, 2, 2) });
    await renderSignedIn(<CallsScreen />, admin, { clientApi, path: "/calls" });
    // The button's name also holds the badge and the call's line, so it is matched by a pattern
    // and not by the whole text.
    const first = await screen.findByRole("button", { name: /Caller 1-0/ });
    const second = screen.getByRole("button", { name: /Caller 1-1/ });

    await userEvent.click(first);
    expect(first).toHaveAttribute("aria-expanded", "true");
    expect(screen.getByText("No conversation was recorded for this call.")).toBeVisible();
    await userEvent.click(second);
    expect(first).toHaveAttribute("aria-expanded", "false");
    expect(second).toHaveAttribute("aria-expanded", "true");

    await userEvent.click(
      within(screen.getByRole("group", { name: "Result" })).getByRole("button", { name: "Sale" }),
    );
    // The arguments are the page, the period, the filter and the search; the fifth only has to be
    // present.
    await waitFor(() =>
      expect(clientApi.calls).toHaveBeenLastCalledWith(1, "week", "sale", "", expect.anything()),
    );
    // The fake gives the same calls under the new filter, ids included, so the row would still be
    // open if the screen did not forget it.
    expect(screen.queryByRole("button", { expanded: true })).toBeNull();
  });

  it("heads an opened call's conversation one level below the page title, none skipped", async () => {
    const clientApi = fakeClientApi({ calls: async () => page(1, 2, 2) });
    await renderSignedIn(<CallsScreen />, admin, { clientApi, path: "/calls" });
    await userEvent.click(await screen.findByRole("button", { name: /Caller 1-0/ }));
    // Lists the headings in document order with their levels, so an extra heading fails the test
    // as well as a skipped level.
    const headings = screen
      .getAllByRole("heading")
      .map((heading) => `h${heading.tagName.slice(1)} ${heading.textContent}`);
    expect(headings).toEqual(["h1 Calls", "h2 Conversation"]);
  });

  it("offers Show more while a next page exists, and adds its rows at the bottom", async () => {
    const clientApi = fakeClientApi({
      calls: async (pageNo) => page(pageNo, 2, 4, 2),
    });
    await renderSignedIn(<CallsScreen />, admin, { clientApi, path: "/calls" });
    await userEvent.click(await screen.findByRole("button", { name: "Show more" }));
    expect(await screen.findByText("Showing 4 of 4")).toBeVisible();
    // Only the rows carry aria-expanded, so this filter leaves out the chips and the other
    // buttons.
    const titles = screen
      .getAllByRole("button", { expanded: false })
      .map((row) => row.textContent?.match(/Caller \d-\d/)?.[0]);
    expect(titles).toEqual(["Caller 1-0", "Caller 1-1", "Caller 2-0", "Caller 2-1"]);
    // Page 2 of 2 has been read, so no next page is left to offer.
    expect(screen.queryByRole("button", { name: "Show more" })).toBeNull();
  });

  it("gives each call without an id a row of its own", async () => {
    // The three calls share one phone number and have no id, so neither can tell the rows apart.
    const unnamed = ["Ann", "Bea", "Cy"].map((leadName) => ({ leadName, phone: "+15550100" }));
    const clientApi = fakeClientApi({
      calls: async () => ({
        calls: unnamed,
        pagination: { page: 1, totalPages: 1, totalCount: 3 },
      }),
    });
    await renderSignedIn(<CallsScreen />, admin, { clientApi, path: "/calls" });
    expect(await screen.findByText("Showing 3 of 3")).toBeVisible();
    const rows = screen.getAllByRole("button", { expanded: false });
    expect(rows.map((row) => row.textContent?.match(/Ann|Bea|Cy/)?.[0])).toEqual([
      "Ann",
      "Bea",
      "Cy",
    ]);

    // Each row opens alone.
    await userEvent.click(screen.getByRole("button", { name: /Bea/ }));
    // If the rows shared a key, opening Bea would open the other two as well.
    expect(screen.getAllByRole("button", { expanded: true })).toHaveLength(1);
    expect(screen.getByRole("button", { name: /Bea/ })).toHaveAttribute("aria-expanded", "true");
  });

  it("draws every row when one call starts beyond the dates, its time read as missing", async () => {
    const answer = page(1, 3, 3);
    // A Date holds at most 8.64e15 ms from the epoch, so 1e16 is out of range, and formatting it
    // as it stands would throw and take the whole list down. Only the middle call is changed, so
    // the rows on both sides show that the rest is still drawn.
    Object.assign(answer.calls[1] ?? {}, { campaignName: "Solar", startedAt: 1e16, duration: 75 });
    const clientApi = fakeClientApi({ calls: async () => answer });
    await renderSignedIn(<CallsScreen />, admin, { clientApi, path: "/calls" });
    expect(await screen.findByText("Showing 3 of 3")).toBeVisible();
    const rows = screen.getAllByRole("button", { expanded: false });
    expect(rows.map((row) => row.textContent?.match(/Caller \d-\d/)?.[0])).toEqual([
      "Caller 1-0",
      "Caller 1-1",
      "Caller 1-2",
    ]);
    // Campaign, time and duration, in that order: the dash is the missing time, and 75 seconds is
    // 1:15.
    expect(rows[1]).toHaveTextContent("Solar · - · 1:15");
  });

  describe("the organisation's zone, which the overview names", () => {
    // 15:05 UTC: 3:05 PM on the phone (London), five past midnight of the next day in Tokyo.
    const started = Date.UTC(2025, 2, 5, 15, 5);
    // Builds a new answer for each read, because the start and duration are assigned into it.
    const oneCall = () => {
      const answer = page(1, 1, 1);
      Object.assign(answer.calls[0] ?? {}, { startedAt: started, duration: 75 });
      return answer;
    };
    const tokyo = { timezone: "Asia/Tokyo", today: "2025-03-06", dayList: ["2025-03-06"] };

    it("holds the rows while its first read is under way, then writes them in its zone", async () => {
      const overview = deferred<unknown>();
      const clientApi = fakeClientApi({
        overview: () => overview.promise,
        calls: async () => oneCall(),
      });
      await renderSignedIn(<CallsScreen />, admin, { clientApi, path: "/calls" });
      // The calls have answered; their rows would write the phone's time and then move.
      expect(await screen.findByText("1 call · Past 7 days")).toBeVisible();
      expect(screen.getByRole("status", { name: "Loading calls" })).toBeVisible();
      expect(screen.queryByText("Caller 1-0")).toBeNull();

      // Resolving inside act lets the answer reach the screen before the next check.
      await act(async () => overview.resolve(tokyo));
      expect(await screen.findByText("Mar 6, 12:05 AM")).toBeVisible();
      expect(screen.queryByRole("status", { name: "Loading calls" })).toBeNull();
    });

    it("does not hold the rows once its first try has failed: they use the phone's zone", async () => {
      // The first try is rejected and any later one stays unanswered, so the overview is still
      // pending when the rows are looked for. What releases them is the counted failure, not an
      // answer.
      const retry = deferred<unknown>();
      const clientApi = fakeClientApi({
        overview: vi
          .fn<() => Promise<unknown>>()
          .mockRejectedValueOnce(networkError())
          .mockImplementation(() => retry.promise),
        calls: async () => oneCall(),
      });
      await renderSignedIn(<CallsScreen />, admin, { clientApi, path: "/calls" });
      // London is on UTC in early March, so 15:05 UTC reads 3:05 PM.
      expect(await screen.findByText("Mar 5, 3:05 PM")).toBeVisible();
      expect(screen.getByText("Caller 1-0")).toBeVisible();
      expect(screen.queryByRole("status", { name: "Loading calls" })).toBeNull();
    });
  });

  it("plays a long signed recording address whole, without fetching it with the token", async () => {
    vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
    // A signed link of 3,000 characters whose signature comes after the first 2,000.
    const head = `${serviceBaseUrl}/recordings/c1.wav?policy=`;
    const tail = "&exp=9999999999&sig=Zm9v";
    // Fills the policy so that the whole address has exactly 3,000 characters. The expiry and the
    // signature are the last 24 of them, so an address cut short would lose them.
    const address = `${head}${"a".repeat(3000 - head.length - tail.length)}${tail}`;
    expect(address).toHaveLength(3000);
    const call = { id: "c1", leadName: "Ann", phone: "+15550100", recordingUrl: address };
    const clientApi = fakeClientApi({
      calls: async () => ({ calls: [call], pagination: { page: 1, totalPages: 1, totalCount: 1 } }),
    });
    const transport = vi.fn<Transport>(async () => new Response("RIFF"));
    await renderSignedIn(<CallsScreen />, admin, { clientApi, transport, path: "/calls" });
    await userEvent.click(await screen.findByRole("button", { name: /Ann/ }));
    await userEvent.click(screen.getByRole("button", { name: "Play recording" }));

    const audio = await screen.findByLabelText("Call recording");
    expect(audio.getAttribute("src")).toBe(address);
    // The audio element gets the address itself; a call here would mean the app had fetched the
    // recording through its own request layer.
    expect(transport).not.toHaveBeenCalled();
  });

  describe("a Show more whose page does not come", () => {
    beforeEach(() => {
      // The fake clock also moves along with real time, so findBy and waitFor keep polling, while
      // the test can still jump over the waits between retries.
      vi.useFakeTimers({ shouldAdvanceTime: true });
    });

    afterEach(() => {
      // onlineManager is shared by all tests of this module; left offline, it would pause the
      // reads of the tests that follow.
      onlineManager.setOnline(true);
      vi.useRealTimers();
    });

    const shownRows = () =>
      screen
        .getAllByRole("button", { expanded: false })
        .map((row) => row.textContent?.match(/Caller \d-\d/)?.[0]);

    // tries counts the reads of page 2 before the service is back: the first and two retries when
    // it fails, and none offline, where the read is paused before the API is called.
    it.each([
      {
        name: "a page that fails after its retries",
        offline: false,
        failure: new ApiError("server", 503, "The dialer is busy right now."),
        says: "Could not load more calls. The dialer is busy right now.",
        tries: 3,
      },
      {
        name: "a page asked for while the platform reports no network",
        offline: true,
        failure: networkError(),
        says: `Could not load more calls. ${NETWORK_MESSAGE}`,
        tries: 0,
      },
    ])("$name: says so beside the button and keeps the rows", async (row) => {
      // user-event waits on timers between its steps, so it is given the fake clock's own way of
      // moving on.
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      // Turned off only once the first page is drawn, so page 2 alone is affected.
      let reachable = true;
      const clientApi = fakeClientApi({
        calls: async (pageNo) => {
          if (pageNo > 1 && !reachable) throw row.failure;
          return page(pageNo, 2, 4, 2);
        },
      });
      await renderSignedIn(<CallsScreen />, admin, { clientApi, path: "/calls" });
      const more = await screen.findByRole("button", { name: "Show more" });
      reachable = false;
      if (row.offline) onlineManager.setOnline(false);
      await user.click(more);
      // Long enough to cover the waits between the three tries of the failing page.
      await act(() => vi.advanceTimersByTimeAsync(3100));

      expect(screen.getByRole("alert")).toHaveTextContent(row.says);
      expect(clientApi.calls.mock.calls.filter(([pageNo]) => pageNo === 2)).toHaveLength(row.tries);
      expect(shownRows()).toEqual(["Caller 1-0", "Caller 1-1"]);
      expect(screen.getByText("Showing 2 of 4")).toBeVisible();
      // The button must not be left loading, even while the offline read is still paused.
      expect(screen.getByRole("button", { name: "Show more" })).toBeEnabled();

      // With the service back, the page comes: by itself when the network returns, else by
      // another press, and the words go.
      reachable = true;
      if (row.offline) act(() => onlineManager.setOnline(true));
      else await user.click(screen.getByRole("button", { name: "Show more" }));
      expect(await screen.findByText("Showing 4 of 4")).toBeVisible();
      expect(screen.queryByRole("alert")).toBeNull();
      expect(shownRows()).toEqual(["Caller 1-0", "Caller 1-1", "Caller 2-0", "Caller 2-1"]);
    });
  });

  it("tells a person without call details where their results are, and reads no calls", async () => {
    // The viewer needs no answers, since the screen must not ask for calls.
    const clientApi = fakeClientApi();
    await renderSignedIn(<CallsScreen />, appUser({ kind: "client", role: "viewer" }), {
      clientApi,
      path: "/calls",
    });
    expect(await screen.findByText("Call history is for admins")).toBeVisible();
    // CallList is not mounted for a viewer, so its queries do not run at all.
    expect(clientApi.calls).not.toHaveBeenCalled();
  });
});
