/**
 * The rules of the call list: filters and periods, what a call's badge, times and transcript
 * read, where its recording is, and the order that keeps rows still while new calls arrive.
 * Calls come as records read at the edge; only the timeline's events, read when a row opens,
 * are still the service's own.
 */
import { useCallback, useMemo, useState } from "react";
import { fieldsOf, listOf, timeMs, trimmedText } from "../../core/untrusted";
import type { Tone } from "../../shell/kit/tone";
import { countWith, formatCount, minutesSeconds } from "../../shell/numberText";
import { calendarDay, clock12, clock24, dayBefore, monthDay, safeZone } from "../../shell/time";
import type { CallRecord } from "../records";

// ---- Filters and periods -------------------------------------------------------------------

export type ResultFilterKey =
  | "all"
  | "transferred"
  | "sale"
  | "not_interested"
  | "no_answer"
  | "voicemail"
  | "hangup"
  | "dair"
  | "dnc"
  | "failed";

export interface ResultFilter {
  key: ResultFilterKey;
  label: string;
  /** What the read sends as `resultFilter`; undefined leaves the parameter out. */
  value: string | undefined;
}

export const resultFilters: readonly ResultFilter[] = [
  { key: "all", label: "All", value: undefined },
  { key: "transferred", label: "Transferred", value: "transfer_completed" },
  { key: "sale", label: "Sale", value: "sale" },
  { key: "not_interested", label: "Not interested", value: "not_interested" },
  { key: "no_answer", label: "No answer", value: "no_answer" },
  { key: "voicemail", label: "Voicemail", value: "voicemail" },
  { key: "hangup", label: "Hung up", value: "hangup" },
  { key: "dair", label: "Dead air", value: "dair" },
  { key: "dnc", label: "Do not call", value: "dnc" },
  { key: "failed", label: "Failed", value: "failed" },
];

export type CallPeriodKey = "today" | "yesterday" | "week" | "month";

/** `short` is the chip's label where the four share a small phone's width. */
export const callPeriods: readonly { key: CallPeriodKey; label: string; short?: string }[] = [
  { key: "today", label: "Today" },
  { key: "yesterday", label: "Yesterday" },
  { key: "week", label: "Past 7 days", short: "7 days" },
  { key: "month", label: "Past 30 days", short: "30 days" },
];

export const defaultResultFilter: ResultFilterKey = "all";
export const defaultCallPeriod: CallPeriodKey = "week";

/** The address's "filter" parameter when it names a filter, else "all". */
export function chosenResultFilter(param: string | null | undefined): ResultFilter {
  return resultFilters.find((filter) => filter.key === param) ?? (resultFilters[0] as ResultFilter);
}

/** The address's "period" parameter when it names a period, else "week". */
export function chosenCallPeriod(param: string | null | undefined): (typeof callPeriods)[number] {
  return (
    callPeriods.find((period) => period.key === param) ??
    (callPeriods.find((period) => period.key === defaultCallPeriod) as (typeof callPeriods)[number])
  );
}

/** The key of the stable order: what the list shows, so a new one starts afresh. */
export function callsOrderKey(
  filter: ResultFilterKey,
  period: CallPeriodKey,
  search: string,
): string {
  return `${filter}|${period}|${search}`;
}

/** "1,204 calls · Past 7 days". */
export function callsSubtitle(total: number, periodLabel: string): string {
  return `${countWith(total, "call")} · ${periodLabel}`;
}

/** "Showing 25 of 1,204". */
export function callsShowing(shown: number, total: number): string {
  return `Showing ${formatCount(shown)} of ${formatCount(total)}`;
}

/** Beside "Show more" when the next page did not come, before the reason. */
export const MORE_CALLS_FAILED = "Could not load more calls.";

/** The text under "No calls found": a search is quoted as typed, blanks and all. */
export function noCallsText(search: string, periodLabel: string): string {
  return search !== ""
    ? `Nothing matches "${search}" in ${periodLabel.toLowerCase()}. Try another word, result or period.`
    : "Try another result or period, or check that your campaigns are active.";
}

// ---- Labels and tones ----------------------------------------------------------------------

