/*
 * Drives the read options of queries.ts through real query observers on a real cache, with a fake
 * service and a fake clock. A test subscribes an observer, lets the first answer arrive, then
 * moves time, changes options or invalidates, and counts the calls the service received. Covered
 * are polling, paging, placeholders, invalidation, the unread count and the reads of the More
 * pages. Client, api and the list of subscriptions are shared by the tests and renewed around each
 * one.
 */
import {
  InfiniteQueryObserver,
  type QueryClient,
  QueryClientProvider,
  QueryObserver,
} from "@tanstack/react-query";
import { act, renderHook } from "@testing-library/react";
import { createElement, type ReactNode } from "react";
import { type FakeClientApi, fakeClientApi } from "../../test/fakeClientApi";
import { pageContext } from "../../test/fixtures";
import { createQueryCache } from "../shell/queryCache";
import { ClientApiProvider } from "./clientApiContext";
import type { PageChoices, PageId } from "./more/pageModel";
import { planPage } from "./more/pagePlan";
import { pageSpecs } from "./more/pageTable";
import {
  billingRead,
  callItems,
  callsRead,
  callsTotal,
  clientKeys,
  invalidateAllCalls,
  invalidateHomeReads,
  nextCallsPage,
  notificationsRead,
  overviewRead,
  pageRead,
  useUnreadCount,
} from "./queries";
import { type CallPage, readCallPage, readUpdates } from "./records";

const ids = (calls: readonly { id: string }[]) => calls.map((call) => call.id);

/** One page of calls: ids "p{page}-{n}", with the pagination the service sends. */
function callsPage(page: number, totalPages: number, size = 2) {
  // callsPage(1, 3) gives the ids p1-0 and p1-1 and a total count of 6, three pages of two.
  return {
    calls: Array.from({ length: size }, (_, n) => ({ id: `p${page}-${n}` })),
    pagination: { page, totalPages, totalCount: totalPages * size },
  };
}

/**
 * Moving the fake clock by 0 ms runs what is already due and lets settled promises be handled, so
 * a started read can land without reaching any polling interval.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

let client: QueryClient;
let api: FakeClientApi;
/**
 * The unsubscribe functions of the running test; an observer left subscribed would go on polling.
 */
const stops: (() => void)[] = [];

beforeEach(() => {
  // Must come before the client and its observers, so that their timers are set on the fake clock.
  vi.useFakeTimers();
  client = createQueryCache();
  client.mount();
  api = fakeClientApi({
    overview: async () => ({ today: "2025-03-15" }),
    calls: async (page) => callsPage(page, 3),
    notifications: async () => [{ id: "1", read: false }],
  });
});

afterEach(() => {
  // splice(0) empties the shared list while handing over its entries, so no function is called
  // again after the next test.
  for (const stop of stops.splice(0)) stop();
  client.clear();
  client.unmount();
  // Comes last, after the observers and the cache have let go of their fake timers.
  vi.useRealTimers();
});

/**
 * Subscribing is what starts the first read, unless enabled is false. The observer is returned so
 * that a test can ask for more pages or change its options.
 */
function observePaged(
  filter: Parameters<typeof callsRead>[1],
  period: Parameters<typeof callsRead>[2],
  search = "",
  enabled = true,
) {
  const observer = new InfiniteQueryObserver(
    client,
    callsRead(api, filter, period, search, enabled),
  );
  stops.push(observer.subscribe(() => undefined));
  return observer;
}

