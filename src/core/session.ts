/**
 * The session of the signed-in person: sign-in (staff first, partners as the fallback), the
 * phone session and its renewal, restore at start-up and sign-out. Every answer and every
 * stored value is read as untrusted data; every failure that leaves here is an `ApiError`.
 */

import type { LocksFacility } from "../platform/platform";
import {
  ApiError,
  isApiError,
  type RawRequest,
  SHORT_SESSION_RAN_OUT,
  SIGNED_OUT_MESSAGE,
  UNREADABLE_ANSWER,
  UNSUPPORTED_ORG_MESSAGE,
} from "./request";
import {
  REFRESH_KEY,
  SESSION_ID_KEY,
  SESSION_KEYS,
  type SecureStore,
  SHORT_KEY,
  USER_KEY,
} from "./storage";
import { field, finiteNumber, idText, nonEmptyText, parseJsonText } from "./untrusted";
import {
  type AppUser,
  isBlankId,
  mayUseApp,
  orgKind,
  partnerUser,
  trimmedOrNull,
  userFromServer,
  userFromStore,
} from "./user";

// The person and the device label have modules of their own; the modules that take them with
// the session still import them from here.
export { deviceLabel, platformName } from "./deviceLabel";
export { type AppUser, mayUseApp, type UserKind } from "./user";

export const RENEWAL_MARGIN_MS = 60_000;
export const DEFAULT_LIFETIME_MS = 23 * 60 * 60 * 1000;
export const SIGN_OUT_TIMEOUT_MS = 5000;
/** Held across the tabs of the browser build for each renewal, since they share one store. */
export const RENEWAL_LOCK = "tavrine.renewal";

export const WRONG_CREDENTIALS = "Wrong email or password.";
const NOT_SIGNED_IN = "The server did not sign you in. Please try again.";
const PARTNER_DEACTIVATED =
  "Your partner account has been deactivated. Please contact Tavrine support.";
const NOT_IN_ROUTING =
  "You are not set up to get leads yet. Ask the Tavrine team to add you in Lead routing.";
const PHONE_NOT_SET_UP = "The server did not finish setting up this phone. Please try again.";

/**
 * Who the stored items say is coming back, before the service has renewed anything: the
 * seller's screens or the client console, or nobody, who is shown the sign-in form. Only a
 * client's user is kept with a phone session, so a phone session without one is staff's.
 */
export type ReturningKind = "seller" | "client" | null;

function returningKind(
  refresh: string | null,
  userText: string | null,
  shortText: string | null,
): ReturningKind {
  const user = userFromStore(userText);
  if (refresh === null && (shortText === null || user === null)) return null;
  return user?.kind === "client" ? "client" : "seller";
}

/** "user": the person chose to leave; "ended": the session ended without them. */
export type SignOutReason = "user" | "ended";

export type SessionEvent =
  { type: "signed_in"; user: AppUser } | { type: "signed_out"; reason: SignOutReason };

export type SessionListener = (event: SessionEvent) => void;

export interface SessionMeta {
  label: string;
  platform: string;
  appVersion: string;
}

/** The session a request began under: its epoch and, once known, its person. */
export interface SessionMark {
  readonly epoch: number;
  readonly personId: string | null;
}

export interface ShortSession {
  token: string;
  exp: number;
}

/** A whole number above 0, from a JSON number or a decimal text; anything else is none. */
function positiveWhole(value: unknown): number | null {
  let number: number;
  if (typeof value === "number") number = value;
  else if (typeof value === "string" && /^[0-9]+$/.test(value)) number = Number(value);
  else return null;
  return Number.isSafeInteger(number) && number > 0 ? number : null;
}

/** The `exp` claim of a token in milliseconds, or none. The signature is not checked. */
export function tokenExpiry(token: unknown): number | null {
  if (typeof token !== "string") return null;
  const payload = token.split(".")[1];
  if (!payload) return null;
  try {
    const base64 = payload.replace(/-/g, "+").replace(/_/g, "/");
    const padded = base64 + "=".repeat((4 - (base64.length % 4)) % 4);
    const binary = atob(padded);
    const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
    const claims: unknown = JSON.parse(new TextDecoder().decode(bytes));
    const exp = finiteNumber(field(claims, "exp"));
    if (exp === null) return null;
    const ms = exp * 1000;
    // JSON reads 1e400 as Infinity; a token that never runs out is not a token.
    return Number.isFinite(ms) ? ms : null;
  } catch {
    return null;
  }
}

