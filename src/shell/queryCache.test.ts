/*
 * Checks the cache's defaults and wiring by counting and timing calls to a fake lead service. A
 * case puts a small read under observation, through the harness's observer or, where the options
 * must follow the data, through a React hook. It then moves fake time or switches the visible,
 * active or online state and looks at the calls and the cached result. The expected numbers rest
 * on a few defaults: data is stale after 10 s, retries wait 1 s and then 2 s, and an unused entry
 * goes after 10 minutes. Call counts include the first fetch, and a mock answer must be set before
 * the step that fetches it.
 */
import { onlineManager, queryOptions, useQuery } from "@tanstack/react-query";
import { act, renderHook } from "@testing-library/react";
import { createFakePlatform, type FakePlatform } from "../../test/fakePlatform";
import { deferred } from "../../test/fakeTransport";
import { apiError, flush, lead, list, me, queryHarness, summary } from "../../test/queryHarness";
import type { LeadApi } from "../core/leadApi";
import type { LeadSummary } from "../core/records";
import type { ApiError, ApiErrorKind } from "../core/request";
import { attachReturnWiring, heavyRead, refreshAllReads } from "./queryCache";

// A fresh cache, fake timers and a lead service of spies for every test.
const h = queryHarness();

/**
 * Reads shaped as the screens build them, over the fake lead service. What is under test here
 * is the cache's defaults and wiring, so each read names only its key, its fetch and its timer.
 */
const summaryRead = (source: LeadApi) =>
  queryOptions({
    queryKey: ["summary"],
    // Taking the signal from the context matters: React Query then aborts it when the fetch is
    // cancelled, which the restart and sign-out cases look at.
    queryFn: ({ signal }) => source.summary(signal),
    refetchInterval: 30_000,
  });
/**
 * The search text is part of the key, so two searches are two cache entries with a fetch and a
 * timer of their own.
 */
const leadListRead = (source: LeadApi, search = "") =>
  queryOptions({
    queryKey: ["leads", search],
    queryFn: ({ signal }) => source.leads(search, signal),
    refetchInterval: 30_000,
  });
const leadRead = (source: LeadApi, id: string) =>
  queryOptions({
    queryKey: ["lead", id],
    queryFn: ({ signal }) => source.lead(id, signal),
    refetchInterval: 15_000,
  });
/**
 * No timer here, so after the first answer only a return, a refresh or a new screen can fetch it.
 * Cases that let time pass can therefore count its calls without ticks getting in.
 */
const meRead = (source: LeadApi) =>
  queryOptions({ queryKey: ["me"], queryFn: ({ signal }) => source.me(signal) });
/**
 * The heavy options bring both the mark that the refreshes filter on and the endless stale time.
 */
const avatarRead = (source: LeadApi) =>
  queryOptions({ queryKey: ["avatar"], queryFn: () => source.whoAmI(), ...heavyRead });

// The wait before a retry is 1000 ms times 2 to the number of earlier failures: 1000 after the
// first and 2000 after the second. Three tries therefore fall at 0, 1000 and 3000 ms.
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
    // The time is noted before the failure is thrown, so failed tries count too. Once the queue is
    // empty, shift gives undefined and the call answers: with two failures queued, the third try
    // brings the data.
    h.api.summary.mockImplementation(async () => {
      at.push(Date.now() - started);
      const kind = queue.shift();
      if (kind) throw apiError(kind);
      return summary(true);
    });
    const read = h.observe(summaryRead(h.api));

    await vi.advanceTimersByTimeAsync(tries[tries.length - 1] ?? 0);
    expect(at).toEqual(tries);
    // Nothing more, however long we wait: the retries are used up or not allowed.
    await vi.advanceTimersByTimeAsync(10_000);
    // At most 13 s have passed by now, less than the summary's 30 s timer, so an extra call could
    // only be a retry.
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
    h.api.summary
      .mockRejectedValueOnce(apiError("server"))
      .mockRejectedValueOnce(apiError("server"));
    const read = h.observe(summaryRead(h.api));

    await vi.advanceTimersByTimeAsync(2999);
    // Between tries the read is still pending and its error stays null; the error is set only when
    // the last try fails. A screen thus keeps its placeholders for the whole 1000 + 2000 ms.
    expect(read.result().status).toBe("pending");
    expect(read.result().error).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(read.result().data).toEqual(summary(true));
  });

  it("does not retry an error that is not an ApiError", async () => {
    // The rejection is lasting, not for one call, so a retry would show as a second call instead
    // of being hidden by a good answer.
    h.api.me.mockRejectedValue(new TypeError("bad answer"));
    const read = h.observe(meRead(h.api));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.api.me).toHaveBeenCalledTimes(1);
    expect(read.result().error).toBeInstanceOf(TypeError);
  });

  it("keeps the old data beside the error of a failed refetch", async () => {
    const read = h.observe(summaryRead(h.api));
    await flush();
    // Validation is a kind that is not retried, so the refetch below can be awaited directly. A
    // retried kind would wait on a fake timer that nobody moves, and the test would hang.
    h.api.summary.mockRejectedValue(apiError("validation"));
    await read.result().refetch();
    expect(read.result().data).toEqual(summary(true));
    expect((read.result().error as ApiError).kind).toBe("validation");
  });
});

