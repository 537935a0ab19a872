/*
 * Reads request bodies and their fields, and turns whatever does not fit into an HttpError with a
 * status, a message and a code. A handler first gets the body as a JSON object, then passes it to
 * the field checkers, which return a typed value or throw. They share one split: 400 when a field
 * is missing or of the wrong type, 422 when the type is right but the value is not acceptable. A
 * field set to null counts as absent.
 */
import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";

/** A refusal the service means to give: it becomes a JSON error answer, never a 500. */
export class HttpError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = "HttpError";
  }
}

/**
 * An empty code is left out just like an undefined one, so the key appears only with a real value.
 */
export function errorBody(error: string, code?: string): { error: string; code?: string } {
  return code ? { error, code } : { error };
}

/**
 * Builds the error without throwing it, as its siblings do, so the caller must write "throw"
 * itself.
 */
export function badRequest(message: string, code = "BAD_REQUEST"): HttpError {
  return new HttpError(400, message, code);
}

export function invalid(message: string, code = "INVALID"): HttpError {
  return new HttpError(422, message, code);
}

export function notFound(message = "Not found.", code = "NOT_FOUND"): HttpError {
  return new HttpError(404, message, code);
}

export function forbidden(message: string, code = "FORBIDDEN"): HttpError {
  return new HttpError(403, message, code);
}

export function conflict(message: string, code = "CONFLICT"): HttpError {
  return new HttpError(409, message, code);
}

export type JsonObject = Record<string, unknown>;

/** Reads the body as one JSON object; anything else is the caller's mistake. */
export async function readJsonObject(c: Context): Promise<JsonObject> {
  let text: string;
  try {
    text = await c.req.text();
  } catch {
    throw badRequest("The request body could not be read.", "BAD_BODY");
  }
  if (text.trim() === "") throw badRequest("The request needs a JSON body.", "BAD_JSON");
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest("The request body is not valid JSON.", "BAD_JSON");
  }
  // typeof gives "object" for null and for arrays as well, so both need their own test.
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw badRequest("The request body must be a JSON object.", "BAD_JSON");
  return value as JsonObject;
}

/** A JSON object body when one was sent; an empty body counts as {}. */
export async function readOptionalJsonObject(c: Context): Promise<JsonObject> {
  const length = c.req.header("content-length");
  // Only a shortcut: a chunked request carries no length, so the text itself is tested for
  // emptiness further down.
  if (length === "0") return {};
  let text: string;
  try {
    text = await c.req.text();
  } catch {
    throw badRequest("The request body could not be read.", "BAD_BODY");
  }
  if (text.trim() === "") return {};
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null || Array.isArray(value))
      throw badRequest("The request body must be a JSON object.", "BAD_JSON");
    return value as JsonObject;
  } catch (error) {
    // The "must be a JSON object" refusal is thrown inside this same try; without the rethrow it
    // would be reported as invalid JSON.
    if (error instanceof HttpError) throw error;
    throw badRequest("The request body is not valid JSON.", "BAD_JSON");
  }
}

export function requireString(
  body: JsonObject,
  field: string,
  options: { max?: number; allowEmpty?: boolean } = {},
): string {
  const value = body[field];
  if (value === undefined || value === null) throw badRequest(`"${field}" is missing.`, "MISSING");
  if (typeof value !== "string") throw badRequest(`"${field}" must be text.`, "WRONG_TYPE");
  // Trimming serves the test only; the caller gets the text with its outer spaces.
  if (!options.allowEmpty && value.trim() === "")
    throw invalid(`"${field}" must not be empty.`, "EMPTY");
  // The limit is inclusive: with max 4000, a text of 4000 passes and one of 4001 is refused.
  if (options.max !== undefined && value.length > options.max)
    throw invalid(`"${field}" is longer than ${options.max} characters.`, "TOO_LONG");
  return value;
}

/**
 * An empty string comes back as "", not undefined, so a caller that wants content must test for
 * it.
 */
export function optionalString(body: JsonObject, field: string, max: number): string | undefined {
  const value = body[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw badRequest(`"${field}" must be text.`, "WRONG_TYPE");
  if (value.length > max) throw invalid(`"${field}" is longer than ${max} characters.`, "TOO_LONG");
  return value;
}

export function requireBoolean(body: JsonObject, field: string): boolean {
  const value = body[field];
  if (value === undefined || value === null) throw badRequest(`"${field}" is missing.`, "MISSING");
  if (typeof value !== "boolean")
    throw badRequest(`"${field}" must be true or false.`, "WRONG_TYPE");
  return value;
}

/** `value` as one of `allowed`; any other text is the caller's mistake. */
export function checkOneOf<T extends string>(
  field: string,
  value: string,
  allowed: readonly T[],
): T {
  // The cast widens the list so that includes accepts a plain string; only after this test is the
  // narrowing to T justified.
  if (!(allowed as readonly string[]).includes(value))
    throw invalid(`"${field}" must be one of ${allowed.join(", ")}.`, "UNKNOWN_VALUE");
  return value as T;
}

export function requireOneOf<T extends string>(
  body: JsonObject,
  field: string,
  allowed: readonly T[],
): T {
  return checkOneOf(field, requireString(body, field), allowed);
}

export function optionalInteger(
  body: JsonObject,
  field: string,
  min: number,
  max: number,
): number | undefined {
  const value = body[field];
  if (value === undefined || value === null) return undefined;
  // Rejects 1.5 and the text "5"; nothing is converted.
  if (typeof value !== "number" || !Number.isInteger(value))
    throw badRequest(`"${field}" must be a whole number.`, "WRONG_TYPE");
  if (value < min || value > max)
    throw invalid(`"${field}" must be between ${min} and ${max}.`, "OUT_OF_RANGE");
  return value;
}
