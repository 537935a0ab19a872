import {
  MutationObserver,
  onlineManager,
  type QueryClient,
  QueryClientProvider,
  type QueryKey,
  QueryObserver,
  type QueryObserverOptions,
} from "@tanstack/react-query";
import { act, renderHook } from "@testing-library/react";
import { createElement, type ReactNode } from "react";
import { fakeLeadApi as createFakeLeadApi, type FakeLeadApi } from "../../test/fakeLeadApi";
import { createFakePlatform, type FakePlatform } from "../../test/fakePlatform";
import { deferred } from "../../test/fakeTransport";
import type { LeadApi } from "../core/leadApi";
import type { LeadDetail, LeadItem, LeadListResult, LeadSummary, MeRecord } from "../core/records";
import { ApiError, type ApiErrorKind, networkError } from "../core/request";
import { LeadApiProvider } from "./leadApiContext";
import {
  attachReturnWiring,
  availabilityChange,
  createQueryCache,
  heavyRead,
  invalidateLeadReads,
  leadListRead,
  leadRead,
  meRead,
  queryKeys,
  refreshAllReads,
  sessionsRead,
  summaryRead,
  useAvailabilityChange,
  useLeadListQuery,
  useSummaryQuery,
} from "./queryCache";

// Fixtures: only the fields these rules look at.

function summary(available: boolean | null, due = 1): LeadSummary {
  return { counts: { due, new: 0, active: 0, done: 0 }, overdue: 0, available };
}

function lead(id: string, name = id): LeadItem {
  return { id, code: `TL-${id}`, name } as LeadItem;
}

function list(...ids: string[]): LeadListResult {
  return {
    counts: { due: 0, new: ids.length, active: 0, done: 0 },
    leads: ids.map((id) => lead(id)),
  };
}

function me(available: boolean): MeRecord {
  return { member: { id: 7, available, hours: {}, tz: "Europe/London" } };
}

/** A lead service whose reads answer at once with small fixtures; tests replace what they need. */
function fakeLeadApi(): FakeLeadApi {
  return createFakeLeadApi({
    leads: async (search) => list(search === "" ? "a" : `found-${search}`),
    summary: async () => summary(true),
    lead: async (id) => ({ lead: lead(id) }) as LeadDetail,
    me: async () => me(true),
    whoAmI: async () => ({ user: { avatar_url: "/uploads/avatars/a.jpg" } }),
  });
}

const apiError = (kind: ApiErrorKind) =>
  kind === "network" ? networkError() : new ApiError(kind, kind === "server" ? 500 : 400, kind);

const flush = () => vi.advanceTimersByTimeAsync(0);

let client: QueryClient;
let api: FakeLeadApi;
const cleanups: (() => void)[] = [];

/** Keeps a read in use, as a screen would, until the test ends. */
function observe<T, K extends QueryKey>(options: QueryObserverOptions<T, Error, T, T, K>) {
  const observer = new QueryObserver(client, options);
  const stop = observer.subscribe(() => undefined);
  cleanups.push(stop);
  return { result: () => observer.getCurrentResult(), stop };
}

function wrapper(person: LeadApi = api) {
  return ({ children }: { children: ReactNode }) =>
    createElement(
      QueryClientProvider,
      { client },
      createElement(LeadApiProvider, { api: person, children }),
    );
}

beforeEach(() => {
  vi.useFakeTimers();
  client = createQueryCache();
  client.mount();
  api = fakeLeadApi();
});

afterEach(() => {
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
  client.clear();
  client.unmount();
  onlineManager.setOnline(true);
  vi.useRealTimers();
});

