/*
 * Starts a demo server for a test file and gives its tests plain HTTP calls against that server.
 * `demoForTests` registers the hooks that start, reset and close the server, and `client` binds
 * the calls to the server's address. The sign-in helpers all go through `call`, so their answers
 * are parsed the same way, and they throw when the status is not 200. The tokens they return go
 * back into `call` as `options.token`.
 */
import { afterAll, beforeAll, beforeEach } from "vitest";
import { type DemoServer, type DemoServerOptions, startDemoServer } from "./server";

/** Helpers for the demo's own tests: plain HTTP against a running demo server. */

export const PASSWORD = "test-password";

export interface Answer {
  status: number;
  body: Record<string, unknown>;
  headers: Headers;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  /** Sent as is, for malformed bodies. */
  raw?: BodyInit;
  headers?: Record<string, string>;
}

export function client(server: DemoServer) {
  async function call(method: string, path: string, options: CallOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = { accept: "application/json", ...options.headers };
    // Set after the caller's headers are spread in, so a token replaces an `authorization` entry
    // given there.
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let body: BodyInit | undefined;
    // `raw` wins over `body`, even as an empty string, and gets no JSON content type here.
    if (options.raw !== undefined) body = options.raw;
    else if (options.body !== undefined) {
      body = JSON.stringify(options.body);
      headers["content-type"] ??= "application/json";
    }
    const res = await fetch(`${server.url}${path}`, { method, headers, body });
    const text = await res.text();
    let parsed: unknown = {};
    try {
      // An empty answer becomes {} and text that is not JSON becomes { text }, so a test can
      // compare the body without handling a parse error.
      parsed = text ? JSON.parse(text) : {};
    } catch {
      parsed = { text };
    }
    return { status: res.status, body: parsed as Record<string, unknown>, headers: res.headers };
  }

  async function login(email: string, password = PASSWORD): Promise<string> {
    const res = await call("POST", "/api/auth/login", { body: { email, password } });
    if (res.status !== 200)
      throw new Error(`login ${email}: ${res.status} ${JSON.stringify(res.body)}`);
    return res.body.token as string;
  }

  async function partnerLogin(email: string, password = PASSWORD): Promise<string> {
    const res = await call("POST", "/api/affiliates/login", { body: { email, password } });
    if (res.status !== 200) throw new Error(`partner login ${email}: ${res.status}`);
    return res.body.token as string;
  }

  /** Signs in and opens a phone session, as the app does for staff. */
  async function phone(email: string, label = "Test phone") {
    const token = await login(email);
    const res = await call("POST", "/api/app/session", {
      token,
      body: { label, platform: "android", appVersion: "1.0.5" },
    });
    if (res.status !== 200) throw new Error(`session ${email}: ${res.status}`);
    return {
      token,
      refreshToken: res.body.refreshToken as string,
      sessionId: res.body.sessionId as number,
    };
  }

  return { call, login, partnerLogin, phone };
}

/**
 * A demo server for one test file: started before its tests, closed after them, and reset to
 * the seed before each test when `resetEach` is set (which needs `test`).
 */
export function demoForTests(
  options: Partial<Omit<DemoServerOptions, "port" | "password">> & { resetEach?: boolean } = {},
) {
  const { resetEach, ...rest } = options;
  // Empty until `beforeAll` has run: read `demo.api` inside a test or hook, since taking it out
  // while the file loads gives undefined.
  const demo = {} as { server: DemoServer; api: ReturnType<typeof client> };
  beforeAll(async () => {
    // `rest` comes last, so a caller's `accessSeconds` replaces the 300. The options type leaves
    // out `password`, which keeps the default of `login` in step with the server.
    demo.server = await startDemoServer({
      port: 0,
      password: PASSWORD,
      accessSeconds: 300,
      ...rest,
    });
    demo.api = client(demo.server);
  });
  afterAll(() => demo.server.close());
  if (resetEach)
    beforeEach(async () => {
      await demo.api.call("POST", "/__demo/reset");
    });
  return demo;
}
