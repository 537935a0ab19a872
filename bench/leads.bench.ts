/**
 * The Inbox and Leads rules over 10,000 leads, each measured against a baseline taken in the same
 * run: one filter and one native sort by `lastMessageAt` (comparing the raw texts) over the same
 * array. Target: each rule at most twice the baseline (median of many rounds).
 */
import type { LeadBucket, LeadItem } from "../src/core/records";
import { countByBucket, type InboxFilter, inboxCounts, inboxList } from "../src/leads/rules";
import { leadItem } from "../test/fixtures";
import { interleavedMedians, random, target } from "./measure";

const LEADS = 10_000;
const WARM_UP = 15;
const ROUNDS = 61;
const TARGET = 2;

function makeLeads(count: number): LeadItem[] {
  const next = random(7);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  const start = Date.parse("2025-01-01T00:00:00Z");
  const buckets: LeadBucket[] = ["due", "new", "active", "done"];
  const senders = ["visitor", "agent", "bot", "system"];
  const leads: LeadItem[] = [];
  for (let i = 0; i < count; i++) {
    const roll = next();
    // Mostly real times, a few missing or broken ones, and many equal ones (whole minutes).
    const lastMessageAt =
      roll < 0.05
        ? null
        : roll < 0.07
          ? "not a time"
          : new Date(start + Math.floor(next() * 90 * 24 * 60) * 60_000).toISOString();
    leads.push(
      leadItem({
        id: `L${i}`,
        code: `TL-${i.toString(16).toUpperCase()}`,
        name: `Lead ${i}`,
        channel: pick(["whatsapp", "web"]),
        stage: pick(["new", "qualified", "hot", "signed_up", "trial", "paid", "disqualified"]),
        hot: next() < 0.1,
        bucket: pick(buckets),
        unread: next() < 0.3 ? Math.floor(next() * 5) + 1 : 0,
        lastMessage: lastMessageAt
          ? { sender: pick(senders), body: "Hi", at: lastMessageAt }
          : null,
        lastMessageAt,
      }),
    );
  }
  return leads;
}

function baseline(leads: LeadItem[]): LeadItem[] {
  return leads
    .filter((lead) => lead.bucket !== "done")
    .sort((a, b) => {
      const x = a.lastMessageAt ?? "";
      const y = b.lastMessageAt ?? "";
      return x < y ? 1 : x > y ? -1 : 0;
    });
}

export function run(): void {
  const leads = makeLeads(LEADS);
  const subjects: [string, () => unknown][] = [
    ...(["all", "unread", "waiting", "hot"] as InboxFilter[]).map(
      (filter): [string, () => unknown] => [`inboxList(${filter})`, () => inboxList(leads, filter)],
    ),
    ["inboxCounts", () => inboxCounts(leads)],
    ["countByBucket", () => countByBucket(leads)],
  ];

  const [baseMs = Number.NaN, ...medians] = interleavedMedians(
    [() => baseline(leads), ...subjects.map(([, action]) => action)],
    WARM_UP,
    ROUNDS,
  );
  console.log(
    `baseline (filter + sort by lastMessageAt) ${baseMs.toFixed(2)} ms over ${LEADS} leads`,
  );
  subjects.forEach(([name], i) => {
    const ms = medians[i] ?? Number.NaN;
    target(`${name.padEnd(20)} ${ms.toFixed(2).padStart(7)} ms  ratio`, ms / baseMs, TARGET);
  });
}
