/*
 * Draws the chat list from one lead read. The search text narrows that read, then the filter from
 * the address narrows its result here. The tab counts are taken before the filter, so they do not
 * change with the chosen tab. The filtered leads go through useStableListOrder, and FilteredList
 * draws the rows it gives back.
 */
import { MessagesSquare, SearchX } from "lucide-react";
import { useMemo } from "react";
import { useSearchParams } from "react-router";
import type { LeadItem } from "../../core/records";
import { countText } from "../../shell/numberText";
import { useLeadListQuery, useSummaryQuery } from "../queries";
import {
  INBOX_FILTERS,
  type InboxFilter,
  inboxCounts,
  inboxFilterInfo,
  inboxList,
  isInboxFilter,
} from "../rules";
import { FilteredList, listRead, useListSearch, useRefreshThenApply } from "./FilteredList";
import { useStableListOrder } from "./stableListOrder";

/**
 * One shared array, so the memos below do not run again on every draw while no data is there.
 */
const NO_LEADS: readonly LeadItem[] = [];

/** The person's chats, by filter, newest message first. */
export function InboxScreen() {
  const [params, setParams] = useSearchParams();
  const asked = params.get("filter");
  // A missing or unknown filter in the address falls back to "all", which is also written as no
  // parameter.
  const filter: InboxFilter = isInboxFilter(asked) ? asked : "all";
  const info = inboxFilterInfo(filter);

  const { field, setField, search } = useListSearch();
  const list = useLeadListQuery(search);
  // Only its fetching state is used here, so the page also shows when the summary is being read.
  const summary = useSummaryQuery();

  const leads = list.data?.leads ?? NO_LEADS;
  const counts = useMemo(() => inboxCounts(leads), [leads]);
  const items = useMemo(() => inboxList(leads, filter), [leads, filter]);
  // Filter and search together name the list, as in "waiting|ann". Placeholder leads do not freeze
  // the order, since they answer another search.
  const { shown, pending, apply } = useStableListOrder({
    items,
    key: `${filter}|${search}`,
    freeze: list.data !== undefined && !list.isPlaceholderData,
    source: leads,
  });
  const refresh = useRefreshThenApply(apply);

  // Stays null until the list has loaded. Five chats with two unread give "5 chats · 2 unread";
  // during a search it is "5 chats found".
  let subtitle: string | null = null;
  if (list.data) {
    subtitle = countText(leads.length, "chat", "chats");
    if (search !== "") subtitle += " found";
    else if (counts.unread > 0) subtitle += ` · ${counts.unread} unread`;
  }
  const where = filter === "all" ? "" : ` in ${info.label}`;

  return (
    <FilteredList
      title="Inbox"
      subtitle={subtitle}
      fetching={list.isFetching || summary.isFetching}
      onRefresh={refresh}
      searchLabel="Search chats"
      field={field}
      onField={setField}
      tabsLabel="Show"
      selected={filter}
      options={INBOX_FILTERS.map((entry) => ({
        key: entry.key,
        label: entry.label,
        count: list.data ? counts[entry.key] : undefined,
      }))}
      onChoose={(key) => setParams(key === "all" ? {} : { filter: key }, { replace: true })}
      help={info.help}
      read={listRead(list)}
      failedTitle="Could not load your chats"
      shown={shown}
      detail="turn"
      empty={
        search !== ""
          ? {
              icon: <SearchX />,
              title: "No chat found",
              text: `Nothing matches "${search}"${where}. Try another word or filter.`,
            }
          : { icon: <MessagesSquare />, title: info.emptyTitle, text: info.emptyText }
      }
      pill={{ show: pending, onPress: apply, label: "New activity" }}
    />
  );
}
