import type {
  AppSession,
  BucketCounts,
  CallOutcome,
  LeadDetail,
  LeadEvent,
  LeadItem,
  LeadListResult,
  LeadStage,
  LeadSummary,
  MeRecord,
  PartnerLead,
  PartnerStep,
  PartnerSummary,
  ServerUser,
} from "./records";
import { ApiError, networkError, type RequestOptions, UNREADABLE_ANSWER } from "./request";
import { field, finiteNumber, flagOrNull, idText, objectOrNull } from "./untrusted";

/** What a phone sends to register for alerts; the alerts code fills it in. */
export type DeviceRegistration = Record<string, unknown>;

/** The one facade for lead work, the seller's own record, devices, photo and phone sessions. */
export interface LeadApi {
  leads(search: string, signal?: AbortSignal): Promise<LeadListResult>;
  summary(signal?: AbortSignal): Promise<LeadSummary>;
  lead(id: string, signal?: AbortSignal): Promise<LeadDetail>;
  reply(id: string, text: string): Promise<unknown>;
  setStage(id: string, stage: LeadStage): Promise<unknown>;
  addNote(id: string, text: string): Promise<unknown>;
  logCall(id: string, outcome: CallOutcome, note?: string): Promise<unknown>;
  me(signal?: AbortSignal): Promise<MeRecord>;
  setAvatar(picture: Blob): Promise<{ avatar_url?: unknown }>;
  whoAmI(signal?: AbortSignal): Promise<{ user: ServerUser }>;
  setAvailable(available: boolean): Promise<unknown>;
  registerDevice(registration: DeviceRegistration): Promise<unknown>;
  unregisterDevice(token: string): Promise<unknown>;
  sessions(signal?: AbortSignal): Promise<{ sessions: AppSession[] }>;
  closeSession(sessionId: number): Promise<unknown>;
  closeAllSessions(): Promise<unknown>;
}

/** The part of the authorized client the lead service uses. */
export interface LeadClient {
  request(path: string, options?: RequestOptions): Promise<unknown>;
}

/** The part of the session manager the lead service uses: who is signed in right now. */
export interface LeadSession {
  currentUser(): { kind: string } | null;
}

export const PARTNER_NO_CHAT = "Partners do not have the chat. Call the lead instead.";
export const PARTNER_NO_PHOTO = "A partner changes their photo on the partner page of the website.";

/** A success answer without what the screens need: failing the read beats crashing later. */
export function unreadableAnswer(): ApiError {
  return new ApiError("unknown", 200, UNREADABLE_ANSWER);
}

const PARTNER = "/api/affiliates/my-leads";

function answerText(value: unknown): string {
  return idText(value).trim();
}

/** The one-line stand-in for a last message that partner leads do not have. */
export function answersLine(lead: PartnerLead): string | null {
  const answers = lead.answers ?? {};
  const bots = answerText(answers.bots);
  const vertical = answerText(answers.vertical);
  const parts: string[] = [];
  if (bots !== "") parts.push(`Wants ${bots} bot${bots === "1" ? "" : "s"}`);
  if (vertical !== "") parts.push(vertical);
  if (parts.length > 0) return parts.join(" - ");
  return lead.source.trim() !== "" ? lead.source : null;
}

export function partnerLeadToItem(lead: PartnerLead): LeadItem {
  const { adName, adHeadline, campaign, answers, formAnswers, ...shared } = lead;
  // Any part that is not empty makes an ad.
  const hasAd = Boolean(adName || adHeadline || campaign);
  const line = answersLine(lead);
  return {
    ...shared,
    channel: "web",
    status: "human",
    // Only a null adName gives way to the headline; an empty one is kept as it is.
    ad: hasAd ? { headline: adName ?? adHeadline, campaign } : null,
    refCode: null,
    answers: answers ?? {},
    unread: 0,
    lastMessage: line === null ? null : { sender: "system", body: line, at: lead.lastMessageAt },
    formAnswers: formAnswers ?? [],
  };
}

