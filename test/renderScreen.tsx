import type { ReactElement, ReactNode } from "react";
import type { LeadItem, LeadListResult } from "../src/core/records";
import type { AppUser } from "../src/core/session";
import { useAuth } from "../src/shell/auth/AuthProvider";
import {
  appUser,
  createTestSession,
  type FakeLeadApi,
  fakeLeadApi,
  renderShell,
  storeShortSession,
} from "./renderShell";

/** Draws its content once the restore signed the person in, as the signed-in gate does. */
function WhenSignedIn({ children }: { children: ReactNode }) {
  const { state } = useAuth();
  return state.status === "signedIn" ? children : null;
}

/** A lead list answer of whole records. */
export function leadListOf(leads: LeadItem[]): LeadListResult {
  const counts = { due: 0, new: 0, active: 0, done: 0 };
  for (const lead of leads) counts[lead.bucket] += 1;
  return { counts, leads };
}

export interface ScreenOptions {
  path?: string;
  user?: AppUser;
  leadApi?: FakeLeadApi;
}

/** A seller screen, signed in, with the app's providers and a memory router at `path`. */
export async function renderScreen(ui: ReactElement, options: ScreenOptions = {}) {
  const test = createTestSession();
  await storeShortSession(test.store, options.user ?? appUser());
  return renderShell(<WhenSignedIn>{ui}</WhenSignedIn>, {
    test,
    path: options.path ?? "/",
    leadApi: options.leadApi ?? fakeLeadApi(),
  });
}
