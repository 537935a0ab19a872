/*
 * Shows the updates as cards, at most one of them open, and marks an unread one read when it is
 * tapped. The list lives in the query cache: the notifications query reads it and both mutations
 * write to it, so the cards, the subtitle and the "Mark all as read" button all follow a mark
 * without a copy of their own. The screen itself holds only the key of the open card. The body is
 * a failure, a placeholder, an empty note or the list, depending on what the query holds.
 */
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { Bell, CircleAlert, CircleCheck, Info, TriangleAlert } from "lucide-react";
import { type CSSProperties, memo, type ReactNode, useCallback, useMemo, useState } from "react";
import { useClockMinute } from "../../shell/clock";
import { Button } from "../../shell/kit/Button";
import { EmptyState } from "../../shell/kit/EmptyState";
import { tapFeedback } from "../../shell/kit/feedback";
import { PageFrame } from "../../shell/kit/PageFrame";
import { SkeletonBlock } from "../../shell/kit/SkeletonBlock";
import type { Tone } from "../../shell/kit/tone";
import { VisuallyHidden } from "../../shell/kit/VisuallyHidden";
import { relativeTime } from "../../shell/time";
import { errorText, unreadCount } from "../api";
import { useClientApi } from "../clientApiContext";
import { clientKeys, useNotificationsQuery } from "../queries";
import type { ClientUpdate, UpdateType } from "../records";
import styles from "./UpdatesScreen.module.css";
import { markAllUpdatesRead, markUpdateRead, updatesSubtitle, updateTone } from "./updates";

/**
 * Typed over `UpdateType`, so a new type without a picture does not compile. Unknown types have
 * become "info" in `readUpdates`, so the lookup finds a picture for every record.
 */
const pictures: Readonly<Record<UpdateType, ReactNode>> = {
  info: <Info />,
  success: <CircleCheck />,
  warning: <TriangleAlert />,
  error: <CircleAlert />,
};

/** The colour pair of a tone, as tokens.css names it. */
function toneColours(tone: Tone): CSSProperties {
  // The cast is needed because `CSSProperties` does not know custom properties.
  return {
    "--tile-bg": `var(--tone-${tone}-bg)`,
    "--tile-fg": `var(--tone-${tone}-fg)`,
  } as CSSProperties;
}

interface UpdateCardProps {
  update: ClientUpdate;
  open: boolean;
  /**
   * Milliseconds since the epoch, the same for all cards.
   */
  now: number;
  /**
   * Takes the update as its argument, so that one function serves every card and stays the same
   * between renders.
   */
  onTap: (update: ClientUpdate) => void;
}

/**
 * Memoised so that a tap redraws only the cards whose props change: the one that opens, the one
 * that closes and any whose record was marked. This holds only while `onTap` keeps its identity.
 */
const UpdateCard = memo(function UpdateCard({ update, open, now, onTap }: UpdateCardProps) {
  // The flags that are off leave `false` in the array, which the filter drops; a closed, read card
  // has the card class alone.
  const classes = [styles.card, update.unread && styles.unread, open && styles.open]
    .filter(Boolean)
    .join(" ");
  return (
    <li className={styles.item}>
      <button type="button" className={classes} aria-expanded={open} onClick={() => onTap(update)}>
        <span
          className={styles.tile}
          style={toneColours(updateTone[update.type])}
          aria-hidden="true"
        >
          {pictures[update.type]}
        </span>
        <span className={styles.body}>
          <span className={styles.head}>
            <span className={styles.title}>{update.title}</span>
            <span className={styles.time}>{relativeTime(update.createdAt, now)}</span>
          </span>
          {update.message !== "" ? <span className={styles.message}>{update.message}</span> : null}
        </span>
        {update.unread ? (
          <span className={styles.dot}>
            <VisuallyHidden>Unread</VisuallyHidden>
          </span>
        ) : null}
      </button>
    </li>
  );
});

/**
 * Uses the real cards' layout classes. The label on the list speaks for the whole, since the cards
 * in it are hidden from screen readers.
 */