describe("refetch intervals", () => {
  // Options and fetch are functions because the table is built before beforeEach has made the api;
  // a direct reference would find it undefined.
  it.each([
    {
      read: "overview",
      options: () => overviewRead(api),
      fetch: () => api.overview,
      every: 60_000,
    },
    { read: "billing", options: () => billingRead(api), fetch: () => api.billing, every: 300_000 },
    {
      read: "notifications",
      options: () => notificationsRead(api),
      fetch: () => api.notifications,
      every: 60_000,
    },
  ])("the $read read refetches every $every ms while in use", async ({ options, fetch, every }) => {
    // The rows have options of different answer types, which one observer type does not accept;
    // the cast sets that aside, as only the number of calls matters here.
    const observer = new QueryObserver(client, options() as never);
    stops.push(observer.subscribe(() => undefined));
    await flush();
    expect(fetch()).toHaveBeenCalledTimes(1);
    // Stops one millisecond short of the interval, and the next step adds that last one, so both a
    // shorter and a longer interval would fail.
    await vi.advanceTimersByTimeAsync(every - 1);
    expect(fetch()).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch()).toHaveBeenCalledTimes(2);
  });

  it("refetches the loaded calls every 30 s", async () => {
    observePaged("all", "week");
    await flush();
    await vi.advanceTimersByTimeAsync(30_000);
    // Only one page is loaded, so one refetch adds one call to the first.
    expect(api.calls).toHaveBeenCalledTimes(2);
  });
});

describe("the calls read", () => {
  // The filter is translated for the service: "all" sends none, "transferred" becomes
  // "transfer_completed" and "dair" goes as it is. The search text keeps its outer spaces.
  it.each([
    { filter: "all", period: "week", search: "", sent: [1, "week", undefined, ""] },
    {
      filter: "transferred",
      period: "today",
      search: " 0142 ",
      sent: [1, "today", "transfer_completed", " 0142 "],
    },
    { filter: "dair", period: "month", search: "Dana", sent: [1, "month", "dair", "Dana"] },
  ] as const)("filter $filter asks for $sent", async ({ filter, period, search, sent }) => {
    observePaged(filter, period, search);
    await flush();
    // Compares the four arguments that make up the question and leaves out whatever follows them.
    expect(api.calls.mock.calls[0]?.slice(0, 4)).toEqual(sent);
    expect(client.getQueryData(clientKeys.calls(filter, period, search))).toBeDefined();
  });

  it("loads the next page after the last one, and refetches the loaded pages in order", async () => {
    const observer = observePaged("all", "week");
    await flush();
    await observer.fetchNextPage();
    expect(ids(callItems(observer.getCurrentResult().data))).toEqual([
      "p1-0",
      "p1-1",
      "p2-0",
      "p2-1",
    ]);
    expect(observer.getCurrentResult().hasNextPage).toBe(true);

    // Forgets the recorded calls but keeps the answers, so the list below holds only those of the
    // refetch.
    api.calls.mockClear();
    await observer.refetch();
    expect(api.calls.mock.calls.map(([page]) => page)).toEqual([1, 2]);
  });

  it("stops a refetch early when the fresh answer has no next page", async () => {
    const observer = observePaged("all", "week");
    await flush();
    await observer.fetchNextPage();
    api.calls.mockClear();
    // The service now reports one page in all. Page 2 was loaded before, but a refetch takes the
    // next page from each fresh answer and so ends after page 1.
    api.calls.mockImplementation(async (page: number) => readCallPage(callsPage(page, 1)));
    await observer.refetch();
    expect(api.calls.mock.calls.map(([page]) => page)).toEqual([1]);
    expect(observer.getCurrentResult().hasNextPage).toBe(false);
    // One page of two calls gives 2, where the earlier answers of three pages gave 6.
    expect(callsTotal(observer.getCurrentResult().data)).toBe(2);
  });

  it("keeps the old filter's calls as placeholder while the new one loads", async () => {
    const observer = observePaged("all", "week");
    await flush();
    // Holds the resolver of the pending read, so the test can look at the state in between before
    // letting the answer in.
    let answer!: (value: CallPage) => void;
    api.calls.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    // The same observer gets the new options; a new one would have no earlier calls to show as
    // placeholder.
    observer.setOptions(callsRead(api, "sale", "week", ""));
    expect(observer.getCurrentResult()).toMatchObject({ isPlaceholderData: true });
    expect(callItems(observer.getCurrentResult().data)).toHaveLength(2);
    // A page of size 1, so the one remaining id proves that the two old calls were replaced.
    answer(readCallPage(callsPage(1, 1, 1)));
    await flush();
    expect(observer.getCurrentResult().isPlaceholderData).toBe(false);
    expect(ids(callItems(observer.getCurrentResult().data))).toEqual(["p1-0"]);
  });

  it("does not read without the permission", async () => {
    observePaged("all", "week", "", false);
    // Twice the polling interval of the calls, so this also proves that a disabled read is not
    // started by its timer.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.calls).not.toHaveBeenCalled();
  });

  // Page numbers sent as text are still read, so "2" of "3" leads to 3. The last page, a page of 0
  // or 1.5 and an answer without pagination all end the list.
  it.each([
    { answer: { pagination: { page: 1, totalPages: 3 } }, next: 2 },
    { answer: { pagination: { page: "2", totalPages: "3" } }, next: 3 },
    { answer: { pagination: { page: 3, totalPages: 3 } }, next: undefined },
    { answer: { pagination: { page: 0, totalPages: 3 } }, next: undefined },
    { answer: { pagination: { page: 1.5, totalPages: 3 } }, next: undefined },
    { answer: { calls: [] }, next: undefined },
    { answer: null, next: undefined },
  ])("after $answer the next page is $next", ({ answer, next }) => {
    expect(nextCallsPage(readCallPage(answer))).toBe(next);
  });

  it("reads no calls and no total from answers without them", () => {
    // Neither a text in place of the calls nor a null page may throw; both read as a page without
    // calls.
    const data = { pages: [{ calls: "x" }, null].map(readCallPage), pageParams: [1, 2] };
    expect(callItems(data)).toEqual([]);
    expect(callsTotal(data)).toBeNull();
    expect(callItems(undefined)).toEqual([]);
    expect(callsTotal(undefined)).toBeNull();
  });

  it("reads only the entries of a page that are objects as calls", () => {
    // Of the eight entries in the two pages, three are kept. An array does not count as an object
    // even with one inside it, while {} does and gets the empty id.
    const calls = [null, { id: "c1" }, "c2", 3, [{ id: "c3" }], { id: "c4" }];
    const pages = [{ calls }, { calls: [true, {}] }].map(readCallPage);
    expect(ids(callItems({ pages, pageParams: [1, 2] }))).toEqual(["c1", "c4", ""]);
  });
});

