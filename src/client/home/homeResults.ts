/**
 * The shapes of Home's model: what homeModel.ts works out from the overview and homeTexts.ts
 * writes out. Types only, so that both can name them without importing each other.
 */
import type { Counts } from "./homeRates";

export type OutcomeGroup = "transferred" | "talked" | "hung_up" | "dead_air" | "machine" | "other";

export type OutcomeCounts = Record<OutcomeGroup, number>;

export interface LiveLine {
  value: string;
  line: string;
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
