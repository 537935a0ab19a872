/**
 * The billing summary as the console reads it, and what Home makes of it: a warning banner when
 * calling is stopped or about to stop, else a quiet line of how long the balance lasts.
 */
import type { Tone } from "../shell/kit/tone";
import { countText } from "../shell/numberText";
import { isPlainDate, monthDay, plainDateNoon } from "../shell/time";
import type { BillingFacts } from "./records";

/** At this many days of calling left, or fewer, Home warns. */
export const runwayDays = 5;

const dollars = new Intl.NumberFormat("en-US", {
  style: "currency",
  currency: "USD",
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** "$1,234.50", "-$3.50"; "-" for no amount. An amount that rounds to no cents has no sign. */
export function formatMoney(amount: number | null | undefined): string {
  if (typeof amount !== "number" || !Number.isFinite(amount)) return "-";
  const text = dollars.format(Math.abs(amount));
  return amount < 0 && text !== dollars.format(0) ? `-${text}` : text;
}

/**
 * "Mar 5". A plain YYYY-MM-DD is that calendar day wherever the phone is; any other text is
 * a moment, written in the phone's zone (given only by tests). Null for no text or one that
 * does not read.
 */
export function billingDate(text: unknown, phoneZone?: string): string | null {
  if (typeof text !== "string" || text.trim() === "") return null;
  const trimmed = text.trim();
  if (isPlainDate(trimmed)) {
    const noon = plainDateNoon(trimmed);
    return noon === null ? null : monthDay(noon, "UTC");
  }
  const ms = Date.parse(trimmed);
  return Number.isFinite(ms) ? monthDay(ms, phoneZone) : null;
}

export interface BillingBanner {
  tone: Extract<Tone, "late" | "wait">;
  text: string;
}

/** The banner at the top of Home, or null when the balance needs no word (or is not known). */
export function billingBanner(billing: BillingFacts | undefined): BillingBanner | null {
  if (billing === undefined || !billing.enabled) return null;
  if (billing.state === "frozen")
    return {
      tone: "late",
      text: "Your account is paused because the balance ran out. Contact Tavrine to start calling again.",
    };
  if (billing.state === "grace") {
    const ends = billingDate(billing.graceEndsAt);
    const when = ends === null ? "soon" : `on ${ends}`;
    return {
      tone: "late",
      text: `Your balance has run out. Calls stop ${when} unless it is topped up. Contact Tavrine.`,
    };
  }
  // What follows speaks of the balance: without one the answer has nothing to say, as without
  // a day count.
  if (!Number.isFinite(billing.balance)) return null;
  if (billing.balance <= 0)
    return {
      tone: "late",
      text: `Your balance is ${formatMoney(Math.max(0, billing.balance))}. Contact Tavrine to keep your bots calling.`,
    };
  if (billing.daysRemaining !== null && billing.daysRemaining <= runwayDays)
    return {
      tone: "wait",
      text: `Your balance is ${formatMoney(billing.balance)}: about ${countText(billing.daysRemaining, "day")} of calling left at your current rate.`,
    };
  return null;
}

/** The quiet line above Home's tiles while the balance lasts longer than the warning window. */
export function runwayLine(billing: BillingFacts | undefined): string | null {
  if (billing === undefined) return null;
  const days = billing.daysRemaining;
  if (!billing.enabled || billing.state !== "ok" || !(billing.balance > 0)) return null;
  if (days === null || days <= runwayDays) return null;
  const next = billingDate(billing.nextBillingDate);
  return `Your balance covers about ${days} days of calling${next === null ? "" : ` · next charge ${next}`}.`;
}
