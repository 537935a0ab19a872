/**
 * Home's figures, worked out from the overview alone: the service groups calls by the
 * organisation's own days and hours, so Home only adds, windows and counts. The current time
 * is the answer's (`today`, `nowHour`, `nowMinute`), never the phone's. The overview's grouped
 * rows come as sent and are read here, row by row, as they are tallied: one pass over thousands
 * of rows, not two. Every count is read as a finite number, but sums of them may overflow (two
 * days of 1e308 calls): a figure that is not finite reads as missing, and a change or a rate
 * worked out from one is none. The texts Home writes from the figures are in homeTexts.ts.
 */
import { cutText, fieldsOf, isPlainObject, looseId, looseNumber } from "../../core/untrusted";
import type { Campaign, Overview } from "../records";
import { type Counts, changeAgainst, transferRate } from "./homeRates";
import type {
  CampaignResult,
  DayResult,
  HomeModel,
  OutcomeCounts,
  OutcomeGroup,
  OutcomeRow,
  TransferResult,
  WindowTotals,
} from "./homeResults";
import { liveLine, transferTitle } from "./homeTexts";

// Home's names, as the screens and the rest of the console know them.
export { changePercent, compactCount, ratePercent } from "../../shell/numberText";
export { type Counts, changeAgainst } from "./homeRates";
export type * from "./homeResults";
export {
  averageCallText,
  liveLine,
  overviewDayLabel,
  rateSentence,
  transferTitle,
  weekSentence,
  zoneLabel,
} from "./homeTexts";

// ---- Outcome groups ------------------------------------------------------------------------

/** The fixed order of the groups. */
export const outcomeGroups: readonly OutcomeGroup[] = [
  "transferred",
  "talked",
  "hung_up",
  "dead_air",
  "machine",
  "other",
];

export const outcomeLabels: Readonly<Record<OutcomeGroup, string>> = {
  transferred: "Transferred",
  talked: "Talked, not transferred",
  hung_up: "Hung up",
  dead_air: "Dead air",
  machine: "Answering machine",
  other: "No answer or no outcome",
};

const GROUP_INDEX = new Map<string, number>(outcomeGroups.map((group, i) => [group, i]));
const TRANSFERRED = 0;
const DEAD_AIR = 3;
const MACHINE = 4;

/** A call is audible unless it met dead air or a machine; a group outside the six is audible. */
function isAudible(group: string): boolean {
  return group !== "dead_air" && group !== "machine";
}

// ---- The model -----------------------------------------------------------------------------

type Tally = number[];

const zeros = (): Tally => [0, 0, 0, 0, 0, 0];

function countsOf(tally: Tally): OutcomeCounts {
  return {
    transferred: tally[0] ?? 0,
    talked: tally[1] ?? 0,
    hung_up: tally[2] ?? 0,
    dead_air: tally[3] ?? 0,
    machine: tally[4] ?? 0,
    other: tally[5] ?? 0,
  };
}

function sum(tally: Tally): number {
  let total = 0;
  for (const value of tally) total += value;
  return total;
}

/** A tally's calls, audible calls, transfers and calls per group. */
function tallyCounts(tally: Tally): Counts & { byGroup: OutcomeCounts } {
  const calls = sum(tally);
  return {
    calls,
    audible: calls - (tally[DEAD_AIR] ?? 0) - (tally[MACHINE] ?? 0),
    transfers: tally[TRANSFERRED] ?? 0,
    byGroup: countsOf(tally),
  };
}

function dayResult(day: string, tally: Tally, isToday: boolean): DayResult {
  return { day, isToday, ...tallyCounts(tally) };
}

function windowTotals(results: readonly DayResult[]): WindowTotals {
  const tally = zeros();
  for (const result of results) {
    outcomeGroups.forEach((group, i) => {
      tally[i] = (tally[i] ?? 0) + result.byGroup[group];
    });
  }
  const counts = tallyCounts(tally);
  return { ...counts, rate: transferRate(counts) };
}

