/**
 * Readers of untrusted values: answers of the service and values read back from the phone's
 * stores. Each gives the value when it has the shape asked for, and null (or an empty value)
 * when it does not; none of them throws.
 */

export type Fields = Record<string, unknown>;

/** A plain JSON object (not a list, not null), or null. */
export function objectOrNull(value: unknown): Fields | null {
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Fields)
    : null;
}

export function isPlainObject(value: unknown): value is Fields {
  return objectOrNull(value) !== null;
}

/** A plain JSON object, or an empty one. */
export function fieldsOf(value: unknown): Fields {
  return objectOrNull(value) ?? {};
}

/** An own field only, so that a key such as "constructor" never reaches the prototype. */
export function field(value: unknown, key: string): unknown {
  const fields = objectOrNull(value);
  return fields && Object.hasOwn(fields, key) ? fields[key] : undefined;
}

/** A text as it is, or null. */
export function textOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/** A text as it is, or "". */
export function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** A text trimmed, or "" for anything that is not a text. */
export function trimmedText(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/** A text that is not empty, or null. */
export function nonEmptyText(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/** A text, or a finite number (ids often come as numbers) as its decimal text; else "". */
export function idText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** A finite number, or null: JSON reads 1e400 as Infinity, which no rule can use. */
export function finiteNumber(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/** The furthest a date reaches from 1970, either way, in milliseconds: 100,000,000 days. */
export const LAST_TIME_MS = 8.64e15;

/**
 * Milliseconds since 1970 that a date can hold, or null. A number beyond the dates (1e16)
 * is finite, but every date formatter throws on it, so it is no time at all.
 */
export function timeMs(value: unknown): number | null {
  return typeof value === "number" && Math.abs(value) <= LAST_TIME_MS ? value : null;
}

// ---- The loose readers --------------------------------------------------------------------
// The client console's answers come from a service of many hands: numbers may come as numeric
// texts and flags as "true" or 1. These take what such an answer means and give a plain value,
// or the default. The session and the lead records read strictly, and do not use them.

/**
 * A finite number as it is, or a text that reads in full as a finite number (blanks around it
 * ignored); anything else gives the default. An empty text, "12abc", true and null give it.
 */
export function looseNumber(value: unknown, fallback = 0): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : fallback;
  if (typeof value !== "string" || value.trim() === "") return fallback;
  const read = Number(value.trim());
  return Number.isFinite(read) ? read : fallback;
}

/** A number as `looseNumber` reads it, or null when there is none. */
export function looseNumberOrNull(value: unknown): number | null {
  const read = looseNumber(value, Number.NaN);
  return Number.isFinite(read) ? read : null;
}

/** True for the JSON true, the text "true" and the number 1; false for everything else. */
export function looseFlag(value: unknown): boolean {
  return value === true || value === "true" || value === 1;
}

/** A text trimmed and cut to its first `limit` characters (16-bit units); anything else "". */
export function cutText(value: unknown, limit = 120): string {
  return typeof value === "string" ? value.trim().slice(0, limit) : "";
}

/** A record's id as text: a text trimmed, or a finite number written out; anything else "". */
export function looseId(value: unknown): string {
  return idText(value).trim();
}

/** A JSON boolean, or null. */
export function flagOrNull(value: unknown): boolean | null {
  return typeof value === "boolean" ? value : null;
}

/** A list, or null. */
export function listOrNull(value: unknown): unknown[] | null {
  return Array.isArray(value) ? value : null;
}

/** A list, or an empty one. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The value when it is one of `choices`, else the fallback. */
export function oneOf<T extends string>(value: unknown, choices: readonly T[], fallback: T): T {
  return typeof value === "string" && (choices as readonly string[]).includes(value)
    ? (value as T)
    : fallback;
}

/** The value of a JSON text, or undefined for anything that is not one. */
export function parseJsonText(text: unknown): unknown {
  if (typeof text !== "string") return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