const STEP_ICONS: Record<string, string> = {
  assigned: "assigned",
  owner_opened: "opened",
  first_touch: "touch",
  stage_changed: "stage",
  call_logged: "call",
  note: "note",
  signup: "signup",
  commission_link: "signup",
};

const GOOD_STEPS = new Set(["first_touch", "signup", "commission_link"]);

/** One step of a partner lead's story as a journey event; `position` counts from 0. */
export function partnerStepToEvent(step: PartnerStep, position: number): LeadEvent {
  const isNote = step.type === "note";
  const data: Record<string, unknown> = { title: isNote ? "Your note" : step.text };
  if (isNote) data.detail = step.text;
  data.icon = Object.hasOwn(STEP_ICONS, step.type) ? STEP_ICONS[step.type] : "other";
  data.tone = GOOD_STEPS.has(step.type) ? "ok" : "neutral";
  return {
    id: position + 1,
    at: step.at,
    type: "partner_step",
    actorKind: "affiliate",
    actorId: null,
    data,
  };
}

export function partnerSummaryToLeadSummary(summary: PartnerSummary): LeadSummary {
  return {
    counts: summary.counts,
    overdue: summary.overdue,
    available: summary.onTeam ? summary.available : null,
  };
}

/**
 * The readers of the answers, in a chunk of their own: the first screen's code does not hold
 * them. Each read loads them beside its request, so that waiting for them adds nothing; a load
 * that fails fails the read as a lost connection does.
 */
type Readers = typeof import("./leadRecords");
const loadReaders = (): Promise<Readers> =>
  import("./leadRecords").catch(() => {
    throw networkError();
  });

/** The answer of a read, with the readers for it. */
async function withReaders(answer: Promise<unknown>): Promise<[unknown, Readers]> {
  return Promise.all([answer, loadReaders()]);
}

function partnerListToResult(
  answer: unknown,
  { readAll, readCounts, readPartnerLead }: Readers,
): LeadListResult {
  const leads = readAll(field(answer, "leads"), readPartnerLead);
  if (leads === null) throw unreadableAnswer();
  return { counts: readCounts(field(answer, "counts")), leads: leads.map(partnerLeadToItem) };
}

function partnerDetailToLeadDetail(
  answer: unknown,
  { readAll, readPartnerLead, readPartnerStep }: Readers,
): LeadDetail {
  const lead = readPartnerLead(field(answer, "lead"));
  const steps = readAll(field(answer, "events"), readPartnerStep);
  if (lead === null || steps === null) throw unreadableAnswer();
  return {
    lead: partnerLeadToItem(lead),
    messages: [],
    events: steps.map(partnerStepToEvent),
    related: [],
    assignments: [],
    canReply: false,
    blocked: false,
  };
}

function staffList(
  answer: unknown,
  { readAll, readCounts, readLeadItem }: Readers,
): LeadListResult {
  const leads = readAll(field(answer, "leads"), readLeadItem);
  if (leads === null) throw unreadableAnswer();
  return { counts: readCounts(field(answer, "counts")), leads };
}

function staffDetail(answer: unknown, { readLeadDetail }: Readers): LeadDetail {
  const detail = readLeadDetail(answer);
  if (detail === null) throw unreadableAnswer();
  return detail;
}

/** The tab bar reads the counts: an answer without them (a portal's page) fails the read. */
function summaryFields(
  answer: unknown,
  { readCounts }: Readers,
): { counts: BucketCounts; overdue: number } {
  const counts = objectOrNull(field(answer, "counts"));
  if (counts === null) throw unreadableAnswer();
  const overdue = finiteNumber(field(answer, "overdue"));
  return { counts: readCounts(counts), overdue: overdue !== null && overdue > 0 ? overdue : 0 };
}

function searchQuery(search: string): Pick<RequestOptions, "query"> {
  const q = search.trim();
  return q === "" ? {} : { query: { q } };
}