describe("cached data and staleness", () => {
  it("shares one fetch between every screen on a key", async () => {
    const answer = deferred<LeadSummary>();
    // The answer is held back so that the second observer arrives while the first one's fetch is
    // still running.
    h.api.summary.mockReturnValue(answer.promise);
    const one = h.observe(summaryRead(h.api));
    const two = h.observe(summaryRead(h.api));
    await flush();
    answer.resolve(summary(false));
    await flush();
    expect(h.api.summary).toHaveBeenCalledTimes(1);
    expect(one.result().data).toEqual(summary(false));
    expect(two.result().data).toEqual(summary(false));
  });

  it("drops an entry 10 minutes after its last screen went", async () => {
    const read = h.observe(meRead(h.api));
    await flush();
    // The 10 minutes count from here, when the last observer goes, not from when the data arrived:
    // 599 s later the entry is still there, and one second more removes it.
    read.stop();
    await vi.advanceTimersByTimeAsync(599_000);
    expect(h.client.getQueryData(["me"])).toEqual(me(true));
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.client.getQueryData(["me"])).toBeUndefined();
  });

  it("keeps unchanged rows of a refetch as the same objects", async () => {
    h.api.leads.mockResolvedValueOnce(list("a", "b")).mockResolvedValueOnce({
      ...list("a", "b"),
      leads: [lead("a"), lead("b", "Renamed")],
    });
    const read = h.observe(leadListRead(h.api));
    await flush();
    const before = read.result().data;
    await read.result().refetch();
    const after = read.result().data;
    // The second answer is built from new objects, so the same reference can only come from
    // structural sharing, which keeps the parts that are deeply equal. Row b differs in its name
    // and is replaced.
    expect(after?.leads[0]).toBe(before?.leads[0]);
    expect(after?.leads[1]).not.toBe(before?.leads[1]);
    expect(after?.leads[1]?.name).toBe("Renamed");
  });
});

describe("refetch timers", () => {
  let platform: FakePlatform;

  beforeEach(() => {
    platform = createFakePlatform();
    h.cleanup(attachReturnWiring(h.client, platform.appEvents));
  });

  it("ticks only while the app is visible", async () => {
    h.observe(summaryRead(h.api));
    await flush();
    platform.controls.setVisible(false);
    // Four 30 s ticks would fall in this time if the timer ran in the background.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(h.api.summary).toHaveBeenCalledTimes(1);

    // The return refetches the stale summary, and the timer ticks again.
    platform.controls.setVisible(true);
    await flush();
    expect(h.api.summary).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.api.summary).toHaveBeenCalledTimes(3);
  });

  it("ticks only while the phone app is active", async () => {
    h.observe(leadRead(h.api, "a"));
    await flush();
    // Visibility stays true here. The focus state is visible and active together, so losing either
    // one stops the ticks; 60 s would have held four of them.
    platform.controls.setActive(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.api.lead).toHaveBeenCalledTimes(1);
    // Becoming active is a return: the stale lead is fetched, then the timer ticks again.
    platform.controls.setActive(true);
    await flush();
    expect(h.api.lead).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(h.api.lead).toHaveBeenCalledTimes(3);
  });

  it("waits with a retry while the app is hidden", async () => {
    h.api.summary.mockRejectedValueOnce(apiError("network"));
    h.observe(summaryRead(h.api));
    await flush();
    // Hidden before the 1000 ms retry wait is over, so the retry comes due in the background and
    // is held there.
    platform.controls.setVisible(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.api.summary).toHaveBeenCalledTimes(1);
    platform.controls.setVisible(true);
    await flush();
    // Two calls, not three: the return lets the held retry go on, and the return refetch joins
    // that same fetch because it does not cancel a running one.
    expect(h.api.summary).toHaveBeenCalledTimes(2);
  });
});