describe("read retries", () => {
  it.each<[string, ApiErrorKind[], number[], "data" | ApiErrorKind]>([
    ["server twice, then an answer", ["server", "server"], [0, 1000, 3000], "data"],
    ["network three times", ["network", "network", "network"], [0, 1000, 3000], "network"],
    ["network, then an answer", ["network"], [0, 1000], "data"],
    ["validation", ["validation"], [0], "validation"],
    ["not found", ["not_found"], [0], "not_found"],
    ["auth", ["auth"], [0], "auth"],
    ["rate limited", ["rate_limited"], [0], "rate_limited"],
    ["server three times", ["server", "server", "server"], [0, 1000, 3000], "server"],
  ])("%s: tries at %j ms", async (_name, failures, tries, outcome) => {
    const started = Date.now();
    const at: number[] = [];
    const queue = [...failures];
    api.summary.mockImplementation(async () => {
      at.push(Date.now() - started);
      const kind = queue.shift();
      if (kind) throw apiError(kind);
      return summary(true);
    });
    const read = observe(summaryRead(api));

    await vi.advanceTimersByTimeAsync(tries[tries.length - 1] ?? 0);
    expect(at).toEqual(tries);
    // Nothing more, however long we wait: the retries are used up or not allowed.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(at).toEqual(tries);

    const result = read.result();
    if (outcome === "data") {
      expect(result.data).toEqual(summary(true));
      expect(result.error).toBeNull();
    } else {
      expect(result.status).toBe("error");
      expect((result.error as ApiError).kind).toBe(outcome);
    }
  });

  it("shows the data of a read that failed twice with server only after about 3 seconds", async () => {
    api.summary.mockRejectedValueOnce(apiError("server")).mockRejectedValueOnce(apiError("server"));
    const read = observe(summaryRead(api));

    await vi.advanceTimersByTimeAsync(2999);
    expect(read.result().status).toBe("pending");
    expect(read.result().error).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(read.result().data).toEqual(summary(true));
  });

  it("does not retry an error that is not an ApiError", async () => {
    api.me.mockRejectedValue(new TypeError("bad answer"));
    const read = observe(meRead(api));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.me).toHaveBeenCalledTimes(1);
    expect(read.result().error).toBeInstanceOf(TypeError);
  });

  it("keeps the old data beside the error of a failed refetch", async () => {
    const read = observe(summaryRead(api));
    await flush();
    api.summary.mockRejectedValue(apiError("validation"));
    await read.result().refetch();
    expect(read.result().data).toEqual(summary(true));
    expect((read.result().error as ApiError).kind).toBe("validation");
  });
});

describe("cached data and staleness", () => {
  it("serves a screen opened 5 s later from the cache and fetches again after 12 s", async () => {
    const first = renderHook(() => useSummaryQuery(), { wrapper: wrapper() });
    await act(flush);
    expect(first.result.current.data).toEqual(summary(true));
    first.unmount();

    await act(() => vi.advanceTimersByTimeAsync(5000));
    const second = renderHook(() => useSummaryQuery(), { wrapper: wrapper() });
    expect(second.result.current.data).toEqual(summary(true));
    await act(flush);
    expect(api.summary).toHaveBeenCalledTimes(1);
    second.unmount();

    await act(() => vi.advanceTimersByTimeAsync(7000));
    api.summary.mockResolvedValue(summary(true, 4));
    const third = renderHook(() => useSummaryQuery(), { wrapper: wrapper() });
    // The old data shows at once while the new fetch runs.
    expect(third.result.current.data).toEqual(summary(true));
    await act(flush);
    expect(api.summary).toHaveBeenCalledTimes(2);
    expect(third.result.current.data).toEqual(summary(true, 4));
    third.unmount();
  });

  it("shares one fetch between every screen on a key", async () => {
    const answer = deferred<LeadSummary>();
    api.summary.mockReturnValue(answer.promise);
    const one = observe(summaryRead(api));
    const two = observe(summaryRead(api));
    await flush();
    answer.resolve(summary(false));
    await flush();
    expect(api.summary).toHaveBeenCalledTimes(1);
    expect(one.result().data).toEqual(summary(false));
    expect(two.result().data).toEqual(summary(false));
  });

  it("drops an entry 10 minutes after its last screen went", async () => {
    const read = observe(meRead(api));
    await flush();
    read.stop();
    await vi.advanceTimersByTimeAsync(599_000);
    expect(client.getQueryData(queryKeys.me())).toEqual(me(true));
    await vi.advanceTimersByTimeAsync(1000);
    expect(client.getQueryData(queryKeys.me())).toBeUndefined();
  });

  it("keeps unchanged rows of a refetch as the same objects", async () => {
    api.leads.mockResolvedValueOnce(list("a", "b")).mockResolvedValueOnce({
      ...list("a", "b"),
      leads: [lead("a"), lead("b", "Renamed")],
    });
    const read = observe(leadListRead(api));
    await flush();
    const before = read.result().data;
    await read.result().refetch();
    const after = read.result().data;
    expect(after?.leads[0]).toBe(before?.leads[0]);
    expect(after?.leads[1]).not.toBe(before?.leads[1]);
    expect(after?.leads[1]?.name).toBe("Renamed");
  });
});

