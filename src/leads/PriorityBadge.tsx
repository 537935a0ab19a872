import { memo } from "react";
import { Pill } from "../shell/kit/Pill";
import { priorityInfo } from "./rules";

/** The priority level in its tone; nothing for a level the app does not know. */
export const PriorityBadge = memo(function PriorityBadge({ level }: { level: unknown }) {
  const info = priorityInfo(level);
  return info ? <Pill tone={info.tone}>{info.label}</Pill> : null;
});
