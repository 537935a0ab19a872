/**
 * The changes made on the lead screen. Each shows its effect on the cached lead (and lists) at
 * once, after cancelling the lead's reads in flight so that an older answer cannot overwrite it;
 * puts the earlier value back when the service refuses; and has every lead read fetched again
 * when it ends. None is retried.
 */
import { mutationOptions, type QueryClient } from "@tanstack/react-query";
import { markSignupsTold } from "../../account/signups";
import type { LeadApi } from "../../core/leadApi";
import type {
  ChatMessage,
  LeadDetail,
  LeadItem,
  LeadListResult,
  LeadStage,
} from "../../core/records";
import { changeOutlivedCache } from "../../shell/queryCache";
import {
  callLogData,
  detailWithLocalEvent,
  detailWithMessageState,
  detailWithoutMessage,
  detailWithSentMessage,
  detailWithStage,
  pendingMessage,
  updateListedLead,
} from "../localChanges";
import { invalidateLeadReads, leadKeys } from "../queries";
import { applyStage, SIGNED_UP_STAGES } from "../rules";
import { dropFailedReply, keepFailedReply } from "./failedReplies";
import { type CallDraft, keepCallDraft, keepNoteDraft } from "./sheetDrafts";

export const changeKeys = {
  reply: (leadId: string) => ["reply", leadId] as const,
  stage: (leadId: string) => ["stage", leadId] as const,
  callLog: (leadId: string) => ["callLog", leadId] as const,
  note: (leadId: string) => ["note", leadId] as const,
};

export interface ReplyInput {
  text: string;
  tempId: string;
}

/** A logged call's outcome and note, also what a refused one keeps for its sheet. */
export type CallLogInput = CallDraft;

type Now = () => number;
const systemNow: Now = () => Date.now();

/** "pending-{ms}-{r}": unique enough within one lead's thread, and never a server id. */
export function newTempId(now: number = Date.now(), random: number = Math.random()): string {
  return `pending-${now}-${Math.floor(random * 1_000_000)}`;
}

/** A change that is still running for this lead, under the given key. */
export function isChanging(client: QueryClient, mutationKey: readonly unknown[]): boolean {
  return client.isMutating({ mutationKey, exact: true }) > 0;
}

/**
 * Fetches every lead read again when a change ends. Not waited for: a read can wait for the
 * network for long, and the change must not look busy that long.
 */
function settle(client: QueryClient, leadId: string): void {
  void invalidateLeadReads(client, leadId);
}

async function stopLeadReads(client: QueryClient, leadId: string): Promise<LeadDetail | undefined> {
  await client.cancelQueries({ queryKey: leadKeys.lead(leadId) });
  return client.getQueryData<LeadDetail>(leadKeys.lead(leadId));
}

interface ListedLast extends Pick<LeadItem, "lastMessage" | "lastMessageAt"> {
  key: readonly unknown[];
}

interface ReplyContext {
  message: ChatMessage;
  /** Each cached list's last message of this lead before the reply, to put back on failure. */
  listed: ListedLast[];
}

/**
 * A reply: shown at once as "Sending...", sent, and on failure kept as a failed bubble that
 * outlives the next fetch of the lead. The lists showed it as the lead's last message; on
 * failure they get their earlier last message back, so the lead does not leave "Your turn" for
 * a reply that never went out.
 */
export function sendReply(
  client: QueryClient,
  api: LeadApi,
  leadId: string,
  agentName: string | null,
  now: Now = systemNow,
) {
  const detailKey = leadKeys.lead(leadId);
  return mutationOptions<unknown, Error, ReplyInput, ReplyContext>({
    mutationKey: changeKeys.reply(leadId),
    mutationFn: ({ text }) => api.reply(leadId, text),
    onMutate: async ({ text, tempId }) => {
      await stopLeadReads(client, leadId);
      const at = new Date(now()).toISOString();
      const message = pendingMessage(leadId, text, agentName, at, tempId);
      client.setQueryData<LeadDetail>(detailKey, (detail) =>
        detailWithSentMessage(detail, message),
      );
      const listed: ListedLast[] = [];
      for (const [key, result] of client.getQueriesData<LeadListResult>({
        queryKey: leadKeys.listsRoot(),
      })) {
        const before = result?.leads.find((lead) => lead.id === leadId);
        if (!before) continue;
        listed.push({ key, lastMessage: before.lastMessage, lastMessageAt: before.lastMessageAt });
        client.setQueryData<LeadListResult>(key, (current) =>
          updateListedLead(current, leadId, (lead) => ({
            ...lead,
            lastMessage: { sender: "agent", body: text, at },
            lastMessageAt: at,
          })),
        );
      }
      return { message, listed };
    },
    onError: (_error, _input, context) => {
      if (!context || changeOutlivedCache(client, context)) return;
      const { message, listed } = context;
      keepFailedReply(leadId, message);
      client.setQueryData<LeadDetail>(detailKey, (detail) =>
        detailWithMessageState(detail, message.id, "failed"),
      );
      for (const { key, lastMessage, lastMessageAt } of listed) {
        client.setQueryData<LeadListResult>(key, (current) =>
          updateListedLead(current, leadId, (lead) =>
            // A list fetched since shows the server's own last message; leave that alone.
            lead.lastMessageAt === message.createdAt && lead.lastMessage?.body === message.body
              ? { ...lead, lastMessage, lastMessageAt }
              : lead,
          ),
        );
      }
    },
    onSettled: () => settle(client, leadId),
  });
}

