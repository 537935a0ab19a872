/*
 * Checks the subtitle and the two read marks against a real query cache, with no screen. A mark
 * should change the cached list at once, send its request, put the list back if refused, and then
 * read it again. `loaded` fills the cache and keeps the query in use, `markOne` and `markAll` run
 * a mutation as a component would, and `cached` and `unread` look at the result. Timers are fake,
 * so each test moves the work on itself, and answers are held back to see the cache in between.
 */
import { MutationObserver, type QueryClient, QueryObserver } from "@tanstack/react-query";
import { type FakeClientApi, fakeClientApi } from "../../../test/fakeClientApi";
import { deferred } from "../../../test/fakeTransport";
import { ApiError, networkError } from "../../core/request";
import { createQueryCache } from "../../shell/queryCache";
import { unreadCount } from "../api";
import { clientKeys, notificationsRead } from "../queries";
import { type ClientUpdate, readUpdates } from "../records";
import { markAllUpdatesRead, markUpdateRead, updatesSubtitle } from "./updates";

describe("updatesSubtitle", () => {
  // No answer and an empty list both give no subtitle. In the last case "a" and "c" have no `read`
  // at all and count as unread along with "b", which makes 3.
  it.each([
    { answer: undefined, subtitle: "" },
    { answer: [], subtitle: "" },
    { answer: [{ id: "a", read: true }], subtitle: "All read" },
    {
      answer: [{ id: "a" }, { id: "b", read: false }, { id: "c" }, { id: "d", read: true }],
      subtitle: "3 unread",
    },
  ])("subtitle of $answer: '$subtitle'", ({ answer, subtitle }) => {
    expect(updatesSubtitle(answer === undefined ? undefined : readUpdates(answer))).toBe(subtitle);
  });
});