export function createLeadApi(client: LeadClient, session: LeadSession): LeadApi {
  // Asked at every call: a sign-in as another kind of person changes the endpoints at once.
  const isPartner = () => session.currentUser()?.kind === "partner";
  const one = (id: string) => encodeURIComponent(id);
  const get = (path: string, signal: AbortSignal | undefined, extra: RequestOptions = {}) =>
    client.request(path, { ...extra, signal });
  const send = (method: string, path: string, body?: unknown) =>
    client.request(path, body === undefined ? { method } : { method, body });

  return {
    async leads(search, signal) {
      if (isPartner())
        return partnerListToResult(
          ...(await withReaders(get(PARTNER, signal, searchQuery(search)))),
        );
      return staffList(...(await withReaders(get("/api/my/leads", signal, searchQuery(search)))));
    },

    async summary(signal) {
      const partner = isPartner();
      const [answer, readers] = await withReaders(
        get(partner ? `${PARTNER}/summary` : "/api/my/summary", signal),
      );
      const { counts, overdue } = summaryFields(answer, readers);
      const available = flagOrNull(field(answer, "available"));
      if (partner) {
        return partnerSummaryToLeadSummary({
          counts,
          overdue,
          onTeam: field(answer, "onTeam") === true,
          available: available === true,
        });
      }
      return { counts, overdue, available };
    },

    async lead(id, signal) {
      if (isPartner())
        return partnerDetailToLeadDetail(
          ...(await withReaders(get(`${PARTNER}/${one(id)}`, signal))),
        );
      return staffDetail(...(await withReaders(get(`/api/my/leads/${one(id)}`, signal))));
    },

    async reply(id, text) {
      if (isPartner()) throw new ApiError("forbidden", 403, PARTNER_NO_CHAT);
      return send("POST", `/api/my/leads/${one(id)}/reply`, { text });
    },

    async setStage(id, stage) {
      const root = isPartner() ? PARTNER : "/api/my/leads";
      return send("POST", `${root}/${one(id)}/stage`, { stage });
    },

    async addNote(id, text) {
      const root = isPartner() ? PARTNER : "/api/my/leads";
      return send("POST", `${root}/${one(id)}/note`, { text });
    },

    async logCall(id, outcome, note) {
      const root = isPartner() ? PARTNER : "/api/my/leads";
      // An empty note is no note: the service gets the outcome alone.
      const body = note === undefined || note.trim() === "" ? { outcome } : { outcome, note };
      return send("POST", `${root}/${one(id)}/call`, body);
    },

    async me(signal) {
      return (await get(isPartner() ? `${PARTNER}/me` : "/api/my/me", signal)) as MeRecord;
    },

    async setAvatar(picture) {
      if (isPartner()) throw new ApiError("forbidden", 403, PARTNER_NO_PHOTO);
      const form = new FormData();
      form.append("avatar", picture, "photo.jpg");
      const answer = await client.request("/api/auth/profile", {
        method: "PUT",
        form,
        timeoutMs: 60_000,
      });
      return answer as { avatar_url?: unknown };
    },

    async whoAmI(signal) {
      if (isPartner()) return { user: {} };
      return (await get("/api/auth/me", signal)) as { user: ServerUser };
    },

    async setAvailable(available) {
      return send("PUT", isPartner() ? `${PARTNER}/me` : "/api/my/me", { available });
    },

    async registerDevice(registration) {
      return send("POST", isPartner() ? `${PARTNER}/devices` : "/api/my/devices", registration);
    },

    async unregisterDevice(token) {
      return send("DELETE", isPartner() ? `${PARTNER}/devices` : "/api/my/devices", { token });
    },

    async sessions(signal) {
      if (isPartner()) return { sessions: [] };
      return (await get("/api/app/sessions", signal)) as { sessions: AppSession[] };
    },

    async closeSession(sessionId) {
      if (isPartner()) return { closed: 0 };
      return send("DELETE", `/api/app/sessions/${one(String(sessionId))}`);
    },

    async closeAllSessions() {
      if (isPartner()) return { closed: 0 };
      return send("DELETE", "/api/app/sessions");
    },
  };
}
