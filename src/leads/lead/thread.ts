/**
 * The chat thread of one lead: messages merged with the team's private notes and logged calls,
 * split by day; whether a reply may go out and, when not, why; and the links inside a message.
 */
import { serviceBaseUrl } from "../../config";
import type { ChatMessage, LeadDetail, LeadEvent } from "../../core/records";
import { trimmedText } from "../../core/untrusted";
import { safeWebAddress } from "../../shell/kit/links";
import { callOutcomeLabel } from "../rules";
import { DAY_MS, dayKey, parseTime } from "../time";

export { safeWebAddress };

export type ThreadItem =
  | { kind: "message"; key: string; at: string | null; message: ChatMessage }
  | { kind: "note"; key: string; at: string | null; text: string; mine: boolean }
  | { kind: "call"; key: string; at: string | null; outcome: string; text: string }
  | { kind: "day"; key: string; at: string | null };

export interface ReplyCheck {
  canSend: boolean;
  /** Why not, when `canSend` is false. */
  reason?: string;
}

export interface LinkPiece {
  type: "text" | "link";
  /** The text as written. */
  value: string;
  /** For links: the address to open. */
  href?: string;
}

export const BLOCKED_REASON = "This number is blocked, so you cannot reply.";
export const CLOSED_REASON = "This chat is closed. Ask the owner to reopen it, or call them.";
export const WEBSITE_REASON =
  "They signed up on the website and have not written to us, so there is no chat yet. Call them.";
export const WHATSAPP_REASON =
  "WhatsApp only lets us send a free message within 24 hours of their last message. Call them, or wait until they write.";
export const OTHER_REASON = "You cannot reply to this chat right now. Call them instead.";

/** WhatsApp takes free replies this long after the lead's last message. */
export const WHATSAPP_WINDOW_MS = DAY_MS;

function callLine(data: Record<string, unknown>): { outcome: string; text: string } {
  const outcome = typeof data.outcome === "string" ? data.outcome : "";
  const label = callOutcomeLabel(outcome) ?? "Call";
  const note = trimmedText(data.note);
  return { outcome, text: note === "" ? label : `${label}. ${note}` };
}

/** Messages, notes and calls in time order, with a day item before each new day. */
export function buildThread(
  messages: readonly ChatMessage[],
  events: readonly LeadEvent[],
  userId: string | number | null | undefined,
): ThreadItem[] {
  const items: ThreadItem[] = [];
  for (const message of messages) {
    items.push({ kind: "message", key: `m${message.id}`, at: message.createdAt, message });
  }
  for (const event of events) {
    const data = event.data;
    if (event.type === "note") {
      const text = trimmedText(data.text);
      if (text === "") continue;
      const mine =
        userId !== undefined && userId !== null && String(event.actorId) === String(userId);
      items.push({ kind: "note", key: `n${event.id}`, at: event.at, text, mine });
    } else if (event.type === "call_logged") {
      items.push({ kind: "call", key: `c${event.id}`, at: event.at, ...callLine(data) });
    }
  }

  // Sorting numbers keeps the parse out of the comparison; the sort is stable, so equal times
  // keep messages before notes and calls.
  const timed = items.map((item) => ({ item, ms: parseTime(item.at) ?? 0 }));
  timed.sort((a, b) => a.ms - b.ms);

  const thread: ThreadItem[] = [];
  let lastDay = "";
  for (const { item } of timed) {
    const day = dayKey(item.at);
    if (day !== "" && day !== lastDay) {
      thread.push({ kind: "day", key: `d${day}`, at: item.at });
      lastDay = day;
    }
    thread.push(item);
  }
  return thread;
}

/**
 * Only the server's `canReply` allows a reply; the other rules just pick the words of the
 * refusal. `now` is the time of drawing, so the words follow the clock.
 */
export function replyCheck(detail: LeadDetail, now: number): ReplyCheck {
  if (detail.canReply) return { canSend: true };
  if (detail.blocked) return { canSend: false, reason: BLOCKED_REASON };
  const lead = detail.lead;
  if (lead.status === "closed") return { canSend: false, reason: CLOSED_REASON };
  const incoming = detail.messages.filter((message) => message.direction === "in");
  if (lead.ad?.via === "website_ad" && incoming.length === 0) {
    return { canSend: false, reason: WEBSITE_REASON };
  }
  if (lead.channel === "whatsapp") {
    const last = incoming[incoming.length - 1];
    const lastAt = last ? (parseTime(last.createdAt) ?? 0) : null;
    if (lastAt === null || now - lastAt > WHATSAPP_WINDOW_MS) {
      return { canSend: false, reason: WHATSAPP_REASON };
    }
  }
  return { canSend: false, reason: OTHER_REASON };
}

// At a word boundary, http(s):// or www., then a run without white space, angle brackets or
// quotes that does not end on punctuation, so a sentence's full stop or bracket stays out.
const LINK_CANDIDATE = /\b(?:https?:\/\/|www\.)[^\s<>"']*[^\s<>"'.,;:!?)\]}]/gi;

/** A message body cut into plain text and safe web links. */
export function linkPieces(text: string): LinkPiece[] {
  const pieces: LinkPiece[] = [];
  let textStart = 0;
  const pushText = (end: number) => {
    if (end > textStart) pieces.push({ type: "text", value: text.slice(textStart, end) });
  };
  for (const match of text.matchAll(LINK_CANDIDATE)) {
    const href = safeWebAddress(match[0]);
    // A candidate that is not a plain web address stays part of the text around it.
    if (!href) continue;
    pushText(match.index);
    pieces.push({ type: "link", value: match[0], href });
    textStart = match.index + match[0].length;
  }
  pushText(text.length);
  return pieces.length > 0 ? pieces : [{ type: "text", value: text }];
}

/** The playable address of a voice sample: https as it is, a service path on the service. */
export function sampleAddress(url: unknown): string | null {
  if (typeof url !== "string") return null;
  if (/^https:\/\//i.test(url)) return url;
  if (url.startsWith("/") && !url.startsWith("//")) return `${serviceBaseUrl}${url}`;
  return null;
}
