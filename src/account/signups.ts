import type { LeadItem } from "../core/records";
import { readPref, SIGNUPS_TOLD_PREF, writePref } from "../core/storage";
import { field, listOrNull, parseJsonText } from "../core/untrusted";
import { forgetStoredSignups, onPersonalClear } from "./personalClearing";

/** Ids kept on the phone; the set in memory is not cut. */
const SIGNUPS_KEPT = 500;

interface SignupsTold {
  /** Whose set it is, or null before a load. */
  user: string | null;
  /** Lead ids already told, oldest first. */
  ids: string[];
  told: Set<string>;
  /**
   * Whether the person's leads have been looked at once. Kept apart from the ids: a lead the
   * seller marks before the first look must not turn that look into news of every old signup.
   */
  seeded: boolean;
}

const NOBODY = (): SignupsTold => ({ user: null, ids: [], told: new Set(), seeded: false });

let state: SignupsTold = NOBODY();
// Only the newest load counts: one overtaken by a newer load or a clear is dropped.
let loadCounter = 0;

/** The stored ids of this person, or null when nothing usable is stored for them. */
export function parseStoredSignups(text: string | null, userId: string): string[] | null {
  const value = parseJsonText(text);
  const stored = listOrNull(field(value, "ids"));
  if (field(value, "user") !== userId || !stored) return null;
  const ids = stored.filter((id): id is string => typeof id === "string" && id !== "");
  return [...new Set(ids)].slice(-SIGNUPS_KEPT);
}

function store(): void {
  void writePref(
    SIGNUPS_TOLD_PREF,
    JSON.stringify({ user: state.user, ids: state.ids.slice(-SIGNUPS_KEPT) }),
  );
}

function add(ids: readonly string[]): void {
  for (const id of ids) {
    if (state.told.has(id)) continue;
    state.told.add(id);
    state.ids.push(id);
  }
}

/** Reads the set stored for the person; ids already marked for them in this run are kept. */
export async function loadSignupsTold(userId: string): Promise<void> {
  const mine = ++loadCounter;
  const text = await readPref(SIGNUPS_TOLD_PREF);
  if (mine !== loadCounter) return;
  const stored = parseStoredSignups(text, userId);
  const kept = state.user === userId ? state : NOBODY();
  state = { user: userId, ids: [], told: new Set(), seeded: stored !== null || kept.seeded };
  add(stored ?? []);
  add(kept.ids);
}

/**
 * Notes leads as told. Also called by the seller's own stage change to a signed-up stage,
 * before the change is sent. Nothing is stored before the first look: that look stores every
 * signed-up lead anyway, and a stored list would pass for a look that never happened.
 */
export function markSignupsTold(ids: readonly string[]): void {
  if (state.user === null) return;
  add(ids);
  if (state.seeded) store();
}

function forgetInMemory(): void {
  loadCounter++;
  state = NOBODY();
}
// A sign-out clears the set through the person's clearing, once this module holds one.
onPersonalClear(forgetInMemory);

/** Forgets the set in memory and on the phone; a load still running is dropped. */
export function clearSignupsTold(): void {
  forgetInMemory();
  void forgetStoredSignups();
}

/** The signed-up leads not told yet, in list order. */
export function newSignups(told: ReadonlySet<string>, leads: readonly LeadItem[]): LeadItem[] {
  return leads.filter((lead) => lead.signedUp === true && !told.has(lead.id));
}

export function signupMessage(names: readonly string[]): string {
  return names.length === 1 ? `${names[0]} signed up` : `${names.length} leads signed up`;
}

/**
 * One look at the person's lead list: the leads to announce now, already marked as told. The
 * first look for a person on this phone only seeds the set, so old signups stay quiet.
 */
export function lookForSignups(userId: string, leads: readonly LeadItem[]): LeadItem[] {
  if (state.user !== userId) return [];
  if (!state.seeded) {
    state.seeded = true;
    markSignupsTold(leads.filter((lead) => lead.signedUp === true).map((lead) => lead.id));
    return [];
  }
  const fresh = newSignups(state.told, leads);
  if (fresh.length > 0) markSignupsTold(fresh.map((lead) => lead.id));
  return fresh;
}
