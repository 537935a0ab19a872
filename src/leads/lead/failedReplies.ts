import type { ChatMessage } from "../../core/records";
import { createStore, useStore } from "../../shell/store";

/**
 * Replies that did not go out, by lead id, for the whole run. Every fetch of the lead replaces
 * its thread with the server's, which knows nothing of them, so they are kept here and shown
 * until the person tries again or deletes them. Emptied at sign-out.
 */
const failed = createStore<ReadonlyMap<string, readonly ChatMessage[]>>(new Map());

const NONE: readonly ChatMessage[] = [];

export function keepFailedReply(leadId: string, message: ChatMessage): void {
  const next = new Map(failed.get());
  const others = (next.get(leadId) ?? NONE).filter((kept) => kept.id !== message.id);
  next.set(leadId, [...others, { ...message, pending: "failed" }]);
  failed.set(next);
}

export function dropFailedReply(leadId: string, id: ChatMessage["id"]): void {
  const list = failed.get().get(leadId);
  if (!list?.some((kept) => kept.id === id)) return;
  const next = new Map(failed.get());
  const rest = list.filter((kept) => kept.id !== id);
  if (rest.length > 0) next.set(leadId, rest);
  else next.delete(leadId);
  failed.set(next);
}

export function failedRepliesOf(leadId: string): readonly ChatMessage[] {
  return failed.get().get(leadId) ?? NONE;
}

export function useFailedReplies(leadId: string): readonly ChatMessage[] {
  return useStore(failed, (all) => all.get(leadId) ?? NONE);
}

export function clearFailedReplies(): void {
  failed.set(new Map());
}

/** The server's messages with this lead's failed replies, each once, the failed ones last. */
export function withFailedReplies(
  messages: readonly ChatMessage[],
  kept: readonly ChatMessage[],
): readonly ChatMessage[] {
  if (kept.length === 0) return messages;
  const ids = new Set(kept.map((message) => message.id));
  return [...messages.filter((message) => !ids.has(message.id)), ...kept];
}
