/** Pieces every page builder uses on the records of an answer. */
import { relativeTime } from "../../../leads/time";
import { asList, asObject, type JsonObject } from "../../api";
import { formatCount, rowCap } from "../format";
import type { PageTile } from "../pageModel";

/** The entries of a list answer, each as an object; anything but a list gives none. */
export function records(value: unknown): JsonObject[] {
  return asList(value).map(asObject);
}

/** Drops the records the service sent without an id. */
export function keepWithId<T extends { id: string }>(items: readonly T[]): T[] {
  return items.filter((item) => item.id !== "");
}

/** "{prefix} {age}" for a time that reads, else "". */
export function ageText(prefix: string, time: string, now: number): string {
  const age = relativeTime(time, now);
  return age === "" ? "" : `${prefix} ${age}`;
}

/** A tile counting things. */
export function countTile(label: string, n: number): PageTile {
  return { label, value: formatCount(n) };
}

/** Says that a section holds only the first rows when more passed; otherwise the usual note. */
export function cappedNote(shown: number, otherwise: string): string {
  return shown > rowCap
    ? `The first ${formatCount(rowCap)} of ${formatCount(shown)} are shown.`
    : otherwise;
}

/** Counts the items of a list that match. */
export function countOf<T>(items: readonly T[], test: (item: T) => boolean): number {
  let n = 0;
  for (const item of items) if (test(item)) n += 1;
  return n;
}
