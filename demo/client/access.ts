import { type DemoContext, userOf } from "../guard";
import { forbidden, notFound } from "../http";
import type { DemoOrg, DemoUser } from "../personas";
import type { DemoState } from "../state";
import type { ClientData } from "./book";

/** Who may read a console path, beyond belonging to a running client organisation. */
export type Access =
  "any" | "callDetails" | "nativeAdmin" | "notSubManager" | "closerBot" | "aiVoice";

export interface ClientCaller {
  user: DemoUser;
  org: DemoOrg;
  data: ClientData;
}

export function hasCallDetails(user: DemoUser): boolean {
  return user.role === "admin" || user.role === "sub_manager";
}

function refusal(user: DemoUser, org: DemoOrg, access: Access): string | null {
  const sub = user.role === "sub_manager";
  switch (access) {
    case "any":
      return null;
    case "callDetails":
      return hasCallDetails(user) ? null : "role";
    case "nativeAdmin":
      if (!(org.hasDialer && org.dialerMode === "native")) return "feature";
      return user.role === "admin" ? null : "role";
    case "notSubManager":
      return sub ? "role" : null;
    case "closerBot":
      return !org.closerBot ? "feature" : sub ? "role" : null;
    case "aiVoice":
      return !org.aiVoice ? "feature" : sub ? "role" : null;
  }
}

/**
 * The client behind a console read: a person of a client organisation that is running, in a
 * role that may read this. A pending or paused organisation answers with its code first.
 */
export function clientOf(c: DemoContext, state: DemoState, access: Access = "any"): ClientCaller {
  const person = userOf(c);
  if (!person.org)
    throw forbidden("These pages are for people of client organisations.", "NOT_CLIENT");
  const gate = state.orgGateError(person);
  if (gate) throw gate;
  const data = state.client.data(person.org.id, state.now());
  if (!data) throw notFound("This organisation has no console yet.");
  const why = refusal(person.user, person.org, access);
  if (why === "role")
    throw forbidden(
      "Your role cannot see this. Ask the admin of your organisation.",
      "ROLE_NOT_ALLOWED",
    );
  if (why === "feature")
    throw forbidden("This is not part of your organisation's plan.", "FEATURE_OFF");
  return { user: person.user, org: person.org, data };
}
