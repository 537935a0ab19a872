/*
 * Turns a list of calls into the figures of the dialer's statistics pages. Nothing is stored: each
 * function filters the calls it is given against the now it is given, so the same input gives the
 * same result. Calls without an outcome are still on the line; they feed the live counts and stay
 * out of the finished ones. Periods come in two kinds, rolling spans measured from now and
 * calendar days in the organisation's zone. Shares and averages fall back to 0 when there is
 * nothing to divide by.
 */
import { callEnd } from "./calls";
import type { DemoCall } from "./demoCall";
import { type HangupCause, heardGroup } from "./outcomes";
import type { ClientProfile } from "./profiles";
import { addDays, localTime } from "./zone";

/** Dialer statistics, worked out from the calls each time they are asked for. */

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * The StatPeriod type is derived from this list, so a period added here also needs its case in
 * inStatPeriod.
 */
export const STAT_PERIODS = ["1h", "24h", "today", "yesterday", "week", "month", "all"] as const;
export type StatPeriod = (typeof STAT_PERIODS)[number];

function finished(calls: DemoCall[]): DemoCall[] {
  return calls.filter((c) => c.outcome !== null);
}

/**
 * "1h" and "24h" roll back from now, while the others compare day texts, which relies on those
 * texts sorting in date order. The offset -6 makes a week of seven days with today included, and
 * -29 a month of thirty. Early in the morning "today" can therefore hold far fewer calls than
 * "24h".
 */
function inStatPeriod(call: DemoCall, period: StatPeriod, now: number, today: string): boolean {
  switch (period) {
    case "1h":
      return call.startedAt >= now - HOUR;
    case "24h":
      return call.startedAt >= now - 24 * HOUR;
    case "today":
      return call.day === today;
    case "yesterday":
      return call.day === addDays(today, -1);
    case "week":
      return call.day >= addDays(today, -6);
    case "month":
      return call.day >= addDays(today, -29);
    case "all":
      return true;
  }
}

/**
 * Calls with null seconds are left out of both sum and count, but a length of 0 counts: 30, null
 * and 60 average 45, while 0 and 60 average 30.
 */
function averageSeconds(calls: DemoCall[]): number {
  const timed = calls.filter((c) => c.seconds !== null);
  const total = timed.reduce((sum, c) => sum + (c.seconds ?? 0), 0);
  return timed.length === 0 ? 0 : Math.round(total / timed.length);
}

/** "/api/dialer/stats/dispositions": calls of the period by code. */
export function dispositionStats(
  calls: DemoCall[],
  profile: ClientProfile,
  period: StatPeriod,
  now: number,
  zone: string,
) {
  const today = localTime(now, zone).day;
  const chosen = finished(calls).filter((c) => inStatPeriod(c, period, now, today));
  const counts = new Map<string, { code: string; count: number; group: string }>();
  for (const call of chosen) {
    // Codes that differ only in case or outer spaces are counted together, so " drop" and "DROP"
    // share one entry.
    const code = call.code.trim().toUpperCase();
    const group = heardGroup(call.outcome?.group ?? "other");
    // The group is part of the key, so one code heard in two groups stays two lines of the
    // breakdown.
    const key = `${group}|${code}`;
    const entry = counts.get(key) ?? { code, count: 0, group };
    entry.count += 1;
    counts.set(key, entry);
  }
  // Both null and 0 lines make callsPerAgent null, which avoids dividing by zero. With 48 lines,
  // 37 calls give 0.7708, rounded to 0.77.
  const lines = profile.lines;
  const sales = chosen.filter((c) => c.outcome?.group === "transferred").length;
  return {
    period,
    totalCalls: chosen.length,
    lines,
    callsPerAgent: lines ? Math.round((chosen.length / lines) * 100) / 100 : null,
    avgCallDuration: averageSeconds(chosen),
    showSale: profile.showSale,
    sales: profile.showSale ? sales : 0,
    breakdown: [...counts.values()].sort((a, b) => b.count - a.count),
  };
}

/**
 * Needs whole seconds, which averageSeconds gives by rounding: 125 becomes "2:05". Minutes are not
 * carried into hours, so 3600 reads "60:00".
 */
