import type { DemoState } from "./state";

export interface LifeOptions {
  /** How often a new lead arrives. */
  leadEveryMs: number;
  /** How long a lead takes to answer a reply. */
  answerAfterMs: number;
  onArrive?: (leadId: string, owner: string) => void;
}

const ANSWERS = [
  "Thanks! That sounds good.",
  "Could you call me in 10 minutes?",
  "What would that cost for 5 seats?",
  "Great, send me the details please.",
  "Perfect, talk soon.",
];

/** The live mode: leads keep arriving, and a lead answers a few seconds after a reply. */
export function startLife(state: DemoState, options: LifeOptions): () => void {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  let tick = 0;
  let answer = 0;

  const arrival = setInterval(() => {
    tick += 1;
    // Every fourth lead goes to the partner; nobody gets leads while switched off.
    const forPartner = tick % 4 === 0;
    const key = forPartner ? "p:aff_pat" : "u:usr_sam";
    if (!state.member(key)?.available) return;
    const lead = state.arrive(forPartner ? "partner" : "user");
    options.onArrive?.(lead.item.id, key);
  }, options.leadEveryMs);

  state.onReply = (leadId) => {
    const timer = setTimeout(() => {
      pending.delete(timer);
      state.leadWrites(leadId, ANSWERS[answer++ % ANSWERS.length] ?? "Thanks!");
    }, options.answerAfterMs);
    pending.add(timer);
  };

  return () => {
    clearInterval(arrival);
    for (const timer of pending) clearTimeout(timer);
    pending.clear();
    state.onReply = null;
  };
}
