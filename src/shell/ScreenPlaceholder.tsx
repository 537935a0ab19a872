import { useQueryClient } from "@tanstack/react-query";
import type { ReactNode } from "react";
import { PageFrame } from "./kit/PageFrame";
import { invalidateLeadReads } from "./queryCache";

/**
 * The frame of a screen whose content is still to come: its title, its refresh, and whatever
 * the screen already offers underneath.
 */
export function ScreenPlaceholder({
  title,
  backTo,
  children,
}: {
  title: string;
  backTo?: string;
  children?: ReactNode;
}) {
  const client = useQueryClient();
  return (
    <PageFrame
      title={title}
      backTo={backTo}
      onRefresh={() => invalidateLeadReads(client)}
      fetching={false}
    >
      {children}
    </PageFrame>
  );
}
