/*
 * Checks the lead reads through a real query cache while the service behind them is a set of
 * spies, so each test counts fetches and reads what the cache holds. Time moves only when a test
 * advances the fake timers, and `flush` then lets a mocked answer reach the hook. The cases follow
 * an entry through its life: served from memory, fetched again on mount or by timer, marked stale
 * by a change, replaced by another search and emptied at sign-out. The harness `h` is shared, so a
 * spy's answer has to be set before the render or timer that triggers the fetch.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook } from "@testing-library/react";
import { createElement, type ReactNode } from "react";
import { deferred } from "../../test/fakeTransport";
import {
  cacheLeadApi,
  flush,
  itRefetchesEvery,
  lead,
  list,
  me,
  queryHarness,
  summary,
} from "../../test/queryHarness";
import type { LeadListResult } from "../core/records";
import {
  invalidateLeadReads,
  leadKeys,
  leadListRead,
  leadRead,
  summaryRead,
  useLeadListQuery,
  useSummaryQuery,
} from "./queries";

// A fresh cache, fake timers and a lead service of spies for every test.
const h = queryHarness();

describe("cached data and staleness", () => {
  // The reads set no stale time themselves, so this pins the client's default: still fresh at 5 s,
  // stale by 5 + 7 = 12 s.
  it("serves a screen opened 5 s later from the cache and fetches again after 12 s", async () => {
    const first = renderHook(() => useSummaryQuery(), { wrapper: h.wrapper() });
    await act(flush);
    expect(first.result.current.data).toEqual(summary(true));
    // With no mounted hook left, the 30 s poll has no observer to run for, so a later fetch can
    // only come from a new mount.
    first.unmount();

    await act(() => vi.advanceTimersByTimeAsync(5000));
    const second = renderHook(() => useSummaryQuery(), { wrapper: h.wrapper() });
    expect(second.result.current.data).toEqual(summary(true));
    await act(flush);
    expect(h.api.summary).toHaveBeenCalledTimes(1);
    second.unmount();

    await act(() => vi.advanceTimersByTimeAsync(7000));
    // The changed answer makes the cached summary and the refetched one tell apart below.
    h.api.summary.mockResolvedValue(summary(true, 4));
    const third = renderHook(() => useSummaryQuery(), { wrapper: h.wrapper() });
    // The old data shows at once while the new fetch runs.
    expect(third.result.current.data).toEqual(summary(true));
    await act(flush);
    expect(h.api.summary).toHaveBeenCalledTimes(2);
    expect(third.result.current.data).toEqual(summary(true, 4));
    third.unmount();
  });
});

describe("refetch timers", () => {
  itRefetchesEvery(h, [
    {
      name: "summary",
      // The reads return differently typed options; the cast to `never` lets them share one table.
      options: () => summaryRead(h.api) as never,
      source: () => h.api.summary,
      every: 30_000,
    },
    {
      name: "lead list",
      options: () => leadListRead(h.api) as never,
      source: () => h.api.leads,
      every: 30_000,
    },
    {
      name: "lead list without polling",
      options: () => leadListRead(h.api, "", false) as never,
      source: () => h.api.leads,
      every: null,
    },
    {
      name: "one lead",
      options: () => leadRead(h.api, "a") as never,
      source: () => h.api.lead,
      every: 15_000,
    },
  ]);

  // Both observers share the first fetch, and the poll at 30 s makes it two. Once the polling
  // screen stops, the next 90 s would have held three more polls, yet the count stays at two.
  // `toBe` shows that both read the very same cached object.
  it("adds no timer for a list watcher, but the polling screen on the same key keeps its own", async () => {
    const watcher = h.observe(leadListRead(h.api, "", false));
    const screen = h.observe(leadListRead(h.api, "", true));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.api.leads).toHaveBeenCalledTimes(2);
    expect(watcher.result().data).toBe(screen.result().data);
    screen.stop();
    await vi.advanceTimersByTimeAsync(90_000);
    expect(h.api.leads).toHaveBeenCalledTimes(2);
  });
});

describe("invalidateLeadReads", () => {
  // Gives undefined when the key has no entry, so an expected `false` also proves that the entry
  // exists.
  const invalidated = (key: readonly unknown[]) =>
    h.client.getQueryCache().find({ queryKey: key, exact: true })?.state.isInvalidated;

  // These entries have no observers, so invalidating them only sets the mark. A mounted read would
  // fetch again, and a successful fetch would clear the mark before it is checked.
  beforeEach(() => {
    h.client.setQueryData(leadKeys.list(""), list("a"));
    h.client.setQueryData(leadKeys.list("TL-9"), list("b"));
    h.client.setQueryData(leadKeys.summary(), summary(true));
    h.client.setQueryData(leadKeys.lead("a"), { lead: lead("a") });
    h.client.setQueryData(leadKeys.lead("b"), { lead: lead("b") });
    h.client.setQueryData(["me"], me(true));
  });

  // Keys match by prefix: `["leads"]` covers both lists but not `["lead", "a"]`, whose first part
  // differs.
  it.each([
    ["a", { a: true, b: false }],
    [undefined, { a: false, b: false }],
  ])("with id %s hits every lead list, the summary and that lead only", async (id, leads) => {
    await invalidateLeadReads(h.client, id);
    expect(invalidated(leadKeys.list(""))).toBe(true);
    expect(invalidated(leadKeys.list("TL-9"))).toBe(true);
    expect(invalidated(leadKeys.summary())).toBe(true);
    expect(invalidated(leadKeys.lead("a"))).toBe(leads.a);
    expect(invalidated(leadKeys.lead("b"))).toBe(leads.b);
    expect(invalidated(["me"])).toBe(false);
  });
});

describe("lead list reads", () => {
  it("shows the previous search's list, marked placeholder, until the new one arrives", async () => {
    const { result, rerender } = renderHook(({ search }) => useLeadListQuery(search), {
      wrapper: h.wrapper(),
      initialProps: { search: "" },
    });
    await act(flush);
    // An answer held open keeps the new search loading long enough to look at the placeholder.
    const found = deferred<LeadListResult>();
    h.api.leads.mockReturnValueOnce(found.promise);
    rerender({ search: "TL-9" });
    expect(result.current.data).toEqual(list("a"));
    expect(result.current.isPlaceholderData).toBe(true);
    await act(async () => {
      found.resolve(list("b"));
      await flush();
    });
    expect(result.current.data).toEqual(list("b"));
    expect(result.current.isPlaceholderData).toBe(false);
    expect(h.api.leads).toHaveBeenLastCalledWith("TL-9", expect.any(AbortSignal));
  });
});

describe("sign-out", () => {
  it("leaves nothing of the first person after clear", async () => {
    const first = renderHook(() => useLeadListQuery(""), { wrapper: h.wrapper() });
    await act(flush);
    expect(first.result.current.data).toEqual(list("a"));
    first.unmount();
    // The list key names no person, so the next one reads under the same `["leads", ""]`. Only
    // emptying the cache keeps the two apart.
    h.client.clear();
    expect(h.client.getQueryCache().getAll()).toEqual([]);

    const other = cacheLeadApi();
    other.leads.mockResolvedValue(list("z"));
    // Collects the data of every render, because the final result alone would hide an old list
    // shown for a moment first.
    const seen: unknown[] = [];
    const second = renderHook(
      () => {
        const read = useLeadListQuery("");
        seen.push(read.data);
        return read;
      },
      { wrapper: h.wrapper(other) },
    );
    await act(flush);
    expect(second.result.current.data).toEqual(list("z"));
    expect(seen).not.toContainEqual(list("a"));
    second.unmount();
  });
});

describe("the lead service context", () => {
  it("is required by the seller reads", () => {
    // React reports an error thrown while rendering on the console; the spy keeps this expected
    // one out of the test output.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Supplies the query client but no lead service, so the failure can only come from the missing
    // service provider.
    const bare = ({ children }: { children: ReactNode }) =>
      createElement(QueryClientProvider, { client: h.client, children });
    expect(() => renderHook(() => useSummaryQuery(), { wrapper: bare })).toThrow(
      "useLeadApi needs LeadApiProvider",
    );
    quiet.mockRestore();
  });
});
