/**
 * The one request function of the app: every exchange with the service goes through a
 * `RawRequest`, and every failure comes out as an `ApiError` whose message is ready to show.
 */

import { fieldsOf, trimmedText } from "./untrusted";

export type ApiErrorKind =
  | "network"
  | "session_ended"
  | "fresh_login"
  | "auth"
  | "forbidden"
  | "not_found"
  | "conflict"
  | "locked"
  | "rate_limited"
  | "server"
  | "validation"
  | "unknown";

export class ApiError extends Error {
  override readonly name = "ApiError";
  readonly kind: ApiErrorKind;
  readonly status: number;
  readonly code: string | undefined;
  readonly detail: string | undefined;

  constructor(kind: ApiErrorKind, status: number, message: string, code?: string, detail?: string) {
    super(message);
    this.kind = kind;
    this.status = status;
    this.code = code;
    this.detail = detail;
  }
}

export function isApiError(value: unknown): value is ApiError {
  return value instanceof ApiError;
}

/** What a screen says of a failure that is not the service's own. */
export const TRY_AGAIN = "Please try again.";

/** The message of a service failure, ready to show; the fallback for anything else. */
export function errorText(failure: unknown, fallback: string = TRY_AGAIN): string {
  return isApiError(failure) ? failure.message : fallback;
}

export const NETWORK_MESSAGE = "Can't reach the server. Check your internet and try again.";
export const SIGNED_OUT_MESSAGE = "You were signed out. Please sign in again.";
/** A success answer without what the app needs: failing the read beats crashing later. */
export const UNREADABLE_ANSWER = "The server answered in a way the app does not understand.";
export const SHORT_SESSION_RAN_OUT = "Your sign-in ran out. Please sign in again.";
export const UNSUPPORTED_ORG_MESSAGE =
  "This type of account is not in the app yet. Please use the Tavrine website.";
const SERVER_MESSAGE = "Something went wrong on our side. Please try again in a moment.";

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export interface RequestOptions {
  method?: string;
  query?: Record<string, string | null | undefined>;
  body?: unknown;
  form?: FormData;
  token?: string;
  timeoutMs?: number;
  bodyTimeoutMs?: number;
  signal?: AbortSignal;
}

/** Resolves with the parsed answer: `unknown`, since every answer is checked by its reader. */
export type RawRequest = (path: string, options?: RequestOptions) => Promise<unknown>;

/** A fetch-shaped function: the platform's HTTP client, or a fake in tests. */
export type Transport = (url: string, init: RequestInit) => Promise<Response>;

export const HEADER_TIMEOUT_MS = 20_000;
export const BODY_TIMEOUT_MS = 60_000;

export function networkError(): ApiError {
  return new ApiError("network", 0, NETWORK_MESSAGE);
}

// Control characters (tab, line feed and carriage return excepted), C1 controls, the soft
// hyphen, zero-width space, line and paragraph separators, bidirectional embeddings,
// overrides and isolates, and the byte-order mark.
const HIDDEN_CLASS =
  "[\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F\\u007F-\\u009F\\u00AD\\u200B\\u2028\\u2029\\u202A-\\u202E\\u2066-\\u2069\\uFEFF]";
const HIDDEN_TEST = new RegExp(HIDDEN_CLASS);
const HIDDEN_ALL = new RegExp(HIDDEN_CLASS, "g");

function isHiddenUnit(unit: number): boolean {
  return unit < 0x20
    ? unit !== 0x09 && unit !== 0x0a && unit !== 0x0d
    : (unit >= 0x7f && unit <= 0x9f) ||
        unit === 0xad ||
        unit === 0x200b ||
        (unit >= 0x2028 && unit <= 0x202e) ||
        (unit >= 0x2066 && unit <= 0x2069) ||
        unit === 0xfeff;
}

/**
 * Whether a valid JSON text may decode to a text value holding a hidden character: one is
 * in the text itself, or an escape stands for one (\b, \f, or a \u form of the class above).
 * A \u escape of any other character (accented names from an ASCII-only encoder) does not
 * count. A hit in a key only costs a needless walk.
 */
function mayHoldHidden(json: string): boolean {
  if (HIDDEN_TEST.test(json)) return true;
  // In valid JSON every backslash starts an escape, so hopping from one escape to the next
  // reads each exactly once (an escaped backslash is skipped whole).
  let at = json.indexOf("\\");
  while (at !== -1) {
    const letter = json.charCodeAt(at + 1);
    if (letter === 0x62 || letter === 0x66) return true; // \b, \f
    if (letter === 0x75) {
      if (isHiddenUnit(Number.parseInt(json.slice(at + 2, at + 6), 16))) return true;
      at = json.indexOf("\\", at + 6);
    } else {
      at = json.indexOf("\\", at + 2);
    }
  }
  return false;
}

export function stripHiddenCharacters(text: string): string {
  return HIDDEN_TEST.test(text) ? text.replace(HIDDEN_ALL, "") : text;
}

/**
 * Parses an answer body and cleans every text value at any depth. Keys stay as they are.
 * The walk only runs when the raw text could hold a hidden character, either as itself or
 * as an escape, so a clean answer costs one quick scan on top of `JSON.parse`.
 */
export function parseCleanJson(text: string): unknown {
  const parsed: unknown = JSON.parse(text);
  if (!mayHoldHidden(text)) return parsed;
  return cleanParsed(parsed);
}

