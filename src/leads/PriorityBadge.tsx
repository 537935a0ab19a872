/*
 * Shows a lead's priority as a pill, with label and tone both taken from `priorityInfo`, and
 * redraws only when `level` changes.
 */
import { memo } from "react";
import type { PriorityLevel } from "../core/records";
import { Pill } from "../shell/kit/Pill";
import { priorityInfo } from "./rules";

/** The priority level in its tone. */
export const PriorityBadge = memo(function PriorityBadge({ level }: { level: PriorityLevel }) {
  const info = priorityInfo(level);
  return <Pill tone={info.tone}>{info.label}</Pill>;
});
