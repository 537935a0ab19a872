import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { type Tone, ToneWav } from "../wav";
import type { DemoCall, RecordingKind } from "./demoCall";
import type { OutcomeGroup } from "./outcomes";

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

/**
 * Recordings are 8-bit at a low sample rate: a quarter of an hour stays under 4 MB, and the
 * tones stay below half the rate.
 */
export const RECORDING_SAMPLE_RATE = 4000;

const BOT_HZ = 392;
const CALLER_HZ = 261.63;
/** The lengths of the turns of a conversation, in seconds, taken in a round. */
const TURNS = [3.2, 2.4, 4.1, 2.8, 3.6, 1.9];
const GAP_SECONDS = 0.5;

/** The opening of a call that no person answered, before the silence that fills the rest. */
const OPENINGS: Partial<Record<OutcomeGroup, readonly Tone[]>> = {
  dead_air: [[392, 0.8]],
  machine: [
    [523.25, 0.5],
    [0, 0.3],
    [880, 0.6],
  ],
};

/** Tones that fill exactly `seconds`: the opening and silence, or bot and caller by turns. */
function callTones(opening: readonly Tone[] | undefined, seconds: number): Tone[] {
  const tones: Tone[] = [];
  let left = seconds;
  const add = (frequency: number, length: number) => {
    const cut = Math.min(length, left);
    if (cut <= 0) return;
    tones.push([frequency, cut]);
    left -= cut;
  };
  if (opening) {
    for (const [frequency, length] of opening) add(frequency, length);
    add(0, left);
    return tones;
  }
  for (let turn = 0; left > 0; turn++) {
    add(turn % 2 === 0 ? BOT_HZ : CALLER_HZ, TURNS[turn % TURNS.length] as number);
    add(0, GAP_SECONDS);
  }
  return tones;
}

/**
 * A call's recording, as long as the call's talk: bot and caller take turns, silence for dead
 * air and after a machine's greeting. Its bytes are made only as they are asked for.
 */
export function recordingWav(call: DemoCall): ToneWav {
  const seconds = Math.max(1, call.seconds ?? 0);
  const opening = call.outcome ? OPENINGS[call.outcome.group] : undefined;
  return new ToneWav(callTones(opening, seconds), RECORDING_SAMPLE_RATE, 8);
}
