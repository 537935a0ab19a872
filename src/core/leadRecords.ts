/**
 * Each lead, lead detail, message and event of an answer read into the record its type
 * promises: missing texts as "", missing times as null, unknown stages and buckets as the
 * defaults below. The screens and rules then work on records that tell the truth.
 */

import {
  BUCKET_KEYS,
  type BucketCounts,
  type ChatMessage,
  type FormAnswer,
  type LeadAd,
  type LeadAssignment,
  type LeadBase,
  type LeadBucket,
  type LeadDetail,
  type LeadEvent,
  type LeadItem,
  type LeadPriority,
  type LeadStage,
  type PartnerLead,
  type PartnerStep,
  type PriorityLevel,
  type RelatedLead,
  STAGE_KEYS,
} from "./records";
import {
  type Fields,
  fieldsOf,
  finiteNumber,
  idText,
  listOf,
  objectOrNull,
  oneOf,
  textOf,
  textOrNull,
} from "./untrusted";

/** A stage the app does not know reads as "new", as related leads show it. */
export const DEFAULT_STAGE: LeadStage = "new";
/** A bucket the app does not know reads as "new": the lead is listed, not lost. */
export const DEFAULT_BUCKET: LeadBucket = "new";

/** Times are kept as the texts the service sent; anything else is no time. */
const timeOf = textOrNull;

/** An id of the service: a text, or a number kept as it is. */
function idOf(value: unknown): string | number | null {
  if (typeof value === "string") return value;
  return finiteNumber(value);
}

function wholeAtLeastZero(value: unknown): number {
  const number = finiteNumber(value);
  return number !== null && number > 0 ? Math.floor(number) : 0;
}

/** Counts are passed on as the service sent them when they are sound, else read afresh. */
export function readCounts(value: unknown): BucketCounts {
  const fields = fieldsOf(value);
  const sound = (count: unknown) => Number.isSafeInteger(count) && (count as number) >= 0;
  if (sound(fields.due) && sound(fields.new) && sound(fields.active) && sound(fields.done)) {
    return fields as unknown as BucketCounts;
  }
  return {
    due: wholeAtLeastZero(fields.due),
    new: wholeAtLeastZero(fields.new),
    active: wholeAtLeastZero(fields.active),
    done: wholeAtLeastZero(fields.done),
  };
}

function readAd(value: unknown): LeadAd | null {
  const ad = objectOrNull(value);
  if (!ad) return null;
  return {
    headline: textOrNull(ad.headline),
    campaign: textOrNull(ad.campaign),
    via: textOrNull(ad.via),
  };
}

const LEVELS: readonly PriorityLevel[] = ["high", "medium", "low"];

/** A priority of a level the app does not know is no priority. */
function readPriority(value: unknown): LeadPriority | null {
  const priority = objectOrNull(value);
  const level = priority?.level;
  if (!priority || !LEVELS.includes(level as PriorityLevel)) return null;
  return { level: level as PriorityLevel, why: textOrNull(priority.why) };
}

function readFormAnswers(value: unknown): FormAnswer[] {
  return listOf(value).flatMap((entry) => {
    const answer = objectOrNull(entry);
    return answer ? [{ question: textOf(answer.question), answer: textOf(answer.answer) }] : [];
  });
}

/** The fields a staff lead and a partner lead share, under the same names. */
function readLeadBase(lead: Fields): LeadBase {
  return {
    id: idText(lead.id),
    code: textOf(lead.code),
    name: textOrNull(lead.name),
    phone: textOrNull(lead.phone),
    email: textOrNull(lead.email),
    company: textOrNull(lead.company),
    stage: oneOf(lead.stage, STAGE_KEYS, DEFAULT_STAGE),
    hot: lead.hot === true,
    source: textOf(lead.source),
    bucket: oneOf(lead.bucket, BUCKET_KEYS, DEFAULT_BUCKET),
    needsHumanAt: timeOf(lead.needsHumanAt),
    touchDueAt: timeOf(lead.touchDueAt),
    firstSeenAt: timeOf(lead.firstSeenAt),
    firstTouchAt: timeOf(lead.firstTouchAt),
    ownerSince: timeOf(lead.ownerSince),
    why: textOrNull(lead.why),
    signedUp: lead.signedUp === true,
    createdAt: timeOf(lead.createdAt),
    lastMessageAt: timeOf(lead.lastMessageAt),
    priority: readPriority(lead.priority),
  };
}

