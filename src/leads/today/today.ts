/**
 * The rules of the Today screen: which section each open lead belongs to and in what order,
 * the greeting of the hour, and how many leads came to the person today. `now` is passed in.
 */
import type { LeadItem } from "../../core/records";
import { byTime, dueFirst, isSignedUpUnfinished } from "../rules";
import { HOUR_MS, localMidnight, parseTime } from "../time";

export interface TodaySections {
  replyNow: LeadItem[];
  waiting: LeadItem[];
  signedUp: LeadItem[];
  fresh: LeadItem[];
}

function isUnread(lead: LeadItem): boolean {
  return lead.unread > 0;
}

function visitorWroteLast(lead: LeadItem): boolean {
  return lead.lastMessage?.sender === "visitor";
}

/** Each open lead in at most one section, the most urgent section first. */
export function todaySections(leads: readonly LeadItem[]): TodaySections {
  const replyNow: LeadItem[] = [];
  const waiting: LeadItem[] = [];
  const signedUp: LeadItem[] = [];
  const fresh: LeadItem[] = [];
  for (const lead of leads) {
    if (lead.bucket === "done") continue;
    const bucket = lead.bucket;
    if (bucket === "due") replyNow.push(lead);
    else if (isUnread(lead) || visitorWroteLast(lead)) waiting.push(lead);
    else if (isSignedUpUnfinished(lead)) signedUp.push(lead);
    else if (bucket === "new") fresh.push(lead);
  }
  return {
    replyNow: dueFirst(replyNow),
    // Unread first; then the one that has waited longest.
    waiting: byTime(waiting, (lead) => lead.lastMessageAt, false, isUnread),
    signedUp: byTime(signedUp, (lead) => lead.lastMessageAt, true),
    fresh: byTime(fresh, (lead) => lead.createdAt, true),
  };
}

/** The greeting of the local hour of `ms`. */
export function greetingFor(ms: number): string {
  const hour = new Date(ms).getHours();
  if (hour < 5) return "Good evening";
  if (hour < 12) return "Good morning";
  if (hour < 18) return "Good afternoon";
  return "Good evening";
}

/** Leads that came to the person on the local day of `now`: by `ownerSince`, else `createdAt`. */
export function newTodayCount(leads: readonly LeadItem[], now: number): number {
  // The day's bounds once, so that each lead costs one parse; 36 hours on is always the next
  // day, however long this one is.
  const start = localMidnight(now);
  const end = localMidnight(start + 36 * HOUR_MS);
  let count = 0;
  for (const lead of leads) {
    const ms = parseTime(lead.ownerSince ?? lead.createdAt);
    if (ms !== null && ms >= start && ms < end) count++;
  }
  return count;
}