describe("return to the app", () => {
  let platform: FakePlatform;
  let detach: () => void;

  const leave = () => platform.controls.setVisible(false);
  const come = () => platform.controls.setVisible(true);

  beforeEach(() => {
    platform = createFakePlatform();
    detach = attachReturnWiring(h.client, platform.appEvents);
    // Wrapped in a function so that it reads the variable when it runs. The last case also calls
    // detach itself, so detach has to stand a second call.
    h.cleanup(() => detach());
  });

  it("refetches the stale reads in use, and neither fresh nor heavy ones", async () => {
    h.observe(summaryRead(h.api));
    h.observe(avatarRead(h.api));
    // The two reads start 8 s apart so that a single return finds one on each side of the 10 s
    // limit.
    await vi.advanceTimersByTimeAsync(8000);
    h.observe(meRead(h.api));
    await vi.advanceTimersByTimeAsync(3000);
    // Summary is 11 s old (stale), me 3 s old (fresh), the avatar never goes stale.
    leave();
    come();
    await flush();
    expect(h.api.summary).toHaveBeenCalledTimes(2);
    expect(h.api.me).toHaveBeenCalledTimes(1);
    expect(h.api.whoAmI).toHaveBeenCalledTimes(1);
  });

  it("leaves an unused entry alone until a screen uses it", async () => {
    const read = h.observe(meRead(h.api));
    await flush();
    read.stop();
    // Long enough to be stale, yet far from the 10 minutes after which the entry would be gone, so
    // what is tested is that a return fetches only reads with an observer.
    await vi.advanceTimersByTimeAsync(20_000);
    leave();
    come();
    await flush();
    expect(h.api.me).toHaveBeenCalledTimes(1);
  });

  it("acts once on returns less than 800 ms apart", async () => {
    // A failed read stays stale, so only the gap keeps the second return from refetching.
    h.api.summary.mockRejectedValue(apiError("validation"));
    h.observe(summaryRead(h.api));
    await flush();

    leave();
    come();
    platform.controls.setActive(true);
    await vi.advanceTimersByTimeAsync(500);
    leave();
    come();
    await flush();
    expect(h.api.summary).toHaveBeenCalledTimes(2);

    // This makes 800 ms since the return that was acted on, but only about 300 since the one that
    // was ignored. The third call shows that an ignored return does not start the gap anew.
    await vi.advanceTimersByTimeAsync(300);
    leave();
    come();
    await flush();
    expect(h.api.summary).toHaveBeenCalledTimes(3);
  });

  it("joins a fetch that is still running instead of restarting it", async () => {
    h.observe(summaryRead(h.api));
    await vi.advanceTimersByTimeAsync(11_000);
    const slow = deferred<LeadSummary>();
    let signal: AbortSignal | undefined;
    h.api.summary.mockImplementation((given) => {
      signal = given;
      return slow.promise;
    });
    leave();
    come();
    // Past the 800 ms gap, so the second return is acted on and really meets the running fetch.
    await vi.advanceTimersByTimeAsync(1000);
    leave();
    come();
    await flush();
    expect(h.api.summary).toHaveBeenCalledTimes(2);
    // Comparing with false also proves that the signal was captured, as undefined would fail here.
    expect(signal?.aborted).toBe(false);
    slow.resolve(summary(false));
    await flush();
    expect(h.client.getQueryData(["summary"])).toEqual(summary(false));
  });

  it("stops when detached", async () => {
    h.observe(summaryRead(h.api));
    await vi.advanceTimersByTimeAsync(11_000);
    detach();
    // Detaching has to end both the return subscription and the focus manager's listener; either
    // one left behind would keep a count above zero.
    expect(platform.controls.listenerCount("visibility")).toBe(0);
    expect(platform.controls.listenerCount("active")).toBe(0);
  });
});

