/*
 * Draws the lower part of Home: the day chart, the outcomes, the campaigns and the latest
 * transfers. Each section takes finished figures from the Home model and leaves the wording to the
 * text helpers, so what is decided here is layout, row limits and what an empty list says. They
 * share one section frame that ties the heading to its region, and none of them reads data or
 * keeps state.
 */
import type { ReactNode } from "react";
import { Link } from "react-router";
import { Card } from "../../shell/kit/Card";
import { Pill } from "../../shell/kit/Pill";
import { SectionTitle } from "../../shell/kit/SectionTitle";
import { compactCount } from "../../shell/numberText";
import { relativeTime } from "../../shell/time";
import { DayChart } from "./DayChart";
import styles from "./home.module.css";
import type { CampaignResult, HomeModel, OutcomeRow, TransferResult } from "./homeModel";
import {
  CAMPAIGN_ROWS,
  campaignLine,
  campaignStatus,
  codesLine,
  moreCampaignsLine,
  outcomeBar,
  outcomeFigure,
  transferLine,
  weekSentence,
} from "./homeTexts";

/** How many of the latest transfers Home lists. */
const TRANSFER_ROWS = 6;

/** A section with its heading, spoken by it. */
function Section({
  id,
  title,
  action,
  children,
}: {
  /**
   * Must be unique on the page, since the section finds its name through it. It sits on the
   * title's own span, so the text of an action beside the title does not become part of the
   * region's name.
   */
  id: string;
  title: string;
  action?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section aria-labelledby={id}>
      <SectionTitle action={action}>
        <span id={id}>{title}</span>
      </SectionTitle>
      {children}
    </section>
  );
}

/**
 * The sentence and the chart are drawn only when the model has calls; otherwise a row of empty
 * bars would say nothing, and a text tells what will come here.
 */
export function CallsPerDay({ model }: { model: HomeModel }) {
  return (
    <Section id="home-days" title="Calls per day">
      <Card className={styles.padded}>
        {model.anyCalls ? (
          <>
            <p className={styles.sentence}>{weekSentence(model.week, model.prevWeek)}</p>
            <DayChart days={model.days} />
          </>
        ) : (
          <p className={styles.quiet}>
            Once your bots start calling, each day's calls show here by how they ended.
          </p>
        )}
      </Card>
    </Section>
  );
}

/**
 * Draws the rows in the order given and leaves none out: a row without calls keeps its label and
 * figure.
 */
export function Outcomes({ rows }: { rows: readonly OutcomeRow[] }) {
  return (
    <Section id="home-outcomes" title="Where calls end · past 7 days">
      <Card>
        <ul className={styles.list}>
          {rows.map((row) => {
            // An empty text means the row has no codes to name, and then the line is not drawn.
            const codes = codesLine(row);
            // A fraction of the track, so 0.25 is drawn as 25%. At 0 the fill is left out
            // entirely. The track is hidden from screen readers, because the figure beside the
            // label already tells the share.
            const width = outcomeBar(row);
            return (
              <li key={row.group} className={styles.outcome}>
                <span className={styles.outcomeTop}>
                  <span className={styles.outcomeLabel}>{row.label}</span>
                  <span className={styles.outcomeFigure}>{outcomeFigure(row)}</span>
                </span>
                <span className={styles.track} aria-hidden="true">
                  {width > 0 ? (
                    <span
                      className={row.group === "transferred" ? styles.fillOk : styles.fill}
                      style={{ width: `${width * 100}%` }}
                    />
                  ) : null}
                </span>
                {codes !== "" ? <span className={styles.codes}>{codes}</span> : null}
              </li>
            );
          })}
        </ul>
      </Card>
      <p className={styles.hint}>Each row is its share of all calls in the past 7 days.</p>
    </Section>
  );
}

/**
 * One campaign's row. The dot is lit by today's calls alone, so a campaign with many calls this
 * week but none today has a plain dot. The dot is hidden from screen readers, who get the same
 * fact from the count of today at the end of the row.
 */
function CampaignItem({ campaign }: { campaign: CampaignResult }) {
  // Null means there is no status worth a pill.
  const status = campaignStatus(campaign);
  return (
    <li className={styles.campaign}>
      <span
        className={campaign.today > 0 ? `${styles.dot} ${styles.dotOn}` : styles.dot}
        aria-hidden="true"
      />
      <span className={styles.campaignMain}>
        <span className={styles.campaignName}>
          <span className={styles.campaignTitle}>{campaign.name}</span>
          {status !== null ? <Pill className={styles.smallPill}>{status}</Pill> : null}
        </span>
        <span className={styles.campaignLine}>{campaignLine(campaign)}</span>
      </span>
      <span className={styles.campaignToday}>
        <span className={styles.campaignTodayValue}>{compactCount(campaign.today)}</span>
        <span className={styles.campaignTodayWord}>today</span>
      </span>
    </li>
  );
}

export function Campaigns({ campaigns }: { campaigns: readonly CampaignResult[] }) {
  // Takes the full number of campaigns, not the number drawn, so it can speak of those past
  // CAMPAIGN_ROWS. Null draws no line.
  const more = moreCampaignsLine(campaigns.length);
  // A campaign without an id gets the empty text as its key. Keys must differ within a list, so
  // this holds as long as the model gives at most one such campaign.
  return (
    <Section id="home-campaigns" title="Campaigns · past 7 days">
      <Card>
        {campaigns.length === 0 ? (
          <p className={`${styles.quiet} ${styles.padded}`}>
            Your campaigns show here with their calls and transfers.
          </p>
        ) : (
          <>
            <ul className={styles.list}>
              {campaigns.slice(0, CAMPAIGN_ROWS).map((campaign) => (
                <CampaignItem key={campaign.id ?? ""} campaign={campaign} />
              ))}
            </ul>
            {more !== null ? <p className={styles.moreLine}>{more}</p> : null}
          </>
        )}
      </Card>
      <p className={styles.hint}>
        A green dot means it called today. The Tavrine team sets up and changes your campaigns.
      </p>
    </Section>
  );
}

/**
 * The caller draws this only for a person who may see call details and when the list is not null,
 * so an empty list here really means no transfers. The link in the heading opens the calls screen
 * with its transferred filter, which needs that same right.
 */
export function LatestTransfers({
  transfers,
  now,
}: {
  /**
   * Drawn in the order given and cut after the first six, so the newest have to come first for the
   * title to be true.
   */
  transfers: readonly TransferResult[];
  /**
   * In milliseconds, the moment each transfer's age is counted from. Passing it in keeps the rows
   * in step with one another and with the footer, which is given the same value.
   */
  now: number;
}) {
  return (
    <Section
      id="home-transfers"
      title="Latest transfers"
      action={
        <Link to="/calls?filter=transferred" className={styles.sectionLink}>
          All transfers
        </Link>
      }
    >
      <Card>
        {transfers.length === 0 ? (
          <p className={`${styles.quiet} ${styles.padded}`}>
            No transfers in the past two weeks. Transferred calls show here as they happen.
          </p>
        ) : (
          <ul className={styles.list}>
            {transfers.slice(0, TRANSFER_ROWS).map((transfer, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: transfers carry no id of their own
              <li key={index} className={styles.transfer}>
                <span className={styles.transferMain}>
                  <span className={styles.transferTitle}>{transfer.title}</span>
                  <span className={styles.transferLine}>{transferLine(transfer)}</span>
                </span>
                <span className={styles.transferWhen}>{relativeTime(transfer.at, now)}</span>
              </li>
            ))}
          </ul>
        )}
      </Card>
    </Section>
  );
}
