/*
 * Shows a lead's stage as a pill, its label and tone both read from the one `stageInfo` entry.
 */
import { memo } from "react";
import type { LeadStage } from "../core/records";
import { Pill } from "../shell/kit/Pill";
import { stageInfo } from "./rules";

/** The stage's label in its tone. */
export const StageBadge = memo(function StageBadge({ stage }: { stage: LeadStage }) {
  const info = stageInfo(stage);
  return <Pill tone={info.tone}>{info.label}</Pill>;
});
