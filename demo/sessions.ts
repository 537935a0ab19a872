import { createHash, timingSafeEqual } from "node:crypto";
import type { AppSession } from "../src/core/records";
import { HttpError } from "./http";
import { LockoutTable } from "./lockouts";
import { createTokenSigner, randomToken, type TokenPayload, type TokenSigner } from "./tokens";

/** A sign-in token older than this may not open a phone session. */
export const FRESH_LOGIN_SECONDS = 10 * 60;
/**
 * How long a refresh token that has just been replaced still renews, answering with the same
 * successor pair: the answer to its renewal may have been lost on the way to the phone.
 */
export const ROTATION_GRACE_MS = 30_000;

export const SESSION_ENDED = "APP_SESSION_ENDED";

export interface PhoneSession {
  id: number;
  personKey: string;
  label: string;
  platform: AppSession["platform"];
  appVersion: string;
  createdAt: number;
  lastUsedAt: number | null;
  /** Hash of the one refresh token that works now; null once closed. */
  refreshHash: string | null;
  /** The refresh token replaced last, when, and the renewal that replaced it. */
  replaced: { hash: string; at: number; renewal: Renewal; accessExp: number } | null;
  open: boolean;
}

export interface Renewal {
  personKey: string;
  token: string;
  refreshToken: string;
  expiresIn: number;
}

interface IssuedToken {
  personKey: string;
  exp: number;
  typ: TokenPayload["typ"];
  /** The phone session this token belongs to (a sign-in token joins the one it opened). */
  sid: number | null;
  revoked: boolean;
}

export interface Authenticated {
  personKey: string;
  payload: TokenPayload;
  sessionId: number | null;
}

function sha256(text: string): Buffer {
  return createHash("sha256").update(text).digest();
}

function sha256Hex(text: string): string {
  return sha256(text).toString("hex");
}

function ended(): HttpError {
  return new HttpError(401, "You were signed out. Please sign in again.", SESSION_ENDED);
}

/**
 * Tokens, phone sessions and sign-in lockouts. A token is good only while its signature holds,
 * it has not run out, it was issued by this run and is not revoked, and its session is open.
 */
export class SessionBook {
  private signer: TokenSigner = createTokenSigner();
  private readonly tokens = new Map<string, IssuedToken>();
  private readonly sessions = new Map<number, PhoneSession>();
  private readonly byRefresh = new Map<string, number>();
  /** Every refresh token a session has replaced, by hash: presented again, it is a replay. */
  private readonly retired = new Map<string, number>();
  private readonly lockouts: LockoutTable;
  /** Session numbers go on across resets so a phone never mistakes a new session for its own. */
  private nextSessionId = 1;

  constructor(
    private readonly now: () => number,
    private readonly accessSeconds: number,
    private readonly shortSeconds: number,
  ) {
    this.lockouts = new LockoutTable(now);
  }

  /** Forgets every token and session; old tokens then fail as signed out. */
  reset(): void {
    this.signer = createTokenSigner();
    this.tokens.clear();
    this.sessions.clear();
    this.byRefresh.clear();
    this.retired.clear();
    this.lockouts.clear();
  }

  private seconds(): number {
    return Math.floor(this.now() / 1000);
  }

  private issue(
    typ: TokenPayload["typ"],
    personKey: string,
    lifetime: number,
    sid: number | null,
  ): string {
    const iat = this.seconds();
    for (const [jti, t] of this.tokens) if (t.exp <= iat) this.tokens.delete(jti);
    const payload: TokenPayload = {
      typ,
      sub: personKey,
      jti: randomToken(12),
      iat,
      exp: iat + lifetime,
    };
    if (sid !== null) payload.sid = sid;
    this.tokens.set(payload.jti, { personKey, exp: payload.exp, typ, sid, revoked: false });
    return this.signer.sign(payload);
  }

  /** The staff and client sign-in token; it lives long only when no phone session will follow. */
  loginToken(personKey: string, willHavePhoneSession: boolean): string {
    return this.issue(
      "login",
      personKey,
      willHavePhoneSession ? this.accessSeconds : this.shortSeconds,
      null,
    );
  }

  partnerToken(personKey: string): string {
    return this.issue("partner", personKey, this.shortSeconds, null);
  }

  /** Refuses a locked account before the password is even looked at. */
  checkLock(accountKey: string): void {
    if (this.lockouts.isLocked(accountKey)) throw locked();
  }

