/**
 * The signed-in person as the app keeps them, and the readers that make one from the
 * service's user record or from the copy kept on the phone. Both sources are untrusted.
 */
import { field, idText, nonEmptyText, parseJsonText, textOf, trimmedText } from "./untrusted";

export type UserKind = "team" | "client" | "partner";

export interface AppUser {
  id: string;
  name: string;
  email: string;
  role: string;
  kind: UserKind;
  orgName: string | null;
  orgStatus: string | null;
  nativeDialer: boolean;
  closerBot: boolean;
  aiVoice: boolean;
  writerRoom: boolean;
}

export type OrgKind = "team" | "client" | "unsupported";

/** A text without its outer white space, or none when nothing is left. */
export function trimmedOrNull(value: unknown): string | null {
  return nonEmptyText(trimmedText(value));
}

/** An id of only white space names nobody, as a missing one does. */
export function isBlankId(id: string): boolean {
  return id.trim() === "";
}

export function orgKind(orgType: unknown): OrgKind {
  if (orgType === undefined || orgType === null || orgType === "" || orgType === "platform")
    return "team";
  if (orgType === "tenant" || orgType === "enterprise" || orgType === "partner") return "client";
  return "unsupported";
}

/** The server's user record as an `AppUser`; an unknown organisation type reads as staff. */
export function userFromServer(record: unknown): AppUser {
  const isClient = orgKind(field(record, "orgType")) === "client";
  return {
    id: idText(field(record, "id")),
    name: idText(field(record, "name")),
    email: idText(field(record, "email")),
    role: idText(field(record, "role")),
    kind: isClient ? "client" : "team",
    orgName: isClient ? trimmedOrNull(field(record, "organization_name")) : null,
    orgStatus: isClient ? trimmedOrNull(field(record, "organizationStatus")) : null,
    // Flags count only as the JSON value true: "true" or 1 from a loose server stay false.
    nativeDialer:
      isClient && field(record, "hasDialer") === true && field(record, "dialerMode") === "native",
    closerBot: isClient && field(record, "closer_bot_access") === true,
    aiVoice: isClient && field(record, "hasAiVoice") === true,
    writerRoom: isClient && field(record, "hasWriterRoom") === true,
  };
}

/**
 * The user record of a partner signed in with `id`: its name and e-mail as the affiliate record
 * gives them, the e-mail typed at sign-in where it gives none.
 */
export function partnerUser(id: string, affiliate: unknown, typedEmail: string): AppUser {
  return {
    id,
    name: trimmedOrNull(field(affiliate, "name")) ?? "",
    email: trimmedOrNull(field(affiliate, "email")) ?? typedEmail.trim(),
    role: "partner",
    kind: "partner",
    orgName: null,
    orgStatus: null,
    nativeDialer: false,
    closerBot: false,
    aiVoice: false,
    writerRoom: false,
  };
}

/** The stored user text as an `AppUser`, or none when it is unreadable or mistyped. */
export function userFromStore(text: unknown): AppUser | null {
  const parsed = parseJsonText(text);
  const id = textOf(field(parsed, "id"));
  const kind = field(parsed, "kind");
  if (isBlankId(id)) return null;
  if (kind !== "team" && kind !== "client" && kind !== "partner") return null;
  const storedText = (key: string) => textOf(field(parsed, key));
  return {
    id,
    name: storedText("name"),
    email: storedText("email"),
    role: storedText("role"),
    kind,
    orgName: trimmedOrNull(field(parsed, "orgName")),
    orgStatus: trimmedOrNull(field(parsed, "orgStatus")),
    nativeDialer: field(parsed, "nativeDialer") === true,
    closerBot: field(parsed, "closerBot") === true,
    aiVoice: field(parsed, "aiVoice") === true,
    writerRoom: field(parsed, "writerRoom") === true,
  };
}

/** Staff may use the app only in the sales role; clients and partners always may. */
export function mayUseApp(user: AppUser): boolean {
  return user.kind === "client" || user.kind === "partner" || user.role === "sales";
}
