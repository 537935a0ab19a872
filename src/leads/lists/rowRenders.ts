import type { ProfilerOnRenderCallback } from "react";

/**
 * Each lead row reports its redraws to a React `Profiler` whose id is the lead's id. Only
 * React's profiling builds call it, so ordinary builds pay nothing; the benchmarks count rows
 * with it.
 */
let listener: ((leadId: string) => void) | null = null;

export function watchLeadRowRenders(next: (leadId: string) => void): () => void {
  listener = next;
  return () => {
    if (listener === next) listener = null;
  };
}

export const onLeadRowRender: ProfilerOnRenderCallback = (leadId) => {
  listener?.(leadId);
};
