/**
 * The small formatters every More page shares, all in US English. Numbers reach them through the
 * tolerant readers, so they are finite; but a sum or a share of them may not be (two lists of
 * 1e308 leads hold more than a number can), and a number that is not finite reads as missing:
 * "-", never "NaN" or "∞".
 */
import type { PageModel } from "./pageModel";

// The cap lives beside the sections it bounds; the builders take it from here with the rest.
export { rowCap } from "./pageModel";

// Halves round up, as Math.round does, and a rounded -0.4 reads "0", not "-0".
const wholeFormat = new Intl.NumberFormat("en-US", {
  maximumFractionDigits: 0,
  roundingMode: "halfCeil",
  signDisplay: "negative",
});
// Rounds the decimal the service wrote (1.15 gives 1.2), not the binary value under it.
const oneDecimalFormat = new Intl.NumberFormat("en-US", {
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
  roundingMode: "halfCeil",
  signDisplay: "negative",
});

/** What a number that is not finite reads as. */
export const MISSING_NUMBER = "-";

/** A whole number with a comma between thousands. */
export function formatCount(n: number): string {
  return Number.isFinite(n) ? wholeFormat.format(n) : MISSING_NUMBER;
}

/** A number with exactly one decimal: 2.25 gives 2.3, 5 gives 5.0. */
export function oneDecimal(n: number): string {
  return Number.isFinite(n) ? oneDecimalFormat.format(n) : MISSING_NUMBER;
}

/** A number as the service wrote it, without separators: 2.5, 3. */
export function plainNumber(n: number): string {
  return Number.isFinite(n) ? String(n) : MISSING_NUMBER;
}

/** "1 line", "0 lines", "3 tries": the word only when n is exactly 1. */
export function countWith(n: number, word: string, plural = `${word}s`): string {
  return `${formatCount(n)} ${n === 1 ? word : plural}`;
}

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

/** Seconds as "m:ss": 75 gives 1:15. */
export function minutesSeconds(s: number): string {
  const total = Number.isFinite(s) ? Math.max(0, Math.round(s)) : 0;
  const seconds = total % 60;
  return `${(total - seconds) / 60}:${String(seconds).padStart(2, "0")}`;
}

/** A fraction as a whole percentage, or "unknown" when there is none. */
export function unitPercent(fraction: number | null): string {
  return fraction === null ? "unknown" : `${formatCount(fraction * 100)}%`;
}

/** The parts that are not empty, joined by " · "; none when every part is empty. */
export function joinParts(parts: readonly string[]): string | undefined {
  const kept = parts.filter((part) => part !== "");
  return kept.length > 0 ? kept.join(" · ") : undefined;
}

/** What a page shows when its answer cannot be turned into a model. */
export const unreadablePage: PageModel = Object.freeze({
  tiles: Object.freeze([]),
  sections: Object.freeze([
    Object.freeze({ rows: Object.freeze([]), empty: "This page could not be read." }),
  ]),
});