/** The dialer's disposition codes, by code in capitals. */
export const dispositionLabels: Readonly<Record<string, string>> = {
  A: "Answered",
  AA: "Machine (auto)",
  AFAX: "Fax machine",
  AL: "Machine (message left)",
  AM: "Answering machine",
  B: "Busy",
  CALLBK: "Callback",
  CB: "Callback",
  CBHOLD: "Callback hold",
  DAIR: "Dead air",
  "DAIR 2": "Dead air",
  DAIR2: "Dead air",
  DC: "Disconnected",
  DEC: "Declined",
  DNC: "Do not call",
  DROP: "Dropped",
  HU: "Hung up",
  HANGUP: "Hung up",
  LB: "Language barrier",
  N: "No answer",
  NA: "No answer",
  NI: "Not interested",
  NP: "No pitch",
  OVERAGE: "Over the limit",
  RAXFER: "Transferred (remote agent)",
  SALE: "Sale",
  XFER: "Transferred",
  WN: "Wrong number",
  DNQ: "Not qualified",
  NQ: "Not qualified",
};

/** Results, by result in lower case. */
export const resultLabels: Readonly<Record<string, string>> = {
  "in-progress": "In progress",
  completed: "Completed",
  transfer_completed: "Transferred",
  transferred: "Transferred",
  failed: "Failed",
  cancelled: "Cancelled",
  callback: "Callback",
  hangup: "Hung up",
  qualified: "Qualified",
  not_interested: "Not interested",
  no_answer: "No answer",
  voicemail: "Voicemail",
  pending: "Pending",
  sale: "Sale",
  dnc: "Do not call",
  dair: "Dead air",
};

const OK_CODES = new Set(["SALE", "XFER", "RAXFER"]);
const LATE_CODES = new Set(["DNC", "OVERAGE"]);
const OK_RESULTS = new Set(["transfer_completed", "transferred", "sale", "qualified"]);
const LATE_RESULTS = new Set(["failed", "dnc"]);

