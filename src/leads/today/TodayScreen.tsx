/*
 * Draws what a person should act on now: their leads by urgency, their reminders, the setup card
 * and a greeting. The lead list is sorted into sections by todaySections and then passes through
 * useStableLists; the sections draw what that hook returns as shown, while the day's count and the
 * follow-ups read the fetched list directly. One `now`, taken from the clock minute, serves the
 * greeting, the count and the reminder labels, so they agree within a render. The page frame stays
 * in place while its body switches between failure, skeleton and content.
 */
import { useQueryClient } from "@tanstack/react-query";
import { CircleCheck } from "lucide-react";
import { type ReactNode, useCallback, useMemo } from "react";
import { Link } from "react-router";
import { personalStore } from "../../account/personalStore";
import { reminderDueLabel, removeReminder } from "../../account/reminders";
import { SetupCardSlot } from "../../account/SetupCardSlot";
import { useSetupState } from "../../account/setup";
import type { LeadItem, LeadSummary } from "../../core/records";
import { useUser } from "../../shell/auth/AuthProvider";
import { useClockMinute } from "../../shell/clock";
import { Card } from "../../shell/kit/Card";
import { EmptyState } from "../../shell/kit/EmptyState";
import { FloatingButton } from "../../shell/kit/FloatingButton";
import { ListSkeleton } from "../../shell/kit/ListSkeleton";
import { PageFrame } from "../../shell/kit/PageFrame";
import { SkeletonBlock } from "../../shell/kit/SkeletonBlock";
import { useToast } from "../../shell/kit/ToastProvider";
import { useStore } from "../../shell/store";
import { LoadFailed } from "../LoadFailed";
import { useStableLists } from "../lists/stableListOrder";
import { invalidateLeadReads, useLeadListQuery, useSummaryQuery } from "../queries";
import { MINUTE_MS } from "../time";
import { type FollowUpRow, FollowUps, REMINDER_DONE } from "./FollowUps";
import { ReachButtons } from "./ReachButtons";
import styles from "./Today.module.css";
import { TodaySection } from "./TodaySection";
import { greetingFor, newTodayCount, todaySections } from "./today";

/**
 * One shared array instead of a fresh `[]` on each render: `leads` is a dependency of the memos
 * below, and a new array each time would make them recompute while there is no data.
 */
const NO_LEADS: readonly LeadItem[] = [];

/** "Ana" of "  Ana Lima ", "there" for a name with no word. */
function firstNameOf(name: string): string {
  // Splitting an empty string gives [""], not an empty array, so the fallback has to be `||`; `??`
  // would let the empty name through.
  return name.trim().split(/\s+/)[0] || "there";
}

function Subtitle({
  summary,
  name,
  now,
  newToday,
}: {
  summary: LeadSummary | undefined;
  name: string;
  now: number;
  newToday: number;
}) {
  // Both checks are strict because three cases must stay apart: false is paused, null is not on
  // the team, and a summary that has not arrived (undefined) falls through to the plain greeting.
  if (summary?.available === false) {
    return <Link to="/me">Paused: new leads are not coming to you</Link>;
  }
  if (summary?.available === null) {
    return <>You are not on the lead team yet. Ask the owner to add you.</>;
  }
  // With 3 new leads in the morning the line reads "Good morning, Ana · 3 new today"; with none
  // the count is left out rather than shown as 0.
  const count = newToday > 0 ? ` · ${newToday} new today` : "";
  return <>{`${greetingFor(now)}, ${firstNameOf(name)}${count}`}</>;
}

/** The person's follow-up reminders, earliest due first, and marking one done. */
function useFollowUps(now: number): {
  reminders: readonly FollowUpRow[];
  done: (row: FollowUpRow) => void;
} {
  const stored = useStore(personalStore, (record) => record.reminders);
  const toast = useToast();
  // `now` is a dependency because the due label depends on the time as well as on the reminder, so
  // labels are rebuilt when the minute changes even if the stored reminders do not.
  const reminders = useMemo(
    () =>
      stored.map((reminder) => ({ ...reminder, dueLabel: reminderDueLabel(reminder.dueAt, now) })),
    [stored, now],
  );
  const done = useCallback(
    (row: FollowUpRow) => {
      removeReminder(row.id);
      toast.show(REMINDER_DONE, "ok");
    },
    [toast],
  );
  return { reminders, done };
}

