import type { RawRequest, RequestOptions, Transport } from "../src/core/request";

/**
 * A scripted stand-in for the request function: answers are looked up by path, and every call
 * is recorded. A route is an answer, an `Error` to fail with, or a function of the call's
 * options (and its number for that path, from 0) that returns, resolves, throws or rejects.
 */
export type RouteHandler = (options: RequestOptions, call: number) => unknown;
export type Route = RouteHandler | unknown;

export interface RecordedCall {
  path: string;
  options: RequestOptions;
}

export interface FakeRaw {
  raw: RawRequest;
  calls: RecordedCall[];
  /** The options of every call to the path, in order. */
  callsTo(path: string): RequestOptions[];
  /** Sets or replaces the route of a path. */
  route(path: string, route: Route): void;
}

export function createFakeRaw(routes: Record<string, Route> = {}): FakeRaw {
  const table = new Map<string, Route>(Object.entries(routes));
  const calls: RecordedCall[] = [];
  const counts = new Map<string, number>();

  const raw: RawRequest = async (path, options = {}) => {
    calls.push({ path, options });
    const call = counts.get(path) ?? 0;
    counts.set(path, call + 1);
    if (!table.has(path)) throw new Error(`no route for ${path}`);
    const route = table.get(path);
    if (typeof route === "function") return (route as RouteHandler)(options, call);
    if (route instanceof Error) throw route;
    // A copy, so that a caller that changes its answer cannot change the next one.
    return route === undefined ? route : structuredClone(route);
  };

  return {
    raw,
    calls,
    callsTo: (path) => calls.filter((call) => call.path === path).map((call) => call.options),
    route: (path, route) => {
      table.set(path, route);
    },
  };
}

/** Answers each call with the next route of the list; the last one repeats. */
export function inTurn(...routes: Route[]): RouteHandler {
  return (options, call) => {
    const route = routes[Math.min(call, routes.length - 1)];
    if (typeof route === "function") return (route as RouteHandler)(options, call);
    if (route instanceof Error) throw route;
    return route;
  };
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

export function deferred<T = unknown>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** One request as the service saw it: what the app sent over the HTTP client. */
export interface ServiceRequest {
  method: string;
  path: string;
  /** The bearer token it carried, or null. */
  token: string | null;
  body: unknown;
}

/** An answer of the fake service; a handler that throws is a request that got no answer. */
export interface ServiceAnswer {
  status: number;
  body?: unknown;
}

export type ServiceHandler = (request: ServiceRequest) => ServiceAnswer | Promise<ServiceAnswer>;

export interface FakeService {
  /** A fetch-shaped HTTP client for `createRawRequest`, answered by the handler. */
  transport: Transport;
  /** Every request in the order it was sent. */
  requests: ServiceRequest[];
  /** The requests to the path, in order. */
  to(path: string): ServiceRequest[];
}

/**
 * A service behind the real request function: the app's own code builds every address,
 * header and body, and reads every answer, as it does over the network.
 */
export function createFakeService(handler: ServiceHandler): FakeService {
  const requests: ServiceRequest[] = [];
  const transport: Transport = async (url, init) => {
    const headers = new Headers(init.headers);
    const bearer = headers.get("Authorization");
    const request: ServiceRequest = {
      method: init.method ?? "GET",
      path: new URL(url).pathname,
      token: bearer?.startsWith("Bearer ") ? bearer.slice("Bearer ".length) : null,
      body: typeof init.body === "string" ? JSON.parse(init.body) : undefined,
    };
    requests.push(request);
    const answer = await handler(request);
    const text = answer.body === undefined ? null : JSON.stringify(answer.body);
    return new Response(text, { status: answer.status });
  };
  return {
    transport,
    requests,
    to: (path) => requests.filter((request) => request.path === path),
  };
}
