import type {
  AppSession,
  BucketCounts,
  ChatMessage,
  LeadDetail,
  LeadItem,
  LeadStage,
  MeMember,
  RelatedLead,
  ServerUser,
} from "../src/core/records";
import { ClientBook } from "./client/book";
import { FaultBook } from "./faults";
import { conflict, forbidden, type HttpError, notFound } from "./http";
import {
  type Actor,
  addNote,
  type CallOutcome,
  changeStage,
  type DemoLead,
  type IdSource,
  isOverdue,
  logCall,
  matchesSearch,
  type OwnerRef,
  openByOwner,
  receiveMessage,
  replyRefusal,
  sendReply,
  settle,
  signUp,
} from "./leadWork";
import {
  type DemoOrg,
  type DemoPartner,
  type DemoUser,
  ORGS,
  type OrgStatus,
  OTHER_MEMBER,
  PARTNERS,
  USERS,
} from "./personas";
import { buildSeed, liveLead, type SeedCounters } from "./seed";
import { SessionBook } from "./sessions";

export const SCENARIOS = ["default", "empty", "bulk"] as const;
export type Scenario = (typeof SCENARIOS)[number];

export type Person =
  | { kind: "user"; key: string; user: DemoUser; org: DemoOrg | null }
  | { kind: "partner"; key: string; partner: DemoPartner };

export interface DeviceRecord {
  personKey: string;
  platform: "android" | "ios" | "web";
  token: string;
  keys: { p256dh: string; auth: string } | null;
  appVersion: string;
  label: string;
  registeredAt: string;
}

/** One request the service answered, for the browser tests that count them. */
export interface RequestRecord {
  method: string;
  path: string;
  /** The search text ("q") of the query, when there is one. */
  q: string | null;
  at: number;
}

/** Where a test control can move a lead. */
export const MOVE_TARGETS = ["due", "new", "active", "done"] as const;
export type MoveTarget = (typeof MOVE_TARGETS)[number];

const REQUESTS_KEPT = 5000;

/** One call of the device endpoints, as the app made it. */
export interface DeviceCall {
  action: "register" | "unregister";
  personKey: string;
  platform: DeviceRecord["platform"] | null;
  token: string;
  /** For an unregister: how many registrations it removed. */
  removed: number | null;
  at: string;
}

export interface AvatarFile {
  personKey: string;
  type: string;
  bytes: Uint8Array;
}

export interface StateOptions {
  now: () => number;
  password: string;
  accessSeconds: number;
  shortSeconds: number;
}

const MINUTE = 60_000;

export function userKey(id: string): string {
  return `u:${id}`;
}
export function partnerKey(id: string): string {
  return `p:${id}`;
}

function emptyCounts(): BucketCounts {
  return { due: 0, new: 0, active: 0, done: 0 };
}

function countOf(items: LeadItem[]): BucketCounts {
  const counts = emptyCounts();
  for (const item of items) counts[item.bucket] += 1;
  return counts;
}

function activity(lead: DemoLead): number {
  return Date.parse(lead.item.lastMessageAt ?? lead.item.createdAt ?? "") || 0;
}

/** Everything the demo service knows, in memory; `reset` makes it new from the seed. */
export class DemoState {
  readonly sessions: SessionBook;
  readonly faults = new FaultBook();
  readonly client = new ClientBook();
  baseUrl = "http://127.0.0.1";
  private members = new Map<string, MeMember | null>();
  private leads = new Map<string, DemoLead>();
  private counters: SeedCounters = { lead: 1000, event: 1, message: 1 };
  private devices = new Map<string, DeviceRecord>();
  private deviceCalls: DeviceCall[] = [];
  private avatars = new Map<string, AvatarFile>();
  private avatarOf = new Map<string, string>();
  /** Working copies of the organisations, so a test can pause one or switch its billing off. */
  private orgs = new Map<string, DemoOrg>();
  /** Told of every reply, so the live mode can answer it. */
  onReply: ((leadId: string) => void) | null = null;
  /** The requests answered since the last reset, oldest first (test mode only). */
  requests: RequestRecord[] = [];

  readonly ids: IdSource = {
    event: () => this.counters.event++,
    message: () => this.counters.message++,
  };

  constructor(readonly options: StateOptions) {
    this.sessions = new SessionBook(options.now, options.accessSeconds, options.shortSeconds);
    this.resetOrgs();
  }

  private resetOrgs(): void {
    this.orgs = new Map(ORGS.map((o) => [o.id, structuredClone(o)]));
  }

