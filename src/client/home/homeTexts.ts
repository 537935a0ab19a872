/**
 * The texts Home writes: the live line, the latest transfers, the tiles and their chips, the
 * sentences under them, the day chart, and the lines of the outcome and campaign rows. Every
 * number is written by the app's number texts (shell/numberText.ts).
 */
import type { Tone } from "../../shell/kit/tone";
import {
  barShare,
  changePercent,
  compactCount,
  countWith,
  formatCount,
  plainNumber,
  plural,
  ratePercent,
  roundHalfUp,
} from "../../shell/numberText";
import { monthDay, plainDateNoon, relativeTime } from "../../shell/time";
import { callLength, dispositionLabel } from "../calls/calls";
import type { LiveRecord, TransferRecord } from "../records";
import { type Counts, changeAgainst, transferRate } from "./homeRates";
import type {
  CampaignResult,
  DayResult,
  HomeModel,
  LiveLine,
  OutcomeRow,
  TransferResult,
} from "./homeResults";

export type { LiveLine } from "./homeResults";

/** The line under Home's results card. */
export const RATE_NOTE =
  "Transfer rates are out of audible calls: every call except dead air and answering machines.";

/** The "On the line now" card: the big value and the line under its title. */
export function liveLine({ servers, known, online, calls, lines }: LiveRecord): LiveLine {
  if (servers === 0 && known === 0) return { value: "-", line: "No bot server is set up yet" };
  if (!online) return { value: "-", line: "No bot server is connected right now" };
  if (calls === null) return { value: "-", line: "Your bot servers do not report live calls yet" };
  return {
    value: formatCount(calls),
    line: lines > 0 ? `of ${formatCount(lines)} lines` : "on the line now",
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

/** "42 s", "1:15"; "-" for none. */
export function averageCallText(seconds: number | null | undefined): string {
  if (typeof seconds !== "number" || !Number.isFinite(seconds)) return "-";
  const whole = roundHalfUp(seconds);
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

// ---- Sentences -----------------------------------------------------------------------------

/** How a window's transfers read under a tile: a rate once there are 20 audible calls. */
export function rateSentence(counts: Counts, label: string): string {
  const { calls, audible, transfers } = counts;
  if (audible >= 20) return `${label}: ${ratePercent(transferRate(counts))} of audible calls`;
  if (calls > 0 && audible > 0)
    return `${label}: ${formatCount(transfers)} of ${countWith(audible, "audible call")}`;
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
  return `${compactCount(week.calls)} ${plural(week.calls, "call")} in the past 7 days${tail}.`;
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
      spoken: `${label}: ${plainNumber(result.calls)} calls, ${plainNumber(result.transfers)} transferred`,
    };
  });
  return { bars, max, legend: `${compactCount(max)} most in a day` };
}

/** The line under the chart for the chosen bar. */
export function dayLine(bar: ChartBar): string {
  const rate = bar.audible >= 1 ? transferRate(bar) : null;
  const ofAudible = rate === null ? "" : ` (${ratePercent(rate)} of audible)`;
  return `${bar.label}${bar.isToday ? " so far" : ""}: ${countWith(bar.calls, "call")}, ${formatCount(bar.transfers)} transferred${ofAudible}`;
}

// ---- Outcome and campaign rows -------------------------------------------------------------

/** A disposition code as its label, or as written when the table has none. */
function codeLabel(code: string): string {
  return dispositionLabel(code) ?? code;
}

/** "1,204 · 12%" on the right of an outcome row. */
export function outcomeFigure(row: OutcomeRow): string {
  return `${formatCount(row.calls)} · ${ratePercent(row.share)}`;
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
  return `${countWith(campaign.calls, "call")} · ${countWith(campaign.transfers, "transfer")}${rate}`;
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
