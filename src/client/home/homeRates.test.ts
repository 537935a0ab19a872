/*
 * Tables fix the limits of the two rate functions: 20 is the smallest base that gives a change,
 * and a result that overflows comes back as null.
 */
import { changeAgainst, transferRate } from "./homeRates";

describe("Home's rates and changes", () => {
  it.each([
    { now: 40, before: 19, change: null },
    { now: 40, before: 20, change: 1 },
    { now: 10, before: 40, change: -0.75 },
    { now: 5, before: 0, change: null },
    { now: Number.POSITIVE_INFINITY, before: Number.POSITIVE_INFINITY, change: null },
    { now: Number.POSITIVE_INFINITY, before: 20, change: null },
    { now: 40, before: Number.NaN, change: null },
    { now: 1e308, before: 20, change: null },
    { now: -1e308, before: 20, change: null },
  ])("changeAgainst($now, $before) is $change", ({ now, before, change }) => {
    // 1e308 against 20 is a finite change of about 5e306, but times 100 it passes the largest
    // double, about 1.8e308, so null is due.
    expect(changeAgainst(now, before)).toBe(change);
  });

  it.each([
    { audible: 40, transfers: 5, rate: 0.125 },
    { audible: 0, transfers: 0, rate: null },
    { audible: 0, transfers: 3, rate: null },
    { audible: Number.POSITIVE_INFINITY, transfers: 1, rate: null },
    { audible: 1e-308, transfers: 1e308, rate: null },
  ])("transferRate of $transfers over $audible is $rate", ({ audible, transfers, rate }) => {
    expect(transferRate({ audible, transfers })).toBe(rate);
  });
});
