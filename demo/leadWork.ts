/*
 * Holds the rules for working a lead: when a reply may go out, how actions move its dates and
 * events, and what a partner gets to see. Actions change the DemoLead in place and take ids and
 * the time from the caller, so nothing here reads a clock. Replies, stage changes, notes and calls
 * end in touch, which stamps the dates and calls settle to bring the stored bucket and last
 * message up to date. sendReply does not ask replyRefusal, so a caller must do that first.
 */
import {
  CALL_OUTCOME_KEYS,
  type CallOutcome,
  type ChatMessage,
  type LeadAssignment,
  type LeadBucket,
  type LeadEvent,
  type LeadItem,
  type LeadStage,
  type PartnerLead,
  type PartnerStep,
  STAGE_KEYS,
} from "../src/core/records";

export const STAGES: readonly LeadStage[] = STAGE_KEYS;
/**
 * changeStage accepts any stage, so holding partners to this shorter list is up to the caller.
 */
export const PARTNER_STAGES: readonly LeadStage[] = ["new", "qualified", "disqualified"];
export const CALL_OUTCOMES = CALL_OUTCOME_KEYS;
export type { CallOutcome };

const STAGE_LABELS: Record<LeadStage, string> = {
  new: "New",
  qualified: "Qualified",
  hot: "Hot",
  signed_up: "Signed up",
  trial: "Trial",
  paid: "Paid",
  disqualified: "Not a fit",
};
const OUTCOME_LABELS: Record<CallOutcome, string> = {
  answered: "Answered",
  no_answer: "No answer",
  busy: "Busy",
  wrong_number: "Wrong number",
  call_back: "Call back later",
};

/** WhatsApp takes free replies only this long after the lead's last message. */
export const WHATSAPP_WINDOW_MS = 24 * 60 * 60 * 1000;
export const MAX_TEXT = 4000;

export interface OwnerRef {
  kind: "user" | "partner";
  id: string;
}

/** The acting person as events record them. */
export interface Actor {
  kind: "staff" | "affiliate";
  id: string;
  name: string;
}

/** One lead as the service holds it: the wire record plus what only the service knows. */
export interface DemoLead {
  item: LeadItem;
  owner: OwnerRef;
  messages: ChatMessage[];
  events: LeadEvent[];
  /** Ids of other leads of the same person. */
  related: string[];
  assignments: LeadAssignment[];
  blocked: boolean;
  /** Partner leads name their ad in their own fields. */
  partnerAd: { adName: string | null; adHeadline: string | null; campaign: string | null } | null;
}

export interface IdSource {
  event(): number;
  message(): number;
}

/**
 * Null, empty and unparsable text all give null, so callers never compare against NaN.
 */
function time(text: string | null): number | null {
  if (!text) return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : ms;
}

/**
 * The order decides. A finished lead is "done" whatever its dates say, and a lead that needs a
 * human stays "due" after being opened, until it is touched. Example: needsHumanAt and firstSeenAt
 * set but no firstTouchAt gives "due"; one note sets firstTouchAt and the same lead becomes
 * "active".
 */
export function bucketOf(item: LeadItem): LeadBucket {
  if (item.status === "closed" || item.stage === "paid" || item.stage === "disqualified")
    return "done";
  if (item.needsHumanAt && !item.firstTouchAt) return "due";
  if (item.firstSeenAt) return "active";
  return "new";
}

/**
 * Relies on the stored bucket instead of working it out, so settle must have run since the last
 * change. A lead due exactly now is not yet overdue.
 */
export function isOverdue(item: LeadItem, now: number): boolean {
  const due = time(item.touchDueAt);
  return item.bucket === "due" && due !== null && due < now;
}

/** Keeps `lastMessage`, `lastMessageAt` and `bucket` in line with the thread and the dates. */
export function settle(lead: DemoLead): void {
  // Takes the last element as the newest, so messages must be appended in time order. An empty
  // thread leaves the last-message fields as they were.
  const last = lead.messages[lead.messages.length - 1];
  if (last) {
    lead.item.lastMessage = { sender: last.sender, body: last.body, at: last.createdAt };
    lead.item.lastMessageAt = last.createdAt;
  }
  lead.item.bucket = bucketOf(lead.item);
}

export type ReplyRefusal = { message: string; code: string };

