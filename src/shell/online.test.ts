/*
 * Follows one shared offline flag through its sources and its display. Reports from the platform's
 * network and the way reads end in the query cache both move the flag, and `OfflineStrip` draws
 * it. Each test gets a new client and a new fake platform under fake timers, then usually calls
 * `attach` for the wiring and `observe` for a read, and lets time pass with `flush` or a longer
 * advance. The flag and `onlineManager` outlive a single test, so both are put back afterwards.
 */
import {
  onlineManager,
  type QueryClient,
  QueryClientProvider,
  QueryObserver,
  type QueryObserverOptions,
} from "@tanstack/react-query";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createElement } from "react";
import { createFakePlatform, type FakePlatform } from "../../test/fakePlatform";
import { ApiError, networkError } from "../core/request";
import type { NetworkFacility } from "../platform/platform";
import { OfflineStrip } from "./OfflineStrip";
import { attachOnlineWiring, onlineState, setOffline } from "./online";
import { createQueryCache, heavyRead } from "./queryCache";

const STRIP_TEXT = "No connection. Showing what we saw last.";

let client: QueryClient;
let platform: FakePlatform;
/**
 * Undo steps that `observe` and `attach` register as they go; `afterEach` runs them, so a failed
 * test still lets go of its listeners.
 */
const cleanups: (() => void)[] = [];

/**
 * Advancing by 0 ms lets waiting promises settle and due timers fire without moving the clock
 * towards a retry.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const offline = () => onlineState.get().offline;

/**
 * Stands in for a mounted screen that reads a query: subscribing is what starts the fetch, so no
 * component is needed.
 */
function observe(
  options: QueryObserverOptions<unknown, Error, unknown, unknown, readonly unknown[]>,
) {
  const observer = new QueryObserver(client, options);
  // As a screen does at every draw.
  cleanups.push(observer.subscribe(() => observer.setOptions(options)));
  return observer;
}

/**
 * The default is worked out at each call, so it is the current test's platform. The detach is
 * registered even if the test calls it too, so it must bear being run twice.
 */
function attach(network: NetworkFacility = platform.network) {
  const detach = attachOnlineWiring(client, network);
  cleanups.push(detach);
  return detach;
}

function showStrip() {
  return render(createElement(QueryClientProvider, { client }, createElement(OfflineStrip)));
}

beforeEach(() => {
  // Fake timers go in before the client and the platform are made, so that no real timer is
  // started under them.
  vi.useFakeTimers();
  setOffline(false);
  client = createQueryCache();
  client.mount();
  platform = createFakePlatform();
});

afterEach(() => {
  // `splice(0)` empties the list for the next test, and the reversed order undoes the latest step
  // first, so reads started after `attach` stop before the wiring goes.
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
  client.clear();
  client.unmount();
  // `onlineManager` is one object for all query clients. Left offline, it would pause reads in the
  // next test.
  onlineManager.setOnline(true);
  setOffline(false);
  vi.useRealTimers();
});

describe("online state store", () => {
  // Four writes, one notification: the flag starts as false, so the first two change nothing, the
  // third changes it, and the fourth repeats it. Both ways of writing reach the same store.
  it("notifies only when the flag changes", () => {
    const heard = vi.fn();
    const stop = onlineState.subscribe(heard);
    onlineState.set({ offline: false });
    setOffline(false);
    expect(heard).not.toHaveBeenCalled();
    onlineState.set({ offline: true });
    setOffline(true);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledWith({ offline: true });
    stop();
  });
});

