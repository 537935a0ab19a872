/**
 * The service's wire records, with its own field names. Times are ISO 8601 texts or null.
 */

/** The stages of a lead, in the order of the stage picker. */
export const STAGE_KEYS = [
  "new",
  "qualified",
  "hot",
  "signed_up",
  "trial",
  "paid",
  "disqualified",
] as const;
export type LeadStage = (typeof STAGE_KEYS)[number];

/** The buckets of a lead, in the order of the Leads tabs. */
export const BUCKET_KEYS = ["due", "new", "active", "done"] as const;
export type LeadBucket = (typeof BUCKET_KEYS)[number];

/** What a logged call came to, in the order of the choices. */
export const CALL_OUTCOME_KEYS = [
  "answered",
  "no_answer",
  "busy",
  "wrong_number",
  "call_back",
] as const;
export type CallOutcome = (typeof CALL_OUTCOME_KEYS)[number];

export type PriorityLevel = "high" | "medium" | "low";

export interface LeadAd {
  headline: string | null;
  campaign: string | null;
  via?: string | null;
}

export interface LastMessage {
  sender: string;
  body: string;
  at: string | null;
}

export interface LeadPriority {
  level: PriorityLevel;
  why: string | null;
}

export interface FormAnswer {
  question: string;
  answer: string;
}

/** The fields a staff lead and a partner lead share, with the same names and meanings. */
export interface LeadBase {
  id: string;
  code: string;
  name: string | null;
  phone: string | null;
  email: string | null;
  company: string | null;
  stage: LeadStage;
  hot: boolean;
  source: string;
  bucket: LeadBucket;
  needsHumanAt: string | null;
  touchDueAt: string | null;
  firstSeenAt: string | null;
  firstTouchAt: string | null;
  ownerSince: string | null;
  why: string | null;
  signedUp: boolean;
  createdAt: string | null;
  lastMessageAt: string | null;
  priority: LeadPriority | null;
}

/** One lead as listed. */
export interface LeadItem extends LeadBase {
  channel: string;
  status: string;
  ad: LeadAd | null;
  refCode: string | null;
  answers: Record<string, unknown>;
  unread: number;
  lastMessage: LastMessage | null;
  formAnswers: FormAnswer[];
}

export interface BucketCounts {
  due: number;
  new: number;
  active: number;
  done: number;
}

export interface LeadListResult {
  counts: BucketCounts;
  leads: LeadItem[];
}

export interface LeadSummary {
  counts: BucketCounts;
  overdue: number;
  /** null when the seller is not on the lead team. */
  available: boolean | null;
}

export type MessagePending = "sending" | "failed";

export interface ChatMedia {
  url: string;
  title: string | null;
}

export interface ChatMessage {
  id: number | string;
  conversationId: string | number | null;
  direction: "in" | "out";
  sender: "visitor" | "agent" | "bot" | "system";
  agentId: string | number | null;
  agentName: string | null;
  body: string;
  media: ChatMedia | null;
  waMessageId: string | null;
  waStatus: string | null;
  createdAt: string | null;
  /** Local only: absent for a message the server holds. */
  pending?: MessagePending;
}

export type ActorKind = "staff" | "affiliate" | "lead" | "ai" | string;

export interface LeadEvent {
  id: number;
  at: string | null;
  type: string;
  actorKind: ActorKind;
  actorId: string | number | null;
  data: Record<string, unknown>;
}

export interface RelatedLead {
  id: string;
  code: string;
  channel: string;
  createdAt: string | null;
  stage: string;
}

export interface LeadAssignment {
  memberId: string | number | null;
  memberName: string | null;
  previousMemberId: string | number | null;
  previousName: string | null;
}

export interface LeadDetail {
  lead: LeadItem;
  messages: ChatMessage[];
  events: LeadEvent[];
  related: RelatedLead[];
  assignments: LeadAssignment[];
  canReply: boolean;
  blocked: boolean;
}

export type WeekdayKey = "mon" | "tue" | "wed" | "thu" | "fri" | "sat" | "sun";

export type WorkingHours = Partial<Record<WeekdayKey, [string, string][]>>;

export interface MeMember {
  id: number;
  available: boolean;
  hours: WorkingHours;
  tz: string;
}

export interface MeRecord {
  member: MeMember | null;
}

export interface AppSession {
  id: number;
  label: string;
  platform: "ios" | "android" | "web";
  appVersion: string;
  lastUsedAt: string | null;
  createdAt: string;
}

/** The server's user record of sign-in, renewal and "/api/auth/me". */
export interface ServerUser {
  id?: unknown;
  name?: unknown;
  email?: unknown;
  role?: unknown;
  orgType?: unknown;
  organization_name?: unknown;
  organizationStatus?: unknown;
  hasDialer?: unknown;
  dialerMode?: unknown;
  closer_bot_access?: unknown;
  hasAiVoice?: unknown;
  hasWriterRoom?: unknown;
  avatar_url?: unknown;
  [field: string]: unknown;
}

// Partner wire records, read only by the partner side of the lead service.

export interface PartnerLead extends LeadBase {
  adName: string | null;
  adHeadline: string | null;
  campaign: string | null;
  answers: Record<string, unknown> | null;
  formAnswers: FormAnswer[] | null;
}

export interface PartnerListAnswer {
  counts: BucketCounts;
  leads: PartnerLead[];
}

export interface PartnerSummary {
  counts: BucketCounts;
  overdue: number;
  onTeam: boolean;
  available: boolean;
}

export interface PartnerStep {
  type: string;
  at: string | null;
  text: string;
}

export interface PartnerDetailAnswer {
  lead: PartnerLead;
  events: PartnerStep[];
}
