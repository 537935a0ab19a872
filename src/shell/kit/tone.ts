/** Tones carry meaning; tokens.css maps each one to its colours. */
export type Tone = "neutral" | "ok" | "wait" | "late" | "accent";

export const TONES: readonly Tone[] = ["neutral", "ok", "wait", "late", "accent"];
