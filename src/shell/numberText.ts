/**
 * How the app writes numbers, for every screen: counts with a comma between thousands, shares
 * and rates as percentages, compact counts ("1.5k"), seconds as minutes and seconds, and a
 * count's word in the singular or the plural. One rounding rule serves them all: halves round upwards. Numbers reach these through
 * the readers, so they are finite; but a sum or a share of them may not be (two lists of 1e308
 * leads hold more than a number can), and a number that is not finite reads as missing: "-",
 * never "NaN" or "∞".
 */

/** What a number that is not finite reads as. */
export const MISSING_NUMBER = "-";

/**
 * The value rounded to `decimals` places, halves upwards (2.5 gives 3, 0.25 at one decimal
 * gives 0.3, -2.5 gives -2). It rounds the decimal a number stands for, not the binary value
 * under it: the scaled value is read to 15 significant digits first, so that 1.15 (stored as
 * 1.149999...) and a share such as 29 / 400 × 100 (7.249999...) count as the halves they are.
 */
export function roundHalfUp(value: number, decimals = 0): number {
  const factor = 10 ** decimals;
  const scaled = value * factor;
  // So large a number is whole already; scaling it would overflow.
  if (!Number.isFinite(scaled)) return value;
  // From 10^15 on, 15 digits would drop whole units; a double there is a multiple of 1/8 at
  // the finest, and no hair from below can hide a half.
  if (Math.abs(scaled) >= 1e15) return Math.round(scaled) / factor;
  return Math.round(Number(scaled.toPrecision(15))) / factor;
}

// Formatters of US English, made once. They only group and pad: every number is rounded by
// `roundHalfUp` before it reaches them. A rounded -0.4 reads "0", not "-0".
const formats = new Map<string, Intl.NumberFormat>();

function format(decimals: number, keepZeros: boolean): Intl.NumberFormat {
  const key = `${decimals}${keepZeros ? "=" : "<"}`;
  let made = formats.get(key);
  if (!made) {
    made = new Intl.NumberFormat("en-US", {
      minimumFractionDigits: keepZeros ? decimals : 0,
      maximumFractionDigits: decimals,
      signDisplay: "negative",
    });
    formats.set(key, made);
  }
  return made;
}

/** The number rounded to `decimals` places, grouped; without `keepZeros` "2.0" is "2". */
function written(n: number, decimals: number, keepZeros: boolean): string {
  const rounded = roundHalfUp(n, decimals);
  return Number.isFinite(rounded) ? format(decimals, keepZeros).format(rounded) : MISSING_NUMBER;
}

/** A whole number with a comma between thousands: "1,234". */
export function formatCount(n: number): string {
  return written(n, 0, false);
}

/** A number with exactly one decimal: 2.25 gives 2.3, 5 gives 5.0. */
export function oneDecimal(n: number): string {
  return written(n, 1, true);
}

/** A number with one decimal at most: 2.25 gives 2.3, 5 gives 5. */
export function upToOneDecimal(n: number): string {
  return written(n, 1, false);
}

/** A number as the service wrote it, without separators: 2.5, 3. */
export function plainNumber(n: number): string {
  return Number.isFinite(n) ? String(n) : MISSING_NUMBER;
}

/** Seconds as "m:ss", rounded, at least 0: 75 gives 1:15, 3600 gives 60:00. */
export function minutesSeconds(s: number): string {
  const total = Number.isFinite(s) ? Math.max(0, roundHalfUp(s)) : 0;
  const seconds = total % 60;
  return `${(total - seconds) / 60}:${String(seconds).padStart(2, "0")}`;
}

// ---- Counts and their words ----------------------------------------------------------------

/** The word for n things: `one` when n is exactly 1 (so 1.2 takes the plural), else `many`. */
export function plural(n: number, one: string, many = `${one}s`): string {
  return n === 1 ? one : many;
}

/** "1 chat", "2 chats": the count as it is, then its word. */
export function countText(n: number, one: string, many = `${one}s`): string {
  return `${n} ${plural(n, one, many)}`;
}

/** "1 line", "0 lines", "2,500 calls": the count grouped, then its word. */
export function countWith(n: number, word: string, many = `${word}s`): string {
  return `${formatCount(n)} ${plural(n, word, many)}`;
}

/** "999", "1k", "1.5k", "12k", "2.5M". */
export function compactCount(value: number): string {
  if (!Number.isFinite(value)) return "0";
  const magnitude = Math.abs(value);
  if (magnitude < 1000) return formatCount(value);
  // 999,500 would round to "1000k"; it is "1M".
  const millions = magnitude >= 999_500;
  const v = magnitude / (millions ? 1_000_000 : 1000);
  const text = v >= 10 ? String(roundHalfUp(v)) : upToOneDecimal(v);
  return `${value < 0 ? "-" : ""}${text}${millions ? "M" : "k"}`;
}

// ---- Shares and rates ----------------------------------------------------------------------

/** The part's share of the whole as a percentage; small shares keep one decimal. */
export function sharePercent(part: number, whole: number): string {
  if (!(whole > 0)) return "0%";
  const p = (part / whole) * 100;
  // A share of a sum that overflowed, or too large to write, is missing.
  if (!Number.isFinite(p) || !Number.isFinite(whole)) return MISSING_NUMBER;
  return p > 0 && p < 10 ? `${oneDecimal(p)}%` : `${formatCount(p)}%`;
}

/** The part's share of the whole between 0 and 1, for a bar. */
export function barShare(part: number, whole: number): number {
  if (!(whole > 0)) return 0;
  const share = part / whole;
  return Number.isNaN(share) ? 0 : Math.min(1, Math.max(0, share));
}

/** A fraction as a whole percentage, or "unknown" when there is none. */
export function unitPercent(fraction: number | null): string {
  return fraction === null ? "unknown" : `${formatCount(fraction * 100)}%`;
}

/** "0.40%", "5.0%", "12%"; "-" for no rate. */
export function ratePercent(value: number | null | undefined): string {
  const p = typeof value === "number" ? value * 100 : Number.NaN;
  // A rate of 1e308 is finite; a hundred times it is not.
  if (!Number.isFinite(p)) return MISSING_NUMBER;
  if (p === 0) return "0%";
  if (p < 1) return `${written(p, 2, true)}%`;
  if (p < 10) return `${oneDecimal(p)}%`;
  return `${formatCount(p)}%`;
}

/** The size of a change without its sign: "5%", "5.3%", "25%". */
export function changePercent(change: number): string {
  const p = Math.abs(change) * 100;
  return `${p < 10 ? upToOneDecimal(p) : formatCount(p)}%`;
}
