/*
 * Draws the leads of one bucket, chosen in the address, from a read that the search text narrows.
 * Tab counts come from that read once it has data and from the summary before that. The bucket's
 * leads are filtered and, for due ones, sorted here; useStableListOrder then decides which rows
 * are shown, and FilteredList draws them with the tabs and the pill.
 */
import { Inbox, SearchX } from "lucide-react";
import { useMemo } from "react";
import { useSearchParams } from "react-router";
import type { LeadBucket, LeadItem } from "../../core/records";
import { countText } from "../../shell/numberText";
import { useLeadListQuery, useSummaryQuery } from "../queries";
import { bucketInfo, countByBucket, dueFirst, isLeadBucket, LEAD_BUCKETS } from "../rules";
import { FilteredList, listRead, useListSearch, useRefreshThenApply } from "./FilteredList";
import { useStableListOrder } from "./stableListOrder";

const NO_LEADS: readonly LeadItem[] = [];
const NO_COUNTS = { due: 0, new: 0, active: 0, done: 0 };

/**
 * The person's leads in their four buckets: due ones by their clock, the others in the order the
 * service sends them.
 */
export function LeadsScreen() {
  const [params, setParams] = useSearchParams();
  const asked = params.get("bucket");
  // A missing or unknown bucket opens "due", so choosing that tab clears the parameter.
  const bucket: LeadBucket = isLeadBucket(asked) ? asked : "due";
  const info = bucketInfo(bucket);

  const { field, setField, search } = useListSearch();
  // The late mark on the due tab reads this summary and not the searched list, so a search that
  // leaves out the overdue leads does not remove it.
  const summary = useSummaryQuery();
  const list = useLeadListQuery(search);

  const leads = list.data?.leads ?? NO_LEADS;
  // With a search in use these count its matches only. The zeros are never shown as counts:
  // countsKnown leaves the tabs without a number until one of the reads has data.
  const counts = useMemo(
    () => (list.data ? countByBucket(leads) : (summary.data?.counts ?? NO_COUNTS)),
    [list.data, leads, summary.data],
  );
  const countsKnown = list.data !== undefined || summary.data !== undefined;
  const items = useMemo(() => {
    const inBucket = leads.filter((lead) => lead.bucket === bucket);
    // Due is the one group whose help line promises an order: the clock that runs out first.
    return bucket === "due" ? dueFirst(inBucket) : inBucket;
  }, [leads, bucket]);
  // Bucket and search together name the list, as in "due|ann", so changing either asks for another
  // list.
  const { shown, pending, apply } = useStableListOrder({
    items,
    key: `${bucket}|${search}`,
    freeze: list.data !== undefined && !list.isPlaceholderData,
    source: leads,
  });
  const refresh = useRefreshThenApply(apply);

  // Counts the leads of all buckets, not the chosen one: 12 leads with 3 due read "12 leads with
  // you" on every tab.
  const subtitle = list.data
    ? `${countText(leads.length, "lead", "leads")}${search !== "" ? " found" : " with you"}`
    : null;

  return (
    <FilteredList
      title="Leads"
      subtitle={subtitle}
      fetching={list.isFetching || summary.isFetching}
      onRefresh={refresh}
      searchLabel="Search leads"
      field={field}
      onField={setField}
      tabsLabel="Lead groups"
      selected={bucket}
      options={LEAD_BUCKETS.map((entry) => ({
        key: entry.key,
        label: entry.label,
        count: countsKnown ? counts[entry.key] : undefined,
        late: entry.key === "due" && (summary.data?.overdue ?? 0) > 0,
      }))}
      onChoose={(key) => setParams(key === "due" ? {} : { bucket: key }, { replace: true })}
      help={info.help}
      read={listRead(list)}
      failedTitle="Could not load your leads"
      shown={shown}
      detail="stage"
      empty={
        search !== ""
          ? {
              icon: <SearchX />,
              title: "No lead found",
              text: `Nothing in ${info.label} matches "${search}". Try another group.`,
            }
          : { icon: <Inbox />, title: info.emptyTitle, text: info.emptyText }
      }
      pill={{ show: pending, onPress: apply, label: "Leads updated" }}
    />
  );
}