  /** One more wrong password; the fifth in a row locks the account. */
  wrongPassword(accountKey: string): HttpError {
    if (this.lockouts.wrong(accountKey)) return locked();
    return new HttpError(401, "Invalid credentials");
  }

  rightPassword(accountKey: string): void {
    this.lockouts.right(accountKey);
  }

  /** The accounts and typed addresses whose wrong passwords are counted now. */
  lockoutCount(): number {
    return this.lockouts.size();
  }

  authenticate(header: string | undefined): Authenticated {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? "");
    if (!match?.[1]) throw new HttpError(401, "Sign in first.", "AUTH_REQUIRED");
    const check = this.signer.verify(match[1], this.seconds());
    if (!check.ok) {
      if (check.reason === "expired")
        throw new HttpError(401, "Your sign-in ran out.", "TOKEN_EXPIRED");
      throw new HttpError(401, "This sign-in is not valid.", "TOKEN_INVALID");
    }
    const { payload } = check;
    const issued = this.tokens.get(payload.jti);
    if (!issued || issued.revoked || issued.personKey !== payload.sub) throw ended();
    const sid = payload.sid ?? issued.sid;
    if (sid !== null) {
      const session = this.sessions.get(sid);
      if (!session?.open) throw ended();
      session.lastUsedAt = this.now();
    }
    return { personKey: payload.sub, payload, sessionId: sid };
  }

  /** Opens a phone session with a fresh sign-in token; that token then belongs to the session. */
  open(
    auth: Authenticated,
    meta: { label: string; platform: AppSession["platform"]; appVersion: string },
  ): { refreshToken: string; sessionId: number } {
    const issued = this.tokens.get(auth.payload.jti);
    if (
      auth.payload.typ !== "login" ||
      !issued ||
      issued.sid !== null ||
      this.seconds() - auth.payload.iat > FRESH_LOGIN_SECONDS
    )
      throw freshLogin();
    const session = this.create(auth.personKey, meta, this.now());
    issued.sid = session.id;
    const refreshToken = this.rotate(session);
    return { refreshToken, sessionId: session.id };
  }

  private create(
    personKey: string,
    meta: { label: string; platform: AppSession["platform"]; appVersion: string },
    createdAt: number,
  ): PhoneSession {
    const session: PhoneSession = {
      id: this.nextSessionId++,
      personKey,
      label: meta.label,
      platform: meta.platform,
      appVersion: meta.appVersion,
      createdAt,
      lastUsedAt: createdAt,
      refreshHash: null,
      replaced: null,
      open: true,
    };
    this.sessions.set(session.id, session);
    return session;
  }

  /** A session of another phone, made by the seed; its refresh token is never handed out. */
  seedSession(
    personKey: string,
    meta: { label: string; platform: AppSession["platform"]; appVersion: string },
    createdAt: number,
    lastUsedAt: number | null,
  ): void {
    const session = this.create(personKey, meta, createdAt);
    session.lastUsedAt = lastUsedAt;
    this.rotate(session);
  }

  private rotate(session: PhoneSession): string {
    if (session.refreshHash) this.byRefresh.delete(session.refreshHash);
    const token = randomToken(32);
    session.refreshHash = sha256Hex(token);
    this.byRefresh.set(session.refreshHash, session.id);
    return token;
  }

  private sessionOfRefresh(refreshToken: string): PhoneSession | null {
    const hash = sha256Hex(refreshToken);
    const id = this.byRefresh.get(hash);
    const session = id === undefined ? undefined : this.sessions.get(id);
    if (!session?.open || !session.refreshHash) return null;
    // The map lookup found it; compare again in constant time so timing tells nothing.
    const a = Buffer.from(session.refreshHash, "hex");
    const b = Buffer.from(hash, "hex");
    return a.length === b.length && timingSafeEqual(a, b) ? session : null;
  }

  /**
   * Renews: a new access token and a new refresh token; the old refresh token stops working.
   * The token replaced last still renews within the grace window, with the same answer; a
   * replaced token presented at any other time is a replay, and the session is closed.
   */
  refresh(refreshToken: string): Renewal {
    const session = this.sessionOfRefresh(refreshToken);
    if (session) return this.renew(session);
    const hash = sha256Hex(refreshToken);
    const id = this.retired.get(hash);
    const replaced = id === undefined ? undefined : this.sessions.get(id);
    if (!replaced?.open) throw ended();
    const last = replaced.replaced;
    if (last && last.hash === hash && this.now() - last.at < ROTATION_GRACE_MS) {
      replaced.lastUsedAt = this.now();
      // The same pair; its access token has aged since, and says so.
      return { ...last.renewal, expiresIn: Math.max(1, last.accessExp - this.seconds()) };
    }
    // Two holders of one token: the thief may have renewed first, so neither keeps the session.
    this.close(replaced);
    throw ended();
  }

  private renew(session: PhoneSession): Renewal {
    session.lastUsedAt = this.now();
    const oldHash = session.refreshHash;
    const next = this.rotate(session);
    const renewal: Renewal = {
      personKey: session.personKey,
      token: this.issue("access", session.personKey, this.accessSeconds, session.id),
      refreshToken: next,
      expiresIn: this.accessSeconds,
    };
    if (oldHash) {
      this.retired.set(oldHash, session.id);
      const accessExp = this.seconds() + this.accessSeconds;
      session.replaced = { hash: oldHash, at: this.now(), renewal, accessExp };
    }
    return renewal;
  }

  /**
   * Closes the session of a refresh token it holds now or has replaced: a phone whose renewal
   * answer was lost signs out with the token it still has.
   */
  logout(refreshToken: string): number {
    let session = this.sessionOfRefresh(refreshToken);
    if (!session) {
      const id = this.retired.get(sha256Hex(refreshToken));
      session = (id === undefined ? null : this.sessions.get(id)) ?? null;
    }
    if (!session?.open) return 0;
    this.close(session);
    return 1;
  }

  private close(session: PhoneSession): void {
    session.open = false;
    if (session.refreshHash) this.byRefresh.delete(session.refreshHash);
    session.refreshHash = null;
    session.replaced = null;
    for (const [hash, id] of this.retired) if (id === session.id) this.retired.delete(hash);
    for (const t of this.tokens.values()) if (t.sid === session.id) t.revoked = true;
  }

  list(personKey: string): AppSession[] {
    return [...this.sessions.values()]
      .filter((s) => s.open && s.personKey === personKey)
      .sort((a, b) => (b.lastUsedAt ?? b.createdAt) - (a.lastUsedAt ?? a.createdAt))
      .map((s) => ({
        id: s.id,
        label: s.label,
        platform: s.platform,
        appVersion: s.appVersion,
        lastUsedAt: s.lastUsedAt === null ? null : new Date(s.lastUsedAt).toISOString(),
        createdAt: new Date(s.createdAt).toISOString(),
      }));
  }

  /** Closes one of the person's own open sessions; another person's reads as unknown. */
  closeOne(personKey: string, id: number): boolean {
    const session = this.sessions.get(id);
    if (!session?.open || session.personKey !== personKey) return false;
    this.close(session);
    return true;
  }

  /** Closes every phone session of the person, this one included. */
  closeAll(personKey: string): number {
    let closed = 0;
    for (const s of this.sessions.values())
      if (s.open && s.personKey === personKey) {
        this.close(s);
        closed += 1;
      }
    return closed;
  }

  /** Ends everything the person holds: phone sessions and short sign-ins alike. */
  endPerson(personKey: string): { sessions: number; tokens: number } {
    const sessions = this.closeAll(personKey);
    let tokens = 0;
    for (const t of this.tokens.values())
      if (t.personKey === personKey && !t.revoked) {
        t.revoked = true;
        tokens += 1;
      }
    return { sessions, tokens };
  }

  endSession(id: number): boolean {
    const session = this.sessions.get(id);
    if (!session?.open) return false;
    this.close(session);
    return true;
  }

  sessionOwner(id: number): string | null {
    return this.sessions.get(id)?.personKey ?? null;
  }
}

function locked(): HttpError {
  return new HttpError(
    429,
    "Too many wrong tries. This account is locked for 15 minutes.",
    "LOGIN_LOCKED",
  );
}

export function freshLogin(): HttpError {
  return new HttpError(
    401,
    "Please sign in again to finish setting up this phone.",
    "FRESH_LOGIN_REQUIRED",
  );
}

/** Compares two passwords without telling by timing how much of them matched. */
export function samePassword(given: string, expected: string): boolean {
  return timingSafeEqual(sha256(given), sha256(expected));
}
