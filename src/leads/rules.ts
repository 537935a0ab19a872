/**
 * Rules over lead records shared by every lead screen: vocabularies, buckets, inbox filters,
 * names and previews, working hours. The answer rows of the Details tab are in `answers.ts`, the
 * local changes of the lead screen in `localChanges.ts`. The records were read whole at the edge
 * (`core/leadRecords.ts`), so the rules trust their fields; only a time is checked, since a time
 * text need not parse.
 */
import type {
  CallOutcome,
  LeadBucket,
  LeadItem,
  LeadStage,
  PriorityLevel,
  WeekdayKey,
} from "../core/records";
import { type Fields, isPlainObject, listOf } from "../core/untrusted";
import type { Tone } from "../shell/kit/tone";
import { parseTime } from "./time";

export type { CallOutcome, LeadBucket, LeadStage, PriorityLevel, WeekdayKey };

export type SourceKind = "ad" | "form" | "website" | "whatsapp";
export type InboxFilter = "all" | "unread" | "waiting" | "hot";

export interface ListTab<K extends string> {
  key: K;
  label: string;
  help: string;
  emptyTitle: string;
  emptyText: string;
}

export interface StageInfo {
  key: LeadStage;
  label: string;
  tone: Tone;
  help: string;
}

export interface PriorityInfo {
  key: PriorityLevel;
  label: string;
  tone: Tone;
}

export interface BucketCountsByKey {
  due: number;
  new: number;
  active: number;
  done: number;
}

export interface InboxCounts {
  all: number;
  unread: number;
  waiting: number;
  hot: number;
}

// ---- Vocabularies ---------------------------------------------------------------------------

/** In the order of the Leads tabs and of the bucket counts. */
export const LEAD_BUCKETS: readonly ListTab<LeadBucket>[] = [
  {
    key: "due",
    label: "Due",
    help: "Waiting for your first reply. The clock that runs out first is on top.",
    emptyTitle: "Nothing is waiting",
    emptyText: "No lead needs a first touch right now. Nice and calm.",
  },
  {
    key: "new",
    label: "New",
    help: "Given to you, and you have not opened them yet.",
    emptyTitle: "No new leads",
    emptyText: "New leads that come to you will show up here.",
  },
  {
    key: "active",
    label: "Active",
    help: "Leads you are talking to.",
    emptyTitle: "No leads in progress",
    emptyText: "Leads you are working on will be listed here.",
  },
  {
    key: "done",
    label: "Done",
    help: "Paid, closed or not a fit.",
    emptyTitle: "Nothing finished yet",
    emptyText: "Paid, closed or dropped leads end up here.",
  },
];

/** In the order of the stage picker for sales staff. */
export const LEAD_STAGES: readonly StageInfo[] = [
  {
    key: "new",
    label: "New",
    tone: "neutral",
    help: "Just arrived. Nobody has talked to them yet.",
  },
  {
    key: "qualified",
    label: "Qualified",
    tone: "neutral",
    help: "A real prospect: they fit and answered our questions.",
  },
  { key: "hot", label: "Hot", tone: "wait", help: "Ready to buy soon. Call them now." },
  { key: "signed_up", label: "Signed up", tone: "ok", help: "They created their account." },
  { key: "trial", label: "Trial", tone: "neutral", help: "They are trying the product." },
  { key: "paid", label: "Paid", tone: "ok", help: "They are a paying customer." },
  {
    key: "disqualified",
    label: "Not a fit",
    tone: "neutral",
    help: "Not a fit or not interested. Closes the lead.",
  },
];

/** The only stages a partner may pick, in this order. */
export const partnerStages: readonly LeadStage[] = ["new", "qualified", "disqualified"];

const CLOSING_STAGES: ReadonlySet<LeadStage> = new Set(["paid", "disqualified"]);
/** The stages of a lead that has made its account. */
export const SIGNED_UP_STAGES: ReadonlySet<LeadStage> = new Set(["signed_up", "trial", "paid"]);

/** In the order of the choices when a call is logged. */
export const CALL_OUTCOMES: readonly { key: CallOutcome; label: string }[] = [
  { key: "answered", label: "Answered" },
  { key: "no_answer", label: "No answer" },
  { key: "busy", label: "Busy" },
  { key: "wrong_number", label: "Wrong number" },
  { key: "call_back", label: "Call back later" },
];

