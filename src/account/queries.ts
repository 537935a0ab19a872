import {
  mutationOptions,
  type QueryClient,
  queryOptions,
  useMutation,
  useQuery,
  useQueryClient,
} from "@tanstack/react-query";
import type { LeadApi } from "../core/leadApi";
import type { LeadSummary, MeRecord } from "../core/records";
import { leadKeys } from "../leads/queries";
import { useLeadApi } from "../shell/leadApiContext";
import { changeOutlivedCache } from "../shell/queryCache";

/** The person's own record, their phone sessions and their photo. */
export const accountKeys = {
  me: () => ["me"] as const,
  sessions: () => ["sessions"] as const,
  avatar: () => ["avatar"] as const,
};

export function meRead(api: LeadApi) {
  return queryOptions({
    queryKey: accountKeys.me(),
    queryFn: ({ signal }) => api.me(signal),
  });
}

/**
 * Fetches the reads again once a change has its answer. Not waited for: a read can take long
 * or wait for the network, and the change's outcome (its toast, its busy state) must not.
 */
export function readAgain(client: QueryClient, ...keys: readonly (readonly unknown[])[]): void {
  for (const queryKey of keys) void client.invalidateQueries({ queryKey });
}

export function sessionsRead(api: LeadApi) {
  return queryOptions({
    queryKey: accountKeys.sessions(),
    queryFn: ({ signal }) => api.sessions(signal),
  });
}

/** Signs one other phone out; the list is read again once it is gone. */
export function closeSessionChange(client: QueryClient, api: LeadApi) {
  return mutationOptions<unknown, Error, number>({
    mutationFn: (sessionId) => api.closeSession(sessionId),
    onSuccess: () => readAgain(client, accountKeys.sessions()),
  });
}

/** Signs out every phone of the person, this one too; on failure the list is read again. */
export function closeAllSessionsChange(client: QueryClient, api: LeadApi) {
  return mutationOptions<unknown, Error, void>({
    mutationFn: () => api.closeAllSessions(),
    onError: () => readAgain(client, accountKeys.sessions()),
  });
}

export function useMeQuery() {
  return useQuery(meRead(useLeadApi()));
}

export function useSessionsQuery() {
  return useQuery(sessionsRead(useLeadApi()));
}

export function useCloseSession() {
  return useMutation(closeSessionChange(useQueryClient(), useLeadApi()));
}

interface AvailabilitySnapshot {
  summary: LeadSummary | undefined;
  me: MeRecord | undefined;
}

/** "I am available": the switch moves at once and moves back when the service refuses. */
export function availabilityChange(client: QueryClient, api: LeadApi) {
  // The summary, a lead read, carries the same flag for the tab bar and Today.
  const summaryKey = leadKeys.summary();
  const meKey = accountKeys.me();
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
      if (!snapshot || changeOutlivedCache(client, snapshot)) return;
      client.setQueryData(summaryKey, snapshot.summary);
      client.setQueryData(meKey, snapshot.me);
    },
    onSettled: () => readAgain(client, summaryKey, meKey),
  });
}

export function useAvailabilityChange() {
  return useMutation(availabilityChange(useQueryClient(), useLeadApi()));
}

export function useCloseAllSessions() {
  return useMutation(closeAllSessionsChange(useQueryClient(), useLeadApi()));
}
