/**
 * The records the console reads, each read once at the edge from the service's answer: texts
 * trimmed (and cut where a runaway text would only spill off screen), numbers and flags read
 * loosely as the console's service writes them, missing values as the defaults below. The
 * screens and rules behind `createClientApi` work on records that tell the truth.
 *
 * The More pages are the exception: each page's builder reads its own answer.
 */
import {
  cutText,
  fieldsOf,
  isPlainObject,
  listOf,
  looseFlag,
  looseId,
  looseNumber,
  looseNumberOrNull,
  oneOf,
  trimmedText,
} from "../core/untrusted";

// ---- The overview --------------------------------------------------------------------------

export interface Campaign {
  /** Never "": a campaign without an id cannot be named by any row. */
  id: string;
  name: string;
  /** "active" for a running campaign; "" when the answer does not say. */
  status: string;
}

/** What the bot servers report now. */
export interface LiveRecord {
  servers: number;
  known: number;
  online: boolean;
  /** Calls on the line now; null when the servers do not report it. */
  calls: number | null;
  /** 0 when the servers do not say. */
  lines: number;
}

export interface TransferRecord {
  at: string;
  name: string;
  phoneEnd: string;
  leadRef: string;
  campaignId: string;
  /** The call's length; null when the service does not know it. */
  seconds: number | null;
}

/** The overview answer: calls by the organisation's own days and hours. */
export interface Overview {
  /** The organisation's zone name; "" when the answer names none. */
  timezone: string;
  today: string;
  /** The days covered, oldest first, ending with today. */
  dayList: string[];
  /**
   * The grouped rows (calls per day, per hour, per disposition code and per campaign, each by
   * outcome group) as sent. Home's model reads them row by row as it tallies them: an overview
   * holds thousands, and reading each into a record first would double the work of every answer.
   */
  days: readonly unknown[];
  hours: readonly unknown[];
  codes: readonly unknown[];
  campaignDays: readonly unknown[];
  /** In the answer's order, the first of two with one id only. */
  campaigns: Campaign[];
  live: LiveRecord;
  /** null when the service does not give them. */
  recentTransfers: TransferRecord[] | null;
  generatedAt: string;
  /** The hour in the organisation's zone; null when the answer gives no number. */
  nowHour: number | null;
  nowMinute: number;
}

/** The entries of a list that are records; an entry that is no object is no row. */
function rowsOf<T>(value: unknown, read: (row: Record<string, unknown>) => T): T[] {
  const rows: T[] = [];
  for (const entry of listOf(value)) if (isPlainObject(entry)) rows.push(read(entry));
  return rows;
}

function readCampaigns(value: unknown): Campaign[] {
  const campaigns: Campaign[] = [];
  const seen = new Set<string>();
  for (const campaign of rowsOf(value, (row) => row)) {
    const id = looseId(campaign.id);
    if (id === "" || seen.has(id)) continue;
    seen.add(id);
    campaigns.push({ id, name: cutText(campaign.name), status: cutText(campaign.status) });
  }
  return campaigns;
}

export function readLive(value: unknown): LiveRecord {
  const live = fieldsOf(value);
  return {
    servers: looseNumber(live.servers),
    known: looseNumber(live.known),
    online: looseFlag(live.online),
    calls: looseNumberOrNull(live.calls),
    lines: looseNumber(live.lines),
  };
}

export function readTransfer(transfer: Record<string, unknown>): TransferRecord {
  return {
    at: cutText(transfer.at),
    name: cutText(transfer.name),
    phoneEnd: cutText(transfer.phoneEnd),
    leadRef: cutText(transfer.leadRef),
    campaignId: looseId(transfer.campaignId),
    seconds: looseNumberOrNull(transfer.seconds),
  };
}

export function readOverview(answer: unknown): Overview {
  const fields = fieldsOf(answer);
  return {
    timezone: cutText(fields.timezone),
    today: cutText(fields.today),
    dayList: listOf(fields.dayList).map((day) => cutText(day)),
    days: listOf(fields.days),
    hours: listOf(fields.hours),
    codes: listOf(fields.codes),
    campaignDays: listOf(fields.campaignDays),
    campaigns: readCampaigns(fields.campaigns),
    live: readLive(fields.live),
    recentTransfers: Array.isArray(fields.recentTransfers)
      ? rowsOf(fields.recentTransfers, readTransfer)
      : null,
    generatedAt: cutText(fields.generatedAt),
    nowHour: looseNumberOrNull(fields.nowHour),
    nowMinute: looseNumber(fields.nowMinute),
  };
}

// ---- Calls ---------------------------------------------------------------------------------

