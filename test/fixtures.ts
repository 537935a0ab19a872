import type { PageContext } from "../src/client/more/pageModel";
import type {
  AppSession,
  ChatMessage,
  LeadDetail,
  LeadEvent,
  LeadItem,
  LeadListResult,
  PartnerLead,
} from "../src/core/records";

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

/** A lead list answer of these leads, counted by the buckets they carry. */
export function leadList(leads: LeadItem[]): LeadListResult {
  const counts = { due: 0, new: 0, active: 0, done: 0 };
  for (const lead of leads) counts[lead.bucket]++;
  return { counts, leads };
}

/** A message the lead wrote on WhatsApp, as the service holds it. */
export function chatMessage(overrides: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id: 1,
    conversationId: "L1",
    direction: "in",
    sender: "visitor",
    agentId: null,
    agentName: null,
    body: "Hi, is this still available?",
    media: null,
    waMessageId: null,
    waStatus: null,
    createdAt: "2025-03-09T08:01:00.000Z",
    ...overrides,
  };
}

/** A note a staff member wrote on the lead. */
export function leadEvent(overrides: Partial<LeadEvent> = {}): LeadEvent {
  return {
    id: 1,
    at: "2025-03-09T08:00:00.000Z",
    type: "note",
    actorKind: "staff",
    actorId: 7,
    data: { text: "Prefers mornings" },
    ...overrides,
  };
}

/** A partner's own lead as the partner endpoints send it: due, hot, with a form filled in. */
export function partnerLead(overrides: Partial<PartnerLead> = {}): PartnerLead {
  return {
    id: "pl_1",
    code: "TL-7QX2",
    name: "Amara Okafor",
    phone: "+44 7700 900123",
    email: "amara@example.com",
    company: "Sunny Roofs Ltd",
    stage: "qualified",
    hot: true,
    source: "Partner link",
    adName: null,
    adHeadline: null,
    campaign: null,
    answers: null,
    bucket: "due",
    needsHumanAt: "2025-06-02T09:00:00.000Z",
    touchDueAt: "2025-06-02T09:05:00.000Z",
    firstSeenAt: null,
    firstTouchAt: null,
    ownerSince: "2025-06-02T08:55:00.000Z",
    why: "Your own lead",
    signedUp: false,
    createdAt: "2025-06-02T08:55:00.000Z",
    lastMessageAt: "2025-06-02T09:01:00.000Z",
    priority: { level: "high", why: "Asked for a call today" },
    formAnswers: [{ question: "Team size?", answer: "12" }],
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
