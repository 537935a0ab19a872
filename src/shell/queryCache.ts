import {
  focusManager,
  keepPreviousData,
  mutationOptions,
  type Query,
  QueryClient,
  queryOptions,
  useMutation,
  useQuery,
  useQueryClient,
} from "@tanstack/react-query";
import type { LeadApi } from "../core/leadApi";
import type { LeadSummary, MeRecord } from "../core/records";
import { isApiError } from "../core/request";
import type { AppEventsFacility } from "../platform/platform";
import { appReturnSignal, watchAppState } from "./appReturn";
import { useLeadApi } from "./leadApiContext";

/** Reads are tried at most this many more times, and only after these kinds of failure. */
const READ_RETRIES = 2;
const RETRY_BASE_MS = 1000;
const RETRY_CAP_MS = 6000;

const LIST_POLL_MS = 30_000;
const SUMMARY_POLL_MS = 30_000;
const LEAD_POLL_MS = 15_000;

function isRetryable(error: unknown): boolean {
  return isApiError(error) && (error.kind === "network" || error.kind === "server");
}

/** The app's one cache of server data, with the read and change defaults every screen relies on. */
export function createQueryCache(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: 10_000,
        gcTime: 600_000,
        refetchOnMount: true,
        refetchOnReconnect: true,
        // The return to the app is our own signal (see attachReturnWiring): it refetches the
        // stale reads once per return, where React Query's focus event would also fire again
        // for every quick flicker of visibility and knows nothing of the phone's active event.
        refetchOnWindowFocus: false,
        refetchIntervalInBackground: false,
        // Reads wait while the platform reports no network, and start when it comes back.
        networkMode: "online",
        structuralSharing: true,
        retry: (failureCount, error) => failureCount < READ_RETRIES && isRetryable(error),
        retryDelay: (failureCount) => Math.min(RETRY_BASE_MS * 2 ** failureCount, RETRY_CAP_MS),
      },
      mutations: {
        retry: false,
        // A change made offline fails at once with the network error instead of waiting.
        networkMode: "always",
      },
    },
  });
}

export const queryKeys = {
  summary: () => ["summary"] as const,
  /** The prefix of every lead list, whatever its search text. */
  leadsRoot: () => ["leads"] as const,
  leads: (search: string) => ["leads", search] as const,
  lead: (id: string) => ["lead", id] as const,
  me: () => ["me"] as const,
  sessions: () => ["sessions"] as const,
  avatar: () => ["avatar"] as const,
};

/**
 * What a heavy read spreads into its options: it never goes stale, so nothing refetches it on
 * its own, and the app-wide refresh and the return refetch leave it out.
 */
export const heavyRead = {
  meta: { heavy: true },
  staleTime: Number.POSITIVE_INFINITY,
} as const;

export function isHeavy(query: Query): boolean {
  return query.meta?.heavy === true;
}

export function summaryRead(api: LeadApi) {
  return queryOptions({
    queryKey: queryKeys.summary(),
    queryFn: ({ signal }) => api.summary(signal),
    refetchInterval: SUMMARY_POLL_MS,
  });
}

/**
 * A lead list. Watchers that only need the data pass `polling` false: they share the key and
 * the data of the screens that poll, but add no timer of their own.
 */
export function leadListRead(api: LeadApi, search = "", polling = true) {
  return queryOptions({
    queryKey: queryKeys.leads(search),
    queryFn: ({ signal }) => api.leads(search, signal),
    refetchInterval: polling ? LIST_POLL_MS : false,
    // While a new search loads, the last result stays on screen, marked as placeholder.
    placeholderData: keepPreviousData,
  });
}

export function leadRead(api: LeadApi, id: string) {
  return queryOptions({
    queryKey: queryKeys.lead(id),
    queryFn: ({ signal }) => api.lead(id, signal),
    refetchInterval: LEAD_POLL_MS,
  });
}

export function meRead(api: LeadApi) {
  return queryOptions({
    queryKey: queryKeys.me(),
    queryFn: ({ signal }) => api.me(signal),
  });
}

export function sessionsRead(api: LeadApi) {
  return queryOptions({
    queryKey: queryKeys.sessions(),
    queryFn: ({ signal }) => api.sessions(signal),
  });
}

export function useSummaryQuery() {
  return useQuery(summaryRead(useLeadApi()));
}

export function useLeadListQuery(search = "", { polling = true }: { polling?: boolean } = {}) {
  return useQuery(leadListRead(useLeadApi(), search, polling));
}

