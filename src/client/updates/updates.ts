/**
 * Updates from the Tavrine team: the records of the notifications answer, how each kind looks,
 * and the two read marks, which change the cached list first (so the tab bar's badge drops at
 * once) and put it back when the service refuses.
 */
import type { MutationOptions, QueryClient, QueryKey } from "@tanstack/react-query";
import { isPlainObject, oneOf } from "../../core/untrusted";
import type { Tone } from "../../shell/kit/tone";
import { changeOutlivedCache } from "../../shell/queryCache";
import { asId, asList, asText, type ClientApi, isUnread, unreadCount } from "../api";
import { clientKeys } from "../queries";

export type UpdateType = "info" | "success" | "warning" | "error";

export interface ClientUpdate {
  id: string;
  /** Unique in the list even where the service repeats an id: what the screen keys a card by. */
  key: string;
  type: UpdateType;
  title: string;
  message: string;
  createdAt: string;
  unread: boolean;
}

const TYPES: readonly UpdateType[] = ["info", "success", "warning", "error"];

// Long enough for any message the team writes; the limit only keeps a runaway text off screen.
const TITLE_LIMIT = 200;
const MESSAGE_LIMIT = 4000;

/** The updates of the answer in its order; an answer that is not a list holds none. */
export function updateRecords(answer: unknown): ClientUpdate[] {
  const seen = new Map<string, number>();
  const updates: ClientUpdate[] = [];
  for (const record of asList(answer)) {
    if (!isPlainObject(record)) continue;
    const id = asId(record.id);
    const before = seen.get(id) ?? 0;
    seen.set(id, before + 1);
    updates.push({
      id,
      key: `${before}:${id}`,
      type: oneOf(asText(record.type, 20), TYPES, "info"),
      title: asText(record.title, TITLE_LIMIT),
      message: asText(record.message, MESSAGE_LIMIT),
      createdAt: asText(record.created_at, 40),
      unread: isUnread(record),
    });
  }
  return updates;
}

/** The tone of each kind's picture tile. */
export const updateTone: Readonly<Record<UpdateType, Tone>> = {
  info: "wait",
  success: "ok",
  warning: "wait",
  error: "late",
};

/** "3 unread", "All read", or nothing before there is data or when there are no updates. */
export function updatesSubtitle(answer: unknown): string {
  const unread = unreadCount(answer);
  if (unread > 0) return `${unread} unread`;
  return updateRecords(answer).length > 0 ? "All read" : "";
}

/** A copy of the cached list with the chosen records marked read; anything else as it was. */
function markedRead(cached: unknown, chosen: (record: Record<string, unknown>) => boolean) {
  if (!Array.isArray(cached)) return cached;
  return cached.map((entry) => {
    if (!isPlainObject(entry)) return entry;
    return chosen(entry) ? { ...entry, read: true } : entry;
  });
}

interface Snapshot {
  /** The list before the change; undefined when there was none to change. */
  previous: unknown;
}

/**
 * The steps both marks share: the notifications read in flight is called off, so that its
 * older answer cannot undo the local mark; the list is marked; a refusal puts back the list this
 * change remembered (and only that one); either way the read is fetched again.
 */
function readMark<V>(
  client: QueryClient,
  send: (variables: V) => Promise<unknown>,
  chosen: (variables: V) => (record: Record<string, unknown>) => boolean,
): MutationOptions<unknown, Error, V, Snapshot> {
  const key: QueryKey = clientKeys.notifications();
  return {
    mutationFn: send,
    retry: false,
    onMutate: async (variables) => {
      await client.cancelQueries({ queryKey: key });
      const previous = client.getQueryData(key);
      if (Array.isArray(previous))
        client.setQueryData(key, markedRead(previous, chosen(variables)));
      return { previous };
    },
    onError: (_failure, _variables, snapshot) => {
      if (changeOutlivedCache(client, snapshot)) return;
      if (Array.isArray(snapshot?.previous)) client.setQueryData(key, snapshot.previous);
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
    (id) => (record) => asId(record.id) === id,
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