  now(): number {
    return this.options.now();
  }

  private iso(ms = this.now()): string {
    return new Date(ms).toISOString();
  }

  reset(scenario: Scenario = "default"): void {
    const now = this.now();
    this.sessions.reset();
    this.faults.clear();
    this.requests = [];
    this.devices.clear();
    this.deviceCalls = [];
    this.avatars.clear();
    this.avatarOf.clear();
    this.members.clear();
    this.resetOrgs();
    this.client.reset(now, scenario);
    for (const u of USERS) this.members.set(userKey(u.id), structuredClone(u.member));
    for (const p of PARTNERS) this.members.set(partnerKey(p.id), structuredClone(p.member));
    const seed = buildSeed(now, scenario);
    this.counters = seed.counters;
    this.leads = new Map(seed.leads.map((l) => [l.item.id, l]));
    const other = (label: string, platform: AppSession["platform"], version: string) => ({
      label,
      platform,
      appVersion: version,
    });
    this.sessions.seedSession(
      userKey("usr_sam"),
      other("Google Pixel 8", "android", "1.0.4"),
      now - 30 * 24 * 60 * MINUTE,
      now - 2 * 24 * 60 * MINUTE,
    );
    this.sessions.seedSession(
      userKey("usr_sam"),
      other("Chrome on Mac", "web", "1.0.5"),
      now - 5 * 24 * 60 * MINUTE,
      now - 5 * 60 * MINUTE,
    );
    this.sessions.seedSession(
      userKey("usr_ada"),
      other("iPhone 15", "ios", ""),
      now - 3 * 24 * 60 * MINUTE,
      null,
    );
  }

  // People

  findUserByEmail(email: string): DemoUser | null {
    const e = email.trim().toLowerCase();
    return USERS.find((u) => u.email === e) ?? null;
  }

  findPartnerByEmail(email: string): DemoPartner | null {
    const e = email.trim().toLowerCase();
    return PARTNERS.find((p) => p.email === e) ?? null;
  }

  person(key: string): Person | null {
    if (key.startsWith("u:")) {
      const user = USERS.find((u) => userKey(u.id) === key);
      if (!user) return null;
      return { kind: "user", key, user, org: this.org(user.orgId) };
    }
    const partner = PARTNERS.find((p) => partnerKey(p.id) === key);
    return partner ? { kind: "partner", key, partner } : null;
  }

  member(personKey: string): MeMember | null {
    return this.members.get(personKey) ?? null;
  }

  setAvailable(personKey: string, available: boolean): MeMember {
    const member = this.members.get(personKey);
    if (!member)
      throw conflict(
        "You are not on the lead team yet, so there is no availability to set.",
        "NOT_ON_TEAM",
      );
    member.available = available;
    return member;
  }

  /** The user record of sign-in, renewal and "/api/auth/me". */
  serverUser(user: DemoUser): ServerUser {
    const org = this.org(user.orgId);
    const record: ServerUser = {
      id: user.id,
      name: user.name,
      email: user.email,
      role: user.role,
      orgType: org ? org.type : "platform",
      avatar_url: this.avatarUrl(userKey(user.id)),
    };
    if (org) {
      record.organization_name = org.name;
      record.organizationStatus = org.status;
      record.hasDialer = org.hasDialer;
      record.dialerMode = org.dialerMode;
      record.closer_bot_access = org.closerBot;
      record.hasAiVoice = org.aiVoice;
      record.hasWriterRoom = org.writerRoom;
      record.billingEnabled = org.billingEnabled;
    }
    return record;
  }

  org(id: string | null): DemoOrg | null {
    return id === null ? null : (this.orgs.get(id) ?? null);
  }

  /** The organisation by id, or the organisation of the client with this e-mail. */
  findOrg(ref: { org?: string; email?: string }): DemoOrg | null {
    if (ref.org !== undefined) return this.org(ref.org);
    if (ref.email !== undefined) return this.org(this.findUserByEmail(ref.email)?.orgId ?? null);
    return null;
  }

  setOrgStatus(id: string, status: OrgStatus): void {
    const org = this.orgs.get(id);
    if (org) org.status = status;
  }

  setBillingEnabled(id: string, enabled: boolean): void {
    const org = this.orgs.get(id);
    if (org) org.billingEnabled = enabled;
  }

  /** The 403 that the client console's reads give while the organisation is not running. */
  orgGateError(person: Person): HttpError | null {
    if (person.kind !== "user" || !person.org) return null;
    if (person.org.status === "pending")
      return forbidden("Your account is still being set up by Tavrine.", "ORG_PENDING");
    if (person.org.status === "paused")
      return forbidden("This account is paused. Please contact Tavrine support.", "ORG_PAUSED");
    return null;
  }

