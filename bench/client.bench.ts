/**
 * The client console's rules, each measured against a baseline taken in the same run over the
 * same data:
 * - the overview of 15 days of a busy organisation (40 campaigns, every hour and group) read at
 *   the edge and made into Home's model (`readOverview`, then `buildHomeModel`), against one
 *   pass over every row of the answer that reads its day, group and calls through the tolerant
 *   readers and adds them up;
 * - `stableCallOrder` over 1,000 calls (three new on top, three dropped, a next page of 25),
 *   against one pass that puts each call's id into a list and a map.
 * Target: each at most twice its baseline (median of many rounds).
 */
import { snapshotOf, stableCallOrder } from "../src/client/calls/calls";
import { buildHomeModel } from "../src/client/home/homeModel";
import { type CallRecord, readCallPage, readOverview } from "../src/client/records";
import { cutText, fieldsOf, listOf, looseNumber } from "../src/core/untrusted";
import { interleavedMedians, random, target } from "./measure";

// Enough warm-up for the optimising compiler to settle on both sides before measuring.
const WARM_UP = 60;
const ROUNDS = 101;
const TARGET = 2;

const GROUPS = ["transferred", "talked", "hung_up", "dead_air", "machine", "other"];
const CODES = ["XFER", "SALE", "NI", "HU", "DAIR", "AM", "AA", "N", "B", "DNC"];
const CAMPAIGNS = 40;

function busyOverview(): unknown {
  const next = random(11);
  const calls = () => Math.floor(next() * 400);
  const dayList = Array.from({ length: 15 }, (_, i) => `2025-03-${String(i + 1).padStart(2, "0")}`);
  const days: unknown[] = [];
  const hours: unknown[] = [];
  const codes: unknown[] = [];
  const campaignDays: unknown[] = [];
  for (const day of dayList) {
    for (const group of GROUPS) {
      const n = calls() * 24;
      days.push({ day, group, calls: n, seconds: n * 40, timed: n });
      for (let hour = 0; hour < 24; hour++) hours.push({ day, hour, group, calls: calls() });
      for (const code of CODES) codes.push({ day, group, code, calls: calls() });
      for (let c = 0; c < CAMPAIGNS; c++)
        campaignDays.push({ campaignId: c === 0 ? null : `cmp-${c}`, day, group, calls: calls() });
    }
  }
  return {
    timezone: "America/New_York",
    today: dayList[14],
    dayList,
    days,
    hours,
    codes,
    campaignDays,
    campaigns: Array.from({ length: CAMPAIGNS }, (_, c) => ({
      id: `cmp-${c}`,
      name: `Campaign ${c}`,
      status: c % 3 === 0 ? "paused" : "active",
    })),
    live: { servers: 4, online: true, calls: 37, lines: 120 },
    recentTransfers: Array.from({ length: 20 }, (_, i) => ({
      at: "2025-03-15T14:00:00Z",
      name: `Lead ${i}`,
      phoneEnd: "0142",
      campaignId: `cmp-${i}`,
      seconds: 90,
    })),
    generatedAt: "2025-03-15T19:25:00Z",
    nowHour: 14,
    nowMinute: 30,
  };
}

function plainPass(answer: unknown): number {
  const fields = fieldsOf(answer);
  let total = 0;
  for (const list of [fields.days, fields.hours, fields.codes, fields.campaignDays]) {
    for (const entry of listOf(list)) {
      const row = fieldsOf(entry);
      if (cutText(row.day) !== "" && cutText(row.group) !== "") total += looseNumber(row.calls);
    }
  }
  return total;
}

function callPages(): { before: CallRecord[]; after: CallRecord[] } {
  const before = Array.from({ length: 1000 }, (_, i) => ({
    id: `call-${i}`,
    phone: "+1 555 0100",
  }));
  const kept = before.filter((_, i) => i !== 10 && i !== 500 && i !== 900);
  const fresh = ["new-1", "new-2", "new-3"].map((id) => ({ id }));
  const nextPage = Array.from({ length: 25 }, (_, i) => ({ id: `next-${i}` }));
  const read = (calls: unknown[]) => readCallPage({ calls }).calls;
  return { before: read(before), after: read([...fresh, ...kept, ...nextPage]) };
}

function idPass(items: readonly CallRecord[]): number {
  const ids: string[] = [];
  const byId = new Map<string, CallRecord>();
  for (const item of items) {
    const { id } = item;
    ids.push(id);
    byId.set(id, item);
  }
  return ids.length + byId.size;
}

function compare(name: string, baseline: () => unknown, subject: () => unknown): void {
  const [baseMs = Number.NaN, ms = Number.NaN] = interleavedMedians(
    [baseline, subject],
    WARM_UP,
    ROUNDS,
  );
  target(
    `${name.padEnd(34)} ${ms.toFixed(3).padStart(8)} ms  baseline ${baseMs.toFixed(3).padStart(8)} ms  ratio`,
    ms / baseMs,
    TARGET,
  );
}

export function run(): void {
  const answer = busyOverview();
  const rows = ["days", "hours", "codes", "campaignDays"].reduce(
    (sum, list) => sum + listOf(fieldsOf(answer)[list]).length,
    0,
  );
  console.log(`overview of 15 days: ${rows} rows`);
  const { before, after } = callPages();
  const key = "all|week|";
  const snapshot = snapshotOf(before, key);

  compare(
    "buildHomeModel (15 busy days)",
    () => plainPass(answer),
    () => buildHomeModel(readOverview(answer)),
  );
  compare(
    "stableCallOrder (1,000 calls)",
    () => idPass(after),
    () => stableCallOrder(after, key, true, snapshot),
  );
}
