/*
 * Shows the organisation's calls with chips, a search and paging, or a notice to a user without
 * call details. The filter and period live in the address and the search in local state; together
 * they choose the calls query and form the order key. The query's pages become items, from which
 * useStableCallOrder gives the rows to draw, their keys and whether newer calls wait behind the
 * floating button. The overview is read only for the zone in which times are written.
 */
import { useQueryClient } from "@tanstack/react-query";
import { PhoneCall, PhoneOff, Search } from "lucide-react";
import { useCallback, useMemo, useState } from "react";
import { useSearchParams } from "react-router";
import { useUser } from "../../shell/auth/AuthProvider";
import { useClockMinute } from "../../shell/clock";
import { Button } from "../../shell/kit/Button";
import { EmptyState } from "../../shell/kit/EmptyState";
import { FloatingButton } from "../../shell/kit/FloatingButton";
import { ListCard } from "../../shell/kit/ListCard";
import { ListSkeleton } from "../../shell/kit/ListSkeleton";
import { PageFrame } from "../../shell/kit/PageFrame";
import { SearchBox } from "../../shell/kit/SearchBox";
import { useDebouncedValue } from "../../shell/useDebouncedValue";
import { useNextPage } from "../../shell/useNextPage";
import { callDetails, errorText } from "../api";
import {
  cachedCallItems,
  callItems,
  callsTotal,
  invalidateAllCalls,
  useCallsQuery,
  useOverviewQuery,
} from "../queries";
import { CallRow } from "./CallRow";
import styles from "./CallsScreen.module.css";
import { ChoiceChips } from "./ChoiceChips";
import {
  callPeriods,
  callsOrderKey,
  callsShowing,
  callsSubtitle,
  chosenCallPeriod,
  chosenResultFilter,
  defaultCallPeriod,
  defaultResultFilter,
  MORE_CALLS_FAILED,
  noCallsText,
  resultFilters,
  useStableCallOrder,
} from "./calls";

/** The applied search follows the field this long after its last change. */
export const SEARCH_WAIT_MS = 400;

/** The Calls tab: every call of the organisation, by result, period and search. */
export function CallsScreen() {
  const user = useUser();
  // Hooks cannot be skipped within one component, so the check stands outside CallList: its
  // queries start only for users who may see calls.
  if (!callDetails(user)) {
    return (
      <PageFrame title="Calls" onRefresh={() => undefined}>
        <EmptyState
          icon={<PhoneOff />}
          title="Call history is for admins"
          text="Your results are on Home. Ask your organisation's admin if you need to see the calls."
        />
      </PageFrame>
    );
  }
  return <CallList />;
}