function ownLabel(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The label of a disposition code (any case), or undefined when the table has none. */
export function dispositionLabel(code: string): string | undefined {
  return ownLabel(dispositionLabels, code.toUpperCase());
}

function dispositionTone(code: string): Tone {
  const upper = code.toUpperCase();
  return OK_CODES.has(upper) ? "ok" : LATE_CODES.has(upper) ? "late" : "neutral";
}

function resultTone(result: string): Tone {
  const lower = result.toLowerCase();
  if (OK_RESULTS.has(lower)) return "ok";
  if (LATE_RESULTS.has(lower)) return "late";
  return lower === "in-progress" ? "wait" : "neutral";
}

export interface Badge {
  label: string;
  tone: Tone;
}

/** "XFER · Transferred", a code the table lacks as it is, else the result in words. */
export function resultBadge(call: Pick<CallRecord, "disposition" | "result">): Badge {
  const code = call.disposition.toUpperCase();
  if (code !== "") {
    const label = ownLabel(dispositionLabels, code);
    return {
      label: label === undefined ? code : `${code} · ${label}`,
      tone: dispositionTone(code),
    };
  }
  const result = call.result.toLowerCase();
  const known = ownLabel(resultLabels, result);
  if (known !== undefined) return { label: known, tone: resultTone(result) };
  const words = result.replace(/[_-]+/g, " ").trim();
  const label = words === "" ? "Unknown" : words.charAt(0).toUpperCase() + words.slice(1);
  return { label, tone: resultTone(result) };
}

// ---- Times ---------------------------------------------------------------------------------

/**
 * The start in ms: a number (or numeric text), or a date-time text; null when none reads, and
 * for a number beyond the dates, which no clock could have shown.
 */
export function callStart({ startedAt }: Pick<CallRecord, "startedAt">): number | null {
  if (typeof startedAt === "number") return timeMs(startedAt);
  return startedAt === null ? null : timeMs(Date.parse(startedAt));
}

/** The length in seconds: `duration` when it is 0 or more, else from start to end. */
export function callSeconds(
  call: Pick<CallRecord, "startedAt" | "endedAt" | "duration">,
): number | null {
  const { duration, endedAt: end } = call;
  if (duration !== null && duration >= 0) return duration;
  const start = callStart(call);
  if (start === null || end === null || end < start) return null;
  return (end - start) / 1000;
}

/** "1:15"; "-" for no length. */
export function callLength(seconds: number | null | undefined): string {
  if (typeof seconds !== "number" || !Number.isFinite(seconds)) return "-";
  return minutesSeconds(seconds);
}

/**
 * "Today, 3:05 PM", "Yesterday, 11:30 PM" or "Mar 5, 9:00 AM", the days counted in the
 * organisation's zone (the phone's until the overview names one). Yesterday is the calendar
 * day before today there, not the day of 24 hours ago, which misses it on the nights the
 * clocks change.
 */
export function callWhen(
  start: number | null,
  zone: string | null | undefined,
  now: number,
): string {
  if (start === null || timeMs(start) === null) return "-";
  const tz = safeZone(zone);
  const time = clock12(start, tz);
  const day = calendarDay(start, tz);
  const today = calendarDay(now, tz);
  if (day === today) return `Today, ${time}`;
  if (day === dayBefore(today)) return `Yesterday, ${time}`;
  return `${monthDay(start, tz)}, ${time}`;
}

/** "14:03:09" in the organisation's zone; "" when the timestamp does not read. */
export function lineTime(timestamp: unknown, zone: string | null | undefined): string {
  if (typeof timestamp !== "string" || timestamp === "") return "";
  const ms = Date.parse(timestamp);
  return Number.isFinite(ms) ? clock24(ms, safeZone(zone)) : "";
}

// ---- The row -------------------------------------------------------------------------------

export interface CallHeading {
  title: string;
  /** Whether the lead has a name of its own, so the number is worth its own line. */
  hasName: boolean;
  /** The number for the open row's "Number" line, or null when there is none to show. */
  number: string | null;
}

export function callHeading({ phone, leadName: name }: CallRecord): CallHeading {
  const hasName = name !== "" && name !== "Unknown" && name !== phone;
  const number = hasName && phone !== "" && phone !== "Unknown" ? phone : null;
  return { title: hasName ? name : phone, hasName, number };
}

/** The parts of the row's second line: campaign, when, and the length or "on the line". */
export function callLineParts(
  call: CallRecord,
  zone: string | null | undefined,
  now: number,
): string[] {
  const live = call.result.toLowerCase() === "in-progress";
  return [
    call.campaignName,
    callWhen(callStart(call), zone, now),
    live ? "on the line" : callLength(callSeconds(call)),
  ].filter((part) => part !== "");
}

/** The row's second line, its parts joined by " · ". */
export function callLine(call: CallRecord, zone: string | null | undefined, now: number): string {
  return callLineParts(call, zone, now).join(" · ");
}

// ---- Transcript ----------------------------------------------------------------------------

export interface TranscriptLine {
  who: "caller" | "bot" | "note";
  text: string;
  /** The event's timestamp text, or null. */
  at: string | null;
}

/**
 * What was said and done during the call, in order; no timeline gives no lines. Texts are kept
 * whole; the row wraps them.
 */
export function transcriptLines(timeline: unknown): TranscriptLine[] {
  const lines: TranscriptLine[] = [];
  for (const entry of listOf(timeline)) {
    const event = fieldsOf(entry);
    const at = typeof event.timestamp === "string" ? event.timestamp : null;
    const push = (who: TranscriptLine["who"], text: string) => {
      if (text !== "") lines.push({ who, text, at });
    };
    switch (trimmedText(event.type)) {
      case "user_response":
        push("caller", trimmedText(event.response) || trimmedText(event.details));
        break;
      case "ai_response":
        push("bot", trimmedText(event.response));
        break;
      case "bot_response":
      case "audio_played":
        push("bot", trimmedText(event.transcription) || trimmedText(event.details));
        break;
      case "transfer_initiated":
        push("note", "Transferring to a closer");
        break;
      case "call_ended":
        push("note", "Call ended");
        break;
    }
  }
  return lines;
}

// ---- Recording -----------------------------------------------------------------------------

export interface RecordingSource {
  url: string;
  /** The address carries its own signature ("sig" and "exp"), so it plays as it is. */
  signed: boolean;
  /** On the service's own origin: the only place the access token may go. */
  fromApi: boolean;
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * Where a recording is. A relative address is a path on the service's origin; it is joined
 * to the origin as text, so that "//host" or "\host" stays a path there and cannot name
 * another host. Only web addresses are played.
 */
export function recordingSource(address: string, base: string): RecordingSource | null {
  const text = address.trim();
  if (text === "") return null;
  let origin: string;
  try {
    origin = new URL(base).origin;
  } catch {
    return null;
  }
  let url: URL;
  try {
    url = SCHEME.test(text)
      ? new URL(text)
      : new URL(`${origin}${text.startsWith("/") ? "" : "/"}${text}`);
  } catch {
    return null;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return null;
  return {
    url: url.href,
    signed: url.searchParams.has("sig") && url.searchParams.has("exp"),
    fromApi: url.origin === origin,
  };
}

/** Whether the player must fetch the recording with the access token first. */
export function recordingNeedsToken(source: RecordingSource): boolean {
  return source.fromApi && !source.signed;
}

// ---- Stable order --------------------------------------------------------------------------

/** What the order needs of a call: the id the service gave it. */
type KeyedCall = Pick<CallRecord, "id">;

/** The row keys the person has seen for one order key; `known` is the same keys as a set. */
export interface CallSnapshot {
  readonly key: string;
  readonly ids: readonly string[];
  readonly known: ReadonlySet<string>;
}

export interface CallOrder<T> {
  rows: T[];
  /** The key of each row, at the row's place: what names it while it is drawn. */
  keys: string[];
  /** New rows are held back above or among the known ones. */
  waiting: boolean;
  /** The snapshot to keep for the next draw. */
  snapshot: CallSnapshot | null;
}

/**
 * The current row keys and their calls. A call with an id is keyed by it, and an id on two
 * pages shows once, where it first came. The n-th call without an id is keyed " {n}", so each
 * has a row of its own and keeps its key while calls with ids come and go around it; an id is
 * trimmed, so it never begins with a blank and the two kinds of key never meet.
 */
function indexCalls<T extends KeyedCall>(
  items: readonly T[],
): { ids: string[]; byId: Map<string, T> } {
  const keys: string[] = [];
  const byId = new Map<string, T>();
  let unnamed = 0;
  for (const item of items) {
    const id = item.id || ` ${unnamed++}`;
    keys.push(id);
    byId.set(id, item);
  }
  if (byId.size === keys.length) return { ids: keys, byId };
  // An id came twice (rarely: the service's pages moved between two fetches). The first stays.
  const ids: string[] = [];
  byId.clear();
  keys.forEach((id, at) => {
    if (byId.has(id)) return;
    byId.set(id, items[at] as T);
    ids.push(id);
  });
  return { ids, byId };
}

function makeSnapshot(key: string, ids: readonly string[]): CallSnapshot {
  return { key, ids, known: new Set(ids) };
}

/** The snapshot that "apply" makes: this key with the current ids. */
export function snapshotOf(items: readonly KeyedCall[], key: string): CallSnapshot {
  return makeSnapshot(key, indexCalls(items).ids);
}

/**
 * The rows to show. Rows after the last known one show at once ("Show more"); rows above or
 * among the known ones wait until the snapshot is applied; rows the service dropped go at
 * once; the known rows keep their order. Pure: the caller keeps the snapshot it returns.
 */
export function stableCallOrder<T extends KeyedCall>(
  items: readonly T[],
  key: string,
  settled: boolean,
  snapshot: CallSnapshot | null,
): CallOrder<T> {
  const { ids, byId } = indexCalls(items);
  let next = snapshot;
  if (settled) {
    if (next === null || next.key !== key) next = makeSnapshot(key, ids);
    else if (next.ids.length === 0 && ids.length > 0) next = makeSnapshot(key, ids);
  }
  const asGiven = (): CallOrder<T> => ({
    rows: ids.map((id) => byId.get(id) as T),
    keys: ids,
    waiting: false,
    snapshot: next,
  });
  if (next === null || next.key !== key || next.ids.length === 0) return asGiven();

  const { known } = next;
  let last = ids.length - 1;
  while (last >= 0 && !known.has(ids[last] as string)) last--;
  if (last < 0) return asGiven();

  let heldBack = false;
  for (let i = 0; i < last && !heldBack; i++) heldBack = !known.has(ids[i] as string);

  const rows: T[] = [];
  const keys: string[] = [];
  for (const id of next.ids) {
    const item = byId.get(id);
    if (item === undefined) continue;
    rows.push(item);
    keys.push(id);
  }
  for (let i = last + 1; i < ids.length; i++) {
    const id = ids[i] as string;
    if (known.has(id)) continue;
    rows.push(byId.get(id) as T);
    keys.push(id);
  }
  return { rows, keys, waiting: settled && heldBack, snapshot: next };
}

/**
 * The stable order as the Calls screen uses it, with the snapshot kept between draws.
 * `apply` takes the calls drawn last as they are; a refresh that applies once its refetch is
 * done passes the fresh calls from the cache, which the screen may not have drawn yet.
 */
export function useStableCallOrder<T extends KeyedCall>(
  items: readonly T[],
  key: string,
  settled: boolean,
): {
  rows: T[];
  keys: string[];
  waiting: boolean;
  apply: (latest?: readonly KeyedCall[]) => void;
} {
  const [snapshot, setSnapshot] = useState<CallSnapshot | null>(null);
  const order = useMemo(
    () => stableCallOrder(items, key, settled, snapshot),
    [items, key, settled, snapshot],
  );
  // A change worked out while drawing is stored at once; React draws again before showing.
  if (order.snapshot !== snapshot) setSnapshot(order.snapshot);
  const apply = useCallback(
    (latest?: readonly KeyedCall[]) => setSnapshot(snapshotOf(latest ?? items, key)),
    [items, key],
  );
  return { rows: order.rows, keys: order.keys, waiting: order.waiting, apply };
}
