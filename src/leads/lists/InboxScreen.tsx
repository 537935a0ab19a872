import { useQueryClient } from "@tanstack/react-query";
import { MessagesSquare, SearchX } from "lucide-react";
import { type ReactNode, useCallback, useMemo, useState } from "react";
import { useSearchParams } from "react-router";
import type { LeadItem } from "../../core/records";
import { useClockMinute } from "../../shell/clock";
import { EmptyState } from "../../shell/kit/EmptyState";
import { FloatingButton } from "../../shell/kit/FloatingButton";
import { tapFeedback } from "../../shell/kit/feedback";
import { ListHint } from "../../shell/kit/ListHint";
import { ListSkeleton } from "../../shell/kit/ListSkeleton";
import { PageFrame } from "../../shell/kit/PageFrame";
import { LoadFailed } from "../LoadFailed";
import { invalidateLeadReads, useLeadListQuery, useSummaryQuery } from "../queries";
import {
  INBOX_FILTERS,
  type InboxFilter,
  inboxCounts,
  inboxFilterInfo,
  inboxList,
  isInboxFilter,
} from "../rules";
import { LeadRows } from "./LeadRows";
import { countText, SEARCH_WAIT_MS } from "./listTexts";
import { SearchBox } from "./SearchBox";
import { SegmentedTabs } from "./SegmentedTabs";
import { useStableListOrder } from "./stableListOrder";
import { useDebouncedValue } from "./useDebouncedValue";

const NO_LEADS: readonly LeadItem[] = [];

/** The person's chats, by filter, newest message first. */
export function InboxScreen() {
  const client = useQueryClient();
  const [params, setParams] = useSearchParams();
  const asked = params.get("filter");
  const filter: InboxFilter = isInboxFilter(asked) ? asked : "all";
  const info = inboxFilterInfo(filter);

  const [field, setField] = useState("");
  const search = useDebouncedValue(field, SEARCH_WAIT_MS).trim();
  const list = useLeadListQuery(search);
  const summary = useSummaryQuery();
  const minute = useClockMinute();

  const leads = list.data?.leads ?? NO_LEADS;
  const counts = useMemo(() => inboxCounts(leads), [leads]);
  const items = useMemo(() => inboxList(leads, filter), [leads, filter]);
  const { shown, pending, apply } = useStableListOrder({
    items,
    key: `${filter}|${search}`,
    freeze: list.data !== undefined && !list.isPlaceholderData,
    source: leads,
  });

  const refresh = useCallback(async () => {
    await invalidateLeadReads(client);
    apply();
  }, [client, apply]);

  const choose = (key: InboxFilter) => {
    tapFeedback();
    setParams(key === "all" ? {} : { filter: key }, { replace: true });
  };

  let subtitle: string | null = null;
  if (list.data) {
    subtitle = countText(leads.length, "chat", "chats");
    if (search !== "") subtitle += " found";
    else if (counts.unread > 0) subtitle += ` · ${counts.unread} unread`;
  }

  let body: ReactNode;
  if (list.isPending) body = <ListSkeleton rows={4} />;
  else if (list.isError && !list.data) {
    body = (
      <LoadFailed
        title="Could not load your chats"
        error={list.error}
        onRetry={() => void list.refetch()}
      />
    );
  } else if (shown.length === 0 && search !== "") {
    const where = filter === "all" ? "" : ` in ${info.label}`;
    body = (
      <EmptyState
        icon={<SearchX />}
        title="No chat found"
        text={`Nothing matches "${search}"${where}. Try another word or filter.`}
      />
    );
  } else if (shown.length === 0) {
    body = <EmptyState icon={<MessagesSquare />} title={info.emptyTitle} text={info.emptyText} />;
  } else {
    body = <LeadRows leads={shown} minute={minute} detail="turn" dim={list.isPlaceholderData} />;
  }

  return (
    <PageFrame
      title="Inbox"
      subtitle={subtitle}
      onRefresh={refresh}
      fetching={list.isFetching || summary.isFetching}
      toolbar={
        <>
          <SearchBox value={field} onChange={setField} label="Search chats" />
          <SegmentedTabs
            label="Show"
            selected={filter}
            options={INBOX_FILTERS.map((entry) => ({
              key: entry.key,
              label: entry.label,
              count: list.data ? counts[entry.key] : undefined,
            }))}
            onChange={choose}
          />
        </>
      }
    >
      <ListHint text={info.help} />
      {body}
      <FloatingButton show={pending} onPress={apply} label="New activity" />
    </PageFrame>
  );
}
