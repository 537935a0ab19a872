import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { tonesWav } from "../wav";
import type { DemoCall, RecordingKind } from "./calls";

/** How long a signed recording link plays, in seconds. */
export const SIGNED_LINK_SECONDS = 60 * 60;

/** One request for a recording, as a browser test wants to see it. */
export interface RecordingRequest {
  at: string;
  method: string;
  path: string;
  callId: string;
  /** The address had both "sig" and "exp". */
  signed: boolean;
  /** The request carried an Authorization header (whatever its value). */
  authorization: boolean;
  status: number;
}

export type SignatureCheck = "ok" | "expired" | "bad";

/** Signs recording links with a key of this run, so a restart voids every handed-out link. */
export class RecordingLinks {
  private readonly key = randomBytes(32);

  private mac(callId: string, exp: number): Buffer {
    return createHmac("sha256", this.key).update(`${callId}.${exp}`).digest();
  }

  /** The address the call list hands out, or "" when the call has no recording. */
  address(call: DemoCall, baseUrl: string, nowMs: number): string {
    const kind: RecordingKind | null = call.recording;
    if (kind === null) return "";
    const id = encodeURIComponent(call.id);
    if (kind === "token") return `${baseUrl}/api/calls/${id}/recording`;
    // A path without its leading "/": some service versions hand out links that way.
    if (kind === "relative") return `api/calls/${id}/recording`;
    const nowSeconds = Math.floor(nowMs / 1000);
    // A link from the store's cache that ran out an hour ago.
    const exp = kind === "expired" ? nowSeconds - 3600 : nowSeconds + SIGNED_LINK_SECONDS;
    const sig = this.mac(call.id, exp).toString("base64url");
    return `${baseUrl}/recordings/${id}.wav?exp=${exp}&sig=${sig}`;
  }

  check(callId: string, exp: string, sig: string, nowMs: number): SignatureCheck {
    if (!/^\d{1,12}$/.test(exp) || !/^[A-Za-z0-9_-]{1,100}$/.test(sig)) return "bad";
    const given = Buffer.from(sig, "base64url");
    const expected = this.mac(callId, Number(exp));
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return "bad";
    return Number(exp) * 1000 <= nowMs ? "expired" : "ok";
  }
}

/** A few seconds of sound for a call: bot and caller take turns, silence for dead air. */
export function recordingWav(call: DemoCall): Buffer {
  const group = call.outcome?.group;
  if (group === "dead_air")
    return tonesWav([
      [392, 0.8],
      [0, 1.6],
    ]);
  if (group === "machine")
    return tonesWav([
      [523.25, 0.5],
      [0, 0.3],
      [880, 0.6],
    ]);
  const turns = Math.max(2, Math.min(6, Math.round((call.seconds ?? 30) / 30)));
  const parts: Array<[number, number]> = [];
  for (let i = 0; i < turns; i++) parts.push([i % 2 === 0 ? 392 : 261.63, 0.45]);
  return tonesWav(parts);
}
