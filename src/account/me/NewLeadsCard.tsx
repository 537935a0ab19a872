import { Clock, ShieldCheck } from "lucide-react";
import { errorText } from "../../core/request";
import { useSummaryQuery } from "../../leads/queries";
import { workingHoursLines } from "../../leads/rules";
import { Banner } from "../../shell/kit/Banner";
import { Button } from "../../shell/kit/Button";
import { Card } from "../../shell/kit/Card";
import { tapFeedback } from "../../shell/kit/feedback";
import { Row } from "../../shell/kit/Row";
import { RowSkeleton } from "../../shell/kit/RowSkeleton";
import { Switch } from "../../shell/kit/Switch";
import { useToast } from "../../shell/kit/ToastProvider";
import { useAvailabilityChange, useMeQuery } from "../queries";
import styles from "./me.module.css";

const NOT_CHANGED = "Could not change that. Try again.";
const AVAILABILITY_UNREAD = "Could not load your availability and working hours.";
const HOURS_UNREAD = "Could not load your working hours.";

/**
 * Whether new leads may come to the person: the summary's flag when it has one, else the
 * member's; null when they are not on the lead team; undefined while neither read answered.
 */
function availabilityOf(
  summaryAvailable: unknown,
  memberAvailable: unknown,
  answered: boolean,
): boolean | null | undefined {
  if (!answered) return undefined;
  if (typeof summaryAvailable === "boolean") return summaryAvailable;
  if (typeof memberAvailable === "boolean") return memberAvailable;
  return null;
}

/** "New leads": availability and working hours. */
export function NewLeadsCard() {
  const me = useMeQuery();
  const summary = useSummaryQuery();
  const change = useAvailabilityChange();
  const { show } = useToast();
  const member = me.data?.member ?? null;
  const available = availabilityOf(
    summary.data?.available,
    member?.available,
    me.data !== undefined || summary.data !== undefined,
  );
  const hoursShown = me.data === undefined || member !== null;
  // A read that failed without an answer has nothing to draw: the card says so, with a way to
  // read again, rather than keeping its placeholders.
  const unknown = available === undefined && me.isError && summary.isError;
  const hoursUnknown = me.data === undefined && me.isError;
  const readAgain = (...reads: { refetch: () => Promise<unknown> }[]) => (
    <Button variant="ghost" onClick={() => reads.forEach((read) => void read.refetch())}>
      Try again
    </Button>
  );

  const switchTo = (on: boolean) => {
    tapFeedback();
    // Awaited rather than handed callbacks, so the failure still shows if the screen is left.
    change.mutateAsync(on).catch((error: unknown) => show(errorText(error, NOT_CHANGED), "late"));
  };

  return (
    <Card>
      {unknown ? (
        <Banner className={styles.cardBanner} action={readAgain(me, summary)}>
          {AVAILABILITY_UNREAD}
        </Banner>
      ) : available === undefined ? (
        <RowSkeleton last={!hoursShown} />
      ) : available === null ? (
        <Banner className={styles.cardBanner}>
          You are not on the lead team yet, so no new leads are sent to you. Ask the owner to add
          you.
        </Banner>
      ) : (
        <Row
          icon={<ShieldCheck />}
          title="I am available"
          text={available ? "New leads can come to you." : "Paused. Leads you have stay yours."}
          control={
            <Switch
              label="Available for new leads"
              checked={available}
              disabled={change.isPending}
              onChange={switchTo}
            />
          }
          last={!hoursShown}
        />
      )}
      {hoursUnknown ? (
        // When the availability could not be read either, its banner says it for both.
        unknown ? null : (
          <Banner className={styles.cardBanner} action={readAgain(me)}>
            {HOURS_UNREAD}
          </Banner>
        )
      ) : me.data === undefined ? (
        <RowSkeleton lines={2} last />
      ) : member ? (
        <Row
          icon={<Clock />}
          title="Your working hours"
          text={
            <>
              {workingHoursLines(member.hours).map((line) => (
                <span key={line} className={styles.line}>
                  {line}
                </span>
              ))}
              <span className={`${styles.line} ${styles.faint}`}>
                {member.tz}. Set by the owner.
              </span>
            </>
          }
          last
        />
      ) : null}
    </Card>
  );
}