export const SOURCE_KINDS: readonly { key: SourceKind; label: string }[] = [
  { key: "ad", label: "Ad" },
  { key: "form", label: "Form" },
  { key: "website", label: "Website" },
  { key: "whatsapp", label: "WhatsApp" },
];

export const PRIORITY_LEVELS: readonly PriorityInfo[] = [
  { key: "high", label: "High priority", tone: "wait" },
  { key: "medium", label: "Medium priority", tone: "neutral" },
  { key: "low", label: "Low priority", tone: "neutral" },
];

/** In the order of the Inbox tabs. */
export const INBOX_FILTERS: readonly ListTab<InboxFilter>[] = [
  {
    key: "all",
    label: "All",
    help: "Every chat, newest message first.",
    emptyTitle: "No chats yet",
    emptyText: "Leads that are given to you will show up here, newest message first.",
  },
  {
    key: "unread",
    label: "Unread",
    help: "Messages you have not read yet.",
    emptyTitle: "Nothing unread",
    emptyText: "Every message has been read.",
  },
  {
    key: "waiting",
    label: "Your turn",
    help: "The lead wrote last. Your turn to answer.",
    emptyTitle: "Nobody is waiting on you",
    emptyText: "When a lead writes and needs an answer, it is listed here.",
  },
  {
    key: "hot",
    label: "Hot",
    help: "Ready to buy soon. Call these first.",
    emptyTitle: "No hot leads right now",
    emptyText: "Leads marked Hot are listed here so you can call them first.",
  },
];

export const WEEKDAYS: readonly { key: WeekdayKey; label: string }[] = [
  { key: "mon", label: "Mon" },
  { key: "tue", label: "Tue" },
  { key: "wed", label: "Wed" },
  { key: "thu", label: "Thu" },
  { key: "fri", label: "Fri" },
  { key: "sat", label: "Sat" },
  { key: "sun", label: "Sun" },
];

// ---- Small readers --------------------------------------------------------------------------

function hasTime(value: string | null): boolean {
  return parseTime(value) !== null;
}

function findByKey<T extends { key: string }>(table: readonly T[], key: unknown): T | undefined {
  for (const entry of table) if (entry.key === key) return entry;
  return undefined;
}

/** A stage's label, tone and help; a text that names no stage (as event data may) has none. */
export function stageInfo(stage: LeadStage): StageInfo;
export function stageInfo(stage: unknown): StageInfo | undefined;
export function stageInfo(stage: unknown): StageInfo | undefined {
  return findByKey(LEAD_STAGES, stage);
}

export function isLeadStage(value: unknown): value is LeadStage {
  return stageInfo(value) !== undefined;
}

export function priorityInfo(level: PriorityLevel): PriorityInfo;
export function priorityInfo(level: unknown): PriorityInfo | undefined;
export function priorityInfo(level: unknown): PriorityInfo | undefined {
  return findByKey(PRIORITY_LEVELS, level);
}

export function callOutcomeLabel(outcome: unknown): string | undefined {
  return findByKey(CALL_OUTCOMES, outcome)?.label;
}

export function isCallOutcome(value: unknown): value is CallOutcome {
  return callOutcomeLabel(value) !== undefined;
}

export function sourceKindLabel(kind: SourceKind): string {
  return findByKey(SOURCE_KINDS, kind)?.label ?? "";
}

export function channelLabel(channel: string): string {
  if (channel === "whatsapp") return "WhatsApp";
  if (channel === "web") return "Website";
  return channel;
}

export function isLeadBucket(text: unknown): text is LeadBucket {
  return findByKey(LEAD_BUCKETS, text) !== undefined;
}

export function isInboxFilter(text: unknown): text is InboxFilter {
  return findByKey(INBOX_FILTERS, text) !== undefined;
}

/** The labels and texts of a bucket; the first bucket's for anything else. */
export function bucketInfo(bucket: LeadBucket): ListTab<LeadBucket> {
  return findByKey(LEAD_BUCKETS, bucket) ?? (LEAD_BUCKETS[0] as ListTab<LeadBucket>);
}