// ---- Session manager ----------------------------------------------------------------------

export interface SessionManagerOptions {
  store: SecureStore;
  raw: RawRequest;
  sessionMeta: () => Promise<SessionMeta>;
  now?: () => number;
  /** Serialises renewals with other tabs on the same store; by default renewals just run. */
  locks?: LocksFacility;
}

const NO_LOCKS: LocksFacility = { exclusive: (_name, task) => task() };

/** "You were signed out.": a request or renewal whose session is no longer in force. */
export function signedOut(): ApiError {
  return new ApiError("session_ended", 401, SIGNED_OUT_MESSAGE);
}

function wrongCredentials(): ApiError {
  return new ApiError("auth", 401, WRONG_CREDENTIALS);
}

function isKind(error: unknown, ...kinds: ApiError["kind"][]): error is ApiError {
  return isApiError(error) && kinds.includes(error.kind);
}

/**
 * A renewal refused in a way no later try can turn round: the service does not know this
 * session or will not take it, or will not take the request that asks for it. A 410 has no
 * kind of its own; it says the session is gone. No connection, a server fault, a rate limit
 * or a conflict may pass, so those keep the session for another try.
 */
function refusedForGood(error: unknown): error is ApiError {
  return (
    isKind(error, "auth", "fresh_login", "forbidden", "not_found", "validation") ||
    (isApiError(error) && error.status === 410)
  );
}

function notSignedIn(): ApiError {
  return new ApiError("unknown", 200, NOT_SIGNED_IN);
}

/** `expiresIn` seconds as a lifetime; anything unusable, or too big to add up, is the default. */
function lifetimeOf(expiresIn: unknown): number {
  const seconds = finiteNumber(expiresIn);
  const ms = seconds !== null && seconds > 0 ? seconds * 1000 : Number.NaN;
  return Number.isFinite(ms) ? ms : DEFAULT_LIFETIME_MS;
}

/** The stored short session: a non-empty token and a finite expiry, or none. */
function shortSessionFrom(text: string | null): ShortSession | null {
  const parsed = parseJsonText(text);
  const token = nonEmptyText(field(parsed, "token"));
  const exp = finiteNumber(field(parsed, "exp"));
  if (token === null || exp === null) return null;
  return { token, exp };
}

/** An access token and when it runs out, in milliseconds since the Unix epoch. */
interface Access {
  readonly token: string;
  readonly expiresAt: number;
}

/** A phone session: renewed with its refresh token as often as needed. */
interface PhoneHeld {
  readonly kind: "phone";
  readonly refreshToken: string;
  /** Writing the latest refresh token to the store failed: renewals take it from memory. */
  readonly unsaved: boolean;
  readonly sessionId: number | null;
  /** None while a restored session waits for its first renewal and no user was stored. */
  readonly user: AppUser | null;
  /** None after a restart, until the first renewal. */
  readonly access: Access | null;
}

/** A short session: an access token only, kept until it runs out. */
interface ShortHeld {
  readonly kind: "short";
  readonly access: Access;
  readonly user: AppUser;
}

/** The session this phone holds: none, a phone session or a short session. */
type Held = { readonly kind: "none" } | PhoneHeld | ShortHeld;

const NO_SESSION: Held = { kind: "none" };

export class SessionManager {
  private readonly store: SecureStore;
  private readonly raw: RawRequest;
  private readonly meta: () => Promise<SessionMeta>;
  private readonly now: () => number;
  private readonly locks: LocksFacility;
  /** Written only through `hold`. */
  private held: Held = NO_SESSION;
  private inflight: Promise<string> | null = null;
  /** Raised by every sign-in and every forget; work that began under another epoch is stale. */
  private epoch = 0;
  private readonly listeners = new Set<SessionListener>();

  constructor({ store, raw, sessionMeta, now, locks }: SessionManagerOptions) {
    this.store = store;
    this.raw = raw;
    this.meta = sessionMeta;
    this.now = now ?? Date.now;
    this.locks = locks ?? NO_LOCKS;
  }

  private hold(next: Held): void {
    this.held = next;
  }

  /** The phone session with the given changes; nothing when no phone session is held. */
  private holdPhone(changes: Partial<Omit<PhoneHeld, "kind">>): void {
    if (this.held.kind === "phone") this.hold({ ...this.held, ...changes });
  }