describe("refetch timers", () => {
  let platform: FakePlatform;

  beforeEach(() => {
    platform = createFakePlatform();
    cleanups.push(attachReturnWiring(client, platform.appEvents));
  });

  type Case = {
    name: string;
    options: () => QueryObserverOptions<never, Error, never, never, readonly unknown[]>;
    source: () => ReturnType<typeof vi.fn>;
    every: number | null;
  };
  it.each<Case>([
    {
      name: "summary",
      options: () => summaryRead(api) as never,
      source: () => api.summary,
      every: 30_000,
    },
    {
      name: "lead list",
      options: () => leadListRead(api) as never,
      source: () => api.leads,
      every: 30_000,
    },
    {
      name: "lead list without polling",
      options: () => leadListRead(api, "", false) as never,
      source: () => api.leads,
      every: null,
    },
    {
      name: "one lead",
      options: () => leadRead(api, "a") as never,
      source: () => api.lead,
      every: 15_000,
    },
    { name: "me", options: () => meRead(api) as never, source: () => api.me, every: null },
    {
      name: "sessions",
      options: () => sessionsRead(api) as never,
      source: () => api.sessions,
      every: null,
    },
  ])("$name refetches every $every ms", async ({ options, source, every }) => {
    observe(options());
    await flush();
    expect(source()).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(source()).toHaveBeenCalledTimes(every === null ? 1 : 1 + 60_000 / every);
  });

  it("adds no timer for a list watcher, but the polling screen on the same key keeps its own", async () => {
    const watcher = observe(leadListRead(api, "", false));
    const screen = observe(leadListRead(api, "", true));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(api.leads).toHaveBeenCalledTimes(2);
    expect(watcher.result().data).toBe(screen.result().data);
    screen.stop();
    await vi.advanceTimersByTimeAsync(90_000);
    expect(api.leads).toHaveBeenCalledTimes(2);
  });

  it("ticks only while the app is visible", async () => {
    observe(summaryRead(api));
    await flush();
    platform.controls.setVisible(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(api.summary).toHaveBeenCalledTimes(1);

    // The return refetches the stale summary, and the timer ticks again.
    platform.controls.setVisible(true);
    await flush();
    expect(api.summary).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(api.summary).toHaveBeenCalledTimes(3);
  });

  it("ticks only while the phone app is active", async () => {
    observe(leadRead(api, "a"));
    await flush();
    platform.controls.setActive(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.lead).toHaveBeenCalledTimes(1);
    // Becoming active is a return: the stale lead is fetched, then the timer ticks again.
    platform.controls.setActive(true);
    await flush();
    expect(api.lead).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(api.lead).toHaveBeenCalledTimes(3);
  });

  it("waits with a retry while the app is hidden", async () => {
    api.summary.mockRejectedValueOnce(apiError("network"));
    observe(summaryRead(api));
    await flush();
    platform.controls.setVisible(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(api.summary).toHaveBeenCalledTimes(1);
    platform.controls.setVisible(true);
    await flush();
    expect(api.summary).toHaveBeenCalledTimes(2);
  });
});

describe("return to the app", () => {
  let platform: FakePlatform;

  const leave = () => platform.controls.setVisible(false);
  const come = () => platform.controls.setVisible(true);

  beforeEach(() => {
    platform = createFakePlatform();
    cleanups.push(attachReturnWiring(client, platform.appEvents));
  });

  it("refetches the stale reads in use, and neither fresh nor heavy ones", async () => {
    observe(summaryRead(api));
    observe({ queryKey: queryKeys.avatar(), queryFn: () => api.whoAmI(), ...heavyRead });
    await vi.advanceTimersByTimeAsync(8000);
    observe(meRead(api));
    await vi.advanceTimersByTimeAsync(3000);
    // Summary is 11 s old (stale), me 3 s old (fresh), the avatar never goes stale.
    leave();
    come();
    await flush();
    expect(api.summary).toHaveBeenCalledTimes(2);
    expect(api.me).toHaveBeenCalledTimes(1);
    expect(api.whoAmI).toHaveBeenCalledTimes(1);
  });

  it("leaves an unused entry alone until a screen uses it", async () => {
    const read = observe(meRead(api));
    await flush();
    read.stop();
    await vi.advanceTimersByTimeAsync(20_000);
    leave();
    come();
    await flush();
    expect(api.me).toHaveBeenCalledTimes(1);
  });

  it("acts once on returns less than 800 ms apart", async () => {
    // A failed read stays stale, so only the gap keeps the second return from refetching.
    api.summary.mockRejectedValue(apiError("validation"));
    observe(summaryRead(api));
    await flush();

    leave();
    come();
    platform.controls.setActive(true);
    await vi.advanceTimersByTimeAsync(500);
    leave();
    come();
    await flush();
    expect(api.summary).toHaveBeenCalledTimes(2);

    await vi.advanceTimersByTimeAsync(300);
    leave();
    come();
    await flush();
    expect(api.summary).toHaveBeenCalledTimes(3);
  });

  it("joins a fetch that is still running instead of restarting it", async () => {
    observe(summaryRead(api));
    await vi.advanceTimersByTimeAsync(11_000);
    const slow = deferred<LeadSummary>();
    let signal: AbortSignal | undefined;
    api.summary.mockImplementation((given) => {
      signal = given;
      return slow.promise;
    });
    leave();
    come();
    await vi.advanceTimersByTimeAsync(1000);
    leave();
    come();
    await flush();
    expect(api.summary).toHaveBeenCalledTimes(2);
    expect(signal?.aborted).toBe(false);
    slow.resolve(summary(false));
    await flush();
    expect(client.getQueryData(queryKeys.summary())).toEqual(summary(false));
  });

  it("stops when detached", async () => {
    observe(summaryRead(api));
    await vi.advanceTimersByTimeAsync(11_000);
    for (const cleanup of cleanups.splice(0)) cleanup();
    expect(platform.controls.listenerCount("visibility")).toBe(0);
    expect(platform.controls.listenerCount("active")).toBe(0);
  });
});

describe("app-wide refresh", () => {
  it("refetches every read in use but the heavy ones", async () => {
    observe(summaryRead(api));
    observe(leadListRead(api, "TL"));
    observe({ queryKey: queryKeys.avatar(), queryFn: () => api.whoAmI(), ...heavyRead });
    await flush();
    await refreshAllReads(client);
    expect(api.summary).toHaveBeenCalledTimes(2);
    expect(api.leads).toHaveBeenCalledTimes(2);
    expect(api.whoAmI).toHaveBeenCalledTimes(1);
    const avatar = client.getQueryCache().find({ queryKey: queryKeys.avatar() });
    expect(avatar?.state.isInvalidated).toBe(false);
  });

  it("marks unused entries stale without fetching them", async () => {
    const read = observe(meRead(api));
    await flush();
    read.stop();
    await refreshAllReads(client);
    expect(api.me).toHaveBeenCalledTimes(1);
    expect(client.getQueryCache().find({ queryKey: queryKeys.me() })?.state.isInvalidated).toBe(
      true,
    );
  });

  it.each([
    [false, 2, false],
    [true, 3, true],
  ])(
    "with restart %s: %i fetches, the running one cancelled %s",
    async (restart, calls, cancelled) => {
      observe(summaryRead(api));
      await flush();
      // A refetch of data already shown is running when the refresh comes.
      const running = deferred<LeadSummary>();
      let runningSignal: AbortSignal | undefined;
      api.summary.mockImplementationOnce((signal) => {
        runningSignal = signal;
        return running.promise;
      });
      void client.refetchQueries({ queryKey: queryKeys.summary() });
      await flush();
      api.summary.mockResolvedValue(summary(false));
      const refresh = refreshAllReads(client, restart);
      await flush();
      expect(api.summary).toHaveBeenCalledTimes(calls);
      expect(runningSignal?.aborted).toBe(cancelled);
      running.resolve(summary(false));
      await refresh;
    },
  );
});

describe("invalidateLeadReads", () => {
  const invalidated = (key: readonly unknown[]) =>
    client.getQueryCache().find({ queryKey: key, exact: true })?.state.isInvalidated;

  beforeEach(() => {
    client.setQueryData(queryKeys.leads(""), list("a"));
    client.setQueryData(queryKeys.leads("TL-9"), list("b"));
    client.setQueryData(queryKeys.summary(), summary(true));
    client.setQueryData(queryKeys.lead("a"), { lead: lead("a") });
    client.setQueryData(queryKeys.lead("b"), { lead: lead("b") });
    client.setQueryData(queryKeys.me(), me(true));
  });

  it.each([
    ["a", { a: true, b: false }],
    [undefined, { a: false, b: false }],
  ])("with id %s hits every lead list, the summary and that lead only", async (id, leads) => {
    await invalidateLeadReads(client, id);
    expect(invalidated(queryKeys.leads(""))).toBe(true);
    expect(invalidated(queryKeys.leads("TL-9"))).toBe(true);
    expect(invalidated(queryKeys.summary())).toBe(true);
    expect(invalidated(queryKeys.lead("a"))).toBe(leads.a);
    expect(invalidated(queryKeys.lead("b"))).toBe(leads.b);
    expect(invalidated(queryKeys.me())).toBe(false);
  });
});

describe("availabilityChange", () => {
  function change() {
    const observer = new MutationObserver(client, availabilityChange(client, api));
    return observer;
  }

  const cachedAvailable = () => ({
    summary: client.getQueryData<LeadSummary>(queryKeys.summary())?.available,
    me: client.getQueryData<MeRecord>(queryKeys.me())?.member?.available,
  });

  beforeEach(async () => {
    observe(summaryRead(api));
    observe(meRead(api));
    await flush();
  });

  it("flips both values at once, keeps them on success and fetches both again", async () => {
    const request = deferred<unknown>();
    api.setAvailable.mockReturnValue(request.promise);
    api.summary.mockResolvedValue(summary(false));
    api.me.mockResolvedValue(me(false));
    const done = change().mutate(false);
    await flush();
    expect(api.setAvailable).toHaveBeenCalledWith(false);
    expect(cachedAvailable()).toEqual({ summary: false, me: false });

    request.resolve({});
    await done;
    await flush();
    expect(api.summary).toHaveBeenCalledTimes(2);
    expect(api.me).toHaveBeenCalledTimes(2);
    expect(cachedAvailable()).toEqual({ summary: false, me: false });
  });

  it("puts both values back when the change fails offline, without retrying, and fetches both again", async () => {
    onlineManager.setOnline(false);
    api.setAvailable.mockRejectedValue(networkError());
    const observer = change();
    const done = observer.mutate(false).catch((error: unknown) => error);
    await flush();
    // Sent at once, whatever the online state, and failed at once.
    expect(api.setAvailable).toHaveBeenCalledTimes(1);
    expect(await done).toMatchObject({ kind: "network" });
    expect(cachedAvailable()).toEqual({ summary: true, me: true });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.setAvailable).toHaveBeenCalledTimes(1);

    // The reads are stale and wait for the network, then run.
    expect(
      client.getQueryCache().find({ queryKey: queryKeys.summary() })?.state.isInvalidated,
    ).toBe(true);
    onlineManager.setOnline(true);
    await flush();
    expect(api.summary).toHaveBeenCalledTimes(2);
    expect(api.me).toHaveBeenCalledTimes(2);
  });

  it("is not overwritten by a read that started before it", async () => {
    const older = deferred<LeadSummary>();
    api.summary.mockReturnValueOnce(older.promise);
    void client.refetchQueries({ queryKey: queryKeys.summary() });
    await flush();
    const request = deferred<unknown>();
    api.setAvailable.mockReturnValue(request.promise);
    const done = change().mutate(false);
    await flush();
    older.resolve(summary(true));
    await flush();
    expect(cachedAvailable().summary).toBe(false);
    api.summary.mockResolvedValue(summary(false));
    request.resolve({});
    await done;
  });

  it("leaves a seller who is not on the lead team as they are", async () => {
    client.setQueryData<MeRecord>(queryKeys.me(), { member: null });
    client.setQueryData<LeadSummary>(queryKeys.summary(), summary(null));
    const request = deferred<unknown>();
    api.setAvailable.mockReturnValue(request.promise);
    const done = change().mutate(true);
    await flush();
    expect(client.getQueryData(queryKeys.me())).toEqual({ member: null });
    expect(cachedAvailable().summary).toBe(true);
    request.resolve({});
    await done;
  });

  it("runs from a screen through useAvailabilityChange", async () => {
    api.setAvailable.mockRejectedValue(new ApiError("forbidden", 403, "No"));
    const { result } = renderHook(() => useAvailabilityChange(), { wrapper: wrapper() });
    await act(async () => {
      result.current.mutate(false);
      await flush();
    });
    expect(result.current.error?.message).toBe("No");
    expect(cachedAvailable()).toEqual({ summary: true, me: true });
  });
});

describe("reads and changes while offline", () => {
  it("a read waits for the network and then starts", async () => {
    onlineManager.setOnline(false);
    const read = observe(summaryRead(api));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.summary).not.toHaveBeenCalled();
    expect(read.result().fetchStatus).toBe("paused");
    onlineManager.setOnline(true);
    await flush();
    expect(read.result().data).toEqual(summary(true));
  });

  it("a retry waits for the network too", async () => {
    api.summary.mockRejectedValueOnce(apiError("network"));
    observe(summaryRead(api));
    await flush();
    onlineManager.setOnline(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.summary).toHaveBeenCalledTimes(1);
    onlineManager.setOnline(true);
    await flush();
    expect(api.summary).toHaveBeenCalledTimes(2);
  });
});