/** A staff lead as listed, or null when the entry is not an object at all. */
export function readLeadItem(value: unknown): LeadItem | null {
  const lead = objectOrNull(value);
  if (!lead) return null;
  const last = objectOrNull(lead.lastMessage);
  // The shared fields' record takes the item's own ones in place: spreading it into a new
  // record costs a slow phone a few milliseconds over a list of 2,000, before its first rows.
  const item = readLeadBase(lead) as LeadItem;
  item.channel = textOf(lead.channel);
  item.status = textOf(lead.status);
  item.ad = readAd(lead.ad);
  item.refCode = textOrNull(lead.refCode);
  item.answers = fieldsOf(lead.answers);
  item.unread = wholeAtLeastZero(lead.unread);
  item.lastMessage = last
    ? { sender: textOf(last.sender), body: textOf(last.body), at: timeOf(last.at) }
    : null;
  item.formAnswers = readFormAnswers(lead.formAnswers);
  return item;
}

/** A partner lead, or null when the entry is not an object at all. */
export function readPartnerLead(value: unknown): PartnerLead | null {
  const lead = objectOrNull(value);
  if (!lead) return null;
  const answers = objectOrNull(lead.answers);
  return {
    ...readLeadBase(lead),
    adName: textOrNull(lead.adName),
    adHeadline: textOrNull(lead.adHeadline),
    campaign: textOrNull(lead.campaign),
    answers,
    formAnswers: Array.isArray(lead.formAnswers) ? readFormAnswers(lead.formAnswers) : null,
  };
}

export function readChatMessage(value: unknown): ChatMessage | null {
  const message = objectOrNull(value);
  if (!message) return null;
  const media = objectOrNull(message.media);
  const id = idOf(message.id);
  return {
    id: id ?? "",
    conversationId: idOf(message.conversationId),
    direction: oneOf(message.direction, ["in", "out"], "in"),
    sender: oneOf(message.sender, ["visitor", "agent", "bot", "system"], "system"),
    agentId: idOf(message.agentId),
    agentName: textOrNull(message.agentName),
    body: textOf(message.body),
    media:
      media && typeof media.url === "string"
        ? { url: media.url, title: textOrNull(media.title) }
        : null,
    waMessageId: textOrNull(message.waMessageId),
    waStatus: textOrNull(message.waStatus),
    createdAt: timeOf(message.createdAt),
  };
}

export function readLeadEvent(value: unknown): LeadEvent | null {
  const event = objectOrNull(value);
  if (!event) return null;
  return {
    id: finiteNumber(event.id) ?? 0,
    at: timeOf(event.at),
    type: textOf(event.type),
    actorKind: textOf(event.actorKind),
    actorId: idOf(event.actorId),
    data: fieldsOf(event.data),
  };
}

function readRelatedLead(value: unknown): RelatedLead | null {
  const related = objectOrNull(value);
  if (!related) return null;
  return {
    id: idText(related.id),
    code: textOf(related.code),
    channel: textOf(related.channel),
    createdAt: timeOf(related.createdAt),
    stage: textOf(related.stage),
  };
}

function readAssignment(value: unknown): LeadAssignment | null {
  const assignment = objectOrNull(value);
  if (!assignment) return null;
  return {
    memberId: idOf(assignment.memberId),
    memberName: textOrNull(assignment.memberName),
    previousMemberId: idOf(assignment.previousMemberId),
    previousName: textOrNull(assignment.previousName),
  };
}

/** The entries of a list that read; entries that are not objects are left out. */
function readEach<T>(value: unknown, read: (entry: unknown) => T | null): T[] {
  const out: T[] = [];
  for (const entry of listOf(value)) {
    const record = read(entry);
    if (record !== null) out.push(record);
  }
  return out;
}

/** A staff lead opened, or null when the answer holds no lead object. */
export function readLeadDetail(value: unknown): LeadDetail | null {
  const detail = objectOrNull(value);
  const lead = detail ? readLeadItem(detail.lead) : null;
  if (!detail || !lead) return null;
  return {
    lead,
    messages: readEach(detail.messages, readChatMessage),
    events: readEach(detail.events, readLeadEvent),
    related: readEach(detail.related, readRelatedLead),
    assignments: readEach(detail.assignments, readAssignment),
    canReply: detail.canReply === true,
    blocked: detail.blocked === true,
  };
}

export function readPartnerStep(value: unknown): PartnerStep | null {
  const step = objectOrNull(value);
  if (!step) return null;
  return { type: textOf(step.type), at: timeOf(step.at), text: textOf(step.text) };
}

/**
 * Every entry of a list read, or null when the value is no list or one entry is no object:
 * a list the app cannot read whole fails the read rather than showing a part of it.
 */
export function readAll<T>(value: unknown, read: (entry: unknown) => T | null): T[] | null {
  if (!Array.isArray(value)) return null;
  const out: T[] = [];
  for (const entry of value) {
    const record = read(entry);
    if (record === null) return null;
    out.push(record);
  }
  return out;
}