  /** The refresh token in use: the phone session's, or a phone session begun with it. */
  private holdRefresh(refreshToken: string): void {
    if (this.held.kind === "phone") this.holdPhone({ refreshToken });
    else
      this.hold({
        kind: "phone",
        refreshToken,
        unsaved: false,
        sessionId: null,
        user: null,
        access: null,
      });
  }

  private heldUser(): AppUser | null {
    return this.held.kind === "none" ? null : this.held.user;
  }

  private heldAccess(): Access | null {
    return this.held.kind === "none" ? null : this.held.access;
  }

  private heldRefresh(): string | null {
    return this.held.kind === "phone" ? this.held.refreshToken : null;
  }

  /** Whether no sign-in or forget has come since `epoch` was noted. */
  private stillCurrent(epoch: number): boolean {
    return epoch === this.epoch;
  }

  subscribe(listener: SessionListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private emit(event: SessionEvent): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch {
        // One listener's failure is its own: the ones after it must still hear the event.
      }
    }
  }

  currentUser(): AppUser | null {
    return this.heldUser();
  }

  currentSessionId(): number | null {
    return this.held.kind === "phone" ? this.held.sessionId : null;
  }

  /** The session in force now, so that a request can tell later whether it still is. */
  sessionMark(): SessionMark {
    return { epoch: this.epoch, personId: this.heldUser()?.id ?? null };
  }

  /** Every sign-in and sign-out moves the epoch; a renewal may still name another person. */
  private inForce(mark: SessionMark): boolean {
    return (
      this.stillCurrent(mark.epoch) &&
      (mark.personId === null || mark.personId === this.heldUser()?.id)
    );
  }

  /** Takes a reloaded user record; only a client's organisation details can change here. */
  async refreshUser(record: unknown): Promise<AppUser | null> {
    const held = this.heldUser();
    if (!held || idText(field(record, "id")) !== held.id) return held;
    let user = held;
    if (orgKind(field(record, "orgType")) === "client") {
      const fresh = userFromServer(record);
      user = {
        ...fresh,
        orgName: fresh.orgName ?? held.orgName,
        orgStatus: fresh.orgStatus ?? held.orgStatus,
      };
      if (this.held.kind !== "none") this.hold({ ...this.held, user });
    }
    if (user.kind === "client") await this.write(USER_KEY, JSON.stringify(user));
    return user;
  }

  async renewNow(): Promise<void> {
    if (this.held.kind === "short") return;
    if (this.heldRefresh() === null && (await this.read(REFRESH_KEY)) === null) return;
    try {
      await this.refresh();
    } catch (error) {
      if (isKind(error, "session_ended")) throw error;
    }
  }

  hasPhoneSession(): boolean {
    return this.held.kind !== "short";
  }

  /**
   * Brings back the stored session, renewed. `storeRead` is called once the stored items are
   * read (or their reading failed), before the service is asked anything, with the kind of
   * person they say is coming back.
   */
  async restore(storeRead?: (returning: ReturningKind) => void): Promise<AppUser | null> {
    // Every stored item is read at once: reads change nothing, and start-up waits on them.
    const reading = Promise.all([
      this.read(REFRESH_KEY),
      this.read(SESSION_ID_KEY),
      this.read(USER_KEY),
      this.read(SHORT_KEY),
    ]);
    reading.then(
      ([refresh, , user, short]) => storeRead?.(returningKind(refresh, user, short)),
      () => storeRead?.(null),
    );
    const [stored, sessionText, userText, shortText] = await reading;
    if (stored !== null) {
      this.hold({
        kind: "phone",
        refreshToken: stored,
        unsaved: false,
        sessionId: positiveWhole(sessionText),
        user: userFromStore(userText),
        access: null,
      });
      const epoch = this.epoch;
      try {
        await this.refresh();
      } catch (error) {
        // Trying again would fail the same way, so the person signs in afresh.
        if (refusedForGood(error) && this.stillCurrent(epoch)) {
          await this.endByItself();
          throw signedOut();
        }
        throw error;
      }
      return this.heldUser();
    }

    const short = shortSessionFrom(shortText);
    if (!short) return null;
    const user = userFromStore(userText);
    if (!user || this.now() >= short.exp) {
      await this.forget();
      if (!user) return null;
      throw new ApiError("session_ended", 401, SHORT_SESSION_RAN_OUT);
    }
    this.hold({ kind: "short", access: { token: short.token, expiresAt: short.exp }, user });
    return user;
  }

  async readShort(): Promise<ShortSession | null> {
    return shortSessionFrom(await this.read(SHORT_KEY));
  }

  async signIn(email: string, password: string): Promise<AppUser> {
    let answer: unknown;
    try {
      answer = await this.raw("/api/auth/login", {
        method: "POST",
        body: { email: email.trim(), password },
      });
    } catch (error) {
      if (isKind(error, "auth")) return this.signInPartner(email, password);
      if (isKind(error, "locked")) {
        try {
          return await this.signInPartner(email, password);
        } catch (partnerError) {
          // No partner of that e-mail: the lock is the news, not "wrong password".
          throw isKind(partnerError, "auth") ? error : partnerError;
        }
      }
      throw error;
    }

    const token = nonEmptyText(field(answer, "token"));
    if (token === null) throw notSignedIn();
    const record = field(answer, "user");
    if (orgKind(field(record, "orgType")) === "unsupported")
      throw new ApiError("forbidden", 403, UNSUPPORTED_ORG_MESSAGE);
    const user = userFromServer(record);
    if (!mayUseApp(user)) {
      try {
        return await this.signInPartner(email, password);
      } catch (partnerError) {
        if (isKind(partnerError, "forbidden", "locked", "network")) throw partnerError;
        throw wrongCredentials();
      }
    }
    // A user without an id could not be read back from the store after a restart.
    if (isBlankId(user.id)) throw notSignedIn();

    this.epoch += 1;
    const meta = await this.meta();
    let phone: unknown;
    try {
      phone = await this.raw("/api/app/session", {
        method: "POST",
        body: { label: meta.label, platform: meta.platform, appVersion: meta.appVersion },
        token,
      });
    } catch (error) {
      if (isKind(error, "forbidden") && user.kind === "client") return this.startShort(token, user);
      throw error;
    }

    const refreshToken = nonEmptyText(field(phone, "refreshToken"));
    if (refreshToken === null) throw new ApiError("unknown", 200, PHONE_NOT_SET_UP);
    await this.saveRefresh(refreshToken);

    const sessionId = positiveWhole(field(phone, "sessionId"));
    this.holdPhone({ sessionId });
    if (sessionId === null) await this.delete(SESSION_ID_KEY);
    else await this.write(SESSION_ID_KEY, String(sessionId));
    await this.delete(SHORT_KEY);
    // Only a client's user is kept on the phone; staff come back through the first renewal.
    if (user.kind === "client") await this.write(USER_KEY, JSON.stringify(user));
    else await this.delete(USER_KEY);

    const access = { token, expiresAt: tokenExpiry(token) ?? this.now() + DEFAULT_LIFETIME_MS };
    // The refresh token held now: a renewal during the writes above may have rotated it.
    const held = this.held;
    this.hold({
      kind: "phone",
      refreshToken: held.kind === "phone" ? held.refreshToken : refreshToken,
      unsaved: held.kind === "phone" && held.unsaved,
      sessionId,
      user,
      access,
    });
    this.emit({ type: "signed_in", user });
    return user;
  }

  async signInPartner(email: string, password: string): Promise<AppUser> {
    let answer: unknown;
    try {
      answer = await this.raw("/api/affiliates/login", {
        method: "POST",
        body: { email: email.trim(), password },
      });
    } catch (error) {
      if (isKind(error, "auth")) throw wrongCredentials();
      if (isKind(error, "forbidden")) throw new ApiError("forbidden", 403, PARTNER_DEACTIVATED);
      throw error;
    }

    const token = nonEmptyText(field(answer, "token"));
    const affiliate = field(answer, "affiliate");
    const id = trimmedOrNull(field(affiliate, "id"));
    if (token === null || id === null) throw wrongCredentials();

    const me = await this.raw("/api/affiliates/my-leads/me", { token });
    const member = field(me, "member");
    if (member === undefined || member === null || member === false)
      throw new ApiError("forbidden", 403, NOT_IN_ROUTING);

    this.epoch += 1;
    return this.startShort(token, partnerUser(id, affiliate, email));
  }

  private async startShort(token: string, user: AppUser): Promise<AppUser> {
    const exp = tokenExpiry(token) ?? this.now() + DEFAULT_LIFETIME_MS;
    this.hold({ kind: "short", access: { token, expiresAt: exp }, user });
    await this.delete(REFRESH_KEY);
    await this.delete(SESSION_ID_KEY);
    await this.write(USER_KEY, JSON.stringify(user));
    const short: ShortSession = { token, exp };
    await this.write(SHORT_KEY, JSON.stringify(short));
    this.emit({ type: "signed_in", user });
    return user;
  }

  async signOut(): Promise<void> {
    const refreshToken = this.heldRefresh() ?? (await this.read(REFRESH_KEY));
    if (refreshToken !== null) await this.logout(refreshToken);
    await this.forget();
    this.emit({ type: "signed_out", reason: "user" });
  }

  async endLocally(reason: SignOutReason = "ended"): Promise<void> {
    await this.forget();
    this.emit({ type: "signed_out", reason });
  }

  /**
   * Ends the session in force because it has ended by itself. A session ends once: the
   * requests that learn of its end after the first find nothing left here and say nothing.
   */
  private async endByItself(): Promise<void> {
    if (this.held.kind !== "none") await this.endLocally("ended");
  }

  async forget(): Promise<void> {
    this.epoch += 1;
    this.hold(NO_SESSION);
    for (const key of SESSION_KEYS) await this.delete(key);
  }

  async getAccessToken(): Promise<string | null> {
    const held = this.held;
    if (held.kind === "short") {
      if (this.now() < held.access.expiresAt) return held.access.token;
      return this.endShort();
    }
    if (held.kind === "none") return null;
    if (held.access !== null && this.now() < held.access.expiresAt - RENEWAL_MARGIN_MS)
      return held.access.token;
    const startedUnder = this.sessionMark();
    try {
      return await this.refresh();
    } catch (error) {
      // A renewal that could not reach the server does not spoil a token that still works,
      // as long as that token is still this session's: another may have begun meanwhile.
      const access = this.heldAccess();
      if (
        isApiError(error) &&
        error.kind !== "session_ended" &&
        this.inForce(startedUnder) &&
        access !== null &&
        this.now() < access.expiresAt
      )
        return access.token;
      throw error;
    }
  }

  /**
   * The token to send a request again with after a 401. Only a request of the session still
   * in force gets one: any other fails as signed out, or it would carry the next person's
   * token, and the session in force is left alone.
   */
  async refreshAfter401(
    usedToken: string,
    startedUnder: SessionMark = this.sessionMark(),
  ): Promise<string> {
    if (!this.inForce(startedUnder)) throw signedOut();
    const access = this.heldAccess();
    if (
      access !== null &&
      access.token !== usedToken &&
      this.now() < access.expiresAt - RENEWAL_MARGIN_MS
    )
      return access.token;
    if (this.held.kind === "short") return this.endShort();
    const token = await this.refresh();
    if (!this.inForce(startedUnder)) throw signedOut();
    return token;
  }

  private async endShort(): Promise<never> {
    await this.endByItself();
    throw new ApiError("session_ended", 401, SHORT_SESSION_RAN_OUT);
  }

  refresh(): Promise<string> {
    if (this.inflight) return this.inflight;
    const run = this.doRefresh();
    this.inflight = run;
    const settle = () => {
      if (this.inflight === run) this.inflight = null;
    };
    run.then(settle, settle);
    return run;
  }

  private doRefresh(): Promise<string> {
    const epoch = this.epoch;
    // Tabs of the browser build share the stored refresh token: one renews while the others
    // wait, and each then reads the token the one before it has stored.
    return this.locks.exclusive(RENEWAL_LOCK, () => this.renewHoldingLock(epoch));
  }

  private async renewHoldingLock(epoch: number): Promise<string> {
    if (!this.stillCurrent(epoch)) throw signedOut();
    let stored: string | null = null;
    if (!(this.held.kind === "phone" && this.held.unsaved)) {
      stored = await this.read(REFRESH_KEY);
      if (!this.stillCurrent(epoch)) throw signedOut();
    }
    const used = stored ?? this.heldRefresh();
    if (used === null) {
      await this.endByItself();
      throw signedOut();
    }
    this.holdRefresh(used);

    const answer = await this.askRenewal(used, epoch);
    if (!this.stillCurrent(epoch)) {
      await this.abandon(nonEmptyText(field(answer, "refreshToken")));
      throw signedOut();
    }

    const token = nonEmptyText(field(answer, "token"));
    const nextRefresh = nonEmptyText(field(answer, "refreshToken"));
    if (token === null || nextRefresh === null)
      throw new ApiError("unknown", 200, UNREADABLE_ANSWER);

    const user = this.userAfterRefresh(field(answer, "user"));
    if (!mayUseApp(user)) {
      await this.logout(nextRefresh);
      if (this.stillCurrent(epoch)) await this.endByItself();
      throw signedOut();
    }
    if (isBlankId(user.id)) throw notSignedIn();

    await this.saveRefresh(nextRefresh);
    if (!this.stillCurrent(epoch)) {
      // Signed out, into a short session, or into a sign-in still under way during the write:
      // take the token back out. A phone session opened meanwhile holds its own token, which
      // stays. Until that sign-in holds its own, the given-up token stays in memory: the
      // service refuses it, and the session it belonged to then ends by itself.
      const held = this.heldRefresh();
      if (held === null || held === nextRefresh) await this.delete(REFRESH_KEY);
      await this.abandon(nextRefresh);
      throw signedOut();
    }

    const signsIn = this.heldUser() === null;
    this.holdPhone({
      access: { token, expiresAt: this.now() + lifetimeOf(field(answer, "expiresIn")) },
      user,
    });
    if (user.kind === "client") {
      await this.write(USER_KEY, JSON.stringify(user));
      if (!this.stillCurrent(epoch)) {
        // Same race as above for the stored user: only undo it when nobody holds a user now.
        if (this.heldUser() === null) await this.delete(USER_KEY);
        await this.abandon(nextRefresh);
        throw signedOut();
      }
    }
    if (signsIn) this.emit({ type: "signed_in", user });
    return token;
  }

  /**
   * Sends the renewal. Refused as ended while the store holds another token than the one sent,
   * it tries once more with that one: another tab has renewed and stored its successor.
   */
  private async askRenewal(used: string, epoch: number): Promise<unknown> {
    let sent = used;
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.raw("/api/app/refresh", {
          method: "POST",
          body: { refreshToken: sent },
        });
      } catch (error) {
        if (!isKind(error, "session_ended") || !this.stillCurrent(epoch)) throw error;
        const stored = attempt === 1 ? await this.read(REFRESH_KEY) : null;
        if (!this.stillCurrent(epoch)) throw error;
        if (stored === null || stored === sent) {
          await this.endByItself();
          throw error;
        }
        sent = stored;
        this.holdRefresh(stored);
      }
    }
  }

  /** A renewal that came through after the person left: its phone session ends at the service. */
  private async abandon(refreshToken: string | null): Promise<void> {
    if (refreshToken !== null) await this.logout(refreshToken);
  }

  private userAfterRefresh(record: unknown): AppUser {
    const held = this.heldUser();
    const orgType = field(record, "orgType");
    if (orgType !== undefined && orgType !== null) {
      const fresh = userFromServer(record);
      if (fresh.kind !== "client" || !held) return fresh;
      return {
        ...fresh,
        orgName: fresh.orgName ?? held.orgName,
        orgStatus: fresh.orgStatus ?? held.orgStatus,
      };
    }
    if (!held) return userFromServer(record);
    const replaced = (key: "name" | "email" | "role") => idText(field(record, key)) || held[key];
    const id = idText(field(record, "id"));
    return {
      ...held,
      id: isBlankId(id) ? held.id : id,
      name: replaced("name"),
      email: replaced("email"),
      role: replaced("role"),
    };
  }

  /**
   * Holds the refresh token and writes it to the store, with one more try. Whether the write
   * landed is kept with that token only: a newer one held meanwhile has a write of its own.
   */
  private async saveRefresh(token: string): Promise<void> {
    this.holdRefresh(token);
    const saved = (unsaved: boolean) => {
      if (this.heldRefresh() === token) this.holdPhone({ unsaved });
    };
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        await this.store.set(REFRESH_KEY, token);
        saved(false);
        return;
      } catch {
        // one more try below
      }
    }
    // From now on renewals take the token from memory: the store may hold an older one.
    saved(true);
  }

  private async logout(refreshToken: string): Promise<void> {
    try {
      await this.raw("/api/app/logout", {
        method: "POST",
        body: { refreshToken },
        timeoutMs: SIGN_OUT_TIMEOUT_MS,
      });
    } catch {
      // The phone forgets the session whether or not the service heard about it.
    }
  }

  /** A failed or mistyped read counts as nothing stored. */
  private async read(key: string): Promise<string | null> {
    try {
      return nonEmptyText(await this.store.get(key));
    } catch {
      return null;
    }
  }

  private async write(key: string, value: string): Promise<void> {
    try {
      await this.store.set(key, value);
    } catch {
      // Store failures never stop a sign-in, a renewal or a sign-out.
    }
  }

  private async delete(key: string): Promise<void> {
    try {
      await this.store.remove(key);
    } catch {
      // as above
    }
  }
}
