import type { PageContext } from "../src/client/more/pageModel";
import type { AppSession, ChatMessage, LeadDetail, LeadItem } from "../src/core/records";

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

/** The moment page tests build at: Monday 10 March 2025, noon in London. */
export const PAGE_NOW = Date.parse("2025-03-10T12:00:00Z");

/** What a More page knows around its answer: an admin, no campaigns yet, at `PAGE_NOW`. */
export function pageContext(overrides: Partial<PageContext> = {}): PageContext {
  return {
    me: { id: "U1", name: "Ann Lee", email: "ann@example.com", role: "admin", orgName: "Acme" },
    campaigns: [],
    now: PAGE_NOW,
    ...overrides,
  };
}

/** A phone session as the sessions read lists it: an Android phone used five minutes ago. */
export function appSession(overrides: Partial<AppSession> = {}): AppSession {
  return {
    id: 1,
    label: "Google Pixel 8",
    platform: "android",
    appVersion: "1.0.4",
    lastUsedAt: new Date(Date.now() - 5 * 60_000).toISOString(),
    createdAt: new Date(Date.now() - 86_400_000).toISOString(),
    ...overrides,
  };
}
