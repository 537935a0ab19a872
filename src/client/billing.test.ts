/*
 * Checks the banner and the quiet line that a billing summary gives, and the money and date texts
 * they are built from. Each summary case changes a few fields of one healthy answer, sends it
 * through readBilling and hands the same facts to both billingBanner and runwayLine, so one table
 * also shows that the two do not speak together. The formatMoney and billingDate tables call those
 * functions directly. The date-times without a zone argument are written in the zone of the test
 * process, and the expected days are London's.
 */
import { billingBanner, billingDate, formatMoney, runwayLine } from "./billing";
import { readBilling } from "./records";

/** A summary of an organisation that pays through its balance, with room to spare. */
function summary(overrides: Record<string, unknown> = {}) {
  // The defaults give no banner but a line, since the state is "ok" and 12 days is above the limit
  // of 5. The overrides are spread last, so a key given as undefined replaces its default instead
  // of keeping it; that is how cases take the balance or the grace end away.
  return {
    billingEnabled: true,
    state: "ok",
    balance: 420.5,
    daysRemaining: 12,
    nextBillingDate: "2025-03-05",
    graceEndsAt: null,
    ...overrides,
  };
}

/**
 * Spelled out here instead of shared with billing.ts, so that a change of the wording there fails
 * both frozen cases.
 */
const PAUSED =
  "Your account is paused because the balance ran out. Contact Tavrine to start calling again.";

// The summaries are answers as the service sends them, read at the edge as the console reads them.
describe("billingBanner and runwayLine", () => {
  // billingBanner decides in a fixed order: billing off, frozen, grace, no readable balance,
  // balance at or below 0, then 5 days or fewer. So a frozen account with 80 dollars left is still
  // paused, and a balance of 2 with 0 days left gets the "wait" tone, because money is left.
  it.each([
    { case: "no summary", answer: null, banner: null, line: null },
    {
      case: "billing off with a balance of 0",
      answer: summary({ billingEnabled: false, balance: 0, daysRemaining: 0 }),
      banner: null,
      line: null,
    },
    {
      case: "frozen with money left",
      answer: summary({ state: "frozen", balance: 80 }),
      banner: { tone: "late", text: PAUSED },
      line: null,
    },
    {
      case: "grace ending on a plain date",
      answer: summary({ state: "grace", graceEndsAt: "2025-03-09", daysRemaining: 6 }),
      banner: {
        tone: "late",
        text: "Your balance has run out. Calls stop on Mar 9 unless it is topped up. Contact Tavrine.",
      },
      line: null,
    },
    {
      case: "grace without an end",
      answer: summary({ state: "grace", graceEndsAt: undefined }),
      banner: {
        tone: "late",
        text: "Your balance has run out. Calls stop soon unless it is topped up. Contact Tavrine.",
      },
      line: null,
    },
    {
      case: "grace with an end that does not read",
      answer: summary({ state: "grace", graceEndsAt: "next week" }),
      banner: {
        tone: "late",
        text: "Your balance has run out. Calls stop soon unless it is topped up. Contact Tavrine.",
      },
      line: null,
    },
    {
      case: "a balance below 0",
      answer: summary({ balance: -3.5 }),
      banner: {
        tone: "late",
        text: "Your balance is $0.00. Contact Tavrine to keep your bots calling.",
      },
      line: null,
    },
    {
      case: "a balance of exactly 0",
      answer: summary({ balance: 0, daysRemaining: null }),
      banner: {
        tone: "late",
        text: "Your balance is $0.00. Contact Tavrine to keep your bots calling.",
      },
      line: null,
    },
    {
      case: "5 days left",
      answer: summary({ balance: 1234.5, daysRemaining: 5 }),
      banner: {
        tone: "wait",
        text: "Your balance is $1,234.50: about 5 days of calling left at your current rate.",
      },
      line: null,
    },
    {
      case: "1 day left",
      answer: summary({ balance: 12, daysRemaining: 1 }),
      banner: {
        tone: "wait",
        text: "Your balance is $12.00: about 1 day of calling left at your current rate.",
      },
      line: null,
    },
    {
      case: "0 days left, money left",
      answer: summary({ balance: 2, daysRemaining: 0 }),
      banner: {
        tone: "wait",
        text: "Your balance is $2.00: about 0 days of calling left at your current rate.",
      },
      line: null,
    },
    {
      case: "6 days left with a next charge",
      answer: summary({ daysRemaining: 6 }),
      banner: null,
      line: "Your balance covers about 6 days of calling · next charge Mar 5.",
    },
    {
      case: "6 days left without a next charge",
      answer: summary({ daysRemaining: "6", nextBillingDate: "" }),
      banner: null,
      line: "Your balance covers about 6 days of calling.",
    },
    {
      case: "6 days left in another state",
      answer: summary({ state: "trial", daysRemaining: 6 }),
      banner: null,
      line: null,
    },
    {
      case: "no day count",
      answer: summary({ daysRemaining: null }),
      banner: null,
      line: null,
    },
    {
      case: "an unknown balance",
      answer: summary({ balance: undefined }),
      banner: null,
      line: null,
    },
    {
      case: "no balance with 3 days left",
      answer: summary({ balance: undefined, daysRemaining: 3 }),
      banner: null,
      line: null,
    },
    {
      case: "a balance that is not a number, with 1 day left",
      answer: summary({ balance: "n/a", daysRemaining: 1 }),
      banner: null,
      line: null,
    },
    {
      case: "frozen without a balance",
      answer: summary({ state: "frozen", balance: null, daysRemaining: 3 }),
      banner: { tone: "late", text: PAUSED },
      line: null,
    },
    {
      case: "a balance as numeric text with 2 days left",
      answer: summary({ balance: " 40 ", daysRemaining: 2 }),
      banner: {
        tone: "wait",
        text: "Your balance is $40.00: about 2 days of calling left at your current rate.",
      },
      line: null,
    },
  ])("$case", ({ answer, banner, line }) => {
    // A null answer skips readBilling, so both functions get undefined, their input for no
    // summary.
    const facts = answer === null ? undefined : readBilling(answer);
    // The banner is a new object on each call and is compared by content; the line is text or
    // null, so toBe is enough.
    expect(billingBanner(facts)).toEqual(banner);
    expect(runwayLine(facts)).toBe(line);
  });
});

