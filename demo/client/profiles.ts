import type { BillingPreset } from "./billing";

/** A campaign of an organisation, and when it called. */
export interface CampaignPlan {
  id: string;
  name: string;
  status: string;
  /** Its part of the calls while it runs. */
  share: number;
  /** What the bot talks about, for the transcripts. */
  topic: Topic;
  /** Days ago it started and stopped calling; left out: the whole time. */
  fromDaysAgo?: number;
  untilDaysAgo?: number;
  /** Removed from the organisation; its calls stay. */
  deleted?: boolean;
}

export type Topic = "solar" | "medicare" | "final_expense" | "warranty" | "insurance" | "roofing";

/** What the client console of one organisation looks like after a reset. */
export interface ClientProfile {
  orgId: string;
  /** Short text in call ids. */
  tag: string;
  /** Calls an hour at the busiest hours of a weekday. */
  peakPerHour: number;
  campaigns: CampaignPlan[];
  /** Part of the calls made outside any campaign (test and manual calls). */
  looseShare: number;
  /** The organisation stopped calling this many days ago. */
  stoppedDaysAgo: number | null;
  /** Calls on the line at the busiest hour. */
  peakLive: number;
  /** Dialer lines; null when the organisation's dialer does not say. */
  lines: number | null;
  showSale: boolean;
  live: { servers: number; known: number; online: boolean; reportsCalls: boolean; lines: number };
  billing: BillingPreset;
  /** The name the bot gives and the firm it calls for. */
  botName: string;
  brand: string;
}

export const PROFILES: readonly ClientProfile[] = [
  {
    orgId: "org_northwind",
    tag: "nw",
    peakPerHour: 26,
    campaigns: [
      { id: "cmp-1042", name: "Solar Homeowners Q3", status: "active", share: 42, topic: "solar" },
      {
        id: "cmp-1043",
        name: "Medicare Advantage Fall",
        status: "active",
        share: 28,
        topic: "medicare",
      },
      {
        id: "cmp-1038",
        name: "Final Expense Retarget",
        status: "paused",
        share: 12,
        topic: "final_expense",
        untilDaysAgo: 4,
      },
      {
        id: "cmp-1021",
        name: "Auto Warranty Winback",
        status: "stopped",
        share: 10,
        topic: "warranty",
        untilDaysAgo: 5,
        deleted: true,
      },
      {
        id: "cmp-1047",
        name: "Roofing Spring Promo",
        status: "active",
        share: 0,
        topic: "roofing",
      },
    ],
    looseShare: 3,
    stoppedDaysAgo: null,
    peakLive: 7,
    lines: 48,
    showSale: true,
    live: { servers: 3, known: 3, online: true, reportsCalls: true, lines: 48 },
    billing: "ok",
    botName: "Ava",
    brand: "Northwind Energy Partners",
  },
  {
    orgId: "org_pinecrest",
    tag: "pc",
    peakPerHour: 7,
    campaigns: [
      {
        id: "cmp-2210",
        name: "Auto Insurance Quotes",
        status: "active",
        share: 70,
        topic: "insurance",
      },
      {
        id: "cmp-2214",
        name: "Home Bundle Leads",
        status: "active",
        share: 30,
        topic: "insurance",
      },
    ],
    looseShare: 0,
    stoppedDaysAgo: null,
    peakLive: 2,
    lines: null,
    showSale: false,
    live: { servers: 1, known: 1, online: true, reportsCalls: false, lines: 0 },
    billing: "off",
    botName: "Sam",
    brand: "Pinecrest Insurance",
  },
  {
    orgId: "org_lakeside",
    tag: "ls",
    peakPerHour: 9,
    campaigns: [
      {
        id: "cmp-3101",
        name: "Roof Inspection Offers",
        status: "paused",
        share: 100,
        topic: "roofing",
      },
    ],
    looseShare: 0,
    stoppedDaysAgo: 5,
    peakLive: 0,
    lines: 12,
    showSale: false,
    live: { servers: 2, known: 2, online: false, reportsCalls: true, lines: 12 },
    billing: "frozen",
    botName: "Max",
    brand: "Lakeside Roofing",
  },
  {
    orgId: "org_harbor",
    tag: "hb",
    peakPerHour: 0,
    campaigns: [],
    looseShare: 0,
    stoppedDaysAgo: null,
    peakLive: 0,
    lines: null,
    showSale: false,
    live: { servers: 0, known: 0, online: false, reportsCalls: false, lines: 0 },
    billing: "off",
    botName: "Ava",
    brand: "Harbor Leads",
  },
];

export function profileOf(orgId: string): ClientProfile | null {
  return PROFILES.find((p) => p.orgId === orgId) ?? null;
}
