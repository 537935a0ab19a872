import { useMemo } from "react";
import { useClockMinute } from "../../shell/clock";

/** The time of drawing, drawn again once a minute so that relative times move on. */
export function useMinuteNow(): number {
  const minute = useClockMinute();
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new reading each minute
  return useMemo(() => Date.now(), [minute]);
}
