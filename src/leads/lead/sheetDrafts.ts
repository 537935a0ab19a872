import type { CallOutcome } from "../../core/records";

/**
 * What a refused note or call log said, by lead id, so that the sheet opens with it again: the
 * sheet closed and emptied before the service answered. In memory only; emptied at sign-out.
 */
export interface CallDraft {
  outcome: CallOutcome;
  note: string;
}

const notes = new Map<string, string>();
const calls = new Map<string, CallDraft>();

export function keepNoteDraft(leadId: string, text: string): void {
  notes.set(leadId, text);
}

/** The lead's refused note, handed over once: the sheet owns it from then on. */
export function takeNoteDraft(leadId: string): string {
  const text = notes.get(leadId) ?? "";
  notes.delete(leadId);
  return text;
}

export function keepCallDraft(leadId: string, draft: CallDraft): void {
  calls.set(leadId, draft);
}

export function takeCallDraft(leadId: string): CallDraft | null {
  const draft = calls.get(leadId) ?? null;
  calls.delete(leadId);
  return draft;
}

export function clearSheetDrafts(): void {
  notes.clear();
  calls.clear();
}