/** The labels and texts of an Inbox filter; the first filter's for anything else. */
export function inboxFilterInfo(filter: InboxFilter): ListTab<InboxFilter> {
  return findByKey(INBOX_FILTERS, filter) ?? (INBOX_FILTERS[0] as ListTab<InboxFilter>);
}

// ---- Lead rules -----------------------------------------------------------------------------

export function bucketOf(lead: LeadItem): LeadBucket {
  if (lead.status === "closed" || CLOSING_STAGES.has(lead.stage)) return "done";
  if (hasTime(lead.needsHumanAt) && !hasTime(lead.firstTouchAt)) return "due";
  if (hasTime(lead.firstSeenAt)) return "active";
  return "new";
}

/** Counts each lead under the bucket the server gave it. */
export function countByBucket(leads: readonly LeadItem[]): BucketCountsByKey {
  const counts = { due: 0, new: 0, active: 0, done: 0 };
  for (const lead of leads) counts[lead.bucket]++;
  return counts;
}

/** What acting on a lead does to it: it is seen and touched, and its due time is over. */
export function markTouched(lead: LeadItem, at: string): LeadItem {
  const next: LeadItem = {
    ...lead,
    firstTouchAt: hasTime(lead.firstTouchAt) ? lead.firstTouchAt : at,
    firstSeenAt: hasTime(lead.firstSeenAt) ? lead.firstSeenAt : at,
    touchDueAt: null,
  };
  next.bucket = bucketOf(next);
  return next;
}

/** Moving away from hot or from a signed-up stage clears neither mark. */
export function applyStage(lead: LeadItem, stage: LeadStage, at: string): LeadItem {
  return markTouched(
    {
      ...lead,
      stage,
      hot: stage === "hot" || lead.hot,
      signedUp: SIGNED_UP_STAGES.has(stage) || lead.signedUp,
    },
    at,
  );
}

export function displayName(lead: LeadItem): string {
  const name = lead.name?.trim() ?? "";
  return name !== "" ? name : lead.code;
}

export function sourceKindOf(source: string): SourceKind {
  const text = source.toLowerCase();
  if (text.includes("lead form")) return "form";
  if (text.startsWith("ad")) return "ad";
  if (text.includes("whatsapp")) return "whatsapp";
  return "website";
}

export function lastMessagePreview(lead: LeadItem): string {
  const last = lead.lastMessage;
  if (last === null) return "No messages yet";
  const body = last.body.replace(/\s+/g, " ").trim();
  const text = body === "" ? "Voice sample" : body;
  if (last.sender === "agent") return `You: ${text}`;
  if (last.sender === "bot") return `Assistant: ${text}`;
  return text;
}

export function isSignedUpUnfinished(lead: LeadItem): boolean {
  const stage = lead.stage;
  return (
    lead.signedUp &&
    lead.bucket !== "done" &&
    stage !== "trial" &&
    stage !== "paid" &&
    stage !== "disqualified"
  );
}

export function partnerCanChangeStage(lead: LeadItem): boolean {
  return !lead.signedUp && !SIGNED_UP_STAGES.has(lead.stage) && lead.stage !== "disqualified";
}

/** Leads that get the flame: marked hot, in stage hot, or of high priority. */
export function isHotLead(lead: LeadItem): boolean {
  return lead.hot || lead.stage === "hot" || lead.priority?.level === "high";
}

function isOpen(lead: LeadItem): boolean {
  return lead.bucket !== "done";
}

export function matchesInboxFilter(lead: LeadItem, filter: InboxFilter): boolean {
  switch (filter) {
    case "all":
      return true;
    case "unread":
      return lead.unread > 0;
    case "waiting":
      return isOpen(lead) && (lead.bucket === "due" || lead.lastMessage?.sender === "visitor");
    case "hot":
      return isOpen(lead) && (lead.hot || lead.stage === "hot");
  }
}

interface Timed {
  at: number | null;
  index: number;
  lead: LeadItem;
}

/**
 * Sorts by one time; leads without a time come after every lead with one, and ties keep the
 * list order. Times are parsed once, before the sort.
 */
