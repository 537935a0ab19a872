/*
 * Builds a Hono app around one shared DemoState and serves it on the loopback address. A request
 * passes through the CORS check, header and compression steps, then, in test mode, request
 * recording and injected faults, then a body size limit, before it reaches a route. Middleware
 * runs in the order it is registered, so that order is part of the behaviour. Starting the server
 * creates the state, waits until the port is bound, resets the state and only then starts the
 * optional live activity. Closing stops that activity, releases pending delays and drops open
 * connections.
 */
import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { cors } from "hono/cors";
import { HTTPException } from "hono/http-exception";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { clientControlRoutes } from "./client/controls";
import { pageRoutes } from "./client/pageRoutes";
import { clientRoutes } from "./client/routes";
import { compressJson } from "./compression";
import type { DemoEnv } from "./guard";
import { errorBody, HttpError } from "./http";
import { startLife } from "./live";
import { accountRoutes } from "./routes/account";
import { authRoutes } from "./routes/auth";
import { leadRoutes } from "./routes/leads";
import { partnerRoutes } from "./routes/partner";
import { testControlRoutes } from "./routes/testControls";
import { DemoState } from "./state";

export const JSON_LIMIT = 256 * 1024;
/**
 * 5,242,880 bytes, used for the profile path alone. The refusal text in createDemoApp states 5 MB
 * separately, so change both together.
 */
export const AVATAR_LIMIT = 5 * 1024 * 1024;

export interface DemoServerOptions {
  /** 0 picks a free port. */
  port: number;
  password: string;
  /** Lifetime of access tokens, in seconds. */
  accessSeconds: number;
  /** Lifetime of short sign-ins (partners, clients without phone sessions); default 8 hours. */
  shortSeconds?: number;
  live?: boolean;
  /**
   * Turns on request recording, injected faults and the control routes.
   */
  test?: boolean;
  /**
   * Clock handed to the state. The request log ignores it and uses real time.
   */
  now?: () => number;
  /** Allowed app origins; by default any http://127.0.0.1 or http://localhost origin. */
  origins?: string[];
  /**
   * This and the next two intervals matter only when live is on; they default to 3 minutes, 5
   * seconds and 90 seconds.
   */
  liveLeadEveryMs?: number;
  liveAnswerMs?: number;
  liveStirMs?: number;
  onLiveLead?: (leadId: string, owner: string) => void;
  onLiveStir?: (leadId: string, what: "wrote" | "moved") => void;
}

export interface DemoServer {
  url: string;
  port: number;
  close(): Promise<void>;
  state: DemoState;
}

const LOCAL_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

/**
 * An empty list counts as no list and falls back to the local pattern; a filled list replaces that
 * pattern and needs an exact match.
 */
export function originAllowed(origin: string, origins: string[] | undefined): boolean {
  return origins && origins.length > 0 ? origins.includes(origin) : LOCAL_ORIGIN.test(origin);
}

