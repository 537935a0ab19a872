import { vi } from "vitest";
import type { LeadApi } from "../src/core/leadApi";
import type { ChatMessage, LeadDetail, LeadItem } from "../src/core/records";

/** A whole lead record: a new web lead with nothing done yet; tests set what they look at. */
export function leadItem(overrides: Partial<LeadItem> = {}): LeadItem {
  return {
    id: "L1",
    code: "TL-D4E5F6",
    name: "Ann Lee",
    phone: null,
    email: null,
    company: null,
    channel: "whatsapp",
    stage: "new",
    hot: false,
    status: "human",
    source: "Ads Manager",
    ad: null,
    refCode: null,
    answers: {},
    bucket: "new",
    unread: 0,
    lastMessage: null,
    needsHumanAt: null,
    touchDueAt: null,
    firstSeenAt: null,
    firstTouchAt: null,
    ownerSince: null,
    why: null,
    signedUp: false,
    createdAt: "2025-03-09T08:00:00.000Z",
    lastMessageAt: null,
    priority: null,
    formAnswers: [],
    ...overrides,
  };
}

/** One opened lead around `lead`, with the given thread and nothing else. */
export function leadDetail(lead: LeadItem = leadItem(), messages: ChatMessage[] = []): LeadDetail {
  return {
    lead,
    messages,
    events: [],
    related: [],
    assignments: [],
    canReply: true,
    blocked: false,
  };
}

type Fn = (...args: never[]) => unknown;
export type FakeLeadApi = {
  [K in keyof LeadApi]: LeadApi[K] extends Fn ? ReturnType<typeof vi.fn<LeadApi[K]>> : never;
};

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
  const fake: Record<string, unknown> = {};
  for (const [name, operation] of Object.entries(base)) fake[name] = vi.fn(operation);
  return fake as FakeLeadApi;
}
