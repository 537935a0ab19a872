/*
 * Overwrites the first finished calls in place with a fixed set of display cases. Pairing is by
 * position, so the caller must pass the newest call first; a list shorter than the set leaves the
 * remaining cases out. The set is built while the module loads.
 */
import type { DemoCall } from "./demoCall";
import { type Outcome, outcomeOf } from "./outcomes";

const SECOND = 1000;

type Dress = Partial<Pick<DemoCall, "code" | "recording" | "leadName" | "phone" | "durationAs">> & {
  outcome?: Outcome;
};

/**
 * Must stand above NEWEST, which reads it at load time; the legacy function is hoisted and may be
 * called before its declaration.
 */
const LEGACY: Record<string, Outcome> = {
  unknownCode: legacy("ZZ", "other", "completed", ""),
  noCode: legacy("", "talked", "call_back", "Asked for a call back on Monday"),
  nothing: legacy("", "other", "", ""),
};

function legacy(code: string, group: Outcome["group"], result: string, reason: string): Outcome {
  return { code, group, result, reason, cause: "ANSWER", weight: 0, seconds: [20, 60] };
}

/**
 * The newest calls show every case the call list has to draw: each kind of recording link,
 * names that are missing or only a number, and the codes older dialers send.
 */
const NEWEST: readonly Dress[] = [
  { outcome: need("XFER"), recording: "signed" },
  { outcome: need("NI"), recording: "token" },
  { outcome: need("AM"), recording: "relative" },
  { outcome: need("XFER"), recording: "expired" },
  { outcome: need("N"), recording: null, leadName: "=phone" },
  { outcome: need("SALE"), recording: "signed", leadName: "Unknown" },
  { outcome: need("XFER"), code: "xfer ", recording: "token" },
  { outcome: need("HU"), recording: "signed", leadName: "Unknown", phone: "Unknown" },
  { outcome: need("DNC"), recording: "token" },
  { outcome: LEGACY.unknownCode, recording: null },
  { outcome: LEGACY.noCode, recording: "signed" },
  { outcome: need("NI"), recording: "token", durationAs: "unknown" },
  { outcome: LEGACY.nothing, recording: null },
];

/**
 * Throws during loading, so a code missing from the outcome table shows at once.
 */
function need(code: string): Outcome {
  const outcome = outcomeOf(code);
  if (!outcome) throw new Error(`no outcome ${code}`);
  return outcome;
}

export function dressNewest(finished: DemoCall[], now: number): void {
  NEWEST.forEach((dress, i) => {
    const call = finished[i];
    if (!call) return;
    const { outcome, leadName, ...rest } = dress;
    if (outcome) {
      call.outcome = outcome;
      call.code = outcome.code;
      // A length that fits between the start and now, so the call has really ended.
      const range = outcome.seconds;
      // Seconds left for talk after ringing and a 5 second margin. An XFER averages 245, but a
      // call begun 180 seconds ago with 15 of ringing has room for 160, so it gets 160. The floor
      // is 1.
      const room = Math.floor((now - call.startedAt) / SECOND) - call.ringSeconds - 5;
      call.seconds = range
        ? Math.max(1, Math.min(Math.round((range[0] + range[1]) / 2), room))
        : null;
    }
    // Follows the outcome step, so a dressed code such as "xfer " replaces the plain one.
    Object.assign(call, rest);
    if (leadName) call.leadName = leadName === "=phone" ? call.phone : leadName;
    // Comes last, because a call without a length cannot keep a recording.
    if (call.seconds === null && call.recording) call.recording = null;
  });
}