/** What to do now: the open leads in four sections by urgency, and the follow-ups. */
export function TodayScreen() {
  const user = useUser();
  const partner = user.kind === "partner";
  const client = useQueryClient();
  const list = useLeadListQuery("");
  const summary = useSummaryQuery();
  const minute = useClockMinute();
  // Greeting, count and overdue marks move on once a minute, from the start of the minute.
  const now = minute * MINUTE_MS;
  // The first content waits for the setup state, so the card does not jump in late.
  const setup = useSetupState();
  const followUps = useFollowUps(now);

  const leads = list.data?.leads ?? NO_LEADS;
  const sections = useMemo(() => todaySections(leads), [leads]);
  // True only once the list holds data of its own: placeholder data must not be the order that is
  // held.
  const freeze = list.data !== undefined && !list.isPlaceholderData;
  // One holder for the four sections, so that a lead one of them holds is in no other.
  const held = useStableLists({
    lists: {
      reply: sections.replyNow,
      waiting: sections.waiting,
      signedUp: sections.signedUp,
      fresh: sections.fresh,
    },
    key: "today",
    freeze,
    source: leads,
  });
  // Everything drawn below uses these held lists, not `sections`, so a row and the reach buttons
  // under it come from the same order.
  const { reply, waiting, signedUp, fresh } = held.shown;
  const { pending, apply: applyAll } = held;

  // The order matters: the held lists are applied after the invalidation has been awaited, not
  // before it. If that promise rejects, applyAll is not reached and the shown order stays.
  const refresh = useCallback(async () => {
    await invalidateLeadReads(client);
    applyAll();
  }, [client, applyAll]);

  const newToday = useMemo(() => newTodayCount(leads, now), [leads, now]);

  let body: ReactNode;
  // An error replaces the page only when there is nothing to show; when a later fetch fails, the
  // leads already loaded stay on screen.
  if (list.isError && !list.data) {
    body = (
      <LoadFailed
        title="Could not load your leads"
        error={list.error}
        onRetry={() => void list.refetch()}
      />
    );
  } else if (!list.data || !setup.ready) {
    body = (
      <div className={styles.loading}>
        <SkeletonBlock width="40%" height={16} className={styles.loadingTitle} />
        <ListSkeleton rows={3} />
      </div>
    );
  } else {
    // Undefined when the section is empty, in which case no reach buttons are built.
    const first = reply[0];
    // Counts the four lead sections alone. The setup slot and the follow-ups are drawn whether or
    // not this is true.
    const allEmpty = reply.length + waiting.length + signedUp.length + fresh.length === 0;
    body = (
      <>
        {allEmpty ? (
          <Card className={styles.caughtUp}>
            <EmptyState
              icon={<CircleCheck />}
              title="You are all caught up"
              text="Nothing is waiting for you. New leads and messages show up here."
            />
          </Card>
        ) : null}
        <TodaySection
          title={partner ? "Contact now" : "Reply now"}
          leads={reply}
          seeAll="/leads"
          minute={minute}
          firstExtra={first ? <ReachButtons lead={first} partner={partner} /> : undefined}
        />
        <div className={styles.setup}>
          <SetupCardSlot setup={setup} audience="team" />
        </div>
        <TodaySection
          title="Waiting for your reply"
          leads={waiting}
          seeAll="/inbox?filter=waiting"
          minute={minute}
        />
        <TodaySection
          title="Signed up"
          leads={signedUp}
          seeAll="/leads?bucket=active"
          minute={minute}
        />
        <TodaySection title="New to you" leads={fresh} seeAll="/leads?bucket=new" minute={minute} />
        <FollowUps
          reminders={followUps.reminders}
          leads={leads}
          now={now}
          onDone={followUps.done}
        />
      </>
    );
  }

  return (
    <PageFrame
      title="Today"
      subtitle={<Subtitle summary={summary.data} name={user.name} now={now} newToday={newToday} />}
      onRefresh={refresh}
      fetching={list.isFetching || summary.isFetching}
    >
      {body}
      <FloatingButton show={pending} onPress={applyAll} label="New activity" />
    </PageFrame>
  );
}
