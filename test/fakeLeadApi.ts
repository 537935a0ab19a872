import type { LeadApi } from "../src/core/leadApi";
import { type Spies, spiesOf } from "./spies";

export type FakeLeadApi = Spies<LeadApi>;

/**
 * A lead service of spies. Reads answer at once with empty records and changes with {};
 * `answers` replaces the operations a test cares about.
 */
export function fakeLeadApi(answers: Partial<LeadApi> = {}): FakeLeadApi {
  const base: LeadApi = {
    leads: async () => ({ counts: { due: 0, new: 0, active: 0, done: 0 }, leads: [] }),
    summary: async () => ({
      counts: { due: 0, new: 0, active: 0, done: 0 },
      overdue: 0,
      available: true,
    }),
    lead: async () => {
      throw new Error("no lead in this test");
    },
    reply: async () => ({}),
    setStage: async () => ({}),
    addNote: async () => ({}),
    logCall: async () => ({}),
    me: async () => ({ member: null }),
    setAvatar: async () => ({}),
    whoAmI: async () => ({ user: {} }),
    setAvailable: async () => ({}),
    registerDevice: async () => ({}),
    unregisterDevice: async () => ({}),
    sessions: async () => ({ sessions: [] }),
    closeSession: async () => ({}),
    closeAllSessions: async () => ({}),
    ...answers,
  };
  return spiesOf(base);
}
