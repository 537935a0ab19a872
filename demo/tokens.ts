import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";

/** What every demo token carries; `exp` and `iat` are in seconds, as JWT readers expect. */
export interface TokenPayload {
  /** "login" from the staff sign-in, "access" from a renewal, "partner" from the partner sign-in. */
  typ: "login" | "access" | "partner";
  /** The person: "u:{id}" or "p:{id}". */
  sub: string;
  /** Unique per token, so one token can be revoked without the others. */
  jti: string;
  iat: number;
  exp: number;
  /** The phone session an access token belongs to. */
  sid?: number;
}

export type TokenCheck =
  | { ok: true; payload: TokenPayload }
  | { ok: false; reason: "malformed" | "signature" | "expired" };

export interface TokenSigner {
  sign(payload: TokenPayload): string;
  verify(token: string, nowSeconds: number): TokenCheck;
}

const HEADER = base64url(Buffer.from(JSON.stringify({ alg: "HS256", typ: "JWT" })));

function base64url(bytes: Buffer): string {
  return bytes.toString("base64url");
}

function isPayload(value: unknown): value is TokenPayload {
  if (typeof value !== "object" || value === null) return false;
  const p = value as Record<string, unknown>;
  return (
    (p.typ === "login" || p.typ === "access" || p.typ === "partner") &&
    typeof p.sub === "string" &&
    typeof p.jti === "string" &&
    typeof p.iat === "number" &&
    typeof p.exp === "number" &&
    (p.sid === undefined || (typeof p.sid === "number" && Number.isInteger(p.sid)))
  );
}

/**
 * HMAC-SHA256 tokens in the JWT layout (header.payload.signature), so the app can read `exp`
 * from the middle part. The key is random per signer, so a restart signs everyone out.
 */
export function createTokenSigner(key: Buffer = randomBytes(32)): TokenSigner {
  const mac = (input: string) => createHmac("sha256", key).update(input).digest();

  return {
    sign(payload) {
      const body = base64url(Buffer.from(JSON.stringify(payload)));
      const input = `${HEADER}.${body}`;
      return `${input}.${base64url(mac(input))}`;
    },
    verify(token, nowSeconds) {
      const parts = token.split(".");
      if (parts.length !== 3) return { ok: false, reason: "malformed" };
      const [header, body, signature] = parts as [string, string, string];
      if (
        header !== HEADER ||
        !/^[A-Za-z0-9_-]+$/.test(body) ||
        !/^[A-Za-z0-9_-]+$/.test(signature)
      )
        return { ok: false, reason: "malformed" };
      const expected = mac(`${header}.${body}`);
      const given = Buffer.from(signature, "base64url");
      if (given.length !== expected.length || !timingSafeEqual(given, expected))
        return { ok: false, reason: "signature" };
      let payload: unknown;
      try {
        payload = JSON.parse(Buffer.from(body, "base64url").toString("utf8"));
      } catch {
        return { ok: false, reason: "malformed" };
      }
      if (!isPayload(payload)) return { ok: false, reason: "malformed" };
      if (payload.exp <= nowSeconds) return { ok: false, reason: "expired" };
      return { ok: true, payload };
    },
  };
}

/** A random opaque text for refresh tokens and ids nobody should guess. */
export function randomToken(bytes = 32): string {
  return base64url(randomBytes(bytes));
}
