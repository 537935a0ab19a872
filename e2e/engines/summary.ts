import type { StepFailure } from "./journey";

export interface EngineResult {
  engine: string;
  /** Null when the journey went through. */
  failure: StepFailure | null;
  seconds: number;
  /** What the run noticed in the engine without failing: console errors, outside hosts asked for. */
  notes: string[];
}

/**
 * The closing lines of a run: one per engine, its notes, and the count. A run that tried no
 * engine has tested nothing and fails too.
 */
export function summarize(results: EngineResult[]): { lines: string[]; exitCode: number } {
  const lines: string[] = [];
  for (const result of results) {
    const took = `${result.seconds.toFixed(1)} s`;
    if (result.failure) {
      const { step, message, screenshot } = result.failure;
      lines.push(`✗ ${result.engine} failed at "${step}" (${took}): ${message}`);
      lines.push(`    screenshot: ${screenshot ?? "none could be taken"}`);
    } else {
      lines.push(`✓ ${result.engine} passed (${took})`);
    }
    for (const note of result.notes) lines.push(`    noted: ${note}`);
  }
  const failed = results.filter((result) => result.failure !== null).length;
  const passed = results.length - failed;
  if (results.length === 0) lines.push("No engine was run.");
  lines.push(`${passed} passed, ${failed} failed`);
  return { lines, exitCode: failed > 0 || results.length === 0 ? 1 : 0 };
}