/** Yesterday's calls up to the answer's hour and minute, the current hour counted in part. */
function yesterdayByNow(
  hours: readonly unknown[],
  yesterday: string | undefined,
  { nowHour, nowMinute }: Pick<Overview, "nowHour" | "nowMinute">,
): Counts {
  if (yesterday === undefined) return { calls: 0, audible: 0, transfers: 0 };
  const calls = new Array<number>(24).fill(0);
  const audible = new Array<number>(24).fill(0);
  const transfers = new Array<number>(24).fill(0);
  for (const entry of hours) {
    const row = fieldsOf(entry);
    if (cutText(row.day) !== yesterday) continue;
    const hour = looseNumber(row.hour, Number.NaN);
    if (!Number.isInteger(hour) || hour < 0 || hour > 23) continue;
    const group = cutText(row.group);
    const n = looseNumber(row.calls);
    calls[hour] = (calls[hour] ?? 0) + n;
    if (isAudible(group)) audible[hour] = (audible[hour] ?? 0) + n;
    if (group === "transferred") transfers[hour] = (transfers[hour] ?? 0) + n;
  }
  const part = Math.min(1, Math.max(0, nowMinute / 60));
  const upToNow = (buckets: number[]) => {
    if (nowHour === null) return 0;
    let total = 0;
    for (let hour = 0; hour < 24 && hour < nowHour; hour++) total += buckets[hour] ?? 0;
    if (Number.isInteger(nowHour) && nowHour >= 0 && nowHour <= 23)
      total += (buckets[nowHour] ?? 0) * part;
    return Math.round(total);
  };
  return { calls: upToNow(calls), audible: upToNow(audible), transfers: upToNow(transfers) };
}

function outcomeRows(tally: Tally, codes: Map<string, { calls: number }>[]): OutcomeRow[] {
  const total = sum(tally);
  const share = (calls: number) => (total > 0 ? calls / total : 0);
  const rows = outcomeGroups.map((group, i): OutcomeRow => {
    const calls = tally[i] ?? 0;
    const groupCodes = [...(codes[i] ?? [])]
      .map(([code, { calls: n }]) => ({ code, calls: n, share: share(n) }))
      .sort((a, b) => b.calls - a.calls || (a.code < b.code ? -1 : a.code > b.code ? 1 : 0));
    return { group, label: outcomeLabels[group], calls, share: share(calls), codes: groupCodes };
  });
  // Transfers lead; the other five follow by calls, ties in the fixed order (the sort is stable).
  const [first, ...rest] = rows;
  return [first as OutcomeRow, ...rest.sort((a, b) => b.calls - a.calls)];
}

interface CampaignTally extends Counts {
  today: number;
}

// Where a day text falls. One lookup per row serves every window a pass needs.
const IN_WEEK = 1;
const IS_TODAY = 2;

/** Day rows: per-day tallies, the past week's breakdown and its talk time. */
function tallyDays(
  rows: readonly unknown[],
  byDay: Map<string, Tally>,
  places: Map<string, number>,
) {
  const weekTally = zeros();
  let seconds = 0;
  let timed = 0;
  for (const entry of rows) {
    const row = fieldsOf(entry);
    const day = cutText(row.day);
    const group = GROUP_INDEX.get(cutText(row.group));
    const calls = looseNumber(row.calls);
    const inWeek = ((places.get(day) ?? 0) & IN_WEEK) !== 0;
    if (group !== undefined) {
      const tally = byDay.get(day);
      if (tally) tally[group] = (tally[group] ?? 0) + calls;
      if (inWeek) weekTally[group] = (weekTally[group] ?? 0) + calls;
    }
    if (inWeek) {
      seconds += looseNumber(row.seconds);
      timed += looseNumber(row.timed);
    }
  }
  return { weekTally, averageCall: timed > 0 ? seconds / timed : null };
}

/** The past week's calls per group and disposition code. */
function tallyCodes(
  rows: readonly unknown[],
  places: Map<string, number>,
): Map<string, { calls: number }>[] {
  const codes = outcomeGroups.map(() => new Map<string, { calls: number }>());
  for (const entry of rows) {
    const row = fieldsOf(entry);
    if (((places.get(cutText(row.day)) ?? 0) & IN_WEEK) === 0) continue;
    const group = GROUP_INDEX.get(cutText(row.group));
    const code = cutText(row.code);
    if (group === undefined || code === "") continue;
    const table = codes[group] as Map<string, { calls: number }>;
    const found = table.get(code);
    if (found) found.calls += looseNumber(row.calls);
    else table.set(code, { calls: looseNumber(row.calls) });
  }
  return codes;
}

const byName = new Intl.Collator("en");

/**
 * The campaign table. Keys come in the order first seen over every row (the calls without a
 * campaign under ""), then the running campaigns without calls.
 */
