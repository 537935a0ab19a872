/*
 * Pins down the rules of the Today screen as pure functions: the section a lead goes to, the order
 * inside each section, the greeting's hour limits and what counts as new today. Leads are built
 * with leadItem, overriding the fields a case depends on, and the section tests compare ids
 * through `placed`. The greeting and count tests build their times from local date parts, because
 * the functions under test work in local hours and local days, so the results hold in whatever
 * time zone the tests run.
 */
import { leadItem } from "../../../test/fixtures";
import type { LeadItem } from "../../core/records";
import { greetingFor, newTodayCount, type TodaySections, todaySections } from "./today";

/**
 * `at` stays null in both messages: the section rules look at the sender, and the order of waiting
 * leads comes from the lead's own lastMessageAt.
 */
const visitorSaid = { sender: "visitor", body: "hi", at: null };
const agentSaid = { sender: "agent", body: "hello", at: null };

/** Section by section, the ids of a lead list, so a failing case shows where each lead went. */
function placed(leads: LeadItem[]): Record<keyof TodaySections, string[]> {
  // One call fills all four lists, so a test sees the whole split at once and not just the section
  // it expects.
  const sections = todaySections(leads);
  return {
    replyNow: sections.replyNow.map((lead) => lead.id),
    waiting: sections.waiting.map((lead) => lead.id),
    signedUp: sections.signedUp.map((lead) => lead.id),
    fresh: sections.fresh.map((lead) => lead.id),
  };
}

describe("todaySections membership", () => {
  // A null section means the lead must appear nowhere. Several cases qualify for more than one
  // section on purpose, to fix the precedence: due beats unread, unread beats signed up, and
  // signed up beats new.
  it.each<{ name: string; lead: Partial<LeadItem>; section: keyof TodaySections | null }>([
    {
      name: "a due lead with unread messages is only in Reply now",
      lead: { bucket: "due", unread: 3, lastMessage: visitorSaid, signedUp: true },
      section: "replyNow",
    },
    {
      name: "an unread lead that also signed up is only in Waiting",
      lead: { bucket: "active", unread: 1, signedUp: true, stage: "signed_up" },
      section: "waiting",
    },
    {
      name: "a read lead whose visitor wrote last waits",
      lead: { bucket: "active", lastMessage: visitorSaid },
      section: "waiting",
    },
    {
      name: "a signed-up lead nobody waits on is in Signed up",
      lead: { bucket: "active", signedUp: true, stage: "signed_up", lastMessage: agentSaid },
      section: "signedUp",
    },
    {
      name: "a signed-up lead already in trial is in no section",
      lead: { bucket: "active", signedUp: true, stage: "trial" },
      section: null,
    },
    {
      name: "a new signed-up lead is in Signed up, not New to you",
      lead: { bucket: "new", signedUp: true },
      section: "signedUp",
    },
    { name: "a new lead is new to the person", lead: { bucket: "new" }, section: "fresh" },
    {
      name: "an active lead where the seller wrote last is in no section",
      lead: { bucket: "active", lastMessage: agentSaid },
      section: null,
    },
    {
      name: "a done lead is never shown, unread or not",
      lead: { bucket: "done", unread: 4, lastMessage: visitorSaid, signedUp: true },
      section: null,
    },
  ])("$name", ({ lead, section }) => {
    const sections = placed([leadItem({ id: "X", ...lead })]);
    // Checks the other sections for emptiness too, so a lead that landed in two places fails. The
    // section name passed to expect appears in the failure message.
    for (const [name, ids] of Object.entries(sections)) {
      expect(ids, name).toEqual(name === section ? ["X"] : []);
    }
  });
});

