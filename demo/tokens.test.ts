// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createTokenSigner, type TokenPayload } from "./tokens";

/**
 * A fixed key, different from the bytes of 2 that sign the "another key" case below.
 */
const signer = createTokenSigner(Buffer.alloc(32, 1));
const payload: TokenPayload = {
  typ: "access",
  sub: "u:usr_sam",
  jti: "j1",
  iat: 1000,
  exp: 1300,
  sid: 4,
};
const token = signer.sign(payload);
/**
 * Split so that a case below can swap or cut one part and keep the others as they were signed.
 */
const [header, body, signature] = token.split(".") as [string, string, string];
const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");

describe("signed tokens", () => {
  it("verifies its own token until exp and keeps the payload readable in the middle part", () => {
    // `exp` is the first second refused: 1299 passes, while 1300 fails because `verify` tests `exp
    // <= nowSeconds`.
    expect(signer.verify(token, 1299)).toEqual({ ok: true, payload });
    expect(JSON.parse(Buffer.from(body, "base64url").toString())).toEqual(payload);
    expect(signer.verify(token, 1300)).toEqual({ ok: false, reason: "expired" });
  });

  // The order of checks in `verify` decides the reason: a changed header is malformed before any
  // signature is compared. The cut signature's 10 characters decode to 7 bytes, not 32, so its
  // length alone refuses it.
  it.each([
    ["another key", createTokenSigner(Buffer.alloc(32, 2)).sign(payload), "signature"],
    [
      "a changed payload",
      `${header}.${encode({ ...payload, sub: "u:usr_ada" })}.${signature}`,
      "signature",
    ],
    ["a cut signature", `${header}.${body}.${signature.slice(0, 10)}`, "signature"],
    [
      "another algorithm",
      `${encode({ alg: "none", typ: "JWT" })}.${body}.${signature}`,
      "malformed",
    ],
    ["two parts", `${header}.${body}`, "malformed"],
    ["text that is no token", "hello", "malformed"],
  ])("refuses %s", (_, bad, reason) => {
    expect(signer.verify(bad, 1000)).toEqual({ ok: false, reason });
  });

  it("refuses a well-signed payload of the wrong shape", () => {
    // The signature is right here, so only the payload check, which wants a whole number in `sid`,
    // can refuse it.
    const odd = signer.sign({ ...payload, sid: 1.5 } as TokenPayload);
    expect(signer.verify(odd, 1000)).toEqual({ ok: false, reason: "malformed" });
  });
});
