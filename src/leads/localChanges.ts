/**
 * The local changes applied to cached leads before the server confirms them, for the lead
 * screen's changes. Each gives a changed copy; a missing record stays missing.
 */
import type {
  CallOutcome,
  ChatMessage,
  LeadDetail,
  LeadEvent,
  LeadItem,
  LeadListResult,
  LeadStage,
  MessagePending,
} from "../core/records";
import { applyStage, markTouched } from "./rules";

/** The same list result with the matching leads changed; counts stay as the server sent them. */
export function updateListedLead(
  result: LeadListResult | undefined,
  leadId: string,
  change: (lead: LeadItem) => LeadItem,
): LeadListResult | undefined {
  if (result === undefined) return undefined;
  let changed = false;
  const leads = result.leads.map((lead) => {
    if (lead.id !== leadId) return lead;
    changed = true;
    return change(lead);
  });
  return changed ? { ...result, leads } : result;
}

export function detailWithStage(
  detail: LeadDetail | undefined,
  stage: LeadStage,
  at: string,
): LeadDetail | undefined {
  if (!detail) return undefined;
  return { ...detail, lead: applyStage(detail.lead, stage, at) };
}

/** A message on its way out always has its time. */
export type OutgoingMessage = ChatMessage & { createdAt: string };

export function detailWithSentMessage(
  detail: LeadDetail | undefined,
  message: OutgoingMessage,
): LeadDetail | undefined {
  if (!detail) return undefined;
  const at = message.createdAt;
  const lead = markTouched(
    {
      ...detail.lead,
      lastMessage: { sender: "agent", body: message.body, at },
      lastMessageAt: at,
    },
    at,
  );
  return { ...detail, lead, messages: [...detail.messages, message] };
}

export function detailWithMessageState(
  detail: LeadDetail | undefined,
  id: ChatMessage["id"],
  state: MessagePending,
): LeadDetail | undefined {
  if (!detail) return undefined;
  const messages = detail.messages.map((message) =>
    message.id === id ? { ...message, pending: state } : message,
  );
  return { ...detail, messages };
}

export function detailWithoutMessage(
  detail: LeadDetail | undefined,
  id: ChatMessage["id"],
): LeadDetail | undefined {
  if (!detail) return undefined;
  const messages = detail.messages.filter((message) => message.id !== id);
  return { ...detail, messages };
}

// One counter for the whole run, never reset (not even at sign-out), so that local ids, always
// negative, never meet the server's positive ones.
let lastLocalEventId = 0;

export function detailWithLocalEvent(
  detail: LeadDetail | undefined,
  type: string,
  data: Record<string, unknown>,
  actorId: LeadEvent["actorId"],
  at: string,
): LeadDetail | undefined {
  if (!detail) return undefined;
  lastLocalEventId -= 1;
  const event: LeadEvent = { id: lastLocalEventId, at, type, actorKind: "staff", actorId, data };
  return {
    ...detail,
    lead: markTouched(detail.lead, at),
    events: [...detail.events, event],
  };
}

/** The message shown in the chat while a reply is on its way. */
export function pendingMessage(
  leadId: string,
  text: string,
  agentName: string | null,
  at: string,
  tempId: ChatMessage["id"],
): OutgoingMessage {
  return {
    id: tempId,
    conversationId: leadId,
    direction: "out",
    sender: "agent",
    agentId: null,
    agentName,
    body: text,
    media: null,
    waMessageId: null,
    waStatus: null,
    createdAt: at,
    pending: "sending",
  };
}

export function callLogData(
  outcome: CallOutcome,
  note?: string | null,
): { outcome: CallOutcome; note?: string } {
  const text = note?.trim() ?? "";
  return text === "" ? { outcome } : { outcome, note: text };
}
