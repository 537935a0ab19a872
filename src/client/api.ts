/**
 * The client console's data access. The tolerant readers turn the loosely typed answers of the
 * console's reads into numbers, texts, flags, objects and lists without ever throwing.
 */

export type JsonObject = Record<string, unknown>;

/** The value when it is a JSON object (not a list, not null); otherwise an empty object. */
export function asObject(value: unknown): JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as JsonObject)
    : {};
}

/** The value when it is a list; otherwise an empty list. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * A finite number as it is, or a text that reads in full as a finite number (blanks around it
 * ignored); anything else gives the default.
 */
export function asNumber(value: unknown, fallback = 0): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : fallback;
  if (typeof value !== "string" || value.trim() === "") return fallback;
  const read = Number(value.trim());
  return Number.isFinite(read) ? read : fallback;
}

/** A text, trimmed and cut to its first `limit` characters; anything else gives "". */
export function asText(value: unknown, limit = 120): string {
  return typeof value === "string" ? value.trim().slice(0, limit) : "";
}

/** True for the JSON true, the text "true" and the number 1. */
export function asFlag(value: unknown): boolean {
  return value === true || value === "true" || value === 1;
}
