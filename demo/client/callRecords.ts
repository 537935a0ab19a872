/*
 * Reads the query of the call list, picks the calls that match it and turns a stored call into the
 * record that is sent. readCallQuery checks the raw parameters, filterCalls applies period, result
 * and search together and keeps the order of the list, and callWire builds one record. Page and
 * limit are only read here, not applied. Whether a call counts as finished rests on its outcome,
 * so calls should be settled first, as ClientBook.data does.
 */
import { badRequest, checkOneOf, invalid } from "../http";
import { callEnd } from "./calls";
import type { DemoCall } from "./demoCall";
import type { ClientProfile } from "./profiles";
import type { RecordingLinks } from "./recordings";
import { type TimelineEvent, timelineOf } from "./timeline";
import { addDays } from "./zone";

/** A call as "/api/calls" sends it. */
export interface CallWire {
  id: string;
  phone: string;
  leadName: string;
  campaignName: string;
  disposition: string;
  dispositionReason: string;
  result: string;
  /**
   * Milliseconds as a number, the same digits as text, or an ISO date text, depending on the
   * call's `startAs`.
   */
  startedAt: number | string;
  endedAt: number | null;
  duration: number | null;
  recordingUrl: string;
  timeline: TimelineEvent[];
}

/** The fields of a call as it goes out, which a test control may send as another value. */
export const CALL_WIRE_FIELDS = [
  "id",
  "phone",
  "leadName",
  "campaignName",
  "disposition",
  "dispositionReason",
  "result",
  "startedAt",
  "endedAt",
  "duration",
  "recordingUrl",
  "timeline",
] as const satisfies readonly (keyof CallWire)[];
export type CallWireField = (typeof CALL_WIRE_FIELDS)[number];

export const PERIODS = ["today", "yesterday", "week", "month"] as const;
export type CallPeriod = (typeof PERIODS)[number];

/** Every `result` a call can carry; "resultFilter" takes one of them. */
export const RESULTS = [
  "transfer_completed",
  "sale",
  "not_interested",
  "callback",
  "call_back",
  "dnc",
  "hangup",
  "dair",
  "voicemail",
  "no_answer",
  "failed",
  "completed",
  "in-progress",
] as const;

export const MAX_LIMIT = 100;
export const MAX_SEARCH = 200;

export interface CallQuery {
  page: number;
  limit: number;
  period: CallPeriod;
  result: string | null;
  search: string;
}

/**
 * An absent or empty parameter gives the default. The pattern admits digits only, so "-1", "2.5"
 * and "1e3" fail as the wrong type, while a limit of "101" is well formed but out of range.
 */
function whole(raw: string | undefined, name: string, min: number, max: number, def: number) {
  if (raw === undefined || raw === "") return def;
  if (!/^\d{1,9}$/.test(raw)) throw badRequest(`"${name}" must be a whole number.`, "WRONG_TYPE");
  const value = Number(raw);
  if (value < min || value > max)
    throw invalid(`"${name}" must be between ${min} and ${max}.`, "OUT_OF_RANGE");
  return value;
}

/** Reads the query of "/api/calls"; anything it cannot use is the caller's mistake. */
export function readCallQuery(query: (name: string) => string | undefined): CallQuery {
  const period = checkOneOf("period", query("period") || "week", PERIODS);
  const result = query("resultFilter") || null;
  if (result !== null && !(RESULTS as readonly string[]).includes(result))
    throw invalid(`"resultFilter" is not a result the service knows.`, "UNKNOWN_VALUE");
  return {
    page: whole(query("page"), "page", 1, 100_000, 1),
    limit: whole(query("limit"), "limit", 1, MAX_LIMIT, 25),
    period,
    result,
    search: (query("search") ?? "").trim().slice(0, MAX_SEARCH),
  };
}

function inPeriod(day: string, today: string, period: CallPeriod): boolean {
  if (period === "today") return day === today;
  if (period === "yesterday") return day === addDays(today, -1);
  // Both ends count: "week" is today and the six days before it, "month" today and the 29 before
  // it, not a calendar month. Days are compared as text, so their text order must match date
  // order.
  return day >= addDays(today, period === "week" ? -6 : -29) && day <= today;
}

function digits(text: string): string {
  return text.replace(/\D/g, "");
}

/** A name that holds the text, or a number that holds its digits (blanks and dashes aside). */
export function matchesCallSearch(call: DemoCall, search: string): boolean {
  if (search === "") return true;
  const q = search.toLowerCase();
  if (call.leadName.toLowerCase().includes(q) || call.phone.toLowerCase().includes(q)) return true;
  const wanted = digits(q);
  // "305-555" becomes "305555" and is found in "+13055550123". The pattern keeps a text with
  // letters from matching by its digits alone, and the empty check stops a lone "-" from matching
  // every call.
  return /^[\d\s()+.-]+$/.test(q) && wanted !== "" && digits(call.phone).includes(wanted);
}

/**
 * Shared by the filter and the sent record, so a call found under "in-progress" also shows that
 * result.
 */
export function resultOf(call: DemoCall): string {
  return call.outcome ? call.outcome.result : "in-progress";
}

/**
 * `today` must be a day in the organisation's zone, because each call's `day` was worked out
 * there.
 */
export function filterCalls(calls: DemoCall[], query: CallQuery, today: string): DemoCall[] {
  return calls.filter(
    (c) =>
      inPeriod(c.day, today, query.period) &&
      (query.result === null || resultOf(c) === query.result) &&
      matchesCallSearch(c, query.search),
  );
}

export function callWire(
  call: DemoCall,
  profile: ClientProfile,
  links: RecordingLinks,
  baseUrl: string,
  now: number,
): CallWire {
  const outcome = call.outcome;
  // The loose comparison covers both a call without an outcome and an outcome that has no talk
  // time.
  const connected = outcome?.seconds != null;
  let duration: number | null = null;
  let endedAt: number | null = null;
  // A call that never connected lasts 0 seconds but still ends after its ringing: with 12 s of
  // ringing, `endedAt` is 12,000 ms after the start.
  if (outcome && !connected) {
    duration = 0;
    endedAt = callEnd(call);
  } else if (outcome && call.seconds !== null) {
    // An unknown length goes out as -1. A connected outcome whose `seconds` is null reaches
    // neither branch, so its duration and end stay null, as for a call still on the line.
    duration = call.durationAs === "unknown" ? -1 : call.seconds;
    endedAt = callEnd(call);
  }
  const startedAt =
    call.startAs === "iso"
      ? new Date(call.startedAt).toISOString()
      : call.startAs === "numeric"
        ? String(call.startedAt)
        : call.startedAt;
  return {
    id: call.id,
    phone: call.phone,
    leadName: call.leadName,
    campaignName: call.campaignName,
    disposition: call.code,
    dispositionReason: outcome?.reason ?? "",
    result: resultOf(call),
    startedAt,
    endedAt,
    duration,
    recordingUrl: links.address(call, baseUrl, now),
    timeline: timelineOf(call, profile),
  };
}