describe("lead list reads", () => {
  it("shows the previous search's list, marked placeholder, until the new one arrives", async () => {
    const { result, rerender } = renderHook(({ search }) => useLeadListQuery(search), {
      wrapper: wrapper(),
      initialProps: { search: "" },
    });
    await act(flush);
    const found = deferred<LeadListResult>();
    api.leads.mockReturnValueOnce(found.promise);
    rerender({ search: "TL-9" });
    expect(result.current.data).toEqual(list("a"));
    expect(result.current.isPlaceholderData).toBe(true);
    await act(async () => {
      found.resolve(list("b"));
      await flush();
    });
    expect(result.current.data).toEqual(list("b"));
    expect(result.current.isPlaceholderData).toBe(false);
    expect(api.leads).toHaveBeenLastCalledWith("TL-9", expect.any(AbortSignal));
  });
});

describe("sign-out", () => {
  it("leaves nothing of the first person after clear", async () => {
    const first = renderHook(() => useLeadListQuery(""), { wrapper: wrapper() });
    await act(flush);
    expect(first.result.current.data).toEqual(list("a"));
    first.unmount();
    client.clear();
    expect(client.getQueryCache().getAll()).toEqual([]);

    const other = fakeLeadApi();
    other.leads.mockResolvedValue(list("z"));
    const seen: unknown[] = [];
    const second = renderHook(
      () => {
        const read = useLeadListQuery("");
        seen.push(read.data);
        return read;
      },
      { wrapper: wrapper(other) },
    );
    await act(flush);
    expect(second.result.current.data).toEqual(list("z"));
    expect(seen).not.toContainEqual(list("a"));
    second.unmount();
  });

  it("cancels a fetch that was running when the cache was cleared", async () => {
    let signal: AbortSignal | undefined;
    api.leads.mockImplementation((_search, given) => {
      signal = given;
      return new Promise(() => undefined);
    });
    observe(leadListRead(api));
    await flush();
    client.clear();
    expect(signal?.aborted).toBe(true);
  });
});

describe("the lead service context", () => {
  it("is required by the seller reads", () => {
    const quiet = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const bare = ({ children }: { children: ReactNode }) =>
      createElement(QueryClientProvider, { client, children });
    expect(() => renderHook(() => useSummaryQuery(), { wrapper: bare })).toThrow(
      "useLeadApi needs LeadApiProvider",
    );
    quiet.mockRestore();
  });
});