/** Why no reply may go out now, or null when one may. */
export function replyRefusal(lead: DemoLead, now: number): ReplyRefusal | null {
  const { item } = lead;
  // The first reason that applies wins, so a blocked number in a closed chat is reported as
  // blocked.
  if (lead.blocked)
    return { message: "This number is blocked, so you cannot reply.", code: "NUMBER_BLOCKED" };
  if (item.status === "closed")
    return {
      message: "This chat is closed. Ask the owner to reopen it, or call them.",
      code: "CHAT_CLOSED",
    };
  const incoming = lead.messages.filter((m) => m.direction === "in");
  // Stands before the channel test, because a website sign-up on WhatsApp without messages would
  // otherwise be told about the 24-hour window.
  if (incoming.length === 0 && item.ad?.via === "website_ad")
    return {
      message:
        "They signed up on the website and have not written to us, so there is no chat yet. Call them.",
      code: "NO_CHAT",
    };
  if (item.channel === "whatsapp") {
    // With no incoming message the time falls back to 0, the start of 1970, so the window counts
    // as long past and the reply is refused.
    const lastIn = time(incoming[incoming.length - 1]?.createdAt ?? null) ?? 0;
    // Exactly 24 hours (86,400,000 ms) still passes; one millisecond more does not.
    if (now - lastIn > WHATSAPP_WINDOW_MS)
      return {
        message:
          "WhatsApp only lets us send a free message within 24 hours of their last message. Call them, or wait until they write.",
        code: "WHATSAPP_WINDOW",
      };
  } else if (incoming.length === 0) {
    return {
      message: "You cannot reply to this chat right now. Call them instead.",
      code: "NO_CHAT",
    };
  }
  return null;
}

function addEvent(
  lead: DemoLead,
  ids: IdSource,
  type: string,
  at: string,
  actor: Actor | null,
  data: Record<string, unknown> = {},
): LeadEvent {
  const event: LeadEvent = {
    id: ids.event(),
    at,
    type,
    actorKind: actor ? actor.kind : "system",
    actorId: actor ? actor.id : null,
    data,
  };
  lead.events.push(event);
  return event;
}

/** Acting on a lead touches it; the first touch is recorded with what it was. */
function touch(lead: DemoLead, ids: IdSource, at: string, actor: Actor, what: string): void {
  const item = lead.item;
  if (!item.firstTouchAt) {
    item.firstTouchAt = at;
    addEvent(lead, ids, "first_touch", at, actor, { what });
  }
  // Acting without opening first also counts as seeing the lead. A later openByOwner then finds
  // the date set and adds no "owner_opened" event.
  if (!item.firstSeenAt) item.firstSeenAt = at;
  // Cleared on every touch, not just the first, since any action answers the running deadline.
  item.touchDueAt = null;
  settle(lead);
}

export function openByOwner(lead: DemoLead, ids: IdSource, at: string, actor: Actor): void {
  lead.item.unread = 0;
  // Unread drops to 0 on each opening, but the date and the event are written for the first one
  // only.
  if (!lead.item.firstSeenAt) {
    lead.item.firstSeenAt = at;
    addEvent(lead, ids, "owner_opened", at, actor);
  }
  settle(lead);
}

export function sendReply(
  lead: DemoLead,
  ids: IdSource,
  at: string,
  actor: Actor,
  text: string,
): ChatMessage {
  // Drawn once and kept, because the WhatsApp id is built from the same number.
  const id = ids.message();
  const whatsapp = lead.item.channel === "whatsapp";
  const message: ChatMessage = {
    id,
    conversationId: lead.item.id,
    direction: "out",
    sender: "agent",
    agentId: actor.id,
    agentName: actor.name,
    body: text,
    media: null,
    waMessageId: whatsapp ? `wamid.demo.${id}` : null,
    waStatus: whatsapp ? "sent" : null,
    createdAt: at,
  };
  // Must come before touch, whose settle copies the last element into lastMessage.
  lead.messages.push(message);
  // Writing back means the seller has read the thread.
  lead.item.unread = 0;
  touch(lead, ids, at, actor, "reply");
  return message;
}

export function receiveMessage(lead: DemoLead, ids: IdSource, at: string, body: string): void {
  // The WhatsApp id uses the thread length before this push, outgoing messages included: with two
  // messages present, the new one ends in ".2".
  lead.messages.push({
    id: ids.message(),
    conversationId: lead.item.id,
    direction: "in",
    sender: "visitor",
    agentId: null,
    agentName: null,
    body,
    media: null,
    waMessageId: lead.item.channel === "whatsapp" ? `wamid.demo.in.${lead.messages.length}` : null,
    waStatus: null,
    createdAt: at,
  });
  // An incoming message does not touch the lead: the first-touch dates and the deadline stay as
  // they are.
  lead.item.unread += 1;
  settle(lead);
}

export function changeStage(
  lead: DemoLead,
  ids: IdSource,
  at: string,
  actor: Actor,
  stage: LeadStage,
): void {
  const item = lead.item;
  const from = item.stage;
  // Set before touch so that settle sees the new stage; "paid", for instance, moves the lead to
  // "done" at once.
  item.stage = stage;
  // These flags are only ever raised here. A lead that goes from "hot" back to "new" keeps hot
  // set.
  if (stage === "hot") item.hot = true;
  if (stage === "signed_up" || stage === "trial" || stage === "paid") item.signedUp = true;
  // Choosing the stage it already has leaves no "stage_changed" event, yet still counts as a
  // touch.
  if (from !== stage) addEvent(lead, ids, "stage_changed", at, actor, { from, to: stage });
  touch(lead, ids, at, actor, `stage ${stage}`);
}

