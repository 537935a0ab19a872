/** How a call ended: the overview groups, and the dialer's disposition codes behind them. */
export const OUTCOME_GROUPS = [
  "transferred",
  "talked",
  "hung_up",
  "dead_air",
  "machine",
  "other",
] as const;
export type OutcomeGroup = (typeof OUTCOME_GROUPS)[number];

/** How the carrier saw the call end, for the carrier traffic page. */
export type HangupCause = "ANSWER" | "NOANSWER" | "BUSY" | "CANCEL" | "CHANUNAVAIL" | "CONGESTION";

export interface Outcome {
  /** The dialer's code; "" when the carrier never connected the call. */
  code: string;
  group: OutcomeGroup;
  /** What "/api/calls" sends as `result` and filters on. */
  result: string;
  reason: string;
  cause: HangupCause;
  /** How often it happens, relative to the others. */
  weight: number;
  /** Talk seconds, shortest and longest; null when the call never connected. */
  seconds: readonly [number, number] | null;
}

export const OUTCOMES: readonly Outcome[] = [
  o("XFER", "transferred", "transfer_completed", "Qualified and passed to a closer", 9, [70, 420]),
  o("RAXFER", "transferred", "transfer_completed", "Passed to a remote agent", 1, [60, 300]),
  o("SALE", "transferred", "sale", "Transferred, and the closer made the sale", 2, [240, 900]),
  o("NI", "talked", "not_interested", "Not interested", 14, [15, 90]),
  o("CALLBK", "talked", "callback", "Asked to be called back later", 3, [20, 80]),
  o("DNQ", "talked", "not_interested", "Did not qualify: rents the home", 4, [30, 120]),
  o("DNC", "talked", "dnc", "Asked not to be called again", 2, [8, 40]),
  o("LB", "talked", "not_interested", "Language barrier", 1, [10, 40]),
  o("WN", "talked", "not_interested", "Wrong number", 1, [8, 30]),
  o("HU", "hung_up", "hangup", "Hung up during the greeting", 12, [2, 14]),
  o("DROP", "hung_up", "hangup", "Dropped: no closer was free", 1, [20, 60]),
  o("DAIR", "dead_air", "dair", "No voice after the pick-up", 7, [5, 12]),
  o("AM", "machine", "voicemail", "Answering machine detected", 10, [6, 25]),
  o("AL", "machine", "voicemail", "Message left on the machine", 3, [25, 45]),
  o("AFAX", "machine", "voicemail", "Fax tone", 0.5, [3, 6]),
  o("N", "other", "no_answer", "Rang out with no answer", 18, null),
  o("NA", "other", "no_answer", "No answer before the ring timeout", 4, null),
  o("B", "other", "no_answer", "Line busy", 3, null),
  o("DC", "other", "failed", "Number disconnected", 2, null),
  o("", "other", "failed", "The carrier could not connect the call", 1.5, null),
];

function o(
  code: string,
  group: OutcomeGroup,
  result: string,
  reason: string,
  weight: number,
  seconds: readonly [number, number] | null,
): Outcome {
  const causes: Record<string, HangupCause> = {
    N: "NOANSWER",
    NA: "CANCEL",
    B: "BUSY",
    DC: "CHANUNAVAIL",
    "": "CONGESTION",
  };
  return { code, group, result, reason, weight, seconds, cause: causes[code] ?? "ANSWER" };
}

export function outcomeOf(code: string): Outcome | null {
  return OUTCOMES.find((x) => x.code === code) ?? null;
}

/** The groups of the outcomes page: whether a person, silence or a machine answered. */
export function heardGroup(group: OutcomeGroup): "audible" | "dead_air" | "machine" {
  return group === "dead_air" || group === "machine" ? group : "audible";
}
