/**
 * Updates from the Tavrine team: how each kind looks, and the two read marks, which change the cached list first (so the tab bar's badge drops at
 * once) and put it back when the service refuses.
 */
import type { MutationOptions, QueryClient } from "@tanstack/react-query";
import type { Tone } from "../../shell/kit/tone";
import { changeOutlivedCache } from "../../shell/queryCache";
import { type ClientApi, unreadCount } from "../api";
import { clientKeys } from "../queries";
import type { ClientUpdate, UpdateType } from "../records";

/** The tone of each kind's picture tile. */
export const updateTone: Readonly<Record<UpdateType, Tone>> = {
  info: "wait",
  success: "ok",
  warning: "wait",
  error: "late",
};

/** "3 unread", "All read", or nothing before there is data or when there are no updates. */
export function updatesSubtitle(updates: readonly ClientUpdate[] | undefined): string {
  const unread = unreadCount(updates);
  if (unread > 0) return `${unread} unread`;
  return updates !== undefined && updates.length > 0 ? "All read" : "";
}

/** A copy of the cached list with the chosen updates marked read; the others as they were. */
function markedRead(cached: readonly ClientUpdate[], chosen: (update: ClientUpdate) => boolean) {
  return cached.map((update) => (chosen(update) ? { ...update, unread: false } : update));
}

interface Snapshot {
  /** The list before the change; undefined when there was none to change. */
  previous: ClientUpdate[] | undefined;
}

/**
 * The steps both marks share: the notifications read in flight is called off, so that its
 * older answer cannot undo the local mark; the list is marked; a refusal puts back the list this
 * change remembered (and only that one); either way the read is fetched again.
 */
function readMark<V>(
  client: QueryClient,
  send: (variables: V) => Promise<unknown>,
  chosen: (variables: V) => (update: ClientUpdate) => boolean,
): MutationOptions<unknown, Error, V, Snapshot> {
  const key = clientKeys.notifications();
  return {
    mutationFn: send,
    retry: false,
    onMutate: async (variables) => {
      await client.cancelQueries({ queryKey: key });
      const previous = client.getQueryData<ClientUpdate[]>(key);
      if (previous !== undefined) client.setQueryData(key, markedRead(previous, chosen(variables)));
      return { previous };
    },
    onError: (_failure, _variables, snapshot) => {
      if (changeOutlivedCache(client, snapshot)) return;
      if (snapshot?.previous !== undefined) client.setQueryData(key, snapshot.previous);
    },
    // The change is over when the service has answered; the refetch runs on its own.
    onSettled: () => {
      void client.invalidateQueries({ queryKey: key });
    },
  };
}

/** Marks one update read. */
export function markUpdateRead(client: QueryClient, api: ClientApi) {
  return readMark<string>(
    client,
    (id) => api.markRead(id),
    (id) => (update) => update.id === id,
  );
}

/** Marks every update read. */
export function markAllUpdatesRead(client: QueryClient, api: ClientApi) {
  return readMark<void>(
    client,
    () => api.markAllRead(),
    () => () => true,
  );
}