describe("start", () => {
  // Each row holds the platform's answer and the flag it must lead to, which is its opposite;
  // `onlineManager` takes the answer as it is.
  it.each([
    [false, true],
    [true, false],
  ])("with the platform reporting online %s, offline starts %s", async (online, expected) => {
    platform.controls.online = online;
    attach();
    await flush();
    expect(offline()).toBe(expected);
    expect(onlineManager.isOnline()).toBe(online);
  });

  it("lets a change reported before the start answer win", async () => {
    // The resolver is set once `isOnline` is called. As `answer` is used right after attaching,
    // the wiring has to ask during `attach` itself.
    let answer!: (online: boolean) => void;
    const network: NetworkFacility = {
      isOnline: () => new Promise((resolve) => (answer = resolve)),
      onChange: platform.network.onChange,
    };
    attach(network);
    // The change says online and the older question is then answered with offline. If the late
    // answer counted, the flag would end up true.
    platform.controls.setOnline(true);
    answer(false);
    await flush();
    expect(offline()).toBe(false);
  });

  it("ignores a start answer that comes after detaching", async () => {
    let answer!: (online: boolean) => void;
    const detach = attach({
      isOnline: () => new Promise((resolve) => (answer = resolve)),
      onChange: platform.network.onChange,
    });
    detach();
    // The answer says offline, so a wiring that still listened would move both the flag and
    // `onlineManager`.
    answer(false);
    await flush();
    expect(offline()).toBe(false);
    expect(onlineManager.isOnline()).toBe(true);
  });
});

describe("platform network reports", () => {
  it("goes offline at once on loss and makes a read with data wait", async () => {
    attach();
    await flush();
    // The entry is dated a minute back so that it counts as stale. A fresh one would ask for no
    // fetch and be "idle", not "paused".
    client.setQueryData(["summary"], "seen before", { updatedAt: Date.now() - 60_000 });
    platform.controls.setOnline(false);
    expect(offline()).toBe(true);
    const read = vi.fn(async () => "data");
    const observer = observe({ queryKey: ["summary"], queryFn: read });
    await vi.advanceTimersByTimeAsync(5000);
    expect(read).not.toHaveBeenCalled();
    expect(observer.getCurrentResult()).toMatchObject({
      fetchStatus: "paused",
      data: "seen before",
    });
  });

  // With nothing in the cache a paused read would leave its screen waiting without end. It is
  // therefore tried in spite of the loss, three times within 3000 ms, and finishes as an error
  // that can be shown.
  it("lets a read with nothing to show try after the loss, so that it ends in its error", async () => {
    attach();
    await flush();
    platform.controls.setOnline(false);
    const read = vi.fn(async () => {
      throw networkError();
    });
    const observer = observe({ queryKey: ["summary"], queryFn: read });
    await vi.advanceTimersByTimeAsync(3000);
    expect(read).toHaveBeenCalledTimes(3);
    expect(observer.getCurrentResult()).toMatchObject({ status: "error", fetchStatus: "idle" });
  });

  it("on return goes online and refreshes every read but the heavy ones", async () => {
    attach();
    const summary = vi.fn(async () => "summary");
    const avatar = vi.fn(async () => "avatar");
    observe({ queryKey: ["summary"], queryFn: summary });
    observe({ queryKey: ["avatar"], queryFn: avatar, ...heavyRead });
    await flush();
    platform.controls.setOnline(false);
    // Loss and return follow each other with no wait between them, so the refresh comes from the
    // report of the return and not from time passing. The summary's count goes from 1 to 2, the
    // heavy read's stays at 1.
    platform.controls.setOnline(true);
    expect(offline()).toBe(false);
    await flush();
    // The summary is fresh, yet fetched again: the app-wide refresh marks it stale.
    expect(summary).toHaveBeenCalledTimes(2);
    expect(avatar).toHaveBeenCalledTimes(1);
  });

  it("stops listening when detached", async () => {
    const detach = attach();
    await flush();
    detach();
    expect(platform.controls.listenerCount("network")).toBe(0);
    platform.controls.setOnline(false);
    expect(offline()).toBe(false);
    expect(onlineManager.isOnline()).toBe(true);
  });
});

