/*
 * Turns a bearer token into a known person before a handler runs, and lets handlers narrow that
 * person to the kind they serve. The middleware stores the session and the person on the Hono
 * context; the narrowing helpers read the person back and throw a 403 for the wrong kind, so they
 * work only on routes behind signedIn. The two actor helpers then shape the person into the owner
 * and actor that lead work records.
 */
import type { Context, MiddlewareHandler } from "hono";
import { forbidden, HttpError } from "./http";
import type { Actor, OwnerRef } from "./leadWork";
import type { DemoUser } from "./personas";
import type { Authenticated } from "./sessions";
import type { DemoState, Person } from "./state";

export type DemoEnv = { Variables: { auth: Authenticated; person: Person } };
export type DemoContext = Context<DemoEnv>;

/** Checks the bearer token (signature, time, session) and finds the person it names. */
export function signedIn(state: DemoState): MiddlewareHandler<DemoEnv> {
  return async (c, next) => {
    const auth = state.sessions.authenticate(c.req.header("authorization"));
    const person = state.person(auth.personKey);
    // A token can pass while its person is gone from the state, so this lookup decides separately.
    if (!person)
      throw new HttpError(401, "You were signed out. Please sign in again.", "APP_SESSION_ENDED");
    // Tested on each request, so a deactivation also stops partners who are already signed in.
    if (person.kind === "partner" && !person.partner.active)
      throw forbidden("Your partner account has been deactivated.", "AFFILIATE_INACTIVE");
    c.set("auth", auth);
    c.set("person", person);
    await next();
  };
}

/** Staff and clients: the "/api/auth", "/api/app" and device endpoints. */
export function userOf(c: DemoContext): Extract<Person, { kind: "user" }> {
  const person = c.get("person");
  if (person.kind !== "user")
    throw forbidden("Partners use the partner endpoints.", "WRONG_ACCOUNT_KIND");
  return person;
}

/** Only the sales team works leads at "/api/my". */
export function salesOf(c: DemoContext): DemoUser {
  const person = userOf(c);
  // The sales role alone is not enough: a user with an org is refused too.
  if (person.org !== null || person.user.role !== "sales")
    throw forbidden("Lead work is only for the sales team.", "NOT_SALES");
  return person.user;
}

export function partnerOf(c: DemoContext): Extract<Person, { kind: "partner" }> {
  const person = c.get("person");
  if (person.kind !== "partner")
    throw forbidden("These endpoints are for partners.", "NOT_PARTNER");
  return person;
}

export function staffActor(user: DemoUser): { owner: OwnerRef; actor: Actor } {
  return {
    owner: { kind: "user", id: user.id },
    actor: { kind: "staff", id: user.id, name: user.name },
  };
}

/**
 * The same partner id goes under two kinds, "partner" as owner and "affiliate" as actor.
 */
export function partnerActor(person: Extract<Person, { kind: "partner" }>): {
  owner: OwnerRef;
  actor: Actor;
} {
  const p = person.partner;
  return {
    owner: { kind: "partner", id: p.id },
    actor: { kind: "affiliate", id: p.id, name: p.name },
  };
}
