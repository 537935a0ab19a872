/** Pieces every page builder uses on the records of an answer. */
import { cutText, type Fields, isPlainObject, listOf } from "../../../core/untrusted";
import { relativeTime } from "../../../shell/time";
import { formatCount, rowCap } from "../format";
import { type PageModel, type PageRowDraft, type PageTile, pageSection } from "../pageModel";

/**
 * The entries of a list answer that are objects; anything but a list gives none. An entry that
 * is no object (a null among the agents) is no record, so it makes no row and counts for nothing.
 */
export function records(value: unknown): Fields[] {
  return listOf(value).filter(isPlainObject);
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

/** Counts every item. */
export const every = () => true;

/** One counting tile per label, each counting the items that pass its test, in the given order. */
export function countTiles<T>(
  items: readonly T[],
  tests: Readonly<Record<string, (item: T) => boolean>>,
): PageTile[] {
  return Object.entries(tests).map(([label, test]) => countTile(label, countOf(items, test)));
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

export interface ListPageParts {
  tiles: PageTile[];
  title?: string;
  rows: readonly PageRowDraft[];
  empty?: string;
  note: string;
}

/** The usual page: tiles, one section of rows, a closing note. */
export function listPage({ tiles, note, ...section }: ListPageParts): PageModel {
  return { tiles, sections: [pageSection(section)], note };
}

/** The id and name every record of a list answer has; a record without a name gets `unnamed`. */
export function idAndName(entry: Fields, nameLimit: number, unnamed: string, idLimit = 60) {
  return { id: cutText(entry.id, idLimit), name: cutText(entry.name, nameLimit) || unnamed };
}