describe("formatMoney", () => {
  // The sign is added after rounding: -0.001 formats as $0.00, the same text as zero, and gets no
  // minus, while -3.5 gives $3.50 and does.
  it.each([
    { amount: 1234.5, text: "$1,234.50" },
    { amount: -3.5, text: "-$3.50" },
    { amount: 0, text: "$0.00" },
    { amount: -0.001, text: "$0.00" },
    { amount: 0.005, text: "$0.01" },
    { amount: 1_000_000, text: "$1,000,000.00" },
    { amount: Number.NaN, text: "-" },
    { amount: Number.POSITIVE_INFINITY, text: "-" },
    { amount: null, text: "-" },
    { amount: undefined, text: "-" },
  ])("$amount gives $text", ({ amount, text }) => {
    expect(formatMoney(amount)).toBe(text);
  });
});

describe("billingDate", () => {
  // A date-time is a moment, so its day can move: 23:30 UTC on July 5 is 00:30 on July 6 in
  // London, and 01:00 at +03:00 is 22:00 UTC on the day before. February 30 must give null, not
  // roll over into March.
  it.each([
    { case: "a plain date, the same day in every zone", text: "2025-03-05", date: "Mar 5" },
    { case: "a plain date at the year's end", text: "2024-12-31", date: "Dec 31" },
    // London's summer time is an hour ahead of UTC.
    { case: "a date-time, in the phone's zone", text: "2025-07-05T23:30:00Z", date: "Jul 6" },
    { case: "a date-time with an offset", text: "2025-03-05T01:00:00+03:00", date: "Mar 4" },
    { case: "a day that does not exist", text: "2025-02-30", date: null },
    { case: "text that does not read", text: "soon", date: null },
    { case: "an empty text", text: "", date: null },
    { case: "no text", text: null, date: null },
  ])("$case: $text gives $date", ({ text, date }) => {
    expect(billingDate(text)).toBe(date);
  });

  it("keeps a plain date's day on a phone west of UTC, and writes moments in its zone", () => {
    // Los Angeles is eight hours behind UTC in early March, so 03:00 UTC on March 5 is 19:00 on
    // March 4. The plain date ignores the zone given.
    expect(billingDate("2025-03-05", "America/Los_Angeles")).toBe("Mar 5");
    expect(billingDate("2025-03-05T03:00:00Z", "America/Los_Angeles")).toBe("Mar 4");
  });
});