describe("invalidation", () => {
  it("reaches every calls read through the prefix, and Home's two reads together", async () => {
    // Two reads with different keys, so reaching both needs the shared prefix and not one exact
    // key.
    observePaged("all", "week");
    observePaged("sale", "today", "x");
    const overview = new QueryObserver(client, overviewRead(api));
    const billing = new QueryObserver(client, billingRead(api));
    stops.push(
      overview.subscribe(() => undefined),
      billing.subscribe(() => undefined),
    );
    await flush();

    await invalidateAllCalls(client);
    // Two observers with one page each made two calls, and the refetch makes two more. The
    // overview stays at its first call.
    expect(api.calls).toHaveBeenCalledTimes(4);
    expect(api.overview).toHaveBeenCalledTimes(1);

    await invalidateHomeReads(client);
    // Overview and billing go from one to two, and the calls remain at four, so the two
    // invalidations do not overlap.
    expect([api.overview, api.billing, api.calls].map((fetch) => fetch.mock.calls.length)).toEqual([
      2, 2, 4,
    ]);
  });
});

describe("useUnreadCount", () => {
  // Gives the hook both the test's cache and its fake api. They are read at render time, after
  // beforeEach has set them.
  function wrapper({ children }: { children: ReactNode }) {
    return createElement(
      QueryClientProvider,
      { client },
      createElement(ClientApiProvider, { api, children }),
    );
  }

  it("counts the unread updates of the cached list, and 0 before it loads", async () => {
    // Only an explicit true counts as read: the update without the field is unread like the first
    // one, which gives 2 of 3.
    api.notifications.mockResolvedValue(
      readUpdates([{ id: "1", read: false }, { id: "2" }, { id: "3", read: true }]),
    );
    const { result } = renderHook(() => useUnreadCount(), { wrapper });
    // Checked before the flush, while the read is still under way.
    expect(result.current).toBe(0);
    await act(flush);
    expect(result.current).toBe(2);
    // A local mark shows at once, before any refetch.
    await act(() => {
      // Writes to the cache under the same key and makes no request, so the count can only change
      // if the hook watches the cached list.
      client.setQueryData(clientKeys.notifications(), readUpdates([{ id: "1", read: true }]));
      return flush();
    });
    expect(result.current).toBe(0);
  });
});