function campaignTable(
  rows: readonly unknown[],
  known: ReadonlyMap<string, Campaign>,
  places: Map<string, number>,
): CampaignResult[] {
  const tallies = new Map<string, CampaignTally>();
  // Tallies by the id as sent, so that most rows skip reading it; and the last row's day,
  // which the service's grouped rows mostly repeat.
  const bySent = new Map<unknown, CampaignTally>();
  let lastDay: unknown = Number.NaN;
  let place: number | undefined;
  for (const row of rows) {
    // An entry that is no row would count as a campaign of its own.
    if (!isPlainObject(row)) continue;
    let tally = bySent.get(row.campaignId);
    if (tally === undefined) {
      const key = looseId(row.campaignId);
      tally = tallies.get(key);
      if (tally === undefined) {
        tally = { calls: 0, audible: 0, transfers: 0, today: 0 };
        tallies.set(key, tally);
      }
      bySent.set(row.campaignId, tally);
    }
    if (row.day !== lastDay) {
      lastDay = row.day;
      place = places.get(cutText(lastDay));
    }
    if (place === undefined) continue;
    const calls = looseNumber(row.calls);
    if (place & IN_WEEK) {
      const group = cutText(row.group);
      tally.calls += calls;
      if (isAudible(group)) tally.audible += calls;
      if (group === "transferred") tally.transfers += calls;
    }
    if (place & IS_TODAY) tally.today += calls;
  }
  for (const [id, campaign] of known) {
    if (campaign.status === "active" && !tallies.has(id))
      tallies.set(id, { calls: 0, audible: 0, transfers: 0, today: 0 });
  }
  const campaigns = [...tallies].map(([key, tally]): CampaignResult => {
    const campaign = known.get(key);
    return {
      id: key === "" ? null : key,
      name: key === "" ? "No campaign" : campaign?.name || "A deleted campaign",
      status: campaign?.status || null,
      ...tally,
      rate: transferRate(tally),
    };
  });
  return campaigns.sort(
    (a, b) => b.calls - a.calls || b.today - a.today || byName.compare(a.name, b.name),
  );
}

/** Builds Home's model from the overview. */
export function buildHomeModel(overview: Overview): HomeModel {
  const { today: todayText, dayList } = overview;
  const count = dayList.length;
  // Windows by position from the end: today last, the past 7 days before it, the week before
  // those; a short list gives what it has.
  const weekEnd = Math.max(0, count - 1);
  const weekStart = Math.max(0, count - 8);
  const prevStart = Math.max(0, count - 15);
  const places = new Map<string, number>();
  for (const day of dayList.slice(weekStart, weekEnd)) places.set(day, IN_WEEK);
  if (todayText !== "") places.set(todayText, (places.get(todayText) ?? 0) | IS_TODAY);

  const byDay = new Map<string, Tally>();
  for (const day of dayList) if (!byDay.has(day)) byDay.set(day, zeros());
  const { weekTally, averageCall } = tallyDays(overview.days, byDay, places);
  const days = dayList.map((day) => dayResult(day, byDay.get(day) ?? zeros(), day === todayText));
  const today = days[count - 1] ?? dayResult("", zeros(), true);
  const week = windowTotals(days.slice(weekStart, weekEnd));
  const prevWeek = windowTotals(days.slice(prevStart, weekStart));
  const yesterday = yesterdayByNow(
    overview.hours,
    count >= 2 ? dayList[count - 2] : undefined,
    overview,
  );
  const known = new Map(overview.campaigns.map((campaign) => [campaign.id, campaign]));

  const recentTransfers =
    overview.recentTransfers?.map(
      (transfer): TransferResult => ({
        at: transfer.at,
        title: transferTitle(transfer),
        campaign:
          (transfer.campaignId !== "" && known.get(transfer.campaignId)?.name) || "No campaign",
        seconds: transfer.seconds,
      }),
    ) ?? null;

  return {
    timezone: overview.timezone,
    generatedAt: overview.generatedAt,
    days,
    today,
    week,
    prevWeek,
    yesterday,
    callsTodayChange: changeAgainst(today.calls, yesterday.calls),
    callsWeekChange: changeAgainst(week.calls, prevWeek.calls),
    todayRate: transferRate(today),
    outcomes: outcomeRows(weekTally, tallyCodes(overview.codes, places)),
    campaigns: campaignTable(overview.campaignDays, known, places),
    anyCalls: days.some((day) => day.calls > 0),
    averageCall,
    live: liveLine(overview.live),
    recentTransfers,
  };
}
