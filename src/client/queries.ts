/**
 * The client console's server data in the query cache: each read's key, fetch and refetch
 * interval. Every key starts with "client"; a key is the prefix of the longer ones, so
 * invalidating ("client", "calls") reaches every calls read whatever its filter.
 */
import {
  type InfiniteData,
  infiniteQueryOptions,
  keepPreviousData,
  type QueryClient,
  queryOptions,
  useInfiniteQuery,
  useQuery,
} from "@tanstack/react-query";
import { type ClientApi, unreadCount } from "./api";
import { type CallPeriodKey, chosenResultFilter, type ResultFilterKey } from "./calls/calls";
import { useClientApi } from "./clientApiContext";
import type { PageContext, PageSpec } from "./more/pageModel";
import { type PagePlan, requestKey } from "./more/pagePlan";
import type { CallPage, CallRecord } from "./records";

const OVERVIEW_POLL_MS = 60_000;
const BILLING_POLL_MS = 300_000;
const CALLS_POLL_MS = 30_000;
const NOTIFICATIONS_POLL_MS = 60_000;

export const clientKeys = {
  root: () => ["client"] as const,
  overview: () => ["client", "overview"] as const,
  billing: () => ["client", "billing"] as const,
  /** Only a prefix: it invalidates every calls read. */
  allCalls: () => ["client", "calls"] as const,
  /** The search as typed: the request trims it, the key does not. */
  calls: (filter: ResultFilterKey, period: CallPeriodKey, search: string) =>
    ["client", "calls", filter, period, search] as const,
  notifications: () => ["client", "notifications"] as const,
  page: (id: string, controls: Readonly<Record<string, string>>) =>
    ["client", "page", id, controls] as const,
};

export function overviewRead(api: ClientApi) {
  return queryOptions({
    queryKey: clientKeys.overview(),
    queryFn: ({ signal }) => api.overview(signal),
    refetchInterval: OVERVIEW_POLL_MS,
  });
}

export function billingRead(api: ClientApi) {
  return queryOptions({
    queryKey: clientKeys.billing(),
    queryFn: ({ signal }) => api.billing(signal),
    refetchInterval: BILLING_POLL_MS,
  });
}

/** The page after this one, or undefined on the last page (or a page that cannot say). */
export function nextCallsPage({ pagination }: CallPage): number | undefined {
  const { page, totalPages } = pagination;
  return page !== null &&
    totalPages !== null &&
    Number.isInteger(page) &&
    page >= 1 &&
    page < totalPages
    ? page + 1
    : undefined;
}

/**
 * The calls of one filter, period and search, page by page. A refetch fetches again from page
 * 1, as many pages as are loaded, each next page number taken from the fresh answer before it
 * (React Query's paged refetch), and stops early at the last page. While a new key's first
 * page loads, the old key's pages stay on screen as placeholder.
 */
export function callsRead(
  api: ClientApi,
  filter: ResultFilterKey,
  period: CallPeriodKey,
  search: string,
  enabled = true,
) {
  const value = chosenResultFilter(filter).value;
  return infiniteQueryOptions({
    queryKey: clientKeys.calls(filter, period, search),
    queryFn: ({ pageParam, signal }) => api.calls(pageParam, period, value, search, signal),
    initialPageParam: 1,
    getNextPageParam: nextCallsPage,
    refetchInterval: CALLS_POLL_MS,
    placeholderData: keepPreviousData,
    enabled,
  });
}

/** The calls of every loaded page, in page order. */
export function callItems(data: InfiniteData<CallPage> | undefined): CallRecord[] {
  return data ? data.pages.flatMap((page) => page.calls) : [];
}

/** How many calls the filter has, from the first page; null until an answer says. */
export function callsTotal(data: InfiniteData<CallPage> | undefined): number | null {
  return data?.pages[0]?.pagination.totalCount ?? null;
}

/** The calls in the cache now, for applying the stable order right after a refresh. */
export function cachedCallItems(
  client: QueryClient,
  filter: ResultFilterKey,
  period: CallPeriodKey,
  search: string,
): CallRecord[] {
  return callItems(
    client.getQueryData<InfiniteData<CallPage>>(clientKeys.calls(filter, period, search)),
  );
}

export function notificationsRead(api: ClientApi) {
  return queryOptions({
    queryKey: clientKeys.notifications(),
    queryFn: ({ signal }) => api.notifications(signal),
    refetchInterval: NOTIFICATIONS_POLL_MS,
  });
}

/**
 * A More page's answer for the plan's values, polled at the page's interval while it is ready.
 * While a new key's first answer is pending, the previous answer stays on screen only when it
 * came from the same request: another request may answer in another shape (the Relay Board's
 * lists under its rules), or for another choice (today's outcomes under "30 days").
 */
export function pageRead(api: ClientApi, spec: PageSpec, plan: PagePlan, context: PageContext) {
  return queryOptions({
    queryKey: clientKeys.page(spec.id, plan.values),
    queryFn: ({ signal }) =>
      spec.fetch(plan.values, signal, context, (path, query, readSignal) =>
        api.read(path, query, readSignal),
      ),
    refetchInterval: spec.pollMs > 0 ? spec.pollMs : false,
    enabled: plan.ready,
    placeholderData: (previous: unknown, previousQuery) => {
      const [, , id, values] = (previousQuery?.queryKey ?? []) as readonly unknown[];
      if (previous === undefined || id !== spec.id) return undefined;
      const sameRequest =
        requestKey(spec.reads(values as PagePlan["values"], context)) === plan.requestKey;
      return sameRequest ? previous : undefined;
    },
  });
}

/** Home's pull: the overview and billing together. */
export function invalidateHomeReads(client: QueryClient): Promise<void> {
  return Promise.all([
    client.invalidateQueries({ queryKey: clientKeys.overview() }),
    client.invalidateQueries({ queryKey: clientKeys.billing() }),
  ]).then(() => undefined);
}

export function invalidateAllCalls(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: clientKeys.allCalls() });
}

export function useOverviewQuery() {
  return useQuery(overviewRead(useClientApi()));
}

export function useBillingQuery() {
  return useQuery(billingRead(useClientApi()));
}

export function useCallsQuery(
  filter: ResultFilterKey,
  period: CallPeriodKey,
  search: string,
  enabled: boolean,
) {
  return useInfiniteQuery(callsRead(useClientApi(), filter, period, search, enabled));
}

export function usePageQuery(spec: PageSpec, plan: PagePlan, context: PageContext) {
  return useQuery(pageRead(useClientApi(), spec, plan, context));
}

export function useNotificationsQuery() {
  return useQuery(notificationsRead(useClientApi()));
}

/** The tab bar's badge: it counts the cached list, so a local mark shows at once. */
export function useUnreadCount(): number {
  return useQuery({ ...notificationsRead(useClientApi()), select: unreadCount }).data ?? 0;
}