function minutesSeconds(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/** "/api/dialer/stats/realtime": what the dialer is doing now. */
export function realtimeStats(
  calls: DemoCall[],
  profile: ClientProfile,
  now: number,
  leadsWaiting: number,
) {
  const onLine = calls.filter((c) => c.outcome === null).length;
  const lastHour = finished(calls).filter((c) => c.startedAt >= now - HOUR);
  const connected = lastHour.filter((c) => c.outcome?.cause === "ANSWER");
  // Drops are counted among the answered calls only, so the rate cannot pass 100.
  const dropped = connected.filter((c) => c.code === "DROP").length;
  const day = finished(calls).filter((c) => c.startedAt >= now - 24 * HOUR);
  const lines = profile.lines ?? 0;
  // At least as many bots as live calls are assumed, so an organisation with unknown lines still
  // shows its talking bots: no lines and 2 calls give 2 bots.
  const bots = Math.max(lines, onLine);
  // With 48 lines and 7 live calls, 5 bots are paused and 36 ready. With all 48 talking the
  // difference would be -5, hence the floor at 0 for bots_ready.
  const paused = Math.round(bots * 0.1);
  return {
    activeCalls: onLine,
    utilization: lines > 0 ? Math.round((onLine / lines) * 100) : 0,
    dropRate: connected.length > 0 ? Math.round((dropped / connected.length) * 1000) / 10 : 0,
    avgTalkTime: minutesSeconds(averageSeconds(day)),
    dialableLeads: leadsWaiting,
    summary: {
      ringing: Math.ceil(onLine * 1.5),
      connecting: Math.ceil(onLine / 3),
      talking: onLine,
      bots_ready: Math.max(0, bots - onLine - paused),
      bots_talking: onLine,
      bots_paused: paused,
      pending: leadsWaiting,
    },
  };
}

/** "/api/dialer/stats/performance": servers and carriers over the last day. */
export function performanceStats(
  calls: DemoCall[],
  servers: Array<{ status: string }>,
  now: number,
) {
  const day = finished(calls).filter((c) => c.startedAt >= now - 24 * HOUR);
  // The connect rate is this count over the day's finished calls, kept to one decimal: 1 of 3
  // gives 33.3.
  const answered = day.filter((c) => c.outcome?.cause === "ANSWER").length;
  return {
    onlineNodes: servers.filter((s) => s.status === "online").length,
    totalNodes: servers.length,
    connectRate: day.length > 0 ? Math.round((answered / day.length) * 1000) / 10 : 0,
    answeredCalls24h: answered,
    totalCalls24h: day.length,
    avgDurationSecs: averageSeconds(day),
    carrierCount: 2,
    hasEncryption: true,
  };
}

/**
 * The windows overlap: a call that ended 30 seconds ago counts in all six. The keys become the
 * column names of the table.
 */
const WINDOWS: Record<string, number> = {
  "24h": 24 * HOUR,
  "6h": 6 * HOUR,
  "1h": HOUR,
  "15m": 15 * MINUTE,
  "5m": 5 * MINUTE,
  "1m": MINUTE,
};
const CAUSES: HangupCause[] = ["ANSWER", "NOANSWER", "BUSY", "CANCEL", "CHANUNAVAIL", "CONGESTION"];

/** "/api/dialer/stats/hangups": how calls ended on the carriers, per window, by end time. */
export function hangupStats(calls: DemoCall[], now: number) {
  const done = finished(calls);
  const table: Record<string, Record<string, number>> = {};
  // Each row has to exist before the loop below writes into it.
  for (const cause of [...CAUSES, "TOTALS"]) table[cause] = {};
  for (const [window, span] of Object.entries(WINDOWS)) {
    // The end counts, not the start: a call begun 20 minutes ago that ended 2 minutes ago falls in
    // the "5m" window.
    const inWindow = done.filter((c) => callEnd(c) >= now - span);
    for (const cause of CAUSES) {
      const row = table[cause] as Record<string, number>;
      row[window] = inWindow.filter((c) => c.outcome?.cause === cause).length;
    }
    // Counted from the window itself, not by adding up the rows above.
    (table.TOTALS as Record<string, number>)[window] = inWindow.length;
  }
  return table;
}