describe("read marks", () => {
  // Two of the three are unread, so every test that loads the list starts from 2.
  const seeded = [
    { id: "a", title: "A", read: false },
    { id: "b", title: "B", read: false },
    { id: "c", title: "C", read: true },
  ];
  let client: QueryClient;
  let api: FakeClientApi;

  beforeEach(() => {
    vi.useFakeTimers();
    client = createQueryCache();
    // Starts the client's listening for focus and connection changes; `unmount` below is its
    // counterpart.
    client.mount();
    // Each read answers with the seeded list again, whatever was marked. A read after a successful
    // mark therefore brings the unread ones back, so the tests check a mark before its answer is
    // let through.
    api = fakeClientApi({ notifications: async () => structuredClone(seeded) });
  });

  afterEach(() => {
    client.clear();
    client.unmount();
    vi.useRealTimers();
  });

  const cached = () => client.getQueryData<ClientUpdate[]>(clientKeys.notifications());
  const unread = () => unreadCount(cached());

  /** The notifications read in use, as the tab bar keeps it, with the seeded list loaded. */
  async function loaded() {
    // Invalidating reads again only those queries that something observes. Without this
    // subscription the counts of two reads below would stay at one.
    const observer = new QueryObserver(client, notificationsRead(api));
    const stop = observer.subscribe(() => undefined);
    // Moving the clock by nothing still runs timers that are due and lets promises settle, which
    // is enough for the fake's answer to reach the cache.
    await vi.advanceTimersByTimeAsync(0);
    expect(unread()).toBe(2);
    // The caller has to call this at its end to let go of the query.
    return stop;
  }

  function markOne(id: string) {
    // A new observer for each mark, so that two marks can be under way at once, each with its own
    // outcome.
    const observer = new MutationObserver(client, markUpdateRead(client, api));
    // A refused mark rejects here as well; the rejection is swallowed because the tests judge by
    // the cache.
    return observer.mutate(id).catch(() => undefined);
  }

  function markAll() {
    const observer = new MutationObserver(client, markAllUpdatesRead(client, api));
    return observer.mutate().catch(() => undefined);
  }

  it("marks the one update read at once, sends its id and fetches the list again", async () => {
    const stop = await loaded();
    const answer = deferred<unknown>();
    api.markRead.mockReturnValueOnce(answer.promise);
    const done = markOne("a");
    await vi.advanceTimersByTimeAsync(0);
    expect(unread()).toBe(1);
    // The expected list goes through `readUpdates` too, so the records match in full, keys
    // included, and "b" and "c" are shown to be untouched.
    expect(cached()).toEqual(
      readUpdates([
        { id: "a", title: "A", read: true },
        { id: "b", title: "B", read: false },
        { id: "c", title: "C", read: true },
      ]),
    );
    expect(api.markRead).toHaveBeenCalledWith("a");
    // Only the first load so far: the list is not read again until the mark has its answer.
    expect(api.notifications).toHaveBeenCalledTimes(1);
    answer.resolve({});
    await done;
    expect(api.notifications).toHaveBeenCalledTimes(2);
    stop();
  });

  // `send` is a function because the table is built before `beforeEach` has made `api`.
  it.each([
    { name: "one", mark: () => markOne("b"), send: () => api.markRead },
    { name: "all", mark: markAll, send: () => api.markAllRead },
  ])("a refused mark of $name puts the list back and fetches it again", async ({ mark, send }) => {
    const stop = await loaded();
    // The refetch after the refusal stays out, so what shows is what the refusal put back.
    api.notifications.mockReturnValue(new Promise(() => undefined));
    send().mockRejectedValueOnce(new ApiError("server", 503, "The service is busy."));
    const done = mark();
    await vi.advanceTimersByTimeAsync(0);
    // This ends although the new read never does, so a mark must not wait for that read.
    await done;
    // With the new read held off, only the rollback can have brought this list back.
    expect(cached()).toEqual(readUpdates(seeded));
    expect(unread()).toBe(2);
    expect(api.notifications).toHaveBeenCalledTimes(2);
    stop();
  });

  it("marks every update read at once", async () => {
    const stop = await loaded();
    const answer = deferred<unknown>();
    api.markAllRead.mockReturnValueOnce(answer.promise);
    const done = markAll();
    await vi.advanceTimersByTimeAsync(0);
    // From 2 to 0 with the request still unanswered.
    expect(unread()).toBe(0);
    answer.resolve({});
    await done;
    stop();
  });

  it("is not tried again after a network failure", async () => {
    const stop = await loaded();
    // Refuses every call, not just the first, so that a second try would be counted rather than
    // succeed.
    api.markAllRead.mockRejectedValue(networkError());
    await markAll();
    // Ten seconds leave room for a delayed second try to show itself.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.markAllRead).toHaveBeenCalledTimes(1);
    stop();
  });

  it("calls off a list read in flight, so that its older answer cannot undo the mark", async () => {
    const stop = await loaded();
    const late = deferred<ClientUpdate[]>();
    // Only the next read is held back; the one after the mark answers from the seeded list again.
    api.notifications.mockReturnValueOnce(late.promise);
    // Starts the second read. Its promise is not awaited, since it would wait for the held answer.
    void client.invalidateQueries({ queryKey: clientKeys.notifications() });
    await vi.advanceTimersByTimeAsync(0);
    const answer = deferred<unknown>();
    api.markRead.mockReturnValueOnce(answer.promise);
    const done = markOne("a");
    await vi.advanceTimersByTimeAsync(0);
    // The old read answers now, with "a" still unread; it was called off and counts for nothing.
    late.resolve(readUpdates(seeded));
    await vi.advanceTimersByTimeAsync(0);
    // Had the old answer been taken, "a" would be unread again and the count 2.
    expect(unread()).toBe(1);
    answer.resolve({});
    await done;
    stop();
  });

  it("with no list cached, a mark changes nothing in the cache and still sends", async () => {
    // Nothing was loaded, so the mark finds no list and must not create one.
    await markOne("a");
    expect(cached()).toBeUndefined();
    expect(api.markRead).toHaveBeenCalledWith("a");
  });

  it("two marks at once each put back only the list they saw", async () => {
    const stop = await loaded();
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    // Calls take these in order: the mark of "a" waits on `first`, that of "b" on `second`.
    api.markRead.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    // The refetch after the refusal must not hide what the cache holds in between.
    api.notifications.mockReturnValue(new Promise(() => undefined));
    const one = markOne("a");
    await vi.advanceTimersByTimeAsync(0);
    // Begins after "a" was marked, so the list it remembers has one unread, "b"; its own mark
    // takes the count from 1 to 0.
    const two = markOne("b");
    await vi.advanceTimersByTimeAsync(0);
    expect(unread()).toBe(0);
    // The later mark is refused while the earlier one is still waiting, which shows that its
    // rollback leaves the earlier change in place.
    second.reject(new ApiError("server", 503, "busy"));
    await two;
    // The second remembered the list with "a" already marked, and put back just that.
    expect(unread()).toBe(1);
    first.resolve({});
    await one;
    stop();
  });
});
