/**
 * The shapes of a More page: the `PageSpec` that says what a page offers and reads, and the
 * model of tiles and sections of rows that its builder makes from the answer. The screen draws
 * any model the same way, so everything a row needs to be drawn is in the model.
 */
import type { Tone } from "../../shell/kit/tone";
import type { PageId } from "../api";

export type { PageId };

export interface PageTile {
  label: string;
  value: string;
  sub?: string;
}

export interface PageBadge {
  text: string;
  tone: Tone;
}

/** "neutral" is the faint bar. */
export type BarTone = "neutral" | "ok" | "late" | "accent";

export interface PageBar {
  /** From 0 to 1. */
  share: number;
  /** "accent" when absent. */
  tone?: BarTone;
}

export interface PageRow {
  /**
   * The record's identity as the service gives it. Rows without an id of their own take their
   * name, so two rows of a section may share it.
   */
  id: string;
  /** Unique within the section, whatever the ids: what a view keys the row by. */
  key: string;
  title: string;
  text?: string;
  meta?: string;
  detail?: string;
  badge?: PageBadge;
  bar?: PageBar;
}

/** A row as a builder writes it; `pageSection` gives it its key. */
export type PageRowDraft = Omit<PageRow, "key">;

export interface PageSection {
  title?: string;
  rows: readonly PageRow[];
  /** The text when there are no rows. */
  empty?: string;
  /** A line under the section. */
  hint?: string;
}

export interface PageModel {
  tiles: readonly PageTile[];
  sections: readonly PageSection[];
  /** A closing line under all sections. */
  note?: string;
}

/** The signed-in person, as far as the pages need them. */
export interface PageUser {
  id: string;
  name: string;
  email: string;
  role: string;
  orgName: string | null;
}

export interface PageCampaign {
  id: string;
  name: string;
}

export interface PageContext {
  me: PageUser;
  /** From the overview read; empty until that read has data. */
  campaigns: readonly PageCampaign[];
  /** The app clock's time, for the age texts of rows. */
  now: number;
}

export interface PageOption {
  key: string;
  label: string;
}

export interface PageControl {
  key: string;
  label: string;
  options: readonly PageOption[];
  /** The key chosen until the person picks another. */
  def: string;
}

/** Control key to option key: the person's picks, or the values worked out from them. */
export type PageChoices = Readonly<Record<string, string>>;
export type PageValues = Readonly<Record<string, string>>;

export type PageQuery = Readonly<Record<string, string>>;

/** One GET of the console's generic read. */
export interface PageRequest {
  path: string;
  query?: PageQuery;
}

/** One request, or several read at the same time whose answers are kept under their names. */
export type PageReads = PageRequest | { parts: Readonly<Record<string, PageRequest>> };

/** The console's generic read (`read` of the client data access). */
export type PageRead = (
  path: string,
  query: PageQuery | undefined,
  signal?: AbortSignal,
) => Promise<unknown>;

export interface PageSpec {
  id: PageId;
  title: string;
  /** The page's controls in order, given the picks made so far; none when absent. */
  controls?: (context: PageContext, choices: PageChoices) => PageControl[];
  /** Poll interval in ms; 0 means no polling. */
  pollMs: number;
  /** False keeps the page from reading; absent means always ready. */
  ready?: (values: PageValues, context: PageContext) => boolean;
  /** The text shown while not ready. */
  waiting?: string;
  /** What the page reads for these values; two equal requests read the same answer. */
  reads: (values: PageValues, context: PageContext) => PageReads;
  fetch: (
    values: PageValues,
    signal: AbortSignal | undefined,
    context: PageContext,
    read: PageRead,
  ) => Promise<unknown>;
  build: (answer: unknown, values: PageValues, context: PageContext) => PageModel;
}

export interface SectionParts {
  title?: string;
  rows: readonly PageRowDraft[];
  empty?: string;
  hint?: string;
}

/** A builder puts at most this many rows into a section. */
export const rowCap = 200;

/**
 * A section of at most `rowCap` rows, each keyed uniquely: by its id, and where an id repeats,
 * by how many rows before it share that id.
 */
export function pageSection({ title, rows, empty, hint }: SectionParts): PageSection {
  const seen = new Map<string, number>();
  const keyed = rows.slice(0, rowCap).map((row): PageRow => {
    const before = seen.get(row.id) ?? 0;
    seen.set(row.id, before + 1);
    return { ...row, key: `${before}:${row.id}` };
  });
  const section: PageSection = { rows: keyed };
  if (title !== undefined) section.title = title;
  if (empty !== undefined) section.empty = empty;
  if (hint !== undefined) section.hint = hint;
  return section;
}