describe("app-wide refresh", () => {
  it("refetches every read in use but the heavy ones", async () => {
    h.observe(summaryRead(h.api));
    h.observe(leadListRead(h.api, "TL"));
    h.observe(avatarRead(h.api));
    await flush();
    await refreshAllReads(h.client);
    expect(h.api.summary).toHaveBeenCalledTimes(2);
    expect(h.api.leads).toHaveBeenCalledTimes(2);
    expect(h.api.whoAmI).toHaveBeenCalledTimes(1);
    const avatar = h.client.getQueryCache().find({ queryKey: ["avatar"] });
    // Being skipped by the fetch is not enough: an avatar marked invalid would be fetched again by
    // the next screen that mounts it.
    expect(avatar?.state.isInvalidated).toBe(false);
  });

  it("marks unused entries stale without fetching them", async () => {
    const read = h.observe(meRead(h.api));
    await flush();
    read.stop();
    await refreshAllReads(h.client);
    expect(h.api.me).toHaveBeenCalledTimes(1);
    // The mark makes the next screen fetch at once, even though the data is less than 10 s old.
    expect(h.client.getQueryCache().find({ queryKey: ["me"] })?.state.isInvalidated).toBe(true);
  });

  // Both rows count the first fetch and the running refetch, which makes 2. With restart the
  // running one is aborted and a new one starts, which makes 3.
  it.each([
    [false, 2, false],
    [true, 3, true],
  ])(
    "with restart %s: %i fetches, the running one cancelled %s",
    async (restart, calls, cancelled) => {
      h.observe(summaryRead(h.api));
      await flush();
      // A refetch of data already shown is running when the refresh comes.
      const running = deferred<LeadSummary>();
      let runningSignal: AbortSignal | undefined;
      h.api.summary.mockImplementationOnce((signal) => {
        runningSignal = signal;
        return running.promise;
      });
      void h.client.refetchQueries({ queryKey: ["summary"] });
      await flush();
      h.api.summary.mockResolvedValue(summary(false));
      // Not awaited yet: without restart the refresh waits for the running fetch, which is only
      // answered further down.
      const refresh = refreshAllReads(h.client, restart);
      await flush();
      expect(h.api.summary).toHaveBeenCalledTimes(calls);
      expect(runningSignal?.aborted).toBe(cancelled);
      running.resolve(summary(false));
      await refresh;
    },
  );
});

