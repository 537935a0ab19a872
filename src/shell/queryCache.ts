import {
  type DefaultError,
  type DefaultedQueryObserverOptions,
  focusManager,
  onlineManager,
  type Query,
  QueryClient,
  type QueryKey,
  type QueryObserverOptions,
} from "@tanstack/react-query";
import { isApiError } from "../core/request";
import type { AppEventsFacility } from "../platform/platform";
import { appReturnSignal, watchAppState } from "./appReturn";

/** Reads are tried at most this many more times, and only after these kinds of failure. */
const READ_RETRIES = 2;
const RETRY_BASE_MS = 1000;
const RETRY_CAP_MS = 6000;

function isRetryable(error: unknown): boolean {
  return isApiError(error) && (error.kind === "network" || error.kind === "server");
}

/**
 * A read waits for the network while the platform reports none only when it has data to show
 * meanwhile. A read with nothing to show tries at once and, the network being gone, ends in its
 * error after its retries, so that its screen says so and offers "Try again" instead of showing
 * placeholders until the network comes back. The choice is made whenever a screen or a fetch
 * asks for the read's options, so a read changes sides as its first answer lands. Its timer
 * waits meanwhile, so that the error state does not turn back into placeholders at every tick.
 */
class AppQueryClient extends QueryClient {
  override defaultQueryOptions<
    TQueryFnData = unknown,
    TError = DefaultError,
    TData = TQueryFnData,
    TQueryData = TQueryFnData,
    TQueryKey extends QueryKey = QueryKey,
    TPageParam = never,
  >(
    options:
      | QueryObserverOptions<TQueryFnData, TError, TData, TQueryData, TQueryKey, TPageParam>
      | DefaultedQueryObserverOptions<TQueryFnData, TError, TData, TQueryData, TQueryKey>,
  ): DefaultedQueryObserverOptions<TQueryFnData, TError, TData, TQueryData, TQueryKey> {
    const defaulted = super.defaultQueryOptions(options);
    if (defaulted.networkMode !== undefined) return defaulted;
    const held = this.getQueryCache().get(defaulted.queryHash)?.state.data !== undefined;
    const every = defaulted.refetchInterval;
    return {
      ...defaulted,
      networkMode: held ? "online" : "always",
      refetchInterval: (query) =>
        query.state.data === undefined && !onlineManager.isOnline()
          ? false
          : typeof every === "function"
            ? every(query)
            : every,
    };
  }
}

/** The app's one cache of server data, with the read and change defaults every screen relies on. */
export function createQueryCache(): QueryClient {
  return new AppQueryClient({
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
        // No network mode here: AppQueryClient gives each read its own, by whether it has data.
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

/**
 * Whether a change still running was cleared away with the cache. Every sign-out clears it,
 * the changes under way included; an answer that comes after that belongs to nobody signed in
 * now, so the change must not bring the last person's records back into the cache, nor their
 * texts into the stores of whoever signs in next. A change is told by its context, the value
 * its `onMutate` gave, so each change that writes at its end gives one of its own.
 */
export function changeOutlivedCache(client: QueryClient, context: unknown): boolean {
  return !client
    .getMutationCache()
    .getAll()
    .some((mutation) => mutation.state.context === context);
}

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
