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