/** Drops a message that was never sent from the thread; nothing goes to the service. */
export function discardMessage(client: QueryClient, leadId: string, id: ChatMessage["id"]): void {
  dropFailedReply(leadId, id);
  client.setQueryData<LeadDetail>(leadKeys.lead(leadId), (detail) =>
    detailWithoutMessage(detail, id),
  );
}

/**
 * A stage change. A move to a signed-up stage is marked as told first, so the person is not
 * told of a sign-up they made themselves. Only the lead is put back on failure; the lists put
 * themselves right at the refetch that follows.
 */
export function stageChange(
  client: QueryClient,
  api: LeadApi,
  leadId: string,
  now: Now = systemNow,
) {
  const detailKey = leadKeys.lead(leadId);
  return mutationOptions<unknown, Error, LeadStage, { before: LeadDetail | undefined }>({
    mutationKey: changeKeys.stage(leadId),
    mutationFn: (stage) => api.setStage(leadId, stage),
    onMutate: async (stage) => {
      if (SIGNED_UP_STAGES.has(stage)) markSignupsTold([leadId]);
      const before = await stopLeadReads(client, leadId);
      const at = new Date(now()).toISOString();
      client.setQueryData<LeadDetail>(detailKey, (detail) => detailWithStage(detail, stage, at));
      client.setQueriesData<LeadListResult>({ queryKey: leadKeys.listsRoot() }, (result) =>
        updateListedLead(result, leadId, (lead) => applyStage(lead, stage, at)),
      );
      return { before };
    },
    onError: (_error, _stage, context) => {
      if (changeOutlivedCache(client, context)) return;
      if (context?.before) client.setQueryData(detailKey, context.before);
    },
    onSettled: () => settle(client, leadId),
  });
}

interface LocalEventChange<Input> {
  mutationKey: readonly unknown[];
  send: (input: Input) => Promise<unknown>;
  /** The journey event the input makes: its type and data. */
  event: (input: Input) => [type: string, data: Record<string, unknown>];
  /** Keeps what was entered for the sheet when the service refuses it. */
  keep: (input: Input) => void;
}

/** A change that adds an event of the signed-in person, shown in the chat and the journey. */
function localEventChange<Input>(
  client: QueryClient,
  leadId: string,
  userId: string | number | null,
  now: Now,
  change: LocalEventChange<Input>,
) {
  const detailKey = leadKeys.lead(leadId);
  return mutationOptions<unknown, Error, Input, { before: LeadDetail | undefined }>({
    mutationKey: change.mutationKey,
    mutationFn: change.send,
    onMutate: async (input) => {
      const before = await stopLeadReads(client, leadId);
      const at = new Date(now()).toISOString();
      const [type, data] = change.event(input);
      client.setQueryData<LeadDetail>(detailKey, (detail) =>
        detailWithLocalEvent(detail, type, data, userId, at),
      );
      return { before };
    },
    onError: (_error, input, context) => {
      if (changeOutlivedCache(client, context)) return;
      if (context?.before) client.setQueryData(detailKey, context.before);
      // The sheet closed before the answer; what was entered waits there for the next try.
      change.keep(input);
    },
    onSettled: () => settle(client, leadId),
  });
}

/** A logged call, with its outcome and a note that may be empty. */
export function callLogChange(
  client: QueryClient,
  api: LeadApi,
  leadId: string,
  userId: string | number | null,
  now: Now = systemNow,
) {
  return localEventChange<CallLogInput>(client, leadId, userId, now, {
    mutationKey: changeKeys.callLog(leadId),
    send: ({ outcome, note }) => api.logCall(leadId, outcome, note),
    event: ({ outcome, note }) => ["call_logged", callLogData(outcome, note)],
    keep: (input) => keepCallDraft(leadId, input),
  });
}

/** A private note. */
export function noteChange(
  client: QueryClient,
  api: LeadApi,
  leadId: string,
  userId: string | number | null,
  now: Now = systemNow,
) {
  return localEventChange<string>(client, leadId, userId, now, {
    mutationKey: changeKeys.note(leadId),
    send: (text) => api.addNote(leadId, text),
    event: (text) => ["note", { text }],
    keep: (text) => keepNoteDraft(leadId, text),
  });
}