  // Avatars

  private avatarUrl(personKey: string): string | null {
    const file = this.avatarOf.get(personKey);
    return file ? `${this.baseUrl}/uploads/avatars/${file}` : null;
  }

  saveAvatar(personKey: string, file: string, type: string, bytes: Uint8Array): string {
    const old = this.avatarOf.get(personKey);
    if (old) this.avatars.delete(old);
    this.avatars.set(file, { personKey, type, bytes });
    this.avatarOf.set(personKey, file);
    return `${this.baseUrl}/uploads/avatars/${file}`;
  }

  avatar(file: string): AvatarFile | null {
    return this.avatars.get(file) ?? null;
  }

  // Devices

  registerDevice(record: DeviceRecord): void {
    // A token belongs to one phone; registering it again moves it to whoever signed in there.
    this.devices.set(record.token, record);
    this.noteDeviceCall("register", record.personKey, record.platform, record.token, null);
  }

  unregisterDevice(personKey: string, token: string): number {
    const record = this.devices.get(token);
    const removed = record && record.personKey === personKey ? 1 : 0;
    if (removed) this.devices.delete(token);
    this.noteDeviceCall("unregister", personKey, record?.platform ?? null, token, removed);
    return removed;
  }

  private noteDeviceCall(
    action: DeviceCall["action"],
    personKey: string,
    platform: DeviceCall["platform"],
    token: string,
    removed: number | null,
  ): void {
    this.deviceCalls.push({ action, personKey, platform, token, removed, at: this.iso() });
  }

  /** Every registration kept now, and every call of the device endpoints since the reset. */
  deviceBook(): { devices: DeviceRecord[]; calls: DeviceCall[] } {
    return { devices: [...this.devices.values()], calls: [...this.deviceCalls] };
  }

  devicesOf(personKey: string): DeviceRecord[] {
    return [...this.devices.values()].filter((d) => d.personKey === personKey);
  }

  // Leads

  private ownLeads(owner: OwnerRef): DemoLead[] {
    // Each lead's time is read once, so that a seller with thousands of leads is listed quickly.
    return this.ownLeadsUnsorted(owner)
      .map((lead) => ({ lead, at: activity(lead) }))
      .sort((a, b) => b.at - a.at)
      .map((entry) => entry.lead);
  }

  private ownLeadsUnsorted(owner: OwnerRef): DemoLead[] {
    return [...this.leads.values()].filter(
      (l) => l.owner.kind === owner.kind && l.owner.id === owner.id,
    );
  }

  /** The owner's lead, or 404 for anybody else's, so ids of other sellers tell nothing. */
  ownLead(owner: OwnerRef, id: string): DemoLead {
    const lead = this.leads.get(id);
    if (!lead || lead.owner.kind !== owner.kind || lead.owner.id !== owner.id)
      throw notFound("That lead is not in your list.", "LEAD_NOT_FOUND");
    return lead;
  }

  list(owner: OwnerRef, query: string): DemoLead[] {
    return this.ownLeads(owner).filter((l) => matchesSearch(l.item, query));
  }

  counts(leads: DemoLead[]): BucketCounts {
    return countOf(leads.map((l) => l.item));
  }

  summary(owner: OwnerRef): { counts: BucketCounts; overdue: number } {
    const now = this.now();
    const leads = this.ownLeadsUnsorted(owner);
    return {
      counts: this.counts(leads),
      overdue: leads.filter((l) => isOverdue(l.item, now)).length,
    };
  }

  item(lead: DemoLead): LeadItem {
    return structuredClone(lead.item);
  }

  open(lead: DemoLead, actor: Actor): void {
    openByOwner(lead, this.ids, this.iso(), actor);
  }

  detail(lead: DemoLead): LeadDetail {
    const related: RelatedLead[] = lead.related.flatMap((id) => {
      const other = this.leads.get(id);
      if (!other) return [];
      const { code, channel, createdAt, stage } = other.item;
      return [{ id, code, channel, createdAt, stage }];
    });
    return {
      lead: this.item(lead),
      messages: structuredClone(lead.messages),
      events: structuredClone(lead.events),
      related,
      assignments: structuredClone(lead.assignments),
      canReply: replyRefusal(lead, this.now()) === null,
      blocked: lead.blocked,
    };
  }

