import { useQueryClient } from "@tanstack/react-query";
import { Inbox, SearchX } from "lucide-react";
import { type ReactNode, useCallback, useMemo, useState } from "react";
import { useSearchParams } from "react-router";
import type { LeadBucket, LeadItem } from "../../core/records";
import { useClockMinute } from "../../shell/clock";
import { EmptyState } from "../../shell/kit/EmptyState";
import { FloatingButton } from "../../shell/kit/FloatingButton";
import { tapFeedback } from "../../shell/kit/feedback";
import { ListHint } from "../../shell/kit/ListHint";
import { ListSkeleton } from "../../shell/kit/ListSkeleton";
import { PageFrame } from "../../shell/kit/PageFrame";
import { LoadFailed } from "../LoadFailed";
import { invalidateLeadReads, useLeadListQuery, useSummaryQuery } from "../queries";
import { bucketInfo, countByBucket, isLeadBucket, LEAD_BUCKETS } from "../rules";
import { LeadRows } from "./LeadRows";
import { countText, SEARCH_WAIT_MS } from "./listTexts";
import { SearchBox } from "./SearchBox";
import { SegmentedTabs } from "./SegmentedTabs";
import { useStableListOrder } from "./stableListOrder";
import { useDebouncedValue } from "./useDebouncedValue";

const NO_LEADS: readonly LeadItem[] = [];
const NO_COUNTS = { due: 0, new: 0, active: 0, done: 0 };

/** The person's leads in their four buckets, in the order the service sends them. */
export function LeadsScreen() {
  const client = useQueryClient();
  const [params, setParams] = useSearchParams();
  const asked = params.get("bucket");
  const bucket: LeadBucket = isLeadBucket(asked) ? asked : "due";
  const info = bucketInfo(bucket);

  const [field, setField] = useState("");
  const search = useDebouncedValue(field, SEARCH_WAIT_MS).trim();
  const summary = useSummaryQuery();
  const list = useLeadListQuery(search);
  const minute = useClockMinute();

  const leads = list.data?.leads ?? NO_LEADS;
  const counts = useMemo(
    () => (list.data ? countByBucket(leads) : (summary.data?.counts ?? NO_COUNTS)),
    [list.data, leads, summary.data],
  );
  const countsKnown = list.data !== undefined || summary.data !== undefined;
  const items = useMemo(() => leads.filter((lead) => lead.bucket === bucket), [leads, bucket]);
  const { shown, pending, apply } = useStableListOrder({
    items,
    key: `${bucket}|${search}`,
    freeze: list.data !== undefined && !list.isPlaceholderData,
    source: leads,
  });

  const refresh = useCallback(async () => {
    await invalidateLeadReads(client);
    apply();
  }, [client, apply]);

  const choose = (key: LeadBucket) => {
    tapFeedback();
    setParams(key === "due" ? {} : { bucket: key }, { replace: true });
  };

  const subtitle = list.data
    ? `${countText(leads.length, "lead", "leads")}${search !== "" ? " found" : " with you"}`
    : null;

  let body: ReactNode;
  if (list.isPending) body = <ListSkeleton rows={4} />;
  else if (list.isError && !list.data) {
    body = (
      <LoadFailed
        title="Could not load your leads"
        error={list.error}
        onRetry={() => void list.refetch()}
      />
    );
  } else if (shown.length === 0 && search !== "") {
    body = (
      <EmptyState
        icon={<SearchX />}
        title="No lead found"
        text={`Nothing in ${info.label} matches "${search}". Try another group.`}
      />
    );
  } else if (shown.length === 0) {
    body = <EmptyState icon={<Inbox />} title={info.emptyTitle} text={info.emptyText} />;
  } else {
    body = <LeadRows leads={shown} minute={minute} detail="stage" dim={list.isPlaceholderData} />;
  }

  return (
    <PageFrame
      title="Leads"
      subtitle={subtitle}
      onRefresh={refresh}
      fetching={list.isFetching || summary.isFetching}
      toolbar={
        <>
          <SearchBox value={field} onChange={setField} label="Search leads" />
          <SegmentedTabs
            label="Lead groups"
            selected={bucket}
            options={LEAD_BUCKETS.map((entry) => ({
              key: entry.key,
              label: entry.label,
              count: countsKnown ? counts[entry.key] : undefined,
              late: entry.key === "due" && (summary.data?.overdue ?? 0) > 0,
            }))}
            onChange={choose}
          />
        </>
      }
    >
      <ListHint text={info.help} />
      {body}
      <FloatingButton show={pending} onPress={apply} label="Leads updated" />
    </PageFrame>
  );
}