describe("todaySections order", () => {
  it("puts the earliest due time first and a lead without one last", () => {
    const due = (id: string, touchDueAt: string | null) =>
      leadItem({ id, bucket: "due", touchDueAt });
    // The input is deliberately out of order. A missing time and an unreadable one both go to the
    // end, and between themselves they keep their input order, so "none" stays ahead of "bad".
    expect(
      placed([
        due("10:05", "2025-03-10T10:05:00Z"),
        due("none", null),
        due("bad", "not a time"),
        due("09:50", "2025-03-10T09:50:00Z"),
      ]).replyNow,
    ).toEqual(["09:50", "10:05", "none", "bad"]);
  });

  it("puts an unread lead above a read one that waited longer, then the longest wait on top", () => {
    const waiting = (id: string, unread: number, lastMessageAt: string | null) =>
      leadItem({ id, bucket: "active", unread, lastMessage: visitorSaid, lastMessageAt });
    // "read-long" has waited since 07:00, longer than any other timed lead, yet comes after all
    // three unread ones, even the one with no time. Within the unread group 08:00 precedes 09:00
    // and the null time is last; the read group then runs 07:00, 08:30.
    expect(
      placed([
        waiting("read-long", 0, "2025-03-10T07:00:00Z"),
        waiting("unread-late", 2, "2025-03-10T09:00:00Z"),
        waiting("unread-no-time", 1, null),
        waiting("unread-early", 1, "2025-03-10T08:00:00Z"),
        waiting("read-short", 0, "2025-03-10T08:30:00Z"),
      ]).waiting,
    ).toEqual(["unread-early", "unread-late", "unread-no-time", "read-long", "read-short"]);
  });

  it("lists signed-up leads by latest message and new leads by latest arrival, no time last", () => {
    const signed = (id: string, lastMessageAt: string | null) =>
      leadItem({ id, bucket: "active", signedUp: true, stage: "signed_up", lastMessageAt });
    const fresh = (id: string, createdAt: string | null) =>
      leadItem({ id, bucket: "new", createdAt });
    // Both kinds go through one call, which also shows that they do not mix. Newest comes first
    // here, the reverse of the due and waiting orders, but a null time still goes last.
    const sections = placed([
      signed("s-none", null),
      signed("s-early", "2025-03-10T08:00:00Z"),
      signed("s-late", "2025-03-10T09:00:00Z"),
      fresh("f-none", null),
      fresh("f-early", "2025-03-09T08:00:00Z"),
      fresh("f-late", "2025-03-10T08:00:00Z"),
    ]);
    expect(sections.signedUp).toEqual(["s-late", "s-early", "s-none"]);
    expect(sections.fresh).toEqual(["f-late", "f-early", "f-none"]);
  });

  it("keeps the list order of leads that compare equal", () => {
    const at = "2025-03-10T09:00:00Z";
    const ids = ["a", "b", "c", "d"];
    // Equal due times, and below equally missing creation times, must not reshuffle the rows.
    expect(
      placed(ids.map((id) => leadItem({ id, bucket: "due", touchDueAt: at }))).replyNow,
    ).toEqual(ids);
    expect(placed(ids.map((id) => leadItem({ id, bucket: "new", createdAt: null }))).fresh).toEqual(
      ids,
    );
  });
});

describe("greetingFor", () => {
  // Months count from 0, so 2 is March. The local constructor matches the getHours call in
  // greetingFor; a UTC time would shift the hours on most machines.
  const at = (hour: number, minute = 0) => new Date(2025, 2, 10, hour, minute).getTime();
  // Each limit is tested from both sides: 11:59 is still morning and 12:00 is afternoon. The hours
  // before 05:00 belong to the evening that began at 18:00.
  it.each([
    { time: "00:00", ms: at(0), greeting: "Good evening" },
    { time: "04:59", ms: at(4, 59), greeting: "Good evening" },
    { time: "05:00", ms: at(5), greeting: "Good morning" },
    { time: "11:59", ms: at(11, 59), greeting: "Good morning" },
    { time: "12:00", ms: at(12), greeting: "Good afternoon" },
    { time: "17:59", ms: at(17, 59), greeting: "Good afternoon" },
    { time: "18:00", ms: at(18), greeting: "Good evening" },
  ])("at $time says $greeting", ({ ms, greeting }) => {
    expect(greetingFor(ms)).toBe(greeting);
  });
});

describe("newTodayCount", () => {
  const now = new Date(2025, 2, 10, 9, 30).getTime();
  // Five minutes after local midnight, close to the start of the counted day. toISOString writes
  // the instant in UTC, possibly under another date, but it is still the same moment once parsed.
  const today = new Date(2025, 2, 10, 0, 5).toISOString();
  const lastWeek = new Date(2025, 2, 3, 12, 0).toISOString();
  const lateYesterday = new Date(2025, 2, 9, 23, 59).toISOString();

  // ownerSince decides whenever it is not null, and createdAt is only the fallback. That is why
  // "soon" counts as 0 although the lead was created today: an unreadable time does not fall back.
  // The 23:59 case lies one minute before the day starts.
  it.each([
    {
      name: "given today, created last week",
      lead: { ownerSince: today, createdAt: lastWeek },
      n: 1,
    },
    {
      name: "given last week, created today",
      lead: { ownerSince: lastWeek, createdAt: today },
      n: 0,
    },
    { name: "never given, created today", lead: { ownerSince: null, createdAt: today }, n: 1 },
    { name: "given just before midnight", lead: { ownerSince: lateYesterday }, n: 0 },
    { name: "given at an unreadable time", lead: { ownerSince: "soon", createdAt: today }, n: 0 },
    { name: "with no time at all", lead: { ownerSince: null, createdAt: null }, n: 0 },
  ])("counts a lead $name as $n", ({ lead, n }) => {
    expect(newTodayCount([leadItem(lead)], now)).toBe(n);
  });

  it("counts every lead of the day", () => {
    // Two of the three were given today, so the result shows that leads with the same time are
    // counted separately.
    const leads = [today, today, lastWeek].map((ownerSince) => leadItem({ ownerSince }));
    expect(newTodayCount(leads, now)).toBe(2);
  });
});
