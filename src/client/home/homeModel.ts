/**
 * Home's figures, worked out from the overview alone: the service groups calls by the
 * organisation's own days and hours, so Home only adds, windows and formats. The current time
 * is the answer's (`today`, `nowHour`, `nowMinute`), never the phone's. The overview's grouped
 * rows come as sent and are read here, row by row, as they are tallied: one pass over thousands
 * of rows, not two. Every count is read as a finite number, but sums of them may overflow (two
 * days of 1e308 calls): a figure that is not finite reads as missing, and a change or a rate
 * worked out from one is none.
 */
import { cutText, fieldsOf, isPlainObject, looseId, looseNumber } from "../../core/untrusted";
import type { Tone } from "../../shell/kit/tone";
import { monthDay, plainDateNoon, relativeTime } from "../../shell/time";
import { callLength, dispositionLabel } from "../calls/calls";
import { barShare, MISSING_NUMBER } from "../more/format";
import type { Campaign, LiveRecord, Overview, TransferRecord } from "../records";

// ---- Outcome groups ------------------------------------------------------------------------

export type OutcomeGroup = "transferred" | "talked" | "hung_up" | "dead_air" | "machine" | "other";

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

export type OutcomeCounts = Record<OutcomeGroup, number>;

const GROUP_INDEX = new Map<string, number>(outcomeGroups.map((group, i) => [group, i]));
const TRANSFERRED = 0;
const DEAD_AIR = 3;
const MACHINE = 4;

/** A call is audible unless it met dead air or a machine; a group outside the six is audible. */
function isAudible(group: string): boolean {
  return group !== "dead_air" && group !== "machine";
}

/** The line under Home's results card. */
export const RATE_NOTE =
  "Transfer rates are out of audible calls: every call except dead air and answering machines.";

// ---- The model -----------------------------------------------------------------------------

export interface Counts {
  calls: number;
  audible: number;
  transfers: number;
}

export interface DayResult extends Counts {
  day: string;
  isToday: boolean;
  byGroup: OutcomeCounts;
}

export interface WindowTotals extends Counts {
  /** Transfers over audible calls; null without audible calls. */
  rate: number | null;
  byGroup: OutcomeCounts;
}

export interface OutcomeCode {
  code: string;
  calls: number;
  /** Of all calls of the window, not of the group. */
  share: number;
}

export interface OutcomeRow {
  group: OutcomeGroup;
  label: string;
  calls: number;
  share: number;
  codes: OutcomeCode[];
}

export interface CampaignResult extends Counts {
  /** null for the calls without a campaign. */
  id: string | null;
  name: string;
  status: string | null;
  /** Calls on the organisation's today. */
  today: number;
  rate: number | null;
}

export interface LiveLine {
  value: string;
  line: string;
}

export interface TransferResult {
  at: string;
  title: string;
  campaign: string;
  seconds: number | null;
}

export interface HomeModel {
  /** The organisation's zone name; "" when the answer names none. */
  timezone: string;
  generatedAt: string;
  days: DayResult[];
  today: DayResult;
  /** The seven days before today. */
  week: WindowTotals;
  /** The seven days before those. */
  prevWeek: WindowTotals;
  /** Yesterday up to the same time of day. */
  yesterday: Counts;
  callsTodayChange: number | null;
  callsWeekChange: number | null;
  todayRate: number | null;
  outcomes: OutcomeRow[];
  campaigns: CampaignResult[];
  anyCalls: boolean;
  /** Average talk seconds of the timed calls of the past 7 days; null when none was timed. */
  averageCall: number | null;
  live: LiveLine;
  /** null when the service does not give them. */
  recentTransfers: TransferResult[] | null;
}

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

