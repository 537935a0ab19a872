import type { AppUser, UserKind } from "../core/session";

/** Who was signed in on this phone before the person who signs in now. */
export type Before =
  | { who: "nobody" }
  | { who: "person"; id: string }
  // A session found ended at start: someone was signed in, but the app never learned who.
  | { who: "someone" };

export const NOBODY: Before = { who: "nobody" };

function homePath(kind: UserKind): "/today" | "/home" {
  return kind === "client" ? "/home" : "/today";
}

export interface LandingInput {
  user: Pick<AppUser, "id" | "kind">;
  before: Before;
  /** The address the app is on: path and search text. */
  address: string;
  /** Whether that address is the one the person before left the app on. */
  leftBehind: boolean;
}

/**
 * Where a person starts when they sign in, or when the signed-in person changes: their own
 * home, so that nobody lands on the last screen of the person before. An address opened while
 * nobody was signed in (a link, a tapped alert) is followed when it can only be theirs.
 */
export function landingAddress({ user, before, address, leftBehind }: LandingInput): string {
  const theirs = before.who === "nobody" || (before.who === "person" && before.id === user.id);
  return theirs && !leftBehind ? address : homePath(user.kind);
}
