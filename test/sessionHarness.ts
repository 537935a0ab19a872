/**
 * What the session tests share: tokens, the service's records, a protected store that can
 * fail and hold its writes, and a session manager over a fake request function.
 */
import { AuthorizedClient } from "../src/core/authorizedClient";
import { type ApiError, errorFromResponse, isApiError } from "../src/core/request";
import { type AppUser, type SessionEvent, SessionManager } from "../src/core/session";
import type { SecureStore } from "../src/core/storage";
import type { LocksFacility } from "../src/platform/platform";
import { createFakeRaw, type Route } from "./fakeTransport";

/**
 * Months count from zero, so 0 is January. The time falls on a whole second, which keeps the exp
 * claims made from it whole numbers.
 */
export const T0 = Date.UTC(2025, 0, 6, 9, 0, 0);
export const HOUR = 3_600_000;
export const DAY_23 = 23 * HOUR;

export function base64url(text: string): string {
  // btoa throws on characters above 0xFF, so the text is turned into UTF-8 bytes first. "é"
  // becomes the bytes C3 A9, then "w6k=", and "w6k" once the padding is cut.
  const bytes = new TextEncoder().encode(text);
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/**
 * The signature is a fixed word, so the claims can be decoded but the token would not pass a
 * signature check.
 */
export function jwt(claims: unknown): string {
  return `eyJhbGciOiJIUzI1NiJ9.${base64url(JSON.stringify(claims))}.signature`;
}

/** A token whose `exp` claim lies the given time after T0. */
export function tokenFor(name: string, lifeMs = HOUR): string {
  // The exp claim is in seconds, while T0 and lifeMs are in milliseconds.
  return jwt({ sub: name, exp: (T0 + lifeMs) / 1000 });
}

export const ACCESS = tokenFor("access");
export const PARTNER_TOKEN = tokenFor("partner", 2 * HOUR);
/**
 * Not in the form of a JWT, so no exp claim can be read from it; renewal() sends expiresIn beside
 * it.
 */
export const RENEWED = "renewed-access";

export const SALES = { id: "u1", name: "Sam Seller", email: "sam@tavrine.example", role: "sales" };
export const MANAGER = { id: "m1", name: "Mo", email: "mo@tavrine.example", role: "manager" };
export const CLIENT = {
  id: "c1",
  name: "Cleo",
  email: "cleo@acme.example",
  role: "admin",
  orgType: "tenant",
  organization_name: " Acme Ltd ",
  organizationStatus: "active",
  hasDialer: true,
  dialerMode: "native",
  closer_bot_access: true,
  hasAiVoice: false,
  hasWriterRoom: true,
};

export const META = { label: "Chrome on Mac", platform: "web", appVersion: "1.0.5" };

export const wrongPassword = () => errorFromResponse(401, { error: "Invalid credentials" });
export const locked = () => errorFromResponse(429, { code: "LOGIN_LOCKED" });
export const refused = () => errorFromResponse(403, { error: "Forbidden" });
export const sessionEnded = () => errorFromResponse(401, { code: "APP_SESSION_ENDED" });
export const serverDown = () => errorFromResponse(502, { error: "Bad gateway" });

export const partnerRoutes: Record<string, Route> = {
  "/api/affiliates/login": {
    token: PARTNER_TOKEN,
    affiliate: { id: " a9 ", name: " Pat Partner ", email: " pat@partner.example " },
  },
  "/api/affiliates/my-leads/me": { member: true },
};

export const staffRoutes = (user: unknown = SALES): Record<string, Route> => ({
  "/api/auth/login": { token: ACCESS, user },
  "/api/app/session": { refreshToken: "r1", sessionId: 7 },
});

export const renewal = (
  token = RENEWED,
  refreshToken = "r2",
  user: unknown = SALES,
  expiresIn = 900,
) => ({
  token,
  refreshToken,
  user,
  expiresIn,
});

/** An in-memory protected store that can be told to fail, and to hold its writes. */
export class FakeStore implements SecureStore {
  readonly data = new Map<string, unknown>();
  /**
   * Each call is logged before it can fail or wait, so refused and held operations show up here
   * too.
   */
  readonly log: string[] = [];
  failGets = false;
  /** How many of the next writes fail; Infinity for all of them. */
  failSets = 0;
  failRemoves = false;
  /** While set, every write waits for it before it lands. */
  holdSets: Promise<void> | null = null;

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  async get(key: string): Promise<string | null> {
    this.log.push(`get ${key}`);
    if (this.failGets) throw new Error("store unavailable");
    // The cast checks nothing: a test may plant a value that is not a string, and it comes back as
    // it is. A missing key gives null.
    return (this.data.get(key) ?? null) as string | null;
  }

  async set(key: string, value: string): Promise<void> {
    this.log.push(`set ${key}`);
    // The wait comes before the failure check, so failSets counts as it stands when the write is
    // let go, not when it was asked for.
    if (this.holdSets) await this.holdSets;
    if (this.failSets > 0) {
      // With failSets at 2, two writes are refused and the third lands. Infinity minus 1 stays
      // Infinity, so that setting never runs out.
      this.failSets -= 1;
      throw new Error("write refused");
    }
    this.data.set(key, value);
  }

  /**
   * Does not wait for holdSets, so a removal can overtake a held write, whose value then lands
   * after it.
   */
  async remove(key: string): Promise<void> {
    this.log.push(`remove ${key}`);
    if (this.failRemoves) throw new Error("remove refused");
    this.data.delete(key);
  }

  snapshot(): Record<string, unknown> {
    return Object.fromEntries(this.data);
  }

  /**
   * The writes and removals asked for, in order, including those that were refused.
   */
  changes(): string[] {
    return this.log.filter((entry) => !entry.startsWith("get "));
  }
}

/**
 * Wires one session manager and one client to the same store and fake request function. Nothing is
 * signed in yet; what the session finds at first is what `stored` holds.
 */
export function setup(
  routes: Record<string, Route> = {},
  stored: Record<string, unknown> = {},
  locks?: LocksFacility,
) {
  const store = new FakeStore(stored);
  const fake = createFakeRaw(routes);
  const clock = { now: T0 };
  const session = new SessionManager({
    store,
    raw: fake.raw,
    sessionMeta: async () => META,
    // Read at each call, so a test moves the session's time by changing clock.now on the returned
    // object.
    now: () => clock.now,
    locks,
  });
  const client = new AuthorizedClient(fake.raw, session);
  const events: SessionEvent[] = [];
  session.subscribe((event) => events.push(event));
  return { store, fake, clock, session, client, events };
}

export async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    if (isApiError(error)) return error;
    throw new Error(`expected an ApiError, got ${String(error)}`);
  }
  // Stands outside the try block; inside it, the catch would take this error and report it as the
  // wrong kind of failure.
  throw new Error("expected a failure");
}