describe("reads while the platform reports no network", () => {
  /**
   * The summary read as a screen holds it: through React, so that its options follow each draw.
   * The copy reads every field, so that a change of any of them draws again.
   */
  const showSummary = () =>
    renderHook(() => ({ ...useQuery(summaryRead(h.api)) }), { wrapper: h.wrapper() }).result;

  it("a read with data waits for the network, keeps its data, and then refetches", async () => {
    const read = showSummary();
    await act(flush);
    onlineManager.setOnline(false);
    h.api.summary.mockResolvedValue(summary(false));
    await act(async () => {
      // A paused fetch does not settle, so awaiting this promise would block the test before the
      // network comes back.
      void read.current.refetch();
      await vi.advanceTimersByTimeAsync(10_000);
    });
    expect(h.api.summary).toHaveBeenCalledTimes(1);
    expect(read.current).toMatchObject({ fetchStatus: "paused", data: summary(true) });
    await act(async () => {
      onlineManager.setOnline(true);
      await flush();
    });
    // Going online both resumes the paused fetch and asks stale reads to refetch; the two end in
    // one fetch, hence 2 calls.
    expect(h.api.summary).toHaveBeenCalledTimes(2);
    expect(read.current.data).toEqual(summary(false));
  });

  it("a retry of a read with data waits for the network too", async () => {
    const read = showSummary();
    await act(flush);
    h.api.summary.mockRejectedValueOnce(apiError("network"));
    await act(async () => {
      void read.current.refetch();
      await flush();
    });
    // The refetch has already failed once while online, and the network goes before its 1000 ms
    // wait is over. The retry is therefore what gets held, and it becomes the third call later.
    onlineManager.setOnline(false);
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(h.api.summary).toHaveBeenCalledTimes(2);
    await act(async () => {
      onlineManager.setOnline(true);
      await flush();
    });
    expect(h.api.summary).toHaveBeenCalledTimes(3);
  });

  it("a read with nothing to show tries at once and ends in its error after two retries", async () => {
    onlineManager.setOnline(false);
    h.api.summary.mockRejectedValue(apiError("network"));
    const read = showSummary();
    // Without data the network mode is "always", so the tries run at 0, 1000 and 3000 ms although
    // the manager is offline; one millisecond before the last there are two calls.
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(h.api.summary).toHaveBeenCalledTimes(2);
    expect(read.current.status).toBe("pending");
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(h.api.summary).toHaveBeenCalledTimes(3);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(read.current).toMatchObject({ status: "error", fetchStatus: "idle" });
    expect((read.current.error as ApiError).kind).toBe("network");

    // Asked again, it tries again; once it has data, it waits like the others.
    h.api.summary.mockResolvedValue(summary(true));
    await act(async () => {
      void read.current.refetch();
      await flush();
    });
    expect(read.current.data).toEqual(summary(true));
    await act(async () => {
      void read.current.refetch();
      await vi.advanceTimersByTimeAsync(10_000);
    });
    // Three failed tries and the one that answered. The answer switched the read to mode "online",
    // so the last refetch is paused and adds no call.
    expect(h.api.summary).toHaveBeenCalledTimes(4);
    expect(read.current.fetchStatus).toBe("paused");
  });

  it("the timer of a read with nothing to show waits meanwhile, so its error stays in view", async () => {
    onlineManager.setOnline(false);
    h.api.summary.mockRejectedValue(apiError("network"));
    const read = showSummary();
    await act(() => vi.advanceTimersByTimeAsync(3100));
    expect(read.current.status).toBe("error");
    // Four ticks' worth of time. A tick would start a fetch at once in mode "always" and turn the
    // error back into pending, so the interval is false while there is neither data nor network.
    await act(() => vi.advanceTimersByTimeAsync(120_000));
    expect(h.api.summary).toHaveBeenCalledTimes(3);
    expect(read.current.status).toBe("error");

    // With the network back it reads, and its timer ticks again.
    h.api.summary.mockResolvedValue(summary(true));
    await act(async () => {
      onlineManager.setOnline(true);
      await flush();
    });
    expect(read.current.data).toEqual(summary(true));
    expect(h.api.summary).toHaveBeenCalledTimes(4);
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(h.api.summary).toHaveBeenCalledTimes(5);
  });

  it("a read that sets its own network mode keeps it", async () => {
    onlineManager.setOnline(false);
    // Rendered here rather than through the shared helper because the mode must be in the options
    // themselves; the client then returns them untouched, even for a read without data.
    const read = renderHook(
      () => ({ ...useQuery({ ...summaryRead(h.api), networkMode: "online" }) }),
      { wrapper: h.wrapper() },
    ).result;
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(h.api.summary).not.toHaveBeenCalled();
    expect(read.current.fetchStatus).toBe("paused");
  });
});

describe("sign-out", () => {
  it("cancels a fetch that was running when the cache was cleared", async () => {
    let signal: AbortSignal | undefined;
    h.api.leads.mockImplementation((_search, given) => {
      signal = given;
      // This fetch can never finish by itself, so the abort seen below can only come from clearing
      // the cache, with the observer still attached.
      return new Promise(() => undefined);
    });
    h.observe(leadListRead(h.api));
    await flush();
    h.client.clear();
    expect(signal?.aborted).toBe(true);
  });
});
