import { badRequest, type JsonObject, optionalInteger, optionalString } from "./http";

/**
 * A fault for the browser tests: the next `remaining` requests that match wait `latencyMs`
 * and then, when `status` is set, get that error instead of their answer.
 *
 * `path` is a path prefix ("/api/my/leads" matches "/api/my/leads/ld_1001" too), or a regular
 * expression over the path when it starts with "^" ("^/api/my/leads/[^/]+$").
 */
export interface Fault {
  path: string;
  matcher: (path: string) => boolean;
  method: string | null;
  latencyMs: number;
  status: number | null;
  code: string | null;
  error: string;
  remaining: number;
}

export function faultFromBody(body: JsonObject): Fault {
  const path = optionalString(body, "path", 500);
  if (!path) throw badRequest('"path" is missing.', "MISSING");
  let matcher: (p: string) => boolean;
  if (path.startsWith("^")) {
    let re: RegExp;
    try {
      re = new RegExp(path);
    } catch {
      throw badRequest('"path" is not a valid regular expression.', "BAD_PATTERN");
    }
    matcher = (p) => re.test(p);
  } else if (path.startsWith("/")) {
    matcher = (p) => p.startsWith(path);
  } else {
    throw badRequest('"path" must start with "/" (a prefix) or "^" (a pattern).', "BAD_PATTERN");
  }
  const method = optionalString(body, "method", 10)?.toUpperCase() ?? null;
  const latencyMs = optionalInteger(body, "latencyMs", 0, 120_000) ?? 0;
  const status = optionalInteger(body, "status", 400, 599) ?? null;
  const code = optionalString(body, "code", 100) ?? null;
  const error = optionalString(body, "error", 500) ?? "The demo service was told to fail here.";
  const remaining = optionalInteger(body, "count", 1, 10_000) ?? 1;
  if (status === null && latencyMs === 0)
    throw badRequest('A fault needs "status", "latencyMs" or both.', "EMPTY_FAULT");
  return { path, matcher, method, latencyMs, status, code, error, remaining };
}

export class FaultBook {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  clear(): number {
    const n = this.faults.length;
    this.faults = [];
    return n;
  }

  /** Takes one use of the first fault that matches, or null. */
  take(method: string, path: string): Fault | null {
    const fault = this.faults.find(
      (f) => f.remaining > 0 && (f.method === null || f.method === method) && f.matcher(path),
    );
    if (!fault) return null;
    fault.remaining -= 1;
    if (fault.remaining === 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  list(): Array<Omit<Fault, "matcher">> {
    return this.faults.map(({ matcher: _m, ...rest }) => rest);
  }
}

/** The lead changes a test can make fail or be refused, by the last part of their path. */
export const LEAD_CHANGES = ["reply", "stage", "note", "call"] as const;
export type LeadChange = (typeof LEAD_CHANGES)[number];

const REFUSALS: Record<LeadChange, string> = {
  reply: "WhatsApp did not accept this message.",
  stage: "This lead's stage cannot be changed right now.",
  note: "Notes cannot be saved on this lead right now.",
  call: "Calls cannot be logged on this lead right now.",
};

/**
 * The next change of that kind, on any lead, by staff or partner: "refuse" answers 409 with
 * the service's own words, "fail" a 500 as from a server in trouble.
 */
export function leadChangeFault(change: LeadChange, how: "refuse" | "fail", latencyMs = 0): Fault {
  const path = `^/api/(my/leads|affiliates/my-leads)/[^/]+/${change}$`;
  const pattern = new RegExp(path);
  return {
    path,
    matcher: (p) => pattern.test(p),
    method: "POST",
    latencyMs,
    status: how === "refuse" ? 409 : 500,
    code: how === "refuse" ? "DEMO_REFUSED" : "DEMO_FAILED",
    error: how === "refuse" ? REFUSALS[change] : "Something went wrong on our side.",
    remaining: 1,
  };
}