describe("a More page's read", () => {
  const campaigns = [
    { id: "c-1", name: "Spring" },
    { id: "c-2", name: "Summer" },
  ];

  /** The page's read as its screen keeps it, moved to new picks as the person makes them. */
  function observePage(id: PageId, context = pageContext({ campaigns })) {
    const spec = pageSpecs[id];
    // Spec and context stay fixed and only the choices vary, as on one open page.
    const plan = (choices: PageChoices) => planPage(spec, context, choices);
    const observer = new QueryObserver(client, pageRead(api, spec, plan({}), context));
    stops.push(observer.subscribe(() => undefined));
    return {
      observer,
      // Changes the options of the existing observer, because the previous answer can be kept only
      // by an observer that has had one.
      pick: (choices: PageChoices) =>
        observer.setOptions(pageRead(api, spec, plan(choices), context)),
    };
  }

  it("keys the answer by page and values, and reads through the generic read", async () => {
    api.read.mockResolvedValue({ totalCalls: 3 });
    const { observer } = observePage("dispositions");
    await flush();
    expect(api.read).toHaveBeenCalledWith(
      "/api/dialer/stats/dispositions",
      { period: "today" },
      expect.any(AbortSignal),
    );
    // The person picked nothing, yet the key holds the period "today": it is built from the
    // planned values, defaults filled in, and not from the raw choices.
    expect(client.getQueryData(clientKeys.page("dispositions", { period: "today" }))).toEqual({
      totalCalls: 3,
    });
    expect(observer.getCurrentResult().data).toEqual({ totalCalls: 3 });
  });

  // A new period, tab or campaign must not show the old answer under the new heading, so the data
  // is empty meanwhile. The filter of the remote agents and the window of the carriers keep it on
  // screen.
  it.each<{ id: PageId; from: PageChoices; to: PageChoices; kept: boolean }>([
    { id: "dispositions", from: {}, to: { period: "month" }, kept: false },
    { id: "relay-board", from: {}, to: { tab: "lists" }, kept: false },
    { id: "relay-board", from: {}, to: { campaign: "c-2" }, kept: false },
    { id: "remote-agents", from: {}, to: { filter: "online" }, kept: true },
    { id: "dialer-carriers", from: {}, to: { window: "1h" }, kept: true },
  ])(
    "$id from $from to $to keeps the previous answer while loading: $kept",
    async ({ id, from, to, kept }) => {
      api.read.mockResolvedValue(["first"]);
      const page = observePage(id);
      page.pick(from);
      await flush();
      // This promise never settles, so the page stays in its loading state for the checks.
      api.read.mockReturnValue(new Promise(() => undefined));
      page.pick(to);
      const result = page.observer.getCurrentResult();
      // expect.anything() matches any value but null and undefined, which is enough to tell a kept
      // answer from none.
      expect(result.data).toEqual(kept ? expect.anything() : undefined);
      expect(result.isPlaceholderData).toBe(kept);
    },
  );

  it("polls at the page's interval, and a page without polling never refetches by itself", async () => {
    observePage("dialer-realtime");
    observePage("team");
    await flush();
    // Both pages read through the same fake function, so the calls are told apart by their path.
    const readsOf = (path: string) =>
      api.read.mock.calls.filter((call: unknown[]) => call[0] === path).length;
    const realtime = () => readsOf("/api/dialer/stats/realtime");
    const team = () => readsOf("/api/users");
    expect([realtime(), team()]).toEqual([1, 1]);
    await vi.advanceTimersByTimeAsync(30_000);
    // Three more realtime reads in 30 s is one every 10 s, while the team page stays at its first
    // read.
    expect([realtime(), team()]).toEqual([4, 1]);
  });

  it("does not read while the page is not ready", async () => {
    // Here the context is not given the two campaigns, and the Relay Board is not ready to read.
    // The wait shows that no polling starts either.
    observePage("relay-board", pageContext());
    await vi.advanceTimersByTimeAsync(30_000);
    expect(api.read).not.toHaveBeenCalled();
  });
});
