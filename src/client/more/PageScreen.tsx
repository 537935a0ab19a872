/*
 * Turns a page's spec into what is on screen. The person's picks go through `planPage`, which
 * gives the controls, their values and whether the page may read; `usePageQuery` reads for that
 * plan, and `buildPage` makes the model that `PageBody` draws. One context of user, campaigns and
 * clock time feeds all three steps. The picks are the only state held here, so a new pick simply
 * runs the same path again on the next render.
 */
import { CircleAlert } from "lucide-react";
import { type ReactNode, useCallback, useMemo, useState } from "react";
import { isApiError } from "../../core/request";
import type { AppUser } from "../../core/session";
import { useUser } from "../../shell/auth/AuthProvider";
import { useClockMinute } from "../../shell/clock";
import { Button } from "../../shell/kit/Button";
import { EmptyState } from "../../shell/kit/EmptyState";
import { PageFrame } from "../../shell/kit/PageFrame";
import { SkeletonBlock } from "../../shell/kit/SkeletonBlock";
import { errorText } from "../api";
import { ChoiceChips } from "../calls/ChoiceChips";
import type { PageRecord } from "../pages";
import { useOverviewQuery, usePageQuery } from "../queries";
import { PageBody } from "./PageBody";
import styles from "./PageScreen.module.css";
import { pageCampaigns } from "./pageContext";
import type { PageChoices, PageContext, PageControl, PageUser } from "./pageModel";
import { buildPage, planPage } from "./pagePlan";

/** What the screen needs of a page's record. */
export type ShownPage = Pick<PageRecord, "title" | "hint" | "spec">;

function pageUser(user: AppUser): PageUser {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    role: user.role,
    orgName: user.orgName,
  };
}

/**
 * Draws whatever controls the plan lists. A control whose key is missing from `values` shows its
 * own default as chosen.
 */
function PageControls({
  controls,
  values,
  onPick,
}: {
  controls: readonly PageControl[];
  values: Readonly<Record<string, string>>;
  onPick: (key: string, option: string) => void;
}) {
  return (
    <div className={styles.controls}>
      {controls.map((control) => (
        <ChoiceChips
          key={control.key}
          label={control.label}
          value={values[control.key] ?? control.def}
          options={control.options}
          onChange={(option) => onPick(control.key, option)}
        />
      ))}
    </div>
  );
}

function LoadingBlocks() {
  return (
    <div className={styles.loading} role="status" aria-busy="true" aria-label="Loading">
      <SkeletonBlock height={132} />
      <SkeletonBlock height={220} />
    </div>
  );
}

/**
 * An error of kind "forbidden" gets a text without a button; other errors get their own text and a
 * retry.
 */
function PageFailure({ error, retry }: { error: Error; retry: () => void }) {
  return isApiError(error) && error.kind === "forbidden" ? (
    <EmptyState
      icon={<CircleAlert />}
      title="Your role cannot open this page"
      text="Ask the admin of your organisation."
    />
  ) : (
    <EmptyState
      icon={<CircleAlert />}
      title="Could not load this page"
      text={errorText(error)}
      action={<Button onClick={retry}>Try again</Button>}
    />
  );
}

function PageView({ page }: { page: ShownPage }) {
  const { spec } = page;
  const user = useUser();
  const overview = useOverviewQuery();
  const minute = useClockMinute();
  const me = useMemo(() => pageUser(user), [user]);
  const campaigns = useMemo(() => pageCampaigns(overview.data), [overview.data]);
  // The clock counts in minutes and the context wants milliseconds: minute 2 gives `now` 120000.
  // Memoising `me` and `campaigns` keeps this object the same between ticks, so the plan and the
  // model are not worked out again on unrelated renders.
  const context = useMemo<PageContext>(
    () => ({ me, campaigns, now: minute * 60_000 }),
    [me, campaigns, minute],
  );
  // Holds raw picks, which may name an option no longer offered. Read `plan.values` for the values
  // in force.
  const [choices, setChoices] = useState<PageChoices>({});
  const plan = useMemo(() => planPage(spec, context, choices), [spec, context, choices]);
  // Called even when the plan is not ready, because hooks must run in the same order on each
  // render.
  const read = usePageQuery(spec, plan, context);
  // Tests for `undefined`, not for falsy: an answer of `null` has arrived and still goes to the
  // builder.
  const model = useMemo(
    () => (read.data === undefined ? null : buildPage(spec, read.data, plan.values, context)),
    [spec, read.data, plan.values, context],
  );
  // Merges into the latest picks, so a pick under one key keeps those under others, and the
  // callback needs no dependencies.
  const pick = useCallback(
    (key: string, option: string) => setChoices((picked) => ({ ...picked, [key]: option })),
    [],
  );

  let body: ReactNode;
  // The order of these branches matters: a page that is not ready shows its waiting text, whatever
  // the read holds.
  if (!plan.ready) {
    // A page that waits for the overview's campaigns cannot get them from a failed overview.
    body =
      overview.isError && overview.data === undefined ? (
        <PageFailure error={overview.error} retry={() => void overview.refetch()} />
      ) : (
        <EmptyState icon={<CircleAlert />} title={plan.waiting} />
      );
  } else if (model !== null) {
    // Comes before the error branch, so when a later read fails while earlier data is still held,
    // the page stays visible.
    body = <PageBody model={model} pageTitle={page.title} />;
  } else if (read.isError) {
    body = <PageFailure error={read.error} retry={() => void read.refetch()} />;
  } else {
    body = <LoadingBlocks />;
  }

  // Until the plan is ready, refreshing does nothing and no fetching state is shown, since
  // `refetch` would start a read without its values.
  return (
    <PageFrame
      title={page.title}
      subtitle={page.hint}
      backTo="/more"
      onRefresh={() => (plan.ready ? read.refetch() : undefined)}
      fetching={plan.ready && read.isFetching}
      toolbar={
        plan.controls.length > 0 ? (
          <PageControls controls={plan.controls} values={plan.values} onPick={pick} />
        ) : undefined
      }
    >
      {body}
    </PageFrame>
  );
}

/**
 * The screen of every More page. Each page starts afresh from its defaults: moving from one page
 * to another does not carry the picks over.
 */
export function PageScreen({ page }: { page: ShownPage }) {
  // The key does the resetting: a different spec id makes React discard the old `PageView` with
  // its `choices` and mount a new one.
  return <PageView key={page.spec.id} page={page} />;
}