describe("how reads end", () => {
  // Runs after the outer `beforeEach`, which has made the client and platform. The flush lets the
  // start answer land now, so that it cannot later overwrite a flag the test sets.
  beforeEach(async () => {
    attach();
    await flush();
  });

  it("goes offline when a read fails with network after its retries, not before", async () => {
    const read = vi.fn(async () => {
      throw networkError();
    });
    observe({ queryKey: ["summary"], queryFn: read });
    // The third and last try falls exactly at 3000 ms. One millisecond earlier there have been two
    // failures, and the flag must not have moved yet.
    await vi.advanceTimersByTimeAsync(2999);
    expect(read).toHaveBeenCalledTimes(2);
    expect(offline()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(read).toHaveBeenCalledTimes(3);
    expect(offline()).toBe(true);
  });

  // Only a network error raises the flag; other kinds of `ApiError` and a plain `TypeError` do
  // not. The 5000 ms wait is longer than the 3000 ms in which a network error uses up its tries.
  it.each([
    ["server", new ApiError("server", 502, "Something went wrong on our side.")],
    ["validation", new ApiError("validation", 400, "Please check what you typed.")],
    ["other", new TypeError("no")],
  ])("stays online after a final %s error", async (_kind, error) => {
    observe({
      queryKey: ["summary"],
      queryFn: async () => {
        throw error;
      },
    });
    await vi.advanceTimersByTimeAsync(5000);
    expect(offline()).toBe(false);
  });

  it("goes online with the first read that succeeds", async () => {
    // The flag is raised by hand while the platform still reports a connection, the same state a
    // failed read leaves behind.
    setOffline(true);
    observe({ queryKey: ["summary"], queryFn: async () => "data" });
    await flush();
    expect(offline()).toBe(false);
  });

  it("goes online when a change sets data into the cache", async () => {
    setOffline(true);
    // No read runs here: data written straight into the cache is enough to lower the flag.
    client.setQueryData(["avatar"], "/uploads/avatars/new.jpg");
    await flush();
    expect(offline()).toBe(false);
  });

  it("stays offline while the platform reports no network, whatever lands in the cache", async () => {
    // The difference from the test above is the source of the loss. Once the platform itself has
    // reported it, data landing in the cache does not lower the flag.
    platform.controls.setOnline(false);
    client.setQueryData(["summary"], "local change");
    await flush();
    expect(offline()).toBe(true);
  });

  it.each([
    ["offline", true],
    ["online", false],
  ])("leaves %s alone when a read is cancelled", async (_state, start) => {
    setOffline(start);
    // The promise never settles, so cancelling is the only way these reads can end.
    const query = () => new Promise<string>(() => undefined);
    observe({ queryKey: ["one"], queryFn: query });
    observe({ queryKey: ["two"], queryFn: query });
    await flush();
    // Two ways to cancel: `cancelQueries` by default puts the query back to its state before the
    // fetch, while the bare `cancel` below does not ask for that. Neither may count as a success
    // or as a lost network.
    await client.cancelQueries({ queryKey: ["one"] });
    client
      .getQueryCache()
      .find({ queryKey: ["two"] })
      ?.cancel();
    await flush();
    expect(offline()).toBe(start);
  });
});

describe("OfflineStrip", () => {
  it("shows while offline and goes with the first successful read", async () => {
    attach();
    showStrip();
    await act(flush);
    expect(screen.queryByText(STRIP_TEXT)).toBeNull();
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();

    act(() => platform.controls.setOnline(false));
    const status = screen.getByRole("status");
    expect(status).toHaveTextContent(STRIP_TEXT);
    expect(status.querySelector("svg")).not.toBeNull();

    // The platform never noticed: the network comes back and a read succeeds.
    await act(async () => {
      // This goes past the platform's controls, so no report of a return is sent and the flag has
      // to come down through the read.
      onlineManager.setOnline(true);
      observe({ queryKey: ["summary"], queryFn: async () => "data" });
      await flush();
    });
    expect(screen.queryByText(STRIP_TEXT)).toBeNull();
  });

  it("shows when a read fails with network after its retries, where the platform did not notice", async () => {
    attach();
    showStrip();
    await act(async () => {
      observe({
        queryKey: ["summary"],
        queryFn: async () => {
          throw networkError();
        },
      });
      // Covers all three tries. It runs inside `act` so that React has drawn the strip before the
      // check.
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(screen.getByRole("status")).toHaveTextContent(STRIP_TEXT);
  });

  it("Try again refetches every entry, heavy ones too, restarting running fetches", async () => {
    attach();
    // One signal per summary fetch, in order: 0 for the first load, 1 for the one left hanging, 2
    // for the restart by the button.
    const signals: AbortSignal[] = [];
    let hang = false;
    const summary = vi.fn(({ signal }: { signal: AbortSignal }) => {
      signals.push(signal);
      return hang ? new Promise<string>(() => undefined) : Promise.resolve("summary");
    });
    const avatar = vi.fn(async () => "avatar");
    observe({ queryKey: ["summary"], queryFn: summary });
    observe({ queryKey: ["avatar"], queryFn: avatar, ...heavyRead });
    await flush();
    // Nothing observes this entry, so the button can only mark it invalid, not fetch it. It is
    // written before the flag is raised, because a write to the cache would lower the flag again.
    client.setQueryData(["me"], "unused entry");
    hang = true;
    // Not awaited, since this fetch hangs and the test would never get past it.
    void client.refetchQueries({ queryKey: ["summary"] });
    await flush();
    setOffline(true);

    showStrip();
    // Later fetches can finish now, but the one already running still hangs. Joining it would
    // leave the summary at two calls, so a third shows that it was dropped and started again.
    hang = false;
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Try again" }));
      await flush();
    });
    expect(signals[1]?.aborted).toBe(true);
    expect(summary).toHaveBeenCalledTimes(3);
    expect(avatar).toHaveBeenCalledTimes(2);
    expect(client.getQueryCache().find({ queryKey: ["me"] })?.state.isInvalidated).toBe(true);
    expect(screen.queryByText(STRIP_TEXT)).toBeNull();
  });

  it("gives the sticky bars its height while it shows, following it, and none once it goes", () => {
    // jsdom lays nothing out: the strip's height and its resize reports are played here.
    let height = 53;
    const resized: (() => void)[] = [];
    vi.stubGlobal(
      "ResizeObserver",
      class {
        /**
         * Keeps each report callback so that the test can play a resize by calling it.
         * Disconnecting empties the list, which lets the test see that the strip stopped watching.
         */
        constructor(report: () => void) {
          resized.push(report);
        }
        observe() {}
        disconnect() {
          resized.splice(0);
        }
      },
    );
    // The mock reads `height` at each call, so assigning a new value changes the next measurement.
    const measure = vi
      .spyOn(HTMLElement.prototype, "getBoundingClientRect")
      .mockImplementation(() => new DOMRect(0, 0, 390, height));
    const stripHeight = () => document.documentElement.style.getPropertyValue("--offline-strip");
    try {
      const shown = showStrip();
      expect(stripHeight()).toBe("");

      act(() => setOffline(true));
      expect(stripHeight()).toBe("53px");
      // The text wraps to another line on a narrower screen.
      height = 71;
      for (const report of resized) report();
      expect(stripHeight()).toBe("71px");

      act(() => setOffline(false));
      expect(stripHeight()).toBe("");
      expect(resized).toEqual([]);

      // The strip can also go by being unmounted while still offline. That path must clear the
      // height as well, or the bars would keep room for a strip that is gone.
      act(() => setOffline(true));
      shown.unmount();
      expect(stripHeight()).toBe("");
    } finally {
      // The spy sits on the prototype of every element and the stub on the global object, so both
      // are undone even when a check fails.
      measure.mockRestore();
      vi.unstubAllGlobals();
    }
  });
});