export function useLeadQuery(id: string) {
  return useQuery(leadRead(useLeadApi(), id));
}

export function useMeQuery() {
  return useQuery(meRead(useLeadApi()));
}

export function useSessionsQuery() {
  return useQuery(sessionsRead(useLeadApi()));
}

/**
 * The app-wide refresh: every entry but the heavy ones goes stale and the ones in use refetch.
 * Without `restart`, a fetch already running counts as the refetch.
 */
export function refreshAllReads(client: QueryClient, restart = false): Promise<void> {
  return client.invalidateQueries(
    { predicate: (query) => !isHeavy(query) },
    { cancelRefetch: restart },
  );
}

/** After a lead change: every lead list, the summary and, when given, the one lead. */
export async function invalidateLeadReads(client: QueryClient, id?: string): Promise<void> {
  const jobs = [
    client.invalidateQueries({ queryKey: queryKeys.leadsRoot() }),
    client.invalidateQueries({ queryKey: queryKeys.summary() }),
  ];
  if (id !== undefined) jobs.push(client.invalidateQueries({ queryKey: queryKeys.lead(id) }));
  await Promise.all(jobs);
}

function staleForAnObserver(query: Query): boolean {
  return query.observers.some((observer) => {
    const { staleTime } = observer.options;
    return query.isStaleByTime(typeof staleTime === "function" ? staleTime(query) : staleTime);
  });
}

/**
 * The return refetch: the reads in use whose data went stale, heavy ones left out. Staleness
 * is worked out now rather than read from the observers' last result, whose stale timers may
 * not have fired yet while the page was in the background.
 */
export function refetchStaleReads(client: QueryClient): Promise<void> {
  return client.refetchQueries(
    { type: "active", predicate: (query) => !isHeavy(query) && staleForAnObserver(query) },
    { cancelRefetch: false },
  );
}

/**
 * Ties the cache to the app's visibility for as long as the root lives. React Query's focus
 * state follows the platform (visible and, on a phone, active), so refetch timers and retry
 * waits pause in the background; each return to the app refetches the stale reads once.
 */
export function attachReturnWiring(client: QueryClient, appEvents: AppEventsFacility): () => void {
  focusManager.setEventListener((setFocused) => {
    let visible = appEvents.isVisible();
    let active = true;
    const update = () => setFocused(visible && active);
    update();
    return watchAppState(
      appEvents,
      (next) => {
        visible = next;
        update();
      },
      (next) => {
        active = next;
        update();
      },
    );
  });
  const stopReturn = appReturnSignal(appEvents).subscribe(() => {
    void refetchStaleReads(client);
  });

  return () => {
    stopReturn();
    // Drops the platform listeners; the focus state falls back to the page's own.
    focusManager.setEventListener(() => () => undefined);
    focusManager.setFocused(undefined);
  };
}

interface AvailabilitySnapshot {
  summary: LeadSummary | undefined;
  me: MeRecord | undefined;
}

/** "I am available": the switch moves at once and moves back when the service refuses. */
export function availabilityChange(client: QueryClient, api: LeadApi) {
  const summaryKey = queryKeys.summary();
  const meKey = queryKeys.me();
  return mutationOptions<unknown, Error, boolean, AvailabilitySnapshot>({
    mutationFn: (available) => api.setAvailable(available),
    onMutate: async (available) => {
      // A read that started earlier must not overwrite the local change with older data.
      await Promise.all([
        client.cancelQueries({ queryKey: summaryKey }),
        client.cancelQueries({ queryKey: meKey }),
      ]);
      const snapshot: AvailabilitySnapshot = {
        summary: client.getQueryData<LeadSummary>(summaryKey),
        me: client.getQueryData<MeRecord>(meKey),
      };
      if (snapshot.summary) {
        client.setQueryData<LeadSummary>(summaryKey, { ...snapshot.summary, available });
      }
      const member = snapshot.me?.member;
      if (snapshot.me && member) {
        client.setQueryData<MeRecord>(meKey, { ...snapshot.me, member: { ...member, available } });
      }
      return snapshot;
    },
    onError: (_error, _available, snapshot) => {
      if (!snapshot) return;
      client.setQueryData(summaryKey, snapshot.summary);
      client.setQueryData(meKey, snapshot.me);
    },
    onSettled: () =>
      Promise.all([
        client.invalidateQueries({ queryKey: summaryKey }),
        client.invalidateQueries({ queryKey: meKey }),
      ]),
  });
}

export function useAvailabilityChange() {
  return useMutation(availabilityChange(useQueryClient(), useLeadApi()));
}
