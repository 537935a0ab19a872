/**
 * The two pieces of arithmetic that Home's model and its sentences share: a transfer rate, out
 * of audible calls, and the change of one count against another.
 */

/** Calls, the audible ones among them (all but dead air and machines), and the transfers. */
export interface Counts {
  calls: number;
  audible: number;
  transfers: number;
}

/** Transfers over audible calls; null without audible calls, or when a count overflowed. */
export function transferRate({
  audible,
  transfers,
}: Pick<Counts, "audible" | "transfers">): number | null {
  if (!(audible > 0) || !Number.isFinite(audible)) return null;
  const rate = transfers / audible;
  return Number.isFinite(rate) ? rate : null;
}

/** (now − before) / before, only on a base of 20 calls or more: small bases tell nothing. */
export function changeAgainst(now: number, before: number): number | null {
  if (!(before >= 20)) return null;
  const change = (now - before) / before;
  // A change too large to be written as a percentage is none, as one of an overflowed count.
  return Number.isFinite(change * 100) ? change : null;
}
