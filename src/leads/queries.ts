import {
  keepPreviousData,
  type QueryClient,
  queryOptions,
  useQuery,
  useQueryClient,
} from "@tanstack/react-query";
import { useCallback } from "react";
import type { LeadApi } from "../core/leadApi";
import { useLeadApi } from "../shell/leadApiContext";

const LIST_POLL_MS = 30_000;
const SUMMARY_POLL_MS = 30_000;
const LEAD_POLL_MS = 15_000;

/** The seller's lead reads: the summary, the lead lists by search text, and one lead. */
export const leadKeys = {
  summary: () => ["summary"] as const,
  /** The prefix of every lead list, whatever its search text. */
  listsRoot: () => ["leads"] as const,
  list: (search: string) => ["leads", search] as const,
  lead: (id: string) => ["lead", id] as const,
};

export function summaryRead(api: LeadApi) {
  return queryOptions({
    queryKey: leadKeys.summary(),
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
    queryKey: leadKeys.list(search),
    queryFn: ({ signal }) => api.leads(search, signal),
    refetchInterval: polling ? LIST_POLL_MS : false,
    // While a new search loads, the last result stays on screen, marked as placeholder.
    placeholderData: keepPreviousData,
  });
}

export function leadRead(api: LeadApi, id: string) {
  return queryOptions({
    queryKey: leadKeys.lead(id),
    queryFn: ({ signal }) => api.lead(id, signal),
    refetchInterval: LEAD_POLL_MS,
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

/** After a lead change: every lead list, the summary and, when given, the one lead. */
export async function invalidateLeadReads(client: QueryClient, id?: string): Promise<void> {
  const jobs = [
    client.invalidateQueries({ queryKey: leadKeys.listsRoot() }),
    client.invalidateQueries({ queryKey: leadKeys.summary() }),
  ];
  if (id !== undefined) jobs.push(client.invalidateQueries({ queryKey: leadKeys.lead(id) }));
  await Promise.all(jobs);
}

/** Every lead list, whatever its search text, and not the summary. */
export async function invalidateLeadLists(client: QueryClient): Promise<void> {
  await client.invalidateQueries({ queryKey: leadKeys.listsRoot() });
}

/** The refresh of a lead screen: every lead read goes stale, and those in use fetch again. */
export function useRefreshLeadReads(): () => Promise<void> {
  const client = useQueryClient();
  return useCallback(() => invalidateLeadReads(client), [client]);
}
