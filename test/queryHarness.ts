import {
  onlineManager,
  type QueryClient,
  QueryClientProvider,
  type QueryKey,
  QueryObserver,
  type QueryObserverOptions,
} from "@tanstack/react-query";
import { createElement, type ReactNode } from "react";
import type { LeadApi } from "../src/core/leadApi";
import type { LeadItem, LeadListResult, LeadSummary, MeRecord } from "../src/core/records";
import { ApiError, type ApiErrorKind, networkError } from "../src/core/request";
import { LeadApiProvider } from "../src/shell/leadApiContext";
import { attachReturnWiring, createQueryCache } from "../src/shell/queryCache";
import { fakeLeadApi as createFakeLeadApi, type FakeLeadApi } from "./fakeLeadApi";
import { createFakePlatform } from "./fakePlatform";
import { leadDetail, leadItem, leadList } from "./fixtures";

// Small answers for the cache's tests, made of whole records.

export function summary(available: boolean | null, due = 1): LeadSummary {
  return { counts: { due, new: 0, active: 0, done: 0 }, overdue: 0, available };
}

export function lead(id: string, name = id): LeadItem {
  return leadItem({ id, code: `TL-${id}`, name });
}

export function list(...ids: string[]): LeadListResult {
  return leadList(ids.map((id) => lead(id)));
}

export function me(available: boolean): MeRecord {
  return { member: { id: 7, available, hours: {}, tz: "Europe/London" } };
}

/** A lead service whose reads answer at once with small fixtures; tests replace what they need. */
export function cacheLeadApi(): FakeLeadApi {
  return createFakeLeadApi({
    leads: async (search) => list(search === "" ? "a" : `found-${search}`),
    summary: async () => summary(true),
    lead: async (id) => leadDetail(lead(id)),
    me: async () => me(true),
    whoAmI: async () => ({ user: { avatar_url: "/uploads/avatars/a.jpg" } }),
  });
}

export const apiError = (kind: ApiErrorKind) =>
  kind === "network" ? networkError() : new ApiError(kind, kind === "server" ? 500 : 400, kind);

export const flush = () => vi.advanceTimersByTimeAsync(0);

export interface QueryHarness {
  /** The app's query cache, made afresh for each test, under fake timers. */
  readonly client: QueryClient;
  /** The lead service the reads go to. */
  readonly api: FakeLeadApi;
  /** Keeps a read in use, as a screen would, until the test ends. */
  observe<T, K extends QueryKey>(
    options: QueryObserverOptions<T, Error, T, T, K>,
  ): {
    result: () => ReturnType<QueryObserver<T, Error, T, T, K>["getCurrentResult"]>;
    stop: () => void;
  };
  /** What a screen's hooks render inside: the cache and the lead service. */
  wrapper(person?: LeadApi): (props: { children: ReactNode }) => ReactNode;
  /** Runs at the end of the test, newest first. */
  cleanup(step: () => void): void;
}

/** Sets up a fresh cache and lead service around each test of the file that calls it. */
export function queryHarness(): QueryHarness {
  let client: QueryClient | undefined;
  let api: FakeLeadApi | undefined;
  const cleanups: (() => void)[] = [];
  const ready = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error("the query harness works inside a test only");
    return value;
  };

  beforeEach(() => {
    vi.useFakeTimers();
    client = createQueryCache();
    client.mount();
    api = cacheLeadApi();
  });

  afterEach(() => {
    for (const cleanup of cleanups.splice(0).reverse()) cleanup();
    client?.clear();
    client?.unmount();
    onlineManager.setOnline(true);
    vi.useRealTimers();
  });

  return {
    get client() {
      return ready(client);
    },
    get api() {
      return ready(api);
    },
    observe(options) {
      const observer = new QueryObserver(ready(client), options);
      // A screen gives its options again at every draw, and the cache works some of them out
      // from the entry as it is then (whether a read waits for the network).
      const stop = observer.subscribe(() => observer.setOptions(options));
      cleanups.push(stop);
      return { result: () => observer.getCurrentResult(), stop };
    },
    wrapper(person) {
      const cache = ready(client);
      const service = person ?? ready(api);
      return ({ children }) =>
        createElement(
          QueryClientProvider,
          { client: cache },
          createElement(LeadApiProvider, { api: service, children }),
        );
    },
    cleanup(step) {
      cleanups.push(step);
    },
  };
}

export interface TimerCase {
  name: string;
  options: () => QueryObserverOptions<never, Error, never, never, readonly unknown[]>;
  source: () => ReturnType<typeof vi.fn>;
  /** The refetch interval in ms, or null for a read that never refetches on its own. */
  every: number | null;
}

/** One test per read: over a minute in use, it fetches once and then once per interval. */
export function itRefetchesEvery(h: QueryHarness, cases: TimerCase[]): void {
  it.each(cases)("$name refetches every $every ms", async ({ options, source, every }) => {
    h.cleanup(attachReturnWiring(h.client, createFakePlatform().appEvents));
    h.observe(options());
    await flush();
    expect(source()).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(source()).toHaveBeenCalledTimes(every === null ? 1 : 1 + 60_000 / every);
  });
}
