/*
 * Puts Home together from two reads, the overview and billing, with the setup state and a minute
 * clock beside them. The overview becomes one model that the sections draw from, while billing
 * feeds only the banner and the runway line. Until all the parts are settled a placeholder is
 * drawn, or an error with a retry if the overview failed with nothing to show. After that the
 * sections appear together, in a fixed order.
 */
import { useQueryClient } from "@tanstack/react-query";
import { ChartColumn, Info, TriangleAlert } from "lucide-react";
import { useMemo } from "react";
import { SetupCardSlot } from "../../account/SetupCardSlot";
import { useSetupState } from "../../account/setup";
import type { AppUser } from "../../core/session";
import { useClockMinute } from "../../shell/clock";
import { Banner } from "../../shell/kit/Banner";
import { Button } from "../../shell/kit/Button";
import { EmptyState } from "../../shell/kit/EmptyState";
import { PageFrame } from "../../shell/kit/PageFrame";
import { SkeletonBlock } from "../../shell/kit/SkeletonBlock";
import { callDetails, errorText } from "../api";
import { billingBanner, runwayLine } from "../billing";
import { invalidateHomeReads, useBillingQuery, useOverviewQuery } from "../queries";
import { CallsPerDay, Campaigns, LatestTransfers, Outcomes } from "./HomeSections";
import { LiveCard, ResultTiles } from "./HomeTiles";
import styles from "./home.module.css";
import { buildHomeModel } from "./homeModel";
import { homeFooter, homeSubtitle, RATE_NOTE } from "./homeTexts";

/** Home: today's and the past week's calls and transfers, and where the other calls ended. */
export function HomeScreen({ user }: { user: AppUser }) {
  const client = useQueryClient();
  const overview = useOverviewQuery();
  const billing = useBillingQuery();
  // Rebuilt only when the overview's data changes, so the minute clock can redraw the screen
  // without working out the figures again. Null stands for no data yet.
  const model = useMemo(
    () => (overview.data === undefined ? null : buildHomeModel(overview.data)),
    [overview.data],
  );
  const setup = useSetupState();
  // The clock counts minutes, and the texts below take milliseconds. It moves on by itself, so the
  // ages of the transfers stay current without a new read.
  const now = useClockMinute() * 60_000;
  // The first figures wait for the billing answer (or its failure) and the setup state, so the
  // banner and the setup card do not push the results down after they are drawn.
  const ready = model !== null && !billing.isPending && setup.ready;
  // A failed billing read has no data: no banner and no runway line.
  const banner = billingBanner(billing.data);
  // Drawn inside the results section, above the tiles, and apart from the banner: either can be
  // there without the other.
  const runway = runwayLine(billing.data);

  // An overview that failed without data shows its error at once, even while billing or the setup
  // state is still pending, since nothing they bring could fill the screen. If a later refresh
  // fails, the earlier data is still held and the results stay. Before the model exists the
  // subtitle is given an empty zone.
  return (
    <PageFrame
      title="Home"
      subtitle={homeSubtitle(user.orgName, model?.timezone ?? "")}
      onRefresh={() => invalidateHomeReads(client)}
      fetching={overview.isFetching}
    >
      {!ready ? (
        overview.isError && overview.data === undefined ? (
          <EmptyState
            icon={<ChartColumn />}
            title="Could not load your results"
            text={errorText(overview.error)}
            action={<Button onClick={() => void overview.refetch()}>Try again</Button>}
          />
        ) : (
          <div className={styles.placeholder} role="status" aria-label="Loading your results">
            <SkeletonBlock height={120} />
            <SkeletonBlock height={72} />
            <SkeletonBlock height={180} />
            <SkeletonBlock height={220} />
          </div>
        )
      ) : (
        <div className={styles.home}>
          {banner ? (
            <Banner tone={banner.tone} icon={banner.tone === "late" ? <TriangleAlert /> : <Info />}>
              {banner.text}
            </Banner>
          ) : null}
          <section className={styles.results} aria-label="Results">
            {runway ? <p className={styles.runway}>{runway}</p> : null}
            <ResultTiles model={model} />
            <p className={styles.note}>{RATE_NOTE}</p>
            <LiveCard live={model.live} />
          </section>
          <SetupCardSlot setup={setup} audience="client" />
          <CallsPerDay model={model} />
          <Outcomes rows={model.outcomes} />
          <Campaigns campaigns={model.campaigns} />
          {callDetails(user) && model.recentTransfers !== null ? (
            <LatestTransfers transfers={model.recentTransfers} now={now} />
          ) : null}
          <p className={styles.footer}>{homeFooter(model, now)}</p>
        </div>
      )}
    </PageFrame>
  );
}