export function byTime(
  leads: readonly LeadItem[],
  time: (lead: LeadItem) => unknown,
  latestFirst: boolean,
  first: (lead: LeadItem) => boolean = () => false,
): LeadItem[] {
  const timed: (Timed & { first: boolean })[] = leads.map((lead, index) => ({
    at: parseTime(time(lead)),
    index,
    lead,
    first: first(lead),
  }));
  timed.sort((a, b) => {
    if (a.first !== b.first) return a.first ? -1 : 1;
    if (a.at === null || b.at === null) {
      if (a.at !== b.at) return a.at === null ? 1 : -1;
      return a.index - b.index;
    }
    if (a.at !== b.at) return latestFirst ? b.at - a.at : a.at - b.at;
    return a.index - b.index;
  });
  return timed.map((entry) => entry.lead);
}

/**
 * The clock that runs out first on top: the earliest `touchDueAt` first, so the most overdue
 * lead leads; leads without a due time come last, and ties keep the list order.
 */
export function dueFirst(leads: readonly LeadItem[]): LeadItem[] {
  return byTime(leads, (lead) => lead.touchDueAt, false);
}

interface Decorated {
  at: number;
  lead: LeadItem;
}

// Parsing every time once before sorting keeps the sort itself to number comparisons.
function decorate(lead: LeadItem): Decorated {
  return { at: parseTime(lead.lastMessageAt) ?? Number.NEGATIVE_INFINITY, lead };
}

function latestFirst(a: Decorated, b: Decorated): number {
  return a.at < b.at ? 1 : a.at > b.at ? -1 : 0;
}

/** Latest message first; no time sorts last; equal times keep their order (the sort is stable). */
export function newestFirst(leads: readonly LeadItem[]): LeadItem[] {
  const decorated = leads.map(decorate);
  decorated.sort(latestFirst);
  return decorated.map((entry) => entry.lead);
}

export function inboxList(leads: readonly LeadItem[], filter: InboxFilter): LeadItem[] {
  const decorated: Decorated[] = [];
  for (const lead of leads) {
    if (matchesInboxFilter(lead, filter)) decorated.push(decorate(lead));
  }
  decorated.sort(latestFirst);
  return decorated.map((entry) => entry.lead);
}

export function inboxCounts(leads: readonly LeadItem[]): InboxCounts {
  const counts = { all: leads.length, unread: 0, waiting: 0, hot: 0 };
  for (const lead of leads) {
    if (matchesInboxFilter(lead, "unread")) counts.unread++;
    if (matchesInboxFilter(lead, "waiting")) counts.waiting++;
    if (matchesInboxFilter(lead, "hot")) counts.hot++;
  }
  return counts;
}

// ---- Working hours ------------------------------------------------------------------------

function dayHoursText(pairs: unknown): string {
  const spans: string[] = [];
  for (const pair of listOf(pairs)) {
    if (!Array.isArray(pair)) continue;
    const [from, to] = pair as unknown[];
    if (typeof from === "string" && typeof to === "string") spans.push(`${from}-${to}`);
  }
  return spans.join(", ");
}

/** "Mon-Fri 09:00-17:00", "Sat 10:00-14:00"; "Any time" when no day has hours. */
export function workingHoursLines(hours: unknown): string[] {
  const days: { index: number; text: string }[] = [];
  const table: Fields = isPlainObject(hours) ? hours : {};
  WEEKDAYS.forEach((day, index) => {
    const text = Object.hasOwn(table, day.key) ? dayHoursText(table[day.key]) : "";
    if (text !== "") days.push({ index, text });
  });
  if (days.length === 0) return ["Any time"];

  const groups: { first: number; last: number; count: number; text: string }[] = [];
  for (const day of days) {
    const group = groups[groups.length - 1];
    if (group && group.text === day.text && group.last + 1 === day.index) {
      group.last = day.index;
      group.count++;
    } else {
      groups.push({ first: day.index, last: day.index, count: 1, text: day.text });
    }
  }
  const label = (index: number) => WEEKDAYS[index]?.label ?? "";
  return groups.map((group) => {
    if (group.count === 1) return `${label(group.first)} ${group.text}`;
    if (group.count === 2) return `${label(group.first)}, ${label(group.last)} ${group.text}`;
    return `${label(group.first)}-${label(group.last)} ${group.text}`;
  });
}
