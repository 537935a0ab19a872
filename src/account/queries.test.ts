/*
 * Runs the account reads and changes on a real query cache, with spies in place of the service,
 * and checks both the cache contents and how often each read was sent. The availability tests hold
 * the service's answer open with a deferred promise, so the optimistic values can be seen before
 * the answer settles them. `flush` lets the pending work run between steps. The expected read
 * counts include the first read, made when a test begins to observe a query.
 */
import { MutationObserver, onlineManager } from "@tanstack/react-query";
import { act, renderHook } from "@testing-library/react";
import { deferred } from "../../test/fakeTransport";
import { flush, itRefetchesEvery, me, queryHarness, summary } from "../../test/queryHarness";
import type { LeadSummary, MeRecord } from "../core/records";
import { ApiError, networkError } from "../core/request";
import { leadKeys, summaryRead } from "../leads/queries";
import {
  accountKeys,
  availabilityChange,
  closeSessionChange,
  meRead,
  sessionsRead,
  useAvailabilityChange,
} from "./queries";

// A fresh cache, fake timers and a lead service of spies for every test.
const h = queryHarness();

// Neither read sets a refetch interval, so `every` is null for both.
describe("refetch timers", () => {
  itRefetchesEvery(h, [
    { name: "me", options: () => meRead(h.api) as never, source: () => h.api.me, every: null },
    {
      name: "sessions",
      options: () => sessionsRead(h.api) as never,
      source: () => h.api.sessions,
      every: null,
    },
  ]);
});

describe("availabilityChange", () => {
  function change() {
    const observer = new MutationObserver(h.client, availabilityChange(h.client, h.api));
    return observer;
  }

  // The flag is cached twice, and a change must move both copies. A side reads undefined when its
  // entry is not cached, or when `member` is null.
  const cachedAvailable = () => ({
    summary: h.client.getQueryData<LeadSummary>(leadKeys.summary())?.available,
    me: h.client.getQueryData<MeRecord>(accountKeys.me())?.member?.available,
  });

  // Both reads need an observer, because an invalidation refetches only queries in use. This is
  // also the first of the two calls the tests count.
  beforeEach(async () => {
    h.observe(summaryRead(h.api));
    h.observe(meRead(h.api));
    await flush();
  });

  it("flips both values at once, keeps them on success and fetches both again", async () => {
    const request = deferred<unknown>();
    h.api.setAvailable.mockReturnValue(request.promise);
    // Set before the change settles: the refetch that follows would otherwise bring the old true
    // back.
    h.api.summary.mockResolvedValue(summary(false));
    h.api.me.mockResolvedValue(me(false));
    const done = change().mutate(false);
    await flush();
    expect(h.api.setAvailable).toHaveBeenCalledWith(false);
    // The request is still open, so these values can only come from `onMutate`.
    expect(cachedAvailable()).toEqual({ summary: false, me: false });

    request.resolve({});
    await done;
    await flush();
    expect(h.api.summary).toHaveBeenCalledTimes(2);
    expect(h.api.me).toHaveBeenCalledTimes(2);
    expect(cachedAvailable()).toEqual({ summary: false, me: false });
  });

  it("puts both values back when the change fails offline, without retrying, and fetches both again", async () => {
    onlineManager.setOnline(false);
    h.api.setAvailable.mockRejectedValue(networkError());
    const observer = change();
    // Turning the rejection into a value here keeps it from going unhandled while the test
    // flushes.
    const done = observer.mutate(false).catch((error: unknown) => error);
    await flush();
    // Sent at once, whatever the online state, and failed at once.
    expect(h.api.setAvailable).toHaveBeenCalledTimes(1);
    expect(await done).toMatchObject({ kind: "network" });
    expect(cachedAvailable()).toEqual({ summary: true, me: true });
    // Leaves a delayed retry ten seconds of fake time to show itself.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.api.setAvailable).toHaveBeenCalledTimes(1);

    // The reads are stale and wait for the network, then run.
    expect(
      h.client.getQueryCache().find({ queryKey: leadKeys.summary() })?.state.isInvalidated,
    ).toBe(true);
    onlineManager.setOnline(true);
    await flush();
    expect(h.api.summary).toHaveBeenCalledTimes(2);
    expect(h.api.me).toHaveBeenCalledTimes(2);
  });

  it("is not overwritten by a read that started before it", async () => {
    // Holds open a second summary read that began before the change.
    const older = deferred<LeadSummary>();
    h.api.summary.mockReturnValueOnce(older.promise);
    void h.client.refetchQueries({ queryKey: leadKeys.summary() });
    await flush();
    const request = deferred<unknown>();
    h.api.setAvailable.mockReturnValue(request.promise);
    const done = change().mutate(false);
    await flush();
    // The old answer, true, arrives after the flip. Without the cancel in `onMutate` it would be
    // written over the local false.
    older.resolve(summary(true));
    await flush();
    expect(cachedAvailable().summary).toBe(false);
    h.api.summary.mockResolvedValue(summary(false));
    request.resolve({});
    await done;
  });

  it("leaves a seller who is not on the lead team as they are", async () => {
    h.client.setQueryData<MeRecord>(accountKeys.me(), { member: null });
    h.client.setQueryData<LeadSummary>(leadKeys.summary(), summary(null));
    const request = deferred<unknown>();
    h.api.setAvailable.mockReturnValue(request.promise);
    const done = change().mutate(true);
    await flush();
    expect(h.client.getQueryData(accountKeys.me())).toEqual({ member: null });
    // Only the `me` entry depends on a member. A cached summary takes the new value whatever it
    // held, here null.
    expect(cachedAvailable().summary).toBe(true);
    request.resolve({});
    await done;
  });

  it("runs from a screen through useAvailabilityChange", async () => {
    h.api.setAvailable.mockRejectedValue(new ApiError("forbidden", 403, "No"));
    const { result } = renderHook(() => useAvailabilityChange(), { wrapper: h.wrapper() });
    await act(async () => {
      result.current.mutate(false);
      await flush();
    });
    expect(result.current.error?.message).toBe("No");
    expect(cachedAvailable()).toEqual({ summary: true, me: true });
  });
});

describe("closing another phone's session", () => {
  it("closes it by number and reads the list again", async () => {
    h.observe(sessionsRead(h.api));
    await flush();
    const observer = new MutationObserver(h.client, closeSessionChange(h.client, h.api));
    await observer.mutate(12);
    expect(h.api.closeSession).toHaveBeenCalledWith(12);
    // `onSuccess` runs before the mutation resolves, so the second read has already been sent
    // here.
    expect(h.api.sessions).toHaveBeenCalledTimes(2);
  });
});
