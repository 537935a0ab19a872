import { useQueryClient } from "@tanstack/react-query";
import { type ReactNode, useCallback, useState } from "react";
import type { LeadItem } from "../../core/records";
import { EmptyState } from "../../shell/kit/EmptyState";
import { FloatingButton } from "../../shell/kit/FloatingButton";
import { tapFeedback } from "../../shell/kit/feedback";
import { ListHint } from "../../shell/kit/ListHint";
import { ListSkeleton } from "../../shell/kit/ListSkeleton";
import { PageFrame } from "../../shell/kit/PageFrame";
import { SearchBox } from "../../shell/kit/SearchBox";
import { useDebouncedValue } from "../../shell/useDebouncedValue";
import { LoadFailed } from "../LoadFailed";
import { invalidateLeadReads } from "../queries";
import type { LeadRowDetail } from "./LeadRow";
import { LeadRows } from "./LeadRows";
import { SEARCH_PLACEHOLDER, SEARCH_WAIT_MS } from "./listTexts";
import { type SegmentedOption, SegmentedTabs } from "./SegmentedTabs";

/** The search field's own text, and the trimmed text the read uses, 300 ms behind it. */
export function useListSearch(): {
  field: string;
  setField: (text: string) => void;
  search: string;
} {
  const [field, setField] = useState("");
  const search = useDebouncedValue(field, SEARCH_WAIT_MS).trim();
  return { field, setField, search };
}

/** Refresh of a list screen: every lead read again, then the list shown as it is now. */
export function useRefreshThenApply(apply: () => void): () => Promise<void> {
  const client = useQueryClient();
  return useCallback(async () => {
    await invalidateLeadReads(client);
    apply();
  }, [client, apply]);
}

/** The state of the list read that decides what the body shows. */
export interface ListRead {
  isPending: boolean;
  isError: boolean;
  isPlaceholderData: boolean;
  hasData: boolean;
  error: unknown;
  refetch: () => unknown;
}

/** Reads only the fields the body needs, so the screen redraws for no other change of the read. */
export function listRead(query: {
  isPending: boolean;
  isError: boolean;
  isPlaceholderData: boolean;
  data: unknown;
  error: unknown;
  refetch: () => unknown;
}): ListRead {
  return {
    isPending: query.isPending,
    isError: query.isError,
    isPlaceholderData: query.isPlaceholderData,
    hasData: query.data !== undefined,
    error: query.error,
    refetch: query.refetch,
  };
}

export interface FilteredListProps<K extends string> {
  title: string;
  subtitle: string | null;
  fetching: boolean;
  onRefresh: () => Promise<void>;
  searchLabel: string;
  field: string;
  onField: (text: string) => void;
  tabsLabel: string;
  selected: K;
  options: readonly SegmentedOption<K>[];
  onChoose: (key: K) => void;
  /** The help line of the chosen tab. */
  help: string;
  read: ListRead;
  failedTitle: string;
  shown: readonly LeadItem[];
  detail: LeadRowDetail;
  /** What an empty list says: the search's words while a search is in use, else the tab's. */
  empty: { icon: ReactNode; title: string; text: string };
  pill: { show: boolean; onPress: () => void; label: string };
}

/** A list screen with a search field and tabs: Inbox and Leads. */
export function FilteredList<K extends string>(props: FilteredListProps<K>) {
  const { read, shown, empty } = props;
  let body: ReactNode;
  if (read.isPending) body = <ListSkeleton rows={4} />;
  else if (read.isError && !read.hasData) {
    body = (
      <LoadFailed
        title={props.failedTitle}
        error={read.error}
        onRetry={() => void read.refetch()}
      />
    );
  } else if (shown.length === 0) {
    body = <EmptyState icon={empty.icon} title={empty.title} text={empty.text} />;
  } else {
    body = <LeadRows leads={shown} detail={props.detail} dim={read.isPlaceholderData} />;
  }

  return (
    <PageFrame
      title={props.title}
      subtitle={props.subtitle}
      onRefresh={props.onRefresh}
      fetching={props.fetching}
      toolbar={
        <>
          <SearchBox
            value={props.field}
            onChange={props.onField}
            label={props.searchLabel}
            placeholder={SEARCH_PLACEHOLDER}
          />
          <SegmentedTabs
            label={props.tabsLabel}
            selected={props.selected}
            options={props.options}
            onChange={(key) => {
              tapFeedback();
              props.onChoose(key);
            }}
          />
        </>
      }
    >
      <ListHint text={props.help} />
      {body}
      <FloatingButton
        show={props.pill.show}
        onPress={props.pill.onPress}
        label={props.pill.label}
      />
    </PageFrame>
  );
}
