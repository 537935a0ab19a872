import type { ReactNode } from "react";
import { PageFrame } from "./kit/PageFrame";

/**
 * The frame of a screen whose content is still to come: its title, its refresh, and whatever
 * the screen already offers underneath.
 */
export function ScreenPlaceholder({
  title,
  backTo,
  onRefresh,
  children,
}: {
  title: string;
  backTo?: string;
  onRefresh?: () => unknown;
  children?: ReactNode;
}) {
  return (
    <PageFrame title={title} backTo={backTo} onRefresh={onRefresh}>
      {children}
    </PageFrame>
  );
}
