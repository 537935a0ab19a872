import { memo } from "react";
import { Pill } from "../shell/kit/Pill";
import { stageInfo } from "./rules";

/** The stage's label in its tone; a stage the app does not know shows as the server wrote it. */
export const StageBadge = memo(function StageBadge({ stage }: { stage: unknown }) {
  const info = stageInfo(stage);
  if (info) return <Pill tone={info.tone}>{info.label}</Pill>;
  const raw = typeof stage === "string" ? stage.trim() : "";
  return raw === "" ? null : <Pill tone="neutral">{raw}</Pill>;
});