  reply(lead: DemoLead, actor: Actor, text: string): ChatMessage {
    const refusal = replyRefusal(lead, this.now());
    if (refusal) throw conflict(refusal.message, refusal.code);
    const message = sendReply(lead, this.ids, this.iso(), actor, text);
    this.onReply?.(lead.item.id);
    return structuredClone(message);
  }

  stage(lead: DemoLead, actor: Actor, stage: LeadStage): void {
    changeStage(lead, this.ids, this.iso(), actor, stage);
  }

  note(lead: DemoLead, actor: Actor, text: string): void {
    addNote(lead, this.ids, this.iso(), actor, text);
  }

  call(lead: DemoLead, actor: Actor, outcome: CallOutcome, note: string | undefined): void {
    logCall(lead, this.ids, this.iso(), actor, outcome, note);
  }

  /**
   * One of the owner's leads signs up: the given one, or else the most recently active one
   * that has not yet. Null when there is none left.
   */
  markSignedUp(owner: OwnerRef, leadId?: string): DemoLead | null {
    const lead =
      leadId === undefined
        ? (this.ownLeads(owner).find((l) => !l.item.signedUp) ?? null)
        : this.ownLead(owner, leadId);
    if (lead) signUp(lead, this.ids, this.iso());
    return lead;
  }

  /** The lead writes back; used by the live mode. */
  leadWrites(leadId: string, body: string): boolean {
    const lead = this.leads.get(leadId);
    if (!lead || lead.blocked || lead.item.status === "closed") return false;
    receiveMessage(lead, this.ids, this.iso(), body);
    if (lead.item.bucket !== "done") lead.item.status = "human";
    settle(lead);
    return true;
  }

  /** A new lead arrives; used by the live mode. */
  arrive(ownerFor: "user" | "partner"): DemoLead {
    const lead = liveLead(this.now(), this.counters, ownerFor);
    this.leads.set(lead.item.id, lead);
    return lead;
  }

  leadById(id: string): DemoLead | null {
    return this.leads.get(id) ?? null;
  }

  /** A new lead for a seller or partner, due or only given to them; used by the test controls. */
  addLead(personKey: string, due: boolean): DemoLead {
    const lead = liveLead(
      this.now(),
      this.counters,
      personKey.startsWith("p:") ? "partner" : "user",
      due,
    );
    this.leads.set(lead.item.id, lead);
    return lead;
  }

  /** Moves a lead to another bucket, as work done elsewhere would. */
  moveLead(lead: DemoLead, to: MoveTarget): void {
    const item = lead.item;
    const at = this.iso();
    if (to === "done") item.status = "closed";
    else {
      // Out of done: the chat opens again, and a closing stage gives way.
      if (item.status === "closed") item.status = "human";
      if (item.stage === "paid" || item.stage === "disqualified") item.stage = "qualified";
    }
    if (to === "due") {
      item.needsHumanAt = at;
      item.firstTouchAt = null;
      item.touchDueAt = this.iso(this.now() + 15 * MINUTE);
    } else if (to === "active") {
      // Answered from another phone: touched and seen, the clock over.
      item.firstSeenAt ??= at;
      if (item.needsHumanAt) item.firstTouchAt ??= at;
      item.touchDueAt = null;
    } else if (to === "new") {
      item.needsHumanAt = null;
      item.firstTouchAt = null;
      item.firstSeenAt = null;
      item.touchDueAt = null;
    }
    settle(lead);
  }

  /** Gives a lead to another seller, so it leaves this person's list. */
  takeLead(lead: DemoLead): void {
    const previous = lead.assignments[lead.assignments.length - 1];
    lead.owner = { kind: "user", id: OTHER_MEMBER.userId };
    lead.assignments.push({
      memberId: OTHER_MEMBER.id,
      memberName: OTHER_MEMBER.name,
      previousMemberId: previous?.memberId ?? null,
      previousName: previous?.memberName ?? null,
    });
  }

  /** Notes one answered request; the oldest go once the log is full. */
  recordRequest(record: RequestRecord): void {
    this.requests.push(record);
    if (this.requests.length > REQUESTS_KEPT)
      this.requests.splice(0, this.requests.length - REQUESTS_KEPT);
  }

  /** The leads of a person, for the live mode's choices. */
  leadsOf(personKey: string): DemoLead[] {
    const person = this.person(personKey);
    if (!person) return [];
    const owner: OwnerRef =
      person.kind === "user"
        ? { kind: "user", id: person.user.id }
        : { kind: "partner", id: person.partner.id };
    return this.ownLeads(owner);
  }
}