/** The lead creates its account with the service (a test control stands in for the web site). */
export function signUp(lead: DemoLead, ids: IdSource, at: string): void {
  const item = lead.item;
  // Makes repeated calls harmless. A lead whose stage already marked it as signed up gets no
  // "signup" event either.
  if (item.signedUp) return;
  item.signedUp = true;
  const orgName = item.company ?? item.name ?? item.code;
  // Pushed directly because addEvent can record just an Actor or the system, and here the lead
  // itself acts.
  lead.events.push({
    id: ids.event(),
    at,
    type: "signup",
    actorKind: "lead",
    actorId: null,
    data: { orgName },
  });
}

export function addNote(lead: DemoLead, ids: IdSource, at: string, actor: Actor, text: string) {
  addEvent(lead, ids, "note", at, actor, { text });
  touch(lead, ids, at, actor, "note");
}

export function logCall(
  lead: DemoLead,
  ids: IdSource,
  at: string,
  actor: Actor,
  outcome: CallOutcome,
  note: string | undefined,
): void {
  const data: Record<string, unknown> = { outcome };
  // An empty note is left out of the event, so partnerSteps adds no trailing dash.
  if (note) data.note = note;
  addEvent(lead, ids, "call_logged", at, actor, data);
  touch(lead, ids, at, actor, `call:${outcome}`);
}

function digits(text: string): string {
  return text.replace(/\D+/g, "");
}

/** Case-insensitive search over name, phone, e-mail, company and code; numbers match by digits. */
export function matchesSearch(item: LeadItem, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (q === "") return true;
  const fields = [item.name, item.phone, item.email, item.company, item.code];
  if (fields.some((f) => typeof f === "string" && f.toLowerCase().includes(q))) return true;
  // Lets spacing and punctuation differ: "555-0102" becomes "5550102", which is found in "+1 555
  // 010-2030" as "15550102030". The query may hold only phone characters and needs three digits,
  // or a stray number in a text search would match many phones.
  const wanted = digits(q);
  return (
    /^[+\d\s().-]+$/.test(q) &&
    wanted.length >= 3 &&
    typeof item.phone === "string" &&
    digits(item.phone).includes(wanted)
  );
}

/**
 * Copies the nested values, so changing the result does not reach the stored lead. The message
 * thread is not part of it.
 */
export function toPartnerLead(lead: DemoLead): PartnerLead {
  const i = lead.item;
  return {
    id: i.id,
    code: i.code,
    name: i.name,
    phone: i.phone,
    email: i.email,
    company: i.company,
    stage: i.stage,
    hot: i.hot,
    source: i.source,
    adName: lead.partnerAd?.adName ?? null,
    adHeadline: lead.partnerAd?.adHeadline ?? null,
    campaign: lead.partnerAd?.campaign ?? null,
    answers: structuredClone(i.answers),
    bucket: i.bucket,
    needsHumanAt: i.needsHumanAt,
    touchDueAt: i.touchDueAt,
    firstSeenAt: i.firstSeenAt,
    firstTouchAt: i.firstTouchAt,
    ownerSince: i.ownerSince,
    why: i.why,
    signedUp: i.signedUp,
    createdAt: i.createdAt,
    lastMessageAt: i.lastMessageAt,
    priority: i.priority ? { ...i.priority } : null,
    formAnswers: i.formAnswers.map((f) => ({ ...f })),
  };
}

/**
 * Event data is untyped, so anything but text becomes "" instead of showing up as "undefined" in a
 * line.
 */
function text(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/**
 * A stage without a label is shown by its raw key.
 */
function stageLabel(value: unknown): string {
  const key = text(value);
  return STAGE_LABELS[key as LeadStage] ?? key;
}

/** The partner journey: the events a partner is told about, in their own words. */
export function partnerSteps(lead: DemoLead): PartnerStep[] {
  const steps: PartnerStep[] = [];
  for (const event of lead.events) {
    const data = event.data;
    let line: string | null = null;
    switch (event.type) {
      case "created":
        line = "The lead arrived";
        break;
      case "assigned":
        line = "Given to you";
        break;
      case "owner_opened":
        line = "You opened the lead";
        break;
      case "first_touch":
        line = "First touch made";
        break;
      case "stage_changed":
        line = `Stage changed from ${stageLabel(data.from)} to ${stageLabel(data.to)}`;
        break;
      case "call_logged": {
        const outcome = text(data.outcome);
        const note = text(data.note);
        // Outcome "busy" with note "try Monday" reads "Call logged: Busy - try Monday".
        line = `Call logged: ${OUTCOME_LABELS[outcome as CallOutcome] ?? outcome}${note ? ` - ${note}` : ""}`;
        break;
      }
      case "note":
        line = text(data.text);
        break;
      case "signup":
        line = text(data.orgName) ? `Signed up as ${text(data.orgName)}` : "Signed up";
        break;
      case "commission_link":
        line = "Your commission was linked to this sign-up";
        break;
      case "timer_missed":
        line = "The first-touch time ran out";
        break;
    }
    // Event types without a case above leave the line null and stay hidden from the partner, so a
    // new type needs a case here to be shown.
    if (line !== null) steps.push({ type: event.type, at: event.at, text: line });
  }
  return steps;
}