/** One call of the calls answer. */
export interface CallRecord {
  /** "" for a call the service sent without one. */
  id: string;
  /** "Unknown" when the service does not know the number. */
  phone: string;
  leadName: string;
  campaignName: string;
  /** The dialer's disposition code as sent (trimmed); may be "". */
  disposition: string;
  dispositionReason: string;
  result: string;
  /** Milliseconds as a number or numeric text; any other text as sent (a date-time); else null. */
  startedAt: number | string | null;
  /** Milliseconds, from a number or a numeric text. */
  endedAt: number | null;
  /** Seconds, from a number or a numeric text. */
  duration: number | null;
  /** Whole, never cut: a signed address cut short loses its signature. */
  recordingUrl: string;
  /**
   * The timeline's events as sent. They are read into transcript lines only when the row
   * opens, so that closed rows never pay for them.
   */
  timeline: readonly unknown[];
}

export interface CallPage {
  calls: CallRecord[];
  pagination: {
    /** This page's number, from 1; null when the answer does not say. */
    page: number | null;
    totalPages: number | null;
    totalCount: number | null;
  };
}

function readStart(value: unknown): number | string | null {
  const ms = looseNumberOrNull(value);
  if (ms !== null) return ms;
  return typeof value === "string" ? value : null;
}

export function readCall(call: Record<string, unknown>): CallRecord {
  return {
    id: looseId(call.id),
    phone: cutText(call.phone),
    leadName: cutText(call.leadName),
    campaignName: cutText(call.campaignName),
    disposition: cutText(call.disposition),
    dispositionReason: cutText(call.dispositionReason, 500),
    result: cutText(call.result),
    startedAt: readStart(call.startedAt),
    endedAt: looseNumberOrNull(call.endedAt),
    duration: looseNumberOrNull(call.duration),
    recordingUrl: trimmedText(call.recordingUrl),
    timeline: listOf(call.timeline),
  };
}

export function readCallPage(answer: unknown): CallPage {
  const fields = fieldsOf(answer);
  const pagination = fieldsOf(fields.pagination);
  return {
    calls: rowsOf(fields.calls, readCall),
    pagination: {
      page: looseNumberOrNull(pagination.page),
      totalPages: looseNumberOrNull(pagination.totalPages),
      totalCount: looseNumberOrNull(pagination.totalCount),
    },
  };
}

// ---- Billing -------------------------------------------------------------------------------

/** The fields of the billing answer the console reads. */
export interface BillingFacts {
  /** The organisation pays through this balance; without it nothing about billing shows. */
  enabled: boolean;
  /** "ok", "grace", "frozen", or another text that counts as "ok" except where "ok" is named. */
  state: string;
  /** US dollars; NaN when the answer does not say. */
  balance: number;
  /** About how many days of calling the balance covers; null when the service cannot say. */
  daysRemaining: number | null;
  nextBillingDate: string;
  graceEndsAt: string;
}

export function readBilling(summary: unknown): BillingFacts {
  const fields = fieldsOf(summary);
  return {
    enabled: looseFlag(fields.billingEnabled),
    state: cutText(fields.state),
    balance: looseNumber(fields.balance, Number.NaN),
    daysRemaining: looseNumberOrNull(fields.daysRemaining),
    nextBillingDate: cutText(fields.nextBillingDate),
    graceEndsAt: cutText(fields.graceEndsAt),
  };
}

// ---- Updates -------------------------------------------------------------------------------

export type UpdateType = "info" | "success" | "warning" | "error";

/** One update from the Tavrine team. */
export interface ClientUpdate {
  /** "" for an update the service sent without one: it cannot be marked read. */
  id: string;
  /** Unique in the list even where the service repeats an id: what the screen keys a card by. */
  key: string;
  type: UpdateType;
  title: string;
  message: string;
  createdAt: string;
  unread: boolean;
}

const UPDATE_TYPES: readonly UpdateType[] = ["info", "success", "warning", "error"];

// Long enough for any message the team writes; the limit only keeps a runaway text off screen.
const TITLE_LIMIT = 200;
const MESSAGE_LIMIT = 4000;

/** An update is unread while `read` is false, null, 0, an empty text or missing. */
function isUnread(read: unknown): boolean {
  return read === false || read === null || read === 0 || read === "" || read === undefined;
}

/** The updates of the notifications answer in its order; an answer that is not a list holds none. */
export function readUpdates(answer: unknown): ClientUpdate[] {
  const seen = new Map<string, number>();
  return rowsOf(answer, (record) => {
    const id = looseId(record.id);
    const before = seen.get(id) ?? 0;
    seen.set(id, before + 1);
    return {
      id,
      key: `${before}:${id}`,
      type: oneOf(cutText(record.type, 20), UPDATE_TYPES, "info"),
      title: cutText(record.title, TITLE_LIMIT),
      message: cutText(record.message, MESSAGE_LIMIT),
      createdAt: cutText(record.created_at, 40),
      unread: isUnread(record.read),
    };
  });
}
