/*
 * Signs people in with a password, at one route for staff and clients and another for partners,
 * and runs the phone sessions. Both sign-ins check the lock first, then compare the password, then
 * count a wrong try or clear the count. A staff or client token can then open a phone session,
 * which is renewed and closed with its refresh token alone.
 */
import { Hono } from "hono";
import type { AppSession } from "../../src/core/records";
import { type DemoEnv, signedIn, userOf } from "../guard";
import { forbidden, HttpError, readJsonObject, requireOneOf, requireString } from "../http";
import { freshLogin, samePassword } from "../sessions";
import { type DemoState, partnerKey, userKey } from "../state";

const PLATFORMS: readonly AppSession["platform"][] = ["ios", "android", "web"];

function credentials(body: Record<string, unknown>): { email: string; password: string } {
  // The address is trimmed but the password is not, as spaces may belong to it. An empty password
  // is let through so that it counts as a wrong one.
  const email = requireString(body, "email", { max: 320 }).trim();
  const password = requireString(body, "password", { max: 1000, allowEmpty: true });
  return { email, password };
}

/** Sign-in, phone sessions, renewal and sign-out. */
export function authRoutes(state: DemoState): Hono<DemoEnv> {
  const app = new Hono<DemoEnv>();
  /**
   * A typed address without an account is counted and locked like an account, so that the
   * lockout does not tell which addresses have one. Each sign-in counts its own, as it does for
   * accounts.
   */
  const unknownAddress = (signIn: "staff" | "partner", email: string) => {
    // Lower case makes different spellings of one address share a count, and the prefix keeps
    // these keys apart for the two sign-ins.
    const key = `unknown-${signIn}:${email.toLowerCase()}`;
    // The result is not used: a lock stops the request by throwing. wrongPassword instead returns
    // the error, which the caller throws.
    state.sessions.checkLock(key);
    return state.sessions.wrongPassword(key);
  };

  app.post("/api/auth/login", async (c) => {
    const { email, password } = credentials(await readJsonObject(c));
    const user = state.findUserByEmail(email);
    if (!user) throw unknownAddress("staff", email);
    const account = userKey(user.id);
    // Comes before the comparison, so during a lock even the right password is refused and the
    // answer does not reveal that it was right.
    state.sessions.checkLock(account);
    if (!samePassword(password, state.options.password))
      throw state.sessions.wrongPassword(account);
    state.sessions.rightPassword(account);
    const org = state.person(account);
    // Here org is the person, and org.org the organisation. The result is false only for a user
    // whose organisation has phone sessions off; staff without an organisation get true.
    const phoneSessions = !(org?.kind === "user" && org.org && !org.org.phoneSessions);
    return c.json({
      token: state.sessions.loginToken(account, phoneSessions),
      user: state.serverUser(user),
    });
  });

  app.post("/api/app/session", signedIn(state), async (c) => {
    const person = userOf(c);
    const body = await readJsonObject(c);
    // A long label is shortened, not refused: 80 characters become 60.
    const label = requireString(body, "label", { max: 200, allowEmpty: true }).trim().slice(0, 60);
    const platform = requireOneOf(body, "platform", PLATFORMS);
    const appVersion = requireString(body, "appVersion", { max: 40, allowEmpty: true }).trim();
    // Both refusals come before open, so no session is left behind by them.
    if (person.user.freshLoginRequired) throw freshLogin();
    if (person.org && !person.org.phoneSessions)
      throw forbidden(
        "Your organisation does not allow phone sessions. You stay signed in until your sign-in runs out.",
        "APP_SESSIONS_OFF",
      );
    const opened = state.sessions.open(c.get("auth"), { label, platform, appVersion });
    return c.json(opened);
  });

  // There is no sign-in guard, since the access token may have run out by now; the refresh token
  // is the proof. The answer carries a refresh token again, which the caller should keep for the
  // next renewal.
  app.post("/api/app/refresh", async (c) => {
    const refreshToken = requireString(await readJsonObject(c), "refreshToken", { max: 500 });
    const renewed = state.sessions.refresh(refreshToken);
    const person = state.person(renewed.personKey);
    if (person?.kind !== "user")
      throw new HttpError(401, "You were signed out. Please sign in again.", "APP_SESSION_ENDED");
    return c.json({
      token: renewed.token,
      refreshToken: renewed.refreshToken,
      expiresIn: renewed.expiresIn,
      user: state.serverUser(person.user),
    });
  });

  // Works without a valid access token too, so a phone can still sign out after its token has run
  // out.
  app.post("/api/app/logout", async (c) => {
    const refreshToken = requireString(await readJsonObject(c), "refreshToken", { max: 500 });
    return c.json({ closed: state.sessions.logout(refreshToken) });
  });

  app.post("/api/affiliates/login", async (c) => {
    const { email, password } = credentials(await readJsonObject(c));
    const partner = state.findPartnerByEmail(email);
    if (!partner) throw unknownAddress("partner", email);
    const account = partnerKey(partner.id);
    state.sessions.checkLock(account);
    if (!samePassword(password, state.options.password))
      throw state.sessions.wrongPassword(account);
    state.sessions.rightPassword(account);
    // Told only after the right password, so the state of an account is not given away.
    if (!partner.active)
      throw forbidden("This partner account has been deactivated.", "AFFILIATE_INACTIVE");
    return c.json({
      token: state.sessions.partnerToken(account),
      affiliate: { id: partner.id, name: partner.name, email: partner.email },
    });
  });

  return app;
}
