/*
 * Builds billing summaries for the demo from fixed figures per named preset, with dates counted
 * from a given local day. ClientBook.reset takes each organisation's starting summary from
 * billingPreset, and billingFromBody uses the same function when a request names a preset, then
 * lays the request's checked fields over it. Nothing is stored here: the caller has to keep the
 * returned object.
 */
import { badRequest, checkOneOf, invalid, type JsonObject, optionalString } from "../http";
import { addDays } from "./zone";

/** The billing summary as "/api/billing/summary" sends it. */
export interface BillingSummary {
  billingEnabled: boolean;
  state: string;
  balance: number;
  currency: "USD";
  /**
   * Null where no runway is given, as in "unknown_runway" and "off"; otherwise a whole number of 0
   * or more.
   */
  daysRemaining: number | null;
  nextBillingDate: string | null;
  graceEndsAt: string | null;
}

/** Named billing situations, one for each warning the app can show. */
export const BILLING_PRESETS = [
  "ok",
  "unknown_runway",
  "low",
  "last_day",
  "empty",
  "negative",
  "grace",
  "frozen",
  "off",
] as const;
export type BillingPreset = (typeof BILLING_PRESETS)[number];

/** The summary of a preset; dates are days in the organisation's zone, from `today`. */
export function billingPreset(preset: BillingPreset, today: string): BillingSummary {
  // Each case spreads this and overrides only what differs, so the next billing date stays nine
  // days after `today` even for "frozen" and "off".
  const base: BillingSummary = {
    billingEnabled: true,
    state: "ok",
    balance: 1840.25,
    currency: "USD",
    daysRemaining: 23,
    nextBillingDate: addDays(today, 9),
    graceEndsAt: null,
  };
  switch (preset) {
    case "ok":
      return base;
    case "unknown_runway":
      return { ...base, balance: 512.8, daysRemaining: null };
    case "low":
      return { ...base, balance: 212.4, daysRemaining: 3 };
    case "last_day":
      return { ...base, balance: 61.5, daysRemaining: 1 };
    case "empty":
      return { ...base, balance: 0, daysRemaining: 0 };
    case "negative":
      return { ...base, balance: -3.5, daysRemaining: 0 };
    case "grace":
      return {
        ...base,
        state: "grace",
        balance: -12.75,
        daysRemaining: 0,
        graceEndsAt: addDays(today, 3),
      };
    case "frozen":
      return { ...base, state: "frozen", balance: 0, daysRemaining: 0 };
    case "off":
      return { ...base, billingEnabled: false, balance: 0, daysRemaining: null };
  }
}

/**
 * Keeps three answers apart: null clears the date, undefined leaves it as it was, and a text that
 * Date.parse can read replaces it, returned unconverted.
 */
function nullableDate(body: JsonObject, field: string): string | null | undefined {
  if (body[field] === null) return null;
  const text = optionalString(body, field, 40);
  if (text === undefined) return undefined;
  if (Number.isNaN(Date.parse(text))) throw invalid(`"${field}" is not a date.`, "BAD_DATE");
  return text;
}

/** A preset and single fields over it, as the billing test control takes them. */
export function billingFromBody(body: JsonObject, current: BillingSummary, today: string) {
  const asked = optionalString(body, "preset", 40);
  const preset = asked === undefined ? undefined : checkOneOf("preset", asked, BILLING_PRESETS);
  // A preset replaces the current summary whole, so {preset: "low", balance: 5} gives balance 5
  // with 3 days left. Without one, the copy keeps `current` unchanged if a later field is refused.
  const next = preset ? billingPreset(preset, today) : { ...current };
  const enabled = body.billingEnabled;
  if (enabled !== undefined) {
    if (typeof enabled !== "boolean")
      throw badRequest('"billingEnabled" must be true or false.', "WRONG_TYPE");
    next.billingEnabled = enabled;
  }
  const state = optionalString(body, "state", 20);
  if (state !== undefined) next.state = state;
  if (body.balance !== undefined) {
    // Negative amounts pass, as the "negative" and "grace" presets need them.
    if (typeof body.balance !== "number" || !Number.isFinite(body.balance))
      throw badRequest('"balance" must be a number.', "WRONG_TYPE");
    next.balance = body.balance;
  }
  const days = body.daysRemaining;
  if (days !== undefined) {
    // Null is let through and stored as an unknown runway; -1 and 2.5 are refused.
    if (days !== null && (typeof days !== "number" || !Number.isInteger(days) || days < 0))
      throw badRequest(
        '"daysRemaining" must be a whole number of 0 or more, or null.',
        "WRONG_TYPE",
      );
    next.daysRemaining = days;
  }
  const nextDate = nullableDate(body, "nextBillingDate");
  if (nextDate !== undefined) next.nextBillingDate = nextDate;
  const grace = nullableDate(body, "graceEndsAt");
  if (grace !== undefined) next.graceEndsAt = grace;
  return next;
}
