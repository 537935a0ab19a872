/*
 * Turns an organisation's calls into the counts behind its Home page. One pass over the calls
 * fills four maps, by day, hour, code and campaign, and sets transfers aside; the maps are then
 * sorted into arrays. Calls still on the line feed the live figure and nothing else. Days come
 * from the call's own stored day, so that must be written in the same zone and format as the day
 * list.
 */
import type { DemoCall } from "./demoCall";
import { OUTCOME_GROUPS, type OutcomeGroup } from "./outcomes";
import type { CampaignPlan, ClientProfile } from "./profiles";
import { daysEndingWith, localTime } from "./zone";

/** Days the overview covers: today and the two weeks before it. */
export const OVERVIEW_DAYS = 15;
/** Latest transfers the overview lists. */
export const RECENT_TRANSFERS = 8;

export interface LiveRecord {
  servers: number;
  known: number;
  online: boolean;
  /**
   * Null means the number is not known, which differs from 0 calls on the line.
   */
  calls: number | null;
  lines: number;
}

export interface TransferRecord {
  at: string;
  name: string;
  phoneEnd: string;
  leadRef: string;
  campaignId: string;
  seconds: number | null;
}

export interface Overview {
  timezone: string;
  today: string;
  dayList: string[];
  /**
   * The timed figure counts the calls whose length is known, so an average is seconds / timed, not
   * seconds / calls.
   */
  days: Array<{ day: string; group: OutcomeGroup; calls: number; seconds: number; timed: number }>;
  hours: Array<{ day: string; hour: number; group: OutcomeGroup; calls: number }>;
  codes: Array<{ day: string; group: OutcomeGroup; code: string; calls: number }>;
  campaignDays: Array<{
    campaignId: string | null;
    day: string;
    group: OutcomeGroup;
    calls: number;
  }>;
  campaigns: Array<{ id: string; name: string; status: string }>;
  live: LiveRecord;
  recentTransfers: TransferRecord[] | null;
  generatedAt: string;
  nowHour: number;
  nowMinute: number;
}

/** Adds one to the count under `key`, keeping the first record made for it. */
function tally<T extends { calls: number }>(map: Map<string, T>, key: string, make: () => T): T {
  // A new record must start with calls at 0, since the increment below also runs for the first
  // call. The stored record itself is returned, so the caller can add to its other sums.
  let row = map.get(key);
  if (!row) {
    row = make();
    map.set(key, row);
  }
  row.calls += 1;
  return row;
}

const groupOrder = (g: OutcomeGroup) => OUTCOME_GROUPS.indexOf(g);

function transferOf(call: DemoCall): TransferRecord {
  // A lead name that merely repeats the phone number counts as no name.
  const knownName = call.leadName !== "Unknown" && call.leadName !== call.phone;
  // A phone such as "Unknown" leaves no digits and fails the four-digit test below.
  const digits = call.phone.replace(/\D/g, "");
  // Places the transfer 60% into the talk: 20 seconds of ringing and 100 of talk put it 20 + 60 =
  // 80 seconds after the start. A lost length is taken as 60, giving 36.
  const talk = (call.seconds ?? 60) * 0.6;
  return {
    at: new Date(call.startedAt + (call.ringSeconds + talk) * 1000).toISOString(),
    name: knownName ? call.leadName : "",
    phoneEnd: digits.length >= 4 ? digits.slice(-4) : "",
    leadRef: call.leadRef,
    campaignId: call.campaignId ?? "",
    seconds: call.seconds,
  };
}

export interface OverviewInput {
  calls: DemoCall[];
  campaigns: readonly CampaignPlan[];
  profile: ClientProfile;
  zone: string;
  now: number;
  /** Roles without call details get no transfer list. */
  withTransfers: boolean;
}

/** The Home figures, grouped by the organisation's own days and hours. */
export function overviewOf(input: OverviewInput): Overview {
  const { calls, profile, zone, now } = input;
  const local = localTime(now, zone);
  // The list ends with today in the organisation's zone, so at midnight there the oldest day drops
  // out.
  const dayList = daysEndingWith(local.day, OVERVIEW_DAYS);
  const covered = new Set(dayList);
  const days = new Map<string, Overview["days"][number]>();
  const hours = new Map<string, Overview["hours"][number]>();
  const codes = new Map<string, Overview["codes"][number]>();
  const campaignDays = new Map<string, Overview["campaignDays"][number]>();
  const transfers: DemoCall[] = [];
  let onLine = 0;

  for (const call of calls) {
    // Tested before the day, so a call on the line counts as live whatever day it began.
    if (call.outcome === null) {
      onLine += 1;
      continue;
    }
    if (!covered.has(call.day)) continue;
    const { day, hour } = call;
    const group = call.outcome.group;
    const row = tally(days, `${day}|${group}`, () => ({
      day,
      group,
      calls: 0,
      seconds: 0,
      timed: 0,
    }));
    if (call.seconds !== null) {
      row.seconds += call.seconds;
      row.timed += 1;
    }
    tally(hours, `${day}|${hour}|${group}`, () => ({ day, hour, group, calls: 0 }));
    // Dialers differ in case and blanks; without this "xfer " and "XFER" would be two rows.
    const code = call.code.trim().toUpperCase();
    if (code !== "")
      tally(codes, `${day}|${group}|${code}`, () => ({ day, group, code, calls: 0 }));
    const campaignId = call.campaignId;
    // A call without a campaign gets a key starting "null", while its record keeps the real null.
    tally(campaignDays, `${campaignId}|${day}|${group}`, () => ({
      campaignId,
      day,
      group,
      calls: 0,
    }));
    // Collected for any caller, but sent on request; sorting and the cut to 8 happen in the
    // result.
    if (group === "transferred") transfers.push(call);
  }

  const byDayGroup = <T extends { day: string; group: OutcomeGroup }>(a: T, b: T) =>
    a.day.localeCompare(b.day) || groupOrder(a.group) - groupOrder(b.group);
  // The live call count needs a profile that both reports calls and is online; otherwise it is
  // null.
  const live = profile.live;
  return {
    timezone: zone,
    today: local.day,
    dayList,
    days: [...days.values()].sort(byDayGroup),
    hours: [...hours.values()].sort((a, b) => byDayGroup(a, b) || a.hour - b.hour),
    codes: [...codes.values()].sort((a, b) => byDayGroup(a, b) || a.code.localeCompare(b.code)),
    campaignDays: [...campaignDays.values()].sort(byDayGroup),
    campaigns: input.campaigns
      .filter((c) => !c.deleted)
      .map(({ id, name, status }) => ({ id, name, status })),
    live: {
      servers: live.servers,
      known: live.known,
      online: live.online,
      calls: live.reportsCalls && live.online ? onLine : null,
      lines: live.lines,
    },
    recentTransfers: input.withTransfers
      ? transfers
          .sort((a, b) => b.startedAt - a.startedAt)
          .slice(0, RECENT_TRANSFERS)
          .map(transferOf)
      : null,
    generatedAt: new Date(now).toISOString(),
    nowHour: local.hour,
    nowMinute: local.minute,
  };
}
