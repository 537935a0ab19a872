/*
 * Shows a lead's source as a neutral pill: the raw text is sorted into a kind, which then picks
 * both icon and label.
 */
import { FileText, Globe, type LucideIcon, Megaphone, MessageCircle } from "lucide-react";
import { memo } from "react";
import { Pill } from "../shell/kit/Pill";
import { type SourceKind, sourceKindLabel, sourceKindOf } from "./rules";

/**
 * Being a full `Record`, it fails to compile if a kind lacks an icon.
 */
const ICON_OF_KIND: Record<SourceKind, LucideIcon> = {
  ad: Megaphone,
  form: FileText,
  website: Globe,
  whatsapp: MessageCircle,
};

/** Where the lead came from, as one of four kinds. */
export const SourceBadge = memo(function SourceBadge({ source }: { source: string }) {
  const kind = sourceKindOf(source);
  const Icon = ICON_OF_KIND[kind];
  return (
    <Pill tone="neutral" icon={<Icon aria-hidden="true" />}>
      {sourceKindLabel(kind)}
    </Pill>
  );
});