function UpdatesPlaceholder() {
  return (
    <div className={styles.list} role="status" aria-busy="true" aria-label="Loading updates">
      {[0, 1, 2].map((index) => (
        <div key={index} className={styles.card} aria-hidden="true">
          <SkeletonBlock shape="square" height={36} />
          <span className={styles.body}>
            <SkeletonBlock width="55%" height={14} />
            <SkeletonBlock width="85%" height={11} />
          </span>
        </div>
      ))}
    </div>
  );
}

/** The inbox of messages from the Tavrine team; opening an unread one marks it read. */
export function UpdatesScreen() {
  const client = useQueryClient();
  const api = useClientApi();
  const notifications = useNotificationsQuery();
  const markOne = useMutation(markUpdateRead(client, api));
  const markAll = useMutation(markAllUpdatesRead(client, api));
  // The card's `key`, not its `id`, which may repeat or be "": two updates with the id "x" have
  // the keys "0:x" and "1:x", so a tap opens just one. null when all are closed.
  const [openKey, setOpenKey] = useState<string | null>(null);
  const now = useClockMinute() * 60_000;

  // Counted once per answer, not on every minute's redraw of the times.
  const { updates, unread, subtitle } = useMemo(
    () => ({
      updates: notifications.data ?? [],
      unread: unreadCount(notifications.data),
      subtitle: updatesSubtitle(notifications.data),
    }),
    [notifications.data],
  );
  // Asks for data rather than for success: when a later read fails, the query keeps its earlier
  // data and the list stays on screen instead of the error.
  const hasData = notifications.data !== undefined;

  // `mutate` stays the same function between renders while the object around it does not;
  // depending on that object would renew `onTap` each time and defeat the cards' memo.
  const { mutate: markRead } = markOne;
  const onTap = useCallback(
    (update: ClientUpdate) => {
      tapFeedback();
      // Works from the state at hand, so `onTap` need not depend on `openKey`. With "0:u1" open, a
      // tap on it gives null, and a tap on "0:u4" closes it and opens the other.
      setOpenKey((open) => (open === update.key ? null : update.key));
      // A record without an id cannot be named to the service; it stays unread there.
      if (update.unread && update.id !== "") markRead(update.id);
    },
    [markRead],
  );

  // The order matters: both cases without data come first, so an empty list means that the service
  // answered with no updates and not that none has come yet.
  let body: ReactNode;
  if (!hasData && notifications.isError) {
    body = (
      <EmptyState
        icon={<Bell />}
        title="Could not load your updates"
        text={errorText(notifications.error)}
        action={<Button onClick={() => void notifications.refetch()}>Try again</Button>}
      />
    );
  } else if (!hasData) {
    body = <UpdatesPlaceholder />;
  } else if (updates.length === 0) {
    body = (
      <EmptyState
        icon={<Bell />}
        title="Nothing yet"
        text="Messages from the Tavrine team, such as news about your account, show up here."
      />
    );
  } else {
    // React's key is the record's `key` too; repeated ids would otherwise give two cards the same
    // one.
    body = (
      <ul className={styles.list}>
        {updates.map((update) => (
          <UpdateCard
            key={update.key}
            update={update}
            open={openKey === update.key}
            now={now}
            onTap={onTap}
          />
        ))}
      </ul>
    );
  }

  // Refreshing invalidates the cached list, which reads it again while the screen is using it, and
  // hands the promise to the frame. The old cards stay up meanwhile.
  return (
    <PageFrame
      title="Updates"
      subtitle={subtitle}
      onRefresh={() => client.invalidateQueries({ queryKey: clientKeys.notifications() })}
      fetching={notifications.isFetching}
    >
      <div className={styles.intro}>
        <span className={styles.from}>Messages from the Tavrine team</span>
        {unread > 0 ? (
          <Button variant="ghost" className={styles.markAll} onClick={() => markAll.mutate()}>
            Mark all as read
          </Button>
        ) : !hasData ? (
          // Its room, unseen, until the list comes: on a narrow screen the line beside it wraps
          // when it comes, and would jump then.
          <Button
            variant="ghost"
            className={`${styles.markAll} ${styles.markAllRoom}`}
            aria-hidden="true"
            tabIndex={-1}
            inert
          >
            Mark all as read
          </Button>
        ) : null}
      </div>
      {body}
    </PageFrame>
  );
}