function CallList() {
  const client = useQueryClient();
  const [params, setParams] = useSearchParams();
  // choose keeps a default out of the address, so a missing parameter has to read as the default.
  const filter = chosenResultFilter(params.get("filter"));
  const period = chosenCallPeriod(params.get("period"));
  // The field shows typed at once; search lags behind it and is what the query, the order key and
  // the empty text use.
  const [typed, setTyped] = useState("");
  const search = useDebouncedValue(typed, SEARCH_WAIT_MS);

  const calls = useCallsQuery(filter.key, period.key, search, true);
  const next = useNextPage(calls);
  // Times are written in the organisation's zone, once the overview names it.
  const overview = useOverviewQuery();
  // An empty zone name counts as none too, which ?? would let through.
  const zone = overview.data?.timezone || null;
  // Rows drawn before the overview answers would write their times in the phone's zone and
  // rewrite them a moment later, moving the list under the person's eyes. While the overview's
  // first try is under way the rows wait for it; a try that failed, or a read waiting for the
  // network, does not hold them.
  const zoneComing =
    overview.isPending && overview.fetchStatus === "fetching" && overview.failureCount === 0;
  // The start of the current minute in milliseconds. It stays the same number for the whole
  // minute, so it does not make the memoised rows redraw in between.
  const now = useClockMinute() * 60_000;

  const placeholder = calls.isPlaceholderData;
  const items = useMemo(() => callItems(calls.data), [calls.data]);
  // The old filter's total must not stand beside the new period while its answer is pending.
  const total = placeholder ? null : callsTotal(calls.data);
  const orderKey = callsOrderKey(filter.key, period.key, search);
  // Placeholder rows belong to the previous choice, so they do not count as the answer for the
  // current order key.
  const settled = calls.data !== undefined && !placeholder;
  const { rows, keys, waiting, apply } = useStableCallOrder(items, orderKey, settled);

  const [openId, setOpenId] = useState<string | null>(null);
  // Another filter, period or search is another list: its first draw has no open row.
  const [openKey, setOpenKey] = useState(orderKey);
  // Setting state while drawing makes React draw again before anything is shown, so the old open
  // row does not flash in the new list, as it could with an effect. The comparison ends the loop:
  // on the second draw the keys are equal.
  if (openKey !== orderKey) {
    setOpenKey(orderKey);
    setOpenId(null);
  }
  // Tapping the open row closes it, and tapping another moves the opening there. The updater reads
  // the current id itself, so toggle keeps one identity and the memoised rows stay undisturbed.
  const toggle = useCallback((id: string) => setOpenId((open) => (open === id ? null : id)), []);

  // Writes a choice to the address, leaving the default out: "today" gives ?period=today, and
  // choosing the default period removes it again. The parameters are copied first, so the other
  // choice is kept.
  const choose = (name: "filter" | "period", key: string, fallback: string) => {
    setParams(
      (current) => {
        const next = new URLSearchParams(current);
        if (key === fallback) next.delete(name);
        else next.set(name, key);
        return next;
      },
      { replace: true },
    );
  };

  // The items are taken from the cache after the invalidation, because those of this draw are
  // still the old ones. Handing them to apply lets a refresh update the rows without a press of
  // the floating button.
  const refresh = () =>
    invalidateAllCalls(client).then(() =>
      apply(cachedCallItems(client, filter.key, period.key, search)),
    );

  // The order of the branches matters. The skeleton waits for the zone only if there are rows,
  // since an empty list has no times to write. The full error needs calls.data to be undefined, so
  // a failed refresh leaves the rows on screen.
  return (
    <PageFrame
      title="Calls"
      subtitle={total === null ? "" : callsSubtitle(total, period.label)}
      onRefresh={refresh}
      fetching={calls.isFetching}
      toolbar={
        <SearchBox
          value={typed}
          onChange={setTyped}
          label="Search calls"
          placeholder="Search phone number or name"
        />
      }
    >
      <div className={styles.chips}>
        <ChoiceChips
          label="Result"
          value={filter.key}
          options={resultFilters}
          onChange={(key) => choose("filter", key, defaultResultFilter)}
        />
        <ChoiceChips
          label="Period"
          value={period.key}
          options={callPeriods}
          onChange={(key) => choose("period", key, defaultCallPeriod)}
          fill
        />
      </div>
      {calls.isPending || (zoneComing && rows.length > 0) ? (
        <ListSkeleton rows={5} label="Loading calls" />
      ) : calls.isError && calls.data === undefined ? (
        <EmptyState
          icon={<PhoneCall />}
          title="Could not load your calls"
          text={errorText(calls.error)}
          action={<Button onClick={() => void calls.refetch()}>Try again</Button>}
        />
      ) : rows.length === 0 ? (
        <EmptyState
          icon={<Search />}
          title="No calls found"
          text={noCallsText(search, period.label)}
        />
      ) : (
        <>
          <ListCard dim={placeholder}>
            {rows.map((call, at) => {
              // rows and keys run in step, so one index serves both. The same key is the row's id
              // for opening, which lets calls without an id of their own open one at a time.
              const key = keys[at] as string;
              return (
                <CallRow
                  key={key}
                  id={key}
                  call={call}
                  open={openId === key}
                  onToggle={toggle}
                  zone={zone}
                  now={now}
                />
              );
            })}
          </ListCard>
          {calls.hasNextPage && !placeholder ? (
            <>
              <Button
                variant="secondary"
                fullWidth
                className={styles.more}
                loading={next.loading}
                onClick={next.more}
              >
                Show more
              </Button>
              {next.failure !== null ? (
                <p className={styles.moreFailed} role="alert">
                  {MORE_CALLS_FAILED} {errorText(next.failure)}
                </p>
              ) : null}
            </>
          ) : null}
          {total !== null ? (
            <p className={styles.showing}>{callsShowing(rows.length, total)}</p>
          ) : null}
        </>
      )}
      <FloatingButton show={waiting} onPress={() => apply()} label="New calls" />
    </PageFrame>
  );
}