export function createDemoApp(
  state: DemoState,
  options: { test: boolean; origins?: string[]; sleep: (ms: number) => Promise<void> },
): Hono<DemoEnv> {
  const app = new Hono<DemoEnv>();

  // HttpError keeps its own code and status, and HTTPException keeps its status under BAD_REQUEST.
  // Anything else is logged here, while the caller gets only a generic 500.
  app.onError((error, c) => {
    if (error instanceof HttpError)
      return c.json(errorBody(error.message, error.code), error.status);
    if (error instanceof HTTPException) {
      const status = error.status as ContentfulStatusCode;
      return c.json(
        errorBody(error.message || "The request could not be handled.", "BAD_REQUEST"),
        status,
      );
    }
    console.error("demo service fault:", error);
    return c.json(errorBody("The demo service broke while answering.", "DEMO_BUG"), 500);
  });
  app.notFound((c) => c.json(errorBody("Not found.", "NOT_FOUND"), 404));

  app.use(
    "*",
    cors({
      // Returning null leaves out the allow-origin header, so a browser withholds the response
      // from that page.
      origin: (origin) => (originAllowed(origin, options.origins) ? origin : null),
      allowHeaders: ["Authorization", "Content-Type"],
      allowMethods: ["GET", "POST", "PUT", "PATCH", "DELETE", "OPTIONS"],
      maxAge: 600,
    }),
  );

  app.use("*", async (c, next) => {
    // The header is set after the rest of the chain has run, so it lands on the finished response,
    // injected faults and refusals included.
    await next();
    c.header("X-Content-Type-Options", "nosniff");
  });
  app.use("*", compressJson());

  if (options.test) {
    app.use("*", async (c, next) => {
      if (c.req.path.startsWith("/__demo/") || c.req.method === "OPTIONS") return next();
      // Real time, so that a browser test can compare it with its own clock.
      state.recordRequest({
        method: c.req.method,
        path: c.req.path,
        q: c.req.query("q") ?? null,
        at: Date.now(),
      });
      return next();
    });
    // Runs after recording, so a request that gets an injected fault is still logged.
    app.use("*", async (c, next) => {
      if (c.req.path.startsWith("/__demo/")) return next();
      const fault = state.faults.take(c.req.method, c.req.path);
      if (!fault) return next();
      if (fault.latencyMs > 0) await options.sleep(fault.latencyMs);
      // A fault without a status only delays: 300 ms with a null status waits and then reaches the
      // real route, while 300 ms with 503 waits and answers 503 without it.
      if (fault.status === null) return next();
      return c.json(
        errorBody(fault.error, fault.code ?? undefined),
        fault.status as ContentfulStatusCode,
      );
    });
  }

  // The rest of an oversized body is never read, so the connection cannot be used again.
  const refuse = (c: Context, error: string) => {
    c.header("Connection", "close");
    return c.json(errorBody(error, "TOO_LARGE"), 413);
  };
  const tooLarge = bodyLimit({
    maxSize: JSON_LIMIT,
    onError: (c) => refuse(c, "The request is too large."),
  });
  const photoTooLarge = bodyLimit({
    maxSize: AVATAR_LIMIT,
    onError: (c) => refuse(c, "That photo is too large. The limit is 5 MB."),
  });
  // Exactly one limit applies per request, chosen by exact path. Running both would hold photos to
  // the smaller JSON limit.
  app.use("*", (c, next) =>
    c.req.path === "/api/auth/profile" ? photoTooLarge(c, next) : tooLarge(c, next),
  );

  app.get("/", (c) => c.json({ service: "Tavrine demo", ok: true }));
  app.route("/", authRoutes(state));
  app.route("/", leadRoutes(state));
  app.route("/", partnerRoutes(state));
  app.route("/", accountRoutes(state));
  app.route("/", clientRoutes(state));
  app.route("/", pageRoutes(state));
  if (options.test) {
    app.route("/", testControlRoutes(state));
    app.route("/", clientControlRoutes(state));
  }
  return app;
}

/** Starts the demo service on 127.0.0.1 with a fresh seed made relative to now. */
export async function startDemoServer(options: DemoServerOptions): Promise<DemoServer> {
  const state = new DemoState({
    now: options.now ?? Date.now,
    password: options.password,
    accessSeconds: options.accessSeconds,
    shortSeconds: options.shortSeconds ?? 8 * 60 * 60,
  });

  // Waits of injected latency end at once when the server closes.
  const waits = new Set<() => void>();
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      // Called by the timer or by close, whichever comes first; it clears the timer and removes
      // itself from the set.
      const done = () => {
        clearTimeout(timer);
        waits.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      waits.add(done);
    });

  const app = createDemoApp(state, {
    test: options.test ?? false,
    origins: options.origins,
    sleep,
  });

  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const s = serve({ fetch: app.fetch, port: options.port, hostname: "127.0.0.1" }, () =>
      resolve(s),
    );
    // A failed bind, such as a port already in use, arrives as an event, so this turns it into a
    // rejected start.
    s.once("error", reject);
  });
  // Read from the bound server because options.port may be 0.
  const port = (server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}`;
  state.baseUrl = url;
  state.reset();

  const stopLife = options.live
    ? startLife(state, {
        leadEveryMs: options.liveLeadEveryMs ?? 3 * 60 * 1000,
        answerAfterMs: options.liveAnswerMs ?? 5000,
        stirEveryMs: options.liveStirMs ?? 90 * 1000,
        onArrive: options.onLiveLead,
        onStir: options.onLiveStir,
      })
    : () => {};

  let closing: Promise<void> | null = null;
  return {
    url,
    port,
    state,
    close() {
      // Repeated calls share one promise, so shutdown runs once.
      closing ??= new Promise<void>((resolve) => {
        stopLife();
        // Iterates over a copy because each call deletes its own entry from the set.
        for (const done of [...waits]) done();
        server.close(() => resolve());
        // Without this, close could keep waiting on connections that are still open.
        if ("closeAllConnections" in server) server.closeAllConnections();
      });
      return closing;
    },
  };
}