/** Cleans every text value of a parsed answer in place (and returns it). */
function cleanParsed(parsed: unknown): unknown {
  if (typeof parsed === "string") return stripHiddenCharacters(parsed);
  // An explicit stack: an answer nested deeper than the call stack still gets cleaned.
  const stack: unknown[] = [parsed];
  while (stack.length > 0) {
    const node = stack.pop();
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const value: unknown = node[i];
        if (typeof value === "string") {
          if (HIDDEN_TEST.test(value)) node[i] = value.replace(HIDDEN_ALL, "");
        } else if (value !== null && typeof value === "object") stack.push(value);
      }
    } else if (node !== null && typeof node === "object") {
      const record = node as Record<string, unknown>;
      for (const key of Object.keys(record)) {
        const value = record[key];
        if (typeof value === "string") {
          if (HIDDEN_TEST.test(value)) record[key] = value.replace(HIDDEN_ALL, "");
        } else if (value !== null && typeof value === "object") stack.push(value);
      }
    }
  }
  return parsed;
}

function orDefault(text: string, fallback: string): string {
  return text !== "" ? text : fallback;
}

export function errorFromResponse(status: number, body?: unknown): ApiError {
  const fields = fieldsOf(body);
  const code = trimmedText(fields.code) || undefined;
  const text = trimmedText(fields.error) || trimmedText(fields.message);
  const make = (kind: ApiErrorKind, message: string, detail?: string) =>
    new ApiError(kind, status, message, code, detail);

  if (status === 401) {
    if (code === "APP_SESSION_ENDED") return make("session_ended", SIGNED_OUT_MESSAGE);
    if (code === "FRESH_LOGIN_REQUIRED")
      return make("fresh_login", "Please sign in again to finish setting up this phone.");
    return make("auth", "Please sign in again.");
  }
  if (status === 403) {
    if (code === "EMAIL_UNVERIFIED")
      return make(
        "forbidden",
        "Your email is not verified yet. Open the invite email and finish setting up your account.",
      );
    if (code === "ORG_FROZEN" || code === "ORG_REJECTED" || code === "ORG_PAUSED")
      return make("forbidden", "This account is paused. Please contact Tavrine support.");
    if (code === "ORG_PENDING")
      return make("forbidden", "Your account is still being set up by Tavrine.");
    if (text.toLowerCase().includes("tavrine team"))
      return make(
        "forbidden",
        "This account can't use the app. It is for the Tavrine sales team and for Tavrine clients.",
      );
    return make("forbidden", orDefault(text, "You are not allowed to do that."));
  }
  if (status === 404) return make("not_found", orDefault(text, "Not found."));
  if (status === 409) return make("conflict", orDefault(text, "That could not be done right now."));
  if (status === 429) {
    if (code === "LOGIN_LOCKED")
      return make("locked", "Too many wrong tries. This account is locked for 15 minutes.");
    return make("rate_limited", "Too many tries. Wait a minute and try again.");
  }
  if (status >= 500) return make("server", SERVER_MESSAGE, text.slice(0, 200) || undefined);
  if (status === 400 || status === 422)
    return make("validation", orDefault(text, "Please check what you typed."));
  return make("unknown", orDefault(text, SERVER_MESSAGE));
}

function buildUrl(base: string, path: string, query: RequestOptions["query"]): string {
  if (!query) return base + path;
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    if (typeof value === "string" && value !== "") params.set(name, value);
  }
  const search = params.toString();
  return search === "" ? base + path : `${base + path}?${search}`;
}

function cancellationOf(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException("The request was cancelled.", "AbortError");
}

/** Removes every trailing "/" of the base address, once, when the request function is made. */
export function trimBase(base: string): string {
  return base.replace(/\/+$/, "");
}

export function createRawRequest(base: string, transport: Transport): RawRequest {
  const root = trimBase(base);

  return async function rawRequest(path, options = {}) {
    const url = buildUrl(root, path, options.query);
    const headers: Record<string, string> = { Accept: "application/json" };
    if (options.body !== undefined && !options.form) headers["Content-Type"] = "application/json";
    if (options.token) headers.Authorization = `Bearer ${options.token}`;

    const callerSignal = options.signal;
    if (callerSignal?.aborted) throw cancellationOf(callerSignal);

    // One abort handle for the caller's cancellation and both time limits. Racing against it
    // ends the wait at once, even with a transport or a body that does not watch the signal.
    const abort = new AbortController();
    const abandoned = new Promise<never>((_, reject) => {
      abort.signal.addEventListener("abort", () => reject(abort.signal.reason), { once: true });
    });
    const onCallerAbort = () => abort.abort(callerSignal?.reason);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const startTimer = (ms: number) => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => abort.abort(), ms);
    };
    const release = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      callerSignal?.removeEventListener("abort", onCallerAbort);
    };
    callerSignal?.addEventListener("abort", onCallerAbort);

    let response: Response;
    try {
      startTimer(options.timeoutMs ?? HEADER_TIMEOUT_MS);
      const headersArrived = transport(url, {
        method: options.method ?? "GET",
        headers,
        body: options.form ?? (options.body !== undefined ? JSON.stringify(options.body) : null),
        credentials: "omit",
        cache: "no-store",
        signal: abort.signal,
      });
      response = await Promise.race([headersArrived, abandoned]);
    } catch {
      release();
      if (callerSignal?.aborted) throw cancellationOf(callerSignal);
      throw networkError();
    }

    let text: string;
    try {
      startTimer(options.bodyTimeoutMs ?? BODY_TIMEOUT_MS);
      text = await Promise.race([response.text(), abandoned]);
    } catch {
      // After the headers, any failure (a cancellation or the time limit included) is a lost answer.
      throw networkError();
    } finally {
      release();
    }

    let parsed: unknown;
    if (text !== "") {
      try {
        parsed = parseCleanJson(text);
      } catch {
        parsed = undefined;
      }
    }
    if (response.status < 200 || response.status > 299) {
      throw errorFromResponse(response.status, parsed);
    }
    return parsed === undefined || parsed === null ? {} : parsed;
  };
}
