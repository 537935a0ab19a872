import type { DemoState } from "./state";

export interface LifeOptions {
  /** How often a new lead arrives. */
  leadEveryMs: number;
  /** How long a lead takes to answer a reply. */
  answerAfterMs: number;
  /** How often, in turn, a lead writes unasked or a lead moves to another bucket. */
  stirEveryMs: number;
  onArrive?: (leadId: string, owner: string) => void;
  onStir?: (leadId: string, what: "wrote" | "moved") => void;
}

const SELLER = "u:usr_sam";

const UNASKED = [
  "Hi again, any news on pricing?",
  "Just checking in.",
  "Could we talk tomorrow morning?",
];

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

  // Between arrivals the lists keep moving: a lead writes again, or a due lead is answered from
  // another phone and moves on to active.
  let stir = 0;
  const stirring = setInterval(() => {
    stir += 1;
    const leads = state.leadsOf(SELLER);
    if (stir % 2 === 1) {
      const quiet = leads.filter((l) => l.item.bucket === "active" && l.item.unread === 0);
      const lead = quiet[stir % Math.max(1, quiet.length)];
      if (lead && state.leadWrites(lead.item.id, UNASKED[stir % UNASKED.length] ?? "Hi")) {
        options.onStir?.(lead.item.id, "wrote");
      }
      return;
    }
    const due = leads.filter((l) => l.item.bucket === "due");
    const lead = due[due.length - 1] ?? leads.find((l) => l.item.bucket === "new");
    if (!lead) return;
    state.moveLead(lead, "active");
    options.onStir?.(lead.item.id, "moved");
  }, options.stirEveryMs);

  state.onReply = (leadId) => {
    const timer = setTimeout(() => {
      pending.delete(timer);
      state.leadWrites(leadId, ANSWERS[answer++ % ANSWERS.length] ?? "Thanks!");
    }, options.answerAfterMs);
    pending.add(timer);
  };

  return () => {
    clearInterval(arrival);
    clearInterval(stirring);
    for (const timer of pending) clearTimeout(timer);
    pending.clear();
    state.onReply = null;
  };
}