/** Transfers over audible calls; null without audible calls, or when a count overflowed. */
function transferRate({
  audible,
  transfers,
}: Pick<Counts, "audible" | "transfers">): number | null {
  if (!(audible > 0) || !Number.isFinite(audible)) return null;
  const rate = transfers / audible;
  return Number.isFinite(rate) ? rate : null;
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

/** (now − before) / before, only on a base of 20 calls or more: small bases tell nothing. */
export function changeAgainst(now: number, before: number): number | null {
  if (!(before >= 20)) return null;
  const change = (now - before) / before;
  // A change too large to be written as a percentage is none, as one of an overflowed count.
  return Number.isFinite(change * 100) ? change : null;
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

// ---- Lines of the answer -------------------------------------------------------------------

/** The "On the line now" card: the big value and the line under its title. */
export function liveLine({ servers, known, online, calls, lines }: LiveRecord): LiveLine {
  if (servers === 0 && known === 0) return { value: "-", line: "No bot server is set up yet" };
  if (!online) return { value: "-", line: "No bot server is connected right now" };
  if (calls === null) return { value: "-", line: "Your bot servers do not report live calls yet" };
  return {
    value: formatWhole(calls),
    line: lines > 0 ? `of ${formatWhole(lines)} lines` : "on the line now",
  };
}

/** "Dana ···0142", the name, "Caller ···0142", "Lead TL-7QX2" or "Transferred call". */
export function transferTitle({
  name,
  phoneEnd,
  leadRef,
}: Pick<TransferRecord, "name" | "phoneEnd" | "leadRef">): string {
  if (name !== "" && phoneEnd !== "") return `${name} \u00b7\u00b7\u00b7${phoneEnd}`;
  if (name !== "") return name;
  if (phoneEnd !== "") return `Caller \u00b7\u00b7\u00b7${phoneEnd}`;
  if (leadRef !== "") return `Lead ${leadRef}`;
  return "Transferred call";
}

/** The line under a latest transfer: its campaign and, when known, its length. */
export function transferLine(transfer: TransferResult): string {
  return transfer.seconds === null
    ? transfer.campaign
    : `${transfer.campaign} · ${callLength(transfer.seconds)} call`;
}

// ---- Number formats ------------------------------------------------------------------------

const grouped = new Intl.NumberFormat("en-US", { maximumFractionDigits: 0 });

/**
 * Rounds halves upwards (2.5 gives 3, 0.25 at one decimal gives 0.3). The product is cut to
 * twelve digits first, so that a half that binary fractions miss by a hair (1.005 × 100 is
 * 100.49999999999999) still counts as the half it is.
 */
function roundHalfUp(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  const scaled = value * factor;
  // So large a number is whole already; scaling it would overflow.
  if (!Number.isFinite(scaled)) return value;
  return Math.round(Number(scaled.toPrecision(12))) / factor;
}

/** A whole number with US grouping ("1,234"); never "-0". */
function formatWhole(value: number): string {
  const whole = roundHalfUp(value, 0);
  return Number.isFinite(whole) ? grouped.format(whole + 0) : MISSING_NUMBER;
}

/** One decimal without a trailing ".0". */
function oneDecimal(value: number): string {
  const rounded = roundHalfUp(value, 1);
  if (!Number.isFinite(rounded)) return MISSING_NUMBER;
  const text = rounded.toFixed(1);
  return text.endsWith(".0") ? text.slice(0, -2) : text;
}

/** A count as it is, without grouping, for spoken labels; "-" when it overflowed. */
export function plainCount(value: number): string {
  return Number.isFinite(value) ? String(value) : MISSING_NUMBER;
}

/** "999", "1k", "1.5k", "12k", "2.5M". */
export function compactCount(value: number): string {
  if (!Number.isFinite(value)) return "0";
  const magnitude = Math.abs(value);
  if (magnitude < 1000) return formatWhole(value);
  // 999,500 would round to "1000k"; it is "1M".
  const millions = magnitude >= 999_500;
  const v = magnitude / (millions ? 1_000_000 : 1000);
  const text = v >= 10 ? String(roundHalfUp(v, 0)) : oneDecimal(v);
  return `${value < 0 ? "-" : ""}${text}${millions ? "M" : "k"}`;
}

/** "0.40%", "5.0%", "12%"; "-" for no rate. */
export function ratePercent(value: number | null | undefined): string {
  const p = typeof value === "number" ? value * 100 : Number.NaN;
  // A rate of 1e308 is finite; a hundred times it is not.
  if (!Number.isFinite(p)) return MISSING_NUMBER;
  if (p === 0) return "0%";
  if (p < 1) return `${roundHalfUp(p, 2).toFixed(2)}%`;
  if (p < 10) return `${roundHalfUp(p, 1).toFixed(1)}%`;
  return `${formatWhole(p)}%`;
}

/** The size of a change without its sign: "5%", "5.3%", "25%". */
export function changePercent(change: number): string {
  const p = Math.abs(change) * 100;
  return `${p < 10 ? oneDecimal(p) : formatWhole(p)}%`;
}

/** "42 s", "1:15"; "-" for none. */
export function averageCallText(seconds: number | null | undefined): string {
  if (typeof seconds !== "number" || !Number.isFinite(seconds)) return "-";
  const whole = roundHalfUp(seconds, 0);
  return whole < 60 ? `${whole} s` : callLength(whole);
}

/** "Today", or the day as "Mar 5" (the same calendar day in every zone). */
export function overviewDayLabel(day: string, today: string | null): string {
  if (today !== null && day === today) return "Today";
  const noon = plainDateNoon(day);
  return noon === null ? day : monthDay(noon, "UTC");
}

/** "UTC", or the city of a zone name: "America/New_York" gives "New York". */
export function zoneLabel(zone: string): string {
  if (zone === "UTC") return "UTC";
  const last = zone.slice(zone.lastIndexOf("/") + 1);
  return (last === "" ? zone : last).replaceAll("_", " ");
}

const plural = (n: number, one: string, many: string) => (n === 1 ? one : many);

// ---- Sentences -----------------------------------------------------------------------------

/** How a window's transfers read under a tile: a rate once there are 20 audible calls. */
export function rateSentence(counts: Counts, label: string): string {
  const { calls, audible, transfers } = counts;
  if (audible >= 20) return `${label}: ${ratePercent(transferRate(counts))} of audible calls`;
  if (calls > 0 && audible > 0)
    return `${label}: ${formatWhole(transfers)} of ${formatWhole(audible)} audible ${plural(audible, "call", "calls")}`;
  if (calls > 0) return `${label}: no audible calls`;
  return `${label}: no calls`;
}

/** Below this size a change counts as none: the chip goes and the week is "level". */
const LEVEL = 0.005;

export function weekSentence(
  week: Pick<Counts, "calls">,
  weekBefore: Pick<Counts, "calls">,
): string {
  if (week.calls === 0 && weekBefore.calls === 0) return "No calls in the past two weeks.";
  const change = changeAgainst(week.calls, weekBefore.calls);
  let tail = "";
  if (change !== null)
    tail =
      Math.abs(change) < LEVEL
        ? ", level with the week before"
        : `, ${change > 0 ? "up" : "down"} ${changePercent(change)} on the week before`;
  return `${compactCount(week.calls)} ${plural(week.calls, "call", "calls")} in the past 7 days${tail}.`;
}

// ---- Tiles and chips -----------------------------------------------------------------------

export type TileChip =
  | {
      kind: "change";
      direction: "up" | "down";
      tone: Extract<Tone, "ok" | "late">;
      spoken: "Up" | "Down";
      text: string;
    }
  | { kind: "rate"; text: string };

/** An arrow and the change's size, or null when there is no change worth showing. */
export function changeChip(change: number | null): TileChip | null {
  if (change === null || Math.abs(change) < LEVEL) return null;
  const up = change > 0;
  return {
    kind: "change",
    direction: up ? "up" : "down",
    tone: up ? "ok" : "late",
    spoken: up ? "Up" : "Down",
    text: changePercent(change),
  };
}

function rateChip(rate: number | null): TileChip | null {
  return rate === null ? null : { kind: "rate", text: ratePercent(rate) };
}

export interface HomeTile {
  label: "Calls" | "Transfers";
  value: string;
  chip: TileChip | null;
  line: string;
}

export interface TileGroup {
  title: "Today" | "Past 7 days";
  tiles: [HomeTile, HomeTile];
}

/** The results card: today against yesterday by now, the past week against the one before. */
export function homeTiles(model: HomeModel): TileGroup[] {
  const { today, yesterday, week, prevWeek } = model;
  return [
    {
      title: "Today",
      tiles: [
        {
          label: "Calls",
          value: compactCount(today.calls),
          chip: changeChip(model.callsTodayChange),
          line: `Yesterday by now: ${compactCount(yesterday.calls)}`,
        },
        {
          label: "Transfers",
          value: compactCount(today.transfers),
          chip: rateChip(model.todayRate),
          line: rateSentence(yesterday, "Yesterday by now"),
        },
      ],
    },
    {
      title: "Past 7 days",
      tiles: [
        {
          label: "Calls",
          value: compactCount(week.calls),
          chip: changeChip(model.callsWeekChange),
          line: `The week before: ${compactCount(prevWeek.calls)}`,
        },
        {
          label: "Transfers",
          value: compactCount(week.transfers),
          chip: rateChip(week.rate),
          line: rateSentence(prevWeek, "The week before"),
        },
      ],
    },
  ];
}

// ---- The day chart -------------------------------------------------------------------------

export interface ChartBar extends Counts {
  day: string;
  label: string;
  isToday: boolean;
  /** The bar's height as a share of the chart's: at least 3 % with calls, 0 without. */
  height: number;
  /** The transferred part as a share of the bar. */
  transferShare: number;
  spoken: string;
}

export interface DayChart {
  bars: ChartBar[];
  /** The most calls of one day, at least 1. */
  max: number;
  legend: string;
}

/** The last seven days (the six before today and today) as bars. */
export function dayChart(days: readonly DayResult[]): DayChart {
  const seven = days.slice(-7);
  // A day whose calls overflowed has no bar, and does not flatten the others.
  const drawn = (calls: number) => Number.isFinite(calls) && calls > 0;
  const max = Math.max(1, ...seven.filter((day) => drawn(day.calls)).map((day) => day.calls));
  const todayDay = seven.find((day) => day.isToday)?.day ?? null;
  const bars = seven.map((result): ChartBar => {
    const label = overviewDayLabel(result.day, todayDay);
    const drawnDay = drawn(result.calls);
    return {
      day: result.day,
      calls: result.calls,
      audible: result.audible,
      transfers: result.transfers,
      label,
      isToday: result.isToday,
      height: drawnDay ? Math.max(0.03, result.calls / max) : 0,
      transferShare: drawnDay ? barShare(result.transfers, result.calls) : 0,
      spoken: `${label}: ${plainCount(result.calls)} calls, ${plainCount(result.transfers)} transferred`,
    };
  });
  return { bars, max, legend: `${compactCount(max)} most in a day` };
}

/** The line under the chart for the chosen bar. */
export function dayLine(bar: ChartBar): string {
  const rate = bar.audible >= 1 ? transferRate(bar) : null;
  const ofAudible = rate === null ? "" : ` (${ratePercent(rate)} of audible)`;
  return `${bar.label}${bar.isToday ? " so far" : ""}: ${formatWhole(bar.calls)} ${plural(bar.calls, "call", "calls")}, ${formatWhole(bar.transfers)} transferred${ofAudible}`;
}

// ---- Outcome and campaign rows -------------------------------------------------------------

/** A disposition code as its label, or as written when the table has none. */
function codeLabel(code: string): string {
  return dispositionLabel(code) ?? code;
}

/** "1,204 · 12%" on the right of an outcome row. */
export function outcomeFigure(row: OutcomeRow): string {
  return `${formatWhole(row.calls)} · ${ratePercent(row.share)}`;
}

/** The bar's width as a share of the row: at least 2 % with calls, none without. */
export function outcomeBar(row: OutcomeRow): number {
  return row.calls > 0 && Number.isFinite(row.share) ? Math.max(0.02, row.share) : 0;
}

/** The group's three biggest codes, or "" when it has none. */
export function codesLine(row: OutcomeRow): string {
  return row.codes
    .slice(0, 3)
    .map((code) => `${codeLabel(code.code)} ${ratePercent(code.share)}`)
    .join(" · ");
}

/** How many campaign rows Home lists. */
export const CAMPAIGN_ROWS = 10;

/** "1,204 calls · 31 transfers · 4.2%". */
export function campaignLine(campaign: CampaignResult): string {
  const rate = campaign.rate === null ? "" : ` · ${ratePercent(campaign.rate)}`;
  return `${formatWhole(campaign.calls)} ${plural(campaign.calls, "call", "calls")} · ${formatWhole(campaign.transfers)} ${plural(campaign.transfers, "transfer", "transfers")}${rate}`;
}

/** The status pill of a campaign that is not running ("Paused"), or null. */
export function campaignStatus(campaign: CampaignResult): string | null {
  if (campaign.status === null || campaign.status === "active") return null;
  return campaign.status.replace(
    /(^|\s)(\S)/g,
    (_, blank: string, letter: string) => blank + letter.toUpperCase(),
  );
}

/** The closing line of a long campaign list, or null. */
export function moreCampaignsLine(count: number): string | null {
  return count > CAMPAIGN_ROWS ? `and ${count - CAMPAIGN_ROWS} more with fewer calls` : null;
}

// ---- Header and footer ---------------------------------------------------------------------

/** "Acme Ltd · New York time", each part left out when missing. */
export function homeSubtitle(orgName: string | null, timezone: string): string {
  return [orgName ?? "", timezone === "" ? "" : `${zoneLabel(timezone)} time`]
    .filter((part) => part !== "")
    .join(" · ");
}

export function homeFooter(model: HomeModel, now: number): string {
  return `Updated ${relativeTime(model.generatedAt, now)}. The numbers refresh every minute while the app is open. Average call ${averageCallText(model.averageCall)}.`;
}
