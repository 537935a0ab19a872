import { ORGS, USERS } from "../personas";
import { type BillingSummary, billingPreset } from "./billing";
import type { CallWire, CallWireField } from "./callRecords";
import { type CallMaker, newCall, seedCalls, settleCalls } from "./calls";
import type { DemoCall } from "./demoCall";
import { type CampaignPlan, type ClientProfile, PROFILES } from "./profiles";
import { seededRandom } from "./random";
import { RecordingLinks, type RecordingRequest } from "./recordings";
import { type DemoUpdate, seedUpdates } from "./updates";
import { localTime } from "./zone";

/** Recording requests kept for the test control; older ones fall off. */
export const RECORDING_LOG_LIMIT = 500;

/** What the client console of one organisation reads. */
export interface ClientData {
  profile: ClientProfile;
  zone: string;
  /** Newest first. */
  calls: DemoCall[];
  campaigns: CampaignPlan[];
  billing: BillingSummary;
  updates: DemoUpdate[];
  maker: CallMaker;
}

/**
 * How a More page answers in place of its usual shape, to try the app's fallback; "holes" keeps
 * the shape but puts entries that are no records (null, a number, a text) among the records of
 * its lists.
 */
export const ODD_SHAPES = ["swap", "text", "number", "null", "holes"] as const;
export type OddShape = (typeof ODD_SHAPES)[number];

/** The client console's data of every organisation, made again from the profiles on reset. */
export class ClientBook {
  private orgs = new Map<string, ClientData>();
  private recordingLog: RecordingRequest[] = [];
  private oddShapes = new Map<string, OddShape>();
  /** By call id: fields that go out as another JSON value than the call's own. */
  private oddCallFields = new Map<string, Partial<Record<CallWireField, unknown>>>();
  links = new RecordingLinks();

  reset(now: number, scenario: string): void {
    this.orgs.clear();
    this.recordingLog = [];
    this.oddShapes.clear();
    this.oddCallFields.clear();
    this.links = new RecordingLinks();
    for (const profile of PROFILES) {
      const org = ORGS.find((o) => o.id === profile.orgId);
      if (!org) continue;
      let n = 100_000;
      const maker: CallMaker = {
        profile,
        zone: org.timezone,
        random: seededRandom(`${profile.orgId}:calls`),
        nextId: () => `call-${profile.tag}-${++n}`,
      };
      const empty = scenario === "empty";
      const people = USERS.filter((u) => u.orgId === org.id).map((u) => u.id);
      this.orgs.set(org.id, {
        profile,
        zone: org.timezone,
        calls: empty ? [] : seedCalls(maker, now),
        campaigns: empty ? [] : structuredClone(profile.campaigns),
        billing: billingPreset(profile.billing, localTime(now, org.timezone).day),
        updates: empty ? [] : seedUpdates(org.id, now, people),
        maker,
      });
    }
  }

  /** The organisation's console data as of `now`: calls whose time has come have ended. */
  data(orgId: string, now: number): ClientData | null {
    const data = this.orgs.get(orgId) ?? null;
    if (data) settleCalls(data.calls, now);
    return data;
  }

  /** A call of any organisation, with the organisation it belongs to. */
  callById(id: string): { orgId: string; call: DemoCall } | null {
    for (const [orgId, data] of this.orgs) {
      const call = data.calls.find((c) => c.id === id);
      if (call) return { orgId, call };
    }
    return null;
  }

  /** Calls that have just ended, newest first, put on top of the list. */
  addCalls(orgId: string, now: number, count: number, code: string | null): DemoCall[] | null {
    const data = this.data(orgId, now);
    if (!data) return null;
    const added: DemoCall[] = [];
    let newest = data.calls.reduce((max, c) => Math.max(max, c.startedAt), 0);
    for (let i = 0; i < count; i++) {
      const call = newCall(data.maker, now, code, newest);
      if (!call) return null;
      added.push(call);
      newest = call.startedAt;
    }
    data.calls = [...added, ...data.calls].sort((a, b) => b.startedAt - a.startedAt);
    return added;
  }

  logRecording(request: RecordingRequest): void {
    this.recordingLog.push(request);
    if (this.recordingLog.length > RECORDING_LOG_LIMIT) this.recordingLog.shift();
  }

  recordingRequests(): RecordingRequest[] {
    return this.recordingLog.map((r) => ({ ...r }));
  }

  clearRecordingRequests(): number {
    const n = this.recordingLog.length;
    this.recordingLog = [];
    return n;
  }

  setOddShape(path: string, shape: OddShape): void {
    this.oddShapes.set(path, shape);
  }

  clearOddShapes(): number {
    const n = this.oddShapes.size;
    this.oddShapes.clear();
    return n;
  }

  oddShapeList(): Array<{ path: string; shape: OddShape }> {
    return [...this.oddShapes].map(([path, shape]) => ({ path, shape }));
  }

  setOddCallField(callId: string, field: CallWireField, value: unknown): void {
    this.oddCallFields.set(callId, { ...this.oddCallFields.get(callId), [field]: value });
  }

  clearOddCallFields(): number {
    const n = this.oddCallFields.size;
    this.oddCallFields.clear();
    return n;
  }

  /** A call as it goes out, with the fields a test set over it. */
  oddCall(wire: CallWire): unknown {
    const odd = this.oddCallFields.get(wire.id);
    return odd === undefined ? wire : { ...wire, ...odd };
  }

  /** The answer as it goes out: unchanged, or in the odd shape a test asked for on this path. */
  shaped(path: string, answer: unknown): unknown {
    const shape = this.oddShapes.get(path);
    if (shape === undefined) return answer;
    if (shape === "text") return "unexpected";
    if (shape === "number") return 42;
    if (shape === "null") return null;
    if (shape === "holes") return withHoles(answer);
    return Array.isArray(answer) ? { data: answer } : [answer];
  }
}

/** A list with a null first, a number in the middle and a text last. */
function holed(list: unknown[]): unknown[] {
  const middle = Math.ceil(list.length / 2);
  return [null, ...list.slice(0, middle), 7, ...list.slice(middle), "entry"];
}

/** The answer's list, or the lists among its fields, with holes. */
function withHoles(answer: unknown): unknown {
  if (Array.isArray(answer)) return holed(answer);
  if (answer === null || typeof answer !== "object") return answer;
  return Object.fromEntries(
    Object.entries(answer).map(([key, value]) => [
      key,
      Array.isArray(value) ? holed(value) : value,
    ]),
  );
}
