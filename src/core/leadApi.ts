import type {
  AppSession,
  LeadDetail,
  LeadListResult,
  LeadStage,
  LeadSummary,
  MeRecord,
  ServerUser,
} from "./records";

/** What a phone sends to register for alerts; the alerts code fills it in. */
export type DeviceRegistration = Record<string, unknown>;

export type CallOutcomeKey = "answered" | "no_answer" | "busy" | "wrong_number" | "call_back";

/** The one facade for lead work, the seller's own record, devices, photo and phone sessions. */
export interface LeadApi {
  leads(search: string, signal?: AbortSignal): Promise<LeadListResult>;
  summary(signal?: AbortSignal): Promise<LeadSummary>;
  lead(id: string, signal?: AbortSignal): Promise<LeadDetail>;
  reply(id: string, text: string): Promise<unknown>;
  setStage(id: string, stage: LeadStage): Promise<unknown>;
  addNote(id: string, text: string): Promise<unknown>;
  logCall(id: string, outcome: CallOutcomeKey, note?: string): Promise<unknown>;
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