/**
 * Checks types and the three kinds only: empty strings pass, while an orgName or orgStatus left
 * undefined does not.
 */
export function isWellFormedUser(user: AppUser): boolean {
  return (
    typeof user.id === "string" &&
    typeof user.name === "string" &&
    typeof user.email === "string" &&
    typeof user.role === "string" &&
    ["team", "client", "partner"].includes(user.kind) &&
    (user.orgName === null || typeof user.orgName === "string") &&
    (user.orgStatus === null || typeof user.orgStatus === "string") &&
    [user.nativeDialer, user.closerBot, user.aiVoice, user.writerRoom].every(
      (flag) => typeof flag === "boolean",
    )
  );
}

/** Sam of the sales staff, signed in with a phone session, the events and store log emptied. */
export async function signedInStaff(routes: Record<string, Route> = {}, token = ACCESS) {
  // Later entries win: the login answer with `token` replaces the one from staffRoutes, and a
  // login route in `routes` replaces both, leaving `token` unused.
  const harness = setup({ ...staffRoutes(), "/api/auth/login": { token, user: SALES }, ...routes });
  await harness.session.signIn("sam@tavrine.example", "pw");
  // Emptied in place, because the subscription made in setup keeps pushing into this same array.
  harness.events.length = 0;
  harness.store.log.length = 0;
  return harness;
}
